import { field, registerTableEntity, TableEntity } from './json-convert/field-table';
import { jsonText } from './json-convert/json-rules';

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
