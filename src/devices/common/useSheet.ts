import { useCallback, useMemo, useState } from 'react';

export interface Sheet<Which extends string> {
  /** The open sheet; null when none is. */
  shown: Which | null;
  open(which: Which): void;
  close(): void;
}

/**
 * Which of a screen's sheets is open: at most one, and null for none. `blocked` names the sheets
 * whose control is masked now: such a sheet closes the moment its mask comes on (a report can
 * bring it while the sheet is open), and stays closed when the mask lifts.
 */
export function useSheet<Which extends string>(
  blocked: Partial<Record<Which, boolean>> = {},
): Sheet<Which> {
  const [opened, setOpened] = useState<Which | null>(null);
  const shut = opened !== null && blocked[opened] === true;
  // Set while rendering, so no frame shows the blocked sheet and its confirm stays out of reach.
  if (shut) setOpened(null);
  const shown = shut ? null : opened;
  const close = useCallback(() => setOpened(null), []);
  return useMemo(() => ({ shown, open: setOpened, close }), [shown, close]);
}
