/*
 * Checks the hood's command guards, report merging and spoken names as plain function calls, with
 * nothing rendered. Merging writes the last wind and cleaning time into the memory object it is
 * given, so several merges on one memory act as a sequence of reports and their order matters.
 * Faces compared with toBe must be the very same object, while toEqual accepts an equal one.
 */
import {
  cleanCommand,
  cleaningFace,
  delayCommand,
  FACES,
  fanCommand,
  type HoodMemory,
  hoodFacts,
  INITIAL_VALUES,
  mergeHoodReport,
} from './hoodModel';

/**
 * Power is on but wind is still 0. The object can be shared between cases because mergeHoodReport
 * copies the values before changing them.
 */
const on = { ...INITIAL_VALUES, power: 1 };
/**
 * Builds a new object per call, so history written by one case cannot reach another. The merge
 * never writes face, so the face given here stays the starting one for each merge in a case.
 */
const memory = (over: Partial<HoodMemory> = {}): HoodMemory => ({
  lastWind: 0,
  lastCleanTime: 0,
  face: FACES.empty,
  ...over,
});

describe('fan cards', () => {
  // Tapping the running level stops the fan with wind 0 alone. Another level also sends windfollow
  // 0, so a manual choice ends the automatic mode: level 2 at wind 3 gives wind 2 and windfollow
  // 0.
  it.each([
    [1, 0, { send: { wind: 1, windfollow: 0 } }],
    [2, 2, { send: { wind: 0 } }],
    [2, 3, { send: { wind: 2, windfollow: 0 } }],
    [3, 3, { send: { wind: 0 } }],
  ] as const)('level %i while wind %i', (level, wind, expected) => {
    expect(fanCommand({ ...on, wind }, level)).toEqual(expected);
  });

  it('need the hood on', () => {
    expect(fanCommand(INITIAL_VALUES, 2)).toEqual({ tip: '请先启动油烟机' });
  });
});

describe('guards', () => {
  // The commands run while the table is being built, so each row already holds a result. The delay
  // rows cover all four winds: 0 and 1 are refused, 2 and 3 pass.
  it.each([
    ['cleaning while on', cleanCommand(on), { tip: '开机中不能清洗' }],
    ['cleaning while off', cleanCommand(INITIAL_VALUES), { send: { clean: 1 } }],
    ['delay while off', delayCommand(INITIAL_VALUES), { tip: '请先启动油烟机' }],
    ['delay at 爆炒', delayCommand({ ...on, wind: 1 }), { tip: '请在小风或大风状态下开启' }],
    ['delay while stopped', delayCommand({ ...on, wind: 0 }), { tip: '请在小风或大风状态下开启' }],
    ['delay at 大风', delayCommand({ ...on, wind: 2 }), { send: { delaypower: 1 } }],
    [
      'delay off again at 小风',
      delayCommand({ ...on, wind: 3, delaypower: 1 }),
      { send: { delaypower: 0 } },
    ],
  ])('%s', (_name, result, expected) => {
    expect(result).toEqual(expected);
  });
});

