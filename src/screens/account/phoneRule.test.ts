/*
 * Runs the number rule over samples: seven allowed prefixes, six refused ones with the right
 * length, then 10 and 12 digits, a letter, a space and an empty text.
 */
import { isMobileNumber } from './phoneRule';

describe('mobile-number rule', () => {
  it.each([
    ['15012345678', true],
    ['19912345678', true],
    ['13012345678', true],
    ['14512345678', true],
    ['16212345678', true],
    ['17812345678', true],
    ['18012345678', true],
    ['15412345678', false],
    ['19412345678', false],
    ['14212345678', false],
    ['16112345678', false],
    ['17912345678', false],
    ['12012345678', false],
    ['1501234567', false],
    ['150123456789', false],
    ['1501234567a', false],
    ['150 2345678', false],
    ['', false],
  ])('%s → %s', (number, ok) => {
    expect(isMobileNumber(number)).toBe(ok);
  });
});
