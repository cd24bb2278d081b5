/*
 * Checks that a text with a NUL character and an id too large for the database are both answered
 * with the 400 envelope. One server, learner, note and category are made once and shared by the
 * whole file, so order matters: the check of the stored notes runs after the refused writes and
 * expects the first note alone, unchanged. The tables hold functions instead of plain objects
 * because they are built before beforeAll has set the ids.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, signUp, testServer } from '../testing.js';

// Runs on the engine the tests run on (SQLite, or PostgreSQL with TEST_DATABASE_URL): both answer alike.
let app: FastifyInstance;
let close: () => Promise<void>;
let token: string;
let noteId: number;
let categoryId: number;

beforeAll(async () => {
  ({ app, close } = await testServer());
  token = await signUp(app);
  noteId = (await api(app, 'POST', '/note/addNote', { content: 'harbour', type: 'sentence' }, token)).data.id;
  categoryId = (await api(app, 'POST', '/note/addNoteCategory', { categoryName: 'Sea' }, token)).data.categoryId;
});
afterAll(() => close());

/**
 * The character sits between two letters, so trimming the ends of the text would not remove it.
 */
const NUL = 'a\u0000b';

describe('a text holding U+0000', () => {
  // Every route that stores a text the learner gives, each with an otherwise valid request, and the field that holds it.
  it.each([
    ['POST', '/note/addNote', 'content', () => ({ content: NUL, type: 'sentence' })],
    ['POST', '/note/addNote', 'note', () => ({ content: 'harbour', note: NUL, type: 'sentence' })],
    ['POST', '/note/modifyNote', 'note', () => ({ id: noteId, note: NUL })],
    ['POST', '/note/addNoteCategory', 'categoryName', () => ({ categoryName: NUL })],
    ['POST', '/note/modifyNoteCategory', 'categoryName', () => ({ categoryId, categoryName: NUL })],
    ['POST', '/user/modifyNickname', 'nickname', () => ({ nickname: NUL })],
    ['POST', '/user/saveDifficultyLevel', 'difficultyLevel', () => ({ difficultyLevel: NUL })],
    ['POST', '/userGuide/saveChoice', 'goalId', () => ({ goalId: NUL, painId: ['p1'] })],
    ['POST', '/userFeedback/addUserFeedback', 'content', () => ({ content: NUL, contact: 'me' })],
    ['POST', '/crawlPodcast/createUploadItem', 'title', () => ({ url: 'https://example.com/a.mp3', title: NUL, author: 'me', duration: 60000, mediaType: 4 })],
    ['POST', '/user/sendEmailCode', 'email', () => ({ email: `${NUL}@example.com` })],
    ['POST', '/analytics/events', 'name', () => ({ events: [{ name: NUL, params: { label: 'x' } }] })],
  ] as const)('%s %s (%s) is refused as bad input', async (method, url, _field, params) => {
    // The whole envelope is compared, so a refusal that also carried data would fail.
    expect(await api(app, method, url, params(), token)).toEqual({ code: 400, msg: '参数错误', data: null });
  });

  it('leaves what was stored as it was', async () => {
    const notes = await api(app, 'GET', '/note/getMyNotesByPodcastId', { pageCurrent: 1, pageSize: 50 }, token);
    // One row shows that neither refused addNote was stored. A null note and an empty one count as
    // equal here.
    expect((notes.data as { content: string; note: string | null }[]).map((n) => [n.content, n.note ?? ''])).toEqual([['harbour', '']]);
  });
});

describe('an id past the numbers the database gives', () => {
  // 25 digits, past the 19 of the largest signed 64-bit integer. It is a string because a
  // JavaScript number would lose its digits.
  const huge = '1234567890123456789012345';
  it.each([
    ['/note/deleteNote', () => ({ id: huge }), 'id'],
    ['/note/modifyNote', () => ({ id: huge, note: 'x' }), 'id'],
    ['/note/modifyNoteCategory', () => ({ categoryId: huge, categoryName: 'Bay' }), 'categoryId'],
    ['/note/deleteNoteCategory', () => ({ categoryId: huge }), 'categoryId'],
    ['/note/review/feedback', () => ({ noteId: huge, result: 'known', key: `${huge}:1` }), 'noteId'],
  ] as const)('POST %s is refused as bad input', async (url, params, field) => {
    expect(await api(app, 'POST', url, params(), token)).toEqual({ code: 400, msg: `参数错误: ${field}`, data: null });
  });
});
