/** Bytes as lowercase hex text, two digits per byte: how the BLE layers pass frames around. */

const HEX_PAIR = /^[0-9a-fA-F]{2}$/;

/**
 * Reads pairs of hex digits left to right. Reading stops at the first pair that is not hex, and a
 * trailing lone digit is ignored, so any text gives the bytes of its valid beginning.
 */
function str2ab(hex: string): number[] {
  const out: number[] = [];
  for (let i = 0; i + 2 <= hex.length; i += 2) {
    const pair = hex.slice(i, i + 2);
    if (!HEX_PAIR.test(pair)) break;
    out.push(parseInt(pair, 16));
  }
  return out;
}

function ab2hex(bytes: ArrayLike<number> | ArrayBuffer): string {
  const view = bytes instanceof ArrayBuffer ? new Uint8Array(bytes) : bytes;
  let out = '';
  for (let i = 0; i < view.length; i++) out += (view[i] & 0xff).toString(16).padStart(2, '0');
  return out;
}

export const Hex = { str2ab, ab2hex };
