import { createDiffieHellman, createHash, type DiffieHellman, randomBytes } from 'node:crypto';

import {
  buildFrames,
  cfb128,
  CONTROL,
  CTRL_CONNECT_AP,
  CTRL_DISCONNECT_AP,
  CTRL_DISCONNECT_BLE,
  CTRL_GET_WIFI_STATUS,
  CTRL_OP_MODE,
  CTRL_SECURITY_MODE,
  DATA,
  DATA_CUSTOM,
  DATA_ERROR,
  DATA_NEGOTIATE,
  DATA_STA_PASSWORD,
  DATA_STA_SSID,
  DATA_WIFI_REPORT,
  ERR_CHECKSUM,
  ERR_DATA_FORMAT,
  ERR_DECRYPT,
  ERR_DH_PARAM,
  ERR_MAKE_PUBLIC,
  ERR_MSG_STATE,
  ERR_READ_PARAM,
  ERR_SEQUENCE,
  FC_ENCRYPTED,
  FC_FRAGMENT,
  FC_TO_PHONE,
  FIELD_STA_BSSID,
  FIELD_STA_CONN_END_REASON,
  FIELD_STA_CONN_RSSI,
  FIELD_STA_SSID,
  fragmentSize,
  frameChecksum,
  readFrame,
  SEC_CTRL_CHECKSUM,
  SEC_CTRL_ENCRYPT,
  SEC_DATA_CHECKSUM,
  SEC_DATA_ENCRYPT,
} from './blufiFrame';

/** Negotiation message kinds (first payload byte). */
const NEG_PARAM_LENGTH = 0x00;
const NEG_PARAM_DATA = 0x01;

/** Primes above 2048 bits are refused: checking them would stall the world. */
const MAX_PRIME_BYTES = 256;
const KEPT_GROUPS = 8;

// Making a group checks its prime, which takes a while; a group is made once and then takes a
// fresh private key for every exchange.
const groups = new Map<string, DiffieHellman>();

function groupOf(prime: Buffer, generator: Buffer): DiffieHellman {
  const id = prime.toString('hex') + '/' + generator.toString('hex');
  let group = groups.get(id);
  if (!group) {
    group = createDiffieHellman(prime, generator);
    if (groups.size >= KEPT_GROUPS) groups.clear();
    groups.set(id, group);
  }
  return group;
}

const STA_CONNECTED = 0;
const STA_FAILED = 1;
const STA_CONNECTING = 2;

export interface JoinRequest {
  opMode: number | null;
  ssid: Buffer | null;
  password: Buffer | null;
}

export interface Network {
  bssid: Buffer;
  ssid: Buffer;
}

/** Why a join failed, as the station reports its last disconnection. */
export interface JoinFailure {
  /** The Wi-Fi disconnect reason: 15 handshake time-out (wrong password), 201 no AP found. */
  reason: number;
  /** The signal of the network tried, -128 when none was heard. */
  rssi: number;
}

export const REASON_HANDSHAKE_TIMEOUT = 15;
export const REASON_NO_AP_FOUND = 201;

/** What the appliance around the BluFi service does. */
export interface BlufiHost {
  /** The network the appliance is on, or null. */
  network(): Network | null;
  /** The phone asked to join; `done` tells the outcome, later, even after the link is gone. */
  join(request: JoinRequest, done: (outcome: Network | JoinFailure) => void): void;
  /** The answer to a custom text, or null for none. */
  custom(text: Buffer): Buffer | null;
  /** The phone asked the appliance to drop the BLE link. */
  dropLink(): void;
  log(line: string): void;
}

/** What a BluFi link received, kept by the appliance across links for the control API. */
export interface BlufiTrace {
  /** Error report codes sent, in order (the last TRACE_KEPT). */
  errors: number[];
  negotiations: number;
  opMode: number | null;
  ssid: string | null;
  password: string | null;
  /** Custom data texts received, in order (the last TRACE_KEPT). */
  customTexts: string[];
}

/** Entries each list of a trace keeps: the newest ones. */
export const TRACE_KEPT = 100;

function keepLast<T>(list: T[], entry: T): void {
  list.push(entry);
  if (list.length > TRACE_KEPT) list.splice(0, list.length - TRACE_KEPT);
}

