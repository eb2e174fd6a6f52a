// The real timers, also when a Jest test fakes the global ones.
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { clearTimeout, setTimeout } from 'node:timers';

import type { Props } from '../appliances';

/** One entry of a product's property code table. */
export interface PropertyCode {
  code: number;
  name: string;
  /** Value bytes. */
  length: number;
  /** Two value bytes holding hours and minutes of a count of minutes. */
  hoursMinutes?: boolean;
}

export const steamOvenCodes: PropertyCode[] = [
  { code: 0x01, name: 'light', length: 1 },
  { code: 0x02, name: 'mode', length: 1 },
  { code: 0x03, name: 'power', length: 1 },
  { code: 0x04, name: 'settingtime', length: 2 },
  { code: 0x05, name: 'remainingtime', length: 2, hoursMinutes: true },
  { code: 0x06, name: 'status', length: 1 },
  { code: 0x07, name: 'temp', length: 2 },
  { code: 0x08, name: 'command', length: 1 },
  { code: 0x09, name: 'currenttemp', length: 2 },
  { code: 0x0a, name: 'temp2', length: 2 },
  { code: 0x0b, name: 'temp3', length: 2 },
  { code: 0x0c, name: 'settingtime2', length: 2 },
  { code: 0x0d, name: 'settingtime3', length: 2 },
  { code: 0x0e, name: 'mode2', length: 1 },
  { code: 0x0f, name: 'mode3', length: 1 },
  { code: 0x10, name: 'modename', length: 1 },
  { code: 0x11, name: 'modename2', length: 1 },
  { code: 0x12, name: 'modename3', length: 1 },
];

export const CMD_CONTROL = 1;
export const CMD_INIT = 3;
export const CMD_REPORT = 8;
export const ACK_BIT = 0x80;
export const FLAG_BIT = 0x40;

const PIECE = 12;
const MAX_FRAMES = 16;
export const REPORT_ACK_TIMEOUT_MS = 3000;

// Frames are sealed one by one with AES-128-ECB and PKCS#7 padding, under the 16 bytes that the
// product key's 32 hex digits spell; the app's own cipher does the same.

/** The frame cipher key of a product key, or null when it is not 32 hex digits. */
export function frameKey(productKey: string): Buffer | null {
  return /^[0-9a-fA-F]{32}$/.test(productKey) ? Buffer.from(productKey, 'hex') : null;
}

export function seal(key: Buffer, plain: Uint8Array): Buffer {
  const cipher = createCipheriv('aes-128-ecb', key, null);
  return Buffer.concat([cipher.update(plain), cipher.final()]);
}

/** The plain frame, or null when the bytes are not whole blocks sealed under this key. */
export function unseal(key: Buffer, sealed: Uint8Array): Buffer | null {
  if (sealed.length === 0 || sealed.length % 16 !== 0) return null;
  try {
    const decipher = createDecipheriv('aes-128-ecb', key, null);
    return Buffer.concat([decipher.update(sealed), decipher.final()]);
  } catch {
    return null;
  }
}

/** Key-length-value records of the properties the table knows, in table order. */
export function encodeRecords(props: Props, table: PropertyCode[]): Buffer[] {
  const records: Buffer[] = [];
  for (const entry of table) {
    const value = props[entry.name];
    if (!Number.isSafeInteger(value) || value < 0) continue;
    const record = Buffer.alloc(3 + entry.length);
    record.writeUInt16BE(entry.code, 0);
    record[2] = entry.length;
    if (entry.hoursMinutes) {
      record[3] = Math.min(Math.floor(value / 60), 255);
      record[4] = value % 60;
    } else {
      let rest = Math.min(value, 2 ** (8 * entry.length) - 1);
      for (let i = entry.length - 1; i >= 0; i--) {
        record[3 + i] = rest % 256;
        rest = Math.floor(rest / 256);
      }
    }
    records.push(record);
  }
  return records;
}

/** The properties of a record payload; codes the table lacks are skipped; null when malformed. */
export function decodeRecords(payload: Buffer, table: PropertyCode[]): Props | null {
  const props: Props = {};
  let at = 0;
  while (at < payload.length) {
    if (at + 3 > payload.length) return null;
    const code = payload.readUInt16BE(at);
    const length = payload[at + 2];
    const value = payload.subarray(at + 3, at + 3 + length);
    if (value.length !== length || length > 6) return null;
    at += 3 + length;
    const entry = table.find((e) => e.code === code);
    if (!entry) continue;
    props[entry.name] =
      entry.hoursMinutes && length === 2
        ? value[0] * 60 + value[1]
        : value.reduce((n, byte) => n * 256 + byte, 0);
  }
  return props;
}

export interface DeviceDataHost {
  /** The appliance's properties, or null while it has none to serve (not in the cloud yet). */
  props(): Props | null;
  /** Applies a control that arrived over BLE. */
  apply(control: Props): void;
  log(line: string): void;
}

interface Waiting {
  frames: Buffer[];
  index: number;
  timer: NodeJS.Timeout | null;
}

/**
 * The appliance's end of a device-data link: answers the initialisation, acknowledges every
 * control frame and applies a complete control, and sends data reports frame by frame, each
 * after the acknowledgement of the previous one.
 */
export class DeviceDataLink {
  private ready = false;
  private control: { sn: number; total: number; parts: Buffer[] } | null = null;
  private queue: Buffer[][] = [];
  private waiting: Waiting | null = null;
  private sn = 0;
  private closed = false;

