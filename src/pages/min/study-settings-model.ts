import type { CategoryItemEntity } from '../../data/category-item-entity';

/** The topics the study settings offer, loaded when first needed and emptied on a language change. */
export const categoryList: CategoryItemEntity[] = [];
/** The difficulty levels of the study settings, loaded when first needed and emptied on a language change. */
export const difficultyIds: CategoryItemEntity[] = [];
