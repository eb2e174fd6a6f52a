/*
 * Starts a world inside the test process and gives tests clients that reach it over real HTTP and
 * WebSocket connections. Cloud calls return the reply's envelope, while admin calls return the
 * HTTP status beside the JSON. Logging in uses both: the cloud issues an SMS code and the admin
 * route reads it back. Push clients are kept in a shared set so that closing the test world can
 * end them before the world itself.
 */
import WebSocket from 'ws';

import { startWorld, type World, type WorldOptions } from './server';

export interface Reply {
  code: number;
  msg: string;
  data: any;
}

export interface PushClient {
  ws: WebSocket;
  messages: any[];
  /** Resolves with the next message that satisfies the test, waiting at most `ms`. */
  next(test?: (message: any) => boolean, ms?: number): Promise<any>;
  close(): Promise<void>;
}

export interface TestWorld {
  world: World;
  /** A cloud call the way the app makes it: JSON body, bearer token, reply read as JSON. */
  api(path: string, body?: unknown, token?: string | null, method?: string): Promise<Reply>;
  /** A raw POST with exactly this body text (or none) and these headers. */
  raw(path: string, body: string | undefined, headers?: Record<string, string>): Promise<Response>;
  admin(method: string, route: string, body?: unknown): Promise<{ status: number; json: any }>;
  login(phone: string): Promise<{ token: string; appUserId: string }>;
  openPush(userId: string, clientId?: string): Promise<PushClient>;
  close(): Promise<void>;
}

export async function startTestWorld(options: Partial<WorldOptions> = {}): Promise<TestWorld> {
  // Options come last so a test can override these defaults. A key passed as undefined also
  // replaces them, and startWorld then uses its own default: pushDelayMs becomes 300, not 20.
  const world = await startWorld({ log: () => {}, pushDelayMs: 20, gatewayPort: 0, ...options });
  const sockets = new Set<WebSocket>();

  const raw = (path: string, body: string | undefined, headers: Record<string, string> = {}) =>
    fetch(world.url + path, { method: 'POST', body, headers });

  // A missing body is sent as {}, but GET sends none because fetch rejects a GET with a body.
  const api = async (path: string, body?: unknown, token?: string | null, method = 'POST') => {
    const res = await fetch(world.url + path, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token ?? ''}` },
      body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
    });
    return (await res.json()) as Reply;
  };

  const admin = async (method: string, route: string, body?: unknown) => {
    const res = await fetch(`${world.url}/__world/${route}`, {
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, json: text ? JSON.parse(text) : undefined };
  };

  const login = async (phone: string) => {
    const sent = await api('/user/sms2', { phone, sdkKey: world.config.appSdkKey });
    if (sent.code !== 0) throw new Error(`sms2: ${sent.msg}`);
    const { json } = await admin('GET', `sms/${phone}`);
    const reply = await api('/login', {
      sms: json.code,
      sdkKey: world.config.appSdkKey,
      username: phone,
    });
    if (reply.code !== 0) throw new Error(`login: ${reply.msg}`);
    return reply.data as { token: string; appUserId: string };
  };

  const openPush = async (userId: string, clientId = 'client-1'): Promise<PushClient> => {
    const ws = new WebSocket(`${world.url.replace(/^http/, 'ws')}/wss/ws/${userId}/${clientId}`);
    sockets.add(ws);
    const messages: any[] = [];
    const waiters: { test: (m: any) => boolean; resolve: (m: any) => void }[] = [];
    let seen = 0;
    // Attached before waiting for the open event, so a message arriving right after the upgrade is
    // not lost.
    ws.on('message', (data) => {
      const message = JSON.parse(data.toString());
      messages.push(message);
      // Loops over a copy because the splice would otherwise shift the next waiter past the loop.
      // One message resolves each waiter whose test it passes.
      for (const w of [...waiters]) {
        if (w.test(message)) {
          waiters.splice(waiters.indexOf(w), 1);
          w.resolve(message);
        }
      }
    });
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    return {
      ws,
      messages,
      next(test = () => true, ms = 2000) {
        // Looks first at messages that arrived but were not yet consumed. With [a, b, c] and seen
        // at 0, a test matching b moves seen to 2: a is passed over for good and the next call
        // returns c.
        const found = messages.slice(seen).find(test);
        if (found) {
          seen = messages.indexOf(found) + 1;
          return Promise.resolve(found);
        }
        return new Promise((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error('no push message in time')), ms);
          waiters.push({
            test,
            resolve: (m) => {
              clearTimeout(timer);
              seen = messages.indexOf(m) + 1;
              resolve(m);
            },
          });
        });
      },
      close: () =>
        new Promise<void>((resolve) => {
          if (ws.readyState === ws.CLOSED) return resolve();
          ws.once('close', () => resolve());
          ws.close();
        }),
    };
  };

  return {
    world,
    api,
    raw,
    admin,
    login,
    openPush,
    close: async () => {
      // Terminating skips the close handshake. A test may have closed the world already, since
      // world.close() hands back the same promise each time.
      for (const ws of sockets) ws.terminate();
      await world.close();
    },
  };
}

/**
 * Counts real milliseconds, whatever the world's clockScale.
 */
export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
