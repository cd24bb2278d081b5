/*
 * Holds the page's flags and progress values and tells views about them over two kinds of channel.
 * Plain flags sit in private fields behind getters, and their setters call this object's own
 * listeners only when the value differs. Mode, sentence loop, subtitle generation, icon colour,
 * word hiding and the menu tip each go through a notifier of their own, so a listener on the page
 * object does not hear them. Forced updates of the two mode views raise a revision number, which
 * makes an otherwise equal state count as new.
 */
import { ChangeNotifier, ValueNotifier } from '../../../base/change-notifier';
import { MenuTipState, ModePageViewState, RecordNotifier, SubtitleGenerationViewState, VideoSentenceLoopViewState } from './view-states';

/** White at alpha 0.1, until the cover's colour is known. */
export const kDefaultIconImgColor = 0x1affffff;

/** Page-level flags and progress of the player page. */
export class PlayDetailPageProvider<E = unknown> extends ChangeNotifier {
  private _loading = false;
  private _exception: E | undefined;
  private _showPanel = true;
  private _isSingleModePage = false;
  private _videoSingleMode = false;
  private _videoSentenceLoopMode = false;
  private _subtitleLoading = false;
  private _localMediaUnavailable = false;
  private _localMediaRebinding = false;
  private _asrAudioProcessing = false;
  private _ytbAudioDownloadProgress = 0;
  /**
   * This field and the next two can be written directly, but views learn of the new value only
   * through updateSubtitleGeneration.
   */
  mediaProgress = 0;
  asrProgress = 0;
  detectLanguage = 'auto';
  private _iconImgColor = kDefaultIconImgColor;
  /**
   * Counts the forced updates of the mode page only; an ordinary change of the flag leaves it
   * alone. The loop revision works the same way.
   */
  private _modePageRevision = 0;
  private _videoLoopRevision = 0;

  readonly modePageView = new RecordNotifier(new ModePageViewState(false, 0));
  readonly videoSentenceLoopView = new RecordNotifier(new VideoSentenceLoopViewState(false, 0));
  readonly subtitleGenerationView = new RecordNotifier(new SubtitleGenerationViewState(0, 0, 'auto'));
  readonly iconImgColorNotifier = new ValueNotifier<number>(kDefaultIconImgColor);
  readonly hideWordVisibility = new ValueNotifier<boolean>(false);
  readonly menuTip = new RecordNotifier(MenuTipState.hidden);

  get loading(): boolean {
    return this._loading;
  }
  get exception(): E | undefined {
    return this._exception;
  }
  get showPanel(): boolean {
    return this._showPanel;
  }
  get isSingleModePage(): boolean {
    return this._isSingleModePage;
  }
  get isVideoSentenceLoopMode(): boolean {
    return this._videoSentenceLoopMode;
  }
  get subtitleLoading(): boolean {
    return this._subtitleLoading;
  }
  get localMediaUnavailable(): boolean {
    return this._localMediaUnavailable;
  }
  get localMediaRebinding(): boolean {
    return this._localMediaRebinding;
  }
  get asrAudioProcessing(): boolean {
    return this._asrAudioProcessing;
  }
  get ytbAudioDownloadProgress(): number {
    return this._ytbAudioDownloadProgress;
  }
  get iconImgColor(): number {
    return this._iconImgColor;
  }

  sync(loading: boolean): void {
    // Compared before the fields are overwritten, so ending a load and dropping an exception
    // together cost one notification.
    const changed = loading !== this._loading || this._exception !== undefined;
    this._loading = loading;
    this._exception = undefined;
    if (changed) this.notifyListeners();
  }

  /**
   * Only turns loading off. Turning it on goes through sync, which also clears the exception.
   */
  setLoading(): void {
    if (!this._loading) return;
    this._loading = false;
    this.notifyListeners();
  }

  /**
   * Compares by identity for objects: a second error object with the same message notifies again.
   * Passing undefined clears the exception and leaves loading untouched.
   */
  setException(e: E | undefined): void {
    if (e === this._exception) return;
    this._exception = e;
    this.notifyListeners();
  }

  setShowPanel(v: boolean): void {
    if (v === this._showPanel) return;
    this._showPanel = v;
    this.notifyListeners();
  }
  setVideoSingleMode(v: boolean): void {
    if (v === this._videoSingleMode) return;
    this._videoSingleMode = v;
    this.notifyListeners();
  }
  setSubtitleLoading(v: boolean): void {
    if (v === this._subtitleLoading) return;
    this._subtitleLoading = v;
    this.notifyListeners();
  }
  setLocalMediaUnavailable(v: boolean): void {
    if (v === this._localMediaUnavailable) return;
    this._localMediaUnavailable = v;
    this.notifyListeners();
  }
  setLocalMediaRebinding(v: boolean): void {
    if (v === this._localMediaRebinding) return;
    this._localMediaRebinding = v;
    this.notifyListeners();
  }
  setAsrAudioProcessing(v: boolean): void {
    if (v === this._asrAudioProcessing) return;
    this._asrAudioProcessing = v;
    this.notifyListeners();
  }
  /**
   * Each distinct value notifies the listeners of the whole page object, unlike the progress
   * values published through subtitleGenerationView.
   */
  setYtbAudioDownloadProgress(v: number): void {
    if (v === this._ytbAudioDownloadProgress) return;
    this._ytbAudioDownloadProgress = v;
    this.notifyListeners();
  }

