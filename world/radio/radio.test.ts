/*
 * Exercises the simulated BLE radio as a phone app meets it, over a socket that carries requests,
 * their replies and unprompted events. Every test starts from a reset world with no write latency
 * and its own RadioClient, while admin calls change the radio from outside. Events pile up in
 * radio.events, which scanAll reads after a scan has ended. The tests go from advertising through
 * the adapter and links to requests that must be refused while the connection stays usable.
 */
import { sleep, startTestWorld, type TestWorld } from '../testkit';
import { MAX_QUEUED_WRITES } from './radio';
import { RadioClient } from './testRadio';

let t: TestWorld;
let radio: RadioClient;

beforeAll(async () => {
  t = await startTestWorld();
});
afterAll(() => t.close());
beforeEach(async () => {
  t.world.reset();
  // Keeps ordinary writes from slowing the tests; those about latency or queueing set their own
  // value afterwards.
  await t.admin('POST', 'radio/config', { writeLatencyMs: 0 });
  radio = await RadioClient.open(t.world.url);
});
afterEach(() => radio.close());

async function scanAll(seconds = 0.3, allowDuplicates = false) {
  expect((await radio.request('scan', { seconds, allowDuplicates })).ok).toBe(true);
  // Waits for the end of the scan before collecting, with a second to spare. The result holds
  // every discover event still in the list, so a test that scans twice has to empty the list in
  // between.
  await radio.nextEvent('stopScan', seconds * 1000 + 1000);
  return radio.events.filter((e) => e.ev === 'discover').map((e) => e.peripheral);
}

const addOven = async () =>
  (await t.admin('POST', 'radio/appliances', { product: 'PK_STEAM_OVEN_V2' })).json;

describe('advertising', () => {
  it('shows every BLE product under its name filter, with the F8F8 record where the app reads it', async () => {
    const seen = await scanAll();
    const fragments = [
      'TOVRA_EWH-TL1(W)',
      'TOVRA_V6',
      'TOVRA_RT4',
      'TOVRA-RKA01',
      'TOVRA-RLE1',
      'TOVRA_FW',
      'TOVRA-ISB-Q5W',
      'TOVRA-50TB2',
      'TOVRA-EWH-TL8(E)',
      'TOVRA-OVEN-V2',
      'TOVRA-D01',
    ];
    // One match for each fragment and an equal total together mean that no product is missing,
    // doubled or unexpected.
    for (const fragment of fragments)
      expect(seen.filter((p) => p.advertising.localName.includes(fragment))).toHaveLength(1);
    expect(seen).toHaveLength(fragments.length);

    for (const p of seen) {
      const mac = p.id.split(':').map((h: string) => parseInt(h, 16));
      // Nine bytes: the F8F8 marker, the six bytes of the address in the order the id shows them,
      // and a closing zero.
      const record = [0xf8, 0xf8, ...mac, 0x00];
      expect(p.id).toMatch(/^([0-9A-F]{2}:){5}[0-9A-F]{2}$/);
      expect(p.name).toBe(p.advertising.localName);
      expect(p.advertising.manufacturerData.f8f8.bytes).toEqual(record);
      const raw: number[] = p.advertising.rawData.bytes;
      // Two blocks of 31 bytes, the size of a BLE advertisement and of its scan response.
      expect(raw).toHaveLength(62);
      expect(raw.slice(5, 14)).toEqual(record);
      // The flags structure takes the first 3 bytes. Then comes length 10, which counts the type
      // 0xff and the 9 record bytes, so the record itself begins at offset 5.
      expect(raw.slice(0, 5)).toEqual([0x02, 0x01, 0x06, 10, 0xff]);
      // The local name is one of the record's structures.
      const structures: Record<number, number[]> = {};
      // A structure's length byte counts its type and data but not itself, hence the step of
      // length + 1. From offset 3 with length 10 the data is bytes 5 to 13 and the next structure
      // starts at 14. A zero length ends the walk.
      for (let at = 0; raw[at] > 0; at += raw[at] + 1)
        structures[raw[at + 1]] = raw.slice(at + 2, at + 1 + raw[at]);
      // Type 0x09 is the complete local name in BLE advertising data.
      expect(Buffer.from(structures[0x09]).toString()).toBe(p.advertising.localName);
      expect(p.rssi).toBeLessThan(0);
    }
  });

  it('reports each device once per scan, or again and again with duplicates', async () => {
    // At 60 ms a scan of 300 ms has room for about five rounds, so asking for three times as many
    // reports below leaves slack for slow timers.
    await t.admin('POST', 'radio/config', { advertIntervalMs: 60 });
    const once = await scanAll(0.3);
    expect(new Set(once.map((p) => p.id)).size).toBe(once.length);
    // Without this the second result would include the first scan's reports too.
    radio.events.length = 0;
    const again = await scanAll(0.3, true);
    expect(again.length).toBeGreaterThanOrEqual(once.length * 3);
  });

  it('ends a scan after its seconds, or at stopScan', async () => {
    const started = Date.now();
    await radio.request('scan', { seconds: 0.4 });
    await radio.nextEvent('stopScan');
    // Slightly under the 400 ms asked for, to allow for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);

    await radio.request('scan', { seconds: 30 });
    expect((await radio.request('stopScan')).ok).toBe(true);
    // The scan had 30 seconds to run, so an end within 200 ms can only come from stopScan.
    await radio.nextEvent('stopScan', 200);
  });

  it('hides a connected device from other apps and refuses them a connection', async () => {
    const oven = await addOven();
    const other = await RadioClient.open(t.world.url);
    try {
      expect((await radio.request('connect', { id: oven.id })).ok).toBe(true);
      // Scans by hand because scanAll is bound to the first client.
      const seen = await (async () => {
        await other.request('scan', { seconds: 0.2 });
        await other.nextEvent('stopScan');
        return other.events.filter((e) => e.ev === 'discover').map((e) => e.peripheral.id);
      })();
      expect(seen).not.toContain(oven.id);
      expect(await other.request('connect', { id: oven.id })).toMatchObject({ ok: false });
      radio.close(); // a closed socket frees the device
      // The server learns of the closed socket a little later; connecting at once could still find
      // the device taken.
      await sleep(50);
      expect((await other.request('connect', { id: oven.id })).ok).toBe(true);
    } finally {
      // The shared afterEach closes only radio, so the second client has to be closed here even
      // when an expectation fails.
      other.close();
    }
  });
});

