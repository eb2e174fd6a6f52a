/**
 * The vector animations on phones, written by `node tools/animations/build.mjs`: the same
 * documents as in the browser (`index.web.ts`) with their pictures inside, since the phone
 * players read no picture folder of ours.
 */
import type { LottieDocument } from './document';

export const waterAnimations = {
  blue: require('./embedded/water_blue.json') as LottieDocument,
  yellow: require('./embedded/water_yellow.json') as LottieDocument,
  red: require('./embedded/water_red.json') as LottieDocument,
  idle: require('./embedded/water_idle.json') as LottieDocument,
};

export type WaterColour = keyof typeof waterAnimations;

export const displayAnimations = {
  idle: require('./embedded/display_idle.json') as LottieDocument,
  heating: require('./embedded/display_heating.json') as LottieDocument,
};

/** The pictures travel inside the documents. */
export const animationPictures: Record<string, unknown> = {};
