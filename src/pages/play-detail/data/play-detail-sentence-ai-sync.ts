import type { PlayDetailSubtitleProvider } from '../providers/play-detail-subtitle-provider';
import { CorePhraseLocalStatus, PlayDetailCorePhrase, parsePhraseList } from './play-detail-core-phrase';
import { isSubtitleMap, type SubtitleMap } from '../../shared/subtitle-values';
import type { ApiResult } from '../../../api/request/api-result';
import type { JsonValue } from '../../../data/server-json';

export type SentenceAiKind = 'translate' | 'phrase';

export type SentenceAiRequest = (body: { itemId: string; url: string; sectences: string[]; actions: string[] }) => Promise<ApiResult<JsonValue>>;

/** How many sentences after the current one are translated with it while every translation is shown. */
const kTranslateAhead = 6;

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** The parsed batch answer, keyed by the exact sentence text the server returned. */
export interface SentenceAiBatchResult {
  readonly translations: ReadonlyMap<string, string>;
  readonly phrases: ReadonlyMap<string, readonly PlayDetailCorePhrase[]>;
  readonly phraseStatus: ReadonlyMap<string, 'OK' | 'EMPTY'>;
}

export const EMPTY_SENTENCE_AI_BATCH: SentenceAiBatchResult = Object.freeze({ translations: new Map(), phrases: new Map(), phraseStatus: new Map() });

/** What planning decided: the sentences examined, the texts and kinds to ask for, the sentences whose translation it already changed. */
export interface SentenceAiSyncPlan {
  readonly candidates: readonly number[];
  readonly texts: readonly string[];
  readonly kinds: readonly SentenceAiKind[];
  readonly changed: ReadonlySet<number>;
}

export const EMPTY_SENTENCE_AI_PLAN: SentenceAiSyncPlan = Object.freeze({ candidates: [], texts: [], kinds: [], changed: new Set<number>() });

/** What a sync changed: the sentences whose card is drawn again (their core phrases), and those of which only the translation changed. */
export interface SentenceAiSyncChanges {
  readonly cards: ReadonlySet<number>;
  readonly translations: ReadonlySet<number>;
}

const NO_CHANGES: SentenceAiSyncChanges = Object.freeze({ cards: new Set<number>(), translations: new Set<number>() });

export function shouldRequest(plan: SentenceAiSyncPlan): boolean {
  return plan.texts.length > 0 && plan.kinds.length > 0;
}

export interface CorePhraseLocalRead {
  readonly status: CorePhraseLocalStatus;
  readonly phrases: readonly PlayDetailCorePhrase[];
}

/** The sentence's translation under `field` ("translateText" without a field), trimmed; none when blank. */
export function readTranslateText(sentence: SubtitleMap, field: string | null | undefined): string | undefined {
  const t = text(sentence[field || 'translateText']).trim();
  return t ? t : undefined;
}

/** Makes "translateText" hold the translation of the current language, or removes it; true when it changed. */
function syncTranslateTextFromCurrentLanguage(sentence: SubtitleMap, field: string | null | undefined): boolean {
  const wanted = readTranslateText(sentence, field);
  if (wanted === undefined) {
    if (!('translateText' in sentence)) return false;
    delete sentence['translateText'];
    return true;
  }
  if (text(sentence['translateText']).trim() === wanted) return false;
  sentence['translateText'] = wanted;
  return true;
}

/** The answer item of a text: the first whose "Text" equals it exactly, else the first item when it is a map. */
function matchSentenceAiItem(items: readonly unknown[], sentence: string): SubtitleMap | undefined {
  if (items.length === 0) return undefined;
  const exact = items.find((i): i is SubtitleMap => isSubtitleMap(i) && text(i['Text']) === sentence);
  if (exact) return exact;
  return isSubtitleMap(items[0]) ? items[0] : undefined;
}

/** The core phrases of the item that belongs to the text; "EMPTY" gives none. */
export function parseSentenceAiPhrases(items: readonly unknown[], sentence: string): PlayDetailCorePhrase[] {
  const item = matchSentenceAiItem(items, sentence);
  if (!item) return [];
  if (text(item['status']).toUpperCase() === 'EMPTY') return [];
  const phrases = item['phrases'];
  return Array.isArray(phrases) ? parsePhraseList(phrases, null) : [];
}

