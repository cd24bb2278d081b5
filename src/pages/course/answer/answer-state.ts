import { ChangeNotifier } from '../../../base/change-notifier';
import { EMPTY_LESSON, GoldenQuestionType } from '../lesson-model';
import { normalizeAnswerToken, stripEdges } from './answer-text';

type LessonKind = GoldenQuestionType;

/** What the answer side reads of a lesson. */
export interface AnswerLesson {
  readonly questionType: LessonKind;
  readonly answerWords: readonly string[];
  readonly optionWords: readonly string[];
  readonly blankAnswers: readonly string[];
  readonly blankGroups: readonly (readonly number[])[];
  readonly questionSegments: readonly string[];
  readonly questionSentence: string;
  readonly choiceOptions: readonly string[];
  readonly choiceAnswer: string;
}

/** Slot mode: one fixed slot per blank answer ("" marks an empty one). Cloze and spelling. */
export const isSlotKind = (kind: LessonKind) => kind === GoldenQuestionType.multiBlankCloze || kind === GoldenQuestionType.spellingInput;

/** The selection a lesson starts with: as many empty slots as blank answers in slot mode, else nothing. */
export function initialSelection(lesson: AnswerLesson): string[] {
  return isSlotKind(lesson.questionType) ? lesson.blankAnswers.map(() => '') : [];
}

/**
 * The learner's answers, one entry per lesson of the course's list: the selection (slots or placed words in
 * order), the check result (null until checked after the last change) and the option chips in use. Every read
 * answers a copy; every change stores a copy, resets that lesson's check result and notifies.
 *
 * A placed word moves only from the slot it came from: the drop and swap operations take that slot, and a word
 * coming from the option pool never empties another slot holding the same text (a cloze with one word in two
 * blanks stays answerable).
 */
export class AnswerBook extends ChangeNotifier {
  private lessons: AnswerLesson[] = [];
  private selected: string[][] = [];
  private results: (boolean | null)[] = [];
  private used: Set<number>[] = [];
  /** The lesson on screen; its selection and result are what `selectedWords` and `checkResult` mirror. */
  currentIndex = 0;

  /** A new lesson list: every lesson starts with its initial selection. */
  setLessons(lessons: readonly AnswerLesson[]): void {
    this.lessons = [...lessons];
    this.selected = this.lessons.map(initialSelection);
    this.results = this.lessons.map(() => null);
    this.used = this.lessons.map(() => new Set<number>());
    this.notifyListeners();
  }

  /** A lesson record replaced in place (a spelling lesson resolved to its blank): its answer starts again. */
  replaceLesson(i: number, lesson: AnswerLesson): void {
    if (!this.inside(i)) return;
    this.lessons[i] = lesson;
    this.selected[i] = initialSelection(lesson);
    this.results[i] = null;
    this.used[i] = new Set();
    this.notifyListeners();
  }

  /** Lessons taken out of the list (with their answers), highest index first. */
  removeLessons(indexes: readonly number[]): void {
    for (const i of [...new Set(indexes)].sort((a, b) => b - a)) {
      if (!this.inside(i)) continue;
      this.lessons.splice(i, 1);
      this.selected.splice(i, 1);
      this.results.splice(i, 1);
      this.used.splice(i, 1);
    }
    this.notifyListeners();
  }

  get length(): number {
    return this.lessons.length;
  }

  lessonAt(i: number): AnswerLesson {
    return this.lessons[i] ?? EMPTY_LESSON;
  }

  private inside(i: number): boolean {
    return Number.isInteger(i) && i >= 0 && i < this.lessons.length;
  }

  // Queries

  isSlotModeAt(i: number): boolean {
    return isSlotKind(this.lessonAt(i).questionType);
  }
  isMultiBlankClozeQuestionAt(i: number): boolean {
    return this.isSlotModeAt(i);
  }
  isSpellingInputQuestionAt(i: number): boolean {
    return this.lessonAt(i).questionType === GoldenQuestionType.spellingInput;
  }
  isSingleChoiceQuestionAt(i: number): boolean {
    return this.lessonAt(i).questionType === GoldenQuestionType.singleChoice;
  }

  selectedWordsAt(i: number): string[] {
    return [...(this.selected[i] ?? [])];
  }

  checkResultAt(i: number): boolean | null {
    return this.results[i] ?? null;
  }

