import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { LottieDocument } from '@/assets/animations/document';

export type { LottieDocument };

export interface LottieHandle {
  play(): void;
  pause(): void;
}

export interface LottiePlayerProps {
  source: LottieDocument;
  /** Packaged pictures by folder and file name as the document names them ("rolls/img_0.png"). */
  pictures?: Record<string, unknown>;
  /** Folder the document's pictures are looked up in when it names none. */
  imageAssetsFolder?: string;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<LottieHandle>;
  testID?: string;
}

/** The document with each picture pointed at its packaged copy. */
export function withPictures(
  source: LottieDocument,
  folder: string | undefined,
  resolve: (name: string) => string | null,
): LottieDocument {
  const assets = source.assets.map((asset) => {
    if (typeof asset.p !== 'string' || asset.e === 1) return asset;
    const dir = asset.u || (folder ? `${folder.replace(/\/$/, '')}/` : '');
    const uri = resolve(`${dir}${asset.p}`);
    return uri ? { ...asset, u: '', p: uri, e: uri.startsWith('data:') ? 1 : 0 } : asset;
  });
  return { ...source, assets };
}
