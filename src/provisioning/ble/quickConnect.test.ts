/*
 * Checks the quick-connect state machine without a radio, which works because quickStep is a pure
 * function of state and input. A table covers single steps: each row sets up a state by hand,
 * feeds one input and names the expected state and effects. A second test chains steps from a
 * start, carrying the state along, and counts the results reported on the way. Together they pin
 * down both the single transitions and the promise that a caller waiting on the checks is answered
 * once.
 */
import {
  QUICK_IDLE,
  quickStep,
  type QuickEffect,
  type QuickInput,
  type QuickPhase,
  type QuickState,
} from './quickConnect';

/**
 * Already in the form normalMac gives, as targets are compared with a peripheral's MAC by plain
 * equality.
 */
const MAC = 'a1b2c3d4e5f6';
/**
 * Builds a state that seeks MAC unless told otherwise; pass true for a quick connect started
 * without one. A step within an attempt keeps the target, while a finished attempt goes back to
 * QUICK_IDLE, whose target is true.
 */
const at = (phase: QuickPhase, target: string | true = MAC): QuickState => ({ phase, target });
const oven = { id: 'OVEN', mac: MAC };
/**
 * Listed before the oven where both are seen, so a search that simply took the first entry would
 * connect to the wrong id.
 */
const other = { id: 'OTHER', mac: '111111111111' };

/**
 * Label, state before, input, state after, and the effects in the order they must run.
 */
type Case = [string, QuickState, QuickInput, QuickState, QuickEffect[]];

/**
 * Rows don't depend on each other, so their order is free. Where an input arrives in a phase it
 * doesn't belong to, the expected state equals the one before and the effects are empty: late
 * answers and repeated advertisements must not restart anything.
 */
const cases: Case[] = [
  [
    'start: closes any link, takes the MAC in lower case without separators, asks permissions',
    QUICK_IDLE,
    { kind: 'start', mac: 'A1:B2:C3:D4:E5:F6' },
    at('permitting'),
    [{ kind: 'closeConnect' }, { kind: 'requestPermissions' }],
  ],
  [
    'start without a MAC seeks true',
    QUICK_IDLE,
    { kind: 'start', mac: false },
    at('permitting', true),
    [{ kind: 'closeConnect' }, { kind: 'requestPermissions' }],
  ],
  [
    'start while an earlier one checks: the earlier one is told it was superseded',
    at('enabling', '999999999999'),
    { kind: 'start', mac: MAC },
    at('permitting'),
    [
      { kind: 'closeConnect' },
      { kind: 'result', result: 'superseded' },
      { kind: 'requestPermissions' },
    ],
  ],
  [
    'start while an earlier one scans: that scan stops',
    at('scanning'),
    { kind: 'start', mac: MAC },
    at('permitting'),
    [{ kind: 'closeConnect' }, { kind: 'stopScan' }, { kind: 'requestPermissions' }],
  ],
  [
    'permissions refused: over, nothing tried',
    at('permitting'),
    { kind: 'permission', granted: false },
    QUICK_IDLE,
    [
      { kind: 'log', parts: ['User refuse'] },
      { kind: 'result', result: 'denied' },
    ],
  ],
  [
    'permissions granted: Bluetooth must be on',
    at('permitting'),
    { kind: 'permission', granted: true },
    at('enabling'),
    [{ kind: 'ensureOn' }],
  ],
  [
    'Bluetooth stays off: the screen is told',
    at('enabling'),
    { kind: 'bluetooth', on: false, seen: [oven] },
    QUICK_IDLE,
    [
      { kind: 'log', parts: ['The user refuse to enable bluetooth'] },
      { kind: 'result', result: 'bluetoothOff' },
    ],
  ],
  [
    'Bluetooth on, appliance seen in an earlier scan: connects without scanning',
    at('enabling'),
    { kind: 'bluetooth', on: true, seen: [other, oven] },
    at('connecting'),
    [
      { kind: 'connect', id: 'OVEN' },
      { kind: 'result', result: 'started' },
    ],
  ],
  [
    'Bluetooth on, appliance not seen yet: scans',
    at('enabling'),
    { kind: 'bluetooth', on: true, seen: [other] },
    at('scanning'),
    [{ kind: 'scan' }, { kind: 'result', result: 'started' }],
  ],
  [
    'no MAC given: a peripheral without a MAC never counts as found',
    at('enabling', true),
    { kind: 'bluetooth', on: true, seen: [{ id: 'X', mac: '' }] },
    at('scanning', true),
    [{ kind: 'scan' }, { kind: 'result', result: 'started' }],
  ],
  [
    'scanning, only others seen: keeps scanning',
    at('scanning'),
    { kind: 'seen', seen: [other] },
    at('scanning'),
    [],
  ],
  [
    'scanning, the appliance shows up: connects',
    at('scanning'),
    { kind: 'seen', seen: [other, oven] },
    at('connecting'),
    [{ kind: 'connect', id: 'OVEN' }],
  ],
  [
    'connecting, it advertises again: connects once',
    at('connecting'),
    { kind: 'seen', seen: [oven] },
    at('connecting'),
    [],
  ],
  ['scan ends without it: missed', at('scanning'), { kind: 'scanStopped' }, at('missed'), []],
  ['scan cannot start: missed', at('scanning'), { kind: 'scanFailed' }, at('missed'), []],
  ['link up', at('connecting'), { kind: 'linkUp' }, at('linked'), []],
  ['link could not be opened: missed', at('connecting'), { kind: 'linkFailed' }, at('missed'), []],
  [
    'a link up that is not ours changes nothing',
    at('scanning'),
    { kind: 'linkUp' },
    at('scanning'),
    [],
  ],
  ['link down: over', at('linked'), { kind: 'ended' }, QUICK_IDLE, []],
  ['adapter off while scanning: over', at('scanning'), { kind: 'adapterOff' }, QUICK_IDLE, []],
  [
    'adapter off during the checks: they go on, asking for it to be turned on',
    at('enabling'),
    { kind: 'adapterOff' },
    at('enabling'),
    [],
  ],
  [
    'a list scan takes over during the checks: superseded',
    at('permitting'),
    { kind: 'ended' },
    QUICK_IDLE,
    [{ kind: 'result', result: 'superseded' }],
  ],
  [
    'cancel while scanning stops the scan',
    at('scanning'),
    { kind: 'cancel' },
    QUICK_IDLE,
    [{ kind: 'stopScan' }],
  ],
  [
    'cancel while connecting gives up the attempt',
    at('connecting'),
    { kind: 'cancel' },
    QUICK_IDLE,
    [{ kind: 'cancelConnecting' }],
  ],
  [
    'cancel during the checks answers superseded',
    at('enabling'),
    { kind: 'cancel' },
    QUICK_IDLE,
    [{ kind: 'result', result: 'superseded' }],
  ],
  ['cancel with nothing under way', QUICK_IDLE, { kind: 'cancel' }, QUICK_IDLE, []],
  [
    'cancel once linked leaves the link in its mode',
    at('linked'),
    { kind: 'cancel' },
    at('linked'),
    [],
  ],
  ['cancel after a miss forgets the target', at('missed'), { kind: 'cancel' }, QUICK_IDLE, []],
  [
    'a late permission answer after the checks moved on is ignored',
    at('scanning'),
    { kind: 'permission', granted: false },
    at('scanning'),
    [],
  ],
  [
    'a late Bluetooth answer once over is ignored',
    QUICK_IDLE,
    { kind: 'bluetooth', on: false, seen: [] },
    QUICK_IDLE,
    [],
  ],
];

