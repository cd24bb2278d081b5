import type { PlayDetailSettings } from '../data/play-detail-settings';
import type { JsonMap } from '../../../api/interface/request-params';
import type { ApiResult } from '../../../api/request/api-result';
import type { JsonValue } from '../../../data/server-json';

import type { Listenable } from '../../../base/change-notifier';
import type { LexiconRepository } from '../../../services/lexicon/lexicon-repository';
import type { BlogWordTipSharedState } from '../../../services/word-tip/blog-word-tip-shared-state';
import type { SentencePlaybackRange } from '../../../services/media/sentence-playback-range';
import type { VideoPlayerCore, VideoPlayerState } from '../../../services/video/video-player-core';
import type { YouTubeVideoPlayerCore } from '../../../services/video/youtube-video-player-core';
import type { VideoMediaPanel } from '../../../services/video/video-media-panel';
import type { AppRoute } from '../../../navigation/app-route';

/** One begin-end range of the player's sentence timeline (ms). */
export type PlayDetailRange = SentencePlaybackRange;

/**
 * What the page needs of the app-wide audio player. The player owns position, loops and its
 * copy of the sentence timeline; the page owns the current sentence index.
 */
export interface PlayDetailAudioPlayer<E = PlayDetailEpisode> extends Listenable {
  removeListener(listener: () => void): void;
  readonly isPlaying: boolean;
  /** The loaded episode, or none. */
  readonly entity: E | null | undefined;
  /** Position and total duration in ms. */
  readonly currentDuration: number;
  readonly totalDuration: number;
  readonly speed: number;
  /** The next position the page draws something new at (the next word the list follows); null for none. */
  setViewWatchPoint(positionMs: number | null): void;
  /** The sleep timer's deadline, and whether playback stops at the end of this episode. */
  readonly offTime: Date | null;
  readonly isCloseCurrentBlog: boolean;
  /** 0 continuous, 1 sentence once then pause, 2 each sentence with repeats. */
  readonly playMode: number;
  /** 0 play on, 1 repeat the episode, 2 play once. */
  readonly playBlogMode: number;
  readonly beginTime: number;
  readonly endTime: number;
  /** The page's per-sentence loop toggle. */
  readonly isSinglePlayMode: boolean;
  readonly isFollowReadMode: boolean;
  readonly isSentenceLoopSeekInFlight: boolean;
  /** Seeks asked of the player so far. */
  readonly seekCount: number;
  readonly hasSentenceTimeline: boolean;
  readonly sentenceTimelineIndex: number;
  /** Rounds of each sentence in play mode 2 (7 or more: without end), and the rounds left of the current one. */
  readonly playSingleTime: number;
  readonly canPlaySingleTime: number;
  /** The pause between rounds, and its countdown. */
  readonly sentenceLoopIntervalEnabled: boolean;
  readonly sentenceLoopIntervalSec: number;
  readonly intervalGate: { readonly isWaiting: boolean; readonly generation: number; readonly seconds: number; readonly remainingProgress: number };

  pauseAudio(opts?: { cancelInterval?: boolean }): Promise<void>;
  playAudio(): Promise<void> | void;
  seekTo(positionMs: number, opts?: { begin?: number; end?: number; canPlay?: boolean }): Promise<void> | void;
  setEntity(entity: E, onReady: () => void): Promise<void>;
  stopAudio(): Promise<void>;
  /** The loaded episode, played from the network, goes on from its downloaded copy if it has one. */
  switchToDownloadedCopy(episodeId: string): Promise<boolean>;
  syncPlaybackProgressState(opts: { currentDuration?: number; totalDuration?: number; notify?: boolean }): void;
  resetPlaybackProgressState(opts?: { resetTotalDuration?: boolean }): void;
  syncSentenceTimeline(timeline: PlayDetailRange[], index: number, syncSingleLoopRange: boolean): void;
  clearSentenceTimeline(): void;
  updateSentenceTimelineIndex(index: number, notify: boolean, syncSingleLoopRange: boolean): boolean;
  setSentencePlaybackRange(begin: number, end: number, notify: boolean, opts?: { syncSingleLoopRange?: boolean }): void;
  setSinglePlayModeState(on: boolean, opts?: { beginTime?: number; endTime?: number; notify?: boolean }): void;
  resetFollowReadLoopRemaining(): void;
  resetPlayMode2LoopRemaining(): void;
  resetPageSentenceLoopSession(): void;
  reloadPlaySettingsFromLocal(): void;
  closeOverlay(): void;
  openOverlay(opts?: { allowVideoMini?: boolean }): void;
  refreshMiniPlayerOverlay(): void;
  clearFollowReadLoopOnLeavePage(): void;
  setSentencePlayModeState(mode: number, opts?: { clearSinglePlayMode?: boolean; resetLoopRemaining?: boolean; notify?: boolean }): void;
  /** The A-B loop's padded range the player keeps playing in, and its removal. */
  setAbLoopPlaybackRange(begin: number, end: number): void;
  clearAbLoopPlaybackRange(): void;
  /** Clears the sentence, single-loop and A-B ranges the player holds. */
  resetSentencePlaybackRange(opts?: { notify?: boolean }): void;
  setFollowReadModeState(flag: boolean, opts?: { resetLoopRemaining?: boolean }): void;
}

