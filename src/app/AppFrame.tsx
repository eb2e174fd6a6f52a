import type { ReactNode } from 'react';

/** A phone draws the app on its whole screen. */
export function AppFrame({ children }: { children: ReactNode }) {
  return children;
}
