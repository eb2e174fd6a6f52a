import { createReadStream, promises as fs } from 'node:fs';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { pathOf } from './traffic';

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

/**
 * The file a URL path names inside root, or null when the path is refused
 * (bad escapes, NUL, backslashes, ".." segments, or anything resolving outside root).
 */
export function resolveWebPath(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  if (decoded.split('/').some((segment) => segment === '..')) return null;
  const base = path.resolve(root);
  const file = path.resolve(base, '.' + path.posix.normalize('/' + decoded));
  return file === base || file.startsWith(base + path.sep) ? file : null;
}

async function fileIn(root: string, file: string): Promise<{ file: string; size: number } | null> {
  try {
    let stat = await fs.stat(file);
    if (stat.isDirectory()) {
      file = path.join(file, 'index.html');
      stat = await fs.stat(file);
    }
    if (!stat.isFile()) return null;
    const [realRoot, realFile] = await Promise.all([fs.realpath(root), fs.realpath(file)]);
    if (!realFile.startsWith(realRoot + path.sep)) return null;
    return { file, size: stat.size };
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
  const ext = path.extname(found.file).toLowerCase();
  reply.type(CONTENT_TYPES[ext] ?? 'application/octet-stream');
  reply.header('Content-Length', found.size);
  if (path.basename(found.file) === 'index.html') reply.header('Cache-Control', 'no-cache');
  if (request.method === 'HEAD') return reply.send();
  return reply.send(createReadStream(found.file));
}
