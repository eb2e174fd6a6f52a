import net from 'node:net';
// The real timers, also when a Jest test fakes the global ones.
import { clearTimeout, setTimeout } from 'node:timers';

import type { FastifyInstance } from 'fastify';
import type { RawData, WebSocket } from 'ws';

import { adminRefusal, isLoopback } from './admin';
import { refuseForeignUpgrade } from './upgradeGuard';
import type { GatewayReply } from './state';

export const PROBE = Buffer.from('fafa000b99000000000000', 'hex');
/** Header, length 6, the probe's command 99, ack 01. */
export const PROBE_REPLY = Buffer.from('fafa00069901', 'hex');
export const SPLIT_GAP_MS = 50;
/** The port the app knows the device gateway by. */
export const USUAL_GATEWAY_PORT = 19777;

const HEADER = Buffer.from([0xfa, 0xfa]);
const MIN_FRAME = 5;
const MAX_FRAME = 256;
const PROBE_COMMAND = 0x99;
/** Bytes a relay client may send before the TCP connection stands. */
const MAX_EARLY_BYTES = 64 * 1024;
/** Unsent reply bytes a probe connection may pile up (its client does not read) before it is dropped. */
export const MAX_UNSENT_REPLY = 64 * 1024;

/** Connect failures and TCP errors; refused targets. */
export const RELAY_FAILED = 4000;
export const RELAY_REFUSED = 4003;

/**
 * Cuts a byte stream into frames FA FA <length: 2 bytes, big-endian, the whole frame> ...
 * Bytes outside a frame and headers with an impossible length are skipped.
 */
export class FrameReader {
  private rest = Buffer.alloc(0);

  push(chunk: Buffer): Buffer[] {
    let buf = this.rest.length === 0 ? chunk : Buffer.concat([this.rest, chunk]);
    const frames: Buffer[] = [];
    for (;;) {
      const start = buf.indexOf(HEADER);
      if (start < 0) {
        // A lone FA at the end may begin the next header.
        buf = buf.subarray(
          buf.length > 0 && buf[buf.length - 1] === 0xfa ? buf.length - 1 : buf.length,
        );
        break;
      }
      buf = buf.subarray(start);
      if (buf.length < 4) break;
      const length = buf.readUInt16BE(2);
      if (length < MIN_FRAME || length > MAX_FRAME) {
        buf = buf.subarray(1);
        continue;
      }
      if (buf.length < length) break;
      frames.push(Buffer.from(buf.subarray(0, length)));
      buf = buf.subarray(length);
    }
    this.rest = Buffer.from(buf);
    return frames;
  }
}

export function isProbe(frame: Buffer): boolean {
  return frame.length === PROBE.length && frame[4] === PROBE_COMMAND;
}

export interface GatewayInfo {
  port: number;
  reply: GatewayReply;
  /** Probe connections accepted since the start or the last reset. */
  connections: number;
  /** Probe connections open now, relayed ones included. */
  open: number;
  /** Probe frames received. */
  probes: number;
  /** Relay sessions open now. */
  relays: number;
}

interface RelaySession {
  ws: WebSocket;
  tcp: net.Socket;
}

/** The device gateway's probe port, and the WebSocket relay that lets a browser reach it. */
export class Gateway {
  private server: net.Server | null = null;
  private readonly sockets = new Set<net.Socket>();
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly relays = new Set<RelaySession>();
  private connections = 0;
  private probes = 0;
  /** Where the relay connects: the address the listener took (all interfaces: loopback). */
  private dial = { host: '127.0.0.1', port: 0 };

  constructor(
    private readonly replyMode: () => GatewayReply,
    private readonly log: (line: string) => void,
  ) {}

  get port(): number {
    const address = this.server?.address();
    return address && typeof address === 'object' ? address.port : 0;
  }

