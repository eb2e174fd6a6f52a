/*
 * Tests the weather code from its lookup tables up to real requests. The first groups check how a
 * speed, direction, air quality value, sky code or date turns into what the screen shows, with
 * hand-written rows and with cases computed from the tables themselves. `formatData` is then given
 * whole replies, including malformed ones. The last group sends requests to a world process
 * through a mocked `httpFetch` that passes calls on to Node's fetch, and replaces single calls to
 * imitate a broken network or service.
 */
import { worldPort, worldProcessEnv } from '@/test/worldEnv';

import { execFileSync } from 'child_process';
import path from 'path';

import { startWorldProcess, type WorldHandle } from '@/test/worldProcess';

import {
  AQI,
  aqiRow,
  CaiyunAPI,
  localMonthDay,
  Skycon,
  SkyconImage,
  Wind,
  WindDirection,
  windDirectionText,
  windLevel,
} from './weather';
import { adata } from './weatherSample';

// Wrapped in `jest.fn` so that requests normally go out, while a test can still replace the next
// one with `mockImplementationOnce`. `__nodeFetch` is looked up at each call, not when the mock is
// set up.
jest.mock('@/platform/http', () => ({
  httpFetch: jest.fn((input: string, init?: RequestInit) =>
    (globalThis as any).__nodeFetch(input, init),
  ),
}));

describe('wind level', () => {
  // The last row ends at 220 and has no neighbour above to stretch towards, so 220.5 has no level.
  // A numeric string such as '12' is not converted, and NaN matches no row.
  it.each([
    [0, '0级'],
    [1, '0级'], // the first matching row wins
    [1.5, '1级'],
    [5, '1级'],
    [5.5, '1级'], // between two rows: the lower one runs up to the next one's min
    [6, '2级'],
    [9.75, '2级'],
    [11, '2级'],
    [11.2, '2级'],
    [11.99, '2级'],
    [12, '3级'],
    [19, '3级'],
    [28, '4级'],
    [38, '5级'],
    [39, '6级'],
    [61, '7级'],
    [74, '8级'],
    [88, '9级'],
    [102, '10级'],
    [117, '11级'],
    [133, '12级'],
    [149, '13级'],
    [166, '14级'],
    [183, '15级'],
    [201, '16级'],
    [202, '17级'],
    [220, '17级'],
    [220.5, undefined],
    [-1, undefined],
    ['12', undefined],
    [null, undefined],
    [NaN, undefined],
  ])('%p km/h gives %p', (speed, level) => {
    expect(windLevel(speed)).toBe(level);
  });
});

