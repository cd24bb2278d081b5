import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import type { IpadicFeatures } from 'kuromoji';
import { EMPTY_ENTRY, KANA, glossLanguage, type JapaneseKey } from '../dictionary/dictionary.js';
import { dictionaryAt } from '../dictionary/service.js';
import { ok } from '../envelope.js';
import { japaneseTokenizer } from '../language/chunker.js';
import { exampleSentences } from '../catalogue-search.js';
import { japaneseReading, languageOf } from '../language/tutor.js';
import { paramsOf } from './context.js';

/** Longest tapped text and sentence read; a longer one is no word of the dictionary and answers the empty entry. */
const MAX_WORD_INPUT = 200;
const MAX_SENTENCE_INPUT = 5000;

/** Examples of a word taken from the catalogue's subtitle sentences. */
const SUBTITLE_EXAMPLES = 3;

const EMPTY_DETAIL = { ...EMPTY_ENTRY, example_phrase: [], example_sentence: [], other_form: [] };

const hiragana = (s: string) => s.replace(/[\u30a1-\u30f6]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0x60));

/**
 * The keys a tapped Japanese text is looked up by, the first the dictionary holds taken: a word the tokenizer reads
 * as one token where it stands in its sentence by its dictionary form ("降り" in "雨が降ります" is 降る); else the
 * tokens of the tapped text, the longest run of them from its start first ("二十歳", not its first piece "二"), each
 * with the joined readings of the tokens it covers, and last the first token's dictionary form ("読みました": 読む).
 * None for a word of no kana sentence.
 */
async function japaneseKeys(word: string, sentence: string): Promise<JapaneseKey[] | undefined> {
  if (!KANA.test(word) && !KANA.test(sentence)) return undefined;
  const t = await japaneseTokenizer();
  const dictionaryForm = (k: IpadicFeatures): JapaneseKey => {
    const base = k.basic_form !== '*' ? k.basic_form : k.surface_form;
    // The dictionary form's reading: the tapped form's with its ending changed ("降り" ふり: 降る ふる).
    let stem = 0;
    while (stem < base.length && base[stem] === k.surface_form[stem]) stem++;
    const tail = k.surface_form.slice(stem);
    const reading = k.reading ? hiragana(k.reading) : '';
    if (!stem || !reading.endsWith(hiragana(tail))) return { key: base };
    return { key: base, reading: reading.slice(0, reading.length - tail.length) + hiragana(base.slice(stem)) };
  };
  const one = t.tokenize(sentence).find((k) => k.surface_form === word);
  if (one) return [dictionaryForm(one)];
  const tokens = t.tokenize(word).filter((k) => k.pos !== '記号');
  if (!tokens.length) return undefined;
  const runs: JapaneseKey[] = [];
  for (let n = tokens.length; n >= 2; n--) {
    const run = tokens.slice(0, n);
    const readings = run.every((k) => k.reading) ? hiragana(run.map((k) => k.reading).join('')) : undefined;
    runs.push({ key: run.map((k) => k.surface_form).join(''), ...(readings ? { reading: readings } : {}) });
  }
  return [...runs, dictionaryForm(tokens[0]!)];
}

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
    const base = /[A-Za-z]/.test(word) ? undefined : await japaneseKeys(word.trim(), sentence);
    return ok(dictionary.lookUp(word, sentence, glossLanguage(request.headers.language), base));
  });

  // The fuller entry of the same word: the meanings with examples, phrases and other forms.
  app.post('/ai/word/detail', async (request) => {
    const p = paramsOf(request);
    const word = loose(p.word);
    if (!word.trim() || word.length > MAX_WORD_INPUT) return ok(EMPTY_DETAIL);
    const sentence = loose(p.sentence).slice(0, MAX_SENTENCE_INPUT);
    // The tutor's look-up reads the same entry, with the word's examples from the catalogue's subtitles after the
    // dictionary's, and the reading of a Japanese word.
    const examples = (await exampleSentences(app.kdb, word, { exclude: sentence, limit: SUBTITLE_EXAMPLES })).map((e) => e.text);
    const dictionary = dictionaryAt(app.config.dictionaryFile, (m) => app.log.info(m));
    const base = /[A-Za-z]/.test(word) ? undefined : await japaneseKeys(word.trim(), sentence);
    if (languageOf('', sentence + word) === 'ja') {
      // A Japanese word's meanings by its dictionary form, as the look-up panel shows them, and its reading.
      const reading = await japaneseReading(word);
      const { meaning } = dictionary.lookUp(word, sentence, glossLanguage(request.headers.language), base);
      return ok({ ...EMPTY_DETAIL, meaning, example_sentence: examples, ...(reading ? { romaji: reading.romaji, reading: reading.kana } : {}) });
    }
    const detail = dictionary.detail(word, sentence, glossLanguage(request.headers.language), base);
    return ok({ ...detail, example_sentence: [...new Set([...detail.example_sentence, ...examples])] });
  });
};

/**
 * One look-up of a Japanese and of an English word through the route, before the back end listens: the first
 * learner's look-up then finds the route's code, the tokenizer and the tables warm.
 */
export async function warmLookUps(app: FastifyInstance): Promise<void> {
  for (const [word, sentence] of [
    ['食べ', '毎朝パンを食べます。'],
    ['walked', 'We walked to the park.'],
  ]) {
    await app.inject({ method: 'POST', url: '/front-api/ai/word/simple', payload: { word, sentence }, headers: { language: 'CN' } });
  }
}
