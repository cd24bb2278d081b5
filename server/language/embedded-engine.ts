import { japaneseTokenizer, phrasesOf, type ChunkedPhrase } from './chunker.js';
import type { CorePhraseOut, EpisodeText, LanguageEngine, SentenceAiAsk, SentenceAiItem, SummaryDocument } from './engine.js';
import { distinctSentences, englishWords, extractiveSummary } from './summary.js';
import type { TranslationStore } from './translations.js';

/** A gloss of a word or phrase in a language, from the look-up dictionary; none when it has none. */
export type Gloss = (phrase: string, lang: string) => string | undefined;

export interface EmbeddedEngineDeps {
  translations: Pick<TranslationStore, 'translation' | 'translations'>;
  /** Absent while the dictionary is not there: phrases then come without translations. */
  gloss?: Gloss;
  /** Languages the dictionary holds glosses in. */
  glossLanguages: readonly string[];
}

function phraseOut(p: ChunkedPhrase, translateText: string): CorePhraseOut {
  const out: CorePhraseOut = { surface: p.surface, base: p.base, translateText, start_char: p.startChar, end_char: p.endChar };
  if (p.startWord !== undefined && p.endWord !== undefined) {
    out.startWordIndex = p.startWord;
    out.endWordIndex = p.endWord;
  }
  return out;
}

/**
 * The default engine, deterministic and local: translations are the catalogue's stored ones, core phrases come
 * from the phrase chunkers, summaries are extractive. What it has no answer for is left out.
 */
export class EmbeddedLanguageEngine implements LanguageEngine {
  readonly name = 'embedded';

  constructor(private readonly deps: EmbeddedEngineDeps) {}

  private glossOf(base: string, lang: string): string {
    if (!this.deps.gloss || !this.deps.glossLanguages.includes(lang)) return '';
    try {
      return this.deps.gloss(base, lang) ?? '';
    } catch {
      return '';
    }
  }

  async sentenceAi(ask: SentenceAiAsk): Promise<SentenceAiItem[]> {
    const wantPhrases = ask.kinds.has('phrase');
    const wantTranslation = ask.kinds.has('translate') && ask.lang !== '';
    const phrases = wantPhrases ? await phrasesOf(ask.sentences, ask.language) : [];
    const items: SentenceAiItem[] = [];
    ask.sentences.forEach((text, i) => {
      const item: SentenceAiItem = { Text: text };
      if (wantTranslation) {
        const t = this.deps.translations.translation(ask.episodeId, text, ask.lang);
        if (t) item.translateText = t;
      }
      if (wantPhrases) {
        const list = (phrases[i] ?? []).map((p) => phraseOut(p, ask.language === 'en' ? this.glossOf(p.base, ask.lang) : ''));
        item.status = list.length ? 'OK' : 'EMPTY';
        item.phrases = list;
      }
      if (item.translateText !== undefined || item.status !== undefined) items.push(item);
    });
    return items;
  }

  async summarise(episode: EpisodeText): Promise<SummaryDocument> {
    const distinct = distinctSentences(episode.sentences);
    const texts = distinct.map((s) => s.text);
    let words: string[][];
    if (episode.language === 'ja') {
      const t = await japaneseTokenizer();
      words = texts.map((s) =>
        t
          .tokenize(s)
          .filter((k) => k.pos === '名詞' || k.pos === '動詞' || k.pos === '形容詞')
          .map((k) => (k.basic_form !== '*' ? k.basic_form : k.surface_form)),
      );
    } else {
      words = texts.map(englishWords);
    }
    const phrases = await phrasesOf(texts, episode.language);
    return extractiveSummary({
      episode,
      words,
      distinct,
      phrases,
      translations: (text) => this.deps.translations.translations(episode.id, text),
      gloss: (p, lang) => (episode.language === 'en' ? this.glossOf(p, lang) || undefined : undefined),
      glossLanguages: this.deps.glossLanguages,
    });
  }
}
