/** What a screen asks of its `StatusRing`: the face inputs, and a memory kept for the app's life. */

export type RingValue = '' | 'closed' | 'working' | 'washing' | 'finished' | 'mode';

export interface RingFace {
  title: string;
  subTitle: string;
  Value: RingValue;
  progress: number;
  rollSpeed: number;
}

export const DEFAULT_ROLL_MS = 3000;

export function ringFace(
  Value: RingValue,
  title = '',
  subTitle = '',
  options: { progress?: number; rollSpeed?: number } = {},
): RingFace {
  return {
    title,
    subTitle,
    Value,
    progress: options.progress ?? 0,
    rollSpeed: options.rollSpeed ?? DEFAULT_ROLL_MS,
  };
}

export const EMPTY_FACE: RingFace = ringFace('');

/** A module-level memory of the face last shown; it outlives the screen. */
export interface FaceMemory {
  face: RingFace;
}

export function faceMemory(initial: RingFace = EMPTY_FACE): FaceMemory {
  return { face: initial };
}

export function rememberFace(memory: FaceMemory, face: RingFace): void {
  memory.face = face;
}
