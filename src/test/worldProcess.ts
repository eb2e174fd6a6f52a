/**
 * Starts a development world in a child process on a free port, so that fake timers in a
 * test never reach the world's own clock.
 */
import { spawn, type ChildProcess } from 'child_process';
import path from 'path';

export interface WorldHandle {
  url: string;
  admin<T = any>(method: 'GET' | 'POST' | 'DELETE', route: string, body?: unknown): Promise<T>;
  stop(): Promise<void>;
}

const ROOT = path.resolve(__dirname, '../..');

export async function startWorldProcess(
  env: Record<string, string> = {},
  port = 0,
): Promise<WorldHandle> {
  // A screen against a world process takes updates from real sockets at any moment, as a running
  // app does, outside any act() scope; the testing library's own calls still run inside act().
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'world/main.ts')],
    {
      cwd: ROOT,
      env: { ...process.env, WORLD_PORT: String(port), WORLD_WEB_ROOT: '', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`world did not start:\n${output}`)), 20_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const m = /listening on (http:\/\/[\d.]+:\d+)/i.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (c: Buffer) => (output += c.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`world exited with ${code}:\n${output}`));
    });
  });
  const nodeFetch: typeof fetch = (globalThis as any).__nodeFetch;
  return {
    url,
    async admin(method, route, body) {
      const res = await nodeFetch(`${url}/__world/${route.replace(/^\//, '')}`, {
        method,
        headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      return (text ? JSON.parse(text) : undefined) as any;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** Loads app modules after pointing the deployment settings at `url`. */
export function loadAgainst<T>(url: string, load: () => T): T {
  process.env.EXPO_PUBLIC_HTTP_ROOT = url;
  let result!: T;
  jest.isolateModules(() => {
    require('@/config/log').setLogSink(() => {});
    result = load();
  });
  return result;
}

/**
 * Creates (or resets) an account in the world with `devices` appliances and stores its
 * login the way the login screen does.
 */
export async function signInAs(
  world: WorldHandle,
  phone: string,
  devices: number | object[],
  sdkKey: string,
): Promise<{ token: string; user: Record<string, any>; devices: any[] }> {
  const account = await world.admin('POST', 'accounts', { phone, devices });
  const nodeFetch: typeof fetch = (globalThis as any).__nodeFetch;
  const post = async (path: string, body: object) =>
    (
      await nodeFetch(`${world.url}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json();
  await post('/user/sms2', { phone, sdkKey });
  const { code } = await world.admin('GET', `sms/${phone}`);
  const reply = await post('/login', { sms: code, sdkKey, username: phone });
  const { storage } = require('@/platform/storage');
  await storage.setItem('token', reply.data.token);
  await storage.setItem('user', JSON.stringify(reply.data));
  return { token: reply.data.token, user: reply.data, devices: account.devices };
}
