/*
 * Runs the browser's radio adapter against a real WebSocket server on the local machine.
 * radioServer records the requests and lets each test script the replies; setup joins it to an
 * adapter with a chosen timeout and leaves its shutdown to afterEach. Tests call the adapter and
 * compare results and recorded requests, or push messages from the server and poll until the
 * listeners have seen them.
 */
import { WebSocketServer, type WebSocket } from 'ws';

import type { BlePeripheral } from './bleTypes';
import { createRadioAdapter, radioUrl } from './ble.web';

type Msg = Record<string, unknown>;

/** A scripted radio: `answer` returns the reply fields for a request, or null to stay silent. */
async function radioServer(answer: (req: Msg, socket: WebSocket) => Msg | null = () => ({})) {
  // Port 0 lets the system pick a free port, which is read from address() once the server is
  // listening.
  const server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise((r) => server.once('listening', r));
  const requests: Msg[] = [];
  const sockets: WebSocket[] = [];
  server.on('connection', (socket) => {
    sockets.push(socket);
    socket.on('message', (data) => {
      const req = JSON.parse(String(data));
      requests.push(req);
      const reply = answer(req, socket);
      // The fields from `answer` are spread last, so a script can override `ok` or `reqId`. After
      // null, the request is left to its timeout or to a reply the script sends itself.
      if (reply) socket.send(JSON.stringify({ ev: 'reply', reqId: req.reqId, ok: true, ...reply }));
    });
  });
  const { port } = server.address() as { port: number };
  // Uses the newest connection, so the adapter must have opened one first. A string goes out as it
  // is, which lets a test send text that is not JSON.
  const send = (m: Msg | string) =>
    sockets.at(-1)!.send(typeof m === 'string' ? m : JSON.stringify(m));
  const close = () => new Promise((r) => server.close(r));
  return { url: `ws://127.0.0.1:${port}/radio`, requests, sockets, send, close };
}

let closeServer: (() => Promise<unknown>) | null = null;
afterEach(async () => {
  await closeServer?.();
  closeServer = null;
});

async function setup(answer?: Parameters<typeof radioServer>[0], timeoutMs = 2000) {
  const server = await radioServer(answer);
  // Clients are cut off first, so that an open connection cannot hold up the server's close.
  closeServer = () => {
    server.sockets.forEach((s) => s.terminate());
    return server.close();
  };
  const adapter = createRadioAdapter({ url: () => server.url, timeoutMs });
  return { server, adapter };
}

/**
 * Polls up to 200 times with 5 ms between, about a second in all. The last expect fails the test
 * if the condition still does not hold.
 */
const eventually = async (done: () => boolean) => {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(done()).toBe(true);
};

// Replacing just the leading "http" also turns https into wss.
it('finds the radio at the cloud origin', () => {
  expect(radioUrl('http://127.0.0.1:8787')).toBe('ws://127.0.0.1:8787/radio');
  expect(radioUrl('https://app.example')).toBe('wss://app.example/radio');
});

it('sends each operation with its fields and turns replies into results', async () => {
  const { server, adapter } = await setup((req) => {
    if (req.op === 'state') return { state: 'on' };
    if (req.op === 'retrieveServices') return { services: [{ uuid: 'FFFF', characteristics: [] }] };
    return {};
  });
  await adapter.start();
  expect(await adapter.checkState()).toBe('on');
  await adapter.scan({ serviceUUIDs: [], seconds: 8, allowDuplicates: true });
  await adapter.connect('AA:BB:CC:DD:EE:FF');
  expect(await adapter.retrieveServices('AA:BB:CC:DD:EE:FF')).toEqual([
    { uuid: 'FFFF', characteristics: [] },
  ]);
  await adapter.startNotification('AA:BB:CC:DD:EE:FF', 'FFFF', 'FF02');
  await adapter.write('AA:BB:CC:DD:EE:FF', 'FFFF', 'FF01', [1, 2, 3], 20);
  await adapter.disconnect('AA:BB:CC:DD:EE:FF');
  const id = 'AA:BB:CC:DD:EE:FF';
  // reqId is taken out here and checked below for seven distinct values. start leaves no entry
  // because it only opens the socket, and serviceUUIDs is not sent.
  expect(server.requests.map(({ reqId, ...rest }) => rest)).toEqual([
    { op: 'state' },
    { op: 'scan', seconds: 8, allowDuplicates: true },
    { op: 'connect', id },
    { op: 'retrieveServices', id },
    { op: 'startNotification', id, service: 'FFFF', characteristic: 'FF02' },
    { op: 'write', id, service: 'FFFF', characteristic: 'FF01', data: [1, 2, 3], maxByteSize: 20 },
    { op: 'disconnect', id },
  ]);
  expect(new Set(server.requests.map((r) => r.reqId)).size).toBe(7);
});

