/**
 * Test double of the BLE seam: a radio with scripted failures and simulated appliances, one
 * that answers BluFi and one that speaks encrypted device-data frames. The appliances use
 * Node's crypto, written from the protocol rules and not from the app's codecs.
 */
import { createCipheriv, createDecipheriv, createDiffieHellman, createHash } from 'crypto';

import type {
  BleAdapter,
  BleAdapterState,
  BleNotification,
  BlePeripheral,
  BleScanOptions,
  BleSubscription,
} from '@/platform/bleTypes';

import { referenceCrc } from './referenceCrc';

type Op = 'connect' | 'retrieveServices' | 'startNotification' | 'write' | 'disconnect' | 'scan';

export interface Call {
  op: string;
  args: unknown[];
}

export interface Appliance {
  peripheral: BlePeripheral;
  onWrite(service: string, characteristic: string, bytes: number[], radio: FakeRadio): void;
}

const later = (fn: () => void) => void Promise.resolve().then(fn);

function short(uuid: string): string {
  const u = uuid.toUpperCase();
  return /^0000[0-9A-F]{4}-0000-1000-8000-00805F9B34FB$/.test(u) ? u.slice(4, 8) : u;
}

export class FakeRadio implements BleAdapter {
  state: BleAdapterState = 'on';
  /** What the user answers when asked to turn Bluetooth on. */
  enableAnswer: 'accept' | 'refuse' = 'accept';
  /** What the user answers when asked for the Bluetooth permissions. */
  permissionsGranted = true;
  /**
   * Whether the app holds them. As on Android 12 and later, asking to turn Bluetooth on needs
   * BLUETOOTH_CONNECT: without it the request fails and the user is never asked.
   */
  permissionsHeld = false;
  /** Like the library on both platforms, asking for the state also reports it as an event. */
  echoState = true;
  readonly calls: Call[] = [];
  readonly appliances = new Map<string, Appliance>();
  readonly connected = new Set<string>();
  /** Operations that fail from now on, until removed. */
  readonly failing = new Set<Op>();
  scanning = false;
  /** How long a connection attempt takes. */
  connectMs = 0;

  private readonly listeners = {
    discover: new Set<(p: BlePeripheral) => void>(),
    stopScan: new Set<() => void>(),
    state: new Set<(e: { state: BleAdapterState }) => void>(),
    disconnect: new Set<(e: { peripheral: string }) => void>(),
    notify: new Set<(e: BleNotification) => void>(),
  };

  add(appliance: Appliance): this {
    this.appliances.set(appliance.peripheral.id, appliance);
    return this;
  }

  callsOf(op: string): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  /** One advertisement, as the stack reports it. */
  advertise(p: BlePeripheral): void {
    for (const l of [...this.listeners.discover]) l(JSON.parse(JSON.stringify(p)));
  }

  endScan(): void {
    this.scanning = false;
    for (const l of [...this.listeners.stopScan]) l();
  }

  setState(state: BleAdapterState): void {
    this.state = state;
    if (state === 'off') this.connected.clear();
    for (const l of [...this.listeners.state]) l({ state });
  }

  /** The appliance drops the link. */
  drop(id: string): void {
    this.connected.delete(id);
    for (const l of [...this.listeners.disconnect]) l({ peripheral: id });
  }

  notify(id: string, service: string, characteristic: string, value: number[]): void {
    later(() => {
      if (!this.connected.has(id)) return;
      for (const l of [...this.listeners.notify])
        l({ peripheral: id, service, characteristic, value });
    });
  }

  private async step(op: Op, ...args: unknown[]): Promise<void> {
    this.calls.push({ op, args });
    await Promise.resolve();
    if (this.failing.has(op)) throw new Error(`${op} failed`);
  }

  async start() {
    this.calls.push({ op: 'start', args: [] });
  }

  async checkState() {
    if (this.echoState) for (const l of [...this.listeners.state]) l({ state: this.state });
    return this.state;
  }

  async enable() {
    this.calls.push({ op: 'enable', args: [] });
    if (!this.permissionsHeld) throw new Error('SecurityException: BLUETOOTH_CONNECT not granted');
    if (this.enableAnswer === 'refuse') throw new Error('refused');
    later(() => this.setState('on'));
  }

  async requestPermissions() {
    this.calls.push({ op: 'requestPermissions', args: [] });
    this.permissionsHeld = this.permissionsHeld || this.permissionsGranted;
    return this.permissionsHeld;
  }

  async scan(options: BleScanOptions) {
    await this.step('scan', options);
    this.scanning = true;
    later(() => {
      for (const a of this.appliances.values()) this.advertise(a.peripheral);
    });
  }

  async stopScan() {
    this.calls.push({ op: 'stopScan', args: [] });
    if (this.scanning) later(() => this.endScan());
  }

  async connect(id: string) {
    await this.step('connect', id);
    if (this.connectMs > 0) await new Promise((r) => setTimeout(r, this.connectMs));
    if (!this.appliances.has(id)) throw new Error('no such peripheral');
    this.connected.add(id);
  }

