import type { ReactNode } from 'react';

/** Android lays every view and text out by its own direction flag: nothing to pass down. */
export function DirectionRoot({ children }: { children: ReactNode }) {
  return children;
}

/** Props for a text someone typed (a chat message): it runs in the direction of its own letters. */
export const OWN_DIRECTION = {};
