/*
 * Checks that the cloud recipe readers turn loosely shaped replies into records with fixed field
 * types. The readers are called directly with plain values, including broken ones, and are
 * expected to skip, convert or return null rather than throw.
 */
import {
  amountText,
  firstProgram,
  pictureUrl,
  readRecipeDetail,
  readRecipeRecords,
} from './cloudRecipe';

describe('cloud recipe data', () => {
  // An id keeps its own type, so '2' stays text, while the name 7 is written out as '7'. Missing
  // text fields become empty.
  it('reads list records and leaves out those without an id', () => {
    expect(
      readRecipeRecords({
        records: [
          { mId: 1, mName: '烤鸡', mImg: '/a.png', mRecommendReason: '香' },
          { mName: '无号' },
          null,
          { mId: '2', mName: 7 },
        ],
      }),
    ).toEqual([
      { mId: 1, mName: '烤鸡', mImg: '/a.png', mRecommendReason: '香' },
      { mId: '2', mName: '7', mImg: '', mRecommendReason: '' },
    ]);
    expect(readRecipeRecords(null)).toEqual([]);
    expect(readRecipeRecords({ records: 'x' })).toEqual([]);
  });

  // An empty parameter object counts as no program, the same as a missing one. Text is parsed as
  // JSON first, and text that does not parse gives null.
  it.each<[string, unknown, object | null]>([
    ['missing', undefined, null],
    ['an empty list', [], null],
    ['a step without parameters', [{ stepParams: [] }], null],
    ['an empty parameter object', [{ stepParams: [{}] }], null],
    [
      'several steps and objects: the first of the first',
      [{ stepParams: [{ workMode: 3 }, { workMode: 4 }] }, { stepParams: [{ workMode: 5 }] }],
      { workMode: 3 },
    ],
    ['parameters as JSON text', [{ stepParams: '[{"workMode":1}]' }], { workMode: 1 }],
    ['broken JSON text', [{ stepParams: '[{' }], null],
  ])('the program of %s', (_name, steps, program) => {
    expect(firstProgram(steps)).toEqual(program);
  });

  it('reads the detail and joins amount and unit without a space', () => {
    const detail = readRecipeDetail({
      likeMenu: 1,
      mName: '曲奇',
      foods: [{ fName: '黄油', fValue: 200, fUnit: 'g' }, 'bad'],
      makeSteps: [{ step: 1, msImg: '/s.png', msIntroduce: '打发' }],
    });
    expect(detail).toMatchObject({ likeMenu: 1, mName: '曲奇', mImg: '', program: null });
    // The entry 'bad' is not an object and is dropped; the numbers 200 and 1 are read as text.
    expect(detail!.foods).toHaveLength(1);
    expect(amountText(detail!.foods[0])).toBe('200g');
    expect(detail!.makeSteps[0].step).toBe('1');
    expect(readRecipeDetail('oops')).toBeNull();
  });

  it('puts picture paths under the picture server root', () => {
    // The pattern leaves the host open because the root comes from the settings.
    expect(pictureUrl('/menu/1.png')).toMatch(/^https?:\/\/.+\/recipe-pictures\/menu\/1\.png$/);
    expect(pictureUrl('menu/1.png')).toBe(pictureUrl('/menu/1.png'));
    expect(pictureUrl('')).toBeNull();
  });
});
