/*
 * Runs whole recordings through scoreSentence and checks mainly how the scores rank, since the
 * exact values depend on voice and model; the parsing, alignment and fluency helpers are checked
 * on exact values. English takes the acoustic path where PocketSphinx is installed, while other
 * languages take the comparison path, for which episodeReference cuts a sentence out of the demo
 * episode. The acoustic cases share one work folder, opened before any test runs and removed at
 * the end. Two tests disturb their surroundings, one by changing PATH and one by killing a
 * separate back end, and each works on its own state or puts it back.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { killableBackend } from '../../testing.js';
import { decodeRecording, decodeSpan } from './audio.js';
import { letterGroups } from './letter-groups.js';
import { sentenceReadings } from './readings.js';
import { fluencyScore, heardPhones, scoreSentence, tokens, type ResultJson, type ScoreRequest } from './scorer.js';
import { cmuDictionary, forgetSphinxAvailability, openScoringWork, parseHypseg, sphinxAvailable } from './sphinx.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const fixture = (name: string) => decodeRecording(fs.readFileSync(path.join(here, 'fixtures', name)));
const demo = path.join(here, '..', '..', 'media', 'demo');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-scoring-'));
// Has to come before the first acoustic scoring, because recordings being decoded are kept under
// this folder.
openScoringWork(dataDir);
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

const SENTENCE = 'She sells fresh bread at the market every morning.';
/**
 * Sorts a copy, since sort would reorder the result's own words. On a tie the word that comes
 * first in the sentence wins.
 */
const lowestWord = (r: ResultJson) => [...r.result.words].sort((a, b) => a.scores.overall - b.scores.overall)[0]!.word;

/** The demo episode's reading of one sentence, as the back end hands it to the comparison. */
async function episodeReference(base: string, index: number): Promise<{ text: string; reference: NonNullable<ScoreRequest['reference']> }> {
  const s = JSON.parse(fs.readFileSync(path.join(demo, `${base}.subtitles.json`), 'utf8'))[index];
  const audio = await decodeSpan(path.join(demo, `${base}.mp3`), s.BeginTime, s.EndTime);
  // Subtitle times count from the start of the episode, but the audio holds only this sentence.
  // Taking off the sentence's start gives times within the cut, so a word at 12,400 ms in a
  // sentence starting at 12,000 ms begins at 400 ms. Without this the comparison would look for
  // the words beyond the end of the reference.
  const words = s.words.map((w: { Word: string; BeginTime: number; EndTime: number }) => ({
    word: w.Word,
    beginMs: w.BeginTime - s.BeginTime,
    endMs: w.EndTime - s.BeginTime,
  }));
  return { text: s.Text, reference: { audio, words } };
}

