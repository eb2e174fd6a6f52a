import { execFile } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** Starts the command line with these settings; answers how it ended when it ends at once. */
function start(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve) => {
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
  const { code, stderr } = await start({ WORLD_DELAY_OFF_MS: String(2 ** 31) });
  expect(code).toBe(1);
  expect(stderr).toContain('WORLD_DELAY_OFF_MS must be a whole number up to 2147483647');
}, 15_000);
