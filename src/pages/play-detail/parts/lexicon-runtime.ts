/*
 * Turns the server's word-list catalogue into the lists that the word renderer matches against. A
 * load normalises the entries into _lexiconMetas, restores the selection, fetches bitmaps and
 * definitions for the selected lists and passes the result to words.hints. A word-book change
 * takes a shorter path that swaps one bitmap, and falls back to a full load when there is nothing
 * usable to swap. A refresh captures render signatures before it changes anything, so that it can
 * report the differences afterwards.
 */
import { copyLexiconMeta, type LexiconMeta } from '../../../services/lexicon/lexicon-repository';
import { LexiconBitmap } from '../../../services/lexicon/lexicon-bitmap';
import { isSubtitleMap } from '../../shared/subtitle-values';
import type { _BlogPlayDetailPageState as S } from '../play-detail-page-core';
import type { WordListRecord } from '../words/word-hints';

const WORDBOOK = 'wordbook';
const trimmed = (v: unknown) => (v === null || v === undefined ? '' : String(v).trim());

/** The word lists behind word hints: the catalogue, the active lists' bitmaps and definitions, the word book. */
export const lexiconRuntimePart = {
  /** The catalogue load in flight, or a new one. */
  _getLexiconList(this: S): Promise<void> {
    // Callers during a load share one promise, including its failure. The field is cleared on
    // success and on failure alike, so the next call starts afresh.
    this._lexiconListLoad ??= this._loadLexiconList().finally(() => {
      this._lexiconListLoad = undefined;
    });
    return this._lexiconListLoad;
  },

  async _loadLexiconList(this: S): Promise<void> {
    const answer = await this.env.api.getLexiconList();
    // A refused reply leaves before the clear below, so metas, selection and bitmaps stay as they
    // were.
    if (!answer.ok) return;
    const data = answer.data;
    const list = (k: string) => (Array.isArray(data[k]) ? (data[k] as unknown[]) : []);
    this._lexiconMetas.clear();
    const tip = this.env.wordTip;
    tip.applyCatalog(list('coca'), list('lexicon'));
    for (const entry of [...tip.lexiconCatalog, ...tip.cocaCatalog]) {
      const meta = this._toLexiconMeta(entry);
      if (meta) this._lexiconMetas.set(meta.id, meta);
    }
    tip.loadPersistedSelections();
    await this.env.lexicon.clearStaleCacheByMetas([...this._lexiconMetas.values()]);
    await this._refreshActiveLexiconResources();
  },

  _toLexiconMeta(this: S, entry: unknown): LexiconMeta | undefined {
    if (!isSubtitleMap(entry)) return undefined;
    const id = trimmed(entry['id']);
    if (id === '') return undefined;
    const v = trimmed(entry['version']);
    // Only whole numbers count: "+3" gives 3, while "1.5" or a missing version gives 0.
    const version = /^[+-]?\d+$/.test(v) ? Number.parseInt(v, 10) : 0;
    const info = isSubtitleMap(entry['downloadInfo']) ? entry['downloadInfo'] : undefined;
    const bitmapUrl = info ? trimmed(info['bitMapUrl']) : '';
    const wordUrls: Record<string, string> = {};
    if (info && isSubtitleMap(info['wordUrls'])) {
      for (const [k, u] of Object.entries(info['wordUrls'])) {
        const key = k.trim().toUpperCase();
        const url = trimmed(u);
        if (key !== '' && url !== '') wordUrls[key] = url;
      }
    }
    const ext = entry['extInfo'];
    // An inline bitmap is read only when there is no URL. A null one becomes an empty string,
    // while an absent key stays undefined.
    const bitmapBase64 =
      bitmapUrl === '' && isSubtitleMap(ext) && 'bitmapBase64' in ext ? (ext['bitmapBase64'] === null ? '' : String(ext['bitmapBase64'])) : undefined;
    return { id, version, bitmapUrl: bitmapUrl === '' ? undefined : bitmapUrl, wordUrls, bitmapBase64 };
  },

  /** The selected lists, then the selected common-word list: the order in which hints take a word. */
  _buildActiveLexiconIds(this: S): string[] {
    // For selected lists "cet4", " cet4 " and "wordbook" with "coca-1000" the result is cet4,
    // wordbook, coca-1000.
    const out: string[] = [];
    for (const raw of this.env.wordTip.selectedLexiconIds) {
      const id = trimmed(raw);
      if (id !== '' && !out.includes(id)) out.push(id);
    }
    const coca = trimmed(this.env.wordTip.selectedCocaId);
    if (coca !== '' && !out.includes(coca)) out.push(coca);
    return out;
  },

  _currentHintLanguageCode(this: S): string {
    return this.env.hintLanguageCode().trim().toUpperCase();
  },

  async _refreshActiveLexiconResources(this: S): Promise<void> {
    const ids = this._buildActiveLexiconIds();
    const captured = this.words._captureSubtitleWordRenderSignatures(this.words._activeSubtitleRefreshTargets());
    // Ids missing from the catalogue are not loaded. If none remain, the empty maps below take all
    // hints away.
    const metas = this._lexiconMetas.size > 0 ? ids.map((id) => this._lexiconMetas.get(id)).filter((m): m is LexiconMeta => m !== undefined) : [];
    let bitmaps = new Map<string, LexiconBitmap>();
    let words = new Map<string, Map<number, string>>();
    if (metas.length > 0) {
      const r = await this.env.lexicon.loadActiveResources(this._currentHintLanguageCode(), metas);
      bitmaps = r.bitmaps;
      words = r.words;
    }
    // The page may have been disposed during the load. The three fields are set together only
    // after this check, so ids, bitmaps and definitions belong to one load.
    if (!this.mounted) return;
    this._activeLexiconIds = ids;
    this._lexiconBitmaps = bitmaps;
    this._hintWords = words;
    this._applyLexiconHints();
    this.words._notifySubtitleWordRenderSignatureChanges(captured);
  },

  /** Hands the active lists to the word renderer, with their colours and the hint switches. */
  _applyLexiconHints(this: S): void {
    const tip = this.env.wordTip;
    const hints = this.words.hints;
    hints.showDefinition = tip.showDefinition;
    hints.hintLanguageCode = this._currentHintLanguageCode();
    // A list without a bitmap is left out, which is what makes the non-null get below hold. One
    // without definitions still takes part, with an empty map.
    hints.lists = this._activeLexiconIds
      .filter((id) => this._lexiconBitmaps.has(id))
      .map((id): WordListRecord => ({
        id,
        bitmap: this._lexiconBitmaps.get(id)!,
        hints: this._hintWords.get(id) ?? new Map(),
        strongColor: tip.strongColors.get(id),
        darkBackground: tip.darkBackgroundColors.get(id),
        lightBackground: tip.lightBackgroundColors.get(id),
      }));
  },

  /** A new word-book bitmap from a notebook change; none reloads the catalogue. */
  async _wordbookBitmapUpdate(this: S, bitmap: string | null | undefined): Promise<void> {
    const meta = this._lexiconMetas.get(WORDBOOK);
    if (bitmap === null || bitmap === undefined || !meta) {
      await this._getLexiconList();
      return;
    }
    const text = bitmap.trim();
    const active = this._activeLexiconIds.includes(WORDBOOK);
    if (text !== '') {
      const decoded = new LexiconBitmap();
      // Text that cannot be decoded, or decodes to nothing, leaves the old bitmap in place and
      // asks the catalogue instead.
      if (!decoded.updateFromBase64(text) || decoded.length === 0) {
        await this._getLexiconList();
        return;
      }
      // Stored even when the word book is not selected, so a later refresh passes on the new
      // entry.
      this._lexiconMetas.set(WORDBOOK, copyLexiconMeta(meta, text));
      if (!active || !this.mounted) return;
      this.words.withSignatureGuard(() => {
        this._lexiconBitmaps = new Map(this._lexiconBitmaps).set(WORDBOOK, decoded);
        this._applyLexiconHints();
      });
      return;
    }
    this._lexiconMetas.set(WORDBOOK, copyLexiconMeta(meta, ''));
    if (!active || !this.mounted) return;
    this.words.withSignatureGuard(() => {
      const next = new Map(this._lexiconBitmaps);
      // The id stays in _activeLexiconIds: losing its bitmap is enough to drop it from the hints,
      // and a later bitmap brings it back.
      next.delete(WORDBOOK);
      this._lexiconBitmaps = next;
      this._applyLexiconHints();
    });
  },
};
