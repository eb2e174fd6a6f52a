/** The app's one push connection, with two listener slots (device screen, device list). */
import { createWebSocket, type SocketLike } from '@/platform/webSocket';

import { log } from '@/config/log';
import { pushRoot } from '@/config/settings';

export type PushRecord = Record<string, any>;
export type PushListener = ((record: PushRecord) => void) | null | undefined;

const HEARTBEAT_MS = 60_000;
export const HEARTBEAT_TEXT = '{"tag":"0101"}';
/** An upgrade that has not completed by then is given up and tried again. */
export const OPEN_TIME_LIMIT_MS = 10_000;
const OPEN_ATTEMPTS = 3;
const OPEN = 1;
export const CLOSED_TEXT = '与服务器断开了链接';

let current: SocketLike | null = null;
let connected = false;
let heartbeat: ReturnType<typeof setInterval> | null = null;
let slot1: PushListener = null;
let slot2: PushListener = null;
let openTimer: ReturnType<typeof setTimeout> | null = null;
let closing = false;
let ids: { user: string; client: string } | null = null;
let failedOpens = 0;

function deliver(make: () => PushRecord) {
  for (const listener of [slot1, slot2]) {
    if (!listener) continue;
    try {
      listener(make());
    } catch (e) {
      log('push listener error => ', e);
    }
  }
}

function stopHeartbeat() {
  if (heartbeat) clearInterval(heartbeat);
  heartbeat = null;
}

function startHeartbeat(socket: SocketLike) {
  stopHeartbeat();
  heartbeat = setInterval(() => {
    if (connected && socket === current) {
      // A socket that went away without a close event would otherwise count as open for good.
      if (socket.readyState !== OPEN) {
        abandon('心跳发送失败 => socket not open');
        return;
      }
      try {
        socket.send(HEARTBEAT_TEXT);
        log('发送心跳');
      } catch (e) {
        log('心跳发送失败 => ', e);
        abandon('心跳发送失败');
      }
    } else {
      stopHeartbeat();
    }
  }, HEARTBEAT_MS);
}

function stopOpenTimer() {
  if (openTimer) clearTimeout(openTimer);
  openTimer = null;
}

/**
 * Lets the current socket go at once, without waiting for a close event that may never come,
 * and tells the listeners the channel is down.
 */
function abandon(reason: string): void {
  const socket = current;
  if (!socket) return;
  log(reason);
  current = null;
  connected = false;
  stopHeartbeat();
  stopOpenTimer();
  try {
    socket.close();
  } catch (e) {
    log('close error => ', e);
  }
  deliver(() => ({ msg: CLOSED_TEXT }));
}

function attach(socket: SocketLike) {
  socket.onopen = () => {
    if (socket !== current) return;
    log('连接成功');
    stopOpenTimer();
    failedOpens = 0;
    connected = true;
    startHeartbeat(socket);
    deliver(() => ({ msg: '连接成功' }));
  };
  socket.onmessage = (ev) => {
    // A socket that was replaced speaks for nobody any more.
    if (socket !== current) return;
    const text = typeof ev?.data === 'string' ? ev.data : String(ev?.data);
    log('收到数据 => ', text);
    let first: unknown;
    try {
      first = JSON.parse(text);
    } catch {
      log('收到数据 not JSON, dropped');
      return;
    }
    if (typeof first !== 'object' || first === null) {
      log('收到数据 not a record, dropped');
      return;
    }
    let handedFirst = false;
    deliver(() => {
      if (!handedFirst) {
        handedFirst = true;
        return first as PushRecord;
      }
      return JSON.parse(text) as PushRecord;
    });
  };
  socket.onerror = (ev) => {
    log('错误 => ', (ev as { message?: string })?.message ?? 'socket error');
    if (socket !== current) return;
    connected = false;
    deliver(() => ({ msg: ev }));
  };
  socket.onclose = () => {
    log(CLOSED_TEXT);
    if (socket !== current) return;
    connected = false;
    current = null;
    stopHeartbeat();
    stopOpenTimer();
    deliver(() => ({ msg: CLOSED_TEXT }));
  };
}

/** An id as the URL may carry it: a non-empty text or a finite number. */
function idText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function open(user: string, client: string): SocketLike | false {
  const url = `${pushRoot}/wss/ws/${encodeURIComponent(user)}/${encodeURIComponent(client)}`;
  let socket: SocketLike;
  try {
    socket = createWebSocket(url);
  } catch (e) {
    log('错误 => ', e);
    return current ?? false;
  }
  const older = current;
  current = socket;
  connected = false;
  closing = false;
  ids = { user, client };
  attach(socket);
  stopOpenTimer();
  openTimer = setTimeout(() => {
    openTimer = null;
    if (socket !== current || connected) return;
    const retry = !closing && ++failedOpens < OPEN_ATTEMPTS;
    abandon('连接超时');
    if (retry) open(user, client);
    else failedOpens = 0;
  }, OPEN_TIME_LIMIT_MS);
  // Callers open only when there is no socket; should two race, the older one is let go.
  if (older) {
    try {
      older.close();
    } catch (e) {
      log('close error => ', e);
    }
  }
  return socket;
}

/**
 * With both ids: opens a new socket and makes it the current one. Without them: the current
 * socket, or false when there is none.
 */
export function pushSocket(userId?: unknown, clientId?: unknown): SocketLike | false {
  const user = idText(userId);
  const client = idText(clientId);
  if (!user || !client) return current ?? false;
  return open(user, client);
}

/**
 * For a screen that waited for a report that never came although the channel looked open: the
 * socket is let go and a new one opened with the same ids. Without a current socket, nothing.
 */
export function restartPushChannel(): void {
  if (!current || !ids || closing) return;
  const { user, client } = ids;
  abandon('推送无数据，重新连接');
  open(user, client);
}

/** Asks the current socket to close; its close event clears it. */
export function closeWebSocket(): void {
  if (!current) return;
  closing = true;
  try {
    current.close();
  } catch (e) {
    log('close error => ', e);
  }
}

export function SocketBridge(listener: PushListener): void {
  slot1 = listener || null;
}

/** Empties slot 1 only while it still holds `listener`, so a newer screen keeps its own. */
export function releaseSocketBridge(listener: PushListener): void {
  if (slot1 === listener) slot1 = null;
}

/** Test helper: what the two slots hold. */
export function pushSlots(): [PushListener, PushListener] {
  return [slot1, slot2];
}

export function SocketBridge2(listener: PushListener): void {
  slot2 = listener || null;
}

/** A fresh push client id: five random digits, the time in ms, five more random digits. */
export function UUID(): string {
  const r = String(Math.random());
  return r.slice(2, 7) + String(Date.now()) + r.slice(7, 12);
}

/** Test helper: forgets the socket and both listeners. */
export function resetPushChannel(): void {
  stopHeartbeat();
  stopOpenTimer();
  ids = null;
  closing = false;
  failedOpens = 0;
  current = null;
  connected = false;
  slot1 = null;
  slot2 = null;
}

export function isPushConnected(): boolean {
  return connected && current !== null;
}
