/*
 * These tests drive a NoteEditModel through fake collaborators, so no sheet is drawn and nothing
 * reaches a server. The rig builds a note from plain fields, hands it to a model and collects two
 * records: the request bodies, and an ordered log of side effects such as toasts, closing and
 * callbacks. A test loads the categories, changes the text or choice, saves, and then compares the
 * bodies, the log and the note object. The library change tracker keeps its counters and flags in
 * static fields that outlive a test, so they are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NoteItemEntity } from '../../../data/note-item-entity';
import { NoteLibraryChangeTracker as T } from '../../../services/notes/note-library-change-tracker';
import { asJson, note as readNote, savedNote } from '../../../api/interface/reply-readers';
import type { ApiResult } from '../../../api/request/api-result';
import type { JsonValue } from '../../../data/server-json';
import { failedReply, okReply } from '../../../api/testing/api-results';
import { NoteEditModel, type NoteEditDeps, type NoteEditOptions } from './note-edit-model';

/**
 * The model puts its own "全部" entry in front of these rows, so after a fetch categories[1] has id
 * 5 and categories[2] has id 6.
 */
const categories = [
  { categoryId: 5, categoryName: '旅行', noteCount: 1, createTime: '' },
  { categoryId: 6, categoryName: '工作', noteCount: 0, createTime: '' },
];

/**
 * Builds a model around a note made from the given fields; leaving out the id makes it a new note,
 * so save takes the add path. A reply may be a result, which is returned, or an Error, which is
 * thrown as a failing call would be.
 */
function rig(
  fields: Record<string, unknown>,
  replies: { [K in 'categories' | 'addNote' | 'modifyNote' | 'addCategory']?: Awaited<ReturnType<NoteEditDeps['api'][K]>> | Error } = {},
  options: NoteEditOptions = {},
) {
  const log: string[] = [];
  const sent: Record<string, unknown>[] = [];
  // Records the body before it picks the answer, so a refused request is recorded too. The
  // categories call passes no body and adds nothing, which makes sent[0] the first save even after
  // a fetch.
  const reply =
    <T>(answer: ApiResult<T> | Error | undefined, fallback: ApiResult<T>) =>
    async (body?: Record<string, unknown>) => {
      if (body !== undefined) sent.push(body);
      const r = answer ?? fallback;
      if (r instanceof Error) throw r;
      return r;
    };
  const deps: NoteEditDeps = {
    api: {
      categories: reply(replies.categories, okReply<JsonValue>(categories)),
      addNote: reply(replies.addNote, okReply(savedNote({ id: '77', contentMd5: 'server' }))),
      modifyNote: reply(replies.modifyNote, okReply(readNote({}))),
      // Written out because it takes a name instead of a body; the default answer echoes that name
      // under id 9.
      addCategory: async (name) => {
        log.push(`addCategory ${name}`);
        const r = replies.addCategory ?? okReply(asJson({ categoryId: 9, categoryName: name, noteCount: 0, createTime: '' }));
        if (r instanceof Error) throw r;
        return r;
      },
    },
    // Returns the key itself, so the expected toasts are the untranslated source texts.
    tr: (t) => t,
    showToast: (t) => void log.push(`toast ${t}`),
    isUK: () => false,
    setUK: (uk) => void log.push(`uk ${uk}`),
    blur: () => void log.push('blur'),
  };
  // The model works on this same object, so a test can read the result of a save straight from the
  // returned note.
  const note = new NoteItemEntity().fromJson(fields);
  // The given options are spread last and can replace the logging callbacks. The close function
  // only logs; it leaves model.open true.
  const model = new NoteEditModel(note, deps, { onSaved: () => log.push('onSaved'), onSavedNote: () => log.push('onSavedNote'), ...options }, () =>
    log.push('close'),
  );
  return { model, note, log, sent };
}

afterEach(() => {
  // Without this reset a count such as nonWordVersion 1 would carry over into the next test's
  // expectation.
  T.wordVersion = T.nonWordVersion = 0;
  T.pendingRefreshSources = T.pendingRefreshCategories = false;
});

