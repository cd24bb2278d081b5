/*
 * Checks how label groups and chosen tokens are read, converted and turned into a title, and how
 * LabelFilterState handles overlapping loads. The pure functions come first, mostly as tables of
 * input and expected output. The state tests at the end inject their own loader, so replies arrive
 * in whatever order the test picks and no request leaves the process.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../../api/request/api-result';
import { failedReply, okReply } from '../../api/testing/api-results';
import type { JsonValue } from '../../data/server-json';
import {
  appendImplicitContentTypePair,
  buildSelectedLabelPairs,
  hydrateLabelPairs,
  isContentTypeGroup,
  LabelFilterState,
  labelGroupsOf,
  normalizeGroup,
  resolveSelectedTitle,
  tokensOfPairs,
  type LabelGroup,
} from './label-filter';

/**
 * Builds a group directly in the common form, so these tests do not depend on normalizeGroup. Key
 * and name may be undefined because several functions fall back from one to the other.
 */
const group = (key: string | undefined, value: string | undefined, labels: [string, string][]): LabelGroup => ({
  typePair: { key, value },
  attributePairs: labels.map(([k, v]) => ({ key: k, value: v })),
});

describe('label groups in one form', () => {
  // The blank emoji is trimmed to nothing, so no leading space is put before the name. Labels that
  // are not maps are dropped, while a map without a name stays with an empty one. Missing type
  // information gives empty texts, not undefined.
  it.each([
    [
      'a server group with an emoji',
      { typeInfo: { type: 'level', name: 'Level', emoji: '📶' }, attrInfos: [{ attr: 'b1', name: 'B1' }] },
      { typePair: { key: 'level', value: '📶 Level' }, attributePairs: [{ key: 'b1', value: 'B1' }] },
    ],
    [
      'a blank emoji, a missing name and non-map labels',
      { typeInfo: { type: 'topic', emoji: '  ' }, attrInfos: [{ attr: 'x' }, 'junk', null] },
      { typePair: { key: 'topic', value: '' }, attributePairs: [{ key: 'x', value: '' }] },
    ],
    ['nothing at all', {}, { typePair: { key: '', value: '' }, attributePairs: [] }],
    [
      'a group already in the common form',
      { typePair: { key: 'k', value: 'v' }, attributePairs: [{ key: 'a', value: 'A' }] },
      { typePair: { key: 'k', value: 'v' }, attributePairs: [{ key: 'a', value: 'A' }] },
    ],
  ])('%s', (_, raw, expected) => {
    expect(normalizeGroup(raw as Record<string, unknown>)).toEqual(expected);
  });

  it('keeps only the maps of a reply and reads anything else as no groups', () => {
    // The number and the text are filtered out before normalising, which leaves one group of the
    // three entries.
    expect(labelGroupsOf([{ typeInfo: { type: 'a', name: 'A' } }, 3, 'x'])).toHaveLength(1);
    expect(labelGroupsOf({ not: 'a list' })).toEqual([]);
    expect(labelGroupsOf(undefined)).toEqual([]);
  });
});

describe('chosen tokens to label pairs', () => {
  // "level::b1 " is trimmed to the same label as "level::b1" and "level:b2" is split at its single
  // colon, giving b1 and b2. Only the first "::" separates, so "topic::a::b" keeps "a::b" as its
  // label. A token with an empty group or label is skipped.
  it.each([
    ['one group, repeats and the older form', ['level::b1', 'level::b1 ', 'level:b2'], { level: ['b1', 'b2'] }],
    ['a label key holding the separator', ['topic::a::b'], { topic: ['a::b'] }],
    ['tokens that do not decode', ['plain', '::b1', 'level::', '  ', ':x'], {}],
    ['several groups in the order chosen', ['topic::food', 'level::a2', 'topic::life'], { topic: ['food', 'life'], level: ['a2'] }],
  ])('%s', (_, tokens, pairs) => {
    // toEqual ignores the order of object keys, so this pins the order of labels within a group
    // but not the order of the groups.
    expect(buildSelectedLabelPairs(tokens)).toEqual(pairs);
  });

  it('reads pairs handed in: trimmed keys, distinct non-blank labels, entries left empty dropped', () => {
    // The number 3 becomes the text "3", the bare text "b1" is not a list and is dropped, and the
    // list holding one space ends up empty, so its key is left out altogether.
    const pairs = hydrateLabelPairs({ ' topic ': ['x', 'x', '', 3], '  ': ['y'], level: 'b1', empty: [' '] });
    expect(pairs).toEqual({ topic: ['x', '3'] });
    expect(tokensOfPairs(pairs)).toEqual(['topic::x', 'topic::3']);
    // An array is an object in JavaScript too, but it does not count as a map here.
    expect(hydrateLabelPairs(['topic'])).toEqual({});
  });
});

