import fs from 'node:fs';
import { PassThrough } from 'node:stream';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { signedInUser } from '../auth.js';
import { exampleSentences } from '../catalogue-search.js';
import { dictionaryAt } from '../dictionary/service.js';
import { ApiError, ok } from '../envelope.js';
import { chooseTutor } from '../language/index.js';
import { EpisodeTexts, subtitleFile, TranslationStore } from '../language/translations.js';
import { languageOf, TutorUnavailable, type TutorAsk, type TutorKind, type TutorTurn, type WordChatAnswer } from '../language/tutor.js';
import { SharedBudget } from '../limits.js';
import { bad, type Params } from '../params.js';
import { paramsOf } from './context.js';
import { translationLanguage } from './language.js';

/** Bounds of what the sheet sends: the word, phrase or sentence, its sentence, a question, the chat's context. */
export const MAX_TEXT = 1000;
export const MAX_SENTENCE = 5000;
export const MAX_QUESTION = 500;
const MAX_CONTEXT = 16_000;
/** Exchanges of a word chat the context keeps. */
const CONTEXT_TURNS = 4;
/** Questions per account: 30 at once, one more every 2 s. */
export const TUTOR_BUDGET = { capacity: 30, refillMs: 2000 };
/** Sentences of the episode around the explained one that a provider's prompt holds. */
const CONTEXT_SENTENCES = 2;

