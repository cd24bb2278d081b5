import { PlayDetailCorePhraseRepository } from './data/play-detail-sentence-ai-sync';
import { ChangeNotifier, ValueNotifier } from '../../base/change-notifier';
import type { LexiconBitmap } from '../../services/lexicon/lexicon-bitmap';
import type { LexiconMeta } from '../../services/lexicon/lexicon-repository';
import { PlayDetailSentencePlaybackController } from './data/play-detail-sentence-playback-controller';
import { loadFollowReadPrefs } from './data/play-detail-follow-read-prefs';
import { PlayDetailRepository } from './data/play-detail-repository';
import { SubtitleLanguageHelper, type SubtitleLanguageCode } from '../shared/subtitle-language-helper';
import type { PlayDetailNote } from '../shared/play-detail-note';
import { PlayDetailFollowReadProvider } from './providers/play-detail-follow-read-provider';
import { PlayDetailNoteProvider } from './providers/play-detail-note-provider';
import { PlayDetailPageProvider } from './providers/play-detail-page-provider';
import { PlayDetailPlayerProvider } from './providers/play-detail-player-provider';
import { PlayDetailSubtitleProvider } from './providers/play-detail-subtitle-provider';
import { PlayDetailVideoProvider } from './providers/play-detail-video-provider';
import type { StreamSubscription, VideoPlayerCore, VideoPlayerState } from '../../services/video/video-player-core';
import type { VideoExternalPlaybackState, VideoMediaSessionBindState } from './data/video-media-session-state';
import type { VideoRect } from './providers/play-detail-video-provider';
import type { PlayDetailEnvironment, PlayDetailEpisode } from './environment/play-detail-environment';
import { PlayDetailWordRuntime } from './words/play-detail-word-runtime';
import {
  createPlayDetailDisplay,
  playDetailOrientation,
  type AbLoopSetupPanel,
  type BlogPlayDetailArguments,
  type PlayDetailDisplay,
  type SubtitleCardActions,
  type SubtitleScrollRequest,
  type TipGuideShown,
  type WordLookupRequest,
} from './play-detail-page-shared';
import type { AppRoute } from '../../navigation/app-route';

/**
 * The player page's state: holds the page's objects and forwards reads and writes of
 * observable state to its providers through the accessors below. Its behaviour lives in
 * `parts/`, one module per concern; `blog-play-detail-page-state.ts` merges them in.
 */
export class _BlogPlayDetailPageState extends ChangeNotifier {
  readonly env: PlayDetailEnvironment;
  readonly arguments: BlogPlayDetailArguments;

  readonly pageProvider = new PlayDetailPageProvider<unknown>();
  readonly playerProvider = new PlayDetailPlayerProvider();
  readonly subtitleProvider = new PlayDetailSubtitleProvider();
  /** The sentence AI's request, shared by every sync of this page (translations and core phrases). */
  readonly corePhraseRepository: PlayDetailCorePhraseRepository;
  readonly followReadProvider: PlayDetailFollowReadProvider;
  readonly videoProvider = new PlayDetailVideoProvider();
  readonly noteProvider: PlayDetailNoteProvider<PlayDetailNote>;
  readonly noteListNotifier = new ValueNotifier<PlayDetailNote[] | undefined>(undefined);
  readonly subtitleVisualTick = new ValueNotifier<number>(0);
  readonly listPlayingWordTick = new ValueNotifier<number>(0);
  readonly currentCardVisible = new ValueNotifier<boolean>(true);
  readonly scrollRequest = new ValueNotifier<SubtitleScrollRequest | undefined>(undefined);
  /** Display values of this page (font, hidden words, readings), read by the word renderer. */
  readonly display: PlayDetailDisplay = createPlayDetailDisplay();
  /** The A-B setup panel's hold on sentence taps while it is open. */
  readonly abLoopSetupPanel: AbLoopSetupPanel = { visible: false, onMark: () => undefined };
  /** The A-B setup sheet was opened on purpose (after the settings sheet, from the chip, by a mark). */
  _abLoopSetupPanelOpen = false;
  _abLoopListener: (() => void) | undefined;
  /** Note and AI actions of the sentence card, set by the areas that provide them. */
  readonly subtitleCardActions: SubtitleCardActions = {};
  /** The look-up panel's entry: the latest word look-up asked for. */
  readonly wordLookupRequests = new ValueNotifier<WordLookupRequest | undefined>(undefined);
  _wordLookupSerial = 0;
  /** Word lists: the catalogue load in flight, every list of the last catalogue, the active ones and their resources. */
  _lexiconListLoad: Promise<void> | undefined;
  readonly _lexiconMetas = new Map<string, LexiconMeta>();
  _activeLexiconIds: string[] = [];
  _lexiconBitmaps = new Map<string, LexiconBitmap>();
  _hintWords = new Map<string, Map<number, string>>();
  /** Core phrases: raised when a phrase's saved state may have changed; the floating bar's height; saves and removals in flight by phrase key; the star the first-save tip points at, and that tip. */
  readonly corePhraseNoteTick = new ValueNotifier<number>(0);
  readonly corePhraseTipHeight = new ValueNotifier<number>(0);
  readonly _corePhrasePendingSave = new Set<string>();
  readonly _corePhrasePendingRemoval = new Set<string>();
  readonly corePhraseStarAnchor: { current: { readonly isConnected: boolean } | null } = { current: null };
  readonly corePhraseNoteTip = new ValueNotifier<boolean>(false);
  /** Word rendering and repaint signals of this page. */
  readonly words: PlayDetailWordRuntime = new PlayDetailWordRuntime(this);

