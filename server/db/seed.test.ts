/*
 * Checks the demo catalogue both as files under the media folder and as the rows and generated
 * files that seedDemoCatalogue makes from them. The database tests get a store from open() and a
 * data folder from tempDir(), seed one or more times, then compare rows and files with what
 * readCatalogue returns. Both helpers record what they hand out in module-level lists, which the
 * afterEach hook empties, so a test needs no cleanup of its own. Tests that don't need the looped
 * episode pass longEpisode: false, since only an explicit false skips it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { readConfig } from '../config.js';
import { testStore } from '../testing.js';
import type { Kdb } from './database.js';
import { readMp3 } from './mp3.js';
import { readCatalogue, seedDemoCatalogue } from './seed.js';

const dirs: string[] = [];
const stores: Awaited<ReturnType<typeof testStore>>[] = [];
// splice(0) empties each list as it returns the entries, so the next test starts with nothing to
// clean and no folder or store is released twice. A store is closed before it is dropped.
afterEach(async () => {
  dirs.splice(0).forEach((d) => fs.rmSync(d, { recursive: true, force: true }));
  for (const s of stores.splice(0)) {
    await s.store.close();
    await s.drop();
  }
});
/** A database of the engine the tests run on. */
async function open(): Promise<Kdb> {
  const s = await testStore();
  // Recorded before the caller gets it, so the store is released even when the test fails halfway.
  stores.push(s);
  return s.store.kdb;
}
function tempDir() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorelle-seed-'));
  dirs.push(dir);
  return dir;
}
const { mediaDir } = readConfig({});
/**
 * Gives an object keyed by table name, so two snapshots can be compared whole with toEqual and a
 * mismatch names the table.
 */
