/*
 * Checks that an address shows the focused screen's name without its parameters, and that no
 * address is turned back into screens.
 */
import { linking, pathOfState } from './linking';

describe('browser addresses', () => {
  it('name the focused screen and never carry its parameters', () => {
    // Index 1 focuses the second route, whose parameters include a password that must not leak
    // into the path.
    const state = {
      index: 1,
      routes: [
        { key: 'a', name: '列表' },
        { key: 'b', name: '选择WIFI', params: { ssid: 'home', password: 'hunter22' } },
      ],
    };
    const path = pathOfState(state as never);
    expect(decodeURIComponent(path)).toBe('/选择WIFI');
    expect(path).not.toContain('hunter22');
    expect(linking.getPathFromState?.(state as never, undefined)).toBe(path);
  });

  it('an address typed or reloaded opens no screen of its own', () => {
    expect(
      linking.getStateFromPath?.('/%E9%80%89%E6%8B%A9WIFI?password=x', undefined),
    ).toBeUndefined();
    expect(linking.getStateFromPath?.('/登陆', undefined)).toBeUndefined();
  });
});
