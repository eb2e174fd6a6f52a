import { useState } from 'react';
import { type ImageStyle, type StyleProp } from 'react-native';

import { Image } from '@/ui/Image';
import { images } from '@/assets/images';

import { pictureUrl } from './cloudRecipe';

/**
 * A picture from the recipe picture server, cropped to fill its box; the placeholder stands in
 * its place while the path is empty or when the picture cannot be loaded.
 */
export function RecipePicture({
  path,
  style,
  label,
  testID,
}: {
  path: string;
  style: StyleProp<ImageStyle>;
  label: string;
  testID?: string;
}) {
  const url = pictureUrl(path);
  const [failed, setFailed] = useState<string | null>(null);
  const broken = url === null || failed === url;
  return (
    <Image
      source={broken ? images.recipe_placeholder : { uri: url }}
      style={style}
      resizeMode="cover"
      onError={() => setFailed(url)}
      role="img"
      aria-label={label}
      testID={testID ? `${testID}${broken ? '-placeholder' : ''}` : undefined}
    />
  );
}
