/**
 * The sentence-drill course's records and the pure functions that turn the server's feeds into them.
 * A lesson is one pager page built from one feed item; a sentence is a run of consecutive lessons
 * with the same sentence id. Records are never changed in place: a changed lesson is a new record.
 */

export enum GoldenQuestionType {
  video = 'video',
  followRead = 'followRead',
  spellingInput = 'spellingInput',
  singleChoice = 'singleChoice',
  multiBlankCloze = 'multiBlankCloze',
  classicPickFill = 'classicPickFill',
}

type Obj = Record<string, unknown>;

// ---- Lenient reading, used for every key of the feeds ----

export const isObject = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A JSON integer, or a text of a (possibly signed) decimal integer; anything else is absent. */
export function readInt(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isInteger(v) ? v : undefined;
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) {
    const n = Number.parseInt(v.trim(), 10);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

/** An id: a whole number or a text of digits, kept as its digits. */
export function readId(v: unknown): string | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? String(v) : undefined;
  if (typeof v === 'string' && /^\s*\d{1,30}\s*$/.test(v)) return v.trim();
  return undefined;
}

/** The value's text form (a number becomes its decimal text); absent is the empty text. */
export function readText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

const trimmedOrAbsent = (v: string): string | undefined => {
  const t = v.trim();
  return t ? t : undefined;
};

export interface GoldenSayingVideoDetail {
  readonly sentenceDetailId?: number;
  readonly videoUrl: string;
  readonly iconUrl: string;
  readonly subtitleUrl: string;
  /** The catalogue episode the clip was cut from (its id may be beyond 2^53, so it is kept as digits). */
  readonly asrItemId?: string;
  readonly podcastTitle: string;
  readonly blankIndex?: number;
  readonly questionType: string;
  readonly sentence: string;
  readonly translate: string;
  readonly sentenceIndex?: number;
  readonly blankIndexes: readonly number[];
  readonly spellingWordId?: number;
  readonly questionToken?: string;
  readonly sentenceToken?: string;
}

export interface GoldenSubtitleWord {
  readonly beginTime: number;
  readonly endTime: number;
  readonly word: string;
  readonly id?: number;
}

export interface GoldenSubtitleLine {
  readonly beginTime: number;
  readonly endTime: number;
  readonly text: string;
  readonly translation: string;
  readonly words: readonly GoldenSubtitleWord[];
}

interface LessonFields {
  readonly sentence: string;
  readonly translate: string;
  readonly answerWords: readonly string[];
  readonly optionWords: readonly string[];
  readonly videoUrl: string;
  readonly iconUrl: string;
  readonly questionType: GoldenQuestionType;
  readonly blankAnswers: readonly string[];
  readonly questionSegments: readonly string[];
  readonly blankGroups: readonly (readonly number[])[];
  readonly videos: readonly GoldenSayingVideoDetail[];
  readonly questionSentence: string;
  readonly questionTranslate: string;
  readonly sentenceId?: number;
  readonly choiceOptions: readonly string[];
  readonly choiceAnswer: string;
  readonly spellingWordText?: string;
}

type CopyFields = Partial<
  Pick<LessonFields, 'answerWords' | 'blankAnswers' | 'blankGroups' | 'optionWords' | 'questionSegments' | 'questionType' | 'spellingWordText' | 'videos'>
>;

// The class takes its fields from `LessonFields` (declaration merging), so they are listed once.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface GoldenSayingLesson extends LessonFields {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class GoldenSayingLesson {
  constructor(f: LessonFields) {
    Object.assign(this, f);
  }

  get sentenceToken(): string | undefined {
    for (const v of this.videos) {
      const t = v.sentenceToken?.trim();
      if (t) return t;
    }
    return undefined;
  }

  get questionToken(): string | undefined {
    for (const v of this.videos) {
      const t = v.questionToken?.trim();
      if (t) return t;
    }
    return undefined;
  }

  get spellingWordId(): number | undefined {
    for (const v of this.videos) if (v.spellingWordId !== undefined && v.spellingWordId > 0) return v.spellingWordId;
    return undefined;
  }

  get podcastTitle(): string | undefined {
    for (const v of this.videos) {
      const t = v.podcastTitle.trim();
      if (t) return t;
    }
    return undefined;
  }

  copyWith(c: CopyFields): GoldenSayingLesson {
    return new GoldenSayingLesson({ ...this.fields(), ...c });
  }

  /** A one-word spelling lesson on word k of the question sentence, or this lesson when there is no such word. */
  withSpellingBlankAt(k: number): GoldenSayingLesson {
    const tokens = tokenizeWords(this.questionSentence);
    if (!Number.isInteger(k) || k < 0 || k >= tokens.length) return this;
    const w = stripEdgePunctuation(tokens[k]!);
    if (!w) return this;
    return this.copyWith({
      questionType: GoldenQuestionType.spellingInput,
      answerWords: [w],
      optionWords: [w],
      blankAnswers: [w],
      questionSegments: [tokens.slice(0, k).join(' '), tokens.slice(k + 1).join(' ')],
      blankGroups: [[0]],
      spellingWordText: w,
    });
  }

  asClassicPickFill(spellingWordText: string | undefined): GoldenSayingLesson {
    return new GoldenSayingLesson({ ...this.fields(), questionType: GoldenQuestionType.classicPickFill, spellingWordText });
  }

  private fields(): LessonFields {
    return { ...this };
  }
}

