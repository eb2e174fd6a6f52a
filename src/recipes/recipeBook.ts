/** The built-in steam-oven recipe book and the queries its screens read it through. */
import type { ImageSourcePropType } from 'react-native';

import { bakeRecipes } from './book/bake';
import { steamRecipes } from './book/steam';
import { recipePictures } from './book/pictures';

/** One stage of a program: stage 1 plain keys, stage 2 and 3 with the suffixes "2" and "3". */
export type ProgramStage = Record<string, string | number>;

export interface RecipeRecord {
  mid: number;
  cPhoto: ImageSourcePropType;
  cIndex: number;
  cName: string;
  cMaterial: string[];
  cStep: string[];
  cTips: string[];
  v2k: ProgramStage[];
}

/** A recipe as written in the book's sources, before its number and picture are added. */
export interface RecipeText {
  name: string;
  materials: string[];
  steps: string[];
  tips: string[];
  /** Stages as [mode, temperature, minutes] or [mode, temperature, minutes, step name]. */
  program: ([string, number, number] | [string, number, number, string])[];
}

export const STEAM_TYPE = 'v2k';
const STEAM_MID_BASE = 40;

function stageOf(
  [mode, temp, minutes, stepName]: RecipeText['program'][number],
  at: number,
): ProgramStage {
  const s = at === 0 ? '' : String(at + 1);
  const stage: ProgramStage = {
    [`mode${s}`]: mode,
    [`temp${s}`]: temp,
    [`settingtime${s}`]: minutes,
  };
  if (stepName !== undefined) stage[`modename${s}`] = stepName;
  return stage;
}

function records(group: 0 | 1, texts: readonly RecipeText[]): RecipeRecord[] {
  return texts.map((t, i) => {
    const cIndex = i + 1;
    return {
      mid: group === 0 ? cIndex : STEAM_MID_BASE + cIndex,
      cPhoto: recipePictures[group][i],
      cIndex,
      cName: t.name,
      cMaterial: t.materials,
      cStep: t.steps,
      cTips: t.tips,
      v2k: t.program.map(stageOf),
    };
  });
}

export const CookWithBake: readonly RecipeRecord[] = records(0, bakeRecipes);
export const CookWithSteam: readonly RecipeRecord[] = records(1, steamRecipes);

const allData: readonly RecipeRecord[] = [...CookWithBake, ...CookWithSteam];
const NONE: readonly RecipeRecord[] = [];

export const CookMenu = {
  allData,
  getList: () => allData,
  getListByType(type: unknown, category?: unknown): readonly RecipeRecord[] {
    if (type !== STEAM_TYPE) return NONE;
    if (category === 0) return allData;
    if (category === 1) return CookWithBake;
    if (category === 2) return CookWithSteam;
    return NONE;
  },
  getDataByKeyword(keyword: unknown): readonly RecipeRecord[] {
    const text = typeof keyword === 'string' ? keyword : '';
    return allData.filter((r) => r.cName.includes(text));
  },
  getDataByPage(type: unknown): readonly RecipeRecord[] {
    return type === STEAM_TYPE ? [CookWithBake[0], CookWithSteam[0]] : NONE;
  },
};

/** The program list of a record under a device type key; empty when it holds none. */
export function programOf(record: unknown, type: unknown): ProgramStage[] {
  if (!record || typeof record !== 'object' || typeof type !== 'string') return [];
  const list = (record as Record<string, unknown>)[type];
  if (!Array.isArray(list)) return [];
  return list.filter((s): s is ProgramStage => !!s && typeof s === 'object' && !Array.isArray(s));
}

const SUFFIX_ORDER = ['', '2', '3'];
const KEY_ORDER = ['mode', 'temp', 'settingtime', 'modename'];

/** The stages merged into one flat object, keys in stage order: mode, temp, settingtime, modename. */
export function flatProgram(stages: readonly ProgramStage[]): Record<string, string | number> {
  const merged: Record<string, string | number> = {};
  for (const stage of stages) Object.assign(merged, stage);
  const flat: Record<string, string | number> = {};
  for (const s of SUFFIX_ORDER)
    for (const k of KEY_ORDER) if (Object.hasOwn(merged, k + s)) flat[k + s] = merged[k + s];
  return flat;
}

/** The sum of the stages' own durations, in minutes. */
export function totalMinutes(stages: readonly ProgramStage[]): number {
  let total = 0;
  stages.forEach((stage) => {
    for (const s of SUFFIX_ORDER) {
      const raw: unknown = stage[`settingtime${s}`];
      const v = typeof raw === 'number' ? raw : typeof raw === 'string' ? Number(raw) : NaN;
      if (Number.isFinite(v) && v > 0) total += v;
    }
  });
  return total;
}

/** A route parameter's text, or `fallback` when it is not a non-empty string. */
export const textOr = <T>(v: unknown, fallback: T): string | T =>
  typeof v === 'string' && v !== '' ? v : fallback;
