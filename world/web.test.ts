/*
 * Builds a small web build in a temporary directory, starts a world that serves it, and checks the
 * replies byte by byte. One group covers content types, the single-page fallback and refused
 * paths; the other covers compression, HEAD and cache headers. Requests go through rawGet, so
 * paths reach the server as written and bodies arrive still compressed. resolveWebPath and
 * chooseCoding are also called directly for cases that need no server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chooseCoding, resolveWebPath } from './web';
import { startTestWorld, type TestWorld } from './testkit';

/**
 * Long and repetitive, so it is well over the size limit for compression and shrinks a lot.
 */
const BIG_SCRIPT = Array.from({ length: 4000 }, (_, i) => `var v${i} = ${i};`).join('\n');

let t: TestWorld;
let dir: string;
let root: string;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'world-web-'));
  // The served root is a subdirectory, which leaves room beside it for a file that must never be
  // served.
  root = path.join(dir, 'dist');
  mkdirSync(path.join(root, '_expo/static/js'), { recursive: true });
  // One level above the root: a path that climbs out by a single ".." would reach it.
  writeFileSync(path.join(dir, 'secret.txt'), 'SECRET');
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><div id="root"></div>');
  // Has no long hex part in its name and is only 14 bytes, so it gets neither the long cache time
  // nor compression.
  writeFileSync(path.join(root, '_expo/static/js/entry-abc.js'), 'console.log(1)');
  // The 20 hex digits count as a content hash, which takes at least 16.
  writeFileSync(path.join(root, '_expo/static/js/index-0123456789abcdef0123.js'), BIG_SCRIPT);
  // Text under a picture's name: it is large and would compress well, so only the extension can
  // keep it uncompressed.
  writeFileSync(path.join(root, 'big.png'), BIG_SCRIPT);
  for (const name of [
    'a.css',
    'a.json',
    'a.png',
    'a.svg',
    'a.ttf',
    'a.woff2',
    'a.wasm',
    'a.js.map',
    'favicon.ico',
  ]) {
    writeFileSync(path.join(root, name), 'x');
  }
  t = await startTestWorld({ webRoot: root });
});
afterAll(async () => {
  // The world stops first, so nothing is still being served from the directory when it is deleted.
  await t.close();
  rmSync(dir, { recursive: true, force: true });
});

interface RawReply {
  status: number;
  body: string;
  /**
   * The body as received. Node's http client doesn't decompress, so compressed replies can be
   * measured and unpacked by the tests; body is only meaningful for plain text.
   */
  bytes: Buffer;
  headers: http.IncomingHttpHeaders;
}

/** A request with the path sent exactly as written (fetch would normalise dots away). */
function rawGet(
  target: string,
  headers: http.OutgoingHttpHeaders = {},
  method = 'GET',
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: t.world.port, path: target, headers, method },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            body: bytes.toString(),
            bytes,
            headers: res.headers,
          });
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('web build', () => {
  it.each([
    ['/', 'text/html', 'no-cache'],
    ['/_expo/static/js/entry-abc.js', 'text/javascript', undefined],
    ['/a.css', 'text/css', undefined],
    ['/a.json', 'application/json', undefined],
    ['/a.png', 'image/png', undefined],
    ['/a.svg', 'image/svg+xml', undefined],
    ['/a.ttf', 'font/ttf', undefined],
    ['/a.woff2', 'font/woff2', undefined],
    ['/a.wasm', 'application/wasm', undefined],
    ['/a.js.map', 'application/json', undefined],
    ['/favicon.ico', 'image/x-icon', undefined],
  ])('serves %s as %s', async (target, type, cache) => {
    const res = await rawGet(target);
    expect(res.status).toBe(200);
    // Only a part is compared, since text types also carry a charset.
    expect(res.headers['content-type']).toContain(type);
    // undefined means the header must be absent.
    expect(res.headers['cache-control']).toBe(cache);
  });

  it.each(['/列表', '/%E8%AE%BE%E5%A4%87%E7%83%9F%E6%9C%BA', '/some/deep/route', '/?math=1'])(
    'falls back to index.html for the app route %s',
    async (target) => {
      // Node refuses to send a path with raw Chinese characters, so the route is escaped first.
      const res = await rawGet(encodeURI(target));
      expect([res.status, res.body, res.headers['cache-control']]).toEqual([
        200,
        '<!doctype html><div id="root"></div>',
        'no-cache',
      ]);
    },
  );

  it('answers 404 for a missing file with an extension, and keeps API paths on the envelope', async () => {
    // The dot in the last segment rules out the fallback. Answering a missing script with the HTML
    // page would make the browser parse HTML as JavaScript.
    expect((await rawGet('/missing.js')).status).toBe(404);
    // "nosuch" has no extension, so the page fallback would take this path if it weren't kept for
    // the API.
    const api = await rawGet('/device/nosuch');
    expect(JSON.parse(api.body)).toEqual({ code: 404, msg: '接口不存在', data: null });
  });

  // Plain and escaped ".." segments, an escaped backslash (%5c), an escaped NUL (%00), and a
  // cut-off escape (%A) that makes decodeURIComponent throw.
  it.each([
    '/../secret.txt',
    '/../../../../etc/passwd',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/_expo/../../secret.txt',
    '/..%5csecret.txt',
    '/index.html%00.png',
    '/%E0%A4%A',
  ])('refuses %s', async (target) => {
    const res = await rawGet(target);
    // Any error status will do; what counts is that neither the secret nor the start of a passwd
    // file comes back.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.body).not.toContain('SECRET');
    expect(res.body).not.toContain('root:');
  });

  it('resolves only inside the root', () => {
    expect(resolveWebPath('/srv/dist', '/a/b.js')).toBe('/srv/dist/a/b.js');
    expect(resolveWebPath('/srv/dist', '/')).toBe('/srv/dist');
    // "." segments are harmless and simply vanish, also when written as %2e.
    expect(resolveWebPath('/srv/dist', '/a/./b/%2e/c.js')).toBe('/srv/dist/a/b/c.js');
    expect(resolveWebPath('/srv/dist', '/..')).toBeNull();
    // The doubled slash must not turn the rest into an absolute path.
    expect(resolveWebPath('/srv/dist', '//etc/passwd')).toBe('/srv/dist/etc/passwd');
  });
});

