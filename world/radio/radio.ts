// The real timers, also when a Jest test fakes the global ones: the world's sockets stay real.
import { clearInterval, clearTimeout, setInterval, setTimeout } from 'node:timers';

import type { FastifyInstance } from 'fastify';
import type { RawData, WebSocket } from 'ws';

import { refuseForeignUpgrade } from '../upgradeGuard';

export interface Characteristic {
  /**
   * Must be in the form shortUuid gives, such as "FF01": characteristicOf compares it with ===
   * against a shortened request value, so a lower-case or long form would not be found.
   */
  uuid: string;
  properties: ('Write' | 'Notify')[];
}

export interface Service {
  uuid: string;
  characteristics: Characteristic[];
}

export interface Advertisement {
  localName: string;
  /** The manufacturer data of company 0xF8F8, the two marker bytes included. */
  manufacturer: Buffer;
}

/** The central's end of a link, as the peripheral sees it. */
export interface GattPeer {
  /** Sends a notification; it reaches the app only when it turned notifications on. */
  notify(service: string, characteristic: string, value: Buffer): void;
  /** Ends the link from the peripheral's side. */
  drop(): void;
  /** The ATT MTU the phone agreed for this link: a notification carries at most MTU - 3 bytes. */
  readonly mtu: number;
}

export interface GattLink {
  write(service: string, characteristic: string, value: Buffer): void;
  close(): void;
}

/** Something on the air: advertises, accepts one connection at a time, serves GATT writes. */
export interface AirDevice {
  /** "AA:BB:CC:DD:EE:FF" */
  readonly address: string;
  /** The advertisement, or null while the device does not advertise. */
  advertisement(): Advertisement | null;
  /**
   * Read again for each discover event, so it may change during a scan.
   */
  rssi(): number;
  services(): Service[];
  /**
   * Called when the connect delay is over. The peer may be used from inside this call: its drop is
   * put off until the returned link is stored.
   */
  open(peer: GattPeer): GattLink;
}

export interface RadioSettings {
  /** Time one write takes until it is complete. */
  writeLatencyMs: number;
  /** Gap between two advertisements of a device during a scan with duplicates. */
  advertIntervalMs: number;
  /** The ATT MTU of new links; 185 is what an iPhone agrees, 23 the default of the standard. */
  mtu: number;
}

export const MIN_MTU = 23;
export const MAX_MTU = 517;

export const defaultRadioSettings: RadioSettings = {
  writeLatencyMs: 30,
  advertIntervalMs: 1000,
  mtu: 185,
};

const MAX_SCAN_SECONDS = 3600;
/**
 * Limit for the whole value of one write request, before it is cut into pieces.
 */
const MAX_WRITE = 512;
/** Writes a link takes in its queue, the one in progress included. */
export const MAX_QUEUED_WRITES = 256;
/**
 * What fits in one write at the default MTU of 23, less the 3 bytes of ATT header.
 */
const DEFAULT_MAX_BYTE_SIZE = 20;
/**
 * Upper case, because shortUuid compares it with text already put in upper case.
 */
const BASE_UUID = '-0000-1000-8000-00805F9B34FB';

/** "FFFF", "ffff", "0000FFFF" and "0000FFFF-0000-1000-8000-00805F9B34FB" all give "FFFF". */
export function shortUuid(value: string): string {
  // Text that matches none of the three forms comes back trimmed and in upper case, so a full
  // 128-bit UUID outside the base range still compares equal however the app wrote it.
  const text = value.trim().toUpperCase();
  const m =
    /^([0-9A-F]{4})$/.exec(text) ??
    /^0000([0-9A-F]{4})$/.exec(text) ??
    (text.endsWith(BASE_UUID) ? /^0000([0-9A-F]{4})-/.exec(text) : null);
  return m ? m[1] : text;
}

/**
 * The scan record as Android hands it over: flags, the manufacturer structure (its record starts
 * at byte 5), the 16-bit service list, then the scan response with the local name, zero-padded
 * to 62 bytes.
 */