// The condition is worked out while the tests are collected, before any hook runs; the empty
// callback drops the installation hint.
describe.runIf(sphinxAvailable(() => undefined))('English with the acoustic model', () => {
  let same: ResultJson;
  beforeAll(async () => {
    same = await scoreSentence({ text: SENTENCE, language: 'en-US', recording: await fixture('en-same.ogg') });
  });

  it('scores the sentence read in another voice at least 20 above a different sentence of the same length', async () => {
    const other = await scoreSentence({ text: SENTENCE, language: 'en', recording: await fixture('en-other.ogg') });
    expect(same.method).toBe('acoustic');
    expect(same.result.overall - other.result.overall).toBeGreaterThanOrEqual(20);
    // Integrity is the share of dictionary words found at their place in the sentence, so another
    // sentence must lose here as well as in the overall score.
    expect(same.result.integrity).toBeGreaterThan(other.result.integrity);
  });

  it.each([
    ['en-swapped.ogg', 'bread'],
    ['en-omitted.ogg', 'bread'],
  ])('%s scores the changed word lowest of the sentence', async (file, word) => {
    const r = await scoreSentence({ text: SENTENCE, language: 'en', recording: await fixture(file) });
    expect(lowestWord(r)).toBe(word);
    const changed = r.result.words.find((w) => w.word === word)!.scores.overall;
    // lowestWord alone would accept a tie, since "bread" stands before several other words. This
    // asks for every other word to be strictly higher.
    expect(r.result.words.filter((w) => w.word !== word).every((w) => w.scores.overall > changed)).toBe(true);
  });

  it('gives every word its place in the text and dictionary words their letter groups', () => {
    const fresh = same.result.words.find((w) => w.word === 'fresh')!;
    // "She sells " takes 10 characters, so "fresh" covers 10 up to but not including 15.
    expect(fresh.word_parts).toEqual([{ part: 'fresh', beginIndex: 10, endIndex: 15 }]);
    // Silent letters join a neighbouring group, so the groups put together must give back the
    // whole word with nothing lost or repeated.
    expect(fresh.phonics?.map((p) => p.spell).join('')).toBe('fresh');
    expect(same.result.words.map((w) => w.word)).toEqual(['She', 'sells', 'fresh', 'bread', 'at', 'the', 'market', 'every', 'morning']);
    // A group gets 75% to 100% of its word's score, depending on how many of its phones were
    // heard, so it can equal the word but not exceed it.
    for (const w of same.result.words) for (const p of w.phonics ?? []) expect(p.overall).toBeLessThanOrEqual(w.scores.overall);
  });

  it('names the words as the subtitles show them, stops included, so the screens can match them', async () => {
    const shownWords = ['She', 'sells', 'fresh', 'bread', 'at', 'the', 'market', 'every', 'morning.'];
    const r = await scoreSentence({ text: SENTENCE, language: 'en', recording: await fixture('en-same.ogg'), shownWords });
    expect(r.result.words.map((w) => w.word)).toEqual(shownWords);
    // The scored token "morning" covers 42 to 49 and lies inside the shown "morning.", 42 to 50.
    // It is the only token there, so the mean is its own score and only the name and end offset
    // change.
    expect(r.result.words.at(-1)).toMatchObject({ word_parts: [{ beginIndex: 42, endIndex: 50 }], scores: same.result.words.at(-1)!.scores });
  });
});

describe('the comparison with the episode audio', () => {
  it('scores the same Japanese sentence in another voice at least 20 above a different one', async () => {
    const { text, reference } = await episodeReference('kyou-no-tenki', 3);
    const same = await scoreSentence({ text, language: 'ja', recording: await fixture('ja-same.ogg'), reference });
    const other = await scoreSentence({ text, language: 'ja', recording: await fixture('ja-other.ogg'), reference });
    expect(same.method).toBe('comparison');
    expect(same.result.overall - other.result.overall).toBeGreaterThanOrEqual(20);
    // No phone model: no letter groups.
    expect(same.result.words.every((w) => w.phonics === undefined)).toBe(true);
    // Names and offsets come from the episode's word list placed in the text in order. Splitting
    // on letters would not do, as Japanese written without spaces would come out as one long word.
    expect(same.result.words.map((w) => [w.word, w.word_parts[0]!.endIndex])).toEqual([
      ['明日', 2],
      ['は', 3],
      ['雨', 4],
      ['が', 5],
      ['降ります。', 10],
    ]);
  });

  it('scores an English reading this way too, as it does where PocketSphinx is missing', async () => {
    const { text, reference } = await episodeReference('animal-stories-the-axolotl', 2);
    // The code "fr" keeps an English recording off the acoustic path even where PocketSphinx is
    // installed, so the comparison is tested on every machine.
    const same = await scoreSentence({ text, language: 'fr', recording: await fixture('en-fallback-same.ogg'), reference });
    const other = await scoreSentence({ text, language: 'fr', recording: await fixture('en-other.ogg'), reference });
    expect(same.result.overall - other.result.overall).toBeGreaterThanOrEqual(20);
  });
});

