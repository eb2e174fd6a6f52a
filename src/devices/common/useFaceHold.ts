import { useCallback, useEffect, useRef, useState } from 'react';

import { EMPTY_FACE, type FaceMemory, rememberFace, type RingFace } from './ringFace';

export const HOLD_MS = 1500;

/**
 * The face a ring shows, kept in `memory` across openings. `showFace(face, true)` holds it for
 * 1.5 s and then shows `after` (the empty face). One hold timer: a new hold, or any change to
 * another face, ends the pending one. A hold cut short by leaving the screen leaves `after`
 * in the memory, as its timer would have.
 */
export function useFaceHold(memory: FaceMemory, after: RingFace = EMPTY_FACE) {
  const [face, setFace] = useState(memory.face);
  const hold = useRef<ReturnType<typeof setTimeout> | null>(null);
  const afterRef = useRef(after);
  useEffect(() => {
    afterRef.current = after;
  });

  const endHold = () => {
    if (hold.current) clearTimeout(hold.current);
    hold.current = null;
  };

  const showFace = useCallback(
    (next: RingFace, held = false) => {
      if (held || next !== memory.face) endHold();
      rememberFace(memory, next);
      setFace(next);
      if (!held) return;
      hold.current = setTimeout(() => {
        hold.current = null;
        rememberFace(memory, afterRef.current);
        setFace(afterRef.current);
      }, HOLD_MS);
    },
    [memory],
  );

  useEffect(
    () => () => {
      if (hold.current) {
        endHold();
        rememberFace(memory, afterRef.current);
      }
    },
    [memory],
  );

  return { face, showFace };
}
