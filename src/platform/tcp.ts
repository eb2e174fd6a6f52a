/** Raw TCP on phones, through react-native-tcp-socket. */
import TcpSocket from 'react-native-tcp-socket';

import type { TcpConnection, TcpHandlers } from './tcpTypes';

export function connectTcp(host: string, port: number, handlers: TcpHandlers): TcpConnection {
  const socket = TcpSocket.createConnection({ host, port }, () => handlers.onConnect());
  // The library may deliver a Buffer or a string; text is encoded as UTF-8 and a Buffer is copied,
  // so handlers get a plain Uint8Array either way.
  socket.on('data', (data) =>
    handlers.onData(
      typeof data === 'string' ? new TextEncoder().encode(data) : new Uint8Array(data),
    ),
  );
  socket.on('error', (error) => handlers.onError(error));
  socket.on('close', () => handlers.onClose());
  return {
    // The cast only satisfies the library's typing; the bytes go out unconverted.
    write: (bytes) => {
      socket.write(bytes as unknown as Buffer);
    },
    close: () => socket.destroy(),
  };
}
