import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StackActions, useNavigation } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useAuth } from '@/app/AuthContext';
import { Text } from '@/app/Text';
import { images } from '@/assets/images';
import { api, Message, reLogin, request } from '@/cloud';
import { readToken } from '@/cloud/session';

export interface DeviceHeaderProps {
  title?: string;
  deviceId?: unknown;
  onLongPress?: () => void;
  showUnbind?: boolean;
  color?: string;
}

export const DEFAULT_TITLE = '智慧禾岚悦厨家园';

/** The top bar of a device screen: back, title, unbind. */
export function DeviceHeader({
  title,
  deviceId,
  onLongPress,
  showUnbind = true,
  color = 'transparent',
}: DeviceHeaderProps) {
  const navigation = useNavigation();
  const { signOut } = useAuth();

  const unbind = () =>
    Message.confirm('确认解绑设备?', async () => {
      if (deviceId === undefined || deviceId === null || deviceId === '') return;
      const token = await readToken();
      const reply = await request(api.deviceUnbind, { deviceId }, token, 'POST');
      if (reply?.code === 0) navigation.dispatch(StackActions.popTo('列表'));
      else if (reply?.code === 403) reLogin(signOut);
      else Message.alert(reply?.msg);
    });

  return (
    <View style={[styles.bar, { backgroundColor: color }]}>
      <Pressable
        style={styles.side}
        onPress={() => navigation.goBack()}
        accessibilityRole="button"
        accessibilityLabel="返回"
        testID="header-back"
      >
        <Image source={images.icon_back_white} style={styles.icon} />
      </Pressable>
      <Pressable style={styles.titleBox} onLongPress={onLongPress} testID="header-title">
        <Text style={styles.title} numberOfLines={1}>
          {title ? title : DEFAULT_TITLE}
        </Text>
      </Pressable>
      {showUnbind ? (
        <Pressable
          style={styles.side}
          onPress={unbind}
          accessibilityRole="button"
          accessibilityLabel="解绑设备"
          testID="header-unbind"
        >
          <MaterialCommunityIcons name="link-variant-off" size={24} color="#fff" />
        </Pressable>
      ) : (
        <View style={styles.side} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 60,
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    zIndex: 10,
  },
  side: { width: 50, height: 60, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  titleBox: { width: 200, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#fff', fontSize: 18, textAlign: 'center' },
});