  get selectedWords(): string[] {
    return this.selectedWordsAt(this.currentIndex);
  }
  get checkResult(): boolean | null {
    return this.checkResultAt(this.currentIndex);
  }

  answerWordsAt(i: number): string[] {
    const l = this.lessonAt(i);
    if (l.questionType === GoldenQuestionType.singleChoice) {
      const a = l.choiceAnswer.trim();
      return a === '' ? [] : [a];
    }
    return [...(isSlotKind(l.questionType) ? l.blankAnswers : l.answerWords)];
  }

  optionWordsAt(i: number): string[] {
    const l = this.lessonAt(i);
    if (l.questionType === GoldenQuestionType.singleChoice) return l.choiceOptions.map(stripEdges);
    return [...l.optionWords];
  }

  blankGroupsAt(i: number): number[][] {
    const l = this.lessonAt(i);
    if (l.blankGroups.length > 0) return l.blankGroups.map((g) => [...g]);
    return this.answerWordsAt(i).map((_, k) => [k]);
  }

  questionSegmentsAt(i: number): string[] {
    return [...this.lessonAt(i).questionSegments];
  }

  questionStemAt(i: number): string {
    return this.lessonAt(i).questionSentence.trim();
  }

  isOptionWordSelectedAt(i: number, word: string): boolean {
    return (this.selected[i] ?? []).includes(word);
  }

  isOptionIndexUsedAt(i: number, k: number): boolean {
    return this.used[i]?.has(k) ?? false;
  }

  isSameBlankGroupAt(i: number, a: number, b: number): boolean {
    return this.blankGroupsAt(i).some((g) => g.includes(a) && g.includes(b));
  }

  private groupSizeAt(i: number, slot: number): number {
    return this.blankGroupsAt(i).find((g) => g.includes(slot))?.length ?? 1;
  }

  /** Two single-word blanks may always exchange; a word of a multi-word blank moves only inside its own blank. */
  canReorderBetweenAt(i: number, a: number, b: number): boolean {
    if (a === b) return false;
    if (this.groupSizeAt(i, a) > 1 || this.groupSizeAt(i, b) > 1) return this.isSameBlankGroupAt(i, a, b);
    return true;
  }

  canCheckAnswerAt(i: number): boolean {
    const sel = this.selected[i] ?? [];
    const n = this.answerWordsAt(i).length;
    if (sel.length === 0 || sel.length < n) return false;
    return sel.slice(0, n).every((w) => w.trim() !== '');
  }

  // Changes

  private save(i: number, words: string[]): void {
    if (!this.inside(i)) return;
    this.selected[i] = [...words];
    this.results[i] = null;
    this.notifyListeners();
  }

  /** The used chips from the placed words: with c placed words of a text, the first c chips of that text. */
  private syncUsed(i: number, words: readonly string[]): void {
    const placed = words.filter((w) => w !== '');
    const options = this.optionWordsAt(i);
    const used = new Set<number>();
    options.forEach((t, k) => {
      const c = placed.filter((w) => w === t).length;
      const before = options.slice(0, k).filter((o) => o === t).length;
      if (before < c) used.add(k);
    });
    this.used[i] = used;
  }

  /** A tap on option chip k: into the first empty slot, or at the end of the row. */
  /** Option chip k tapped: the word fills the first blank (slot mode) or goes last; answers where it went, if anywhere. */
  selectOptionWordAt(i: number, word: string, k: number): number | undefined {
    if (!this.inside(i) || this.isOptionIndexUsedAt(i, k)) return undefined;
    const sel = this.selectedWordsAt(i);
    let at: number;
    if (this.isSlotModeAt(i)) {
      at = sel.indexOf('');
      if (at < 0) return undefined;
      sel[at] = word;
    } else {
      if (sel.length >= this.answerWordsAt(i).length) return undefined;
      at = sel.push(word) - 1;
    }
    this.used[i]!.add(k);
    this.save(i, sel);
    return at;
  }

  /** Option chip k dropped at slot n (slot mode) or before position n (order mode). */
  insertOptionWordToSlotAt(i: number, word: string, n: number, k: number): void {
    if (!this.inside(i) || this.isOptionIndexUsedAt(i, k)) return;
    const sel = this.selectedWordsAt(i);
    if (this.isSlotModeAt(i)) {
      if (n < 0 || n >= sel.length) return;
      sel[n] = word;
    } else {
      if (sel.length >= this.answerWordsAt(i).length) return;
      sel.splice(Math.max(0, Math.min(sel.length, n)), 0, word);
    }
    this.used[i]!.add(k);
    this.save(i, sel);
  }

