/**
 * Random cloud replies and push messages into the list's decoders and the push channel's
 * listeners: every input yields a value or is dropped, nothing throws, memory stays flat.
 * Seeded, so a failure repeats.
 */
import { setLogSink } from '@/config/log';
import { pushSocket, resetPushChannel, SocketBridge, SocketBridge2 } from '@/cloud/pushChannel';
import { reportFor } from '@/devices/common/propertyMap';
import { fakeSockets } from '@/test/fakeSocket';
import { testMetrics } from '@/test/renderScreen';

import { render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import v8 from 'v8';
import vm from 'vm';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  applyPushRecord,
  canOpen,
  channelDown,
  type DeviceRecord,
  isOnline,
  listOf,
  normaliseRecords,
  powerTarget,
  reportedPower,
  totalOf,
  unsubscribedIds,
} from './deviceListModel';
import { DeviceListView } from './DeviceListView';

// Jest lifts this call above the imports, so the factory cannot use an imported name and loads the
// fake with `require` when a socket is created.
jest.mock('@/platform/webSocket', () => ({
  createWebSocket: (url: string) => require('@/test/fakeSocket').createFakeSocket(url),
}));

const MANY = 100_000;

/** mulberry32 */
function random(seed: number) {
  // `>>> 0` keeps the state an unsigned 32-bit number, here and after each addition, so a seed
  // gives the same sequence on every run.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // A whole number from 0 to n - 1: `int(4)` gives 0, 1, 2 or 3.
  const int = (n: number) => Math.floor(next() * n);
  // Each position is equally likely, so repeating an item raises its share: `[0, 0, 0, 1, 403]`
  // yields 0 three times in five. The list must not be empty.
  const pick = <T>(items: readonly T[]) => items[int(items.length)];
  return { next, int, pick };
}
type Rand = ReturnType<typeof random>;

/**
 * Texts near the decoders' limits: integerOf takes "1" and "-1" as numbers but refuses "1e3" and
 * "NaN".
 */
const ODD_TEXTS = [
  '',
  ' ',
  '1',
  '-1',
  '0',
  '1e3',
  'NaN',
  '好',
  '[object Object]',
  'power',
  '\u0000',
];

/** Any JSON value, shallow or a little nested. */
function value(r: Rand, depth = 0): unknown {
  // Below depth 2 only the first six cases can be drawn. They hold no arrays or objects, which
  // ends the recursion.
  switch (r.int(depth > 2 ? 6 : 8)) {
    case 0:
      return null;
    case 1:
      return r.next() < 0.5;
    case 2:
      // 1e21 and 2 ** 53 still pass Number.isInteger, while 0.5 does not and has to count as no
      // value.
      return r.pick([0, 1, -1, 2, 0.5, 1e21, -0, 2 ** 53, 42]);
    case 3:
      return r.pick(ODD_TEXTS);
    case 4:
      return r.int(100000);
    case 5:
      return `t${r.int(1000)}`;
    case 6:
      return Array.from({ length: r.int(4) }, () => value(r, depth + 1));
    default: {
      const out: Record<string, unknown> = {};
      // A key can be drawn twice, so the object may end up with fewer fields than the loop has
      // rounds.
      for (let i = r.int(4); i > 0; i--) out[r.pick(KEYS)] = value(r, depth + 1);
      return out;
    }
  }
}

/**
 * Mostly names the decoders read, so that random objects sometimes look like real ones and get
 * past the first checks.
 */
const KEYS = ['key', 'value', 'power', 'deviceId', 'list', 'total', 'data', 'tag', 'msg', 'x'];

