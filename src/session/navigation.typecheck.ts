/**
 * Compile-time checks of the route parameter list: `tsc` fails when a line marked
 * @ts-expect-error stops being an error. Nothing here runs.
 */
import type { ScreenProps } from './navigation';

export function typedNavigation(
  access: ScreenProps<'选择WIFI'>['navigation'],
  route: ScreenProps<'选择WIFI'>['route'],
  loose: ScreenProps['navigation'],
) {
  const ssid: string = route.params.ssid;
  access.navigate('配网中', { mac: ssid, sn: ssid });
  access.navigate('隐私政策', { url: 'https://example.com/p.html' });
  access.navigate('设备烟机', { deviceId: 1 });
  // @ts-expect-error: 配网中 takes its MAC as text
  access.navigate('配网中', { mac: 1 });
  // @ts-expect-error: 选择WIFI needs the password too
  access.navigate('选择WIFI', { ssid });
  // @ts-expect-error: no such route
  access.navigate('设置');
  // @ts-expect-error: a device screen needs its device id
  access.navigate('设备烟机', { deviceKey: 'k' });
  // A screen without a route name keeps an open record.
  loose.navigate('anything', { any: 1 });
}
