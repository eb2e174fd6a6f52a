import { animationPictures, waterAnimations, type WaterColour } from '@/assets/animations';

/** The four water animations of the electric heaters' dial, and the pictures they name. */
export const WaterAnimation = {
  ...waterAnimations,
  pictures: animationPictures,
  folder: 'rolls',
};

export type { WaterColour };

/** The water colour for a measured temperature while the heater is on. */
export function waterColour(measured: number): Exclude<WaterColour, 'idle'> {
  if (measured >= 75) return 'red';
  if (measured >= 40) return 'yellow';
  return 'blue';
}
