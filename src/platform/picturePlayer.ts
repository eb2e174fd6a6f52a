/**
 * Plays picture tracks in a browser with its own animations: each property of each picture runs
 * on the compositor, so a playing animation costs the page's main thread nothing per frame.
 */
import type { PictureAnimation, PictureProperty } from './pictureAnimation';

export interface PicturePlayer {
  play(): void;
  pause(): void;
  destroy(): void;
}

const PROPERTIES: PictureProperty[] = ['opacity', 'translate', 'rotate', 'scale'];

function box(page: Document, width: number, height: number, origin: string): HTMLElement {
  const element = page.createElement('div');
  Object.assign(element.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    width: `${width}px`,
    height: `${height}px`,
    transformOrigin: origin,
  });
  return element;
}

/**
 * Draws the animation inside `container` (a positioned element), fitted to it and centred, at its
 * first frame and paused.
 */
export function playPictures(container: HTMLElement, animation: PictureAnimation): PicturePlayer {
  const page = container.ownerDocument;
  const stage = box(page, animation.width, animation.height, '0 0');
  Object.assign(stage.style, { overflow: 'hidden', pointerEvents: 'none' });
  const running: Animation[] = [];
  let start: number | null = null;
  let at = 0;
  const now = () => Number(page.timeline.currentTime ?? 0);
  let resized: ResizeObserver | null = null;
  try {
    for (const layer of animation.layers) {
      const placed = box(page, layer.width, layer.height, layer.origin);
      const picture = page.createElement('img');
      picture.alt = '';
      picture.draggable = false;
      picture.src = layer.picture;
      Object.assign(picture.style, {
        display: 'block',
        width: '100%',
        height: '100%',
        objectFit: 'cover',
      });
      placed.append(picture);
      const moving: string[] = [];
      for (const property of PROPERTIES) {
        const track = layer.tracks[property];
        if (typeof track === 'string') {
          placed.style.setProperty(property, track);
          continue;
        }
        moving.push(property);
        const keyframes = track.map(({ offset, easing, value }) => ({
          offset,
          easing,
          [property]: value,
        }));
        running.push(
          placed.animate(keyframes, { duration: animation.duration, iterations: Infinity }),
        );
      }
      // Kept on its own layer while paused too, so playing again redraws no picture.
      if (moving.length) placed.style.willChange = moving.join(', ');
      stage.append(placed);
    }
    container.append(stage);

    for (const each of running) {
      each.pause();
      each.currentTime = 0;
    }

    const fit = () => {
      const scale = Math.min(
        container.clientWidth / animation.width,
        container.clientHeight / animation.height,
      );
      const x = (container.clientWidth - animation.width * scale) / 2;
      const y = (container.clientHeight - animation.height * scale) / 2;
      stage.style.transform = `translate(${x}px, ${y}px) scale(${scale})`;
    };
    fit();
    resized = new ResizeObserver(fit);
    resized.observe(container);
  } catch (failed) {
    // A player that could not be made leaves nothing behind for the one drawn in its place.
    resized?.disconnect();
    for (const each of running) each.cancel();
    stage.remove();
    throw failed;
  }

  return {
    play() {
      if (start !== null) return;
      // One start time for every track keeps the pictures in step.
      start = now() - at;
      for (const each of running) each.startTime = start;
    },
    pause() {
      if (start === null) return;
      at = (now() - start) % animation.duration;
      start = null;
      for (const each of running) {
        each.pause();
        each.currentTime = at;
      }
    },
    destroy() {
      resized?.disconnect();
      for (const each of running) each.cancel();
      stage.remove();
    },
  };
}
