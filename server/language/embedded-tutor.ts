import nlp from 'compromise';
import type { ExampleSentence } from '../catalogue-search.js';
import type { WordDetail } from '../dictionary/dictionary.js';
import { japaneseTokenizer, phrasesOf } from './chunker.js';
import {
  japaneseReading,
  romajiOf,
  senseGroups,
  type KeyWord,
  type SentenceInterpretation,
  type TutorAsk,
  type TutorEngine,
  type TutorTurn,
  type WordChatAnswer,
} from './tutor.js';
import { TUTOR_LANGUAGES, tutorTexts, withWord, type TutorTexts } from './tutor-texts.js';

export interface EmbeddedTutorDeps {
  /** The stored translation of a sentence of an episode in a language, or none. */
  translation(episodeId: string, text: string, lang: string): string | undefined;
  /**
   * The dictionary's entry of a word in its sentence (meanings in `lang` first; a Japanese word by its dictionary
   * form `base`), or none without a dictionary.
   */
  detail?(word: string, sentence: string, lang?: string, base?: string): WordDetail | undefined;
  /** The first gloss of an English word or phrase in `lang`, or none. */
  gloss?(phrase: string, lang: string): string | undefined;
  /** Subtitle sentences of the catalogue that hold the word or phrase. */
  examples(phrase: string, exclude: string, limit: number): Promise<ExampleSentence[]>;
  /** The server's log, for what the operator should know. */
  log?(message: string): void;
}

/** What the operator reads when a learner's open question met the tutor without a provider. */
export const OPEN_QUESTION_HINT =
  'tutor: an open question was answered without an AI provider; set AI_BASE_URL / AI_MODEL on the server to answer open questions';

/** Key words of a sentence shown at most, and examples given of a word. */
const KEY_WORDS = 4;
const EXAMPLES = 3;

type Intent = 'meaning' | 'forms' | 'examples' | 'pronunciation';
const INTENTS: Intent[] = ['meaning', 'pronunciation', 'forms', 'examples'];
const ASK_KEY: Record<Intent, keyof TutorTexts> = {
  meaning: 'askMeaning',
  forms: 'askForms',
  examples: 'askExamples',
  pronunciation: 'askPronunciation',
};
/** Words of a typed question that say what it asks, in the interface languages. */
const INTENT_WORDS: Record<Intent, RegExp> = {
  meaning: /mean|翻译|翻譯|意思|含义|含義|意味|뜻|nghĩa|signific|sens|bedeut|ความหมาย|แปล|translat|traduc|übersetz/i,
  pronunciation: /pronoun|prononc|pronunc|aussprech|ausgesprochen|发音|發音|读|讀|発音|読み|발음|phát âm|ออกเสียง/i,
  forms: /form|形式|变形|變形|活用|형태|dạng|รูปแบบ/i,
  examples: /example|sentence|例句|例文|句子|예문|문장|câu|frase|phrase|satz|sätze|ประโยค/i,
};

const POS_NAME: Record<string, string> = { 'n.': 'noun', 'v.': 'verb', 'adj.': 'adjective', 'adv.': 'adverb' };
const JA_POS: Record<string, string> = { 名詞: 'noun', 動詞: 'verb', 形容詞: 'adjective', 副詞: 'adverb' };

