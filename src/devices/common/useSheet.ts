import { useCallback, useMemo, useState } from 'react';

export interface Sheet<Which extends string> {
  /** The open sheet; null when none is. */
  shown: Which | null;
  open(which: Which): void;
  close(): void;
}

/** Which of a screen's sheets is open: at most one, and null for none. */
export function useSheet<Which extends string>(): Sheet<Which> {
  const [shown, setShown] = useState<Which | null>(null);
  const close = useCallback(() => setShown(null), []);
  return useMemo(() => ({ shown, open: setShown, close }), [shown, close]);
}
