/*
 * Builds tutor prompts, sends them to a chat endpoint and turns the answers into text pieces or
 * checked objects. Free-text answers go through `stream`, structured ones through `json`; both
 * send with `post` and run under an idle signal that joins the caller's abort with a time limit.
 * The instructions of every request come from `system`, which adds the sentence and its
 * surroundings to the task. Model output in the structured answers is cleaned and bounded before
 * it is returned. There is no second engine to fall back on here, so failures reach the caller as
 * errors.
 */
import type { ProviderSettings, EngineLog } from './openai-engine.js';
import { cleanText, completionJson, idleSignal, isMap, MAX_ANSWER_BYTES, readBounded } from './openai-engine.js';
import type { KeyWord, SentenceInterpretation, TutorAsk, TutorEngine, TutorTurn, WordChatAnswer } from './tutor.js';

/** How long the provider may stay silent: before its first piece, between two pieces, or for a whole JSON answer. */
export const PROVIDER_TIMEOUT_MS = 20_000;
/** The longest streamed answer passed on; a longer one is cut with an error. */
const MAX_STREAM_CHARS = 20_000;
/**
 * In characters. `cleanText` refuses a longer value and does not shorten it, so an overlong group
 * or remark is left out and an overlong explanation or example becomes an empty string.
 */
const MAX_ITEM = 400;
const MAX_OPTIONS = 4;

const LANGUAGE_NAMES: Record<string, string> = {
  CN: 'Simplified Chinese',
  TC: 'Traditional Chinese',
  EN: 'English',
  JA: 'Japanese',
  KO: 'Korean',
  VI: 'Vietnamese',
  ES: 'Latin-American Spanish',
  PT: 'Brazilian Portuguese',
  FR: 'French',
  DE: 'German',
  TH: 'Thai',
};
/**
 * The own-property check keeps a code such as "constructor" from finding something inherited from
 * the object prototype. Unknown codes give undefined, and `system` picks the substitute.
 */
const languageName = (code: string): string | undefined => (Object.hasOwn(LANGUAGE_NAMES, code) ? LANGUAGE_NAMES[code] : undefined);

/**
 * Splits text into comparable words: lower case, compatibility forms unified (full-width letters
 * become plain ones), punctuation dropped, apostrophes inside a word kept. "Don't stop, 2 times!"
 * gives don't, stop, 2, times. `match` returns null when nothing is found, hence the empty list.
 */
