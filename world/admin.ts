/*
 * Registers the HTTP control surface under `/__world`, through which tests read and steer the
 * simulated cloud and its appliances. Each request passes the scope's guard first, which checks
 * the peer, Host, Origin and, for a POST, the body, so the handlers can rely on a JSON object. A
 * handler then checks its own fields and calls into the shared context (`state`, `push`,
 * `traffic`, `weather`), answering refusals as `{ error }`. The address parsers at the top serve
 * the loopback and same-origin checks.
 */
import type { IncomingHttpHeaders } from 'node:http';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { type Appliance, isPropName, isPropValue, type Props } from './appliances';
import { type DevConfig, productSymbols } from './config';
import type { WorldContext } from './context';
import { readObject } from './cloud/envelope';
import { type DevicePlan, GATEWAY_REPLIES, type GatewayReply } from './state';
import { faultProblem, type FaultRule } from './traffic';
import { changeWeather } from './weather';

const MAX_DEVICES = 1000;

function ipv4Octets(text: string): number[] | null {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(text);
  const octets = m ? m.slice(1).map(Number) : null;
  return octets && octets.every((o) => o <= 255) ? octets : null;
}

/**
 * Expands an IPv6 text to its eight 16-bit groups, or gives null. Expects lowercase input without
 * brackets or a zone suffix; the callers see to that.
 */
function ipv6Groups(text: string): number[] | null {
  let tail4: number[] = [];
  const lastColon = text.lastIndexOf(':');
  if (text.includes('.')) {
    const v4 = ipv4Octets(text.slice(lastColon + 1));
    if (!v4) return null;
    tail4 = [(v4[0] << 8) | v4[1], (v4[2] << 8) | v4[3]];
    text = text.slice(0, lastColon + 1);
    if (!text.endsWith('::')) text = text.slice(0, -1);
  }
  const halves = text.split('::');
  if (halves.length > 2) return null;
  // An empty side of `::` means no groups, whereas ''.split(':') would give one empty group. Stray
  // single colons still yield an empty group, which the hex check below rejects.
  const split = (t: string) => (t === '' ? [] : t.split(':'));
  const head = split(halves[0]);
  const tail = halves.length === 2 ? split(halves[1]) : [];
  if ([...head, ...tail].some((g) => !/^[0-9a-f]{1,4}$/.test(g))) return null;
  const missing = 8 - tail4.length - head.length - tail.length;
  if (halves.length === 2 ? missing < 1 : missing !== 0) return null;
  return [
    ...head.map((g) => parseInt(g, 16)),
    ...Array<number>(missing).fill(0),
    ...tail.map((g) => parseInt(g, 16)),
    ...tail4,
  ];
}

/** Whether a text is an IPv4 or IPv6 address (not a name). */
export function isAddress(text: string): boolean {
  // A zone suffix such as %eth0 is cut off, since neither parser accepts it.
  const a = text.trim().toLowerCase().split('%')[0];
  return ipv4Octets(a) !== null || ipv6Groups(a) !== null;
}

/** Whether a peer address is on the loopback network: 127.0.0.0/8 or ::1, also IPv4-mapped. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.trim().toLowerCase().split('%')[0];
  const v4 = ipv4Octets(a);
  if (v4) return v4[0] === 127;
  const g = ipv6Groups(a);
  if (!g) return false;
  const zeros = (n: number) => g.slice(0, n).every((x) => x === 0);
  // The groups are compared rather than the text, so `::1` and `0:0:0:0:0:0:0:1` are treated
  // alike.
  if (zeros(7) && g[7] === 1) return true;
  return zeros(5) && g[5] === 0xffff && g[6] >> 8 === 127;
}

/** A Host header's (or an origin's) host, lowercase and without brackets, and port; null when malformed. */
function hostAndPort(text: string, defaultPort: number): { host: string; port: number } | null {
  const t = text.trim().toLowerCase();
  let host: string;
  let port: string | undefined;
  // Brackets separate an IPv6 address from its port: `[::1]:8080` gives host `::1` and port 8080.
  // Anything after the bracket other than a colon part is malformed.
  if (t.startsWith('[')) {
    const end = t.indexOf(']');
    const rest = t.slice(end + 1);
    if (end < 0 || (rest !== '' && !rest.startsWith(':'))) return null;
    host = t.slice(1, end);
    port = rest === '' ? undefined : rest.slice(1);
  } else if (t.indexOf(':') !== t.lastIndexOf(':')) {
    host = t; // a bare IPv6 address
  } else {
    // At most one colon is left here, so the split gives a host and perhaps a port; without a
    // colon the port stays undefined and the default applies.
    [host, port] = t.split(':');
  }
  if (host === '' || (port !== undefined && !/^\d{1,5}$/.test(port))) return null;
  return { host, port: port === undefined ? defaultPort : Number(port) };
}

