/** The weather panel's tables: sky codes, wind levels, wind directions, air quality. */

/** Sky code → text. */
export const Skycon: Readonly<Record<string, string>> = {
  CLEAR_DAY: '晴',
  CLEAR_NIGHT: '晴',
  PARTLY_CLOUDY_DAY: '多云',
  PARTLY_CLOUDY_NIGHT: '多云',
  CLOUDY: '阴',
  LIGHT_HAZE: '雾霾',
  MODERATE_HAZE: '雾霾',
  HEAVY_HAZE: '雾霾',
  LIGHT_RAIN: '小雨',
  MODERATE_RAIN: '中雨',
  HEAVY_RAIN: '大雨',
  STORM_RAIN: '暴雨',
  FOG: '雾',
  LIGHT_SNOW: '小雪',
  MODERATE_SNOW: '中雪',
  HEAVY_SNOW: '大雪',
  STORM_SNOW: '暴雪',
  DUST: '浮尘',
  SAND: '沙尘',
  WIND: '大风',
};

/**
 * Sky code → picture name (see `src/assets/images`). Day and night share one picture, named
 * after the first code that uses it; fog shows the window opener's own background.
 */
export const SkyconImage: Readonly<Record<string, string>> = {
  CLEAR_DAY: 'sky_clear_day',
  CLEAR_NIGHT: 'sky_clear_day',
  PARTLY_CLOUDY_DAY: 'sky_partly_cloudy_day',
  PARTLY_CLOUDY_NIGHT: 'sky_partly_cloudy_day',
  CLOUDY: 'sky_cloudy',
  LIGHT_HAZE: 'sky_light_haze',
  MODERATE_HAZE: 'sky_light_haze',
  HEAVY_HAZE: 'sky_light_haze',
  LIGHT_RAIN: 'sky_light_rain',
  MODERATE_RAIN: 'sky_moderate_rain',
  HEAVY_RAIN: 'sky_heavy_rain',
  STORM_RAIN: 'sky_storm_rain',
  FOG: 'window_bg',
  LIGHT_SNOW: 'sky_light_snow',
  MODERATE_SNOW: 'sky_moderate_snow',
  HEAVY_SNOW: 'sky_heavy_snow',
  STORM_SNOW: 'sky_storm_snow',
  DUST: 'sky_dust',
  SAND: 'sky_sand',
  WIND: 'sky_wind',
};

export interface WindRow {
  min: number;
  max: number;
  t: string;
  t2: string;
}

/** Wind levels by average speed in km/h; `t2` is what the panel shows. */
export const Wind: readonly WindRow[] = [
  { min: 0, max: 1, t: '无风', t2: '0级' },
  { min: 1, max: 5, t: '微风徐徐', t2: '1级' },
  { min: 6, max: 11, t: '清风', t2: '2级' },
  { min: 12, max: 19, t: '树叶摇摆', t2: '3级' },
  { min: 20, max: 28, t: '树枝摇动', t2: '4级' },
  { min: 29, max: 38, t: '风力强劲', t2: '5级' },
  { min: 39, max: 49, t: '风力强劲', t2: '6级' },
  { min: 50, max: 61, t: '风力超强', t2: '7级' },
  { min: 62, max: 74, t: '狂风大作', t2: '8级' },
  { min: 75, max: 88, t: '狂风呼啸', t2: '9级' },
  { min: 89, max: 102, t: '暴风毁树', t2: '10级' },
  { min: 103, max: 117, t: '暴风毁树', t2: '11级' },
  { min: 118, max: 133, t: '飓风', t2: '12级' },
  { min: 134, max: 149, t: '台风', t2: '13级' },
  { min: 150, max: 166, t: '强台风', t2: '14级' },
  { min: 167, max: 183, t: '强台风', t2: '15级' },
  { min: 184, max: 201, t: '超强台风', t2: '16级' },
  { min: 202, max: 220, t: '超强台风', t2: '17级' },
];

export interface WindDirectionRow {
  center: number;
  t: string;
  t2: string;
}

/** Wind directions by their centre in degrees. */
export const WindDirection: readonly WindDirectionRow[] = [
  { center: 0, t: '北', t2: 'N' },
  { center: 45, t: '北东北', t2: 'NE' },
  { center: 90, t: '东', t2: 'E' },
  { center: 135, t: '东南', t2: 'SE' },
  { center: 180, t: '南', t2: 'S' },
  { center: 225, t: '西南', t2: 'SW' },
  { center: 270, t: '西', t2: 'W' },
  { center: 315, t: '西北', t2: 'NW' },
];

export interface AqiRow {
  min: number;
  max: number;
  t: string;
  c: string;
}

/** China AQI bands: label and label colour. */
export const AQI: readonly AqiRow[] = [
  { min: 0, max: 50, t: '优', c: '#50CFA4' },
  { min: 51, max: 100, t: '良', c: '#FCC305' },
  { min: 101, max: 150, t: '轻度污染', c: '#EC8532' },
  { min: 151, max: 200, t: '中度污染', c: '#E6321E' },
  { min: 201, max: 300, t: '重度污染', c: '#891B4B' },
  { min: 301, max: 2000, t: '严重污染', c: '#75162C' },
];
