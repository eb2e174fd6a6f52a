/*
 * Serves a built web app from a directory. serveWeb turns the URL path into a file path inside the
 * root, confirms the file on disk, falls back to index.html for app routes, and then sets type and
 * cache headers. Larger text files go out in br or gzip when the client accepts it, from a
 * module-wide memory cache that all requests share; the rest are streamed from disk. Path checks
 * come in two stages: resolveWebPath looks at the text alone, and fileIn then follows symbolic
 * links.
 */
import { createReadStream, promises as fs } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { pathOf } from './traffic';

/**
 * Keys are lowercase with the dot, as serveWeb looks them up. Only the last extension counts, so
 * "a.js.map" is found under ".map".
 */
export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.lottie': 'application/zip',
};

/** Types worth compressing; pictures, WOFF2 and WASM archives are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
]);
const MIN_COMPRESS_BYTES = 1024;
const CACHE_LIMIT_BYTES = 64 * 1024 * 1024;

export type Coding = 'br' | 'gzip' | 'identity';

/** The coding to answer with for an Accept-Encoding header: br, then gzip, else none. */
export function chooseCoding(header: string | string[] | undefined): Coding {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const q = new Map<string, number>();
  for (const part of text.split(',')) {
    const [rawName, ...params] = part.toLowerCase().split(';');
    const name = rawName.trim();
    if (!name) continue;
    // A coding named without a q counts as fully accepted.
    let weight = 1;
    for (const p of params) {
      const [key, value] = p.split('=').map((x) => x.trim());
      if (key !== 'q') continue;
      // A weight outside the 0 to 1 form, such as "abc" or "2", becomes 0 and so refuses the
      // coding.
      weight = /^(0(\.\d{0,3})?|1(\.0{0,3})?)$/.test(value ?? '') ? Number(value) : 0;
    }
    q.set(name, Number.isFinite(weight) ? weight : 0);
  }
  // A coding's own entry wins over "*": "*;q=0, gzip" still allows gzip. Weights only decide yes
  // or no, so "br;q=0.1, gzip" gives br.
  const accepts = (c: string) => (q.get(c) ?? q.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return 'identity';
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Compressed copies by file, coding, size and modification time; the oldest go first. */
const compressedCache = new Map<string, Buffer>();
/**
 * Changes together with compressedCache, so the limit can be checked without adding up the
 * buffers.
 */
let cachedBytes = 0;

async function compressedFile(file: string, coding: 'br' | 'gzip', size: number, mtimeMs: number) {
  // Size and modification time are in the key, so a rebuilt file misses the old copy, which stays
  // until it is pushed out.
  const key = `${coding}:${size}:${mtimeMs}:${file}`;
  const hit = compressedCache.get(key);
  if (hit) return hit;
  const raw = await fs.readFile(file);
  const body =
    coding === 'br'
      ? await brotli(raw, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        })
      : await gzip(raw, { level: 9 });
  compressedCache.set(key, body);
  cachedBytes += body.length;
  // A Map iterates in insertion order and a hit doesn't move its entry, so the copy stored longest
  // ago goes first. A body larger than the whole limit ends up removing itself too, but is still
  // returned.
  for (const [k, v] of compressedCache) {
    if (cachedBytes <= CACHE_LIMIT_BYTES) break;
    compressedCache.delete(k);
    cachedBytes -= v.length;
  }
  return body;
}

/** Build outputs whose names carry a content hash never change under the same name. */
function isHashedAsset(urlPath: string): boolean {
  // Needs both the build directory and 16 or more hex digits between "-" or "." and a dot:
  // "index-0123456789abcdef0123.js" passes, "entry-abc.js" doesn't.
  return /^\/(_expo\/static|assets)\//.test(urlPath) && /[.-][0-9a-f]{16,}\./.test(urlPath);
}

/**
 * The file a URL path names inside root, or null when the path is refused
 * (bad escapes, NUL, backslashes, ".." segments, or anything resolving outside root).
 */
export function resolveWebPath(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    // Decoding comes before the checks, so "%2e%2e" is seen as "..".
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  if (decoded.split('/').some((segment) => segment === '..')) return null;
  const base = path.resolve(root);
  // The leading "." keeps the path relative; path.resolve would drop base for an absolute one.
  // "//etc/passwd" becomes "./etc/passwd" and stays under base.
  const file = path.resolve(base, '.' + path.posix.normalize('/' + decoded));
  // The separator matters: without it "/srv/dist2" would pass as being inside "/srv/dist".
  return file === base || file.startsWith(base + path.sep) ? file : null;
}

/**
 * Finds the regular file to send, taking index.html for a directory. Any file system error gives
 * null, the same as a missing file.
 */
async function fileIn(
  root: string,
  file: string,
): Promise<{ file: string; size: number; mtimeMs: number } | null> {
  try {
    let stat = await fs.stat(file);
    if (stat.isDirectory()) {
      file = path.join(file, 'index.html');
      stat = await fs.stat(file);
    }
    if (!stat.isFile()) return null;
    // Both sides are resolved, so the root may itself be a link, while a link inside it that leads
    // outside is refused.
    const [realRoot, realFile] = await Promise.all([fs.realpath(root), fs.realpath(file)]);
    if (!realFile.startsWith(realRoot + path.sep)) return null;
    return { file, size: stat.size, mtimeMs: stat.mtimeMs };
  } catch {
    return null;
  }
}

/** Serves the web build; paths without an extension fall back to index.html (single-page app). */
export async function serveWeb(root: string, request: FastifyRequest, reply: FastifyReply) {
  const urlPath = pathOf(request);
  const resolved = resolveWebPath(root, urlPath);
  if (resolved === null) return reply.code(400).type('text/plain; charset=utf-8').send('Bad path');
  let found = await fileIn(root, resolved);
  // "/some/deep/route" gets the page, "/missing.js" goes on to the 404 below.
  if (!found && !path.posix.basename(urlPath).includes('.')) {
    found = await fileIn(root, path.join(path.resolve(root), 'index.html'));
    if (!found) {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send(`No web build in ${root}: run npx expo export -p web`);
    }
  }
  if (!found) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  // Taken from the file found, not the URL, so "/" and app routes get the HTML type.
  const ext = path.extname(found.file).toLowerCase();
  reply.type(CONTENT_TYPES[ext] ?? 'application/octet-stream');
  if (path.basename(found.file) === 'index.html') reply.header('Cache-Control', 'no-cache');
  else if (isHashedAsset(urlPath))
    reply.header('Cache-Control', 'public, max-age=31536000, immutable');
  const compressible = COMPRESSIBLE.has(ext) && found.size >= MIN_COMPRESS_BYTES;
  if (compressible) {
    // Set even when the file then goes out uncompressed, so a shared cache keeps the variants
    // apart.
    reply.header('Vary', 'Accept-Encoding');
    const coding = chooseCoding(request.headers['accept-encoding']);
    if (coding !== 'identity') {
      let body: Buffer;
      try {
        // The file can disappear between the stat and this read, which is answered as not found.
        body = await compressedFile(found.file, coding, found.size, found.mtimeMs);
      } catch {
        return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      }
      reply.header('Content-Encoding', coding);
      reply.header('Content-Length', body.length);
      // HEAD compresses as well, since Content-Length has to be the compressed size.
      return reply.send(request.method === 'HEAD' ? undefined : body);
    }
  }
  reply.header('Content-Length', found.size);
  if (request.method === 'HEAD') return reply.send();
  return reply.send(createReadStream(found.file));
}
