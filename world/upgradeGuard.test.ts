/*
 * Opens real WebSocket connections to a running test world under chosen Host headers and checks
 * the status each upgrade gets. One world serves the whole suite, and every case tries both the
 * radio path and the TCP relay path, so the two must follow the same rule.
 */
import WebSocket from 'ws';

import { startTestWorld, type TestWorld } from './testkit';

let t: TestWorld;

beforeAll(async () => {
  t = await startTestWorld();
});
afterAll(() => t.close());

/** A WebSocket upgrade with exactly this Host header; answers the status. */
const upgrade = (path: string, host: string) =>
  new Promise<number>((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${t.world.port}${path}`, { headers: { Host: host } });
    ws.once('open', () => {
      ws.terminate();
      resolve(101);
    });
    // Once this event has a listener, ws leaves the response to the caller, so the body is drained
    // here to release the connection.
    ws.once('unexpected-response', (_req, res) => {
      res.resume();
      resolve(res.statusCode!);
    });
    ws.once('error', reject);
  });

describe('WebSocket upgrades and the Host header', () => {
  // A function, because the case table is built before beforeAll has started the world and its
  // port exists.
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
    const tcp = `/tcp?host=127.0.0.1&port=${t.world.gatewayPort}`;
    expect(await upgrade('/radio', host())).toBe(status);
    expect(await upgrade(tcp, host())).toBe(status);
  });
});