/** The batch answer's data read for the kinds asked; anything malformed is skipped. */
export function parseSentenceAiBatch(data: unknown, kinds: readonly string[]): SentenceAiBatchResult {
  if (!Array.isArray(data) || data.length === 0) return EMPTY_SENTENCE_AI_BATCH;
  const translate = kinds.includes('translate');
  const phrase = kinds.includes('phrase');
  const translations = new Map<string, string>();
  const phrases = new Map<string, PlayDetailCorePhrase[]>();
  const phraseStatus = new Map<string, 'OK' | 'EMPTY'>();
  for (const element of data) {
    if (!isSubtitleMap(element)) continue;
    const key = text(element['Text']);
    if (key === '') continue;
    if (translate) {
      const t = text(element['translateText']).trim();
      if (t) translations.set(key, t);
    }
    if (phrase) {
      const status = text(element['status']).trim().toUpperCase();
      const list = parseSentenceAiPhrases([element], key);
      phrases.set(key, list);
      phraseStatus.set(key, status === 'EMPTY' || list.length === 0 ? 'EMPTY' : 'OK');
    }
  }
  return { translations, phrases, phraseStatus };
}

/** What the sentence map already stores of its core phrases. */
export function readLocalCorePhrases(sentence: SubtitleMap, field: string | null | undefined): CorePhraseLocalRead {
  const status = text(sentence['phraseStatus']).trim().toUpperCase();
  if (status === 'EMPTY') return { status: CorePhraseLocalStatus.empty, phrases: [] };
  const list = sentence['phrases'];
  if (!Array.isArray(list)) return { status: CorePhraseLocalStatus.missing, phrases: [] };
  const phrases = parsePhraseList(list, field);
  if (status !== 'OK' && phrases.length === 0) return { status: CorePhraseLocalStatus.missing, phrases: [] };
  return { status: phrases.length ? CorePhraseLocalStatus.ready : CorePhraseLocalStatus.empty, phrases };
}

/** The page's one request of the sentence AI; stateless, shared by every sync of the page. */
export class PlayDetailCorePhraseRepository {
  constructor(private readonly request: SentenceAiRequest) {}

  async fetchSentenceAi(kinds: readonly SentenceAiKind[], itemId: string | null | undefined, texts: readonly string[], url: string | null | undefined): Promise<SentenceAiBatchResult> {
    if (kinds.length === 0 || texts.length === 0 || !itemId || !url) return EMPTY_SENTENCE_AI_BATCH;
    try {
      const reply = await this.request({ itemId, url, sectences: [...texts], actions: [...kinds] });
      return reply.ok ? parseSentenceAiBatch(reply.data, kinds) : EMPTY_SENTENCE_AI_BATCH;
    } catch {
      return EMPTY_SENTENCE_AI_BATCH;
    }
  }
}

function resolve(sp: PlayDetailSubtitleProvider, index: number, phrases: readonly PlayDetailCorePhrase[]): void {
  sp.corePhraseLoading.delete(index);
  sp.corePhraseFetched.add(index);
  sp.corePhraseCache.set(index, Object.freeze([...phrases]) as PlayDetailCorePhrase[]);
  sp.notifyListeners();
}

/**
 * Plans which sentences around the current one still lack a translation or core phrases, asks for them in one
 * request, and writes the answer into the sentence maps and the provider's phrase cache. Returns the indices
 * whose card must be drawn again.
 */
export class PlayDetailSentenceAiSync {
  constructor(
    private readonly repository: PlayDetailCorePhraseRepository,
    /** Shown in place of a translation while it is fetched. */
    private readonly placeholder: string,
  ) {}

