import { ChangeNotifier } from '../../../base/change-notifier';
import { LexiconBitmap } from '../../../services/lexicon/lexicon-bitmap';
import { resolveSubtitleIndexByPlayback } from '../course-controller';
import type { GoldenSayingsRadioDetailController } from '../course-controller';
import type { CourseVideo } from '../course-video';
import type { GoldenSubtitleLine, GoldenSubtitleWord } from '../lesson-model';

/** What the word taps use of the course page. */
export interface CourseWordTapsPage {
  readonly controller: Pick<
    GoldenSayingsRadioDetailController,
    | 'currentLesson'
    | 'currentSentenceIndex'
    | 'currentStepIndex'
    | 'activeSubtitleIndex'
    | 'videoDetailAt'
    | 'previewSubtitleLine'
    | 'clearSingleRepeatIfDifferentSubtitle'
  >;
  readonly video: Pick<CourseVideo, 'controller' | 'playing' | 'pause' | 'playFrom' | 'position' | 'toggle'>;
  readonly subtitleLines: readonly GoldenSubtitleLine[];
  /** Before this time the course coming back into view does not refresh its clip. */
  ignoreRoutePopUntilMs: number;
  notifyListeners(): void;
  toggleTranslation(i: number): void;
}

/** A word as it is looked up: trimmed, without leading and trailing signs other than letters, digits and the apostrophe. */
export function lookUpWordText(text: string): string {
  return text.trim().replace(/^[^a-zA-Z0-9']+|[^a-zA-Z0-9']+$/g, '');
}

/** The key a saved word is marked by: its text on its line. */
export const wordCollectKey = (line: GoldenSubtitleLine | undefined, word: GoldenSubtitleWord): string =>
  `${line?.beginTime ?? -1}:${lookUpWordText(word.word).toLowerCase()}`;

export interface CourseWordLookUp {
  anchor: HTMLElement;
  args: Record<string, unknown>;
  /** The panel saved (true) or removed (false) the word in the notebook. */
  onCollectChanged(collected: boolean): void;
  /** The panel's AI button, after the panel has closed. */
  onMore(): Promise<void>;
  /** The panel's mastered toggle answered the learner's new mastered words. */
  onMasteredBitmap(bitmap: string): void;
  /** The popover was dismissed by the learner. */
  onDismiss(): void;
}

export interface CourseWordTapsDeps {
  playLookWordSound(): void;
  /** Shows the look-up panel under the word; completes when it has closed. */
  openLookUp(request: CourseWordLookUp): Promise<void>;
  /** Opens the AI tutor sheet; completes when it has closed. */
  openAiChat(args: Record<string, unknown>): Promise<void>;
  /** The learner's mastered words as the server's bitmap text; none signed out or on a failure. */
  masteredWords(): Promise<string | undefined>;
  trackButtonClick(name: string, label: string, params: Record<string, unknown>): void;
  toast(text: string): void;
  now(): number;
}

/**
 * What the course does with taps on its sentence card: a word opens its look-up under it (a word
 * of another line on a clip step first plays that line), a line plays from its start or shows its
 * translation, the AI button explains the line, the panel's AI button the word.
 */
export class CourseWordTaps extends ChangeNotifier {
  highlightedWordLineIndex = -1;
  highlightedWordIndex = -1;
  wordPopoverOpen = false;
  /** Before this time taps on the clip and the blank below the card are ignored. */
  ignoreVideoTapUntilMs = 0;
  readonly collectedWordKeys = new Set<string>();
  private readonly _mastered = new LexiconBitmap();
  private _masteredLoad: Promise<void> | undefined;

  constructor(
    private readonly model: CourseWordTapsPage,
    private readonly deps: CourseWordTapsDeps,
  ) {
    super();
  }

  /** The learner's mastered words, asked once per page; the look-up panel marks a word by them. */
  loadMasteredWords(): Promise<void> {
    return (this._masteredLoad ??= this.deps.masteredWords().then(
      (b) => {
        if (b !== undefined) this._mastered.updateFromBase64(b);
        else this._masteredLoad = undefined;
      },
      () => {
        this._masteredLoad = undefined;
      },
    ));
  }

  isWordMastered(wordId: number | undefined): boolean {
    return wordId !== undefined && this._mastered.contains(wordId);
  }

  private get lines(): readonly GoldenSubtitleLine[] {
    return this.model.subtitleLines;
  }

  private get noteItemId(): string {
    const c = this.model.controller;
    const v = c.videoDetailAt(c.currentSentenceIndex.value, Math.min(c.currentStepIndex.value, 2));
    const id = c.currentLesson.sentenceId;
    return v?.asrItemId ?? (id ? `golden_sentence_${id}` : '');
  }

  private async _pauseVideo(): Promise<void> {
    const v = this.model.video;
    if (v.controller && v.playing) v.pause();
  }