describe('the adapter', () => {
  it('turns off with stopped scans and dropped links, and on again with enable', async () => {
    const oven = await addOven();
    await radio.link(oven.id, 'FFFF', 'FF02');
    // With a link up and a long scan running, the stopScan and disconnect events below can only be
    // caused by the adapter going off.
    await radio.request('scan', { seconds: 30 });
    expect((await t.admin('POST', 'radio/adapter', { on: false })).json).toEqual({
      state: 'off',
    });
    await radio.nextEvent('stopScan');
    expect(await radio.nextEvent('disconnect')).toEqual({ ev: 'disconnect', id: oven.id });
    expect(await radio.nextEvent('stateChange')).toEqual({ ev: 'stateChange', state: 'off' });
    expect(await radio.request('state')).toMatchObject({ ok: true, state: 'off' });
    expect(await radio.request('scan', { seconds: 1 })).toMatchObject({ ok: false });
    expect(await radio.request('connect', { id: oven.id })).toMatchObject({ ok: false });

    expect((await radio.request('enable')).ok).toBe(true);
    expect(await radio.nextEvent('stateChange')).toEqual({ ev: 'stateChange', state: 'on' });
    // The dropped link does not have to come back by itself; the app connects anew.
    expect((await radio.request('connect', { id: oven.id })).ok).toBe(true);
  });
});

