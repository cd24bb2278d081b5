import { JsonConvert, registerJsonEntity } from './json-convert/json-convert';
import { readField, type JsonMap, jsonText } from './json-convert/json-rules';

/** A catalogue category. */
export class CategoryItemEntity extends JsonConvert {
  categoryTitle: string | null = null;
  categoryId: string | null = null;
  categoryUrl: string | null = null;
  difficultyId: string | null = null;
  difficultyTitle: string | null = null;
}

export function categoryItemEntityFromJson(entity: CategoryItemEntity, json: JsonMap): CategoryItemEntity {
  readField(json, 'categoryTitle', jsonText, (v) => (entity.categoryTitle = v));
  readField(json, 'categoryId', jsonText, (v) => (entity.categoryId = v));
  readField(json, 'categoryUrl', jsonText, (v) => (entity.categoryUrl = v));
  readField(json, 'difficultyId', jsonText, (v) => (entity.difficultyId = v));
  readField(json, 'difficultyTitle', jsonText, (v) => (entity.difficultyTitle = v));
  return entity;
}
export function categoryItemEntityToJson(entity: CategoryItemEntity): JsonMap {
  return {
    categoryTitle: entity.categoryTitle,
    categoryId: entity.categoryId,
    categoryUrl: entity.categoryUrl,
    difficultyId: entity.difficultyId,
    difficultyTitle: entity.difficultyTitle,
  };
}

registerJsonEntity('CategoryItemEntity', CategoryItemEntity, categoryItemEntityFromJson, categoryItemEntityToJson);
