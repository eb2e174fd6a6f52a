/** `npm start` as a newcomer meets it: it serves a build, stops on Ctrl-C, and says what is wrong. */
import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const script = path.join(root, 'scripts/start.mjs');

let web: string;
beforeAll(() => {
  web = fs.mkdtempSync(path.join(os.tmpdir(), 'start-web-'));
});
afterAll(() => fs.rmSync(web, { recursive: true, force: true }));

/**
 * The script takes WORLD_PORT before PORT, so a WORLD_PORT inherited from the developer's shell
 * would win over the 0 set here. With it deleted the script hands on '0', and the system picks a
 * free port. The delete comes last, so it also drops a WORLD_PORT given in `more`.
 */
function env(more: Record<string, string>): NodeJS.ProcessEnv {
  const all: NodeJS.ProcessEnv = { ...process.env, PORT: '0', WORLD_GATEWAY_PORT: '0', ...more };
  delete all.WORLD_PORT;
  return all;
}

/**
 * Resolves on failure too, since a non-zero exit is what the callers look for. A run killed by the
 * ten-second timeout has a null exit code, which matches no expected code; the test's own limit is
 * longer, so that result arrives first.
 */
function ends(args: string[], more: Record<string, string>) {
  return new Promise<{ code: number | null; stderr: string }>((resolve) => {
    const child = execFile(
      process.execPath,
      [script, ...args],
      { cwd: root, env: env(more), timeout: 10_000 },
      (_error, _stdout, stderr) => resolve({ code: child.exitCode, stderr }),
    );
  });
}

// Both cases end before the script looks at packages or builds. The first needs `web` without an
// index.html, so it must run before the serving test writes one.
it.each([
  ['--no-build with no build', ['--no-build'], 1, /no web build in .*start-web-/],
  ['an argument it does not take', ['--nobuild'], 2, /unknown argument --nobuild/],
])(
  'stops on %s, saying why',
  async (_name, args, code, message) => {
    const result = await ends(args, { WORLD_WEB_ROOT: web });
    expect(result.code).toBe(code);
    expect(result.stderr).toMatch(message);
  },
  15_000,
);

it('serves the last build at the address it prints, and frees the port on SIGINT', async () => {
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>构建</title>');
  const child = spawn(process.execPath, [script, '--no-build'], {
    cwd: root,
    env: env({ WORLD_WEB_ROOT: web }),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  try {
    const url = await new Promise<string>((resolve) => {
      // Output may arrive split in the middle of the address, so the match is tried on everything
      // received so far.
      let log = '';
      child.stdout.on('data', (chunk: Buffer) => {
        log += chunk.toString();
        const m = /listening on (http:\/\/[\d.]+:\d+)/i.exec(log);
        if (m) resolve(m[1]);
      });
    });
    const page = await fetch(url);
    expect(await page.text()).toContain('构建');

    child.kill('SIGINT');
    // The script hands on its child's exit code and turns a death by signal into 1, so 0 means the
    // server handled SIGINT and ended by itself.
    expect(await exited).toBe(0);
    const { port } = new URL(url);
    const refused = await new Promise<boolean>((resolve) => {
      const socket = net.connect(Number(port), '127.0.0.1');
      socket.on('connect', () => (socket.destroy(), resolve(false)));
      socket.on('error', () => resolve(true));
    });
    expect(refused).toBe(true);
  } finally {
    child.kill('SIGKILL');
  }
}, 30_000);
