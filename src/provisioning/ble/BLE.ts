/**
 * The app's one BLE link manager: adapter state, the appliance scan and its filter, at most one
 * connection (BluFi provisioning or device data), and link events for the screen in front.
 */
import { Platform } from 'react-native';

import { log } from '@/config/log';
import { isProd } from '@/config/settings';
import { bleAdapter } from '@/platform/ble';
import type {
  BleAdapter,
  BleAdapterState,
  BleNotification,
  BlePeripheral,
  BleSubscription,
} from '@/platform/bleTypes';

import { BluFiSession } from './blufi';
import type { DHKeyPair } from './blufiCrypto';
import { Hex } from './hex';
import {
  isUnderWay,
  QUICK_IDLE,
  quickStep,
  type QuickConnectResult,
  type QuickEffect,
  type QuickInput,
  type QuickState,
  type SeenPeripheral,
} from './quickConnect';
import { SDKBridge } from './sdkBridge';

export type { QuickConnectResult } from './quickConnect';

export interface LinkEvent {
  type: string;
  result: unknown;
  mac?: string;
}

export type LinkCallback = (event: LinkEvent) => void;
export type ScanCallback = (peripherals: BlePeripheral[], done: boolean) => void;

interface Gatt {
  service: string;
  write: string;
  notify: string;
}

export const BLUFI_GATT: Gatt = { service: 'FFFF', write: 'FF01', notify: 'FF02' };
export const DEVICE_DATA_GATT: Gatt = { service: 'F8F8', write: 'FFE1', notify: 'FFE2' };

export const DEFAULT_NAME_FILTER = 'KELDRA_DEVICE';
const CONNECT_DELAY_MS = 100;
/** How long to wait for the adapter to report "on" after the user agreed to turn it on. */
const ENABLE_WAIT_MS = 10000;
const RECORD_LENGTH = 9;
const SHORT_RECORD_LENGTH = 6;
const STATE_READY = 0x00;
// Bytes leave in one write when the write size is at least the frame length.
const MIN_WRITE_SIZE = 20;
/** A hand-over that nobody takes keeps no more than this. */
const MAX_HELD_EVENTS = 64;

function isAndroid(): boolean {
  return Platform.OS === 'android';
}

/** Where the appliance record starts in the manufacturer bytes this platform hands over. */
export function recordOffset(): number {
  return isAndroid() ? 5 : 0;
}

export function manufacturerBytes(p: BlePeripheral | null | undefined): number[] | undefined {
  const adv = p?.advertising;
  return (isAndroid() ? adv?.rawData : adv?.manufacturerData)?.bytes;
}

/** The MAC text at the fixed record position: 12 lowercase hex digits (fewer if cut short). */
export function macText(p: BlePeripheral | null | undefined): string {
  const at = recordOffset() + 2;
  return Hex.ab2hex((manufacturerBytes(p) ?? []).slice(at, at + 6));
}

/** Byte offset of the first F8 F8 pair; byte-aligned, unlike a search in the hex text. */
function findRecord(bytes: readonly number[]): number {
  for (let i = 0; i + 1 < bytes.length; i++) {
    if (bytes[i] === 0xf8 && bytes[i + 1] === 0xf8) return i;
  }
  return -1;
}

type Listener = BleSubscription | 0;

interface LinkSteps {
  /** Work that fits in the time the radio takes to connect. */
  whileConnecting?: () => void;
  /** Runs once the link is up and notifications are on. */
  linked?: () => void;
}

export class LinkManager {
  /** The BluFi session of the provisioning link; `initData` starts it afresh. */
  readonly blufi: BluFiSession;
  bleState = false;
  /** Quick-connect mode: the MAC text sought, true without one, false otherwise. */
  isTag: string | boolean = false;
  deviceKey = '';
  _peripherals = new Map<string, BlePeripheral>();
  _connectDevice: BlePeripheral | null = null;
  readonly _localName = DEFAULT_NAME_FILTER;
  _localName2 = DEFAULT_NAME_FILTER;
  _localName3 = DEFAULT_NAME_FILTER;
  _searchBack: ScanCallback | null = null;
  _connectBack: LinkCallback | null = null;
  _addListener: Listener[] = [0, 0, 0, 0, 0];

