/*
 * Turns HTTP requests under one prefix into reads and changes of the shared Fleet and Radio
 * objects; no state is kept here. Handlers that change settings check every value of the body
 * before they write the first one, so a refused request leaves no half-applied settings. Answers
 * are built from the live state after the change. One loop registers the appliance routes for both
 * pairing ways, with a common lookup and a common description of an appliance.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { bodyOf, guardAdminScope, problem } from '../admin';
import { MAX_MTU, MIN_MTU, type Radio } from '../radio/radio';
import {
  apProducts,
  bleNames,
  deviceDataTables,
  type FieldAppliance,
  type FieldPlan,
  type Fleet,
  macText,
  type PairingWay,
  symbolOf,
} from './fleet';

const MAX_COUNT = 1000;
/**
 * 600000, the upper bound for each delay that /radio/config accepts.
 */
const MAX_MS = 10 * 60 * 1000;
/**
 * The range runs from "!" to "~", so the space, control characters and everything outside ASCII
 * are refused.
 */
const DEVICE_ID = /^[\x21-\x7e]{1,64}$/;

type Body = Record<string, unknown>;

/**
 * The type test comes first, so numeric strings fail, as do NaN, infinities and fractions.
 * Negative zero passes, which the rssi checks need when they negate 0.
 */
function isWhole(value: unknown, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max;
}

/**
 * Text limits here count UTF-8 bytes, not characters: a common Chinese character takes 3, so 24
 * bytes hold eight of them.
 */
function byteLength(text: string): number {
  return Buffer.byteLength(text, 'utf8');
}

/**
 * Uses registered() and not cloud(), because cloud() can create a missing record and a plain read
 * would then change the cloud. A null owner can mean unregistered or unbound; the registered field
 * tells which. The trace's arrays are copied so the answer does not share them with the live
 * trace.
 */
function info(fleet: Fleet, a: FieldAppliance) {
  const cloud = a.registered();
  return {
    mac: a.mac,
    id: a.address,
    product: a.symbol,
    productKey: a.productKey,
    way: a.way,
    ...(a.way === 'ble' ? { localName: a.localName } : { apSsid: a.localName }),
    deviceId: a.deviceId,
    deviceIdDots: a.deviceIdDots,
    joined: a.joined !== null,
    registered: cloud !== null,
    owner: cloud?.owner ?? null,
    advertising: a.advertisement() !== null,
    connected: a.connected,
    rssi: a.rssiLevel,
    apRequests: a.apRequests,
    idQueries: a.idQueries,
    ...(a.way === 'ble'
      ? {
          blufi: { ...a.trace, errors: [...a.trace.errors], customTexts: [...a.trace.customTexts] },
        }
      : {}),
  };
}

/** The new appliance a body describes, or the problem with it. */
function planOf(fleet: Fleet, way: PairingWay, body: Body): FieldPlan | string {
  // Only the access-point way has a default product. A BLE body without one passes undefined on,
  // which symbolOf turns into null and so into the error below.
  const symbol = symbolOf(fleet.state, body.product ?? (way === 'ap' ? 'PK_HOOD' : undefined));
  if (symbol === null) return 'product must be a product symbol or key';
  if (way === 'ble' && !bleNames[symbol])
    return `${symbol} has no BLE name; BLE products: ${Object.keys(bleNames).join(', ')}`;
  // Optional fields are set only when the body has them; Fleet.add fills in its own defaults for
  // the rest.
  const plan: FieldPlan = { symbol, way };
  if (body.mac !== undefined) {
    // Stored in the normalised form that Fleet.find compares: "A4:CF:12:80:00:01" becomes
    // "a4cf12800001".
    const mac = macText(body.mac);
    if (mac === null) return 'mac must be 12 hex digits';
    plan.mac = mac;
  }
  // In Fleet.add a localName is used as it is and wins over the fragment. A BLE fragment
  // "TOVRA_V6" with a MAC ending in 0001 gives "TOVRA_V6_0001".
  for (const name of ['nameFragment', 'localName'] as const) {
    const value = body[name];
    if (value === undefined) continue;
    if (typeof value !== 'string' || value === '' || byteLength(value) > 24)
      return `${name} must be text of 1 to 24 bytes`;
    plan[name] = value;
  }
  if (body.deviceId !== undefined) {
    if (typeof body.deviceId !== 'string' || !DEVICE_ID.test(body.deviceId))
      return 'deviceId must be 1 to 64 printable characters without spaces';
    plan.deviceId = body.deviceId;
  }
  if (body.deviceIdDots !== undefined) {
    if (!isWhole(body.deviceIdDots, MAX_COUNT)) return `deviceIdDots must be 0..${MAX_COUNT}`;
    plan.deviceIdDots = body.deviceIdDots;
  }
  if (body.rssi !== undefined) {
    // Negating lets the 0..120 check cover -120..0: -45 becomes 45 and passes, 5 becomes -5 and
    // fails. The integer test must come first, since negating the string "-45" would also give 45.
    if (!Number.isInteger(body.rssi) || !isWhole(-(body.rssi as number), 120))
      return 'rssi must be a whole number from -120 to 0';
    plan.rssi = body.rssi as number;
  }
  return plan;
}

