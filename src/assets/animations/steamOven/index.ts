/** The steam oven's cooking animation, written by `node tools/animations/steamOven.mjs`. */
import type { LottieDocument } from '../document';

export const cookingAnimation = require('./cooking.json') as LottieDocument;

export const cookingPictures: Record<string, unknown> = {
  'images/img_0.png': require('./img_0.png'),
  'images/img_1.png': require('./img_1.png'),
};
