/** One recognised word, its times in milliseconds from the start of the audio. */
export interface RecognisedWord {
  word: string;
  beginMs: number;
  endMs: number;
  /** The recogniser ended a sentence after this word (a segment's end); punctuation says so too. */
  sentenceEnd?: boolean;
}

/** A sentence of the subtitle document the player reads. */
export interface SubtitleSentence {
  BeginTime: number;
  EndTime: number;
  Text: string;
  language: string;
  words: { Word: string; BeginTime: number; EndTime: number }[];
}

/** A silence at least this long between two words ends a sentence. */
export const kSentencePauseMs = 600;

const SENTENCE_PUNCTUATION = /[.?!。？！…]["'”’)\]]*$/;

/**
 * Recognised words as subtitle sentences: a sentence ends after a word that ends in sentence
 * punctuation, that the recogniser marked as an end, or that is followed by a pause of at least
 * `pauseMs`. Words keep their own times; empty words are dropped and times made to run forward.
 */
export function wordsToSentences(words: readonly RecognisedWord[], language: string, pauseMs = kSentencePauseMs): SubtitleSentence[] {
  const out: SubtitleSentence[] = [];
  let current: SubtitleSentence['words'] = [];
  const flush = () => {
    if (!current.length) return;
    out.push({
      BeginTime: current[0]!.BeginTime,
      EndTime: current[current.length - 1]!.EndTime,
      Text: current.map((w) => w.Word).join(' '),
      language,
      words: current,
    });
    current = [];
  };
  let lastEnd = 0;
  const clean = words
    .map((w) => ({ ...w, word: w.word.trim() }))
    .filter((w) => w.word !== '' && Number.isFinite(w.beginMs) && Number.isFinite(w.endMs))
    .sort((a, b) => a.beginMs - b.beginMs);
  clean.forEach((w, i) => {
    const begin = Math.max(Math.round(w.beginMs), lastEnd);
    const end = Math.max(Math.round(w.endMs), begin);
    lastEnd = end;
    current.push({ Word: w.word, BeginTime: begin, EndTime: end });
    const next = clean[i + 1];
    if (w.sentenceEnd || SENTENCE_PUNCTUATION.test(w.word) || !next || next.beginMs - w.endMs >= pauseMs) flush();
  });
  flush();
  return out;
}
