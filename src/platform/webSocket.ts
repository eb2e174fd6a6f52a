/** The WebSocket client. */
export interface SocketLike {
  /**
   * Follows the WebSocket standard: 0 connecting, 1 open, 2 closing, 3 closed.
   */
  readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}

export function createWebSocket(url: string): SocketLike {
  // Connecting starts at once, so the caller should set its handlers right after this returns.
  return new WebSocket(url) as unknown as SocketLike;
}
