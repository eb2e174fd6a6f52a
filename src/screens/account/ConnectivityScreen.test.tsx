/*
 * Drives the connectivity screen against a gateway run by a separate world process, with the app's
 * TCP seam replaced by Node sockets. One process is started for the whole file and its state is
 * reset before each test. A test may first reconfigure the gateway or divert the port, then starts
 * the check through the confirm dialog and reads the progress text, the busy overlay and the
 * message dialog.
 */
import { gatewayPort, worldPort, worldProcessEnv } from '@/test/worldEnv';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen } from '@/test/renderScreen';
import { startWorldProcess, type WorldHandle } from '@/test/worldProcess';

import { ConnectivityScreen } from './ConnectivityScreen';

// Phones' TCP cannot run here: the seam is backed by Node's own sockets instead.
const mockTcp = { port: 0 };
// Jest hoists this call above the imports, so the factory loads `net` with its own `require`.
// `mockTcp` is read only when a connection opens: port 0 is falsy and keeps the port the screen
// asked for, any other value replaces it.
jest.mock('@/platform/tcp', () => ({
  connectTcp: (host: string, port: number, h: any) => {
    const net = require('net');
    const socket = net.connect({ host, port: mockTcp.port || port });
    socket.on('connect', () => h.onConnect());
    socket.on('data', (d: Buffer) => h.onData(new Uint8Array(d)));
    socket.on('error', (e: Error) => h.onError(e));
    socket.on('close', () => h.onClose());
    return {
      write: (b: Uint8Array) => socket.write(Buffer.from(b)),
      close: () => socket.destroy(),
    };
  },
}));

let world: WorldHandle;
beforeAll(async () => {
  world = await startWorldProcess(worldProcessEnv, worldPort);
}, 30_000);
afterAll(async () => {
  // `world` is still undefined when the start failed, hence the optional call.
  await world?.stop();
});
beforeEach(async () => {
  mockTcp.port = 0;
  await world.admin('POST', 'reset');
});

const text = () => screen.getByTestId('check-text');

async function startCheck() {
  renderScreen(ConnectivityScreen);
  fireEvent.press(screen.getByTestId('check-run'));
  expect(screen.getByTestId('message-text')).toHaveTextContent('开始检查？');
  await act(async () => {
    fireEvent.press(screen.getByTestId('message-ok'));
  });
}

describe('connectivity check against the world gateway', () => {
  it('counts three replies and reports success 2 s after the third', async () => {
    await startCheck();
    await waitFor(() => expect(screen.getByTestId('check-busy')).toBeOnTheScreen());
    await waitFor(() => expect(text()).toHaveTextContent(/（正在发送 1\/3）$/));
    await waitFor(() => expect(text()).toHaveTextContent(/（正在发送 2\/3）$/), { timeout: 2000 });
    await waitFor(() => expect(text()).toHaveTextContent(/（正在发送 3\/3）$/), { timeout: 2000 });
    const third = Date.now();
    await waitFor(
      () => expect(screen.getByTestId('message-text')).toHaveTextContent('检测完成，连接正常'),
      {
        timeout: 3000,
      },
    );
    // `third` is taken when polling notices the text, a little after the text changed, so the
    // measured gap can fall short of 2000 ms; 1800 allows for that.
    expect(Date.now() - third).toBeGreaterThanOrEqual(1800);
    expect(screen.queryByTestId('check-busy')).toBeNull();
    expect(text()).toHaveTextContent(/^检查网络与平台的连通性$/);
    expect(gatewayPort).toBeGreaterThan(0);
  }, 15_000);

  it('counts a reply that arrives in two pieces twice', async () => {
    await world.admin('POST', 'config', { gatewayReply: 'split' });
    await startCheck();
    // Tighter than the 2000 ms that whole replies are given for this step.
    await waitFor(() => expect(text()).toHaveTextContent(/（正在发送 2\/3）$/), { timeout: 900 });
    await waitFor(() => expect(text()).toHaveTextContent(/（正在发送 3\/3）$/), { timeout: 2000 });
  }, 15_000);

  it('an unreachable gateway shows 1/3 and no overlay, and no alert comes', async () => {
    mockTcp.port = 9;
    await startCheck();
    await waitFor(() => expect(text()).toHaveTextContent(/（正在发送 1\/3）$/));
    // Waits in real time past the 2 s after which a success would be reported, so a wrong alert
    // would be up by now.
    await new Promise((r) => setTimeout(r, 2500));
    expect(screen.queryByTestId('check-busy')).toBeNull();
    expect(screen.queryByTestId('message-dialog')).toBeNull();
    expect(text()).toHaveTextContent(/（正在发送 1\/3）$/);
  }, 15_000);

  it('a silent gateway ends in the time-out alert after 30 s', async () => {
    await world.admin('POST', 'config', { gatewayReply: 'silent' });
    // Node's sockets and promises need these three to stay real; only the timers are moved by
    // hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await startCheck();
      await waitFor(() => expect(screen.getByTestId('check-busy')).toBeOnTheScreen());
      await act(async () => {
        // 29,999 ms must show nothing and one more millisecond, 30,000 in all, must bring the
        // alert.
        jest.advanceTimersByTime(29_999);
      });
      expect(screen.queryByTestId('message-dialog')).toBeNull();
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(screen.getByTestId('message-text')).toHaveTextContent('连接超时,请检查网络');
      expect(screen.queryByTestId('check-busy')).toBeNull();
    } finally {
      // Restored even when an expectation fails, or later tests would run on a stopped clock.
      jest.useRealTimers();
    }
  }, 15_000);
});
