/*
 * Exercises the note review endpoints against a server and account made anew for each test. Notes
 * go in through the note endpoint, come back as cards in a batch, and a card from that batch is
 * what gets answered, because the answer's key is built from the due time the batch reported.
 * Tests that need time to pass either rewrite a card's due time in the table or replace the clock.
 * Code, data and counts are then read from the responses.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readCatalogue } from '../db/seed.js';
import { api, signUp, testServer } from '../testing.js';

let app: FastifyInstance;
let close: () => Promise<void>;
let token: string;
let itemId: string;
// The catalogue's first episode is used so that each note points at an episode that exists; its
// audio address is expected in the batch. Signing up needs the running app, so the token comes
// last.
beforeEach(async () => {
  const t = await testServer();
  ({ app, close } = t);
  itemId = readCatalogue(t.config.mediaDir).shows[0].episodes[0].id;
  token = await signUp(app);
});
afterEach(() => close());

/**
 * Answers the new note's id. The default account is read at call time, so it is the token of the
 * current test and not the one in place when the file was loaded.
 */
const addNote = async (content: string, type = 'word', as = token) =>
  (await api(app, 'POST', '/note/addNote', { itemId, content, type, note: `about ${content}`, startTime: 1000, endTime: 2000 }, as)).data.id as string;
const batch = async (type = 'word', as = token) => (await api(app, 'GET', '/note/review/list', { type, pageSize: 10 }, as)).data.records as Card[];
/**
 * The key uses the due time held in the card object. Answering the same object twice therefore
 * sends the same key, while a card fetched again after an answer carries a new due time and makes
 * a new key.
 */
const answer = (card: Card, result: string, as = token) =>
  api(app, 'POST', '/note/review/feedback', { noteId: card.noteId, result, key: `${card.noteId}:${card.due}` }, as);
const summary = async (type = 'word', as = token) => (await api(app, 'GET', '/note/review/summary', { type }, as)).data;
/** Moves a card's due time, as time passing would. */
const dueAt = (noteId: string, due: number) => app.kdb.updateTable('note_review_cards').set({ due }).where('note_id', '=', Number(noteId)).execute();

interface Card {
  noteId: string;
  content: string;
  due: number;
  newCard: boolean;
  reviewLevel: number;
  audioUrl: string | null;
}

describe('review batches', () => {
  it('answers the card records of a type, new cards oldest first, with their episode', async () => {
    await addNote('park');
    await addNote('a quiet morning', 'sentence');
    await addNote('bench');
    const words = await batch();
    expect(words.map((c) => c.content)).toEqual(['park', 'bench']);
    // The times were sent as numbers and come back as text; the level and the new mark are those
    // of a note without any stored card.
    expect(words[0]).toMatchObject({ type: 'word', note: 'about park', startTime: '1000', endTime: '2000', itemId, newCard: true, reviewLevel: 0 });
    expect(typeof words[0].noteId).toBe('string');
    expect(words[0].audioUrl).toMatch(/^http/);
    // A sentence note is not of type "word", so it falls under the other kind.
    expect((await batch('non_word')).map((c) => c.content)).toEqual(['a quiet morning']);
    expect((await api(app, 'GET', '/note/review/list', { type: 'phrases' }, token)).code).toBe(400);
  });

  it('puts cards that are due before new ones, and leaves out cards not due yet', async () => {
    await addNote('park');
    const [bench, tree] = [await addNote('bench'), await addNote('tree')];
    const first = await batch();
    // A new card answered "known" is scheduled beyond the look-ahead, so the next batch is empty.
    for (const c of first) expect((await answer(c, 'known')).data.applied).toBe(true);
    expect(await batch()).toEqual([]);
    // Bench was added before tree but is made due later, so the expected order can only come from
    // the due times. The new note follows both.
    await dueAt(tree, Date.now() - 60_000);
    await dueAt(bench, Date.now() - 30_000);
    const fresh = await addNote('lamp');
    expect((await batch()).map((c) => c.noteId)).toEqual([tree, bench, fresh]);
  });

  it('offers a card answered "unknown" again in the same sitting, no longer new', async () => {
    await addNote('park');
    await addNote('bench');
    const [park, bench] = await batch();
    await answer(park, 'unknown');
    await answer(bench, 'known');
    const again = await batch();
    // Only the card answered "unknown" is back: it is being learnt (level 1) and due soon, while
    // bench has moved out of reach.
    expect(again.map((c) => c.content)).toEqual(['park']);
    expect(again[0]).toMatchObject({ newCard: false, reviewLevel: 1 });
    // The due time has to change, or the next answer would repeat the old key and be ignored.
    expect(again[0].due).toBeGreaterThan(park.due);
  });

  it('offers a reviewed card forgotten again in the same sitting, being relearnt', async () => {
    const park = await addNote('park');
    await answer((await batch())[0], 'known');
    // The card must be made due by hand here, since "known" moved it days or hours ahead and it
    // has level 2, which gets no look-ahead.
    await dueAt(park, Date.now() - 60_000);
    const [due] = await batch();
    expect(due).toMatchObject({ noteId: park, reviewLevel: 2 });
    await answer(due, 'unknown');
    const again = await batch();
    expect(again.map((c) => [c.noteId, c.reviewLevel])).toEqual([[park, 3]]);
    // Still in the future, so the card was listed through the look-ahead for level 3 and not
    // because it was overdue.
    expect(again[0].due).toBeGreaterThan(Date.now());
    expect((await summary()).remainingCount).toBe(1);
  });

  it('never shows another account its notes, nor applies its answers to them', async () => {
    await addNote('park');
    const other = await signUp(app, '8613877778888');
    expect(await batch('word', other)).toEqual([]);
    // The other learner's reviewed card, due again, stays theirs.
    const theirs = await addNote('harbour', 'word', other);
    await answer((await batch('word', other))[0], 'known', other);
    await dueAt(theirs, Date.now() - 60_000);
    expect((await batch()).map((c) => c.content)).toEqual(['park']);
    expect((await summary()).remainingCount).toBe(1);
    const [mine] = await batch();
    // Another account's note is answered exactly like a deleted one, so the reply does not tell
    // that the note exists.
    expect((await answer(mine, 'known', other)).data).toMatchObject({ applied: false, removed: true });
    // Still new, so the refused answer left no stored card behind.
    expect((await batch())[0].newCard).toBe(true);
  });
});

