/*
 * Checks how the entity classes take in server JSON and write it out again, through the fromJson
 * and toJson they inherit, which find a class's reader and writer in a registry by its
 * constructor. Input is a plain object where only the kind of value matters, and text decoded by
 * parseServerJson where the number's literal matters, as for an id beyond 2^53 or 1500.0. Results
 * are checked on the entity's fields, on the map toJson gives and on JSON.stringify output, which
 * goes through the same writer. The tests build their own entities; the cached-user test alone
 * uses shared state, and awaits LocalBaseInfo.init() before storing anything.
 */
import { describe, expect, it } from 'vitest';
import { LocalBaseInfo } from '../base/local-base-info';
import { BlogItemEntity } from './blog-item-entity';
import { CategoryItemEntity } from './category-item-entity';
import { JsonConversionError } from './json-convert/json-rules';
import { MediaAssetDataEntity } from './media-asset-data-entity';
import { NoteItemEntity } from './note-item-entity';
import { parseServerJson } from './server-json';
import { StreakShieldModel, StudyRecordArList, StudyRecordEntity } from './study-record-entity';
import { UserInfoEntity, passwordMarker } from './user-info-entity';

/**
 * Kept as text because a double cannot hold it: as a number it would round to 1905203910633721856.
 */
const bigId = '1905203910633721857';

/**
 * True for an empty map too, which is what toJson gives for an unregistered type, so the key count
 * has to be checked beside it.
 */
function allNull(json: Record<string, unknown>): boolean {
  return Object.values(json).every((v) => v === null);
}

describe('registered entities', () => {
  // Name, factory and number of written keys. Adding or removing a table field means changing the
  // count here.
  const makers = [
    ['BlogItemEntity', () => new BlogItemEntity(), 56],
    ['CategoryItemEntity', () => new CategoryItemEntity(), 5],
    ['NoteItemEntity', () => new NoteItemEntity(), 23],
    ['StudyRecordEntity', () => new StudyRecordEntity(), 7],
    ['StudyRecordArList', () => new StudyRecordArList(), 6],
    ['StreakShieldModel', () => new StreakShieldModel(), 6],
    ['UserInfoEntity', () => new UserInfoEntity(), 21],
    ['MediaAssetDataEntity', () => new MediaAssetDataEntity(), 8],
  ] as const;

  it.each(makers)('%s: a fresh entity writes every key as null and reads back unchanged', (_, make, keys) => {
    const json = make().toJson();
    expect(Object.keys(json)).toHaveLength(keys);
    expect(allNull(json)).toBe(true);
    // The reader skips null values, so reading an all-null map must leave the fresh entity as it
    // was.
    expect(make().fromJson(json)).toEqual(make());
  });
});

