import type { GoldenSayingLesson } from '../lesson-model';
import { isObject, readId, readText } from '../lesson-model';
import type { ZidozeRedavSummaryEntry } from '../golden-daily-stats';

/** Today's studied sentences from the server's summary reply, in its order; elements without a usable id are left out. */
export function summaryEntriesOf(data: unknown): ZidozeRedavSummaryEntry[] | undefined {
  if (!Array.isArray(data)) return undefined;
  const entries: ZidozeRedavSummaryEntry[] = [];
  for (const item of data) {
    if (!isObject(item)) continue;
    const id = readId(item.sentenceId);
    const sentenceId = id !== undefined && /^\d+$/.test(id) ? Number(id) : 0;
    if (!Number.isSafeInteger(sentenceId) || sentenceId < 1) continue;
    entries.push({
      sentenceId,
      sentence: readText(item.sentence),
      translate: readText(item.translate),
      iconUrl: readText(item.iconUrl),
      mastered: item.mastered === true,
    });
  }
  return entries;
}

/** The lesson an entry of the settlement opens: by its sentence id, else by its sentence's text; -1 for none. */
export function findSentenceIndexForSummaryEntry(lessons: readonly GoldenSayingLesson[], entry: ZidozeRedavSummaryEntry): number {
  const byId = lessons.findIndex((l) => l.sentenceId === entry.sentenceId);
  if (byId >= 0) return byId;
  const text = entry.sentence.trim();
  if (!text) return -1;
  return lessons.findIndex((l) => l.sentence.trim() === text || l.questionSentence.trim() === text);
}

/** Whether lesson i ends its sentence (the last lesson, or the next belongs to another sentence). */
export function isLastLessonOfSentence(lessons: readonly GoldenSayingLesson[], i: number): boolean {
  if (i < 0 || i >= lessons.length - 1) return true;
  return (lessons[i].sentenceId ?? 0) !== (lessons[i + 1].sentenceId ?? 0);
}

/** Whether the sentence opened from the settlement is finished, so the settlement comes back. */
export function isReturnTargetSentenceFinished(lessons: readonly GoldenSayingLesson[], pending: boolean, target: number | undefined, current: number): boolean {
  if (!pending || target === undefined) return false;
  if (target < 0 || target >= lessons.length || current < 0 || current >= lessons.length) return false;
  const a = lessons[target].sentenceId;
  const b = lessons[current].sentenceId;
  if (a !== undefined && b !== undefined) return a === b && isLastLessonOfSentence(lessons, current);
  return target === current && isLastLessonOfSentence(lessons, current);
}

/** Whether the reward plays now: after the last lesson of the middle sentence (n / 2 rounded up), outside the return to the settlement. */
export function rewardDue(p: {
  sentenceCount: number;
  sentenceIndex: number;
  fromMasteredList: boolean;
  returnToSummaryPending: boolean;
  sentenceFinished: boolean;
}): boolean {
  const r = Math.ceil(p.sentenceCount / 2);
  if (p.fromMasteredList || p.returnToSummaryPending || r - 1 < 0) return false;
  return p.sentenceIndex === r - 1 && p.sentenceFinished;
}