  private readonly adapter: BleAdapter;
  /** Bumped by every new connection attempt and by closing, so stale steps stop. */
  private attempt = 0;
  private connecting: { id: string; issued: boolean } | null = null;
  private connectTimer: ReturnType<typeof setTimeout> | null = null;
  /** The peripheral whose disconnection ends the current link, also after closeConnect. */
  private linkId: string | null = null;
  /** Bumped by each scan or quick connect, so an earlier one stops after its awaits. */
  private run = 0;
  private quick: QuickState = QUICK_IDLE;
  /** Settles the promise of the quick connect whose checks are running. */
  private quickAnswer: ((result: QuickConnectResult) => void) | null = null;
  private readonly stateWaiters = new Set<(state: BleAdapterState) => void>();
  /** Events kept for the screen taking the link over; null when none is awaited. */
  private held: LinkEvent[] | null = null;

  constructor(adapter: BleAdapter) {
    this.adapter = adapter;
    this.blufi = new BluFiSession({
      write: (frame) => this.writeFrame(BLUFI_GATT, frame),
      emit: (type, result) => this.sendConnectData(type, result),
      log,
    });
  }

  // ---- the BluFi operations and session data, on the link's session ----

  initData(): void {
    this.blufi.initData();
  }

  initBLEDevice(): Promise<boolean> {
    return this.blufi.initBLEDevice();
  }

  writeDeviceRouterInfoStart(laveData?: number[], ssid?: string, password?: string) {
    return this.blufi.writeDeviceRouterInfoStart(laveData, ssid, password);
  }

  writeCutomsData(laveData?: number[], text?: string): Promise<boolean> {
    return this.blufi.writeCutomsData(laveData, text);
  }

  get sequenceControl(): number {
    return this.blufi.sequenceControl;
  }

  get client(): DHKeyPair | null {
    return this.blufi.client;
  }

  get md5Key(): Uint8Array | null {
    return this.blufi.md5Key;
  }

  initBLE(): void {
    if (this._addListener.every((l) => l === 0)) {
      const a = this.adapter;
      this._addListener = [
        a.onDiscoverPeripheral((p) => this.handleDiscoverPeripheral(p)),
        a.onStopScan(() => this.handleStopScan()),
        a.onDisconnectPeripheral((e) => this.handleDisconnectedPeripheral(e.peripheral)),
        a.onDidUpdateValueForCharacteristic((e) => this.handleUpdateValueForCharacteristic(e)),
        a.onDidUpdateState((e) => this.handleUpdateState(e.state)),
      ];
    }
    // The answer only tells that the adapter is on: it may arrive after later state events,
    // so tearing down on an "off" answer could end a link made in the meantime.
    this.adapter
      .start()
      .then(() => this.adapter.checkState())
      .then(
        (state) => state === 'on' && this.handleUpdateState(state),
        (e) => log('BLE start err ', e),
      );
  }

  closeBLE(): void {
    for (const l of this._addListener) if (l !== 0) l.remove();
    this._addListener = [0, 0, 0, 0, 0];
  }

  startScan(callback?: ScanCallback): void {
    void this.closeConnect();
    // A list scan ends quick-connect mode: a target left over from a quick connect that never
    // connected would otherwise run this scan under the quick-connect rules and list nothing.
    this.feed({ kind: 'ended' });
    this.linkId = null;
    this._searchBack = callback ?? null;
    const run = ++this.run;
    void this.permitted().then(async (granted) => {
      if (run !== this.run) return;
      if (!granted) {
        log('User refuse');
        this.reportScan(true);
        return;
      }
      const on = await this.ensureOn();
      if (run !== this.run) return;
      if (!on) {
        log('The user refuse to enable bluetooth');
        this.reportScan(true);
        return;
      }
      void this.scan(run);
    });
  }

  stopScan(): void {
    this.adapter.stopScan().catch((e) => log('Stop scan err ', e));
  }

  startConnect(peripheral: BlePeripheral, callback?: LinkCallback): void {
    this.initData();
    this.openLink(peripheral, callback, BLUFI_GATT, {
      whileConnecting: () => this.blufi.prepareKeyPair(),
      linked: () => void this.initBLEDevice(),
    });
  }

  startConnect2(peripheral: BlePeripheral, callback?: LinkCallback): void {
    this.openLink(peripheral, callback, DEVICE_DATA_GATT);
  }

  /**
   * Connects to the appliance with this MAC text, at once when an earlier scan saw it, else
   * after scanning for it; link events go to `callback`. `localName`, the name the product
   * advertises, becomes the second name filter, so the scan knows the appliance by its name.
   * The result says how the checks before the radio ended: a screen tells the user when
   * Bluetooth stays off ("bluetoothOff").
   */
  quickConnect(
    mac?: string | false | null,
    key?: string | false | null,
    callback?: LinkCallback,
    localName?: string,
  ): Promise<QuickConnectResult> {
    if (localName) this._localName2 = localName;
    this.deviceKey = key || '';
    this.setConnectData(callback);
    this.run++;
    this.feed({ kind: 'start', mac });
    return new Promise((resolve) => {
      this.quickAnswer = resolve;
    });
  }