  async disconnect(id: string) {
    await this.step('disconnect', id);
    if (!this.connected.has(id)) return;
    this.connected.delete(id);
    later(() => this.drop(id));
  }

  async retrieveServices(id: string) {
    await this.step('retrieveServices', id);
    return { id };
  }

  async startNotification(id: string, service: string, characteristic: string) {
    await this.step('startNotification', id, service, characteristic);
  }

  async write(id: string, service: string, characteristic: string, bytes: number[], max: number) {
    await this.step('write', id, service, characteristic, bytes, max);
    if (!this.connected.has(id)) throw new Error('not connected');
    this.appliances.get(id)?.onWrite(short(service), short(characteristic), [...bytes], this);
  }

  private sub<T>(set: Set<T>, l: T): BleSubscription {
    set.add(l);
    return { remove: () => void set.delete(l) };
  }

  onDiscoverPeripheral(l: (p: BlePeripheral) => void) {
    return this.sub(this.listeners.discover, l);
  }
  onStopScan(l: () => void) {
    return this.sub(this.listeners.stopScan, l);
  }
  onDidUpdateState(l: (e: { state: BleAdapterState }) => void) {
    return this.sub(this.listeners.state, l);
  }
  onDisconnectPeripheral(l: (e: { peripheral: string }) => void) {
    return this.sub(this.listeners.disconnect, l);
  }
  onDidUpdateValueForCharacteristic(l: (e: BleNotification) => void) {
    return this.sub(this.listeners.notify, l);
  }

  listenerCount(): number {
    return Object.values(this.listeners).reduce((n, s) => n + s.size, 0);
  }
}

// ---- advertisements ----

export interface AdvertOptions {
  id: string;
  name?: string;
  /** 12 hex digits */
  mac?: string;
  /** state byte of the appliance record; no record at all when null */
  state?: number | null;
  rssi?: number;
  /** the manufacturer field as a whole, instead of the appliance record */
  field?: number[];
}

const bytesOfHex = (hex: string) => Array.from(Buffer.from(hex, 'hex'));

/** An appliance's advertisement: the F8F8 record in the manufacturer field and the raw record. */
export function advert({
  id,
  name = 'KELDRA_DEVICE',
  mac = 'a1b2c3d4e5f6',
  state = 0,
  rssi = -60,
  field: given,
}: AdvertOptions): BlePeripheral {
  const field =
    given ??
    (state === null
      ? [0x4c, 0x00, 1, 2, 3, 4, 5, 6, 7, 8]
      : [0xf8, 0xf8, ...bytesOfHex(mac), state]);
  const nameBytes = Array.from(Buffer.from(name, 'utf8'));
  const raw = [
    0x02,
    0x01,
    0x06,
    field.length + 1,
    0xff,
    ...field,
    nameBytes.length + 1,
    0x09,
    ...nameBytes,
  ];
  return {
    id,
    name,
    rssi,
    advertising: { localName: name, manufacturerData: { bytes: field }, rawData: { bytes: raw } },
  };
}

// ---- BluFi appliance ----

function ofb(key: Buffer, seq: number, data: number[]): number[] {
  const iv = Buffer.alloc(16);
  iv[0] = seq;
  const c = createCipheriv('aes-128-ofb', key, iv);
  return Array.from(Buffer.concat([c.update(Buffer.from(data)), c.final()]));
}

function applianceFrames(typeByte: number, payload: number[]): number[][] {
  const frames: number[][] = [];
  let rest = payload;
  let seq = 0;
  do {
    const more = rest.length > 14;
    const body = more ? [rest.length & 0xff, rest.length >> 8, ...rest.slice(0, 12)] : rest;
    rest = more ? rest.slice(12) : [];
    const crc = referenceCrc([seq, body.length, ...body]);
    frames.push([
      typeByte,
      0x06 | (more ? 0x10 : 0),
      seq++,
      body.length,
      ...body,
      crc & 0xff,
      crc >> 8,
    ]);
  } while (rest.length > 0);
  return frames;
}

export interface BluFiLog {
  /** complete messages received, by type byte, decrypted */
  messages: { type: number; data: number[] }[];
  badChecksums: number;
}

export class BluFiAppliance implements Appliance {
  readonly log: BluFiLog = { messages: [], badChecksums: 0 };
  key: Buffer | null = null;
  /** How many times "DEVICEID" is answered with "..." before the id. */
  dots = 0;
  deviceId = 'DEV0123456789ABC';
  /** Answers the key exchange with a message of this type byte instead (an error report). */
  answerWith: number | null = null;
  private buffer: number[] = [];

  constructor(readonly peripheral: BlePeripheral) {}

  onWrite(service: string, characteristic: string, frame: number[], radio: FakeRadio): void {
    if (service !== 'FFFF' || characteristic !== 'FF01') return;
    const [type, fc, seq, len] = frame;
    let body = frame.slice(4, 4 + len);
    if (fc & 0x01 && len > 0 && this.key) body = ofb(this.key, seq, body);
    if (fc & 0x02) {
      const crc = referenceCrc([seq, len, ...body]);
      const tail = frame.slice(4 + len);
      if (tail[0] !== (crc & 0xff) || tail[1] !== crc >> 8) this.log.badChecksums++;
    }
    if (fc & 0x10) {
      this.buffer.push(...body.slice(2));
      return;
    }
    const data = [...this.buffer, ...body];
    this.buffer = [];
    this.log.messages.push({ type, data });
    this.message(type, data, radio);
  }