it('rejects on an error reply and on silence, and shrugs off garbage', async () => {
  // connect is refused by a reply sent here, so null keeps the server from adding a second one.
  // write stays unanswered and runs into the 150 ms timeout.
  const { server, adapter } = await setup((req, socket) => {
    if (req.op === 'connect') {
      socket.send(
        JSON.stringify({ ev: 'reply', reqId: req.reqId, ok: false, error: 'no such peripheral' }),
      );
      return null;
    }
    if (req.op === 'write') return null;
    return { state: 'off' };
  }, 150);
  const states: string[] = [];
  adapter.onDidUpdateState((e) => states.push(e.state));
  await expect(adapter.connect('X')).rejects.toThrow('no such peripheral');
  await expect(adapter.write('X', 'F8F8', 'FFE1', [1], 20)).rejects.toThrow(/write/);
  // Invalid JSON, an array, a reply nobody waits for and an unknown event: each must be dropped
  // without upsetting the adapter.
  for (const junk of ['not json', '[1,2]', '{"ev":"reply","reqId":999,"ok":true}', '{"ev":"what"}'])
    server.send(junk);
  // This one is dropped for its numeric id. Messages keep their order on a socket, so once the
  // state change below arrives, all the junk has been handled.
  server.send({ ev: 'notify', id: 5 });
  server.send({ ev: 'stateChange', state: 'off' });
  await eventually(() => states.length === 1);
  expect(await adapter.checkState()).toBe('off');
});

it('maps advertisements to the peripheral record, with the company id in front', async () => {
  const { server, adapter } = await setup();
  const seen: BlePeripheral[] = [];
  adapter.onDiscoverPeripheral((p) => seen.push(p));
  await adapter.start();
  const record = [0xf8, 0xf8, 0xa1, 0xb2, 0xc3, 0xd4, 0xe5, 0xf6, 0x00];
  const peripheral = (bytes: number[]) => ({
    id: 'A1:B2:C3:D4:E5:F6',
    name: 'KELDRA_DEVICE',
    rssi: -50,
    advertising: {
      localName: 'KELDRA_DEVICE',
      isConnectable: true,
      manufacturerData: { f8f8: { bytes } },
      rawData: { bytes: [2, 1, 6, 10, 0xff, ...record] },
    },
  });
  // The first message has the company id in its bytes, the second lacks it, and both must give the
  // same nine-byte field. The third has no id and yields no peripheral.
  server.send({ ev: 'discover', peripheral: peripheral(record) });
  server.send({ ev: 'discover', peripheral: peripheral(record.slice(2)) });
  server.send({ ev: 'discover', peripheral: { name: 'no id' } });
  await eventually(() => seen.length === 2);
  expect(seen[0]).toEqual({
    id: 'A1:B2:C3:D4:E5:F6',
    name: 'KELDRA_DEVICE',
    rssi: -50,
    advertising: {
      localName: 'KELDRA_DEVICE',
      manufacturerData: { bytes: record },
      rawData: { bytes: [2, 1, 6, 10, 0xff, ...record] },
    },
  });
  expect(seen[1].advertising.manufacturerData).toEqual({ bytes: record });
});

it('a closed socket ends every connection and scan, and the next call opens a new one', async () => {
  // The unanswered write is still pending when the socket closes, so it must be rejected by the
  // close.
  const { server, adapter } = await setup((req) => (req.op === 'write' ? null : { state: 'on' }));
  const disconnected: string[] = [];
  let stops = 0;
  adapter.onDisconnectPeripheral((e) => disconnected.push(e.peripheral));
  adapter.onStopScan(() => stops++);
  await adapter.connect('P1');
  await adapter.connect('P2');
  // P2 has left the adapter's set of connections by the time the socket closes, so only P1 is
  // reported.
  await adapter.disconnect('P2');
  await adapter.scan({ serviceUUIDs: [], seconds: 10, allowDuplicates: true });
  const pendingWrite = adapter.write('P1', 'F8F8', 'FFE1', [1], 20);
  await eventually(() => server.requests.some((r) => r.op === 'write'));
  server.sockets[0].close();
  await expect(pendingWrite).rejects.toThrow('radio closed');
  expect(disconnected).toEqual(['P1']);
  expect(stops).toBe(1);

  // No start is needed: the request itself opens the second socket.
  expect(await adapter.checkState()).toBe('on');
  expect(server.sockets).toHaveLength(2);
});
