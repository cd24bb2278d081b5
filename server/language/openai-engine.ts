import type { TranslationStore } from './translations.js';
import type { CorePhraseOut, EpisodeText, LanguageEngine, LanguageTexts, SentenceAiAsk, SentenceAiItem, SummaryDocument } from './engine.js';

/** Settings of an OpenAI-compatible chat endpoint; the key comes only from the environment and is never logged. */
export interface ProviderSettings {
  baseUrl: string;
  model: string;
  apiKey: string;
  /** How long one answer may take; longer counts as a failure. */
  timeoutMs?: number;
}

const DEFAULT_TIMEOUT_MS = 20_000;
/** Bounds on what a model may answer; a longer value fails validation. */
export const MAX_TRANSLATION = 1000;
export const MAX_PHRASE = 120;
export const MAX_SUMMARY = 4000;
const MAX_PHRASES = 3;
const MAX_GOLD = 8;
const MAX_EXPRESSIONS = 10;
export const MAX_ANSWER_BYTES = 256 * 1024;
/** The language keys a summary text may carry. */
const LANGUAGE_KEYS = new Set([
  'text',
  'textCn',
  'textTc',
  'textKo',
  'textJa',
  'textVi',
  'textEs',
  'textPt',
  'textFr',
  'textDe',
  'textTh',
  'textId',
  'textRu',
  'textTr',
  'textAr',
  'textIt',
  'textFa',
  'textUk',
  'textFi',
  'textMy',
]);

/** Readable names of the translation languages, for the instructions to the model. */
const LANGUAGE_NAMES: Record<string, string> = {
  CN: 'Simplified Chinese',
  TC: 'Traditional Chinese',
  KO: 'Korean',
  JA: 'Japanese',
  EN: 'English',
  VI: 'Vietnamese',
  ES: 'Latin-American Spanish',
  PT: 'Brazilian Portuguese',
  FR: 'French',
  DE: 'German',
  TH: 'Thai',
};

/** A model's text as data: control characters removed, trimmed; none when not a text, empty or longer than max. */
export function cleanText(v: unknown, max: number): string | undefined {
  if (typeof v !== 'string') return undefined;
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is removed
  const t = v.replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g, '').trim();
  return t && t.length <= max ? t : undefined;
}

export function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The answer's text; reading stops, and the connection is let go, as soon as it passes max bytes. */
export async function readBounded(res: Response, max: number): Promise<string> {
  if (!res.body) return '';
  const reader = res.body.getReader();
  const pieces: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > max) {
      await reader.cancel();
      throw new Error('provider answer too long');
    }
    pieces.push(value);
  }
  return Buffer.concat(pieces).toString('utf8');
}

/** The JSON object a chat completion's message holds (a fence around it allowed), or a thrown error naming what failed. */
export function completionJson(body: string): Record<string, unknown> {
  if (body.length > MAX_ANSWER_BYTES) throw new Error('provider answer too long');
  const envelope: unknown = JSON.parse(body);
  const content =
    isMap(envelope) && Array.isArray(envelope.choices) && isMap(envelope.choices[0]) && isMap(envelope.choices[0].message)
      ? envelope.choices[0].message.content
      : undefined;
  if (typeof content !== 'string') throw new Error('provider answer without message content');
  const json: unknown = JSON.parse(content.replace(/^```(?:json)?\s*|\s*```$/g, ''));
  if (!isMap(json)) throw new Error('provider content is not a JSON object');
  return json;
}

/**
 * A signal that aborts with `outer` (none: only by time), or after `ms` without a call of `touch`; `done` cancels what
 * is still running under it.
 */
export function idleSignal(outer: AbortSignal | undefined, ms: number): { signal: AbortSignal; touch: () => void; done: () => void } {
  const ctl = new AbortController();
  const onAbort = () => ctl.abort(outer?.reason);
  if (outer?.aborted) ctl.abort(outer.reason);
  else outer?.addEventListener('abort', onAbort, { once: true });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const touch = () => {
    clearTimeout(timer);
    timer = setTimeout(() => ctl.abort(new Error(`provider silent for ${ms} ms`)), ms);
  };
  touch();
  return {
    signal: ctl.signal,
    touch,
    done: () => {
      clearTimeout(timer);
      outer?.removeEventListener('abort', onAbort);
      // Whatever is still running of the request (a stream its reader left) is cancelled.
      ctl.abort(new Error('request finished'));
    },
  };
}