/** Mostly device records with fields of any type. */
function record(r: Rand): unknown {
  if (r.next() < 0.1) return value(r);
  const rec: Record<string, unknown> = {};
  // Of all fields, about 60% are well formed, 30% hold any value and 10% are missing.
  const field = (name: string, good: () => unknown) => {
    const roll = r.next();
    if (roll < 0.6) rec[name] = good();
    else if (roll < 0.9) rec[name] = value(r);
  };
  // Only 100 ids exist, 50 numbers and 50 texts, so they recur and a push can meet a listed
  // device.
  field('deviceId', () => r.pick([r.int(50), `d${r.int(50)}`]));
  field('deviceName', () => `设备${r.int(9)}`);
  field('deviceKey', () => 'a'.repeat(32));
  field('deviceMac', () => r.pick(['', 'A4CF12000001']));
  field('status', () => r.int(2));
  field('subscribed', () => r.int(2));
  field('detailList', () =>
    Array.from({ length: r.int(4) }, () =>
      r.next() < 0.7 ? { key: r.pick(['power', 'temp']), value: value(r) } : value(r),
    ),
  );
  return rec;
}

/**
 * The code is drawn too, but the tests here decode `data` whatever it says.
 */
function listReply(r: Rand): unknown {
  if (r.next() < 0.1) return value(r);
  const data =
    r.next() < 0.85
      ? {
          list: r.next() < 0.9 ? Array.from({ length: r.int(6) }, () => record(r)) : value(r),
          total: r.next() < 0.7 ? r.int(40) : value(r),
        }
      : value(r);
  return { code: r.pick([0, 0, 0, 1, 403]), msg: value(r), data };
}

/**
 * About 5% fixed texts, some of which do not parse, 75% shaped like a report and 20% any JSON
 * value.
 */
function pushText(r: Rand): string {
  const roll = r.next();
  if (roll < 0.05) return r.pick(['not json', '', '{', '42', 'null', '"0102"', '[]']);
  const message =
    roll < 0.8
      ? {
          tag: r.next() < 0.8 ? '0102' : value(r),
          device_id: r.next() < 0.7 ? r.pick([r.int(50), `d${r.int(50)}`]) : value(r),
          data:
            r.next() < 0.8
              ? { power: value(r), device_status: value(r), temp: value(r) }
              : value(r),
        }
      : value(r);
  return JSON.stringify(message) ?? 'null';
}

/**
 * Status must be a whole number because normaliseRecords puts 0 where none is usable. Power may be
 * missing or negative, as a list may carry "-1". The three calls at the end are only there to show
 * that they do not throw.
 */
function checkList(list: DeviceRecord[]) {
  for (const rec of list) {
    const id = rec.deviceId;
    if (!(typeof id === 'string' ? id.trim() !== '' : Number.isFinite(id)))
      throw new Error('bad id');
    if (rec.deviceName !== undefined && typeof rec.deviceName !== 'string') throw new Error('name');
    if (typeof rec.status !== 'number' || !Number.isInteger(rec.status)) throw new Error('status');
    if (rec.power !== undefined && !Number.isInteger(rec.power)) throw new Error('power');
    isOnline(rec);
    canOpen(rec);
    powerTarget(rec.power);
  }
}

let dropped: unknown[];

beforeEach(() => {
  dropped = [];
  setLogSink((...parts) => {
    if (String(parts[0]).includes('listener error')) dropped.push(parts);
  });
});

afterEach(() => resetPushChannel());

/** The heap still in use: garbage that no collection has taken yet would count as kept. */
function heapInUse(): number {
  // The flag affects contexts created after it, so `gc` is fetched from a new one; the test's own
  // global has none.
  v8.setFlagsFromString('--expose-gc');
  (vm.runInNewContext('gc') as () => void)();
  return process.memoryUsage().heapUsed;
}

