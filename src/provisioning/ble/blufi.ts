/**
 * The app side of a BluFi session: key exchange, router information, custom data, and the
 * reassembly of what the appliance sends back. Radio-free: frames leave through an injected
 * `write` and results leave as link events through `emit`.
 */
import {
  computeSecret,
  createKeyPair,
  deriveSessionKey,
  DH_GENERATOR,
  DH_PRIME,
  encryptPayload,
  type DHKeyPair,
} from './blufiCrypto';
import {
  buildFrame,
  CONTROL_ACK,
  FRAME_CONTROL,
  FRAME_DATA,
  fragmentPayload,
  frameControl,
  getCharCodeat,
  isEncrypt,
  SUBTYPE,
  utf16to8,
} from './blufiFrame';
import { Hex } from './hex';

export type BluFiEventType =
  'init' | 'start' | 'ssid' | 'password' | 'end' | 'customData' | 'connect' | 'joinFailed';

/** The result of a ("joinFailed") event: the appliance's station state and its end reason. */
export interface JoinFailure {
  state: number;
  /** The Wi-Fi disconnect reason the appliance reported, if it did. */
  reason: number | null;
}

export interface BluFiDeps {
  /** Writes one frame; the returned promise settles when the platform reports the write. */
  write: (frame: number[]) => Promise<unknown>;
  /** Link events for the screen in front. */
  emit: (type: BluFiEventType, result: unknown) => void;
  log?: (...parts: unknown[]) => void;
  random?: (n: number) => Uint8Array;
}

const PRIME_BYTES = Hex.str2ab(DH_PRIME);
const GENERATOR_BYTES = [DH_GENERATOR];
const STATION_CONNECTED = 0;
const STATION_CONNECTING = 2;
/** Offset of the network name in a connection state report (after mode, state, count, BSSID). */
const REPORT_SSID_AT = 13;
const FIELD_CONN_END_REASON = 0x15;

/**
 * The error codes of a device error report that break the session: sequence, checksum,
 * decryption, encryption, security set-up, key exchange, data format, hashing and message
 * order. A Wi-Fi scan failure (11), an unknown code or an empty report is no failure of ours.
 */
const SESSION_ERRORS = new Set([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 12]);

const endsAttempt = (payload: readonly number[]): boolean =>
  payload.length >= 1 && SESSION_ERRORS.has(payload[0]);

/** The end reason field of a connection state report's fields, or null. */
function endReason(payload: readonly number[]): number | null {
  for (let at = 3; at + 2 <= payload.length; at += 2 + payload[at + 1]) {
    if (payload[at] === FIELD_CONN_END_REASON && payload[at + 1] >= 1 && at + 2 < payload.length)
      return payload[at + 2];
  }
  return null;
}

function lengthPrefixed(bytes: ArrayLike<number>): number[] {
  return [(bytes.length >> 8) & 0xff, bytes.length & 0xff, ...Array.from(bytes)];
}

export class BluFiSession {
  sequenceControl = 0;
  client: DHKeyPair | null = null;
  md5Key: Uint8Array | null = null;
  result: string[] = [];
  flagEnd = false;
  isChecksum = true;
  isEncrypt = true;
  defaultData = 1;
  /** the network name as a UTF-8 byte string */
  ssid = '';
  password = '';
  customData: string | null = null;
  readonly service_uuid = '0000FFFF-0000-1000-8000-00805F9B34FB';
  readonly characteristic_write_uuid = '0000FF01-0000-1000-8000-00805F9B34FB';
  readonly characteristic_read_uuid = '0000FF02-0000-1000-8000-00805F9B34FB';

  // Bumped by initData so that a chain still waiting on a write of the previous connection
  // stops instead of sending into the new session.
  private generation = 0;
  /** This session's key pair when it was made ahead, before the link was up. */
  private pairAhead: DHKeyPair | null = null;
  private readonly log: (...parts: unknown[]) => void;
  /** The fragmented message being reassembled: its type byte and the bytes still to come. */
  private assembly: { typeByte: number; left: number } | null = null;