describe('scores across voices', () => {
  /** Overall scores of recordings of one sentence, by file. */
  async function overalls(files: string[], request: Omit<ScoreRequest, 'recording'>): Promise<Map<string, number>> {
    const out = new Map<string, number>();
    for (const f of files) out.set(f, (await scoreSentence({ ...request, recording: await fixture(`${f}.ogg`) })).result.overall);
    return out;
  }
  /** Every correct reading at least 15 above every wrong one, and noise 0. */
  function expectRanked(scores: Map<string, number>, correct: string[], wrong: string[], noise: string[]) {
    const low = Math.min(...correct.map((f) => scores.get(f)!));
    const high = Math.max(...wrong.map((f) => scores.get(f)!));
    // If the lowest correct score clears the highest wrong one by 15, every pair does. The message
    // prints all scores, so a failure shows which recording broke the order.
    expect(low - high, JSON.stringify(Object.fromEntries(scores))).toBeGreaterThanOrEqual(15);
    // Exactly 0, because noise has too little pitched voice and is turned away before either path
    // scores it.
    for (const f of noise) expect(scores.get(f), f).toBe(0);
  }
  const noise = ['noise-white', 'noise-pink'];

  it.runIf(sphinxAvailable(() => undefined))(
    'English: correct readings in three voices above two wrong words and another sentence in any voice',
    async () => {
      const correct = ['en-read-us', 'en-read-gb', 'en-read-rp'];
      const wrong = ['en-wrong-us', 'en-wrong-gb', 'en-wrong-sc', 'en-wrong-rp', 'en-diff-us', 'en-diff-gb', 'en-diff-rp'];
      expectRanked(await overalls([...correct, ...wrong, ...noise], { text: SENTENCE, language: 'en' }), correct, wrong, noise);
    },
    60_000,
  );

  it('Japanese: compared with the episode and other readings, correct readings in three voices rank above wrong ones', async () => {
    const { text, reference } = await episodeReference('kyou-no-tenki', 3);
    const readings = await sentenceReadings('ja', 'あした は あめ が ふります');
    // sentenceReadings leaves out a voice that fails and gives an empty list when espeak-ng is
    // missing. Checking for one reading per variant makes that fail here instead of quietly
    // testing against the episode alone.
    expect(readings).toHaveLength(3);
    const correct = ['ja-read-f2', 'ja-read-m3', 'ja-read-f4'];
    const wrong = ['ja-wrong-f2', 'ja-wrong-m3', 'ja-wrong-f4', 'ja-diff-m3', 'ja-diff-f2', 'ja-diff-f4'];
    // Each word keeps its best match over all readings, which can lift wrong recordings as well as
    // correct ones, so the margin has to hold with the extra readings in place.
    expectRanked(await overalls([...correct, ...wrong, ...noise], { text, language: 'ja', reference, readings }), correct, wrong, noise);
  }, 60_000);
});

describe('silence', () => {
  it.each([['en'], ['ja']])('scores 0 overall and 0 for every word (%s)', async (language) => {
    // English needs no reference even without PocketSphinx, because silence is answered before the
    // comparison asks for one.
    const ref = language === 'ja' ? await episodeReference('kyou-no-tenki', 3) : { text: SENTENCE, reference: undefined };
    const r = await scoreSentence({ text: ref.text, language, recording: await fixture('silence.wav'), reference: ref.reference });
    expect(r.result).toMatchObject({ overall: 0, pronunciation: 0, fluency: 0, integrity: 0 });
    // The check on every word below would also pass on an empty list.
    expect(r.result.words.length).toBeGreaterThan(0);
    expect(r.result.words.every((w) => w.scores.overall === 0 && (w.phonics ?? []).every((p) => p.overall === 0))).toBe(true);
  });
});

