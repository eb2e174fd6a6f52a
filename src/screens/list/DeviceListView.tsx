import type { ComponentType } from 'react';
import {
  FlatList,
  type FlatListProps,
  Image,
  ImageBackground,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/app/Text';
import { images } from '@/assets/images';
import { fontStyle } from '@/cloud/styles';

import { DeviceCard, type DeviceCardProps } from './DeviceCard';
import type { DeviceRecord } from './deviceListModel';

export interface DeviceListViewProps {
  list: DeviceRecord[];
  refreshing: boolean;
  isProd: boolean;
  onRefresh: () => void;
  onEndReached: () => void;
  onUser: () => void;
  onAdd: () => void;
  onOpen: DeviceCardProps['onOpen'];
  onPower: DeviceCardProps['onPower'];
  onUnbind: DeviceCardProps['onUnbind'];
  Card?: ComponentType<DeviceCardProps>;
  listProps?: Partial<FlatListProps<DeviceRecord>>;
}

const keyOf = (item: DeviceRecord) => `item-${item.deviceId}`;

export function DeviceListView(props: DeviceListViewProps) {
  const { list, refreshing, isProd, onRefresh, onEndReached, onUser, onAdd } = props;
  const { onOpen, onPower, onUnbind, Card = DeviceCard, listProps } = props;
  const insets = useSafeAreaInsets();
  return (
    <ImageBackground
      source={images.list_bg}
      style={styles.root}
      imageStyle={fill}
      resizeMode="cover"
    >
      <View style={[styles.header, { paddingTop: insets.top }]}>
        <Pressable
          onPress={onUser}
          style={styles.headerButton}
          testID="list-user"
          accessibilityLabel="用户中心"
        >
          <Image source={images.icon_user} style={styles.headerIcon} />
        </Pressable>
        {isProd ? (
          <Text style={[fontStyle.fontLogo, styles.title]}>智慧禾岚悦厨家园</Text>
        ) : (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>测试版本</Text>
          </View>
        )}
        <Pressable
          onPress={onAdd}
          style={styles.headerButton}
          testID="list-add"
          accessibilityLabel="添加设备"
        >
          <Image source={images.icon_add} style={styles.headerIcon} />
        </Pressable>
      </View>
      <FlatList
        data={list}
        keyExtractor={keyOf}
        numColumns={2}
        renderItem={({ item }) => (
          <Card record={item} onOpen={onOpen} onPower={onPower} onUnbind={onUnbind} />
        )}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        onEndReached={onEndReached}
        onEndReachedThreshold={1}
        ListFooterComponent={<View style={styles.footer} />}
        contentContainerStyle={styles.content}
        testID="device-list"
        {...listProps}
      />
    </ImageBackground>
  );
}

// Without a size of its own a web picture takes its file's width.
const fill = { width: '100%', height: '100%' } as const;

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
});
