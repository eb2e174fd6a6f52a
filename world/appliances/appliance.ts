// The real timers, also when a Jest test fakes the global ones: the world's sockets stay real.
import { clearInterval, clearTimeout, setInterval, setTimeout } from 'node:timers';

import type { ProductSymbol } from '../config';

/** An appliance's property map: property name → integer. */
export type Props = Record<string, number>;

export interface ProductModule {
  symbol: ProductSymbol | null;
  initial(): Props;
  /** Applies a control to the appliance and returns the properties its report carries. */
  apply(appliance: Appliance, control: Props): Props;
  /** Why the appliance turns a control down as a whole (the cloud answers code 1), or null. */
  refusal?(appliance: Appliance, control: Props): string | null;
  /** Starts timed behaviour; timers must be made with `appliance.after` / `appliance.every`. */
  start?(appliance: Appliance): void;
  /** The properties a status reply lists; all of them when absent. */
  statusKeys?(props: Props): string[];
  /** Water heaters: a tap in the house opens (true) or closes; set through the admin API. */
  water?(appliance: Appliance, flowing: boolean): void;
  /**
   * The appliance keeps changing while the cloud cannot reach it (over BLE): the cloud then
   * answers with its last view of it, which only the app's uploads bring up to date.
   */
  reachableOffline?: boolean;
  /** Properties the product's cloud model declares as codes: a control may send them as digit texts. */
  codeTexts?: readonly string[];
}

/** World settings the timed behaviour reads; a live object, so changes apply to the next timer. */
export interface ApplianceSettings {
  /** Real milliseconds per appliance millisecond: 1 is real time, 0.01 a hundred times faster. */
  clockScale: number;
  /** How long an appliance runs on after a delayed switch-off is set, in appliance time. */
  delayOffMs: number;
}

export const defaultApplianceSettings: ApplianceSettings = { clockScale: 1, delayOffMs: 60_000 };

export interface ApplianceInit {
  deviceId: string;
  productKey: string;
  name: string;
  mac: string;
  online: boolean;
  props?: Props;
  settings?: ApplianceSettings;
  log(line: string): void;
}

const PROP_NAME = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;
/** Node's longest timer; a longer delay would fire at once. */
export const MAX_TIMER_MS = 2 ** 31 - 1;

export function isPropName(name: string): boolean {
  return PROP_NAME.test(name);
}

export function isPropValue(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

export class Appliance {
  readonly deviceId: string;
  readonly productKey: string;
  readonly product: ProductModule;
  name: string;
  mac: string;
  readonly props: Props;
  readonly settings: ApplianceSettings;
  /** What the cloud last knew of an appliance it cannot reach; null while it can. */
  shadow: Props | null = null;
  owner: string | null = null;
  subscribed = false;
  /** Delivers a report; answers how many push sockets got it. */
  onReport: (appliance: Appliance, data: Record<string, unknown>) => number = () => 0;
  private readonly log: (line: string) => void;
  private readonly timers = new Set<NodeJS.Timeout>();
  private disposed = false;
  private reachable = true;

  constructor(init: ApplianceInit, product: ProductModule) {
    this.deviceId = init.deviceId;
    this.productKey = init.productKey;
    this.product = product;
    this.name = init.name;
    this.mac = init.mac;
    this.log = init.log;
    this.settings = init.settings ?? { ...defaultApplianceSettings };
    this.props = Object.assign(Object.create(null) as Props, product.initial(), init.props);
    this.online = init.online;
    product.start?.(this);
  }

  get online(): boolean {
    return this.reachable;
  }

  set online(online: boolean) {
    if (this.product.reachableOffline)
      this.shadow = online ? null : (this.shadow ?? { ...this.props });
    this.reachable = online;
  }

  /** The properties as the cloud sees them. */
  cloudProps(): Props {
    return this.shadow ?? this.props;
  }

  /** Values the app heard from the appliance directly and handed to the cloud. */
  upload(data: Props): void {
    if (this.shadow) Object.assign(this.shadow, data);
  }

  control(control: Props): Props {
    return this.product.apply(this, control);
  }

  /** Takes the integer properties of an outside report; `device_status` sets the online state. */
  merge(data: Record<string, unknown>): void {
    for (const [key, value] of Object.entries(data)) {
      if (!isPropValue(value)) continue;
      if (key === 'device_status') this.online = value !== 0;
      else if (isPropName(key)) this.props[key] = value;
    }
  }

  report(data: Record<string, unknown>): number {
    return this.disposed ? 0 : this.onReport(this, data);
  }

  /** Runs fn once after ms (at most MAX_TIMER_MS); answers a function that cancels it. */
  after(ms: number, fn: () => void): () => void {
    if (this.disposed) return () => {};
    const timer = setTimeout(
      () => {
        this.timers.delete(timer);
        this.guard(fn);
      },
      Math.min(ms, MAX_TIMER_MS),
    );
    this.timers.add(timer);
    return () => {
      clearTimeout(timer);
      this.timers.delete(timer);
    };
  }

  every(ms: number, fn: () => void): void {
    if (this.disposed) return;
    this.timers.add(setInterval(() => this.guard(fn), Math.min(ms, MAX_TIMER_MS)));
  }

  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) {
      clearTimeout(timer);
      clearInterval(timer);
    }
    this.timers.clear();
  }

  private guard(fn: () => void): void {
    try {
      fn();
    } catch (error) {
      this.log(`[world] 设备 ${this.deviceId} 定时任务出错: ${String(error)}`);
    }
  }
}
