import { RETRY_DELAYS_MS, SIGN_IN_REFUSED_CODES, WaitingSends, type SendReply, type WaitingSendsDeps, type WaitingStore } from '../../shared/waiting-sends';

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
export type WaitingSaveStore = WaitingStore<StudySave>;

export { RETRY_DELAYS_MS, SIGN_IN_REFUSED_CODES };

/** What a save's reply says: taken, refused, or not reached (`received` false). */
export type SaveReply = SendReply;

export type StudySaverDeps = Omit<WaitingSendsDeps<StudySave, SaveReply>, 'keyOf' | 'merge'>;

/**
 * Sends the course's answers one after the other, on the line every kept answer goes by (`WaitingSends`): a
 * newer save of the same question waiting in line replaces the older one, keeping the better status of the two.
 * `save` answers whether the server took it (false when it refused it as bad input).
 */
export class StudySaver extends WaitingSends<StudySave, SaveReply> {
  constructor(deps: StudySaverDeps) {
    super({ ...deps, keyOf: saveKey, merge: (waiting, newer) => ({ ...newer, questionStatus: bestStatus(waiting.questionStatus, newer.questionStatus) }) });
  }

  save(save: StudySave): Promise<boolean> {
    return this.submit(save).then((reply) => reply.ok);
  }
}
