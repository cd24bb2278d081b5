import { LocalBaseInfo } from '../../base/local-base-info';
import { LexiconBitmap } from './lexicon-bitmap';

/** One word list as the catalogue describes it. */
export interface LexiconMeta {
  readonly id: string;
  readonly version: number;
  /** Address of the list's bitmap file; none when the catalogue sends the bitmap inline. */
  readonly bitmapUrl: string | undefined;
  /** Definition file per upper-case language code. */
  readonly wordUrls: Readonly<Record<string, string>>;
  /** The inline bitmap, used only without a bitmap address. */
  readonly bitmapBase64: string | undefined;
}

export function copyLexiconMeta(meta: LexiconMeta, bitmapBase64: string | undefined): LexiconMeta {
  return { ...meta, bitmapBase64 };
}

export interface LexiconResources {
  bitmaps: Map<string, LexiconBitmap>;
  words: Map<string, Map<number, string>>;
}

const VERSIONS_KEY = 'lexicon_cache.lexicon_versions_by_id';
const norm = (code: string) => code.trim().toUpperCase();
const bitmapKey = (id: string, v: number) => `bitmap__${encodeURIComponent(id)}__v${v}`;
const wordsKey = (id: string, v: number, lang: string) => `words__${encodeURIComponent(id)}__v${v}__${norm(lang)}`;

/** Definition file: one "<word id> <definition>" a line; other lines are skipped, a later id wins. */
export function parseDefinitionFile(text: string): Map<number, string> {
  const out = new Map<number, string>();
  for (const raw of text.split(/\r\n|\r|\n/)) {
    const m = /^\s*(\d+)\s+(.*)$/.exec(raw.trimEnd());
    if (!m) continue;
    const id = Number.parseInt(m[1], 10);
    const def = m[2].trim();
    if (id > 0 && def !== '') out.set(id, def);
  }
  return out;
}

function decode(text: string): LexiconBitmap | undefined {
  const b = new LexiconBitmap();
  return b.updateFromBase64(text.trim()) && b.length > 0 ? b : undefined;
}

/**
 * The word lists' bitmaps and definitions, per list id and version, kept in memory for the run of
 * the app; files named by an address are fetched once per version.
 */
export class LexiconRepository {
  private static _instance: LexiconRepository | undefined;
  static get instance(): LexiconRepository {
    return (this._instance ??= new LexiconRepository());
  }

  private readonly _bitmapsByKey = new Map<string, LexiconBitmap>();
  private readonly _wordsByKey = new Map<string, Map<number, string>>();

  /** Fetches a file's text; none when it cannot be had. Tests replace it. */
  fetchText: (url: string) => Promise<string | undefined> = async (url) => {
    try {
      const res = await fetch(url);
      return res.ok ? await res.text() : undefined;
    } catch {
      return undefined;
    }
  };

  constructor(
    private readonly prefs: { get(key: string): string; set(key: string, value: string): unknown } = {
      get: (k) => LocalBaseInfo.getUserLocalSet(k),
      set: (k, v) => LocalBaseInfo.setUserLocalSet(k, v),
    },
  ) {}

  /** Each list's bitmap, then its definitions in the language, list after list in the given order. */
  async loadActiveResources(languageCode: string, metas: readonly LexiconMeta[]): Promise<LexiconResources> {
    const out: LexiconResources = { bitmaps: new Map(), words: new Map() };
    for (const meta of metas) {
      const bitmap = await this._loadBitmap(meta);
      if (bitmap) out.bitmaps.set(meta.id, bitmap);
      const words = await this._loadWords(meta, languageCode);
      if (words && words.size > 0) out.words.set(meta.id, words);
    }
    return out;
  }

  private async _loadBitmap(meta: LexiconMeta): Promise<LexiconBitmap | undefined> {
    const url = meta.bitmapUrl?.trim() ?? '';
    if (url === '') return meta.bitmapBase64 === undefined ? undefined : decode(meta.bitmapBase64);
    const key = bitmapKey(meta.id, meta.version);
    const hit = this._bitmapsByKey.get(key);
    if (hit) return hit;
    const text = await this.fetchText(url);
    const bitmap = text && text.trim() !== '' ? decode(text) : undefined;
    if (bitmap) this._bitmapsByKey.set(key, bitmap);
    return bitmap;
  }

  private async _loadWords(meta: LexiconMeta, languageCode: string): Promise<Map<number, string> | undefined> {
    const url = meta.wordUrls[norm(languageCode)]?.trim() ?? '';
    if (url === '') return undefined;
    const key = wordsKey(meta.id, meta.version, languageCode);
    const hit = this._wordsByKey.get(key);
    if (hit) return hit;
    const text = await this.fetchText(url);
    if (!text || text.trim() === '') return undefined;
    const words = parseDefinitionFile(text);
    this._wordsByKey.set(key, words);
    return words;
  }

  /** Forgets what belongs to lists whose version changed or that left the catalogue. */
  async clearStaleCacheByMetas(metas: readonly LexiconMeta[]): Promise<void> {
    const current = new Map<string, number>();
    for (const m of metas) if (m.id.trim() !== '' && (m.bitmapUrl?.trim() ?? '') !== '') current.set(m.id.trim(), m.version);
    const stored = this._storedVersions();
    const changed = [...current].filter(([id, v]) => stored.get(id) !== v).map(([id]) => id);
    for (const id of stored.keys()) if (!current.has(id)) changed.push(id);
    if (changed.length === 0) return;
    for (const id of changed) {
      const b = `bitmap__${encodeURIComponent(id)}__v`;
      const w = `words__${encodeURIComponent(id)}__v`;
      for (const k of [...this._bitmapsByKey.keys()]) if (k.startsWith(b)) this._bitmapsByKey.delete(k);
      for (const k of [...this._wordsByKey.keys()]) if (k.startsWith(w)) this._wordsByKey.delete(k);
    }
    try {
      await this.prefs.set(VERSIONS_KEY, JSON.stringify(Object.fromEntries(current)));
    } catch {
      /* the next purge sees the old map and purges again */
    }
  }

  /** Forgets every list's bitmap and definitions and the versions they were kept for. */
  async clearAllCache(): Promise<void> {
    this._bitmapsByKey.clear();
    this._wordsByKey.clear();
    await this.prefs.set(VERSIONS_KEY, '');
  }

  private _storedVersions(): Map<string, number> {
    const out = new Map<string, number>();
    try {
      const v: unknown = JSON.parse(this.prefs.get(VERSIONS_KEY) || 'null');
      if (!v || typeof v !== 'object' || Array.isArray(v)) return out;
      for (const [k, n] of Object.entries(v)) {
        const t = String(n).trim();
        if (k.trim() !== '' && /^[+-]?\d+$/.test(t)) out.set(k.trim(), Number.parseInt(t, 10));
      }
    } catch {
      /* unreadable: as if nothing was tracked */
    }
    return out;
  }
}
