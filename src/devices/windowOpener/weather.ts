/**
 * The Caiyun v2.6 daily forecast client of the window opener's weather panel, with the tables
 * that turn sky codes, wind speeds, wind directions and air quality into texts, pictures and
 * colours. It talks to the weather service directly: no bearer token, no cloud envelope.
 */
import { log } from '@/config/log';
import { weatherRoot, weatherToken } from '@/config/settings';
import { httpFetch } from '@/platform/http';

import { localMonthDay } from './localDate';
import { AQI, type AqiRow, Wind, WindDirection } from './weatherTables';
import { adata } from './weatherSample';

export { adata, localMonthDay };
export {
  AQI,
  type AqiRow,
  Skycon,
  SkyconImage,
  Wind,
  WindDirection,
  type WindDirectionRow,
  type WindRow,
} from './weatherTables';

export interface WindValue {
  speed?: unknown;
  direction?: unknown;
}

/** One display-ready forecast day. */
export interface ForecastDay {
  date: string;
  skycon: { value?: unknown } | undefined;
  temperature: { max?: unknown; min?: unknown; avg?: unknown } | undefined;
  wind: { max?: WindValue; min?: WindValue; avg?: WindValue } | undefined;
  windSpeed?: string;
  windDirection?: string;
  air_quality?: AqiRow;
}

/** Why no forecast came: the service refused the token, the rate or the request, or failed. */
export type WeatherProblem = 'token' | 'rate' | 'request' | 'service' | 'network';

export type WeatherResult =
  { ok: true; reply: unknown } | { ok: false; problem: WeatherProblem; error: string };

function refusal(status: number, body: unknown): WeatherProblem {
  const error = record(body)?.error;
  if (status === 401 || status === 403) return 'token';
  if (status === 400)
    return typeof error === 'string' && /token/i.test(error) ? 'token' : 'request';
  if (status === 422) return 'request';
  if (status === 429) return 'rate';
  return 'service';
}

const parsed = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

const record = (value: unknown): Record<string, any> | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, any>)
    : undefined;

const finite = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/**
 * The row of a banded table for a value: the first row whose range holds it, else the row below
 * a gap between two rows (averages carry decimals that fall between one row's `max` and the next
 * row's `min`). Nothing past the last row's `max` or below the first row's `min`.
 */
function bandOf<R extends { min: number; max: number }>(
  rows: readonly R[],
  value: unknown,
): R | undefined {
  const v = finite(value);
  if (v === undefined) return undefined;
  return rows.find((row, i) => {
    const next = rows[i + 1];
    return row.min <= v && (v <= row.max || (next !== undefined && v < next.min));
  });
}

export function windLevel(speed: unknown): string | undefined {
  return bandOf(Wind, speed)?.t2;
}

/** Past the last sector's half-width the direction is north again. */
const NORTH_FROM = 337.5;

export function windDirectionText(direction: unknown): string | undefined {
  let v = finite(direction);
  if (v === undefined) return undefined;
  if (v > NORTH_FROM) v = 0;
  const at = v;
  return WindDirection.find((row) => row.center >= at - 22.5)?.t;
}

export function aqiRow(value: unknown): AqiRow | undefined {
  return bandOf(AQI, value);
}

export const CaiyunAPI = {
  /** The weather service's access token. */
  sdkKey: weatherToken,

  /**
   * The daily forecast for "lng,lat" and a number of days: a 2xx reply's body unread, or why
   * the service gave none (a refusal may come as JSON or as plain text).
   */
  async getDailyWithStep(position: string, steps: number): Promise<WeatherResult> {
    const url = `${weatherRoot}/v2.6/${CaiyunAPI.sdkKey}/${position}/daily?dailysteps=${steps}`;
    let res: Response;
    let text: string;
    try {
      res = await httpFetch(url, {
        method: 'GET',
        headers: { 'Content-Type': 'application/json' },
      });
      text = await res.text();
    } catch (e) {
      log('weather request error => ', e);
      return { ok: false, problem: 'network', error: String(e) };
    }
    const body = parsed(text);
    const status = res.status;
    if (status < 200 || status > 299) {
      log('weather refused => ', status, text.slice(0, 200));
      return { ok: false, problem: refusal(status, body), error: `HTTP ${status}` };
    }
    if (body === undefined) {
      log('weather reply unreadable => ', text.slice(0, 200));
      return { ok: false, problem: 'service', error: 'unreadable reply' };
    }
    return { ok: true, reply: body };
  },

  /** The reply's days ready for the panel, or false when it holds no daily forecast. */
  formatData(reply: unknown): ForecastDay[] | false {
    const daily = record(record(record(reply)?.result)?.daily);
    if (!daily) return false;
    const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
    const astro = list(daily.astro);
    const skycon = list(daily.skycon);
    const temperature = list(daily.temperature);
    const wind = list(daily.wind);
    const aqi = list(record(daily.air_quality)?.aqi);
    return astro.map((entry, i) => {
      const dayWind = record(wind[i]);
      const day: ForecastDay = {
        date: localMonthDay(record(entry)?.date),
        skycon: record(skycon[i]),
        temperature: record(temperature[i]),
        wind: dayWind,
      };
      const avg = record(dayWind?.avg);
      const windSpeed = windLevel(avg?.speed);
      if (windSpeed !== undefined) day.windSpeed = windSpeed;
      const windDirection = windDirectionText(avg?.direction);
      if (windDirection !== undefined) day.windDirection = windDirection;
      const air = aqiRow(record(record(aqi[i])?.avg)?.chn);
      if (air !== undefined) day.air_quality = air;
      return day;
    });
  },
};
