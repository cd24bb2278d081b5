import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { migrate } from '../db/database.js';
import { readCatalogue } from '../db/seed.js';
import { bitmapOf } from './lexicon.js';
import { api, signUp, testServer } from '../testing.js';

let app: FastifyInstance;
let close: () => Promise<void>;
let token: string;
let itemId: string;
let showId: string;
beforeEach(async () => {
  const t = await testServer();
  ({ app, close } = t);
  const show = readCatalogue(t.config.mediaDir).shows[0];
  showId = show.id;
  itemId = show.episodes[0].id;
  token = await signUp(app);
});
afterEach(() => close());

const addNote = (body: Record<string, unknown>, as = token) => api(app, 'POST', '/note/addNote', { itemId, podcastId: showId, ...body }, as);
const notesOf = (params: Record<string, unknown> = {}, as = token) =>
  api(app, 'GET', '/note/getMyNotesByPodcastId', { pageCurrent: 1, pageSize: 99999999, paged: false, type: '', itemId, ...params }, as);

describe('notes of an episode', () => {
  it('stores a note with its times as text, its digest and line breaks marked as <br>', async () => {
    const saved = await addNote({
      content: 'park',
      type: 'word',
      note: 'a green place\nin town',
      startTime: 1200,
      endTime: 1500,
      sentenceStartTime: '900',
      sentenceEndTime: 3900,
    });
    expect(saved.code).toBe(200);
    expect(saved.data).toMatchObject({
      content: 'park',
      contentMd5: crypto.createHash('md5').update('park').digest('hex'),
      note: 'a green place<br>in town',
      startTime: '1200',
      endTime: '1500',
      sentenceStartTime: 900,
      sentenceEndTime: 3900,
      itemId,
      podcastId: showId,
      categoryIdArr: [],
    });
    expect(typeof saved.data.id).toBe('string');
  });

  it('lists only the signed-in user\u2019s notes of the episode, by type, newest first, paged or not', async () => {
    await addNote({ content: 'first sentence', type: 'sentence', startTime: 0, endTime: 3000 });
    await addNote({ content: 'bench', type: 'word', startTime: 5000, endTime: 5400 });
    await addNote({ content: 'small moment', type: 'phrase' });
    const other = await signUp(app, '8613877778888');
    await addNote({ content: 'not mine', type: 'word' }, other);

    expect((await notesOf()).data.map((n: { content: string }) => n.content)).toEqual(['small moment', 'bench', 'first sentence']);
    expect((await notesOf({ type: 'sentence' })).data.map((n: { content: string }) => n.content)).toEqual(['first sentence']);
    expect((await notesOf({ type: 'non_word' })).data).toHaveLength(2);
    const paged = await notesOf({ paged: true, pageSize: 2, pageCurrent: 2 });
    expect(paged.data).toMatchObject({ total: 3, records: [{ content: 'first sentence' }] });
    expect((await notesOf({ itemId: await episodeOtherThan() })).data).toEqual([]);
  });

  it('deletes only the user\u2019s own note', async () => {
    const mine = (await addNote({ content: 'bench' })).data.id;
    const other = await signUp(app, '8613877778888');
    expect((await api(app, 'POST', '/note/deleteNote', { id: mine }, other)).code).toBe(404);
    expect((await api(app, 'POST', '/note/deleteNote', { id: mine }, token)).code).toBe(200);
    expect((await notesOf()).data).toEqual([]);
  });
});