  /** Resolves false when a connected peripheral could not be disconnected. */
  closeConnect(): Promise<boolean> {
    this.cancelConnecting();
    const device = this._connectDevice;
    if (!device) return Promise.resolve(true);
    this.attempt++;
    return this.adapter.disconnect(device.id).then(
      () => {
        if (this._connectDevice === device) this._connectDevice = null;
        log('Disconnected');
        return true;
      },
      (e) => {
        log('Disconnect err ', e);
        return false;
      },
    );
  }

  /** Writes one device-data frame; a failure raises ("send", -1). */
  writeData(hex: string): Promise<boolean> {
    return this.writeFrame(DEVICE_DATA_GATT, Hex.str2ab(hex)).then(
      () => {
        log('发送成功 send', hex);
        return true;
      },
      (e) => {
        log('send err ', hex, e);
        this.sendConnectData('send', -1);
        return false;
      },
    );
  }

  setConnectData(callback?: LinkCallback | null): void {
    if (!callback) return;
    this.held = null;
    this._connectBack = callback;
  }

  clearConnectData(): void {
    this.held = null;
    this._connectBack = null;
  }

  /**
   * Makes `callback` the one that receives link events, first handing it any events held for
   * the screen that takes over (`holdEvents`). The returned unsubscribe removes it only while
   * it is still the one installed: a screen that went away never removes its successor's.
   */
  subscribe(callback: LinkCallback): () => void {
    const held = this.held ?? [];
    this.held = null;
    this._connectBack = callback;
    for (const event of held) this.deliver(callback, event);
    return () => {
      if (this._connectBack === callback) this._connectBack = null;
    };
  }

  /**
   * For a screen that hands the link to the next one: link events are kept from now until the
   * next `subscribe`, which receives them in order, so none is lost between the two screens.
   * Another screen's `setConnectData` or `clearConnectData` drops them.
   */
  holdEvents(): void {
    this.held = [];
    this._connectBack = null;
  }

  sendConnectData(type: string, result: unknown, mac?: string): void {
    if (this.held) {
      if (this.held.length < MAX_HELD_EVENTS) this.held.push({ type, result, mac });
      return;
    }
    const callback = this._connectBack;
    if (!callback) return;
    this.deliver(callback, { type, result, mac });
  }

  private deliver(callback: LinkCallback, event: LinkEvent): void {
    try {
      callback(event);
    } catch (e) {
      log('link event callback failed', event.type, e);
    }
  }

  /** True while a quick connect is checking, scanning for its appliance or connecting to it. */
  isSeeking(): boolean {
    return isUnderWay(this.quick.phase) && !this._connectDevice;
  }

  /** Ends a quick connect that has not reached its appliance yet. */
  cancelQuickConnect(): void {
    if (this.quick.phase === 'idle') return;
    this.run++;
    this.feed({ kind: 'cancel' });
  }

  // ---- quick connect ----

  private feed(input: QuickInput): void {
    const { state, effects } = quickStep(this.quick, input);
    this.quick = state;
    this.isTag = state.phase === 'idle' ? false : state.target;
    for (const effect of effects) this.runQuick(effect);
  }

  private seen(): SeenPeripheral[] {
    return [...this._peripherals.values()].map((p) => ({ id: p.id, mac: macText(p) }));
  }

  private runQuick(effect: QuickEffect): void {
    const run = this.run;
    switch (effect.kind) {
      case 'closeConnect':
        void this.closeConnect();
        this.linkId = null;
        this._searchBack = null;
        break;
      case 'requestPermissions':
        void this.permitted().then((granted) => {
          if (run === this.run) this.feed({ kind: 'permission', granted });
        });
        break;
      case 'ensureOn':
        void this.ensureOn().then((on) => {
          if (run === this.run) this.feed({ kind: 'bluetooth', on, seen: this.seen() });
        });
        break;
      case 'scan':
        void this.scan(run).then((started) => {
          if (run === this.run) this.feed({ kind: started ? 'scanStarted' : 'scanFailed' });
        });
        break;
      case 'stopScan':
        this.stopScan();
        break;
      case 'connect': {
        const p = this._peripherals.get(effect.id);
        if (p) this.startConnect2(p);
        break;
      }
      case 'cancelConnecting':
        this.cancelConnecting();
        break;
      case 'log':
        log(...effect.parts);
        break;
      case 'result': {
        const answer = this.quickAnswer;
        this.quickAnswer = null;
        answer?.(effect.result);
        break;
      }
    }
  }