  constructor(private readonly deps: BluFiDeps) {
    this.log = deps.log ?? (() => {});
  }

  initData(): void {
    this.generation += 1;
    this.sequenceControl = 0;
    this.client = null;
    this.pairAhead = null;
    this.md5Key = null;
    this.result = [];
    this.assembly = null;
    this.flagEnd = false;
    this.isChecksum = true;
    this.isEncrypt = true;
    this.defaultData = 1;
    this.ssid = '';
    this.password = '';
    this.customData = null;
  }

  /**
   * Makes the key pair of the coming exchange while the radio is busy connecting: on Hermes the
   * exponentiation takes tens of milliseconds, which the first frame would otherwise wait for.
   */
  prepareKeyPair(): void {
    this.pairAhead ??= createKeyPair(this.deps.random);
  }

  /** Starts the key exchange; the answer arrives through `receive`. */
  async initBLEDevice(): Promise<boolean> {
    this.log('开始执行初始化操作');
    const client = this.pairAhead ?? createKeyPair(this.deps.random);
    this.pairAhead = null;
    this.client = client;
    const total = PRIME_BYTES.length + GENERATOR_BYTES.length + client.publicKey.length + 6;
    const frame = buildFrame(FRAME_DATA, SUBTYPE.negotiation, 0, this.sequenceControl, 3, [
      0x00,
      (total >> 8) & 0xff,
      total & 0xff,
    ]);
    if (!(await this.send(frame, 'init', this.generation))) return false;
    return this.getSecret(client, client.publicKey, PRIME_BYTES, GENERATOR_BYTES);
  }

  async getSecret(
    client: DHKeyPair,
    publicKey: ArrayLike<number>,
    prime: ArrayLike<number>,
    generator: ArrayLike<number>,
    laveData?: number[],
  ): Promise<boolean> {
    const data = laveData ?? [
      0x01,
      ...lengthPrefixed(prime),
      ...lengthPrefixed(generator),
      ...lengthPrefixed(publicKey),
    ];
    const generation = this.generation;
    this.sequenceControl = (this.sequenceControl + 1) & 0xff;
    const seq = this.sequenceControl;
    const piece = fragmentPayload(data, true, seq);
    const fc = frameControl(false, true, false, false, piece.flag);
    const frame = buildFrame(FRAME_DATA, SUBTYPE.negotiation, fc, seq, piece.len, piece.lenData);
    if (!(await this.send(frame, 'init', generation))) return false;
    if (piece.laveData.length === 0) return true;
    return this.getSecret(client, publicKey, prime, generator, piece.laveData);
  }

  /** Sets station mode, then sends the network name, the password and the connect request. */
  async writeDeviceRouterInfoStart(
    laveData?: number[],
    ssid?: string,
    password?: string,
  ): Promise<boolean> {
    if (ssid !== undefined) this.ssid = utf16to8(ssid);
    if (password !== undefined) this.password = password;
    const data = laveData ?? [this.defaultData];
    const generation = this.generation;
    const next = this.nextFrame(FRAME_CONTROL, SUBTYPE.setOpMode, data, 'start');
    if (!next || !(await this.send(next.frame, 'start', generation))) return false;
    if (next.laveData.length > 0) return this.writeDeviceRouterInfoStart(next.laveData);
    return this.writeRouterSsid();
  }

  async writeRouterSsid(laveData?: number[]): Promise<boolean> {
    const data = laveData ?? getCharCodeat(this.ssid);
    const generation = this.generation;
    const next = this.nextFrame(FRAME_DATA, SUBTYPE.staSsid, data, 'ssid');
    if (!next || !(await this.send(next.frame, 'ssid', generation))) return false;
    if (next.laveData.length > 0) return this.writeRouterSsid(next.laveData);
    return this.writeDevicePwd();
  }