describe('compressed web build', () => {
  const script = '/_expo/static/js/index-0123456789abcdef0123.js';

  // The first header names br third and still gets it: the server's preference decides, not the
  // order in the header.
  it.each([
    ['br', 'gzip, deflate, br, zstd', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
  ])(
    'sends %s to a browser that takes it, and it unpacks to the file',
    async (coding, accept, unpack) => {
      const res = await rawGet(script, { 'accept-encoding': accept });
      expect(res.headers['content-encoding']).toBe(coding);
      expect(res.headers.vary).toBe('Accept-Encoding');
      // The length must be that of the compressed bytes; the file's own size would leave the
      // browser waiting for more.
      expect(Number(res.headers['content-length'])).toBe(res.bytes.length);
      expect(res.bytes.length).toBeLessThan(BIG_SCRIPT.length / 3);
      expect(unpack(res.bytes).toString()).toBe(BIG_SCRIPT);
    },
  );

  it('sends the file as it is without Accept-Encoding, for a picture and for a tiny file', async () => {
    // Three separate reasons for no compression: the client offers none, the type isn't on the
    // list, and the file is below the size limit.
    for (const [target, headers] of [
      [script, {}],
      ['/big.png', { 'accept-encoding': 'br, gzip' }],
      ['/_expo/static/js/entry-abc.js', { 'accept-encoding': 'br, gzip' }],
    ] as const) {
      const res = await rawGet(target, headers);
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(Number(res.headers['content-length'])).toBe(res.bytes.length);
    }
  });

  it('answers HEAD with the compressed length and no body', async () => {
    const get = await rawGet(script, { 'accept-encoding': 'br' });
    // The length must match a GET with the same Accept-Encoding, so the server has to know the
    // compressed size without sending the body.
    const head = await rawGet(script, { 'accept-encoding': 'br' }, 'HEAD');
    expect([head.status, head.bytes.length]).toEqual([200, 0]);
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
  });

  it('lets the browser keep hashed build files and always asks again for the page', async () => {
    expect((await rawGet(script)).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    expect(
      (await rawGet('/_expo/static/js/entry-abc.js')).headers['cache-control'],
    ).toBeUndefined();
    expect((await rawGet('/')).headers['cache-control']).toBe('no-cache');
  });

  // Names ignore case and spaces, q=0 refuses a coding, "*" stands for codings not named, and an
  // unreadable weight such as "abc" counts as a refusal.
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['BR ; q=0.5', 'br'],
    ['gzip;q=0, br;q=0', 'identity'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['deflate, identity', 'identity'],
    ['br;q=abc', 'identity'],
  ])('Accept-Encoding %p gives %s', (header, coding) => {
    expect(chooseCoding(header)).toBe(coding);
  });
});