export function scanRecord(ad: Advertisement): number[] {
  // 29 bytes plus the length and type bytes fill a 31-byte scan response. The cut counts UTF-8
  // bytes, not characters.
  const name = Buffer.from(ad.localName, 'utf8').subarray(0, 29);
  const bytes = [
    0x02,
    0x01,
    0x06,
    ad.manufacturer.length + 1,
    0xff,
    ...ad.manufacturer,
    0x03,
    0x03,
    0xff,
    0xff,
    name.length + 1,
    0x09,
    ...name,
  ];
  // With 8 manufacturer bytes and a 10-byte name the structures take 3 + 10 + 4 + 12 = 29 bytes,
  // and 33 zeros follow. A record already longer than 62 bytes is left as it is.
  while (bytes.length < 62) bytes.push(0);
  return bytes;
}

/**
 * A parsed request or an outgoing event. Values stay unknown, so each handler must check the
 * fields it reads.
 */
type Message = Record<string, unknown>;

/**
 * A refusal whose message goes to the app as the reply's error. Any other exception thrown while a
 * request is handled is logged and answered with the plain text "radio failure".
 */
class Refused extends Error {}

/**
 * One connection, held by the same object in both the session's map and the radio's map. connect
 * enters it in both before the link is up, and closeLink takes it out of both.
 */
interface Link {
  address: string;
  device: AirDevice;
  session: RadioSession;
  /**
   * Null while the connection is still being made; linkOf treats such a link as not connected.
   */
  gatt: GattLink | null;
  /**
   * Set by retrieveServices; writes and notification requests are refused until then.
   */
  retrieved: boolean;
  /**
   * Keys of the form "FFFF/FF02", both parts as shortUuid gives them.
   */
  notifying: Set<string>;
  /** Writes in order: each starts when the previous one is complete. */
  tail: Promise<void>;
  /** Writes in the queue, the one in progress included. */
  queued: number;
  /** Ends the write latency now running, when the link drops. */
  wake: (() => void) | null;
  /**
   * Goes from false to true once and stays so. Delayed work checks it after waiting, since the
   * link may have ended meanwhile.
   */
  closed: boolean;
}

/** The simulated BLE radio: one WebSocket per app, the shared adapter and the devices on the air. */
export class Radio {
  /**
   * A copy, so changes leave the defaults alone. Values are read when needed: a new write latency
   * counts from the next write, a new MTU from the next link opened.
   */
  readonly settings: RadioSettings = { ...defaultRadioSettings };
  private on = true;
  private readonly sessions = new Set<RadioSession>();
  /** Links by device address: a device takes one central at a time. */
  readonly links = new Map<string, Link>();
  /**
   * Pending timers made by later(), kept so that closeAll can clear them. The repeating scan
   * ticker is not among them; stopScanning clears that one.
   */
  private readonly timers = new Set<NodeJS.Timeout>();

  constructor(
    readonly devices: () => AirDevice[],
    readonly log: (line: string) => void,
  ) {}

  register(app: FastifyInstance): void {
    app.get('/radio', { websocket: true, onRequest: refuseForeignUpgrade }, (socket) =>
      this.accept(socket),
    );
  }

  get adapter(): 'on' | 'off' {
    return this.on ? 'on' : 'off';
  }

  /**
   * A real change is told to every session. Without a change, just the session in `only` gets the
   * event, so an app that enables an adapter already on still hears its state.
   */
  setAdapter(on: boolean, only?: RadioSession): void {
    if (on === this.on) {
      only?.emit({ ev: 'stateChange', state: this.adapter });
      return;
    }
    this.on = on;
    for (const session of this.sessions) {
      // Comes before the state event, so the app sees its stopScan and disconnect events first and
      // "off" last.
      if (!on) session.powerDown();
      session.emit({ ev: 'stateChange', state: this.adapter });
    }
  }

  /** The devices a scan sees now: advertising and not connected. */
  advertising(): { device: AirDevice; ad: Advertisement }[] {
    const seen: { device: AirDevice; ad: Advertisement }[] = [];
    for (const device of this.devices()) {
      const ad = device.advertisement();
      // The map also holds links still being made, so a device leaves the scans as soon as a
      // connect is accepted.
      if (ad !== null && !this.links.has(device.address)) seen.push({ device, ad });
    }
    return seen;
  }

