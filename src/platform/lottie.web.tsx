/** The vector-animation player in the browser: lottie-web, loaded on first use. */
import { Asset } from 'expo-asset';
import { useEffect, useImperativeHandle, useRef } from 'react';
import { View, type ViewInstance } from 'react-native';

import { type LottieDocument, type LottiePlayerProps, withPictures } from './lottieTypes';

export type { LottieDocument, LottieHandle, LottiePlayerProps } from './lottieTypes';

type Player = typeof import('lottie-web/build/player/lottie_svg').default;
type Animation = ReturnType<Player['loadAnimation']>;

const players: Partial<Record<'svg' | 'html', Promise<Player>>> = {};
const loadPlayer = (renderer: 'svg' | 'html') =>
  (players[renderer] ??=
    renderer === 'html'
      ? import('lottie-web/build/player/lottie_light_html').then((m) => m.default)
      : import('lottie-web/build/player/lottie_svg').then((m) => m.default));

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
  pictureOnly = false,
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
    const renderer = pictureOnly ? 'html' : 'svg';
    loadPlayer(renderer).then((player) => {
      const container = box.current as unknown as HTMLElement | null;
      if (gone || !container) return;
      const made = player.loadAnimation({
        container,
        renderer,
        loop: true,
        autoplay: false,
        animationData: document,
        rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
      });
      // Drawn at the document's own frame rate: in between, pictures moving this slowly show no
      // difference, and the browser draws less than half as often.
      if (pictureOnly) {
        made.setSubframe(false);
        // The pictures only decorate: nothing for a screen reader to name.
        const unnamed = () => {
          for (const img of Array.from(container.querySelectorAll('img'))) img.alt = '';
        };
        unnamed();
        made.addEventListener('DOMLoaded', unnamed);
      }
      animation.current = made;
      if (playing.current) made.play();
    });
    return () => {
      gone = true;
      animation.current?.destroy();
      animation.current = null;
    };
  }, [source, pictures, imageAssetsFolder, pictureOnly]);

  return <View ref={box} testID={testID} style={style} />;
}
