/*
 * Pins down the built-in book and the functions that read it. The first group checks the data
 * itself: numbering, field order, picture files, and the modes, temperatures and durations of each
 * stage. The later groups check the lookups by type, category and keyword, and then the flattening
 * and summing of programs. Many expectations are exact counts taken from the book, so adding,
 * removing or editing a recipe can require updating them along with the data.
 */
import { GROUPS } from '@/devices/steamOven/steamOvenModel';

import {
  CookMenu,
  CookWithBake,
  CookWithSteam,
  flatProgram,
  type ProgramStage,
  type RecipeRecord,
  totalMinutes,
} from './recipeBook';
import { recipePictures } from './book/pictures';
import { shownRecords } from './recipeList';

/**
 * Strips the position suffix from a stage's keys: the first stage is read from `mode`, the second
 * from `mode2`, the third from `mode3`. A stage stored under the wrong suffix gives undefined
 * values here and fails the checks below.
 */
const stagesOf = (r: RecipeRecord) =>
  r.v2k.map((stage, i) => {
    const s = i === 0 ? '' : String(i + 1);
    return {
      keys: Object.keys(stage),
      mode: stage[`mode${s}`],
      temp: stage[`temp${s}`],
      minutes: stage[`settingtime${s}`],
      stepName: stage[`modename${s}`],
    };
  });

/**
 * Tallies values by their text, so the stage counts 1, 2, 2 give { '1': 1, '2': 2 }.
 */
const count = <T>(list: T[]) =>
  list.reduce<Record<string, number>>(
    (n, v) => ({ ...n, [String(v)]: (n[String(v)] ?? 0) + 1 }),
    {},
  );

