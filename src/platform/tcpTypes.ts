/**
 * Fixes the shape of a TCP link: events arrive through the handlers, bytes leave through the
 * connection.
 */
export interface TcpHandlers {
  onConnect: () => void;
  onData: (bytes: Uint8Array) => void;
  onError: (error: unknown) => void;
  onClose: () => void;
}

export interface TcpConnection {
  write(bytes: Uint8Array): void;
  close(): void;
}
