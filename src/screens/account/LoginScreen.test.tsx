/*
 * Tests the login screen from the agreement tick through the code request to the stored login,
 * with the cloud replaced by scripted replies. Each test gives `scriptCloud` a handler that
 * answers by path, and the returned `calls` show what was really sent. Fake timers stand in for
 * the countdown, the reply limit and the delay before sign-in, so time moves only when a test
 * advances it. Most flows share `agreeAndRequestCode`, which leaves the code field on screen and
 * the result message open.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { BackHandler, Platform } from 'react-native';

import { storage } from '@/platform/storage';
import { type FakeHandler, scriptCloud } from '@/test/fakeCloud';
import { KEYBOARD_ROOM, raiseKeyboard } from '@/test/keyboard';
import { renderScreen } from '@/test/renderScreen';

import { LOGIN_INCOMPLETE, LoginScreen } from './LoginScreen';

// The factory runs before this file's imports are ready, so it requires the fake itself.
jest.mock('@/platform/http', () => require('@/test/fakeCloud').scriptedHttp);

const cloud = scriptCloud;

/**
 * A cloud that grants everything: a login gets a token and its own username back, any other path a
 * plain code 0.
 */
const okCloud: FakeHandler = (call) =>
  call.path === '/login'
    ? {
        body: {
          code: 0,
          msg: 'ok',
          data: { token: 'T1', appUserId: '9', username: call.body.username },
        },
      }
    : { body: { code: 0, msg: '发送成功' } };

/**
 * Lets replies that are already resolved reach the screen's state inside `act`; no timer moves.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

function pressOk() {
  fireEvent.press(screen.getByTestId('message-ok'));
}

/**
 * Ticking opens the consent dialog, which must be accepted first. After the press `login-main` is
 * no longer the code button but the login button, and callers that go on must close the message
 * with `pressOk`.
 */
async function agreeAndRequestCode(phone = '13800138000') {
  fireEvent.press(screen.getByTestId('login-agree'));
  fireEvent.press(screen.getByTestId('consent-accept'));
  fireEvent.changeText(screen.getByTestId('login-phone'), phone);
  await act(async () => {
    fireEvent.press(screen.getByTestId('login-main'));
  });
  await flush();
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the agreement refused with "暂不使用"', () => {
  // Puts back both the replaced `Platform.OS` and the spy on `exitApp`, so neither leaks into
  // later tests.
  afterEach(() => jest.restoreAllMocks());

  // The last two columns are the expected number of exits and of dialogs left. On Android the
  // dialog stays up (1), since refusing there only calls for the exit.
  it.each([
    ['android', 'ends the app', 1, 1],
    ['ios', 'closes the dialog, as an app may not end itself there', 0, 0],
  ] as const)('on %s %s', (os, _what, exits, dialogs) => {
    jest.replaceProperty(Platform, 'OS', os);
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    renderScreen(LoginScreen);
    fireEvent.press(screen.getByTestId('login-agree'));
    fireEvent.press(screen.getByRole('button', { name: '暂不使用' }));
    expect(exit).toHaveBeenCalledTimes(exits);
    expect(screen.queryAllByTestId('consent-dialog')).toHaveLength(dialogs);
  });
});