describe('review answers', () => {
  it('moves the card\u2019s due time and applies one answer key once', async () => {
    await addNote('park');
    const [card] = await batch();
    const before = Date.now();
    const first = await answer(card, 'known');
    expect(first.data).toMatchObject({ applied: true, newCard: false });
    // The bound is 23 hours, one less than a day, so the test does not depend on the exact
    // interval.
    expect(first.data.due).toBeGreaterThan(before + 23 * 3600_000);
    const again = await answer(card, 'known');
    // The repeat reports the due time stored by the first answer instead of scheduling the card
    // once more.
    expect(again.data).toMatchObject({ applied: false, due: first.data.due });
    expect(await summary()).toEqual({ todayReviewedCount: 1, remainingCount: 0, hasMore: false });
  });

  it('answers a deleted note without error and refuses bad answers', async () => {
    const id = await addNote('park');
    const [card] = await batch();
    await api(app, 'POST', '/note/deleteNote', { id }, token);
    expect((await answer(card, 'known')).data).toMatchObject({ applied: false, removed: true });
    // An unknown result, a missing key, and a key that names another note. The note is already
    // deleted, so 400 also shows that the input is checked before the note is looked up.
    for (const body of [
      { noteId: id, result: 'maybe', key: `${id}:1` },
      { noteId: id, result: 'known' },
      { noteId: id, result: 'known', key: '999:1' },
    ])
      expect((await api(app, 'POST', '/note/review/feedback', body, token)).code).toBe(400);
  });
});

describe('the review summary', () => {
  it('counts the notes reviewed today and what is left of the type', async () => {
    await addNote('park');
    await addNote('bench');
    await addNote('a quiet morning', 'sentence');
    // Three notes exist, but the sentence is left out of the word count.
    expect(await summary()).toEqual({ todayReviewedCount: 0, remainingCount: 2, hasMore: true });
    const [park] = await batch();
    await answer(park, 'unknown');
    // Still being learnt, so still left; reviewed once.
    expect(await summary()).toEqual({ todayReviewedCount: 1, remainingCount: 2, hasMore: true });
    // Answered again in the same sitting: still one note reviewed.
    const [again] = (await batch()).filter((c) => c.noteId === park.noteId);
    expect((await answer(again, 'unknown')).data.applied).toBe(true);
    expect((await summary()).todayReviewedCount).toBe(1);
    expect(await summary('non_word')).toEqual({ todayReviewedCount: 0, remainingCount: 1, hasMore: true });
  });

  it("counts today from the start of the learner's own day, whatever the server's zone", async () => {
    // The zone travels in a header, which is why this request is injected directly.
    const reviewedIn = async (zone: string) =>
      (await app.inject({ url: '/front-api/note/review/summary', query: { type: 'word' }, headers: { token, zoneOffsetHours: zone } })).json().data
        .todayReviewedCount;
    await addNote('park');
    await addNote('bench');
    // Only Date is replaced; real timers keep running, so nothing that waits on one hangs.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // 23:00 in Shanghai, 07:00 in Los Angeles
      vi.setSystemTime(new Date('2026-03-01T15:00:00Z'));
      // The notes were made under the real clock. New cards are listed whatever their date, so the
      // jump does not hide them.
      const [park, bench] = await batch();
      await answer(park, 'known');
      // Shanghai's next day has begun; Los Angeles is still on the day of the answer.
      vi.setSystemTime(new Date('2026-03-01T17:00:00Z'));
      // Shanghai's day began at 16:00 UTC, after the 15:00 answer, giving 0. In Los Angeles it
      // began at 08:00 UTC, giving 1.
      expect([await reviewedIn('8'), await reviewedIn('-8')]).toEqual([0, 1]);
      await answer(bench, 'known');
      vi.setSystemTime(new Date('2026-03-02T07:30:00Z'));
      // Shanghai counts only the 17:00 answer; Los Angeles, at 23:30 on the first, counts both.
      expect([await reviewedIn('8'), await reviewedIn('-8')]).toEqual([1, 2]);
      // Past midnight in Los Angeles, 16:30 in Shanghai
      vi.setSystemTime(new Date('2026-03-02T08:30:00Z'));
      expect([await reviewedIn('8'), await reviewedIn('-8')]).toEqual([1, 0]);
    } finally {
      // Runs on a failed expectation too, so the server is closed under the real clock.
      vi.useRealTimers();
    }
  });
});