export const EMPTY_LESSON = new GoldenSayingLesson({
  sentence: '',
  translate: '',
  answerWords: [],
  optionWords: [],
  videoUrl: '',
  iconUrl: '',
  questionType: GoldenQuestionType.video,
  blankAnswers: [],
  questionSegments: [],
  blankGroups: [],
  videos: [],
  questionSentence: '',
  questionTranslate: '',
  choiceOptions: [],
  choiceAnswer: '',
});

// ---- Text helpers ----

const EDGE = new Set([...'"“”‘’`@.,!?;:()[]{}<>~#$%^&*-_=+|\\/']);
const isEdge = (c: string) => EDGE.has(c) || /\s/.test(c);

/** The text without a leading and a trailing run of white space and punctuation; the apostrophe is kept. */
export function stripEdgePunctuation(text: string): string {
  if (!text) return text;
  const chars = [...text];
  let a = 0;
  let b = chars.length;
  while (a < b && isEdge(chars[a]!)) a += 1;
  while (b > a && isEdge(chars[b - 1]!)) b -= 1;
  return chars.slice(a, b).join('');
}

/** Words split at white space, punctuation kept on them ("tea." is one token). */
export function tokenizeWords(text: string): string[] {
  const t = text.replace(/\s+/g, ' ').trim();
  if (!t) return [];
  return t
    .split(' ')
    .map((w) => w.trim())
    .filter(Boolean);
}

/** One unblanked word between two blanks joins them: [1, 3, 6] becomes [1, 2, 3, 6]. */
export function absorbSingleMiddleWords(sorted: readonly number[]): number[] {
  if (sorted.length < 2) return [...sorted];
  const out = [sorted[0]!];
  for (let i = 1; i < sorted.length; i += 1) {
    const p = sorted[i - 1]!;
    const x = sorted[i]!;
    if (x - p === 2) out.push(p + 1);
    out.push(x);
  }
  return out;
}

/** The text pieces between blank positions: one more piece than blanks, empty between adjacent blanks. */
export function buildSegmentsByWordIndexes(tokens: readonly string[], blanks: readonly number[]): string[] {
  if (tokens.length === 0) return [];
  const set = new Set(blanks);
  const out: string[] = [];
  let piece: string[] = [];
  tokens.forEach((t, i) => {
    if (set.has(i)) {
      out.push(piece.join(' '));
      piece = [];
    } else piece.push(t);
  });
  out.push(piece.join(' '));
  return out;
}

/** Runs of consecutive word positions, renumbered as slot positions: [2, 3, 7] gives [[0, 1], [2]]. */
export function groupBlankIndexes(sorted: readonly number[]): number[][] {
  const groups: number[][] = [];
  let slot = 0;
  sorted.forEach((x, i) => {
    if (i > 0 && x === sorted[i - 1]! + 1) groups[groups.length - 1]!.push(slot);
    else groups.push([slot]);
    slot += 1;
  });
  return groups;
}