const counts = async (db: Kdb) =>
  Object.fromEntries(
    await Promise.all(
      (['categories', 'shows', 'episodes', 'labels', 'show_labels', 'lexicon_words'] as const).map(async (t) => [
        t,
        (
          await db
            .selectFrom(t)
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      ]),
    ),
  );

describe('demo catalogue seed', () => {
  it('teaches Japanese too: a show of at least 12 episodes of 20 sentences, each word with its kana and romaji, each sentence translated', () => {
    const shows = readCatalogue(mediaDir).shows.filter((s) => s.language === 'ja');
    expect(shows).toHaveLength(1);
    expect(shows[0]!.episodes.length).toBeGreaterThanOrEqual(12);
    for (const e of shows[0]!.episodes) {
      const doc = JSON.parse(fs.readFileSync(path.join(mediaDir, 'demo', e.subtitles), 'utf8')) as {
        Text: string;
        translateText: string;
        translateTextTc: string;
        translateTextEn: string;
        words: { Word: string; ruby: string; romaji: string }[];
      }[];
      expect(doc.length, e.slug).toBeGreaterThanOrEqual(20);
      for (const s of doc) {
        expect([s.translateText, s.translateTextTc, s.translateTextEn].every(Boolean), s.Text).toBe(true);
        // Joined without spaces, the words must rebuild the sentence exactly, so punctuation in
        // Text has to sit inside some Word.
        expect(s.words.map((w) => w.Word).join(''), e.slug).toBe(s.Text);
        // The reading must be wholly kana or the long-vowel mark, and the romaji plain lower-case
        // a to z: a space, capital, macron or empty value fails.
        for (const w of s.words)
          expect(/^[\p{Script=Hiragana}\p{Script=Katakana}ー]+$/u.test(w.ruby) && /^[a-z]+$/.test(w.romaji), `${s.Text}: ${w.Word}`).toBe(true);
      }
    }
  });

  it('gives a show and its episodes one level, so a card shows one', async () => {
    const db = await open();
    await seedDemoCatalogue(db, { mediaDir, dataDir: tempDir(), longEpisode: false, log: () => undefined });
    // The inner join leaves out the drill show, which has a row here but no episode because
    // longEpisode is false. The left join keeps episodes whose show has no level label; their
    // label comes back null and is accepted below.
    const rows = await db
      .selectFrom('shows as s')
      .innerJoin('episodes as e', 'e.show_id', 's.id')
      .leftJoin('show_labels as l', (j) => j.onRef('l.show_id', '=', 's.id').on('l.group_key', '=', 'level'))
      .select(['s.id', 's.difficulty as show', 'e.difficulty as episode', 'l.label_key as label'])
      .execute();
    // Without this floor, an empty result would pass the next check.
    expect(rows.length).toBeGreaterThan(100);
    // The seed takes a show's level from its first episode, so a mixed show surfaces here: first
    // episode A2 and third B1 gives a row with show A2 and episode B1.
    expect(rows.filter((r) => r.episode !== r.show || (r.label !== null && r.label !== r.show))).toEqual([]);
  });

  it('is idempotent: a second start adds nothing and keeps what users changed', async () => {
    const dataDir = tempDir();
    const db = await open();
    await seedDemoCatalogue(db, { mediaDir, dataDir, longEpisode: false, log: () => undefined });
    const first = await counts(db);
    const ep = readCatalogue(mediaDir).shows[0].episodes[0].id;
    // The seed's own play counts are a remainder of 40, so 0 to 39; 999 can't come from a reseed
    // by chance.
    await db.updateTable('episodes').set({ play_num: 999 }).where('id', '=', ep).execute();
    await seedDemoCatalogue(db, { mediaDir, dataDir, longEpisode: false, log: () => undefined });
    expect(await counts(db)).toEqual(first);
    expect(await db.selectFrom('episodes').select('play_num').where('id', '=', ep).executeTakeFirst()).toEqual({ play_num: 999 });
    expect(first.episodes).toBeGreaterThanOrEqual(10);
    // Real media for every episode, committed next to its subtitles.
    const files = await db
      .selectFrom('episodes')
      .select((eb) => [eb.fn.coalesce('audio_url', 'video_url').as('media'), 'subtitles_url', 'icon_url'])
      .execute();
    // Addresses map to disk by dropping the /media/ prefix: /media/demo/x.mp3 is demo/x.mp3 under
    // mediaDir. A null column becomes the text "null" and fails too. This holds because the
    // generated episode, served from another prefix, was not made.
    for (const row of files) for (const url of Object.values(row)) expect(fs.existsSync(path.join(mediaDir, String(url).replace('/media/', '')))).toBe(true);
    const videos = readCatalogue(mediaDir)
      .shows.flatMap((s) => s.episodes)
      .filter((e) => e.mediaType === 3).length;
    expect((await db.selectFrom('episodes').select('id').where('media_type', '=', 3).execute()).length).toBe(videos);
  });

  it('holds a catalogue worth browsing: every episode with a cover, a description, a level and timed, translated sentences', () => {
    const cat = readCatalogue(mediaDir);
    const episodes = cat.shows.flatMap((s) => s.episodes.map((e) => ({ ...e, show: s })));
    expect(cat.categories.length).toBeGreaterThanOrEqual(8);
    // The phrase drill is a show of its own.
    expect(cat.shows.length + 1).toBeGreaterThanOrEqual(30);
    expect(episodes.length + 1).toBeGreaterThanOrEqual(150);
    expect(episodes.filter((e) => e.mediaType === 3).length).toBeGreaterThanOrEqual(20);
    // The seed skips rows whose id is already there, so a repeated id would silently lose an
    // episode.
    expect(new Set(episodes.map((e) => e.id)).size).toBe(episodes.length);
    // Every episode is a real listen: at least 12 sentences and 40 s.
    let sizeOfMedia = 0;
    for (const e of episodes) {
      expect(e.introduction && e.difficulty && e.title && e.titleTran).toBeTruthy();
      expect(fs.existsSync(path.join(mediaDir, 'demo', e.cover))).toBe(true);
      sizeOfMedia += fs.statSync(path.join(mediaDir, 'demo', e.media)).size;
      const doc = JSON.parse(fs.readFileSync(path.join(mediaDir, 'demo', e.subtitles), 'utf8')) as {
        BeginTime: number;
        EndTime: number;
        Text: string;
        translateText: string;
        words: { Word: string; BeginTime: number; EndTime: number }[];
      }[];
      expect(doc.length >= 12 && e.durationMs >= 40_000, `${e.slug}: ${doc.length} sentences, ${e.durationMs} ms`).toBe(true);
      for (const s of doc) {
        expect(s.translateText, e.slug).toBeTruthy();
        expect(s.words.length, e.slug).toBeGreaterThan(0);
        if (e.show.language === 'en') expect(s.words.map((w) => w.Word).join(' ')).toBe(s.Text);
        // Word starts may be equal but never go back; a word of zero length or one overlapping the
        // next is allowed.
        expect(s.words.every((w, i) => w.EndTime >= w.BeginTime && (i === 0 || w.BeginTime >= s.words[i - 1].BeginTime))).toBe(true);
        expect(s.EndTime).toBeLessThanOrEqual(e.durationMs);
      }
    }
    expect(sizeOfMedia).toBeLessThan(25 * 1024 * 1024);
  });

  it('makes the many-sentence episode once, with times that follow the looped clip', async () => {
    const dataDir = tempDir();
    const db = await open();
    const logs: string[] = [];
    await seedDemoCatalogue(db, { mediaDir, dataDir, log: (m) => logs.push(m) });
    const drill = readCatalogue(mediaDir).drill;
    const row = await db.selectFrom('episodes').selectAll().where('id', '=', drill.episodeId).executeTakeFirstOrThrow();
    expect(row.audio_url).toBe('/generated/everyday-phrases-marathon.mp3');
    const doc = JSON.parse(fs.readFileSync(path.join(dataDir, 'generated', 'everyday-phrases-marathon.subtitles.json'), 'utf8')) as {
      BeginTime: number;
      EndTime: number;
      Text: string;
    }[];
    expect(doc.length).toBeGreaterThanOrEqual(3000);
    // Holds across the seams between loops as well. Each time is moved by the loop's start plus
    // the clip's lead: with loops of 60,000 ms and a lead of 25 ms, a sentence at 1,000 ms starts
    // at 121,025 ms in the third loop.
    expect(doc.every((s, i) => s.EndTime > s.BeginTime && (i === 0 || s.BeginTime >= doc[i - 1].EndTime))).toBe(true);
    expect(doc[doc.length - 1].EndTime).toBeLessThanOrEqual(row.duration);
    // The index just past one pass is the first sentence of the second: with 50 drill sentences,
    // entry 50 repeats entry 0.
    expect(doc[drill.sentences.length].Text).toBe(doc[0].Text);

    const made = fs.statSync(path.join(dataDir, 'generated', 'everyday-phrases-marathon.mp3')).mtimeMs;
    await seedDemoCatalogue(db, { mediaDir, dataDir, log: (m) => logs.push(m) });
    // An unchanged modification time shows the audio was not written again; equal content alone
    // would not.
    expect(fs.statSync(path.join(dataDir, 'generated', 'everyday-phrases-marathon.mp3')).mtimeMs).toBe(made);
    expect(logs.filter((l) => l.includes('long episode ready'))).toHaveLength(1);

    // Its subtitles go out compressed: the twins are made with it, and made again when only they went missing.
    const subtitles = path.join(dataDir, 'generated', 'everyday-phrases-marathon.subtitles.json');
    expect(brotliDecompressSync(fs.readFileSync(`${subtitles}.br`)).equals(fs.readFileSync(subtitles))).toBe(true);
    expect(fs.statSync(`${subtitles}.br`).size).toBeLessThan(100_000);
    fs.rmSync(`${subtitles}.gz`);
    await seedDemoCatalogue(db, { mediaDir, dataDir, log: (m) => logs.push(m) });
    expect(gunzipSync(fs.readFileSync(`${subtitles}.gz`)).equals(fs.readFileSync(subtitles))).toBe(true);
    expect(fs.statSync(path.join(dataDir, 'generated', 'everyday-phrases-marathon.mp3')).mtimeMs).toBe(made);

    // The episode's row stays while its files go, so the seed has to rebuild the files and its
    // insert must then leave the existing row alone.
    fs.rmSync(path.join(dataDir, 'generated'), { recursive: true });
    await seedDemoCatalogue(db, { mediaDir, dataDir, log: (m) => logs.push(m) });
    expect(fs.existsSync(path.join(dataDir, 'generated', 'everyday-phrases-marathon.subtitles.json'))).toBe(true);
    expect(await db.selectFrom('episodes').select('id').where('id', '=', drill.episodeId).execute()).toHaveLength(1);
  });

  it('makes the long episode from the clip alone, with no program on the PATH', async () => {
    const dataDir = tempDir();
    const db = await open();
    const oldPath = process.env.PATH;
    // An empty folder as PATH makes any program started by bare name fail to be found.
    process.env.PATH = tempDir();
    try {
      await seedDemoCatalogue(db, { mediaDir, dataDir, log: () => undefined });
    } finally {
      // The environment is shared by the whole process, so it is put back even when seeding
      // throws.
      process.env.PATH = oldPath;
    }
    const drill = readCatalogue(mediaDir).drill;
    const row = await db.selectFrom('episodes').select('duration').where('id', '=', drill.episodeId).executeTakeFirstOrThrow();
    const clip = readMp3(fs.readFileSync(path.join(mediaDir, 'demo', drill.clip)));
    const made = fs.readFileSync(path.join(dataDir, 'generated', 'everyday-phrases-marathon.mp3'));
    // The clip's audio frames, back to back, once per loop: no tag or information frame in between.
    const one = Buffer.concat(clip.frames);
    expect(made.length).toBe(one.length * drill.loops);
    // Compares the last copy byte for byte: with 3 loops of 1,000 bytes it starts at byte 2,000.
    expect(made.subarray(one.length * (drill.loops - 1))).toEqual(one);
    expect(readMp3(made).frames).toHaveLength(clip.frames.length * drill.loops);
    // Duration comes from samples, rounded once at the end so no error builds up per loop: 10
    // loops of 100 frames of 1,152 samples at 48,000 Hz make 24,000 ms.
    expect(row.duration).toBe(Math.round((drill.loops * clip.frames.length * clip.samplesPerFrame * 1000) / clip.sampleRate));
  });

  it('refuses bytes that are not MP3 frames', () => {
    // Starting with an ID3 mark is not enough to be accepted; audio frames must follow.
    expect(() => readMp3(Buffer.from('ID3\x03\x00\x00\x00\x00\x00\x00not audio'))).toThrow(/not an MP3/);
    expect(() => readMp3(Buffer.alloc(0))).toThrow();
  });
});
