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

export type WeatherResult = { ok: true; reply: unknown } | { ok: false; error: string };

const record = (value: unknown): Record<string, any> | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, any>)
    : undefined;

const finite = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

export function windLevel(speed: unknown): string | undefined {
  const v = finite(speed);
  if (v === undefined) return undefined;
  return Wind.find((row) => row.min <= v && v <= row.max)?.t2;
}

export function windDirectionText(direction: unknown): string | undefined {
  let v = finite(direction);
  if (v === undefined) return undefined;
  if (v > 348.76) v = 0;
  const at = v;
  return WindDirection.find((row) => row.center >= at - 22.5)?.t;
}

export function aqiRow(value: unknown): AqiRow | undefined {
  const v = finite(value);
  if (v === undefined) return undefined;
  return AQI.find((row) => row.min <= v && v <= row.max);
}

export const CaiyunAPI = {
  /** The weather service's access token. */
  sdkKey: weatherToken,

  /** The daily forecast for "lng,lat" and a number of days: the service's reply, unread. */
  async getDailyWithStep(position: string, steps: number): Promise<WeatherResult> {
    const url = `${weatherRoot}/v2.6/${CaiyunAPI.sdkKey}/${position}/daily?dailysteps=${steps}`;
    try {
      const res = await httpFetch(url, {
        method: 'GET',
        headers: { 'Content-Type': 'application/json' },
      });
      const text = await res.text();
      return { ok: true, reply: JSON.parse(text) };
    } catch (e) {
      log('weather request error => ', e);
      return { ok: false, error: String(e) };
    }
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
