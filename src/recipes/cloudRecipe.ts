/** Cloud recipes as the screens read them: list records, the detail and its first program. */
import { recipePictureRoot } from '@/config/settings';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A text field; numbers are written out, anything else is the empty text. */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** The address of a picture path on the recipe picture server; none for an empty path. */
export function pictureUrl(path: string): string | null {
  if (path === '') return null;
  return `${recipePictureRoot}${path.startsWith('/') ? '' : '/'}${path}`;
}

export interface RecipeRecord {
  mId: string | number;
  mName: string;
  mImg: string;
  mRecommendReason: string;
}

/** The records of a list reply's `data`; a record without an id is left out. */
export function readRecipeRecords(data: unknown): RecipeRecord[] {
  const records = isObject(data) ? list(data.records) : [];
  const out: RecipeRecord[] = [];
  for (const r of records) {
    if (!isObject(r)) continue;
    const id = r.mId;
    if (!(typeof id === 'number' && Number.isFinite(id)) && !(typeof id === 'string' && id !== ''))
      continue;
    out.push({
      mId: id,
      mName: text(r.mName),
      mImg: text(r.mImg),
      mRecommendReason: text(r.mRecommendReason),
    });
  }
  return out;
}

export interface Ingredient {
  fName: string;
  fValue: string;
  fUnit: string;
}

export interface MakeStep {
  step: string;
  msImg: string;
  msIntroduce: string;
}

export interface RecipeDetail {
  likeMenu: number;
  mName: string;
  mImg: string;
  foods: Ingredient[];
  makeSteps: MakeStep[];
  /** The first property object of the first automatic step, or null when there is none. */
  program: Record<string, unknown> | null;
}

/** JSON text some clouds send in place of a list or an object, read; anything else as it is. */
function parsed(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return null;
  }
}

export function firstProgram(autoMakeSteps: unknown): Record<string, unknown> | null {
  const first = list(parsed(autoMakeSteps))[0];
  if (!isObject(first)) return null;
  const params = parsed(list(parsed(first.stepParams))[0]);
  return isObject(params) && Object.keys(params).length > 0 ? params : null;
}

/** The detail reply's `data`, or null when it is not a recipe. */
export function readRecipeDetail(data: unknown): RecipeDetail | null {
  if (!isObject(data)) return null;
  return {
    likeMenu: data.likeMenu === 1 || data.likeMenu === '1' ? 1 : 0,
    mName: text(data.mName),
    mImg: text(data.mImg),
    foods: list(data.foods)
      .filter(isObject)
      .map((f) => ({ fName: text(f.fName), fValue: text(f.fValue), fUnit: text(f.fUnit) })),
    makeSteps: list(data.makeSteps)
      .filter(isObject)
      .map((s) => ({ step: text(s.step), msImg: text(s.msImg), msIntroduce: text(s.msIntroduce) })),
    program: firstProgram(data.autoMakeSteps),
  };
}

/** How an ingredient's amount reads: amount and unit with nothing between them. */
export const amountText = (f: Ingredient) => `${f.fValue}${f.fUnit}`;
