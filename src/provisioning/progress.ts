/**
 * The work behind "配网中": the device id query of the access-point flow and the binding that
 * ends both flows. Timers and late replies belong to one run; after its stop nothing is sent or
 * reported.
 */
import { api, type CloudReply, log, request } from '@/cloud';
import { readToken } from '@/cloud/storedLogin';
import { PK_HOOD } from '@/cloud/settings';

export const ID_POLL_MS = 3000;
export const MAX_ID_QUERIES = 14;
export const SUCCESS_DELAY_MS = 1000;

export const TEXT_PROVISION_FAILED = '配网失败，请重试';
export const TEXT_BIND_FAILED = '绑定失败，请重试';

const NICKNAME_BRAND = '汀芮 ';
/** Codes the request function makes up when the cloud gave no answer of its own. */
const TRANSPORT_CODES = new Set<unknown>([-1, 502, 504]);

/** The brand word, then the id's third and fourth characters and its last two. */
export function bindNickname(deviceId: string): string {
  const chars = Array.from(deviceId);
  return `${NICKNAME_BRAND}${chars.slice(2, 4).join('')}${chars.slice(-2).join('')}`;
}

export interface ProgressParams {
  mac: string | false;
  deviceId?: string;
  sn?: string;
}

function idText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

export function readProgressParams(params: Record<string, unknown> | undefined): ProgressParams {
  const mac = params?.mac;
  return {
    mac: typeof mac === 'string' && mac.trim() !== '' ? mac : false,
    deviceId: idText(params?.deviceId),
    sn: idText(params?.sn),
  };
}

export interface ProgressEvents {
  /** The appliance is bound; comes SUCCESS_DELAY_MS after the bind reply. */
  onBound(): void;
  /**
   * The run is over with this text; the screen shows it and goes back. `settled`: the cloud
   * answered for good (not a transport failure), so a retry would not bind the same way.
   */
  onFailed(text: string, settled: boolean): void;
  onLoginExpired(): void;
}

/**
 * A known device id is bound at once; otherwise the serial is queried every 3 s, at most 14
 * times, and the first id the cloud gives is bound. Returns the stop.
 */
export function startProgress(params: ProgressParams, events: ProgressEvents): () => void {
  let phase: 'polling' | 'binding' | 'over' = 'polling';
  let poll: ReturnType<typeof setInterval> | undefined;
  let bound: ReturnType<typeof setTimeout> | undefined;

  const end = () => {
    phase = 'over';
    clearInterval(poll);
  };

  const finishBind = (reply: CloudReply | undefined) => {
    if (phase !== 'binding') return;
    if (reply?.code === 0) {
      bound = setTimeout(() => {
        if (phase !== 'binding') return;
        end();
        events.onBound();
      }, SUCCESS_DELAY_MS);
      return;
    }
    end();
    if (reply === undefined) events.onFailed(TEXT_BIND_FAILED, false);
    else if (reply.code === 403) events.onLoginExpired();
    else {
      const text = typeof reply.msg === 'string' && reply.msg ? reply.msg : TEXT_BIND_FAILED;
      events.onFailed(text, !TRANSPORT_CODES.has(reply.code));
    }
  };

  const bind = async (id: unknown) => {
    if (phase === 'over') return;
    clearInterval(poll);
    phase = 'binding';
    const deviceId = idText(id);
    if (deviceId === undefined) {
      end();
      events.onFailed(TEXT_BIND_FAILED, true);
      return;
    }
    const token = await readToken();
    if (phase !== 'binding') return;
    const body = {
      deviceId,
      nickname: bindNickname(deviceId),
      singleLogin: 0,
      deviceMac: params.mac || null,
    };
    finishBind(await request(api.deviceBind, body, token, 'POST'));
  };

  const query = async (deviceSn: string) => {
    const token = await readToken();
    if (phase !== 'polling') return;
    const reply = await request(api.deviceId, { deviceKey: PK_HOOD, deviceSn }, token, 'POST');
    if (phase !== 'polling') return;
    if (reply?.code === 0) {
      await bind(reply.data?.deviceId);
    } else if (reply?.code === 403) {
      end();
      events.onLoginExpired();
    }
  };

  if (params.deviceId !== undefined) {
    void bind(params.deviceId);
  } else if (params.sn !== undefined) {
    const sn = params.sn;
    let counter = 1;
    poll = setInterval(() => {
      if (phase !== 'polling') return;
      if (counter > MAX_ID_QUERIES) {
        end();
        events.onFailed(TEXT_PROVISION_FAILED, true);
        return;
      }
      counter++;
      query(sn).catch((e) => log('device id query error => ', e));
    }, ID_POLL_MS);
  } else {
    // Neither flow's parameter: nothing to bind, which fails like a missing id.
    void Promise.resolve().then(() => bind(undefined));
  }

  return () => {
    end();
    clearTimeout(bound);
  };
}
