/*
 * Checks over HTTP that the world's own policy and maker pages come before the files of a web
 * build. A throwaway build with files at some of the same paths is written before the world
 * starts; its marker words show which side gave an answer. The tests only read, so they can share
 * one world in any order.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { MAKER_PATH, PRIVACY_STATEMENT_PATH, SERVICE_AGREEMENT_PATH } from './pages';
import { startTestWorld, type TestWorld } from './testkit';

let t: TestWorld;
let dir: string;

// A web build that would answer these paths itself: the world's own pages must win.
beforeAll(async () => {
  // mkdtempSync adds random characters to the name, so parallel runs do not share a folder.
  dir = mkdtempSync(path.join(tmpdir(), 'world-pages-'));
  mkdirSync(path.join(dir, 'brivotela'));
  mkdirSync(path.join(dir, 'maker'));
  writeFileSync(path.join(dir, 'index.html'), 'SPA');
  writeFileSync(path.join(dir, 'brivotela/tovrafuwuxieyi.html'), 'BUILD');
  writeFileSync(path.join(dir, 'maker/index.html'), 'BUILD');
  t = await startTestWorld({ webRoot: dir });
});
// The world is closed before the folder it serves from is removed.
afterAll(async () => {
  await t.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('policy pages and maker site', () => {
  it.each([
    [SERVICE_AGREEMENT_PATH, '服务协议'],
    [PRIVACY_STATEMENT_PATH, '隐私政策'],
    [MAKER_PATH, '禾岚悦厨'],
    ['/maker/index.html', '禾岚悦厨'],
  ])('serves %s as a mobile UTF-8 page about %s', async (target, heading) => {
    const res = await fetch(t.world.url + target);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await res.text();
    expect(html).toMatch(/^<!doctype html>/);
    expect(html).toContain('<meta charset="utf-8">');
    expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    // Other text may stand before the wanted words, but no tag, so they must be in the heading
    // itself.
    expect(html).toMatch(new RegExp(`<h1>[^<]*${heading}`));
    expect(html).not.toContain('BUILD');

    // HEAD must succeed like GET but carry no body.
    const head = await fetch(t.world.url + target, { method: 'HEAD' });
    expect([head.status, await head.text()]).toEqual([200, '']);
  });

  it('links the pages to one another', async () => {
    const maker = await (await fetch(t.world.url + MAKER_PATH)).text();
    expect(maker).toContain(`href="${SERVICE_AGREEMENT_PATH}"`);
    expect(maker).toContain(`href="${PRIVACY_STATEMENT_PATH}"`);
  });

  it('sends /maker to /maker/, and leaves other paths to the web build', async () => {
    // Without 'manual', fetch would follow the redirect and hide the 301.
    const res = await fetch(t.world.url + '/maker', { redirect: 'manual' });
    expect([res.status, res.headers.get('location')]).toEqual([301, MAKER_PATH]);
    // This path shares its first part with a policy page, yet gets the build's index.html: the
    // world claims single pages, not the whole folder.
    expect(await (await fetch(t.world.url + '/brivotela/other')).text()).toBe('SPA');
  });
});