/** Where the provider's failures are told; never given the key. */
export type EngineLog = (message: string) => void;

/**
 * The adapter of an OpenAI-compatible chat endpoint (`POST <base>/chat/completions`, JSON answers). Every answer
 * is parsed and validated against the shapes the app reads; an item that fails is dropped with a log line and
 * answered by the fallback engine, and a provider that fails (status, time-out, malformed answer) hands the whole
 * request to the fallback.
 */
export class OpenAiCompatibleEngine implements LanguageEngine {
  readonly name = 'openai-compatible';

  constructor(
    private readonly settings: ProviderSettings,
    private readonly fallback: LanguageEngine,
    private readonly log: EngineLog,
    private readonly fetchImpl: typeof fetch = fetch,
    /** Translations the back end holds: sentences with one are answered at once, without the provider. */
    private readonly stored?: Pick<TranslationStore, 'translation'>,
  ) {}

  /** The JSON object the model answered, or a thrown error naming what failed (never the key). */
  private async complete(system: string, user: string): Promise<Record<string, unknown>> {
    const url = `${this.settings.baseUrl.replace(/\/+$/, '')}/chat/completions`;
    const limit = idleSignal(undefined, this.settings.timeoutMs ?? DEFAULT_TIMEOUT_MS);
    try {
      const res = await this.fetchImpl(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${this.settings.apiKey}` },
        body: JSON.stringify({
          model: this.settings.model,
          temperature: 0,
          response_format: { type: 'json_object' },
          messages: [
            { role: 'system', content: system },
            { role: 'user', content: user },
          ],
        }),
        signal: limit.signal,
      });
      if (!res.ok) throw new Error(`provider answered HTTP ${res.status}`);
      return completionJson(await readBounded(res, MAX_ANSWER_BYTES));
    } finally {
      limit.done();
    }
  }

  async sentenceAi(ask: SentenceAiAsk): Promise<SentenceAiItem[]> {
    const wantTranslation = ask.kinds.has('translate') && ask.lang !== '';
    const wantPhrases = ask.kinds.has('phrase');
    const target = (Object.hasOwn(LANGUAGE_NAMES, ask.lang) ? LANGUAGE_NAMES[ask.lang] : undefined) ?? ask.lang;
    const held = new Set(wantTranslation && this.stored ? ask.sentences.filter((s) => this.stored!.translation(ask.episodeId, s, ask.lang) !== undefined) : []);
    if (held.size > 0) {
      const rest = ask.sentences.filter((s) => !held.has(s));
      const [known, asked] = await Promise.all([
        this.fallback.sentenceAi({ ...ask, sentences: [...held] }),
        rest.length ? this.sentenceAi({ ...ask, sentences: rest }) : [],
      ]);
      const byText = new Map([...known, ...asked].map((i) => [i.Text, i]));
      return ask.sentences.flatMap((s) => (byText.has(s) ? [byText.get(s)!] : []));
    }
    let answer: Record<string, unknown>;
    try {
      answer = await this.complete(
        'You help language learners. Answer only with a JSON object {"items":[...]}, one item per sentence given, ' +
          'each {"Text": the sentence exactly as given' +
          (wantTranslation ? `, "translateText": its translation into ${target}` : '') +
          (wantPhrases
            ? `, "phrases": at most one core phrase of it as {"surface": the phrase exactly as written in the sentence, "base": its dictionary form, "translateText": its meaning in ${target}}, [] when none`
            : '') +
          '}.',
        JSON.stringify({ sentences: ask.sentences }),
      );
    } catch (error) {
      this.log(`language provider failed, embedded engine answers: ${String((error as Error)?.message ?? error)}`);
      return this.fallback.sentenceAi(ask);
    }
    const asked = new Set(ask.sentences);
    const valid = new Map<string, SentenceAiItem>();
    for (const raw of Array.isArray(answer.items) ? answer.items : []) {
      const item = this.validItem(raw, asked, wantTranslation, wantPhrases);
      if (item) valid.set(item.Text, item);
      else this.log('language provider: an answer item failed validation and was dropped');
    }
    const missing = ask.sentences.filter((s) => !valid.has(s));
    const filled = missing.length ? await this.fallback.sentenceAi({ ...ask, sentences: missing }) : [];
    for (const item of filled) valid.set(item.Text, item);
    return ask.sentences.flatMap((s) => (valid.has(s) ? [valid.get(s)!] : []));
  }

  private validItem(raw: unknown, asked: Set<string>, wantTranslation: boolean, wantPhrases: boolean): SentenceAiItem | undefined {
    if (!isMap(raw) || typeof raw.Text !== 'string' || !asked.has(raw.Text)) return undefined;
    const item: SentenceAiItem = { Text: raw.Text };
    if (wantTranslation) {
      const t = cleanText(raw.translateText, MAX_TRANSLATION);
      if (!t) return undefined;
      item.translateText = t;
    }
    if (wantPhrases) {
      if (!Array.isArray(raw.phrases)) return undefined;
      const phrases: CorePhraseOut[] = [];
      for (const p of raw.phrases.slice(0, MAX_PHRASES)) {
        const surface = isMap(p) ? cleanText(p.surface, MAX_PHRASE) : undefined;
        const at = surface ? raw.Text.indexOf(surface) : -1;
        if (!isMap(p) || !surface || at < 0) return undefined;
        const base = cleanText(p.base, MAX_PHRASE) ?? surface;
        phrases.push({ surface, base, translateText: cleanText(p.translateText, MAX_PHRASE) ?? '', start_char: at, end_char: at + surface.length });
      }
      item.phrases = phrases;
      item.status = phrases.length ? 'OK' : 'EMPTY';
    }
    return item;
  }

  async summarise(episode: EpisodeText): Promise<SummaryDocument> {
    const sentences = episode.sentences.map((s) => s.text);
    let answer: Record<string, unknown>;
    try {
      answer = await this.complete(
        'You summarise a podcast episode for language learners. Answer only with a JSON object {"summary": {"text": a short Markdown summary in the ' +
          'episode\'s language, "textCn": the same in Simplified Chinese, ...}, "gold": [{"index": the number of a highlight sentence}], ' +
          '"expression": [{"text": a useful expression of the episode, "textCn": its meaning in Simplified Chinese, ...}]}. Language keys: ' +
          [...LANGUAGE_KEYS].join(', ') +
          '.',
        JSON.stringify({ title: episode.title, sentences: sentences.map((text, index) => ({ index, text })) }),
      );
      return await this.validSummary(answer, episode);
    } catch (error) {
      this.log(`language provider failed, embedded engine summarises: ${String((error as Error)?.message ?? error)}`);
      return this.fallback.summarise(episode);
    }
  }

  /** The model's document checked field by field; highlight sentences are the episode's own, found by index. */
  private async validSummary(answer: Record<string, unknown>, episode: EpisodeText): Promise<SummaryDocument> {
    const texts = (raw: unknown, max: number): LanguageTexts | undefined => {
      if (!isMap(raw)) return undefined;
      const out: LanguageTexts = {};
      for (const [k, v] of Object.entries(raw)) {
        const t = LANGUAGE_KEYS.has(k) ? cleanText(v, max) : undefined;
        if (t) out[k] = t;
      }
      return out.text ? out : undefined;
    };
    const summary = texts(answer.summary, MAX_SUMMARY);
    if (!summary) throw new Error('provider summary failed validation');
    const local = await this.fallback.summarise(episode);
    const gold: SummaryDocument['gold'] = [];
    for (const g of Array.isArray(answer.gold) ? answer.gold.slice(0, MAX_GOLD) : []) {
      const i = isMap(g) && typeof g.index === 'number' && Number.isInteger(g.index) ? g.index : -1;
      const s = episode.sentences[i];
      if (!s) {
        this.log('language provider: a highlight sentence failed validation and was dropped');
        continue;
      }
      const stored = local.gold.find((x) => x.text === s.text);
      gold.push({ ...(stored ?? {}), text: s.text, beginTime: s.begin, endTime: s.end });
    }
    const expression: LanguageTexts[] = [];
    for (const e of Array.isArray(answer.expression) ? answer.expression.slice(0, MAX_EXPRESSIONS) : []) {
      const t = texts(e, MAX_PHRASE);
      if (t) expression.push(t);
      else this.log('language provider: an expression failed validation and was dropped');
    }
    return { summary, gold: gold.length ? gold : local.gold, expression: expression.length ? expression : local.expression };
  }
}
