import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type Database from 'better-sqlite3';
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
export function seedStoredTranslations(db: Database.Database, fileOf: SubtitleFileOf, ownFile = OWN_TRANSLATIONS_FILE): void {
  const done = db.prepare("SELECT value FROM app_meta WHERE key = 'stored_translations_version'").get() as { value: string } | undefined;
  const episodes = db.prepare('SELECT id, subtitles_url FROM episodes WHERE subtitles_url IS NOT NULL').all() as { id: string; subtitles_url: string }[];
  const filled = new Set((db.prepare('SELECT DISTINCT episode_id AS id FROM sentence_translations').all() as { id: string }[]).map((r) => r.id));
  const todo = done?.value === TRANSLATIONS_VERSION ? episodes.filter((e) => !filled.has(e.id)) : episodes;
  if (todo.length === 0) return;
  const own = JSON.parse(fs.readFileSync(ownFile, 'utf8')) as Record<string, Record<string, string>[]>;
  const ins = db.prepare('INSERT OR REPLACE INTO sentence_translations (episode_id, text, lang, translation) VALUES (?, ?, ?, ?)');
  db.transaction(() => {
    for (const e of todo) {
      const file = fileOf(e.subtitles_url);
      for (const s of file ? readSentences(file) : []) {
        if (typeof s.Text !== 'string' || !s.Text.trim()) continue;
        for (const [key, value] of Object.entries(s)) {
          const lang = languageOfField(key);
          if (lang && typeof value === 'string' && value.trim()) ins.run(e.id, s.Text, lang, value.trim());
        }
      }
      for (const row of own[e.id] ?? []) {
        for (const [lang, value] of Object.entries(row)) if (lang !== 'text' && value.trim()) ins.run(e.id, row.text, lang, value.trim());
      }
    }
    db.prepare("INSERT OR REPLACE INTO app_meta (key, value) VALUES ('stored_translations_version', ?)").run(TRANSLATIONS_VERSION);
  })();
}

/** The stored translations of the catalogue's sentences. */
export class TranslationStore {
  private readonly one;
  private readonly many;

  constructor(db: Database.Database) {
    this.one = db.prepare('SELECT translation FROM sentence_translations WHERE episode_id = ? AND text = ? AND lang = ?');
    this.many = db.prepare('SELECT lang, translation FROM sentence_translations WHERE episode_id = ? AND text = ?');
  }

  /** The stored translation of a sentence of the episode, or none. */
  translation(episodeId: string, text: string, lang: string): string | undefined {
    if (!lang) return undefined;
    return (this.one.get(episodeId, text, lang.toUpperCase()) as { translation: string } | undefined)?.translation;
  }

  /** Every stored translation of a sentence, by language code. */
  translations(episodeId: string, text: string): Map<string, string> {
    return new Map((this.many.all(episodeId, text) as { lang: string; translation: string }[]).map((r) => [r.lang, r.translation]));
  }
}

/** Longest episode text kept in memory; reading a subtitle file again costs little. */
const EPISODE_CACHE = 64;

/** An episode's sentences with their times, read from its subtitle file, kept for the most recent episodes. */
export class EpisodeTexts {
  private readonly cache = new Map<string, EpisodeText>();
  private readonly row;

  constructor(
    db: Database.Database,
    private readonly fileOf: SubtitleFileOf,
  ) {
    this.row = db.prepare('SELECT e.id, e.title, e.subtitles_url, s.language FROM episodes e JOIN shows s ON s.id = e.show_id WHERE e.id = ?');
  }

  /** The episode, or none when it is not in the catalogue; an episode without subtitles has no sentences. */
  get(id: string): EpisodeText | undefined {
    const hit = this.cache.get(id);
    if (hit) return hit;
    const r = this.row.get(id) as { id: string; title: string; subtitles_url: string | null; language: string } | undefined;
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
