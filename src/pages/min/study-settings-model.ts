import type { CategoryItemEntity } from '../../data/category-item-entity';

/** The topics the study settings offer, loaded when first needed and emptied on a language change. */
export const categoryList: CategoryItemEntity[] = [];
/** The difficulty levels of the study settings, loaded when first needed and emptied on a language change. */
export const difficultyIds: CategoryItemEntity[] = [];

/** Whether the level or the set of topic ids differs from what the page opened with (order and repeats aside). */
export function settingsChanged(
  initialLevel: string,
  level: string,
  initialIds: readonly (string | null | undefined)[],
  ids: readonly (string | null | undefined)[],
): boolean {
  if (initialLevel !== level) return true;
  const a = new Set(initialIds.filter((x): x is string => !!x));
  const b = new Set(ids.filter((x): x is string => !!x));
  return a.size !== b.size || [...a].some((x) => !b.has(x));
}

/** Columns of the level grid: 2 on a phone; on a tablet 6 held wide, else 3. */
export function levelGridColumns(isTablet: boolean, landscape: boolean): number {
  if (!isTablet) return 2;
  return landscape ? 6 : 3;
}

/** A topic toggled: taken out when chosen, else added at the end. */
export function toggleTopic(ids: readonly (string | null | undefined)[], id: string | null | undefined): (string | null | undefined)[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}
