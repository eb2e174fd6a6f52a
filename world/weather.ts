/**
 * The weather service: a daily forecast shaped like Caiyun's v2.6 API,
 * `GET /weather/v2.6/{token}/{lng},{lat}/daily?dailysteps=N`.
 *
 * Like the real service it answers a wrong token with HTTP 400 and
 * {"status":"failed","error":"token is invalid","api_version":"2.6"}, a request over the
 * token's per-minute allowance with HTTP 429 and the plain text "Rate limit exceeded", and a
 * malformed position or step count with HTTP 422. Its daily averages carry decimals, as the
 * real ones do. The forecast is made up but repeatable: the same position on the same day
 * always gets the same days.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { WorldContext } from './context';

export const WEATHER_PREFIX = '/weather';
const MAX_STEPS = 15;
const MINUTE_MS = 60_000;
/**
 * In seconds, as the reply's tzshift field carries it; serviceDay multiplies it back to
 * milliseconds.
 */
const TZ_SHIFT_S = 8 * 3600;

export const SKY_CODES = [
  'CLEAR_DAY',
  'CLEAR_NIGHT',
  'PARTLY_CLOUDY_DAY',
  'PARTLY_CLOUDY_NIGHT',
  'CLOUDY',
  'LIGHT_HAZE',
  'MODERATE_HAZE',
  'HEAVY_HAZE',
  'LIGHT_RAIN',
  'MODERATE_RAIN',
  'HEAVY_RAIN',
  'STORM_RAIN',
  'FOG',
  'LIGHT_SNOW',
  'MODERATE_SNOW',
  'HEAVY_SNOW',
  'STORM_SNOW',
  'DUST',
  'SAND',
  'WIND',
] as const;

export interface WeatherSettings {
  /** Forecast requests one token may make per minute before it gets 429. */
  perMinute: number;
  /** When set, every day of every forecast has this sky code (for tests). */
  fixedSky: string | null;
}

/**
 * Builds a new object per call, so changing one service's settings can't alter the defaults.
 */
export const defaultWeatherSettings = (): WeatherSettings => ({ perMinute: 60, fixedSky: null });