describe('every row boundary', () => {
  // The level of each row's own ends (the first row wins where two meet), and the lower row's
  // level in the gap between one row and the next.
  const cases = <R extends { min: number; max: number }>(rows: readonly R[]) =>
    rows.flatMap((row, i) => {
      const before = rows[i - 1];
      // Where two rows share a value, the earlier one owns it: one wind row ends at 1 and the next
      // begins there, so 1 is expected to give 0级. Without such an overlap a row owns its own
      // `min`.
      const out: [number, R | undefined][] = [
        [row.min, before && before.max >= row.min ? before : row],
        [row.max, row],
      ];
      const next = rows[i + 1];
      // Only where the tables leave a gap. Between a row ending at 5 and one starting at 6 this
      // adds 5.5, and the next line adds 5.99, both expected on the lower row.
      if (next && next.min > row.max) out.push([(row.max + next.min) / 2, row]);
      if (next && next.min > row.max) out.push([next.min - 0.01, row]);
      return out;
    });

  it.each(cases(Wind))('wind %p km/h', (speed, row) => {
    expect(windLevel(speed)).toBe(row?.t2);
  });

  it.each(cases(AQI))('AQI %p', (value, row) => {
    // Compares by identity: `aqiRow` hands out the table's own row, not a copy.
    expect(aqiRow(value)).toBe(row);
  });

  // A sector includes its upper end, 22.5° past its centre, and 0.1° more belongs to the next row.
  // The last row has no next one and wraps round to the first, so 337.5 is 西北 and 337.6 is 北
  // again.
  it.each(
    WindDirection.flatMap((row, i): [number, string | undefined][] => [
      [row.center + 22.5, row.t],
      [row.center + 22.6, (WindDirection[i + 1] ?? WindDirection[0]).t],
    ]),
  )('direction %p°', (direction, text) => {
    expect(windDirectionText(direction)).toBe(text);
  });

  // Whole values keep the row the closed ranges of the tables give them.
  const closedRow = <R extends { min: number; max: number }>(rows: readonly R[], v: number) =>
    rows.find((row) => row.min <= v && v <= row.max);
  // Counts from 0 up to and including `to`, hence the extra one in the length.
  const integers = (to: number) => Array.from({ length: to + 1 }, (_, i) => i);

  it('keeps every whole speed and AQI on its row', () => {
    // 230 lies beyond the last wind row and 2010, below, beyond the last air quality row, so the
    // loops also confirm that both lookups find nothing there.
    for (const v of integers(230)) expect(windLevel(v)).toBe(closedRow(Wind, v)?.t2);
    for (const v of integers(2010)) expect(aqiRow(v)).toBe(closedRow(AQI, v));
  });

  it('gives every direction of the circle a text, whole degrees the sector they had', () => {
    // An independent reckoning: the first row whose centre is at least v − 22.5, with values above
    // 348.76 counted as 0. For 67 that is 44.5, giving the row centred on 45; for 68 it is 45.5,
    // giving the one on 90.
    const sector = (v: number) =>
      WindDirection.find((row) => row.center >= (v > 348.76 ? 0 : v) - 22.5)?.t;
    for (const v of integers(360)) {
      // From 338 to 348 the reckoning above finds no row, since v − 22.5 is already past the last
      // centre. `windDirectionText` has to answer 北 there, so those degrees are checked
      // separately.
      if (v <= 337 || v >= 349) expect(windDirectionText(v)).toBe(sector(v));
      else expect(windDirectionText(v)).toBe('北');
    }
    // Counts whole tenths and divides, so rounding errors do not add up along the circle and 360
    // itself is included. An undefined text for any of these angles would fail.
    for (let tenth = 0; tenth <= 3600; tenth++)
      expect(windDirectionText(tenth / 10)).toEqual(expect.any(String));
  });
});

describe('wind direction', () => {
  // Both ends of the circle, 0 and 360, are 北. As with the speeds, a string is refused even if it
  // reads as a number.
  it.each([
    [0, '北'],
    [22.5, '北'],
    [22.6, '北东北'],
    [67.5, '北东北'],
    [67.6, '东'],
    [112.5, '东'],
    [157.5, '东南'],
    [202.5, '南'],
    [247.5, '西南'],
    [264.29, '西'],
    [292.5, '西'],
    [292.6, '西北'],
    [337.5, '西北'],
    [337.6, '北'],
    [340, '北'],
    [341.76, '北'],
    [348.76, '北'],
    [348.77, '北'],
    [350, '北'],
    [360, '北'],
    ['90', undefined],
    [undefined, undefined],
  ])('%p° gives %p', (direction, text) => {
    expect(windDirectionText(direction)).toBe(text);
  });
});

describe('air quality', () => {
  // Fractions stay on the lower row until the next one starts: 50.5 is still 优 and 100.99 still 良.
  // Below 0 and above 2000 there is neither text nor colour.
  it.each([
    [0, '优', '#50CFA4'],
    [39, '优', '#50CFA4'],
    [50, '优', '#50CFA4'],
    [50.5, '优', '#50CFA4'],
    [100.99, '良', '#FCC305'],
    [51, '良', '#FCC305'],
    [100, '良', '#FCC305'],
    [101, '轻度污染', '#EC8532'],
    [150, '轻度污染', '#EC8532'],
    [151, '中度污染', '#E6321E'],
    [200, '中度污染', '#E6321E'],
    [201, '重度污染', '#891B4B'],
    [300, '重度污染', '#891B4B'],
    [301, '严重污染', '#75162C'],
    [2000, '严重污染', '#75162C'],
    [2001, undefined, undefined],
    [-3, undefined, undefined],
  ])('AQI %p is %p on %p', (value, t, c) => {
    const row = aqiRow(value);
    expect(row?.t).toBe(t);
    expect(row?.c).toBe(c);
  });
});

