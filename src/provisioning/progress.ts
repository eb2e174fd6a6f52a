/**
 * The work behind "配网中": the device id query of the access-point flow and the binding that
 * ends both flows. Timers and late replies belong to one run; after its stop nothing is sent or
 * reported.
 */
import { api, type CloudReply, request } from '@/cloud';
import { log } from '@/config/log';
import { isMadeUpFailure, refusalText } from '@/cloud/callCloud';
import { readToken } from '@/cloud/storedLogin';
import { PK_HOOD } from '@/config/settings';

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

export type ProgressPhase = 'polling' | 'binding' | 'bound' | 'over';

export interface ProgressState {
  phase: ProgressPhase;
  /** The next id query's number, from 1. */
  counter: number;
}

export type ProgressInput =
  | { kind: 'start'; params: ProgressParams }
  | { kind: 'tick'; sn: string }
  | { kind: 'token'; purpose: 'query'; sn: string; token: string | null }
  | { kind: 'token'; purpose: 'bind'; deviceId: string; token: string | null }
  | { kind: 'idReply'; reply: CloudReply | undefined }
  | { kind: 'bindReply'; reply: CloudReply | undefined }
  | { kind: 'boundDelay' }
  | { kind: 'stop' };

export type ProgressEffect =
  | { kind: 'startPolling'; sn: string }
  | { kind: 'stopPolling' }
  | { kind: 'readToken'; purpose: 'query'; sn: string }
  | { kind: 'readToken'; purpose: 'bind'; deviceId: string }
  | { kind: 'queryId'; sn: string; token: string | null }
  | { kind: 'bind'; body: Record<string, unknown>; token: string | null }
  | { kind: 'startBoundDelay' }
  | { kind: 'cancelBoundDelay' }
  | { kind: 'bound' }
  | { kind: 'failed'; text: string; settled: boolean }
  | { kind: 'loginExpired' };

export interface ProgressStep {
  state: ProgressState;
  effects: ProgressEffect[];
}

export const initialProgress: ProgressState = { phase: 'polling', counter: 1 };

const over = (state: ProgressState, ...effects: ProgressEffect[]): ProgressStep => ({
  state: { ...state, phase: 'over' },
  effects: [{ kind: 'stopPolling' }, ...effects],
});

function startBinding(state: ProgressState, id: unknown): ProgressStep {
  const deviceId = idText(id);
  if (deviceId === undefined)
    return over(state, { kind: 'failed', text: TEXT_BIND_FAILED, settled: true });
  return {
    state: { ...state, phase: 'binding' },
    effects: [{ kind: 'stopPolling' }, { kind: 'readToken', purpose: 'bind', deviceId }],
  };
}

/**
 * The progress screen's work as a pure step: what each input does in each phase. Replies and
 * token reads that arrive after the phase they were made for moved on do nothing.
 */
