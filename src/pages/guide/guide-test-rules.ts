import { rgbOf } from '../../base/theme/app-theme';
import type { GuideCefrLevel } from '../../data/onboarding-entities';
import { GuideListeningQuestion } from '../../data/onboarding-entities';

const levelNumber = (level: string): number => {
  const n = Number.parseInt(level, 10);
  return /^\s*[+-]?\d+/.test(level) && Number.isFinite(n) ? n : 0;
};

/**
 * The test's queue: one question per level with one clip drawn at random, highest level first, so
 * the current question (the last) is the lowest level. Questions without clips are left out.
 */
export function buildTestQueue(questions: readonly GuideListeningQuestion[] | null, random: () => number = Math.random): GuideListeningQuestion[] {
  const sorted = [...(questions ?? [])].sort((a, b) => levelNumber(b.level) - levelNumber(a.level));
  const queue: GuideListeningQuestion[] = [];
  for (const q of sorted) {
    if (q.media.length === 0) continue;
    const pick = new GuideListeningQuestion();
    pick.level = q.level;
    pick.cefrLevel = q.cefrLevel;
    pick.media = [q.media[Math.min(q.media.length - 1, Math.floor(random() * q.media.length))]];
    queue.push(pick);
  }
  return queue;
}

/** The adaptive test's answers: Yes then Next climbs a level; No then Next, or Yes on the last, ends it. */
export class ListeningTestRun {
  queue: GuideListeningQuestion[];
  currentLevel = '1';
  hasAnswered = false;
  understood: boolean | null = null;

  constructor(queue: GuideListeningQuestion[]) {
    this.queue = queue;
  }

  get current(): GuideListeningQuestion | null {
    return this.queue[this.queue.length - 1] ?? null;
  }

  /** The prompt over the current clip: the level reached so far, the final challenge on the last clip. */
  get prompt(): string {
    return testPrompt(this.currentLevel, this.queue.length === 1);
  }

  answer(understood: boolean): void {
    this.hasAnswered = true;
    this.understood = understood;
  }

  /** 'next' when a higher question is now shown, 'finish' when the test is over. */
  next(): 'next' | 'finish' {
    if (this.understood === true && this.queue.length > 0) {
      this.currentLevel = this.queue[this.queue.length - 1].level;
      this.queue = this.queue.slice(0, -1);
      this.hasAnswered = false;
      this.understood = null;
      if (this.queue.length > 0) return 'next';
    }
    return 'finish';
  }
}

const PROMPTS: Record<string, string> = {
  '1': '你能听懂下面这段话吗？',
  '2': '不错哟😉试试更有挑战性的？',
  '3': '👏很好！再试试这个？',
  '4': '💪真厉害！再难一点也没问题？',
  '5': '🔥快到顶了，这段也能听懂吗？',
};
export const LAST_CLIP_PROMPT = '✊终极挑战！';

/**
 * The question shown over the clip (a source text to look up): the last clip of the test is the final challenge,
 * the others are asked by the level reached so far.
 */
export function testPrompt(currentLevel: string, lastClip = false): string {
  if (lastClip) return LAST_CLIP_PROMPT;
  return PROMPTS[currentLevel] ?? 'Can you understand this clip?';
}

/** "JA" gives "Ja", "TC" gives "Tc", a one-letter code is upper-cased; empty and "CN" have none. */
export function languageFieldName(base: string, code: string): string {
  if (code === '' || code === 'CN') return base;
  if (code.length === 1) return base + code.toUpperCase();
  return base + code[0].toUpperCase() + code.slice(1).toLowerCase();
}

type Json = Record<string, unknown>;
const intOr = (v: unknown, d: number): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : d);
const textOf = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

export const UNSPOKEN = [0x32, 0x3c, 0x50] as const;
export const SPOKEN = [0x58, 0x58, 0xf5] as const;

