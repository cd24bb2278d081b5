/** One recognised word, its times in milliseconds from the start of the audio. */
export interface RecognisedWord {
  word: string;
  beginMs: number;
  endMs: number;
  /** The recogniser ended a sentence after this word (a segment's end); punctuation says so too. */
  sentenceEnd?: boolean;
  /** How sure the recogniser is of the word, 0 to 1, where it says. */
  confidence?: number;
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
/** The most words a subtitle line holds: a longer sentence is cut at its longest pauses. */
export const kMaxSentenceWords = 20;

const SENTENCE_PUNCTUATION = /[.?!。？！…]["'”’)\]]*$/;

/**
 * Recognised words as subtitle sentences: a sentence ends after a word that ends in sentence
 * punctuation, that the recogniser marked as an end, or that is followed by a pause of at least
 * `pauseMs`; a sentence of more than `kMaxSentenceWords` words is then cut at its longest pause, and
 * its parts again, until no line holds more. Words keep their own times; empty words are dropped and
 * times made to run forward.
 */
export function wordsToSentences(words: readonly RecognisedWord[], language: string, pauseMs = kSentencePauseMs): SubtitleSentence[] {
  type Timed = SubtitleSentence['words'][number];
  const runs: Timed[][] = [];
  let current: Timed[] = [];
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
    if (w.sentenceEnd || SENTENCE_PUNCTUATION.test(w.word) || !next || next.beginMs - w.endMs >= pauseMs) {
      runs.push(current);
      current = [];
    }
  });
  return runs.flatMap(cutLong).map((run) => ({
    BeginTime: run[0]!.BeginTime,
    EndTime: run[run.length - 1]!.EndTime,
    Text: run.map((w) => w.Word).join(' '),
    language,
    words: run,
  }));
}

/** A run of words cut at its longest pause (the earliest of equal ones) until no part holds more than the most words. */
function cutLong<T extends { BeginTime: number; EndTime: number }>(run: T[]): T[][] {
  if (run.length <= kMaxSentenceWords) return [run];
  let at = 1;
  for (let i = 2; i < run.length; i++) if (run[i]!.BeginTime - run[i - 1]!.EndTime > run[at]!.BeginTime - run[at - 1]!.EndTime) at = i;
  return [...cutLong(run.slice(0, at)), ...cutLong(run.slice(at))];
}