  find(id: string): AirDevice | null {
    const address = id.trim().toUpperCase();
    // The id is put in upper case but the device's address is not, so devices must give theirs in
    // upper case.
    return this.devices().find((d) => d.address === address) ?? null;
  }

  /** Ends the link of a device that went away. */
  drop(address: string): void {
    const link = this.links.get(address);
    // Goes through the owning session, which tells its app if the link was up.
    if (link) link.session.closeLink(link, true);
  }

  connectedAddresses(): string[] {
    return [...this.links.values()].filter((l) => l.gatt !== null).map((l) => l.address);
  }

  /**
   * One-shot timer that the radio can clear. An exception in fn is logged here, because one thrown
   * out of a timer callback would be uncaught and could end the process.
   */
  later(ms: number, fn: () => void): NodeJS.Timeout {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      try {
        fn();
      } catch (error) {
        this.log(`[world] 无线电定时任务出错: ${String(error)}`);
      }
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  cancel(timer: NodeJS.Timeout | null): void {
    if (timer === null) return;
    clearTimeout(timer);
    this.timers.delete(timer);
  }

  /** Closes every socket (its links go with it) and clears the timers. */
  closeAll(): void {
    // Walks a copy, since each terminate takes its session out of the set. Sessions go before the
    // timers, so that their links are closed and waiting writes are woken first.
    for (const session of [...this.sessions]) session.terminate();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  reset(): void {
    this.closeAll();
    // Writes into the same object, so holders of a reference to the settings see the defaults
    // again.
    Object.assign(this.settings, defaultRadioSettings);
    this.on = true;
  }

  forget(session: RadioSession): void {
    this.sessions.delete(session);
  }

  private accept(socket: WebSocket): void {
    const session = new RadioSession(this, socket);
    this.sessions.add(session);
  }
}

/**
 * One app's side of the radio: it answers requests by reqId, sends events, and owns this app's
 * links and its single scan.
 */
class RadioSession {
  private readonly links = new Map<string, Link>();
  private scan: { stop: NodeJS.Timeout; ticker: NodeJS.Timeout | null } | null = null;

  constructor(
    private readonly radio: Radio,
    private readonly socket: WebSocket,
  ) {
    socket.on('message', (data, isBinary) => this.onMessage(data, isBinary));
    socket.on('error', (error) => radio.log(`[world] 无线电连接出错: ${error.message}`));
    // Also fires after terminate(), so shutDown can run twice; the second run finds no scan and no
    // links.
    socket.on('close', () => this.shutDown());
  }

  emit(event: Message): void {
    // Events for a socket that is not open are dropped silently, so timers and queued writes may
    // still finish after the app has gone.
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(JSON.stringify(event));
  }

  terminate(): void {
    this.shutDown();
    this.socket.terminate();
  }

  /** The adapter went off: scans stop and links drop, with their events. */
  powerDown(): void {
    if (this.scan) {
      this.stopScanning();
      this.emit({ ev: 'stopScan' });
    }
    for (const link of [...this.links.values()]) this.closeLink(link, true);
  }

  /**
   * The one place where a link ends, whoever ends it; a second call does nothing. `announce` is
   * false when the app is gone or learns of the end from a reply.
   */
  closeLink(link: Link, announce: boolean): void {
    if (link.closed) return;
    // Set before waking the write and closing the peripheral's side, so a call that comes back
    // here returns at once and the woken write sees a closed link.
    link.closed = true;
    link.wake?.();
    this.links.delete(link.address);
    if (this.radio.links.get(link.address) === link) this.radio.links.delete(link.address);
    // A link that never came up sends no disconnect event; its pending connect request gets a
    // failed reply instead.
    const wasUp = link.gatt !== null;
    try {
      link.gatt?.close();
    } catch (error) {
      this.radio.log(`[world] 外设断开出错: ${String(error)}`);
    }
    if (announce && wasUp) this.emit({ ev: 'disconnect', id: link.address });
  }

  private shutDown(): void {
    this.stopScanning();
    for (const link of [...this.links.values()]) this.closeLink(link, false);
    this.radio.forget(this);
  }

  private onMessage(data: RawData, isBinary: boolean): void {
    let message: unknown = null;
    if (!isBinary) {
      try {
        message = JSON.parse(data.toString());
      } catch {
        message = null;
      }
    }
    const m = message as Message | null;
    const reqId =
      typeof m === 'object' && m !== null && Number.isSafeInteger(m.reqId) ? m.reqId : null;
    // A reqId that could be read is sent back even when the op is missing; otherwise the reply
    // carries null.
    if (reqId === null || Array.isArray(m) || typeof m?.op !== 'string') {
      this.emit({
        ev: 'reply',
        reqId,
        ok: false,
        error: 'a request is a JSON object with an integer reqId and an op',
      });
      return;
    }
    try {
      // Catches what is thrown while the request is being accepted. Work that runs later, such as
      // opening a link or writing, has to handle its own failures.
      this.handle(m, reqId as number);
    } catch (error) {
      const text = error instanceof Refused ? error.message : 'radio failure';
      if (!(error instanceof Refused)) this.radio.log(`[world] 无线电请求出错: ${String(error)}`);
      this.reply(reqId as number, false, { error: text });
    }
  }

  private reply(reqId: number, ok: boolean, fields: Message = {}): void {
    this.emit({ ev: 'reply', reqId, ok, ...fields });
  }

  private handle(m: Message, reqId: number): void {
    switch (m.op) {
      case 'state':
        return this.reply(reqId, true, { state: this.radio.adapter });
      case 'enable':
        // Replies first, so the app gets the answer before the stateChange event.
        this.reply(reqId, true);
        this.radio.setAdapter(true, this);
        return;
      case 'scan':
        return this.startScan(reqId, m);
      case 'stopScan':
        this.stopScanning();
        this.reply(reqId, true);
        this.emit({ ev: 'stopScan' });
        return;
      case 'connect':
        return this.connect(reqId, m);
      case 'disconnect': {
        // An id without a link is answered ok too. If the link is still being made, this cancels
        // it and the connect request fails with "connection cancelled".
        const link = this.links.get(idOf(m));
        this.reply(reqId, true);
        if (link) this.closeLink(link, true);
        return;
      }
      case 'retrieveServices': {
        const link = this.linkOf(m);
        link.retrieved = true;
        return this.reply(reqId, true, { services: link.device.services() });
      }
      case 'startNotification':
      case 'stopNotification': {
        const { link, key } = this.characteristicOf(m, 'Notify');
        if (m.op === 'startNotification') link.notifying.add(key);
        else link.notifying.delete(key);
        return this.reply(reqId, true);
      }
      case 'write':
        return this.write(reqId, m);
      default:
        throw new Refused(`unknown op "${String(m.op)}"`);
    }
  }

  private startScan(reqId: number, m: Message): void {
    if (this.radio.adapter === 'off') throw new Refused('Bluetooth is off');
    const seconds = m.seconds;
    if (typeof seconds !== 'number' || !(seconds > 0) || seconds > MAX_SCAN_SECONDS)
      throw new Refused(`seconds must be a number above 0 and at most ${MAX_SCAN_SECONDS}`);
    if (m.allowDuplicates !== undefined && typeof m.allowDuplicates !== 'boolean')
      throw new Refused('allowDuplicates must be a boolean');
    const duplicates = m.allowDuplicates === true;
    // Comes after the checks, so a refused request leaves the running scan alone. A scan replaced
    // here ends without a stopScan event.
    this.stopScanning();
    this.reply(reqId, true);

    // Belongs to one scan: a new scan reports the same devices again.
    const reported = new Set<string>();
    const tick = () => {
      for (const { device, ad } of this.radio.advertising()) {
        if (!duplicates && reported.has(device.address)) continue;
        reported.add(device.address);
        this.emit({ ev: 'discover', peripheral: peripheralRecord(device, ad) });
      }
    };
    const interval = Math.max(50, this.radio.settings.advertIntervalMs);
    const scan = {
      stop: this.radio.later(seconds * 1000, () => {
        this.stopScanning();
        this.emit({ ev: 'stopScan' });
      }),
      ticker: null as NodeJS.Timeout | null,
    };
    this.scan = scan;
    // The first report comes after 100 ms or half the scan time, whichever is shorter: 100 ms for
    // a 1 s scan, 50 ms for one of 0.1 s. So even a very short scan reports before it stops.
    this.radio.later(Math.min(100, seconds * 500), () => {
      // stopScanning does not cancel this timer, so comparing the objects is what keeps a stopped
      // or replaced scan from starting its ticker.
      if (this.scan !== scan) return;
      tick();
      scan.ticker = setInterval(() => {
        try {
          tick();
        } catch (error) {
          this.radio.log(`[world] 扫描出错: ${String(error)}`);
        }
      }, interval);
    });
  }

  private stopScanning(): void {
    if (!this.scan) return;
    this.radio.cancel(this.scan.stop);
    if (this.scan.ticker) clearInterval(this.scan.ticker);
    this.scan = null;
  }

  private connect(reqId: number, m: Message): void {
    if (this.radio.adapter === 'off') throw new Refused('Bluetooth is off');
    const id = idOf(m);
    const device = this.radio.find(id);
    if (device === null || device.advertisement() === null)
      throw new Refused(`peripheral ${id} not found`);
    const taken = this.radio.links.get(device.address);
    if (taken) {
      if (taken.session !== this) throw new Refused(`peripheral ${id} is connected elsewhere`);
      // Connecting again to a device this app already holds succeeds and keeps the existing link
      // with its notifications.
      if (taken.gatt !== null) return this.reply(reqId, true);
      throw new Refused(`peripheral ${id} is already connecting`);
    }
    const link: Link = {
      address: device.address,
      device,
      session: this,
      gatt: null,
      retrieved: false,
      notifying: new Set(),
      tail: Promise.resolve(),
      queued: 0,
      wake: null,
      closed: false,
    };
    // Reserves the device before the delay, so a second connect in the meantime is refused.
    this.links.set(link.address, link);
    this.radio.links.set(link.address, link);
    this.radio.later(this.radio.settings.writeLatencyMs, () => {
      if (link.closed) return this.reply(reqId, false, { error: 'connection cancelled' });
      // Compares the object, not just the address: a device replaced by another at the same
      // address counts as gone.
      if (this.radio.find(link.address) !== device) {
        this.closeLink(link, false);
        return this.reply(reqId, false, { error: `peripheral ${id} went away` });
      }
      link.gatt = device.open({
        notify: (service, characteristic, value) => {
          // The key is compared as given, so a peripheral must name its UUIDs in the short
          // upper-case form or the notification is dropped.
          if (link.closed || !link.notifying.has(`${service}/${characteristic}`)) return;
          this.emit({ ev: 'notify', id: link.address, service, characteristic, value: [...value] });
        },
        // Put off to a later turn, so the peripheral's current call ends first. A drop from inside
        // open thus closes a link whose gatt is set, and the disconnect event follows the connect
        // reply.
        drop: () => this.radio.later(0, () => this.closeLink(link, true)),
        mtu: this.radio.settings.mtu,
      });
      this.reply(reqId, true);
    });
  }

  private linkOf(m: Message): Link {
    const link = this.links.get(idOf(m));
    if (!link || link.gatt === null) throw new Refused(`peripheral ${idOf(m)} is not connected`);
    return link;
  }

  private characteristicOf(m: Message, property: 'Write' | 'Notify') {
    const link = this.linkOf(m);
    if (!link.retrieved) throw new Refused('retrieveServices first');
    if (typeof m.service !== 'string' || typeof m.characteristic !== 'string')
      throw new Refused('service and characteristic must be UUID texts');
    const serviceId = shortUuid(m.service);
    const charId = shortUuid(m.characteristic);
    const service = link.device.services().find((s) => s.uuid === serviceId);
    if (!service) throw new Refused(`service ${m.service} not found`);
    const characteristic = service.characteristics.find((c) => c.uuid === charId);
    if (!characteristic) throw new Refused(`characteristic ${m.characteristic} not found`);
    if (!characteristic.properties.includes(property))
      throw new Refused(`characteristic ${m.characteristic} does not support ${property}`);
    return { link, service: serviceId, characteristic: charId, key: `${serviceId}/${charId}` };
  }

  private write(reqId: number, m: Message): void {
    const { link, service, characteristic } = this.characteristicOf(m, 'Write');
    const data = m.data;
    if (
      !Array.isArray(data) ||
      data.length === 0 ||
      data.length > MAX_WRITE ||
      !data.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)
    )
      throw new Refused(`data must be 1 to ${MAX_WRITE} bytes`);
    const size = m.maxByteSize ?? DEFAULT_MAX_BYTE_SIZE;
    if (!Number.isInteger(size) || (size as number) < 1)
      throw new Refused('maxByteSize must be a positive integer');
    // Like the phone's stack: a value longer than maxByteSize goes as several writes.
    const chunks: Buffer[] = [];
    // 45 bytes at the default size of 20 go as 20, 20 and 5, each with its own latency: 90 ms in
    // all at 30 ms a write.
    for (let at = 0; at < data.length; at += size as number)
      chunks.push(Buffer.from(data.slice(at, at + (size as number))));

    // Counts requests, not pieces: a value cut in three takes one place.
    if (link.queued >= MAX_QUEUED_WRITES)
      throw new Refused(`${MAX_QUEUED_WRITES} writes are queued already`);
    link.queued++;
    // Peripheral errors are caught inside, so a failing write does not reject the tail and hold up
    // the writes behind it.
    link.tail = link.tail.then(async () => {
      try {
        for (const [i, chunk] of chunks.entries()) {
          // Once the link is closed there is no more waiting, so the whole backlog is answered
          // quickly.
          if (!link.closed) await this.latency(link);
          // Ends the request with one failed reply, though earlier pieces may already have reached
          // the peripheral.
          if (link.closed) return this.reply(reqId, false, { error: 'disconnected' });
          // Sent before the last piece is handed over, so a notification the peripheral sends in
          // answer arrives after the reply. The reply therefore says nothing about whether the
          // peripheral accepted the value.
          if (i === chunks.length - 1) this.reply(reqId, true);
          try {
            link.gatt!.write(service, characteristic, chunk);
          } catch (error) {
            this.radio.log(`[world] 外设处理写入出错: ${String(error)}`);
          }
        }
      } finally {
        link.queued--;
      }
    });
  }

  /** The time one write takes; cut short when the link drops. */
  private latency(link: Link): Promise<void> {
    return new Promise<void>((resolve) => {
      const done = () => {
        link.wake = null;
        resolve();
      };
      const timer = this.radio.later(this.radio.settings.writeLatencyMs, done);
      // One slot is enough, since a link's writes run one at a time. The timer is cancelled and
      // the promise resolved, so the write goes on and finds the link closed.
      link.wake = () => {
        this.radio.cancel(timer);
        done();
      };
    });
  }
}

function idOf(m: Message): string {
  if (typeof m.id !== 'string' || m.id.trim() === '') throw new Refused('id must be a MAC text');
  // Same form as the keys of the link maps, so " aa:bb:cc:dd:ee:ff" finds "AA:BB:CC:DD:EE:FF".
  return m.id.trim().toUpperCase();
}

/**
 * Bytes go out as plain number arrays, because a Buffer would turn into an object with type and
 * data in JSON.
 */
function peripheralRecord(device: AirDevice, ad: Advertisement) {
  return {
    id: device.address,
    name: ad.localName,
    rssi: device.rssi(),
    advertising: {
      localName: ad.localName,
      isConnectable: true,
      manufacturerData: { f8f8: { bytes: [...ad.manufacturer] } },
      rawData: { bytes: scanRecord(ad) },
    },
  };
}