export interface WordSpan {
  word: string;
  highlight: boolean;
  translation: string;
  /** 0: not yet spoken, 1: spoken; a key word always 0. */
  spoken: number;
}

/** The sentence's words at `positionMs`: how far each is spoken, key words with their translation. */
export function wordSpans(sentence: Json, positionMs: number, nativeLanguage: string): WordSpan[] {
  const words = Array.isArray(sentence.words) ? (sentence.words as unknown[]).filter((x): x is Json => typeof x === 'object' && x !== null) : [];
  const sBegin = intOr(sentence.BeginTime, 0);
  const sEnd = intOr(sentence.EndTime, 0);
  const pos = Math.trunc(positionMs);
  return words.map((word, i) => {
    const begin = i === 0 ? sBegin : intOr(word.BeginTime, sBegin);
    let end = intOr(word.EndTime, sEnd);
    if (i === words.length - 1 && begin >= end) end = sEnd;
    const highlight = word.highlight === true;
    let spoken = 0;
    if (!highlight) {
      if (pos >= end) spoken = 1;
      else if (begin < pos && pos < end) spoken = Math.min(Math.max((pos - begin) / Math.min(Math.max(end - begin, 1), 999999), 0), 1);
    }
    const translation = highlight ? (textOf(word[languageFieldName('translation', nativeLanguage)]) ?? textOf(word.translation) ?? '') : '';
    return { word: textOf(word.Word) ?? '', highlight, translation, spoken };
  });
}

/** The colour between the unspoken and the spoken one. */
export function spokenColor(t: number): string {
  const c = UNSPOKEN.map((u, k) => Math.round(u + (SPOKEN[k] - u) * t));
  return rgbOf(c[0], c[1], c[2]);
}

/** The sentence translation in the native language, else the current translation language's, else "translateText". */
export function sentenceTranslation(sentence: Json, nativeLanguage: string, translationFieldName: string | null): string {
  const name = nativeLanguage !== '' ? languageFieldName('translateText', nativeLanguage) : translationFieldName;
  return (name ? textOf(sentence[name]) : undefined) ?? textOf(sentence.translateText) ?? '';
}

/** The CEFR code the stored level stands for: a question's code, else the n-th level card. */
export function currentCefrLevel(level: string, questions: readonly GuideListeningQuestion[] | null, cefrLevels: readonly GuideCefrLevel[]): string {
  const q = (questions ?? []).find((x) => x.level === level);
  if (q) return q.cefrLevel;
  const parsed = /^\s*[+-]?\d+\s*$/.test(level) ? Number.parseInt(level, 10) : 1;
  return parsed >= 1 && parsed <= cefrLevels.length ? cefrLevels[parsed - 1].level : '';
}

/** The circled card: the one with the code, else the first. */
export function cefrIndex(code: string, cefrLevels: readonly GuideCefrLevel[]): number {
  if (code === '') return 0;
  const i = cefrLevels.findIndex((c) => c.level === code);
  return i < 0 ? 0 : i;
}

/** The plan page's row of A1..C2 for the stored level: level n is row n, kept within the six. */
export function planLevelIndex(level: string): number {
  const n = /^\s*[+-]?\d+\s*$/.test(level) ? Number.parseInt(level, 10) : 1;
  return Math.min(Math.max(n - 1, 0), 5);
}

export const GROWTH_TIPS = [
  'A1 → A2：每天坚持磨耳朵，正在一点点靠近 A2',
  'A2 → B1：重复听熟悉内容，会更容易接近 B1',
  'B1 → B2：多听真实内容，才能慢慢接近 B2',
  'B2 → C1：持续接触不同主题，才能逐渐达到 C1',
  'C1 → C2：持续接触复杂真实内容，才能逐渐迈向 C2',
] as const;

export function growthTip(levelIndex: number): string {
  return GROWTH_TIPS[Math.min(Math.max(levelIndex, 0), 4)];
}
