/*
 * Pins down the pure rules behind the notebook: request filters, stored sort order, reply parsing,
 * and the texts for copying and PDF export. Most cases are tables of input and expected result,
 * with undefined standing for a reply that cannot be read. The category and source models are
 * tested here as well, since the filters depend on their pseudo entries. No server or screen is
 * involved; the records are built from plain maps.
 */
import { describe, expect, it, vi } from 'vitest';
import { NoteItemEntity } from '../../../data/note-item-entity';
import { NoteCategory, findCategories } from './models/note-category';
import { NoteSource } from './models/note-source';
import { cardCopyText, notePageFilters, notePdfEntry, notesCopyText, readNotePage, readSortPreference, wordBookEntry } from './note-rules';

const note = (fields: Record<string, unknown>) => new NoteItemEntity().fromJson(fields);
const travel = new NoteCategory(5, '旅行', 2, '');
const show = new NoteSource('7', 'Morning Walks');
const sort = { sortField: 'content', sortOrder: 'asc' };

describe('filters and order to request parameters', () => {
  // The first row passes a real source and category on tab 0 and expects both to be left out, so
  // the tab decides before the selection does.
  it.each([
    ['word notes never carry a source or a category', 0, show, travel, { type: 'word', ...sort }],
    ['other notes carry both', 1, show, travel, { type: 'non_word', podcastId: '7', categoryIdArr: [5], ...sort }],
    ['the pseudo source and category mean no filter', 1, NoteSource.all('全部来源'), NoteCategory.pseudo('全部分类'), { type: 'non_word', ...sort }],
    ['no selection means no filter', 1, undefined, undefined, { type: 'non_word', ...sort }],
  ] as const)('%s', (_name, tab, source, category, want) => {
    expect(notePageFilters(tab, source, category, sort)).toEqual(want);
  });

  // A stored choice counts only when both keys are present. With sortField alone the whole default
  // is returned, so content is not combined with the default desc. The label under name is not
  // carried over.
  it.each([
    ['nothing stored', undefined, { sortField: 'createTime', sortOrder: 'desc' }],
    ['a stored choice', '{"sortField":"content","sortOrder":"asc","name":"A-Z"}', { sortField: 'content', sortOrder: 'asc' }],
    ['a choice lacking its order', '{"sortField":"content"}', { sortField: 'createTime', sortOrder: 'desc' }],
    ['text that is not JSON', '{oops', { sortField: 'createTime', sortOrder: 'desc' }],
  ])('reads the stored order: %s', (_name, stored, want) => {
    // The broken JSON case logs a warning on purpose; the mock keeps it out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(readSortPreference(stored)).toEqual(want);
  });
});

describe('a page of notes', () => {
  // Absent records give an empty page, while records of the wrong type give undefined, which lets
  // a caller tell an empty list from an unreadable reply.
  it.each([
    ['records and a total', { records: [{ id: '1', note: 'one<br>two' }], total: 45 }, { ids: ['1'], total: 45, notes: ['one\ntwo'] }],
    ['no records and no total: an empty page', {}, { ids: [], total: 0, notes: [] }],
    ['records that are not a list', { records: 'x' }, undefined],
    ['data that is not a map', [{ id: '1' }], undefined],
  ])('%s', (_name, data, want) => {
    const page = readNotePage(data);
    expect(page && { ids: page.notes.map((n) => n.id), total: page.total, notes: page.notes.map((n) => n.note) }).toEqual(want);
  });
});

describe('categories and sources', () => {
  // The fractional id shows the conversion to a whole number: 3.7 is expected back as 3.
  const cat = { categoryId: 3.7, categoryName: '单词', noteCount: 2, createTime: '' };
  it.each([
    ['a plain list', [cat], [3]],
    ['a list under "rows" inside data', { rows: [cat] }, [3]],
    ['"list" before "rows"', { list: [cat], rows: [] }, [3]],
    ['elements that are not maps are skipped', [1, 'x', cat], [3]],
    ['data that holds no list', { total: 1 }, undefined],
  ])('finds %s', (_name, data, want) => {
    expect(findCategories(data)?.map((c) => c.categoryId)).toEqual(want);
  });

  it('looks in the envelope\u2019s rows when data holds nothing, and fails whole on a broken category', () => {
    expect(findCategories(null, [cat])?.map((c) => c.categoryName)).toEqual(['单词']);
    // The second category's noteCount is the string '1', not a number. The valid first one is not
    // returned alone; the whole call throws.
    expect(() => findCategories([cat, { categoryId: 4, categoryName: 'x', noteCount: '1', createTime: '' }])).toThrow();
  });

  it('compares categories by id and sources by both fields', () => {
    // Name, count and time all differ here, and the shared id 3 is still enough for equality.
    expect(new NoteCategory(3, 'a', 1, '').equals(new NoteCategory(3, 'b', 9, 'x'))).toBe(true);
    expect(NoteSource.fromJson({})).toEqual(new NoteSource('', '未知来源'));
    expect(new NoteSource('7', 'a').equals(new NoteSource('7', 'b'))).toBe(false);
    // A missing podcastId falls back to an empty one, but a numeric one is rejected rather than
    // converted to text.
    expect(() => NoteSource.fromJson({ podcastId: 7 })).toThrow();
  });
});

describe('copy and export texts', () => {
  // This note has no britishVoice, so the expected texts keep that line with nothing after its
  // label.
  const word = note({ id: '1', type: 'word', content: ' bench ', americaVoice: '/bɛntʃ/', note: 'a seat' });
  const phrase = note({ id: '2', type: 'phrase', content: ' a walk ', note: ' slow ', itemTitle: ' Morning ' });
  it('joins the selected notes, each in its own form', () => {
    // The phrase's note ' slow ' is trimmed and then given one leading space, hence '\n slow\n'.
    expect(notesCopyText([word, phrase])).toBe('bench\nAmerican Phonetic: /bɛntʃ/\nBritish Phonetic: \na seat\na walk\n slow\n from: Morning');
  });

  it('copies a card: a word without sentence ends in two line breaks', () => {
    // The card form adds a line each for sentence and translation. Both are empty here, which
    // leaves the two closing line breaks that the list form lacks.
    expect(cardCopyText(word)).toBe('bench\nAmerican Phonetic: /bɛntʃ/\nBritish Phonetic: \na seat\n\n');
    expect(cardCopyText(phrase)).toBe('a walk\n slow\n from: Morning');
  });

  it('exports phonetics as given and a note without category as Default', () => {
    // The missing American form is filtered out before joining, so no separator precedes uk.
    expect(wordBookEntry(note({ content: 'x', britishVoice: '/x/' })).phoneticSymbols).toBe('uk: /x/');
    expect(wordBookEntry(note({ content: 'x', americaVoice: '/a/', britishVoice: '/b/' })).phoneticSymbols).toBe('us: /a/  uk: /b/');
    expect(notePdfEntry(phrase)).toEqual({ content: 'a walk', note: 'slow', category: 'Default' });
  });
});