  entity: PlayDetailEpisode;
  itemId = '';
  sourceType = 0;
  canPlay = false;
  /** The episode's audio is loading while its sentences show; a tap on play meanwhile is `_playWhenAudioReady`. */
  _audioReadyPending = false;
  _playWhenAudioReady = false;
  _subtitleLanguageCode: SubtitleLanguageCode = 'en';
  _isJapaneseSubtitle = false;
  _isAppResumed = true;
  _pendingDetailItemId: string | undefined;
  /** The subtitle document asked for as soon as the episode is known, taken once by the subtitle load. */
  _subtitleDocumentPrefetch: { itemId: string; url: string; document: Promise<unknown> } | undefined;
  _lastPointerActivityAt: number;
  _isPointerMoving = false;
  /** The node-switch dialog was shown for the refusals since the video last played. */
  _youTubeNodeSwitchDialogShown = false;
  /** The list's last scroll offset, against which the panel reads the scroll direction. */
  _lastListScrollOffset = 0;
  _favoriteInFlight = false;
  /** The transcript option the export sheet last reported (1 transcript, 2 with translation); cleared before each opening. */
  _exportOption: 1 | 2 | null = null;
  /** The first-use tip shown now, and the timer of the one due. */
  readonly tipGuide = new ValueNotifier<TipGuideShown | undefined>(undefined);
  _tipTimer: ReturnType<typeof setTimeout> | undefined;
  /** The common-word lists were switched on for the common-word tip (once per page, again after a failure). */
  _cocaTipSwitchedOn = false;
  /** The overflow menu button last drawn by the app bar: the common-word tip's anchor while it is connected. */
  _menuButtonContext: { readonly isConnected: boolean } | undefined;
  _lastDragListJumpAt = 0;
  _dragListJumpTimer: ReturnType<typeof setTimeout> | undefined;
  /** The progress drag's seeks: the one running and the newest place waiting. */
  readonly _dragSeeks: { running?: Promise<void>; next?: { positionMs: number; range?: { begin: number; end: number } } } = {};
  _localMediaRecord: unknown;
  _localMediaDialogShown = false;
  /** The unavailable-media prompt is open. */
  _localMediaDialogShowing = false;
  /** This learner started the episode's server task. */
  _isMin = false;
  /** The one timer polling the media fetch or the transcription. */
  _progressTimer: ReturnType<typeof setInterval> | undefined;
  /** Cancels the page's own audio downloads when the page closes. */
  readonly _asrCancel = new AbortController();
  /** Whether the page view has a single-sentence page to switch to; the list is all it shows until then. */
  _hasSingleModePage = false;
  /** The list's wait, after the single-sentence page leaves, to find the current sentence again. */
  _videoPlayerCore: VideoPlayerCore | undefined;
  _pendingVideoInitId: string | undefined;
  _videoPositionSub: StreamSubscription | undefined;
  _videoStateSub: StreamSubscription | undefined;
  /** Where the video starts at its first ready state (a route's seek, the saved place), none for its start. */
  _videoRestoreTargetMs: number | undefined;
  _lastVideoMediaSessionBindState: VideoMediaSessionBindState | undefined;
  _lastVideoExternalPlaybackState: VideoExternalPlaybackState | undefined;
  _videoSentenceLoopConfigListener: (() => void) | undefined;
  /** The release of the listener to the browser leaving full screen, while the page asked for it. */
  _releaseFullscreenExit: (() => void) | undefined;
  /** Hides the controls over a playing video 3 s after they were shown. */
  _hideControlsTimer: ReturnType<typeof setTimeout> | undefined;
  _sentencePlaybackControllerValue: PlayDetailSentencePlaybackController | undefined;
  mounted = false;
  _unsubscribers: Array<() => void> = [];
  _releaseWakeLock: (() => void) | undefined;
  _releaseAppLifecycle: (() => void) | undefined;
  _subscribedRoute: AppRoute | undefined;
  _phoneLandscapeStatusBarHidden = false;
  readonly _routeAware = { didPushNext: () => this.didPushNext(), didPopNext: () => this.didPopNext() };
  _menuTipTimer: ReturnType<typeof setTimeout> | undefined;
  _scrollSerial = 0;
  _audioListener = (): void => this._handleAudioPlayerChanged();

