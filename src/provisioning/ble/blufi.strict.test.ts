/**
 * The app's BluFi session against the world's appliance end, wired straight together: the
 * appliance end is as strict as ESP-IDF (one session key over the secret at its own length,
 * CFB-128, every sequence number and checksum checked), so any disagreement shows as an error
 * report or a missing answer.
 */
import { BlufiDevice, type BlufiHost, newTrace } from '../../../world/radio/blufi';
import { BluFiSession, type BluFiEventType } from './blufi';
import * as crypto from './blufiCrypto';

const NETWORK = { ssid: 'TOVRA-Home', password: '12345678' };
const DEVICE_ID = 'tv04a4cf12800001';

function pair(mtu = 185) {
  const events: [BluFiEventType, unknown][] = [];
  const trace = newTrace();
  const host: BlufiHost = {
    network: () => ({ bssid: Buffer.alloc(6, 1), ssid: Buffer.from(NETWORK.ssid) }),
    join: (request, done) =>
      done(
        request.password?.toString() === NETWORK.password
          ? { bssid: Buffer.alloc(6, 1), ssid: Buffer.from(NETWORK.ssid) }
          : { reason: 15, rssi: -50 },
      ),
    custom: (text) => (text.toString() === 'DEVICEID' ? Buffer.from(DEVICE_ID) : null),
    dropLink: () => {},
    log: () => {},
  };
  let device: BlufiDevice;
  const session = new BluFiSession({
    // Each write is complete before the appliance answers, as over the air.
    write: async (frame) => void queueMicrotask(() => device.receive(Buffer.from(frame))),
    emit: (type, result) => events.push([type, result]),
  });
  device = new BlufiDevice(
    host,
    trace,
    (value) => session.receive(value),
    () => mtu,
  );
  session.initData();
  const settle = () => new Promise((r) => setImmediate(r));
  return { session, events, trace, settle };
}

async function provision(mtu?: number) {
  const { session, events, trace, settle } = pair(mtu);
  await session.initBLEDevice();
  await settle();
  const keyed = events.some(([t, r]) => t === 'init' && r === 0);
  await session.writeDeviceRouterInfoStart(undefined, NETWORK.ssid, NETWORK.password);
  await settle();
  await session.writeCutomsData(undefined, 'DEVICEID');
  await settle();
  const answer = events.find(([t]) => t === 'customData')?.[1] as string[] | undefined;
  return {
    keyed,
    joined: events.some(([t, r]) => t === 'end' && r === 0),
    id: answer?.slice(0, -1).join(''),
    errors: trace.errors,
  };
}

it('provisions 3000 times with fresh keys without one failure', async () => {
  const secrets = jest.spyOn(crypto, 'computeSecret');
  const failures: unknown[] = [];
  for (let i = 0; i < 3000; i++) {
    const r = await provision(i % 2 === 0 ? 185 : 23);
    if (!r.keyed || !r.joined || r.id !== DEVICE_ID || r.errors.length > 0) failures.push(r);
  }
  expect(failures).toEqual([]);
  // About one in 256 secrets starts with a zero byte: the case that used to fail was among them.
  const short = secrets.mock.results.filter((r) => (r.value as Uint8Array).length < 128);
  expect(short.length).toBeGreaterThan(0);
}, 120_000);