describe('BlogItemEntity', () => {
  it('reads numbers as text, numeric text as whole numbers, and writes the keys in order', () => {
    // The id is unquoted in this text, so it keeps its last digits only because parseServerJson
    // retains number literals for the field rules to look up. The key "unknown" is ignored since
    // the reader walks the table, not the reply.
    const e = new BlogItemEntity().fromJson(
      parseServerJson(`{"id": 123, "mediaType": 3, "duration": "120000", "complete": 150000.0, "podcastId": ${bigId},
        "labelAttrNames": ["a", 1], "aiSummaryLang": "EN", "iconUrl": "x.png", "unknown": 1}`) as Record<string, unknown>,
    );
    expect(e).toMatchObject({ id: '123', mediaType: 3, duration: 120000, complete: 150000, podcastId: bigId });
    expect(e.labelAttrNames).toEqual(['a', '1']);
    // The text-list rule turns a bare "EN" into an empty list instead of failing or wrapping it.
    expect(e.aiSummaryLang).toEqual([]);
    expect(e.isUserImportedMedia).toBe(true);
    const json = e.toJson();
    expect(Object.keys(json).slice(0, 3)).toEqual(['id', 'episodeId', 'playNum']);
    expect(Object.keys(json).at(-1)).toBe('aiSummaryLang');
    // A field without its own writer is written as held, so the map shares this list with the
    // entity and a change to one shows in the other.
    expect(json.labelAttrNames).toBe(e.labelAttrNames);
    expect(json.collect).toBeNull();
    expect('progressVO' in json).toBe(false);
    e.progressVO = { stage: 1 };
    // With progressVO now set, stringifying must still give the earlier map: toJSON writes table
    // keys only, even for an entity nested in a list.
    expect(JSON.parse(JSON.stringify([e]))[0]).toEqual(json);
  });

  // These two rules do not convert: a text digit is no number for mediaType, and neither 1 nor
  // 'true' is a boolean for collect.
  it.each([
    ['a text mediaType', { mediaType: '3' }],
    ['a numeric collect', { collect: 1 }],
    ['a text collect', { collect: 'true' }],
  ])('fails the read on %s', (_, json) => {
    expect(() => new BlogItemEntity().fromJson(json)).toThrow(JsonConversionError);
  });

  it('keeps fields assigned before the failing one', () => {
    const e = new BlogItemEntity();
    // Fields are assigned one by one in table order, with no rollback. id and title come before
    // mediaType and are kept; videoUrl comes after it and is never reached.
    expect(() => e.fromJson({ id: 'a', title: 't', mediaType: 'x', videoUrl: 'v' })).toThrow();
    expect(e).toMatchObject({ id: 'a', title: 't', mediaType: null, videoUrl: null });
  });

  // The second id differs by one in its last digit. As doubles both would be 1905203910633721856,
  // so this case holds only while ids are compared as text.
  it.each([
    [bigId, true],
    ['1905203910633721858', false],
    [null, false],
  ])('isUserImportedMedia for podcastId %s is %s', (podcastId, expected) => {
    expect(new BlogItemEntity().fromJson({ podcastId }).isUserImportedMedia).toBe(expected);
  });

  it('round trips a fully set entity through JSON text', () => {
    const source = new BlogItemEntity();
    // Fills each written key with text first; the next lines replace it where the field's rule
    // would reject text or read it as something else. A new whole-number field must be added
    // there, or its text would read back as null and break the comparison.
    for (const key of Object.keys(source.toJson())) Reflect.set(source, key, `${key}-v`);
    Object.assign(source, { playNum: 1, mediaType: 2, duration: 3, collect: false, labelAttrNames: ['x'], aiSummaryLang: ['CN'], iconUrl: 'i' });
    for (const key of ['wordNum', 'studyProgress', 'complete', 'playTime', 'playingTime', 'lastPlayPoint', 'handpicked']) {
      Reflect.set(source, key, 7);
    }
    const back = new BlogItemEntity().fromJson(JSON.parse(JSON.stringify(source)));
    expect(back.toJson()).toEqual(source.toJson());
  });
});

describe('UserInfoEntity', () => {
  // Password given, password written, and whether one still appears present after reading back.
  // Empty and missing stay distinct, as '' and null.
  it.each([
    ['a non-empty password', 'secret', passwordMarker, true],
    ['an empty password', '', '', false],
    ['no password', null, null, false],
  ])('%s: the written record tells whether there is one without holding it', (_, password, written, has) => {
    const user = new UserInfoEntity().fromJson({ userId: 1, password });
    const json = user.toJson();
    expect(json.password).toBe(written);
    // Nesting the user in another object makes JSON.stringify call toJSON itself, the way a
    // password could otherwise slip into a larger record.
    expect(JSON.stringify({ user })).not.toContain('secret');
    const back = new UserInfoEntity().fromJson(json);
    expect(Boolean(back.password)).toBe(has);
    expect(back.userId).toBe('1');
  });

  it('leaves showGuide null when absent and fails on a non-boolean', () => {
    expect(new UserInfoEntity().fromJson({ nickname: 'n' }).showGuide).toBeNull();
    expect(() => new UserInfoEntity().fromJson({ showGuide: 'true' })).toThrow(JsonConversionError);
  });

  it('is what the preferences keep as the cached user', async () => {
    await LocalBaseInfo.init();
    await LocalBaseInfo.setUserInfoCache(new UserInfoEntity().fromJson({ userId: bigId, password: 'p' }));
    const cached = LocalBaseInfo.getUserInfoCache<UserInfoEntity>();
    expect(cached).toBeInstanceOf(UserInfoEntity);
    expect(cached?.userId).toBe(bigId);
    // The marker instead of 'p' shows that the cached user has passed through the entity's writer.
    expect(cached?.password).toBe(passwordMarker);
  });
});