  constructor(env: PlayDetailEnvironment, args: BlogPlayDetailArguments) {
    super();
    this.env = env;
    this.arguments = args;
    this.entity = env.emptyEpisode();
    this._lastPointerActivityAt = env.now();
    this.followReadProvider = new PlayDetailFollowReadProvider(() => loadFollowReadPrefs(env.settings));
    this.corePhraseRepository = new PlayDetailCorePhraseRepository((body) => env.api.sentenceAi(body));
    this.noteProvider = new PlayDetailNoteProvider(
      new PlayDetailRepository({
        getMyNotesByPodcastId: (id) => env.api.getMyNotesByPodcastId(id),
        getDownloadedBlogItem: (id) => env.getDownloadedBlogItem(id),
      }),
      (json) => env.readNote(json),
    );
  }

  get _audioPlayer() {
    return this.env.audioPlayer;
  }

  get _sentencePlaybackController(): PlayDetailSentencePlaybackController {
    const c = this._sentencePlaybackControllerValue;
    if (!c) throw new Error('sentence playback controller used before start-up');
    return c;
  }
  set _sentencePlaybackController(c: PlayDetailSentencePlaybackController) {
    if (this._sentencePlaybackControllerValue) throw new Error('sentence playback controller is assigned once');
    this._sentencePlaybackControllerValue = c;
  }

  /** Replaces the episode record and repaints what shows it. */
  setEntity(entity: PlayDetailEpisode): void {
    this.entity = entity;
    this.notifyListeners();
  }

  // ---- state accessors (each forwards to one provider field)

