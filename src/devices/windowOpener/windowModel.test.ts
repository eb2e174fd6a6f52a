/*
 * Pins the wording that the forecast days and the opener are given, including how a part without
 * usable data drops out of its phrase instead of leaving a gap or a stray comma.
 */
import type { ForecastDay } from './weather';
import { forecastDayName, windowFacts } from './windowModel';

describe('window opener names', () => {
  it.each<[string, Partial<ForecastDay>, string]>([
    [
      'a whole day in one phrase',
      {
        date: '01-03',
        skycon: { value: 'CLEAR_DAY' },
        temperature: { avg: 2.1 },
        windDirection: '西南',
        windSpeed: '0级',
        air_quality: { t: '良', c: '#00e400' },
      } as Partial<ForecastDay>,
      '01-03，晴，平均2.1°，西南风，0级，空气良',
    ],
    ['a day with only its date', { date: '01-04' }, '01-04'],
    [
      'an unknown sky and a bad average are left out',
      { date: '01-05', skycon: { value: 'NOPE' }, temperature: { avg: Number.NaN } },
      '01-05',
    ],
  ])('%s', (_name, day, expected) => {
    expect(forecastDayName(day as ForecastDay)).toBe(expected);
  });

  it('says the switch and the motor', () => {
    expect(windowFacts({ powerSwitch: 1, motorStatus: 3, curtainSpeed: 0 })).toEqual({
      power: '电源，已开启',
      motor: '推窗器，运行中',
    });
    // Status 9 has no motor text, so motorText gives '' and the phrase keeps the name alone.
    expect(windowFacts({ powerSwitch: 0, motorStatus: 9, curtainSpeed: 0 }).motor).toBe('推窗器');
  });
});
