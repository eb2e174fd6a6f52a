/*
 * Runs the frame reader on its own, then drives a started world over real sockets: raw TCP for the
 * gateway, WebSocket for the relay. One shared world serves most tests and is reset before each,
 * so counts read through the admin route start from zero. The client helpers collect whatever
 * arrives, and the tests poll those collections or the counts, since arrival is asynchronous.
 * Tests that need a taken port or a stopped gateway start a world of their own.
 */
import { randomBytes } from 'node:crypto';
import net from 'node:net';

import WebSocket from 'ws';

import {
  FrameReader,
  PROBE,
  PROBE_REPLY,
  RELAY_FAILED,
  RELAY_REFUSED,
  USUAL_GATEWAY_PORT,
} from './gateway';
import { startWorld } from './server';
import { sleep, startTestWorld, type TestWorld } from './testkit';

let t: TestWorld;

beforeAll(async () => {
  t = await startTestWorld();
});
afterAll(() => t.close());
// Also puts gatewayReply back to 'whole' after a test that set 'split' or 'silent'.
beforeEach(() => t.world.reset());

const hex = (text: string) => Buffer.from(text.replace(/\s/g, ''), 'hex');

/**
 * Checks about every 5 ms. The deadline is looked at only after a failed check, so a slow check,
 * such as an admin request, can run past ms.
 */
async function until(test: () => boolean | Promise<boolean>, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await sleep(5);
  }
}

interface Client {
  socket: net.Socket;
  chunks: { at: number; data: Buffer }[];
  bytes(): Buffer;
}

/**
 * The default port is worked out at each call, because t is set only once beforeAll has run. The
 * data listener is attached before the connection stands, so no early byte is missed.
 */
function connect(port = t.world.gatewayPort): Promise<Client> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunks: Client['chunks'] = [];
    socket.on('data', (data) => chunks.push({ at: Date.now(), data }));
    socket.once('error', reject);
    socket.once('connect', () =>
      resolve({ socket, chunks, bytes: () => Buffer.concat(chunks.map((c) => c.data)) }),
    );
  });
}

const gateway = async () => (await t.admin('GET', 'gateway')).json;

describe('probe frames', () => {
  const probe = PROBE.toString('hex');
  // Each row gives the pieces in hex and the number of frames expected. With a stray FA in front,
  // the reader first sees fa fa fa 00, a length of 0xfa00 = 64000; that is above 256, so it skips
  // one byte and finds the real header. The frame with command 98 counts too, since the reader
  // does not look at commands.
  it.each<[string, string[], number]>([
    ['one probe', [probe], 1],
    ['a probe byte by byte', probe.match(/../g)!, 1],
    ['two probes in one piece', [probe + probe], 2],
    ['garbage around probes', ['0102fa03' + probe + 'ffff', 'fa', probe], 2],
    ['a stray FA before the header', ['fa' + probe], 1],
    ['an impossible length, then a probe', ['fafa0001' + probe], 1],
    ['a header cut after its first byte', ['0000fa', probe.slice(2)], 1],
    ['a frame longer than any', ['fafaffff99' + '00'.repeat(64), probe], 1],
    ['a frame of another command', ['fafa000b98000000000000', probe], 2],
    ['only garbage', ['00'.repeat(4096), 'fafa00'], 0],
  ])('%s', (_name, pieces, frames) => {
    const reader = new FrameReader();
    // One reader takes all pieces of a row, so what is left of one piece is joined to the next.
    const found = pieces.flatMap((piece) => reader.push(Buffer.from(piece, 'hex')));
    expect(found).toHaveLength(frames);
  });
});

