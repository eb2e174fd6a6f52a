/**
 * Import first in a test file that renders screens against a world process: it reserves a
 * loopback port and points the deployment settings at it before any app module loads.
 */
import { execFileSync } from 'child_process';

const script =
  "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";

const freePort = () => Number(execFileSync(process.execPath, ['-e', script]).toString());

export const worldPort = freePort();
export const gatewayPort = freePort();
export const worldUrl = `http://127.0.0.1:${worldPort}`;
process.env.EXPO_PUBLIC_HTTP_ROOT = worldUrl;
process.env.EXPO_PUBLIC_GATEWAY_PORT = String(gatewayPort);
/** Environment for startWorldProcess so the world listens where the app looks. */
export const worldProcessEnv = { WORLD_GATEWAY_PORT: String(gatewayPort) };
