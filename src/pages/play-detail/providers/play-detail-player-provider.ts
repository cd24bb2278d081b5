/*
 * Keeps the video player's state, control visibility and playback rate for the page, and notifies
 * its listeners when one of those three takes a different value. The remaining fields are
 * bookkeeping for the page: their setters store the value silently, so code that needs them reads
 * them when it acts. Dragging the slider has a separate notifier, which spares the other listeners
 * a redraw.
 */
import { ChangeNotifier, ValueNotifier } from '../../../base/change-notifier';
import { VideoPlayerState } from '../../../services/video/video-player-core';

/** The video player's state as the page sees it. */
export class PlayDetailPlayerProvider extends ChangeNotifier {
  private _videoPlayerState = VideoPlayerState.idle;
  private _userVideoControlsVisible = true;
  private _videoPlaybackRate = 1.0;
  isDraggingSlider = false;
  wasPlayingBeforeVideoScrub = false;
  hasRestoredPosition = false;
  videoAdoptedFromFloating = false;
  lastVideoPanelSyncMs = 0;
  hasAppliedInitialRate = false;

  get videoPlayerState(): VideoPlayerState {
    return this._videoPlayerState;
  }
  get userVideoControlsVisible(): boolean {
    return this._userVideoControlsVisible;
  }
  get videoPlaybackRate(): number {
    return this._videoPlaybackRate;
  }

  setVideoPlayerState(v: VideoPlayerState): void {
    // A state reported repeatedly stops here and causes no redraw.
    if (v === this._videoPlayerState) return;
    this._videoPlayerState = v;
    this.notifyListeners();
  }
  setUserVideoControlsVisible(v: boolean): void {
    if (v === this._userVideoControlsVisible) return;
    this._userVideoControlsVisible = v;
    this.notifyListeners();
  }
  setVideoPlaybackRate(v: number): void {
    if (v === this._videoPlaybackRate) return;
    this._videoPlaybackRate = v;
    this.notifyListeners();
  }
  /** Whether the progress slider is held, for the views that draw less meanwhile. */
  readonly sliderDragging = new ValueNotifier(false);
  setDraggingSlider(v: boolean): void {
    // Sets the plain field before the notifier, so a listener of sliderDragging reads the same
    // value from both. Writing isDraggingSlider directly would leave the notifier behind.
    this.isDraggingSlider = v;
    this.sliderDragging.value = v;
  }
  setWasPlayingBeforeVideoScrub(v: boolean): void {
    this.wasPlayingBeforeVideoScrub = v;
  }
  setHasRestoredPosition(v: boolean): void {
    this.hasRestoredPosition = v;
  }
  setVideoAdoptedFromFloating(v: boolean): void {
    this.videoAdoptedFromFloating = v;
  }
  setLastVideoPanelSyncMs(v: number): void {
    this.lastVideoPanelSyncMs = v;
  }
  setHasAppliedInitialRate(v: boolean): void {
    this.hasAppliedInitialRate = v;
  }
}