export function newTrace(): BlufiTrace {
  return { errors: [], negotiations: 0, opMode: null, ssid: null, password: null, customTexts: [] };
}

interface Assembly {
  typeByte: number;
  total: number;
  parts: Buffer[];
  got: number;
}

class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

function isNetwork(outcome: Network | JoinFailure): outcome is Network {
  return 'bssid' in outcome;
}

function field(type: number, value: Buffer): Buffer {
  return Buffer.concat([Buffer.from([type, value.length]), value]);
}

function leftPad(bytes: Buffer, size: number): Buffer {
  return bytes.length >= size ? bytes : Buffer.concat([Buffer.alloc(size - bytes.length), bytes]);
}

function withoutLeadingZeros(bytes: Buffer): Buffer {
  let i = 0;
  while (i < bytes.length - 1 && bytes[i] === 0) i++;
  return bytes.subarray(i);
}

const md5 = (bytes: Buffer) => createHash('md5').update(bytes).digest();

/**
 * The appliance's end of one BluFi link: checks every write (sequence, length, checksum,
 * fragment counts), reassembles messages, runs the key exchange and answers under its own
 * sequence counter. Any fault is answered with an error report and the frame is not used.
 */
export class BlufiDevice {
  private expectedSeq = 0;
  private sendSeq = 0;
  /** Set by a sequence fault: from then on every frame is refused. */
  private outOfStep = false;
  private assembly: Assembly | null = null;
  private announcedLength: number | null = null;
  /** MD5 of the shared secret at its own length (leading zero bytes dropped), as mbedtls writes it. */
  private key: Buffer | null = null;
  /** The security mode the phone set; none by default. */
  private secMode = 0;
  private opMode: number | null = null;
  private ssid: Buffer | null = null;
  private password: Buffer | null = null;
  private connecting = false;
  private failure: JoinFailure | null = null;
  private closed = false;

  constructor(
    private readonly host: BlufiHost,
    private readonly trace: BlufiTrace,
    private readonly send: (value: Buffer) => void,
    /** The link's ATT MTU: what one notification can carry. */
    private readonly mtu: () => number = () => 23,
  ) {}

  close(): void {
    this.closed = true;
  }

  /** One write to the BluFi write characteristic. */
  receive(bytes: Buffer): void {
    if (this.closed) return;
    try {
      this.take(bytes);
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      this.assembly = null;
      this.host.log(`[world] BluFi 拒收: ${error.message}`);
      keepLast(this.trace.errors, error.code);
      this.sendMessage(DATA, DATA_ERROR, Buffer.from([error.code]));
    }
  }

  private take(bytes: Buffer): void {
    if (bytes.length < 4) throw new Refusal(ERR_DATA_FORMAT, `${bytes.length}-byte write`);
    const seq = bytes[2];
    if (this.outOfStep || seq !== this.expectedSeq) {
      const was = this.outOfStep;
      this.outOfStep = true;
      throw new Refusal(
        ERR_SEQUENCE,
        was
          ? `frame ${seq} after a sequence fault`
          : `sequence ${seq}, expected ${this.expectedSeq}`,
      );
    }
    this.expectedSeq = (this.expectedSeq + 1) & 0xff;

    const frame = readFrame(bytes);
    if (frame === null)
      throw new Refusal(ERR_DATA_FORMAT, `${bytes.length}-byte write, data length ${bytes[3]}`);
    if ((frame.fc & FC_TO_PHONE) !== 0)
      throw new Refusal(ERR_DATA_FORMAT, 'frame marked phone-bound');

    let plain = frame.payload;
    if ((frame.fc & FC_ENCRYPTED) !== 0 && plain.length > 0) plain = this.decrypt(seq, plain);
    if (frame.checksum !== null && frameChecksum(seq, plain) !== frame.checksum)
      throw new Refusal(ERR_CHECKSUM, `checksum of frame ${seq}`);

    const message = this.assemble(bytes[0], frame.fc, plain);
    if (message !== null) this.handle(frame.type, frame.subtype, message);
  }

  private decrypt(seq: number, sealed: Buffer): Buffer {
    if (this.key === null) throw new Refusal(ERR_DECRYPT, `encrypted frame ${seq} before keys`);
    return cfb128(this.key, seq, sealed, true);
  }