  async writeDevicePwd(laveData?: number[]): Promise<boolean> {
    const data = laveData ?? getCharCodeat(utf16to8(this.password));
    const generation = this.generation;
    const next = this.nextFrame(FRAME_DATA, SUBTYPE.staPassword, data, 'password');
    if (!next || !(await this.send(next.frame, 'password', generation))) return false;
    if (next.laveData.length > 0) return this.writeDevicePwd(next.laveData);
    return this.writeDeviceEnd();
  }

  async writeDeviceEnd(): Promise<boolean> {
    if (!this.keyReady('end')) return false;
    const generation = this.generation;
    this.sequenceControl = (this.sequenceControl + 1) & 0xff;
    const fc = frameControl(this.isEncrypt, false, false, false, false);
    const frame = buildFrame(FRAME_CONTROL, SUBTYPE.connectAp, fc, this.sequenceControl, 0);
    if (!(await this.send(frame, 'end', generation))) return false;
    this.log('writeDeviceEnd');
    return true;
  }

  async writeCutomsData(laveData?: number[], text?: string): Promise<boolean> {
    if (text !== undefined) this.customData = text;
    const data = laveData ?? getCharCodeat(utf16to8(this.customData ?? ''));
    const generation = this.generation;
    const next = this.nextFrame(FRAME_DATA, SUBTYPE.customData, data, 'customData');
    if (!next || !(await this.send(next.frame, 'customData', generation))) return false;
    if (next.laveData.length > 0) return this.writeCutomsData(next.laveData);
    return true;
  }

  /**
   * One notification of the BluFi notify characteristic. A fragment must say how many bytes are
   * still to come, counting from the first; one that does not, or a frame of another kind, drops
   * the unfinished message, so a stray fragment cannot hold the buffer until the link ends.
   */
  receive(value: ArrayLike<number>): void {
    const frame = Array.from(value, (b) => (b & 0xff).toString(16).padStart(2, '0'));
    if (frame.length < 4 || frame[3] === '00') return;
    const typeByte = parseInt(frame[0], 16);
    const { payload, end, left } = isEncrypt(parseInt(frame[1], 16), frame, this.md5Key);
    const open = this.assembly;
    const continues = open !== null && open.typeByte === typeByte;
    if (open !== null && (!continues || (end ? payload.length : left) !== open.left)) {
      this.log('BluFi: unfinished message dropped');
      this.result = [];
      this.assembly = null;
    }
    if (!end) {
      if (left === null || left <= payload.length) {
        this.log('BluFi: fragment with a wrong count dropped');
        this.result = [];
        this.assembly = null;
        return;
      }
      this.result.push(...payload);
      this.assembly = { typeByte, left: left - payload.length };
      return;
    }
    this.assembly = null;
    this.result.push(...payload);
    this.flagEnd = false;
    const message = this.result;
    this.result = [];
    this.handleMessage(typeByte & 3, typeByte >> 2, Hex.str2ab(message.join('')));
  }

  private handleMessage(frameType: number, subType: number, payload: number[]): void {
    // An acknowledgement or a Wi-Fi list says nothing about the attempt: the app asks for neither.
    if (frameType !== FRAME_DATA && subType === CONTROL_ACK) {
      this.log('BluFi: acknowledgement ignored');
      return;
    }
    if (frameType === FRAME_DATA && subType === SUBTYPE.wifiList) {
      this.log('BluFi: Wi-Fi list ignored');
      return;
    }
    if (frameType === FRAME_DATA && subType === SUBTYPE.error && !endsAttempt(payload)) {
      this.log('BluFi: error report ignored', payload);
      return;
    }
    if (frameType !== FRAME_DATA) {
      this.log('入网失败 472');
      this.deps.emit('connect', 1);
      return;
    }
    switch (subType) {
      case SUBTYPE.negotiation:
        this.completeKeyExchange(payload);
        return;
      case SUBTYPE.wifiState:
        this.wifiStateReport(payload);
        return;
      case SUBTYPE.customData: {
        const list = payload.map((b) => String.fromCharCode(b));
        list.push('\u0000');
        this.log('XBLUFI_TYPE.TYPE_RECIEVE_CUSTON_DATA', list);
        this.deps.emit('customData', list);
        return;
      }
      default:
        this.log('入网失败 468');
        this.deps.emit('connect', 1);
    }
  }

