/*
 * Checks the per-word values that _keywords works out for one sentence, and the time lookup it
 * relies on. The tests share the sentence 'I like green tea.', timed from 0 to 900, and an input
 * whose media position of 400 falls inside 'green'; a case overrides just the fields it is about.
 * Sentence 0 is the current one unless a case says otherwise, so passing index 1 asks for a later
 * sentence. Helpers build the bitmaps and hint lists for the hint and hiding cases.
 */
import { describe, expect, it } from 'vitest';
import type { PlayDetailNote } from '../../shared/play-detail-note';
import { kBaseTextLight, kPrimaryLight, kScoreFair, kScoreGood, kScorePoor, kTransparent, kWhite, lerpArgb, scoreColor, withAlpha } from './word-colors';
import { LexiconBitmap, PageWordHints } from './word-hints';
import { _keywords, _wordIndexAtMediaTime, type WordRenderInput } from './word-render-logic';

/**
 * A function and not a constant, because _keywords writes scores and notes into the word maps;
 * shared maps would carry one test's results into the next.
 */
const words = () => [
  { Word: 'I', BeginTime: 0, EndTime: 100, id: 5, type: '1' },
  { Word: 'like', BeginTime: 100, EndTime: 300, id: 9 },
  { Word: 'green', BeginTime: 300, EndTime: 700, id: 12 },
  { Word: 'tea.', BeginTime: 700, EndTime: 900, id: 20 },
];
const sentence = (extra: Record<string, unknown> = {}) => ({ Text: 'I like green tea.', BeginTime: 0, EndTime: 900, words: words(), ...extra });

/**
 * The lastWordIndex of 9999 lies past the last word, so in read mode it is pulled back to the
 * timed word.
 */
function input(over: Partial<WordRenderInput> = {}): WordRenderInput {
  return {
    currentIndex: 0,
    positionMs: 400,
    isDarkMode: false,
    readMode: false,
    lastWordIndex: 9999,
    isFollowReocrd: false,
    isRecordIng: false,
    recordWords: [],
    isFollowReadHudVisible: false,
    isMediaPlaying: true,
    notes: [],
    hiddenWordMode: false,
    selectHideWords: [1],
    showLines: new Set(),
    isJapaneseSubtitle: false,
    rubyVisible: false,
    romajiVisible: false,
    hints: new PageWordHints(),
    onShownModePage: true,
    ...over,
  };
}

/** A bitmap holding the given ids, as Base64. */
function bitmapOf(...ids: number[]): string {
  const bytes = new Uint8Array(Math.ceil(Math.max(...ids) / 8));
  // Ids count from 1, bits from 0 at the low end of a byte: id 9 is bit 0 of the second byte, id
  // 12 is bit 3 of it.
  for (const id of ids) bytes[Math.floor((id - 1) / 8)] |= 1 << ((id - 1) % 8);
  return btoa(String.fromCharCode(...bytes));
}

function hintsWith(listIds: number[], mastered: number[] = []): PageWordHints {
  const h = new PageWordHints();
  const bitmap = new LexiconBitmap();
  bitmap.updateFromBase64(bitmapOf(...listIds));
  h.lists = [{ id: '7', bitmap, hints: new Map([[12, '绿色']]), strongColor: 0xff00aa00, lightBackground: 0xffeeffee }];
  h.showDefinition = true;
  h.hintLanguageCode = 'cn';
  // bitmapOf needs at least one id: Math.max of nothing is -Infinity, which is no valid array
  // length and would throw.
  if (mastered.length) h.mastered.updateFromBitmap(bitmapOf(...mastered));
  return h;
}

const colors = (r: ReturnType<typeof _keywords>) => r.words.map((w) => w.textColor);