/** A small deterministic generator (mulberry32) seeded from a text. */
function generator(seedText: string): () => number {
  let h = 2166136261;
  // Math.imul keeps the low 32 bits of the product exactly; a plain multiplication would go past
  // the integers a number can hold and lose them.
  for (let i = 0; i < seedText.length; i++) h = Math.imul(h ^ seedText.charCodeAt(i), 16777619);
  let a = h >>> 0;
  return () => {
    // The state moves on with each call, so the sequence depends on the seed and on how many
    // numbers were drawn before.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned 32-bit value divided by 2^32 is at least 0 and below 1, so multiplying by an
    // array's length and flooring gives a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const round = (value: number, digits: number) => {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
};

/** The service's local calendar day (UTC+8) of an instant, as "YYYY-MM-DD", plus n days. */
function serviceDay(nowMs: number, plusDays: number): string {
  // The shift moves the service's local time into the UTC fields, so the host's own zone plays no
  // part. 2026-12-24 17:00 UTC becomes 01:00 on the 25th, and plusDays 1 gives "2026-12-26".
  const d = new Date(nowMs + TZ_SHIFT_S * 1000 + plusDays * 86_400_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

function failed(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send({ status: 'failed', error, api_version: '2.6' });
}

/** The forecast reply for a position and a number of days, starting today in the service's zone. */
export function dailyForecast(
  lng: number,
  lat: number,
  steps: number,
  nowMs: number,
  fixedSky: string | null = null,
): Record<string, unknown> {
  const days = Array.from({ length: steps }, (_, i) => serviceDay(nowMs, i));
  const dates = days.map((d) => `${d}T00:00+08:00`);
  const series = days.map((day) => {
    const rnd = generator(`${lng.toFixed(4)},${lat.toFixed(4)}|${day}`);
    const min = round(-5 + rnd() * 15, 2);
    const max = round(min + 3 + rnd() * 9, 2);
    const speed = () => round(rnd() * 40, 2);
    const dir = () => round(rnd() * 360, 2);
    const aqi = round(10 + rnd() * 220, 1);
    const sky = fixedSky ?? SKY_CODES[Math.floor(rnd() * SKY_CODES.length)];
    return {
      min,
      max,
      avg: round((min + max) / 2, 2),
      wind: {
        max: { speed: speed(), direction: dir() },
        min: { speed: speed(), direction: dir() },
        avg: { speed: speed(), direction: dir() },
      },
      aqi,
      sky,
      humidity: round(0.3 + rnd() * 0.6, 2),
      rain: round(rnd() * 0.4, 4),
    };
  });
  const per = <T>(make: (s: (typeof series)[number], i: number) => T) =>
    series.map((s, i) => ({ date: dates[i], ...make(s, i) }));
  const minMaxAvg = (v: number) => ({ max: round(v * 1.2, 2), min: round(v * 0.8, 2), avg: v });
  const index = (desc: string) => per(() => ({ index: '2', desc }));
  return {
    status: 'ok',
    api_version: 'v2.6',
    api_status: 'active',
    lang: 'zh_CN',
    unit: 'metric',
    tzshift: TZ_SHIFT_S,
    timezone: 'Asia/Shanghai',
    server_time: Math.floor(nowMs / 1000),
    location: [lat, lng],
    result: {
      daily: {
        status: 'ok',
        astro: per(() => ({ sunrise: { time: '07:12' }, sunset: { time: '17:08' } })),
        precipitation: per((s) => ({ max: s.rain * 2, min: 0, avg: s.rain, probability: 20 })),
        temperature: per((s) => ({ max: s.max, min: s.min, avg: s.avg })),
        temperature_08h_20h: per((s) => ({ max: s.max, min: s.avg, avg: s.avg })),
        temperature_20h_32h: per((s) => ({ max: s.avg, min: s.min, avg: s.min })),
        wind: per((s) => s.wind),
        wind_08h_20h: per((s) => s.wind),
        wind_20h_32h: per((s) => s.wind),
        humidity: per((s) => minMaxAvg(s.humidity)),
        cloudrate: per(() => minMaxAvg(0.5)),
        pressure: per(() => minMaxAvg(101325)),
        visibility: per(() => minMaxAvg(12.5)),
        dswrf: per(() => minMaxAvg(120.3)),
        air_quality: {
          aqi: per((s) => ({
            max: { chn: Math.round(s.aqi + 12), usa: Math.round(s.aqi + 20) },
            avg: { chn: s.aqi, usa: round(s.aqi + 8, 1) },
            min: {
              chn: Math.max(0, Math.round(s.aqi - 15)),
              usa: Math.max(0, Math.round(s.aqi - 10)),
            },
          })),
          pm25: per((s) => ({ max: Math.round(s.aqi), avg: Math.round(s.aqi * 0.7), min: 5 })),
        },
        skycon: per((s) => ({ value: s.sky })),
        skycon_08h_20h: per((s) => ({ value: s.sky })),
        skycon_20h_32h: per((s) => ({ value: s.sky })),
        life_index: {
          ultraviolet: index('弱'),
          carWashing: index('较适宜'),
          dressing: index('冷'),
          comfort: index('冷'),
          coldRisk: index('易发'),
        },
      },
      primary: 0,
    },
  };
}

/**
 * Plain decimals only. Number alone would also take "", "1e2" and "0x10".
 */
const NUMBER = /^-?\d+(\.\d+)?$/;

export interface WeatherService {
  settings: WeatherSettings;
  /** Request times per token within the last minute. */
  calls: Map<string, number[]>;
  reset(): void;
}

export function createWeatherService(): WeatherService {
  const service: WeatherService = {
    settings: defaultWeatherSettings(),
    calls: new Map(),
    reset() {
      // Replaces the whole object, so readers must go through service.settings each time, as the
      // route does, and not keep the old object.
      service.settings = defaultWeatherSettings();
      // Emptied in place, because registerWeather holds on to this same Map.
      service.calls.clear();
    },
  };
  return service;
}

/** Checks a POST /__world/weather body and applies it; the problem text when it is refused. */
export function changeWeather(
  service: WeatherService,
  body: Record<string, unknown>,
): string | null {
  // Both fields are checked before either is stored, so a refused body leaves the settings as they
  // were. A missing field keeps its value, while a null fixedSky brings back the drawn skies.
  // perMinute may be 0, and then each request with the right token gets 429.
  const { perMinute, fixedSky } = body;
  if (
    perMinute !== undefined &&
    !(typeof perMinute === 'number' && Number.isInteger(perMinute) && perMinute >= 0)
  )
    return 'perMinute must be a whole number';
  if (
    fixedSky !== undefined &&
    fixedSky !== null &&
    !(typeof fixedSky === 'string' && (SKY_CODES as readonly string[]).includes(fixedSky))
  )
    return `fixedSky must be null or one of ${SKY_CODES.join(', ')}`;
  if (perMinute !== undefined) service.settings.perMinute = perMinute as number;
  if (fixedSky !== undefined) service.settings.fixedSky = fixedSky as string | null;
  return null;
}

export function registerWeather(app: FastifyInstance, ctx: WorldContext): void {
  const service = ctx.weather;
  const calls = service.calls;

  app.get<{ Params: { token: string; position: string }; Querystring: Record<string, string> }>(
    `${WEATHER_PREFIX}/v2.6/:token/:position/daily`,
    async (request, reply) => {
      const { token, position } = request.params;
      if (token !== ctx.config.weatherToken) return failed(reply, 400, 'token is invalid');

      const now = Date.now();
      const recent = (calls.get(token) ?? []).filter((t) => now - t < MINUTE_MS);
      if (recent.length >= service.settings.perMinute) {
        calls.set(token, recent);
        return reply.code(429).type('text/plain; charset=utf-8').send('Rate limit exceeded');
      }
      recent.push(now);
      calls.set(token, recent);

      const parts = position.split(',');
      const [lng, lat] = parts.map(Number);
      if (
        parts.length !== 2 ||
        !parts.every((p) => NUMBER.test(p.trim())) ||
        Math.abs(lng) > 180 ||
        Math.abs(lat) > 90
      )
        return failed(reply, 422, 'invalid location');

      const stepsText = request.query.dailysteps ?? '5';
      const steps = Number(stepsText);
      if (!/^\d+$/.test(stepsText) || steps < 1 || steps > MAX_STEPS)
        return failed(reply, 422, `dailysteps must be between 1 and ${MAX_STEPS}`);

      ctx.log(`[world] 天气 ${lng},${lat} ${steps} 天`);
      return reply
        .code(200)
        .type('application/json; charset=utf-8')
        .send(dailyForecast(lng, lat, steps, now, service.settings.fixedSky));
    },
  );
}
