import type { PlayDetailSubtitleProvider } from '../providers/play-detail-subtitle-provider';
import { isSubtitleMap, type SubtitleMap } from './subtitle-values';

/** The server's answer: `received` is false when no usable reply came. */
export interface SentenceAiReply {
  readonly received: boolean;
  readonly data?: unknown;
}

export type SentenceAiRequest = (body: { itemId: string; url: string; sectences: string[]; actions: string[] }) => Promise<SentenceAiReply>;

/** How many sentences after the current one are translated with it while every translation is shown. */
const kTranslateAhead = 6;

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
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
    if (!('translateText' in sentence) || sentence['translateText'] === undefined) return false;
    delete sentence['translateText'];
    return true;
  }
  if (text(sentence['translateText']).trim() === wanted) return false;
  sentence['translateText'] = wanted;
  return true;
}

/** Translations by the exact sentence text of the answer. */
export function parseSentenceAiTranslations(data: unknown): Map<string, string> {
  const out = new Map<string, string>();
  if (!Array.isArray(data)) return out;
  for (const item of data) {
    if (!isSubtitleMap(item)) continue;
    const key = text(item['Text']);
    if (!key) continue;
    const t = text(item['translateText']).trim();
    if (t) out.set(key, t);
  }
  return out;
}

/**
 * Fetches the translations the sentences around the current one still lack, in one request,
 * and writes them into the sentence maps. Returns the indices whose card must be drawn again.
 */
export class PlayDetailSentenceAiSync {
  constructor(
    private readonly request: SentenceAiRequest,
    /** Shown in place of a translation while it is fetched. */
    private readonly placeholder: string,
  ) {}

  /** Sentences that are examined: the current one and, with every translation shown, the next six. */
  private candidates(sp: PlayDetailSubtitleProvider): number[] {
    if (!sp.hasSubtitles || !sp.isCurrentSubtitleAvailable) return [];
    return sp.isTranslateEnabled ? sp.playIndicesInOffsetRange(kTranslateAhead) : [sp.initialIndex];
  }

  async sync(itemId: string | null | undefined, field: string | null | undefined, sp: PlayDetailSubtitleProvider, url: string | null | undefined): Promise<Set<number>> {
    const changed = new Set<number>();
    const candidates = this.candidates(sp);
    const texts: string[] = [];
    for (const i of candidates) {
      const s = sp.subtitleItemAt(i);
      const t = text(s?.['Text']);
      if (!s || !t.trim()) continue;
      if (syncTranslateTextFromCurrentLanguage(s, field)) changed.add(i);
      if (s['translateText'] !== undefined) continue;
      if (s['translateTextIng'] !== this.placeholder) {
        s['translateTextIng'] = this.placeholder;
        changed.add(i);
      }
      if (!texts.includes(t)) texts.push(t);
    }
    if (texts.length === 0) return changed;
    let translations = new Map<string, string>();
    if (itemId && url) {
      try {
        const reply = await this.request({ itemId, url, sectences: texts, actions: ['translate'] });
        if (reply.received) translations = parseSentenceAiTranslations(reply.data);
      } catch {
        // a failed request leaves the sentences without translation; the next sync asks again
      }
    }
    for (const i of candidates) {
      const s = sp.subtitleItemAt(i);
      const t = text(s?.['Text']);
      if (!s || !t.trim()) continue;
      if ('translateTextIng' in s) {
        delete s['translateTextIng'];
        changed.add(i);
      }
      const got = translations.get(t);
      if (got !== undefined && got !== s['translateText']) {
        s['translateText'] = got;
        if (field) s[field] = got;
        changed.add(i);
      }
    }
    return changed;
  }
}