function originHostAndPort(origin: string): { host: string; port: number } | null {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return null; // "null" among others
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return hostAndPort(url.host, url.protocol === 'https:' ? 443 : 80);
}

/** No Origin header (not a browser), or one whose host and port are the Host header's. */
export function sameOrigin(headers: IncomingHttpHeaders): boolean {
  if (headers.origin === undefined) return true;
  const origin = originHostAndPort(headers.origin);
  // A missing Host header becomes an empty host, which parses to null and so fails the comparison.
  const host = hostAndPort(headers.host ?? '', 80);
  return origin !== null && host !== null && origin.host === host.host && origin.port === host.port;
}

/**
 * Why a control request is refused, or null: it must come from a loopback peer, name a loopback
 * host (a web page that rebinds its own name to 127.0.0.1 does not) and, from a browser, come
 * from the world's own origin.
 */
export function adminRefusal(request: FastifyRequest): string | null {
  if (!isLoopback(request.socket.remoteAddress)) return 'loopback only';
  const host = hostAndPort(request.headers.host ?? '', 80);
  // hostAndPort has already removed the port and brackets, so `[::1]:8080` reaches isLoopback as
  // `::1`. `localhost` is the one name accepted; other names fail because isLoopback parses
  // addresses and resolves nothing.
  if (host === null || (host.host !== 'localhost' && !isLoopback(host.host)))
    return 'the Host must be a loopback name or address';
  if (!sameOrigin(request.headers)) return 'requests from other origins are refused';
  return null;
}

type Problem = { error: string };

/**
 * Sends the error and returns the reply, so a handler or hook can end with `return problem(...)`.
 */
export function problem(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send({ error });
}

/** The JSON object body; an absent body counts as {}. */
export function bodyOf(request: FastifyRequest): Record<string, unknown> | null {
  const raw = request.body;
  return raw === undefined || raw === '' ? {} : readObject(raw);
}

/**
 * The guard of every admin scope (this file's and the provisioning side's): 403 for what
 * `adminRefusal` refuses, 400 for a POST whose body is not a JSON object.
 */
export function guardAdminScope(scope: FastifyInstance): void {
  // onRequest runs before Fastify parses the body, so a refused caller's body is not read for
  // parsing.
  scope.addHook('onRequest', async (request, reply) => {
    const refusal = adminRefusal(request);
    if (refusal !== null) return problem(reply, 403, refusal);
  });
  // This waits for preValidation because the body is parsed by then. The POST handlers'
  // `bodyOf(request)!` depends on it: without this hook a null body would reach them.
  scope.addHook('preValidation', async (request, reply) => {
    if (request.method === 'POST' && bodyOf(request) === null)
      return problem(reply, 400, 'body must be a JSON object');
  });
}

function productKeyOf(config: DevConfig, value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  // A product symbol is translated to its configured key; other non-empty text is taken as a key
  // as it stands, without checking that such a product exists.
  return (productSymbols as string[]).includes(value)
    ? config.productKeys[value as keyof DevConfig['productKeys']]
    : value;
}

/**
 * Returns the same object, not a copy, once its names and integer values pass; one bad entry
 * rejects the whole map, and an empty object passes.
 */
function propsOf(value: unknown): Props | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const entries = Object.entries(value);
  return entries.every(([k, v]) => isPropName(k) && isPropValue(v)) ? (value as Props) : null;
}

