// The real timers, also when a Jest test fakes the global ones.
import { createHash, randomInt } from 'node:crypto';
import { clearTimeout, setTimeout } from 'node:timers';

import { type Appliance, products, type Props } from '../appliances';
import { type ProductSymbol, productSymbols, symbolOfKey } from '../config';
import type { WorldState } from '../state';
import {
  BlufiDevice,
  type BlufiHost,
  type BlufiTrace,
  type JoinFailure,
  newTrace,
  type Network,
  REASON_HANDSHAKE_TIMEOUT,
  REASON_NO_AP_FOUND,
} from '../radio/blufi';
import { DeviceDataLink, frameKey, type PropertyCode, steamOvenCodes } from '../radio/deviceData';
import type { Advertisement, AirDevice, GattLink, GattPeer, Radio, Service } from '../radio/radio';

/** The advertised-name fragments of the products paired over BLE (the app's name filters). */
export const bleNames: Partial<Record<ProductSymbol, string[]>> = {
  PK_ELEC_HEATER: ['TOVRA_EWH-TL1(W)'],
  PK_OVEN: ['TOVRA_V6'],
  PK_GAS_HEATER: ['TOVRA_RT4'],
  PK_GAS_HEATER_RKA01: ['TOVRA-RKA01', 'TOVRA-RLE1'],
  PK_WINDOW_OPENER: ['TOVRA_FW'],
  PK_INTEGRATED_STOVE: ['TOVRA-ISB-Q5W'],
  PK_ELEC_HEATER_TB2: ['TOVRA-50TB2'],
  PK_ELEC_HEATER_TL8: ['TOVRA-EWH-TL8(E)'],
  PK_STEAM_OVEN_V2: ['TOVRA-OVEN-V2'],
  PK_DEBUG_DEVICE: ['TOVRA-D01'],
};

/** Products paired through their own access point. */
export const apProducts: ProductSymbol[] = ['PK_HOOD'];

/** Products that serve the device-data service once in the cloud, with their code tables. */
export const deviceDataTables: Partial<Record<ProductSymbol, PropertyCode[]>> = {
  PK_STEAM_OVEN_V2: steamOvenCodes,
};

export const GATT: Service[] = [
  {
    uuid: 'FFFF',
    characteristics: [
      { uuid: 'FF01', properties: ['Write'] },
      { uuid: 'FF02', properties: ['Notify'] },
    ],
  },
  {
    uuid: 'F8F8',
    characteristics: [
      { uuid: 'FFE1', properties: ['Write'] },
      { uuid: 'FFE2', properties: ['Notify'] },
    ],
  },
];

export interface FieldSettings {
  /** The home network appliances join. */
  network: { ssid: string; password: string };
  /** The Wi-Fi the phone is on; null for none. */
  phoneSsid: string | null;
  /** From the connect request to the connection report. */
  joinMs: number;
  /** How many times an appliance answers "DEVICEID" with "..." once it is in the cloud. */
  deviceIdDots: number;
  /** The access point accepts from this request on (1: the first). */
  apAttempts: number;
  /** The cloud answers /device/id for a joined appliance from this query on (1: the first). */
  idQueries: number;
}

export const defaultFieldSettings: FieldSettings = {
  network: { ssid: 'TOVRA-Home', password: '12345678' },
  phoneSsid: 'TOVRA-Home',
  joinMs: 1500,
  deviceIdDots: 2,
  apAttempts: 2,
  idQueries: 2,
};

export type PairingWay = 'ble' | 'ap';

export interface FieldPlan {
  symbol: ProductSymbol;
  way: PairingWay;
  mac?: string;
  /** The name fragment the advertised name starts with (BLE), when the product has several. */
  nameFragment?: string;
  localName?: string;
  deviceId?: string;
  deviceIdDots?: number;
  rssi?: number;
}

export interface ApRequest {
  path: string;
  /** The query text exactly as it arrived. */
  query: string;
  ssid: string | null;
  password: string | null;
  result_code: number;
  mac: string | null;
  time: number;
}

/** "a4cf12800001" → "A4:CF:12:80:00:01" */
export function macAddress(mac: string): string {
  return mac.toUpperCase().replace(/(..)(?!$)/g, '$1:');
}

/** A MAC text in any of the usual spellings as 12 lowercase hex digits, or null. */
export function macText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim().toLowerCase().replace(/[:-]/g, '');
  return /^[0-9a-f]{12}$/.test(text) ? text : null;
}

function bssidOf(ssid: string): Buffer {
  const bytes = createHash('md5').update(ssid).digest().subarray(0, 6);
  bytes[0] = (bytes[0] & 0xfe) | 0x02;
  return bytes;
}