export function progressStep(
  state: ProgressState,
  input: ProgressInput,
  mac: string | false,
): ProgressStep {
  const none = { state, effects: [] };
  if (input.kind === 'stop') {
    return {
      state: { ...state, phase: 'over' },
      effects: [{ kind: 'stopPolling' }, { kind: 'cancelBoundDelay' }],
    };
  }
  if (state.phase === 'over') return none;
  switch (input.kind) {
    case 'start': {
      const { params } = input;
      if (params.deviceId !== undefined) return startBinding(state, params.deviceId);
      if (params.sn !== undefined)
        return { state, effects: [{ kind: 'startPolling', sn: params.sn }] };
      // Neither flow's parameter: nothing to bind, which fails like a missing id.
      return startBinding(state, undefined);
    }
    case 'tick':
      if (state.phase !== 'polling') return none;
      if (state.counter > MAX_ID_QUERIES)
        return over(state, { kind: 'failed', text: TEXT_PROVISION_FAILED, settled: true });
      return {
        state: { ...state, counter: state.counter + 1 },
        effects: [{ kind: 'readToken', purpose: 'query', sn: input.sn }],
      };
    case 'token':
      if (input.purpose === 'query') {
        if (state.phase !== 'polling') return none;
        return { state, effects: [{ kind: 'queryId', sn: input.sn, token: input.token }] };
      }
      if (state.phase !== 'binding') return none;
      return {
        state,
        effects: [
          {
            kind: 'bind',
            token: input.token,
            body: {
              deviceId: input.deviceId,
              nickname: bindNickname(input.deviceId),
              singleLogin: 0,
              deviceMac: mac || null,
            },
          },
        ],
      };
    case 'idReply': {
      if (state.phase !== 'polling') return none;
      const { reply } = input;
      if (reply?.code === 0) return startBinding(state, reply.data?.deviceId);
      if (reply?.code === 403) return over(state, { kind: 'loginExpired' });
      return none;
    }
    case 'bindReply': {
      if (state.phase !== 'binding') return none;
      const { reply } = input;
      if (reply?.code === 0)
        return { state: { ...state, phase: 'bound' }, effects: [{ kind: 'startBoundDelay' }] };
      if (reply === undefined)
        return over(state, { kind: 'failed', text: TEXT_BIND_FAILED, settled: false });
      if (reply.code === 403) return over(state, { kind: 'loginExpired' });
      const text = isMadeUpFailure(reply)
        ? refusalText(reply)
        : typeof reply.msg === 'string' && reply.msg
          ? reply.msg
          : TEXT_BIND_FAILED;
      return over(state, { kind: 'failed', text, settled: !TRANSPORT_CODES.has(reply.code) });
    }
    case 'boundDelay':
      if (state.phase !== 'bound') return none;
      return over(state, { kind: 'bound' });
  }
}

/**
 * A known device id is bound at once; otherwise the serial is queried every 3 s, at most 14
 * times, and the first id the cloud gives is bound. Runs `progressStep` with real timers and
 * calls; returns the stop.
 */
export function startProgress(params: ProgressParams, events: ProgressEvents): () => void {
  let state = initialProgress;
  let poll: ReturnType<typeof setInterval> | undefined;
  let boundTimer: ReturnType<typeof setTimeout> | undefined;

  const dispatch = (input: ProgressInput) => {
    const next = progressStep(state, input, params.mac);
    state = next.state;
    for (const effect of next.effects) run(effect);
  };

  const run = (effect: ProgressEffect) => {
    switch (effect.kind) {
      case 'startPolling': {
        const { sn } = effect;
        poll = setInterval(() => dispatch({ kind: 'tick', sn }), ID_POLL_MS);
        return;
      }
      case 'stopPolling':
        clearInterval(poll);
        return;
      case 'readToken':
        void readToken().then((token) =>
          dispatch(
            effect.purpose === 'query'
              ? { kind: 'token', purpose: 'query', sn: effect.sn, token }
              : { kind: 'token', purpose: 'bind', deviceId: effect.deviceId, token },
          ),
        );
        return;
      case 'queryId':
        request(api.deviceId, { deviceKey: PK_HOOD, deviceSn: effect.sn }, effect.token, 'POST')
          .then((reply) => dispatch({ kind: 'idReply', reply }))
          .catch((e) => log('device id query error => ', e));
        return;
      case 'bind':
        request(api.deviceBind, effect.body, effect.token, 'POST').then(
          (reply) => dispatch({ kind: 'bindReply', reply }),
          () => dispatch({ kind: 'bindReply', reply: undefined }),
        );
        return;
      case 'startBoundDelay':
        boundTimer = setTimeout(() => dispatch({ kind: 'boundDelay' }), SUCCESS_DELAY_MS);
        return;
      case 'cancelBoundDelay':
        clearTimeout(boundTimer);
        return;
      case 'bound':
        events.onBound();
        return;
      case 'failed':
        events.onFailed(effect.text, effect.settled);
        return;
      case 'loginExpired':
        events.onLoginExpired();
        return;
    }
  };

  if (params.deviceId === undefined && params.sn === undefined) {
    void Promise.resolve().then(() => dispatch({ kind: 'start', params }));
  } else {
    dispatch({ kind: 'start', params });
  }
  return () => dispatch({ kind: 'stop' });
}