  /**
   * Slot n takes the word; its previous word goes back to the pool. With `fromSlot`, the word was placed there
   * and moves out of it; a word from the pool (or typed) empties no other slot.
   */
  setOptionWordAtBlankAt(n: number, i: number, word: string, fromSlot?: number): void {
    const sel = this.selectedWordsAt(i);
    if (!this.inside(i) || n < 0 || n >= sel.length) return;
    if (fromSlot !== undefined && fromSlot !== n && fromSlot >= 0 && fromSlot < sel.length && sel[fromSlot] === word) sel[fromSlot] = '';
    sel[n] = word;
    this.syncUsed(i, sel);
    this.save(i, sel);
  }

  /**
   * Slot n takes the word. With `fromSlot` (the word was placed there), that slot receives slot n's previous word;
   * otherwise slot n's previous word goes back to the pool.
   */
  swapOptionWordWithBlankAt(n: number, i: number, word: string, fromSlot?: number): void {
    const sel = this.selectedWordsAt(i);
    if (!this.inside(i) || n < 0 || n >= sel.length) return;
    const previous = sel[n]!;
    if (fromSlot !== undefined && fromSlot !== n && fromSlot >= 0 && fromSlot < sel.length && sel[fromSlot] === word) sel[fromSlot] = previous;
    sel[n] = word;
    this.syncUsed(i, sel);
    this.save(i, sel);
  }

  /** Slot mode: two slots exchange their words (where allowed); order mode: word a moves to position b. */
  reorderSelectedToSlotAt(i: number, a: number, b: number): void {
    const sel = this.selectedWordsAt(i);
    if (!this.inside(i) || a < 0 || a >= sel.length) return;
    if (this.isSlotModeAt(i)) {
      if (b < 0 || b >= sel.length || a === b || !this.canReorderBetweenAt(i, a, b)) return;
      [sel[a], sel[b]] = [sel[b]!, sel[a]!];
    } else {
      if (b < 0 || b > sel.length) return;
      const [w] = sel.splice(a, 1);
      sel.splice(Math.max(0, Math.min(sel.length, b)), 0, w!);
    }
    this.save(i, sel);
  }

  /** Takes slot n's word back to the pool; in a multi-word blank the group's other words close up. */
  removeSelectedWordAtBySentence(i: number, n: number): void {
    const sel = this.selectedWordsAt(i);
    if (!this.inside(i) || n < 0 || n >= sel.length) return;
    if (this.isSlotModeAt(i)) {
      sel[n] = '';
      const group = this.blankGroupsAt(i).find((g) => g.length >= 2 && g.includes(n));
      if (group) {
        const words = group.map((s) => sel[s] ?? '').filter((w) => w !== '');
        group.forEach((s, k) => {
          if (s < sel.length) sel[s] = words[k] ?? '';
        });
      }
    } else {
      sel.splice(n, 1);
    }
    this.syncUsed(i, sel);
    this.save(i, sel);
  }

  restoreSelectedWordsAt(i: number, words: readonly string[]): void {
    if (!this.inside(i)) return;
    this.syncUsed(i, words);
    this.save(i, [...words]);
  }

  /** Empties (or sets) the current lesson's answer: after a wrong verdict, and a right choice before moving on. */
  restoreSelectedWords(words: readonly string[]): void {
    this.restoreSelectedWordsAt(this.currentIndex, words);
  }

  /** The answer emptied for another try: one empty slot per blank in slot mode, else nothing placed. */
  clearAnswerAt(i: number): void {
    this.restoreSelectedWordsAt(i, this.isSlotModeAt(i) ? this.answerWordsAt(i).map(() => '') : []);
  }

  selectChoiceAt(i: number, option: string): void {
    if (!this.inside(i)) return;
    this.save(i, [option]);
  }

  /** Right when every position holds its answer word (compared normalised); stored and announced. */
  checkAnswerAt(i: number): boolean {
    if (!this.canCheckAnswerAt(i)) return false;
    const sel = this.selected[i]!;
    const answer = this.answerWordsAt(i);
    const right = sel.length === answer.length && answer.every((w, p) => normalizeAnswerToken(sel[p]!) === normalizeAnswerToken(w));
    this.results[i] = right;
    this.notifyListeners();
    return right;
  }
}
