/*
 * Checks that names which plain objects inherit, sent where a route expects one of a fixed set of
 * values, get the same answer as an ordinary unknown value. One server, one signed-up account and
 * one upload item are made first and shared by the cases. Each table row gives a route, a way to
 * build its parameters and the expected reply, and a single case body runs them all. Two further
 * cases cover a file upload and a transcription's language, which do not fit the table.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readConfig } from './config.js';
import { dictionaryAt } from './dictionary/service.js';
import { readTranscription } from './speech/asr/recogniser.js';
import { api, signUp, testServer, uploadFile } from './testing.js';

/** Names every plain object answers to: a table looked up by a client's value must not take them for its own. */
const INHERITED = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'];

let app: FastifyInstance;
let close: () => Promise<void>;
let token: string;
let itemId: string;
beforeAll(async () => {
  // the look-up's dictionary opened first: on a first run it is built here, not inside the look-up's case
  dictionaryAt(readConfig({}).dictionaryFile);
  // The brackets are needed: a statement that starts with a brace would be read as a block, not as
  // an assignment to the outer variables.
  ({ app, close } = await testServer());
  token = await signUp(app);
  // The upload-address row needs an existing item of this account, so it is created after the
  // sign-up and with that token.
  itemId = (await api(app, 'POST', '/crawlPodcast/createUploadItem', { title: 'Talk', duration: 5000, mediaType: 4 }, token)).data.id;
}, 120_000);
// The arrow function reads close when the hook runs; passing close itself would hand over
// undefined, as nothing is assigned yet at this point.
afterAll(() => close());

type Reply = { code: number; msg: string };
/**
 * Parameters are built by a function because the rows are made while the file loads, before the
 * set-up has filled itemId; a plain object would keep it undefined.
 */
type Row = [route: string, method: 'GET' | 'POST', params: (v: string) => Record<string, unknown>, expected: Reply];
/**
 * The message names the parameter, so a row passes only when the tested field is the one refused:
 * refused('type') is code 400 with "参数错误: type".
 */
const refused = (name: string): Reply => ({ code: 400, msg: `参数错误: ${name}` });
const success: Reply = { code: 200, msg: 'success' };

/** Every route that takes one of a fixed set of values, with the answer an unknown value ("zz") gets. */
const rows: Row[] = [
  ['/ai/tts', 'POST', (v) => ({ text: 'hello', type: v }), refused('type')],
  ['/ai/tts', 'POST', (v) => ({ text: 'hello', language: v }), refused('language')],
  // a contraction's stem is looked up among the ones that stand for another word ("won't" is "will not")
  ['/ai/word/simple', 'POST', (v) => ({ word: `${v}n't`, sentence: `They ${v}n't.` }), success],
  ['/note/getMyNotesByPodcastId', 'GET', (type) => ({ type }), refused('type')],
  ['/note/getMyNotesByPodcastId', 'GET', (sortField) => ({ sortField }), refused('sortField')],
  ['/note/getMyNotesByPodcastId', 'GET', (sortOrder) => ({ sortOrder }), refused('sortOrder')],
  ['/note/getMyNoteItemTitles', 'GET', (type) => ({ type }), refused('type')],
  ['/note/addNote', 'POST', (type) => ({ content: 'a note', type }), refused('type')],
  ['/note/review/list', 'GET', (type) => ({ type }), refused('type')],
  ['/note/review/feedback', 'POST', (result) => ({ noteId: 1, result, key: 'k' }), refused('result')],
  ['/podcast/getShowEpisodes', 'GET', (sortField) => ({ showId: 1, sortField }), refused('sortField')],
  ['/podcast/getShowEpisodeLocate', 'GET', (sortOrder) => ({ showId: 1, locateItemId: 1, sortOrder }), refused('sortOrder')],
  ['/podcast/categoryList', 'GET', (contentType) => ({ contentType }), refused('contentType')],
  ['/podcast/label/getAllLabelInfos', 'GET', (contentType) => ({ contentType }), refused('contentType')],
  ['/podcast/searchPcPodcastList', 'GET', (difficulty) => ({ difficulty }), refused('difficulty')],
  ['/podcast/searchPcPodcastList', 'GET', (contentType) => ({ contentType }), refused('contentType')],
  ['/podcast/searchPcPodcastList', 'GET', (sortField) => ({ sortField }), refused('sortField')],
  ['/podcast/searchPcPodcastList', 'GET', (sortOrder) => ({ sortOrder }), refused('sortOrder')],
  ['/podcast/search/handpicked', 'POST', (sortField) => ({ sortField }), refused('sortField')],
  ['/podcast/search/handpicked', 'POST', (sortOrder) => ({ sortOrder }), refused('sortOrder')],
  ['/podcast/featured/list', 'POST', (contentType) => ({ contentType }), refused('contentType')],
  ['/chart/tuneIn', 'POST', (type) => ({ type, localTime: '20260105120000' }), refused('type')],
  ['/chart/tuneInByPodcast', 'POST', (type) => ({ type, localTime: '20260105120000' }), refused('type')],
  ['/user/getFavoritesList', 'GET', (sortField) => ({ entityType: 2, sortField }), refused('sortField')],
  ['/user/getFavoritesList', 'GET', (sortOrder) => ({ entityType: 2, sortOrder }), refused('sortOrder')],
  ['/user/forgotPwd', 'POST', (type) => ({ type, pwd: 'new-secret-1', pnCode: '123456' }), refused('type')],
  [
    '/golden/sentence/study/save',
    'POST',
    (questionType) => ({ sentenceId: 1, sentenceDetailId: 1001, questionType, questionStatus: 1 }),
    refused('questionType'),
  ],
  ['/crawlPodcast/generateUploadUrl', 'POST', (suffix) => ({ itemId, suffix }), refused('suffix')],
  // the tutor hears an unknown kind of ask as the one its route stands for
  ['/ai/word/chatButton', 'POST', (type) => ({ word: 'run', sentence: 'I run home.', type }), success],
];

describe('names every object has, sent as choices', () => {
  // The row's index in the title tells apart rows that share a route, such as the two for /ai/tts.
  it.each(rows)('%s answers them as any unknown value (%#)', async (route, method, params, expected) => {
    const answer = async (v: string) => {
      const r = await api(app, method, route, params(v), token);
      // Only code and message are compared; a successful reply may carry data that depends on the
      // word sent.
      return { code: r.code, msg: r.msg };
    };
    // The plain unknown value goes first: it proves the expected reply itself before the inherited
    // names are held to it.
    expect(await answer('zz')).toEqual(expected);
    // The name is put on both sides of the comparison so that a failure shows which one was
    // answered differently.
    for (const v of INHERITED) expect({ v, ...(await answer(v)) }).toEqual({ v, ...expected });
  });

  it('takes a file of /common/upload as a picture whatever kind of file the form names', async () => {
    // The buffer is 32 bytes long: 8 from the hex text and 24 zeros.
    const png = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(24)]);
    for (const v of ['zz', ...INHERITED]) expect({ v, code: (await uploadFile(app, 'a.png', png, token, v)).code }).toEqual({ v, code: 200 });
  });

  it("reads a transcription provider's language named so as any unknown one, by its first letters", () => {
    const words = [{ word: 'hi', start: 0, end: 0.3 }];
    // The expected language is worked out from the name: "constructor" gives "co" and "__proto__"
    // gives "__". A value found on the object's prototype would not be such a text.
    for (const v of INHERITED) expect(readTranscription({ language: v, words }, 'auto').language).toBe(v.toLowerCase().slice(0, 2));
  });
});