describe('the note editor', () => {
  it('adds a new phrase note with every key, under the chosen category, then announces, closes and calls back in order', async () => {
    const { model, note, log, sent } = rig({
      type: 'phrase',
      content: 'a walk',
      contentMd5: 'local',
      podcastId: '7',
      itemId: '42',
      startTime: '1300',
      endTime: '1800',
      sentenceStartTime: 1000,
      sentenceEndTime: 5000,
    });
    await model.fetchCategories();
    model.selectCategory(model.categories[2]);
    // Only the outer whitespace is trimmed on save; the markup inside goes out as typed.
    model.setText('  slow <b>steps</b>\n ');
    expect(await model.save()).toBe(true);
    // Comparing the key list checks the order as well as the set; the two sentence times come last
    // because they are appended only when the note has them.
    expect(Object.keys(sent[0])).toEqual([
      'podcastId',
      'itemId',
      'content',
      'contentMd5',
      'note',
      'startTime',
      'endTime',
      'type',
      'sentence',
      'sentenceTranslate',
      'americaVoice',
      'britishVoice',
      'categoryIdArr',
      'sentenceStartTime',
      'sentenceEndTime',
    ]);
    // The fields have no sentence, yet the key is sent with null instead of being left out.
    expect(sent[0]).toMatchObject({ note: 'slow <b>steps</b>', categoryIdArr: [6], sentence: null });
    expect([note.id, note.contentMd5, note.note]).toEqual(['77', 'server', 'slow <b>steps</b>']);
    // The callbacks come after the close, so a caller's onSaved runs once the sheet has been told
    // to go.
    expect(log).toEqual(['toast 保存成功', 'blur', 'close', 'onSaved', 'onSavedNote']);
    expect([T.nonWordVersion, T.pendingRefreshSources, T.pendingRefreshCategories]).toEqual([1, true, true]);
  });

  it('sends a word note without categories, with its word id, and never asks for categories', async () => {
    const bitmaps: (string | undefined)[] = [];
    const { model, sent } = rig(
      { type: 'word', content: 'bench' },
      { addNote: okReply(savedNote({ id: '1', noteWordBitmapBase64: 'AQI=' })) },
      { masterWordId: 12, onNoteWordBitmap: (b) => void bitmaps.push(b) },
    );
    await model.fetchCategories();
    // The lone id 0 is the "全部" entry; for a word note the fetch returns before it calls the API.
    expect(model.categories.map((c) => c.categoryId)).toEqual([0]);
    await model.save();
    expect(sent[0]).toMatchObject({ categoryIdArr: null, masterWordId: 12 });
    expect([bitmaps, T.wordVersion, T.pendingRefreshSources]).toEqual([['AQI='], 1, false]);
  });

  it('changes an existing note with exactly its id, text and category, preselected from the note', async () => {
    // The id makes save take the modify path, and category 5 is found in the fetched list and
    // preselected.
    const { model, note, sent } = rig({ id: '3', type: 'sentence', content: 'x', note: 'old', categoryIdArr: [5] });
    await model.fetchCategories();
    expect([model.text, model.selectedCategory.categoryName]).toEqual(['old', '旅行']);
    model.selectCategory(model.categories[0]);
    await model.save();
    // Choosing "全部" is sent as null, while the note itself gets empty arrays.
    expect(sent[0]).toEqual({ id: '3', note: 'old', categoryIdArr: null });
    expect([note.categoryIdArr, note.categoryNameArr]).toEqual([[], []]);
  });

  it.each([
    ['a refusal', failedReply(400, '笔记内容不能超过5000字'), 'Save failed: 笔记内容不能超过5000字'],
    ['an error', new Error('offline'), 'Save failed: offline'],
  ])('keeps the sheet open with the text after %s', async (_name, addNote, toast) => {
    const { model, note, log } = rig({ type: 'phrase', content: 'a walk' }, { addNote });
    model.setText('typed');
    expect(await model.save()).toBe(false);
    // The toast is the only log entry, so neither blur, close nor a callback ran; isSaving is
    // false again, so another save can start.
    expect([log, model.text, note.id, note.note, model.isSaving]).toEqual([[`toast ${toast}`], 'typed', null, null, false]);
    expect(T.nonWordVersion).toBe(0);
  });

  it('opens with "全部" when the note\u2019s category is gone or the list cannot be read', async () => {
    // Id 99 matches neither 5 nor 6, so the selection falls back to the first entry.
    const gone = rig({ id: '3', type: 'phrase', categoryIdArr: [99] });
    await gone.model.fetchCategories();
    expect(gone.model.selectedCategory.categoryId).toBe(0);
    // The reply is ok, but its data is an object and not an array; the model throws, catches that
    // itself and still clears the loading flag.
    const broken = rig({ type: 'phrase' }, { categories: okReply<JsonValue>({ rows: categories }) });
    await broken.model.fetchCategories();
    expect([broken.model.categories.length, broken.model.isLoadingCategories]).toEqual([1, false]);
  });

  it('lists a category made from the chooser second and selects it; a refusal throws for the dialog', async () => {
    const { model } = rig({ type: 'phrase' });
    await model.fetchCategories();
    await model.addCategory('新');
    // The new entry goes in at index 1, between "全部" and the fetched rows.
    expect([model.categories.map((c) => c.categoryName), model.selectedCategory.categoryName]).toEqual([['全部', '新', '旅行', '工作'], '新']);
    const refused = rig({ type: 'phrase' }, { addCategory: failedReply(500, '分类已存在') });
    await expect(refused.model.addCategory('旅行')).rejects.toThrow('分类已存在');
  });
});