describe('the book', () => {
  it('numbers each group 1 to 40 and the ids uniquely in their ranges', () => {
    expect(CookWithBake.map((r) => [r.cIndex, r.mid])).toEqual(
      Array.from({ length: 40 }, (_, i) => [i + 1, i + 1]),
    );
    // Steam ids continue after the bake ids: index 1 is id 41 and index 40 is id 80, while
    // `cIndex` starts again at 1.
    expect(CookWithSteam.map((r) => [r.cIndex, r.mid])).toEqual(
      Array.from({ length: 40 }, (_, i) => [i + 1, i + 41]),
    );
    expect(new Set(CookMenu.allData.map((r) => r.mid)).size).toBe(80);
  });

  it('keeps the fields in their order, with counts in their bounds', () => {
    for (const r of CookMenu.allData) {
      // Comparing key arrays makes the order count as well as the names; comparing the objects
      // would not.
      expect(Object.keys(r)).toEqual([
        'mid',
        'cPhoto',
        'cIndex',
        'cName',
        'cMaterial',
        'cStep',
        'cTips',
        'v2k',
      ]);
      expect(r.cName.length).toBeGreaterThan(1);
      expect(r.cMaterial.length).toBeGreaterThanOrEqual(2);
      expect(r.cMaterial.length).toBeLessThanOrEqual(12);
      expect(r.cStep.length).toBeGreaterThanOrEqual(2);
      expect(r.cStep.length).toBeLessThanOrEqual(7);
      expect(r.cTips.length).toBeLessThanOrEqual(4);
      // Pictures are looked up by group and zero-based position: id 56 has index 16, so its
      // picture is entry 15 of group 1.
      expect(r.cPhoto).toBe(recipePictures[r.mid > 40 ? 1 : 0][r.cIndex - 1]);
    }
  });

  it('names each picture by group, two-digit index and dish; seven keep an older dish name', () => {
    const files = CookMenu.allData.map((r) =>
      decodeURIComponent(
        String((r.cPhoto as { testUri: string }).testUri)
          .split('/')
          .pop()!,
      ),
    );
    // The prefix and extension checks sit inside the filter callback, so they run for all 80
    // recipes; the filter then keeps those whose file name doesn't match the dish. Renaming a dish
    // without its file raises the count of seven. For id 56 the prefix is "1-16".
    const differing = CookMenu.allData.filter((r, i) => {
      const prefix = `${r.mid > 40 ? 1 : 0}-${String(r.cIndex).padStart(2, '0')}`;
      expect(files[i].startsWith(prefix)).toBe(true);
      expect(files[i].endsWith('.png')).toBe(true);
      return files[i] !== `${prefix}${r.cName}.png`;
    });
    expect(differing).toHaveLength(7);
  });

  it('gives every bake recipe one stage without a step name, in the bake modes and bounds', () => {
    const stages = CookWithBake.flatMap(stagesOf);
    expect(CookWithBake.every((r) => r.v2k.length === 1)).toBe(true);
    // An exact key list also rejects a `modename` key that is present but undefined.
    expect(stages.every((s) => s.keys.join() === 'mode,temp,settingtime')).toBe(true);
    expect(count(stages.map((s) => s.mode))).toEqual({
      '6': 6,
      '7': 3,
      '8': 19,
      '9': 1,
      '10': 9,
      '13': 2,
    });
    for (const s of stages) {
      expect(s.temp).toBeGreaterThanOrEqual(100);
      expect(s.temp).toBeLessThanOrEqual(220);
      expect(s.minutes).toBeGreaterThanOrEqual(7);
      expect(s.minutes).toBeLessThanOrEqual(110);
    }
  });

  it('gives the steam recipes one to three stages, each with a step name, in the steam bounds', () => {
    // These add up with the mode tally below: 3 × 1 + 35 × 2 + 2 × 3 = 79 stages, and 74 + 5 = 79.
    expect(count(CookWithSteam.map((r) => r.v2k.length))).toEqual({ '1': 3, '2': 35, '3': 2 });
    const stages = CookWithSteam.flatMap(stagesOf);
    expect(count(stages.map((s) => s.mode))).toEqual({ '1': 74, '2': 5 });
    for (const s of stages) {
      // Modes and step names are stored as text, while temperature and minutes are numbers. The
      // step name must still read as a number from 1 to 8; other text becomes NaN and fails both
      // bounds.
      expect(typeof s.mode).toBe('string');
      expect(typeof s.stepName).toBe('string');
      expect(Number(s.stepName)).toBeGreaterThanOrEqual(1);
      expect(Number(s.stepName)).toBeLessThanOrEqual(8);
      expect(s.temp).toBeGreaterThanOrEqual(38);
      expect(s.temp).toBeLessThanOrEqual(105);
      expect(s.minutes).toBeGreaterThanOrEqual(2);
      expect(s.minutes).toBeLessThanOrEqual(60);
    }
  });

  it('only uses modes the oven screen knows', () => {
    // Ties the book to the oven model: removing a mode there that a recipe still uses fails here.
    const known = new Set(Object.values(GROUPS).flatMap((g) => g.map((e) => e.value)));
    for (const s of CookMenu.allData.flatMap(stagesOf))
      expect(known.has(String(s.mode))).toBe(true);
  });

  // Each row lists stages as mode, temperature, minutes and, for steam, the step name.
  it.each<[number, (string | number)[][]]>([
    [1, [['10', 145, 23]]],
    [31, [['7', 220, 40]]],
    [47, [['1', 95, 5, '5']]],
    [
      41,
      [
        ['1', 100, 4, '1'],
        ['1', 100, 4, '2'],
      ],
    ],
    [
      56,
      [
        ['1', 100, 50, '3'],
        ['2', 105, 60, '4'],
      ],
    ],
    [
      58,
      [
        ['1', 38, 30, '3'],
        ['1', 85, 2, '6'],
        ['1', 100, 15, '4'],
      ],
    ],
    [
      63,
      [
        ['1', 65, 5, '7'],
        ['1', 100, 35, '2'],
        ['1', 100, 35, '4'],
      ],
    ],
  ])('recipe %i runs its stages', (mid, expected) => {
    const r = CookMenu.allData.find((x) => x.mid === mid)!;
    expect(
      stagesOf(r).map((s) =>
        [s.mode, s.temp, s.minutes, s.stepName].filter((v) => v !== undefined),
      ),
    ).toEqual(expected);
  });
});

