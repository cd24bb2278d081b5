/*
 * Works out how the words of one subtitle sentence are drawn, from the sentence's map and a
 * snapshot of the page. _keywords first picks the timed word, by media position or by follow-read
 * scores, then corrects the read position, picks the scroll word and builds the note lookups once
 * for the sentence; after that it goes through the words and settles colour, box, note, hint and
 * hiding. No state is kept between calls: the corrected lastWordIndex goes back in the result. The
 * word maps passed in are changed, though, since scores and found notes are stored in them.
 */
import type { PlayDetailNote } from '../../shared/play-detail-note';
import { normalizeToken, phraseTokens } from '../data/play-detail-core-phrase';
import { isSubtitleMap, readSubtitleBoundaryMilliseconds, type SubtitleMap } from '../../shared/subtitle-values';
import { JapaneseSubtitlePosColorManager, _getWordPos, _getWordRomaji, _getWordRuby, _shouldShowWordRuby } from './japanese-subtitle-pos-color-manager';
import { kBaseTextDarkTheme, kBaseTextLight, kTransparent, kWhite, lerpArgb, primaryColor, scoreColor, withAlpha } from './word-colors';
import { readWordId, type WordHintState } from './word-hints';

/** Everything the renderer reads of the page for one sentence; the page builds it, tests fill it in. */
export interface WordRenderInput {
  currentIndex: number;
  /** Media position in ms (the video position for video). */
  positionMs: number;
  isDarkMode: boolean;
  readMode: boolean;
  /** The video single-sentence loop read mode: the read box follows the timed word directly. */
  videoLoopReadMode?: boolean;
  lastWordIndex: number;
  /** Words of the current sentence are scored while recording or while the media is stopped. */
  isFollowReocrd: boolean;
  isRecordIng: boolean;
  recordWords: unknown[];
  isFollowReadHudVisible: boolean;
  isMediaPlaying: boolean;
  notes: readonly PlayDetailNote[];
  hiddenWordMode: boolean;
  /**
   * Level 0 keeps words of type '1' readable, level 1 keeps words with a hint; an empty list keeps
   * none.
   */
  selectHideWords: readonly number[];
  showLines: ReadonlySet<number>;
  isJapaneseSubtitle: boolean;
  rubyVisible: boolean;
  romajiVisible: boolean;
  hints: WordHintState;
  /** Word indices that lie in a core phrase of the sentence (none while core phrases are off). */
  corePhraseWordIndices?: ReadonlySet<number>;
  /** The saved notes of the sentence's core phrases, each with its key and the words it covers. */
  corePhraseNotes?: readonly CorePhraseNoteSpan[];
  /** Whether the mode pager shows the page this sentence is drawn on (list page 0 / single page 1). */
  onShownModePage: boolean;
  /** The scanned word offsets of the sentence text, rebuilt for a stored follow-read result. */
  scannedWordIndices?: () => number[];
}

export interface CorePhraseNoteSpan {
  /**
   * Compared with the id of a page note, or with its contentMd5 when the id is empty; on a match
   * the note is left to the core phrase and skipped in the ordinary lookups.
   */
  readonly key: string;
  readonly note: PlayDetailNote;
  readonly indices: ReadonlySet<number>;
}

/** The finished per-word values the word views draw. */
export interface WordRenderValue {
  /**
   * Position in the sentence's raw words array. Entries that are not maps are left out of the
   * output, so this can be higher than the position in the result list.
   */
  wordIndex: number;
  word: SubtitleMap;
  wordCount: number;
  sentenceIndex: number;
  text: string;
  textColor: number;
  readBoxColor: number;
  wordNote: PlayDetailNote | undefined;
  sentenceNote: PlayDetailNote | undefined;
  hintLexiconId: string | undefined;
  hintText: string;
  maskActive: boolean;
  keptVisible: boolean;
  lightOnDark: boolean;
  singleMode: boolean;
  inCorePhrase: boolean;
  /**
   * Set when the neighbouring index is in the core phrase set too. The set doesn't tell phrases
   * apart, so two phrases that touch are joined as one.
   */
  joinedLeft: boolean;
  joinedRight: boolean;
  posColor: number | undefined;
  reading: string;
  romaji: string;
  showReading: boolean;
  useJapaneseView: boolean;
  scrollTarget: boolean;
}