/** A new, freshly shuffled list (unseeded); fewer than two entries are copied as they are. */
export function shuffledWords<T>(list: readonly T[]): T[] {
  const out = [...list];
  if (out.length < 2) return out;
  for (let i = out.length - 1; i > 0; i -= 1) {
    const j = Math.floor(Math.random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

function buildChoiceQuestionWithBlanks(sentence: string, indexes: readonly number[]): string {
  const tokens = tokenizeWords(sentence);
  const inside = new Set(indexes.filter((i) => i >= 0 && i < tokens.length));
  if (tokens.length === 0 || inside.size === 0) return sentence;
  const out: string[] = [];
  tokens.forEach((t, i) => {
    if (!inside.has(i)) out.push(t);
    else if (!inside.has(i - 1)) out.push('___');
  });
  return out.join(' ');
}

function parseBlankIndexes(v: unknown): number[] {
  if (!Array.isArray(v)) return [];
  return v.map(readInt).filter((n): n is number => n !== undefined);
}

function parseChoiceOptions(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  const out: string[] = [];
  for (const e of v) {
    let t: string | undefined;
    if (typeof e === 'string') t = e.trim();
    else if (isObject(e)) {
      const key = ['text', 'optionText', 'value', 'label'].find((k) => e[k] !== undefined && e[k] !== null);
      t = key ? readText(e[key]).trim() : undefined;
    }
    if (t) out.push(t);
  }
  return out;
}

function parseChoiceAnswer(source: Obj | undefined, options: readonly string[]): string {
  if (!source) return '';
  const named = readText(source.answer !== undefined && source.answer !== null ? source.answer : source.answerText).trim();
  if (named) return named;
  const key = ['answerIndex', 'correctIndex', 'correct'].find((k) => source[k] !== undefined && source[k] !== null);
  const index = key ? readInt(source[key]) : undefined;
  if (index !== undefined && index >= 0 && index < options.length) return options[index]!;
  if (Array.isArray(source.options)) {
    const hit = source.options.find((o): o is Obj => isObject(o) && o.correct === true);
    if (hit) return readText(hit.text !== undefined ? hit.text : hit.optionText).trim();
  }
  return '';
}

function videoOf(item: Obj): GoldenSayingVideoDetail | undefined {
  const video = item.video;
  if (!isObject(video)) return undefined;
  const videoUrl = readText(video.videoUrl).trim();
  if (!videoUrl) return undefined;
  const q = isObject(item.question) ? item.question : {};
  const blankIndexes = parseBlankIndexes(q.blankIndexes);
  return {
    sentenceDetailId: readInt(video.sentenceDetailId),
    videoUrl,
    iconUrl: readText(video.iconUrl).trim(),
    subtitleUrl: readText(video.subtitleUrl).trim(),
    asrItemId: readId(video.asrItemId),
    podcastTitle: readText(video.podcastTitle).trim(),
    blankIndex: readInt(q.blankIndex) ?? blankIndexes[0],
    questionType: readText(q.questionType),
    sentence: readText(q.sentence).trim(),
    translate: readText(q.translate).trim(),
    sentenceIndex: readInt(q.sentenceIndex),
    blankIndexes,
    spellingWordId: readInt(q.spellingWordId),
    questionToken: trimmedOrAbsent(readText(item.questionToken)) ?? trimmedOrAbsent(readText(q.questionToken)),
    sentenceToken: trimmedOrAbsent(readText(item.sentenceToken)) ?? trimmedOrAbsent(readText(q.sentenceToken)),
  };
}

/** The kind a feed item makes, from its item type and its question's type text. */
function kindOf(itemType: string, questionType: string, blankIndexes: readonly number[]): GoldenQuestionType {
  if (itemType !== 'QUESTION') return GoldenQuestionType.video;
  switch (questionType) {
    case 'FOLLOW_READ':
      return GoldenQuestionType.followRead;
    case 'SPELLING_INPUT':
    case 'SPELLING':
      return GoldenQuestionType.spellingInput;
    case 'SINGLE_CHOICE':
    case 'CHOICE':
    case 'SELECT':
      return GoldenQuestionType.singleChoice;
    default:
      return blankIndexes.length > 0 ? GoldenQuestionType.multiBlankCloze : GoldenQuestionType.classicPickFill;
  }
}

function firstNonEmpty(items: readonly Obj[], key: string): string {
  for (const it of items) {
    const t = readText(it[key]).trim();
    if (t) return t;
  }
  return '';
}

/** One lesson from a group of item maps of one sentence (every caller passes one item). */
export function buildLessonFromGroup(items: readonly Obj[], sentenceId: number): GoldenSayingLesson {
  const sentence = firstNonEmpty(items, 'sentence');
  const itemTranslate = firstNonEmpty(items, 'translate');
  const videos: GoldenSayingVideoDetail[] = [];
  for (const it of items) {
    const v = videoOf(it);
    if (v && !videos.some((o) => o.sentenceDetailId === v.sentenceDetailId && o.videoUrl === v.videoUrl)) videos.push(v);
  }
  const itemType = readText(items[0]?.itemType).trim().toUpperCase();
  const question = items.map((it) => it.question).find(isObject);
  const typeText = question ? readText(question.questionType) : '';
  let questionSentence = question ? readText(question.sentence).trim() : '';
  const questionTranslate = question ? readText(question.translate).trim() : '';
  const blankIndexes = question ? parseBlankIndexes(question.blankIndexes) : [];
  const choice = question && isObject(question.choice) ? question.choice : question;
  const rawOptions = choice && Array.isArray(choice.options) ? choice.options : question?.options;
  const choiceOptions = parseChoiceOptions(rawOptions);
  const choiceAnswer = parseChoiceAnswer(choice, choiceOptions);
  const choiceIndexes = choice && Array.isArray(choice.indexes) ? parseBlankIndexes(choice.indexes) : blankIndexes;
  if (!questionSentence) questionSentence = sentence;
  const tokens = tokenizeWords(questionSentence);
  let kind = kindOf(itemType, typeText, blankIndexes);

  let answerWords: string[] = [...tokens];
  let optionWords: string[] = shuffledWords(tokens);
  let blankAnswers: string[] = [];
  let questionSegments: string[] = [];
  let blankGroups: number[][] = [];
  if ((kind === GoldenQuestionType.multiBlankCloze || kind === GoldenQuestionType.spellingInput) && tokens.length > 0 && blankIndexes.length > 0) {
    const inside = [...new Set(blankIndexes.filter((i) => i >= 0 && i < tokens.length))].sort((a, b) => a - b);
    const absorbed = absorbSingleMiddleWords(inside);
    if (kind === GoldenQuestionType.multiBlankCloze && absorbed.length === tokens.length) {
      kind = GoldenQuestionType.classicPickFill;
    } else {
      blankAnswers = absorbed.map((i) => stripEdgePunctuation(tokens[i]!));
      questionSegments = buildSegmentsByWordIndexes(tokens, absorbed);
      blankGroups = groupBlankIndexes(absorbed);
      answerWords = [...blankAnswers];
      optionWords = shuffledWords(blankAnswers);
    }
  }
  const isChoice = kind === GoldenQuestionType.singleChoice;
  const translate = questionTranslate || itemTranslate;
  return new GoldenSayingLesson({
    sentence,
    translate,
    answerWords,
    optionWords,
    videoUrl: videos[0]?.videoUrl ?? '',
    iconUrl: videos[0]?.iconUrl ?? '',
    questionType: kind,
    blankAnswers,
    questionSegments,
    blankGroups,
    videos,
    questionSentence: isChoice ? buildChoiceQuestionWithBlanks(questionSentence, choiceIndexes) : questionSentence,
    questionTranslate: translate,
    sentenceId,
    choiceOptions: isChoice ? shuffledWords(choiceOptions) : choiceOptions,
    choiceAnswer,
  });
}

/** A feed item counts when it carries its sentence id and a text (its own or its question's). */
function usableItem(item: Obj): boolean {
  if (readInt(item.sentenceId) === undefined) return false;
  const q = isObject(item.question) ? item.question : {};
  return readText(item.sentence).trim() !== '' || readText(q.sentence).trim() !== '';
}

const lessonsOfItems = (items: readonly unknown[]) =>
  items
    .filter(isObject)
    .filter(usableItem)
    .map((item) => buildLessonFromGroup([item], readInt(item.sentenceId) ?? 0));

/** One lesson per usable object in the recommend reply's "items"; none when the data is not an object or "items" not a list. */
export function buildLessonsFromRecommendData(data: unknown): GoldenSayingLesson[] {
  if (!isObject(data) || !Array.isArray(data.items)) return [];
  return lessonsOfItems(data.items);
}

/** The item maps of a detail reply: a list, a list under a known key, or one item. */
export function extractItemMaps(data: unknown): Obj[] {
  if (Array.isArray(data)) return data.filter(isObject);
  if (!isObject(data)) return [];
  for (const key of ['items', 'records', 'list', 'rows', 'data']) {
    const v = data[key];
    if (Array.isArray(v)) return v.filter(isObject);
  }
  return 'sentenceId' in data || 'video' in data ? [data] : [];
}

export function buildLessonsFromDetailData(data: unknown): GoldenSayingLesson[] {
  return lessonsOfItems(extractItemMaps(data));
}
