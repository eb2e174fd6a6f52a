import type { ReactNode } from 'react';
import {
  type ImageSourcePropType,
  ScrollView,
  type ScrollViewProps,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { Backdrop } from '@/ui/Backdrop';
import { useOwnLandmarks } from '@/ui/landmarks';
import { LAYER, layer } from '@/ui/layers';

import { BusyOverlay } from './BusyOverlay';
import { LiveBanner, LoadingFace } from './LiveFace';
import { PillTip } from './PillTip';
import { TipView, TipView2 } from './TipView';
import type { LiveState } from './useDeviceChannel';

/**
 * How the screen shows its message: `banner` the channel's tip strip at the bottom (hides
 * itself 3 s after a showing begins), `pill` the older screens' pill 100 points up (the
 * screen's `usePillTip` clears it), `notice` a lasting strip that keeps the current text.
 */
export interface ScreenTip {
  msg: string;
  setMsg?: (msg: string) => void;
  kind?: 'banner' | 'pill' | 'notice';
  noPic?: boolean;
  /** `middle`: at the foot of the upper half (a face that fills it), not of the screen. */
  at?: 'bottom' | 'middle';
}

export interface DeviceScreenProps {
  /**
   * The bar at the top, usually a `DeviceHeader` (it carries the screen's heading); a screen
   * whose header scrolls with a picture band draws it in that band instead.
   */
  header?: ReactNode;
  /**
   * The top of the scrolling content that is no appliance state and carries the header (the
   * steam oven's picture band): drawn while the loading face shows too, so the heading is there.
   */
  lead?: ReactNode;
  /** The face and the cards. */
  children: ReactNode;
  /** The root's look (its background colour). */
  style?: StyleProp<ViewStyle>;
  /** A picture under the whole screen. */
  background?: ImageSourcePropType;
  /** Draw the face and cards in a scroll view (the default) or as they are. */
  scroll?: boolean;
  /** Props of that scroll view (`contentContainerStyle`, `testID`…). */
  scrollProps?: ScrollViewProps;
  /** Under the header, above the face: an offline banner, a note that the channel is down. */
  banner?: ReactNode;
  /** Drawn in place of the face and cards while given (until the first status, say). */
  loading?: ReactNode;
  /**
   * The channel's `live`: the offline and channel-down strips above `banner`, and a loading
   * face (or the failed load's retry) in place of the face and cards until the first status.
   */
  live?: LiveState;
  /** The screen's sheets: each lies over the screen, under the busy box and the message. */
  sheets?: ReactNode;
  busy?: boolean;
  tip?: ScreenTip;
  /** Further things to read on top, beside the tip (a live region for screen readers). */
  messages?: ReactNode;
  testID?: string;
}

/**
 * The shell of a device screen: the safe area, the header, the face and the cards, and over
 * them, in this order, the sheets, the busy box and the message. The screen's title (the
 * document title and the heading) comes from its row of the route table.
 */
export function DeviceScreen({
  header,
  lead,
  children,
  style,
  background,
  scroll = true,
  scrollProps,
  banner,
  loading,
  live,
  sheets,
  busy = false,
  tip,
  messages,
  testID,
}: DeviceScreenProps) {
  const insets = useSafeAreaInsets();
  useOwnLandmarks();
  const face =
    loading ??
    (live && live.phase !== 'ready' ? (
      <LoadingFace phase={live.phase} retry={live.retry} />
    ) : (
      children
    ));
  const body = (
    <>
      {lead}
      {face}
    </>
  );
  const content = (
    <>
      <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
        {header && (
          <View role="banner" style={styles.banner}>
            {header}
          </View>
        )}
        <View role="main" style={styles.fill}>
          {live && <LiveBanner offline={live.offline} channelDown={live.channelDown} />}
          {banner}
          {scroll ? (
            <ScrollView {...scrollProps} style={[styles.fill, scrollProps?.style]}>
              {body}
            </ScrollView>
          ) : (
            <View style={styles.fill}>{body}</View>
          )}
        </View>
      </SafeAreaView>
      {sheets}
      <BusyOverlay visible={busy} />
      <View
        style={[styles.messages, { top: insets.top, bottom: insets.bottom }, layer('message')]}
        pointerEvents="box-none"
      >
        {tip && (
          <View
            style={tip.at === 'middle' ? styles.upperHalf : StyleSheet.absoluteFill}
            pointerEvents="box-none"
          >
            <TipLine {...tip} />
          </View>
        )}
        {messages}
      </View>
    </>
  );
  if (background)
    return (
      <Backdrop source={background} style={[styles.fill, style]} testID={testID}>
        {content}
      </Backdrop>
    );
  return (
    <View style={[styles.fill, style]} testID={testID}>
      {content}
    </View>
  );
}

function TipLine({ msg, setMsg, kind = 'banner', noPic }: ScreenTip) {
  if (kind === 'pill') return <PillTip msg={msg} />;
  if (kind === 'notice') return <TipView2 msg={msg} noPic={noPic} />;
  return <TipView msg={msg} setMsg={setMsg} noPic={noPic} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The bar's own layer works among its siblings only: the wrapper carries it to the main's.
  banner: { zIndex: LAYER.header },
  messages: { position: 'absolute', left: 0, right: 0 },
  upperHalf: { position: 'absolute', top: 0, left: 0, right: 0, height: '50%' },
});
