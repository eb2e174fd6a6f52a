/** The vector-animation player on phones. */
import { Asset } from 'expo-asset';
import LottieView from 'lottie-react-native';
import { useImperativeHandle, useMemo, useRef } from 'react';

import { type LottiePlayerProps, withPictures } from './lottieTypes';

export type { LottieDocument, LottieHandle, LottiePlayerProps } from './lottieTypes';

export function LottiePlayer({
  source,
  pictures,
  imageAssetsFolder,
  style,
  ref,
  testID,
}: LottiePlayerProps) {
  const view = useRef<LottieView>(null);
  // The handle reads view.current at call time, so a call made while no native view is mounted
  // does nothing.
  useImperativeHandle(ref, () => ({
    play: () => view.current?.play(),
    pause: () => view.current?.pause(),
  }));
  // Keeps one document object between renders, so the native view gets a new source only when an
  // input changes. A caller that builds pictures inline on each render loses this.
  const document = useMemo(
    () =>
      withPictures(source, imageAssetsFolder, (name) => {
        const module = pictures?.[name];
        // Null tells withPictures to leave the asset as the document has it.
        return module === undefined ? null : (Asset.fromModule(module as number).uri ?? null);
      }),
    [source, pictures, imageAssetsFolder],
  );
  return (
    <LottieView
      ref={view}
      testID={testID}
      source={document}
      imageAssetsFolder={imageAssetsFolder}
      autoPlay={false}
      style={style}
      resizeMode="contain"
    />
  );
}