/**
 * An appliance in a home, as far as the cloud does not see it: waiting to be paired (over BLE
 * or its access point), then on the home network and registered in the cloud. A steam oven stays
 * on the air afterwards and serves the device-data service.
 */
export class FieldAppliance implements AirDevice, BlufiHost {
  readonly mac: string;
  readonly address: string;
  readonly symbol: ProductSymbol;
  readonly productKey: string;
  readonly way: PairingWay;
  readonly localName: string;
  readonly deviceId: string;
  /** Put on the air for an appliance that was in the cloud already. */
  readonly fromCloud: boolean;
  /** Its own count of "..." answers; null follows the world setting. */
  ownDots: number | null;
  rssiLevel: number;
  readonly trace: BlufiTrace = newTrace();
  /** The network joined, or null. */
  joined: string | null = null;
  idQueries = 0;
  apRequests = 0;
  /** The access point is up (until it accepts the home network). */
  apOpen = true;
  /** "..." answers left before the id. */
  dotsLeft = 0;
  /** The cloud record it made on joining, or was put on the air for. */
  record: Appliance | null = null;
  private link: { blufi: BlufiDevice; data: DeviceDataLink | null } | null = null;
  /** Set while a report the BLE link caused goes to the cloud, so it is not echoed back. */
  private quiet = false;

  constructor(
    private readonly fleet: Fleet,
    init: {
      mac: string;
      symbol: ProductSymbol;
      way: PairingWay;
      localName: string;
      deviceId: string;
      deviceIdDots: number | null;
      rssi: number;
      fromCloud?: boolean;
    },
  ) {
    this.mac = init.mac;
    this.address = macAddress(init.mac);
    this.symbol = init.symbol;
    this.productKey = fleet.state.config.productKeys[init.symbol];
    this.way = init.way;
    this.localName = init.localName;
    this.deviceId = init.deviceId;
    this.ownDots = init.deviceIdDots;
    this.rssiLevel = init.rssi;
    this.fromCloud = init.fromCloud ?? false;
  }

  get table(): PropertyCode[] | null {
    return deviceDataTables[this.symbol] ?? null;
  }

  get deviceIdDots(): number {
    return this.ownDots ?? this.fleet.settings.deviceIdDots;
  }

  /** Sets its own count; once in the cloud it answers "..." that many more times. */
  setDots(count: number): void {
    this.ownDots = count;
    if (this.joined !== null) this.dotsLeft = count;
  }

  get connected(): boolean {
    return this.link !== null;
  }

  /** Its own cloud record while the cloud has it; never another appliance's of the same id. */
  registered(): Appliance | null {
    const record = this.record;
    return record !== null && this.fleet.state.appliance(this.deviceId) === record ? record : null;
  }

  /** The appliance's cloud record once it has joined; re-made when an account reset took it. */
  cloud(): Appliance | null {
    if (this.joined === null) return null;
    return this.registered() ?? (this.fromCloud ? null : this.fleet.register(this));
  }

  // AirDevice

  advertisement(): Advertisement | null {
    if (this.way !== 'ble') return null;
    if (this.joined !== null && this.table === null) return null;
    const manufacturer = Buffer.concat([
      Buffer.from([0xf8, 0xf8]),
      Buffer.from(this.mac, 'hex'),
      Buffer.from([this.joined === null ? 0x00 : 0x01]),
    ]);
    return { localName: this.localName, manufacturer };
  }

  rssi(): number {
    return this.rssiLevel + randomInt(-2, 3);
  }

  services(): Service[] {
    return GATT;
  }

  open(peer: GattPeer): GattLink {
    const blufi = new BlufiDevice(
      this,
      this.trace,
      (value) => peer.notify('FFFF', 'FF02', value),
      () => peer.mtu,
    );
    const key = frameKey(this.productKey);
    const table = this.table;
    const data =
      key && table
        ? new DeviceDataLink(
            key,
            table,
            {
              props: () => this.cloud()?.props ?? null,
              apply: (control) => this.applyFromBle(control),
              log: this.fleet.log,
            },
            (value) => peer.notify('F8F8', 'FFE2', value),
          )
        : null;
    const link = { blufi, data };
    this.link = link;
    return {
      write: (service, characteristic, value) => {
        if (service === 'FFFF' && characteristic === 'FF01') blufi.receive(value);
        else if (service === 'F8F8' && characteristic === 'FFE1') data?.receive(value);
      },
      close: () => {
        blufi.close();
        data?.close();
        if (this.link === link) this.link = null;
      },
    };
  }

  // BlufiHost

  network(): Network | null {
    return this.joined === null
      ? null
      : { bssid: bssidOf(this.joined), ssid: Buffer.from(this.joined) };
  }