describe('one note per starred word or phrase', () => {
  /** A second sign-in of the same account, as on a tablet beside the phone. */
  const secondSignIn = async () => (await api(app, 'POST', '/user/loginByPN', { phoneNumber: '8613800000001', pwd: 'secret-123' })).data.token as string;
  const wordId = async (word: string) => (await app.kdb.selectFrom('lexicon_words').select('id').where('word', '=', word).executeTakeFirstOrThrow()).id;
  const inSentence = { type: 'phrase', sentenceStartTime: 4000, sentenceEndTime: 7500, startTime: '4200', endTime: '5100' };

  it.each([
    ['a word, by its text in either case', { content: 'Bench', type: 'word' }, { content: ' bench ', type: 'word' }, 'bench'],
    [
      'a word, by the id it was saved with and by its text',
      { content: 'bench', type: 'word', masterWordId: 'bench' },
      { content: 'BENCH', type: 'word' },
      'bench',
    ],
    ['a word the lists lack, by its text', { content: 'Zyzzyva', type: 'word' }, { content: 'zyzzyva', type: 'word' }, null],
    ['a core phrase in its sentence', { content: 'look after', ...inSentence }, { content: 'look after', ...inSentence, note: '照顾' }, null],
  ])('keeps one note for %s, starred on two sign-ins at once, and one un-star takes it off', async (_case, phone, tablet, word) => {
    const other = await signUp(app, '8613877778888');
    const otherNote = (await addNote({ ...phone, masterWordId: undefined }, other)).data;
    const id = word ? await wordId(word) : undefined;
    const body = (b: Record<string, unknown>) => (b.masterWordId ? { ...b, masterWordId: id } : b);
    const second = await secondSignIn();
    // Both sign-ins have been used already (the notebook open on each), so their taps reach the notes together.
    await Promise.all([notesOf({}, token), notesOf({}, second)]);
    const taps = await Promise.all([addNote(body(phone), token), addNote(body(tablet), second), addNote(body(phone), token), addNote(body(tablet), second)]);
    const [a, b] = taps;
    expect(taps.map((t) => t.code)).toEqual([200, 200, 200, 200]);
    // Every tap is answered the one note, and a word note the word book with it.
    expect(new Set(taps.map((t) => t.data.id))).toEqual(new Set([a.data.id]));
    if (phone.type === 'word') expect(taps.map((t) => t.data.noteWordBitmapBase64)).toEqual(Array(4).fill(bitmapOf(id ? [id] : [])));
    expect((await notesOf({}, second)).data.map((n: { id: string }) => n.id)).toEqual([a.data.id]);
    // A third tap, later, is answered the same note.
    expect((await addNote(body(tablet), second)).data.id).toBe(a.data.id);

    expect((await api(app, 'POST', '/note/deleteNote', { id: b.data.id }, second)).data).toEqual({ noteWordBitmapBase64: '' });
    expect((await notesOf()).data).toEqual([]);
    // The other learner's note of the same word or phrase is theirs: neither taken as the first's nor removed with it.
    expect(otherNote.id).not.toBe(a.data.id);
    expect((await notesOf({}, other)).data.map((n: { id: string }) => n.id)).toEqual([otherNote.id]);
  });

  it('keeps a phrase of another sentence, and a sentence note, as notes of their own', async () => {
    const first = (await addNote({ content: 'look after', ...inSentence })).data;
    const elsewhere = (await addNote({ content: 'look after', ...inSentence, sentenceStartTime: 9000, sentenceEndTime: 12000 })).data;
    const sentence = { content: 'Look after the dog.', type: 'sentence', startTime: 4000, endTime: 7500 };
    const lines = [(await addNote(sentence)).data, (await addNote(sentence)).data];
    expect(new Set([first.id, elsewhere.id, ...lines.map((n) => n.id)]).size).toBe(4);
    await api(app, 'POST', '/note/deleteNote', { id: first.id }, token);
    await api(app, 'POST', '/note/deleteNote', { id: lines[0].id }, token);
    expect((await notesOf()).data.map((n: { id: string }) => n.id).sort()).toEqual([elsewhere.id, lines[1].id].sort());
  });

  it('takes every copy stored twice before off with one un-star, and answers the first to a new star', async () => {
    const benchId = await wordId('bench');
    const exec = (text: string) => sql.raw(text).execute(app.kdb);
    // The notes table as it was before a note was kept per star, and the copies two devices left in it.
    await exec('DROP INDEX notes_one_star');
    await exec('ALTER TABLE notes DROP COLUMN star_key');
    await exec(`DELETE FROM schema_migrations WHERE name = '0059-note-stars'`);
    const user = (await app.kdb.selectFrom('users').select('id').executeTakeFirstOrThrow()).id;
    const stored = async (content: string, more: Record<string, unknown> = {}) =>
      (
        await sql<{ id: number }>`INSERT INTO notes (user_id, item_id, content, type, created_at, master_word_id, sentence_start_time, sentence_end_time)
          VALUES (${user}, ${itemId}, ${content}, ${more.type ?? 'word'}, ${'2026-01-01T00:00:00.000Z'}, ${more.masterWordId ?? null},
            ${more.sentenceStartTime ?? null}, ${more.sentenceEndTime ?? null}) RETURNING id`.execute(app.kdb)
      ).rows[0]!.id;
    const benches = [await stored('bench'), await stored('Bench', { masterWordId: benchId }), await stored(' bench')];
    const phrases = [await stored('look after', inSentence), await stored('look after', inSentence)];
    const kept = await stored('look after', { ...inSentence, sentenceStartTime: 9000 });
    expect(await migrate(app.engine === 'sqlite' ? app.db : app.kdb)).toEqual(['0059-note-stars']);

    // Every copy is still there; the first of each is the note a new star is answered.
    expect((await notesOf()).data).toHaveLength(6);
    expect((await addNote({ content: 'bench', type: 'word' })).data.id).toBe(String(benches[0]));
    expect((await addNote({ content: 'look after', ...inSentence })).data.id).toBe(String(phrases[0]));
    expect((await api(app, 'POST', '/note/deleteNote', { id: benches[2] }, token)).data).toEqual({ noteWordBitmapBase64: '' });
    await api(app, 'POST', '/note/deleteNote', { id: phrases[1] }, token);
    expect((await notesOf()).data.map((n: { id: string }) => n.id)).toEqual([String(kept)]);
    // The word is starred again as one new note.
    const again = [(await addNote({ content: 'bench', type: 'word' })).data.id, (await addNote({ content: 'bench', type: 'word' })).data.id];
    expect(again[1]).toBe(again[0]);
  });
});