  get _isLoading(): boolean {
    return this.pageProvider.loading;
  }
  get _pageException(): unknown {
    return this.pageProvider.exception;
  }
  set _pageException(e: unknown) {
    this.pageProvider.setException(e);
  }
  get _isShowPanel(): boolean {
    return this.pageProvider.showPanel;
  }
  set _isShowPanel(v: boolean) {
    this.pageProvider.setShowPanel(v);
  }
  get _isSingleModePage(): boolean {
    return this.pageProvider.isSingleModePage;
  }
  set _isSingleModePage(v: boolean) {
    this.pageProvider.setSingleModePage(v);
  }
  get isVideoSentenceLoopMode(): boolean {
    return this.pageProvider.isVideoSentenceLoopMode;
  }
  get _isSubtitleLoading(): boolean {
    return this.pageProvider.subtitleLoading;
  }
  set _isSubtitleLoading(v: boolean) {
    this.pageProvider.setSubtitleLoading(v);
  }
  get _localMediaUnavailable(): boolean {
    return this.pageProvider.localMediaUnavailable;
  }
  set _localMediaUnavailable(v: boolean) {
    this.pageProvider.setLocalMediaUnavailable(v);
  }
  get _subtitleDetectLanguage(): string {
    return this.pageProvider.detectLanguage;
  }
  get _isDraggingSlider(): boolean {
    return this.playerProvider.isDraggingSlider;
  }
  set _isDraggingSlider(v: boolean) {
    this.playerProvider.setDraggingSlider(v);
  }
  get _videoPlaybackRate(): number {
    return this.playerProvider.videoPlaybackRate;
  }
  set _videoPlaybackRate(v: number) {
    this.playerProvider.setVideoPlaybackRate(v);
  }
  get _videoPlayerState(): VideoPlayerState {
    return this.playerProvider.videoPlayerState;
  }
  get _userVideoControlsVisible(): boolean {
    return this.playerProvider.userVideoControlsVisible;
  }
  set _userVideoControlsVisible(v: boolean) {
    this.playerProvider.setUserVideoControlsVisible(v);
  }
  set _videoPlayerState(v: VideoPlayerState) {
    this.playerProvider.setVideoPlayerState(v);
  }
  get _wasPlayingBeforeVideoScrub(): boolean {
    return this.playerProvider.wasPlayingBeforeVideoScrub;
  }
  set _wasPlayingBeforeVideoScrub(v: boolean) {
    this.playerProvider.setWasPlayingBeforeVideoScrub(v);
  }
  get _lastVideoPanelSyncMs(): number {
    return this.playerProvider.lastVideoPanelSyncMs;
  }
  set _lastVideoPanelSyncMs(v: number) {
    this.playerProvider.setLastVideoPanelSyncMs(v);
  }
  get _hasAppliedInitialRate(): boolean {
    return this.playerProvider.hasAppliedInitialRate;
  }
  set _hasAppliedInitialRate(v: boolean) {
    this.playerProvider.setHasAppliedInitialRate(v);
  }
  get _ytbVideoRect(): VideoRect | undefined {
    return this.videoProvider.youTubeVideoRect;
  }
  set _ytbVideoRect(v: VideoRect | undefined) {
    this.videoProvider.setYouTubeVideoRect(v);
  }
  get _hasRestoredPosition(): boolean {
    return this.playerProvider.hasRestoredPosition;
  }
  set _hasRestoredPosition(v: boolean) {
    this.playerProvider.setHasRestoredPosition(v);
  }
  get _videoAdoptedFromFloating(): boolean {
    return this.playerProvider.videoAdoptedFromFloating;
  }
  set _videoAdoptedFromFloating(v: boolean) {
    this.playerProvider.setVideoAdoptedFromFloating(v);
  }
  get _isLocalMediaRebinding(): boolean {
    return this.pageProvider.localMediaRebinding;
  }
  set _isLocalMediaRebinding(v: boolean) {
    this.pageProvider.setLocalMediaRebinding(v);
  }
  get _isAsrAudioProcessing(): boolean {
    return this.pageProvider.asrAudioProcessing;
  }
  set _isAsrAudioProcessing(v: boolean) {
    this.pageProvider.setAsrAudioProcessing(v);
  }
  set _ytbAudioDownloadProgress(v: number) {
    this.pageProvider.setYtbAudioDownloadProgress(v);
  }
  get _iconImgColor(): number {
    return this.pageProvider.iconImgColor;
  }
  set _videoTotalDuration(v: number) {
    this.videoProvider.setTotalDuration(v);
  }
  get _isPadVideoFullscreen(): boolean {
    return this.videoProvider.isPadVideoFullscreen;
  }
  set _isPadVideoFullscreen(v: boolean) {
    this.videoProvider.setPadVideoFullscreen(v);
  }
  get _padFullscreenOpsVisible(): boolean {
    return this.videoProvider.padFullscreenOpsVisible;
  }
  get videoBeginTime(): number {
    return this.videoProvider.sentenceLoopBegin;
  }
  get videoEndTime(): number {
    return this.videoProvider.sentenceLoopEnd;
  }
  get _followReadSlideCancel(): boolean {
    return this.followReadProvider.followReadSlideCancel;
  }
  set _followReadSlideCancel(v: boolean) {
    this.followReadProvider.followReadSlideCancel = v;
  }
  get _recordSound(): number {
    return this.followReadProvider.recordSound;
  }
  set _recordSound(v: number) {
    this.followReadProvider.recordSound = v;
  }
  get _isRecordPlayAnimation(): boolean {
    return this.followReadProvider.isRecordPlayAnimation;
  }
  set _isRecordPlayAnimation(v: boolean) {
    this.followReadProvider.isRecordPlayAnimation = v;
  }
  set _recordWords(v: unknown[]) {
    this.followReadProvider.recordWords = v;
  }
  get _followReadGestureDidStart(): boolean {
    return this.followReadProvider.followReadGestureDidStart;
  }
  set _followReadGestureDidStart(v: boolean) {
    this.followReadProvider.followReadGestureDidStart = v;
  }
  get _isFollowReadTapMode(): boolean {
    return this.followReadProvider.isFollowReadTapMode;
  }
  get _followReadPrefs() {
    return this.followReadProvider.followReadPrefs;
  }
  get _isVideoPlayer(): boolean {
    return this.videoProvider.isVideoPlayer;
  }
  set _isVideoPlayer(v: boolean) {
    this.videoProvider.setVideoPlayer(v);
  }
  get _videoTotalDuration(): number {
    return this.videoProvider.totalDuration;
  }
  get _isRecordIng(): boolean {
    return this.followReadProvider.isRecordIng;
  }
  set _isRecordIng(v: boolean) {
    this.followReadProvider.isRecordIng = v;
  }
  get _isFollowReadHudVisible(): boolean {
    return this.followReadProvider.isFollowReadHudVisible;
  }
  set _isFollowReadHudVisible(v: boolean) {
    this.followReadProvider.isFollowReadHudVisible = v;
  }
  get _noyeList(): PlayDetailNote[] {
    return this.noteProvider.notes;
  }
  get _isNoteListLoaded(): boolean {
    return this.noteProvider.isLoaded;
  }