  private completeKeyExchange(applianceKey: number[]): void {
    if (this.md5Key) {
      // A second answer must not swap the key under frames already on their way.
      this.log('XBLUFI_TYPE.TYPE_INIT_ESP32_RESULT', 'second answer ignored');
      return;
    }
    const secret = this.client ? computeSecret(this.client, applianceKey) : null;
    if (!secret) {
      this.log('XBLUFI_TYPE.TYPE_INIT_ESP32_RESULT', 'rejected public value');
      this.deps.emit('connect', 1);
      return;
    }
    this.md5Key = deriveSessionKey(secret);
    this.log('XBLUFI_TYPE.TYPE_INIT_ESP32_RESULT');
    this.deps.emit('init', 0);
  }

  private wifiStateReport(payload: number[]): void {
    if (payload.length === 3 && payload[1] === STATION_CONNECTED) {
      this.log('XBLUFI_TYPE.TYPE_CONNECT_ROUTER_RESULT 3');
      return;
    }
    const state = payload[1];
    if (payload.length < 3 || state === STATION_CONNECTING) {
      this.log('XBLUFI_TYPE.TYPE_CONNECT_ROUTER_RESULT', 'station state', state ?? 'missing');
      return;
    }
    if (state !== STATION_CONNECTED) {
      const failure: JoinFailure = { state, reason: endReason(payload) };
      this.log('XBLUFI_TYPE.TYPE_CONNECT_ROUTER_RESULT', 'not joined', failure);
      this.deps.emit('joinFailed', failure);
      return;
    }
    // No spread: an appliance's message may hold more bytes than a call takes arguments.
    const name = payload
      .slice(REPORT_SSID_AT)
      .map((b) => String.fromCharCode(b))
      .join('');
    this.log('XBLUFI_TYPE.TYPE_CONNECT_ROUTER_RESULT 16', name);
    this.deps.emit('end', 0);
  }

  /** Encrypted frames need the session key; without one nothing is sent, in the clear or not. */
  private keyReady(failure: BluFiEventType): boolean {
    if (!this.isEncrypt || this.md5Key) return true;
    this.log('BluFi: no session key,', failure, 'not sent');
    this.deps.emit(failure, 1);
    return false;
  }

  private nextFrame(
    frameType: number,
    subType: number,
    data: readonly number[],
    failure: BluFiEventType,
  ): { frame: number[]; laveData: number[] } | null {
    if (!this.keyReady(failure)) return null;
    this.sequenceControl = (this.sequenceControl + 1) & 0xff;
    const seq = this.sequenceControl;
    const piece = fragmentPayload(data, this.isChecksum, seq);
    const fc = frameControl(this.isEncrypt, this.isChecksum, false, false, piece.flag);
    const payload =
      this.isEncrypt && this.md5Key
        ? encryptPayload(this.md5Key, seq, piece.lenData, this.isChecksum)
        : piece.lenData;
    return {
      frame: buildFrame(frameType, subType, fc, seq, piece.len, payload),
      laveData: piece.laveData,
    };
  }

  /** Writes one frame; a failure raises `failure` unless the session was reset meanwhile. */
  private async send(
    frame: number[],
    failure: BluFiEventType,
    generation: number,
  ): Promise<boolean> {
    try {
      await this.deps.write(frame);
    } catch (e) {
      if (generation !== this.generation) return false;
      this.log('BluFi write failed:', failure, e);
      this.deps.emit(failure, 1);
      return false;
    }
    return generation === this.generation;
  }
}
