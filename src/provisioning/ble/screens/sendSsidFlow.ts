/**
 * The credentials step of BLE provisioning as a state machine: what each link event, timer and
 * tap does in each phase. `step` is pure; `SendSsidFlow` runs its effects with real timers.
 */
import type { LinkEvent, LinkManager } from '../BLE';

export const ENTRY_TIMEOUT_MS = 10_000;
export const SEND_TIMEOUT_MS = 60_000;
export const ASK_AGAIN_MS = 1000;
export const DEVICE_ID_QUERY = 'DEVICEID';

export const TEXT_NO_SSID = '获取Wi-Fi名称, 请打开定位权限后重试';
export const TEXT_SEND_TIMEOUT = '数据发送超时，请重试';
export const TEXT_INIT_FAILED = '初始化失败，请重置设备';
export const TEXT_WRONG_PASSWORD = 'Wi-Fi密码错误，请重新输入后重试';
export const TEXT_NO_NETWORK = '未找到该Wi-Fi，请确认设备靠近路由器后重试';
export const TEXT_JOIN_FAILED = '设备连接Wi-Fi失败，请检查Wi-Fi名称和密码后重试';

/** Wi-Fi disconnect reasons that mean the password was refused, and the one for no network. */
const PASSWORD_REASONS = new Set([2, 15, 202, 204]);
const REASON_NO_AP_FOUND = 201;

/** What the user reads when the appliance reports that it could not join. */
export function joinFailureText(result: unknown): string {
  const reason =
    typeof result === 'object' && result !== null ? (result as { reason?: unknown }).reason : null;
  if (typeof reason === 'number' && PASSWORD_REASONS.has(reason)) return TEXT_WRONG_PASSWORD;
  if (reason === REASON_NO_AP_FOUND) return TEXT_NO_NETWORK;
  return TEXT_JOIN_FAILED;
}

/**
 * starting: waiting for the key exchange; keying: "下一步" tapped before the key exchange ended,
 * the credentials held until it does; unkeyed: the key exchange did not end in time, "下一步"
 * ends the attempt; ready: keyed, "下一步" may be tapped; sending: credentials on their way,
 * waiting for the Wi-Fi report; asking: the "DEVICEID" loop; done: handed over to the progress
 * screen; stopped: an alert is leading back to the scan screen.
 */
export type Phase =
  'starting' | 'keying' | 'unkeyed' | 'ready' | 'sending' | 'asking' | 'done' | 'stopped';

export type Input =
  | { kind: 'enter' }
  | { kind: 'next'; ssid: string; password: string }
  | { kind: 'entryTimeout' }
  | { kind: 'sendTimeout' }
  | { kind: 'link'; event: LinkEvent };

export type Effect =
  | { kind: 'busy'; on: boolean }
  | { kind: 'startEntryTimer' }
  | { kind: 'cancelEntryTimer' }
  | { kind: 'startSendTimer' }
  | { kind: 'cancelSendTimer' }
  | { kind: 'askDeviceId'; afterMs: number }
  | { kind: 'cancelAsk' }
  | { kind: 'sendCredentials'; ssid: string; password: string }
  | { kind: 'holdCredentials'; ssid: string; password: string }
  | { kind: 'sendHeld' }
  | { kind: 'alert'; text: string; backToScan: boolean }
  | { kind: 'log'; parts: unknown[] }
  | { kind: 'openProgress'; deviceId: string };

export interface Step {
  phase: Phase;
  effects: Effect[];
}

export type DeviceIdAnswer =
  { kind: 'wait' } | { kind: 'id'; deviceId: string } | { kind: 'other'; text: string };

const DEVICE_ID_LENGTH = 16;
const PRINTABLE = /^[\x20-\x7e]+$/;

/**
 * The appliance's answer to "DEVICEID" as the link manager hands it over: its characters and a
 * closing NUL. "..." (also in front of more) means not yet; 16 printable characters are the id.
 */
export function readDeviceIdAnswer(chars: readonly unknown[]): DeviceIdAnswer {
  const list = chars.map((c) => (typeof c === 'string' ? c : ''));
  if (list.length >= 3 && list[0] === '.' && list[1] === '.' && list[2] === '.') {
    return { kind: 'wait' };
  }
  const text = list.slice(0, -1).join('');
  if (
    list.length === DEVICE_ID_LENGTH + 1 &&
    text.length === DEVICE_ID_LENGTH &&
    PRINTABLE.test(text)
  ) {
    return { kind: 'id', deviceId: text };
  }
  return { kind: 'other', text: list.join('') };
}

const stopAll: Effect[] = [
  { kind: 'cancelEntryTimer' },
  { kind: 'cancelSendTimer' },
  { kind: 'cancelAsk' },
  { kind: 'busy', on: false },
];

/** Where a stopped wait leaves the user: a phase that still knows whether a key exists. */
function idle(phase: Phase): Phase {
  return phase === 'starting' || phase === 'keying' || phase === 'unkeyed' ? 'unkeyed' : 'ready';
}