describe('note categories', () => {
  it('files a note under one category, filters by it, and keeps the note when the category goes', async () => {
    const addCat = (categoryName: string) =>
      app.inject({ method: 'POST', url: '/front-api/note/addNoteCategory', query: { categoryName }, headers: { token } }).then((r) => r.json());
    const travel = (await addCat('旅行')).data;
    expect(travel).toMatchObject({ categoryId: expect.any(Number), categoryName: '旅行' });
    expect((await addCat('旅行')).code).not.toBe(200);
    const words = (await addCat('单词')).data;

    const filed = (await addNote({ content: 'a small moment', type: 'phrase', categoryIdArr: [travel.categoryId, words.categoryId] })).data;
    expect(filed).toMatchObject({ categoryIdArr: [travel.categoryId], categoryNameArr: ['旅行'] });
    await addNote({ content: 'bench', type: 'word' });
    expect((await notesOf({ categoryIdArr: `${travel.categoryId}` })).data.map((n: { content: string }) => n.content)).toEqual(['a small moment']);

    const moved = await api(app, 'POST', '/note/modifyNote', { id: filed.id, note: 'changed', categoryIdArr: [words.categoryId] }, token);
    expect(moved.data).toMatchObject({ note: 'changed', categoryNameArr: ['单词'] });
    expect((await api(app, 'GET', '/note/listNoteCategory', {}, token)).data).toMatchObject([
      { categoryName: '旅行', noteCount: 0 },
      { categoryName: '单词', noteCount: 1 },
    ]);

    await app.inject({ method: 'POST', url: '/front-api/note/deleteNoteCategory', query: { categoryId: String(words.categoryId) }, headers: { token } });
    expect((await notesOf()).data.find((n: { id: string }) => n.id === filed.id)).toMatchObject({ categoryIdArr: [] });
    expect((await api(app, 'GET', '/note/getMyNoteItemTitles', { pageCurrent: 1, pageSize: 99999, type: 'non_word' }, token)).data).toEqual([
      { podcastId: showId, podcastTitle: 'Morning Walks' },
    ]);

    expect((await api(app, 'POST', '/note/batchDeleteNote', { id: [filed.id] }, token)).code).toBe(200);
    expect((await notesOf()).data.map((n: { content: string }) => n.content)).toEqual(['bench']);
  });
});

async function episodeOtherThan() {
  return (await app.kdb.selectFrom('episodes').select('id').where('id', '<>', itemId).limit(1).executeTakeFirstOrThrow()).id;
}