const letters = (s: string) =>
  s
    .toLowerCase()
    .normalize('NFKC')
    .match(/[\p{L}\p{N}]+(?:['’][\p{L}]+)*/gu) ?? [];

/**
 * Whether a sense group a provider gave belongs to its sentence: every word of it is a word of the sentence (for
 * Japanese, written without blanks, the group's letters are a piece of the sentence's).
 */
export function groupOfSentence(group: string, sentence: string, language: TutorAsk['language']): boolean {
  const words = letters(group);
  // Needed because the tests below accept an empty list: `every` is true for no words, and every
  // string includes the empty one. A group of mere punctuation would pass.
  if (!words.length) return false;
  // Joining the parts removes punctuation on both sides, so a comma in the sentence does not break
  // the match, while the order of the letters still counts.
  if (language === 'ja') return letters(sentence).join('').includes(words.join(''));
  const known = new Set(letters(sentence));
  return words.every((w) => known.has(w));
}

/** What a prompt says of the sentence and the episode around it. */
export interface EpisodeContext {
  /** The episode's title and the sentences before and after the one explained. */
  (ask: TutorAsk): { title: string; before: string[]; after: string[] } | undefined;
}

type Message = { role: 'system' | 'user' | 'assistant'; content: string };

/**
 * The tutor on an OpenAI-compatible chat endpoint (`POST <base>/chat/completions`): explanations and answers
 * with `stream: true`, each piece of the provider's event stream passed on as it arrives; the sentence card, the
 * suggestions and the word chat as JSON answers, validated. A provider that fails, stays silent for 20 s or
 * sends what does not parse fails the request; the caller's abort cancels the provider's request.
 */
export class OpenAiCompatibleTutor implements TutorEngine {
  readonly name = 'openai-compatible';

  constructor(
    private readonly settings: ProviderSettings,
    private readonly context: EpisodeContext,
    private readonly log: EngineLog,
    private readonly fetchImpl: typeof fetch = fetch,
  ) {}

  private get timeoutMs(): number {
    return this.settings.timeoutMs ?? PROVIDER_TIMEOUT_MS;
  }

  /**
   * Trailing slashes of the base are removed, so a base ending in "/v1/" still gives
   * "/v1/chat/completions". The HTTP status is not looked at here; `stream` and `json` each check
   * it.
   */
  private post(body: Record<string, unknown>, signal: AbortSignal): Promise<Response> {
    return this.fetchImpl(`${this.settings.baseUrl.replace(/\/+$/, '')}/chat/completions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${this.settings.apiKey}` },
      body: JSON.stringify({ model: this.settings.model, ...body }),
      signal,
    });
  }

  /** The instructions: who the learner is, the sentence and its episode. */
  private system(ask: TutorAsk, task: string): string {
    // An unknown interface language becomes English, and an unknown translation language becomes
    // the interface language. With KO and an unknown code both names are Korean, so the clause
    // about reading translations is left out.
    const ui = languageName(ask.uiLang) ?? 'English';
    const tr = languageName(ask.trLang) ?? ui;
    const ctx = this.context(ask);
    // The sentence and its neighbours go in as JSON strings, so their quotes and line breaks
    // cannot be confused with the prompt's own. Without an episode context that entry is empty and
    // filtered out, leaving no blank line.
    return [
      `You are a friendly language tutor. The learner studies ${ask.language === 'ja' ? 'Japanese' : 'English'} by listening to podcasts; their own language is ${ui}` +
        (tr !== ui ? ` and they read translations in ${tr}` : '') +
        `. Answer in ${ui}.`,
      task,
      ctx
        ? `The episode is "${ctx.title}".` +
          (ctx.before.length ? ` Before the sentence: ${JSON.stringify(ctx.before)}.` : '') +
          (ctx.after.length ? ` After it: ${JSON.stringify(ctx.after)}.` : '')
        : '',
      `The sentence: ${JSON.stringify(ask.sentence)}.`,
    ]
      .filter(Boolean)
      .join('\n');
  }

  /**
   * As a generator it sends nothing until the caller starts iterating. A caller that leaves its
   * loop early triggers the `finally` block, which cancels the request still running.
   */
  private async *stream(messages: Message[], outer: AbortSignal): AsyncIterable<string> {
    const idle = idleSignal(outer, this.timeoutMs);
    try {
      const res = await this.post({ stream: true, messages }, idle.signal);
      if (!res.ok || !res.body) throw new Error(`provider answered HTTP ${res.status}`);
      const decoder = new TextDecoder();
      let buffer = '';
      let total = 0;
      for await (const bytes of res.body as AsyncIterable<Uint8Array>) {
        // Any bytes restart the time limit, even lines that carry no text, so a long answer may
        // take longer than the limit in total.
        idle.touch();
        // With `stream: true` the decoder holds back the first bytes of a character split between
        // two chunks until the rest arrives; otherwise replacement characters would appear in the
        // text.
        buffer += decoder.decode(bytes, { stream: true });
        let nl: number;
        // Chunks do not follow line borders: one may hold several lines or part of one. Complete
        // lines are taken off the front, and an unfinished rest waits in `buffer` for the next
        // chunk.
        while ((nl = buffer.indexOf('\n')) >= 0) {
          const line = buffer.slice(0, nl).replace(/\r$/, '');
          buffer = buffer.slice(nl + 1);
          // Passes over the blank lines between events and any other field or comment of the event
          // stream.
          if (!line.startsWith('data:')) continue;
          const data = line.slice(5).trim();
          if (data === '[DONE]') return;
          let json: unknown;
          try {
            json = JSON.parse(data);
          } catch {
            throw new Error('provider stream sent a piece that is not JSON');
          }
          const choice = isMap(json) && Array.isArray(json.choices) ? json.choices[0] : undefined;
          const piece = isMap(choice) && isMap(choice.delta) ? choice.delta.content : undefined;
          // A piece without text, for example a delta that carries just a role, is normal and not
          // an error.
          if (typeof piece !== 'string' || piece === '') continue;
          total += piece.length;
          // Checked before the piece is passed on: after 19,990 characters, a piece of 20 makes
          // 20,010 and throws. The 19,990 already yielded stay with the caller.
          if (total > MAX_STREAM_CHARS) throw new Error('provider answer too long');
          yield piece;
        }
      }
      // Reached when the body ends without `[DONE]`. Treating that as a failure keeps a broken-off
      // answer from looking complete.
      throw new Error('provider stream ended before its end mark');
    } catch (error) {
      // The caller's own abort ends the iteration quietly. A time-out aborts only the inner
      // signal, so `outer.aborted` is false and the error is logged and thrown.
      if (outer.aborted) return;
      this.log(`tutor provider failed: ${String((error as Error)?.message ?? error)}`);
      throw error;
    } finally {
      idle.done();
    }
  }

  /**
   * The idle signal is not touched here, so its limit covers the whole exchange from sending to
   * the last byte of the body. Unlike `stream`, it also rejects when the caller aborts, just
   * without a log line.
   */
  private async json(messages: Message[], outer: AbortSignal): Promise<Record<string, unknown>> {
    const idle = idleSignal(outer, this.timeoutMs);
    try {
      const res = await this.post({ temperature: 0, response_format: { type: 'json_object' }, messages }, idle.signal);
      if (!res.ok) throw new Error(`provider answered HTTP ${res.status}`);
      return completionJson(await readBounded(res, MAX_ANSWER_BYTES));
    } catch (error) {
      if (!outer.aborted) this.log(`tutor provider failed: ${String((error as Error)?.message ?? error)}`);
      throw error;
    } finally {
      idle.done();
    }
  }

  /**
   * The tapped text is the user message, while the full sentence stands in the instructions.
   * Provider errors surface when the result is iterated, not on this call.
   */
  explain(ask: TutorAsk, signal: AbortSignal): AsyncIterable<string> {
    return this.stream(
      [
        {
          role: 'system',
          content: this.system(
            ask,
            `Explain the ${ask.kind} the learner tapped, as it is used in the sentence: meaning, usage, and one or two short examples. Use short Markdown.`,
          ),
        },
        { role: 'user', content: ask.text },
      ],
      signal,
    );
  }

  chat(ask: TutorAsk, question: string, signal: AbortSignal): AsyncIterable<string> {
    // The user message is taken up by the question, so the tapped text moves into the
    // instructions.
    return this.stream(
      [
        { role: 'system', content: this.system(ask, `The learner asks about ${JSON.stringify(ask.text)}. Answer their question briefly, in short Markdown.`) },
        { role: 'user', content: question },
      ],
      signal,
    );
  }

  async sentence(ask: TutorAsk, signal: AbortSignal): Promise<SentenceInterpretation> {
    const a = await this.json(
      [
        {
          role: 'system',
          content: this.system(
            ask,
            'Analyse the sentence. Answer only with a JSON object {"translation": the sentence translated into the learner\'s language, ' +
              '"english_groups": the sentence cut into sense groups, in order, each exactly as written, ' +
              '"key_vocabulary": [{"word", "part_of_speech" (noun, verb, adjective, adverb...), "explanation", "example"}], ' +
              '"difficulty_analysis": [short remarks on what is hard in the sentence]}.',
          ),
        },
        { role: 'user', content: ask.text },
      ],
      signal,
    );
    // Anything but an array counts as an empty list, and entries that `cleanText` refuses
    // disappear without an error.
    const texts = (v: unknown, max: number) => (Array.isArray(v) ? v.flatMap((x) => cleanText(x, max) ?? []) : []);
    // A group whose words are not the sentence's is the provider's own invention, not a piece of the sentence.
    const groups = texts(a.english_groups, MAX_ITEM).filter((g) => groupOfSentence(g, ask.text, ask.language));
    const translation = cleanText(a.translation, 2000);
    // Translation and at least one sense group are the required parts; vocabulary and remarks may
    // come out empty. This error arises after `json` has returned, so it is not logged here.
    if (!translation || !groups.length) throw new Error('provider sentence analysis failed validation');
    // The cut to eight comes before the check, so an entry without a usable word still takes a
    // place: ten entries with the second one bad give seven. Other missing fields become empty
    // strings.
    const vocabulary: KeyWord[] = (Array.isArray(a.key_vocabulary) ? a.key_vocabulary : []).slice(0, 8).flatMap((k) => {
      const word = isMap(k) ? cleanText(k.word, 100) : undefined;
      return isMap(k) && word
        ? [
            {
              word,
              part_of_speech: cleanText(k.part_of_speech, 40) ?? '',
              explanation: cleanText(k.explanation, MAX_ITEM) ?? '',
              example: cleanText(k.example, MAX_ITEM) ?? '',
            },
          ]
        : [];
    });
    return { translation, english_groups: groups, key_vocabulary: vocabulary, difficulty_analysis: texts(a.difficulty_analysis, MAX_ITEM).slice(0, 8) };
  }

  private options(v: unknown): string[] {
    // Here the check comes before the cut: of five questions with one over 120 characters, the
    // other four are all kept.
    return (Array.isArray(v) ? v : []).flatMap((x) => cleanText(x, 120) ?? []).slice(0, MAX_OPTIONS);
  }

  async suggestions(ask: TutorAsk, signal: AbortSignal): Promise<string[]> {
    const a = await this.json(
      [
        {
          role: 'system',
          content: this.system(
            ask,
            `Suggest three short questions the learner might ask about ${JSON.stringify(ask.text)} in this sentence. Answer only with a JSON object {"options": [the questions]}.`,
          ),
        },
        { role: 'user', content: ask.text },
      ],
      signal,
    );
    // An answer without usable questions gives an empty list and is not treated as a failure.
    return this.options(a.options);
  }

  async wordChat(ask: TutorAsk, question: string, history: readonly TutorTurn[], signal: AbortSignal): Promise<WordChatAnswer> {
    const a = await this.json(
      [
        {
          role: 'system',
          content: this.system(
            ask,
            `The learner asks about ${JSON.stringify(ask.text)}. Answer only with a JSON object {"response": your short answer, "options": two or three follow-up questions they might ask next}.`,
          ),
        },
        ...history.flatMap((h): Message[] => [
          { role: 'user', content: h.q },
          { role: 'assistant', content: h.a },
        ]),
        { role: 'user', content: question },
      ],
      signal,
    );
    const response = cleanText(a.response, 4000);
    // The reply text is required, whereas missing follow-up questions just leave `options` empty.
    if (!response) throw new Error('provider word chat failed validation');
    return { response, options: this.options(a.options) };
  }
}
