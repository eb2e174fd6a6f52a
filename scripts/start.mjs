#!/usr/bin/env node
// One command for a newcomer: install what is missing, build the web app, and serve it
// together with the development world on one origin.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, realpathSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

const SIGNALS = ['SIGINT', 'SIGTERM'];

/**
 * Runs `args` with `cmd` to its end, passing on the signals that stop us. A failure stops us, and
 * so does a signal: Expo's CLI ends with 0 when interrupted.
 */
async function run(cmd, args) {
  const child = spawn(cmd, args, { cwd: root, stdio: 'inherit' });
  let stoppedBy;
  const pass = (signal) => {
    stoppedBy = signal;
    child.kill(signal);
  };
  for (const signal of SIGNALS) process.on(signal, pass);
  const [code] = await once(child, 'exit');
  for (const signal of SIGNALS) process.off(signal, pass);
  if (stoppedBy) process.exit(128 + os.constants.signals[stoppedBy]);
  if (code !== 0) process.exit(code ?? 1);
}

/** Runs `args` with `executable` until it ends, passing on the signals that stop us. */
function follow(executable, args, env = process.env) {
  const child = spawn(executable, args, { cwd: root, stdio: 'inherit', env });
  for (const signal of SIGNALS) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

const args = process.argv.slice(2);
const unknown = args.filter((a) => a !== '--no-build');
if (unknown.length > 0) {
  console.error(`npm start: unknown argument ${unknown.join(' ')} (it takes only --no-build)`);
  process.exit(2);
}
const webRoot = process.env.WORLD_WEB_ROOT ?? 'dist';
if (
  args.includes('--no-build') &&
  webRoot !== '' &&
  !existsSync(path.join(path.resolve(root, webRoot), 'index.html'))
) {
  console.error(
    `npm start --no-build: there is no web build in ${path.resolve(root, webRoot)}; ` +
      'run npm start without --no-build, or npm run build:web first.',
  );
  process.exit(1);
}

/** Whether the installed packages are missing, or older than the lockfile (a pull changed it). */
function installNeeded() {
  const installed = path.join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(installed)) return true;
  // npm install writes both files; a second's slack keeps that from counting as a change.
  return (
    statSync(path.join(root, 'package-lock.json')).mtimeMs > statSync(installed).mtimeMs + 1000
  );
}

if (installNeeded()) {
  console.log('Installing packages (npm ci) ...');
  await run(npm, ['ci']);
}

// A fresh machine runs this first on its own, older Node; the rest runs on the pinned one.
const pinned = path.join(root, 'node_modules', '.bin', 'node');
if (existsSync(pinned) && realpathSync(pinned) !== realpathSync(process.execPath)) {
  follow(pinned, process.argv.slice(1));
} else {
  if (!args.includes('--no-build')) {
    console.log('Building the web app ...');
    // Expo's CLI itself, not through npx, whose shell would not pass a signal on.
    await run(process.execPath, [
      path.join(root, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      'dist',
    ]);
  }
  follow(process.execPath, ['--import', 'tsx', path.join(root, 'world', 'main.ts')], {
    ...process.env,
    WORLD_PORT: process.env.WORLD_PORT ?? process.env.PORT ?? '8787',
    WORLD_WEB_ROOT: webRoot,
  });
}
