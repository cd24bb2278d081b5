import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Kdb } from '../../db/database.js';
import { api, sharedStores, signUp, testServer, testStore } from '../../testing.js';
import { parseSphinxTimes, readTranscription, type SpeechRecogniser } from './recogniser.js';
import { wordsToSentences, type RecognisedWord } from './sentences.js';
import { TranscriptionTasks } from './transcription-tasks.js';
import { FolderStore } from '../../storage/folder-store.js';

const w = (word: string, beginMs: number, endMs: number, sentenceEnd?: boolean): RecognisedWord => ({ word, beginMs, endMs, sentenceEnd });

describe('recognised words become subtitle sentences', () => {
  it.each([
    ['a pause of 600 ms ends a sentence, a shorter one does not', [w('one', 0, 300), w('two', 400, 700), w('three', 1300, 1600)], ['one two', 'three']],
    [
      'sentence punctuation ends a sentence with no pause',
      [w('Hi.', 0, 300), w('You', 310, 500), w('there?', 510, 800), w('Yes', 810, 900)],
      ['Hi.', 'You there?', 'Yes'],
    ],
    ['a segment end marked by the recogniser ends a sentence', [w('so', 0, 100, true), w('then', 110, 200)], ['so', 'then']],
    ['empty words are dropped', [w(' ', 0, 100), w('word', 100, 200)], ['word']],
  ])('%s', (_name, words, texts) => {
    expect(wordsToSentences(words, 'en-US').map((s) => s.Text)).toEqual(texts);
  });

  it('keeps word times, runs them forward and gives each sentence the span of its words', () => {
    const [s] = wordsToSentences([w('b', 500, 400), w('a', 100, 450.4)], 'en-US');
    expect(s).toEqual({
      BeginTime: 100,
      EndTime: 500,
      Text: 'a b',
      language: 'en-US',
      words: [
        { Word: 'a', BeginTime: 100, EndTime: 450 },
        { Word: 'b', BeginTime: 500, EndTime: 500 },
      ],
    });
  });
});

describe('recogniser answers', () => {
  it('reads the decoder times, leaving out silences, fillers and the hypothesis line', () => {
    const out = [
      'you know ah',
      '<s> 0.000 0.200 0.999',
      'you 0.210 0.360 0.52',
      '<sil> 0.370 0.590 0.98',
      'the(2) 0.600 0.710 0.17',
      '[NOISE] 0.8 0.9 0.1',
      '</s> 1.0 1.2 1',
    ].join('\n');
    expect(parseSphinxTimes(out)).toEqual([
      { word: 'you', beginMs: 210, endMs: 360 },
      { word: 'the', beginMs: 600, endMs: 710 },
    ]);
  });

  it('reads a verbose transcription, marking the last word of each segment', () => {
    const body = {
      language: 'german',
      words: [{ word: 'Guten', start: 0, end: 0.4 }, { word: 'Tag', start: 0.5, end: 0.9 }, { word: 'Ja', start: 1, end: 1.2 }, { word: 3 }],
      segments: [{ end: 0.9 }, { end: 1.2 }],
    };
    const r = readTranscription(body, 'auto');
    expect(r.language).toBe('de');
    expect(r.words.map((x) => [x.word, !!x.sentenceEnd])).toEqual([
      ['Guten', false],
      ['Tag', true],
      ['Ja', true],
    ]);
  });
});

