/*
 * Exercises the phone TCP connection over a fake socket. The fake keeps the listeners the code
 * registers, and the tests fire them by hand to play the network's part. Each test opens a
 * connection through one helper that logs handler calls in order, and the fake's state is reset
 * beforehand because all tests share the one socket.
 */
import TcpSocket from 'react-native-tcp-socket';

import { connectTcp } from './tcp';

type Listener = (arg?: unknown) => void;

/**
 * Holds one listener per event name; a second registration for the same event would replace the
 * first.
 */
const mockSocket = {
  listeners: {} as Record<string, Listener>,
  written: [] as unknown[],
  destroyed: false,
  on(event: string, listener: Listener) {
    this.listeners[event] = listener;
    return this;
  },
  write(data: unknown) {
    this.written.push(data);
    return true;
  },
  destroy() {
    this.destroyed = true;
  },
};

// The test setup puts a stand-in for this seam in every test; here the seam itself is tested.
jest.unmock('@/platform/tcp');
// The socket is returned from inside a function because this factory runs during the imports,
// before mockSocket has been initialised; by the time a test connects, it has.
jest.mock('react-native-tcp-socket', () => ({
  __esModule: true,
  default: { createConnection: jest.fn(() => mockSocket) },
}));

/**
 * Opens a connection and returns it with the handler log, the options passed to the library and
 * the connect callback, which a test calls itself to mark the connection as made.
 */
function open() {
  const seen: unknown[][] = [];
  const connection = connectTcp('10.0.0.2', 19777, {
    onConnect: () => seen.push(['connect']),
    onData: (bytes) => seen.push(['data', bytes]),
    onError: (e) => seen.push(['error', e]),
    onClose: () => seen.push(['close']),
  });
  // Takes the latest call, since earlier tests may have left theirs in the same mock.
  const [options, connected] = (TcpSocket.createConnection as jest.Mock).mock.calls.at(-1);
  return { connection, seen, options, connected: connected as () => void };
}

beforeEach(() => {
  mockSocket.listeners = {};
  mockSocket.written = [];
  mockSocket.destroyed = false;
});

describe('raw TCP on phones', () => {
  it('connects to the host and port and reports connect, error and close', () => {
    const { seen, options, connected } = open();
    expect(options).toEqual({ host: '10.0.0.2', port: 19777 });
    connected();
    const fault = new Error('ECONNRESET');
    mockSocket.listeners.error(fault);
    mockSocket.listeners.close();
    expect(seen).toEqual([['connect'], ['error', fault], ['close']]);
  });

  it.each([
    ['a Buffer', Buffer.from([0x00, 0xff, 0x41])],
    ['a text, as its UTF-8 bytes', '\u0000\u00ffA'],
  ])('hands data that arrives as %s over as bytes', (_label, data) => {
    const { seen } = open();
    mockSocket.listeners.data(data);
    const [[kind, bytes]] = seen as [[string, Uint8Array]];
    expect(kind).toBe('data');
    expect(bytes).toBeInstanceOf(Uint8Array);
    const expected = typeof data === 'string' ? [0x00, 0xc3, 0xbf, 0x41] : [0x00, 0xff, 0x41];
    expect([...bytes]).toEqual(expected);
  });

  it('writes the bytes as they are and destroys the socket on close', () => {
    const { connection } = open();
    const bytes = new Uint8Array([1, 2, 254]);
    connection.write(bytes);
    // The same bytes must reach the socket without being turned into text, which 254 would not
    // survive as a single UTF-8 byte.
    expect(mockSocket.written).toEqual([bytes]);
    connection.close();
    expect(mockSocket.destroyed).toBe(true);
  });
});
