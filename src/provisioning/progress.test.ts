/*
 * Checks the pure parts of the progress work: the nickname, the reading of route parameters and
 * the step function, without timers, storage or network. Step tests build a state by hand, feed it
 * one input and compare the effects that come back, so no test depends on an earlier one. The
 * timers and calls that `startProgress` wraps around the step are not run here.
 */
import {
  bindNickname,
  initialProgress,
  MAX_ID_QUERIES,
  progressStep,
  readProgressParams,
  type ProgressInput,
  type ProgressPhase,
} from './progress';

// For "ab12cdefghij34yz" characters three and four are "12" and the last two "yz". In the
// five-character "20001" the two slices overlap: "00" and "01" both use the fourth character,
// giving "0001".
it.each([
  ['ab12cdefghij34yz', '汀芮 12yz'],
  ['A1B2C3D4E5F6G7H8', '汀芮 B2H8'],
  ['20001', '汀芮 0001'],
])('the nickname for %s is %s', (deviceId, nickname) => {
  expect(bindNickname(deviceId)).toBe(nickname);
});

describe('readProgressParams', () => {
  it.each([
    [
      'the access-point flow',
      { mac: 'a4cf1280000c', sn: 'a4cf1280000c' },
      { mac: 'a4cf1280000c', sn: 'a4cf1280000c' },
    ],
    [
      'the BLE flow',
      { deviceId: 'ab12cdefghij34yz', mac: 'A4:CF:12:00:00:01' },
      { mac: 'A4:CF:12:00:00:01', deviceId: 'ab12cdefghij34yz' },
    ],
    [
      'a MAC that is false or empty',
      { deviceId: 'ab12cdefghij34yz', mac: '' },
      { mac: false, deviceId: 'ab12cdefghij34yz' },
    ],
    ['a numeric id', { deviceId: 20001, mac: false }, { mac: false, deviceId: '20001' }],
    ['blank values', { deviceId: ' ', sn: '' }, { mac: false }],
    ['no parameters', undefined, { mac: false }],
  ])('%s', (_case, params, read) => {
    // `toEqual` treats an undefined property like an absent one, so the defaults only spell out
    // the full shape; `read` comes last and overrides them.
    expect(readProgressParams(params)).toEqual({ deviceId: undefined, sn: undefined, ...read });
  });
});

describe('progressStep', () => {
  const at = (phase: ProgressPhase, counter = 1) => ({ phase, counter });
  // Keeps only the kinds, in order. The MAC can be fixed because it reaches nothing but the body
  // of the bind effect.
  const kinds = (phase: ProgressPhase, input: ProgressInput, counter = 1) =>
    progressStep(at(phase, counter), input, 'a4cf1280000c').effects.map((e) => e.kind);
  // The input type ties each purpose to its own field, `deviceId` for a bind and `sn` for a query,
  // hence two separate literals.
  const token = (purpose: 'bind' | 'query'): ProgressInput =>
    purpose === 'bind'
      ? { kind: 'token', purpose, deviceId: 'ab12cdefghij34yz', token: 'T' }
      : { kind: 'token', purpose, sn: 'a4cf1280000c', token: 'T' };

  // Columns are title, phase, input, expected effects and counter. The counter is the number of
  // the next query: at 14 a tick still queries and raises it to 15, and at 15, `MAX_ID_QUERIES +
  // 1`, the tick fails instead. Rows expecting an empty list cover inputs that arrive after their
  // phase has passed.
  it.each<[string, ProgressPhase, ProgressInput, string[], number]>([
    [
      'a tick asks for the token of a query',
      'polling',
      { kind: 'tick', sn: 's' },
      ['readToken'],
      1,
    ],
    [
      'the 15th tick gives up',
      'polling',
      { kind: 'tick', sn: 's' },
      ['stopPolling', 'failed'],
      MAX_ID_QUERIES + 1,
    ],
    ['a token read after a stop sends no bind', 'over', token('bind'), [], 1],
    ['a token read after the id was found sends no query', 'binding', token('query'), [], 1],
    [
      'an id ends the polling and binds',
      'polling',
      { kind: 'idReply', reply: { code: 0, msg: '', data: { deviceId: 'ab12cdefghij34yz' } } },
      ['stopPolling', 'readToken'],
      1,
    ],
    [
      'a second id while binding does nothing',
      'binding',
      { kind: 'idReply', reply: { code: 0, msg: '', data: { deviceId: 'x' } } },
      [],
      1,
    ],
    [
      'a late bind failure after a stop shows nothing',
      'over',
      { kind: 'bindReply', reply: { code: 1, msg: 'x', data: null } },
      [],
      1,
    ],
    [
      'a bind success waits a second',
      'binding',
      { kind: 'bindReply', reply: { code: 0, msg: '', data: null } },
      ['startBoundDelay'],
      1,
    ],
    ['the second ends it bound', 'bound', { kind: 'boundDelay' }, ['stopPolling', 'bound'], 1],
    [
      'a stop after success keeps it from showing',
      'bound',
      { kind: 'stop' },
      ['stopPolling', 'cancelBoundDelay'],
      1,
    ],
  ])('%s', (_case, phase, input, effects, counter) => {
    // The order counts, since `startProgress` runs effects one after another: polling has to end
    // before the screen is told of a result.
    expect(kinds(phase, input, counter)).toEqual(effects);
  });

  it('tells a settled refusal from a transport failure', () => {
    // `find` skips the `stopPolling` effect that comes first whenever a run ends.
    const failed = (code: number) =>
      progressStep(
        at('binding'),
        { kind: 'bindReply', reply: { code, msg: 'm', data: null } },
        false,
      ).effects.find((e) => e.kind === 'failed');
    expect(failed(1)).toEqual({ kind: 'failed', text: 'm', settled: true });
    // -1 is one of the transport codes, so the cloud has not decided and a retry may still bind.
    expect(failed(-1)).toEqual({ kind: 'failed', text: 'm', settled: false });
    // With neither an id nor a serial the start goes straight to the binding failure, without ever
    // polling.
    expect(
      progressStep(initialProgress, { kind: 'start', params: { mac: false } }, false).effects,
    ).toEqual([
      { kind: 'stopPolling' },
      { kind: 'failed', text: '绑定失败，请重试', settled: true },
    ]);
  });
});