/** The device list of POST /__world/accounts, or the problem with it. */
export function devicePlansOf(config: DevConfig, value: unknown): DevicePlan[] | Problem {
  if (value === undefined) return [];
  if (typeof value === 'number') {
    if (!Number.isInteger(value) || value < 0 || value > MAX_DEVICES)
      return { error: `devices must be 0..${MAX_DEVICES}` };
    // A bare count cycles through the products in the order of productSymbols and numbers the
    // names from 1. With n symbols, device n + 1 has the first product again.
    return Array.from({ length: value }, (_, i) => ({
      deviceKey: config.productKeys[productSymbols[i % productSymbols.length]],
      deviceName: '设备' + (i + 1),
    }));
  }
  if (!Array.isArray(value) || value.length > MAX_DEVICES)
    return { error: 'devices must be a number or a list' };
  // The first bad item ends the parsing with an error that names its index, such as
  // `devices[2].deviceKey`. Nothing has been created by then.
  const plans: DevicePlan[] = [];
  for (const [i, item] of value.entries()) {
    const at = `devices[${i}]`;
    if (typeof item !== 'object' || item === null) return { error: `${at} must be an object` };
    const d = item as Record<string, unknown>;
    const deviceKey = productKeyOf(config, d.deviceKey);
    if (deviceKey === null) return { error: `${at}.deviceKey must be a product key` };
    if (d.deviceName !== undefined && typeof d.deviceName !== 'string')
      return { error: `${at}.deviceName must be text` };
    if (d.deviceMac !== undefined && typeof d.deviceMac !== 'string')
      return { error: `${at}.deviceMac must be text` };
    // `includes` does not coerce, so the text "1" is refused although the number 1 and true pass.
    if (d.status !== undefined && ![0, 1, true, false].includes(d.status as number))
      return { error: `${at}.status must be 1, 0 or a boolean` };
    const properties = d.properties === undefined ? {} : propsOf(d.properties);
    if (properties === null) return { error: `${at}.properties must map names to integers` };
    // A device without a status starts online; otherwise 0 and false mean offline.
    plans.push({
      deviceKey,
      deviceName: d.deviceName as string | undefined,
      deviceMac: d.deviceMac as string | undefined,
      online: d.status === undefined ? true : Boolean(d.status),
      properties,
    });
  }
  return plans;
}

/**
 * Shows the appliance's own properties, not `cloudProps()`, so a test sees the real values even
 * while the cloud holds an older view. The spread makes the answer a snapshot.
 */
function deviceInfo(a: Appliance) {
  return {
    deviceId: a.deviceId,
    deviceName: a.name,
    deviceKey: a.productKey,
    deviceMac: a.mac,
    status: a.online ? 1 : 0,
    subscribed: a.subscribed ? 1 : 0,
    owner: a.owner,
    properties: { ...a.props },
  };
}

/**
 * The upper bound is the longest delay a Node timer takes; 0 is allowed.
 */
function isDelay(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 2 ** 31 - 1;
}

