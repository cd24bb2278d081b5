import SparkMD5 from 'spark-md5';
import { ChangeNotifier } from '../../../base/change-notifier';
import type { FollowReadStateChange } from '../../../base/event-bus';
import { RecordingVerdict, cardOverallScore, resultOfText, verdictFromScore } from './recording-rules';

/** The folder of the course's recordings under the recordings folder. */
export const COURSE_RECORD_FOLDER = 'golden_sayings_radio';
/** How far up (design px) a held finger slides to cancel. */
export const CANCEL_SLIDE = 48;
/** The verdict sheet follows the final score after this wait. */
export const VERDICT_DELAY_MS = 220;

/** The lesson a recording reads, taken when it starts. */
export interface RecordingTarget {
  readonly lessonIndex: number;
  readonly step: number;
  /** Whatever names the lesson record itself: a reload or a skip makes another one. */
  readonly lesson: object;
  readonly refText: string;
  /** The episode the clip was cut from; "" when the feed names none. */
  readonly itemId: string;
}

/** A finished reading, handed to the page with the lesson it belongs to. */
export interface ScoredReading {
  readonly target: RecordingTarget;
  readonly verdict: RecordingVerdict;
  readonly words: readonly unknown[];
  readonly result: Record<string, unknown> | undefined;
  readonly filePath: string | undefined;
  /** The lesson is still the one on screen: the page shows the verdict; else it only counts and saves it. */
  readonly onScreen: boolean;
}

export interface CourseRecordingDeps {
  /** The microphone may be used (asked for when it is not yet). */
  ensureMicrophone(): Promise<boolean>;
  start(coreType: string, refText: string, folder: string, name: string, opts: { itemId: string }): Promise<void>;
  stop(): Promise<void>;
  cancel(): Promise<void>;
  /** The lesson on screen at the follow-read step, or none. */
  currentTarget(): RecordingTarget | undefined;
  isOnScreen(target: RecordingTarget): boolean;
  pauseVideo(): void;
  haptic(): void;
  track(event: string, label: string): void;
  toast(text: string): void;
  onScored(reading: ScoredReading): void;
  setTimeout?: (fn: () => void, ms: number) => unknown;
}

/** The file a reading is kept in: the text's digest and the reading's own number, so a later reading never overwrites it. */
export const recordingName = (refText: string, serial: number) => `${SparkMD5.hash(refText)}_${serial}`;

/**
 * The follow-read step's recording: tap to start and tap to send, or hold and release (slide up to cancel); the
 * engine's events; the verdict of the final score. Every reading keeps the lesson it was started on, so a score
 * that arrives after the learner moved on is counted for that lesson and never shown on another.
 */
export class CourseRecording extends ChangeNotifier {
  isRecording = false;
  isTapRecording = false;
  awaitingScore = false;
  slideCancel = false;
  hudVisible = false;
  level = 0;
  words: readonly unknown[] = [];
  result: Record<string, unknown> | undefined;
  filePath: string | undefined;
  verdict: RecordingVerdict | undefined;
  private pressPending = false;
  private gestureToken = 0;
  private serial = 0;
  /** The reading being recorded or scored, with the file it is written to. */
  private running: { target: RecordingTarget; file: string } | undefined;

  constructor(private readonly deps: CourseRecordingDeps) {
    super();
  }

  private changed(): void {
    this.notifyListeners();
  }

  /** The score the sentence card shows for the reading on screen. */
  get overallScore(): number | undefined {
    return cardOverallScore(this.result, this.words);
  }

  async onTap(): Promise<void> {
    if (this.isRecording && this.isTapRecording) return this.finishTap();
    if (this.isRecording) return;
    const allowed = await this.deps.ensureMicrophone();
    if (!allowed || this.isRecording) return;
    this.deps.track('shadow_record_btn', '跟读题型跟读键');
    this.isTapRecording = true;
    this.pressPending = false;
    this.gestureToken++;
    this.begin();
    this.deps.haptic();
    this.deps.pauseVideo();
    await this.startEngine(this.gestureToken, true);
  }

  async onLongPressStart(): Promise<void> {
    if (this.isRecording) return;
    this.isTapRecording = false;
    this.deps.track('shadow_record_btn', '跟读题型跟读键');
    this.pressPending = true;
    const token = ++this.gestureToken;
    const allowed = await this.deps.ensureMicrophone();
    if (!allowed) {
      this.pressPending = false;
      return;
    }
    // Released (or cancelled) while the permission was asked: nothing is recorded.
    if (!this.pressPending || this.gestureToken !== token) return;
    this.deps.haptic();
    this.begin();
    this.deps.pauseVideo();
    await this.startEngine(token, false);
  }

