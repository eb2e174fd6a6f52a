import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ApRequest, Fleet } from './fleet';

const KEPT_REQUESTS = 1000;

/** Answers of the access point. */
export const AP_ACCEPTED = 0;
export const AP_BUSY = 1;
export const AP_BAD_REQUEST = 3;

/**
 * The query's values by name (the first of a repeated name), each percent-decoded as UTF-8 and
 * nothing more ("+" stays "+"); null when an escape is not valid.
 */
export function queryValues(query: string): Map<string, string> | null {
  const values = new Map<string, string>();
  for (const part of query.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    try {
      const name = decodeURIComponent(eq < 0 ? part : part.slice(0, eq));
      const value = decodeURIComponent(eq < 0 ? '' : part.slice(eq + 1));
      if (!values.has(name)) values.set(name, value);
    } catch {
      return null;
    }
  }
  return values;
}

/**
 * The access point of the appliance waiting to be paired that way, at its fixed path
 * "/setSSID" and, for the web build, under "/ap".
 */
export function registerAccessPoint(app: FastifyInstance, fleet: Fleet): void {
  const handler = async (request: FastifyRequest, reply: FastifyReply) => {
    const url = request.raw.url ?? '';
    const q = url.indexOf('?');
    const path = q < 0 ? url : url.slice(0, q);
    const query = q < 0 ? '' : url.slice(q + 1);
    const appliance = fleet.accessPoint();
    if (appliance === null)
      return reply.code(503).type('text/plain; charset=utf-8').send('没有等待配网的设备热点');

    appliance.apRequests++;
    const values = queryValues(query);
    const ssid = values?.get('ssid') ?? null;
    const password = values?.get('password') ?? null;
    let code: number;
    if (ssid === null) code = AP_BAD_REQUEST;
    else if (appliance.apRequests < fleet.settings.apAttempts) code = AP_BUSY;
    else code = AP_ACCEPTED;

    const entry: ApRequest = {
      path,
      query,
      ssid,
      password,
      result_code: code,
      mac: code === AP_ACCEPTED ? appliance.mac : null,
      time: Date.now(),
    };
    fleet.apLog.push(entry);
    if (fleet.apLog.length > KEPT_REQUESTS)
      fleet.apLog.splice(0, fleet.apLog.length - KEPT_REQUESTS);

    if (code !== AP_ACCEPTED) {
      const msg = code === AP_BUSY ? '设备正在准备, 请稍后再试' : '缺少参数 ssid';
      return { result_code: code, msg };
    }
    // Like the firmware, it answers before it tries the network: wrong credentials are accepted
    // too, the join then fails, the cloud never hears of it and the access point comes back.
    appliance.apOpen = false;
    fleet.later(fleet.settings.joinMs, () => {
      const failure = appliance.tryJoin(
        1,
        Buffer.from(ssid ?? '', 'utf8'),
        Buffer.from(password ?? '', 'utf8'),
      );
      if (failure === null) return;
      fleet.log(`[world] 设备 ${appliance.address} 入网失败, 原因 ${failure.reason}, 热点重新打开`);
      appliance.apOpen = true;
    });
    return { result_code: AP_ACCEPTED, mac: appliance.mac };
  };
  app.get('/setSSID', handler);
  app.get('/ap/setSSID', handler);
}