describe('sky codes', () => {
  // Several codes share one result: day and night look the same, and the three haze strengths have
  // one text and one picture.
  it.each([
    ['CLEAR_DAY', '晴', 'sky_clear_day'],
    ['CLEAR_NIGHT', '晴', 'sky_clear_day'],
    ['PARTLY_CLOUDY_DAY', '多云', 'sky_partly_cloudy_day'],
    ['PARTLY_CLOUDY_NIGHT', '多云', 'sky_partly_cloudy_day'],
    ['CLOUDY', '阴', 'sky_cloudy'],
    ['LIGHT_HAZE', '雾霾', 'sky_light_haze'],
    ['MODERATE_HAZE', '雾霾', 'sky_light_haze'],
    ['HEAVY_HAZE', '雾霾', 'sky_light_haze'],
    ['LIGHT_RAIN', '小雨', 'sky_light_rain'],
    ['MODERATE_RAIN', '中雨', 'sky_moderate_rain'],
    ['HEAVY_RAIN', '大雨', 'sky_heavy_rain'],
    ['STORM_RAIN', '暴雨', 'sky_storm_rain'],
    ['FOG', '雾', 'window_bg'],
    ['LIGHT_SNOW', '小雪', 'sky_light_snow'],
    ['MODERATE_SNOW', '中雪', 'sky_moderate_snow'],
    ['HEAVY_SNOW', '大雪', 'sky_heavy_snow'],
    ['STORM_SNOW', '暴雪', 'sky_storm_snow'],
    ['DUST', '浮尘', 'sky_dust'],
    ['SAND', '沙尘', 'sky_sand'],
    ['WIND', '大风', 'sky_wind'],
  ])('%s is %s with %s', (code, text, picture) => {
    expect(Skycon[code]).toBe(text);
    expect(SkyconImage[code]).toBe(picture);
  });

  it('knows nothing of other codes', () => {
    expect(Skycon.THUNDER).toBeUndefined();
    expect(SkyconImage.THUNDER).toBeUndefined();
    // Equals the number of codes in the table above, so a code added to `Skycon` without a row
    // there makes this fail.
    expect(Object.keys(Skycon)).toHaveLength(20);
  });
});

describe('local MM/DD of the service dates', () => {
  // The phone's zone is the process's: each zone gets a Node process of its own.
  const inZone = (tz: string, values: unknown[]): string[] => {
    // The values are written into the script as JSON and the results come back as JSON on stdout,
    // so only values JSON can carry may be passed. The module's exports may sit on the namespace
    // or under `default`, depending on how the loader treats the file, and the script accepts
    // both.
    const script = `import('./src/devices/windowOpener/localDate.ts').then((m) =>
      process.stdout.write(JSON.stringify(${JSON.stringify(values)}.map((v) => (m.localMonthDay ?? m.default.localMonthDay)(v)))))`;
    // The working directory is three levels up, where the script's './src/…' path resolves. `TZ`
    // comes after the copied environment so that it overrides an inherited zone. A child that
    // fails makes this call throw, which fails the test.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: path.resolve(__dirname, '../../..'),
      env: { ...process.env, TZ: tz },
    });
    return JSON.parse(out.toString());
  };

  // The instant decides, not the date written in the text. 07:59+08:00 is 23:59 of the day before
  // in London, hence 12/23, and one minute later it is 12/24. In Tokyo, an hour ahead of +08:00,
  // 23:30 on 31 December is already 00:30 on 1 January.
  it.each([
    ['Asia/Shanghai', ['2026-12-24T00:00+08:00', '2026-12-31T23:59+08:00'], ['12/24', '12/31']],
    // Midnight in Beijing is still the evening before in New York and in London.
    ['America/New_York', ['2026-12-24T00:00+08:00', '2026-03-01T12:00+08:00'], ['12/23', '02/28']],
    ['Europe/London', ['2026-12-24T07:59+08:00', '2026-12-24T08:00+08:00'], ['12/23', '12/24']],
    ['Asia/Tokyo', ['2026-12-31T23:30+08:00'], ['01/01']],
  ])('in %s', (tz, values, shown) => {
    expect(inZone(tz, values)).toEqual(shown);
  });

  // The number is refused for its type: `new Date(20261224)` would be a valid moment in 1970. The
  // two strings fail because they parse to an invalid date.
  it.each([[undefined], [''], ['tomorrow'], [20261224]])('%p is no date', (value) => {
    expect(localMonthDay(value)).toBe('');
  });
});

