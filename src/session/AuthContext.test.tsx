/*
 * Checks that signing out empties the property ledgers, which live at module level and would
 * otherwise outlast the session that filled them.
 */
import { act, renderHook } from '@testing-library/react-native';

import { AuthProvider, useAuth } from './AuthContext';
import { settle, stamp } from './propertyClock';

describe('signing out', () => {
  it("forgets the order of each appliance's values, so the next account's replies stand", () => {
    const { result } = renderHook(() => useAuth(), { wrapper: AuthProvider });
    act(() => result.current.signIn());
    const early = stamp();
    const late = stamp();
    settle('d1', { power: 1 }, late);
    // late is the higher stamp, so the recorded 1 outranks the older 0.
    expect(settle('d1', { power: 0 }, early)).toEqual({ power: 1 });
    act(() => result.current.signOut());
    expect(settle('d1', { power: 0 }, early)).toEqual({ power: 0 });
  });
});