describe('NoteItemEntity', () => {
  // Unsuitable values give null here instead of an error: true yields null, whereas the lenient
  // number rule would throw on it.
  it.each<[unknown, number | null]>([
    ['1500', 1500],
    [1500, 1500],
    [true, null],
    ['15.5', null],
  ])('sentenceStartTime %j gives %s', (value, expected) => {
    expect(new NoteItemEntity().fromJson({ sentenceStartTime: value }).sentenceStartTime).toBe(expected);
  });

  it('gives the real number 1500.0 no whole value when the reply keeps it a real', () => {
    // Decoding with JSON.parse would turn 1500.0 into the whole number 1500 and lose the
    // difference tested here.
    const json = parseServerJson('{"sentenceStartTime": 1500.0, "sentenceEndTime": 1800}') as Record<string, unknown>;
    expect(new NoteItemEntity().fromJson(json)).toMatchObject({ sentenceStartTime: null, sentenceEndTime: 1800 });
  });

  it('keeps received lists, with big ids as their digits, and fails on a non-list', () => {
    const json = parseServerJson(`{"categoryIdArr": [${bigId}, 5], "categoryNameArr": ["a", "b"]}`) as Record<string, unknown>;
    const note = new NoteItemEntity().fromJson(json);
    // One list can hold both text and numbers: the big id becomes its digits, while 5 fits a
    // number exactly and stays one.
    expect(note.categoryIdArr).toEqual([bigId, 5]);
    expect(note.toJson().categoryNameArr).toBe(note.categoryNameArr);
    expect(() => new NoteItemEntity().fromJson({ categoryIdArr: '1' })).toThrow(JsonConversionError);
  });
});

describe('StudyRecordEntity', () => {
  it('reads days and the shield as entities and writes them back as maps', () => {
    const json = {
      todayStudyTimeRule: '900',
      arList: [{ broadcastYmd: '2026-12-01', playTime: 901, studyGoals: null }],
      streakShield: { shieldCount: 1, popupType: 'SHIELD_USED' },
    };
    const record = new StudyRecordEntity().fromJson(json);
    // The class is checked separately because toEqual does not compare types; a plain map with
    // equal fields would satisfy it.
    expect(record.arList?.[0]).toBeInstanceOf(StudyRecordArList);
    expect(record.streakShield).toBeInstanceOf(StreakShieldModel);
    // This day has no goal of its own, so the record's rule decides: 901 seconds against 900.
    expect(record.arList?.[0].isGoalReached(record.todayStudyTimeRule)).toBe(true);
    const written = record.toJson();
    expect(written.arList).toEqual([{ id: null, userId: null, broadcastYmd: '2026-12-01', createTime: null, playTime: 901, studyGoals: null }]);
    expect(new StudyRecordEntity().fromJson(JSON.parse(JSON.stringify(written)))).toEqual(record);
  });

  it('fails on a text day and writes a missing shield as null', () => {
    expect(() => new StudyRecordEntity().fromJson({ arList: ['2026-12-01'] })).toThrow(JsonConversionError);
    // An empty list is also an object to typeof, but it must not pass as a map.
    expect(() => new StudyRecordEntity().fromJson({ streakShield: [] })).toThrow(JsonConversionError);
    expect(new StudyRecordEntity().fromJson({ arDays: 3 }).toJson().streakShield).toBeNull();
  });

  // The day's own goal goes before the rule (300 wins over 900), and with neither set the
  // threshold is 600. A goal of 0 is not treated as missing: falling back to 900 would make 1000
  // seconds count as reached.
  it.each<[number | null, number | null, number, boolean]>([
    [null, null, 600, true],
    [null, null, 599, false],
    [null, 900, 899, false],
    [300, 900, 300, true],
    [0, 900, 1000, false],
  ])('a day with goal %s under rule %s and %s s played is reached: %s', (studyGoals, rule, playTime, reached) => {
    expect(new StudyRecordArList().fromJson({ studyGoals, playTime }).isGoalReached(rule)).toBe(reached);
  });
});