describe('too little voice', () => {
  /** A vowel-like tone of 150 Hz and two overtones lasting `ms`, between 300 ms of silence on either side. */
  function hum(ms: number): Float32Array {
    // 16 samples make a millisecond at 16 kHz, so 220 ms of tone gives 16 × 820 = 13,120 samples.
    const pcm = new Float32Array(16 * (ms + 600));
    for (let i = 0; i < 16 * ms; i++) {
      const t = (2 * Math.PI * i) / 16_000;
      pcm[16 * 300 + i] = 0.3 * Math.sin(150 * t) + 0.15 * Math.sin(300 * t) + 0.08 * Math.sin(450 * t);
    }
    return pcm;
  }

  // The two lengths lie on either side of the 250 ms of pitched voice a recording needs.
  it.each([
    ['220 ms of voice is no reading and scores nothing', 220, false],
    ['300 ms of voice is compared with the episode', 300, true],
  ])('%s', async (_n, ms, compared) => {
    const ref = await episodeReference('kyou-no-tenki', 3);
    const r = await scoreSentence({ text: ref.text, language: 'ja', recording: hum(ms), reference: ref.reference });
    // Fluency shows whether the comparison ran: a word counts as read by how many recording frames
    // it took, not by how well a hum resembles it.
    expect(r.result.fluency > 0).toBe(compared);
    if (!compared) expect(r.result).toMatchObject({ overall: 0, pronunciation: 0, fluency: 0, integrity: 0 });
  });
});

describe('without PocketSphinx', () => {
  it('says once how to install it, and English goes to the comparison', async () => {
    const path0 = process.env.PATH;
    const lines: string[] = [];
    const { text, reference } = await episodeReference('animal-stories-the-axolotl', 2);
    // Drops the answer remembered from collecting the tests; otherwise the changed PATH would not
    // be looked at.
    forgetSphinxAvailability();
    process.env.PATH = '/nowhere';
    try {
      expect(sphinxAvailable((l) => lines.push(l))).toBe(false);
      expect(sphinxAvailable((l) => lines.push(l))).toBe(false);
      process.env.PATH = path0;
      // PATH is back by now, yet the comparison is still expected: the answer "missing" holds
      // until it is forgotten.
      const r = await scoreSentence({ text, language: 'en-US', recording: await fixture('en-fallback-same.ogg'), reference }, (l) => lines.push(l));
      expect(r.method).toBe('comparison');
    } finally {
      // Runs after a failed expectation too, so later tests get the real PATH and look for the
      // program afresh.
      process.env.PATH = path0;
      forgetSphinxAvailability();
    }
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('apt-get install pocketsphinx pocketsphinx-en-us');
  });
});

