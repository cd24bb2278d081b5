import { field, registerTableEntity, TableEntity } from './json-convert/field-table';
import { isJsonMap, jsonText } from './json-convert/json-rules';

/** The fields of a category in written order. */
export const categoryItemFields = {
  categoryTitle: field(jsonText),
  categoryId: field(jsonText),
  categoryUrl: field(jsonText),
  difficultyId: field(jsonText),
  difficultyTitle: field(jsonText),
};

/** A catalogue category. */
export class CategoryItemEntity extends TableEntity(categoryItemFields) {}

registerTableEntity('CategoryItemEntity', CategoryItemEntity, categoryItemFields);

/** The categories of a reply; no data at all is none, data other than a list of maps throws. */
export function categoriesFromReply(data: unknown): CategoryItemEntity[] {
  const list = data === undefined || data === null ? [] : data;
  if (!Array.isArray(list)) throw new TypeError('categories are not a list');
  return list.map((element) => {
    if (!isJsonMap(element)) throw new TypeError('category is not a map');
    return new CategoryItemEntity().fromJson(element);
  });
}
