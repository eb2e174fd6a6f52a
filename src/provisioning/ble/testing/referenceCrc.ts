/**
 * CRC-16/GENIBUS worked bit by bit, as the appliance's side of the tests computes it: written
 * apart from the codec's table so that the two check each other.
 */
export function referenceCrc(bytes: readonly number[]): number {
  let crc = 0xffff;
  for (const b of bytes) {
    crc ^= b << 8;
    for (let i = 0; i < 8; i++)
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc ^ 0xffff;
}
