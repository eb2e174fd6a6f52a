import { memo } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/app/Text';
import { images } from '@/assets/images';
import { colors, screenWidth } from '@/cloud/shared';
import { ImageActive } from '@/cloud/products';

import { type DeviceRecord, isOnline } from './deviceListModel';

export interface DeviceCardProps {
  record: DeviceRecord;
  onOpen: (record: DeviceRecord) => void;
  onPower: (record: DeviceRecord) => void;
  onUnbind: (record: DeviceRecord) => void;
}

export function DeviceCardBody({ record, onOpen, onPower, onUnbind }: DeviceCardProps) {
  const online = isOnline(record);
  const picture = record.deviceKey ? ImageActive[record.deviceKey] : undefined;
  const id = String(record.deviceId);
  const name =
    typeof record.deviceName === 'string' && record.deviceName ? record.deviceName : '--';
  const power = record.power === -1 ? '处理中' : record.power === 1 ? '开' : '关';
  return (
    <Pressable
      style={[styles.card, { backgroundColor: online ? colors.white : colors.gray_bg }]}
      onPress={() => onOpen(record)}
      onLongPress={() => onUnbind(record)}
      testID={`card-${id}`}
      role="button"
      aria-label={`${name}，${online ? '在线' : '离线'}`}
    >
      <View style={styles.nameRow}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <View
          style={[styles.dot, { backgroundColor: online ? colors.green_point : colors.red_point }]}
        />
      </View>
      <Text style={styles.state} testID={`state-${id}`}>
        {online ? '在线' : '离线'}
      </Text>
      <View style={styles.bottom}>
        {picture ? (
          <Image source={picture} style={styles.picture} resizeMode="contain" />
        ) : (
          <View style={styles.picture} />
        )}
        {online ? (
          <Pressable
            onPress={() => onPower(record)}
            style={styles.power}
            testID={`power-${id}`}
            role="button"
            aria-label={power}
            aria-busy={record.power === -1}
          >
            {record.power === -1 ? (
              <ActivityIndicator color="#999" />
            ) : (
              <Image
                source={record.power === 1 ? images.power_on : images.power_off}
                style={styles.powerIcon}
              />
            )}
          </Pressable>
        ) : (
          <View style={styles.power} testID={`power-${id}`} aria-label="关" aria-disabled>
            <Image source={images.power_off} style={styles.powerIcon} />
          </View>
        )}
      </View>
    </Pressable>
  );
}

/** A card draws again only when its record (or a handler) is replaced. */
export const DeviceCard = memo(DeviceCardBody);

/** Half the list's width inside its 8-wide padding, less the card's margins. */
const COLUMN_WIDTH = (screenWidth - 2 * 8) / 2 - 2 * 6;

const styles = StyleSheet.create({
  // An odd last card keeps a column's width instead of filling its row.
  card: {
    flex: 1,
    maxWidth: COLUMN_WIDTH,
    margin: 6,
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
  powerIcon: { width: 36, height: 36 },
});