  async onTapSubtitleWord(anchor: HTMLElement, i: number, j: number, word: GoldenSubtitleWord): Promise<void> {
    this.deps.playLookWordSound();
    const c = this.model.controller;
    const line = i >= 0 && i < this.lines.length ? this.lines[i] : undefined;
    const text = lookUpWordText(word.word);
    if (!text) return;
    if (i >= 0 && i !== c.activeSubtitleIndex && c.currentStepIndex.value < 3) {
      await this.onTapSubtitleLine(i);
      return;
    }
    await this._pauseVideo();
    this.highlightedWordLineIndex = i;
    this.highlightedWordIndex = j;
    this.notifyListeners();
    if (this.disposed) return;
    this.wordPopoverOpen = true;
    if (!anchor.isConnected) {
      this.wordPopoverOpen = false;
      return;
    }
    await this.loadMasteredWords();
    const lesson = c.currentLesson;
    await this.deps.openLookUp({
      anchor,
      args: {
        podcastId: lesson.sentenceId,
        itemId: this.noteItemId,
        type: 'word',
        outerText: line?.text ?? lesson.sentence,
        translateText: (line?.translation ?? lesson.translate).trim(),
        innerText: text,
        startTime: word.beginTime,
        endTime: word.endTime,
        sentenceStartTime: line?.beginTime,
        sentenceEndTime: line?.endTime,
        wordId: word.id,
        isMastered: this.isWordMastered(word.id),
      },
      onCollectChanged: (collected) => {
        if (this.disposed) return;
        const k = wordCollectKey(line, word);
        if (collected) this.collectedWordKeys.add(k);
        else this.collectedWordKeys.delete(k);
        this.notifyListeners();
      },
      onMore: () => this.onOpenWordAiFeature(word.beginTime, word.endTime, line, text, word.id),
      onMasteredBitmap: (b) => void this._mastered.updateFromBase64(b),
      onDismiss: () => {
        const now = this.deps.now();
        this.wordPopoverOpen = false;
        this.ignoreVideoTapUntilMs = now + 220;
        this.model.ignoreRoutePopUntilMs = now + 600;
      },
    });
    this.wordPopoverOpen = false;
    if (this.disposed) return;
    this.highlightedWordLineIndex = -1;
    this.highlightedWordIndex = -1;
    this.notifyListeners();
  }

  async onTapSubtitleLine(i: number): Promise<void> {
    const line = this.lines[i];
    if (!line) return;
    const c = this.model.controller;
    const changed = c.previewSubtitleLine(i, line.beginTime);
    this.model.notifyListeners();
    const step = c.currentStepIndex.value;
    if (step >= 4) return;
    if (step === 3) {
      this.model.toggleTranslation(i);
      return;
    }
    const v = this.model.video;
    if (!v.controller?.isInitialized) return;
    const cleared = c.clearSingleRepeatIfDifferentSubtitle(i);
    if (cleared || changed) this.model.notifyListeners();
    await v.playFrom(line.beginTime);
  }

  async onOpenWordAiFeature(start: number, end: number, line: GoldenSubtitleLine | undefined, text: string, wordId: number | undefined): Promise<void> {
    const word = text.trim();
    if (!word || this.disposed) return;
    await this._pauseVideo();
    const lesson = this.model.controller.currentLesson;
    await this.deps.openAiChat({
      podcastId: lesson.sentenceId,
      itemId: this.noteItemId,
      type: 'word',
      outerText: (line?.text ?? lesson.sentence).trim(),
      translateText: (line?.translation ?? lesson.translate).trim(),
      innerText: word,
      startTime: start,
      endTime: end,
      wordId,
      isLookWord: 1,
      mediaType: 2,
    });
  }

  async onOpenSentenceAiFeature(subtitleIndex?: number): Promise<void> {
    const c = this.model.controller;
    const lines = this.lines;
    const inside = (k: number | undefined) => k !== undefined && k >= 0 && k < lines.length;
    let k: number | undefined;
    if (inside(subtitleIndex)) k = subtitleIndex;
    else if (inside(c.activeSubtitleIndex)) k = c.activeSubtitleIndex;
    else if (lines.length > 0) {
      const byPlayback = resolveSubtitleIndexByPlayback(c.activeSubtitleIndex, lines, this.model.video.position);
      if (inside(byPlayback)) k = byPlayback;
    }
    const line = k === undefined ? undefined : lines[k];
    const lesson = c.currentLesson;
    const text = (line?.text ?? lesson.sentence).trim();
    if (!text) {
      this.deps.toast('暂无可讲解内容');
      return;
    }
    await this._pauseVideo();
    this.trackSubtitleAction('PlayPageSentenceExplain', '播放页单句讲解');
    if (this.disposed) return;
    await this.deps.openAiChat({
      podcastId: lesson.sentenceId,
      itemId: this.noteItemId,
      type: 'sentence',
      translateText: (line?.translation ?? lesson.translate).trim(),
      innerText: text,
      startTime: line?.beginTime ?? 0,
      endTime: line?.endTime ?? 0,
      mediaType: 2,
    });
  }

  /** One analytics button event of the course, with the lesson's sentence id and the type "Clips". */
  trackSubtitleAction(event: string, label: string, extraParams?: Record<string, unknown>): void {
    const params: Record<string, unknown> = { id: this.model.controller.currentLesson.sentenceId ?? 0, type: 'Clips', ...extraParams };
    this.deps.trackButtonClick(event, label, params);
  }

  /** A tap on the clip, or on the blank below the sentence card, plays or pauses it and is reported. */
  onTapTogglePlay(where: 'video' | 'blank'): void {
    if (this.swallowsVideoTap()) return;
    if (where === 'video') this.trackSubtitleAction('clips_video_toggle_play', '点击视频暂停/开始');
    else this.trackSubtitleAction('clips_blank_toggle_play', '点击空白暂停/开始');
    void this.model.video.toggle();
  }

  /** A tap on the clip or the blank below the card that only closes the popover, or comes right after it closed. */
  swallowsVideoTap(): boolean {
    return this.wordPopoverOpen || this.deps.now() < this.ignoreVideoTapUntilMs;
  }
}
