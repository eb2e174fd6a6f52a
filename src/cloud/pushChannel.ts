/** The app's one push connection, with two listener slots (device screen, device list). */
import { onAppStateChange } from '@/platform/appState';
import { onNetworkReturn } from '@/platform/network';
import { createWebSocket, type SocketLike } from '@/platform/webSocket';

import { log } from '@/config/log';
import { pushRoot } from '@/config/settings';

export type PushRecord = Record<string, any>;
export type PushListener = ((record: PushRecord) => void) | null | undefined;

const HEARTBEAT_MS = 60_000;
export const HEARTBEAT_TEXT = '{"tag":"0101"}';
/** An upgrade that has not completed by then is given up and tried again. */
export const OPEN_TIME_LIMIT_MS = 10_000;
/** The first wait before a lost channel is opened again; it doubles up to the longest. */
export const RETRY_FIRST_MS = 1000;
export const RETRY_LONGEST_MS = 30_000;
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
/** Someone opened the channel and nobody closed it on purpose since. */
let wanted = false;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
let failedOpens = 0;
let appActive = true;
let followingAppState = false;

/** What screens read of the channel's health. */
export interface ChannelHealth {
  connected: boolean;
  /** When the wanted channel was last found down (ms since 1970); null while up or unwanted. */
  downSince: number | null;
  /** Open events so far: a change means the channel came (back) up. */
  opens: number;
}

let health: ChannelHealth = { connected: false, downSince: null, opens: 0 };
const healthListeners = new Set<() => void>();

function setHealth(next: Partial<ChannelHealth>) {
  const merged = { ...health, ...next };
  if (
    merged.connected === health.connected &&
    merged.downSince === health.downSince &&
    merged.opens === health.opens
  )
    return;
  health = merged;
  for (const listener of [...healthListeners]) {
    try {
      listener();
    } catch (e) {
      log('channel health listener error => ', e);
    }
  }
}

export function channelHealth(): ChannelHealth {
  return health;
}

export function onChannelHealth(listener: () => void): () => void {
  healthListeners.add(listener);
  return () => healthListeners.delete(listener);
}

function markDown() {
  setHealth({ connected: false, downSince: wanted ? (health.downSince ?? Date.now()) : null });
}

function followAppState() {
  if (followingAppState) return;
  followingAppState = true;
  onAppStateChange((state) => {
    appActive = state !== 'background';
  });
  onNetworkReturn(reconnectNow);
}

/**
 * The network is back: a reconnect waiting out a long back-off, or an upgrade begun while the
 * network was gone, would leave the screen stale for up to the longest wait. Under the same
 * conditions as the retry itself, the channel is opened at once and the waits start short again.
 */
function reconnectNow() {
  if (!wanted || !ids || closing) return;
  if (!appActive || (!slot1 && !slot2)) return;
  if (current && connected) return;
  if (!current && !retryTimer) return;
  const { user, client } = ids;
  log('网络恢复，立即重连');
  failedOpens = 0;
  open(user, client);
}

function stopRetry() {
  if (retryTimer) clearTimeout(retryTimer);
  retryTimer = null;
}

/** The wait before the next attempt: about 1, 2, 4 … 30 s, each somewhat shortened or lengthened. */
export function retryDelay(failures: number, random = Math.random()): number {
  const base = Math.min(RETRY_LONGEST_MS, RETRY_FIRST_MS * 2 ** Math.max(0, failures));
  return Math.round(Math.min(RETRY_LONGEST_MS, base * (0.8 + 0.4 * random)));
}

/**
 * A channel lost without anyone closing it is opened again later, but only while it is still
 * wanted, a screen listens and the app is in front: a background close or a sign-out ends it.
 */
function scheduleRetry() {
  stopRetry();
  if (!wanted || !ids || closing) return;
  const delay = retryDelay(failedOpens++);
  log('推送重连 => ', `${delay} ms`);
  retryTimer = setTimeout(() => {
    retryTimer = null;
    if (!wanted || !ids || current || closing) return;
    if (!appActive || (!slot1 && !slot2)) return;
    open(ids.user, ids.client);
  }, delay);
}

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
        scheduleRetry();
        return;
      }
      try {
        socket.send(HEARTBEAT_TEXT);
        log('发送心跳');
      } catch (e) {
        log('心跳发送失败 => ', e);
        abandon('心跳发送失败');
        scheduleRetry();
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
  markDown();
  deliver(() => ({ msg: CLOSED_TEXT }));
}

function attach(socket: SocketLike) {
  socket.onopen = () => {
    if (socket !== current) return;
    log('连接成功');
    stopOpenTimer();
    stopRetry();
    failedOpens = 0;
    connected = true;
    startHeartbeat(socket);
    setHealth({ connected: true, downSince: null, opens: health.opens + 1 });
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
    markDown();
    deliver(() => ({ msg: ev }));
  };
  socket.onclose = () => {
    log(CLOSED_TEXT);
    if (socket !== current) return;
    connected = false;
    current = null;
    stopHeartbeat();
    stopOpenTimer();
    if (closing) wanted = false;
    markDown();
    deliver(() => ({ msg: CLOSED_TEXT }));
    if (wanted) scheduleRetry();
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
  followAppState();
  stopRetry();
  wanted = true;
  ids = { user, client };
  closing = false;
  let socket: SocketLike;
  try {
    socket = createWebSocket(url);
  } catch (e) {
    log('错误 => ', e);
    if (!current) {
      markDown();
      scheduleRetry();
    }
    return current ?? false;
  }
  const older = current;
  current = socket;
  connected = false;
  markDown();
  attach(socket);
  stopOpenTimer();
  openTimer = setTimeout(() => {
    openTimer = null;
    if (socket !== current || connected) return;
    abandon('连接超时');
    scheduleRetry();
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

/**
 * Asks the current socket to close; its close event clears it. A close on purpose: the channel
 * stays closed (no retry, a pending one dropped) until a screen opens it again.
 */
export function closeWebSocket(): void {
  wanted = false;
  stopRetry();
  failedOpens = 0;
  if (!current) {
    markDown();
    return;
  }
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
  stopRetry();
  ids = null;
  wanted = false;
  closing = false;
  failedOpens = 0;
  appActive = true;
  health = { connected: false, downSince: null, opens: 0 };
  current = null;
  connected = false;
  slot1 = null;
  slot2 = null;
}

export function isPushConnected(): boolean {
  return connected && current !== null;
}