describe('report merge', () => {
  // The same report gives two results because the first call sets lastWind from 2 to 0.
  it('wind 0 after 2 holds "关闭"; wind 0 after 0 empties at once', () => {
    const m = memory({ lastWind: 2, face: FACES.level2 });
    expect(mergeHoodReport(on, m, { wind: 0 })).toMatchObject({ face: FACES.stopped, hold: true });
    expect(mergeHoodReport(on, m, { wind: 0 })).toMatchObject({ face: FACES.empty, hold: false });
  });

  // Follow mode does not touch lastWind, so 3 is still there to pick the level face when it ends.
  // The last check shows that a value above 1 also counts as following.
  it('windfollow 0 falls back to the last level, turning at its speed', () => {
    const m = memory({ lastWind: 3, face: FACES.follow });
    const { face } = mergeHoodReport(on, m, { windfollow: 0 });
    expect(face).toEqual(FACES.level3);
    expect(face).toMatchObject({ title: '小风', subTitle: '16m³/min', rollSpeed: 4000 });
    expect(mergeHoodReport(on, memory(), { windfollow: 2 }).face).toEqual(FACES.follow);
  });

  // Progress is the seconds divided by 9, rounded down: 900 gives 100, and 754 gives 83 with the
  // clock at 12:34. The first 0 follows 754 and so holds "完成"; the second follows 0 and holds
  // nothing.
  it('counts the cleaning down, fills at 900 and holds "完成" at 0', () => {
    const m = memory();
    expect(mergeHoodReport(INITIAL_VALUES, m, { clean: 1, cleantime: 900 }).face).toMatchObject({
      title: '15:00',
      progress: 100,
      Value: 'washing',
    });
    expect(mergeHoodReport(INITIAL_VALUES, m, { cleantime: 754 }).face).toEqual({
      title: '12:34',
      subTitle: '清洁中',
      Value: 'washing',
      progress: 83,
      rollSpeed: 3000,
    });
    expect(mergeHoodReport(INITIAL_VALUES, m, { cleantime: 0 })).toMatchObject({
      face: FACES.done,
      hold: true,
    });
    expect(mergeHoodReport(INITIAL_VALUES, m, { cleantime: 0 }).hold).toBe(false);
  });

  // Without a cleantime in the report there is no "完成": clean 0 with a remembered 30 s just clears
  // the face.
  it('clean 0 after a cleaning empties the ring', () => {
    const m = memory({ lastCleanTime: 30, face: cleaningFace(30) });
    expect(mergeHoodReport(INITIAL_VALUES, m, { clean: 0 }).face).toEqual(FACES.empty);
  });

  // The merge copies power and delaypower independently, so an echo of delaypower 1 must leave
  // power at 1.
  it.each([
    ['a running delayed switch-off', on, { power: 1, delaypower: 1 }, { power: 1, delaypower: 1 }],
    ['its echo alone', on, { delaypower: 1 }, { power: 1, delaypower: 1 }],
    ['its end', { ...on, delaypower: 1 }, { power: 0, delaypower: 0 }, { power: 0, delaypower: 0 }],
  ])('%s: the hood shows its own power', (_name, before, map, expected) => {
    expect(mergeHoodReport(before, memory(), map).values).toMatchObject(expected);
  });

  // With no wind, follow or cleaning key, the remembered face object comes back itself, hence
  // toBe.
  it('a light-only report changes only the light', () => {
    const m = memory({ lastWind: 2, face: FACES.level2 });
    const result = mergeHoodReport({ ...on, wind: 2 }, m, { light: 1 });
    expect(result.values).toEqual({ ...on, wind: 2, light: 1 });
    expect(result.face).toBe(FACES.level2);
  });

  it.each([
    [1, '爆炒', '23m³/min', 2000],
    [2, '大风', '20m³/min', 3000],
    [3, '小风', '16m³/min', 4000],
  ])('wind %i shows "%s" at %s, turning once per %i ms', (wind, title, subTitle, rollSpeed) => {
    const { face, values } = mergeHoodReport(on, memory(), { wind });
    expect(face).toEqual({ title, subTitle, Value: 'working', progress: 0, rollSpeed });
    expect(values.wind).toBe(wind);
  });

  // Here lastCleanTime is 0, which is what stops clean 0 from wiping a running fan's face.
  it('clean 0 while the fan runs, with no cleaning before, keeps the fan on the ring', () => {
    const m = memory({ lastWind: 2, face: FACES.level2 });
    expect(mergeHoodReport({ ...on, wind: 2 }, m, { clean: 0 }).face).toBe(FACES.level2);
  });

  // Depends on the merge handling clean before cleantime. Clean 0 sets the empty face but leaves
  // lastCleanTime at 1, so cleantime 0 can then replace it with "完成". In the reverse order the
  // ring would end up empty.
  it('a cleaning ended in one report still shows "完成"', () => {
    const m = memory({ lastCleanTime: 1, face: cleaningFace(1) });
    expect(mergeHoodReport(INITIAL_VALUES, m, { cleantime: 0, clean: 0 })).toMatchObject({
      face: FACES.done,
      hold: true,
    });
  });

  // Level 7 has no face of its own, so the previous one stays on the ring.
  it('unknown levels keep the face', () => {
    const m = memory({ lastWind: 2, face: FACES.level2 });
    expect(mergeHoodReport(on, m, { wind: 7 }).face).toBe(FACES.level2);
  });
});

describe('hood names', () => {
  it.each<
    [
      string,
      Partial<typeof INITIAL_VALUES>,
      keyof typeof FACES | 'cleaning',
      Record<string, string>,
    ]
  >([
    ['off', {}, 'empty', { power: '已关机', ring: '', light: '照明，已关闭' }],
    ['a fan level reads its ring', { power: 1, wind: 2 }, 'level2', { ring: '大风，20m³/min' }],
    ['cleaning says so, not its clock', { clean: 1 }, 'cleaning', { ring: '清洁中' }],
    ['the end of a cleaning', {}, 'done', { ring: '清洁完成' }],
    ['stopped', { power: 1 }, 'stopped', { ring: '关闭' }],
  ])('%s', (_name, values, face, expected) => {
    // A cleaning face is built from its time and so has no entry in FACES. The others must be the
    // constants themselves, because hoodFacts tests for FACES.done by identity.
    const shown = face === 'cleaning' ? cleaningFace(600) : FACES[face];
    expect(hoodFacts({ ...INITIAL_VALUES, ...values }, shown)).toMatchObject(expected);
  });
});
