/*
 * Renders the welcome screen against a scripted cloud and checks where it leads: the consent
 * panel, the login route or a signed-in session. Cases seed the stored flag and token where they
 * need them, render, then read the session marker, the current route and the recorded calls. In
 * the outer cases the synchronous read yields undefined, so the screen has to wait for the
 * asynchronous store. The nested group makes that read answer and looks at the very first drawing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { storage } from '@/platform/storage';
import { readAtOnce } from '@/platform/storageAtOnce';
import { scriptCloud } from '@/test/fakeCloud';
import { renderScreen } from '@/test/renderScreen';

import { WelcomeScreen } from './WelcomeScreen';

jest.mock('@/platform/http', () => require('@/test/fakeCloud').scriptedHttp);
// Undefined means "no immediate answer", as opposed to the null for "no such key" that the nested
// group returns.
jest.mock('@/platform/storageAtOnce', () => ({ readAtOnce: jest.fn(() => undefined) }));

const cloud = scriptCloud;

const ROUTES = ['登陆', '隐私政策'];

describe('welcome', () => {
  it('asks for consent on the first start and requests nothing until "同意"', async () => {
    const fake = cloud(() => ({ body: { code: 0 } }));
    await storage.setItem('token', 'T');
    renderScreen(WelcomeScreen, {}, ROUTES);
    expect(await screen.findByTestId('consent-panel')).toBeOnTheScreen();
    expect(fake.calls).toHaveLength(0);
    await act(async () => {
      fireEvent.press(screen.getByText('同意'));
    });
    // The status reply with code 0 is what turns the session to signed-in.
    await waitFor(() => expect(screen.getByTestId('session')).toHaveTextContent('signed-in'));
    expect(await storage.getItem('isfirst')).toBe('1');
    expect(fake.calls.map((c) => [c.path, c.method, c.headers.Authorization])).toEqual([
      ['/user/login/status', 'GET', 'Bearer T'],
    ]);
  });

  it('a policy link opens the policy page and the panel is still there on return', async () => {
    cloud(() => ({ body: { code: 0 } }));
    const { currentRoute, nav } = renderScreen(WelcomeScreen, {}, ROUTES);
    fireEvent.press(await screen.findByText('服务协议'));
    expect(currentRoute()).toMatchObject({
      name: '隐私政策',
      params: {
        title: '服务协议',
        url: expect.stringMatching(/\/brivotela\/tovrafuwuxieyi\.html$/),
      },
    });
    // The panel is state of the welcome screen, which stays mounted beneath the policy page, so
    // going back needs no new read of the flag.
    act(() => nav.goBack());
    expect(screen.getByTestId('consent-panel')).toBeOnTheScreen();
  });

  it('without a token goes to the login screen without a cloud call', async () => {
    const fake = cloud(() => ({ body: { code: 0 } }));
    await storage.setItem('isfirst', '1');
    const { currentRoute } = renderScreen(WelcomeScreen, {}, ROUTES);
    await waitFor(() => expect(currentRoute()?.name).toBe('登陆'));
    expect(fake.calls).toHaveLength(0);
  });

  it.each([
    ['a refused token', { body: { code: 1, msg: 'x' } }],
    ['no network', { body: 'not json' }],
  ])('%s leads to the login screen, signed out', async (_name, reply) => {
    // The refresh path gets its own refusal, so an attempted renewal fails too instead of
    // receiving the reply under test.
    cloud((call) =>
      call.path.startsWith('/user/token/refresh') ? { body: { code: 403 } } : reply,
    );
    await storage.setItem('isfirst', '1');
    await storage.setItem('token', 'T');
    const { currentRoute } = renderScreen(WelcomeScreen, {}, ROUTES);
    await waitFor(() => expect(currentRoute()?.name).toBe('登陆'));
    expect(screen.getByTestId('session')).toHaveTextContent('signed-out');
  });

  describe('where the store answers at once', () => {
    const stored = new Map<string, string>();
    beforeEach(() => {
      stored.clear();
      // A missing key becomes null rather than undefined, so a first start reads as answered and
      // empty.
      jest.mocked(readAtOnce).mockImplementation((key) => stored.get(key) ?? null);
    });

    it('draws the consent panel at once on the first start, without a spinner first', async () => {
      cloud(() => ({ body: { code: 0 } }));
      renderScreen(WelcomeScreen, {}, ROUTES);
      // Checked with no await after rendering, so it fails if the panel depends on an asynchronous
      // read.
      expect(screen.getByTestId('consent-panel')).toBeOnTheScreen();
      expect(screen.queryByTestId('welcome-busy')).toBeNull();
      await act(async () => {
        fireEvent.press(screen.getByText('同意'));
      });
      expect(await storage.getItem('isfirst')).toBe('1');
    });

    it('a returning user sees the spinner, never the panel, and goes on to log in', async () => {
      const fake = cloud(() => ({ body: { code: 0 } }));
      stored.set('isfirst', '1');
      // The flag goes into both places: the map feeds the synchronous read, storage the
      // asynchronous one.
      await storage.setItem('isfirst', '1');
      const { currentRoute } = renderScreen(WelcomeScreen, {}, ROUTES);
      expect(screen.getByTestId('welcome-busy')).toBeOnTheScreen();
      expect(screen.queryByTestId('consent-panel')).toBeNull();
      await waitFor(() => expect(currentRoute()?.name).toBe('登陆'));
      expect(fake.calls).toHaveLength(0);
    });
  });
});