export interface SentenceRenderResult {
  words: WordRenderValue[];
  /** The timed (or last scored) word index, -1 when none. */
  timedWordIndex: number;
  /**
   * Can differ from timedWordIndex: in plain list playback the timed index stays -1 while the
   * scroll word is still found from the media position.
   */
  scrollWordIndex: number;
  /** Whether the read-word ticker should run for this state. */
  readTickerOn: boolean;
  /** The last-read word index after tracking (unchanged when tracking did not run). */
  lastWordIndex: number;
}

const kNotePunctuation = /[.。?!,，]/g;

function wordMs(v: unknown): number | undefined {
  return readSubtitleBoundaryMilliseconds(v);
}

function asText(v: unknown): string {
  return v === null || v === undefined ? '' : String(v).trim();
}

/** Where a word's span ends: its end time, else 100 ms after its start. */
function wordEndMs(w: SubtitleMap): number | undefined {
  const begin = wordMs(w['BeginTime']);
  return wordMs(w['EndTime']) ?? (begin !== undefined ? begin + 100 : undefined);
}

/**
 * The next position after `positionMs` at which `_wordIndexAtMediaTime` can move on: the nearest
 * end of a word before the last one (the last has no upper bound); null when none is ahead.
 */
export function _nextWordBoundaryMs(words: readonly unknown[], positionMs: number): number | null {
  let next: number | null = null;
  for (let i = 0; i < words.length - 1; i++) {
    const w = words[i];
    if (!isSubtitleMap(w)) continue;
    const end = wordEndMs(w);
    // Strictly after the position, because a word is already over when the position equals its
    // end. The minimum is kept and not the first hit, so the ends need not be in order: with ends
    // 100, 300 and 700 and position 400 the result is 700.
    if (end !== undefined && end > positionMs && (next === null || end < next)) next = end;
  }
  return next;
}

/** Word i spans from the end of word i-1 to its own end; the last word has no upper bound. */
export function _wordIndexAtMediaTime(words: readonly unknown[], positionMs: number): number {
  // -1 is kept for an empty list; a position that no word covers gives word 0.
  if (words.length === 0) return -1;
  let prevEnd: number | undefined;
  let lastMap = -1;
  for (let i = 0; i < words.length; i++) {
    const w = words[i];
    if (!isSubtitleMap(w)) continue;
    lastMap = i;
    const begin = wordMs(w['BeginTime']);
    const end = wordEndMs(w);
    // A gap belongs to the word after it: with words at 0 to 100 and 150 to 300, position 120
    // gives the second. Time before the first word counts as the first.
    const from = i === 0 ? 0 : (prevEnd ?? begin ?? 0);
    const isLast = i === words.length - 1;
    if (positionMs >= from && (isLast || (end !== undefined && positionMs < end))) return i;
    // The written end and not the 100 ms substitute: after a word without an end, the next one
    // starts at its own begin time, which can leave a stretch that no word covers.
    prevEnd = wordMs(w['EndTime']);
  }
  return lastMap >= 0 ? 0 : 0;
}

export { normalizeToken } from '../data/play-detail-core-phrase';

const tokens = phraseTokens;

function parseIntText(v: unknown): number | undefined {
  if (v === null || v === undefined) return undefined;
  const t = String(v).trim();
  // The whole text must be an integer; parseInt alone would read '300ms' or '300.5' as 300.
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  return Number.parseInt(t, 10);
}

export function _isWholeSentencePhraseNote(content: string | null | undefined, sentence: SubtitleMap): boolean {
  const a = tokens(content ?? '');
  if (a.length === 0) return false;
  const b = tokens(asText(sentence['Text']));
  return a.length === b.length && a.every((t, i) => t === b[i]);
}

/**
 * Tries the phrase at successive word positions and returns the indices of one run, or an empty
 * set. When the phrase occurs more than once, the run that shares the most time with the note is
 * taken.
 */
