/*
 * Tests two properties of a running test world over real sockets: that shutting it down is prompt
 * and final, and which origins the cloud API lets call it from a browser. The shutdown test opens
 * its unresponsive connections and starts an appliance joining first, then closes the world and
 * checks what remains. The origin test starts a fresh world per case and compares a single
 * response header. No world is shared between cases.
 */
import { randomBytes } from 'node:crypto';
import net from 'node:net';

import { sleep, startTestWorld } from './testkit';

/** A WebSocket client by hand that, once upgraded, never reads or answers anything. */
function stubbornClient(port: number, path: string): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    // Stays attached after the handshake, so a later connection reset ends in a harmless reject of
    // a settled promise instead of an uncaught 'error' event.
    socket.once('error', reject);
    socket.once('data', (data) => {
      if (!data.toString().startsWith('HTTP/1.1 101')) reject(new Error(data.toString()));
      socket.pause();
      resolve(socket);
    });
    socket.write(
      [
        `GET ${path} HTTP/1.1`,
        `Host: 127.0.0.1:${port}`,
        'Upgrade: websocket',
        'Connection: Upgrade',
        `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}`,
        'Sec-WebSocket-Version: 13',
        '',
        '',
      ].join('\r\n'),
    );
  });
}

describe('closing the world', () => {
  it('does not wait for clients that never answer, and leaves nothing running', async () => {
    const t = await startTestWorld();
    await t.admin('POST', 'radio/config', { joinMs: 50 });
    await t.admin('POST', 'ap/config', { attempts: 1 });
    const clients = await Promise.all(
      // The radio, and a WebSocket on a route without one (closed by the plugin).
      ['/radio', '/maker/'].map((path) => stubbornClient(t.world.port, path)),
    );
    // Listeners go on before the shutdown, because a 'close' event that has already fired is not
    // repeated.
    const closed = clients.map((c) => new Promise((resolve) => c.once('close', resolve)));
    // The access point takes the network: the appliance would join the cloud 50 ms later.
    const ap = await fetch(`${t.world.url}/ap/setSSID?ssid=TOVRA-Home&password=12345678`);
    expect(await ap.json()).toMatchObject({ result_code: 0 });

    const started = Date.now();
    await t.world.close();
    expect(Date.now() - started).toBeLessThan(1000);
    await Promise.all(closed);
    // Outlasts the 50 ms join delay: a join timer that survived the close would have fired by now
    // and left an appliance in the state.
    await sleep(150);
    expect(t.world.state.allAppliances()).toEqual([]);
    await t.close();
  });
});

describe('CORS of the cloud API', () => {
  const BUNDLER = 'http://localhost:8081';
  const ask = async (
    url: string,
    origin: string,
    method = 'POST',
  ): Promise<[number, string | null]> => {
    const res = await fetch(`${url}/login/sms`, {
      method,
      headers:
        method === 'OPTIONS'
          ? {
              Origin: origin,
              'Access-Control-Request-Method': 'POST',
              'Access-Control-Request-Headers': 'authorization, content-type',
            }
          : { Origin: origin, 'Content-Type': 'application/json' },
      body: method === 'OPTIONS' ? undefined : '{}',
    });
    await res.text();
    return [res.status, res.headers.get('access-control-allow-origin')];
  };

  // The origin is a function because the world's own URL is known only once it has started.
  it.each<[string, (own: string) => string, boolean]>([
    ["the web build's own origin", (own) => own, true],
    ['a configured origin', () => BUNDLER, true],
    ['another site', () => 'https://evil.example', false],
    ['another port of the same host', () => 'http://localhost:8082', false],
    ['a sandboxed page', () => 'null', false],
  ])('answers %s only when it may call', async (_case, originOf, allowed) => {
    // Configured with a trailing slash, which an Origin header never has, so the configured-origin
    // case also covers that difference.
    const t = await startTestWorld({ corsOrigins: [`${BUNDLER}/`] });
    try {
      const origin = originOf(t.world.url);
      for (const method of ['POST', 'OPTIONS']) {
        const [, allow] = await ask(t.world.url, origin, method);
        // Permission means the exact origin is echoed, so a wildcard would fail. Refusal means no
        // header at all: the sandboxed page sends the text 'null', which toBe keeps apart from the
        // null of a missing header.
        expect(allow).toBe(allowed ? origin : null);
      }
    } finally {
      await t.close();
    }
  });
});
