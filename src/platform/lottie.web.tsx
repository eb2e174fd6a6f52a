/**
 * The vector-animation player in the browser: a document of moving pictures runs on the browser's
 * own animations; any other is drawn as SVG by lottie-web, loaded on first use.
 */
import { Asset } from 'expo-asset';
import { useEffect, useImperativeHandle, useRef } from 'react';
import { View, type ViewInstance } from 'react-native';

import { type LottieDocument, type LottiePlayerProps, withPictures } from './lottieTypes';
import { pictureAnimation } from './pictureAnimation';
import { type PicturePlayer, playPictures } from './picturePlayer';

export type { LottieDocument, LottieHandle, LottiePlayerProps } from './lottieTypes';

type Player = typeof import('lottie-web/build/player/lottie_svg').default;
type Animation = Pick<ReturnType<Player['loadAnimation']>, 'play' | 'pause' | 'destroy'>;

let player: Promise<Player> | undefined;
const loadPlayer = () =>
  (player ??= import('lottie-web/build/player/lottie_svg').then((m) => m.default));

function pictureUri(module: unknown): string | null {
  if (typeof module === 'string') return module;
  if (module && typeof module === 'object' && 'uri' in module) return String(module.uri);
  if (typeof module === 'number') return Asset.fromModule(module).uri ?? null;
  return null;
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
    const document: LottieDocument = structuredClone(
      withPictures(source, imageAssetsFolder, (name) => pictureUri(pictures?.[name])),
    );
    const moving = pictureAnimation(document);
    if (moving) {
      const container = box.current as unknown as HTMLElement | null;
      const made: PicturePlayer | null = container && playPictures(container, moving);
      animation.current = made;
      if (made && playing.current) made.play();
    } else {
      loadPlayer().then((lottie) => {
        const container = box.current as unknown as HTMLElement | null;
        if (gone || !container) return;
        const made = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: true,
          autoplay: false,
          animationData: document,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        animation.current = made;
        if (playing.current) made.play();
      });
    }
    return () => {
      gone = true;
      animation.current?.destroy();
      animation.current = null;
    };
  }, [source, pictures, imageAssetsFolder]);

  return <View ref={box} testID={testID} style={style} />;
}
