/*
 * Renders the hook with a mask on 'mode' alone, so a rerender plays the part of a report that
 * masks a control while its sheet is open. 'time' has no entry in that map and therefore counts as
 * unmasked.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSheet } from './useSheet';

type Which = 'mode' | 'time';

describe('useSheet', () => {
  it('a sheet whose mask comes on closes at once and stays closed when the mask lifts', () => {
    const { result, rerender } = renderHook(
      ({ masked }: { masked: boolean }) => useSheet<Which>({ mode: masked }),
      { initialProps: { masked: false } },
    );
    act(() => result.current.open('mode'));
    expect(result.current.shown).toBe('mode');
    // The hook clears its stored choice during this very render, so lifting the mask later finds
    // null and not a remembered 'mode'.
    rerender({ masked: true });
    expect(result.current.shown).toBeNull();
    rerender({ masked: false });
    expect(result.current.shown).toBeNull();
  });

  it('a mask on one sheet leaves another open, and one sheet opening replaces the other', () => {
    const { result, rerender } = renderHook(
      ({ masked }: { masked: boolean }) => useSheet<Which>({ mode: masked }),
      { initialProps: { masked: false } },
    );
    act(() => result.current.open('mode'));
    act(() => result.current.open('time'));
    expect(result.current.shown).toBe('time');
    rerender({ masked: true });
    expect(result.current.shown).toBe('time');
    act(() => result.current.close());
    expect(result.current.shown).toBeNull();
  });
});