  constructor(
    private readonly key: Buffer,
    private readonly table: PropertyCode[],
    private readonly host: DeviceDataHost,
    private readonly send: (value: Buffer) => void,
  ) {}

  get isReady(): boolean {
    return this.ready;
  }

  close(): void {
    this.closed = true;
    this.ready = false;
    this.queue = [];
    if (this.waiting?.timer) clearTimeout(this.waiting.timer);
    this.waiting = null;
  }

  /** One write to the device-data write characteristic. */
  receive(bytes: Buffer): void {
    if (this.closed) return;
    const frame = unseal(this.key, bytes);
    if (frame === null || frame.length < 3) {
      this.host.log('[world] 设备数据: 无法解密的帧');
      return;
    }
    if (this.host.props() === null) return;
    const cmd = frame[0] & 0x0f;
    const total = frame[1] >> 4;
    const seq = frame[1] & 0x0f;
    const sn = frame[2];
    const data = frame.subarray(3);
    if (cmd === CMD_INIT) return this.init(sn, data);
    if (cmd === CMD_CONTROL) return this.controlFrame(frame[1], total, seq, sn, data);
    if (cmd === CMD_REPORT) return this.reportAck(frame[1], sn, data);
    this.host.log(`[world] 设备数据: 未知命令 ${cmd}`);
  }

  /** Sends the properties the table knows as a data report; `flag` 1 asks the app to upload it. */
  report(props: Props, flag: 0 | 1): void {
    if (this.closed || !this.ready) return;
    const records = encodeRecords(props, this.table);
    // Whole records per message, at most 16 frames of 12 bytes each.
    let message: Buffer[] = [];
    let size = 0;
    const flush = () => {
      if (message.length > 0) this.queue.push(this.frames(Buffer.concat(message), flag));
      message = [];
      size = 0;
    };
    for (const record of records) {
      if (size + record.length > PIECE * MAX_FRAMES) flush();
      message.push(record);
      size += record.length;
    }
    flush();
    this.pump();
  }

  private init(sn: number, data: Buffer): void {
    if (data.length !== 1 || data[0] !== 0x01) {
      this.host.log('[world] 设备数据: 初始化帧内容有误');
      return;
    }
    this.ready = true;
    this.control = null;
    this.queue = [];
    if (this.waiting?.timer) clearTimeout(this.waiting.timer);
    this.waiting = null;
    this.write(Buffer.from([CMD_INIT, 0x00, sn, 0x01]));
    this.report(this.host.props() ?? {}, 0);
  }

  private controlFrame(position: number, total: number, seq: number, sn: number, data: Buffer) {
    if (!this.ready) {
      this.host.log('[world] 设备数据: 初始化之前的控制帧');
      return;
    }
    const open = this.control;
    if (seq === 0) {
      this.control = { sn, total, parts: [] };
    } else if (
      open === null ||
      open.sn !== sn ||
      open.total !== total ||
      open.parts.length !== seq ||
      seq > total
    ) {
      this.host.log(`[world] 设备数据: 控制帧 ${seq}/${total} 不连续`);
      this.control = null;
      return;
    }
    const message = this.control!;
    message.parts.push(Buffer.from(data));
    if (seq < total) {
      this.write(Buffer.from([CMD_CONTROL, position, sn, 0x00]));
      return;
    }
    this.control = null;
    const control = decodeRecords(Buffer.concat(message.parts), this.table);
    if (control === null) {
      this.host.log('[world] 设备数据: 控制内容格式有误');
      return;
    }
    this.write(Buffer.from([CMD_CONTROL, position, sn, 0x00]));
    if (Object.keys(control).length > 0) this.host.apply(control);
  }

  private reportAck(position: number, sn: number, data: Buffer): void {
    const waiting = this.waiting;
    if (waiting === null) return;
    const frame = waiting.frames[waiting.index];
    if (frame[1] !== position || frame[2] !== sn || data.length !== 1 || data[0] !== 0x00) {
      this.host.log('[world] 设备数据: 回包与上报帧不符');
      return;
    }
    if (waiting.timer) clearTimeout(waiting.timer);
    waiting.index++;
    if (waiting.index < waiting.frames.length) return this.sendWaiting(waiting);
    this.waiting = null;
    this.pump();
  }

  /** Starts the next report when none is under way. */
  private pump(): void {
    if (this.closed || this.waiting !== null) return;
    const frames = this.queue.shift();
    if (!frames) return;
    this.waiting = { frames, index: 0, timer: null };
    this.sendWaiting(this.waiting);
  }

  private sendWaiting(waiting: Waiting): void {
    waiting.timer = setTimeout(() => {
      if (this.waiting !== waiting) return;
      this.host.log('[world] 设备数据: 上报帧没有回包, 放弃这次上报');
      this.waiting = null;
      this.pump();
    }, REPORT_ACK_TIMEOUT_MS);
    this.write(waiting.frames[waiting.index]);
  }

  private frames(payload: Buffer, flag: 0 | 1): Buffer[] {
    const count = Math.max(1, Math.ceil(payload.length / PIECE));
    this.sn = (this.sn + 1) & 0xff;
    const header = ACK_BIT | (flag ? FLAG_BIT : 0) | CMD_REPORT;
    return Array.from({ length: count }, (_, i) =>
      Buffer.concat([
        Buffer.from([header, ((count - 1) << 4) | i, this.sn]),
        payload.subarray(i * PIECE, (i + 1) * PIECE),
      ]),
    );
  }

  private write(plain: Buffer): void {
    if (!this.closed) this.send(seal(this.key, plain));
  }
}
