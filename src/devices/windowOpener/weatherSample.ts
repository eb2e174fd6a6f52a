/**
 * A complete daily-forecast reply of the weather service for four days, kept to document the
 * reply's shape. Nothing reads it.
 */
export const adata = {
  status: 'ok',
  api_version: 'v2.6',
  api_status: 'active',
  lang: 'zh_CN',
  unit: 'metric',
  tzshift: 28800,
  timezone: 'Asia/Shanghai',
  server_time: 1798056000,
  location: [25.1552, 121.6544],
  result: {
    daily: {
      status: 'ok',
      astro: [
        {
          date: '2026-12-24T00:00+08:00',
          sunrise: {
            time: '07:12',
          },
          sunset: {
            time: '17:08',
          },
        },
        {
          date: '2026-12-25T00:00+08:00',
          sunrise: {
            time: '07:12',
          },
          sunset: {
            time: '17:08',
          },
        },
        {
          date: '2026-12-26T00:00+08:00',
          sunrise: {
            time: '07:12',
          },
          sunset: {
            time: '17:08',
          },
        },
        {
          date: '2026-12-27T00:00+08:00',
          sunrise: {
            time: '07:12',
          },
          sunset: {
            time: '17:08',
          },
        },
      ],
      precipitation: [
        {
          date: '2026-12-24T00:00+08:00',
          max: 0.634,
          min: 0,
          avg: 0.317,
          probability: 20,
        },
        {
          date: '2026-12-25T00:00+08:00',
          max: 0.4142,
          min: 0,
          avg: 0.2071,
          probability: 20,
        },
        {
          date: '2026-12-26T00:00+08:00',
          max: 0.4366,
          min: 0,
          avg: 0.2183,
          probability: 20,
        },
        {
          date: '2026-12-27T00:00+08:00',
          max: 0.1648,
          min: 0,
          avg: 0.0824,
          probability: 20,
        },
      ],
      temperature: [
        {
          date: '2026-12-24T00:00+08:00',
          max: 18.89,
          min: 9.32,
          avg: 14.11,
        },
        {
          date: '2026-12-25T00:00+08:00',
          max: 16.13,
          min: 6.76,
          avg: 11.45,
        },
        {
          date: '2026-12-26T00:00+08:00',
          max: 17.68,
          min: 5.76,
          avg: 11.72,
        },
        {
          date: '2026-12-27T00:00+08:00',
          max: 13.17,
          min: 2.87,
          avg: 8.02,
        },
      ],
      temperature_08h_20h: [
        {
          date: '2026-12-24T00:00+08:00',
          max: 18.89,
          min: 14.11,
          avg: 14.11,
        },
        {
          date: '2026-12-25T00:00+08:00',
          max: 16.13,
          min: 11.45,
          avg: 11.45,
        },
        {
          date: '2026-12-26T00:00+08:00',
          max: 17.68,
          min: 11.72,
          avg: 11.72,
        },
        {
          date: '2026-12-27T00:00+08:00',
          max: 13.17,
          min: 8.02,
          avg: 8.02,
        },
      ],
      temperature_20h_32h: [
        {
          date: '2026-12-24T00:00+08:00',
          max: 14.11,
          min: 9.32,
          avg: 9.32,
        },
        {
          date: '2026-12-25T00:00+08:00',
          max: 11.45,
          min: 6.76,
          avg: 6.76,
        },
        {
          date: '2026-12-26T00:00+08:00',
          max: 11.72,
          min: 5.76,
          avg: 5.76,
        },
        {
          date: '2026-12-27T00:00+08:00',
          max: 8.02,
          min: 2.87,
          avg: 2.87,
        },
      ],
      wind: [
        {
          date: '2026-12-24T00:00+08:00',
          max: {
            speed: 36.07,
            direction: 34.08,
          },
          min: {
            speed: 10.83,
            direction: 239.34,
          },
          avg: {
            speed: 19.49,
            direction: 119.94,
          },
        },
        {
          date: '2026-12-25T00:00+08:00',
          max: {
            speed: 29.41,
            direction: 42.86,
          },
          min: {
            speed: 7.12,
            direction: 224.81,
          },
          avg: {
            speed: 17.42,
            direction: 315.11,
          },
        },
        {
          date: '2026-12-26T00:00+08:00',
          max: {
            speed: 14.39,
            direction: 288.98,
          },
          min: {
            speed: 37.02,
            direction: 259.79,
          },
          avg: {
            speed: 38.44,
            direction: 184.57,
          },
        },
        {
          date: '2026-12-27T00:00+08:00',
          max: {
            speed: 36.16,
            direction: 280.52,
          },
          min: {
            speed: 10.1,
            direction: 98.57,
          },
          avg: {
            speed: 13.96,
            direction: 33.33,
          },
        },
      ],
      wind_08h_20h: [
        {
          date: '2026-12-24T00:00+08:00',
          max: {
            speed: 36.07,
            direction: 34.08,
          },
          min: {
            speed: 10.83,
            direction: 239.34,
          },
          avg: {
            speed: 19.49,
            direction: 119.94,
          },
        },
        {
          date: '2026-12-25T00:00+08:00',
          max: {
            speed: 29.41,
            direction: 42.86,
          },
          min: {
            speed: 7.12,
            direction: 224.81,
          },
          avg: {
            speed: 17.42,
            direction: 315.11,
          },
        },
        {
          date: '2026-12-26T00:00+08:00',
          max: {
            speed: 14.39,
            direction: 288.98,
          },
          min: {
            speed: 37.02,
            direction: 259.79,
          },
          avg: {
            speed: 38.44,
            direction: 184.57,
          },
        },
        {
          date: '2026-12-27T00:00+08:00',
          max: {
            speed: 36.16,
            direction: 280.52,
          },
          min: {
            speed: 10.1,
            direction: 98.57,
          },
          avg: {
            speed: 13.96,
            direction: 33.33,
          },
        },
      ],
      wind_20h_32h: [
        {
          date: '2026-12-24T00:00+08:00',
          max: {
            speed: 36.07,
            direction: 34.08,
          },
          min: {
            speed: 10.83,
            direction: 239.34,
          },
          avg: {
            speed: 19.49,
            direction: 119.94,
          },
        },
        {
          date: '2026-12-25T00:00+08:00',
          max: {
            speed: 29.41,
            direction: 42.86,
          },
          min: {
            speed: 7.12,
            direction: 224.81,
          },
          avg: {
            speed: 17.42,
            direction: 315.11,
          },
        },
        {
          date: '2026-12-26T00:00+08:00',
          max: {
            speed: 14.39,
            direction: 288.98,
          },
          min: {
            speed: 37.02,
            direction: 259.79,
          },
          avg: {
            speed: 38.44,
            direction: 184.57,
          },
        },
        {
          date: '2026-12-27T00:00+08:00',
          max: {
            speed: 36.16,
            direction: 280.52,
          },
          min: {
            speed: 10.1,
            direction: 98.57,
          },
          avg: {
            speed: 13.96,
            direction: 33.33,
          },
        },
      ],
      humidity: [
        {
          date: '2026-12-24T00:00+08:00',
          max: 0.9,
          min: 0.6,
          avg: 0.75,
        },
        {
          date: '2026-12-25T00:00+08:00',
          max: 0.61,
          min: 0.41,
          avg: 0.51,
        },
        {
          date: '2026-12-26T00:00+08:00',
          max: 0.84,
          min: 0.56,
          avg: 0.7,
        },
        {
          date: '2026-12-27T00:00+08:00',
          max: 0.47,
          min: 0.31,
          avg: 0.39,
        },
      ],
      cloudrate: [
        {
          date: '2026-12-24T00:00+08:00',
          max: 0.6,
          min: 0.4,
          avg: 0.5,
        },
        {
          date: '2026-12-25T00:00+08:00',
          max: 0.6,
          min: 0.4,
          avg: 0.5,
        },
        {
          date: '2026-12-26T00:00+08:00',
          max: 0.6,
          min: 0.4,
          avg: 0.5,
        },
        {
          date: '2026-12-27T00:00+08:00',
          max: 0.6,
          min: 0.4,
          avg: 0.5,
        },
      ],
      pressure: [
        {
          date: '2026-12-24T00:00+08:00',
          max: 121590,
          min: 81060,
          avg: 101325,
        },
        {
          date: '2026-12-25T00:00+08:00',
          max: 121590,
          min: 81060,
          avg: 101325,
        },
        {
          date: '2026-12-26T00:00+08:00',
          max: 121590,
          min: 81060,
          avg: 101325,
        },
        {
          date: '2026-12-27T00:00+08:00',
          max: 121590,
          min: 81060,
          avg: 101325,
        },
      ],
      visibility: [
        {
          date: '2026-12-24T00:00+08:00',
          max: 15,
          min: 10,
          avg: 12.5,
        },
        {
          date: '2026-12-25T00:00+08:00',
          max: 15,
          min: 10,
          avg: 12.5,
        },
        {
          date: '2026-12-26T00:00+08:00',
          max: 15,
          min: 10,
          avg: 12.5,
        },
        {
          date: '2026-12-27T00:00+08:00',
          max: 15,
          min: 10,
          avg: 12.5,
        },
      ],
      dswrf: [
        {
          date: '2026-12-24T00:00+08:00',
          max: 144.36,
          min: 96.24,
          avg: 120.3,
        },
        {
          date: '2026-12-25T00:00+08:00',
          max: 144.36,
          min: 96.24,
          avg: 120.3,
        },
        {
          date: '2026-12-26T00:00+08:00',
          max: 144.36,
          min: 96.24,
          avg: 120.3,
        },
        {
          date: '2026-12-27T00:00+08:00',
          max: 144.36,
          min: 96.24,
          avg: 120.3,
        },
      ],
      air_quality: {
        aqi: [
          {
            date: '2026-12-24T00:00+08:00',
            max: {
              chn: 229,
              usa: 237,
            },
            avg: {
              chn: 217,
              usa: 225,
            },
            min: {
              chn: 202,
              usa: 207,
            },
          },
          {
            date: '2026-12-25T00:00+08:00',
            max: {
              chn: 46,
              usa: 54,
            },
            avg: {
              chn: 34,
              usa: 42,
            },
            min: {
              chn: 19,
              usa: 24,
            },
          },
          {
            date: '2026-12-26T00:00+08:00',
            max: {
              chn: 116,
              usa: 124,
            },
            avg: {
              chn: 104,
              usa: 112,
            },
            min: {
              chn: 89,
              usa: 94,
            },
          },
          {
            date: '2026-12-27T00:00+08:00',
            max: {
              chn: 171,
              usa: 179,
            },
            avg: {
              chn: 159,
              usa: 167,
            },
            min: {
              chn: 144,
              usa: 149,
            },
          },
        ],
        pm25: [
          {
            date: '2026-12-24T00:00+08:00',
            max: 217,
            avg: 152,
            min: 5,
          },
          {
            date: '2026-12-25T00:00+08:00',
            max: 34,
            avg: 24,
            min: 5,
          },
          {
            date: '2026-12-26T00:00+08:00',
            max: 104,
            avg: 73,
            min: 5,
          },
          {
            date: '2026-12-27T00:00+08:00',
            max: 159,
            avg: 111,
            min: 5,
          },
        ],
      },
      skycon: [
        {
          date: '2026-12-24T00:00+08:00',
          value: 'CLEAR_DAY',
        },
        {
          date: '2026-12-25T00:00+08:00',
          value: 'LIGHT_RAIN',
        },
        {
          date: '2026-12-26T00:00+08:00',
          value: 'STORM_RAIN',
        },
        {
          date: '2026-12-27T00:00+08:00',
          value: 'STORM_RAIN',
        },
      ],
      skycon_08h_20h: [
        {
          date: '2026-12-24T00:00+08:00',
          value: 'CLEAR_DAY',
        },
        {
          date: '2026-12-25T00:00+08:00',
          value: 'LIGHT_RAIN',
        },
        {
          date: '2026-12-26T00:00+08:00',
          value: 'STORM_RAIN',
        },
        {
          date: '2026-12-27T00:00+08:00',
          value: 'STORM_RAIN',
        },
      ],
      skycon_20h_32h: [
        {
          date: '2026-12-24T00:00+08:00',
          value: 'CLEAR_DAY',
        },
        {
          date: '2026-12-25T00:00+08:00',
          value: 'LIGHT_RAIN',
        },
        {
          date: '2026-12-26T00:00+08:00',
          value: 'STORM_RAIN',
        },
        {
          date: '2026-12-27T00:00+08:00',
          value: 'STORM_RAIN',
        },
      ],
      life_index: {
        ultraviolet: [
          {
            date: '2026-12-24T00:00+08:00',
            index: '2',
            desc: '弱',
          },
          {
            date: '2026-12-25T00:00+08:00',
            index: '2',
            desc: '弱',
          },
          {
            date: '2026-12-26T00:00+08:00',
            index: '2',
            desc: '弱',
          },
          {
            date: '2026-12-27T00:00+08:00',
            index: '2',
            desc: '弱',
          },
        ],
        carWashing: [
          {
            date: '2026-12-24T00:00+08:00',
            index: '2',
            desc: '较适宜',
          },
          {
            date: '2026-12-25T00:00+08:00',
            index: '2',
            desc: '较适宜',
          },
          {
            date: '2026-12-26T00:00+08:00',
            index: '2',
            desc: '较适宜',
          },
          {
            date: '2026-12-27T00:00+08:00',
            index: '2',
            desc: '较适宜',
          },
        ],
        dressing: [
          {
            date: '2026-12-24T00:00+08:00',
            index: '2',
            desc: '冷',
          },
          {
            date: '2026-12-25T00:00+08:00',
            index: '2',
            desc: '冷',
          },
          {
            date: '2026-12-26T00:00+08:00',
            index: '2',
            desc: '冷',
          },
          {
            date: '2026-12-27T00:00+08:00',
            index: '2',
            desc: '冷',
          },
        ],
        comfort: [
          {
            date: '2026-12-24T00:00+08:00',
            index: '2',
            desc: '冷',
          },
          {
            date: '2026-12-25T00:00+08:00',
            index: '2',
            desc: '冷',
          },
          {
            date: '2026-12-26T00:00+08:00',
            index: '2',
            desc: '冷',
          },
          {
            date: '2026-12-27T00:00+08:00',
            index: '2',
            desc: '冷',
          },
        ],
        coldRisk: [
          {
            date: '2026-12-24T00:00+08:00',
            index: '2',
            desc: '易发',
          },
          {
            date: '2026-12-25T00:00+08:00',
            index: '2',
            desc: '易发',
          },
          {
            date: '2026-12-26T00:00+08:00',
            index: '2',
            desc: '易发',
          },
          {
            date: '2026-12-27T00:00+08:00',
            index: '2',
            desc: '易发',
          },
        ],
      },
    },
    primary: 0,
  },
} as const;