  listen(port: number, host: string): Promise<number> {
    const server = net.createServer({ noDelay: true }, (socket) => this.accept(socket));
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        server.on('error', (error) => this.log(`[world] 网关出错: ${error.message}`));
        this.server = server;
        const { address } = server.address() as net.AddressInfo;
        const host = address === '0.0.0.0' ? '127.0.0.1' : address === '::' ? '::1' : address;
        this.dial = { host, port: this.port };
        resolve(this.port);
      });
    });
  }

  info(): GatewayInfo {
    return {
      port: this.port,
      reply: this.replyMode(),
      connections: this.connections,
      open: this.sockets.size,
      probes: this.probes,
      relays: this.relays.size,
    };
  }

  /** Drops every probe connection (relays to them end with them) and zeroes the counts. */
  reset(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const socket of this.sockets) socket.destroy();
    this.sockets.clear();
    this.connections = 0;
    this.probes = 0;
  }

  close(): Promise<void> {
    this.reset();
    for (const { ws, tcp } of this.relays) {
      tcp.destroy();
      ws.terminate();
    }
    this.relays.clear();
    const server = this.server;
    if (!server) return Promise.resolve();
    this.server = null;
    return new Promise((resolve) => server.close(() => resolve()));
  }

  private accept(socket: net.Socket): void {
    this.connections++;
    this.sockets.add(socket);
    const reader = new FrameReader();
    socket.on('data', (chunk) => {
      let probes = 0;
      for (const frame of reader.push(chunk)) if (isProbe(frame)) probes++;
      this.probes += probes;
      if (probes > 0) this.answer(socket, probes);
    });
    socket.on('error', () => socket.destroy());
    socket.on('close', () => this.sockets.delete(socket));
  }

  /** Answers the probes of one incoming chunk in one reply buffer (split: in two writes). */
  private answer(socket: net.Socket, probes: number): void {
    const mode = this.replyMode();
    if (mode === 'silent') return;
    const reply = Buffer.concat(Array<Buffer>(probes).fill(PROBE_REPLY));
    if (mode === 'whole') {
      this.send(socket, reply);
      return;
    }
    const cut = PROBE_REPLY.length >> 1;
    this.send(socket, reply.subarray(0, cut));
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.send(socket, reply.subarray(cut));
    }, SPLIT_GAP_MS);
    this.timers.add(timer);
  }

  /** Writes a reply; a client that lets replies pile up unread is dropped. */
  private send(socket: net.Socket, bytes: Buffer): void {
    if (!socket.writable) return;
    socket.write(bytes);
    if (socket.writableLength > MAX_UNSENT_REPLY) socket.destroy();
  }

  /** The relay at /tcp?host=&port= and the admin route GET /__world/gateway. */
  register(app: FastifyInstance): void {
    app.get('/tcp', { websocket: true, onRequest: refuseForeignUpgrade }, (ws, request) =>
      this.relay(ws, request.query),
    );
    app.get('/__world/gateway', async (request, reply) => {
      const refusal = adminRefusal(request);
      if (refusal !== null) return reply.code(403).send({ error: refusal });
      return this.info();
    });
  }

  /**
   * Where a relay connects, or why the target is refused: a loopback host and the gateway's port
   * may be asked for, and the relay then connects to the gateway itself, whatever loopback
   * address was named.
   */
  relayTarget(query: unknown): { host: string; port: number } | string {
    const q = (typeof query === 'object' && query !== null ? query : {}) as Record<string, unknown>;
    if (typeof q.host !== 'string' || typeof q.port !== 'string')
      return 'host and port are required';
    let host = q.host.toLowerCase();
    if (host.startsWith('[') && host.endsWith(']')) host = host.slice(1, -1);
    if (host === 'localhost') host = '127.0.0.1';
    if (net.isIP(host) === 0 || !isLoopback(host)) return 'only loopback hosts may be reached';
    // The web build asks for the gateway's usual port; a world that had to move to another
    // port still answers it, since the relay only ever reaches the gateway itself.
    const asked = /^\d{1,5}$/.test(q.port) ? Number(q.port) : NaN;
    if (asked !== this.dial.port && asked !== USUAL_GATEWAY_PORT)
      return `only the gateway port ${this.dial.port} may be reached`;
    return { ...this.dial };
  }

  private relay(ws: WebSocket, query: unknown): void {
    const target = this.relayTarget(query);
    if (typeof target === 'string') {
      endRelay(ws, RELAY_REFUSED, target);
      return;
    }
    const tcp = net.connect({ host: target.host, port: target.port, noDelay: true });
    const session: RelaySession = { ws, tcp };
    this.relays.add(session);
    let connected = false;
    let early: Buffer[] = [];
    let earlyBytes = 0;

    tcp.on('connect', () => {
      connected = true;
      if (ws.readyState !== ws.OPEN) return tcp.destroy();
      ws.send(JSON.stringify({ connected: true }));
      for (const bytes of early) tcp.write(bytes);
      early = [];
    });
    tcp.on('data', (data) => {
      if (ws.readyState === ws.OPEN) ws.send(data, { binary: true });
    });
    tcp.on('error', (error) => endRelay(ws, RELAY_FAILED, error.message));
    tcp.on('close', () => {
      this.relays.delete(session);
      endRelay(ws, 1000, 'tcp closed');
    });

    ws.on('message', (data, isBinary) => {
      if (!isBinary) return;
      const bytes = bytesOf(data);
      if (connected) {
        tcp.write(bytes);
      } else if ((earlyBytes += bytes.length) > MAX_EARLY_BYTES) {
        tcp.destroy();
        endRelay(ws, RELAY_FAILED, 'too much data before the connection stood');
      } else {
        early.push(bytes);
      }
    });
    ws.on('close', () => {
      this.relays.delete(session);
      tcp.destroy();
    });
  }
}

function bytesOf(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  return Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data);
}

/** Ends a relay socket once: an error code first tells why in a text message. */
function endRelay(ws: WebSocket, code: number, reason: string): void {
  if (ws.readyState !== ws.OPEN) return;
  if (code !== 1000) ws.send(JSON.stringify({ error: reason }));
  ws.close(code, Buffer.from(reason).subarray(0, 123).toString());
}
