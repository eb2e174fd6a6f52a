/**
 * Device-data frames: key-length-value property records, cut into frames of at most 12 payload
 * bytes. Frames are lowercase hex text; encryption happens elsewhere (the AES bridge).
 */
import { Hex } from './hex';

/** Frame header commands. */
export const CMD_CONTROL = 1;
export const CMD_INIT = 3;
export const CMD_REPORT = 8;

/** One entry of a product's property table. */
export interface PropertyEntry {
  /** property code, 4 hex digits */
  k: string;
  /** property name as the cloud uses it */
  p: string;
  /** value length in bytes, 2 hex digits */
  l: string;
  d: string;
  /** two value bytes holding hours and minutes, read as minutes */
  upside?: boolean;
}

export interface PackageItem {
  k: string;
  l: string;
  v: number;
}

export interface DecodedRecord {
  k: string;
  /** "" for a code that is not in the table */
  p: string;
  l: string;
  d: string;
  v: number;
}

export interface DeviceFrame {
  ack: number;
  cmd: number;
  flag: number;
  total_frame: number;
  frame_seq: number;
  sn: number;
  /** the frame's payload as hex text */
  data: string;
}

const PIECE_BYTES = 12;
const MAX_FRAMES = 16;

function hexDigit(n: number): string {
  return (n & 0x0f).toString(16);
}

function hexByte(n: number): string {
  return (n & 0xff).toString(16).padStart(2, '0');
}

/**
 * The value in exactly `len` bytes, big-endian (what is not a positive number as 0); null when
 * it does not fit them.
 */
function valueHex(v: number, len: number): string | null {
  let n = Number.isFinite(v) && v > 0 ? BigInt(Math.trunc(v)) : 0n;
  if (n >= 1n << BigInt(8 * Math.max(0, len))) return null;
  let out = '';
  for (let i = 0; i < len; i++) {
    out = hexByte(Number(n & 0xffn)) + out;
    n >>= 8n;
  }
  return out;
}

/** The next serial number; shared by every sender for the life of the app. */
function getSn(): string {
  dataFormat._sn = (dataFormat._sn + 1) % 256;
  return hexByte(dataFormat._sn);
}

/** Reads one plain frame; null when it is too short to have a header. */
function format(frame: string): DeviceFrame | null {
  const bytes = Hex.str2ab(frame);
  if (bytes.length < 3) return null;
  return {
    ack: (bytes[0] >> 7) & 1,
    flag: (bytes[0] >> 6) & 1,
    cmd: bytes[0] & 0x0f,
    total_frame: bytes[1] >> 4,
    frame_seq: bytes[1] & 0x0f,
    sn: bytes[2],
    data: Hex.ab2hex(bytes.slice(3)),
  };
}

/**
 * Decodes property records in payload order; a record that runs past the text ends the decode.
 * A value above 2^53 - 1 has no exact number: its record is left out.
 */
function formatPayload(payload: string, table: readonly PropertyEntry[]): DecodedRecord[] {
  const bytes = Hex.str2ab(payload);
  const out: DecodedRecord[] = [];
  let i = 0;
  while (i + 3 <= bytes.length) {
    const len = bytes[i + 2];
    if (i + 3 + len > bytes.length) break;
    const k = Hex.ab2hex(bytes.slice(i, i + 2));
    const value = bytes.slice(i + 3, i + 3 + len);
    i += 3 + len;
    const entry = table.find((e) => e.k.toLowerCase() === k);
    let v: number;
    if (entry?.upside) v = (value[0] ?? 0) * 60 + (value[1] ?? 0);
    else {
      const exact = value.reduce((acc, b) => (acc << 8n) | BigInt(b), 0n);
      if (exact > BigInt(Number.MAX_SAFE_INTEGER)) continue;
      v = Number(exact);
    }
    out.push({ k, p: entry?.p ?? '', l: hexByte(len), d: entry?.d ?? '', v });
  }
  return out;
}

/**
 * Splits one control message into frames sharing one serial. Returns no frames (and takes no
 * serial) for an empty message, one too long for the 4-bit frame counters, or one with a value
 * that does not fit its field: cut to its low bytes it would set another value.
 */
function setOfPackages(items: readonly PackageItem[]): string[] {
  let text = '';
  for (const item of items) {
    const len = parseInt(item.l, 16) || 0;
    const value = valueHex(item.v, len);
    if (value === null) return [];
    text += item.k.toLowerCase() + hexByte(len) + value;
  }
  const pieces: string[] = [];
  for (let i = 0; i < text.length; i += PIECE_BYTES * 2)
    pieces.push(text.slice(i, i + PIECE_BYTES * 2));
  if (pieces.length === 0 || pieces.length > MAX_FRAMES) return [];
  const sn = getSn();
  const last = hexDigit(pieces.length - 1);
  return pieces.map((piece, i) => '81' + last + hexDigit(i) + sn + piece);
}

/** Items for the named values, in their order; names without a table entry are skipped. */
export function toPackageItems(
  values: Readonly<Record<string, number>>,
  table: readonly PropertyEntry[],
): PackageItem[] {
  const items: PackageItem[] = [];
  for (const [name, value] of Object.entries(values)) {
    const entry = table.find((e) => e.p === name);
    if (entry) items.push({ k: entry.k, l: entry.l, v: Number(value) });
  }
  return items;
}

/** The link initialisation frame sent once the device-data link is up. */
export function linkInitFrame(): string {
  return '8300' + getSn() + '01';
}

/** The acknowledgement of one report frame. */
export function reportAck(frame: DeviceFrame): string {
  return '08' + hexDigit(frame.total_frame) + hexDigit(frame.frame_seq) + hexByte(frame.sn) + '00';
}

export const dataFormat = {
  /** serial counter; 0 at app start */
  _sn: 0,
  format,
  formatPayload,
  getSn,
  setOfPackages,
};