export function _resolvePhraseNoteWordIndices(note: PlayDetailNote, words: readonly unknown[]): Set<number> {
  const phrase = tokens(note.content ?? '');
  if (phrase.length === 0 || words.length === 0) return new Set();
  // An entry that is not a map becomes an empty token, so token positions stay equal to word
  // indices.
  const wordTokens = words.map((w) => (isSubtitleMap(w) ? normalizeToken(asText(w['Word'])) : ''));
  if (wordTokens.length < phrase.length) return new Set();
  const start = parseIntText(note.startTime);
  const end = parseIntText(note.endTime);
  let best: number | undefined;
  let bestOverlap = -1;
  for (let p = 0; p + phrase.length <= wordTokens.length; p++) {
    if (!phrase.every((t, k) => wordTokens[p + k] === t)) continue;
    if (start === undefined || end === undefined) {
      best = p;
      break;
    }
    const first = words[p];
    const last = words[p + phrase.length - 1];
    const wb = isSubtitleMap(first) ? wordMs(first['BeginTime']) : undefined;
    const we = isSubtitleMap(last) ? wordMs(last['EndTime']) : undefined;
    if (wb === undefined || we === undefined) {
      // A run without times can't be measured and stands in just until a timed one is found;
      // bestOverlap starts at -1, so even a timed run with overlap 0 replaces it.
      if (best === undefined) best = p;
      continue;
    }
    // For a note from 300 to 900, a run at 0 to 200 gives 0 and one at 300 to 900 gives 600, so
    // the second wins; on a tie the earlier run stays.
    const overlap = Math.max(0, Math.min(end, we) - Math.max(start, wb));
    if (overlap > bestOverlap) {
      bestOverlap = overlap;
      best = p;
    }
  }
  if (best === undefined) return new Set();
  const out = new Set<number>();
  for (let k = 0; k < phrase.length; k++) out.add(best + k);
  return out;
}

function noteKey(note: PlayDetailNote): string {
  return asText(note.id) || asText(note.contentMd5);
}

/**
 * Built once for a sentence, then asked word by word in findWordNote: core phrase positions first,
 * then positions of other phrases, then equal times, then time ranges.
 */
interface NoteMaps {
  coreByIndex: Map<number, PlayDetailNote>;
  byIndex: Map<number, PlayDetailNote>;
  ranges: Array<{ begin: number; end: number; note: PlayDetailNote }>;
  byTimeKey: Map<string, PlayDetailNote>;
  wordNoteByContent: Map<string, PlayDetailNote>;
  timeKeyCount: Map<string, number>;
}

/**
 * Uses the times as they are written, not as parsed milliseconds; the number 300 and the text
 * '300' give the same key.
 */
function timeKeyOf(w: SubtitleMap): string {
  return `${asText(w['BeginTime'])}_${asText(w['EndTime'])}`;
}

function buildNoteMaps(
  sentence: SubtitleMap,
  words: readonly unknown[],
  notes: readonly PlayDetailNote[],
  corePhraseNotes: readonly CorePhraseNoteSpan[],
): NoteMaps {
  const coreByIndex = new Map<number, PlayDetailNote>();
  const maps: NoteMaps = { coreByIndex, byIndex: new Map(), ranges: [], byTimeKey: new Map(), wordNoteByContent: new Map(), timeKeyCount: new Map() };
  const corePhraseNoteKeys = new Set<string>();
  for (const span of corePhraseNotes) {
    // A span without words must not reserve its key, or its note would be skipped below and shown
    // nowhere.
    if (span.indices.size === 0) continue;
    corePhraseNoteKeys.add(span.key);
    for (const i of span.indices) coreByIndex.set(i, span.note);
  }
  const maps0 = words.filter(isSubtitleMap);
  const firstWord = maps0[0];
  const lastWord = maps0[maps0.length - 1];
  const boundBegin = firstWord ? wordMs(firstWord['BeginTime']) : undefined;
  const boundEnd = lastWord ? wordMs(lastWord['EndTime']) : undefined;
  const sBegin = wordMs(sentence['BeginTime']);
  const sEnd = wordMs(sentence['EndTime']);
  for (const note of notes) {
    if (note.type !== 'phrase') continue;
    const key = noteKey(note);
    if (key && corePhraseNoteKeys.has(key)) continue;
    const start = parseIntText(note.startTime);
    const end = parseIntText(note.endTime);
    if (start === undefined || end === undefined || start >= end) continue;
    // Half-open, so a note that starts right at the end of this sentence is not counted here; with
    // a sentence from 0 to 900, a start of 900 is outside.
    if (sBegin !== undefined && sEnd !== undefined && !(sBegin <= start && start < sEnd)) continue;
    const indices = _isWholeSentencePhraseNote(note.content, sentence) ? new Set<number>() : _resolvePhraseNoteWordIndices(note, words);
    if (indices.size > 0 && indices.size < words.length) {
      for (const i of indices) maps.byIndex.set(i, note);
      continue;
    }
    // Reached when the text gave no usable positions. The note's time range serves instead, unless
    // it spans the words from first to last, and it needs two words inside: 300 to 900 holds words
    // at 300 to 700 and 700 to 900.
    if (boundBegin === undefined || boundEnd === undefined || !(start <= boundBegin && end >= boundEnd)) {
      let inside = 0;
      for (const w of maps0) {
        const b = wordMs(w['BeginTime']);
        if (b === undefined) continue;
        const e = wordMs(w['EndTime']) ?? b;
        if (b >= start && e <= end) inside++;
      }
      if (inside >= 2) maps.ranges.push({ begin: start, end, note });
    }
  }
  for (const w of maps0) {
    const k = timeKeyOf(w);
    maps.timeKeyCount.set(k, (maps.timeKeyCount.get(k) ?? 0) + 1);
  }
  for (const note of notes) {
    const key = noteKey(note);
    if (key && corePhraseNoteKeys.has(key)) continue;
    if (note.startTime == null || note.endTime == null) continue;
    maps.byTimeKey.set(`${asText(note.startTime)}_${asText(note.endTime)}`, note);
    if (note.type === 'word' && note.content) {
      maps.wordNoteByContent.set(note.content.trim().replace(kNotePunctuation, ''), note);
    }
  }
  return maps;
}

