import { randomBytes, randomInt } from 'node:crypto';

import {
  Appliance,
  type ApplianceSettings,
  productForKey,
  products,
  type Props,
} from './appliances';
import { type DevConfig, productSymbols } from './config';

export const DEMO_PHONE = '13800138000';
export const SMS_TTL_MS = 5 * 60 * 1000;

/** How the device gateway answers a probe: in one write, in two writes, or not at all. */
export const GATEWAY_REPLIES = ['whole', 'split', 'silent'] as const;
export type GatewayReply = (typeof GATEWAY_REPLIES)[number];

export interface Settings extends ApplianceSettings {
  tokenTtlMs: number;
  pushDelayMs: number;
  gatewayReply: GatewayReply;
}

export interface Account {
  phone: string;
  appUserId: string;
  nickname: string;
  /** Bound devices, in bind order. */
  deviceIds: string[];
}

/** A chosen device id that a cloud appliance has already. */
export class DeviceIdTaken extends Error {
  constructor(readonly deviceId: string) {
    super(`device id ${deviceId} is taken`);
  }
}

export interface DevicePlan {
  deviceKey: string;
  /** A chosen id (one no appliance has) instead of the next number. */
  deviceId?: string;
  deviceName?: string;
  online?: boolean;
  deviceMac?: string;
  properties?: Props;
}

interface TokenEntry {
  phone: string;
  issuedAt: number;
  revoked: boolean;
  expired: boolean;
}

interface SmsEntry {
  code: string;
  expiresAt: number;
  used: boolean;
}

export type ReportListener = (
  appUserId: string,
  deviceId: string,
  data: Record<string, unknown>,
) => number;

/** A device id as the app may send it (number or text) in its canonical text form, or null. */
export function deviceIdText(value: unknown): string | null {
  if (typeof value === 'number')
    return Number.isSafeInteger(value) && value >= 0 ? String(value) : null;
  if (typeof value === 'string') {
    const text = value.trim();
    return text !== '' && text.length <= 64 ? text : null;
  }
  return null;
}

function macFor(deviceId: string): string {
  const n = Number(deviceId) % 0x1000000;
  return 'A4CF12' + n.toString(16).toUpperCase().padStart(6, '0');
}

export interface StateOptions {
  config: DevConfig;
  settings: Settings;
  seedDemo: boolean;
  log(line: string): void;
}

/** Everything the cloud knows: accounts, tokens, SMS codes and the appliances with their bindings. */
export class WorldState {
  readonly config: DevConfig;
  readonly settings: Settings;
  onReport: ReportListener = () => 0;
  /** Ids held outside the cloud (appliances waiting to be paired): the counter passes them by. */
  idReserved: (deviceId: string) => boolean = () => false;
  private readonly initialSettings: Settings;
  private readonly seedDemo: boolean;
  private readonly log: (line: string) => void;
  private readonly accounts = new Map<string, Account>();
  private readonly tokens = new Map<string, TokenEntry>();
  private readonly sms = new Map<string, SmsEntry>();
  private readonly appliances = new Map<string, Appliance>();
  private nextUserId = 10001;
  private nextDeviceId = 20001;

  constructor(options: StateOptions) {
    this.config = options.config;
    this.initialSettings = { ...options.settings };
    this.settings = { ...options.settings };
    this.seedDemo = options.seedDemo;
    this.log = options.log;
    this.seed();
  }

  /** Back to the state right after start: seeded data, start settings, fresh id counters. */
  reset(): void {
    this.dispose();
    this.accounts.clear();
    this.tokens.clear();
    this.sms.clear();
    Object.assign(this.settings, this.initialSettings);
    this.nextUserId = 10001;
    this.nextDeviceId = 20001;
    this.seed();
  }

  dispose(): void {
    for (const appliance of this.appliances.values()) appliance.dispose();
    this.appliances.clear();
  }

  private seed(): void {
    if (!this.seedDemo) return;
    const on = new Set(['PK_HOOD', 'PK_GAS_HEATER']);
    this.resetAccount(
      DEMO_PHONE,
      productSymbols.map((symbol) => ({
        deviceKey: this.config.productKeys[symbol],
        deviceName: products[symbol].demoName,
        properties: { power: on.has(symbol) ? 1 : 0 },
      })),
    );
  }

  // SMS codes

  issueSmsCode(phone: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.sms.set(phone, { code, expiresAt: Date.now() + SMS_TTL_MS, used: false });
    return code;
  }

  /** Uses up the phone's code when it matches and is still valid. */
  takeSmsCode(phone: string, code: string): boolean {
    const entry = this.sms.get(phone);
    if (!entry || entry.used || entry.code !== code || Date.now() >= entry.expiresAt) return false;
    entry.used = true;
    return true;
  }

  lastSmsCode(phone: string): string | null {
    return this.sms.get(phone)?.code ?? null;
  }

  // Accounts

  account(phone: string): Account | null {
    return this.accounts.get(phone) ?? null;
  }

  ensureAccount(phone: string): Account {
    let account = this.accounts.get(phone);
    if (!account) {
      account = {
        phone,
        appUserId: String(this.nextUserId++),
        nickname: '用户' + phone.slice(-4),
        deviceIds: [],
      };
      this.accounts.set(phone, account);
    }
    return account;
  }

