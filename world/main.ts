/*
 * Starts the world from WORLD_ environment variables and prints how to reach it. Every setting is
 * parsed before startWorld is called, so a bad one stops the start with a message naming its
 * variable and exit code 1. Once up, the process runs until SIGINT, SIGTERM or a closed output
 * pipe; other stray errors are logged in one line and do not end it.
 */
import path from 'node:path';

import { MAX_TIMER_MS } from './appliances/appliance';
import { defaultFieldSettings } from './provisioning';
import { normalOrigin } from './cloud';
import { startWorld } from './server';
import { DEMO_PHONE } from './state';

/**
 * Unset or blank gives undefined, so the default applies; 0 is a real value and survives the
 * caller's "??". "8.5", "-1" and "abc" (NaN) throw, as does anything above max.
 */
function whole(name: string, text: string | undefined, max = Infinity): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > max)
    throw new Error(
      `${name} must be a whole number${max < Infinity ? ` up to ${max}` : ''}, not "${text}"`,
    );
  return value;
}

/**
 * Unlike whole, takes fractions such as "0.5" but refuses 0; "Infinity" fails the finite check.
 */
function positive(name: string, text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0)
    throw new Error(`${name} must be a number above 0, not "${text}"`);
  return value;
}

/** A comma-separated list of origins ("http://localhost:8081"); each must be one. */
function origins(text: string | undefined): string[] {
  // Blank entries are dropped, so a trailing comma does no harm and an unset variable gives an
  // empty list.
  const list = (text ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  for (const o of list)
    if (normalOrigin(o) === null)
      throw new Error(
        `WORLD_CORS_ORIGINS must list origins like http://localhost:8081, not "${o}"`,
      );
  return list;
}

async function main(): Promise<void> {
  const env = process.env;
  const repoRoot = path.resolve(__dirname, '..');
  // "??" keeps an empty setting apart from an unset one: unset means dist, empty means no web
  // root.
  const webRootSetting = env.WORLD_WEB_ROOT ?? 'dist';
  const world = await startWorld({
    port: whole('WORLD_PORT', env.WORLD_PORT) ?? 8787,
    host: env.WORLD_HOST || '127.0.0.1',
    webRoot: webRootSetting === '' ? undefined : path.resolve(repoRoot, webRootSetting),
    tokenTtlMs: whole('WORLD_TOKEN_TTL_MS', env.WORLD_TOKEN_TTL_MS),
    gatewayPort: whole('WORLD_GATEWAY_PORT', env.WORLD_GATEWAY_PORT),
    clockScale: positive('WORLD_CLOCK_SCALE', env.WORLD_CLOCK_SCALE),
    // Like POST /__world/config: no longer than Node's longest timer.
    delayOffMs: whole('WORLD_DELAY_OFF_MS', env.WORLD_DELAY_OFF_MS, MAX_TIMER_MS),
    corsOrigins: origins(env.WORLD_CORS_ORIGINS),
  });
  console.log(`世界已启动: ${world.url}`);
  console.log(`World listening on ${world.url}`);
  console.log(
    `演示账号 / demo account: ${DEMO_PHONE} (验证码见下方日志 / the SMS code is logged below)`,
  );
  // The gateway has its own port, so only the host name is taken from the URL. The port comes from
  // the running world, since a setting of 0 does not tell which one was given.
  const host = new URL(world.url).hostname;
  console.log(`Device gateway probe: tcp://${host}:${world.gatewayPort}`);
  console.log(
    `TCP relay for the web build: ${world.url.replace(/^http/, 'ws')}/tcp?host=127.0.0.1&port=${world.gatewayPort}`,
  );
  const home = defaultFieldSettings.network;
  console.log(`BLE radio for the web build: ${world.url.replace(/^http/, 'ws')}/radio`);
  console.log(`家庭 Wi-Fi / home Wi-Fi: ${home.ssid}, 密码 / password ${home.password}`);
  if (world.options.webRoot) console.log(`Web build: ${world.options.webRoot}`);

  // A second signal while close is still pending must not start another close.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    world.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/**
 * Joins the message with the first stack frame, which says where it was thrown; a thrown value
 * that is no Error is just turned into text.
 */
const oneLine = (error: unknown) =>
  error instanceof Error
    ? `${error.name}: ${error.message} ${error.stack?.split('\n')[1]?.trim() ?? ''}`.trim()
    : String(error);
// A closed output pipe means whoever started the world has gone: stop, rather than fail on
// every later log line (each failure would be logged again, round and round).
for (const stream of [process.stdout, process.stderr]) {
  stream.on('error', (error: NodeJS.ErrnoException) => {
    if (error.code === 'EPIPE') process.exit(0);
  });
}
// With this listener Node no longer exits on an uncaught error, so one failing callback does not
// take the world down.
process.on('uncaughtException', (error) =>
  console.error(`[world] 未处理的错误: ${oneLine(error)}`),
);
process.on('unhandledRejection', (reason) =>
  console.error(`[world] 未处理的拒绝: ${oneLine(reason)}`),
);

// Catches failures up to the end of main, bad settings included; only a taken port gets the hint.
main().catch((error: NodeJS.ErrnoException) => {
  const hint =
    error.code === 'EADDRINUSE'
      ? ' (the port is taken: stop what holds it, or set PORT / WORLD_PORT to another port, 0 for any free one)'
      : '';
  console.error(`[world] 启动失败: ${error.message}${hint}`);
  process.exit(1);
});