export interface PlayDetailRouteAware {
  didPushNext?(): void;
  didPopNext?(): void;
}

/** The episode record fields the page reads and writes. */
export interface PlayDetailEpisode {
  id: string | null;
  title?: string | null;
  iconUrl?: unknown;
  mediaType: number | null;
  audioUrl: string | null;
  videoUrl: string | null;
  /** A video-site episode's link (media type 2). */
  downloadUrl?: string | null;
  subtitlesUrl: string | null;
  subtitlesAnalysisUrl: string | null;
  podcastId: string | null;
  podcastTitle: string | null;
  categoryTitle: string | null;
  handpicked: number | null;
  collect: boolean | null;
  complete: number | null;
  lastPlayPoint: number | null;
  duration: number | null;
  downloadStatus: string | null;
  asrStatus: string | null;
  asrError?: string | null;
}

/** Offline copies of episodes, as the page's download action uses them. */
export interface PlayDetailOfflineDownloads<E> {
  /** Whether downloads exist in this build: the menu's entry is shown only then. */
  readonly available: boolean;
  /** An id and a media address to keep (the video of a native video, else the audio). */
  supports(e: E): boolean;
  startDownload(e: E): Promise<boolean>;
  /** 0 not downloaded (or failed), between 0 and 1 running, 1 downloaded. */
  progressOf(e: E): number;
  /** Notifies on every change of any download's progress. */
  readonly progress: import('../../../base/change-notifier').Listenable;
  /** The card that confirms a started download, its action opening the downloads page. */
  showQueuedCard(): void;
}

/** The A-B loop state the page consults (the app-wide A-B loop controller). */
export interface PlayDetailAbLoop {
  readonly isDrivingPlayback: boolean;
  readonly isActive: boolean;
  readonly hasRange: boolean;
  readonly shouldBlockOutsideTap: boolean;
  readonly rangeLowIndex: number | null;
  readonly rangeHighIndex: number | null;
  readonly rangeBeginMs: number | null;
  readonly rangeEndMs: number | null;
  /** The sentences marked A and B while a loop is set up. */
  readonly markAIndex: number | null;
  readonly markBIndex: number | null;
  /** Leaves the loop when the media changes under the page. */
  discardForMediaChange(): void;
  readonly isLoopPlaying: boolean;
  readonly isMarkAComplete: boolean;
  readonly markABeginMs: number | null;
  readonly markBEndMs: number | null;
  enterMode(currentPlayMode: number): boolean;
  exitMode(): number | null;
  markAt(beginMs: number, endMs: number, index: number): void;
  resetMarks(): void;
  setLoopPlaying(): void;
  /** Whether the settings sheet asked for the setup since it was last taken. */
  consumePendingActionSheet(): boolean;
  addListener(listener: () => void): () => void;
  removeListener(listener: () => void): void;
}

