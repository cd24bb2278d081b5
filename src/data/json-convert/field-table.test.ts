/*
 * Tests the table-backed entities generically, with input derived from their own field tables.
 * sampleJson tries candidate values against each rule, and the resulting map is read, written,
 * read again and written again. A field added to a listed table is therefore covered without
 * editing the test, as long as one of the candidates suits its rule.
 */
import { describe, expect, it } from 'vitest';
import { BlogItemEntity, blogItemFields } from '../blog-item-entity';
import { CategoryItemEntity, categoryItemFields } from '../category-item-entity';
import { NoteItemEntity, noteItemFields } from '../note-item-entity';
import { StreakShieldModel, StudyRecordArList, StudyRecordEntity, streakShieldFields, studyDayFields, studyRecordFields } from '../study-record-entity';
import { UserInfoEntity, userInfoFields } from '../user-info-entity';
import type { FieldTable } from './field-table';
import type { JsonConvert } from './json-convert';
import type { JsonMap } from './json-rules';

/** The first of these that a field's rule takes and reads into a value. */
const candidates: unknown[] = ['x', 7, true, ['a'], [{}], {}];

function sampleJson(table: FieldTable): JsonMap {
  const json: JsonMap = {};
  for (const [key, rule] of Object.entries(table)) {
    // Order decides the pick: a lenient number reads 'x' as null and moves on to 7, a boolean
    // throws twice before true, and a nested entity gets as far as {}. With no match the value is
    // undefined, the reader skips the key and the not-null check below fails.
    json[key] = candidates.find((value) => {
      try {
        return rule.read(value, key) !== null;
      } catch {
        // A throw only means that this kind of value is refused, so the search goes on.
        return false;
      }
    });
  }
  return json;
}

describe('entities made from their field tables', () => {
  it.each<[string, () => JsonConvert, FieldTable]>([
    ['BlogItemEntity', () => new BlogItemEntity(), blogItemFields],
    ['CategoryItemEntity', () => new CategoryItemEntity(), categoryItemFields],
    ['NoteItemEntity', () => new NoteItemEntity(), noteItemFields],
    ['StudyRecordEntity', () => new StudyRecordEntity(), studyRecordFields],
    ['StudyRecordArList', () => new StudyRecordArList(), studyDayFields],
    ['StreakShieldModel', () => new StreakShieldModel(), streakShieldFields],
    ['UserInfoEntity', () => new UserInfoEntity(), userInfoFields],
  ])('%s: every field of the table is held, read and written, and what is written reads back the same', (_, make, table) => {
    const keys = Object.keys(table);
    // Cut to the table's length because a class may add fields of its own, such as progressVO;
    // those come later, as the base constructor defines the table's fields first.
    expect(Object.keys(make()).slice(0, keys.length)).toEqual(keys);
    const json = sampleJson(table);
    const entity = make().fromJson(json);
    // The key is passed as the message, so a failure names the field that stayed null.
    for (const key of keys) expect(Object.getOwnPropertyDescriptor(entity, key)?.value, key).not.toBeNull();
    const written = entity.toJson();
    expect(Object.keys(written)).toEqual(keys);
    // Written maps are compared, not entities, because a writer may change the value: a password
    // 'x' is written as the marker, which must then write as itself.
    expect(make().fromJson(written).toJson()).toEqual(written);
  });
});