  // ---- connection ----

  private openLink(
    peripheral: BlePeripheral,
    callback: LinkCallback | undefined,
    gatt: Gatt,
    steps: LinkSteps = {},
  ): void {
    // Installed before connecting, so a failure reaches the caller that asked.
    this.setConnectData(callback);
    this.stopScan();
    this.cancelConnecting();
    const attempt = ++this.attempt;
    this.connecting = { id: peripheral.id, issued: false };
    this.linkId = peripheral.id;
    this.connectTimer = setTimeout(() => {
      this.connectTimer = null;
      void this.connect(peripheral, gatt, attempt, steps);
    }, CONNECT_DELAY_MS);
  }

  private async connect(
    p: BlePeripheral,
    gatt: Gatt,
    attempt: number,
    { whileConnecting, linked }: LinkSteps,
  ): Promise<void> {
    const stale = () => attempt !== this.attempt;
    if (this.connecting) this.connecting.issued = true;
    try {
      const connected = this.adapter.connect(p.id);
      try {
        whileConnecting?.();
      } catch (e) {
        log('Link preparation err ', e);
      }
      await connected;
    } catch (e) {
      if (stale()) return;
      this.connecting = null;
      log('Connection err ', e);
      this.feed({ kind: 'linkFailed' });
      this.sendConnectData('connect', 1);
      return;
    }
    if (stale()) {
      // Closed while connecting: do not keep a link nobody wants, and do not report its end.
      if (this.linkId === p.id && !this.connecting) this.linkId = null;
      this.adapter.disconnect(p.id).catch(() => {});
      return;
    }
    this.connecting = null;
    p.connected = true;
    this._connectDevice = p;
    log('Connection on ', p.id);
    try {
      await this.adapter.retrieveServices(p.id);
    } catch (e) {
      if (stale()) return;
      log('Services err ', e);
      this.feed({ kind: 'linkFailed' });
      this.sendConnectData('connect', 2);
      return;
    }
    if (stale()) return;
    try {
      await this.adapter.startNotification(p.id, gatt.service, gatt.notify);
    } catch (e) {
      if (stale()) return;
      log('Notification err ', e);
      this.feed({ kind: 'linkFailed' });
      this.sendConnectData('connect', 3);
      return;
    }
    if (stale()) return;
    log('Notification on ', p.id);
    this.feed({ kind: 'linkUp' });
    this.sendConnectData('connect', 0, macText(p));
    linked?.();
  }

  private cancelConnecting(): void {
    if (this.connectTimer) clearTimeout(this.connectTimer);
    this.connectTimer = null;
    const pending = this.connecting;
    if (!pending) return;
    this.connecting = null;
    this.attempt++;
    // iOS never gives up a connection attempt by itself.
    if (pending.issued) this.adapter.disconnect(pending.id).catch(() => {});
  }

  private writeFrame(gatt: Gatt, bytes: number[]): Promise<void> {
    const device = this._connectDevice;
    if (!device) return Promise.reject(new Error('not connected'));
    if (bytes.length === 0) return Promise.reject(new Error('empty frame'));
    const size = Math.max(bytes.length, MIN_WRITE_SIZE);
    return this.adapter.write(device.id, gatt.service, gatt.write, bytes, size);
  }

  // ---- scanning ----

  /**
   * The permissions come first: on Android 12 and later even the request to turn Bluetooth on
   * needs BLUETOOTH_CONNECT, so a user with Bluetooth off would otherwise never be asked.
   */
  private permitted(): Promise<boolean> {
    return this.adapter.requestPermissions().catch(() => false);
  }

  private async ensureOn(): Promise<boolean> {
    const state = await this.adapter.checkState().catch((): BleAdapterState => 'unknown');
    if (state === 'on' || state === 'unknown') return true;
    try {
      await this.adapter.enable();
    } catch {
      return false;
    }
    return this.waitForOn();
  }