describe('cloud replies into the list', () => {
  it(`decodes ${MANY} random list replies, then merges pushes into them, without a throw`, () => {
    // The seed fixes the whole sequence. One more or one fewer draw anywhere in the generators
    // changes every input after it.
    const r = random(20261224);
    let kept = 0;
    let list: DeviceRecord[] = [];
    let heapAtHalf = 0;
    for (let i = 0; i < MANY; i++) {
      const reply = listReply(r) as { data?: unknown } | null;
      const data = reply && typeof reply === 'object' ? reply.data : undefined;
      const page = normaliseRecords(listOf(data));
      checkList(page);
      const total = totalOf(data);
      if (total !== undefined && !(Number.isInteger(total) && total >= 0)) throw new Error('total');
      unsubscribedIds(page);
      // Starts afresh every 50 rounds and otherwise keeps the last 30 records, so the list itself
      // cannot make the heap grow.
      list = i % 50 === 0 ? page : [...list, ...page].slice(-30);
      let message: unknown;
      try {
        message = JSON.parse(pushText(r));
      } catch {
        // Text that does not parse goes on as undefined, which the three functions below must
        // accept as well.
        message = undefined;
      }
      list = applyPushRecord(list, message);
      if (i % 100 === 0) checkList(list);
      reportedPower(message);
      channelDown(message);
      kept += page.length;
      // Measured halfway, when caches and compiled code have mostly settled; the limit below then
      // applies to growth in the second half alone.
      if (i === MANY / 2) heapAtHalf = heapInUse();
    }
    // Guards against an empty success: a decoder that dropped everything would pass all the checks
    // above.
    expect(kept).toBeGreaterThan(MANY / 2);
    expect(heapInUse() - heapAtHalf).toBeLessThan(64 * 1024 * 1024);
  });
});

describe('cloud replies drawn by the list', () => {
  it('draws 300 random replies, one card per device', () => {
    const r = random(99);
    const none = () => {};
    // The provider supplies the insets the view asks for, and the initial metrics let it draw its
    // children at once. Forty initial rows are more than any random page holds, so no card is left
    // for a later batch.
    const view = (list: DeviceRecord[], failure: string | null) =>
      createElement(
        SafeAreaProvider,
        { initialMetrics: testMetrics },
        createElement(DeviceListView, {
          list,
          failure,
          loaded: true,
          refreshing: false,
          isProd: r.next() < 0.5,
          onRefresh: none,
          onEndReached: none,
          onUser: none,
          onAdd: none,
          onOpen: none,
          onPower: none,
          onUnbind: none,
          listProps: { initialNumToRender: 40 },
        }),
      );
    const { rerender } = render(view([], null));
    for (let i = 0; i < 300; i++) {
      const reply = listReply(r) as { data?: unknown } | null;
      const data = reply && typeof reply === 'object' ? reply.data : undefined;
      // Ids repeat in random pages; the list holds each device once.
      const seen = new Set<string>();
      const list = normaliseRecords(listOf(data)).filter((d) => {
        const key = String(d.deviceId);
        // `add` returns the set, which is truthy, so the first record with an id stays and later
        // ones go.
        return !seen.has(key) && seen.add(key);
      });
      rerender(view(list, list.length === 0 && r.next() < 0.3 ? 'error' : null));
      // `queryAll` returns an empty array when no card is drawn, where `getAll` would throw on an
      // empty page.
      expect(screen.queryAllByTestId(/^card-/)).toHaveLength(list.length);
    }
  });
});

describe('push messages into both listener slots', () => {
  it(`hands ${MANY} random messages to a device screen and the list with no escaped exception`, () => {
    const r = random(7);
    // Ids run d0, 1, d2, 3 and so on up to 49. Reports draw from both forms over the same range,
    // so about half of their well-formed ids hit a device.
    let list = normaliseRecords(
      Array.from({ length: 50 }, (_, i) => ({ deviceId: i % 2 ? i : `d${i}`, status: 1 })),
    );
    let reports = 0;
    SocketBridge((rec) => {
      if (reportFor(rec, 7)) reports++;
    });
    SocketBridge2((rec) => {
      list = applyPushRecord(list, rec);
      reportedPower(rec);
      channelDown(rec);
    });
    // Both listeners are in place before the socket opens, so they see the messages from the first
    // one on.
    pushSocket('1', 'fuzz');
    const socket = fakeSockets.at(-1)!;
    socket.open();
    let heapAtHalf = 0;
    for (let i = 0; i < MANY; i++) {
      socket.deliver(pushText(r));
      if (i === MANY / 2) heapAtHalf = heapInUse();
    }
    checkList(list);
    // A listener error that is only logged would not fail the test by itself; the log sink
    // collects it here.
    expect(dropped).toEqual([]);
    // Shows that messages really reached the first slot and were understood.
    expect(reports).toBeGreaterThan(0);
    expect(heapInUse() - heapAtHalf).toBeLessThan(64 * 1024 * 1024);
  });
});
