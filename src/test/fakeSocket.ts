/** A push socket driven by the test: `deliver` plays a server message. */
import type { SocketLike } from '@/platform/webSocket';

export interface FakeSocket extends SocketLike {
  url: string;
  sent: string[];
  open(): void;
  deliver(message: unknown): void;
  /** The server or the network ends the connection. */
  drop(): void;
}

/**
 * Every socket created, oldest first; tests read the last one and empty the array between tests.
 */
export const fakeSockets: FakeSocket[] = [];

export function createFakeSocket(url: string): FakeSocket {
  const socket: FakeSocket = {
    url,
    sent: [],
    readyState: 0,
    onopen: null,
    onmessage: null,
    onerror: null,
    onclose: null,
    send(data) {
      socket.sent.push(data);
    },
    close() {
      socket.readyState = 3;
      setTimeout(() => socket.onclose?.({}), 0);
    },
    open() {
      socket.readyState = 1;
      socket.onopen?.({});
    },
    drop() {
      socket.readyState = 3;
      socket.onclose?.({ code: 1006 });
    },
    deliver(message) {
      socket.onmessage?.({ data: typeof message === 'string' ? message : JSON.stringify(message) });
    },
  };
  fakeSockets.push(socket);
  return socket;
}