  private waitForOn(): Promise<boolean> {
    return new Promise((resolve) => {
      let done = false;
      const finish = (on: boolean) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        this.stateWaiters.delete(waiter);
        resolve(on);
      };
      const waiter = (state: BleAdapterState) => {
        if (state === 'on') finish(true);
      };
      const timer = setTimeout(() => finish(false), ENABLE_WAIT_MS);
      this.stateWaiters.add(waiter);
      this.adapter.checkState().then(waiter, () => {});
    });
  }

  /** Resolves true once the scan runs. */
  private async scan(run: number): Promise<boolean> {
    // Emptied before the call, so nothing seen between the call and its answer is lost.
    this._peripherals.clear();
    try {
      await this.adapter.scan({
        serviceUUIDs: [],
        seconds: isAndroid() ? 10 : 8,
        allowDuplicates: true,
      });
    } catch (e) {
      log('Scan err ', e);
      if (run === this.run) this.reportScan(true);
      return false;
    }
    log('Scanning...');
    return true;
  }

  private reportScan(done: boolean): void {
    const callback = this._searchBack;
    if (!callback) return;
    try {
      callback([...this._peripherals.values()], done);
    } catch (e) {
      log('scan callback failed', e);
    }
  }

  private nameMatches(localName: string): boolean {
    return [this._localName, this._localName2, this._localName3].some(
      (filter) => filter !== '' && localName.includes(filter),
    );
  }

  private handleDiscoverPeripheral(p: BlePeripheral): void {
    const bytes = manufacturerBytes(p);
    const localName = p?.advertising?.localName;
    if (!p?.id || !p.name || !localName || !bytes || bytes.length === 0) return;
    log('关键字1: ', this._localName);
    log('关键字2: ', this._localName2);
    log('关键字3: ', this._localName3);
    log('localName: ', localName);
    const named = this.nameMatches(localName);
    if (bytes.length >= RECORD_LENGTH) {
      if (this.isTag !== false) {
        if (named) this._peripherals.set(p.id, p);
        this.feed({ kind: 'seen', seen: this.seen() });
        return;
      }
      const at = findRecord(bytes);
      if (at >= 0) {
        if (!isProd || bytes[at + RECORD_LENGTH - 1] === STATE_READY)
          this._peripherals.set(p.id, p);
      } else if (named) {
        this._peripherals.set(p.id, p);
      }
      this.reportScan(false);
    } else if (bytes.length === SHORT_RECORD_LENGTH) {
      if (named) this._peripherals.set(p.id, p);
      this.reportScan(false);
    }
  }

  private handleStopScan(): void {
    this.feed({ kind: 'scanStopped' });
    log('Scan is stopped');
    this.reportScan(true);
  }

  // ---- platform events ----

  private handleUpdateState(state: BleAdapterState): void {
    if (state === 'off') this.adapterOff();
    else if (state === 'on' && !this.bleState) {
      this.bleState = true;
      this.initBLE();
    }
    for (const waiter of [...this.stateWaiters]) waiter(state);
  }

  private adapterOff(): void {
    const wasOn = this.bleState;
    this.bleState = false;
    const device = this._connectDevice;
    // Asking for the state repeats it as an event: an adapter already known to be off has
    // nothing left to tear down, and must not end a quick connect that is asking for it.
    if (!wasOn && !device && !this.connecting) return;
    this.cancelConnecting();
    if (device) {
      device.connected = false;
      this._connectDevice = null;
      log('Disconnected from ', device);
    }
    this.linkId = null;
    this.feed({ kind: 'adapterOff' });
    this._peripherals.clear();
    this.sendConnectData('disconnected', true);
  }

  private handleDisconnectedPeripheral(id: string): void {
    const device = this._connectDevice?.id === id ? this._connectDevice : this._peripherals.get(id);
    if (device) device.connected = false;
    if (this._connectDevice?.id === id) this._connectDevice = null;
    log('Disconnected from ', id);
    // A link given up for a newer scan or quick connect, or a late event of the previous
    // link to an appliance that is being connected again: nothing for the screen.
    if (id !== this.linkId || this.connecting?.id === id) return;
    this.linkId = null;
    this.feed({ kind: 'ended' });
    this.sendConnectData('disconnected', true);
  }

  private handleUpdateValueForCharacteristic(e: BleNotification): void {
    const device = this._connectDevice;
    if (!device || device.id !== e.peripheral) return;
    if (this.isTag === false) {
      try {
        this.blufi.receive(e.value);
      } catch (err) {
        log('BluFi notification dropped', err);
      }
      return;
    }
    const data = Hex.ab2hex(e.value);
    const answer = (error: unknown, plain?: string) => {
      log('XBLUFI_TYPE.TYPE_RECIEVE_CUSTON_AES_DATA', plain);
      this.sendConnectData('aesData', error ? undefined : plain);
    };
    try {
      SDKBridge.AESdecrypt({ key: this.deviceKey, data }, answer);
    } catch (err) {
      answer(err);
    }
  }
}

export const BLE = new LinkManager(bleAdapter);