describe('device gateway', () => {
  it('answers each probe, counting connections and probes', async () => {
    const client = await connect();
    for (let i = 0; i < 3; i++) {
      client.socket.write(PROBE);
      // Waiting for each answer before the next probe gives one chunk per answer; probes that
      // arrive together are answered in a single write.
      await until(() => client.chunks.length === i + 1);
    }
    expect(client.bytes()).toEqual(Buffer.concat([PROBE_REPLY, PROBE_REPLY, PROBE_REPLY]));
    // Spelled out in bytes, because the comparison above would hold for any value of the constant.
    expect(PROBE_REPLY).toEqual(hex('fa fa 00 06 99 01'));
    expect(await gateway()).toMatchObject({
      port: t.world.gatewayPort,
      reply: 'whole',
      connections: 1,
      open: 1,
      probes: 3,
    });
    client.socket.destroy();
  });

  it('answers in two pieces with a gap, or stays silent, as configured', async () => {
    await t.admin('POST', 'config', { gatewayReply: 'split' });
    const split = await connect();
    split.socket.write(PROBE);
    await until(() => split.bytes().length === PROBE_REPLY.length);
    expect(split.chunks).toHaveLength(2);
    // The gap is 50 ms on the sending side; 30 leaves room for uneven arrival, as the times are
    // taken when the client reads.
    expect(split.chunks[1].at - split.chunks[0].at).toBeGreaterThanOrEqual(30);
    expect(split.bytes()).toEqual(PROBE_REPLY);
    // Several probes in one piece: one answer in two writes, not two writes per probe.
    split.chunks.length = 0;
    // Three probes make an 18-byte reply: 3 bytes go out at once and the other 15 after the gap.
    split.socket.write(Buffer.concat([PROBE, PROBE, PROBE]));
    await until(() => split.bytes().length === 3 * PROBE_REPLY.length);
    // Longer than the 50 ms gap, so a surplus delayed write would have arrived by now.
    await sleep(80);
    expect(split.chunks).toHaveLength(2);
    expect(split.bytes()).toEqual(Buffer.concat([PROBE_REPLY, PROBE_REPLY, PROBE_REPLY]));

    await t.admin('POST', 'config', { gatewayReply: 'silent' });
    const silent = await connect();
    silent.socket.write(PROBE);
    // One split probe, three in one piece and this one make 5. Probes are counted before the reply
    // mode is looked at, so a silent gateway counts them too.
    await until(async () => (await gateway()).probes === 5);
    await sleep(80);
    expect(silent.chunks).toEqual([]);
    expect((await gateway()).probes).toBe(5);
    expect((await t.admin('POST', 'config', { gatewayReply: 'loud' })).status).toBe(400);
  });

  it('shrugs off garbage and half frames, and reset drops every connection', async () => {
    const rude = await connect();
    // In the long run of FA every header reads as length 0xfafa = 64250, so the reader must move
    // on one byte at a time through all 200,000.
    rude.socket.write(Buffer.concat([hex('fafa0000 ffff fa'), Buffer.alloc(200_000, 0xfa)]));
    // The first 6 of a probe's 11 bytes, then the end of the stream: the reader waits for the rest
    // and never yields a frame.
    rude.socket.end(PROBE.subarray(0, 6));
    const client = await connect();
    client.socket.write(PROBE);
    await until(() => client.chunks.length === 1);

    const closed = new Promise((resolve) => client.socket.once('close', resolve));
    t.world.reset();
    await closed;
    expect(await gateway()).toMatchObject({ connections: 0, open: 0, probes: 0, reply: 'whole' });
  });

  it('drops a client that sends probes and never reads its answers', async () => {
    const greedy = await connect();
    // A paused socket stops reading, so answers fill the kernel's buffers first and then the
    // gateway's own write queue.
    greedy.socket.pause();
    // The error listener set by connect works once; this one keeps a further error from being
    // thrown when the gateway drops the socket during a write.
    greedy.socket.on('error', () => {});
    let closed = false;
    greedy.socket.once('close', () => (closed = true));
    // A batch is 66,000 bytes of probes and earns 36,000 bytes of answers, so two unsent batches
    // of answers exceed the limit of 65,536.
    const batch = Buffer.concat(Array<Buffer>(6000).fill(PROBE));
    // The kernel's buffers take a few MB of answers before any pile up in the world.
    for (let sent = 0; !closed && sent < 64 * 1024 * 1024; sent += batch.length) {
      // Waiting here lets the event loop run, without which the close would never be noticed. A
      // dropped socket does not drain, so close must end the wait as well.
      if (!greedy.socket.write(batch))
        await new Promise((resolve) => {
          greedy.socket.once('drain', resolve);
          greedy.socket.once('close', resolve);
        });
    }
    // The loop also ends after 64 MB, so a gateway that never drops the client fails here instead
    // of running on.
    expect(closed).toBe(true);
    // Dropping one client must leave the gateway answering others.
    const client = await connect();
    client.socket.write(PROBE);
    await until(() => client.chunks.length === 1);
    client.socket.destroy();
  });
});

describe('gateway port', () => {
  it('refuses to start on a port given and taken; the default gives way', async () => {
    // Port 0 lets the system choose a free port, which the blocker then holds while the world asks
    // for it.
    const blocker = net.createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const taken = (blocker.address() as net.AddressInfo).port;
    try {
      await expect(startWorld({ log: () => {}, gatewayPort: taken })).rejects.toThrow(/EADDRINUSE/);
    } finally {
      blocker.close();
    }

    const holder = net.createServer();
    // Resolves either way: what matters is that the port is held, not by whom.
    await new Promise<void>((resolve) => {
      holder.once('error', () => resolve()); // already taken by someone else: just as good
      holder.listen(19777, '127.0.0.1', resolve);
    });
    const lines: string[] = [];
    // No gatewayPort is given, so the world tries its default, finds it held and must settle on
    // another port.
    const world = await startWorld({ log: (line) => lines.push(line) });
    try {
      expect(world.gatewayPort).not.toBe(19777);
      expect(world.gatewayPort).toBeGreaterThan(0);
      // The log has to name the port really taken, as nobody could guess it.
      expect(lines.join('\n')).toContain(String(world.gatewayPort));
    } finally {
      await world.close();
      holder.close();
    }
  });
});

