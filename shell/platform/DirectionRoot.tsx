import type { ReactNode } from 'react';

/** Android lays every view and text out by its own direction flag: nothing to pass down. */
export function DirectionRoot({ children }: { children: ReactNode }) {
  return children;
}
