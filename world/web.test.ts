import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { resolveWebPath } from './web';
import { startTestWorld, type TestWorld } from './testkit';

let t: TestWorld;
let dir: string;
let root: string;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'world-web-'));
  root = path.join(dir, 'dist');
  mkdirSync(path.join(root, '_expo/static/js'), { recursive: true });
  writeFileSync(path.join(dir, 'secret.txt'), 'SECRET');
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(path.join(root, '_expo/static/js/entry-abc.js'), 'console.log(1)');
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
  await t.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A GET with the path sent exactly as written (fetch would normalise dots away). */
function rawGet(
  target: string,
): Promise<{ status: number; body: string; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port: t.world.port, path: target }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
    });
    req.on('error', reject);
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
    expect(res.headers['content-type']).toContain(type);
    expect(res.headers['cache-control']).toBe(cache);
  });

  it.each(['/列表', '/%E8%AE%BE%E5%A4%87%E7%83%9F%E6%9C%BA', '/some/deep/route', '/?math=1'])(
    'falls back to index.html for the app route %s',
    async (target) => {
      const res = await rawGet(encodeURI(target));
      expect([res.status, res.body, res.headers['cache-control']]).toEqual([
        200,
        '<!doctype html><div id="root"></div>',
        'no-cache',
      ]);
    },
  );

  it('answers 404 for a missing file with an extension, and keeps API paths on the envelope', async () => {
    expect((await rawGet('/missing.js')).status).toBe(404);
    const api = await rawGet('/device/nosuch');
    expect(JSON.parse(api.body)).toEqual({ code: 404, msg: '接口不存在', data: null });
  });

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
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.body).not.toContain('SECRET');
    expect(res.body).not.toContain('root:');
  });

  it('resolves only inside the root', () => {
    expect(resolveWebPath('/srv/dist', '/a/b.js')).toBe('/srv/dist/a/b.js');
    expect(resolveWebPath('/srv/dist', '/')).toBe('/srv/dist');
    expect(resolveWebPath('/srv/dist', '/a/./b/%2e/c.js')).toBe('/srv/dist/a/b/c.js');
    expect(resolveWebPath('/srv/dist', '/..')).toBeNull();
    expect(resolveWebPath('/srv/dist', '//etc/passwd')).toBe('/srv/dist/etc/passwd');
  });
});
