/*
 * Accepts WebSocket upgrades whose path names a user and a client, keeps a record for each
 * accepted socket, and writes messages to the sockets of a given user. An upgrade passes the
 * foreign-origin guard, then the stall gate, and becomes a record only after both. Records outlast
 * their sockets for a while so the listing can show closed ones, which is why sending checks the
 * socket's state. The admin routes read and set two simulated faults, stalled upgrades and muted
 * delivery, and closeAll clears these together with the records.
 */
import type { Socket } from 'node:net';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';

import { adminRefusal, bodyOf } from './admin';
import { refuseForeignUpgrade } from './upgradeGuard';

export const HEARTBEAT = '{"tag":"0101"}';
/**
 * How many closed records stay listed; beyond that the earliest accepted go first.
 */
const KEPT_CLOSED = 200;

interface SocketRecord {
  userId: string;
  clientId: string;
  socket: WebSocket;
  heartbeats: number;
  otherMessages: number;
  /**
   * Turned false by the socket's close event, so it stays true while a close is still under way.
   */
  open: boolean;
}

export interface SocketInfo {
  userId: string;
  clientId: string;
  heartbeats: number;
  otherMessages: number;
  open: boolean;
}

/** The push server: sockets per user id, heartbeat counts, and delivery of reports. */
export class PushHub {
  private records: SocketRecord[] = [];
  private readonly log: (line: string) => void;
  /** Upgrades still to be left unanswered, as a middlebox that swallows them would. */
  private stallUpgrades = 0;
  /**
   * Raw connections of held upgrades. They never became records, so this set is what lets closeAll
   * end them.
   */
  private stalled = new Set<Socket>();
  /** Open sockets stay open but nothing reaches them. */
  private muted = false;

  constructor(log: (line: string) => void) {
    this.log = log;
  }

  register(app: FastifyInstance): void {
    // The guard runs before the stall gate, so a refused upgrade does not use up a stall.
    app.get<{ Params: { userId: string; clientId: string } }>(
      '/wss/ws/:userId/:clientId',
      { websocket: true, onRequest: [refuseForeignUpgrade, this.stallGate] },
      (socket, request) => this.accept(socket, request.params.userId, request.params.clientId),
    );
    app.get('/__world/push', async (request, reply) => {
      const refusal = adminRefusal(request);
      if (refusal !== null) return reply.code(403).send({ error: refusal });
      return this.faults();
    });
    app.post('/__world/push', async (request, reply) => {
      const refusal = adminRefusal(request);
      if (refusal !== null) return reply.code(403).send({ error: refusal });
      const body = bodyOf(request);
      const stall = body?.stallUpgrades;
      const mute = body?.mute;
      // Both fields are checked before either is applied, so a bad mute leaves the stall count
      // untouched. A field left out keeps its current value.
      if (
        body === null ||
        (stall !== undefined && !(Number.isInteger(stall) && (stall as number) >= 0)) ||
        (mute !== undefined && typeof mute !== 'boolean')
      )
        return reply
          .code(400)
          .send({ error: 'stallUpgrades must be a whole number, mute a boolean' });
      if (stall !== undefined) this.stallUpgrades = stall as number;
      if (mute !== undefined) this.muted = mute as boolean;
      return this.faults();
    });
  }

  private faults() {
    return { stallUpgrades: this.stallUpgrades, mute: this.muted, stalled: this.stalled.size };
  }

  /**
   * An arrow property, so `this` is still the hub when Fastify calls it as a hook. With a count of
   * 1, the first upgrade is held and the second goes through.
   */
  private stallGate = async (request: FastifyRequest): Promise<void> => {
    if (this.stallUpgrades <= 0) return;
    this.stallUpgrades--;
    const socket = request.raw.socket;
    this.stalled.add(socket);
    socket.once('close', () => this.stalled.delete(socket));
    // This promise never settles, so the hook never finishes and the upgrade gets no answer.
    await new Promise<void>(() => {});
  };

  private accept(socket: WebSocket, userId: string, clientId: string): void {
    const record: SocketRecord = {
      userId,
      clientId,
      socket,
      heartbeats: 0,
      otherMessages: 0,
      open: true,
    };
    this.records.push(record);
    socket.on('message', (data, isBinary) => {
      // Text frames also arrive as buffers, so isBinary is what tells them apart.
      if (!isBinary && data.toString() === HEARTBEAT) record.heartbeats++;
      else record.otherMessages++;
    });
    // Without a listener, an 'error' event would be thrown and could bring the process down.
    socket.on('error', (error) =>
      this.log(`[world] 推送连接出错 ${userId}/${clientId}: ${error.message}`),
    );
    socket.on('close', () => {
      record.open = false;
      this.pruneClosed();
    });
  }

  private pruneClosed(): void {
    const closed = this.records.filter((r) => !r.open);
    if (closed.length <= KEPT_CLOSED) return;
    // Records are in order of acceptance: with 201 closed, the first of them is dropped. Open
    // records are not touched.
    const drop = new Set(closed.slice(0, closed.length - KEPT_CLOSED));
    this.records = this.records.filter((r) => !drop.has(r));
  }

  /** Sends the message to every open socket of the user; answers how many got it. */
  send(userId: string, message: unknown): number {
    const text = JSON.stringify(message);
    let delivered = 0;
    if (this.muted) return 0;
    for (const record of this.records) {
      // Uses readyState and not record.open, because a socket in its closing handshake still has
      // open set but can take no more messages.
      if (record.userId !== userId || record.socket.readyState !== record.socket.OPEN) continue;
      record.socket.send(text);
      delivered++;
    }
    return delivered;
  }

  /**
   * Ends the open sockets of the user (of everyone without one) as a lost network does: no
   * closing handshake, the app only sees the connection go. Answers how many.
   */
  drop(userId?: string): number {
    let dropped = 0;
    for (const record of this.records) {
      if (!record.open || (userId !== undefined && record.userId !== userId)) continue;
      record.socket.terminate();
      dropped++;
    }
    return dropped;
  }

  /**
   * Unlike drop, this closes with a handshake and code 1000, and the records stay listed as
   * closed.
   */
  closeUser(userId: string): void {
    for (const record of this.records) if (record.userId === userId) record.socket.close(1000);
  }

  /** Closes every socket and forgets them all, and ends the push faults. */
  closeAll(): void {
    for (const record of this.records) if (record.open) record.socket.terminate();
    // The close events of the terminated sockets come later and then only mark records that are no
    // longer in the list.
    this.records = [];
    for (const socket of this.stalled) socket.destroy();
    this.stalled.clear();
    this.stallUpgrades = 0;
    this.muted = false;
  }

  list(): SocketInfo[] {
    return this.records.map(({ userId, clientId, heartbeats, otherMessages, open }) => ({
      userId,
      clientId,
      heartbeats,
      otherMessages,
      open,
    }));
  }
}

/** The push message of a device report. */
export function reportMessage(deviceId: string, data: unknown) {
  return { tag: '0102', device_id: deviceId, data };
}
