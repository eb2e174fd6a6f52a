/**
 * The screen sets and the device route table. A later screen is one row here; a row without
 * a screen is simply not registered, so navigating to it leaves the current screen as it is.
 */
import { AccessPointScreen } from '@/provisioning/AccessPointScreen';
import { BleScanScreen } from '@/provisioning/ble/screens/BleScanScreen';
import { ConnectivityScreen } from '@/screens/account/ConnectivityScreen';
import { HoodScreen } from '@/devices/hood/HoodScreen';
import { DeviceListScreen } from '@/screens/list/DeviceListScreen';
import { GuideScreen } from '@/provisioning/GuideScreen';
import { ModelScreen } from '@/provisioning/ModelScreen';
import { PolicyScreen } from '@/screens/account/PolicyScreen';
import { ProductScreen } from '@/provisioning/ProductScreen';
import { ProgressScreen } from '@/provisioning/ProgressScreen';
import { SendSsidScreen } from '@/provisioning/ble/screens/SendSsidScreen';
import { UserCenterScreen } from '@/screens/account/UserCenterScreen';
import { WifiConfigScreen } from '@/provisioning/WifiConfigScreen';
import { WindowOpenerScreen } from '@/devices/windowOpener/WindowOpenerScreen';
import { Tl8HeaterScreen } from '@/devices/tl8Heater/Tl8HeaterScreen';
import { Rka01HeaterScreen } from '@/devices/rka01Heater/Rka01HeaterScreen';
import { ScheduleScreen } from '@/devices/rka01Heater/ScheduleScreen';
import { OvenScreen } from '@/devices/oven/OvenScreen';
import { HoodStoveScreen } from '@/devices/hoodStove/HoodStoveScreen';
import { IntegratedStoveScreen } from '@/devices/integratedStove/IntegratedStoveScreen';
import { Tb2Screen } from '@/devices/elecHeaterTB2/Tb2Screen';
import { GasHeaterScreen } from '@/devices/gasHeater/GasHeaterScreen';
import { ElecHeaterScreen } from '@/devices/elecHeater/ElecHeaterScreen';
import { CloudRecipeScreen } from '@/recipes/CloudRecipeScreen';
import { SteamOvenScreen } from '@/devices/steamOven/SteamOvenScreen';
import { RecipeListScreen } from '@/recipes/RecipeListScreen';
import { RecipeDetailScreen } from '@/recipes/RecipeDetailScreen';
import { APP_NAME } from '@/ui/screenTitle';

import {
  type AnyScreen,
  type RegisteredScreen,
  registeredRows,
  type ScreenRow,
  signedOutScreens,
} from './signedOutScreens';

/**
 * Passed on from ./signedOutScreens, so importers of this table find both sets and the row type
 * here, while the signed-out set can still be imported without the signed-in screens.
 */
export { signedOutScreens, type AnyScreen, type ScreenRow };

/**
 * The name is both the navigation target and, through registeredRows, the registration key, so it
 * must be unique here and must not equal a device route name. 隐私政策 also stands in the signed-out
 * set; that is no clash, because registeredScreens never returns both sets together. React
 * Navigation opens on the first registered screen unless told otherwise, so keep 列表 at the top.
 */
export const signedInScreens: readonly ScreenRow[] = [
  { name: '列表', title: APP_NAME, component: DeviceListScreen },
  { name: '用户中心', title: '用户中心', component: UserCenterScreen },
  { name: '调试', title: '网络诊断', component: ConnectivityScreen },
  { name: '隐私政策', title: '隐私政策', component: PolicyScreen },
  { name: '菜谱', title: '菜谱详情', component: CloudRecipeScreen },
  { name: '菜单', title: '菜谱模式', component: RecipeListScreen },
  { name: '菜谱2', title: '菜谱详情', component: RecipeDetailScreen },
  { name: '选择产品', title: '按型号添加设备', component: ProductScreen },
  { name: '选择型号', title: '选择型号', component: ModelScreen },
  { name: '配置WIFI', title: '配置Wi-Fi', component: WifiConfigScreen },
  { name: '选择WIFI', title: '连接设备热点', component: AccessPointScreen },
  { name: '配网中', title: '配网中', component: ProgressScreen },
  { name: '双模配网', title: '搜索附近的设备', component: BleScanScreen },
  { name: '发送SSID', title: '发送Wi-Fi', component: SendSsidScreen },
  { name: '引导', title: '添加设备', component: GuideScreen },
];

export interface DeviceRow {
  name: string;
  /**
   * An empty string where the name alone identifies the appliance; a second row with the same name
   * needs a model to get a route of its own.
   */
  model: string;
  /** The product's name: the document title and the heading of its screen. */
  title: string;
  /**
   * A row without a component still takes up its position in the table, so the keys of the rows
   * after it stay the same.
   */
  component?: AnyScreen;
}

/** Route name "设备" + name + model; registration key "device-" + position. */
export const deviceRoutes: readonly DeviceRow[] = [
  { name: '烟机', model: '', title: '禾岚悦厨家园K7', component: HoodScreen },
  { name: '燃热', model: '', title: '燃气热水器', component: GasHeaterScreen },
  { name: '电热', model: '', title: '电热水器', component: ElecHeaterScreen },
  { name: '烤箱', model: '', title: '汀芮烤箱', component: OvenScreen },
  { name: '烟灶', model: '', title: '烟灶一体机', component: HoodStoveScreen },
  { name: '推窗器', model: '', title: '智慧新风', component: WindowOpenerScreen },
  { name: '集成灶', model: '', title: '集成灶Q5W', component: IntegratedStoveScreen },
  { name: '电热', model: 'EWH-50TB2', title: '电热水器TB2', component: Tb2Screen },
  { name: '电热', model: 'EWH-TL8(E)', title: '电热水器TL8(E)', component: Tl8HeaterScreen },
  { name: '烤箱', model: 'V2', title: '蒸烤一体机', component: SteamOvenScreen },
  {
    name: '燃热',
    model: 'GWH24-12RKA01',
    title: '燃气热水器12/15/17RLE1',
    component: Rka01HeaterScreen,
  },
  { name: '预约', model: 'GWH24-12RKA01', title: '预约时间', component: ScheduleScreen },
];

/**
 * The two parts are joined with no separator: 电热 and EWH-50TB2 give 设备电热EWH-50TB2, and 电热 with an
 * empty model gives 设备电热. DevicePath in src/cloud/products.ts spells these results out by hand, so
 * a changed name or model must be changed there too.
 */
export function deviceRouteName(row: Pick<DeviceRow, 'name' | 'model'>): string {
  return `设备${row.name}${row.model}`;
}

/**
 * Builds a fresh array on each call, but the component references inside are the same from call to
 * call. The general screens come first, then the device screens in table order.
 */
export function registeredScreens(isSignout: boolean): RegisteredScreen[] {
  // Signed out, the function ends here, so no device or account screen is registered and none can
  // be navigated to.
  if (isSignout) return registeredRows(signedOutScreens);
  const screens = registeredRows(signedInScreens);
  // The index is the row's position in deviceRoutes, not in the result: 烟机 gets device-0 and 预约
  // device-11, even if a row between them had no component. A row inserted in the middle shifts
  // the keys of those after it.
  deviceRoutes.forEach((row, i) => {
    if (row.component)
      screens.push({
        key: `device-${i}`,
        name: deviceRouteName(row),
        title: row.title,
        component: row.component,
      });
  });
  return screens;
}