describe('follow-read scores', () => {
  it('keeps the latest score per sentence and lists them by sentence index', async () => {
    const save = (sentenceId: number, overall: number) =>
      api(
        app,
        'POST',
        '/pron/saveUserItemPronRecord',
        {
          itemId,
          sentence: `s${sentenceId}`,
          markInfo: JSON.stringify({ overall }),
          totalScore: overall,
          pronunciationScore: 70,
          intonationScore: 60,
          fluencyScore: 0,
          audioUrl: `${itemId}/abc.mp3`,
          sentenceId,
        },
        token,
      );
    await save(3, 40);
    await save(1, 90);
    await save(3, 75);
    const list = (await api(app, 'GET', '/pron/getUserItemPronRecordList', { itemId }, token)).data;
    expect(list.map((r: { sentenceId: number; markInfo: string }) => [r.sentenceId, JSON.parse(r.markInfo).overall])).toEqual([
      [1, 90],
      [3, 75],
    ]);
    expect((await api(app, 'POST', '/pron/getUserItemPronRecord', { itemId, sentence: 's3' }, token)).data).toMatchObject({
      totalScore: 75,
      audioUrl: `${itemId}/abc.mp3`,
    });
  });

  it.each([
    ['markInfo that is not JSON', { markInfo: '{oops', sentenceId: 0, totalScore: 50 }],
    ['a score above 100', { markInfo: '{}', sentenceId: 0, totalScore: 150 }],
    ['no sentence index', { markInfo: '{}', totalScore: 50 }],
  ])('refuses %s', async (_name, body) => {
    expect((await api(app, 'POST', '/pron/saveUserItemPronRecord', { itemId, sentence: 'x', ...body }, token)).code).toBe(400);
  });
});

