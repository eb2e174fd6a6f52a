/*
 * Checks the forecast service in two ways: over HTTP against a running test world, and by calling
 * dailyForecast directly where a test needs a fixed instant. The HTTP tests share one world,
 * started once and closed at the end, and change its settings through admin calls. A reset before
 * each test keeps those changes and the request counts from leaking into the next.
 */
import { startTestWorld, type TestWorld } from './testkit';
import { dailyForecast } from './weather';

let t: TestWorld;
beforeAll(async () => {
  t = await startTestWorld();
});
afterAll(() => t.close());
beforeEach(() => t.admin('POST', 'reset'));

/**
 * The query includes its own question mark because it is appended to the path as it stands.
 */
const forecast = (token: string, position: string, query = '?dailysteps=5') =>
  fetch(`${t.world.url}/weather/v2.6/${token}/${position}/daily${query}`, {
    headers: { 'Content-Type': 'application/json' },
  });

describe('weather service', () => {
  it('answers a daily forecast starting on the service day, with every series for each day', async () => {
    const res = await forecast(t.world.config.weatherToken, '121.4737,31.2304');
    expect(res.status).toBe(200);
    const body = await res.json();
    // A success carries "v2.6" here, while failure bodies carry "2.6" without the v.
    expect(body).toMatchObject({ status: 'ok', api_version: 'v2.6', unit: 'metric' });
    const daily = body.result.daily;
    expect(daily.astro).toHaveLength(5);
    // Adding eight hours before reading the UTC date gives the UTC+8 day, as serviceDay does.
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
    const now = Date.UTC(2026, 11, 24, 3);
    expect(dailyForecast(121.47, 31.23, 3, now)).toEqual(dailyForecast(121.47, 31.23, 3, now));
    expect(dailyForecast(121.47, 31.23, 3, now)).not.toEqual(dailyForecast(116.4, 39.9, 3, now));
  });

  it('counts days in the service zone: 17:00 UTC is already the next day there', () => {
    // 17:00 plus 8 hours is 01:00 on the 25th; month 11 is December, as months count from zero.
    const astro = (dailyForecast(0, 0, 1, Date.UTC(2026, 11, 24, 17)) as any).result.daily.astro;
    expect(astro[0].date).toBe('2026-12-25T00:00+08:00');
  });

  it("answers a wrong token with 400 in the real service's words", async () => {
    const res = await forecast('wrongtoken', '121.47,31.23');
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({
      status: 'failed',
      error: 'token is invalid',
      api_version: '2.6',
    });
  });

  // Each row breaks one rule: one part instead of two, 95 above 90, 0 below 1, 16 above 15.
  it.each([
    ['a position that is no pair', '121.47', '?dailysteps=5'],
    ['a latitude off the globe', '121.47,95', '?dailysteps=5'],
    ['zero days', '121.47,31.23', '?dailysteps=0'],
    ['more days than the service gives', '121.47,31.23', '?dailysteps=16'],
  ])('refuses %s with 422', async (_name, position, query) => {
    const res = await forecast(t.world.config.weatherToken, position, query);
    expect(res.status).toBe(422);
    expect(await res.json()).toMatchObject({ status: 'failed', error: expect.any(String) });
  });

  it('answers 429 in plain text once a token has used its allowance for the minute', async () => {
    expect((await t.admin('POST', 'weather', { perMinute: 2 })).status).toBe(200);
    const token = t.world.config.weatherToken;
    expect((await forecast(token, '1,1')).status).toBe(200);
    expect((await forecast(token, '1,1')).status).toBe(200);
    // The route refuses when the calls already recorded reach perMinute: it sees 0, then 1, then
    // 2, so the third fails.
    const third = await forecast(token, '1,1');
    expect(third.status).toBe(429);
    expect(third.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await third.text()).toBe('Rate limit exceeded');
  });

  it('gives averages with decimals, as the real service does', () => {
    // 30 longitudes times 15 days give 450 averages, and the fixed instant makes them identical on
    // every run.
    const days = Array.from({ length: 30 }, (_, i) =>
      dailyForecast(100 + i, 30, 15, Date.UTC(2026, 11, 24, 3)),
    ).flatMap((reply: any) => reply.result.daily.air_quality.aqi);
    expect(days.some((d: any) => !Number.isInteger(d.avg.chn))).toBe(true);
  });

  it('lets tests fix the sky and refuses unknown codes', async () => {
    // changeWeather validates before it assigns, so a refused code leaves the settings unchanged.
    expect((await t.admin('POST', 'weather', { fixedSky: 'NOPE' })).status).toBe(400);
    await t.admin('POST', 'weather', { fixedSky: 'FOG' });
    const body = await (await forecast(t.world.config.weatherToken, '1,1')).json();
    expect(body.result.daily.skycon.map((s: { value: string }) => s.value)).toEqual(
      Array(5).fill('FOG'),
    );
  });
});