describe('queries', () => {
  // The last column is the id of the first result, or null for an empty list. A missing category
  // gives nothing; it is not treated as 0, which means the whole book.
  it.each<[string, unknown, unknown, number, number | null]>([
    ['all of v2k, bake first', 'v2k', 0, 80, 1],
    ['bake', 'v2k', 1, 40, 1],
    ['steam', 'v2k', 2, 40, 41],
    ['another type', 'v1', 0, 0, null],
    ['no category', 'v2k', undefined, 0, null],
    ['an unknown category', 'v2k', 3, 0, null],
  ])('getListByType: %s', (_name, type, category, length, first) => {
    const list = CookMenu.getListByType(type, category);
    expect(list).toHaveLength(length);
    expect(list[0]?.mid ?? null).toBe(first);
  });

  it('recommends the first bake and the first steam recipe, for v2k only', () => {
    expect(CookMenu.getDataByPage('v2k').map((r) => r.mid)).toEqual([1, 41]);
    expect(CookMenu.getDataByPage('x')).toEqual([]);
  });

  it.each<[string, string, number[] | number]>([
    ['an exact part of a name', '鸡翅', [1, 36, 74]],
    ['nothing for a text in no name', '火锅', []],
    ['everything for an empty text', '', 80],
    ['no trimming', ' 鸡翅', []],
  ])('getDataByKeyword finds %s', (_name, keyword, expected) => {
    const found = CookMenu.getDataByKeyword(keyword);
    // A numeric expectation checks just the length, which spares writing out 80 ids; a list also
    // fixes the ids and their book order.
    if (typeof expected === 'number') expect(found).toHaveLength(expected);
    else expect(found.map((r) => r.mid)).toEqual(expected);
  });

  // With search text, even an unsupported type and the steam tab give all three matches; without
  // it, type and category decide.
  it.each<[string, unknown, number, string, number]>([
    ['a search ignores type and tab', 'v1', 2, '排骨', 3],
    ['no search shows the tab of the type', 'v2k', 2, '', 40],
    ['another type shows nothing without a search', '', 0, '', 0],
  ])('the list: %s', (_name, type, category, text, length) => {
    expect(shownRecords(type, category, text)).toHaveLength(length);
  });
});

describe('programs', () => {
  // Recipe 58 has three stages, so it exercises all the key suffixes.
  const steam3 = CookMenu.allData.find((r) => r.mid === 58)!.v2k;

  it('flattens the stages in stage order, keeping the stored types', () => {
    const flat = flatProgram(steam3);
    expect(Object.keys(flat)).toEqual([
      'mode',
      'temp',
      'settingtime',
      'modename',
      'mode2',
      'temp2',
      'settingtime2',
      'modename2',
      'mode3',
      'temp3',
      'settingtime3',
      'modename3',
    ]);
    expect(flat).toMatchObject({ mode: '1', temp: 38, modename3: '4' });
    // A stage whose keys are written in reverse must still come out as mode, temp, settingtime,
    // and the absent `modename` must not appear as a key.
    const shuffled: ProgramStage[] = [{ settingtime: 23, temp: 145, mode: '10' }];
    expect(Object.keys(flatProgram(shuffled))).toEqual(['mode', 'temp', 'settingtime']);
  });

  it('sums the stage durations', () => {
    // 30 + 2 + 15 minutes.
    expect(totalMinutes(steam3)).toBe(47);
    expect(totalMinutes([])).toBe(0);
  });

  it('counts only number and digit-text durations, whatever else a stage holds', () => {
    // Converting either this object or the prototype-less one below to a number throws a
    // TypeError, so the sum has to check the type before converting.
    const odd = { toString: 5 } as unknown as string;
    const stages: ProgramStage[] = [
      { settingtime: odd, settingtime2: '10', settingtime3: Object.create(null) },
      { settingtime: 7, settingtime2: 'x', settingtime3: -3 },
    ];
    // '10' and 7 count; the two objects, 'x' and the negative duration are skipped. One stage may
    // hold several suffixed durations, and each is read.
    expect(totalMinutes(stages)).toBe(17);
  });
});