function findWordNote(maps: NoteMaps, index: number, w: SubtitleMap): PlayDetailNote | undefined {
  const direct = maps.coreByIndex.get(index) ?? maps.byIndex.get(index);
  if (direct) return direct;
  const tk = timeKeyOf(w);
  const found = maps.byTimeKey.get(tk);
  // When two or more words have the same times, the key can't say which one a phrase note means,
  // so the range test decides instead.
  const sharedPhrase = found !== undefined && found.type === 'phrase' && (maps.timeKeyCount.get(tk) ?? 0) >= 2;
  if (found && !sharedPhrase) {
    // Times alone are not enough for a word note: the word's text must match too. On a mismatch
    // the search goes on to the ranges.
    if (found.type === 'word') {
      const surface = asText(w['Word']).replace(kNotePunctuation, '');
      const byContent = maps.wordNoteByContent.get(surface);
      if (byContent && (byContent.content ?? '').trim() === surface) return byContent;
    } else {
      return found;
    }
  }
  const b = wordMs(w['BeginTime']);
  const e = wordMs(w['EndTime']);
  if (b === undefined || e === undefined) return undefined;
  const hits = maps.ranges.filter((r) => b >= r.begin && e <= r.end);
  // Overlapping ranges leave the choice open, so a word inside two of them gets no note.
  return hits.length === 1 ? hits[0].note : undefined;
}

/**
 * Writes a pronunciation score into the word maps and returns the index of the last word that got
 * one, or -1. Live results are used while recording; otherwise the stored record is, provided its
 * overall score is present, and 0 counts as present.
 */
function matchFollowReadScores(sentence: SubtitleMap, words: readonly unknown[], input: WordRenderInput): number {
  let current = -1;
  let results: unknown[] | undefined;
  const record = sentence['record'];
  if (input.isRecordIng) results = input.recordWords;
  else if (isSubtitleMap(record) && record['overall'] !== null && record['overall'] !== undefined) {
    results = Array.isArray(record['words']) ? record['words'] : [];
  }
  let scanned: number[] = [];
  // If the scan throws, the offsets stay empty, the length check below fails and no word is
  // scored, but the sentence is still drawn.
  try {
    scanned = input.scannedWordIndices?.() ?? [];
  } catch (e) {
    console.debug('_keywords refreshScannedWordIndices error ', e);
  }
  words.forEach((w, i) => {
    if (!isSubtitleMap(w)) return;
    // Cleared first, so a score from an earlier attempt doesn't stay on a word that has no result
    // now.
    w['pronunciation'] = 0;
    if (!results) return;
    for (const r of results) {
      if (!isSubtitleMap(r)) continue;
      if (asText(r['word']) !== asText(w['Word'])) continue;
      const scores = r['scores'];
      if (!isSubtitleMap(scores) || scores['pronunciation'] === null || scores['pronunciation'] === undefined) continue;
      const parts = r['word_parts'];
      if (!Array.isArray(parts) || parts.length === 0) continue;
      if (scanned.length !== words.length) continue;
      const first = parts[0];
      const endIndex = isSubtitleMap(first) ? Number(first['endIndex']) : NaN;
      // The word must start no later than the result ends, which keeps an earlier result from a
      // repeat of the same word further on. Written as a negation so that a missing endIndex,
      // which becomes NaN, is refused as well.
      if (!(scanned[i] <= endIndex)) continue;
      w['pronunciation'] = Number(scores['pronunciation']);
      current = i;
    }
  });
  return current;
}