/** The page's sheets, opened over it; each answers once it has closed. */
export interface PlayDetailSheets<E extends PlayDetailEpisode = PlayDetailEpisode> {
  playbackSettings(args: import('../sheets/playback-settings-model').PlaybackSettingsArgs): Promise<void>;
  sleepTimer(args: Pick<import('../sheets/sleep-timer-model').SleepTimerDeps, 'onTimerChanged' | 'totalDurationMs' | 'currentPositionMs'>): Promise<void>;
  subtitleDisplay(args: {
    display: import('../play-detail-page-shared').PlayDetailDisplay;
    isJapanese: boolean;
    bucket: string;
    onChanged: () => void;
  }): Promise<void>;
  wordHint(args: { episode: E; onChanged: () => void }): Promise<void>;
  playList(args: {
    podcastId: string;
    handpicked: number | null;
    locateItemId: string;
    pageSize: number;
    sortOrder: string;
    callBack: (episode: E) => void;
  }): Promise<void>;
  followReadSettings(): Promise<void>;
  /** The transcript PDF export: the chosen option (1 transcript, 2 with translation) and a translated file's new address are reported. */
  transcriptExport(args: {
    itemId: string;
    title: string;
    subtitlesUrl: string;
    onOption: (option: 1 | 2) => void;
    onSubtitle: (url: string) => void;
  }): Promise<void>;
  /** Closes the sheets still open over the page. */
  closeAll(): void;
}

export interface PlayDetailLogger {
  operation(message: string, data?: Record<string, unknown>): void;
  exception(message: string, error: unknown): void;
}

/** A record of the imported-media registry (fields the page reads). */
export interface PlayDetailLocalMediaRecord {
  readonly path: string;
  readonly sourceKind?: string | null;
  readonly mediaType?: number | null;
}

/** A server reply as subtitle generation reads it: the API's answer, a map for the ownership and upload-result calls. */
export type PlayDetailReply = ApiResult<JsonValue | JsonMap>;

/** What subtitle generation reaches outside the page: the server's tasks, uploads, local files and downloads. */
export interface PlayDetailSubtitleGeneration {
  downloadMedia(itemId: string): Promise<PlayDetailReply>;
  asrMedia(itemId: string, language: string): Promise<PlayDetailReply>;
  belong(itemId: string, actionType: 'crawling' | 'asr'): Promise<PlayDetailReply>;
  progress(itemId: string): Promise<PlayDetailReply>;
  generateUploadUrl(itemId: string, suffix: string, contentType: string): Promise<PlayDetailReply>;
  setUploadResult(itemId: string): Promise<PlayDetailReply>;
  getAudioUrl(itemId: string): Promise<PlayDetailReply>;
  /** The content type of a file extension, as uploads name it. */
  mimeType(suffix: string): string;
  /** Puts a stored file to an upload address; whether it was taken. */
  uploadFile(address: string, path: string, contentType: string): Promise<boolean>;
  fileExists(path: string): Promise<boolean>;
  deleteFile(path: string): Promise<void>;
  /** A local video's audio as its own file for transcription, or null. */
  extractAsrAudio(itemId: string, videoPath: string): Promise<string | null>;
  /** A video-site video's best audio track into a work file, or null when none is found; a cancel throws. */
  extractAndDownloadBestAudio(link: string, signal: AbortSignal, onProgress: (fraction: number) => void): Promise<string | null>;
  /** A plain audio address fetched in ranges into a work file, or null on any failure. */
  downloadAudioConcurrentlyFromUrl(url: string, fileName: string, signal: AbortSignal, onProgress: (fraction: number) => void): Promise<string | null>;
  /** Lets the learner pick an imported item's file again: its new record, or none when cancelled. */
  pickRebindRef(itemId: string, mediaType: number): Promise<PlayDetailLocalMediaRecord | undefined>;
  removeManagedMediaByPath(path: string | null | undefined): Promise<void>;
  removeItemFiles(itemId: string): Promise<void>;
  showLoading(): void;
  /** The prompt of an imported file that cannot be read; `onRebind` when its button is pressed. */
  showLocalMediaUnavailableDialog(onRebind: () => void): Promise<void>;
  /** The speech-language sheet; `onPick` with the chosen value; `note`, a line above the choices. */
  showLanguageSheet(current: string, onPick: (value: string) => void, note?: string): void;
}

/** The imported-media registry and its path resolver. */
export interface PlayDetailLocalMediaRegistry {
  get(itemId: string): Promise<PlayDetailLocalMediaRecord | undefined>;
  upsert(itemId: string, record: PlayDetailLocalMediaRecord): Promise<void>;
  /** The recorded path when the file exists, else the managed copy found again, else none. */
  resolvePlayablePath(record: PlayDetailLocalMediaRecord): Promise<string | undefined>;
}

