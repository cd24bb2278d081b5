import fs from 'node:fs';
import path from 'node:path';
import type { Db } from './database.js';
import { loopMp3, readMp3 } from './mp3.js';
import { hasCompressedTwins, writeCompressedTwins, writeJsonWithTwins } from './compressed-twins.js';
import type { ListedWord } from './word-list.js';

/** What scripts/make-demo-media.ts wrote next to the demo media. */
interface Catalogue {
  categories: { id: string; slug: string; title: string; contentType: string }[];
  labelGroups: { type: string; name: string; attrs: [string, string][] }[];
  shows: {
    id: string;
    slug: string;
    kind: 'podcast' | 'video';
    title: string;
    author: string;
    language: string;
    categories: string[];
    labels: string[];
    accentLabel: string;
    coverBgColor: string;
    introduction: string;
    recommendation: string;
    cover: string;
    episodes: {
      id: string;
      slug: string;
      title: string;
      titleTran: string;
      introduction: string;
      difficulty: string;
      mediaType: number;
      media: string;
      cover: string;
      subtitles: string;
      analysis: string;
      durationMs: number;
      wordNum: number;
      order: number;
    }[];
  }[];
  drill: {
    showId: string;
    episodeId: string;
    title: string;
    author: string;
    episodeTitle: string;
    coverBgColor: string;
    cover: string;
    clip: string;
    clipFrames: number;
    frameMs: number;
    loopMs: number;
    loops: number;
    sentences: { BeginTime: number; EndTime: number; words: { BeginTime: number; EndTime: number }[] }[];
  };
}

export const DEMO_MEDIA_PREFIX = '/media/demo/';
/** Media made at first start (the long episode) lives in the data folder and is served from here. */
export const GENERATED_PREFIX = '/generated/';
export const SEED_VERSION = '1';
/** Which sentence of a video episode is its daily sentence, and where the detail ids of daily sentences start. */
const GOLDEN_SENTENCE_INDEX = 3;
const GOLDEN_DETAIL_BASE = 1000;

/** The demo word lists; scripts/make-demo-media.ts files every word under these ids. */
export const DEMO_LEXICONS = [
  { id: 'cet4', name: 'CET-4', description: '大学英语四级词汇', kind: 'lexicon' },
  { id: 'ielts', name: 'IELTS', description: '雅思核心词汇', kind: 'lexicon' },
  { id: 'coca-1000', name: 'COCA 1000', description: '最常用的1000词', kind: 'coca' },
  { id: 'coca3000', name: 'COCA3000', description: '口语最常用的3000词', kind: 'coca' },
] as const;

const LEVEL_SCORE: Record<string, number> = { A1: 10, A2: 25, B1: 45, B2: 65, C1: 80, C2: 95 };

export interface SeedOptions {
  mediaDir: string;
  dataDir: string;
  /** Loop the drill clip into the many-sentence episode (its MP3 frames repeated). */
  longEpisode?: boolean;
  log?: (message: string) => void;
}

export function readCatalogue(mediaDir: string): Catalogue {
  return JSON.parse(fs.readFileSync(path.join(mediaDir, 'demo', 'catalogue.json'), 'utf8')) as Catalogue;
}

/** Publish dates one day apart, newest last in each show, so ordering by date is stable. */
function publishTime(showIndex: number, order: number): string {
  const d = new Date(Date.UTC(2026, 0, 1 + showIndex * 10 + order, 8, 0, 0));
  return d.toISOString().replace('T', ' ').slice(0, 19);
}

/**
 * Creates the demo catalogue. Safe to run on every start: rows are keyed by fixed ids and only
 * missing ones are added; the long episode is made once (again only when its files went missing).
 */
