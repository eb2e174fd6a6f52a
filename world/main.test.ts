/*
 * Runs the world as a child process and checks how it ends: code 1 with a telling message for a
 * bad setting or a taken port, code 0 once its output pipe is gone. The first two tests wait for
 * the process to end by itself; the last one reads the address from its output and keeps it busy
 * over HTTP.
 */
import { execFile, spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import devDefaults from '../src/config/devDefaults.json';

const root = path.resolve(__dirname, '..');

/** Starts the command line with these settings; answers how it ended when it ends at once. */
function start(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve) => {
    // Never rejects: a failed exit reaches the callback too, and the code is read from the child.
    // The caller's settings are spread last, so they win over port 0. The 10 s timeout ends a
    // world that stays up before Jest's 15 s limit.
    const child = execFile(
      path.join(root, 'node_modules/.bin/tsx'),
      ['world/main.ts'],
      {
        cwd: root,
        env: { ...process.env, WORLD_PORT: '0', WORLD_GATEWAY_PORT: '0', ...env },
        timeout: 10_000,
      },
      (_error, _stdout, stderr) => resolve({ code: child.exitCode, stderr }),
    );
  });
}

it('refuses a WORLD_DELAY_OFF_MS longer than the longest timer', async () => {
  // 2 ** 31 is 2147483648, one above the limit.
  const { code, stderr } = await start({ WORLD_DELAY_OFF_MS: String(2 ** 31) });
  expect(code).toBe(1);
  expect(stderr).toContain('WORLD_DELAY_OFF_MS must be a whole number up to 2147483647');
}, 15_000);

it('says how to get past a port that is taken', async () => {
  const holder = net.createServer();
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
  try {
    const { port } = holder.address() as net.AddressInfo;
    const { code, stderr } = await start({ WORLD_PORT: String(port), WORLD_WEB_ROOT: '' });
    expect(code).toBe(1);
    expect(stderr).toContain(`EADDRINUSE: address already in use 127.0.0.1:${port}`);
    expect(stderr).toContain('set PORT / WORLD_PORT to another port, 0 for any free one');
  } finally {
    holder.close();
  }
}, 15_000);

it('stops when the pipe its log goes to is closed', async () => {
  const child = spawn(process.execPath, ['--import', 'tsx', 'world/main.ts'], {
    cwd: root,
    env: { ...process.env, WORLD_PORT: '0', WORLD_GATEWAY_PORT: '0', WORLD_WEB_ROOT: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Listened for before the first await, so an early exit is not missed.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  // Once it has started, the reader goes away; the next log line (a reset) meets a closed pipe.
  const url = await new Promise<string>((resolve) => {
    child.stdout.on('data', (chunk: Buffer) => {
      const m = /listening on (http:\/\/[\d.]+:\d+)/i.exec(chunk.toString());
      if (m) resolve(m[1]);
    });
  });
  child.stdout.destroy();
  child.stderr.destroy();
  const sms = () =>
    fetch(`${url}/user/sms2`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: '13800138000', sdkKey: devDefaults.APP_SDK_KEY }),
    }).catch(() => undefined);
  // A closed pipe shows only on a write, so requests repeat until one makes the world log.
  const timer = setInterval(sms, 100);
  try {
    // Still running after 8 s gives a text instead of 0, which fails the test.
    await expect(
      Promise.race([exited, new Promise((r) => setTimeout(() => r('still running'), 8000))]),
    ).resolves.toBe(0);
  } finally {
    clearInterval(timer);
    child.kill('SIGKILL');
  }
}, 15_000);
