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
  categoryId = (await api(app, 'POST', '/note/addNoteCategory', { categoryName: 'Sea' }, token)).data.id;
});
afterAll(() => close());

const NUL = 'a\u0000b';

describe('a text holding U+0000', () => {
  // Every route that stores a text the learner gives, each with an otherwise valid request.
  it.each([
    ['POST', '/note/addNote', () => ({ content: NUL, type: 'sentence' }), 'content'],
    ['POST', '/note/addNote', () => ({ content: 'harbour', note: NUL, type: 'sentence' }), 'note'],
    ['POST', '/note/modifyNote', () => ({ id: noteId, note: NUL }), 'note'],
    ['POST', '/note/addNoteCategory', () => ({ categoryName: NUL }), 'categoryName'],
    ['POST', '/note/modifyNoteCategory', () => ({ categoryId, categoryName: NUL }), 'categoryName'],
    ['POST', '/user/modifyNickname', () => ({ nickname: NUL }), 'nickname'],
    ['POST', '/user/saveDifficultyLevel', () => ({ difficultyLevel: NUL }), 'difficultyLevel'],
    ['POST', '/userGuide/saveChoice', () => ({ goalId: NUL, painId: ['p1'] }), 'goalId'],
    ['POST', '/userGuide/saveChoice', () => ({ painId: ['p1', NUL] }), 'painId'],
    ['POST', '/userFeedback/addUserFeedback', () => ({ content: NUL, contact: 'me' }), 'content'],
    ['POST', '/crawlPodcast/createUploadItem', () => ({ url: 'https://example.com/a.mp3', title: NUL, author: 'me', duration: 60000, mediaType: 4 }), 'title'],
    [
      'POST',
      '/golden/sentence/study/save',
      () => ({ sentenceId: 1, sentenceDetailId: 1001, questionStatus: 1, questionType: 'choice', questionToken: NUL }),
      'questionToken',
    ],
    ['POST', '/user/sendEmailCode', () => ({ email: `${NUL}@example.com` }), 'email'],
    ['POST', '/analytics/events', () => ({ events: [{ name: 'tap', params: { label: NUL } }] }), 'events'],
  ] as const)('%s %s is refused as bad input', async (method, url, params, field) => {
    expect(await api(app, method, url, params(), token)).toEqual({ code: 400, msg: `参数错误: ${field}`, data: null });
  });

  it('leaves what was stored as it was', async () => {
    const notes = await api(app, 'GET', '/note/getMyNotesByPodcastId', { pageCurrent: 1, pageSize: 50 }, token);
    expect((notes.data as { content: string; note: string | null }[]).map((n) => [n.content, n.note ?? ''])).toEqual([['harbour', '']]);
  });
});

describe('an id past the numbers the database gives', () => {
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