  join(
    request: { opMode: number | null; ssid: Buffer | null; password: Buffer | null },
    done: (outcome: Network | JoinFailure) => void,
  ): void {
    this.fleet.later(this.fleet.settings.joinMs, () => {
      const failure = this.tryJoin(request.opMode, request.ssid, request.password);
      if (failure === null) return done(this.network()!);
      this.fleet.log(`[world] 设备 ${this.address} 入网失败, 原因 ${failure.reason}`);
      done(failure);
    });
  }

  /** Joins the home network with these credentials; why not, or null when joined. */
  tryJoin(opMode: number | null, ssid: Buffer | null, password: Buffer | null): JoinFailure | null {
    const home = this.fleet.settings.network;
    const station = opMode === null || opMode === 1 || opMode === 3;
    if (!station || ssid === null || !ssid.equals(Buffer.from(home.ssid)))
      return { reason: REASON_NO_AP_FOUND, rssi: -128 };
    if (!(password ?? Buffer.alloc(0)).equals(Buffer.from(home.password)))
      return { reason: REASON_HANDSHAKE_TIMEOUT, rssi: -52 };
    this.joinNetwork();
    return null;
  }

  custom(text: Buffer): Buffer | null {
    if (text.toString('latin1') !== 'DEVICEID') return null;
    if (this.cloud() === null) return Buffer.from('...');
    if (this.dotsLeft > 0) {
      this.dotsLeft--;
      return Buffer.from('...');
    }
    return Buffer.from(this.deviceId);
  }

  dropLink(): void {
    this.fleet.radio.drop(this.address);
  }

  log(line: string): void {
    this.fleet.log(line);
  }

  // Life in the home

  /** On the home network: the cloud knows it from now on. */
  joinNetwork(): void {
    if (this.joined === null) this.dotsLeft = this.deviceIdDots;
    this.joined = this.fleet.settings.network.ssid;
    this.fleet.register(this);
  }

  /** A report from the cloud side of the appliance; goes over a ready device-data link too. */
  cloudReported(data: Record<string, unknown>): void {
    if (this.quiet) return;
    this.bleReport(data, 1);
  }

  /** Sends properties over a ready device-data link; false when there is none. */
  bleReport(data: Record<string, unknown>, flag: 0 | 1): boolean {
    const link = this.link?.data;
    if (!link?.isReady) return false;
    const props: Props = {};
    for (const [key, value] of Object.entries(data))
      if (Number.isSafeInteger(value)) props[key] = value as number;
    link.report(props, flag);
    return true;
  }

  private applyFromBle(control: Props): void {
    const appliance = this.cloud();
    if (!appliance) return;
    const report = appliance.control(control);
    if (!appliance.online) {
      // Out of the cloud's reach, the appliance hands its report to the phone to pass on.
      appliance.after(this.fleet.state.settings.pushDelayMs, () => {
        const now: Props = {};
        for (const key of Object.keys(report)) now[key] = appliance.props[key];
        this.bleReport(now, 1);
      });
      return;
    }
    appliance.after(this.fleet.state.settings.pushDelayMs, () => {
      this.quiet = true;
      try {
        appliance.report(report);
      } finally {
        this.quiet = false;
      }
    });
  }
}

/** The appliances of the homes around the phone, the home network and the phone's Wi-Fi. */
export class Fleet {
  readonly settings: FieldSettings = structuredClone(defaultFieldSettings);
  readonly apLog: ApRequest[] = [];
  private appliances: FieldAppliance[] = [];
  private readonly timers = new Set<NodeJS.Timeout>();
  private serial = 0;

  constructor(
    readonly state: WorldState,
    readonly radio: Radio,
    readonly log: (line: string) => void,
  ) {
    state.idReserved = (deviceId) => this.appliances.some((a) => a.deviceId === deviceId);
    this.seed();
  }

  all(): FieldAppliance[] {
    return [...this.appliances];
  }

  find(mac: string): FieldAppliance | null {
    return this.appliances.find((a) => a.mac === mac) ?? null;
  }

  withDeviceId(deviceId: string): FieldAppliance | null {
    return this.appliances.find((a) => a.deviceId === deviceId) ?? null;
  }

  /** The access point the phone reaches: the newest appliance waiting to be paired that way. */
  accessPoint(): FieldAppliance | null {
    return (
      [...this.appliances].reverse().find((a) => a.way === 'ap' && a.apOpen && a.joined === null) ??
      null
    );
  }

  /** Whether an id is free for a new appliance, in the cloud and out here. */
  idFree(deviceId: string): boolean {
    return (
      this.state.appliance(deviceId) === null &&
      !this.appliances.some((a) => a.deviceId === deviceId)
    );
  }

