/** The one list of cloud endpoints. */
import { http, httpCook } from '@/config/settings';

/**
 * The addresses are put together once, when this module loads, so a later change of base would not
 * reach them. Paths begin with a slash, so a base that ended in one would give two. The cook menu
 * and user like rows use `httpCook`, the rest `http`.
 */
export const api = {
  login: `${http}/login`,
  userLoginStatus: `${http}/user/login/status`,
  userTokenRefresh: `${http}/user/token/refresh`,
  userSms: `${http}/user/sms`,
  userSms2: `${http}/user/sms2`,
  deviceBind: `${http}/device/bind`,
  deviceControl: `${http}/device/control`,
  deviceControlDebug: `${http}/device/controlDevice`,
  deviceId: `${http}/device/id`,
  deviceList: `${http}/device/list`,
  deviceStatus: `${http}/device/status`,
  deviceUnbind: `${http}/device/unbind`,
  deviceSubscribe: `${http}/device/subscribe`,
  deviceStatusUpload: `${http}/device/status/upload`,
  cookMenuList: `${httpCook}/cook/menu/list`,
  cookMenuMid: `${httpCook}/cook/menu/detail`,
  userLikeAdd: `${httpCook}/user/like/add`,
  userLikeDel: `${httpCook}/user/like/del`,
  tovraMenuList: `${http}/tovra/menu/list`,
  tovraMenuDetail: `${http}/tovra/menu/detail`,
  tovraMenuLike: `${http}/tovra/menu/like`,
  tovraMenuUnlike: `${http}/tovra/menu/unlike`,
  userFreeze: `${http}/account/freeze`,
} as const;

/**
 * Follows the table, so a new row needs no second edit.
 */
export type ApiKey = keyof typeof api;