describe('code request', () => {
  it('refuses without the agreement tick, and a number that breaks the rule', async () => {
    const fake = cloud(okCloud);
    renderScreen(LoginScreen);
    // The number is valid here, so only the missing tick can be what refuses the request.
    fireEvent.changeText(screen.getByTestId('login-phone'), '13800138000');
    fireEvent.press(screen.getByTestId('login-main'));
    expect(screen.getByTestId('message-text')).toHaveTextContent('请同意用户隐私协议');
    pressOk();
    fireEvent.press(screen.getByTestId('login-agree'));
    expect(screen.getByTestId('consent-dialog')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('consent-accept'));
    // Eleven digits, as many as the accepted 13800138000, so it is not refused for its length.
    fireEvent.changeText(screen.getByTestId('login-phone'), '15412345678');
    fireEvent.press(screen.getByTestId('login-main'));
    expect(screen.getByTestId('message-text')).toHaveTextContent('手机号码有误');
    // Both refusals happen on the phone; nothing was sent.
    expect(fake.calls).toHaveLength(0);
  });

  it('a twelfth digit typed is kept and refused, not dropped into another valid number', async () => {
    const fake = cloud(okCloud);
    // The typing helper waits between keys, and under fake timers those waits end only if it can
    // advance the clock itself.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    renderScreen(LoginScreen);
    fireEvent.press(screen.getByTestId('login-agree'));
    fireEvent.press(screen.getByTestId('consent-accept'));
    // Cut to eleven digits this would be 13800138000, a valid number that the user did not mean.
    await user.type(screen.getByTestId('login-phone'), '138001380001');
    expect(screen.getByTestId('login-phone').props.value).toBe('138001380001');
    await user.press(screen.getByTestId('login-main'));
    expect(screen.getByTestId('message-text')).toHaveTextContent('手机号码有误');
    expect(fake.calls).toHaveLength(0);
  });

  it('counts down from 60, ignores taps meanwhile, and offers a new code at 0', async () => {
    const fake = cloud(okCloud);
    renderScreen(LoginScreen);
    await agreeAndRequestCode();
    expect(fake.calls[0]).toMatchObject({
      path: '/user/sms2',
      method: 'POST',
      body: { phone: '13800138000' },
    });
    // No login exists yet, so nothing follows the scheme word.
    expect(fake.calls[0].headers.Authorization).toBe('Bearer ');
    expect(screen.getByTestId('message-text')).toHaveTextContent('发送成功');
    pressOk();
    expect(screen.getByText('重新获取(60)')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('重新获取(59)')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('login-resend'));
    await flush();
    // Still the one call from before: the tap at 59 was ignored without a message.
    expect(fake.calls).toHaveLength(1);
    // 1 s has passed already, so 58 more leave 60 - 59 = 1.
    act(() => jest.advanceTimersByTime(58_000));
    expect(screen.getByText('重新获取(1)')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-resend'));
    });
    expect(fake.calls).toHaveLength(2);
  });

  it('shows the cloud message when the code request is refused', async () => {
    cloud(() => ({ body: { code: 1, msg: '发送太频繁' } }));
    renderScreen(LoginScreen);
    await agreeAndRequestCode();
    expect(screen.getByTestId('message-text')).toHaveTextContent('发送太频繁');
  });

  it('unticking the agreement shows no dialog', () => {
    cloud(okCloud);
    renderScreen(LoginScreen);
    fireEvent.press(screen.getByTestId('login-agree'));
    fireEvent.press(screen.getByTestId('consent-accept'));
    fireEvent.press(screen.getByTestId('login-agree'));
    expect(screen.queryByTestId('consent-dialog')).toBeNull();
  });
});