const md = (s: string) => s.replace(/([\\`*_[\]<>#|])/g, '\\$1');

/**
 * The tutor of this machine alone. It says only what it knows: the stored translation of the sentence, sense
 * groups from the chunkers, meanings, forms and phonetics from the dictionary (English), readings from the
 * Japanese tokenizer, examples from the catalogue's subtitle sentences. A question it cannot answer from these
 * gets the learner's message that open questions cannot be answered here; the log says how to set up a provider.
 */
export class EmbeddedTutor implements TutorEngine {
  readonly name = 'embedded';

  constructor(private readonly deps: EmbeddedTutorDeps) {}

  private translationOf(ask: TutorAsk, sentence: string): string {
    return ask.episodeId ? (this.deps.translation(ask.episodeId, sentence, ask.trLang || ask.uiLang) ?? '') : '';
  }

  private detailOf(ask: TutorAsk, word: string): WordDetail | undefined {
    if (ask.language !== 'en' || !this.deps.detail) return undefined;
    try {
      const d = this.deps.detail(word, ask.sentence, ask.trLang || ask.uiLang);
      return d && (d.meaning.length || d.british_voice || d.america_voice) ? d : undefined;
    } catch {
      return undefined;
    }
  }

  /** The meaning lines of a Japanese word, looked up by its dictionary form. */
  private japaneseMeanings(ask: TutorAsk, word: string, base: string): string[] {
    if (!this.deps.detail) return [];
    try {
      return this.deps.detail(word, ask.sentence, ask.trLang || ask.uiLang, base)?.meaning ?? [];
    } catch {
      return [];
    }
  }

  private glossOf(ask: TutorAsk, phrase: string): string {
    if (!this.deps.gloss) return '';
    try {
      return this.deps.gloss(phrase, ask.trLang || ask.uiLang) ?? '';
    } catch {
      return '';
    }
  }

  private async japaneseWord(word: string): Promise<{ reading: string; romaji: string; pos: string; base: string } | undefined> {
    const tokens = (await japaneseTokenizer()).tokenize(word.trim());
    const r = await japaneseReading(word);
    if (!tokens.length || !r) return undefined;
    const head = tokens[0]!;
    return {
      reading: r.kana,
      romaji: r.romaji,
      pos: JA_POS[head.pos] ?? '',
      base: tokens.length === 1 && head.basic_form !== '*' ? head.basic_form : word.trim(),
    };
  }

  private async exampleLines(ask: TutorAsk, phrase: string): Promise<string[]> {
    return (await this.deps.examples(phrase, ask.sentence, EXAMPLES)).map((e) => `- ${md(e.text)} — *${md(e.episodeTitle)}*`);
  }

  /** The sections of the explanation of a word or phrase, in order, each a Markdown block. */
  private async explanation(ask: TutorAsk): Promise<string[]> {
    const t = tutorTexts(ask.uiLang);
    const word = ask.text.trim();
    const blocks: string[] = [];
    if (ask.language === 'ja') {
      const ja = await this.japaneseWord(word);
      blocks.push(`**${md(word)}**` + (ja ? ` · ${md(ja.reading)} (${ja.romaji})` : ''));
      if (ja?.pos) blocks.push(`**${t.reading}**: ${md(ja.reading)} · ${ja.romaji} · ${ja.pos}${ja.base !== word ? ` · ${md(ja.base)}` : ''}`);
      const meanings = ja ? this.japaneseMeanings(ask, word, ja.base) : [];
      blocks.push(meanings.length ? `**${t.meaning}**\n\n${meanings.map((m) => `- ${md(m)}`).join('\n')}` : t.noEntry);
    } else {
      const d = this.detailOf(ask, word);
      const phon = d ? [d.british_voice && `UK ${d.british_voice}`, d.america_voice && `US ${d.america_voice}`].filter(Boolean).join(' · ') : '';
      blocks.push(`**${md(word)}**${phon ? ` · ${md(phon)}` : ''}`);
      const gloss = ask.kind === 'phrase' ? this.glossOf(ask, word) : '';
      const meanings = [...(gloss ? [gloss] : []), ...(d?.meaning ?? [])];
      blocks.push(meanings.length ? `**${t.meaning}**\n\n${meanings.map((m) => `- ${md(m)}`).join('\n')}` : t.noEntry);
      if (d?.other_form.length) blocks.push(`**${t.forms}**: ${d.other_form.map(md).join(', ')}`);
    }
    const translation = this.translationOf(ask, ask.sentence);
    if (ask.sentence.trim() && ask.sentence.trim() !== word) {
      blocks.push(`**${t.inSentence}**: ${md(ask.sentence.trim())}${translation ? `\n\n> ${md(translation)}` : ''}`);
    }
    const examples = await this.exampleLines(ask, word);
    if (examples.length) blocks.push(`**${t.examples}**\n\n${examples.join('\n')}`);
    return blocks;
  }

  async *explain(ask: TutorAsk, signal: AbortSignal): AsyncIterable<string> {
    const blocks = await this.explanation(ask);
    for (let i = 0; i < blocks.length && !signal.aborted; i++) yield (i ? '\n\n' : '') + blocks[i];
  }

  /** What a question asks, when it is one the tutor can answer: a suggestion's text in any language, else its words. */
  private intentOf(ask: TutorAsk, question: string): Intent | undefined {
    const q = question.trim();
    const word = ask.text.trim();
    for (const lang of TUTOR_LANGUAGES) {
      const texts = tutorTexts(lang);
      const hit = INTENTS.find((i) => withWord(texts[ASK_KEY[i]], word) === q);
      if (hit) return hit;
    }
    return INTENTS.find((i) => INTENT_WORDS[i].test(q));
  }

  /** The answer to an intent, or none when the tutor has nothing truthful to say. */
  private async answer(ask: TutorAsk, intent: Intent): Promise<string | undefined> {
    const t = tutorTexts(ask.uiLang);
    const word = ask.text.trim();
    if (ask.kind === 'sentence') {
      if (intent === 'meaning') {
        const tr = this.translationOf(ask, word);
        const groups = await senseGroups(word, ask.language);
        return (
          [tr && `**${t.translation}**: ${md(tr)}`, groups.length > 1 && groups.map((g) => `- ${md(g)}`).join('\n')].filter(Boolean).join('\n\n') || undefined
        );
      }
      return undefined;
    }
    if (intent === 'examples') {
      const lines = await this.exampleLines(ask, word);
      return lines.length ? `**${t.examples}**\n\n${lines.join('\n')}` : undefined;
    }
    if (ask.language === 'ja') {
      const ja = await this.japaneseWord(word);
      if (!ja) return undefined;
      if (intent === 'pronunciation') return `**${t.reading}**: ${md(ja.reading)} · ${ja.romaji}`;
      if (intent === 'meaning') {
        const tr = this.translationOf(ask, ask.sentence);
        return tr ? `**${t.inSentence}**: ${md(ask.sentence.trim())}\n\n> ${md(tr)}` : undefined;
      }
      return undefined;
    }
    const d = this.detailOf(ask, word);
    if (intent === 'pronunciation') {
      const phon = d ? [d.british_voice && `UK ${d.british_voice}`, d.america_voice && `US ${d.america_voice}`].filter(Boolean) : [];
      return phon.length ? `**${t.pronunciation}**: ${md(phon.join(' · '))}` : undefined;
    }
    if (intent === 'forms') return d?.other_form.length ? `**${t.forms}**: ${d.other_form.map(md).join(', ')}` : undefined;
    const gloss = ask.kind === 'phrase' ? this.glossOf(ask, word) : '';
    const meanings = [...(gloss ? [gloss] : []), ...(d?.meaning ?? [])];
    return meanings.length ? `**${t.meaning}**\n\n${meanings.map((m) => `- ${md(m)}`).join('\n')}` : undefined;
  }

  /** The answer to a question, or the line that says it cannot answer open questions (`declined`). */
  private async reply(ask: TutorAsk, question: string): Promise<{ text: string; declined: boolean }> {
    const intent = this.intentOf(ask, question);
    const answer = intent && (await this.answer(ask, intent));
    if (answer) return { text: answer, declined: false };
    this.deps.log?.(OPEN_QUESTION_HINT);
    return { text: tutorTexts(ask.uiLang).openQuestion, declined: true };
  }

  async *chat(ask: TutorAsk, question: string, signal: AbortSignal): AsyncIterable<string> {
    const { text } = await this.reply(ask, question);
    if (!signal.aborted) yield text;
  }

  async sentence(ask: TutorAsk, _signal?: AbortSignal): Promise<SentenceInterpretation> {
    const text = ask.text.trim();
    const groups = await senseGroups(text, ask.language);
    const phrases = (await phrasesOf([text], ask.language))[0] ?? [];
    const remarks = phrases.map((p) => {
      const gloss = ask.language === 'en' ? this.glossOf(ask, p.base) : '';
      return `“${p.surface}”${p.base !== p.surface ? ` (${p.base})` : ''}${gloss ? `: ${gloss}` : ''}`;
    });
    return { translation: this.translationOf(ask, text), english_groups: groups, key_vocabulary: await this.keyWords(ask, text), difficulty_analysis: remarks };
  }

  private async keyWords(ask: TutorAsk, sentence: string): Promise<KeyWord[]> {
    const example = async (w: string) => (await this.deps.examples(w, sentence, 1))[0]?.text ?? '';
    if (ask.language === 'ja') {
      const tokens = (await japaneseTokenizer()).tokenize(sentence);
      const seen = new Set<string>();
      const picked = tokens
        .filter((t) => JA_POS[t.pos] && t.pos_detail_1 !== '非自立' && t.pos_detail_1 !== '代名詞' && t.pos_detail_1 !== '数' && t.surface_form.length > 1)
        .filter((t) => !seen.has(t.basic_form) && seen.add(t.basic_form))
        .sort((a, b) => b.surface_form.length - a.surface_form.length)
        .slice(0, KEY_WORDS)
        .sort((a, b) => a.word_position - b.word_position);
      return Promise.all(
        picked.map(async (t) => {
          const base = t.basic_form !== '*' ? t.basic_form : t.surface_form;
          const reading = t.reading && t.reading !== '*' ? t.reading : t.surface_form;
          // The word's meaning, its first line without the label; the reading only where the dictionary has none.
          const first = this.japaneseMeanings({ ...ask, sentence }, t.surface_form, base)[0];
          const m = first ? /^(n\.|v\.|adj\.|adv\.)\s*(.*)$/.exec(first) : null;
          return {
            word: base,
            part_of_speech: JA_POS[t.pos]!,
            explanation: first ? (m ? m[2]! : first) : `${reading} (${romajiOf(reading)})`,
            example: await example(base),
          };
        }),
      );
    }
    const terms = nlp(sentence).terms().json() as { terms: { text: string; normal: string; tags: string[] }[] }[];
    const seen = new Set<string>();
    const words = terms
      .map((t) => t.terms[0]!)
      .filter((t) => t.normal.length > 3 && t.tags.some((g) => g === 'Noun' || g === 'Verb' || g === 'Adjective' || g === 'Adverb'))
      .filter((t) => !t.tags.includes('Pronoun') && !t.tags.includes('Auxiliary') && !t.tags.includes('Copula'))
      .filter((t) => !seen.has(t.normal) && seen.add(t.normal));
    const out: (KeyWord & { at: number })[] = [];
    for (const [at, t] of words.entries()) {
      const d = this.detailOf(ask, t.normal);
      const first = d?.meaning[0];
      if (!first) continue;
      const m = /^(n\.|v\.|adj\.|adv\.)\s*(.*)$/.exec(first);
      out.push({
        at,
        word: t.text.replace(/[^\p{L}\p{N}'-]/gu, ''),
        part_of_speech: m ? POS_NAME[m[1]!]! : '',
        explanation: m ? m[2]! : first,
        example: await example(t.normal),
      });
    }
    return out
      .sort((a, b) => b.word.length - a.word.length)
      .slice(0, KEY_WORDS)
      .sort((a, b) => a.at - b.at)
      .map(({ at: _at, ...k }) => k);
  }

  async suggestions(ask: TutorAsk, _signal?: AbortSignal): Promise<string[]> {
    const t = tutorTexts(ask.uiLang);
    const out: string[] = [];
    for (const intent of INTENTS) if (await this.answer(ask, intent)) out.push(withWord(t[ASK_KEY[intent]], ask.text.trim()));
    return out;
  }

  async wordChat(ask: TutorAsk, question: string, history: readonly TutorTurn[], _signal?: AbortSignal): Promise<WordChatAnswer> {
    const { text: response, declined } = await this.reply(ask, question);
    const asked = new Set([...history.map((h) => h.q.trim()), question.trim()]);
    return { response, options: (await this.suggestions(ask)).filter((o) => !asked.has(o)), declined };
  }
}