  plan(field: string | null | undefined, sp: PlayDetailSubtitleProvider, phrasesWanted: boolean, translationWanted: boolean): SentenceAiSyncPlan {
    if ((!phrasesWanted && !translationWanted) || !sp.hasSubtitles || !sp.isCurrentSubtitleAvailable) return EMPTY_SENTENCE_AI_PLAN;
    const set = new Set<number>();
    if (translationWanted) {
      set.add(sp.initialIndex);
      if (sp.isTranslateEnabled) for (let k = 1; k <= kTranslateAhead; k++) if (sp.hasValidPlayIndex(sp.initialIndex + k)) set.add(sp.initialIndex + k);
    }
    if (phrasesWanted) {
      set.add(sp.initialIndex);
      const prev = sp.previousPlayIndex();
      const next = sp.playIndexAtOffset(1);
      if (prev !== undefined) set.add(prev);
      if (next !== undefined) set.add(next);
    }
    const candidates = [...set].sort((a, b) => a - b);
    const texts: string[] = [];
    const changed = new Set<number>();
    let askTranslate = false;
    let askPhrase = false;
    for (const i of candidates) {
      const s = sp.subtitleItemAt(i);
      if (!s) continue;
      const t = text(s['Text']);
      if (t.trim() === '') {
        if (phrasesWanted && !sp.corePhraseFetched.has(i)) resolve(sp, i, []);
        continue;
      }
      let needsTranslation = false;
      if (translationWanted) {
        if (syncTranslateTextFromCurrentLanguage(s, field)) changed.add(i);
        if (!('translateText' in s)) {
          if (s['translateTextIng'] !== this.placeholder) {
            s['translateTextIng'] = this.placeholder;
            changed.add(i);
          }
          needsTranslation = true;
        }
      }
      let needsPhrases = false;
      if (phrasesWanted && !sp.corePhraseFetched.has(i) && !sp.corePhraseLoading.has(i)) {
        const local = readLocalCorePhrases(s, field);
        if (local.status === CorePhraseLocalStatus.missing) {
          sp.corePhraseLoading.add(i);
          sp.notifyListeners();
          needsPhrases = true;
        } else {
          resolve(sp, i, local.phrases);
        }
      }
      if ((needsTranslation || needsPhrases) && !texts.includes(t)) texts.push(t);
      askTranslate ||= needsTranslation;
      askPhrase ||= needsPhrases;
    }
    const kinds: SentenceAiKind[] = [];
    if (askTranslate) kinds.push('translate');
    if (askPhrase) kinds.push('phrase');
    return { candidates, texts, kinds, changed };
  }

  /**
   * One sync. `stillCurrent` is asked when the answer arrives: when the page has left the episode meanwhile,
   * the answer is dropped and nothing is written. A sentence whose card is drawn again is not also in `translations`.
   */
  async sync(
    itemId: string | null | undefined,
    field: string | null | undefined,
    sp: PlayDetailSubtitleProvider,
    url: string | null | undefined,
    phrasesWanted: boolean,
    translationWanted: boolean,
    stillCurrent: () => boolean = () => true,
  ): Promise<SentenceAiSyncChanges> {
    const plan = this.plan(field, sp, phrasesWanted, translationWanted);
    const translated = new Set(plan.changed);
    const cards = new Set<number>();
    if (!shouldRequest(plan)) return { cards, translations: translated };
    const result = await this.repository.fetchSentenceAi(plan.kinds, itemId, plan.texts, url);
    if (!stillCurrent()) return NO_CHANGES;
    const translate = plan.kinds.includes('translate');
    const phrase = plan.kinds.includes('phrase');
    for (const i of plan.candidates) {
      const s = sp.subtitleItemAt(i);
      const t = s ? text(s['Text']) : '';
      if (!s || t.trim() === '') continue;
      if (translate) {
        if ('translateTextIng' in s) {
          delete s['translateTextIng'];
          translated.add(i);
        }
        const got = result.translations.get(t);
        if (got !== undefined && got !== s['translateText']) {
          s['translateText'] = got;
          if (field) s[field] = got;
          translated.add(i);
        }
      }
      if (phrase) {
        if (sp.corePhraseFetched.has(i) && !sp.corePhraseLoading.has(i)) continue;
        const list = result.phrases.get(t);
        const given = result.phraseStatus.get(t);
        if (list === undefined && given === undefined) {
          if (sp.corePhraseLoading.delete(i)) sp.notifyListeners();
          continue;
        }
        const phrases = list ?? [];
        const status = given ?? (phrases.length === 0 ? 'EMPTY' : 'OK');
        s['phraseStatus'] = status;
        s['phrases'] = phrases.map((p) => {
          const m = p.toJson();
          m['translateText'] = p.translation;
          if (field && field !== 'translateText') m[field] = p.translation;
          return m;
        });
        resolve(sp, i, phrases);
        cards.add(i);
      }
    }
    for (const i of cards) translated.delete(i);
    return { cards, translations: translated };
  }
}