const endAttempt = (text: string): Step => ({
  phase: 'stopped',
  effects: [
    { kind: 'cancelEntryTimer' },
    { kind: 'cancelSendTimer' },
    { kind: 'cancelAsk' },
    { kind: 'busy', on: false },
    { kind: 'alert', text, backToScan: true },
  ],
});

function onLink(phase: Phase, event: LinkEvent): Step {
  const { type, result } = event;
  if (type === 'connect' && result === 0) {
    return { phase, effects: phase === 'keying' ? [] : [{ kind: 'busy', on: false }] };
  }
  if (type === 'init' && result === 0) {
    if (phase === 'keying')
      return { phase: 'sending', effects: [{ kind: 'cancelEntryTimer' }, { kind: 'sendHeld' }] };
    if (phase === 'starting' || phase === 'unkeyed') return { phase: 'ready', effects: stopAll };
  }
  if (type === 'joinFailed') {
    // The appliance said it cannot join: no reason to wait out the send time-out.
    if (phase !== 'sending' && phase !== 'asking') return { phase, effects: [] };
    return {
      phase: 'ready',
      effects: [
        ...stopAll,
        { kind: 'log', parts: ['入网失败', result] },
        { kind: 'alert', text: joinFailureText(result), backToScan: false },
      ],
    };
  }
  if (type === 'connect') {
    // Both timers go: a send time-out must not stack a second alert on this one.
    return {
      phase: 'stopped',
      effects: [
        { kind: 'cancelEntryTimer' },
        { kind: 'cancelSendTimer' },
        { kind: 'cancelAsk' },
        { kind: 'alert', text: TEXT_INIT_FAILED, backToScan: true },
      ],
    };
  }
  if (type === 'end' && result === 0) {
    // Only the report that answers our credentials starts the loop, and only one loop runs:
    // outside 'sending' no send timer would bound it.
    if (phase !== 'sending') return { phase, effects: [] };
    return { phase: 'asking', effects: [{ kind: 'askDeviceId', afterMs: 0 }] };
  }
  if (type === 'customData' && Array.isArray(result)) {
    // Unasked for, an answer must not leave the busy indicator up with no timer to end it.
    if (phase !== 'sending' && phase !== 'asking') return { phase: idle(phase), effects: stopAll };
    const answer = readDeviceIdAnswer(result);
    if (phase === 'sending' && answer.kind !== 'wait') {
      // Before the appliance reported the network joined, no answer is its id.
      return { phase, effects: [{ kind: 'log', parts: ['DEVICEID answer before the report'] }] };
    }
    if (answer.kind === 'wait') {
      if (phase !== 'asking') return { phase, effects: [{ kind: 'cancelEntryTimer' }] };
      return {
        phase,
        effects: [{ kind: 'cancelEntryTimer' }, { kind: 'askDeviceId', afterMs: ASK_AGAIN_MS }],
      };
    }
    if (answer.kind === 'id') {
      return {
        phase: 'done',
        effects: [
          ...stopAll,
          { kind: 'log', parts: ['成功', answer.deviceId] },
          { kind: 'openProgress', deviceId: answer.deviceId },
        ],
      };
    }
    return {
      phase: 'ready',
      effects: [...stopAll, { kind: 'log', parts: ['DEVICEID answer refused', answer.text] }],
    };
  }
  // A second ("init", 0), write failures, ("customData", 1), "disconnected" and the unknown.
  return { phase: idle(phase), effects: stopAll };
}

export function step(phase: Phase, input: Input): Step {
  if (input.kind === 'enter') {
    return {
      phase: 'starting',
      effects: [{ kind: 'busy', on: true }, { kind: 'startEntryTimer' }],
    };
  }
  if (phase === 'done' || phase === 'stopped') return { phase, effects: [] };
  switch (input.kind) {
    case 'next':
      if (phase !== 'starting' && phase !== 'ready' && phase !== 'unkeyed')
        return { phase, effects: [] };
      if (input.ssid === '') {
        return { phase, effects: [{ kind: 'alert', text: TEXT_NO_SSID, backToScan: false }] };
      }
      // Without a session key nothing can be sent: say so rather than do nothing.
      if (phase === 'unkeyed') return endAttempt(TEXT_INIT_FAILED);
      if (phase === 'starting') {
        return {
          phase: 'keying',
          effects: [
            { kind: 'busy', on: true },
            { kind: 'startSendTimer' },
            { kind: 'holdCredentials', ssid: input.ssid, password: input.password },
          ],
        };
      }
      return {
        phase: 'sending',
        effects: [
          { kind: 'busy', on: true },
          { kind: 'startSendTimer' },
          { kind: 'sendCredentials', ssid: input.ssid, password: input.password },
        ],
      };
    case 'entryTimeout':
      if (phase === 'keying') return endAttempt(TEXT_INIT_FAILED);
      if (phase !== 'starting') return { phase, effects: [] };
      return { phase: 'unkeyed', effects: [{ kind: 'busy', on: false }] };
    case 'sendTimeout':
      if (phase !== 'sending' && phase !== 'asking' && phase !== 'keying')
        return { phase, effects: [] };
      return {
        phase: 'stopped',
        effects: [
          { kind: 'cancelEntryTimer' },
          { kind: 'cancelAsk' },
          { kind: 'busy', on: false },
          { kind: 'alert', text: TEXT_SEND_TIMEOUT, backToScan: true },
        ],
      };
    case 'link':
      return onLink(phase, input.event);
  }
}