  private send(radio: FakeRadio, typeByte: number, payload: number[]): void {
    for (const f of applianceFrames(typeByte, payload))
      radio.notify(this.peripheral.id, 'FFFF', 'FF02', f);
  }

  private message(type: number, data: number[], radio: FakeRadio): void {
    if (type === 0x01 && data[0] === 0x01) {
      let i = 1;
      const field = () => {
        const n = (data[i] << 8) | data[i + 1];
        const out = Buffer.from(data.slice(i + 2, i + 2 + n));
        i += 2 + n;
        return out;
      };
      const prime = field();
      const generator = field();
      const appKey = field();
      if (this.answerWith !== null) {
        this.send(radio, this.answerWith, [1, 2, 3]);
        return;
      }
      const dh = createDiffieHellman(prime, generator);
      dh.generateKeys();
      // Node pads the secret to the prime's length; the appliance hashes it without its leading
      // zero bytes, as the app does, and one exchange in 256 has one.
      const secret = dh.computeSecret(appKey);
      let start = 0;
      while (start < secret.length - 1 && secret[start] === 0) start++;
      this.key = createHash('md5').update(secret.subarray(start)).digest();
      this.send(radio, 0x01, Array.from(dh.getPublicKey()));
    } else if (type === 0x0c) {
      const ssid = Array.from(Buffer.from('HomeNet'));
      // op mode, station connected, no soft-AP clients, BSSID, SSID
      const report = [1, 0, 0, 0x01, 6, 1, 2, 3, 4, 5, 6, 0x02, ssid.length, ...ssid];
      this.send(radio, 0x3d, report);
    } else if (type === 0x4d && Buffer.from(data).toString() === 'DEVICEID') {
      const answer = this.dots > 0 ? '...' : this.deviceId;
      if (this.dots > 0) this.dots--;
      this.send(radio, 0x4d, Array.from(Buffer.from(answer)));
    }
  }

  /** The text of the last message of a type byte. */
  text(type: number): string | undefined {
    const m = this.log.messages.filter((x) => x.type === type).pop();
    return m && Buffer.from(m.data).toString('utf8');
  }
}

// ---- device-data appliance ----

export function ecbEncrypt(keyHex: string, plainHex: string): string {
  const c = createCipheriv('aes-128-ecb', Buffer.from(keyHex, 'hex'), null);
  return Buffer.concat([c.update(Buffer.from(plainHex, 'hex')), c.final()]).toString('hex');
}

export function ecbDecrypt(keyHex: string, sealedHex: string): string | null {
  try {
    const d = createDecipheriv('aes-128-ecb', Buffer.from(keyHex, 'hex'), null);
    return Buffer.concat([d.update(Buffer.from(sealedHex, 'hex')), d.final()]).toString('hex');
  } catch {
    return null;
  }
}

const hex2 = (n: number) => (n & 0xff).toString(16).padStart(2, '0');

export class DataAppliance implements Appliance {
  /** Plain frames received, in order; null for one that did not decrypt. */
  readonly received: (string | null)[] = [];
  /** Acknowledge control frames (automatically). */
  autoAck = true;
  /** Replaces the total of control acknowledgements. */
  ackTotal: number | null = null;

  constructor(
    readonly peripheral: BlePeripheral,
    readonly key: string,
  ) {}

  onWrite(service: string, characteristic: string, bytes: number[], radio: FakeRadio): void {
    if (service !== 'F8F8' || characteristic !== 'FFE1') return;
    const plain = ecbDecrypt(this.key, Buffer.from(bytes).toString('hex'));
    this.received.push(plain);
    if (!plain) return;
    const header = parseInt(plain.slice(0, 2), 16);
    const counts = plain.slice(2, 4);
    const sn = plain.slice(4, 6);
    if ((header & 0x0f) === 3) this.sendPlain(radio, '0300' + sn + '00');
    if ((header & 0x0f) === 1 && this.autoAck) {
      const total = this.ackTotal === null ? counts[0] : this.ackTotal.toString(16);
      this.sendPlain(radio, '01' + total + counts[1] + sn);
    }
  }

  sendPlain(radio: FakeRadio, plainHex: string): void {
    radio.notify(
      this.peripheral.id,
      'F8F8',
      'FFE2',
      Array.from(Buffer.from(ecbEncrypt(this.key, plainHex), 'hex')),
    );
  }

  /** A data report of the given records, cut into frames of 12 bytes. */
  report(radio: FakeRadio, payloadHex: string, sn: number, flag: 0 | 1): void {
    const pieces = payloadHex.match(/.{1,24}/g) ?? [];
    pieces.forEach((piece, i) => {
      const header = hex2(0x08 | (flag << 6));
      this.sendPlain(
        radio,
        header + (pieces.length - 1).toString(16) + i.toString(16) + hex2(sn) + piece,
      );
    });
  }
}
