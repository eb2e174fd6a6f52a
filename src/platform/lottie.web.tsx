/**
 * The vector-animation player in the browser: a document of moving pictures runs on the browser's
 * own animations; any other is drawn as SVG by lottie-web, loaded on first use.
 */
import { Asset } from 'expo-asset';
import { useEffect, useImperativeHandle, useRef } from 'react';
import { View, type ViewInstance } from 'react-native';

import { type LottieDocument, type LottiePlayerProps, withPictures } from './lottieTypes';
import { type PictureAnimation, pictureAnimation } from './pictureAnimation';
import { type PicturePlayer, playPictures } from './picturePlayer';

export type { LottieDocument, LottieHandle, LottiePlayerProps } from './lottieTypes';

type Player = typeof import('lottie-web/build/player/lottie_svg').default;
/**
 * The part of lottie-web's animation that the component uses; the picture player goes through the
 * same `start`, so it has to offer these three methods too.
 */
type Animation = Pick<ReturnType<Player['loadAnimation']>, 'play' | 'pause' | 'destroy'>;

/**
 * Holds the promise, not the loaded module, so players mounted while the import is still running
 * share it.
 */
let player: Promise<Player> | undefined;
const loadPlayer = () =>
  (player ??= import('lottie-web/build/player/lottie_svg').then((m) => m.default));

/**
 * Turns a picture reference into a URI: a string is one already, an object carries it in `uri`,
 * and a number is a bundled asset's module id. Anything else gives null.
 */
function pictureUri(module: unknown): string | null {
  if (typeof module === 'string') return module;
  if (module && typeof module === 'object' && 'uri' in module) return String(module.uri);
  if (typeof module === 'number') return Asset.fromModule(module).uri ?? null;
  return null;
}

/** False when the browser cannot run these animations: lottie-web then draws the document. */
function drawPictures(
  container: HTMLElement,
  moving: PictureAnimation,
  start: (made: PicturePlayer) => void,
): boolean {
  try {
    // A browser without the separate transform properties ignores them without an error.
    if (!CSS.supports('translate', '1px')) return false;
    // If playPictures throws, `start` is not reached and the false below hands the document to
    // lottie-web.
    start(playPictures(container, moving));
    return true;
  } catch {
    return false;
  }
}

export function LottiePlayer({
  source,
  pictures,
  imageAssetsFolder,
  style,
  ref,
  testID,
}: LottiePlayerProps) {
  const box = useRef<ViewInstance>(null);
  const animation = useRef<Animation | null>(null);
  // The last wish of the caller, kept apart from the animation because play() may come before
  // lottie-web has loaded; `start` then acts on it.
  const playing = useRef(false);

  useImperativeHandle(ref, () => ({
    play: () => {
      playing.current = true;
      animation.current?.play();
    },
    pause: () => {
      playing.current = false;
      animation.current?.pause();
    },
  }));

  useEffect(() => {
    let gone = false;
    const document: LottieDocument = withPictures(source, imageAssetsFolder, (name) =>
      pictureUri(pictures?.[name]),
    );
    const start = (made: Animation) => {
      animation.current = made;
      if (playing.current) made.play();
    };
    const moving = pictureAnimation(document);
    const container = box.current as unknown as HTMLElement | null;
    if (!moving || !container || !drawPictures(container, moving, start)) {
      loadPlayer().then((lottie) => {
        const container = box.current as unknown as HTMLElement | null;
        // The load may finish after the cleanup below; without this check it would create an
        // animation that nothing destroys.
        if (gone || !container) return;
        start(
          lottie.loadAnimation({
            container,
            renderer: 'svg',
            loop: true,
            autoplay: false,
            // lottie-web writes into the document it is given.
            animationData: structuredClone(document),
            rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
          }),
        );
      });
    }
    return () => {
      gone = true;
      animation.current?.destroy();
      // Later play() calls then miss the destroyed animation, while `playing` survives so that a
      // replacement starts by itself.
      animation.current = null;
    };
  }, [source, pictures, imageAssetsFolder]);

  return <View ref={box} testID={testID} style={style} />;
}