/** The app-wide floating mini-player's video, as the page hands a video to it and takes it back. */
export interface PlayDetailFloatingVideo<E = PlayDetailEpisode> {
  /** Its position when it holds a video core of this episode and has played at least 1 ms, else none. */
  positionFor(itemId: string): number | undefined;
  /** It holds a video of an episode other than this one. */
  holdsOtherEpisode(itemId: string): boolean;
  /** The core of this episode it holds, handed back to the page; none otherwise. */
  takeCoreReturningToDetail(itemId: string): VideoPlayerCore | null;
  /** Takes over a page's native video core so it plays on after the page closed; false without a session. */
  attachFromDetailExit(
    followReadVisible: boolean,
    core: VideoPlayerCore,
    positionMs: number,
    episode: E,
    state: VideoPlayerState,
    rate: number,
    durationMs: number,
  ): boolean;
  /** Stops and releases the video it holds, before a page plays one of its own. */
  clearForAudioTakeover(): Promise<void>;
  syncListHighlightEpisodeId(itemId: string): void;
  clearListHighlightEpisodeId(itemId: string): void;
}

/** What a video page uses of the app-wide audio player beyond the audio page's needs: the play settings it keeps for the video, its pause between loop rounds and the play list. */
export interface PlayDetailVideoAudio {
  readonly shouldUseSentenceLoopInterval: boolean;
  readonly isSentenceLoopIntervalWaiting: boolean;
  runSentenceCompleteNextOrWait(continuation: () => void, opts?: { clearLatch?: () => void }): void;
  cancelSentenceLoopInterval(): void;
  /** Ends a waiting pause between rounds at once and runs its continuation; false when none waits. */
  finishSentenceLoopIntervalNow(): boolean;
  setPlaySingleLoopRemainingState(count: number, notify: boolean): void;
  restartSentenceLoopRoundIfExhausted(): void;
  /** Rounds of the follow-read loop (7 or more: without end). */
  readonly followReadPlayTime: number;
  /** Mode 2 moves to the next sentence after its last round. */
  readonly isAutoNext: boolean;
  readonly isCloseCurrentBlog: boolean;
  /** Clears the close-after-this-episode flag. */
  setCloseCurrentBlogState(): void;
  /** The sleep deadline, none when off. */
  readonly offTime: Date | null;
  /** Clears the sleep deadline. */
  setSleepTimerDeadline(): void;
  addSentenceLoopConfigListener(listener: () => void): void;
  removeSentenceLoopConfigListener(listener: () => void): void;
  /** Puts the play list on an episode of a show, loading the list around it when needed. */
  ensurePlayList(podcastId: string, itemId: string, handpicked: number): Promise<void>;
  /** The next and previous video of the play list; false when there is none. */
  advanceToNextVideo(): Promise<boolean>;
  advanceToPreviousVideo(): Promise<boolean>;
}

/** The browser's full screen, which the learner may also leave by its own means (Escape, Back). */
export interface PlayDetailFullscreen {
  /** Asks for full screen; false when the browser refuses (the page then fills its window). */
  enter(): Promise<boolean>;
  exit(): Promise<void>;
  /** Calls back when full screen ends, however it ended; answers the release. */
  onExit(listener: () => void): () => void;
  /** Turns a phone to landscape where the browser allows; ignored elsewhere. */
  lockLandscape(): Promise<void>;
  unlockOrientation(): void;
}

/** The system media panel, as a native video page drives it. */
export type PlayDetailVideoMediaPanel<E = PlayDetailEpisode> = VideoMediaPanel<E>;