interface Relay {
  ws: WebSocket;
  texts: string[];
  binaries: Buffer[];
  /**
   * Set up when the socket is created, so a test may await it even after the close has happened.
   */
  closed: Promise<{ code: number; reason: string }>;
}

const relay = (query: string) => relayTo(t.world.url, query);

/**
 * Resolves once the WebSocket is open, which says nothing yet about the TCP side. A refused target
 * opens too and is told by a text and a close code, so tests must read texts or closed to learn
 * the outcome.
 */
function relayTo(worldUrl: string, query: string): Promise<Relay> {
  const ws = new WebSocket(`${worldUrl.replace(/^http/, 'ws')}/tcp?${query}`);
  const texts: string[] = [];
  const binaries: Buffer[] = [];
  ws.on('message', (data, isBinary) => {
    if (isBinary) binaries.push(data as Buffer);
    else texts.push(data.toString());
  });
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    ws.once('close', (code, reason) => resolve({ code, reason: reason.toString() })),
  );
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve({ ws, texts, binaries, closed }));
    ws.once('error', reject);
  });
}

/**
 * A function, since the port is known only after the world has started.
 */
const toGateway = () => `host=127.0.0.1&port=${t.world.gatewayPort}`;

describe('TCP relay', () => {
  it('says when it is connected, then relays bytes both ways', async () => {
    const r = await relay(toGateway());
    await until(() => r.texts.length === 1);
    expect(JSON.parse(r.texts[0])).toEqual({ connected: true });
    // One probe cut over two messages: the relay passes the pieces on as they come, and the
    // gateway's reader joins them.
    r.ws.send(PROBE.subarray(0, 4));
    r.ws.send(PROBE.subarray(4));
    r.ws.send('text is not relayed');
    r.ws.send(PROBE);
    // Answers may come in one message or several, so the joined bytes are compared, not the
    // messages.
    await until(() => Buffer.concat(r.binaries).length === 2 * PROBE_REPLY.length);
    expect(Buffer.concat(r.binaries)).toEqual(Buffer.concat([PROBE_REPLY, PROBE_REPLY]));
    expect(r.texts).toHaveLength(1);
    // The relay's TCP connection counts as an open gateway connection like any other.
    expect(await gateway()).toMatchObject({ probes: 2, relays: 1, open: 1 });

    r.ws.close();
    await r.closed;
    // Closing the WebSocket destroys the TCP socket, but the gateway learns of it a little later,
    // so open is polled. The relay session is removed before that, so relays can be read directly.
    await until(async () => (await gateway()).open === 0);
    expect((await gateway()).relays).toBe(0);
  });

  it("answers the gateway's usual port too, when the world's gateway had to move", async () => {
    // If the test world held the usual port itself, the request below would prove nothing.
    expect(t.world.gatewayPort).not.toBe(USUAL_GATEWAY_PORT);
    const r = await relay('host=127.0.0.1&port=19777');
    await until(() => r.texts.length === 1);
    r.ws.send(PROBE);
    await until(() => Buffer.concat(r.binaries).length === PROBE_REPLY.length);
    r.ws.close();
    await r.closed;
  });

  it('relays bytes sent before the connection stood', async () => {
    // A hand-made upgrade with a binary frame right behind it, so the frame is read before the
    // relay's TCP connect can finish.
    const mask = [1, 2, 3, 4];
    // A final binary frame (0x82) with the mask bit set beside its length, as clients must mask
    // what they send. Each byte is XORed with mask[i % 4]: the first, 0xfa ^ 1, goes out as 0xfb.
    const frame = Buffer.from([
      0x82,
      0x80 | PROBE.length,
      ...mask,
      ...PROBE.map((b, i) => b ^ mask[i % 4]),
    ]);
    const upgrade = [
      `GET /tcp?host=localhost&port=${t.world.gatewayPort} HTTP/1.1`,
      `Host: 127.0.0.1:${t.world.port}`,
      'Upgrade: websocket',
      'Connection: Upgrade',
      `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}`,
      'Sec-WebSocket-Version: 13',
      '',
      '',
    ].join('\r\n');
    // This is the world's HTTP port, where the upgrade is handled, not the gateway's.
    const client = await connect(t.world.port);
    client.socket.write(Buffer.concat([Buffer.from(upgrade), frame]));
    const text = Buffer.from('{"connected":true}');
    // Server frames carry no mask, so the expected bytes are just 0x81, the length 18 and the
    // text.
    const connected = Buffer.concat([Buffer.from([0x81, text.length]), text]);
    const answer = Buffer.concat([Buffer.from([0x82, PROBE_REPLY.length]), PROBE_REPLY]);
    await until(() => client.bytes().includes(answer));
    // Above 0 because the HTTP answer to the upgrade comes first.
    expect(client.bytes().indexOf(connected)).toBeGreaterThan(0);
    // The relay announces the connection before it passes on the bytes it held back, so the
    // probe's answer must follow.
    expect(client.bytes().indexOf(connected)).toBeLessThan(client.bytes().indexOf(answer));
    client.socket.destroy();
  });

  it('closes the WebSocket when the TCP side closes', async () => {
    const r = await relay(toGateway());
    await until(() => r.texts.length === 1);
    // The reset destroys the gateway's end of the connection, which the relay sees as an ordinary
    // TCP close.
    t.world.reset();
    expect(await r.closed).toEqual({ code: 1000, reason: 'tcp closed' });
  });

  it('reaches the gateway itself whatever loopback address is named', async () => {
    // Another service on another loopback address, at the gateway's port.
    const other = net.createServer((socket) => socket.end('other service'));
    const listening = await new Promise<boolean>((resolve) => {
      other.once('error', () => resolve(false)); // no 127.0.0.2 here: the relay still must not fail
      other.listen(t.world.gatewayPort, '127.0.0.2', () => resolve(true));
    });
    try {
      // Dialling the named address would reach the other service or nothing; the relay accepts the
      // name but dials the address the gateway listens on.
      for (const host of ['127.0.0.2', 'localhost', '[::1]']) {
        const r = await relay(`host=${host}&port=${t.world.gatewayPort}`);
        await until(() => r.texts.length === 1);
        expect(JSON.parse(r.texts[0])).toEqual({ connected: true });
        r.ws.send(PROBE);
        // At least, not exactly: the 13 bytes of 'other service' would end the wait too and fail
        // the comparison below, instead of timing out.
        await until(() => Buffer.concat(r.binaries).length >= PROBE_REPLY.length);
        expect(Buffer.concat(r.binaries)).toEqual(PROBE_REPLY);
        r.ws.close();
        await r.closed;
      }
      expect((await gateway()).connections).toBe(3);
    } finally {
      if (listening) other.close();
    }
  });

  it('tells a failed connect with an error message and close code 4000', async () => {
    // Its own world, since the shared one needs its gateway for later tests.
    const down = await startTestWorld();
    try {
      await down.world.gateway.close(); // the gateway is down, the HTTP side still up
      // The relay still holds the address noted at listen, so the target is accepted and the
      // connect itself fails.
      const r = await relayTo(down.world.url, `host=127.0.0.1&port=${down.world.gatewayPort}`);
      const { code, reason } = await r.closed;
      // The TCP close that follows the error finds the WebSocket already closing, so the code
      // stays 4000.
      expect(code).toBe(RELAY_FAILED);
      expect(reason).toMatch(/ECONNREFUSED/);
      expect(r.texts.map((m) => JSON.parse(m))).toEqual([{ error: reason }]);
    } finally {
      await down.close();
    }
  });

  // The queries are functions because this table is built before the world exists. Number would
  // accept a port with a sign, so the relay's digits-only pattern is what refuses it; a host given
  // twice arrives as a list, not a string.
  it.each([
    ['another machine', () => `host=10.0.0.1&port=${t.world.gatewayPort}`],
    ['a host name', () => `host=example.com&port=${t.world.gatewayPort}`],
    ['a short IPv4 form', () => `host=127.1&port=${t.world.gatewayPort}`],
    ['an IPv4-mapped outside address', () => `host=::ffff:10.0.0.1&port=${t.world.gatewayPort}`],
    ['another loopback port', () => `host=127.0.0.1&port=${t.world.port}`],
    ['a port with a sign', () => `host=127.0.0.1&port=+${t.world.gatewayPort}`],
    ['no port', () => 'host=127.0.0.1'],
    ['no host', () => `port=${t.world.gatewayPort}`],
    ['two hosts', () => `host=127.0.0.1&host=10.0.0.1&port=${t.world.gatewayPort}`],
  ])('refuses %s with close code 4003', async (_name, query) => {
    const r = await relay(query());
    const { code, reason } = await r.closed;
    expect(code).toBe(RELAY_REFUSED);
    expect(r.texts.map((m) => JSON.parse(m))).toEqual([{ error: reason }]);
    // A refusal comes before any TCP connect, so the gateway has seen nothing.
    expect((await gateway()).connections).toBe(0);
  });
});