describe('links', () => {
  it('offers the BluFi and device-data services', async () => {
    const oven = await addOven();
    await radio.request('connect', { id: oven.id });
    expect((await radio.request('retrieveServices', { id: oven.id })).services).toEqual([
      {
        uuid: 'FFFF',
        characteristics: [
          { uuid: 'FF01', properties: ['Write'] },
          { uuid: 'FF02', properties: ['Notify'] },
        ],
      },
      {
        uuid: 'F8F8',
        characteristics: [
          { uuid: 'FFE1', properties: ['Write'] },
          { uuid: 'FFE2', properties: ['Notify'] },
        ],
      },
    ]);
  });

  it('answers a write once the write latency has passed', async () => {
    const oven = await addOven();
    // The full 128-bit form of FFFF and a lower-case characteristic must reach the same service as
    // the short names.
    await radio.link(oven.id, '0000FFFF-0000-1000-8000-00805F9B34FB', 'ff02');
    await t.admin('POST', 'radio/config', { writeLatencyMs: 120 });
    const started = Date.now();
    const write = { id: oven.id, service: 'ffff', characteristic: 'FF01', maxByteSize: 20 };
    await radio.request('write', { ...write, data: [0x01, 0x00, 0x00, 0x03, 0x00, 0x01, 0x08] });
    // The latency is 120 ms; the 10 ms less allow for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(110);
  });

  it('splits a value longer than maxByteSize into several writes, as the phone does', async () => {
    const oven = await addOven();
    await radio.link(oven.id, 'FFFF', 'FF02');
    const frame = [0x01, 0x00, 0x00, 0x03, 0x00, 0x01, 0x08]; // a 7-byte frame cut into 4 + 3
    const reply = await radio.request('write', {
      id: oven.id,
      service: 'FFFF',
      characteristic: 'FF01',
      data: frame,
      maxByteSize: 4,
    });
    // The reply speaks for the radio write alone: it is ok although the appliance then rejects the
    // content.
    expect(reply.ok).toBe(true);
    // The first piece, 01 00 00 03, announces 3 payload bytes but carries none, so it cannot pass
    // as a frame.
    const error = await radio.nextEvent('notify');
    expect(error.value.slice(0, 1)).toEqual([0x49]); // the appliance refused the cut frame
  });

  it('sends notifications only after startNotification', async () => {
    const oven = await addOven();
    await radio.request('connect', { id: oven.id });
    await radio.request('retrieveServices', { id: oven.id });
    const write = { id: oven.id, service: 'FFFF', characteristic: 'FF01' };
    await radio.request('write', { ...write, data: [0x49] }); // refused: too short
    // Gives an unwanted notification time to arrive; checking at once would prove nothing.
    await sleep(100);
    expect(radio.events.filter((e) => e.ev === 'notify')).toEqual([]);
    await radio.request('startNotification', { ...write, characteristic: 'FF02' });
    await radio.request('write', { ...write, data: [0x49] });
    expect((await radio.nextEvent('notify')).characteristic).toBe('FF02');
  });

  it('queues at most MAX_QUEUED_WRITES writes, and a dropped link fails its queue at once', async () => {
    const oven = await addOven();
    await radio.link(oven.id, 'FFFF', 'FF02');
    // Two seconds per write keep the queue full while the extra requests come in.
    await t.admin('POST', 'radio/config', { writeLatencyMs: 2000 });
    const write = { id: oven.id, service: 'FFFF', characteristic: 'FF01', data: [0x49] };
    const replies = Array.from({ length: MAX_QUEUED_WRITES + 4 }, () =>
      radio.request('write', write),
    );
    // The last four are awaited first because they are refused at once, while the earlier ones are
    // still waiting for their turn.
    const refused = await Promise.all(replies.slice(MAX_QUEUED_WRITES));
    expect(refused).toEqual(
      Array(4).fill(expect.objectContaining({ ok: false, error: expect.stringMatching(/queued/) })),
    );
    const dropped = Date.now();
    await radio.request('disconnect', { id: oven.id });
    const queued = await Promise.all(replies.slice(0, MAX_QUEUED_WRITES));
    // Well below the latency of a single write, so the queued ones were failed by the disconnect
    // and did not run out their time.
    expect(Date.now() - dropped).toBeLessThan(1000);
    // The set collapses equal outcomes: every queued write, the first included, must have failed
    // with this same error.
    expect(new Set(queued.map((r) => `${r.ok} ${r.error}`))).toEqual(
      new Set(['false disconnected']),
    );
  });

  it('disconnects with an event', async () => {
    const oven = await addOven();
    await radio.request('connect', { id: oven.id });
    expect((await radio.request('disconnect', { id: oven.id })).ok).toBe(true);
    expect(await radio.nextEvent('disconnect')).toEqual({ ev: 'disconnect', id: oven.id });
    expect(await radio.request('retrieveServices', { id: oven.id })).toMatchObject({ ok: false });
  });
});