describe('word colour layers', () => {
  const base = kBaseTextLight;
  // position 400 lies 25 % into "green" (300..700)
  const quarter = lerpArgb(base, kPrimaryLight, 0.25);
  // Each row holds the input overrides, the index of the sentence asked for and the four expected
  // colours. In the last row the playing word blends two equal colours, so just the word ahead
  // stands out, by its lower alpha.
  it.each([
    ['karaoke: spoken words filled, the playing word a quarter blended, the rest base', {}, 0, [kPrimaryLight, kPrimaryLight, quarter, base]],
    ['a later sentence at alpha 0.4', {}, 1, Array(4).fill(withAlpha(base, 0.4))],
    ['light-on-dark: a later sentence at white 0.4, not 0.4 of the base alpha', { isDarkMode: true }, 1, Array(4).fill(withAlpha(kWhite, 0.4))],
    ['an earlier sentence in the base colour', { currentIndex: 2 }, 0, [base, base, base, base]],
    ['read mode keeps the base colour on the current sentence', { readMode: true }, 0, [base, base, base, base]],
    [
      'light-on-dark: words not yet reached at white 0.4',
      { isDarkMode: true },
      0,
      [withAlpha(kWhite, 0.85), withAlpha(kWhite, 0.85), lerpArgb(withAlpha(kWhite, 0.85), withAlpha(kWhite, 0.85), 0.25), withAlpha(kWhite, 0.4)],
    ],
  ] as const)('%s', (_name, over, index, expected) => {
    const r = _keywords(sentence(), index, false, input({ ...over, currentIndex: 'currentIndex' in over ? over.currentIndex : 0 }));
    expect(colors(r)).toEqual(expected);
  });

  it('follow-read scores: live colouring only from 60, a stored result also shows red', () => {
    const s = sentence();
    const recordWords = [
      { word: 'like', scores: { pronunciation: 55 }, word_parts: [{ endIndex: 5 }] },
      { word: 'green', scores: { pronunciation: 72 }, word_parts: [{ endIndex: 11 }] },
      { word: 'tea.', scores: { pronunciation: 91 }, word_parts: [{ endIndex: 16 }] },
    ];
    // These are the offsets where the words start in the text. A score is taken when the start is
    // not past endIndex: 2 <= 5, 7 <= 11, 13 <= 16. 'I' has no entry and stays at 0.
    const scanned = () => [0, 2, 7, 13];
    const live = _keywords(s, 0, false, input({ isFollowReocrd: true, isRecordIng: true, recordWords, scannedWordIndices: scanned }));
    // 55 is below 60 and stays neutral while recording; the last word scored, index 3, becomes the
    // timed word.
    expect(colors(live)).toEqual([kBaseTextLight, kBaseTextLight, kScoreFair, kScoreGood]);
    expect(live.timedWordIndex).toBe(3);
    // The stored record is used because recording is off and overall has a value; 'I' with its 0
    // and 'like' with 55 both get the poor colour here.
    const stored = sentence({ record: { overall: 70, words: recordWords } });
    const after = _keywords(stored, 0, false, input({ isFollowReocrd: true, isMediaPlaying: false, scannedWordIndices: scanned }));
    expect(colors(after)).toEqual([kScorePoor, kScorePoor, kScoreFair, kScoreGood]);
  });

  it.each([
    [59, kScorePoor],
    [60, kScoreFair],
    [79, kScoreFair],
    [80, kScoreGood],
    [140, kScoreGood],
    [-5, kScorePoor],
  ])('score %i colours %s', (score, colour) => expect(scoreColor(score)).toBe(colour));
});

describe('read box, hints and hidden words', () => {
  // At 400 the timed word is 2. A read index of 1 is behind it and stays; 3 is ahead and is pulled
  // back to 2.
  it('read mode: the box sits on the read word and never passes the spoken word', () => {
    const behind = _keywords(sentence(), 0, false, input({ readMode: true, lastWordIndex: 1 }));
    expect(behind.words.map((w) => w.readBoxColor)).toEqual([kTransparent, kPrimaryLight, kTransparent, kTransparent]);
    const ahead = _keywords(sentence(), 0, false, input({ readMode: true, lastWordIndex: 3 }));
    expect(ahead.lastWordIndex).toBe(2);
    expect(ahead.readTickerOn).toBe(true);
    expect(_keywords(sentence(), 0, false, input()).readTickerOn).toBe(false);
  });

  it('a word in an active list gets its hint; a mastered one does not', () => {
    const r = _keywords(sentence(), 1, false, input({ hints: hintsWith([9, 12], [9]) }));
    expect(r.words.map((w) => w.hintLexiconId)).toEqual([undefined, undefined, '7', undefined]);
    expect(r.words[2].hintText).toBe('绿色');
    // Sentence 1 comes after the current one and would be drawn at alpha 0.4, but the hint colour
    // is decided later and puts the full base colour back.
    expect(r.words[2].textColor).toBe(kBaseTextLight);
  });

  // The list holds just 'green' (id 12), and 'I' is the one word of type '1'. With hiding on,
  // hints need level 1, so level 0 alone keeps 'I' and loses 'green'.
  it.each([
    ['level 1 keeps list words readable', [1], [false, false, true, false]],
    ['level 0 keeps words of type 1 readable and turns hints off', [0], [true, false, false, false]],
    ['no level hides every word', [], [false, false, false, false]],
  ] as const)('hidden words: %s', (_n, levels, kept) => {
    const r = _keywords(sentence(), 0, false, input({ hiddenWordMode: true, selectHideWords: levels, hints: hintsWith([12]) }));
    expect(r.words.map((w) => w.keptVisible)).toEqual(kept);
    expect(r.words.every((w) => w.maskActive)).toBe(true);
  });

  it('a revealed sentence keeps every word readable and drops the mask', () => {
    const r = _keywords(sentence(), 0, false, input({ hiddenWordMode: true, selectHideWords: [], showLines: new Set([0]) }));
    expect(r.words.every((w) => w.keptVisible && !w.maskActive)).toBe(true);
  });

  it('the scroll target is the playing word of the current sentence only', () => {
    expect(_keywords(sentence(), 0, false, input()).words.map((w) => w.scrollTarget)).toEqual([false, false, true, false]);
    expect(_keywords(sentence(), 1, false, input()).words.some((w) => w.scrollTarget)).toBe(false);
  });
});