  onLongPressMove(dy: number): void {
    if (!this.isRecording) return;
    const cancel = dy < -CANCEL_SLIDE;
    if (cancel === this.slideCancel) return;
    this.slideCancel = cancel;
    this.deps.haptic();
    this.changed();
  }

  onLongPressEnd(): void {
    this.pressPending = false;
    this.gestureToken++;
    this.hudVisible = false;
    if (!this.isRecording) return this.changed();
    const cancelled = this.slideCancel;
    this.isRecording = false;
    this.isTapRecording = false;
    this.slideCancel = false;
    if (cancelled) {
      this.awaitingScore = false;
      this.words = [];
      this.running = undefined;
      void this.deps.cancel();
    } else {
      void this.deps.stop();
      this.deps.haptic();
    }
    this.changed();
  }

  onLongPressCancel(): void {
    this.pressPending = false;
    this.gestureToken++;
    this.hudVisible = false;
    if (this.isRecording) {
      this.isRecording = false;
      this.isTapRecording = false;
      this.awaitingScore = false;
      this.words = [];
      this.slideCancel = false;
      this.running = undefined;
      void this.deps.cancel();
    }
    this.changed();
  }

  /** The send of a tap recording, from the overlay or the record button. */
  finishTap(): void {
    if (!this.isRecording || !this.isTapRecording) return;
    this.isRecording = false;
    this.isTapRecording = false;
    this.hudVisible = false;
    this.slideCancel = false;
    void this.deps.stop();
    this.deps.haptic();
    this.changed();
  }

  private begin(): void {
    this.awaitingScore = true;
    this.isRecording = true;
    this.slideCancel = false;
    this.level = 0;
    this.words = [];
    this.changed();
  }

  private async startEngine(token: number, tap: boolean): Promise<void> {
    const target = this.deps.currentTarget();
    if (!target || target.refText === '') {
      if (tap) this.finishTap();
      else this.onLongPressCancel();
      return;
    }
    if (this.gestureToken !== token || !this.isRecording) return;
    this.hudVisible = true;
    this.changed();
    const file = recordingName(target.refText, ++this.serial);
    this.running = { target, file };
    await this.deps.start('sent.eval', target.refText, COURSE_RECORD_FOLDER, file, { itemId: target.itemId });
  }

  /** The level the engine hears, for the overlay. */
  onLevel(level: number): void {
    if (!this.hudVisible) return;
    this.level = Number.isFinite(level) ? level : 0;
    this.changed();
  }

  /** Every speech event on the bus; only those of this page's running reading change anything. */
  onEngineEvent(e: FollowReadStateChange): void {
    const running = this.running;
    if (!running || !this.awaitingScore) return;
    const onScreen = this.deps.isOnScreen(running.target);
    if (onScreen && e.words) {
      this.words = [...e.words];
      this.changed();
    }
    if (e.state === 3) {
      // The engine could not record: the overlay goes, and the learner may try again or skip.
      this.running = undefined;
      this.awaitingScore = false;
      this.isRecording = false;
      this.isTapRecording = false;
      this.hudVisible = false;
      this.slideCancel = false;
      this.pressPending = false;
      this.gestureToken++;
      this.changed();
      this.deps.toast('录音失败');
      return;
    }
    if (e.state !== 2) return;
    // A final score of another reading (an older one, or another page's) is not this one's.
    if (e.audioPath && !e.audioPath.endsWith(`/${running.file}.mp3`)) return;
    this.running = undefined;
    this.awaitingScore = false;
    const result = resultOfText(e.result);
    const words = e.words ? [...e.words] : [];
    const filePath = e.audioPath?.trim() || undefined;
    const verdict = verdictFromScore(words, result);
    if (onScreen) {
      this.result = result;
      this.words = words;
      this.filePath = filePath;
    }
    this.changed();
    const later = this.deps.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
    later(
      () => this.deps.onScored({ target: running.target, verdict, words, result, filePath, onScreen: onScreen && this.deps.isOnScreen(running.target) }),
      VERDICT_DELAY_MS,
    );
  }

  /** Shows the verdict on the card (after the sheet opened). */
  showVerdict(v: RecordingVerdict): void {
    this.verdict = v;
    this.changed();
  }

  /** Forgets the reading shown: the pager left the lesson, the sentence restarts, or a good reading goes on. */
  reset(): void {
    this.words = [];
    this.verdict = undefined;
    this.filePath = undefined;
    this.changed();
  }

  /** The page leaves: a reading still running is cancelled. */
  override dispose(): void {
    if (this.isRecording || this.awaitingScore) void this.deps.cancel();
    this.running = undefined;
    super.dispose();
  }
}