describe('pieces of the scoring', () => {
  it('reads a -hypseg line into segments with their end frames', () => {
    // Each segment's end is the start of the next, here 0, 11, 19 and 53. The "(2)" marking
    // another pronunciation is dropped, since scoring matches labels against plain words.
    expect(parseHypseg('utt S 0 T -900 A -800 L -100 0 -436 0 the 11 -261 -337 <sil> 19 -1852 0 quick(2) 53')).toEqual([
      { label: 'the', startFrame: 0, endFrame: 11, ascr: -436 },
      { label: '<sil>', startFrame: 11, endFrame: 19, ascr: -261 },
      { label: 'quick', startFrame: 19, endFrame: 53, ascr: -1852 },
    ]);
    expect(parseHypseg('')).toEqual([]);
  });

  it.runIf(sphinxAvailable(() => undefined)).each([
    ['think', ['th', 'i', 'n', 'k']],
    ['night', ['n', 'igh', 't']],
    ['fox', ['f', 'o', 'x']],
    ['knight', ['kn', 'igh', 't']],
    ['through', ['th', 'r', 'ough']],
    ['Market', ['M', 'a', 'r', 'k', 'e', 't']],
  ])('splits %s into its letter groups', (word, groups) => {
    // In "through", "ou" spells the vowel and the silent "gh" joins it at a cost of 2, giving
    // "ough". In "fox" one of the phones K and S gets no letter, and its empty group is merged
    // into the one before. Matching is done in lower case, but the groups keep the capital of
    // "Market".
    expect(letterGroups(word, cmuDictionary().get(word.toLowerCase())![0]!)?.map((g) => g.spell)).toEqual(groups);
  });

  it('marks the dictionary phones the phone loop heard', () => {
    expect(heardPhones(['TH', 'IH', 'NG', 'K'], ['S', 'IH', 'NG', 'K'])).toEqual([false, true, true, true]);
    expect(heardPhones(['B', 'R', 'EH', 'D'], [])).toEqual([false, false, false, false]);
  });

  // The long pause runs from 750 to 1500 ms and costs 12; without it, 4 words in 1.5 s is about
  // 2.7 a second, within the free range, so 88. With half the words left out the rate is also
  // fine, and 100 × 2/4 gives 50.
  it.each([
    ['even reading', [0, 400, 800, 1200].map((s) => ({ start: s, end: s + 350 })), 100],
    ['one long pause', [0, 400, 1500, 1900].map((s) => ({ start: s, end: s + 350 })), 88],
    ['half the words left out', [{ start: 0, end: 350 }, undefined, { start: 400, end: 750 }, undefined], 50],
    ['nothing read', [undefined, undefined], 0],
  ])('fluency of %s', (_name, spans, expected) => {
    expect(Math.round(fluencyScore(spans))).toBe(expected);
  });

  it('finds words with apostrophes and their offsets', () => {
    expect(tokens("It's a dog's life.")).toEqual([
      { word: "It's", begin: 0, end: 4 },
      { word: 'a', begin: 5, end: 6 },
      { word: "dog's", begin: 7, end: 12 },
      { word: 'life', begin: 13, end: 17 },
    ]);
  });
});

describe.runIf(sphinxAvailable(() => undefined))('a back end killed outright while it scores', () => {
  it('takes its decoders with it, kept the recording in its data folder, and its next start removes it', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-scoring-kill-'));
    const data = path.join(dir, 'data');
    const sphinx = path.resolve(here, 'sphinx.ts');
    // a decoder that takes its time (a real one is done with a short reading within a second), first on the path
    const programs = path.join(dir, 'bin');
    fs.mkdirSync(programs);
    // The exec makes the shell become the sleep, so the process found and watched below is the
    // decoder itself. The unusual duration tells it apart from other sleeps.
    fs.writeFileSync(path.join(programs, 'pocketsphinx_batch'), '#!/bin/sh\nexec sleep 37.25\n', { mode: 0o755 });
    const backend = killableBackend(
      dir,
      [
        `import { openScoringWork, runSphinx } from ${JSON.stringify(sphinx)};`,
        `openScoringWork(${JSON.stringify(data)});`,
        'const pcm = Float32Array.from({ length: 29 * 16000 }, (_, i) => Math.sin(i / 9) * 0.2);',
        "void runSphinx(pcm, ['she', 'sells', 'fresh', 'bread']);",
        'setInterval(() => undefined, 1000);',
      ].join('\n'),
      { ...process.env, PATH: `${programs}${path.delimiter}${process.env.PATH ?? ''}` },
    );
    const work = path.join(data, 'scoring', 'work');
    // Counts only folders holding a recording, and gives none while the work folder does not exist
    // yet.
    const voices = () => (fs.existsSync(work) ? fs.readdirSync(work).filter((d) => fs.existsSync(path.join(work, d, 'utt.raw'))) : []);
    const running = await backend.started('sleep 37.25', 3);
    expect(running).toHaveLength(3);
    // The three decoders share a single copy of the recording.
    expect(voices()).toHaveLength(1);
    backend.kill();
    expect(await backend.gone(running)).toEqual([]);
    // the crash left the learner's voice behind; the next start takes it away
    expect(voices()).toHaveLength(1);
    openScoringWork(data);
    // The whole work folder must be empty, not merely free of recordings.
    expect(fs.readdirSync(work)).toEqual([]);
    fs.rmSync(dir, { recursive: true, force: true });
  }, 30_000);
});