/** The test-facing admin API under /__world/, answered to loopback peers only. */
export function registerAdmin(
  app: FastifyInstance,
  ctx: WorldContext,
  resetWorld: () => void,
): void {
  const { state, push, traffic, config } = ctx;

  // Registering a plugin gives the routes their own scope, so the guard hooks and the not-found
  // handler do not spread to the rest of the app.
  app.register(
    async (scope) => {
      guardAdminScope(scope);
      scope.setNotFoundHandler(async (_request, reply) => problem(reply, 404, 'no such control'));

      scope.get<{ Params: { phone: string } }>('/sms/:phone', async (request, reply) => {
        const code = state.lastSmsCode(request.params.phone);
        return code === null ? problem(reply, 404, 'no code sent') : { code };
      });

      scope.post('/accounts', async (request, reply) => {
        const body = bodyOf(request)!;
        if (typeof body.phone !== 'string' || !/^\d{11}$/.test(body.phone))
          return problem(reply, 400, 'phone must be 11 digits');
        const plans = devicePlansOf(config, body.devices);
        // An array means success; otherwise the value is a Problem. The account is reset only
        // after this check, so a refused request leaves it as it was.
        if (!Array.isArray(plans)) return problem(reply, 400, plans.error);
        const account = state.resetAccount(body.phone, plans);
        return {
          phone: account.phone,
          appUserId: account.appUserId,
          devices: state.ownedAppliances(account).map(deviceInfo),
        };
      });

      scope.get('/devices', async () => state.allAppliances().map(deviceInfo));

      scope.get<{ Params: { deviceId: string } }>('/devices/:deviceId', async (request, reply) => {
        const appliance = state.appliance(request.params.deviceId);
        return appliance ? deviceInfo(appliance) : problem(reply, 404, 'no such device');
      });

      scope.post<{ Params: { deviceId: string } }>(
        '/devices/:deviceId/report',
        async (request, reply) => {
          const appliance = state.appliance(request.params.deviceId);
          if (!appliance) return problem(reply, 404, 'no such device');
          const data = bodyOf(request)!.data;
          if (typeof data !== 'object' || data === null || Array.isArray(data))
            return problem(reply, 400, 'data must be an object');
          // The state is merged before the report goes out. merge keeps integers under valid names
          // and treats `device_status` as the online state, while the report carries the data just
          // as sent: `{ temp: 40, note: 'x' }` stores only temp but delivers both.
          appliance.merge(data as Record<string, unknown>);
          return { delivered: appliance.report(data as Record<string, unknown>) };
        },
      );

      scope.post<{ Params: { deviceId: string } }>(
        '/devices/:deviceId/online',
        async (request, reply) => {
          const appliance = state.appliance(request.params.deviceId);
          if (!appliance) return problem(reply, 404, 'no such device');
          const online = bodyOf(request)!.online;
          if (typeof online !== 'boolean') return problem(reply, 400, 'online must be a boolean');
          // This goes through the setter: for a product that is reachable offline, going offline
          // freezes the cloud's view in `shadow`, and coming back drops it.
          appliance.online = online;
          return { delivered: appliance.report({ device_status: online ? 1 : 0 }) };
        },
      );

      scope.post<{ Params: { deviceId: string } }>(
        '/devices/:deviceId/water',
        async (request, reply) => {
          const appliance = state.appliance(request.params.deviceId);
          if (!appliance) return problem(reply, 404, 'no such device');
          // `water` is optional on a product module, so this check must precede the call below.
          if (!appliance.product.water) return problem(reply, 400, 'no water through this device');
          const flowing = bodyOf(request)!.flowing;
          if (typeof flowing !== 'boolean') return problem(reply, 400, 'flowing must be a boolean');
          appliance.product.water(appliance, flowing);
          return { flowing };
        },
      );

      scope.post('/tokens/expire', async (request, reply) => {
        const phone = bodyOf(request)!.phone;
        if (phone !== undefined && typeof phone !== 'string')
          return problem(reply, 400, 'phone must be text');
        return { expired: state.expireTokens(phone) };
      });

      scope.post('/faults', async (request, reply) => {
        const body = bodyOf(request)!;
        const error = faultProblem(body);
        if (error !== null) return problem(reply, 400, error);
        traffic.addFault(body as unknown as FaultRule);
        return { ok: true };
      });
      scope.delete('/faults', async () => {
        traffic.clearFaults();
        return { ok: true };
      });

      // A query key given twice arrives as an array, which counts here as no path filter.
      scope.get<{ Querystring: { path?: string } }>('/requests', async (request) =>
        traffic.recorded(typeof request.query.path === 'string' ? request.query.path : undefined),
      );
      scope.delete('/requests', async () => {
        traffic.clearRequests();
        return { ok: true };
      });

      scope.get('/sockets', async () => push.list());

      scope.post('/sockets/drop', async (request, reply) => {
        const phone = bodyOf(request)!.phone;
        if (phone === undefined) return { dropped: push.drop() };
        if (typeof phone !== 'string') return problem(reply, 400, 'phone must be text');
        const account = state.account(phone);
        if (!account) return problem(reply, 404, 'no such account');
        // Push sockets are selected by the account's appUserId in text form, so the phone has to
        // be resolved to an account first.
        return { dropped: push.drop(String(account.appUserId)) };
      });

      scope.post('/config', async (request, reply) => {
        const body = bodyOf(request)!;
        // All fields are checked before the first one is assigned, so a request with one bad value
        // changes no setting.
        for (const name of ['tokenTtlMs', 'pushDelayMs', 'delayOffMs'] as const) {
          if (body[name] !== undefined && !isDelay(body[name]))
            return problem(reply, 400, `${name} must be a whole number of milliseconds`);
        }
        const { clockScale, gatewayReply } = body;
        // The scale multiplies appliance-time delays: at 0.01 a minute passes in 600 ms. Zero is
        // excluded, as it would collapse those delays to nothing.
        if (
          clockScale !== undefined &&
          !(typeof clockScale === 'number' && clockScale > 0 && clockScale <= 1000)
        )
          return problem(reply, 400, 'clockScale must be a number above 0, at most 1000');
        if (gatewayReply !== undefined && !GATEWAY_REPLIES.includes(gatewayReply as GatewayReply))
          return problem(reply, 400, `gatewayReply must be one of ${GATEWAY_REPLIES.join(', ')}`);
        // Fields are assigned on the existing settings object, not replaced with a new one, so
        // code holding a reference to it sees the change. Absent fields keep their values.
        if (body.tokenTtlMs !== undefined) state.settings.tokenTtlMs = body.tokenTtlMs as number;
        if (body.pushDelayMs !== undefined) state.settings.pushDelayMs = body.pushDelayMs as number;
        if (body.delayOffMs !== undefined) state.settings.delayOffMs = body.delayOffMs as number;
        if (clockScale !== undefined) state.settings.clockScale = clockScale as number;
        if (gatewayReply !== undefined) state.settings.gatewayReply = gatewayReply as GatewayReply;
        return { ...state.settings };
      });

      scope.post('/weather', async (request, reply) => {
        const refusal = changeWeather(ctx.weather, bodyOf(request)!);
        return refusal === null ? { ...ctx.weather.settings } : problem(reply, 400, refusal);
      });

      scope.post('/reset', async () => {
        resetWorld();
        return { ok: true };
      });
    },
    { prefix: '/__world' },
  );
}
