/*
 * Checks the account page and the policy page against a scripted cloud and the storage module. The
 * account tests put a login into storage first where they need one, press a row or a button,
 * answer the message boxes, and then look at the stored token, the session label, the recorded
 * calls or the current route. The policy tests vary the route parameters and read back the address
 * that was loaded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { storage } from '@/platform/storage';
import { scriptCloud } from '@/test/fakeCloud';
import { renderScreen } from '@/test/renderScreen';

import { PolicyScreen } from './PolicyScreen';
import { UserCenterScreen } from './UserCenterScreen';

// Fixes the version and build, so the page must show exactly 1.2.0(15).
jest.mock('@/platform/appInfo', () => ({ appVersion: () => ({ version: '1.2.0', build: '15' }) }));
jest.mock('@/platform/http', () => require('@/test/fakeCloud').scriptedHttp);

const cloud = scriptCloud;

/**
 * Call it before rendering, because the screen reads the stored user as soon as it is drawn.
 */
async function signedIn() {
  await storage.setItem('token', 'T');
  await storage.setItem('user', JSON.stringify({ username: '13800138000', appUserId: '1' }));
}

/**
 * The async `act` also waits for the work the OK handler starts, such as clearing the storage and
 * opening the next message, so the line after it can check the result.
 */
const ok = async () =>
  act(async () => {
    fireEvent.press(screen.getByTestId('message-ok'));
  });

describe('user centre', () => {
  it('shows the version, the build and the stored account name', async () => {
    cloud(() => ({ body: { code: 0 } }));
    await signedIn();
    renderScreen(UserCenterScreen);
    await waitFor(() => expect(screen.getByTestId('user-name')).toHaveTextContent('13800138000'));
    expect(screen.getByTestId('user-version')).toHaveTextContent('1.2.0(15)');
  });

  it('shows an empty name without a stored user', async () => {
    cloud(() => ({ body: { code: 0 } }));
    renderScreen(UserCenterScreen);
    // Gives the storage read time to finish. Without it the name would be empty simply because
    // nothing had been read yet.
    await act(async () => {});
    expect(screen.getByTestId('user-name')).toHaveTextContent('');
  });

  // Cancelling must leave the token in place. The second round needs two OKs: the first confirms
  // and clears the storage, the second closes the 登出成功 message, and only then does the session
  // change.
  it('signs out after the confirmation, with no cloud call', async () => {
    const fake = cloud(() => ({ body: { code: 0 } }));
    await signedIn();
    renderScreen(UserCenterScreen, {}, [], { signedIn: true });
    expect(screen.getByTestId('session')).toHaveTextContent('signed-in');
    fireEvent.press(screen.getByTestId('user-signout'));
    expect(screen.getByTestId('message-text')).toHaveTextContent('退出登录?');
    fireEvent.press(screen.getByTestId('message-cancel'));
    expect(await storage.getItem('token')).toBe('T');
    fireEvent.press(screen.getByTestId('user-signout'));
    await ok();
    expect(screen.getByTestId('message-text')).toHaveTextContent('登出成功');
    expect(await storage.getItem('token')).toBeNull();
    expect(await storage.getItem('user')).toBeNull();
    await ok();
    expect(screen.getByTestId('session')).toHaveTextContent('signed-out');
    expect(fake.calls).toHaveLength(0);
  });

  // The last column is the token expected afterwards: removed (null) when the closing succeeds,
  // untouched when it is refused. In the 403 row the renewal is refused as well, so the refusal
  // text reaches the user.
  it.each([
    [{ code: 0 }, '注销成功', null],
    [{ code: 1, msg: '账户有设备未解绑' }, '账户有设备未解绑', 'T'],
    [{ code: 403, msg: '登录已过期' }, '登录已过期', 'T'],
  ])('closing the account answered %j', async (reply, text, tokenAfter) => {
    const fake = cloud((call) =>
      call.path.startsWith('/user/token/refresh')
        ? { body: { code: 403, msg: '登录已过期' } }
        : { body: reply },
    );
    await signedIn();
    renderScreen(UserCenterScreen);
    fireEvent.press(screen.getByTestId('user-close'));
    expect(screen.getByTestId('message-text')).toHaveTextContent(
      '注销后解绑现有所有设备并且将无法登录应用，是否注销?',
    );
    await ok();
    await waitFor(() => expect(screen.getByTestId('message-text')).toHaveTextContent(text));
    expect(fake.calls[0]).toMatchObject({ path: '/account/freeze', method: 'POST', body: {} });
    expect(await storage.getItem('token')).toBe(tokenAfter);
  });

  // The extra names are routes the screen can navigate to. The long presses on the version and
  // site rows must leave the route at 'screen' before the account row moves it to 调试.
  it('a long press on the account row opens the connectivity check; other rows do nothing', async () => {
    cloud(() => ({ body: { code: 0 } }));
    const { currentRoute } = renderScreen(UserCenterScreen, {}, ['调试', '隐私政策']);
    fireEvent(screen.getByTestId('user-version'), 'onLongPress');
    fireEvent(screen.getByTestId('user-site'), 'onLongPress');
    expect(currentRoute()?.name).toBe('screen');
    fireEvent(screen.getByTestId('user-account'), 'onLongPress');
    expect(currentRoute()?.name).toBe('调试');
  });
});

describe('policy page', () => {
  // Missing and empty addresses load the default page, and a given one is used as it is. The
  // `title` in the third row must not appear anywhere.
  it.each([
    [{}, /\/brivotela\/tovrayinsishengming\.html$/],
    [{ url: '' }, /\/brivotela\/tovrayinsishengming\.html$/],
    [{ url: 'http://127.0.0.1:1/x.html', title: '服务协议' }, /^http:\/\/127\.0\.0\.1:1\/x\.html$/],
  ])('with %j loads the right page', (params, url) => {
    renderScreen(PolicyScreen, params);
    expect(screen.getByTestId('policy-page').props.accessibilityLabel).toMatch(url);
    expect(screen.queryByText('服务协议')).toBeNull();
  });
});
