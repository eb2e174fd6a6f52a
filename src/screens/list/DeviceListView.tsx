/*
 * Draws the device list from its props alone and holds no state: a header with two buttons, the
 * channel banner and a two-column FlatList of cards. Taps, refreshes and reaching the end all go
 * back to the owner through callbacks, and the owner answers with new props. When the list is
 * empty, EmptyList chooses between the failure text, nothing and the hint. In a browser WebRefresh
 * is added above the cards and shares `refreshing` and `onRefresh` with the pull gesture.
 */
import type { ComponentType } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type FlatListProps,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Backdrop } from '@/ui/Backdrop';
import { Image } from '@/ui/Image';
import { Text } from '@/ui/Text';
import { images } from '@/assets/images';
import { APP_NAME } from '@/ui/screenTitle';
import { fontStyle } from '@/ui/styles';

import { LiveBanner } from '@/devices/common/LiveFace';

import { DeviceCard, type DeviceCardProps } from './DeviceCard';
import type { DeviceRecord } from './deviceListModel';

export interface DeviceListViewProps {
  /**
   * Ids must be unique, because the row keys are built from them.
   */
  list: DeviceRecord[];
  refreshing: boolean;
  /**
   * True shows the app name in the header, false the red test badge.
   */
  isProd: boolean;
  onRefresh: () => void;
  /** A page has been shown at least once. */
  loaded: boolean;
  /** What the last failed load said, while no page load has succeeded since. */
  failure: string | null;
  /**
   * Called when the end is within one visible length. It can come again while a page is loading,
   * so the owner has to ignore the extra calls.
   */
  onEndReached: () => void;
  onUser: () => void;
  onAdd: () => void;
  onOpen: DeviceCardProps['onOpen'];
  onPower: DeviceCardProps['onPower'];
  onUnbind: DeviceCardProps['onUnbind'];
  /**
   * Drawn in place of DeviceCard when given; it receives the same four props.
   */
  Card?: ComponentType<DeviceCardProps>;
  /**
   * Spread last onto the FlatList, so an entry here wins over the prop set above it, `data` and
   * `renderItem` included.
   */
  listProps?: Partial<FlatListProps<DeviceRecord>>;
  /** The push channel has been down for a while: the list may be out of date. */
  channelDown?: boolean;
}

/**
 * The number 5 and the text "5" both give "item-5", in line with sameId, which treats them as one
 * device.
 */
const keyOf = (item: DeviceRecord) => `item-${item.deviceId}`;

/**
 * WEB_REFRESH and `styles` are declared further down. That works because they are read only when
 * the component draws, after the module has been evaluated.
 */
export function DeviceListView(props: DeviceListViewProps) {
  const { list, refreshing, isProd, onRefresh, onEndReached, onUser, onAdd, loaded, failure } =
    props;
  const { onOpen, onPower, onUnbind, Card = DeviceCard, listProps } = props;
  // Needs a SafeAreaProvider above this view; the hook throws without one. The top inset pads the
  // header only, so the backdrop still reaches the screen's upper edge.
  const insets = useSafeAreaInsets();
  return (
    <Backdrop source={images.list_bg} style={styles.root} testID="list-backdrop">
      <View style={[styles.header, { paddingTop: insets.top }]}>
        <Pressable
          onPress={onUser}
          style={styles.headerButton}
          testID="list-user"
          role="button"
          aria-label="用户中心"
        >
          <Image source={images.icon_user} style={styles.headerIcon} />
        </Pressable>
        {isProd ? (
          <Text style={[fontStyle.fontLogo, styles.title]}>{APP_NAME}</Text>
        ) : (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>测试版本</Text>
          </View>
        )}
        <Pressable
          onPress={onAdd}
          style={styles.headerButton}
          testID="list-add"
          role="button"
          aria-label="添加设备"
        >
          <Image source={images.icon_add} style={styles.headerIcon} />
        </Pressable>
      </View>
      <LiveBanner offline={false} channelDown={!!props.channelDown} />
      <FlatList
        data={list}
        keyExtractor={keyOf}
        numColumns={2}
        renderItem={({ item }) => (
          <Card record={item} onOpen={onOpen} onPower={onPower} onUnbind={onUnbind} />
        )}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        ListHeaderComponent={
          WEB_REFRESH ? <WebRefresh refreshing={refreshing} onRefresh={onRefresh} /> : undefined
        }
        ListEmptyComponent={<EmptyList loaded={loaded} failure={failure} onRetry={onRefresh} />}
        onEndReached={onEndReached}
        onEndReachedThreshold={1}
        ListFooterComponent={<View style={styles.footer} />}
        contentContainerStyle={styles.content}
        testID="device-list"
        {...listProps}
      />
    </Backdrop>
  );
}

