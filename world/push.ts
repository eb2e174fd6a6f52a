import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';

import { refuseForeignUpgrade } from './upgradeGuard';

export const HEARTBEAT = '{"tag":"0101"}';
const KEPT_CLOSED = 200;

interface SocketRecord {
  userId: string;
  clientId: string;
  socket: WebSocket;
  heartbeats: number;
  otherMessages: number;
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

  constructor(log: (line: string) => void) {
    this.log = log;
  }

  register(app: FastifyInstance): void {
    app.get<{ Params: { userId: string; clientId: string } }>(
      '/wss/ws/:userId/:clientId',
      { websocket: true, onRequest: refuseForeignUpgrade },
      (socket, request) => this.accept(socket, request.params.userId, request.params.clientId),
    );
  }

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
      if (!isBinary && data.toString() === HEARTBEAT) record.heartbeats++;
      else record.otherMessages++;
    });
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
    const drop = new Set(closed.slice(0, closed.length - KEPT_CLOSED));
    this.records = this.records.filter((r) => !drop.has(r));
  }

  /** Sends the message to every open socket of the user; answers how many got it. */
  send(userId: string, message: unknown): number {
    const text = JSON.stringify(message);
    let delivered = 0;
    for (const record of this.records) {
      if (record.userId !== userId || record.socket.readyState !== record.socket.OPEN) continue;
      record.socket.send(text);
      delivered++;
    }
    return delivered;
  }

  closeUser(userId: string): void {
    for (const record of this.records) if (record.userId === userId) record.socket.close(1000);
  }

  /** Closes every socket and forgets them all. */
  closeAll(): void {
    for (const record of this.records) if (record.open) record.socket.terminate();
    this.records = [];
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