/**
 * The render values of one sentence's words with every layer decided: colours, read box,
 * notes, hints, hiding, core phrase and the Japanese lines. Writes the matched scores and
 * found notes into the shared word maps.
 */
export function _keywords(sentence: SubtitleMap, index: number, singleMode: boolean, input: WordRenderInput): SentenceRenderResult {
  const rawWords = Array.isArray(sentence['words']) ? (sentence['words'] as unknown[]) : [];
  const sentenceNote = (sentence['note'] ?? undefined) as PlayDetailNote | undefined;
  const lightOnDark = input.isDarkMode || singleMode;
  const pos = input.positionMs;
  const isCurrent = index === input.currentIndex;
  const readTickerOn = input.readMode && !input.videoLoopReadMode;

  let timed = -1;
  let lastWordIndex = input.lastWordIndex;
  let scoring = false;
  // While scoring, the timed word comes from the scores and not from the media clock; in plain
  // list playback neither branch runs and timed stays -1.
  if (input.isFollowReocrd && isCurrent && (input.isRecordIng || !input.isMediaPlaying)) {
    scoring = true;
    timed = matchFollowReadScores(sentence, rawWords, input);
  } else if (isCurrent && (input.readMode || singleMode || input.isFollowReocrd)) {
    timed = rawWords.length > 0 ? _wordIndexAtMediaTime(rawWords, pos) : -1;
    // The loop mode moves the read box with the timed word. Otherwise the index is just pulled
    // back: with word 2 playing, 3 becomes 2, while 1 stays.
    if (input.videoLoopReadMode) lastWordIndex = timed;
    else if (lastWordIndex >= timed || lastWordIndex >= rawWords.length - 1) lastWordIndex = timed;
  }

  let scrollWordIndex = timed;
  if (isCurrent && !singleMode && rawWords.length > 0 && !scoring && !input.isFollowReadHudVisible && !input.isFollowReocrd) {
    scrollWordIndex = _wordIndexAtMediaTime(rawWords, pos);
  }

  const h = input.hints;
  const hideOn = input.hiddenWordMode;
  const L = input.selectHideWords;
  // While hiding is on, hints need level 1; with level 0 alone even the words kept readable have
  // none.
  const hintsOn = h.activeLexiconIds.length > 0 && (!hideOn || L.includes(1));
  const hintTextsOn = h.hintTextsOn;
  const lineShown = input.showLines.has(index);
  const maskActive = hideOn && !lineShown;
  const level0 = L.length > 0 && L.includes(0);
  const level1 = L.length > 0 && L.includes(1);
  const readBoxApplies = isCurrent && input.readMode;
  const core = input.corePhraseWordIndices ?? new Set<number>();
  const noteMaps = buildNoteMaps(sentence, rawWords, input.notes, input.corePhraseNotes ?? []);

  const primary = primaryColor(input.isDarkMode);
  const base = lightOnDark ? withAlpha(kWhite, 0.85) : kBaseTextLight;
  const fill = lightOnDark ? withAlpha(kWhite, 0.85) : primary;
  const scoringView = isCurrent && (input.isRecordIng || (input.isFollowReocrd && !input.isMediaPlaying));
  const record = sentence['record'];
  const hasStoredResult = isSubtitleMap(record) && record['overall'] !== null && record['overall'] !== undefined;

  const out: WordRenderValue[] = [];
  rawWords.forEach((raw, i) => {
    if (!isSubtitleMap(raw)) return;
    const w = raw;
    const id = readWordId(w['id']);
    const mastered = id !== undefined && h.isMastered(id);

    let readBox = kTransparent;
    const readWordAt = input.videoLoopReadMode ? timed : lastWordIndex;
    if (readBoxApplies && i === readWordAt) readBox = lightOnDark ? kWhite : primary;

    const wordNote = findWordNote(noteMaps, i, w);
    if (wordNote) w['note'] = wordNote;

    // This id drives more than the hint text: level 1 of the hiding rule and the hint colour both
    // depend on it, so a mastered word loses these together.
    const hintLexiconId = hintsOn && id !== undefined && !mastered ? h.firstMatchedLexiconId(id) : undefined;
    const hintText = hintLexiconId !== undefined && hintTextsOn ? (h.hintFor(hintLexiconId, id!) ?? '') : '';

    let keptVisible = false;
    if (L.length > 0) keptVisible = (level0 && asText(w['type']) === '1') || (level1 && hintLexiconId !== undefined);
    if (lineShown) keptVisible = true;

    // colour layers, later rules win
    let color = base;
    // withAlpha replaces the alpha and doesn't multiply it: white at 0.85 becomes white at 0.4,
    // not 0.34.
    if (index > input.currentIndex) color = withAlpha(base, 0.4);
    if (!input.readMode && isCurrent) {
      const b = wordMs(w['BeginTime']);
      const e = wordMs(w['EndTime']);
      if (b !== undefined && e !== undefined) {
        if (e < pos) color = fill;
        else if (pos < b && lightOnDark) color = withAlpha(kWhite, 0.4);
        // Both ends count, so the blend reaches the full fill colour at the word's end. Position
        // 400 in a word from 300 to 700 gives t = 0.25; a word of zero length gives 1 and avoids a
        // division by zero.
        if (b <= pos && pos <= e) {
          const t = e - b > 0 ? (pos - b) / (e - b) : 1;
          color = lerpArgb(base, fill, t);
        }
      }
    }
    // Replaces the karaoke colour and the dimming of later sentences, so a hinted word shows no
    // playing progress.
    if (hintLexiconId !== undefined) {
      color = lightOnDark ? (h.strongColorFor(hintLexiconId) ?? withAlpha(kWhite, 0.85)) : input.isDarkMode ? kBaseTextDarkTheme : kBaseTextLight;
    }
    if (scoringView) {
      color = lightOnDark ? withAlpha(kWhite, 0.6) : kBaseTextLight;
      const p = w['pronunciation'];
      const score = typeof p === 'number' ? p : p === null || p === undefined ? undefined : Number(p);
      // Live scores below 60 stay neutral, so 55 shows no colour until the stored result is drawn;
      // there a missing score counts as 0.
      if (input.isRecordIng && score !== undefined && Number.isFinite(score) && score >= 60) color = scoreColor(score);
      if (!input.isRecordIng && hasStoredResult) color = scoreColor(score ?? 0);
    }

    const reading = _getWordRuby(w);
    const romaji = _getWordRomaji(w);
    const posTag = _getWordPos(w);
    const posColor = input.isJapaneseSubtitle && posTag ? JapaneseSubtitlePosColorManager.colorFor(posTag, lightOnDark) : undefined;
    const showReading = input.rubyVisible && _shouldShowWordRuby(w, reading);
    // Romaji switches the words of the sentence over together; a reading switches just the word
    // that has one to show.
    const useJapaneseView = input.romajiVisible || showReading;
    const inCore = core.has(i);

    out.push({
      wordIndex: i,
      word: w,
      wordCount: rawWords.length,
      sentenceIndex: index,
      text: asText(w['Word']),
      textColor: color,
      readBoxColor: readBox,
      wordNote,
      sentenceNote,
      hintLexiconId,
      hintText,
      maskActive,
      keptVisible,
      lightOnDark,
      singleMode,
      inCorePhrase: inCore,
      joinedLeft: inCore && core.has(i - 1),
      joinedRight: inCore && core.has(i + 1),
      posColor,
      reading,
      romaji,
      showReading,
      useJapaneseView,
      scrollTarget: scrollWordIndex >= 0 && i === scrollWordIndex && isCurrent && input.onShownModePage,
    });
  });
  return { words: out, timedWordIndex: timed, scrollWordIndex, readTickerOn, lastWordIndex };
}
