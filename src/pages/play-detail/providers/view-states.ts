/*
 * Models small slices of page state as readonly records, plus a notifier that drops redundant
 * updates. A producer builds a new record and assigns it to RecordNotifier.value; the setter asks
 * that record to compare itself with the held one, and only a difference replaces it and reaches
 * listeners. Each equals must cover every constructor field, since a change in a field left out
 * would be swallowed silently.
 */
import { ChangeNotifier } from '../../../base/change-notifier';

/** Immutable, value-equal records that views select, so a view repaints only when what it shows changed. */
export interface ValueRecord<T> {
  /**
   * Must be free of side effects and compare contents, as the notifier relies on it to decide
   * whether listeners hear of an update.
   */
  equals(other: T): boolean;
}

/** A value notifier that compares by the record's value equality instead of identity. */
export class RecordNotifier<T extends ValueRecord<T>> extends ChangeNotifier {
  /**
   * The first value is stored directly, without a comparison or a notification.
   */
  constructor(private _value: T) {
    super();
  }
  get value(): T {
    return this._value;
  }
  set value(next: T) {
    // On equality the old instance stays in place, so readers keep the same reference. Assigning a
    // record (true, 3) over another (true, 3) therefore does nothing, while (true, 4) replaces it
    // and notifies.
    if (next.equals(this._value)) return;
    this._value = next;
    this.notifyListeners();
  }
}

export class PageShellViewState implements ValueRecord<PageShellViewState> {
  constructor(
    readonly loading: boolean,
    readonly exception: unknown,
  ) {}
  equals(o: PageShellViewState): boolean {
    // The exception is compared with ===, so two separate Error objects with the same message
    // count as different, while the same object assigned twice does not.
    return o.loading === this.loading && o.exception === this.exception;
  }
}

/**
 * The revision takes part in equality, so raising it gets an update through even when the flag is
 * unchanged: (true, 4) and (true, 5) differ.
 */
export class ModePageViewState implements ValueRecord<ModePageViewState> {
  constructor(
    readonly isSingleModePage: boolean,
    readonly revision: number,
  ) {}
  equals(o: ModePageViewState): boolean {
    return o.isSingleModePage === this.isSingleModePage && o.revision === this.revision;
  }
}

/**
 * As with the mode page record, a new revision makes the record unequal while enabled stays the
 * same.
 */
export class VideoSentenceLoopViewState implements ValueRecord<VideoSentenceLoopViewState> {
  constructor(
    readonly enabled: boolean,
    readonly revision: number,
  ) {}
  equals(o: VideoSentenceLoopViewState): boolean {
    return o.enabled === this.enabled && o.revision === this.revision;
  }
}

export class SubtitleGenerationViewState implements ValueRecord<SubtitleGenerationViewState> {
  constructor(
    readonly mediaProgress: number,
    readonly asrProgress: number,
    readonly detectLanguage: string,
  ) {}
  equals(o: SubtitleGenerationViewState): boolean {
    // Progress numbers are compared exactly, so even the smallest step reaches listeners; a
    // producer wanting fewer repaints has to round before building the record.
    return o.mediaProgress === this.mediaProgress && o.asrProgress === this.asrProgress && o.detectLanguage === this.detectLanguage;
  }
}

export class SubtitleListPageViewState implements ValueRecord<SubtitleListPageViewState> {
  constructor(
    readonly isSubtitleLoading: boolean,
    readonly isShowPanel: boolean,
  ) {}
  equals(o: SubtitleListPageViewState): boolean {
    return o.isSubtitleLoading === this.isSubtitleLoading && o.isShowPanel === this.isShowPanel;
  }
}

export class EmptySubtitlesPageViewState implements ValueRecord<EmptySubtitlesPageViewState> {
  constructor(
    readonly isAsrAudioProcessing: boolean,
    readonly ytbAudioDownloadProgress: number,
  ) {}
  equals(o: EmptySubtitlesPageViewState): boolean {
    return o.isAsrAudioProcessing === this.isAsrAudioProcessing && o.ytbAudioDownloadProgress === this.ytbAudioDownloadProgress;
  }
}

export class PadLandscapeVideoViewState implements ValueRecord<PadLandscapeVideoViewState> {
  constructor(
    readonly isPadVideoFullscreen: boolean,
    readonly padFullscreenOpsVisible: boolean,
  ) {}
  equals(o: PadLandscapeVideoViewState): boolean {
    return o.isPadVideoFullscreen === this.isPadVideoFullscreen && o.padFullscreenOpsVisible === this.padFullscreenOpsVisible;
  }
}

/**
 * Validity is compared apart from the index, so an index that stays at 5 but stops being valid
 * still counts as a change.
 */
export class CurrentSubtitleViewState implements ValueRecord<CurrentSubtitleViewState> {
  constructor(
    readonly currentIndex: number,
    readonly isCurrentIndexValid: boolean,
  ) {}
  equals(o: CurrentSubtitleViewState): boolean {
    return o.currentIndex === this.currentIndex && o.isCurrentIndexValid === this.isCurrentIndexValid;
  }
}

export class RecordPlaybackUiState implements ValueRecord<RecordPlaybackUiState> {
  constructor(
    readonly playingIndex: number | undefined,
    readonly playing: boolean,
    readonly playAnimation: boolean,
  ) {}
  equals(o: RecordPlaybackUiState): boolean {
    // An undefined playingIndex is distinct from 0, so moving from no index to the first one is
    // seen as a change.
    return o.playingIndex === this.playingIndex && o.playing === this.playing && o.playAnimation === this.playAnimation;
  }
}

export class FollowReadHudUiState implements ValueRecord<FollowReadHudUiState> {
  constructor(
    readonly recording: boolean,
    readonly slideCancel: boolean,
    readonly soundLevel: number,
    readonly mediaPlaying: boolean,
  ) {}
  equals(o: FollowReadHudUiState): boolean {
    // A new soundLevel alone makes the record unequal, so listeners run for each distinct level
    // assigned.
    return o.recording === this.recording && o.slideCancel === this.slideCancel && o.soundLevel === this.soundLevel && o.mediaPlaying === this.mediaPlaying;
  }
}

export class MenuTipState implements ValueRecord<MenuTipState> {
  /**
   * One shared instance can serve for the invisible state because the fields are readonly. Text
   * and center still count in equals, so an invisible record with other text is not equal to this
   * one.
   */
  static readonly hidden = new MenuTipState(false, '', false);
  constructor(
    readonly visible: boolean,
    readonly text: string,
    readonly center: boolean,
  ) {}
  equals(o: MenuTipState): boolean {
    return o.visible === this.visible && o.text === this.text && o.center === this.center;
  }
}
