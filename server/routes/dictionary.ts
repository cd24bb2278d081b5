import type { FastifyPluginAsync } from 'fastify';
import { EMPTY_ENTRY, glossLanguage } from '../dictionary/dictionary.js';
import { dictionaryAt } from '../dictionary/service.js';
import { ok } from '../envelope.js';
import { paramsOf } from './context.js';

/** Longest tapped text and sentence read; a longer one is no word of the dictionary and answers the empty entry. */
const MAX_WORD_INPUT = 200;
const MAX_SENTENCE_INPUT = 5000;

const EMPTY_DETAIL = { ...EMPTY_ENTRY, example_phrase: [], example_sentence: [], other_form: [] };

const loose = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export const dictionaryRoutes: FastifyPluginAsync = async (app) => {
  // The look-up panel's entry: meaning lines (the learner's language first where glosses exist), UK and US
  // phonetics. A word the dictionary lacks, or no word at all, answers the empty entry, never an error.
  app.post('/ai/word/simple', async (request) => {
    const p = paramsOf(request);
    const word = loose(p.word);
    if (!word.trim() || word.length > MAX_WORD_INPUT) return ok(EMPTY_ENTRY);
    const sentence = loose(p.sentence).slice(0, MAX_SENTENCE_INPUT);
    const dictionary = dictionaryAt(app.config.dictionaryFile, (m) => app.log.info(m));
    return ok(dictionary.lookUp(word, sentence, glossLanguage(request.headers.language)));
  });

  // The fuller entry of the same word: the meanings with examples, phrases and other forms.
  app.post('/ai/word/detail', async (request) => {
    const p = paramsOf(request);
    const word = loose(p.word);
    if (!word.trim() || word.length > MAX_WORD_INPUT) return ok(EMPTY_DETAIL);
    const sentence = loose(p.sentence).slice(0, MAX_SENTENCE_INPUT);
    const dictionary = dictionaryAt(app.config.dictionaryFile, (m) => app.log.info(m));
    return ok(dictionary.detail(word, sentence, glossLanguage(request.headers.language)));
  });
};
