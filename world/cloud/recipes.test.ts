/*
 * Exercises the recipe endpoints over HTTP: paging and filtering, the detail record, favourites
 * per account and the drawn pictures. Each test starts from a reset world with a fresh token for
 * the demo account, so favourites set in one test do not reach the next. The expected ids, names
 * and counts come from the RECIPES table and must change with it.
 */
import { DEMO_PHONE } from '../state';
import { startTestWorld, type TestWorld } from '../testkit';

let t: TestWorld;
let token: string;
beforeAll(async () => {
  t = await startTestWorld();
});
afterAll(() => t.close());
// The reset has to come first, so that the token belongs to the state the test will use.
beforeEach(async () => {
  await t.admin('POST', 'reset');
  token = (await t.login(DEMO_PHONE)).token;
});

const LIST = '/tovra/menu/list/312';
const page = { keyword: '', pageNum: 1, pageSize: 20 };

describe('recipe list', () => {
  it('pages the oven recipes and filters them by name', async () => {
    const all = await t.api(LIST, page, token);
    expect(all.code).toBe(0);
    expect(all.data).toMatchObject({ total: 6, current: 1, size: 20, pages: 1 });
    expect(all.data.records[0]).toEqual({
      mId: 1001,
      mName: '蜜汁烤鸡翅',
      mImg: '/menu/1001.png',
      mRecommendReason: '外焦里嫩，蜜香浓郁',
    });
    // Page 2 with size 4 starts at index 4, so only the last two of the six recipes remain.
    const second = await t.api(LIST, { ...page, pageNum: 2, pageSize: 4 }, token);
    expect(second.data.records.map((r: any) => r.mId)).toEqual([1005, 1006]);
    const found = await t.api(LIST, { ...page, keyword: '曲奇' }, token);
    expect(found.data.records.map((r: any) => r.mName)).toEqual(['黄油曲奇']);
    // An unknown category is not an error; it gives an empty list.
    expect((await t.api('/tovra/menu/list/999', page, token)).data.records).toEqual([]);
  });

  // The last body leaves out both page fields, which are required.
  it.each([
    [{ ...page, keyword: 3 }],
    [{ ...page, pageNum: 0 }],
    [{ ...page, pageSize: 101 }],
    [{ keyword: '' }],
  ])('refuses %j', async (body) => {
    expect(await t.api(LIST, body, token)).toMatchObject({ code: 1 });
  });

  it('needs a login', async () => {
    expect(await t.api(LIST, page, 'nope')).toMatchObject({ code: 403 });
    expect(await t.api('/tovra/menu/detail', { menuId: 1001 }, null)).toMatchObject({ code: 403 });
  });
});

describe('recipe detail and favourites', () => {
  it('gives ingredients, illustrated steps and the programs', async () => {
    // The id is sent as text here to show that digits are accepted as well as a number.
    const { code, data } = await t.api('/tovra/menu/detail', { menuId: '1003' }, token);
    expect(code).toBe(0);
    expect(data.likeMenu).toBe(0);
    expect(data.foods[0]).toEqual({ fName: '猪肋排', fValue: '600', fUnit: 'g' });
    expect(data.makeSteps[1]).toEqual({
      step: 2,
      msImg: '/menu/1003-2.png',
      msIntroduce: '先用营养蒸100℃蒸30分钟。',
    });
    expect(data.autoMakeSteps).toHaveLength(2);
    expect(data.autoMakeSteps[0].stepParams[0]).toMatchObject({ workMode: 12, targetTemp: 100 });
  });

  // 9999 is a well-formed id without a recipe; the other three are not whole numbers at all. They
  // share the same code.
  it.each([[9999], ['10x1'], [null], [1.5]])('knows no recipe %j', async (menuId) => {
    expect(await t.api('/tovra/menu/detail', { menuId }, token)).toMatchObject({ code: 1 });
  });

  it('keeps each account’s favourites, also across logins', async () => {
    expect(await t.api('/tovra/menu/like', { menuId: 1002 }, token)).toMatchObject({ code: 0 });
    // A second login yields another token for the same account. The like made with the first token
    // must show under it, and the unlike made with it must show under the first.
    const again = (await t.login(DEMO_PHONE)).token;
    expect((await t.api('/tovra/menu/detail', { menuId: 1002 }, again)).data.likeMenu).toBe(1);
    const other = (await t.login('13900000001')).token;
    expect((await t.api('/tovra/menu/detail', { menuId: 1002 }, other)).data.likeMenu).toBe(0);
    await t.api('/tovra/menu/unlike', { menuId: 1002 }, again);
    expect((await t.api('/tovra/menu/detail', { menuId: 1002 }, token)).data.likeMenu).toBe(0);
    expect(await t.api('/tovra/menu/like', { menuId: 77 }, token)).toMatchObject({ code: 1 });
  });
});

describe('recipe pictures', () => {
  it('serves the recipe and step pictures as PNG, and 404 for one it lacks', async () => {
    const res = await fetch(`${t.world.url}/recipe-pictures/menu/1001.png`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    // The width follows 8 signature bytes, a 4-byte chunk length and the 4-byte type, hence offset
    // 16.
    expect(bytes.readUInt32BE(16)).toBe(320);
    expect((await fetch(`${t.world.url}/recipe-pictures/menu/1001-3.png`)).status).toBe(200);
    // Step 2 of recipe 1005 is marked as having no picture, 9 is no recipe, and `menu` alone names
    // no file.
    for (const path of ['menu/1005-2.png', 'menu/9.png', 'menu'])
      expect((await fetch(`${t.world.url}/recipe-pictures/${path}`)).status).toBe(404);
  });
});
