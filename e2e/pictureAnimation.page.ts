/**
 * Bundled into a blank page by pictureAnimation.e2e.ts: one document drawn side by side by
 * lottie-web's HTML renderer and by the picture player, each seekable to any frame.
 */
import lottie from 'lottie-web/build/player/lottie_light_html';

import type { LottieDocument } from '../src/assets/animations/document';
import { pictureAnimation } from '../src/platform/pictureAnimation';
import { playPictures } from '../src/platform/picturePlayer';

/** Where a picture is drawn, relative to its player's box, and how opaque it shows. */
export interface Drawn {
  left: number;
  top: number;
  right: number;
  bottom: number;
  opacity: number;
}

function box(width: number, height: number): HTMLElement {
  const element = document.createElement('div');
  element.style.cssText = `position: relative; width: ${width}px; height: ${height}px`;
  document.body.append(element);
  return element;
}

function drawn(container: HTMLElement): Drawn[] {
  const frame = container.getBoundingClientRect();
  return Array.from(container.querySelectorAll('img')).map((picture) => {
    let opacity = 1;
    for (let at: HTMLElement | null = picture; at && at !== container; at = at.parentElement) {
      const style = getComputedStyle(at);
      opacity *= style.display === 'none' ? 0 : Number(style.opacity);
    }
    const r = picture.getBoundingClientRect();
    return {
      left: r.left - frame.left,
      top: r.top - frame.top,
      right: r.right - frame.left,
      bottom: r.bottom - frame.top,
      opacity,
    };
  });
}

async function show(source: LottieDocument, width: number, height: number) {
  document.body.replaceChildren();
  const theirs = box(width, height);
  const ours = box(width, height);
  const reference = lottie.loadAnimation({
    container: theirs,
    renderer: 'html',
    loop: true,
    autoplay: false,
    animationData: structuredClone(source),
  });
  if (!reference.isLoaded) {
    await new Promise((done) => reference.addEventListener('DOMLoaded', () => done(null)));
  }
  const player = playPictures(ours, pictureAnimation(source)!);
  await Promise.all(Array.from(document.images).map((picture) => picture.decode()));
  const animations = () => ours.getAnimations({ subtree: true });
  return {
    seek(frame: number) {
      reference.goToAndStop(frame, true);
      for (const each of animations()) each.currentTime = (frame / source.fr) * 1000;
    },
    drawn: () => ({ theirs: drawn(theirs), ours: drawn(ours) }),
    times: () => animations().map((each) => Number(each.currentTime)),
    states: () => animations().map((each) => each.playState),
    play: () => player.play(),
    pause: () => player.pause(),
    /** The play states, after the player is gone, of the animations it had. */
    destroy: () => {
      const kept = animations();
      player.destroy();
      return kept.map((each) => each.playState);
    },
    stage: () => ours.childElementCount,
  };
}

let shown: Awaited<ReturnType<typeof show>> | null = null;

/**
 * Makes a player in a page whose ResizeObserver is missing, the last thing the player needs:
 * what it then leaves in its box and in the page's animations.
 */
function failOnce(source: LottieDocument) {
  document.body.replaceChildren();
  const container = box(300, 300);
  const before = document.getAnimations().length;
  const observer = window.ResizeObserver;
  Object.assign(window, { ResizeObserver: undefined });
  try {
    playPictures(container, pictureAnimation(source)!);
    return 'made';
  } catch {
    return {
      children: container.childElementCount,
      added: document.getAnimations().length - before,
    };
  } finally {
    Object.assign(window, { ResizeObserver: observer });
  }
}

Object.assign(window, {
  probe: {
    failOnce,
    show: async (source: LottieDocument, width: number, height: number) => {
      shown = await show(source, width, height);
    },
    get shown() {
      return shown;
    },
  },
});