  /** Creates the account, or empties an existing one (keeping its user id), and binds new appliances to it. */
  resetAccount(phone: string, devices: DevicePlan[]): Account {
    const account = this.ensureAccount(phone);
    for (const id of account.deviceIds) {
      this.appliances.get(id)?.dispose();
      this.appliances.delete(id);
    }
    account.deviceIds = [];
    for (const plan of devices) this.bind(account, this.createAppliance(plan));
    return account;
  }

  /** Deletes the account: its tokens are revoked and its appliances unbound. */
  deleteAccount(phone: string): void {
    const account = this.accounts.get(phone);
    if (!account) return;
    for (const id of [...account.deviceIds]) this.unbind(account, id);
    for (const entry of this.tokens.values()) if (entry.phone === phone) entry.revoked = true;
    this.accounts.delete(phone);
  }

  // Tokens

  issueToken(phone: string): string {
    const token = randomBytes(32).toString('hex');
    this.tokens.set(token, { phone, issuedAt: Date.now(), revoked: false, expired: false });
    return token;
  }

  /** The account of a valid token, or null for an unknown, revoked or expired one. */
  authenticate(token: string): Account | null {
    const entry = this.tokens.get(token);
    if (!entry || entry.revoked || this.isExpired(entry)) return null;
    return this.accounts.get(entry.phone) ?? null;
  }

  /** Replaces a token this world issued and has not revoked (expiry does not matter). */
  renewToken(token: string): string | null {
    const entry = this.tokens.get(token);
    if (!entry || entry.revoked || !this.accounts.has(entry.phone)) return null;
    entry.revoked = true;
    return this.issueToken(entry.phone);
  }

  expireTokens(phone?: string): number {
    let count = 0;
    for (const entry of this.tokens.values()) {
      if (phone !== undefined && entry.phone !== phone) continue;
      entry.expired = true;
      count++;
    }
    return count;
  }

  private isExpired(entry: TokenEntry): boolean {
    return entry.expired || Date.now() - entry.issuedAt >= this.settings.tokenTtlMs;
  }

  // Appliances and bindings

  /** A new appliance; a chosen id that an appliance has already throws DeviceIdTaken. */
  createAppliance(plan: DevicePlan): Appliance {
    if (plan.deviceId !== undefined && this.appliances.has(plan.deviceId))
      throw new DeviceIdTaken(plan.deviceId);
    const deviceId = plan.deviceId ?? this.nextFreeId();
    const appliance = new Appliance(
      {
        deviceId,
        productKey: plan.deviceKey,
        name: plan.deviceName ?? '设备' + deviceId,
        mac: plan.deviceMac ?? macFor(deviceId),
        online: plan.online ?? true,
        props: plan.properties,
        settings: this.settings,
        log: this.log,
      },
      productForKey(this.config, plan.deviceKey),
    );
    appliance.onReport = (source, data) => {
      // What an appliance the cloud cannot reach reports never gets there (its going offline does).
      if (
        !source.online &&
        source.product.reachableOffline &&
        !Object.hasOwn(data, 'device_status')
      )
        return 0;
      const owner = source.owner === null ? null : this.accounts.get(source.owner);
      return owner ? this.onReport(owner.appUserId, source.deviceId, data) : 0;
    };
    this.appliances.set(deviceId, appliance);
    return appliance;
  }

  /** The counter's next id that no appliance has and none is reserved. */
  private nextFreeId(): string {
    let id: string;
    do id = String(this.nextDeviceId++);
    while (this.appliances.has(id) || this.idReserved(id));
    return id;
  }

  appliance(deviceId: string): Appliance | null {
    return this.appliances.get(deviceId) ?? null;
  }

  allAppliances(): Appliance[] {
    return [...this.appliances.values()];
  }

  bind(account: Account, appliance: Appliance): void {
    if (appliance.owner !== null) {
      const previous = this.accounts.get(appliance.owner);
      if (previous) this.unbind(previous, appliance.deviceId);
    }
    appliance.owner = account.phone;
    appliance.subscribed = false;
    account.deviceIds.push(appliance.deviceId);
  }

  unbind(account: Account, deviceId: string): boolean {
    const index = account.deviceIds.indexOf(deviceId);
    if (index < 0) return false;
    account.deviceIds.splice(index, 1);
    const appliance = this.appliances.get(deviceId);
    if (appliance) {
      appliance.owner = null;
      appliance.subscribed = false;
    }
    return true;
  }

  owned(account: Account, deviceId: unknown): Appliance | null {
    const id = deviceIdText(deviceId);
    return id !== null && account.deviceIds.includes(id) ? this.appliance(id) : null;
  }

  ownedAppliances(account: Account): Appliance[] {
    return account.deviceIds.map((id) => this.appliances.get(id)).filter((a) => a !== undefined);
  }

  /** Applies a control at once; the appliance reports after the push delay. */
  control(appliance: Appliance, control: Props): void {
    const report = appliance.control(control);
    // With the values of report time: a countdown may have moved on in the meantime.
    appliance.after(this.settings.pushDelayMs, () => {
      for (const key of Object.keys(report))
        if (Object.hasOwn(appliance.props, key)) report[key] = appliance.props[key];
      appliance.report(report);
    });
  }
}
