import { networkInterfaces } from 'node:os';

import WebSocket from 'ws';

import { startTestWorld, type TestWorld } from './testkit';
import { upgradeRefusal } from './upgradeGuard';

/** A WebSocket upgrade to this address with exactly this Host header; answers the status. */
const upgrade = (address: string, port: number, path: string, host: string) =>
  new Promise<number>((resolve, reject) => {
    const at = address.includes(':') ? `[${address}]` : address;
    // The explicit Host header replaces the one ws would derive from the URL, so the address
    // dialled and the host claimed can differ.
    const ws = new WebSocket(`ws://${at}:${port}${path}`, { headers: { Host: host } });
    ws.once('open', () => {
      ws.terminate();
      resolve(101);
    });
    ws.once('unexpected-response', (_req, res) => {
      // With a listener for this event, ws leaves the response to the caller; draining it lets the
      // connection finish.
      res.resume();
      resolve(res.statusCode!);
    });
    ws.once('error', reject);
  });

describe('who may open a WebSocket', () => {
  const LAN_PEER = '192.168.1.30';
  const PHONE_HOST = '192.168.1.23:8787';
  it.each<[string, string, string, Record<string, string>, boolean]>([
    ['a loopback peer, loopback world', '127.0.0.1', '127.0.0.1', { host: '127.0.0.1:8787' }, true],
    [
      'a LAN peer claiming loopback, loopback world',
      LAN_PEER,
      '127.0.0.1',
      { host: '127.0.0.1' },
      false,
    ],
    ['a LAN peer, world on a LAN address', LAN_PEER, '192.168.1.23', { host: PHONE_HOST }, true],
    [
      'a phone with its honest Host, world on 0.0.0.0',
      LAN_PEER,
      '0.0.0.0',
      { host: PHONE_HOST },
      true,
    ],
    ['a phone, world on ::', `::ffff:${LAN_PEER}`, '::', { host: PHONE_HOST }, true],
    [
      'a LAN peer claiming loopback, world on 0.0.0.0',
      LAN_PEER,
      '0.0.0.0',
      { host: '127.0.0.1' },
      true,
    ],
    ['a rebound name, world on 0.0.0.0', LAN_PEER, '0.0.0.0', { host: 'evil.example:8787' }, false],
    ['a rebound name from loopback', '127.0.0.1', '127.0.0.1', { host: 'evil.example' }, false],
    ['a LAN address from loopback, loopback world', '::1', '::1', { host: PHONE_HOST }, false],
    [
      'a page of another origin, world on 0.0.0.0',
      LAN_PEER,
      '0.0.0.0',
      { host: PHONE_HOST, origin: 'http://evil.example' },
      false,
    ],
    [
      'the web build opened from a phone, world on 0.0.0.0',
      LAN_PEER,
      '0.0.0.0',
      { host: PHONE_HOST, origin: `http://${PHONE_HOST}` },
      true,
    ],
    [
      'no peer address, loopback world',
      undefined as unknown as string,
      '127.0.0.1',
      { host: '127.0.0.1' },
      false,
    ],
  ])('%s', (_case, peer, bound, headers, allowed) => {
    // Null means admitted; any other result counts as a refusal, whatever its content.
    expect(upgradeRefusal({ peer, bound, headers }) === null).toBe(allowed);
  });
});

describe('WebSocket upgrades of a world on loopback', () => {
  let t: TestWorld;
  beforeAll(async () => {
    t = await startTestWorld();
  });
  afterAll(() => t.close());

  // A function, because the table below is built before beforeAll has set t and the port is known.
  const own = () => `127.0.0.1:${t.world.port}`;
  it.each<[string, () => string, number]>([
    ['its own address', own, 101],
    ['localhost', () => `localhost:${t.world.port}`, 101],
    ['[::1]', () => `[::1]:${t.world.port}`, 101],
    ['a rebound name', () => `evil.example:${t.world.port}`, 403],
    ['a LAN address', () => `192.168.1.20:${t.world.port}`, 403],
    ['a name ending like localhost', () => 'evil.localhost.example', 403],
    ['a malformed host', () => '[::1]x', 403],
  ])('from %s: the radio and the relay as the rule says', async (_case, host, status) => {
    // The relay is pointed at the world's own gateway port, so an admitted upgrade has a real
    // target.
    const tcp = `/tcp?host=127.0.0.1&port=${t.world.gatewayPort}`;
    expect(await upgrade('127.0.0.1', t.world.port, '/radio', host())).toBe(status);
    expect(await upgrade('127.0.0.1', t.world.port, tcp, host())).toBe(status);
  });
});

// A peer that is not on loopback: this machine's own non-loopback address, when it has one.
const outward = Object.values(networkInterfaces())
  .flat()
  .find((i) => i && !i.internal && i.family === 'IPv4')?.address;

(outward ? describe : describe.skip)('WebSocket upgrades of a world on 0.0.0.0', () => {
  let t: TestWorld;
  beforeAll(async () => {
    t = await startTestWorld({ host: '0.0.0.0' });
  });
  afterAll(() => t.close());

  it('lets a LAN peer in by its honest Host, and a loopback peer as before', async () => {
    const lan = `${outward}:${t.world.port}`;
    for (const path of ['/radio', '/wss/ws/1/phone']) {
      expect(await upgrade(outward!, t.world.port, path, lan)).toBe(101);
      // Only the Host differs from the upgrade above, so the 403 comes from the name and not from
      // the peer.
      expect(await upgrade(outward!, t.world.port, path, `evil.example:${t.world.port}`)).toBe(403);
      expect(await upgrade('127.0.0.1', t.world.port, path, `127.0.0.1:${t.world.port}`)).toBe(101);
    }
  });
});
