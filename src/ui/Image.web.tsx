/**
 * The browser's pictures, drawn as react-native-web draws them (a background in a box the size
 * of the asset, and a see-through <img> that carries the name and the context menu) but without
 * its load tracking: that Image commits twice more each time its source changes, so a report
 * that flips a switch's picture cost the screen three commits instead of one.
 */
import { type CSSProperties, type ReactNode, type Ref, useState } from 'react';
import {
  type ImageBackgroundProps,
  type ImageErrorEvent,
  type ImageProps,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  PixelRatio,
  StyleSheet,
  View,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

/**
 * A null `uri` means nothing to draw: the box keeps its place but gets neither background nor
 * <img>. `width` and `height` are defaults that the caller's style can override.
 */
interface Resolved {
  uri: string | null;
  width?: number;
  height?: number;
}

/**
 * A number is a bundled asset's id, looked up in the registry; an unknown id gives a null `uri`.
 * Of an array only the first entry counts. A web picture has a size only if its source states one,
 * so otherwise the box depends on the caller's style.
 */
function resolve(source: ImageSourcePropType | null | undefined): Resolved {
  if (typeof source === 'number') {
    const asset = getAssetByID(source);
    if (!asset) return { uri: null };
    const wanted = PixelRatio.get();
    // Picks the scale nearest the screen's pixel ratio. The comparison is strict, so a tie keeps
    // the earlier entry: with scales [1, 2, 3], a ratio of 1.5 stays at 1, while 2.6 gives 3. An
    // empty list counts as 1.
    const scale = asset.scales.reduce(
      (best, s) => (Math.abs(s - wanted) < Math.abs(best - wanted) ? s : best),
      asset.scales[0] ?? 1,
    );
    const suffix = scale !== 1 ? `@${scale}x` : '';
    return {
      uri: `${asset.httpServerLocation}/${asset.name}${suffix}.${asset.type}`,
      width: asset.width,
      height: asset.height,
    };
  }
  const one = Array.isArray(source) ? source[0] : source;
  if (typeof one === 'string') return { uri: one };
  if (one && typeof one.uri === 'string')
    return { uri: one.uri, width: one.width, height: one.height };
  return { uri: null };
}

/**
 * `none` and `repeat` both keep the file's own size; they differ only in `backgroundRepeat`, set
 * in `Image`.
 */
const BACKGROUND_SIZE: Record<ImageResizeMode, string> = {
  center: 'auto',
  contain: 'contain',
  cover: 'cover',
  none: 'auto',
  repeat: 'auto',
  stretch: '100% 100%',
};

/**
 * The -1 puts both layers behind anything else in the box, and the root's `zIndex: 0` keeps them
 * from sinking behind the box's ancestors.
 */
const fill: CSSProperties = {
  position: 'absolute',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  width: '100%',
  height: '100%',
  zIndex: -1,
};

/**
 * Shared by every picture on the page, because an SVG filter is found by an id that must be unique
 * in the document.
 */
let filters = 0;

export function Image({
  source,
  style,
  resizeMode,
  onError,
  ref,
  ...rest
}: ImageProps & { ref?: Ref<ViewInstance> }) {
  // The initializer runs on mount, not on each render, so a picture keeps its filter id when its
  // source or tint changes.
  const [filterId] = useState(() => ++filters);
  const flat = (StyleSheet.flatten(style) ?? {}) as ImageStyle;
  // `tintColor` and `resizeMode` are taken out because the View has no use for them; the rest
  // styles the box.
  const { tintColor, resizeMode: styleMode, ...box } = flat;
  const mode = resizeMode ?? styleMode ?? 'cover';
  const { uri, width, height } = resolve(source);
  const tint = tintColor ? `tint-${filterId}` : null;
  const props = rest as ImageProps & { 'aria-label'?: string };
  const name = props['aria-label'] ?? props.accessibilityLabel ?? '';
  return (
    <View ref={ref} {...rest} style={[styles.root, { width, height }, box as ViewStyle]}>
      <div
        style={{
          ...fill,
          backgroundColor: 'transparent',
          backgroundImage: uri ? `url("${uri}")` : undefined,
          backgroundPosition: mode === 'none' || mode === 'repeat' ? '0' : 'center',
          backgroundRepeat: mode === 'repeat' ? 'repeat' : 'no-repeat',
          backgroundSize: BACKGROUND_SIZE[mode],
          filter: tint ? `url(#${tint})` : undefined,
        }}
      />
      {uri && (
        <img
          alt={name}
          src={uri}
          draggable={false}
          // The background shows nothing for a picture that failed; a caller may draw another.
          onError={onError && (() => onError({ nativeEvent: { error: uri } } as ImageErrorEvent))}
          style={{ ...fill, opacity: 0 }}
        />
      )}
      {tint && (
        <svg style={{ position: 'absolute', height: 0, width: 0, visibility: 'hidden' }}>
          <defs>
            <filter id={tint}>
              <feFlood floodColor={String(tintColor)} />
              <feComposite in2="SourceAlpha" operator="in" />
            </filter>
          </defs>
        </svg>
      )}
    </View>
  );
}

export function ImageBackground({
  children,
  style,
  imageStyle,
  ref,
  ...rest
}: ImageBackgroundProps & { ref?: Ref<ViewInstance>; children?: ReactNode }) {
  // The outer box's size is handed to the picture, which would otherwise start from its asset's
  // size; `imageStyle` comes last and wins.
  const { width, height } = (StyleSheet.flatten(style) ?? {}) as ViewStyle;
  return (
    <View ref={ref} style={style}>
      <Image
        {...rest}
        style={[{ width, height, zIndex: -1 } as ImageStyle, StyleSheet.absoluteFill, imageStyle]}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flexBasis: 'auto', overflow: 'hidden', zIndex: 0 },
});
