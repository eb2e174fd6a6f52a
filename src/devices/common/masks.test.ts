/*
 * Runs heaterMasks over power on and off, each with and without a fault; with error 20 and power 0
 * the fault masks the power card too.
 */
import { heaterMasks } from './masks';

describe('heater masks', () => {
  it.each([
    [
      { power: 1, error: 0 },
      { power: false, others: false },
    ],
    [
      { power: 0, error: 0 },
      { power: false, others: true },
    ],
    [
      { power: 1, error: 3 },
      { power: true, others: true },
    ],
    [
      { power: 0, error: 20 },
      { power: true, others: true },
    ],
  ])('%j masks %j', (values, masks) => {
    expect(heaterMasks(values)).toEqual(masks);
  });
});
