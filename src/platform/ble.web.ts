/**
 * The browser has no Bluetooth: this BLE seam talks to the development world's simulated radio
 * over one WebSocket at <origin>/radio (world/radio/PROTOCOL.md).
 */
import { log } from '@/config/log';
import { http } from '@/config/settings';

import type {
  BleAdapter,
  BleAdapterState,
  BleNotification,
  BlePeripheral,
  BleSubscription,
} from './bleTypes';
import { createWebSocket, type SocketLike } from './webSocket';

/**
 * The readyState of an open WebSocket.
 */
const OPEN = 1;
const DEFAULT_TIMEOUT_MS = 15000;

/**
 * Replaces just the leading "http", so https becomes wss. The path is appended as it is, so the
 * root is expected without a trailing slash.
 */
export function radioUrl(root: string = http): string {
  return root.replace(/^http/, 'ws') + '/radio';
}

type Json = Record<string, unknown>;

/**
 * Arrays are excluded because typeof calls them objects too, while messages are read by key.
 */
function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Without an array the result is undefined, and the caller decides what that means. Bad elements
 * become 0 so that later bytes keep their positions; 300 becomes 44.
 */
function asBytes(v: unknown): number[] | undefined {
  if (!Array.isArray(v)) return undefined;
  return v.map((b) => (typeof b === 'number' && Number.isFinite(b) ? b & 0xff : 0));
}

function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

export function toState(v: unknown): BleAdapterState {
  return v === 'on' || v === 'off' ? v : 'unknown';
}

/** The appliance's entry (company f8f8) if present, else the first; company id in front. */
function manufacturerField(data: unknown): number[] | undefined {
  if (!isObject(data)) return undefined;
  const keys = Object.keys(data);
  const key = keys.find((k) => k.toLowerCase() === 'f8f8') ?? keys[0];
  if (key === undefined) return undefined;
  const entry = data[key];
  const bytes = asBytes(isObject(entry) ? entry.bytes : undefined) ?? [];
  const company = parseInt(key, 16);
  // parseInt accepts a key with just a valid start, such as 'f8zz', so the whole key is tested.
  // Unless it is one to four hex digits, the bytes are returned without an id.
  if (!/^[0-9a-f]{1,4}$/i.test(key)) return bytes;
  const lo = company & 0xff;
  const hi = (company >> 8) & 0xff;
  // The radio may or may not leave the company id in the bytes; the record needs it in front.
  return bytes[0] === lo && bytes[1] === hi ? bytes : [lo, hi, ...bytes];
}

/**
 * Null without a non-empty string id, since connections and events go by it. Other fields of a
 * wrong type fall back to undefined, or 0 for rssi, so one bad field does not lose the
 * advertisement.
 */
export function toPeripheral(raw: unknown): BlePeripheral | null {
  if (!isObject(raw) || typeof raw.id !== 'string' || raw.id === '') return null;
  const adv = isObject(raw.advertising) ? raw.advertising : {};
  const field = manufacturerField(adv.manufacturerData);
  const rawBytes = asBytes(isObject(adv.rawData) ? adv.rawData.bytes : undefined);
  return {
    id: raw.id,
    name: text(raw.name),
    rssi: typeof raw.rssi === 'number' ? raw.rssi : 0,
    advertising: {
      localName: text(adv.localName),
      manufacturerData: field ? { bytes: field } : undefined,
      rawData: rawBytes ? { bytes: rawBytes } : undefined,
    },
  };
}

/**
 * A request waiting for its reply. Whatever settles it early must also clear the timer and take
 * the entry out of the map.
 */
