/*
 * Draws one device as a card with its name, online state, picture and power control, and passes
 * taps back through the handlers. Everything shown is derived from the record on each render; no
 * state is held here. An offline record gets a grey card and an inert power control. An online one
 * gets a pressable control whose look follows power: -1 is in progress, 1 is on and any other
 * value is off.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { longPressProps } from '@/ui/a11y';
import { Image } from '@/ui/Image';
import { Text } from '@/ui/Text';
import { images } from '@/assets/images';
import { colors, useScreenSize } from '@/ui/shared';
import { ImageActive } from '@/cloud/products';

import { type DeviceRecord, isOnline } from './deviceListModel';

/**
 * Handlers receive the whole record, so one function can serve every card and keep its identity
 * between renders, which the memo comparison depends on.
 */
export interface DeviceCardProps {
  record: DeviceRecord;
  onOpen: (record: DeviceRecord) => void;
  onPower: (record: DeviceRecord) => void;
  onUnbind: (record: DeviceRecord) => void;
}

/**
 * On a 390-wide screen columnWidth comes to (390 - 16) / 2 - 12 = 175.
 */
export function DeviceCardBody({ record, onOpen, onPower, onUnbind }: DeviceCardProps) {
  // Half the list's width inside its 8-wide padding, less the card's margins.
  const columnWidth = (useScreenSize().width - 2 * 8) / 2 - 2 * 6;
  // Chooses between the two power controls below: online, a Pressable that calls onPower even
  // while power is -1; offline, a plain view without a handler.
  const online = isOnline(record);
  // Without a key, or with one that ImageActive lacks, this is undefined and an empty view of the
  // same size holds the picture's place.
  const picture = record.deviceKey ? ImageActive[record.deviceKey] : undefined;
  const id = String(record.deviceId);
  // The run-time type test matters because React throws on an object given as text: { zh: '名' }
  // becomes '--', as does an empty name.
  const name =
    typeof record.deviceName === 'string' && record.deviceName ? record.deviceName : '--';
  const state = online ? '在线' : '离线';
  // Offline is tested first, so a stale power value is not announced. An online 灯 with power 1
  // reads 灯，在线，已开启; offline it reads just 灯，离线.
  const powerState = !online
    ? ''
    : record.power === -1
      ? '，处理中'
      : record.power === 1
        ? '，已开启'
        : '，已关闭';
  // Names what a tap would do, the opposite of the present state: power 1 gives 关闭, power 0 gives
  // 开启.
  const powerAction =
    record.power === -1 ? `${name}处理中` : record.power === 1 ? `关闭${name}` : `开启${name}`;
  // Shared by the long press and longPressProps, so both end in the same handler.
  const unbind = () => onUnbind(record);
  // The power button lies over the card rather than inside it: a control inside a control is
  // one a screen reader cannot reach.
  return (
    <View style={[styles.cell, { maxWidth: columnWidth }]}>
      <Pressable
        style={[styles.card, { backgroundColor: online ? colors.white : colors.gray_bg }]}
        onPress={() => onOpen(record)}
        onLongPress={unbind}
        testID={`card-${id}`}
        role="button"
        aria-label={`${name}，${state}${powerState}`}
        aria-keyshortcuts="Delete"
        {...longPressProps(unbind, '解绑设备', ['Delete', 'Backspace'])}
      >
        <View style={styles.nameRow}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <View
            style={[
              styles.dot,
              { backgroundColor: online ? colors.green_point : colors.red_point },
            ]}
          />
        </View>
        <Text style={styles.state} testID={`state-${id}`}>
          {state}
        </Text>
        <View style={styles.bottom}>
          {picture ? (
            <Image source={picture} style={styles.picture} resizeMode="contain" />
          ) : (
            <View style={styles.picture} />
          )}
          <View style={styles.power} />
        </View>
      </Pressable>
      {online ? (
        <Pressable
          onPress={() => onPower(record)}
          style={[styles.power, styles.powerSpot]}
          testID={`power-${id}`}
          role="button"
          aria-label={powerAction}
          aria-busy={record.power === -1}
        >
          {record.power === -1 ? (
            <ActivityIndicator color="#999" aria-hidden />
          ) : (
            <Image
              source={record.power === 1 ? images.power_on : images.power_off}
              style={styles.powerIcon}
            />
          )}
        </Pressable>
      ) : (
        <View
          style={[styles.power, styles.powerSpot]}
          testID={`power-${id}`}
          role="button"
          aria-label={`开启${name}`}
          aria-disabled
        >
          <Image source={images.power_off} style={styles.powerIcon} />
        </View>
      )}
    </View>
  );
}

/** A card draws again only when its record (or a handler) is replaced. */
export const DeviceCard = memo(DeviceCardBody);

/**
 * The power style is used twice: for an empty 44 by 44 placeholder in the card's bottom row and
 * for the real control laid over it. The offsets of 12 in powerSpot equal the card's padding,
 * which is what lines the two up, so change them together.
 */
const styles = StyleSheet.create({
  // An odd last card keeps a column's width instead of filling its row.
  cell: { flex: 1, margin: 6 },
  card: {
    flex: 1,
    borderRadius: 14,
    padding: 12,
    minHeight: 140,
  },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, fontSize: 15, fontWeight: 'bold', color: '#000' },
  dot: { width: 8, height: 8, borderRadius: 4, marginLeft: 6 },
  state: { fontSize: 12, color: colors.gray_m3, marginTop: 4 },
  bottom: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    marginTop: 8,
    flex: 1,
  },
  picture: { width: 72, height: 72 },
  power: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  powerSpot: { position: 'absolute', right: 12, bottom: 12 },
  powerIcon: { width: 36, height: 36 },
});
