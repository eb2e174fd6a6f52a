/**
 * Import first in a test file that renders screens against a world process: it picks a pair
 * of loopback ports and points the deployment settings at them before any app module loads.
 *
 * The ports are not the system's "any free port": that one is free again as soon as the probe
 * lets go of it, so two test files starting together could both be handed it. Each Jest worker
 * (its own process) starts from a pair of its own, worked out from its process id, below the
 * range the system uses for outgoing connections, and moves on while a pair is taken.
 */
import { execFileSync } from 'child_process';

const FIRST = 10_000;
const PAIRS = 11_000;

const probe =
  "const net=require('net');const ports=process.argv.slice(1).map(Number);let left=ports.length;const held=[];" +
  "for(const p of ports){const s=net.createServer();s.once('error',()=>process.exit(1));" +
  "s.listen(p,'127.0.0.1',()=>{held.push(s);if(--left===0){held.forEach((h)=>h.close());process.exit(0)}})}";

function pairIsFree(port: number): boolean {
  try {
    execFileSync(process.execPath, ['-e', probe, String(port), String(port + 1)], {
      stdio: 'ignore',
    });
    return true;
  } catch {
    return false;
  }
}

function freePair(): number {
  const start = process.pid % PAIRS;
  for (let i = 0; i < 50; i++) {
    const port = FIRST + ((start + i * 97) % PAIRS) * 2;
    if (pairIsFree(port)) return port;
  }
  throw new Error('no free pair of loopback ports for the test world');
}

export const worldPort = freePair();
export const gatewayPort = worldPort + 1;
export const worldUrl = `http://127.0.0.1:${worldPort}`;
process.env.EXPO_PUBLIC_HTTP_ROOT = worldUrl;
process.env.EXPO_PUBLIC_GATEWAY_PORT = String(gatewayPort);
/** Environment for startWorldProcess so the world listens where the app looks. */
export const worldProcessEnv = { WORLD_GATEWAY_PORT: String(gatewayPort) };
