import { GoldenQuestionType, type GoldenSayingLesson } from '../lesson-model';
import { StudyStatus, studySaveFor, type StudySave } from './study-saving';

export interface OralSkipDeps {
  readonly masteredMode: boolean;
  /** The spoken questions are left out now (the 30 minutes after a skip). */
  isSkippedNow(): boolean;
  /** Sends a save; true once the server took it, false when it refused it. */
  save(save: StudySave): Promise<boolean>;
  /** The day's statistics count the reading as skipped. */
  markSkipped(questionType: string, sentenceDetailId: number, sentenceId: number): void;
}

/** The key a spoken question is reported under: its clip's detail id, else its tokens, else the record itself. */
export function oralQuestionKey(lesson: GoldenSayingLesson, identity: (l: object) => number): string {
  const d = lesson.videos[0]?.sentenceDetailId;
  if (d !== undefined && d > 0) return `d_${d}`;
  if (lesson.questionToken) return `q_${lesson.questionToken}`;
  if (lesson.sentenceToken) return `s_${lesson.sentenceId ?? 0}_${lesson.sentenceToken}`;
  return `i_${identity(lesson)}`;
}

/**
 * Reports the spoken questions left out by a skip, each once, with status 2. A report counts in the day's
 * statistics only once the server took it; one the server refused is open again for the next trigger. Triggers
 * arriving while a report runs share it.
 */
export class OralSkipReports {
  private readonly submitted = new Set<string>();
  private readonly running = new Map<string, Promise<void>>();
  private bySentence = new Map<number, GoldenSayingLesson[]>();
  private readonly ids = new WeakMap<object, number>();
  private nextId = 1;

  constructor(private readonly deps: OralSkipDeps) {}

  private identity = (l: object) => {
    let v = this.ids.get(l);
    if (v === undefined) this.ids.set(l, (v = this.nextId++));
    return v;
  };

  /** The spoken questions of a lesson list (before they are taken out of it), by sentence. */
  index(lessons: readonly GoldenSayingLesson[]): void {
    this.bySentence = new Map();
    for (const l of lessons) {
      if (l.questionType !== GoldenQuestionType.followRead || !l.sentenceId || l.sentenceId < 1) continue;
      const list = this.bySentence.get(l.sentenceId) ?? [];
      list.push(l);
      this.bySentence.set(l.sentenceId, list);
    }
  }

  report(lesson: GoldenSayingLesson): Promise<void> {
    if (!lesson.sentenceId || lesson.sentenceId < 1) return Promise.resolve();
    const key = oralQuestionKey(lesson, this.identity);
    const same = this.running.get(key);
    if (same) return same;
    const task = this.send(lesson, key).finally(() => {
      if (this.running.get(key) === task) this.running.delete(key);
    });
    this.running.set(key, task);
    return task;
  }

  private async send(lesson: GoldenSayingLesson, key: string): Promise<void> {
    if (this.deps.masteredMode || this.submitted.has(key)) return;
    const clip = lesson.videos[0];
    const detail = clip?.sentenceDetailId;
    if (!clip || !detail || detail < 1) return;
    const type = clip.questionType.trim() || 'FOLLOW_READ';
    const save = studySaveFor({
      masteredMode: false,
      sentenceId: lesson.sentenceId,
      clip: { ...clip, questionToken: lesson.questionToken, sentenceToken: lesson.sentenceToken, spellingWordId: undefined },
      step: 4,
      status: StudyStatus.skipped,
      questionType: type,
    });
    if (!save) return;
    this.submitted.add(key);
    let taken = false;
    try {
      taken = await this.deps.save(save);
    } catch {
      taken = false;
    }
    if (!taken) {
      this.submitted.delete(key);
      return;
    }
    this.deps.markSkipped(type, detail, lesson.sentenceId!);
  }

  /** Every spoken question of a list, reported together (the skip itself). */
  reportAll(lessons: readonly GoldenSayingLesson[]): Promise<void> {
    return Promise.all(lessons.filter((l) => l.questionType === GoldenQuestionType.followRead).map((l) => this.report(l))).then(() => undefined);
  }

  reportSentence(sentenceId: number): Promise<void> {
    return Promise.all((this.bySentence.get(sentenceId) ?? []).map((l) => this.report(l))).then(() => undefined);
  }

  /** A lesson became current: its sentence's skipped questions go out, not waited for. */
  onLessonCurrent(lesson: GoldenSayingLesson | undefined): void {
    if (!lesson?.sentenceId || !this.deps.isSkippedNow()) return;
    void this.reportSentence(lesson.sentenceId);
  }

  /** Before an answer of the current lesson is saved: its sentence's skipped question reaches the server first. */
  beforeSave(lesson: GoldenSayingLesson | undefined): Promise<void> {
    if (!lesson || !this.deps.isSkippedNow() || lesson.questionType === GoldenQuestionType.followRead || !lesson.sentenceId || lesson.sentenceId < 1) {
      return Promise.resolve();
    }
    return this.reportSentence(lesson.sentenceId);
  }
}
