import fs from 'node:fs';
import path from 'node:path';
import type { Insertable } from 'kysely';
import type { Kdb } from './database.js';
import type { Schema } from './schema.js';
import { loopMp3, readMp3 } from './mp3.js';
import { hasCompressedTwins, writeCompressedTwins, writeJsonWithTwins } from './compressed-twins.js';
import type { ListedWord } from './word-list.js';
import { courseOf } from './course-file.js';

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
/** Where the detail ids of daily sentences start. */
const GOLDEN_DETAIL_BASE = 1000;

/** The demo word lists; scripts/make-demo-media.ts files every word under these ids. */
export const DEMO_LEXICONS = [
  { id: 'cet4', name: 'CET-4', description: '大学英语四级词汇', kind: 'lexicon' },
  { id: 'ielts', name: 'IELTS', description: '雅思核心词汇', kind: 'lexicon' },
  { id: 'coca-1000', name: 'COCA 1000', description: '最常用的1000词', kind: 'coca' },
  { id: 'coca3000', name: 'COCA3000', description: '美国英语影视字幕中最常用的3000词', kind: 'coca' },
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
export async function seedDemoCatalogue(kdb: Kdb, options: SeedOptions): Promise<void> {
  const log = options.log ?? ((m: string) => console.log(m));
  const cat = readCatalogue(options.mediaDir);
  const media = (file: string) => DEMO_MEDIA_PREFIX + file;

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

  const shows: Insertable<Schema['shows']>[] = [];
  const showCategories: Insertable<Schema['show_categories']>[] = [];
  const showLabels: Insertable<Schema['show_labels']>[] = [];
  const episodes: Insertable<Schema['episodes']>[] = [];
  cat.shows.forEach((show, si) => {
    const level = show.episodes[0]?.difficulty ?? 'B1';
    shows.push({
      id: show.id,
      kind: show.kind,
      title: show.title,
      author: show.author,
      language: show.language,
      icon_url: media(show.cover),
      introduction: show.introduction,
      recommendation: show.recommendation,
      accent_label: show.accentLabel,
      difficulty: level,
      difficulty_score: LEVEL_SCORE[level] ?? 50,
      cover_bg_color: show.coverBgColor,
      handpicked: 1,
      publish_time: publishTime(si, 0),
      sort: si,
    });
    for (const c of show.categories) showCategories.push({ show_id: show.id, category_id: c });
    for (const l of show.labels) {
      const [group, label] = l.split(':');
      showLabels.push({ show_id: show.id, group_key: group, label_key: label });
    }
    for (const ep of show.episodes) {
      const isVideo = ep.mediaType === 3;
      episodes.push({
        id: ep.id,
        show_id: show.id,
        title: ep.title,
        title_tran: ep.titleTran,
        introduction: ep.introduction,
        media_type: ep.mediaType,
        audio_url: isVideo ? null : media(ep.media),
        video_url: isVideo ? media(ep.media) : null,
        subtitles_url: media(ep.subtitles),
        // Analysis addresses are handed out by the analysis endpoint, as the real service does once it has made them.
        subtitles_analysis_url: null,
        icon_url: media(ep.cover),
        duration: ep.durationMs,
        difficulty: ep.difficulty,
        difficulty_score: LEVEL_SCORE[ep.difficulty] ?? 50,
        word_num: ep.wordNum,
        // A little play history so the "most played" lists have an order.
        play_num: (si * 7 + ep.order * 13) % 40,
        publish_time: publishTime(si, ep.order),
        sort: ep.order,
      });
    }
  });
  const d = cat.drill;
  shows.push({
    id: d.showId,
    kind: 'podcast',
    title: d.title,
    author: d.author,
    language: 'en',
    icon_url: media(d.cover),
    introduction: 'Thousands of everyday phrases, one after another.',
    recommendation: 'For long listening sessions.',
    accent_label: 'US',
    difficulty: 'A1',
    difficulty_score: LEVEL_SCORE.A1,
    cover_bg_color: d.coverBgColor,
    handpicked: 1,
    publish_time: publishTime(cat.shows.length, 0),
    sort: cat.shows.length,
  });
  showCategories.push({ show_id: d.showId, category_id: cat.categories[0].id });
  showLabels.push({ show_id: d.showId, group_key: 'contentType', label_key: 'podcast' });

  // The daily sentences: those of the demo course (scripts/make-course-media.ts chose them), with their time in the episode.
  const subtitlesOf = new Map(cat.shows.flatMap((show) => show.episodes.map((ep) => [ep.id, ep.subtitles] as const)));
  const docs = new Map<string, { Text: string; translateText?: string; BeginTime: number; EndTime: number }[]>();
  const golden: Insertable<Schema['golden_sentences']>[] = [...courseOf(options.mediaDir).values()].map((c) => {
    const file = subtitlesOf.get(c.episodeId);
    if (!file) throw new Error(`the course's sentence ${c.sentenceId} names an episode the catalogue lacks`);
    if (!docs.has(file)) docs.set(file, JSON.parse(fs.readFileSync(path.join(options.mediaDir, 'demo', file), 'utf8')));
    const s = docs.get(file)![c.sentenceIndex]!;
    return {
      id: c.sentenceId,
      detail_id: GOLDEN_DETAIL_BASE + c.sentenceId,
      episode_id: c.episodeId,
      sentence_index: c.sentenceIndex,
      sentence: c.sentence,
      translate: s.translateText ?? '',
      begin_time: s.BeginTime,
      end_time: s.EndTime,
      sort: c.sentenceId,
    };
  });

  await kdb.transaction().execute(async (trx) => {
    const missing = async <T extends keyof Schema & string>(table: T, rows: Insertable<Schema[T]>[]) => {
      for (let i = 0; i < rows.length; i += SEED_BATCH) {
        await trx
          .insertInto(table)
          .values(rows.slice(i, i + SEED_BATCH) as never)
          .onConflict((oc) => oc.doNothing())
          .execute();
      }
    };
    await missing(
      'categories',
      cat.categories.map((c, i) => {
        const show = cat.shows.find((s) => s.categories.includes(c.id));
        return { id: c.id, title: c.title, picture_url: show ? media(show.cover) : null, content_type: c.contentType, sort: i };
      }),
    );
    await missing(
      'label_groups',
      cat.labelGroups.map((g, i) => ({ group_key: g.type, name: g.name, sort: i })),
    );
    await missing(
      'labels',
      cat.labelGroups.flatMap((g) => g.attrs.map(([key, name], j) => ({ group_key: g.type, label_key: key, name, sort: j }))),
    );
    await missing('shows', shows);
    await missing('show_categories', showCategories);
    await missing('show_labels', showLabels);
    await missing('episodes', episodes);
    const wordRows = [...byId.values()].map((w) => ({ id: w.id, word: w.word, type: w.type, lexicons: JSON.stringify(w.lexicons) }));
    for (let i = 0; i < wordRows.length; i += SEED_BATCH) {
      await trx
        .insertInto('lexicon_words')
        .values(wordRows.slice(i, i + SEED_BATCH))
        .onConflict((oc) => oc.column('id').doUpdateSet((eb) => ({ lexicons: eb.ref('excluded.lexicons') })))
        .execute();
    }
    await missing(
      'lexicons',
      DEMO_LEXICONS.map((l, i) => ({ id: l.id, name: l.name, description: l.description, kind: l.kind, version: 1, sort: i })),
    );
    await missing('golden_sentences', golden);
    await trx
      .insertInto('app_meta')
      .values({ key: 'seed_version', value: SEED_VERSION })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value: SEED_VERSION }))
      .execute();
  });

  if (options.longEpisode !== false) await seedLongEpisode(kdb, cat, options, log);
}

