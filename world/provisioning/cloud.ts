/*
 * Adds two authenticated POST routes that finish a pairing: a client asks for an appliance's id by
 * product key and serial, then binds that id to its account. The fixed refusals are built once, at
 * load.
 */
import type { FastifyInstance } from 'fastify';

import { BAD_PARAMS, fail, ok } from '../cloud/envelope';
import { authedPost } from '../cloud/route';
import type { WorldContext } from '../context';
import { deviceIdText } from '../state';
import type { Fleet } from './fleet';

const NOT_REGISTERED = fail(1, '设备尚未联网');
const NO_DEVICE = fail(1, '设备不存在');
const TAKEN = fail(1, '设备已被其他账号绑定');
const MAX_NICKNAME = 64;

/** The cloud's side of provisioning: the id of a newly joined appliance, and binding. */
export function registerProvisioningCloud(app: FastifyInstance, ctx: WorldContext, fleet: Fleet) {
  const { state } = ctx;

  authedPost(app, ctx, '/device/id', (body) => {
    const { deviceKey, deviceSn } = body;
    if (typeof deviceKey !== 'string' || typeof deviceSn !== 'string' || deviceSn.trim() === '')
      return BAD_PARAMS;
    // The serial must read as a MAC, and each matching call counts: with idQueries at 2, a joined
    // appliance is refused once and answered the second time.
    const appliance = fleet.queryId(deviceKey, deviceSn);
    if (appliance === null) return NOT_REGISTERED;
    return ok({
      deviceId: appliance.deviceId,
      deviceKey: appliance.productKey,
      deviceSn,
      deviceMac: appliance.mac,
    });
  });

  authedPost(app, ctx, '/device/bind', (body, account) => {
    const id = deviceIdText(body.deviceId);
    const { nickname, singleLogin, deviceMac } = body;
    if (id === null || typeof nickname !== 'string' || nickname.length > MAX_NICKNAME)
      return BAD_PARAMS;
    if (singleLogin !== undefined && typeof singleLogin !== 'number') return BAD_PARAMS;
    if (deviceMac !== undefined && deviceMac !== null && typeof deviceMac !== 'string')
      return BAD_PARAMS;
    // The fallback through cloud() can recreate a joined appliance's missing record.
    const appliance = state.appliance(id) ?? fleet.withDeviceId(id)?.cloud() ?? null;
    if (appliance === null) return NO_DEVICE;
    if (appliance.owner !== null && appliance.owner !== account.phone) return TAKEN;
    // The owner binding again skips this step and can only rename; a blank nickname keeps the
    // name.
    if (appliance.owner === null) state.bind(account, appliance);
    if (nickname.trim() !== '') appliance.name = nickname;
    return ok(null, '绑定成功');
  });
}
