import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Kdb } from '../db/database.js';
import { DEMO_MEDIA_PREFIX, GENERATED_PREFIX } from '../db/seed.js';
import type { EpisodeText, SentenceLanguage } from './engine.js';

const here = path.dirname(fileURLToPath(import.meta.url));
/** The back end's own translations of demo sentences, by episode: the sentence and its text per language code. */
export const OWN_TRANSLATIONS_FILE = path.join(here, 'data', 'stored-translations.json');
/** Raised when the stored translations are read differently or the demo sentences change, so every data folder reads them again. */
const TRANSLATIONS_VERSION = '2';

/** The subtitle file of a catalogue row on disk, only inside the folders the media hosts serve. */
export function subtitleFile(mediaDir: string, dataDir: string, url: string): string | undefined {
  const roots: [string, string][] = [
    [DEMO_MEDIA_PREFIX, path.join(mediaDir, 'demo')],
    [GENERATED_PREFIX, path.join(dataDir, 'generated')],
  ];
  for (const [prefix, root] of roots) {
    if (!url.startsWith(prefix)) continue;
    const file = path.resolve(root, url.slice(prefix.length));
    return file.startsWith(root + path.sep) ? file : undefined;
  }
  return undefined;
}

/** The language code of a subtitle sentence's translation key: "translateText" is CN, "translateTextTc" TC. */
export function languageOfField(key: string): string | undefined {
  if (key === 'translateText') return 'CN';
  const m = /^translateText([A-Z][a-z]*)$/.exec(key);
  return m ? m[1]!.toUpperCase() : undefined;
}

interface SubtitleSentence {
  Text?: unknown;
  BeginTime?: unknown;
  EndTime?: unknown;
  [key: string]: unknown;
}

function readSentences(file: string): SubtitleSentence[] {
  try {
    const doc: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    return Array.isArray(doc) ? doc.filter((s): s is SubtitleSentence => typeof s === 'object' && s !== null) : [];
  } catch {
    return [];
  }
}

/** Where the subtitle file of an episode row lies on disk (only inside the media folders), given by the caller. */
export type SubtitleFileOf = (subtitlesUrl: string) => string | undefined;

/**
 * Fills the table of stored translations once per data folder: every translation the catalogue's subtitle files
 * carry, and the back end's own (`stored-translations.json`) for the languages the files lack.
 */
export async function seedStoredTranslations(db: Kdb, fileOf: SubtitleFileOf, ownFile = OWN_TRANSLATIONS_FILE): Promise<void> {
  const done = await db.selectFrom('app_meta').select('value').where('key', '=', 'stored_translations_version').executeTakeFirst();
  const episodes = await db.selectFrom('episodes').select(['id', 'subtitles_url']).where('subtitles_url', 'is not', null).execute();
  const filled = new Set((await db.selectFrom('sentence_translations').select('episode_id').distinct().execute()).map((r) => r.episode_id));
  const todo = done?.value === TRANSLATIONS_VERSION ? episodes.filter((e) => !filled.has(e.id)) : episodes;
  if (todo.length === 0) return;
  const own = JSON.parse(fs.readFileSync(ownFile, 'utf8')) as Record<string, Record<string, string>[]>;
  // One row per sentence and language: a later text of the same key replaces an earlier one.
  const rows = new Map<string, { episode_id: string; text: string; lang: string; translation: string }>();
  const put = (episode_id: string, text: string, lang: string, translation: string) =>
    rows.set(JSON.stringify([episode_id, text, lang]), { episode_id, text, lang, translation });
  for (const e of todo) {
    const file = fileOf(e.subtitles_url!);
    for (const s of file ? readSentences(file) : []) {
      if (typeof s.Text !== 'string' || !s.Text.trim()) continue;
      for (const [key, value] of Object.entries(s)) {
        const lang = languageOfField(key);
        if (lang && typeof value === 'string' && value.trim()) put(e.id, s.Text, lang, value.trim());
      }
    }
    for (const row of own[e.id] ?? []) {
      for (const [lang, value] of Object.entries(row)) if (lang !== 'text' && value.trim()) put(e.id, row.text, lang, value.trim());
    }
  }
  const all = [...rows.values()];
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < all.length; i += 500)
      await trx
        .insertInto('sentence_translations')
        .values(all.slice(i, i + 500))
        .onConflict((oc) => oc.columns(['episode_id', 'text', 'lang']).doUpdateSet((eb) => ({ translation: eb.ref('excluded.translation') })))
        .execute();
    await trx
      .insertInto('app_meta')
      .values({ key: 'stored_translations_version', value: TRANSLATIONS_VERSION })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value: TRANSLATIONS_VERSION }))
      .execute();
  });
}

