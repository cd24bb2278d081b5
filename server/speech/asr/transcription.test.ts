import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ServerConfig } from '../../config.js';
import type { Kdb } from '../../db/database.js';
import { api, killableBackend, sharedStores, signUp, testServer, testStore } from '../../testing.js';
import { decodeBounded, measureLevels, MediaTooLong, pieceLengthMs, pieceStartMs, planPieces } from './audio-pieces.js';
import { englishEvidence, englishMargin, type LanguageEvidence } from './language-evidence.js';
import {
  beyondTimeLimit,
  kDiskReserveBytes,
  kMaxMediaDurationMs,
  LanguageNotHeard,
  LanguageNotTold,
  parseSphinxTimes,
  readTranscription,
  SphinxRecogniser,
  type RecognitionRun,
  type SpeechRecogniser,
} from './recogniser.js';
import { kMaxSentenceWords, wordsToSentences, type RecognisedWord } from './sentences.js';
import { kDefaultTurns, TranscriptionTasks, type TranscriptionTurns } from './transcription-tasks.js';
import { FolderStore } from '../../storage/folder-store.js';

/**
 * Builds one recognised word with times in milliseconds. Left out, sentenceEnd stays undefined,
 * which stands for no end marked by the recogniser.
 */
const w = (word: string, beginMs: number, endMs: number, sentenceEnd?: boolean): RecognisedWord => ({ word, beginMs, endMs, sentenceEnd });

