import fs from 'node:fs';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { signedInUser, userOf } from '../auth.js';
import { publicBase } from '../catalogue.js';
import { dictionaryAt } from '../dictionary/service.js';
import { ApiError, ok } from '../envelope.js';
import { requiredId, bad, type Params } from '../params.js';
import type { SentenceAiKind, SentenceLanguage } from '../language/engine.js';
import { chooseLanguageEngine } from '../language/index.js';
import { SummaryTasks, summaryDocumentAddress } from '../language/summary-tasks.js';
import { EpisodeTexts, seedStoredTranslations, subtitleFile, TranslationStore } from '../language/translations.js';
import { headerLanguage, paramsOf } from './context.js';

/** Sentences one request may carry, and the longest sentence read. */
const MAX_SENTENCES = 20;
const MAX_SENTENCE = 1000;
const KINDS: readonly SentenceAiKind[] = ['translate', 'phrase'];

/** The learner's translation language from the client's headers: two to four letters, upper case; else none. */
export function translationLanguage(request: FastifyRequest): string {
  return headerLanguage(request, 'trlanguage');
}

/** The sentence texts of a request exactly as sent (no trimming: the page matches the answer by the exact text). */
function sentencesOf(p: Params): string[] {
  const v = p.sectences;
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || v.length > MAX_SENTENCES) throw bad('sectences');
  return v.map((s) => {
    if (typeof s !== 'string' || s.length > MAX_SENTENCE) throw bad('sectences');
    return s;
  });
}

function kindsOf(p: Params): Set<SentenceAiKind> {
  const v = p.actions;
  const list = Array.isArray(v) ? v : typeof v === 'string' ? v.split(',') : [];
  if (list.length > KINDS.length * 2) throw bad('actions');
  return new Set(KINDS.filter((k) => list.includes(k)));
}

/**
 * The sentence AI (translations and core phrases of subtitle sentences) and the episode summaries with their
 * task table, all answered by the language engine the settings choose.
 */
export const languageRoutes: FastifyPluginAsync = async (app) => {
  const fileOf = (url: string) => subtitleFile(app.config.mediaDir, app.config.dataDir, url);
  await seedStoredTranslations(app.kdb, fileOf);
  const episodes = await EpisodeTexts.load(app.kdb, fileOf);
  const log = (m: string) => app.log.info(m);
  const engine = chooseLanguageEngine({
    translations: await TranslationStore.load(app.kdb),
    ai: app.config.ai,
    log,
    gloss: (phrase, lang) => {
      // The dictionary main.ts opened at start; a back end without its file (tests) answers phrases without glosses.
      if (!fs.existsSync(app.config.dictionaryFile)) return undefined;
      try {
        return dictionaryAt(app.config.dictionaryFile, log).gloss(phrase, lang);
      } catch {
        return undefined;
      }
    },
  });
  const tasks = new SummaryTasks(
    app.kdb,
    async (episodeId) => {
      const episode = episodes.get(episodeId);
      if (!episode || episode.sentences.length === 0) throw new Error('the episode has no sentences');
      return engine.summarise(episode);
    },
    (m) => app.log.warn(m),
  );
  await tasks.resume();
  app.addHook('onClose', () => tasks.idle());

  /** The speech language of the learner's own imported item (its sentences come from its transcript), for its owner only. */
  const ownItemLanguage = async (request: FastifyRequest, itemId: string): Promise<SentenceLanguage | undefined> => {
    const user = await userOf(app.kdb, request);
    const row = user && (await app.kdb.selectFrom('user_items').select('asr_lang').where('id', '=', itemId).where('user_id', '=', user.id).executeTakeFirst());
    if (!row) return undefined;
    return row.asr_lang?.toLowerCase().startsWith('ja') ? 'ja' : 'en';
  };

  app.post('/podcast/sentenceAi', async (request) => {
    const p = paramsOf(request);
    const itemId = requiredId(p, 'itemId');
    const sentences = sentencesOf(p);
    const kinds = kindsOf(p);
    const language = episodes.get(itemId)?.language ?? (await ownItemLanguage(request, itemId));
    if (!language) throw new ApiError(404, '节目不存在或已下架');
    if (sentences.length === 0 || kinds.size === 0) return ok([]);
    const lang = translationLanguage(request);
    return ok(await engine.sentenceAi({ episodeId: itemId, language, lang, sentences: [...new Set(sentences)], kinds }));
  });

  // 201 while the task is queued or running, 202 with the document's address once done; a failed task is
  // reported once (500) and queued again by the next request.
  app.get('/podcast/summary', async (request) => {
    await signedInUser(app.kdb, request);
    const itemId = requiredId(paramsOf(request), 'itemId');
    if (!episodes.get(itemId)?.sentences.length) throw new ApiError(404, '该节目暂无字幕，无法总结');
    const lang = translationLanguage(request) || 'EN';
    const state = await tasks.ask(itemId, lang);
    if (state === 'done') return ok(summaryDocumentAddress(publicBase(request, app.config.publicUrl), itemId, lang), { code: 202, msg: '总结完成' });
    if (state === 'failed') throw new ApiError(500, '总结失败，请重试');
    return ok(state, { code: 201, msg: '总结中' });
  });

  // The document itself, read by the page with a plain client (no token): the summary of a catalogue episode is public.
  app.get('/podcast/summaryDocument', async (request, reply) => {
    const p = paramsOf(request);
    const itemId = requiredId(p, 'itemId');
    const lang = typeof p.lang === 'string' && /^[A-Z]{2,4}$/.test(p.lang) ? p.lang : 'EN';
    const doc = await tasks.document(itemId, lang);
    if (!doc) throw new ApiError(404, '总结不存在');
    return reply.header('content-type', 'application/json; charset=utf-8').header('Access-Control-Allow-Origin', '*').send(doc);
  });
};
