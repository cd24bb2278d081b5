/** Status of a saved question: 1 right, 0 wrong or merely arrived, 2 skipped. */
export const StudyStatus = { wrong: 0, right: 1, skipped: 2 } as const;
export type StudyStatus = (typeof StudyStatus)[keyof typeof StudyStatus];

/** What a save reads of the clip of the current step. */
export interface StudyClip {
  readonly sentenceDetailId?: number;
  readonly questionType: string;
  readonly spellingWordId?: number;
  readonly questionToken?: string;
  readonly sentenceToken?: string;
}

/** One answer as the server keeps it: one per account, question and day. */
export interface StudySave {
  sentenceId: number;
  sentenceDetailId: number;
  questionType?: string;
  questionStatus: StudyStatus;
  spellingWordId?: number;
  questionToken?: string;
  sentenceToken?: string;
}

const blank = (t: string | undefined) => t === undefined || t.trim() === '';

/** The question type of a step: the clip's own, else "GROUP_SENTENCE" for a question and "FOLLOW_READ" for a reading. */
export function stepQuestionType(clip: StudyClip | undefined, step: number): string | undefined {
  const own = clip?.questionType.trim() ?? '';
  if (own !== '') return own;
  if (step === 4) return 'FOLLOW_READ';
  if (step === 3) return 'GROUP_SENTENCE';
  return undefined;
}

/**
 * The save of the current step's answer; none in mastered-list mode, without a sentence id, or without the clip's
 * detail id. Empty tokens, an empty type and a spelling word id below 1 are left out.
 */
export function studySaveFor(o: {
  masteredMode: boolean;
  sentenceId: number | undefined;
  clip: StudyClip | undefined;
  step: number;
  status: StudyStatus;
  questionType?: string;
}): StudySave | undefined {
  const { clip } = o;
  if (o.masteredMode || !o.sentenceId || o.sentenceId < 1 || !clip?.sentenceDetailId || clip.sentenceDetailId < 1) return undefined;
  const save: StudySave = { sentenceId: o.sentenceId, sentenceDetailId: clip.sentenceDetailId, questionStatus: o.status };
  const type = o.questionType ?? stepQuestionType(clip, o.step);
  if (!blank(type)) save.questionType = type!.trim();
  if (clip.spellingWordId !== undefined && clip.spellingWordId >= 1) save.spellingWordId = clip.spellingWordId;
  if (!blank(clip.questionToken)) save.questionToken = clip.questionToken!.trim();
  if (!blank(clip.sentenceToken)) save.sentenceToken = clip.sentenceToken!.trim();
  return save;
}

/** Saves of one question replace each other: the detail id, the type and the token name it. */
export const saveKey = (s: StudySave) => `${s.sentenceDetailId}|${s.questionType ?? ''}|${s.questionToken ?? ''}`;

/** Of two statuses of one question, the one the server keeps: right over skipped over wrong or arrived. */
export const bestStatus = (a: StudyStatus, b: StudyStatus): StudyStatus => {
  const rank = (x: StudyStatus) => (x === StudyStatus.right ? 2 : x === StudyStatus.skipped ? 1 : 0);
  return rank(b) > rank(a) ? b : a;
};

/** Where the waiting saves of one account are kept on the device between starts. */
export interface WaitingSaveStore {
  read(): StudySave[];
  write(saves: readonly StudySave[]): void;
}

/** Codes of a refused sign-in (expired, or signed in on another device): the answer waits for the next sign-in. */
export const SIGN_IN_REFUSED_CODES: readonly number[] = [401, 402];

/** Waits before a failed save is sent again. */
export const RETRY_DELAYS_MS = [2_000, 5_000, 15_000, 30_000] as const;

interface Queued {
  save: StudySave;
  key: string;
  waiters: Array<(taken: boolean) => void>;
}

/** What a save's reply says: taken, refused, or not reached (`received` false). */
export interface SaveReply {
  readonly ok: boolean;
  readonly received: boolean;
  readonly code: number;
}

export interface StudySaverDeps {
  send(save: StudySave): Promise<SaveReply>;
  /** The account's saves not yet answered, kept on the device; those found there are sent first. */
  store?: WaitingSaveStore;
  /**
   * Whether the sign-in the saver was made for still holds. Asked right before each send, in the same turn as
   * the request takes its token: while it answers false nothing is sent, and the saves wait (kept on the device)
   * for their own account, never going out under another learner's token.
   */
  ownSignIn?: () => boolean;
  setTimeout?: (fn: () => void, ms: number) => unknown;
  clearTimeout?: (id: unknown) => void;
}