describe('requests it refuses without harm', () => {
  // The tables below are built while the file loads, before an oven exists, so the id is filled in
  // later and read only inside the tests.
  const oven = { id: '' };
  beforeEach(async () => {
    // Runs after the outer beforeEach, so the oven is added to the world that was just reset.
    oven.id = (await addOven()).id;
  });

  it.each([
    ['an unknown op', { op: 'fly' }],
    ['a scan without seconds', { op: 'scan' }],
    ['a scan of minus one second', { op: 'scan', seconds: -1 }],
    ['a connect to no one', { op: 'connect', id: '00:00:00:00:00:00' }],
    ['a connect without an id', { op: 'connect', id: 42 }],
    [
      'a write while not connected',
      { op: 'write', service: 'FFFF', characteristic: 'FF01', data: [1] },
    ],
  ])('%s', async (_case, request) => {
    const { op, ...fields } = request as { op: string };
    // The row's fields come last and replace the oven's id where they bring their own, as the two
    // bad connects do.
    const reply = await radio.request(op, { id: oven.id, ...fields });
    expect(reply).toMatchObject({ ok: false, error: expect.any(String) });
  });

  it.each([
    ['before retrieveServices', {}, false],
    ['to a notify characteristic', { characteristic: 'FF02' }, true],
    ['to an unknown service', { service: 'ABCD' }, true],
    ['of a byte above 255', { data: [256] }, true],
    ['of text', { data: 'hello' }, true],
    ['of no bytes', { data: [] }, true],
    ['with a maxByteSize of 0', { maxByteSize: 0 }, true],
  ])('a write %s', async (_case, fields, retrieved) => {
    await radio.request('connect', { id: oven.id });
    // Only the first case skips this step; its write is otherwise valid, so the missing
    // retrieveServices is what gets it refused.
    if (retrieved) await radio.request('retrieveServices', { id: oven.id });
    const reply = await radio.request('write', {
      id: oven.id,
      service: 'FFFF',
      characteristic: 'FF01',
      data: [1, 2, 3, 4],
      ...fields,
    });
    expect(reply).toMatchObject({ ok: false, error: expect.any(String) });
  });

  it('answers messages that are no requests with reqId null, and keeps going', async () => {
    const ws = radio.ws;
    for (const text of [
      'not json',
      '[1,2]',
      'null',
      '{"op":"state"}',
      '{"reqId":1.5,"op":"state"}',
    ])
      ws.send(text);
    // A binary message is the sixth, which the loop below counts along with the five texts.
    ws.send(Buffer.from([1, 2, 3]), { binary: true });
    for (let i = 0; i < 6; i++)
      expect(await radio.next((e) => e.ev === 'reply' && e.reqId === null)).toMatchObject({
        ok: false,
      });
    // The socket must survive all six: a proper request is still answered under its own id.
    expect(await radio.request('state')).toMatchObject({ ok: true, state: 'on' });
  });

  it('survives random bytes on both services', async () => {
    await radio.link(oven.id, 'FFFF', 'FF02');
    // The link call subscribed to FF02 only; with this one the device-data end can send its
    // answers too.
    await radio.request('startNotification', {
      id: oven.id,
      service: 'F8F8',
      characteristic: 'FFE2',
    });
    for (let i = 0; i < 300; i++) {
      // Lengths run from 1 to 40 and stay under the maxByteSize of 64, so each value goes out as a
      // single write.
      const data = Array.from({ length: 1 + (i % 40) }, () => Math.floor(Math.random() * 256));
      // Odd rounds go to one service and even rounds to the other, which interleaves the two on
      // one link.
      const characteristic = i % 2 ? 'FF01' : 'FFE1';
      const service = i % 2 ? 'FFFF' : 'F8F8';
      expect(
        (
          await radio.request('write', {
            id: oven.id,
            service,
            characteristic,
            data,
            maxByteSize: 64,
          })
        ).ok,
      ).toBe(true);
    }
    // Refusing rubbish must not cost the connection: the oven is still the only connected device.
    expect((await t.admin('GET', 'radio')).json.connected).toEqual([oven.id]);
    expect(await radio.request('state')).toMatchObject({ ok: true });
  });
});