// A browser has no pull-to-refresh: the list gets a button of its own there.
const WEB_REFRESH = Platform.OS === 'web';

/**
 * While refreshing, the button stays in place but has no press handler, so a second press cannot
 * start another load. The aria values tell a screen reader the same.
 */
function WebRefresh({ refreshing, onRefresh }: { refreshing: boolean; onRefresh: () => void }) {
  return (
    <View style={styles.refreshRow}>
      <Pressable
        onPress={refreshing ? undefined : onRefresh}
        style={styles.refreshButton}
        role="button"
        aria-label={refreshing ? '正在刷新' : '刷新'}
        aria-disabled={refreshing}
        aria-busy={refreshing}
        testID="list-refresh"
      >
        {refreshing ? (
          <ActivityIndicator aria-label="加载中" color="#fff" />
        ) : (
          <Text style={styles.refreshText}>刷新</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * Shown only after a page has been shown and no failure is set.
 */
export const EMPTY_HINT = '还没有设备，点击右上角“+”添加设备';

/**
 * FlatList mounts this only while the list has no items. The failure is tested first, so it wins
 * even when an earlier page was loaded, and it is compared with null so that any text counts as a
 * failure.
 */
function EmptyList(props: { loaded: boolean; failure: string | null; onRetry: () => void }) {
  if (props.failure !== null) {
    return (
      <View style={styles.empty} testID="list-failure">
        <Text style={styles.emptyText}>{`设备列表加载失败：${props.failure}`}</Text>
        <Pressable onPress={props.onRetry} style={styles.retry} role="button" aria-label="重试">
          <Text style={styles.retryText}>重试</Text>
        </Pressable>
      </View>
    );
  }
  // Before the first page is shown it is not known whether the account has devices, and the hint
  // would claim that it has none.
  if (!props.loaded) return null;
  return (
    <View style={styles.empty} testID="list-empty">
      <Text style={styles.emptyText}>{EMPTY_HINT}</Text>
    </View>
  );
}

/**
 * Both header buttons have the same width, which keeps the title centred under `space-between`;
 * changing one shifts it. The footer adds 100 of free space below the last row.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
  },
  headerButton: { width: 44, height: 50, alignItems: 'center', justifyContent: 'center' },
  headerIcon: { width: 28, height: 28 },
  title: { color: '#fff', fontSize: 20 },
  badge: {
    backgroundColor: '#FF3B30',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  badgeText: { color: '#fff', fontSize: 13 },
  content: { paddingHorizontal: 8, paddingTop: 8 },
  footer: { height: 100 },
  refreshRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 6 },
  refreshButton: {
    minWidth: 64,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
    backgroundColor: 'rgba(0,0,0,0.25)',
  },
  refreshText: { color: '#fff', fontSize: 15 },
  empty: { alignItems: 'center', paddingTop: 80, paddingHorizontal: 24 },
  emptyText: { color: '#fff', fontSize: 15, textAlign: 'center', lineHeight: 22 },
  retry: {
    marginTop: 16,
    minWidth: 120,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#007DFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Dark text: white on this blue stays below a 4.5:1 contrast.
  retryText: { color: '#000', fontSize: 16 },
});
