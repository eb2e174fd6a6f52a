import { randomBytes } from 'node:crypto';
import net from 'node:net';

import { sleep, startTestWorld } from './testkit';

/** A WebSocket client by hand that, once upgraded, never reads or answers anything. */
function stubbornClient(port: number, path: string): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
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
    const closed = clients.map((c) => new Promise((resolve) => c.once('close', resolve)));
    // The access point takes the network: the appliance would join the cloud 50 ms later.
    const ap = await fetch(`${t.world.url}/ap/setSSID?ssid=TOVRA-Home&password=12345678`);
    expect(await ap.json()).toMatchObject({ result_code: 0 });

    const started = Date.now();
    await t.world.close();
    expect(Date.now() - started).toBeLessThan(1000);
    await Promise.all(closed);
    await sleep(150);
    expect(t.world.state.allAppliances()).toEqual([]);
    await t.close();
  });
});