  // ---- derived getters

  get _statusBarHeight(): number {
    return Math.max(44, this.env.screen.metrics()?.topInset ?? 0);
  }
  get _appBarHeight(): number {
    const sc = this.env.screen;
    return this._isVideoPlayer ? sc.sp(80) : this._statusBarHeight + sc.w(128) + sc.sp(48);
  }
  get _isPhoneLandscapeVideo(): boolean {
    return !this.env.screen.isTablet() && playDetailOrientation.phoneLandscapeVideo;
  }
  get _padVideoLandscapeDarkChrome(): boolean {
    const m = this.env.screen.metrics();
    const landscapeDevice = this.env.screen.isTablet() || this._isPhoneLandscapeVideo;
    return landscapeDevice && this._isVideoPlayer && this._isPadVideoFullscreen && !!m && m.width > m.height;
  }
  /** Which of the two list layouts is active: the landscape one on wide tablet or phone-video screens. */
  get _activeSubtitleListLayout(): 'portrait' | 'landscape' {
    const m = this.env.screen.metrics();
    if (!m) return 'portrait';
    return (this.env.screen.isTablet() || this._isPhoneLandscapeVideo) && m.width > m.height ? 'landscape' : 'portrait';
  }
  get _isFollowReadSTSupported(): boolean {
    return ['en', 'es', 'fr', 'de', 'ko', 'ja', 'zh'].includes(this._subtitleLanguageCode);
  }

  get _isEnglishSubtitle(): boolean {
    return SubtitleLanguageHelper.isEnglishLanguage(this._subtitleLanguageCode);
  }
  get _subtitlePreferenceBucket(): string {
    return SubtitleLanguageHelper.preferenceBucketForLanguage(this._subtitleLanguageCode);
  }
  get _subtitleFontFamily(): string | undefined {
    if (this._isJapaneseSubtitle) return undefined;
    const f = this.display.subtitleFontFamily?.trim();
    return f ? f : undefined;
  }
  get _videoStudyDurationMs(): number {
    if (this.videoProvider.totalDuration > 0) return this.videoProvider.totalDuration;
    return this.entity.duration ?? 0;
  }
  get _showDefaultAudioCover(): boolean {
    return this.entity.mediaType === 4 && (this.entity.iconUrl === null || this.entity.iconUrl === undefined || this.entity.iconUrl === '');
  }

  /** The tip capsule: shown for 3 s, a new tip restarts the wait. */
  _showMenuTip(text: string, opts: { center?: boolean } = {}): void {
    this.pageProvider.showMenuTip(text, opts.center ?? false);
    this._restartMenuTipTimer();
  }

  /** The tip capsule hides 3 s from now, whatever it shows. */
  _restartMenuTipTimer(): void {
    if (this._menuTipTimer !== undefined) clearTimeout(this._menuTipTimer);
    this._menuTipTimer = setTimeout(() => {
      this._menuTipTimer = undefined;
      if (this.mounted) this.pageProvider.hideMenuTip();
    }, 3000);
  }

  /** Shows the control panel (the panels themselves belong to the controls). */
  _showPannel(): void {
    this.pageProvider.setShowPanel(true);
  }
}