  /** The whole message once its last frame is in, else null. */
  private assemble(typeByte: number, fc: number, plain: Buffer): Buffer | null {
    const open = this.assembly;
    if (open !== null && open.typeByte !== typeByte)
      throw new Refusal(ERR_DATA_FORMAT, 'frame of another kind inside a fragmented message');
    const expected = open === null ? null : open.total - open.got;
    if ((fc & FC_FRAGMENT) !== 0) {
      if (plain.length < 3) throw new Refusal(ERR_DATA_FORMAT, 'fragment without data');
      const left = plain[0] | (plain[1] << 8);
      const piece = plain.subarray(2);
      if (expected !== null && left !== expected)
        throw new Refusal(ERR_DATA_FORMAT, `fragment says ${left} bytes left, ${expected} are`);
      if (left <= piece.length)
        throw new Refusal(ERR_DATA_FORMAT, `fragment carries all ${left} bytes left`);
      const assembly = open ?? { typeByte, total: left, parts: [], got: 0 };
      assembly.parts.push(Buffer.from(piece));
      assembly.got += piece.length;
      this.assembly = assembly;
      return null;
    }
    if (open === null) return plain;
    if (plain.length !== expected)
      throw new Refusal(
        ERR_DATA_FORMAT,
        `last fragment of ${plain.length} bytes, ${expected} left`,
      );
    this.assembly = null;
    return Buffer.concat([...open.parts, plain]);
  }

  private handle(type: number, subtype: number, message: Buffer): void {
    if (type === CONTROL) {
      switch (subtype) {
        case CTRL_SECURITY_MODE:
          if (message.length !== 1) throw new Refusal(ERR_DATA_FORMAT, 'security mode byte');
          this.secMode = message[0];
          return;
        case CTRL_OP_MODE:
          if (message.length !== 1 || message[0] > 3)
            throw new Refusal(ERR_DATA_FORMAT, 'op mode must be one byte 0..3');
          this.opMode = message[0];
          this.trace.opMode = message[0];
          return;
        case CTRL_CONNECT_AP:
          return this.connect();
        case CTRL_DISCONNECT_AP:
          this.connecting = false;
          return;
        case CTRL_GET_WIFI_STATUS:
          return this.report();
        case CTRL_DISCONNECT_BLE:
          return this.host.dropLink();
        default:
          this.host.log(`[world] BluFi 忽略控制帧 ${subtype}`);
          return;
      }
    }
    switch (subtype) {
      case DATA_NEGOTIATE:
        return this.negotiate(message);
      case DATA_STA_SSID:
        this.ssid = message;
        this.trace.ssid = message.toString('utf8');
        return;
      case DATA_STA_PASSWORD:
        this.password = message;
        this.trace.password = message.toString('utf8');
        return;
      case DATA_CUSTOM: {
        keepLast(this.trace.customTexts, message.toString('utf8'));
        const answer = this.host.custom(message);
        if (answer !== null) this.sendMessage(DATA, DATA_CUSTOM, answer);
        return;
      }
      default:
        this.host.log(`[world] BluFi 忽略数据帧 ${subtype}`);
    }
  }