/** Rows per insert of the seed (well under either engine's limit of parameters per statement). */
const SEED_BATCH = 400;

/** The many-sentence episode: the drill clip repeated, with a subtitle document whose times follow the repeats. */
async function seedLongEpisode(kdb: Kdb, cat: Catalogue, options: SeedOptions, log: (m: string) => void): Promise<void> {
  const d = cat.drill;
  const dir = path.join(options.dataDir, 'generated');
  const audio = path.join(dir, 'everyday-phrases-marathon.mp3');
  const subtitles = path.join(dir, 'everyday-phrases-marathon.subtitles.json');
  // Made once; made again only when its files went missing from the data folder.
  const made = await kdb.selectFrom('episodes').select('id').where('id', '=', d.episodeId).executeTakeFirst();
  if (made && fs.existsSync(audio) && fs.existsSync(subtitles)) {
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
  await kdb
    .insertInto('episodes')
    .values({
      id: d.episodeId,
      show_id: d.showId,
      title: d.episodeTitle,
      title_tran: '日常短语马拉松',
      introduction: `${doc.length} short everyday phrases in a row.`,
      media_type: 1,
      audio_url: GENERATED_PREFIX + path.basename(audio),
      video_url: null,
      subtitles_url: GENERATED_PREFIX + path.basename(subtitles),
      subtitles_analysis_url: null,
      icon_url: DEMO_MEDIA_PREFIX + d.cover,
      duration: durationMs,
      difficulty: 'A1',
      difficulty_score: LEVEL_SCORE.A1,
      word_num: doc.length * 2,
      play_num: 0,
      publish_time: publishTime(cat.shows.length, 1),
      sort: 1,
    })
    .onConflict((oc) => oc.doNothing())
    .execute();
  log(`[seed] long episode ready: ${doc.length} sentences, ${Math.round(durationMs / 1000)} s`);
}
