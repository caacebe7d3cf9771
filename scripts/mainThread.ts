import type { Page } from 'playwright-core';

/** Runs in the page before the app: notes every long task of the main thread. */
export const OBSERVE_LONG_TASKS = `
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch (error) {}
`;

export interface LongTask {
  start: number;
  duration: number;
}

/** The long tasks the page has noted so far. */
export async function longTasks(page: Page): Promise<LongTask[]> {
  return page.evaluate('window.__longTasks.slice()');
}

/** Total blocking time: the part of each long task beyond 50 ms, between two instants. */
export function blocking(tasks: LongTask[], from = 0, to = Infinity) {
  const inside = tasks.filter((task) => task.start >= from && task.start < to);
  return {
    tasks: inside.length,
    blockingMs: Math.round(inside.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0)),
    longestMs: Math.round(Math.max(0, ...inside.map((task) => task.duration))),
  };
}