describe('notes on words', () => {
  const note = (n: Partial<PlayDetailNote>): PlayDetailNote => ({ id: 'n', bgColor: 0xff4adca8, ...n });
  it('a phrase note marks its words, a whole-sentence phrase note marks none', () => {
    const phrase = note({ id: 'p', type: 'phrase', content: 'green tea', startTime: '300', endTime: '900' });
    const r = _keywords(sentence(), 0, false, input({ notes: [phrase] }));
    expect(r.words.map((w) => w.wordNote?.id)).toEqual([undefined, undefined, 'p', 'p']);
    // The times run from the first word's begin to the last word's end, so the note is kept out of
    // the time ranges too, not just out of the word positions.
    const whole = note({ id: 'w', type: 'phrase', content: 'I like green tea.', startTime: '0', endTime: '900' });
    expect(_keywords(sentence(), 0, false, input({ notes: [whole] })).words.every((w) => !w.wordNote)).toBe(true);
  });

  it('a word note by its time key needs the same word text', () => {
    const good = note({ id: 'g', type: 'word', content: 'green', startTime: '300', endTime: '700' });
    expect(_keywords(sentence(), 0, false, input({ notes: [good] })).words[2].wordNote?.id).toBe('g');
    const other = note({ id: 'o', type: 'word', content: 'blue', startTime: '300', endTime: '700' });
    expect(_keywords(sentence(), 0, false, input({ notes: [other] })).words[2].wordNote).toBeUndefined();
  });
});

describe('_wordIndexAtMediaTime', () => {
  // In the last two rows the middle word runs from 100 to 200. Position 150 lies in it; 250 is
  // past it and before the last word's own begin of 400, so the lookup falls back to 0.
  it.each([
    ['no words', [], 50, -1],
    ['inside the second word', words(), 150, 1],
    ['after the last word keeps the last word', words(), 5000, 3],
    ['a word without an end spans 100 ms from its begin', [{ BeginTime: 0, EndTime: 100 }, { BeginTime: 100 }, { BeginTime: 400, EndTime: 500 }], 150, 1],
    [
      'past that span and before the next word nothing matches: word 0',
      [{ BeginTime: 0, EndTime: 100 }, { BeginTime: 100 }, { BeginTime: 400, EndTime: 500 }],
      250,
      0,
    ],
  ] as const)('%s', (_n, ws, pos, expected) => expect(_wordIndexAtMediaTime(ws as unknown[], pos)).toBe(expected));
});

describe('core phrases on the words', () => {
  it('marks the phrase words as joined spans, and its saved note takes them over from a phrase note at other times', () => {
    const core: PlayDetailNote = { id: 'c', type: 'phrase', content: 'green tea', startTime: '300', endTime: '900' };
    const other: PlayDetailNote = { id: 'o', type: 'phrase', content: 'like green', startTime: '100', endTime: '700' };
    // The other note resolves to words 1 and 2, the core phrase covers 2 and 3. Word 2 is claimed
    // twice and the core note wins; word 1 keeps the other note.
    const r = _keywords(
      sentence(),
      0,
      false,
      input({ notes: [other, core], corePhraseWordIndices: new Set([2, 3]), corePhraseNotes: [{ key: 'c', note: core, indices: new Set([2, 3]) }] }),
    );
    expect(r.words.map((w) => [w.inCorePhrase, w.joinedLeft, w.joinedRight])).toEqual([
      [false, false, false],
      [false, false, false],
      [true, false, true],
      [true, true, false],
    ]);
    expect(r.words.map((w) => w.wordNote?.id)).toEqual([undefined, 'o', 'c', 'c']);
  });
});
