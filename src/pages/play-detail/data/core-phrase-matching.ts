import { contentMd5, resolveSelectedPhraseTimingMs } from './note-selection-rules';
import { phraseTokens, wordToken, type PlayDetailCorePhrase } from './play-detail-core-phrase';
import type { PlayDetailNote } from '../../shared/play-detail-note';
import { readSubtitleBoundaryMilliseconds, type SubtitleMap } from '../../shared/subtitle-values';

/** A begin and an end in milliseconds from the start of the media. */
export interface PhraseTiming {
  readonly begin: number;
  readonly end: number;
}

/** The digest a note carries of its content: lower-case hex MD5 of the text's UTF-8 bytes. */
export const corePhraseDigest = contentMd5;

// the current sentence is drawn on every position tick: a phrase's digests are taken once
const digestsByPhrase = new WeakMap<PlayDetailCorePhrase, ReadonlySet<string>>();

function phraseDigests(phrase: PlayDetailCorePhrase): ReadonlySet<string> {
  let out = digestsByPhrase.get(phrase);
  if (!out) {
    const set = new Set<string>();
    for (const t of [phrase.displayText, phrase.surface, phrase.highlightText, phrase.base]) if (t.trim() !== '') set.add(corePhraseDigest(t));
    out = set;
    digestsByPhrase.set(phrase, out);
  }
  return out;
}

function wordsOf(sentence: SubtitleMap | undefined): unknown[] | undefined {
  const words = sentence?.['words'];
  return Array.isArray(words) && words.length > 0 ? words : undefined;
}

function wordAt(words: readonly unknown[], i: number): SubtitleMap | undefined {
  const w = words[i];
  return typeof w === 'object' && w !== null && !Array.isArray(w) ? (w as SubtitleMap) : undefined;
}

/** Whether words start..end (inclusive) are exactly the phrase's tokens, in order. */
export function wordRangeMatchesPhrase(phrase: PlayDetailCorePhrase, words: readonly unknown[], start: number, end: number): boolean {
  const tokens = phraseTokens(phrase.highlightText);
  if (tokens.length === 0 || tokens.length !== end - start + 1) return false;
  return tokens.every((t, k) => wordToken(words[start + k]) === t);
}

/** The first word's begin and the last word's end of a range; none when either is unreadable or the end comes first. */
export function wordRangeTimingMs(words: readonly unknown[], start: number, end: number): PhraseTiming | undefined {
  const begin = readSubtitleBoundaryMilliseconds(wordAt(words, start)?.['BeginTime']);
  const finish = readSubtitleBoundaryMilliseconds(wordAt(words, end)?.['EndTime']);
  if (begin === undefined || finish === undefined || finish < begin) return undefined;
  return { begin, end: finish };
}

/**
 * A phrase's begin and end in its sentence: its own word range when that range holds the phrase and its times read,
 * else the place where its text occurs once among the words; none otherwise.
 */
export function resolveCorePhraseTimingMs(phrase: PlayDetailCorePhrase, sentence: SubtitleMap | undefined): PhraseTiming | undefined {
  const words = wordsOf(sentence);
  if (!words) return undefined;
  const s = phrase.startWordIndex;
  const e = phrase.endWordIndex;
  if (s !== undefined && e !== undefined && s >= 0 && e >= s && e < words.length && wordRangeMatchesPhrase(phrase, words, s, e)) {
    const own = wordRangeTimingMs(words, s, e);
    if (own) return own;
  }
  return resolveSelectedPhraseTimingMs(phrase.highlightText, words, { requireUnique: true });
}

function intText(v: unknown): number | undefined {
  if (v === null || v === undefined) return undefined;
  const t = String(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : undefined;
}

/**
 * The saved note of a phrase among the page's notes. Candidates are phrase notes whose digest is one of the phrase's
 * texts' or whose content names it. Without a sentence the first candidate; in a sentence, the one at the phrase's
 * own times, else the first belonging to the sentence, else the one candidate that carries no time at all.
 */
export function findNoteForCorePhrase<N extends PlayDetailNote>(phrase: PlayDetailCorePhrase, notes: readonly N[], sentence: SubtitleMap | undefined): N | undefined {
  if (notes.length === 0) return undefined;
  const digests = phraseDigests(phrase);
  const candidates = notes.filter((n) => {
    if (n.type !== null && n.type !== undefined && n.type !== 'phrase') return false;
    const md5 = (n.contentMd5 ?? '').trim();
    return (md5 !== '' && digests.has(md5)) || phrase.matchesNoteContent(n.content);
  });
  if (candidates.length === 0) return undefined;
  if (!sentence) return candidates[0];
  const timing = resolveCorePhraseTimingMs(phrase, sentence);
  const sBegin = readSubtitleBoundaryMilliseconds(sentence['BeginTime']);
  const sEnd = readSubtitleBoundaryMilliseconds(sentence['EndTime']);
  let inSentence: N | undefined;
  const timeless: N[] = [];
  for (const n of candidates) {
    const start = intText(n.startTime);
    const end = intText(n.endTime);
    if (timing && start === timing.begin && end === timing.end) return n;
    const nsBegin = n.sentenceStartTime ?? undefined;
    const nsEnd = n.sentenceEndTime ?? undefined;
    const sameSentence = nsBegin !== undefined && nsEnd !== undefined && nsBegin === sBegin && nsEnd === sEnd;
    const within = start !== undefined && end !== undefined && sBegin !== undefined && sEnd !== undefined && start >= sBegin && end <= sEnd;
    if (!inSentence && (sameSentence || within)) inSentence = n;
    if (start === undefined && end === undefined && nsBegin === undefined && nsEnd === undefined) timeless.push(n);
  }
  if (inSentence) return inSentence;
  return timeless.length === 1 ? timeless[0] : undefined;
}