const text = (p: Params, key: string, max: number): string => {
  const v = p[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string' && typeof v !== 'number') throw bad(key);
  const s = String(v);
  if (s.length > max) throw bad(key);
  return s;
};

function kindOf(v: unknown, fallback: TutorKind): TutorKind {
  return v === 'word' || v === 'phrase' || v === 'sentence' ? v : fallback;
}

function uiLanguage(request: FastifyRequest): string {
  const v = request.headers.language;
  const code = typeof v === 'string' ? v.trim().toUpperCase() : '';
  return /^[A-Z]{2,4}$/.test(code) ? code : 'EN';
}

/** The word chat's context as the app echoes it: earlier exchanges, base64url JSON; anything else is no context. */
export function readContext(v: unknown): TutorTurn[] {
  if (typeof v !== 'string' || v === '' || v.length > MAX_CONTEXT) return [];
  try {
    const list: unknown = JSON.parse(Buffer.from(v, 'base64url').toString('utf8'));
    if (!Array.isArray(list)) return [];
    return list
      .filter((t): t is TutorTurn => !!t && typeof t === 'object' && typeof (t as TutorTurn).q === 'string' && typeof (t as TutorTurn).a === 'string')
      .slice(-CONTEXT_TURNS)
      .map((t) => ({ q: t.q.slice(0, MAX_QUESTION), a: t.a.slice(0, 2000) }));
  } catch {
    return [];
  }
}

export function writeContext(turns: readonly TutorTurn[]): string {
  return Buffer.from(JSON.stringify(turns.slice(-CONTEXT_TURNS).map((t) => ({ q: t.q.slice(0, MAX_QUESTION), a: t.a.slice(0, 2000) }))), 'utf8').toString(
    'base64url',
  );
}

/** One event of the answer's event stream: its text as data lines (a line break starts a new data line). */
export function dataEvent(piece: string): string {
  return (
    piece
      .split(/\r\n|\r|\n/)
      .map((l) => `data: ${l}\n`)
      .join('') + '\n'
  );
}

/**
 * The AI tutor's endpoints: the streamed explanation and follow-up answers, the sentence card, the suggested
 * questions and the word chat, all by the tutor the settings choose; signed-in accounts only, each with its own
 * budget of questions.
 */
export const tutorRoutes: FastifyPluginAsync = async (app) => {
  const log = (m: string) => app.log.info(m);
  const episodes = await EpisodeTexts.load(app.kdb, (url) => subtitleFile(app.config.mediaDir, app.config.dataDir, url));
  // Registered after the language routes, which fill the stored translations.
  const translations = await TranslationStore.load(app.kdb);
  const dictionary = () => (fs.existsSync(app.config.dictionaryFile) ? dictionaryAt(app.config.dictionaryFile, log) : undefined);
  const tutor = chooseTutor({
    ai: app.config.ai,
    log,
    embedded: {
      translation: (id, t, lang) => translations.translation(id, t, lang),
      detail: (w, s, lang, base) => dictionary()?.detail(w, s, lang, base ? [{ key: base }] : undefined),
      gloss: (p, lang) => dictionary()?.gloss(p, lang),
      examples: (p, exclude, limit) => exampleSentences(app.kdb, p, { exclude, limit }),
      log,
    },
    context: (ask) => {
      const e = ask.episodeId ? episodes.get(ask.episodeId) : undefined;
      if (!e) return undefined;
      const i = e.sentences.findIndex((s) => s.text.trim() === ask.sentence.trim());
      const texts = e.sentences.map((s) => s.text);
      return {
        title: e.title,
        before: i < 0 ? [] : texts.slice(Math.max(0, i - CONTEXT_SENTENCES), i),
        after: i < 0 ? [] : texts.slice(i + 1, i + 1 + CONTEXT_SENTENCES),
      };
    },
  });
  // In the database, so the back ends on one database count an account's questions together.
  const budget = new SharedBudget(app.kdb, 'tutor-questions', TUTOR_BUDGET.capacity, TUTOR_BUDGET.refillMs);
  const sweep = setInterval(() => budget.sweep().catch((e: unknown) => app.log.warn({ err: e }, 'tutor budget sweep failed')), 60_000);
  sweep.unref();
  app.addHook('onClose', () => clearInterval(sweep));

  /** The signed-in account's question, counted; refused signed out and past the budget. */
  const admit = async (request: FastifyRequest) => {
    const user = await signedInUser(app.kdb, request);
    if (!(await budget.take(user.id))) throw new ApiError(429, '提问太频繁，请稍后再试');
  };

  const askOf = (request: FastifyRequest, p: Params, o: { inner: string; outer: string; kind: TutorKind }): TutorAsk => {
    const inner = text(p, o.inner, MAX_TEXT);
    if (!inner.trim()) throw bad(o.inner);
    const outer = text(p, o.outer, MAX_SENTENCE);
    const itemId = typeof p.itemId === 'string' && /^\d{1,20}$/.test(p.itemId) ? p.itemId : undefined;
    const kind = kindOf(p.type, o.kind);
    const sentence = kind === 'sentence' || !outer.trim() ? inner : outer;
    const episode = itemId ? episodes.get(itemId) : undefined;
    const language = episode?.language ?? languageOf(text(p, 'language', 20), sentence + inner);
    return { kind, text: inner, sentence, episodeId: itemId, language, uiLang: uiLanguage(request), trLang: translationLanguage(request) };
  };

  /** An answer streamed as it is made; the request's close (the app closed the sheet) aborts the tutor's work. */
  const stream = (request: FastifyRequest, reply: FastifyReply, produce: (signal: AbortSignal) => AsyncIterable<string>) => {
    const ctl = new AbortController();
    const out = new PassThrough();
    reply.raw.once('close', () => {
      if (!reply.raw.writableFinished) ctl.abort(new Error('the app closed the answer'));
    });
    void (async () => {
      try {
        for await (const piece of produce(ctl.signal)) {
          if (ctl.signal.aborted) break;
          out.write(dataEvent(piece));
        }
        if (!ctl.signal.aborted) out.write('event: done\ndata:\n\n');
      } catch (error) {
        if (!ctl.signal.aborted) {
          request.log.warn(`tutor answer failed: ${String((error as Error)?.message ?? error)}`);
          out.write('event: error\ndata: failed\n\n');
        }
      } finally {
        out.end();
      }
    })();
    return reply.header('content-type', 'text/event-stream; charset=utf-8').header('cache-control', 'no-cache').header('x-accel-buffering', 'no').send(out);
  };

  /** An abort signal that fires when the app gives up on a JSON answer. */
  const abortOnClose = (reply: FastifyReply): AbortSignal => {
    const ctl = new AbortController();
    reply.raw.once('close', () => {
      if (!reply.raw.writableFinished) ctl.abort(new Error('the app closed the request'));
    });
    return ctl.signal;
  };

  app.post('/podcast/getSentenceInterpretation', async (request, reply) => {
    const p = paramsOf(request);
    await admit(request);
    const ask = askOf(request, p, { inner: 'innerText', outer: 'outerText', kind: 'word' });
    return stream(request, reply, (signal) => tutor.explain(ask, signal));
  });

  app.post('/podcast/chat', async (request, reply) => {
    const p = paramsOf(request);
    await admit(request);
    const question = text(p, 'question', MAX_QUESTION);
    if (!question.trim()) throw bad('question');
    const ask = askOf(request, p, { inner: 'sentence', outer: 'outerText', kind: 'sentence' });
    return stream(request, reply, (signal) => tutor.chat(ask, question, signal));
  });

  app.post('/ai/fullResponse', async (request, reply) => {
    const p = paramsOf(request);
    await admit(request);
    const ask = { ...askOf(request, p, { inner: 'innerText', outer: 'innerText', kind: 'sentence' }), kind: 'sentence' as const };
    return ok(await tutor.sentence(ask, abortOnClose(reply)));
  });

  app.post('/ai/word/chatButton', async (request, reply) => {
    const p = paramsOf(request);
    await admit(request);
    const ask = askOf(request, p, { inner: 'word', outer: 'sentence', kind: 'word' });
    return ok({ options: await tutor.suggestions(ask, abortOnClose(reply)) });
  });

  app.post('/ai/word/chat', async (request, reply) => {
    const p = paramsOf(request);
    await admit(request);
    const question = text(p, 'chatContent', MAX_QUESTION);
    if (!question.trim()) throw bad('chatContent');
    const ask = askOf(request, p, { inner: 'word', outer: 'sentence', kind: 'word' });
    const history = readContext(p.encryptData);
    let answer: WordChatAnswer;
    try {
      answer = await tutor.wordChat(ask, question, history, abortOnClose(reply));
    } catch (error) {
      if (!(error instanceof TutorUnavailable)) throw error;
      request.log.warn(error.message);
      // The tutor's failure, without a message of its own: the app shows its failure text with its retry.
      throw new ApiError(502, '');
    }
    return ok({ response: answer.response, options: answer.options, encryptData: writeContext([...history, { q: question, a: answer.response }]) });
  });
};
