/**
 * The routes' parameters, keyed by the Chinese route names of the route table
 * (src/app/routes.ts). A screen typed with `ScreenProps<'选择WIFI'>` reads its own parameters
 * and can only open another route with that route's parameters; a new row adds its line here.
 * Parameters still come from outside (a browser address, an older caller), so screens keep
 * checking what they read.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ProductEntry } from '@/cloud/products';

/** What the device list hands to a device screen. */
export interface DeviceRouteParams {
  deviceId: string | number;
  deviceKey?: string;
  deviceMac?: string;
}

/** The steam oven's way to the recipe book: its kind of appliance and how to reach it. */
export interface RecipeListParams {
  deviceId?: string | number;
  pid?: number;
  type?: string;
  deviceMac?: string | false;
  deviceKey?: string | false;
}

/** One recipe of the book (the record, read again by the screen) and the appliance to cook on. */
export interface RecipeDetailParams {
  mid?: string | number;
  did?: string | number;
  type?: string;
  item?: unknown;
  deviceMac?: string | false;
  deviceKey?: string | false;
}

/** "设备" + product name + model: every device route. */
export type DeviceRouteName = `设备${string}`;

export type RootParamList = {
  欢迎页: undefined;
  登陆: undefined;
  隐私政策: { url: string; title?: string } | undefined;
  列表: undefined;
  用户中心: undefined;
  调试: undefined;
  菜谱: { mid: string | number; did?: string | number };
  菜单: RecipeListParams | undefined;
  菜谱2: RecipeDetailParams | undefined;
  选择产品: undefined;
  选择型号: { children?: ProductEntry[]; mode?: string };
  配置WIFI: undefined;
  选择WIFI: { ssid: string; password: string };
  配网中: { mac?: string | false; sn?: string; deviceId?: string | number };
  双模配网: { _localName?: string } | undefined;
  发送SSID: { mac: string | false };
  引导: Partial<ProductEntry>;
} & { [name: DeviceRouteName]: (DeviceRouteParams & Record<string, unknown>) | undefined };

export type RouteName = keyof RootParamList;

/** Parameters as an untyped caller may hand them over. */
type LooseParamList = Record<string, Record<string, unknown> | undefined>;

/**
 * A screen's props. With a route name, its parameters and the routes it opens are checked;
 * without one, parameters are an open record, read defensively.
 */
export type ScreenProps<Name extends RouteName | undefined = undefined> = Name extends RouteName
  ? NativeStackScreenProps<RootParamList, Name>
  : NativeStackScreenProps<LooseParamList, string>;