describe('word lists and mastered words', () => {
  it('encodes word ids as bitmaps: id n is bit (n-1)%8 of byte (n-1)/8', () => {
    expect([...Buffer.from(bitmapOf([1, 8, 9, 17]), 'base64')]).toEqual([0b1000_0001, 0b0000_0001, 0b0000_0001]);
    expect(bitmapOf([])).toBe('');
  });

  it('answers the word lists with inline bitmaps that match the analysis documents', async () => {
    const res = (await api(app, 'GET', '/lexicon/list', {})).data;
    expect(res.lexicon.map((l: { id: string }) => l.id)).toEqual(['cet4', 'ielts']);
    expect(res.coca.map((l: { id: string }) => l.id)).toEqual(['coca-1000', 'coca3000']);
    const word = await app.kdb.selectFrom('lexicon_words').select(['id', 'lexicons']).where('word', '=', 'bench').executeTakeFirstOrThrow();
    const list = JSON.parse(word.lexicons)[0] as string;
    const entry = [...res.lexicon, ...res.coca].find((l: { id: string }) => l.id === list);
    const bits = Buffer.from(entry.extInfo.bitmapBase64, 'base64');
    expect((bits[(word.id - 1) >> 3] >> ((word.id - 1) & 7)) & 1).toBe(1);
  });

  it("keeps the learner's word book: the word notes' ids in the list and in every note change's reply", async () => {
    const benchId = (await app.kdb.selectFrom('lexicon_words').select('id').where('word', '=', 'bench').executeTakeFirstOrThrow()).id;
    const wordBook = async (as = token) =>
      ((await api(app, 'GET', '/lexicon/list', {}, as)).data.lexicon as { id: string; extInfo: { bitmapBase64: string } }[]).find((l) => l.id === 'wordbook');
    expect((await wordBook())?.extInfo.bitmapBase64).toBe('');

    // By the word id it was saved with, else by the word its text names (letter case and blanks aside).
    const bench = await addNote({ content: ' Bench ', type: 'word' });
    expect(bench.data.noteWordBitmapBase64).toBe(bitmapOf([benchId]));
    const byId = await addNote({ content: 'zzz', type: 'word', masterWordId: 5 });
    expect(byId.data.noteWordBitmapBase64).toBe(bitmapOf([5, benchId]));
    // A phrase note is no word of the book, and its reply carries no bitmap.
    const phrase = await addNote({ content: 'bench', type: 'phrase' });
    expect(phrase.data).not.toHaveProperty('noteWordBitmapBase64');
    expect((await wordBook())?.extInfo.bitmapBase64).toBe(bitmapOf([5, benchId]));

    expect((await api(app, 'POST', '/note/deleteNote', { id: bench.data.id }, token)).data).toEqual({ noteWordBitmapBase64: bitmapOf([5]) });
    expect((await api(app, 'POST', '/note/deleteNote', { id: byId.data.id }, token)).data).toEqual({ noteWordBitmapBase64: '' });
    // Another learner's book is their own; a signed-out catalogue has none.
    await addNote({ content: 'bench', type: 'word' });
    expect((await wordBook(await signUp(app, '8613800000077')))?.extInfo.bitmapBase64).toBe('');
    expect(await wordBook('')).toBeUndefined();
  });

  it('marks and unmarks mastered words and answers the whole bitmap each time', async () => {
    expect((await api(app, 'POST', '/lexicon/saveMasteredWords', { mastered: [3, 10] }, token)).data.bitmap).toBe(bitmapOf([3, 10]));
    expect((await api(app, 'POST', '/lexicon/saveMasteredWords', { unmastered: [3] }, token)).data.bitmap).toBe(bitmapOf([10]));
    expect((await api(app, 'GET', '/lexicon/getMasteredWords', {}, token)).data.bitmap).toBe(bitmapOf([10]));
    expect((await api(app, 'POST', '/lexicon/saveMasteredWords', { mastered: ['x'] }, token)).code).toBe(400);
  });

  it.each([[[2_147_483_648]], [[Number.MAX_SAFE_INTEGER]], [[1, 1_000_000]], [[0]]])(
    'refuses mastered ids outside the lexicon (%j) and keeps the bitmap small',
    async (ids) => {
      const words = await app.kdb
        .selectFrom('lexicon_words')
        .select((eb) => eb.fn.max('id').as('top'))
        .executeTakeFirstOrThrow();
      expect((await api(app, 'POST', '/lexicon/saveMasteredWords', { mastered: ids }, token)).code).toBe(400);
      expect((await api(app, 'POST', '/lexicon/saveMasteredWords', { unmastered: ids }, token)).code).toBe(400);
      const saved = await api(app, 'POST', '/lexicon/saveMasteredWords', { mastered: [words.top] }, token);
      expect(Buffer.from(saved.data.bitmap, 'base64').length).toBe(Math.ceil(words.top / 8));
      expect((await api(app, 'GET', '/lexicon/getMasteredWords', {}, token)).code).toBe(200);
    },
  );
});