export function seedDemoCatalogue(db: Db, options: SeedOptions): void {
  const log = options.log ?? ((m: string) => console.log(m));
  const cat = readCatalogue(options.mediaDir);
  const media = (file: string) => DEMO_MEDIA_PREFIX + file;

  db.transaction(() => {
    const insCategory = db.prepare('INSERT OR IGNORE INTO categories (id, title, picture_url, content_type, sort) VALUES (?, ?, ?, ?, ?)');
    cat.categories.forEach((c, i) => {
      const show = cat.shows.find((s) => s.categories.includes(c.id));
      insCategory.run(c.id, c.title, show ? media(show.cover) : null, c.contentType, i);
    });

    const insGroup = db.prepare('INSERT OR IGNORE INTO label_groups (group_key, name, sort) VALUES (?, ?, ?)');
    const insLabel = db.prepare('INSERT OR IGNORE INTO labels (group_key, label_key, name, sort) VALUES (?, ?, ?, ?)');
    cat.labelGroups.forEach((g, i) => {
      insGroup.run(g.type, g.name, i);
      g.attrs.forEach(([key, name], j) => insLabel.run(g.type, key, name, j));
    });

    const insShow = db.prepare(`INSERT OR IGNORE INTO shows
      (id, kind, title, author, language, icon_url, introduction, recommendation, accent_label, difficulty, difficulty_score, cover_bg_color, handpicked, publish_time, sort)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`);
    const insShowCat = db.prepare('INSERT OR IGNORE INTO show_categories (show_id, category_id) VALUES (?, ?)');
    const insShowLabel = db.prepare('INSERT OR IGNORE INTO show_labels (show_id, group_key, label_key) VALUES (?, ?, ?)');
    const insEpisode = db.prepare(`INSERT OR IGNORE INTO episodes
      (id, show_id, title, title_tran, introduction, media_type, audio_url, video_url, subtitles_url, subtitles_analysis_url, icon_url, duration, difficulty, difficulty_score, word_num, play_num, publish_time, sort)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    cat.shows.forEach((show, si) => {
      const level = show.episodes[0]?.difficulty ?? 'B1';
      insShow.run(
        show.id,
        show.kind,
        show.title,
        show.author,
        show.language,
        media(show.cover),
        show.introduction,
        show.recommendation,
        show.accentLabel,
        level,
        LEVEL_SCORE[level] ?? 50,
        show.coverBgColor,
        publishTime(si, 0),
        si,
      );
      for (const c of show.categories) insShowCat.run(show.id, c);
      for (const l of show.labels) {
        const [group, label] = l.split(':');
        insShowLabel.run(show.id, group, label);
      }
      for (const ep of show.episodes) {
        const isVideo = ep.mediaType === 3;
        insEpisode.run(
          ep.id,
          show.id,
          ep.title,
          ep.titleTran,
          ep.introduction,
          ep.mediaType,
          isVideo ? null : media(ep.media),
          isVideo ? media(ep.media) : null,
          media(ep.subtitles),
          // Analysis addresses are handed out by the analysis endpoint, as the real service does once it has made them.
          null,
          media(ep.cover),
          ep.durationMs,
          ep.difficulty,
          LEVEL_SCORE[ep.difficulty] ?? 50,
          ep.wordNum,
          // A little play history so the "most played" lists have an order.
          (si * 7 + ep.order * 13) % 40,
          publishTime(si, ep.order),
          ep.order,
        );
      }
    });

    const words = JSON.parse(fs.readFileSync(path.join(options.mediaDir, 'demo', 'words.json'), 'utf8')) as {
      id: number;
      word: string;
      type: string;
      lexicons: string[];
    }[];
    // The frequency list files its words under "coca3000": words of the table gain the list, new ones are added
    // (scripts/make-word-list.ts made it; its ids never change an existing word's).
    const listed = JSON.parse(fs.readFileSync(path.join(options.mediaDir, 'demo', 'word-list-coca3000.json'), 'utf8')) as ListedWord[];
    const byId = new Map(words.map((w) => [w.id, w]));
    for (const l of listed) {
      const w = byId.get(l.id);
      if (w) w.lexicons = [...w.lexicons, 'coca3000'];
      else byId.set(l.id, { id: l.id, word: l.word, type: '1', lexicons: ['coca3000'] });
    }
    const upsertWord = db.prepare(
      'INSERT INTO lexicon_words (id, word, type, lexicons) VALUES (?, ?, ?, ?) ON CONFLICT (id) DO UPDATE SET lexicons = excluded.lexicons',
    );
    for (const w of byId.values()) upsertWord.run(w.id, w.word, w.type, JSON.stringify(w.lexicons));
    const insLexicon = db.prepare('INSERT OR IGNORE INTO lexicons (id, name, description, kind, version, sort) VALUES (?, ?, ?, ?, 1, ?)');
    DEMO_LEXICONS.forEach((l, i) => insLexicon.run(l.id, l.name, l.description, l.kind, i));

    // The daily sentences: one from each video episode, with its time in the episode.
    const insGolden = db.prepare(`INSERT OR IGNORE INTO golden_sentences
      (id, detail_id, episode_id, sentence_index, sentence, translate, begin_time, end_time, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    let golden = 0;
    for (const show of cat.shows) {
      if (show.kind !== 'video') continue;
      for (const ep of show.episodes) {
        const doc = JSON.parse(fs.readFileSync(path.join(options.mediaDir, 'demo', ep.subtitles), 'utf8')) as {
          Text: string;
          translateText?: string;
          BeginTime: number;
          EndTime: number;
        }[];
        const index = Math.min(GOLDEN_SENTENCE_INDEX, doc.length - 1);
        const s = doc[index];
        golden += 1;
        insGolden.run(golden, GOLDEN_DETAIL_BASE + golden, ep.id, index, s.Text, s.translateText ?? '', s.BeginTime, s.EndTime, golden);
      }
    }

    const d = cat.drill;
    insShow.run(
      d.showId,
      'podcast',
      d.title,
      d.author,
      'en',
      media(d.cover),
      'Thousands of everyday phrases, one after another.',
      'For long listening sessions.',
      'US',
      'A1',
      LEVEL_SCORE.A1,
      d.coverBgColor,
      publishTime(cat.shows.length, 0),
      cat.shows.length,
    );
    insShowCat.run(d.showId, cat.categories[0].id);
    insShowLabel.run(d.showId, 'contentType', 'podcast');
    db.prepare('INSERT OR REPLACE INTO app_meta (key, value) VALUES (?, ?)').run('seed_version', SEED_VERSION);
  })();

  if (options.longEpisode !== false) seedLongEpisode(db, cat, options, log);
}

/** The many-sentence episode: the drill clip repeated, with a subtitle document whose times follow the repeats. */
function seedLongEpisode(db: Db, cat: Catalogue, options: SeedOptions, log: (m: string) => void): void {
  const d = cat.drill;
  const dir = path.join(options.dataDir, 'generated');
  const audio = path.join(dir, 'everyday-phrases-marathon.mp3');
  const subtitles = path.join(dir, 'everyday-phrases-marathon.subtitles.json');
  // Made once; made again only when its files went missing from the data folder.
  if (db.prepare('SELECT 1 FROM episodes WHERE id = ?').get(d.episodeId) && fs.existsSync(audio) && fs.existsSync(subtitles)) {
    // A data folder made before the subtitles had compressed twins gets them once.
    if (!hasCompressedTwins(subtitles)) writeCompressedTwins(subtitles);
    return;
  }
  fs.mkdirSync(dir, { recursive: true });
  let looped: { bytes: Buffer; loopMs: number; leadMs: number };
  try {
    const clip = readMp3(fs.readFileSync(path.join(options.mediaDir, 'demo', d.clip)));
    looped = { ...loopMp3(clip, d.loops), leadMs: clip.leadMs };
  } catch (e) {
    log(`[seed] skipping the long episode: the clip could not be read (${(e as Error).message})`);
    return;
  }
  fs.writeFileSync(audio, looped.bytes);
  const { loopMs, leadMs } = looped;
  const doc: unknown[] = [];
  for (let k = 0; k < d.loops; k++) {
    const shift = (t: number) => Math.round(k * loopMs + leadMs + t);
    for (const s of d.sentences) {
      doc.push({
        ...s,
        BeginTime: shift(s.BeginTime),
        EndTime: shift(s.EndTime),
        words: s.words.map((w) => ({ ...w, BeginTime: shift(w.BeginTime), EndTime: shift(w.EndTime) })),
      });
    }
  }
  writeJsonWithTwins(subtitles, JSON.stringify(doc));
  const durationMs = Math.round(d.loops * loopMs);
  db.prepare(
    `INSERT OR IGNORE INTO episodes
    (id, show_id, title, title_tran, introduction, media_type, audio_url, video_url, subtitles_url, subtitles_analysis_url, icon_url, duration, difficulty, difficulty_score, word_num, play_num, publish_time, sort)
    VALUES (?, ?, ?, ?, ?, 1, ?, NULL, ?, NULL, ?, ?, 'A1', ?, ?, 0, ?, 1)`,
  ).run(
    d.episodeId,
    d.showId,
    d.episodeTitle,
    '日常短语马拉松',
    `${doc.length} short everyday phrases in a row.`,
    GENERATED_PREFIX + path.basename(audio),
    GENERATED_PREFIX + path.basename(subtitles),
    DEMO_MEDIA_PREFIX + d.cover,
    durationMs,
    LEVEL_SCORE.A1,
    doc.length * 2,
    publishTime(cat.shows.length, 1),
  );
  log(`[seed] long episode ready: ${doc.length} sentences, ${Math.round(durationMs / 1000)} s`);
}
