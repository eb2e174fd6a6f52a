/** What the recipe list shows for its type, tab and search text. */
import { CookMenu, type RecipeRecord } from './recipeBook';

export const CATEGORIES = [
  { value: 0, title: '全部' },
  { value: 1, title: '烤类' },
  { value: 2, title: '蒸类' },
] as const;

/** A search text searches the whole book; without one the tab's list of the type shows. */
export function shownRecords(
  type: unknown,
  category: number,
  text: string,
): readonly RecipeRecord[] {
  return text !== '' ? CookMenu.getDataByKeyword(text) : CookMenu.getListByType(type, category);
}