describe('login', () => {
  it('stores the login and shows the list 2 s later', async () => {
    const fake = cloud(okCloud);
    renderScreen(LoginScreen);
    await agreeAndRequestCode();
    pressOk();
    fireEvent.changeText(screen.getByTestId('login-code'), '654321');
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-main'));
    });
    await flush();
    // `calls[0]` was the code request, so the login is the second call.
    expect(fake.calls[1]).toMatchObject({
      path: '/login',
      body: { sms: '654321', username: '13800138000' },
    });
    expect(await storage.getItem('token')).toBe('T1');
    expect(JSON.parse((await storage.getItem('user')) ?? '{}')).toMatchObject({ appUserId: '9' });
    // The spinner stays during the delay although the login is already stored, so the button
    // cannot be pressed again.
    expect(screen.getByTestId('login-busy')).toBeOnTheScreen();
    // One millisecond short of the 2000 ms delay; the next one signs in.
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByTestId('session')).toHaveTextContent('signed-out');
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('session')).toHaveTextContent('signed-in');
  });

  it('gives the button back with the time-out text when no reply comes in 15 s', async () => {
    // A promise that never settles plays the silent server; the code request before it still
    // succeeds.
    cloud((call) => (call.path === '/login' ? new Promise(() => {}) : { body: { code: 0 } }));
    renderScreen(LoginScreen);
    await agreeAndRequestCode();
    pressOk();
    fireEvent.changeText(screen.getByTestId('login-code'), '1');
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-main'));
    });
    expect(screen.getByTestId('login-busy')).toBeOnTheScreen();
    // The async form lets promise callbacks run between timers. 14,900 ms is just inside the 15 s
    // limit and the next 200 ms pass it, at 15,100. The screen's own 30 s limit is still far off,
    // so it is the failed request that ends the spinner.
    await act(() => jest.advanceTimersByTimeAsync(14_900));
    expect(screen.getByTestId('login-busy')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(screen.queryByTestId('login-busy')).toBeNull();
    expect(screen.getByTestId('login-main')).toHaveTextContent('确定');
    expect(screen.getByTestId('message-text')).toHaveTextContent('网络超时，请重试');
  });

  // The agreement and the code request are already done, so the emptied field is the only thing
  // left to refuse.
  it.each([
    ['', '1', '请输入手机号'],
    ['13800138000', '', '请输入短信验证码'],
  ])('number %p and code %p: %s', async (phone, code, text) => {
    cloud(okCloud);
    renderScreen(LoginScreen);
    await agreeAndRequestCode();
    pressOk();
    fireEvent.changeText(screen.getByTestId('login-phone'), phone);
    fireEvent.changeText(screen.getByTestId('login-code'), code);
    fireEvent.press(screen.getByTestId('login-main'));
    expect(screen.getByTestId('message-text')).toHaveTextContent(text);
  });

  it('shows a refused login with its message', async () => {
    cloud((call) =>
      call.path === '/login' ? { body: { code: 1, msg: '验证码错误' } } : { body: { code: 0 } },
    );
    renderScreen(LoginScreen);
    await agreeAndRequestCode();
    pressOk();
    fireEvent.changeText(screen.getByTestId('login-code'), '000000');
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-main'));
    });
    await flush();
    expect(screen.getByTestId('message-text')).toHaveTextContent('验证码错误');
    expect(screen.queryByTestId('login-busy')).toBeNull();
  });

  // The cloud's own message claims success in each row, yet the screen must show
  // `LOGIN_INCOMPLETE` instead.
  it.each([
    ['code 0 without a token', { code: 0, msg: '登录成功', data: { appUserId: '9' } }],
    ['code 0 with an empty token', { code: 0, msg: '登录成功', data: { token: '' } }],
    ['code 0 without data', { code: 0, msg: '登录成功' }],
  ])('%s is a failure: nothing stored, still signed out', async (_name, body) => {
    cloud((call) => (call.path === '/login' ? { body } : { body: { code: 0 } }));
    renderScreen(LoginScreen);
    await agreeAndRequestCode();
    pressOk();
    fireEvent.changeText(screen.getByTestId('login-code'), '654321');
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-main'));
    });
    await flush();
    expect(screen.getByTestId('message-text')).toHaveTextContent(LOGIN_INCOMPLETE);
    expect(screen.queryByTestId('login-busy')).toBeNull();
    // Longer than the 2 s sign-in delay, so a sign-in started by mistake would show by now.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByTestId('session')).toHaveTextContent('signed-out');
    expect(await storage.getItem('token')).toBeNull();
    expect(await storage.getItem('user')).toBeNull();
  });

  it.each([
    ['a login', '/login'],
    ['a code request', '/user/sms2'],
  ])('%s whose renewal never reaches the server shows the transport failure', async (_n, path) => {
    // Code 403 on the tested path makes the request layer try a renewal, and that call throws as
    // if offline. Other paths succeed, so the login row can get past its code request.
    cloud((call) => {
      if (call.path.startsWith('/user/token/refresh')) throw new Error('offline');
      return call.path === path ? { body: { code: 403 } } : { body: { code: 0 } };
    });
    renderScreen(LoginScreen);
    await agreeAndRequestCode();
    // In the code request row `agreeAndRequestCode` has already brought the failure message up;
    // only the login row needs the further steps.
    if (path === '/login') {
      pressOk();
      fireEvent.changeText(screen.getByTestId('login-code'), '654321');
      await act(async () => {
        fireEvent.press(screen.getByTestId('login-main'));
      });
      await flush();
    }
    expect(screen.getByTestId('message-text')).toHaveTextContent('网络异常，请稍后重试');
  });
});

it('on an iPhone the keyboard pushes the fields up instead of covering them', async () => {
  cloud(okCloud);
  renderScreen(LoginScreen);
  await flush();
  // Raises a keyboard 260 high and compares the room the avoider makes with what that height calls
  // for.
  expect(await raiseKeyboard('login-keyboard', 260)).toBe(KEYBOARD_ROOM(260));
});