  private negotiate(message: Buffer): void {
    if (message.length === 0) throw new Refusal(ERR_DATA_FORMAT, 'empty negotiation message');
    if (message[0] === NEG_PARAM_LENGTH) {
      if (message.length !== 3) throw new Refusal(ERR_DATA_FORMAT, 'parameter length message');
      this.announcedLength = (message[1] << 8) | message[2];
      return;
    }
    if (message[0] !== NEG_PARAM_DATA)
      throw new Refusal(ERR_DATA_FORMAT, `negotiation message kind ${message[0]}`);
    const announced = this.announcedLength;
    this.announcedLength = null;
    if (announced === null) throw new Refusal(ERR_MSG_STATE, 'parameters before their length');
    // The announced length counts the parameters, not the kind byte in front of them.
    if (message.length - 1 !== announced)
      throw new Refusal(
        ERR_READ_PARAM,
        `${message.length - 1} parameter bytes, ${announced} announced`,
      );

    let at = 1;
    const field = () => {
      if (at + 2 > message.length) throw new Refusal(ERR_DH_PARAM, 'parameters cut short');
      const length = (message[at] << 8) | message[at + 1];
      at += 2;
      if (length === 0 || at + length > message.length)
        throw new Refusal(ERR_DH_PARAM, 'parameter length');
      const bytes = message.subarray(at, at + length);
      at += length;
      return bytes;
    };
    const prime = field();
    const generator = field();
    const phoneKey = field();
    if (at !== message.length) throw new Refusal(ERR_DH_PARAM, 'bytes after the public key');
    if (prime.length > MAX_PRIME_BYTES) throw new Refusal(ERR_DH_PARAM, 'prime too large');

    let ownKey: Buffer;
    let secret: Buffer;
    try {
      const dh = groupOf(prime, generator);
      dh.setPrivateKey(randomBytes(prime.length - 1));
      ownKey = dh.generateKeys();
      secret = dh.computeSecret(phoneKey);
    } catch (error) {
      throw new Refusal(ERR_DH_PARAM, `key exchange: ${(error as Error).message}`);
    }
    if (ownKey.length > prime.length) throw new Refusal(ERR_MAKE_PUBLIC, 'public key too long');
    this.key = md5(withoutLeadingZeros(secret));
    this.trace.negotiations++;
    this.sendMessage(DATA, DATA_NEGOTIATE, leftPad(ownKey, prime.length));
  }

  private connect(): void {
    this.connecting = true;
    this.failure = null;
    const ssid = this.ssid;
    this.host.join({ opMode: this.opMode, ssid, password: this.password }, (outcome) => {
      this.connecting = false;
      this.failure = isNetwork(outcome) ? null : outcome;
      this.report();
    });
  }

  /**
   * The Wi-Fi connection state report: op mode, station state, soft-AP count, then fields: BSSID
   * and SSID when connected; the SSID tried, the end reason and the RSSI after a failed join.
   */
  private report(): void {
    const head = (state: number) => Buffer.from([this.opMode ?? 1, state, 0]);
    const network = this.connecting || this.failure ? null : this.host.network();
    if (network !== null) {
      return this.sendMessage(
        DATA,
        DATA_WIFI_REPORT,
        Buffer.concat([
          head(STA_CONNECTED),
          field(FIELD_STA_BSSID, network.bssid),
          field(FIELD_STA_SSID, network.ssid),
        ]),
      );
    }
    if (this.connecting) return this.sendMessage(DATA, DATA_WIFI_REPORT, head(STA_CONNECTING));
    const failure = this.failure;
    const fields: Buffer[] = [head(STA_FAILED)];
    if (this.ssid !== null) fields.push(field(FIELD_STA_SSID, this.ssid));
    if (failure !== null) {
      fields.push(
        field(FIELD_STA_CONN_END_REASON, Buffer.from([failure.reason & 0xff])),
        field(FIELD_STA_CONN_RSSI, Buffer.from([failure.rssi & 0xff])),
      );
    }
    this.sendMessage(DATA, DATA_WIFI_REPORT, Buffer.concat(fields));
  }

  /**
   * Checksum and encryption follow the security mode the phone set: none unless it set one.
   * Negotiation answers may carry a checksum but are never encrypted; error reports carry neither.
   */
  private security(type: number, subtype: number) {
    const control = type === CONTROL;
    const checksum = (this.secMode & (control ? SEC_CTRL_CHECKSUM : SEC_DATA_CHECKSUM)) !== 0;
    const encrypt = (this.secMode & (control ? SEC_CTRL_ENCRYPT : SEC_DATA_ENCRYPT)) !== 0;
    if (!control && subtype === DATA_ERROR) return { checksum: false, key: null };
    if (!control && subtype === DATA_NEGOTIATE) return { checksum, key: null };
    return { checksum, key: encrypt ? this.key : null };
  }

  private sendMessage(type: number, subtype: number, message: Buffer): void {
    if (this.closed) return;
    const frames = buildFrames(
      type,
      subtype,
      message,
      () => {
        const seq = this.sendSeq;
        this.sendSeq = (seq + 1) & 0xff;
        return seq;
      },
      fragmentSize(this.mtu()),
      this.security(type, subtype),
    );
    for (const frame of frames) this.send(frame);
  }
}
