/**
 * Browsers have no raw TCP: the development world relays a WebSocket to a loopback TCP port.
 * The relay sends the text {"connected":true} once the TCP connection stands, then raw bytes
 * as binary messages; a failure comes as {"error": "..."} and a close code of 4000 or above.
 */
import { http } from '@/config/settings';

import type { TcpConnection, TcpHandlers } from './tcpTypes';

export function connectTcp(host: string, port: number, handlers: TcpHandlers): TcpConnection {
  const root = http.replace(/^http(s?):\/\//, (_m, s: string) => `ws${s}://`);
  const url = `${root}/tcp?host=${encodeURIComponent(host)}&port=${encodeURIComponent(String(port))}`;
  const ws = new WebSocket(url);
  ws.binaryType = 'arraybuffer';
  let connected = false;
  let failed = false;
  const fail = (why: string) => {
    if (failed) return;
    failed = true;
    handlers.onError(new Error(why));
  };

  ws.onmessage = (ev) => {
    if (typeof ev.data === 'string') {
      let note: { connected?: boolean; error?: string } = {};
      try {
        note = JSON.parse(ev.data);
      } catch {
        return;
      }
      if (note.connected && !connected) {
        connected = true;
        handlers.onConnect();
      } else if (note.error) {
        fail(String(note.error));
      }
      return;
    }
    if (ev.data instanceof ArrayBuffer) handlers.onData(new Uint8Array(ev.data));
  };
  ws.onerror = () => fail('relay error');
  ws.onclose = (ev) => {
    if (!connected || ev.code >= 4000) fail(ev.reason || 'connection failed');
    handlers.onClose();
  };

  return {
    write(bytes) {
      if (ws.readyState === WebSocket.OPEN) ws.send(bytes);
    },
    close() {
      if (ws.readyState === WebSocket.CONNECTING || ws.readyState === WebSocket.OPEN) ws.close();
    },
  };
}