/** Word error rate: edits between the heard and the spoken words over the spoken words' count. */
function wordErrorRate(spoken: string[], heard: string[]): number {
  const d = Array.from({ length: spoken.length + 1 }, (_, i) => [i, ...Array<number>(heard.length).fill(0)]);
  for (let j = 1; j <= heard.length; j++) d[0]![j] = j;
  for (let i = 1; i <= spoken.length; i++)
    for (let j = 1; j <= heard.length; j++)
      d[i]![j] = Math.min(d[i - 1]![j]! + 1, d[i]![j - 1]! + 1, d[i - 1]![j - 1]! + (spoken[i - 1] === heard[j - 1] ? 0 : 1));
  return d[spoken.length]![heard.length]! / spoken.length;
}
const wordsOf = (t: string) =>
  t
    .toLowerCase()
    .replace(/[^a-z' ]/g, ' ')
    .split(/\s+/)
    .filter(Boolean);

describe('transcription of an uploaded item', () => {
  let app: FastifyInstance;
  let close: () => Promise<void>;
  let token: string;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-asr-test-'));
  const SPOKEN = 'I like to read books in the morning. The weather is very nice today. We walked to the park after lunch.';
  beforeAll(async () => {
    ({ app, close } = await testServer());
    token = await signUp(app);
  });
  afterAll(async () => {
    await close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  async function uploadedItem(file: string, suffix: string, contentType: string) {
    const item = (
      await api(
        app,
        'POST',
        '/crawlPodcast/createUploadItem',
        { url: '', title: 'Read aloud', author: '', coverImgUrl: '', duration: 9000, mediaType: 4 },
        token,
      )
    ).data;
    const address = (await api(app, 'POST', '/crawlPodcast/generateUploadUrl', { itemId: item.id, suffix, contentType }, token)).data as string;
    const put = await app.inject({ method: 'PUT', url: new URL(address).pathname, headers: { 'content-type': contentType }, payload: fs.readFileSync(file) });
    expect(put.statusCode).toBe(200);
    expect((await api(app, 'POST', '/crawlPodcast/setUploadResult', { itemId: item.id, result: 'success' }, token)).code).toBe(200);
    return item.id as string;
  }
  const progress = async (itemId: string) => (await api(app, 'GET', '/crawlPodcast/progress', { itemId }, token)).data;

  it('hears an English recording as sentences with its words in order inside the audio, and starts one job per item', async () => {
    const raw = path.join(dir, 'raw.wav');
    const wav = path.join(dir, 'spoken.wav');
    execFileSync('espeak-ng', ['-v', 'en-us', '-s', '130', '-p', '45', '-g', '10', '-w', raw, SPOKEN]);
    execFileSync('sox', ['-q', '-R', raw, '-r', '16000', '-c', '1', '-b', '16', wav, 'highpass', '80', 'gain', '-n', '-6']);
    const audioMs = Number(execFileSync('soxi', ['-D', wav], { encoding: 'utf8' })) * 1000;
    const itemId = await uploadedItem(wav, 'wav', 'audio/wav');

    expect((await api(app, 'GET', '/crawlPodcast/asr', { itemId, taskParams: '', subtitleLang: 'en' }, token)).data).toEqual({ flag: true });
    // a second start while the first runs starts nothing
    expect((await api(app, 'GET', '/crawlPodcast/asr', { itemId, taskParams: '', subtitleLang: 'en' }, token)).data).toMatchObject({ flag: false });
    let p = await progress(itemId);
    expect(['waiting', 'running']).toContain(p.asrStatus);
    for (let i = 0; i < 900 && p.asrStatus !== 'success' && p.asrStatus !== 'error'; i++) {
      await new Promise((r) => setTimeout(r, 100));
      p = await progress(itemId);
    }
    expect(p).toMatchObject({ asrStatus: 'success', asrProgress: '100.0', downStatus: 'success' });

    const detail = (await api(app, 'GET', '/podcast/getPcItem', { itemId, podcastId: '' }, token)).data;
    expect(detail).toMatchObject({ asrStatus: 'success', downloadStatus: 'success' });
    const doc = (await app.inject({ method: 'GET', url: new URL(detail.subtitlesUrl).pathname })).json() as ReturnType<typeof wordsToSentences>;
    expect(doc.length).toBeGreaterThanOrEqual(2);
    const times = doc.flatMap((s) => s.words.flatMap((x) => [x.BeginTime, x.EndTime]));
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(Math.min(...times)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...times)).toBeLessThanOrEqual(audioMs);
    for (const s of doc) expect(s.Text).toBe(s.words.map((x) => x.Word).join(' '));
    const heard = doc.flatMap((s) => s.words.map((x) => x.Word.toLowerCase()));
    const wer = wordErrorRate(wordsOf(SPOKEN), heard);
    console.log(`[asr] PocketSphinx on espeak-ng speech: word error rate ${(wer * 100).toFixed(1)} % (${heard.join(' ')})`);
    // sox's -R keeps its dither the same from run to run, so the decoder hears the same samples each time and reads 33 % here (with a
    // random dither the rate moved between 38 and 71 %); a wrong rate or lost words give near 100 %
    expect(wer).toBeLessThanOrEqual(0.5);
    // once done it may start again (a new language asked)
    expect((await api(app, 'GET', '/crawlPodcast/asr', { itemId, taskParams: '', subtitleLang: 'en' }, token)).data).toEqual({ flag: true });
  }, 120_000);

  it('gives German without a provider the clear reason, on the reply and in the progress', async () => {
    const raw = path.join(dir, 'de.wav');
    execFileSync('espeak-ng', ['-v', 'de', '-w', raw, 'Guten Tag, wie geht es dir?']);
    const itemId = await uploadedItem(raw, 'wav', 'audio/wav');
    const reply = (await api(app, 'GET', '/crawlPodcast/asr', { itemId, taskParams: '', subtitleLang: 'de' }, token)).data;
    expect(reply).toEqual({ flag: false, message: '这里没有该语言的语音识别' });
    expect(await progress(itemId)).toMatchObject({ asrStatus: 'error', asrError: '这里没有该语言的语音识别' });
    expect((await api(app, 'GET', '/podcast/getPcItem', { itemId, podcastId: '' }, token)).data).toMatchObject({ asrStatus: 'error', subtitlesUrl: null });
  });

  it('starts nothing for an item whose media is not on the server', async () => {
    const item = (await api(app, 'POST', '/crawlPodcast/createUploadItem', { url: '', title: 'x', duration: 1000, mediaType: 4 }, token)).data;
    expect((await api(app, 'GET', '/crawlPodcast/asr', { itemId: item.id, subtitleLang: 'en' }, token)).data).toMatchObject({ flag: false });
    expect(await progress(item.id)).toMatchObject({ asrStatus: '', downStatus: 'waiting', downProgress: '0' });
  });
});

/** An account 'u1' with one uploaded item 'i1' (its file in the folder's uploads), on the given database. */
async function itemToTranscribe(kdb: Kdb, dir: string) {
  await kdb.insertInto('users').values({ id: 'u1', nickname: 'n', created_at: '2026-01-01' }).execute();
  fs.mkdirSync(path.join(dir, 'uploads', 'items'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'uploads', 'items', 'i1.wav'), 'x');
  await kdb
    .insertInto('user_items')
    .values({ id: 'i1', user_id: 'u1', title: 't', media_url: '/uploads/items/i1.wav', upload_status: 'success', created_at: 'now' })
    .execute();
  return { id: 'i1', media_url: '/uploads/items/i1.wav', duration: 1000 };
}

describe('a transcription that fails', () => {
  const ends: (() => Promise<void>)[] = [];
  afterEach(async () => {
    for (const end of ends.splice(0)) await end();
  });
  const setup = async (recogniser: SpeechRecogniser, timeoutMs = 10_000) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-asr-fail-'));
    const { store, drop } = await testStore();
    ends.push(async () => {
      await store.close();
      await drop();
      fs.rmSync(dir, { recursive: true, force: true });
    });
    const item = await itemToTranscribe(store.kdb, dir);
    const tasks = new TranscriptionTasks(store.kdb, new FolderStore({ uploads: path.join(dir, 'uploads') }), [recogniser], timeoutMs);
    const row = () => store.kdb.selectFrom('user_items').select(['asr_status', 'asr_error']).where('id', '=', 'i1').executeTakeFirst();
    return { tasks, row, item };
  };
  const supports = () => true;

  it.each([
    ['an error of the recogniser', { supports, recognise: async () => Promise.reject(new Error('boom')) }, 10_000, '字幕转写失败'],
    ['no words heard', { supports, recognise: async () => ({ words: [], language: 'en' }) }, 10_000, '没有识别到语音'],
    [
      'a time-out',
      {
        supports,
        recognise: (_f: string, _l: string, signal: AbortSignal) =>
          new Promise<never>((_r, reject) => signal.addEventListener('abort', () => reject(new Error('aborted')))),
      },
      50,
      '字幕转写超时',
    ],
  ])('ends in the failed state with its reason on %s, and may start again', async (_name, recogniser, timeoutMs, reason) => {
    const { tasks, row, item } = await setup(recogniser as SpeechRecogniser, timeoutMs);
    expect(await tasks.start(item, 'en')).toEqual({ started: true });
    await tasks.idle();
    expect(await row()).toEqual({ asr_status: 'error', asr_error: reason });
    expect(await tasks.start(item, 'en')).toEqual({ started: true });
    await tasks.idle();
  });
});

describe('a transcription on a database several back ends share', () => {
  it('starts once for two back ends asked at once, leaves a held one alone and reports one whose back end stopped as interrupted', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-asr-shared-'));
    const stores = await sharedStores();
    const [one, two] = [stores.a.kdb, stores.b.kdb];
    const item = await itemToTranscribe(one, dir);
    let release = () => undefined as void;
    const heard = new Promise<void>((r) => (release = r));
    const recogniser: SpeechRecogniser = {
      supports: () => true,
      recognise: async () => {
        await heard;
        return { words: [{ word: 'hi', beginMs: 0, endMs: 300 }], language: 'en' };
      },
    };
    const a = new TranscriptionTasks(one, new FolderStore({ uploads: path.join(dir, 'uploads') }), [recogniser]);
    const b = new TranscriptionTasks(two, new FolderStore({ uploads: path.join(dir, 'uploads') }), [recogniser]);
    const state = () => one.selectFrom('user_items').select(['asr_status', 'asr_error']).where('id', '=', 'i1').executeTakeFirstOrThrow();

    const started = await Promise.all([a.start(item, 'en'), b.start(item, 'en')]);
    expect(started.filter((s) => s.started)).toHaveLength(1);
    // The other back end starting up, or asked for the progress, leaves the running work alone.
    await b.recover();
    expect((await state()).asr_status).toMatch(/waiting|running/);
    release();
    await Promise.all([a.idle(), b.idle()]);
    expect(await state()).toEqual({ asr_status: 'success', asr_error: null });

    // A back end that stopped mid-way: its lease lapses, and the item may be transcribed again.
    await one
      .updateTable('user_items')
      .set({ asr_status: 'running', asr_lease_until: Date.now() - 1 })
      .execute();
    await b.recover('i1');
    expect(await state()).toEqual({ asr_status: 'error', asr_error: '转写中断，请重试' });
    expect(await b.start(item, 'en')).toEqual({ started: true });
    await b.idle();
    await stores.a.close();
    await stores.b.close();
    await stores.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
