/*
 * Serves the device endpoints: listing, subscribing, status, control, upload and unbinding. Each
 * handler receives the body and the calling account, checks the shape of the input first, and then
 * looks appliances up among those the account owns. Controls and uploads share one parser, which
 * accepts or refuses the property map as a whole. Changes go through the world state or the
 * appliance, and the replies to them carry no property values.
 */
import type { FastifyInstance } from 'fastify';

import { type Appliance, isPropName, isPropValue, type Props } from '../appliances';
import type { WorldContext } from '../context';
import { deviceIdText } from '../state';
import { BAD_PARAMS, fail, isPlainObject, ok } from './envelope';
import { authedPost } from './route';

/**
 * Also the answer for another account's device, since the lookup covers only the caller's own.
 */
const NO_DEVICE = fail(1, '设备不存在');
const OFFLINE = fail(1, '设备离线');
const MAX_CONTROL_PROPS = 64;

function isPageNumber(value: unknown, max: number): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 1 && value <= max;
}

function detail(appliance: Appliance, keys: Iterable<string>): { key: string; value: number }[] {
  const list: { key: string; value: number }[] = [];
  const props = appliance.cloudProps();
  for (const key of keys) {
    // The own-property test keeps inherited names such as "constructor" from matching a requested
    // key.
    if (Object.hasOwn(props, key)) list.push({ key, value: props[key] });
  }
  return list;
}

/**
 * No leading zeros, so each number has one spelling, and at most 15 digits, which keeps the result
 * below 2^53 and exact.
 */
const DECIMAL = /^(0|[1-9]\d{0,14})$/;

/** A property value: an integer, or for a property the product declares a code, digits as text. */
function propValue(value: unknown, asText: boolean): number | null {
  if (isPropValue(value)) return value;
  return asText && typeof value === 'string' && DECIMAL.test(value) ? Number(value) : null;
}

/** A control's property map, or null when it is not a non-empty map of integers. */
function controlOf(value: unknown, codes: readonly string[] = []): Props | null {
  if (!isPlainObject(value)) return null;
  const entries = Object.entries(value);
  if (entries.length === 0 || entries.length > MAX_CONTROL_PROPS) return null;
  const props: Props = {};
  for (const [key, v] of entries) {
    const n = propValue(v, codes.includes(key));
    // One bad entry refuses the whole map, so a control is never applied in part.
    if (!isPropName(key) || n === null) return null;
    props[key] = n;
  }
  return props;
}

export function registerDevice(app: FastifyInstance, ctx: WorldContext): void {
  const { state } = ctx;

  authedPost(app, ctx, '/device/list', (body, account) => {
    const { keyList, pageNum, pageSize } = body;
    if (!Array.isArray(keyList) || !keyList.every((k) => typeof k === 'string')) return BAD_PARAMS;
    if (!isPageNumber(pageNum, Number.MAX_SAFE_INTEGER) || !isPageNumber(pageSize, 100))
      return BAD_PARAMS;
    // A key asked for twice is answered once.
    const keys = new Set(keyList as string[]);
    const owned = state.ownedAppliances(account);
    // Page 3 of size 15 starts at 30; with 31 devices the slice holds one. A start past the end
    // gives an empty list.
    const start = (pageNum - 1) * pageSize;
    const list = owned.slice(start, start + pageSize).map((a) => ({
      deviceId: a.deviceId,
      deviceName: a.name,
      deviceKey: a.productKey,
      deviceMac: a.mac,
      status: a.online ? 1 : 0,
      subscribed: a.subscribed ? 1 : 0,
      detailList: detail(a, keys),
    }));
    return ok({ list, total: owned.length, pageNum, pageSize });
  });

  authedPost(app, ctx, '/device/subscribe', (body, account) => {
    const ids = body.deviceIdList;
    // A malformed id refuses the request before anything is marked, whereas a well-formed one that
    // is not owned is skipped below.
    if (!Array.isArray(ids) || !ids.every((id) => deviceIdText(id) !== null)) return BAD_PARAMS;
    for (const id of ids) {
      const appliance = state.owned(account, id);
      if (appliance) appliance.subscribed = true;
    }
    return ok(null, '订阅成功');
  });

  authedPost(app, ctx, '/device/status', (body, account) => {
    if (deviceIdText(body.deviceId) === null) return BAD_PARAMS;
    const a = state.owned(account, body.deviceId);
    if (!a) return NO_DEVICE;
    return ok({
      deviceId: a.deviceId,
      deviceKey: a.productKey,
      deviceName: a.name,
      deviceMac: a.mac,
      status: a.online ? 1 : 0,
      detailList: detail(a, a.product.statusKeys?.(a.props) ?? Object.keys(a.cloudProps())),
    });
  });

  authedPost(app, ctx, '/device/control', (body, account) => {
    if (deviceIdText(body.deviceId) === null) return BAD_PARAMS;
    const appliance = state.owned(account, body.deviceId);
    if (!appliance) return NO_DEVICE;
    // Tested before the data, so an offline appliance answers as offline even when the control is
    // malformed.
    if (!appliance.online) return OFFLINE;
    const control = controlOf(body.data, appliance.product.codeTexts);
    if (control === null) return BAD_PARAMS;
    // A product without a `refusal` hook accepts every well-formed control; one with it supplies
    // the message for the reply.
    const refused = appliance.product.refusal?.(appliance, control) ?? null;
    if (refused !== null) return fail(1, refused);
    state.control(appliance, control);
    return ok(null, '控制成功');
  });

  authedPost(app, ctx, '/device/status/upload', (body, account) => {
    if (deviceIdText(body.deviceId) === null) return BAD_PARAMS;
    const appliance = state.owned(account, body.deviceId);
    if (!appliance) return NO_DEVICE;
    // Same format as a control, but neither the online state nor the product's refusal is
    // consulted.
    const data = controlOf(body.data, appliance.product.codeTexts);
    if (data === null) return BAD_PARAMS;
    appliance.upload(data);
    return ok(null, '上传成功');
  });

  authedPost(app, ctx, '/device/unbind', (body, account) => {
    const id = deviceIdText(body.deviceId);
    if (id === null) return BAD_PARAMS;
    const appliance = state.owned(account, id);
    if (!appliance) return NO_DEVICE;
    state.unbind(account, appliance.deviceId);
    return ok(null, '解绑成功');
  });
}