describe('formatData', () => {
  it('makes one day per astronomy entry with every table applied', () => {
    const days = CaiyunAPI.formatData(adata);
    expect(days).not.toBe(false);
    // `expect` does not narrow the type, so this return is what lets the compiler treat `days` as
    // a list below.
    if (!days) return;
    expect(days).toHaveLength(4);
    days.forEach((day, i) => {
      const daily = adata.result.daily;
      expect(day.skycon).toEqual(daily.skycon[i]);
      expect(day.temperature).toEqual(daily.temperature[i]);
      expect(day.wind).toEqual(daily.wind[i]);
      expect(day.windSpeed).toBe(windLevel(daily.wind[i].avg.speed));
      expect(day.windDirection).toBe(windDirectionText(daily.wind[i].avg.direction));
      // The very row object of the table, so text and colour come together.
      expect(day.air_quality).toBe(aqiRow(daily.air_quality.aqi[i].avg.chn));
    });
    // Only the form is checked, because the day itself depends on the zone the tests run in.
    expect(days[0].date).toMatch(/^\d\d\/\d\d$/);
  });

  it('reads the values of the worked example and leaves out what no row matches', () => {
    // The series differ in length on purpose: three astronomy entries, two sky codes and one
    // temperature. The number of days follows `astro`, and a day past the end of another series
    // lacks that field.
    const reply = {
      result: {
        daily: {
          astro: [
            { date: '2026-12-24T00:00+08:00' },
            { date: '2026-12-25T00:00+08:00' },
            { date: '2026-12-26T00:00+08:00' },
          ],
          skycon: [{ value: 'CLEAR_DAY' }, { value: 'THUNDER' }],
          temperature: [{ max: 10.5, min: 2.25, avg: 6.38 }],
          wind: [
            { avg: { speed: 9.75, direction: 264.29 } },
            { avg: { speed: 5.5, direction: 340 } },
            { avg: { speed: 13.37, direction: 341.76 } },
          ],
          air_quality: {
            aqi: [{ avg: { chn: 39 } }, { avg: { chn: 5000 } }, { avg: { chn: 50.5 } }],
          },
        },
      },
    };
    const days = CaiyunAPI.formatData(reply) as Exclude<
      ReturnType<typeof CaiyunAPI.formatData>,
      false
    >;
    // 9.75 lies in the row before 12, giving 2级, and 264.29 lies between 247.5 and 292.5, giving
    // 西.
    expect(days[0]).toMatchObject({ windSpeed: '2级', windDirection: '西' });
    expect(days[0].air_quality).toEqual(AQI[0]);
    // 5.5 falls between two rows and takes the lower one, and 340 is past 337.5, so north again.
    // An air quality of 5000 is beyond the last row and leaves the field undefined.
    expect(days[1]).toMatchObject({ windSpeed: '1级', windDirection: '北' });
    expect(days[1].air_quality).toBeUndefined();
    // A real reply's day: every field gets its row.
    expect(days[2]).toMatchObject({ windSpeed: '3级', windDirection: '北' });
    expect(days[2].air_quality).toEqual(AQI[0]);
    expect(days[1].temperature).toBeUndefined();
  });

  // False means there was no daily part to read. The screen turns it into the `service` problem,
  // unlike an empty list.
  it.each([
    ['no result', { status: 'ok' }],
    ['no daily part', { status: 'ok', result: { hourly: {} } }],
    ['a failed answer', { status: 'failed', error: "'token is invalid'" }],
    ['a text', 'ok'],
    ['null', null],
    ['a list', [1, 2]],
  ])('gives false for %s', (_name, reply) => {
    expect(CaiyunAPI.formatData(reply)).toBe(false);
  });

  it('survives daily series of the wrong kinds', () => {
    // A daily part is present, so the answer is a list; an `astro` that is not an array simply
    // contributes no days.
    expect(CaiyunAPI.formatData({ result: { daily: { astro: 'x', wind: 3 } } })).toEqual([]);
    const days = CaiyunAPI.formatData({
      result: { daily: { astro: [null, 7], wind: [null, { avg: 'fast' }], air_quality: [] } },
    });
    // Each `astro` entry still makes a day, with '' for a date it cannot read. The wind object is
    // kept although its `avg` is unusable. `toEqual` ignores undefined properties, so the missing
    // level and direction need not be listed.
    expect(days).toEqual([
      { date: '', skycon: undefined, temperature: undefined, wind: undefined },
      { date: '', skycon: undefined, temperature: undefined, wind: { avg: 'fast' } },
    ]);
  });
});