/**
 * Sends the course's answers one after the other, in the order given. A save the server could not be reached
 * for (or failed on its side) is kept and sent again after a growing wait; it is never reported as taken. A
 * newer save of the same question waiting in line replaces the older one, keeping the better status of the two.
 * A save leaves the line only when the server took it or refused it as bad input. A refused sign-in (401, 402)
 * is neither: the save stays at the head of the line, kept on the device, and this saver sends nothing more;
 * the account's next saver, made when it signs in again, sends it. Every save not yet answered is kept in the
 * store, so a reload or a closed tab loses none: the next saver of the account sends them. Nothing is sent while
 * another sign-in holds (see `ownSignIn`). `save` answers whether the server took it (false when it refused it
 * as bad input); one still waiting when its saver stops is answered by no one.
 */
export class StudySaver {
  private readonly queue: Queued[] = [];
  private sending = false;
  private failures = 0;
  private timer: unknown;
  private disposed = false;
  /** The server refused this saver's sign-in: what waits is for the account's next saver. */
  private signInRefused = false;
  private readonly later: (fn: () => void, ms: number) => unknown;
  private readonly cancel: (id: unknown) => void;

  constructor(private readonly deps: StudySaverDeps) {
    this.later = deps.setTimeout ?? ((fn, ms) => setTimeout(fn, ms));
    this.cancel = deps.clearTimeout ?? ((id) => clearTimeout(id as ReturnType<typeof setTimeout>));
    let kept: StudySave[] = [];
    try {
      kept = deps.store?.read() ?? [];
    } catch {
      kept = [];
    }
    for (const save of kept) this.queue.push({ save, key: saveKey(save), waiters: [] });
    if (this.queue.length > 0) void this.pump();
  }

  private keep(): void {
    try {
      this.deps.store?.write(this.queue.map((q) => q.save));
    } catch {
      // a full or blocked store keeps the saves in memory only
    }
  }

  /** Saves waiting to be taken, the one being sent included. */
  get pending(): number {
    return this.queue.length;
  }

  save(save: StudySave): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const key = saveKey(save);
      // The head may be on its way already; a later one waiting for the same question is replaced.
      const waiting = this.queue.find((q, k) => q.key === key && (k > 0 || !this.sending));
      if (waiting) {
        waiting.save = { ...save, questionStatus: bestStatus(waiting.save.questionStatus, save.questionStatus) };
        waiting.waiters.push(resolve);
      } else {
        this.queue.push({ save, key, waiters: [resolve] });
      }
      this.keep();
      if (this.timer === undefined) void this.pump();
    });
  }

  /** Sends what waits now, without waiting for a retry's time (the page is leaving). */
  flush(): void {
    if (this.timer !== undefined) {
      this.cancel(this.timer);
      this.timer = undefined;
    }
    void this.pump();
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== undefined) this.cancel(this.timer);
    this.timer = undefined;
  }

  private async pump(): Promise<void> {
    if (this.sending || this.disposed || this.signInRefused) return;
    this.sending = true;
    try {
      while (this.queue.length > 0 && !this.disposed) {
        if (this.deps.ownSignIn && !this.deps.ownSignIn()) return;
        const head = this.queue[0]!;
        const sent = head.save;
        let reply: SaveReply | undefined;
        try {
          reply = await this.deps.send(sent);
        } catch {
          reply = undefined;
        }
        if (reply && !reply.ok && reply.received && SIGN_IN_REFUSED_CODES.includes(reply.code)) {
          this.signInRefused = true;
          return;
        }
        const unreachable = !reply || (!reply.ok && (!reply.received || reply.code >= 500));
        if (unreachable) {
          const wait = RETRY_DELAYS_MS[Math.min(this.failures, RETRY_DELAYS_MS.length - 1)]!;
          this.failures++;
          if (!this.disposed)
            this.timer = this.later(() => {
              this.timer = undefined;
              void this.pump();
            }, wait);
          return;
        }
        this.failures = 0;
        this.queue.shift();
        this.keep();
        for (const w of head.waiters) w(reply!.ok);
      }
    } finally {
      this.sending = false;
    }
  }
}