describe('quickStep', () => {
  it.each(cases)('%s', (_label, state, input, next, effects) => {
    // Array order counts in toEqual, so the sequence of effects is checked too. For a start during
    // 'enabling', the old link closes first, then the earlier caller hears 'superseded', and the
    // new permission request comes last.
    expect(quickStep(state, input)).toEqual({ state: next, effects });
  });

  it('every way through the checks ends in exactly one result', () => {
    // What follows the start in each path: refusal, Bluetooth left off, an appliance already seen,
    // a cancel, a takeover by a list scan, and a second start. That last path ends with the new
    // attempt still in 'permitting', so its one result belongs to the first attempt.
    const answers: QuickInput[][] = [
      [{ kind: 'permission', granted: false }],
      [
        { kind: 'permission', granted: true },
        { kind: 'bluetooth', on: false, seen: [] },
      ],
      [
        { kind: 'permission', granted: true },
        { kind: 'bluetooth', on: true, seen: [oven] },
      ],
      [{ kind: 'permission', granted: true }, { kind: 'cancel' }],
      [{ kind: 'ended' }],
      [
        { kind: 'permission', granted: true },
        { kind: 'start', mac: MAC },
      ],
    ];
    for (const path of answers) {
      // The effects of this first step are not counted; from idle they are closing the link and
      // asking for permissions, with no result among them.
      let state = quickStep(QUICK_IDLE, { kind: 'start', mac: MAC }).state;
      let results = 0;
      for (const input of path) {
        const out = quickStep(state, input);
        state = out.state;
        // Counted over the whole path, not just its last step, so an early result followed by
        // another one shows up as 2.
        results += out.effects.filter((e) => e.kind === 'result').length;
      }
      // With 0 a caller waiting for the outcome would never be answered; with 2 one attempt would
      // be answered twice.
      expect(results).toBe(1);
    }
  });
});