  setSingleModePage(v: boolean): void {
    if (v !== this._isSingleModePage) this.updateModePageView(false, v);
  }

  updateModePageView(forced: boolean, value: boolean): void {
    // Stored before publishing, so a listener that reads isSingleModePage during the callback sees
    // the new value.
    this._isSingleModePage = value;
    // Without the higher revision a forced repeat would look equal. With the view at (true, 0), a
    // forced true publishes (true, 1), while an unforced true stops at the comparison below.
    if (forced) this._modePageRevision += 1;
    const next = new ModePageViewState(value, this._modePageRevision);
    if (!forced && next.equals(this.modePageView.value)) return;
    this.modePageView.value = next;
  }

  setVideoSentenceLoopMode(v: boolean): void {
    if (v !== this._videoSentenceLoopMode) this.updateVideoSentenceLoopView(false, v);
  }

  /**
   * Follows the same steps as updateModePageView, with its own revision, so forcing one view never
   * disturbs the other.
   */
  updateVideoSentenceLoopView(forced: boolean, value: boolean): void {
    this._videoSentenceLoopMode = value;
    if (forced) this._videoLoopRevision += 1;
    const next = new VideoSentenceLoopViewState(value, this._videoLoopRevision);
    if (!forced && next.equals(this.videoSentenceLoopView.value)) return;
    this.videoSentenceLoopView.value = next;
  }

  /**
   * Merges the given values into the fields and publishes all three as one state. An option left
   * out keeps its field, and 0 counts as given because the checks are against undefined.
   */
  updateSubtitleGeneration(opts: { asrProgress?: number; detectLanguage?: string; forceNotify?: boolean; mediaProgress?: number }): void {
    let changed = false;
    if (opts.mediaProgress !== undefined && opts.mediaProgress !== this.mediaProgress) {
      this.mediaProgress = opts.mediaProgress;
      changed = true;
    }
    if (opts.asrProgress !== undefined && opts.asrProgress !== this.asrProgress) {
      this.asrProgress = opts.asrProgress;
      changed = true;
    }
    if (opts.detectLanguage !== undefined && opts.detectLanguage !== this.detectLanguage) {
      this.detectLanguage = opts.detectLanguage;
      changed = true;
    }
    if (!changed && !opts.forceNotify) return;
    const next = new SubtitleGenerationViewState(this.mediaProgress, this.asrProgress, this.detectLanguage);
    // A field may have been written directly since the last publish. If the view shows 0, the
    // field was set to 40 by hand and 0 arrives here, the field changed but the view has nothing
    // new to show.
    if (!opts.forceNotify && next.equals(this.subtitleGenerationView.value)) return;
    if (opts.forceNotify && next.equals(this.subtitleGenerationView.value)) {
      // A forced update notifies even when the values are the same.
      this.subtitleGenerationView.notifyListeners();
      return;
    }
    this.subtitleGenerationView.value = next;
  }

  updateIconImgColor(color: number): void {
    // The field and the notifier hold the same colour, so both are written here; changing one
    // alone would let iconImgColor and the views disagree.
    this._iconImgColor = color;
    this.iconImgColorNotifier.value = color;
  }

  updateHideWordVisibility(visible: boolean): void {
    this.hideWordVisibility.value = visible;
  }

  showMenuTip(text: string, center = false): void {
    this.menuTip.value = new MenuTipState(true, text, center);
  }

  hideMenuTip(): void {
    const cur = this.menuTip.value;
    // An already hidden tip is recognised either as the shared constant or by its contents, so
    // hiding twice stays silent.
    if (cur === MenuTipState.hidden || (!cur.visible && cur.text === '' && !cur.center)) return;
    this.menuTip.value = MenuTipState.hidden;
  }

  override dispose(): void {
    // The notifiers are created and owned here, so they end with the page provider.
    this.modePageView.dispose();
    this.videoSentenceLoopView.dispose();
    this.subtitleGenerationView.dispose();
    this.iconImgColorNotifier.dispose();
    this.hideWordVisibility.dispose();
    this.menuTip.dispose();
    super.dispose();
  }
}