describe('notebook ownership and batch actions', () => {
  const notebook = (params: Record<string, unknown>, as = token) =>
    api(app, 'GET', '/note/getMyNotesByPodcastId', { pageCurrent: 1, pageSize: 20, paged: true, ...params }, as);
  const stranger = () => signUp(app, '8613866665555');
  const addCategory = async (categoryName: string, as = token) =>
    (await app.inject({ method: 'POST', url: '/front-api/note/addNoteCategory', query: { categoryName }, headers: { token: as } })).json();

  it('lets no other user read, change or delete a note or a category', async () => {
    const category = (await addCategory('旅行')).data;
    const note = (await addNote({ content: 'a small moment', type: 'phrase', note: 'mine', categoryIdArr: [category.categoryId] })).data;
    const other = await stranger();
    const ownCategory = (await addCategory('别人的', other)).data;

    // Reads: the other user's lists hold nothing of ours.
    expect((await notesOf({}, other)).data).toEqual([]);
    expect((await notebook({ type: 'non_word', categoryIdArr: String(category.categoryId) }, other)).data).toMatchObject({ total: 0, records: [] });
    expect((await api(app, 'GET', '/note/listNoteCategory', {}, other)).data.map((c: { categoryName: string }) => c.categoryName)).toEqual(['别人的']);
    expect((await api(app, 'GET', '/note/getMyNoteItemTitles', { type: 'non_word' }, other)).data).toEqual([]);

    // Writes: refused as unknown rows, ours unchanged.
    const refused = [
      await api(app, 'POST', '/note/modifyNote', { id: note.id, note: 'taken', categoryIdArr: [ownCategory.categoryId] }, other),
      await api(app, 'POST', '/note/deleteNote', { id: note.id }, other),
      await app
        .inject({
          method: 'POST',
          url: '/front-api/note/modifyNoteCategory',
          query: { categoryId: String(category.categoryId), categoryName: 'x' },
          headers: { token: other },
        })
        .then((r) => r.json()),
      await app
        .inject({ method: 'POST', url: '/front-api/note/deleteNoteCategory', query: { categoryId: String(category.categoryId) }, headers: { token: other } })
        .then((r) => r.json()),
    ];
    expect(refused.map((r) => r.code)).toEqual([404, 404, 404, 404]);
    const batch = await api(app, 'POST', '/note/batchDeleteNote', { id: [note.id] }, other);
    expect(batch.data).toEqual({ deleted: 0, kept: [note.id] });

    // A note of ours can be filed only under our own categories.
    const moved = await api(app, 'POST', '/note/modifyNote', { id: note.id, note: 'mine', categoryIdArr: [ownCategory.categoryId] }, token);
    expect(moved.data).toMatchObject({ categoryIdArr: [] });
    expect((await notesOf()).data).toMatchObject([{ id: note.id, note: 'mine' }]);
    expect((await api(app, 'GET', '/note/listNoteCategory', {}, token)).data).toMatchObject([{ categoryName: '旅行', noteCount: 0 }]);
  });

  it('batch-deletes the user\u2019s own notes and says which ids it kept', async () => {
    const a = (await addNote({ content: 'one', type: 'phrase' })).data.id;
    const b = (await addNote({ content: 'two', type: 'sentence' })).data.id;
    const theirs = (await addNote({ content: 'theirs', type: 'phrase' }, await stranger())).data.id;
    const answer = await api(app, 'POST', '/note/batchDeleteNote', { id: [a, theirs, '999999', b] }, token);
    expect(answer).toMatchObject({ code: 200, data: { deleted: 2, kept: [theirs, '999999'] } });
    expect((await notesOf()).data).toEqual([]);
    expect((await api(app, 'POST', '/note/batchDeleteNote', { id: ['1 OR 1=1'] }, token)).code).toBe(400);
    expect((await api(app, 'POST', '/note/batchDeleteNote', { id: [a] })).code).toBe(401);
  });

  it.each([
    ['a note text over 5,000 characters', () => addNote({ content: 'x', type: 'phrase', note: 'n'.repeat(5001) }), '笔记内容不能超过5000字'],
    ['a category name over 30 characters', () => addCategory('名'.repeat(31)), '分类名称不能超过30字'],
  ])('refuses %s with a message saying so', async (_name, send, msg) => {
    expect(await send()).toMatchObject({ code: 400, msg });
  });

  it('keeps note text as text: markup comes back as written', async () => {
    const saved = await addNote({ content: 'tag', type: 'phrase', note: '<img src=x onerror=alert(1)>' });
    expect(saved.data.note).toBe('<img src=x onerror=alert(1)>');
  });

  it('filters and sorts the notebook as the Notes tab asks', async () => {
    const category = (await addCategory('旅行')).data;
    await addNote({ content: 'banana split', type: 'phrase', categoryIdArr: [category.categoryId] });
    await addNote({ content: 'Apple pie', type: 'sentence' });
    await addNote({ content: 'cherry', type: 'word' });
    const contents = async (params: Record<string, unknown>) => (await notebook(params)).data.records.map((n: { content: string }) => n.content);
    expect(await contents({ type: 'non_word', sortField: 'content', sortOrder: 'asc' })).toEqual(['Apple pie', 'banana split']);
    expect(await contents({ type: 'non_word', sortField: 'createTime', sortOrder: 'asc' })).toEqual(['banana split', 'Apple pie']);
    expect(await contents({ type: 'non_word', categoryIdArr: String(category.categoryId) })).toEqual(['banana split']);
    expect(await contents({ type: 'non_word', podcastId: showId })).toHaveLength(2);
    expect(await contents({ type: 'word' })).toEqual(['cherry']);
    expect((await notesOf({ sortField: 'content; DROP TABLE notes' })).code).toBe(400);
  });
});