describe('getDailyWithStep against the world', () => {
  let world: WorldHandle;
  beforeAll(async () => {
    world = await startWorldProcess(worldProcessEnv, worldPort);
  });
  afterAll(() => world.stop());
  beforeEach(() => world.admin('POST', 'reset'));
  afterEach(() => {
    // The wrong-token case writes to the shared `CaiyunAPI` object, so the configured token is put
    // back after each test.
    CaiyunAPI.sdkKey = require('@/config/settings').weatherToken;
  });

  it('fetches the days for a position and formats them', async () => {
    const result = await CaiyunAPI.getDailyWithStep('121.47,31.23', 5);
    expect(result.ok).toBe(true);
    // Narrows the result to its successful form, the one that has `reply`.
    if (!result.ok) return;
    const days = CaiyunAPI.formatData(result.reply);
    expect(days).toHaveLength(5);
  });

  it('fetches a real-shaped forecast whose every day gets its wind level, direction and AQI', async () => {
    // Four places with 15 days each bring a spread of fractional speeds and angles, which would
    // expose a hole between two table rows as a missing text.
    for (const position of ['121.47,31.23', '116.4,39.9', '87.62,43.82', '113.26,23.13']) {
      const result = await CaiyunAPI.getDailyWithStep(position, 15);
      const days = result.ok ? CaiyunAPI.formatData(result.reply) : false;
      // Has to come before the loop: a failed request gives false here, and the loop over an empty
      // list would pass unnoticed.
      expect(days).toHaveLength(15);
      for (const day of days || [])
        expect(day).toMatchObject({
          windSpeed: expect.stringMatching(/级$/),
          windDirection: expect.any(String),
          air_quality: { t: expect.any(String) },
        });
    }
  });

  // The names matter because the screen picks its explanation by them. The position '121.47' lacks
  // its second coordinate, and the rate limit answers in plain text, so `rate` must be found
  // without a JSON body.
  it.each([
    ['a wrong token (400, JSON)', () => (CaiyunAPI.sdkKey = 'wrong'), '121.47,31.23', 'token'],
    ['bad parameters (422)', () => undefined, '121.47', 'request'],
    [
      'the rate limit (429, plain text)',
      () => world.admin('POST', 'weather', { perMinute: 0 }),
      '121.47,31.23',
      'rate',
    ],
  ])('names the refusal of %s', async (_name, arrange, position, problem) => {
    await arrange();
    // A refusal comes back as a value, not as a rejected promise. The error's wording is left
    // open; only `problem` is fixed.
    expect(await CaiyunAPI.getDailyWithStep(position, 5)).toEqual({
      ok: false,
      problem,
      error: expect.any(String),
    });
  });

  it('yields a failure when the service cannot be reached or answers no JSON', async () => {
    const { httpFetch } = require('@/platform/http');
    // Each replacement serves a single call, so it is set right before the request it is meant
    // for. A rejected fetch has to become a `network` result that keeps the original message.
    httpFetch.mockImplementationOnce(() => Promise.reject(new TypeError('Network request failed')));
    expect(await CaiyunAPI.getDailyWithStep('1,1', 5)).toEqual({
      ok: false,
      problem: 'network',
      error: expect.stringContaining('Network request failed'),
    });
    // Status 200 alone is not success: a body that is not JSON counts as a `service` problem.
    httpFetch.mockImplementationOnce(() =>
      Promise.resolve({ status: 200, text: async () => '<html>busy</html>' }),
    );
    expect(await CaiyunAPI.getDailyWithStep('1,1', 5)).toMatchObject({
      ok: false,
      problem: 'service',
    });
    // A 503 ends in the same `service` problem, so the screen has one text for both.
    httpFetch.mockImplementationOnce(() =>
      Promise.resolve({ status: 503, text: async () => 'Service Unavailable' }),
    );
    expect(await CaiyunAPI.getDailyWithStep('1,1', 5)).toMatchObject({
      ok: false,
      problem: 'service',
    });
  });
});