  add(plan: FieldPlan): FieldAppliance {
    const n = ++this.serial;
    const mac = plan.mac ?? 'a4cf12' + (0x800000 + n).toString(16);
    const fragment = plan.nameFragment ?? bleNames[plan.symbol]?.[0] ?? 'TOVRA';
    const localName =
      plan.localName ??
      (plan.way === 'ble'
        ? `${fragment}_${mac.slice(-4).toUpperCase()}`
        : `TOVRA-${mac.slice(-6).toUpperCase()}`);
    const index = String(productSymbols.indexOf(plan.symbol) + 1).padStart(2, '0');
    const appliance = new FieldAppliance(this, {
      mac,
      symbol: plan.symbol,
      way: plan.way,
      localName,
      deviceId: plan.deviceId ?? `tv${index}${mac}`,
      deviceIdDots: plan.deviceIdDots ?? null,
      rssi: plan.rssi ?? -45 - ((n * 7) % 30),
    });
    this.appliances.push(appliance);
    return appliance;
  }

  /** Puts an appliance the cloud has already on the air, as a provisioned one. */
  addFromCloud(cloud: Appliance, symbol: ProductSymbol, mac: string): FieldAppliance {
    const n = ++this.serial;
    const appliance = new FieldAppliance(this, {
      mac,
      symbol,
      way: 'ble',
      localName: `${bleNames[symbol]?.[0] ?? 'TOVRA'}_${mac.slice(-4).toUpperCase()}`,
      deviceId: cloud.deviceId,
      deviceIdDots: 0,
      rssi: -45 - ((n * 7) % 30),
      fromCloud: true,
    });
    appliance.joined = this.settings.network.ssid;
    appliance.record = cloud;
    this.hook(appliance, cloud);
    this.appliances.push(appliance);
    return appliance;
  }

  remove(appliance: FieldAppliance): void {
    this.radio.drop(appliance.address);
    this.appliances = this.appliances.filter((a) => a !== appliance);
  }

  /**
   * Registers a joined appliance in the cloud (not bound to anyone) and answers its record; null
   * when a record it did not make has the id.
   */
  register(field: FieldAppliance): Appliance | null {
    const own = field.registered();
    if (own) return own;
    if (this.state.appliance(field.deviceId)) {
      this.log(`[world] 设备 ${field.address} 的设备号 ${field.deviceId} 已被占用, 不能入云`);
      return null;
    }
    const cloud = this.state.createAppliance({
      deviceId: field.deviceId,
      deviceKey: field.productKey,
      deviceName: products[field.symbol].demoName,
      deviceMac: field.mac,
      online: true,
    });
    field.record = cloud;
    this.hook(field, cloud);
    this.log(`[world] 设备 ${field.address} 已入网, 云端设备号 ${field.deviceId}`);
    return cloud;
  }

  /** The id the cloud gives for an appliance's serial, counting the query; null while unknown. */
  queryId(productKey: string, serial: string): FieldAppliance | null {
    const mac = macText(serial);
    const appliance = mac === null ? null : this.find(mac);
    if (!appliance || appliance.productKey !== productKey) return null;
    appliance.idQueries++;
    if (appliance.cloud() === null || appliance.idQueries < this.settings.idQueries) return null;
    return appliance;
  }

  /** Home network settings: the phone moves along when it was on the old one. */
  setNetwork(network: { ssid?: string; password?: string }): void {
    const old = this.settings.network.ssid;
    if (network.ssid !== undefined && this.settings.phoneSsid === old)
      this.settings.phoneSsid = network.ssid;
    if (network.ssid !== undefined) this.settings.network.ssid = network.ssid;
    if (network.password !== undefined) this.settings.network.password = network.password;
  }

  later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      try {
        fn();
      } catch (error) {
        this.log(`[world] 设备定时任务出错: ${String(error)}`);
      }
    }, ms);
    this.timers.add(timer);
  }

  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  reset(): void {
    this.dispose();
    this.appliances = [];
    this.apLog.length = 0;
    this.serial = 0;
    Object.assign(this.settings, structuredClone(defaultFieldSettings));
    this.seed();
  }

  private hook(field: FieldAppliance, cloud: Appliance): void {
    const deliver = cloud.onReport;
    cloud.onReport = (source, data) => {
      field.cloudReported(data);
      return deliver(source, data);
    };
  }

  private seed(): void {
    for (const symbol of productSymbols) {
      for (const nameFragment of bleNames[symbol] ?? [])
        this.add({ symbol, way: 'ble', nameFragment });
    }
    for (const symbol of apProducts) this.add({ symbol, way: 'ap' });
  }
}

export function symbolOf(state: WorldState, value: unknown): ProductSymbol | null {
  if (typeof value !== 'string') return null;
  if ((productSymbols as string[]).includes(value)) return value as ProductSymbol;
  return symbolOfKey(state.config, value);
}
