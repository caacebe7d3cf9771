import { useEffect, useState } from 'react';

import { readMoment } from '../../ui/readMoment';
import { SNIPE_WINDOW_SEC } from './auctionApi';

export interface Countdown {
  text: string;
  /** Inside the snipe window: fewer than 300 seconds left, and more than 0. */
  urgent: boolean;
}

/** What the countdown reads when the end time is missing or cannot be read. */
const UNKNOWN: Countdown = { text: '--', urgent: false };

/**
 * The detail's countdown for `s` whole seconds: "3d 5h" from 25 hours, "2h 5m 9s" with its
 * seconds below that, "4m 59s" inside the last hour, and "Ended" at 0.
 */
export function detailCountdown(s: number): Countdown {
  if (!(s > 0)) return { text: 'Ended', urgent: false };
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const sec = s % 60;
  const text =
    h > 24 ? `${Math.floor(h / 24)}d ${h % 24}h` : h > 0 ? `${h}h ${m}m ${sec}s` : `${m}m ${sec}s`;
  return { text, urgent: s < SNIPE_WINDOW_SEC };
}

function countdownAt(end: number | null): Countdown {
  if (end === null) return UNKNOWN;
  return detailCountdown(Math.max(0, Math.floor((end - Date.now()) / 1000)));
}

/**
 * The auction detail's countdown to `endAt`, ticking every second for as long as the screen is
 * open (it goes on reading "Ended" after the end). A new end time is counted from at once.
 */
export function useCountdown(endAt: string | null | undefined): Countdown {
  const end = readMoment(endAt);
  const [shown, setShown] = useState(() => ({ end, value: countdownAt(end) }));
  let value = shown.value;
  if (shown.end !== end) {
    value = countdownAt(end);
    setShown({ end, value });
  }

  useEffect(() => {
    if (end === null) return;
    const timer = setInterval(() => {
      const next = countdownAt(end);
      setShown((prev) =>
        prev.end === end && prev.value.text === next.text && prev.value.urgent === next.urgent
          ? prev
          : { end, value: next },
      );
    }, 1000);
    return () => clearInterval(timer);
  }, [end]);

  return value;
}