describe('the content-type label of the filter sheet', () => {
  // The label keys "1" and "2" say nothing about the type, so "video" can only be matched through
  // the display name 视频, which gives label key "2".
  const kinds = group('contentType', '类型', [
    ['1', '播客'],
    ['2', '视频'],
  ]);
  // The wanted type is trimmed and lower-cased before comparing, so " Podcast " equals the key
  // "podcast". When no label matches, the wanted type itself is filed as the label. A group
  // without a key is filed under its display name.
  it.each([
    ['video by the label name', [kinds], 'video', { topic: ['food'], contentType: ['2'] }],
    ['podcast by the label key', [group('contentType', '类型', [['podcast', 'Podcasts']])], ' Podcast ', { topic: ['food'], contentType: ['podcast'] }],
    ['no matching label: the type itself', [group('contentType', '类型', [['x', 'Other']])], 'video', { topic: ['food'], contentType: ['video'] }],
    ['a group found by its name, filed under it', [group(undefined, '类型', [['v', '视频']])], 'video', { topic: ['food'], 类型: ['v'] }],
    ['no content-type group', [group('topic', '话题', [])], 'video', { topic: ['food'] }],
    ['a blank content type', [kinds], '  ', { topic: ['food'] }],
  ])('%s', (_, groups, contentType, expected) => {
    // The function changes this object and returns nothing, so the existing topic entry must
    // survive in each case.
    const pairs = { topic: ['food'] };
    appendImplicitContentTypePair(pairs, groups, contentType);
    expect(pairs).toEqual(expected);
  });

  // A key matches when it contains "type" in any case, whereas a name must equal 类型 or "type"
  // after trimming. The labels are not looked at, so a group holding a "video" label is still not
  // the content-type group.
  it.each([
    [group('contentType', 'x', []), true],
    [group('kind', 'Type', []), true],
    [group('kind', ' 类型 ', []), true],
    [group(undefined, undefined, [['video', 'video']]), false],
    [group('topic', '话题', []), false],
  ])('%j is the content-type group: %s', (g, yes) => {
    expect(isContentTypeGroup(g)).toBe(yes);
  });
});

describe('the title of a filtered list', () => {
  // The blank name of b1 is deliberate input for the cases where a chosen label has nothing to
  // show.
  const groups = [
    group('level', '难度', [
      ['a2', 'A2'],
      ['b1', ''],
    ]),
    group('topic', '话题', [['food', '美食']]),
  ];
  it.each([
    ['the first chosen label in group order, not in choosing order', ['topic::food', 'level::a2'], 'A2'],
    ['a chosen label without a name is passed over', ['level::b1', 'topic::food'], '美食'],
    ['nothing named chosen', ['level::b1'], '筛选结果'],
  ])('%s', (_, tokens, title) => {
    // The translator returns its key unchanged, so the fallback shows up as the key 筛选结果.
    expect(resolveSelectedTitle(groups, new Set(tokens), (k) => k)).toBe(title);
  });
});

describe('LabelFilterState', () => {
  it('applies only the latest label answer and keeps the groups on a failure', async () => {
    const answers: ((v: ApiResult<JsonValue>) => void)[] = [];
    // Each load waits until the test calls the matching entry of answers, which allows replies out
    // of order.
    const state = new LabelFilterState(() => new Promise((r) => answers.push(r)));
    const first = state.load();
    const second = state.load();
    // The second request is answered first. When the first one answers afterwards its round is 1
    // while the current round is 2, so "old" is dropped.
    answers[1](okReply([{ typeInfo: { type: 'new', name: 'New' } }]));
    answers[0](okReply([{ typeInfo: { type: 'old', name: 'Old' } }]));
    await Promise.all([first, second]);
    expect(state.groups.map((g) => g.typePair.key)).toEqual(['new']);
    // The failed reply belongs to the latest round, so it is the ok check, not the round check,
    // that leaves "new" in place.
    const third = state.load();
    answers[2](failedReply());
    await third;
    expect(state.groups.map((g) => g.typePair.key)).toEqual(['new']);
  });

  it('toggles tokens and gives their pairs', () => {
    // The loader is there only to satisfy the constructor, as load is not called. Toggling
    // level::a2 twice takes it out again.
    const state = new LabelFilterState(async () => failedReply());
    state.toggle('level::a2');
    state.toggle('topic::food');
    state.toggle('level::a2');
    expect(state.selectedPairs).toEqual({ topic: ['food'] });
  });
});
