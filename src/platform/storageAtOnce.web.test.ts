/*
 * Puts a fake `localStorage` on the global object for each case and checks that the read tells
 * null, for a key with no text, from undefined, for a store that cannot answer.
 */
import { readAtOnce } from './storageAtOnce.web';

describe('reading the browser store at once', () => {
  // `configurable: true` lets `afterEach` delete the property again.
  const place = (value: unknown) =>
    Object.defineProperty(globalThis, 'localStorage', { value, configurable: true });
  afterEach(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it.each([
    ['a stored text', { getItem: () => '1' }, '1'],
    ['a key never stored', { getItem: () => null }, null],
    ['no store', undefined, undefined],
    [
      'a store that refuses access',
      {
        getItem: () => {
          throw new Error('SecurityError');
        },
      },
      undefined,
    ],
  ])('%s', (_name, store, expected) => {
    place(store);
    expect(readAtOnce('isfirst')).toBe(expected);
  });
});