/** Everything the page reaches outside itself; the app wires the real services, tests their twins. */
export interface PlayDetailEnvironment<E extends PlayDetailEpisode = PlayDetailEpisode> {
  audioPlayer: PlayDetailAudioPlayer<E>;
  abLoop: PlayDetailAbLoop;
  sheets: PlayDetailSheets<E>;
  /** The show's stored episode order ("desc" or "asc"). */
  blogListSort(showId: string): string;
  /** Scored read-aloud of the current sentence. */
  followRead: import('./follow-read-environment').PlayDetailFollowReadEnvironment;
  settings: PlayDetailSettings;
  log: PlayDetailLogger;
  api: {
    getPcItem(itemId: string): Promise<ApiResult<JsonMap>>;
    addItemPlayTime(itemId: string): Promise<unknown>;
    getMyNotesByPodcastId(itemId: string): Promise<ApiResult<JsonValue>>;
    lexiconAnalysis(itemId: string): Promise<ApiResult<JsonMap>>;
    /** The learner's stored follow-read results of an episode, one entry per scored sentence. */
    getUserItemPronRecordList(query: { itemId: string }): Promise<ApiResult<JsonValue[]>>;
    /** AI translations of subtitle sentences. */
    sentenceAi(body: { itemId: string; url: string; sectences: string[]; actions: string[] }): Promise<ApiResult<JsonValue>>;
    /** The catalogue of word lists ("lexicon" and "coca"). */
    getLexiconList(): Promise<ApiResult<JsonMap>>;
  };
  /** The app-wide word-hint choices and word-list catalogue. */
  wordTip: BlogWordTipSharedState;
  /** The app-wide store of word-list bitmaps and definitions. */
  lexicon: Pick<LexiconRepository, 'loadActiveResources' | 'clearStaleCacheByMetas'>;
  /** The user's translation language, the hints' language. */
  hintLanguageCode(): string;
  playLookWordSound(): Promise<void>;
  /** Opens the sign-in page (an action that needs an account, signed out). */
  openLoginPage(): void;
  /** The app's route observer: tells a subscribed page when a route is pushed over it or popped off it. */
  routeObserver: {
    subscribe(aware: PlayDetailRouteAware, route: AppRoute): void;
    unsubscribe(aware: PlayDetailRouteAware): void;
    /** The last route pushed anywhere; its kind tells a dialog from a page. */
    readonly lastPushedRoute: { readonly kind?: string } | null;
  };
  /** Foreground changes of the app: `onChange(true)` when it comes back; returns the release. */
  observeAppLifecycle(onChange: (resumed: boolean) => void): () => void;
  localMedia: PlayDetailLocalMediaRegistry;
  subtitleGeneration: PlayDetailSubtitleGeneration;
  /** Fetches the video cores' code once; the two creators below are called only after it. */
  loadVideoCores(): Promise<void>;
  /** A new native video core on an address (a network address or a local file). */
  createVideoCore(url: string): VideoPlayerCore;
  /** A new core for a video-site link, on the site's embedded player. */
  createYouTubeCore(url: string): YouTubeVideoPlayerCore;
  /** The app-wide floating mini-player's video. */
  floatingVideo: PlayDetailFloatingVideo<E>;
  videoAudio: PlayDetailVideoAudio;
  videoMediaPanel: PlayDetailVideoMediaPanel<E>;
  /** The file of a finished download of a network address, or none. */
  downloadedFilePath(networkUrl: string): Promise<string | null>;
  /** The browser's full screen for the page, and the screen's orientation where it may be locked. */
  fullscreen: PlayDetailFullscreen;
  /** The downloaded copy of an episode, or none. */
  getDownloadedBlogItem(itemId: string): Promise<E | undefined>;
  /** The offline downloads of episodes. */
  offline: PlayDetailOfflineDownloads<E>;
  /** Reads a detail map into an episode record; may throw on a value it cannot convert. */
  readEpisode(json: Record<string, unknown>): E;
  /** An empty episode record (no id). */
  emptyEpisode(): E;
  readNote(json: unknown): import('../../shared/play-detail-note').PlayDetailNote;
  /** The AI tutor sheet on a word, phrase or sentence of the page (its argument map), fetched when first opened. */
  aiTutor: {
    /** Whether a tutor sheet is open now. */
    isShowing(): boolean;
    open(
      args: Record<string, unknown>,
      options: {
        onNoteSaved: () => void;
        onNoteWordBitmap?: (bitmap: string | undefined) => void;
        player?: import('../../shared/ai-chat/ai-chat-dialog').SentencePlayer;
      },
    ): void;
  };
  /** The notebook's sheets: the episode's notes (a tap reports the note's id; true closes the sheet) and the note editor. */
  notes: {
    openNoteList(notes: readonly import('../../shared/play-detail-note').PlayDetailNote[], onTap: (id: string) => boolean): void;
    openNoteEditor(note: import('../../shared/play-detail-note').PlayDetailNote, onSaved: () => void): void;
  };
  /** Notes saved from the page: the requests (a refusal's own message is shown by the request layer) and the notebook's change announcement. */
  noteRequests: {
    addNote(body: Record<string, unknown>): Promise<ApiResult<import('../../shared/play-detail-note').PlayDetailNote>>;
    deleteNote(id: string): Promise<ApiResult<unknown>>;
    announceChange(kind: string, flags: { refreshSources: boolean; refreshCategories: boolean }): void;
  };
  /** A short vibration (ms), where the device has one. */
  vibrate(durationMs: number, amplitude: number): void;
  /** The page's HTTP client: GET a JSON document with connect and receive time-outs. */
  getJson(url: string, timeoutMs: number): Promise<unknown>;
  /** The subtitle document of this address that the page opening the player asked for ahead, once; otherwise nothing. */
  takeSubtitleDocumentAhead(url: string): Promise<unknown> | undefined;
  /** This episode's detail that the tap opening the page asked for, once; otherwise nothing. */
  takeEpisodeDetailAhead(itemId: string): Promise<ApiResult<JsonMap>> | undefined;
  /** A JSON list from the app's download store; empty when missing, broken or outside the store. */
  readCachedJson(path: string): Promise<unknown[]>;
  /** Average colour of a picture, 0xFFF2F5F7 on any failure. */
  getDominantColor(address: string): Promise<number>;
  /** `loadProgress` answers the locally saved position in ms. */
  studyTime: {
    /** Counts listening time of a video watched on the page, reading its position and playing state. */
    startOrUpdate(durationMs: number, position: () => number, playing: () => boolean, itemId: string): void;
    pauseIfItem(itemId: string): void;
    endIfItem(itemId: string): void;
    loadProgress(itemId: string): Promise<number | undefined>;
  };
  events: {
    onBlogPlayChange(handler: (episode: E) => void): () => void;
    onVideoPlayChange(handler: (itemId: string) => void): () => void;
  };
  /** The page's error for a failed answer, and for an error of the page's own code. */
  responseException(answer: ApiResult<unknown>): unknown;
  clientException(error: unknown): unknown;
  /** The screen as the scaling helper sees it (logical pixels), and its design-pixel scalers. */
  screen: {
    metrics(): { width: number; height: number; topInset: number } | undefined;
    isTablet(): boolean;
    w(designPx: number): number;
    sp(designPx: number): number;
  };
  /** The field of the current translation language in a sentence map, or none. */
  translateTextFieldName(): string | null;
  tr(text: string): string;
  showToast(text: string): void;
  dismissLoading(): void;
  /** Closes the topmost dialog or sheet of the overlay host, if any. */
  dismissTopDialog(): void;
  /** The centred two-button system dialog, not closed by a tap outside; its confirm runs `onConfirm` only. */
  showSystemDialog(texts: { title: string; content: string; confirm: string; cancel: string }, onConfirm: () => void): void;
  /** The region the app settled on for this launch (empty when none) and the interface language's own code. */
  region: { code(): string; interfaceLanguage(): string };
  trackPageShow(name: string, label: string): void;
  /** An analytics click with its parameters. */
  trackButtonClick(name: string, label: string, params: Record<string, unknown>): void;
  /** Keeps the screen awake while the page lives; returns the release. */
  keepScreenAwake(): () => void;
  afterFrame(run: () => void): void;
  /** Runs in a task after the next frame has been painted. */
  afterPaint(run: () => void): void;
  now(): number;
  /** Opens an app route over the page; resolves when it is closed. */
  pushRoute(name: string, args?: unknown): Promise<unknown>;
  /** Closes the page (Back). */
  leavePage(): void;
  /** Toggles the episode's favourite (never re-sent); `collect` is the server's new state when it says, a failure carries its code and text. */
  toggleFavorite(itemId: string): Promise<{ ok: true; collect?: boolean } | { ok: false; code: number; msg: string }>;
  /** The shared share panel, and the episode link it shares. */
  openSharePanel(params: { link: string; title?: string; text: string; thumbnailUrl?: string }): void;
  shareLink(itemId: string): string;
}
