// The characters a TrueType or OpenType font maps to a glyph, read from its `cmap` table.

/** The code points `font` (the bytes of a .ttf or .otf file) maps to a glyph other than 0. */
export function mappedCodePoints(font) {
  // A Node Buffer can be a window into a larger ArrayBuffer, so without the byte offset every read
  // below would start from the wrong place.
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const tables = view.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    const tag = String.fromCharCode(...font.subarray(record, record + 4));
    if (tag === 'cmap') cmap = view.getUint32(record + 8);
  }
  if (cmap < 0) throw new Error('the font has no cmap table');
  const subtables = [];
  for (let i = 0; i < view.getUint16(cmap + 2); i++) {
    const record = cmap + 4 + i * 8;
    // Subtable offsets count from the start of the cmap table, not of the file.
    const offset = cmap + view.getUint32(record + 4);
    subtables.push({ format: view.getUint16(offset), offset });
  }
  // A full-repertoire table (format 12) says everything a BMP table (format 4) says.
  const full = subtables.find((t) => t.format === 12);
  const bmp = subtables.find((t) => t.format === 4);
  if (full) return format12(view, full.offset);
  if (bmp) return format4(view, bmp.offset);
  throw new Error('the font has no Unicode cmap of format 4 or 12');
}

/**
 * Each 12-byte group maps a run of code points to consecutive glyphs, so only a group starting at
 * glyph 0 drops a character, its first.
 */
function format12(view, at) {
  const points = new Set();
  const groups = view.getUint32(at + 12);
  for (let g = 0; g < groups; g++) {
    const group = at + 16 + g * 12;
    const start = view.getUint32(group);
    const end = view.getUint32(group + 4);
    const glyph = view.getUint32(group + 8);
    for (let c = start; c <= end; c++) if (glyph + (c - start) !== 0) points.add(c);
  }
  return points;
}

function format4(view, at) {
  const points = new Set();
  const segments = view.getUint16(at + 6) / 2;
  const ends = at + 14;
  // The extra 2 skips a padding word between the end codes and the start codes.
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = view.getUint16(ends + s * 2);
    const start = view.getUint16(starts + s * 2);
    const delta = view.getInt16(deltas + s * 2);
    const rangeAt = rangeOffsets + s * 2;
    const rangeOffset = view.getUint16(rangeAt);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph;
      // The sum wraps at 65536: code point 36864 with delta 30000 gives 66864, hence glyph 1328.
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        // The offset counts from its own position: offset 4 and c = start + 3 read 10 bytes past
        // rangeAt. A stored 0 skips the delta, which could make a missing glyph look present.
        glyph = view.getUint16(rangeAt + rangeOffset + (c - start) * 2);
        if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
      }
      if (glyph !== 0) points.add(c);
    }
  }
  return points;
}
