/**
 * A list of 1000 bound appliances receiving 100 push reports a second: only the card whose
 * record changed may draw again. Prints renders per report and the commit time per report.
 */
import { act, render } from '@testing-library/react-native';
import { memo, useCallback, useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DeviceCardBody, type DeviceCardProps } from '@/screens/list/DeviceCard';
import { applyPushRecord, type DeviceRecord } from '@/screens/list/deviceListModel';
import { DeviceListView } from '@/screens/list/DeviceListView';
import { testMetrics } from '@/test/renderScreen';

const DEVICES = 1000;
// Fewer reports with every card mounted: each such commit walks all 1000 list cells.
const REPORTS = { all: 200, phone: 500 };
const RATE_PER_S = 100;

let cardRenders = 0;
/**
 * `memo` compares props shallowly, so the counter goes up when a card's props changed and not
 * merely because the list drew again. The real card body is rendered inside, which keeps the
 * commit times realistic.
 */
const CountingCard = memo(function CountingCard(props: DeviceCardProps) {
  cardRenders++;
  return <DeviceCardBody {...props} />;
});

/**
 * Does nothing until the harness's effect has replaced it, so `run` must render before it delivers
 * a report.
 */
let deliver: (record: unknown) => void = () => {};

function Harness({ initial, window }: { initial: DeviceRecord[]; window: 'all' | 'phone' }) {
  const [list, setList] = useState(initial);
  useEffect(() => {
    // The updater form works on the latest list, so the function set once at mount stays correct
    // for every later report.
    deliver = (record) => setList((l) => applyPushRecord(l, record));
  }, []);
  // One stable function for all the callbacks. A new one per render could change every card's
  // props and defeat the memo being measured.
  const noop = useCallback(() => {}, []);
  return (
    <DeviceListView
      list={list}
      refreshing={false}
      loaded
      failure={null}
      isProd
      onRefresh={noop}
      onEndReached={noop}
      onUser={noop}
      onAdd={noop}
      onOpen={noop}
      onPower={noop}
      onUnbind={noop}
      Card={CountingCard}
      listProps={
        window === 'all'
          ? { initialNumToRender: DEVICES, windowSize: DEVICES, maxToRenderPerBatch: DEVICES }
          : undefined
      }
    />
  );
}

/**
 * Picks a measured value without interpolating: of 500 values, p95 is index 475 of the sorted
 * copy. The `Math.min` keeps p = 100 inside the array.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function run(window: 'all' | 'phone') {
  const initial: DeviceRecord[] = Array.from({ length: DEVICES }, (_, i) => ({
    deviceId: String(30000 + i),
    deviceName: `设备${i + 1}`,
    status: 1,
    power: 0,
  }));
  cardRenders = 0;
  const view = render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <Harness initial={initial} window={window} />
    </SafeAreaProvider>,
  );
  // Read straight after the first render, when each mounted card has drawn once, so the render
  // count equals the number of cards.
  const mounted = cardRenders;
  const powers = new Map<string, number>();
  const perReport: number[] = [];
  const commitTimes: number[] = [];
  const started = Date.now();
  // 7919 shares no factor with 1000, so with every card mounted the 200 reports go to 200
  // different appliances: indexes 0, 919, 838 and so on. The phone run takes the remainder by
  // `mounted` instead, which names cards from the first render.
  for (let i = 0; i < REPORTS[window]; i++) {
    // Every report changes its appliance; with the phone's window most land off screen.
    const id = String(30000 + ((i * 7919) % (window === 'all' ? DEVICES : mounted)));
    // Flips the appliance's last power, starting from the 0 it was created with. A repeated value
    // would be no change and could not show a redraw.
    const power = (powers.get(id) ?? 0) ^ 1;
    powers.set(id, power);
    const before = cardRenders;
    const t0 = performance.now();
    // `act` flushes the update before it returns, so both the time and the render count belong to
    // this report.
    act(() => deliver({ tag: '0102', device_id: id, data: { power, device_status: 1 } }));
    commitTimes.push(performance.now() - t0);
    perReport.push(cardRenders - before);
    // Each report is due at a fixed offset from the start, 10 ms apart, so slow commits do not add
    // up. When the loop is late the wait is negative and the next report follows at once.
    const wait = started + ((i + 1) * 1000) / RATE_PER_S - Date.now();
    // The list renders more cells on timers of its own: let them run inside act().
    if (wait > 0) await act(() => new Promise<void>((r) => setTimeout(r, wait)));
  }
  view.unmount();
  const mean = perReport.reduce((a, b) => a + b, 0) / perReport.length;
  process.stdout.write(
    [
      `device list, ${DEVICES} appliances, ${mounted} cards mounted (${window === 'all' ? 'every card' : "a phone's window"}), ${REPORTS[window]} reports at ${RATE_PER_S}/s`,
      `  renders per report: mean ${mean.toFixed(2)}, max ${Math.max(...perReport)}`,
      `  commit time per report: median ${percentile(commitTimes, 50).toFixed(2)} ms, p95 ${percentile(commitTimes, 95).toFixed(2)} ms`,
      '',
    ].join('\n'),
  );
  return { mounted, perReport };
}

it('re-renders only the card whose record changed, every card mounted', async () => {
  const { mounted, perReport } = await run('all');
  expect(mounted).toBe(DEVICES);
  // Exactly one: 0 would mean the change never reached its card, 2 or more that other cards were
  // drawn as well.
  expect(perReport.every((n) => n === 1)).toBe(true);
});

it("keeps each report's commit small with a phone's window of cards", async () => {
  const { perReport } = await run('phone');
  expect(Math.max(...perReport)).toBeLessThanOrEqual(1);
});
