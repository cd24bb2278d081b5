import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { readConfig } from '../config.js';
import { openDatabase, type Db } from './database.js';
import { readMp3 } from './mp3.js';
import { readCatalogue, seedDemoCatalogue } from './seed.js';

const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((d) => fs.rmSync(d, { recursive: true, force: true })));
function tempDir() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorelle-seed-'));
  dirs.push(dir);
  return dir;
}
const { mediaDir } = readConfig({});
const counts = (db: Db) =>
  Object.fromEntries(
    ['categories', 'shows', 'episodes', 'labels', 'show_labels', 'lexicon_words'].map((t) => [
      t,
      (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n,
    ]),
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
        expect(s.words.map((w) => w.Word).join(''), e.slug).toBe(s.Text);
        for (const w of s.words)
          expect(/^[\p{Script=Hiragana}\p{Script=Katakana}ー]+$/u.test(w.ruby) && /^[a-z]+$/.test(w.romaji), `${s.Text}: ${w.Word}`).toBe(true);
      }
    }
  });

  it('gives a show and its episodes one level, so a card shows one', async () => {
    const db = await openDatabase(':memory:');
    seedDemoCatalogue(db, { mediaDir, dataDir: tempDir(), longEpisode: false, log: () => undefined });
    const levels = db
      .prepare(
        `SELECT s.title, s.difficulty AS show, group_concat(DISTINCT e.difficulty) AS episodes, l.label_key AS label FROM shows s
         JOIN episodes e ON e.show_id = s.id LEFT JOIN show_labels l ON l.show_id = s.id AND l.group_key = 'level' GROUP BY s.id`,
      )
      .all() as { title: string; show: string; episodes: string; label: string | null }[];
    expect(levels.filter((r) => r.episodes !== r.show || (r.label !== null && r.label !== r.show))).toEqual([]);
    db.close();
  });

  it('is idempotent: a second start adds nothing and keeps what users changed', async () => {
    const dataDir = tempDir();
    const db = await openDatabase(path.join(dataDir, 'db.sqlite'));
    seedDemoCatalogue(db, { mediaDir, dataDir, longEpisode: false, log: () => undefined });
    const first = counts(db);
    const ep = readCatalogue(mediaDir).shows[0].episodes[0].id;
    db.prepare('UPDATE episodes SET play_num = 999 WHERE id = ?').run(ep);
    seedDemoCatalogue(db, { mediaDir, dataDir, longEpisode: false, log: () => undefined });
    expect(counts(db)).toEqual(first);
    expect(db.prepare('SELECT play_num FROM episodes WHERE id = ?').get(ep)).toEqual({ play_num: 999 });
    expect(first.episodes).toBeGreaterThanOrEqual(10);
    // Real media for every episode, committed next to its subtitles.
    const files = db.prepare('SELECT COALESCE(audio_url, video_url) AS media, subtitles_url, icon_url FROM episodes').all() as Record<string, string>[];
    for (const row of files) for (const url of Object.values(row)) expect(fs.existsSync(path.join(mediaDir, url.replace('/media/', '')))).toBe(true);
    const videos = readCatalogue(mediaDir)
      .shows.flatMap((s) => s.episodes)
      .filter((e) => e.mediaType === 3).length;
    expect(db.prepare('SELECT COUNT(*) AS n FROM episodes WHERE media_type = 3').get()).toEqual({ n: videos });
    db.close();
  });

  it('holds a catalogue worth browsing: every episode with a cover, a description, a level and timed, translated sentences', () => {
    const cat = readCatalogue(mediaDir);
    const episodes = cat.shows.flatMap((s) => s.episodes.map((e) => ({ ...e, show: s })));
    expect(cat.categories.length).toBeGreaterThanOrEqual(8);
    // The phrase drill is a show of its own.
    expect(cat.shows.length + 1).toBeGreaterThanOrEqual(30);
    expect(episodes.length + 1).toBeGreaterThanOrEqual(150);
    expect(episodes.filter((e) => e.mediaType === 3).length).toBeGreaterThanOrEqual(20);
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
        expect(s.words.every((w, i) => w.EndTime >= w.BeginTime && (i === 0 || w.BeginTime >= s.words[i - 1].BeginTime))).toBe(true);
        expect(s.EndTime).toBeLessThanOrEqual(e.durationMs);
      }
    }
    expect(sizeOfMedia).toBeLessThan(25 * 1024 * 1024);
  });

  it('makes the many-sentence episode once, with times that follow the looped clip', async () => {
    const dataDir = tempDir();
    const db = await openDatabase(':memory:');
    const logs: string[] = [];
    seedDemoCatalogue(db, { mediaDir, dataDir, log: (m) => logs.push(m) });
    const drill = readCatalogue(mediaDir).drill;
    const row = db.prepare('SELECT * FROM episodes WHERE id = ?').get(drill.episodeId) as { subtitles_url: string; audio_url: string; duration: number };
    expect(row.audio_url).toBe('/generated/everyday-phrases-marathon.mp3');
    const doc = JSON.parse(fs.readFileSync(path.join(dataDir, 'generated', 'everyday-phrases-marathon.subtitles.json'), 'utf8')) as {
      BeginTime: number;
      EndTime: number;
      Text: string;
    }[];
    expect(doc.length).toBeGreaterThanOrEqual(3000);
    expect(doc.every((s, i) => s.EndTime > s.BeginTime && (i === 0 || s.BeginTime >= doc[i - 1].EndTime))).toBe(true);
    expect(doc[doc.length - 1].EndTime).toBeLessThanOrEqual(row.duration);
    expect(doc[drill.sentences.length].Text).toBe(doc[0].Text);

    const made = fs.statSync(path.join(dataDir, 'generated', 'everyday-phrases-marathon.mp3')).mtimeMs;
    seedDemoCatalogue(db, { mediaDir, dataDir, log: (m) => logs.push(m) });
    expect(fs.statSync(path.join(dataDir, 'generated', 'everyday-phrases-marathon.mp3')).mtimeMs).toBe(made);
    expect(logs.filter((l) => l.includes('long episode ready'))).toHaveLength(1);

    // Its subtitles go out compressed: the twins are made with it, and made again when only they went missing.
    const subtitles = path.join(dataDir, 'generated', 'everyday-phrases-marathon.subtitles.json');
    expect(brotliDecompressSync(fs.readFileSync(`${subtitles}.br`)).equals(fs.readFileSync(subtitles))).toBe(true);
    expect(fs.statSync(`${subtitles}.br`).size).toBeLessThan(100_000);
    fs.rmSync(`${subtitles}.gz`);
    seedDemoCatalogue(db, { mediaDir, dataDir, log: (m) => logs.push(m) });
    expect(gunzipSync(fs.readFileSync(`${subtitles}.gz`)).equals(fs.readFileSync(subtitles))).toBe(true);
    expect(fs.statSync(path.join(dataDir, 'generated', 'everyday-phrases-marathon.mp3')).mtimeMs).toBe(made);

    fs.rmSync(path.join(dataDir, 'generated'), { recursive: true });
    seedDemoCatalogue(db, { mediaDir, dataDir, log: (m) => logs.push(m) });
    expect(fs.existsSync(path.join(dataDir, 'generated', 'everyday-phrases-marathon.subtitles.json'))).toBe(true);
    expect(db.prepare('SELECT COUNT(*) AS n FROM episodes WHERE id = ?').get(drill.episodeId)).toEqual({ n: 1 });
  });

  it('makes the long episode from the clip alone, with no program on the PATH', async () => {
    const dataDir = tempDir();
    const db = await openDatabase(':memory:');
    const oldPath = process.env.PATH;
    process.env.PATH = tempDir();
    try {
      seedDemoCatalogue(db, { mediaDir, dataDir, log: () => undefined });
    } finally {
      process.env.PATH = oldPath;
    }
    const drill = readCatalogue(mediaDir).drill;
    const row = db.prepare('SELECT duration FROM episodes WHERE id = ?').get(drill.episodeId) as { duration: number };
    const clip = readMp3(fs.readFileSync(path.join(mediaDir, 'demo', drill.clip)));
    const made = fs.readFileSync(path.join(dataDir, 'generated', 'everyday-phrases-marathon.mp3'));
    // The clip's audio frames, back to back, once per loop: no tag or information frame in between.
    const one = Buffer.concat(clip.frames);
    expect(made.length).toBe(one.length * drill.loops);
    expect(made.subarray(one.length * (drill.loops - 1))).toEqual(one);
    expect(readMp3(made).frames).toHaveLength(clip.frames.length * drill.loops);
    expect(row.duration).toBe(Math.round((drill.loops * clip.frames.length * clip.samplesPerFrame * 1000) / clip.sampleRate));
  });

  it('refuses bytes that are not MP3 frames', () => {
    expect(() => readMp3(Buffer.from('ID3\x03\x00\x00\x00\x00\x00\x00not audio'))).toThrow(/not an MP3/);
    expect(() => readMp3(Buffer.alloc(0))).toThrow();
  });
});