/**
 * The stored translations of the catalogue's sentences, read once: the table is filled when the back end
 * starts (`seedStoredTranslations`, before this is loaded) and does not change while it runs.
 */
export class TranslationStore {
  private constructor(private readonly bySentence: Map<string, Map<string, string>>) {}

  static async load(db: Kdb): Promise<TranslationStore> {
    const rows = await db.selectFrom('sentence_translations').select(['episode_id', 'text', 'lang', 'translation']).execute();
    const by = new Map<string, Map<string, string>>();
    for (const r of rows) {
      const key = JSON.stringify([r.episode_id, r.text]);
      let langs = by.get(key);
      if (!langs) by.set(key, (langs = new Map()));
      langs.set(r.lang, r.translation);
    }
    return new TranslationStore(by);
  }

  /** The stored translation of a sentence of the episode, or none. */
  translation(episodeId: string, text: string, lang: string): string | undefined {
    if (!lang) return undefined;
    return this.bySentence.get(JSON.stringify([episodeId, text]))?.get(lang.toUpperCase());
  }

  /** Every stored translation of a sentence, by language code. */
  translations(episodeId: string, text: string): Map<string, string> {
    return new Map(this.bySentence.get(JSON.stringify([episodeId, text])) ?? []);
  }
}

/** Longest episode text kept in memory; reading a subtitle file again costs little. */
const EPISODE_CACHE = 64;

/** An episode's sentences with their times, read from its subtitle file, kept for the most recent episodes. */
export class EpisodeTexts {
  private readonly cache = new Map<string, EpisodeText>();

  private constructor(
    private readonly rows: Map<string, { id: string; title: string; subtitles_url: string | null; language: string }>,
    private readonly fileOf: SubtitleFileOf,
  ) {}

  /** The catalogue's episodes, read once: the catalogue is laid down when the back end starts. */
  static async load(db: Kdb, fileOf: SubtitleFileOf): Promise<EpisodeTexts> {
    const rows = await db
      .selectFrom('episodes as e')
      .innerJoin('shows as s', 's.id', 'e.show_id')
      .select(['e.id', 'e.title', 'e.subtitles_url', 's.language'])
      .execute();
    return new EpisodeTexts(new Map(rows.map((r) => [r.id, r])), fileOf);
  }

  /** The episode, or none when it is not in the catalogue; an episode without subtitles has no sentences. */
  get(id: string): EpisodeText | undefined {
    const hit = this.cache.get(id);
    if (hit) return hit;
    const r = this.rows.get(id);
    if (!r) return undefined;
    const file = r.subtitles_url ? this.fileOf(r.subtitles_url) : undefined;
    const sentences = (file ? readSentences(file) : [])
      .filter((s) => typeof s.Text === 'string' && s.Text.trim() !== '')
      .map((s) => ({ text: s.Text as string, begin: Number(s.BeginTime) || 0, end: Number(s.EndTime) || 0 }));
    const language: SentenceLanguage = r.language === 'ja' ? 'ja' : 'en';
    const episode = { id: r.id, title: r.title, language, sentences };
    if (this.cache.size >= EPISODE_CACHE) this.cache.delete(this.cache.keys().next().value!);
    this.cache.set(id, episode);
    return episode;
  }
}