export interface SendSsidPorts {
  /** Remembers the network name and password (the password only in the protected store). */
  remember(ssid: string, password: string): Promise<unknown> | void;
  writeRouterInfo(ssid: string, password: string): void;
  askDeviceId(): void;
  setBusy(busy: boolean): void;
  alert(text: string, then?: () => void): void;
  backToScan(): void;
  openProgress(deviceId: string): void;
  log(...parts: unknown[]): void;
}

/** The two link operations of the flow, on the link manager. */
export function linkPorts(
  ble: Pick<LinkManager, 'writeDeviceRouterInfoStart' | 'writeCutomsData'>,
): Pick<SendSsidPorts, 'writeRouterInfo' | 'askDeviceId'> {
  return {
    writeRouterInfo: (ssid, password) =>
      void ble.writeDeviceRouterInfoStart(undefined, ssid, password),
    askDeviceId: () => void ble.writeCutomsData(undefined, DEVICE_ID_QUERY),
  };
}

type Timer = ReturnType<typeof setTimeout> | null;

export class SendSsidFlow {
  phase: Phase = 'starting';
  private entryTimer: Timer = null;
  private sendTimer: Timer = null;
  private askTimer: Timer = null;

  constructor(private readonly ports: SendSsidPorts) {}

  /** Entry; also after `dispose`, so a remounted screen starts over. */
  start(): void {
    this.clearTimers();
    this.dispatch({ kind: 'enter' });
  }

  next(ssid: string, password: string): void {
    this.dispatch({ kind: 'next', ssid, password });
  }

  readonly onLinkEvent = (event: LinkEvent): void => {
    this.dispatch({ kind: 'link', event });
  };

  /** Back on the screen after the hand-over: "下一步" may be used again. */
  resume(): void {
    if (this.phase === 'done') this.phase = 'ready';
  }

  dispose(): void {
    this.clearTimers();
    this.held = null;
    this.phase = 'stopped';
  }

  private held: { ssid: string; password: string } | null = null;

  private dispatch(input: Input): void {
    const { phase, effects } = step(this.phase, input);
    this.phase = phase;
    for (const effect of effects) this.run(effect);
  }

  private run(effect: Effect): void {
    const p = this.ports;
    switch (effect.kind) {
      case 'busy':
        p.setBusy(effect.on);
        return;
      case 'startEntryTimer':
        this.entryTimer = this.restart(this.entryTimer, ENTRY_TIMEOUT_MS, () => {
          this.entryTimer = null;
          this.dispatch({ kind: 'entryTimeout' });
        });
        return;
      case 'cancelEntryTimer':
        this.entryTimer = this.restart(this.entryTimer);
        return;
      case 'startSendTimer':
        this.sendTimer = this.restart(this.sendTimer, SEND_TIMEOUT_MS, () => {
          this.sendTimer = null;
          this.dispatch({ kind: 'sendTimeout' });
        });
        return;
      case 'cancelSendTimer':
        this.sendTimer = this.restart(this.sendTimer);
        return;
      case 'askDeviceId':
        if (effect.afterMs === 0) {
          this.askTimer = this.restart(this.askTimer);
          p.askDeviceId();
          return;
        }
        this.askTimer = this.restart(this.askTimer, effect.afterMs, () => {
          this.askTimer = null;
          if (this.phase === 'asking') p.askDeviceId();
        });
        return;
      case 'cancelAsk':
        this.askTimer = this.restart(this.askTimer);
        return;
      case 'sendCredentials':
        this.send(effect.ssid, effect.password);
        return;
      case 'holdCredentials':
        this.held = { ssid: effect.ssid, password: effect.password };
        return;
      case 'sendHeld': {
        const held = this.held;
        this.held = null;
        if (held) this.send(held.ssid, held.password);
        return;
      }
      case 'alert':
        p.alert(effect.text, effect.backToScan ? () => p.backToScan() : undefined);
        return;
      case 'log':
        p.log(...effect.parts);
        return;
      case 'openProgress':
        p.openProgress(effect.deviceId);
        return;
    }
  }

  private send(ssid: string, password: string): void {
    const p = this.ports;
    Promise.resolve()
      .then(() => p.remember(ssid, password))
      .catch((e) => p.log('remember credentials failed', e));
    p.writeRouterInfo(ssid, password);
  }

  /** Clears `timer`; with a delay, starts a new one. */
  private restart(timer: Timer, ms?: number, fire?: () => void): Timer {
    if (timer) clearTimeout(timer);
    return ms === undefined || !fire ? null : setTimeout(fire, ms);
  }

  private clearTimers(): void {
    this.entryTimer = this.restart(this.entryTimer);
    this.sendTimer = this.restart(this.sendTimer);
    this.askTimer = this.restart(this.askTimer);
  }
}
