/**
 * The vector animations in the browser, written by `node tools/animations/build.mjs`. The
 * documents name their pictures by folder and file ("rolls/img_4.png"); `animationPictures`
 * holds the packaged copies, which the player loads by address.
 */
import type { LottieDocument } from './document';

export const waterAnimations = {
  blue: require('./water_blue.json') as LottieDocument,
  yellow: require('./water_yellow.json') as LottieDocument,
  red: require('./water_red.json') as LottieDocument,
  idle: require('./water_idle.json') as LottieDocument,
};

export type WaterColour = keyof typeof waterAnimations;

export const displayAnimations = {
  idle: require('./display_idle.json') as LottieDocument,
  heating: require('./display_heating.json') as LottieDocument,
};

export const animationPictures: Record<string, unknown> = {
  'rolls/img_0.png': require('./rolls/img_0.png'),
  'rolls/img_1.png': require('./rolls/img_1.png'),
  'rolls/img_2.png': require('./rolls/img_2.png'),
  'rolls/img_3.png': require('./rolls/img_3.png'),
  'rolls/img_4.png': require('./rolls/img_4.png'),
  'rolls/img_5.png': require('./rolls/img_5.png'),
  'rolls/img_6.png': require('./rolls/img_6.png'),
  'rolls/img_7.png': require('./rolls/img_7.png'),
  'images/img_0.png': require('./images/img_0.png'),
  'images/img_1.png': require('./images/img_1.png'),
  'images/img_2.png': require('./images/img_2.png'),
};
