/*
 * Checks the forecast service in two ways: over HTTP against a shared test world, for status
 * codes, reply shape and settings, and by calling dailyForecast directly with a fixed clock, for
 * repeatability and day boundaries. Settings are changed through the world's admin calls, and a
 * reset runs before each test.
 */
import { startTestWorld, type TestWorld } from './testkit';
import { dailyForecast } from './weather';

let t: TestWorld;
beforeAll(async () => {
  t = await startTestWorld();
});
afterAll(() => t.close());
// The tests share one world and one token. The 429 test needs an unused allowance to get its two
// successes, and a fixed sky must not carry over.
beforeEach(() => t.admin('POST', 'reset'));

const forecast = (token: string, position: string, query = '?dailysteps=5') =>
  fetch(`${t.world.url}/weather/v2.6/${token}/${position}/daily${query}`, {
    headers: { 'Content-Type': 'application/json' },
  });

describe('weather service', () => {
  it('answers a daily forecast starting on the service day, with every series for each day', async () => {
    const res = await forecast(t.world.config.weatherToken, '121.4737,31.2304');
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body).toMatchObject({ status: 'ok', api_version: 'v2.6', unit: 'metric' });
    const daily = body.result.daily;
    expect(daily.astro).toHaveLength(5);
    // Shifting the clock by eight hours and then reading the UTC date gives the service's day,
    // whatever zone the test machine is in.
    const today = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);
    expect(daily.astro[0].date).toBe(`${today}T00:00+08:00`);
    for (const key of ['skycon', 'temperature', 'wind']) expect(daily[key]).toHaveLength(5);
    expect(daily.air_quality.aqi[0].avg.chn).toEqual(expect.any(Number));
    expect(daily.wind[0].avg).toEqual({
      speed: expect.any(Number),
      direction: expect.any(Number),
    });
  });

  it('gives the same position the same days', () => {
    // A fixed instant keeps both calls on the same day; the day is part of the seed.
    const now = Date.UTC(2026, 11, 24, 3);
    expect(dailyForecast(121.47, 31.23, 3, now)).toEqual(dailyForecast(121.47, 31.23, 3, now));
    expect(dailyForecast(121.47, 31.23, 3, now)).not.toEqual(dailyForecast(116.4, 39.9, 3, now));
  });

  it('counts days in the service zone: 17:00 UTC is already the next day there', () => {
    // Months count from 0, so 11 is December. 17:00 UTC on the 24th plus eight hours is 01:00 on
    // the 25th.
    const astro = (dailyForecast(0, 0, 1, Date.UTC(2026, 11, 24, 17)) as any).result.daily.astro;
    expect(astro[0].date).toBe('2026-12-25T00:00+08:00');
  });

  // A null token stands for the world's real one, which isn't known yet when this table is built.
  it.each([
    ['a wrong token', 'wrongtoken', '121.47,31.23', '?dailysteps=5', 401],
    ['a position that is no pair', null, '121.47', '?dailysteps=5', 400],
    ['a latitude off the globe', null, '121.47,95', '?dailysteps=5', 400],
    ['zero days', null, '121.47,31.23', '?dailysteps=0', 400],
    ['more days than the service gives', null, '121.47,31.23', '?dailysteps=16', 400],
  ])('refuses %s in its own error form', async (_name, token, position, query, status) => {
    const res = await forecast(token ?? t.world.config.weatherToken, position, query);
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ status: 'failed', error: expect.any(String) });
  });

  it('answers 429 once a token has used its allowance for the minute', async () => {
    expect((await t.admin('POST', 'weather', { perMinute: 2 })).status).toBe(200);
    const token = t.world.config.weatherToken;
    expect((await forecast(token, '1,1')).status).toBe(200);
    expect((await forecast(token, '1,1')).status).toBe(200);
    // Two request times are already stored, so 2 >= 2 refuses this one.
    const third = await forecast(token, '1,1');
    expect(third.status).toBe(429);
    expect(await third.json()).toMatchObject({ status: 'failed' });
  });

  it('lets tests fix the sky and refuses unknown codes', async () => {
    // A refused body changes no setting.
    expect((await t.admin('POST', 'weather', { fixedSky: 'NOPE' })).status).toBe(400);
    await t.admin('POST', 'weather', { fixedSky: 'FOG' });
    const body = await (await forecast(t.world.config.weatherToken, '1,1')).json();
    expect(body.result.daily.skycon.map((s: { value: string }) => s.value)).toEqual(
      Array(5).fill('FOG'),
    );
  });
});
