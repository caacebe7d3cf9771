import { readFigure } from '../../ui/readFigure';
import type { SlotGridRows, SpinFrame, WinCluster } from './gamesApi';

/** One change the replay makes to the screen at its instant. */
export type ReplayStep =
  | { kind: 'grid'; grid: SlotGridRows; firstOfFreeSpin: boolean }
  | {
      kind: 'win';
      cells: string[];
      multipliers: Record<string, number>;
      /** The running win; null when the frame sent one that cannot be read, undefined for none. */
      amount: number | null | undefined;
    }
  | { kind: 'tumble'; grid: SlotGridRows }
  /** `count` and `totalWin` are null when the frame sent a figure that cannot be read. */
  | { kind: 'free_spins_start'; count: number | null }
  | { kind: 'free_spins_end'; totalWin: number | null }
  | { kind: 'no_win' };

export interface TimedStep {
  at: number;
  step: ReplayStep;
}

const FRAME_MS: Record<string, number> = {
  grid: 600,
  win: 900,
  tumble: 600,
  free_spins_start: 1200,
  free_spins_end: 600,
  no_win: 300,
};

const SUB_FRAME_MS: Record<string, number> = { grid: 480, win: 600, tumble: 360 };

/** A frame's figure: `absent` when it sent none (or null), null when it cannot be read. */
function figureOf<T>(value: unknown, absent: T): number | null | T {
  return value === undefined || value === null ? absent : readFigure(value);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The cell keys ("row,col") of every cell of every cluster. */
export function clusterCells(clusters: unknown): string[] {
  if (!Array.isArray(clusters)) return [];
  const keys: string[] = [];
  for (const cluster of clusters as WinCluster[]) {
    for (const cell of Array.isArray(cluster?.cells) ? cluster.cells : []) {
      if (Array.isArray(cell) && cell.length >= 2) keys.push(`${cell[0]},${cell[1]}`);
    }
  }
  return keys;
}

function winStep(frame: Record<string, unknown>): ReplayStep {
  return {
    kind: 'win',
    cells: clusterCells(frame.clusters),
    multipliers: isRecord(frame.multipliers) ? (frame.multipliers as Record<string, number>) : {},
    amount: figureOf(frame.cumulative_win, undefined),
  };
}

const gridOf = (frame: Record<string, unknown>): SlotGridRows =>
  Array.isArray(frame.grid) ? (frame.grid as SlotGridRows) : [];

/**
 * The replay of a spin's frames on its fixed clock: every step with its instant, and the length
 * T. Types outside the tables are skipped without time.
 */
export function buildReplay(frames: unknown): { steps: TimedStep[]; length: number } {
  const steps: TimedStep[] = [];
  let t = 0;
  for (const raw of Array.isArray(frames) ? (frames as SpinFrame[]) : []) {
    if (!isRecord(raw)) continue;
    const frame = raw as Record<string, unknown>;
    switch (frame.type) {
      case 'grid':
        steps.push({ at: t, step: { kind: 'grid', grid: gridOf(frame), firstOfFreeSpin: false } });
        break;
      case 'win':
        steps.push({ at: t, step: winStep(frame) });
        break;
      case 'tumble':
        steps.push({ at: t, step: { kind: 'tumble', grid: gridOf(frame) } });
        break;
      case 'free_spins_start':
        steps.push({
          at: t,
          step: { kind: 'free_spins_start', count: figureOf(frame.count, 0) },
        });
        break;
      case 'free_spins_end':
        steps.push({
          at: t,
          step: { kind: 'free_spins_end', totalWin: figureOf(frame.total_fs_win, 0) },
        });
        break;
      case 'no_win':
        steps.push({ at: t, step: { kind: 'no_win' } });
        break;
      case 'free_spin': {
        const subFrames = Array.isArray(frame.sub_frames) ? frame.sub_frames : [];
        subFrames.forEach((rawSub: unknown, index: number) => {
          if (!isRecord(rawSub)) return;
          const sub = rawSub as Record<string, unknown>;
          const type = String(sub.type);
          if (type === 'grid') {
            steps.push({
              at: t,
              step: { kind: 'grid', grid: gridOf(sub), firstOfFreeSpin: index === 0 },
            });
          } else if (type === 'win') {
            steps.push({ at: t, step: winStep(sub) });
          } else if (type === 'tumble') {
            steps.push({ at: t, step: { kind: 'tumble', grid: gridOf(sub) } });
          }
          t += Object.prototype.hasOwnProperty.call(SUB_FRAME_MS, type) ? SUB_FRAME_MS[type] : 0;
        });
        continue;
      }
      default:
        continue;
    }
    t += FRAME_MS[frame.type as string];
  }
  return { steps, length: t };
}