/**
 * Joins values from two owners: the join delay and the dots belong to the fleet, the others to the
 * radio. /radio/config writes to both in the same way.
 */
function radioSettings(radio: Radio, fleet: Fleet) {
  return {
    adapter: radio.adapter,
    writeLatencyMs: radio.settings.writeLatencyMs,
    advertIntervalMs: radio.settings.advertIntervalMs,
    mtu: radio.settings.mtu,
    joinMs: fleet.settings.joinMs,
    deviceIdDots: fleet.settings.deviceIdDots,
    connected: radio.connectedAddresses(),
  };
}

/**
 * joinMs is shown here because an access-point join waits for it too, but it is changed through
 * /radio/config.
 */
function apSettings(fleet: Fleet) {
  return {
    attempts: fleet.settings.apAttempts,
    idQueries: fleet.settings.idQueries,
    joinMs: fleet.settings.joinMs,
  };
}

/** Control routes of the radio, the access point, the home network and the phone's Wi-Fi. */
export function registerProvisioningAdmin(app: FastifyInstance, fleet: Fleet, radio: Radio) {
  // Registering a plugin gives these routes their own Fastify scope, so the prefix applies to them
  // alone: "/network" is reached at "/__world/network".
  app.register(
    async (scope) => {
      guardAdminScope(scope);

      scope.get('/network', async () => ({ ...fleet.settings.network }));
      scope.post('/network', async (request, reply) => {
        const { ssid, password } = bodyOf(request)!;
        // 32 bytes is the longest SSID Wi-Fi allows. Ten Chinese characters of 3 bytes fit, eleven
        // do not.
        if (
          ssid !== undefined &&
          (typeof ssid !== 'string' || ssid === '' || byteLength(ssid) > 32)
        )
          return problem(reply, 400, 'ssid must be text of 1 to 32 bytes');
        if (password !== undefined && (typeof password !== 'string' || byteLength(password) > 64))
          return problem(reply, 400, 'password must be text of at most 64 bytes');
        // Goes through the fleet because the phone has to follow: if it was on the old home SSID
        // it moves to the new one, otherwise it stays where it is. Undefined fields keep their
        // values.
        fleet.setNetwork({ ssid, password } as { ssid?: string; password?: string });
        return { ...fleet.settings.network };
      });

      scope.get('/phone/wifi', async () => ({ ssid: fleet.settings.phoneSsid }));
      scope.post('/phone/wifi', async (request, reply) => {
        const { ssid } = bodyOf(request)!;
        // Null is a valid value meaning no Wi-Fi, but a missing ssid is undefined and gets the
        // 400. Empty text is stored as null below.
        if (ssid !== null && (typeof ssid !== 'string' || byteLength(ssid) > 32))
          return problem(reply, 400, 'ssid must be text of at most 32 bytes, or null');
        fleet.settings.phoneSsid = ssid === '' ? null : ssid;
        return { ssid: fleet.settings.phoneSsid };
      });

      scope.get('/radio', async () => radioSettings(radio, fleet));
      scope.post('/radio/config', async (request, reply) => {
        const body = bodyOf(request)!;
        for (const name of ['writeLatencyMs', 'advertIntervalMs', 'joinMs'] as const)
          if (body[name] !== undefined && !isWhole(body[name], MAX_MS))
            return problem(reply, 400, `${name} must be 0..${MAX_MS} milliseconds`);
        // isWhole covers only the type and the upper bound, so the lower bound needs its own test.
        if (
          body.mtu !== undefined &&
          (!isWhole(body.mtu, MAX_MTU) || (body.mtu as number) < MIN_MTU)
        )
          return problem(reply, 400, `mtu must be ${MIN_MTU}..${MAX_MTU}`);
        if (body.deviceIdDots !== undefined && !isWhole(body.deviceIdDots, MAX_COUNT))
          return problem(reply, 400, `deviceIdDots must be 0..${MAX_COUNT}`);
        // The cast holds because each name passed to it was checked above. The ?? keeps the old
        // value for an absent field but still lets 0 through.
        const whole = (name: string) => body[name] as number | undefined;
        radio.settings.writeLatencyMs = whole('writeLatencyMs') ?? radio.settings.writeLatencyMs;
        radio.settings.advertIntervalMs =
          whole('advertIntervalMs') ?? radio.settings.advertIntervalMs;
        radio.settings.mtu = whole('mtu') ?? radio.settings.mtu;
        fleet.settings.joinMs = whole('joinMs') ?? fleet.settings.joinMs;
        // Reaches appliances without a count of their own, and takes effect when they join; one
        // that has already joined keeps the dots it has left.
        fleet.settings.deviceIdDots = whole('deviceIdDots') ?? fleet.settings.deviceIdDots;
        return radioSettings(radio, fleet);
      });
      scope.post('/radio/adapter', async (request, reply) => {
        const { on } = bodyOf(request)!;
        if (typeof on !== 'boolean') return problem(reply, 400, 'on must be a boolean');
        radio.setAdapter(on);
        return { state: radio.adapter };
      });

      scope.get('/ap', async () => apSettings(fleet));
      scope.post('/ap/config', async (request, reply) => {
        const body = bodyOf(request)!;
        // The minimum is 1 because requests are counted from 1. With attempts at 2 the first
        // request is answered busy and the second is accepted.
        for (const name of ['attempts', 'idQueries'] as const)
          if (body[name] !== undefined && !(isWhole(body[name], MAX_COUNT) && body[name] >= 1))
            return problem(reply, 400, `${name} must be 1..${MAX_COUNT}`);
        if (body.attempts !== undefined) fleet.settings.apAttempts = body.attempts as number;
        if (body.idQueries !== undefined) fleet.settings.idQueries = body.idQueries as number;
        return apSettings(fleet);
      });
      scope.get('/ap/requests', async () => [...fleet.apLog]);
      scope.delete('/ap/requests', async () => {
        // Emptied in place, since the access point's handler pushes to this same array.
        fleet.apLog.length = 0;
        return { ok: true };
      });

      for (const way of ['ble', 'ap'] as const) {
        const base = way === 'ble' ? '/radio/appliances' : '/ap/appliances';
        type ByMac = { Params: { mac: string } };
        // Answers null for a malformed MAC, an unknown one and an appliance of the other pairing
        // way, so all three end as 404.
        const appliance = (request: FastifyRequest<ByMac>) => {
          const mac = macText(request.params.mac);
          const found = mac === null ? null : fleet.find(mac);
          return found?.way === way ? found : null;
        };

        scope.get(base, async () =>
          fleet
            .all()
            .filter((a) => a.way === way)
            .map((a) => info(fleet, a)),
        );

        scope.post(base, async (request, reply) => {
          const body = bodyOf(request)!;
          // With cloudDevice the new entry mirrors an existing cloud record, and the body's other
          // fields are not read.
          if (way === 'ble' && body.cloudDevice !== undefined) {
            const cloud =
              typeof body.cloudDevice === 'string' ? fleet.state.appliance(body.cloudDevice) : null;
            if (cloud === null) return problem(reply, 404, 'no such cloud device');
            const symbol = symbolOf(fleet.state, cloud.productKey);
            // A joined appliance advertises only if its product has a device-data table, so
            // without one this entry would never be seen on the air.
            if (symbol === null || !deviceDataTables[symbol] || !bleNames[symbol])
              return problem(reply, 400, 'only appliances with the device-data service go on air');
            const mac = macText(cloud.mac);
            if (mac === null) return problem(reply, 400, 'the device has no 12-digit MAC');
            // The MAC is the key of the lookups in these routes, so a second appliance with the
            // same one could not be reached.
            if (fleet.find(mac)) return problem(reply, 409, 'that MAC is on the air already');
            return info(fleet, fleet.addFromCloud(cloud, symbol, mac));
          }
          const plan = planOf(fleet, way, body);
          if (typeof plan === 'string') return problem(reply, 400, plan);
          if (plan.mac !== undefined && fleet.find(plan.mac))
            return problem(reply, 409, 'an appliance has that MAC already');
          // idFree looks in the cloud as well as in the fleet, because the appliance will register
          // under this id when it joins.
          if (plan.deviceId !== undefined && !fleet.idFree(plan.deviceId))
            return problem(reply, 409, 'an appliance has that device id already');
          // Only logged; the appliance is still added.
          if (way === 'ap' && !apProducts.includes(plan.symbol))
            fleet.log(`[world] ${plan.symbol} 通常不用热点配网`);
          return info(fleet, fleet.add(plan));
        });

        scope.get<ByMac>(`${base}/:mac`, async (request, reply) => {
          const a = appliance(request);
          return a ? info(fleet, a) : problem(reply, 404, 'no such appliance');
        });

        scope.post<ByMac>(`${base}/:mac`, async (request, reply) => {
          const a = appliance(request);
          if (!a) return problem(reply, 404, 'no such appliance');
          const { deviceIdDots, rssi } = bodyOf(request)!;
          if (deviceIdDots !== undefined && !isWhole(deviceIdDots, MAX_COUNT))
            return problem(reply, 400, `deviceIdDots must be 0..${MAX_COUNT}`);
          if (rssi !== undefined && !(Number.isInteger(rssi) && isWhole(-(rssi as number), 120)))
            return problem(reply, 400, 'rssi must be a whole number from -120 to 0');
          // setDots also resets the remaining count of an appliance that has already joined, which
          // assigning the field would not do.
          if (deviceIdDots !== undefined) a.setDots(deviceIdDots);
          if (rssi !== undefined) a.rssiLevel = rssi as number;
          return info(fleet, a);
        });

        scope.post<ByMac>(`${base}/:mac/join`, async (request, reply) => {
          const a = appliance(request);
          if (!a) return problem(reply, 404, 'no such appliance');
          // Joins at once, with neither credentials nor the joinMs wait. The answer can still show
          // registered as false, when another record holds the id.
          a.apOpen = false;
          a.joinNetwork();
          return info(fleet, a);
        });

        scope.delete<ByMac>(`${base}/:mac`, async (request, reply) => {
          const a = appliance(request);
          if (!a) return problem(reply, 404, 'no such appliance');
          // Also drops the radio link. A cloud record the appliance made stays in the cloud.
          fleet.remove(a);
          return { ok: true };
        });
      }

      scope.post<{ Params: { mac: string } }>(
        '/radio/appliances/:mac/report',
        async (request, reply) => {
          const mac = macText(request.params.mac);
          const a = mac === null ? null : fleet.find(mac);
          // Null until the appliance has joined. For one that has, this may make its record anew
          // if the cloud lost it.
          const cloud = a?.cloud() ?? null;
          if (!a || !cloud) return problem(reply, 404, 'no such appliance in the cloud');
          const { data, flag } = bodyOf(request)!;
          if (typeof data !== 'object' || data === null || Array.isArray(data))
            return problem(reply, 400, 'data must be an object');
          if (flag !== undefined && flag !== 0 && flag !== 1)
            return problem(reply, 400, 'flag must be 0 or 1');
          // The record gets the whole object, while bleReport passes on only the whole-number
          // values. The answer's sent is false when no device-data link is ready; an absent flag
          // counts as 1.
          cloud.merge(data as Record<string, unknown>);
          return { sent: a.bleReport(data as Record<string, unknown>, flag === 0 ? 0 : 1) };
        },
      );
    },
    { prefix: '/__world' },
  );
}