describe('recognised words become subtitle sentences', () => {
  // The first case sits exactly on the limit: 700 to 1300 ms is a pause of 600 ms and cuts, 300 to
  // 400 ms does not. In the long run no pause reaches 600 ms, so only the length rule acts. Word 9
  // ends at 1900 ms and word 10 begins at 2300, the longest pause, giving 10 and 35 words. The 35
  // are still over 20, so they are cut at the 300 ms pause before word 30 into 20 and 15.
  it.each([
    ['a pause of 600 ms ends a sentence, a shorter one does not', [w('one', 0, 300), w('two', 400, 700), w('three', 1300, 1600)], ['one two', 'three']],
    [
      'sentence punctuation ends a sentence with no pause',
      [w('Hi.', 0, 300), w('You', 310, 500), w('there?', 510, 800), w('Yes', 810, 900)],
      ['Hi.', 'You there?', 'Yes'],
    ],
    ['a segment end marked by the recogniser ends a sentence', [w('so', 0, 100, true), w('then', 110, 200)], ['so', 'then']],
    ['empty words are dropped', [w(' ', 0, 100), w('word', 100, 200)], ['word']],
    [
      'a run of more than 20 words is cut at its longest pauses, each part again, until no line holds more',
      // 45 words 100 ms apart; pauses of 400 ms after the 10th and of 300 ms after the 30th
      Array.from({ length: 45 }, (_, i) =>
        w(`w${i}`, i * 200 + (i >= 10 ? 300 : 0) + (i >= 30 ? 200 : 0), i * 200 + 100 + (i >= 10 ? 300 : 0) + (i >= 30 ? 200 : 0)),
      ),
      [0, 10, 30].map((from, k) => Array.from({ length: [10, 20, 15][k]! }, (_, i) => `w${from + i}`).join(' ')),
    ],
  ])('%s', (_name, words, texts) => {
    expect(wordsToSentences(words, 'en-US').map((s) => s.Text)).toEqual(texts);
  });

  it('keeps word times, runs them forward and gives each sentence the span of its words', () => {
    // Both words are awkward on purpose: b comes first though it is spoken later, and its end of
    // 400 ms lies before its begin of 500. Sorting by begin time puts a first, 450.4 is rounded to
    // 450, and b's end is raised to its begin, leaving a word of zero length rather than one
    // running backwards.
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
  it('reads the decoder times and confidences, leaving out silences, fillers and the hypothesis line, an utterance end ending a sentence', () => {
    // Each kind of line the decoder can print is here once or more. The first has no times and is
    // the hypothesis. The marker in the(2) names an alternative pronunciation and must not reach
    // the subtitle. The closing </s> yields no word of its own but marks the word before it, so
    // the sentence end lands on "the", past the noise line between them.
    const out = [
      'you know ah',
      '<s> 0.000 0.200 0.999',
      'you 0.210 0.360 0.52',
      '<sil> 0.370 0.590 0.98',
      'the(2) 0.600 0.710 0.17',
      '[NOISE] 0.8 0.9 0.1',
      '</s> 1.0 1.2 1',
      'so 1.3 1.5 0.9',
    ].join('\n');
    // Seconds become whole milliseconds, 0.210 to 210, while the confidence is passed on as it
    // stands. The last word has no </s> after it and so carries no sentenceEnd.
    expect(parseSphinxTimes(out)).toEqual([
      { word: 'you', beginMs: 210, endMs: 360, confidence: 0.52 },
      { word: 'the', beginMs: 600, endMs: 710, confidence: 0.17, sentenceEnd: true },
      { word: 'so', beginMs: 1300, endMs: 1500, confidence: 0.9 },
    ]);
  });

  it('cuts the audio into pieces of bounded length in the middle of the longest pause within each', () => {
    // 10 ms frames: speech at -20 dB with a 0.5 s pause at 12 s and a 1 s pause at 20 s, 70 s in all
    const levels = new Float32Array(7000).fill(-20);
    // Frames 1200 to 1250 are 12.0 to 12.5 s and frames 2000 to 2100 are 20 to 21 s, so both
    // pauses fall between the 10 s minimum and the 30 s maximum of the first piece.
    levels.fill(-80, 1200, 1250);
    levels.fill(-80, 2000, 2100);
    const pieces = planPieces(levels, { minMs: 10_000, maxMs: 30_000 });
    // The later pause wins because it is longer, and the cut goes to its middle: (2000 + 2100) / 2
    // = 2050. A cut at the edge of a pause would risk clipping the word beside it.
    expect(pieces[0]).toEqual({ first: 0, end: 2050 });
    // 30,000 ms at 10 ms a frame are 3000 frames. The bound also holds for the stretch after 21 s,
    // which has no pause to cut at.
    for (const p of pieces) expect(p.end - p.first).toBeLessThanOrEqual(3000);
    // Each piece begins on the frame where the one before it ended. With the start at 0 and the
    // last end at 7000 this shows that no frame is lost and none is heard twice.
    expect(pieces.map((p) => p.first)).toEqual([0, ...pieces.slice(0, -1).map((p) => p.end)]);
    expect(pieces.at(-1)!.end).toBe(7000);
  });

  it('reads a verbose transcription, marking the last word of each segment', () => {
    // The last entry has a number for its word and no times, so it has to be skipped rather than
    // turned into text. The segments carry only end times, and these are what the words are
    // matched against: 0.9 falls on Tag and 1.2 on Ja.
    const body = {
      language: 'german',
      words: [{ word: 'Guten', start: 0, end: 0.4 }, { word: 'Tag', start: 0.5, end: 0.9 }, { word: 'Ja', start: 1, end: 1.2 }, { word: 3 }],
      segments: [{ end: 0.9 }, { end: 1.2 }],
    };
    // With auto asked for, the language comes from the answer itself, and its English name is
    // turned into the code de.
    const r = readTranscription(body, 'auto');
    expect(r.language).toBe('de');
    expect(r.words.map((x) => [x.word, !!x.sentenceEnd])).toEqual([
      ['Guten', false],
      ['Tag', true],
      ['Ja', true],
    ]);
  });
});

/**
 * 21 words, the reference that the word error rate is counted against, so a change of this text
 * also shifts what the limit of 0.5 allows.
 */
const SPOKEN = 'I like to read books in the morning. The weather is very nice today. We walked to the park after lunch.';
const ENGLISH = 'We need to buy some milk, bread and eggs for breakfast. She has been learning to play the piano for three years.';
/**
 * Read with different speeds and gaps, this same text serves both as German that is recognised as
 * not English and as German that cannot be told.
 */
const GERMAN = 'Die Kinder spielten im Garten, bis die Sonne unterging. Mein Bruder arbeitet in einem kleinen Laden am Bahnhof.';

/** Word error rate: edits between the heard and the spoken words over the spoken words' count. */
function wordErrorRate(spoken: string[], heard: string[]): number {
  // Cell d[i][j] holds the fewest edits that turn the first i spoken words into the first j heard
  // ones. The first column is i, since with nothing heard every spoken word counts as missed.
  const d = Array.from({ length: spoken.length + 1 }, (_, i) => [i, ...Array<number>(heard.length).fill(0)]);
  // With nothing spoken, each heard word is an extra one, so the first row counts up to j.
  for (let j = 1; j <= heard.length; j++) d[0]![j] = j;
  // Each cell takes the cheapest of a missed word, an extra word and a match or swap. Cells depend
  // on the row above and the cell to the left, hence the order of the loops. Spoken "a b" against
  // heard "a" ends with one miss in the corner, a rate of 1 / 2 = 0.5.
  for (let i = 1; i <= spoken.length; i++)
    for (let j = 1; j <= heard.length; j++)
      d[i]![j] = Math.min(d[i - 1]![j]! + 1, d[i]![j - 1]! + 1, d[i - 1]![j - 1]! + (spoken[i - 1] === heard[j - 1] ? 0 : 1));
  // The count is divided by the spoken words alone, so many extra words can push the rate above 1.
  // The spoken list must not be empty, or this divides by zero.
  return d[spoken.length]![heard.length]! / spoken.length;
}
/**
 * Brings a reference text to the form in which heard words are compared: lower case, with
 * punctuation other than the apostrophe turned into spaces. The filter drops the empty string that
 * a final full stop leaves behind after the split.
 */
const wordsOf = (t: string) =>
  t
    .toLowerCase()
    .replace(/[^a-z' ]/g, ' ')
    .split(/\s+/)
    .filter(Boolean);

// One server and one account serve all the tests of this group, so items of earlier tests are
// still in the account when a later one runs. The temporary folder holds only the recordings made
// here; the server keeps its own files under config.dataDir.
describe('transcription of an uploaded item', () => {
  let app: FastifyInstance;
  let close: () => Promise<void>;
  let config: ServerConfig;
  let token: string;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-asr-test-'));
  beforeAll(async () => {
    ({ app, close, config } = await testServer());
    token = await signUp(app);
  });
  afterAll(async () => {
    await close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Takes a file along the same calls a client makes: create the item, ask for an upload address,
  // PUT the bytes there, then report success. The 9000 ms given as duration is the same whatever
  // file follows, so it need not match the recording.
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
    // inject hands the request straight to the app without a network, so only the path of the
    // absolute address is used.
    const put = await app.inject({ method: 'PUT', url: new URL(address).pathname, headers: { 'content-type': contentType }, payload: fs.readFileSync(file) });
    expect(put.statusCode).toBe(200);
    // The code checked here is a field of the JSON body, unlike the HTTP status checked for the
    // PUT above.
    expect((await api(app, 'POST', '/crawlPodcast/setUploadResult', { itemId: item.id, result: 'success' }, token)).code).toBe(200);
    return item.id as string;
  }
  const progress = async (itemId: string) => (await api(app, 'GET', '/crawlPodcast/progress', { itemId }, token)).data;
  // Polls every 100 ms for at most 900 rounds, about 90 s. When the rounds run out it returns the
  // last state seen instead of throwing, so the caller's own check on asrStatus is what fails.
  const waitForEnd = async (itemId: string) => {
    let p = await progress(itemId);
    for (let i = 0; i < 900 && p.asrStatus !== 'success' && p.asrStatus !== 'error'; i++) {
      await new Promise((r) => setTimeout(r, 100));
      p = await progress(itemId);
    }
    return p;
  };

  it('hears an English recording on the default path (auto-detect, the file as imported) as sentences with its words in order', async () => {
    // the recording goes up as espeak-ng wrote it (22 kHz): the back end resamples and levels it itself
    const raw = path.join(dir, 'raw.wav');
    execFileSync('espeak-ng', ['-v', 'en-us', '-s', '130', '-p', '45', '-g', '10', '-w', raw, SPOKEN]);
    // Kept as an upper bound for the word times below. secondsOf is a const declared further down,
    // which works because test bodies run after the whole module has been loaded.
    const audioMs = secondsOf(raw) * 1000;
    const itemId = await uploadedItem(raw, 'wav', 'audio/wav');

    // No language is named, so the run has to detect English before its words are accepted.
    expect((await api(app, 'GET', '/crawlPodcast/asr', { itemId, taskParams: '', subtitleLang: 'auto' }, token)).data).toEqual({ flag: true });
    // a second start while the first runs starts nothing
    expect((await api(app, 'GET', '/crawlPodcast/asr', { itemId, taskParams: '', subtitleLang: 'auto' }, token)).data).toMatchObject({ flag: false });
    let p = await progress(itemId);
    // The run may or may not have been given its turn by the time this request is answered, so
    // both states are right.
    expect(['waiting', 'running']).toContain(p.asrStatus);
    for (let i = 0; i < 900 && p.asrStatus !== 'success' && p.asrStatus !== 'error'; i++) {
      await new Promise((r) => setTimeout(r, 100));
      p = await progress(itemId);
    }
    expect(p).toMatchObject({ asrStatus: 'success', asrProgress: '100.0', downStatus: 'success' });

    const detail = (await api(app, 'GET', '/podcast/getPcItem', { itemId, podcastId: '' }, token)).data;
    expect(detail).toMatchObject({ asrStatus: 'success', downloadStatus: 'success' });
    // The subtitles are fetched through the address the item gives out, which also checks that
    // this address leads to the stored document.
    const doc = (await app.inject({ method: 'GET', url: new URL(detail.subtitlesUrl).pathname })).json() as ReturnType<typeof wordsToSentences>;
    expect(doc.length).toBeGreaterThanOrEqual(2);
    // Asked for as auto, the document still names a definite language and region.
    expect(doc[0]!.language).toBe('en-US');
    // Begin and end of each word follow one another in one flat list across sentences, so
    // comparing it with its sorted copy also rules out overlaps: no word may end after the next
    // one begins. The sort needs its compare function, since the default one orders numbers as
    // strings.
    const times = doc.flatMap((s) => s.words.flatMap((x) => [x.BeginTime, x.EndTime]));
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(Math.min(...times)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...times)).toBeLessThanOrEqual(audioMs);
    // Text and word list are stored side by side, and they must agree for a word to be found in
    // its sentence.
    for (const s of doc) expect(s.Text).toBe(s.words.map((x) => x.Word).join(' '));
    for (const s of doc) expect(s.words.length).toBeLessThanOrEqual(kMaxSentenceWords);
    const heard = doc.flatMap((s) => s.words.map((x) => x.Word.toLowerCase()));
    // The reference passes through wordsOf while the heard words are only lower-cased, as they
    // already come one by one. With 21 reference words the limit of 0.5 admits 10 edits (0.476)
    // and refuses 11 (0.524).
    const wer = wordErrorRate(wordsOf(SPOKEN), heard);
    console.log(`[asr] PocketSphinx on espeak-ng speech through the app's path: word error rate ${(wer * 100).toFixed(1)} % (${heard.join(' ')})`);
    // the decoder hears the same samples each run (no random dither on the way) and reads about 43 % here; a wrong
    // rate, a missing level or lost pieces give near 100 %
    expect(wer).toBeLessThanOrEqual(0.5);
    // once done it may start again (a new language asked)
    expect((await api(app, 'GET', '/crawlPodcast/asr', { itemId, taskParams: '', subtitleLang: 'en' }, token)).data).toEqual({ flag: true });
    // The second run is awaited because its work folder would otherwise still be there when the
    // folder is checked for being empty.
    await waitForEnd(itemId);
    // each run's work folder is gone with it (removed just after its row is marked done)
    await expect.poll(() => fs.readdirSync(path.join(config.dataDir, 'transcriptions', 'work')), { timeout: 5000 }).toEqual([]);
  }, 120_000);

  it.each([
    ['German', 'de'],
    ['Korean', 'ko'],
  ])('gives %s without a provider the clear reason, on the reply and in the progress', async (_name, language) => {
    // The language code doubles as the espeak-ng voice and as the subtitle language sent to the
    // server.
    const raw = path.join(dir, `${language}.wav`);
    execFileSync('espeak-ng', ['-v', language, '-w', raw, language === 'de' ? 'Guten Tag, wie geht es dir?' : '안녕하세요']);
    const itemId = await uploadedItem(raw, 'wav', 'audio/wav');
    const reply = (await api(app, 'GET', '/crawlPodcast/asr', { itemId, taskParams: '', subtitleLang: language }, token)).data;
    // the reason names the language chosen, as the speech-language sheet shows it
    const reason = `这里没有该语言的语音识别: ${language === 'de' ? 'Deutsch' : '한국어'}`;
    // The refusal is in the reply itself, so nothing is polled here: a chosen language without a
    // recogniser is turned down before any run.
    expect(reply).toEqual({ flag: false, message: reason });
    // The same reason is stored on the item, so a client that missed the reply still finds it.
    // asrAskLanguage stays false because the learner has already named the language.
    expect(await progress(itemId)).toMatchObject({ asrStatus: 'error', asrError: reason, asrAskLanguage: false });
    expect((await api(app, 'GET', '/podcast/getPcItem', { itemId, podcastId: '' }, token)).data).toMatchObject({ asrStatus: 'error', subtitlesUrl: null });
  });

  it('answers German asked for as auto-detect with the clear reason once it has heard it, never as English', async () => {
    const raw = path.join(dir, 'de-auto.wav');
    execFileSync('espeak-ng', ['-v', 'de', '-s', '130', '-w', raw, GERMAN]);
    const itemId = await uploadedItem(raw, 'wav', 'audio/wav');
    expect((await api(app, 'GET', '/crawlPodcast/asr', { itemId, taskParams: '', subtitleLang: 'auto' }, token)).data).toEqual({ flag: true });
    // Here the start was accepted and the failure comes from the run. The reason carries no
    // language name, unlike the one for a language chosen by the learner.
    expect(await waitForEnd(itemId)).toMatchObject({ asrStatus: 'error', asrError: '这里没有该语言的语音识别', asrAskLanguage: false });
    expect((await api(app, 'GET', '/podcast/getPcItem', { itemId, podcastId: '' }, token)).data).toMatchObject({ subtitlesUrl: null });
  }, 60_000);

  it('asks the learner which language is spoken when auto-detect cannot tell it', async () => {
    // slow German with long gaps between words: its sounds are no sure evidence of either
    const raw = path.join(dir, 'de-unsure.wav');
    // The text and speed are those of the test above; only the pitch and the gap between words
    // differ, and that gap moves the verdict from another language to undecided.
    execFileSync('espeak-ng', ['-v', 'de', '-s', '130', '-p', '45', '-g', '10', '-w', raw, GERMAN]);
    const itemId = await uploadedItem(raw, 'wav', 'audio/wav');
    expect((await api(app, 'GET', '/crawlPodcast/asr', { itemId, taskParams: '', subtitleLang: 'auto' }, token)).data).toEqual({ flag: true });
    // asrAskLanguage is what tells this failure from the others: the client can ask for the
    // language and start again with the answer.
    expect(await waitForEnd(itemId)).toMatchObject({ asrStatus: 'error', asrError: '无法判断语音的语言', asrAskLanguage: true });
  }, 60_000);

  it('runs six asked at once by one account one after another, the others waiting, so the work folders never hold more than one run', async () => {
    const raw = path.join(dir, 'six.wav');
    execFileSync('espeak-ng', ['-v', 'en-us', '-s', '130', '-w', raw, 'We walked to the park after lunch.']);
    // All uploads finish before anything is started, so the six starts below arrive close together
    // and really compete for a turn.
    const items = await Promise.all(Array.from({ length: 6 }, () => uploadedItem(raw, 'wav', 'audio/wav')));
    // one run's work: the decoded samples and one piece of them as a WAV file
    const oneRun = 2 * Math.ceil(secondsOf(raw) * 16_000 * 2) + 4096;
    const work = path.join(config.dataDir, 'transcriptions', 'work');
    // Gives one sum of file sizes for each work folder, so the length of the list is the number of
    // runs holding files at that moment.
    const held = () =>
      fs.readdirSync(work).map((d) =>
        fs.readdirSync(path.join(work, d)).reduce((n, f) => {
          // A file can be removed between the listing and the stat, as runs go on meanwhile. Such
          // a file counts as nothing.
          try {
            return n + fs.statSync(path.join(work, d, f)).size;
          } catch {
            return n;
          }
        }, 0),
      );
    let peak = 0;
    let folders = 0;
    // Watching begins before the first start so that the first run is seen too. The peaks are
    // samples taken every 5 ms, not a full record of the sizes.
    const watch = setInterval(() => {
      const sizes = held();
      folders = Math.max(folders, sizes.length);
      peak = Math.max(
        peak,
        sizes.reduce((a, b) => a + b, 0),
      );
    }, 5);
    const asked = await Promise.all(items.map((itemId) => api(app, 'GET', '/crawlPodcast/asr', { itemId, subtitleLang: 'en' }, token)));
    // Being put in the queue counts as started, so all six get true although only one can run.
    expect(asked.map((a) => a.data)).toEqual(items.map(() => ({ flag: true })));
    const states = await Promise.all(items.map(progress));
    // At most one item can have left the queue this early, and the first may not have either,
    // hence five or more rather than exactly five.
    expect(states.filter((p) => p.asrStatus === 'waiting').length).toBeGreaterThanOrEqual(5);
    const ends = await Promise.all(items.map(waitForEnd));
    clearInterval(watch);
    expect(ends.map((p) => p.asrStatus)).toEqual(items.map(() => 'success'));
    console.log(`[asr] six asked at once: at most ${folders} work folder(s), ${peak} bytes at once (one run: ${oneRun})`);
    // Exactly one, not at most one: a peak of zero would mean that the watch had seen no run at
    // all.
    expect(folders).toBe(1);
    // The bound covers the decoded samples at 16,000 a second with 2 bytes each, the same again
    // for a piece, and 4096 bytes for headers and rounding. A recording of 2 s would allow 2 *
    // 64,000 + 4096 = 132,096 bytes, so a second run's samples left beside the first would soon go
    // over it.
    expect(peak).toBeLessThanOrEqual(oneRun);
  }, 120_000);

  it('hears English at espeak-ng’s own rate on auto-detect, in the voices a learner meets', async () => {
    const raw = path.join(dir, 'en-default.wav');
    // No speed is given, so the voice reads at its default rate with no added gaps, a harder case
    // than the slow reading used above.
    execFileSync('espeak-ng', ['-v', 'en', '-w', raw, `${SPOKEN} ${ENGLISH}`]);
    const itemId = await uploadedItem(raw, 'wav', 'audio/wav');
    expect((await api(app, 'GET', '/crawlPodcast/asr', { itemId, taskParams: '', subtitleLang: 'auto' }, token)).data).toEqual({ flag: true });
    expect(await waitForEnd(itemId)).toMatchObject({ asrStatus: 'success' });
  }, 60_000);

  // The item is created but nothing is uploaded. Its asrStatus must stay empty rather than turn
  // into an error, since no transcription was ever begun.
  it('starts nothing for an item whose media is not on the server', async () => {
    const item = (await api(app, 'POST', '/crawlPodcast/createUploadItem', { url: '', title: 'x', duration: 1000, mediaType: 4 }, token)).data;
    expect((await api(app, 'GET', '/crawlPodcast/asr', { itemId: item.id, subtitleLang: 'en' }, token)).data).toMatchObject({ flag: false });
    expect(await progress(item.id)).toMatchObject({ asrStatus: '', downStatus: 'waiting', downProgress: '0' });
  });
});

describe('what auto-detect takes a recording’s language to be', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-asr-lang-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  // Shared by all cases of this group. Each run gets a work folder of its own, because the runs
  // write files of the same name there.
  const recogniser = new SphinxRecogniser({ workers: 2 });

  // espeak-ng speech made here, heard by the phone loop through the app's path; the English margins read 0.25 to 0.48,
  // the others -0.08 (slow German with gaps) to -0.83 (the bounds are 0.05 and -0.12). English at espeak-ng's own rate (175) was turned away
  // by the decoder's confidence before, and the German greeting heard as English.
  it.each<[string, LanguageEvidence, string, number, string]>([
    ['English, slow with gaps', 'english', 'en-us', 130, SPOKEN],
    ['English (US) at its own rate', 'english', 'en-us', 175, SPOKEN],
    ['English (GB)', 'english', 'en-gb', 160, ENGLISH],
    ['English (en) at its own rate', 'english', 'en', 175, ENGLISH],
    // slow with long gaps between words, the sounds say too little: the learner is asked
    ['German, slow with gaps', 'unsure', 'de', 130, GERMAN],
    ['German greeting at its own rate', 'other', 'de', 175, 'Guten Morgen. Heute gehen wir in den Park. Das Wetter ist schön und die Vögel singen laut.'],
    ['Japanese', 'other', 'ja', 160, '子供たちは日が沈むまで庭で遊んでいました。私の兄は駅の近くの小さな店で働いています。'],
    ['Chinese', 'other', 'cmn', 160, '孩子们在花园里玩到太阳下山。我哥哥在车站附近的一家小商店工作。'],
    ['Italian', 'other', 'it', 175, 'Buongiorno a tutti. Oggi parliamo di una passeggiata nel centro di Roma, tra le strade strette piene di piccoli negozi.'],
  ])(
    '%s is taken as %s',
    async (_name, expected, voice, rate, text) => {
      // Voice, rate and text length together keep the file names of the cases apart, as some
      // voices occur twice.
      const raw = path.join(dir, `${voice}-${rate}-${text.length}.wav`);
      // In this table the rate of 130 stands only for the cases described as slow with gaps, so it
      // also switches on the pitch and gap options. A new case at 130 would get them too.
      execFileSync('espeak-ng', ['-v', voice, '-s', String(rate), ...(rate === 130 ? ['-p', '45', '-g', '10'] : []), '-w', raw, text]);
      const signal = new AbortController().signal;
      // The phones are heard directly first, so a failure shows whether the evidence itself or the
      // use made of it in recognise is at fault.
      const phones = await recogniser.hearPhones(raw, { signal, workDir: fs.mkdtempSync(path.join(dir, 'run-')) });
      console.log(`[asr] ${voice} at ${rate}: English margin ${englishMargin(phones)?.toFixed(3)}`);
      // The three verdicts map onto three outcomes of recognise below: english gives a result with
      // language en, other is refused as LanguageNotHeard, and unsure as LanguageNotTold.
      expect(englishEvidence(phones)).toBe(expected);
      const auto = recogniser.recognise(raw, 'auto', { signal, workDir: fs.mkdtempSync(path.join(dir, 'run-')) });
      if (expected === 'english') expect((await auto).language).toBe('en');
      else await expect(auto).rejects.toBeInstanceOf(expected === 'other' ? LanguageNotHeard : LanguageNotTold);
    },
    60_000,
  );

  // Recordings laid out around the first minute (their silences digital, so the pieces of those hold no words), as
  // the default bounds cut them: the sample ends with the first piece that ends at or past the minute.
  it.each<[string, Layout, [number, number] | undefined, 'en' | typeof LanguageNotHeard | typeof LanguageNotTold]>([
    [
      'silence to 68 s, then German: the piece begun within the minute (from 59 s) is heard for the language, and the German refused',
      [68, ['de', `${GERMAN} ${GERMAN} ${GERMAN}`]],
      [59, 86.6],
      LanguageNotHeard,
    ],
    [
      'silence to 47 s, English to 59 s, German from 62 s: the pieces after the minute (from 60.8 s) are not heard for it, and the recording is English',
      [47, ['en-us', SPOKEN], ['en-us', ENGLISH], 3.2, ['de', `${GERMAN} ${GERMAN} ${GERMAN}`]],
      [38.5, 60.8],
      'en',
    ],
    [
      'silence through the first minute, then English: nothing heard in it, so the whole recording is heard and the learner asked',
      [80, ['en-us', SPOKEN], ['en-us', ENGLISH]],
      undefined,
      LanguageNotTold,
    ],
  ])(
    '%s',
    async (name, layout, lastSampled, answer) => {
      // The length of the case name tells the files of the cases apart, so two names of equal
      // length would share one file.
      const file = path.join(dir, `minute-${name.length}.wav`);
      laidOut(file, layout);
      const signal = new AbortController().signal;
      // Checks the premise of the case before the recogniser is asked. If the pieces were cut
      // elsewhere, the expected answer would no longer say anything about the edge of the first
      // minute.
      if (lastSampled) {
        const raw = path.join(fs.mkdtempSync(path.join(dir, 'run-')), 'audio.raw');
        await decodeBounded(file, raw, kMaxMediaDurationMs, signal);
        const pieces = planPieces((await measureLevels(raw)).levels);
        // Pieces are in order of time, so the first that reaches 60,000 ms is the last one
        // sampled. One from 59 to 86.6 s counts whole, because it began within the minute.
        const last = pieces.find((p) => pieceStartMs(p) + pieceLengthMs(p) >= 60_000)!;
        // With 0 digits toBeCloseTo accepts a difference below 0.5, here half a second, which
        // leaves room for small shifts in the synthetic speech.
        expect(pieceStartMs(last) / 1000).toBeCloseTo(lastSampled[0], 0);
        expect((pieceStartMs(last) + pieceLengthMs(last)) / 1000).toBeCloseTo(lastSampled[1], 0);
      }
      const heard: number[] = [];
      // The shares of progress are collected to tell how far the decoding went: the case without a
      // sampled piece must reach 1 before its refusal, so an empty first minute does not end the
      // run early.
      const run = recogniser.recognise(file, 'auto', { signal, workDir: fs.mkdtempSync(path.join(dir, 'run-')), onProgress: (p) => heard.push(p) });
      if (answer === 'en') expect((await run).language).toBe('en');
      else await expect(run).rejects.toBeInstanceOf(answer);
      // a sample without words is no answer: the rest is heard to its end first
      if (!lastSampled) expect(Math.max(...heard)).toBe(1);
    },
    60_000,
  );

  it('answers a long recording in another language once its first minute is heard, without decoding the rest', async () => {
    const raw = path.join(dir, 'de-long.wav');
    // about three minutes of German at espeak-ng's own rate
    execFileSync('espeak-ng', ['-v', 'de', '-w', raw, Array.from({ length: 30 }, () => GERMAN).join(' ')]);
    // The largest share reported stands in for the amount decoded. One minute of about three is a
    // third, and the limit of 0.6 leaves room for pieces already under way when the answer came.
    const heard: number[] = [];
    const run = recogniser.recognise(raw, 'auto', {
      signal: new AbortController().signal,
      workDir: fs.mkdtempSync(path.join(dir, 'run-')),
      onProgress: (p) => heard.push(p),
    });
    await expect(run).rejects.toBeInstanceOf(LanguageNotHeard);
    // the minute and the pieces the other decoder had begun, not the whole recording
    expect(Math.max(...heard)).toBeLessThan(0.6);
  }, 60_000);
});

describe('a recording heard in pieces', () => {
  it('gives every word its time in the whole recording, not in its piece', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-asr-pieces-'));
    const first = path.join(dir, 'first.wav');
    const second = path.join(dir, 'second.wav');
    const joined = path.join(dir, 'joined.wav');
    execFileSync('espeak-ng', ['-v', 'en-us', '-s', '130', '-w', first, 'I like to read books in the morning.']);
    execFileSync('espeak-ng', ['-v', 'en-us', '-s', '130', '-w', second, 'The weather is very nice today. We walked to the park after lunch.']);
    // the two readings with three seconds of silence between them, so that they are cut into pieces of their own
    // prettier-ignore
    execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-i', first, '-f', 'lavfi', '-t', '3', '-i', 'anullsrc=r=22050:cl=mono', '-i', second,
      '-filter_complex', '[0:a][1:a][2:a]concat=n=3:v=0:a=1', joined]);
    // The length of the first reading marks where the silence begins in the joined file, and so
    // where the second reading can start at the earliest.
    const firstMs = secondsOf(first) * 1000;
    // Pieces of 1 to 5 s make a cut in the three seconds of silence likely, even in a recording
    // too short for the default bounds to split it much.
    const recogniser = new SphinxRecogniser({ workers: 2, pieces: { minMs: 1000, maxMs: 5000 } });
    const { words } = await recogniser.recognise(joined, 'en', { signal: new AbortController().signal, workDir: dir });
    const times = words.flatMap((x) => [x.beginMs, x.endMs]);
    // If the start of a piece were not added to its words, the times would fall back towards zero
    // at each new piece and this order would break.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // the second reading's words lie after the first reading and its silence, within the recording
    expect(words.at(-1)!.endMs).toBeGreaterThan(firstMs + 3000);
    expect(words.at(-1)!.endMs).toBeLessThanOrEqual(secondsOf(joined) * 1000);
    fs.rmSync(dir, { recursive: true, force: true });
  }, 60_000);

  it('runs a dozen decoders at once without a warning of listeners piling up on their shared stop', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-asr-many-'));
    const raw = path.join(dir, 'many.wav');
    execFileSync('espeak-ng', ['-v', 'en-us', '-w', raw, `${SPOKEN} ${ENGLISH} ${SPOKEN}`]);
    const warnings: string[] = [];
    // Listens on the whole process, since Node reports a surplus of listeners as a process warning
    // and not as an error that would fail the call. The parameter w is a warning here and hides
    // the word helper of the same name.
    const heard = (w: Error) => warnings.push(`${w.name}: ${w.message}`);
    process.on('warning', heard);
    try {
      // pieces of at most 2 s: more pieces than decoders, all twelve busy at once
      const recogniser = new SphinxRecogniser({ workers: 12, pieces: { minMs: 1000, maxMs: 2000 } });
      const { words } = await recogniser.recognise(raw, 'en', { signal: new AbortController().signal, workDir: dir });
      // Shows that speech was really decoded, as a run that ended early would give no warning
      // either.
      expect(words.length).toBeGreaterThan(10);
      // a warning is told on the next turn of the loop
      await new Promise((r) => setImmediate(r));
      expect(warnings.filter((w) => w.startsWith('MaxListenersExceededWarning'))).toEqual([]);
    } finally {
      // Off again even when a check fails, because the listener belongs to the process and would
      // otherwise go on collecting in later tests.
      process.off('warning', heard);
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('media that decodes longer than its header says', () => {
  it('stops the decoder at the longest length allowed, before a large file is written, and refuses the file', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-asr-long-'));
    // The header claims one second while the frames hold 120, so a check of the declared length
    // would let the file pass and only the decoder's own output can show the excess.
    const file = await lyingFlac(dir, 120);
    const out = path.join(dir, 'audio.raw');
    // The part written before the stop stays on disk, and its size shows where the decoder was
    // halted. 5 s are 160,000 bytes, and the bound of 192,000 allows one second more.
    await expect(decodeBounded(file, out, 5000, new AbortController().signal)).rejects.toBeInstanceOf(MediaTooLong);
    // 6 s of 16 kHz 16-bit samples at most, where the whole file holds 120 s (3.8 MB)
    expect(fs.statSync(out).size).toBeLessThanOrEqual(6 * 32_000);
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

/** The length of a media file in seconds, as its header says. */
const secondsOf = (file: string) =>
  Number(execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file], { encoding: 'utf8' }).trim());

/** A recording's parts in order: seconds of digital silence, or a text read by espeak-ng in a voice. */
type Layout = (number | [voice: string, text: string])[];

/** The parts laid end to end in one WAV file (espeak-ng's rate, 22 kHz mono). */
function laidOut(file: string, layout: Layout): void {
  // Each part yields exactly one -i option, so a part's index in the layout is also its ffmpeg
  // input number. The filter text relies on this.
  const inputs = layout.flatMap((part, i) => {
    // The silence is made at the rate and channel count of the espeak-ng parts, so joining them
    // does not change the format of the speech.
    if (typeof part === 'number') return ['-f', 'lavfi', '-t', String(part), '-i', 'anullsrc=r=22050:cl=mono'];
    const spoken = `${file}-${i}.wav`;
    execFileSync('espeak-ng', ['-v', part[0], '-w', spoken, part[1]]);
    return ['-i', spoken];
  });
  // For three parts this gives [0:a][1:a][2:a]concat=n=3:v=0:a=1, which joins the inputs in the
  // order of the layout as one audio stream.
  const joined = `${layout.map((_, i) => `[${i}:a]`).join('')}concat=n=${layout.length}:v=0:a=1`;
  execFileSync('ffmpeg', ['-y', '-loglevel', 'error', ...inputs, '-filter_complex', joined, file]);
}

/** A FLAC file of `seconds` of noise made by ffmpeg, its header then made to say it holds one second. */
async function lyingFlac(dir: string, seconds: number): Promise<string> {
  const file = path.join(dir, 'lying.flac');
  // prettier-ignore
  execFileSync('ffmpeg', [
    '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', `anoisesrc=color=brown:amplitude=0.05:sample_rate=16000:duration=${seconds}`,
    '-ac', '1', '-sample_fmt', 's16', file,
  ]);
  const bytes = fs.readFileSync(file);
  // STREAMINFO's total samples: the low 36 bits of the 8 bytes at 18
  const field = bytes.readBigUInt64BE(18);
  // The mask clears the low 36 bits and keeps the upper 28, which hold the sample rate, channels
  // and sample size; changing those would make the audio itself unreadable. 16,000 samples at 16
  // kHz are one second. BigInt is needed because the field has 64 bits, more than a number holds
  // exactly.
  bytes.writeBigUInt64BE((field & ~((1n << 36n) - 1n)) | 16_000n, 18);
  fs.writeFileSync(file, bytes);
  // Confirms that ffprobe believes the altered header. Otherwise the tests built on this file
  // would be refused by the declared length and prove nothing about decoding.
  expect(secondsOf(file)).toBe(1);
  return file;
}

describe('decoders and back ends', () => {
  it('a decoder dies with a back end killed outright', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-asr-kill-'));
    // The script of the back end is written to another folder, so the module it imports needs an
    // absolute path. JSON.stringify below turns that path into a quoted string fit for source
    // text.
    const runner = path.resolve(import.meta.dirname, 'child-process.ts');
    const backend = killableBackend(
      dir,
      `import { runTied } from ${JSON.stringify(runner)};\nvoid runTied('sleep', ['37.25'], { signal: new AbortController().signal });\nsetInterval(() => undefined, 1000);\n`,
    );
    // The odd duration makes the command line easy to tell from other sleeps on the machine. At
    // 37.25 s it also outlasts the 20 s limit of the test, so the process cannot be gone merely
    // because it finished.
    const decoder = await backend.started('sleep 37.25', 1);
    expect(decoder).toHaveLength(1);
    backend.kill();
    // An empty list means that none of the decoder processes found above is still running.
    expect(await backend.gone(decoder)).toEqual([]);
    fs.rmSync(dir, { recursive: true, force: true });
  }, 20_000);
});

/** An account 'u1' with one uploaded item 'i1' (its file in the folder's uploads), on the given database. */
async function itemToTranscribe(kdb: Kdb, dir: string, media?: string) {
  await kdb.insertInto('users').values({ id: 'u1', nickname: 'n', created_at: '2026-01-01' }).execute();
  fs.mkdirSync(path.join(dir, 'uploads', 'items'), { recursive: true });
  // The item keeps the extension of the given media. Without media a one-byte placeholder is
  // written as WAV, which is enough for recognisers that do not read their file.
  const suffix = media ? path.extname(media).slice(1) : 'wav';
  if (media) fs.copyFileSync(media, path.join(dir, 'uploads', 'items', `i1.${suffix}`));
  else fs.writeFileSync(path.join(dir, 'uploads', 'items', 'i1.wav'), 'x');
  await kdb
    .insertInto('user_items')
    .values({ id: 'i1', user_id: 'u1', title: 't', media_url: `/uploads/items/i1.${suffix}`, upload_status: 'success', created_at: 'now' })
    .execute();
  // The fields the tasks need to start the item, matching the row just written. The duration of
  // 1000 ms is what the item declares, whatever the file really holds.
  return { id: 'i1', user_id: 'u1', media_url: `/uploads/items/i1.${suffix}`, duration: 1000 };
}

describe('a transcription that fails', () => {
  const ends: (() => Promise<void>)[] = [];
  afterEach(async () => {
    // splice(0) empties the list as it hands it over, so a later test does not close the same
    // store again.
    for (const end of ends.splice(0)) await end();
  });
  const setup = async (recogniser: SpeechRecogniser, timeoutMs = 10_000, media?: string) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-asr-fail-'));
    const { store, drop } = await testStore();
    // The store is closed before its database is dropped, so no connection of this test is open at
    // that point. Registering this at once lets it run even if a later step of the setup or the
    // test fails.
    ends.push(async () => {
      await store.close();
      await drop();
      fs.rmSync(dir, { recursive: true, force: true });
    });
    const item = await itemToTranscribe(store.kdb, dir, media);
    const folder = path.join(dir, 'transcriptions');
    const tasks = new TranscriptionTasks(store.kdb, new FolderStore({ uploads: path.join(dir, 'uploads') }), [recogniser], folder, timeoutMs);
    await tasks.open();
    const row = () => store.kdb.selectFrom('user_items').select(['asr_status', 'asr_error', 'asr_progress']).where('id', '=', 'i1').executeTakeFirst();
    const work = () => fs.readdirSync(path.join(folder, 'work'));
    return { tasks, row, item, work, dir };
  };
  const supports = () => true;
  /** A recogniser that leaves a work file in its folder, then does what `then` does. */
  const leaving =
    (then: (run: RecognitionRun) => Promise<{ words: RecognisedWord[]; language: string }>) =>
    async (_file: string, _language: string, run: RecognitionRun) => {
      // Puts a file into the work folder so that the check for its removal covers a folder with
      // content and not just an empty one.
      fs.writeFileSync(path.join(run.workDir, 'audio.raw'), 'samples');
      return then(run);
    };

  // The time-out case rejects only once the signal is aborted, and with an error of its own. The
  // reason expected is still the one for a time-out, so the task must remember that its limit of
  // 50 ms ended the run. Likewise the text boom must not reach the learner, who gets the general
  // failure message.
  it.each([
    ['an error of the recogniser', { supports, recognise: leaving(async () => Promise.reject(new Error('boom'))) }, 10_000, '字幕转写失败'],
    ['no words heard', { supports, recognise: leaving(async () => ({ words: [], language: 'en' })) }, 10_000, '没有识别到语音'],
    ['a language it does not hear', { supports, recognise: leaving(async () => Promise.reject(new LanguageNotHeard())) }, 10_000, '这里没有该语言的语音识别'],
    ['a language it cannot tell', { supports, recognise: leaving(async () => Promise.reject(new LanguageNotTold())) }, 10_000, '无法判断语音的语言'],
    [
      'a time-out',
      {
        supports,
        recognise: leaving(({ signal }) => new Promise<never>((_r, reject) => signal.addEventListener('abort', () => reject(new Error('aborted'))))),
      },
      50,
      '字幕转写超时',
    ],
  ])('ends in the failed state with its reason on %s, its work folder removed, and may start again', async (_name, recogniser, timeoutMs, reason) => {
    const { tasks, row, item, work } = await setup(recogniser as SpeechRecogniser, timeoutMs);
    expect(await tasks.start(item, 'en')).toEqual({ started: true });
    // The work folder is there as soon as start has answered, since the first item gets its turn
    // at once.
    expect(work()).toHaveLength(1);
    await tasks.idle();
    expect(await row()).toMatchObject({ asr_status: 'error', asr_error: reason });
    expect(work()).toEqual([]);
    // A failed item must not stay blocked. The second run is awaited as well, because the cleanup
    // closes the database it writes to.
    expect(await tasks.start(item, 'en')).toEqual({ started: true });
    await tasks.idle();
  });

  it('answers that the file is too long for one whose header says less than it holds, leaving no work file', async () => {
    const made = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-asr-lie-'));
    // The recogniser allows 5 s, the header claims 1 s and the file holds 60 s, so the refusal can
    // come only from the decoding. setup copies the file into its own folder, which is why the
    // folder it was made in is removed separately.
    const { tasks, row, item, work } = await setup(new SphinxRecogniser({ workers: 1, maxDurationMs: 5000 }), 10_000, await lyingFlac(made, 60));
    expect(await tasks.start(item, 'auto')).toEqual({ started: true });
    await tasks.idle();
    expect(await row()).toMatchObject({ asr_status: 'error', asr_error: '媒体时长超过上限' });
    expect(work()).toEqual([]);
    fs.rmSync(made, { recursive: true, force: true });
  });

  it('reports the progress its decoders tell, not the time that went by', async () => {
    // Both are placeholders until recognise runs and replaces them. From then on the test decides
    // when progress is told and when the run ends.
    let tellShare = (_share: number) => undefined as void;
    let finish = () => undefined as void;
    const recogniser: SpeechRecogniser = {
      supports,
      recognise: async (_f, _l, run) => {
        tellShare = (s) => run.onProgress?.(s);
        await new Promise<void>((r) => (finish = r));
        return { words: [w('hi', 0, 300)], language: 'en' };
      },
    };
    const { tasks, row, item } = await setup(recogniser);
    await tasks.start(item, 'en');
    // Time passes here without any share told, and the stored progress must still be 0 afterwards.
    await new Promise((r) => setTimeout(r, 1300));
    expect(await row()).toMatchObject({ asr_status: 'running', asr_progress: 0 });
    tellShare(0.42);
    await new Promise((r) => setTimeout(r, 1300));
    // A start time of 0 lies decades back, so a figure worked out from elapsed time would be far
    // from 42. Only the share told, 0.42, gives it.
    expect(tasks.progress({ ...item, asr_started_at: 0, ...(await row())! })).toBe(42);
    finish();
    await tasks.idle();
    expect(await row()).toMatchObject({ asr_status: 'success', asr_progress: 100 });
  }, 10_000);
});

describe('transcriptions that take turns', () => {
  // The order in which they begin (those that begin together, before the next ends, by name), as they end one at a
  // time, the first begun first.
  it.each<[string, TranscriptionTurns, string[], string[]]>([
    ['by default one at a time: a second account waits behind the first', kDefaultTurns, ['a1', 'b1'], ['a1', 'b1']],
    [
      "with two at once, one an account: the account's second waits, another account's runs",
      { atOnce: 2, perAccount: 1 },
      ['a1', 'a2', 'b1'],
      ['a1', 'b1', 'a2'],
    ],
    [
      "an account's later asks wait behind those of accounts not yet served, asked after them",
      kDefaultTurns,
      ['a1', 'a2', 'a3', 'b1', 'c1'],
      ['a1', 'b1', 'c1', 'a2', 'a3'],
    ],
    [
      'of the accounts served, the one whose last turn began longest ago goes next',
      kDefaultTurns,
      ['a1', 'a2', 'a3', 'b1', 'b2', 'c1'],
      ['a1', 'b1', 'c1', 'a2', 'b2', 'a3'],
    ],
    [
      'two at once, two an account: a second account takes a turn before the first has all it may',
      { atOnce: 2, perAccount: 2 },
      ['a1', 'a2', 'a3', 'b1'],
      ['a1', 'a2', 'b1', 'a3'],
    ],
  ])('%s', async (_name, turns, asked, order) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-asr-turns-'));
    const { store, drop } = await testStore();
    const kdb = store.kdb;
    fs.mkdirSync(path.join(dir, 'uploads', 'items'), { recursive: true });
    for (const user of ['a', 'b', 'c']) await kdb.insertInto('users').values({ id: user, nickname: user, created_at: '2026-01-01' }).execute();
    // The first letter of an item's id is its account, so a2 is the second item of account a. The
    // table above can thus be read without a separate list of owners.
    const items = asked.map((id) => ({ id, user_id: id[0]!, media_url: `/uploads/items/${id}.wav`, duration: 1000 }));
    for (const item of items) {
      fs.writeFileSync(path.join(dir, 'uploads', 'items', `${item.id}.wav`), 'x');
      await kdb
        .insertInto('user_items')
        .values({ id: item.id, user_id: item.user_id, title: 't', media_url: item.media_url, upload_status: 'success', created_at: 'now' })
        .execute();
    }
    const began: string[] = [];
    // Holds, for each run that has begun, the function that lets it return. A run stays active
    // until the test calls it.
    const finish = new Map<string, () => void>();
    const recogniser: SpeechRecogniser = {
      supports: () => true,
      recognise: async (file) => {
        const id = path.basename(file, '.wav');
        began.push(id);
        await new Promise<void>((r) => finish.set(id, r));
        return { words: [w('hi', 0, 300)], language: 'en' };
      },
    };
    const tasks = new TranscriptionTasks(kdb, new FolderStore({ uploads: path.join(dir, 'uploads') }), [recogniser], path.join(dir, 'tr'), 10_000, turns);
    await tasks.open();
    const statuses = async () =>
      Object.fromEntries((await kdb.selectFrom('user_items').select(['id', 'asr_status']).orderBy('id').execute()).map((r) => [r.id, r.asr_status]));
    // A turn given makes the run's work folder at once (the one before it removed just before): the scheduler has
    // given its turns when every work folder is of a run that has begun.
    const work = path.join(dir, 'tr', 'work');
    // A work folder is named by the item id, a dash and a suffix, so cutting at the last dash
    // gives back the id.
    const given = () => fs.readdirSync(work).map((d) => d.slice(0, d.lastIndexOf('-')));
    // Three lists are kept apart: began is the order of the actual calls, ended the runs the test
    // has released, and begun the order compared at the end, in which runs that began together are
    // sorted by name.
    const ended: string[] = [];
    const begun: string[] = [];
    const settled = async () => {
      // the turns given to runs not yet begun, and the runs begun whose turn is over (none, once settled)
      await expect
        .poll(() => {
          // Turns given and runs under way are compared in both directions. A folder without a run
          // is a start still on its way, and a run without a folder is one whose turn has been
          // taken back. Only when both lists are empty can the states be read without a race.
          const turns = given();
          const running = began.filter((id) => !ended.includes(id));
          return [...turns.filter((id) => !running.includes(id)), ...running.filter((id) => !turns.includes(id))];
        })
        .toEqual([]);
      begun.push(...began.filter((id) => !begun.includes(id)).sort());
      // those begun and not ended run, those ended succeeded, the rest wait
      expect(await statuses()).toEqual(
        Object.fromEntries([...asked].sort().map((id) => [id, ended.includes(id) ? 'success' : began.includes(id) ? 'running' : 'waiting'])),
      );
    };
    // Each start is awaited before the next, so the order of asking is exactly that of the table.
    for (const item of items) expect(await tasks.start(item, 'en')).toEqual({ started: true });
    for (let k = 0; k < asked.length; k++) {
      await settled();
      // The earliest run still active ends in each round. There is one as long as items remain,
      // since a finished run frees a turn for the next.
      const id = begun.find((b) => !ended.includes(b))!;
      ended.push(id);
      finish.get(id)!();
    }
    await tasks.idle();
    await settled();
    // With one turn at a time and a1 a2 a3 b1 b2 c1 asked, a1 runs first, then b1 and c1 because
    // their accounts have had no turn yet. After that a has waited longest since its last turn, so
    // a2 follows, then b2, and a3 comes last.
    expect(begun).toEqual(order);
    await store.close();
    await drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('decodes no further than the free disk holds, its reserve left, and refuses the file for want of room', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-asr-room-'));
    const { store, drop } = await testStore();
    const item = await itemToTranscribe(store.kdb, dir, await lyingFlac(dir, 60));
    // room for the reserve, one piece and 3 s of audio
    const room = kDiskReserveBytes + 30 * 32_000 + 4 * 32_000;
    // Free space is bavail times bsize, so with a block size of 1 the first figure is simply the
    // number of bytes. The cast is needed because only these two fields are given.
    const statfs = vi.spyOn(fs.promises, 'statfs').mockResolvedValue({ bavail: room, bsize: 1 } as fs.StatsFs);
    let written = 0;
    const recogniser = new SphinxRecogniser({ workers: 1 });
    const watching: SpeechRecogniser = {
      supports: () => true,
      // Passes the call on to the real recogniser and only watches how large the decoded file
      // grows.
      recognise: async (file, language, run) => {
        const watch = setInterval(() => {
          try {
            written = Math.max(written, fs.statSync(path.join(run.workDir, 'audio.raw')).size);
          } catch {
            // not written yet
          }
        }, 2);
        try {
          return await recogniser.recognise(file, language, run);
        } finally {
          clearInterval(watch);
          // A last look after the run has settled but before control returns to the task, which
          // removes the work folder. Growth between the last tick and the end is caught here.
          written = Math.max(written, fs.existsSync(path.join(run.workDir, 'audio.raw')) ? fs.statSync(path.join(run.workDir, 'audio.raw')).size : 0);
        }
      },
    };
    const tasks = new TranscriptionTasks(store.kdb, new FolderStore({ uploads: path.join(dir, 'uploads') }), [watching], path.join(dir, 'tr'));
    await tasks.open();
    expect(await tasks.start(item, 'en')).toEqual({ started: true });
    await tasks.idle();
    // Restored before the checks, so a failing one does not leave later tests with the made-up
    // disk size.
    statfs.mockRestore();
    expect(await store.kdb.selectFrom('user_items').select(['asr_status', 'asr_error']).where('id', '=', 'i1').executeTakeFirst()).toEqual({
      asr_status: 'error',
      asr_error: '存储空间不足',
    });
    // Some samples must have been written, which shows that the file was refused during decoding
    // and not before it. The whole 60 s would take 1,920,000 bytes, while the limit below is
    // 128,000.
    expect(written).toBeGreaterThan(0);
    expect(written).toBeLessThanOrEqual(4 * 32_000);
    await store.close();
    await drop();
    fs.rmSync(dir, { recursive: true, force: true });
  }, 30_000);

  it('refuses by the time estimate a file whose decoded length is over it, though its header said it was short', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-asr-estimate-'));
    const { store, drop } = await testStore();
    // 60 s that says 1 s: one decoder takes about 90 s for it, over a task's time of one minute
    const item = await itemToTranscribe(store.kdb, dir, await lyingFlac(dir, 60));
    // Judged by the declared 1000 ms, with a limit of one minute and one decoder, the estimate
    // raises no objection. The refusal below must therefore rest on the decoded length.
    expect(beyondTimeLimit(1000, 60_000, 1)).toBeUndefined();
    const tasks = new TranscriptionTasks(
      store.kdb,
      new FolderStore({ uploads: path.join(dir, 'uploads') }),
      [new SphinxRecogniser({ workers: 1 })],
      path.join(dir, 'tr'),
      60_000,
    );
    await tasks.open();
    const started = Date.now();
    expect(await tasks.start(item, 'en')).toEqual({ started: true });
    await tasks.idle();
    // Ending well before the 60 s limit shows that the estimate refused the file, not the
    // time-out. The 90 s expected appear in the message as 2 minutes.
    expect(Date.now() - started).toBeLessThan(20_000);
    const row = await store.kdb.selectFrom('user_items').select(['asr_status', 'asr_error']).where('id', '=', 'i1').executeTakeFirst();
    expect(row).toEqual({ asr_status: 'error', asr_error: '转写预计需要 2 分钟，超过 1 分钟的上限' });
    await store.close();
    await drop();
    fs.rmSync(dir, { recursive: true, force: true });
  }, 30_000);
});

describe('a transcription on a database several back ends share', () => {
  it("starts once for two back ends asked at once, leaves another back end's work alone and, at a restart, takes back only its own", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-asr-shared-'));
    const stores = await sharedStores();
    const [one, two] = [stores.a.kdb, stores.b.kdb];
    const item = await itemToTranscribe(one, dir);
    let release = () => undefined as void;
    // A single gate for all runs of this test. Once released it stays open, so the transcription
    // started at the end runs through without another release.
    const heard = new Promise<void>((r) => (release = r));
    const recogniser: SpeechRecogniser = {
      supports: () => true,
      recognise: async () => {
        await heard;
        return { words: [{ word: 'hi', beginMs: 0, endMs: 300 }], language: 'en' };
      },
    };
    const uploads = () => new FolderStore({ uploads: path.join(dir, 'uploads') });
    // Each back end has a folder of its own while both read the same uploads and the same rows.
    const [folderA, folderB] = [path.join(dir, 'a'), path.join(dir, 'b')];
    const a = new TranscriptionTasks(one, uploads(), [recogniser], folderA);
    const b = new TranscriptionTasks(two, uploads(), [recogniser], folderB);
    await Promise.all([a.open(), b.open()]);
    expect(a.owner).not.toBe(b.owner);
    const state = () => one.selectFrom('user_items').select(['asr_status', 'asr_error', 'asr_lease_owner']).where('id', '=', 'i1').executeTakeFirstOrThrow();

    // Both ask before either has an answer, over separate connections, so the choice has to be
    // made in the shared database. Exactly one start may succeed.
    const started = await Promise.all([a.start(item, 'en'), b.start(item, 'en')]);
    expect(started.filter((s) => s.started)).toHaveLength(1);
    // Either back end may win the race, so the roles are read from the lease stored on the row and
    // the rest of the test speaks of holder and other.
    const [holder, other, holderFolder] = (await state()).asr_lease_owner === a.owner ? [a, b, folderA] : [b, a, folderB];
    // The other back end starting again, or asked for the progress, leaves the running work alone.
    await new TranscriptionTasks(other === a ? one : two, uploads(), [recogniser], other === a ? folderA : folderB).open();
    await other.recover('i1');
    // The holder is still waiting at the gate, so any other state would mean that the other back
    // end had taken over or failed its work.
    expect((await state()).asr_status).toMatch(/waiting|running/);
    release();
    await Promise.all([a.idle(), b.idle()]);
    expect(await state()).toMatchObject({ asr_status: 'success', asr_error: null });

    // The holder crashed mid-way (its lease still running) and left a work file: its next run removes the file
    // and reports its task as interrupted at once; the item may be transcribed again.
    await one
      .updateTable('user_items')
      .set({ asr_status: 'running', asr_lease_until: Date.now() + 10_000 })
      .execute();
    fs.mkdirSync(path.join(holderFolder, 'work', 'i1-dead'), { recursive: true });
    fs.writeFileSync(path.join(holderFolder, 'work', 'i1-dead', 'audio.raw'), 'left behind');
    // Built on the holder's folder, the new instance gets the same owner, as the next check shows.
    // That is how a restarted back end recognises its own tasks even though their lease has not
    // yet run out.
    const restarted = new TranscriptionTasks(holder === a ? one : two, uploads(), [recogniser], holderFolder);
    expect(restarted.owner).toBe(holder.owner);
    await restarted.open();
    expect(fs.readdirSync(path.join(holderFolder, 'work'))).toEqual([]);
    expect(await state()).toMatchObject({ asr_status: 'error', asr_error: '转写中断，请重试' });

    // A lapsed lease is a stopped back end: whoever is asked for the progress reports it interrupted.
    await one
      .updateTable('user_items')
      .set({ asr_status: 'running', asr_error: null, asr_lease_until: Date.now() - 1 })
      .execute();
    // This back end does not own the task. It may step in now only because the lease ended a
    // millisecond before, whereas the same call left the running work alone earlier.
    await other.recover('i1');
    expect(await state()).toMatchObject({ asr_status: 'error', asr_error: '转写中断，请重试' });
    expect(await other.start(item, 'en')).toEqual({ started: true });
    await other.idle();
    // Both connections are closed before the shared database is dropped.
    await stores.a.close();
    await stores.b.close();
    await stores.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