interface Pending {
  resolve: (reply: Json) => void;
  reject: (e: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

export interface RadioOptions {
  /**
   * Called for each new socket, so a changed address takes effect at the next opening.
   */
  url?: () => string;
  /** Longest wait for the socket to open and for each reply. */
  timeoutMs?: number;
  open?: (url: string) => SocketLike;
}

/**
 * Builds an adapter around one socket shared by its calls: open() supplies the socket, request()
 * matches replies by reqId, onMessage() routes what arrives, and dropped() clears up after a loss.
 */
export function createRadioAdapter(options: RadioOptions = {}): BleAdapter {
  const url = options.url ?? (() => radioUrl());
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const openSocket = options.open ?? createWebSocket;

  let socket: SocketLike | null = null;
  // Set while a socket is opening, so that calls made meanwhile wait for the same one.
  let opening: Promise<SocketLike> | null = null;
  let nextReqId = 1;
  let scanning = false;
  const pending = new Map<number, Pending>();
  // The peripherals to report as disconnected if the socket is lost.
  const connected = new Set<string>();

  const listeners = {
    discover: new Set<(p: BlePeripheral) => void>(),
    stopScan: new Set<() => void>(),
    state: new Set<(e: { state: BleAdapterState }) => void>(),
    disconnect: new Set<(e: { peripheral: string }) => void>(),
    notify: new Set<(e: BleNotification) => void>(),
  };

  // Walks a copy, so listeners may subscribe or unsubscribe during delivery, and catches each
  // exception so that the remaining listeners still run.
  function emit<T>(set: Set<(arg: T) => void>, arg: T): void {
    for (const listener of [...set]) {
      try {
        listener(arg);
      } catch (e) {
        log('radio listener failed', e);
      }
    }
  }

  // The same function added twice to a set is held once, so it is called once per event and either
  // subscription removes it.
  function subscribe<T>(set: Set<T>, listener: T): BleSubscription {
    set.add(listener);
    return { remove: () => void set.delete(listener) };
  }

  // Ends what depended on `s`. The identity check makes this happen once per socket: the late
  // close event of one already given up changes nothing. The socket and the connected set are
  // cleared before listeners run, so a listener that calls the adapter does not meet the old ones.
  function dropped(s: SocketLike): void {
    if (socket !== s) return;
    socket = null;
    for (const [id, p] of pending) {
      clearTimeout(p.timer);
      pending.delete(id);
      p.reject(new Error('radio closed'));
    }
    const ids = [...connected];
    connected.clear();
    for (const id of ids) emit(listeners.disconnect, { peripheral: id });
    if (scanning) {
      scanning = false;
      emit(listeners.stopScan, undefined);
    }
  }

  function onMessage(data: unknown): void {
    let msg: unknown;
    try {
      msg = JSON.parse(typeof data === 'string' ? data : String(data));
    } catch {
      log('radio: not JSON, dropped');
      return;
    }
    if (!isObject(msg)) return;
    switch (msg.ev) {
      case 'reply': {
        // A request that has timed out has no entry any more, so its late reply is ignored.
        const p = pending.get(Number(msg.reqId));
        if (!p) return;
        pending.delete(Number(msg.reqId));
        clearTimeout(p.timer);
        if (msg.ok === true) p.resolve(msg);
        else p.reject(new Error(text(msg.error) ?? 'radio request failed'));
        return;
      }
      case 'stateChange':
        emit(listeners.state, { state: toState(msg.state) });
        return;
      case 'discover': {
        const peripheral = toPeripheral(msg.peripheral);
        if (peripheral) emit(listeners.discover, peripheral);
        return;
      }
      case 'stopScan':
        scanning = false;
        emit(listeners.stopScan, undefined);
        return;
      case 'notify':
        if (typeof msg.id !== 'string') return;
        emit(listeners.notify, {
          peripheral: msg.id,
          service: text(msg.service) ?? '',
          characteristic: text(msg.characteristic) ?? '',
          value: asBytes(msg.value) ?? [],
        });
        return;
      case 'disconnect':
        if (typeof msg.id !== 'string') return;
        // Removed so that a later loss of the socket does not report this peripheral again.
        connected.delete(msg.id);
        emit(listeners.disconnect, { peripheral: msg.id });
        return;
      default:
        log('radio: unknown message dropped', msg.ev);
    }
  }

  // Returns the open socket, joins an attempt under way, or starts one. It rejects when creating
  // the socket throws, when it closes before opening, or after timeoutMs.
  function open(): Promise<SocketLike> {
    if (socket && socket.readyState === OPEN) return Promise.resolve(socket);
    if (opening) return opening;
    // A socket on its way out fails what it still holds now rather than at its close event.
    if (socket) dropped(socket);
    const attempt = new Promise<SocketLike>((resolve, reject) => {
      let s: SocketLike;
      try {
        s = openSocket(url());
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
        return;
      }
      let settled = false;
      // The first outcome stands; the timer, open and close handlers may each call this.
      const settle = (error?: Error) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (error) reject(error);
        else resolve(s);
      };
      const timer = setTimeout(() => {
        // Settled before closing, so the caller gets this error rather than the one from onclose.
        settle(new Error('radio: no connection'));
        s.close();
      }, timeoutMs);
      s.onopen = () => {
        socket = s;
        settle();
      };
      s.onmessage = (ev) => onMessage(ev?.data);
      // Nothing to do here: a WebSocket error is followed by a close event, which does the work.
      s.onerror = () => {};
      // Serves both phases: before opening, settle rejects the attempt and dropped does nothing;
      // after it, the reverse.
      s.onclose = () => {
        settle(new Error('radio: connection closed'));
        dropped(s);
      };
    });
    opening = attempt;
    // Used for both outcomes below, so a failed attempt makes way for a new one and the derived
    // promise does not reject unhandled.
    const clear = () => {
      if (opening === attempt) opening = null;
    };
    attempt.then(clear, clear);
    return attempt;
  }

  // Sends one operation and resolves with the reply carrying its number. The wait for the reply
  // starts once the socket is open, so by default a call may take 15 s to connect and another 15 s
  // for the answer.
  async function request(op: string, fields: Json = {}): Promise<Json> {
    const s = await open();
    const reqId = nextReqId++;
    return new Promise<Json>((resolve, reject) => {
      const timer = setTimeout(() => {
        pending.delete(reqId);
        reject(new Error(`radio: no reply to ${op}`));
      }, timeoutMs);
      // Registered before sending, so that a reply or a loss of the socket finds the entry.
      pending.set(reqId, { resolve, reject, timer });
      try {
        // op and reqId come last, so `fields` cannot replace them.
        s.send(JSON.stringify({ ...fields, op, reqId }));
      } catch (e) {
        clearTimeout(timer);
        pending.delete(reqId);
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  return {
    async start() {
      await open();
    },
    async checkState() {
      return toState((await request('state')).state);
    },
    async enable() {
      await request('enable');
    },
    async requestPermissions() {
      return true;
    },
    // The flag is set after the reply, so a refused scan causes no stop event when the socket is
    // lost. serviceUUIDs is not passed on.
    async scan({ seconds, allowDuplicates }) {
      await request('scan', { seconds, allowDuplicates });
      scanning = true;
    },
    // The scanning flag stays as it is here; the radio's stopScan event clears it.
    async stopScan() {
      await request('stopScan');
    },
    // Recorded after the radio's confirmation, so a refused connection brings no disconnect event
    // later.
    async connect(id) {
      await request('connect', { id });
      connected.add(id);
    },
    async disconnect(id) {
      await request('disconnect', { id });
      connected.delete(id);
    },
    async retrieveServices(id) {
      return (await request('retrieveServices', { id })).services;
    },
    async startNotification(id, service, characteristic) {
      await request('startNotification', { id, service, characteristic });
    },
    async write(id, service, characteristic, bytes, maxByteSize) {
      await request('write', { id, service, characteristic, data: bytes, maxByteSize });
    },
    onDiscoverPeripheral: (l) => subscribe(listeners.discover, l),
    onStopScan: (l) => subscribe(listeners.stopScan, l),
    onDidUpdateState: (l) => subscribe(listeners.state, l),
    onDisconnectPeripheral: (l) => subscribe(listeners.disconnect, l),
    onDidUpdateValueForCharacteristic: (l) => subscribe(listeners.notify, l),
  };
}

/**
 * Creating the adapter opens no socket; that waits for start or the first request.
 */
export const bleAdapter: BleAdapter = createRadioAdapter();
