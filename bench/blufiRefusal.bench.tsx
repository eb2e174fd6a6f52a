/**
 * What an oversized negotiation answer costs: the public value is refused by its length before
 * it is read as a number, and the reassembly buffer ends at the 64 KB a 2-byte count allows.
 */
import { BluFiSession } from '@/provisioning/ble/blufi';
import { computeSecret, createKeyPair } from '@/provisioning/ble/blufiCrypto';

// Refusing must cost next to nothing next to the 10 s the key exchange may take.
const TARGET_MS = 50;

const print = (lines: string[]) => process.stdout.write(lines.join('\n') + '\n\n');

it('refuses oversized appliance public values at once', () => {
  const pair = createKeyPair();
  const lines = ['oversized negotiation answers:'];
  for (const size of [200_000, 400_000]) {
    const value = new Uint8Array(size).fill(0x5a);
    const t0 = performance.now();
    expect(computeSecret(pair, value)).toBeNull();
    const ms = performance.now() - t0;
    lines.push(
      `  ${size / 1000} KB public value refused in ${ms.toFixed(2)} ms (target ${TARGET_MS})`,
    );
    expect(ms).toBeLessThan(TARGET_MS);
  }

  // The longest answer fragments can carry: 65 535 bytes in pieces of 240.
  const events: unknown[] = [];
  const session = new BluFiSession({ write: async () => {}, emit: (t, r) => events.push([t, r]) });
  session.client = pair;
  const total = 0xffff;
  const t0 = performance.now();
  for (let at = 0; at < total; at += 240) {
    const left = total - at;
    const piece = new Array(Math.min(240, left)).fill(0x5a);
    if (left > 240) session.receive([0x01, 0x14, 0, 242, left & 0xff, left >> 8, ...piece]);
    else session.receive([0x01, 0x04, 0, piece.length, ...piece]);
  }
  const ms = performance.now() - t0;
  lines.push(`  ${total}-byte answer in fragments received and refused in ${ms.toFixed(1)} ms`);
  print(lines);
  expect(events).toEqual([['connect', 1]]);
  expect(ms).toBeLessThan(10 * TARGET_MS);
});
