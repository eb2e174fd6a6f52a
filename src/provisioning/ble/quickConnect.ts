/**
 * Quick connect as a state machine: finding an appliance by its MAC text and opening the
 * device-data link to it. `quickStep` is pure; the link manager runs its effects on the radio.
 */

/**
 * idle: no quick connect (`isTag` false); permitting: asking for the scan and connect
 * permissions; enabling: asking for Bluetooth to be on; scanning: the scan runs, the discovery
 * filter feeds what it sees; connecting: the link to the appliance is being opened; linked: the
 * link is up; missed: the scan ended, or the link could not be opened, and the target is kept
 * until the next quick connect, a disconnection or the adapter going off.
 */
export type QuickPhase =
  'idle' | 'permitting' | 'enabling' | 'scanning' | 'connecting' | 'linked' | 'missed';

export interface QuickState {
  phase: QuickPhase;
  /** The MAC text sought (12 lowercase hex digits), or true when none was given. */
  target: string | true;
}

/** How a quick connect got past the checks before the radio is used. */
export type QuickConnectResult =
  /** Connecting to an appliance already seen, or scanning for it. */
  | 'started'
  /** The permissions were refused: nothing was tried. */
  | 'denied'
  /** Bluetooth is off and the user did not turn it on: the screen tells the user. */
  | 'bluetoothOff'
  /** A later quick connect, a list scan or a cancel took over before the checks ended. */
  | 'superseded';

export interface SeenPeripheral {
  id: string;
  mac: string;
}

export type QuickInput =
  | { kind: 'start'; mac?: string | false | null }
  | { kind: 'permission'; granted: boolean }
  | { kind: 'bluetooth'; on: boolean; seen: readonly SeenPeripheral[] }
  | { kind: 'scanStarted' }
  | { kind: 'scanFailed' }
  | { kind: 'seen'; seen: readonly SeenPeripheral[] }
  | { kind: 'scanStopped' }
  | { kind: 'linkUp' }
  | { kind: 'linkFailed' }
  /** The link went down, or a list scan took the radio over. */
  | { kind: 'ended' }
  | { kind: 'adapterOff' }
  /** The screen gave up. */
  | { kind: 'cancel' };

export type QuickEffect =
  | { kind: 'closeConnect' }
  | { kind: 'requestPermissions' }
  | { kind: 'ensureOn' }
  | { kind: 'scan' }
  | { kind: 'stopScan' }
  | { kind: 'connect'; id: string }
  | { kind: 'cancelConnecting' }
  | { kind: 'log'; parts: unknown[] }
  | { kind: 'result'; result: QuickConnectResult };

export interface QuickStep {
  state: QuickState;
  effects: QuickEffect[];
}

export const QUICK_IDLE: QuickState = { phase: 'idle', target: true };

/** "A1:B2:C3:D4:E5:F6", "a1-b2-…" and "A1B2C3D4E5F6" all seek "a1b2c3d4e5f6". */
export function normalMac(mac: string): string {
  return mac.toLowerCase().replace(/[^0-9a-f]/g, '');
}

/** The first peripheral seen with the MAC text sought; never one when no MAC was given. */
export function sought(target: string | true, seen: readonly SeenPeripheral[]): string | null {
  if (target === true) return null;
  return seen.find((p) => p.mac === target)?.id ?? null;
}

/** True from the start until the link is up or the attempt is over. */
export function isUnderWay(phase: QuickPhase): boolean {
  return (
    phase === 'permitting' || phase === 'enabling' || phase === 'scanning' || phase === 'connecting'
  );
}

const stay = (state: QuickState): QuickStep => ({ state, effects: [] });

export function quickStep(state: QuickState, input: QuickInput): QuickStep {
  const { phase } = state;
  const to = (next: QuickPhase, effects: QuickEffect[] = []): QuickStep => ({
    state: { ...state, phase: next },
    effects,
  });
  switch (input.kind) {
    case 'start': {
      const target = input.mac ? normalMac(input.mac) : true;
      const effects: QuickEffect[] = [{ kind: 'closeConnect' }];
      // The checks of an earlier attempt still running answer to nobody now.
      if (phase === 'permitting' || phase === 'enabling')
        effects.push({ kind: 'result', result: 'superseded' });
      if (phase === 'scanning') effects.push({ kind: 'stopScan' });
      effects.push({ kind: 'requestPermissions' });
      return { state: { phase: 'permitting', target: target || true }, effects };
    }
    case 'permission':
      if (phase !== 'permitting') return stay(state);
      if (!input.granted) {
        return {
          state: QUICK_IDLE,
          effects: [
            { kind: 'log', parts: ['User refuse'] },
            { kind: 'result', result: 'denied' },
          ],
        };
      }
      return to('enabling', [{ kind: 'ensureOn' }]);
    case 'bluetooth': {
      if (phase !== 'enabling') return stay(state);
      if (!input.on) {
        return {
          state: QUICK_IDLE,
          effects: [
            { kind: 'log', parts: ['The user refuse to enable bluetooth'] },
            { kind: 'result', result: 'bluetoothOff' },
          ],
        };
      }
      const id = sought(state.target, input.seen);
      if (id !== null) {
        return to('connecting', [
          { kind: 'connect', id },
          { kind: 'result', result: 'started' },
        ]);
      }
      return to('scanning', [{ kind: 'scan' }, { kind: 'result', result: 'started' }]);
    }
    case 'scanStarted':
      return stay(state);
    case 'scanFailed':
    case 'scanStopped':
      return phase === 'scanning' ? to('missed') : stay(state);
    case 'seen': {
      if (phase !== 'scanning') return stay(state);
      const id = sought(state.target, input.seen);
      // Advertisements keep coming while the link is being opened: connect once.
      return id === null ? stay(state) : to('connecting', [{ kind: 'connect', id }]);
    }
    case 'linkUp':
      return phase === 'connecting' ? to('linked') : stay(state);
    case 'linkFailed':
      return phase === 'connecting' ? to('missed') : stay(state);
    case 'adapterOff':
      // Asking for the state repeats it as an event; turning Bluetooth on is what the checks
      // are for.
      if (phase === 'permitting' || phase === 'enabling') return stay(state);
      return phase === 'idle' ? stay(state) : { state: QUICK_IDLE, effects: [] };
    case 'ended':
      if (phase === 'idle') return stay(state);
      return {
        state: QUICK_IDLE,
        effects:
          phase === 'permitting' || phase === 'enabling'
            ? [{ kind: 'result', result: 'superseded' }]
            : [],
      };
    case 'cancel': {
      // A link that is up stays in quick-connect mode until it goes down: its notifications
      // are device data.
      if (phase === 'idle' || phase === 'linked') return stay(state);
      const effects: QuickEffect[] = [];
      if (phase === 'permitting' || phase === 'enabling')
        effects.push({ kind: 'result', result: 'superseded' });
      if (phase === 'scanning') effects.push({ kind: 'stopScan' });
      if (phase === 'connecting') effects.push({ kind: 'cancelConnecting' });
      return { state: QUICK_IDLE, effects };
    }
  }
}
