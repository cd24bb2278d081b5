/*
 * Builds the object through which a play-detail page reaches the app's services, the browser and
 * navigation, mostly as thin forwards that look their service up at the moment of the call.
 * Sheets, note tools, the share panel and the video cores arrive by dynamic import. The cores need
 * an order: loadVideoCores has to resolve before either core is created, since creation is
 * synchronous. The sheet-closing function and the core modules are kept at module level, so
 * environments built here share them. Event, visibility and wake-lock members return a function
 * that the page calls to let go.
 */
import { AppException } from '../../../api/error/app-exception';
import { HomeAPI } from '../../../api/interface/home-api';
import { UserAPI } from '../../../api/interface/user-api';
import { apiEnvironment } from '../../../api/request/api-environment';
import { pushNamed } from '../../../navigation/root-navigator';
import { LexiconRepository } from '../../../services/lexicon/lexicon-repository';
import { blogWordTipSharedState } from '../../../services/word-tip/blog-word-tip-shared-state';
import { SoundUtil } from '../../../utils/sound/sound-util';
import { trackButtonClick, trackPageShow } from '../../../services/startup/analytics-events';
import { getRouteObserver } from '../../../navigation/route-observer';
import { currentFloatingSession } from '../../../services/video/blog-video-floating-session';
import { BlogPlayChange, VideoPlayChange, eventBus } from '../../../base/event-bus';
import { announceNoteLibraryChange } from '../../../services/notes/note-library-change';
import { appNotebookApi } from '../../shared/notes/notebook-api';
import { appSdks } from '../../../services/startup/app-sdks';
import { LocalBaseInfo, type SubtitleBucket } from '../../../base/local-base-info';
import { LoggerUtil } from '../../../base/logger/logger-util';
import { platform } from '../../../base/platform-bindings';
import { ScreenUtil, sp, w } from '../../../base/screen/screen-util';
import { DeviceUtil } from '../../../base/device/device-util';
import { StringTool } from '../../../base/string-tool';
import { BlogItemEntity, blogItemEntityFromJson } from '../../../data/blog-item-entity';
import { NoteItemEntity } from '../../../data/note-item-entity';
import { BaseLocal, BaseTrLocal, tr } from '../../../i18n';
import { AbLoopController } from '../../../services/media/ab-loop-controller';
import { StudyTimeReporter } from '../../../services/study/study-time-reporter';
import { StudyTimeSource } from '../../../services/study/study-time-source';
import { getDominantColor } from '../../../utils/image/dominant-color';
import { dismissLoading, dismissTopDialog, showToast } from '../../../services/overlay/overlay-store';
import type { PlayDetailSettings } from '../data/play-detail-settings';
import { readCachedJson } from '../data/download-store';
import { VideoEpisodeSequence } from '../../../services/video/video-episode-sequence';
import { VaraDudidoAudioPlayer } from '../../../services/audio-player/vara-dudido-audio-player';
import { videoMediaPanel } from '../../../services/video/video-media-panel';
import { audioPlayerDeps } from '../../../services/audio-player/audio-player-deps';
import { BlogOfflineCache } from '../../../services/offline/blog-offline-cache';
import { AppSystemDialog, openCommonToast } from '../../../widgets/overlay/dialogs';
import { UserRegionService } from '../../../base/network/user-region-service';
import { aiChatDialog } from '../../shared/ai-chat/ai-chat-showing';
import { cachedImportedItem } from '../../../services/media-import/imported-list-cache';
import { themed } from '../../../base/theme/theme-colors';
import { appAudioPlayer } from './app-audio-player';
import { navigatorKey } from '../../../navigation/root-navigator';
import { episodeShareLink } from '../../../utils/share/share-settings';
import { defaultFollowReadEnvironment } from './default-follow-read-environment';
import type {
  PlayDetailEnvironment,
  PlayDetailFloatingVideo,
  PlayDetailFullscreen,
  PlayDetailLocalMediaRecord,
  PlayDetailVideoAudio,
} from './play-detail-environment';
import { lazySubtitleGeneration } from './lazy-subtitle-generation';
import { localImportServices, LocalImportedMediaRecord } from '../../../services/media-import/local-imported-media';
import type { closeOpenPlayerSheets } from '../sheets/sheet-views';
import { isJsonMap } from '../../../data/json-convert/json-rules';
import { lazyModule } from '../../../base/lazy-module';

/**
 * Turns the cached record into a new entity on each call, so a change made to one result does not
 * show in the next. An id without a cached record gives undefined.
 */
function importedItemOf(id: string): BlogItemEntity | undefined {
  const json = cachedImportedItem(id);
  return json ? blogItemEntityFromJson(new BlogItemEntity(), json) : undefined;
}
import { getJsonDocument, takeEpisodeDetailAhead, takeSubtitleDocumentAhead } from '../../shared/player-open-ahead';

/**
 * Wrapped in arrow functions so that each read goes to LocalBaseInfo when it is made and sees the
 * current value. The bucket casts only satisfy the type checker; nothing checks at run time that
 * the text is a known bucket.
 */
const settings: PlayDetailSettings = {
  getLocalFlagCompat: (k) => LocalBaseInfo.getLocalFlagCompat(k),
  getUserLocalSet: (k) => LocalBaseInfo.getUserLocalSet(k),
  setUserLocalSet: (k, v) => LocalBaseInfo.setUserLocalSet(k, v),
  getFollowReadStartMode: () => LocalBaseInfo.getFollowReadStartMode(),
  getLookWordCount: () => LocalBaseInfo.getLookWordCount(),
  setLookWordCount: (n) => LocalBaseInfo.setLookWordCount(n),
  getPlayTime: (id) => LocalBaseInfo.getPlayTime(id),
  getToken: () => LocalBaseInfo.getToken(),
  getBaseFontForBucket: (b, d, l) => LocalBaseInfo.getBaseFontForBucket(b as SubtitleBucket, d, l),
  getBaseFontFamilyForBucket: (b, l) => LocalBaseInfo.getBaseFontFamilyForBucket(b as SubtitleBucket, l),
  getBlogSubtitleReadModeForBucket: (b, d, l) => LocalBaseInfo.getBlogSubtitleReadModeForBucket(b as SubtitleBucket, d, l),
};

/**
 * Asks the browser for a screen wake lock and returns at once with the function that gives it up.
 * The lock itself arrives later, so the two closure variables settle which came first, the grant
 * or the release.
 */
function keepScreenAwake(): () => void {
  let released = false;
  let sentinel: { release(): Promise<void> } | undefined;
  const wakeLock = (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> } }).wakeLock;
  // Where the browser has no wakeLock, the optional call skips the whole chain, the then and catch
  // included. A refused request is swallowed, and the screen simply follows its usual timeout.
  wakeLock
    ?.request('screen')
    .then((s) => {
      // The page let go before the lock was granted. It has to be released here, because the
      // returned function has already run and found no sentinel to release.
      if (released) void s.release();
      else sentinel = s;
    })
    .catch(() => undefined);
  // The flag is set first, so a grant still on its way is given back on arrival; a lock already
  // held is released directly.
  return () => {
    released = true;
    void sentinel?.release().catch(() => undefined);
  };
}

/**
 * Brings ids to one comparable form: a missing, null or empty id becomes null and any other
 * becomes text, so 42 and "42" compare equal.
 */
const episodeIdOf = (e: BlogItemEntity | null | undefined): string | null => (e?.id === undefined || e?.id === null || e.id === '' ? null : String(e.id));

/**
 * Each method asks for the current floating session afresh, as there may be none at one call and
 * one at the next. Without a session the queries answer undefined, false or null, and the commands
 * do nothing.
 */
const floatingVideo: PlayDetailFloatingVideo<BlogItemEntity> = {
  positionFor: (itemId) => {
    const s = currentFloatingSession();
    if (!s || !s.hasVideo || episodeIdOf(s.entity) !== itemId) return undefined;
    // A position below 1 counts as no position: 0 gives undefined, 1 gives 1. The caller can thus
    // tell "nothing to resume" from a place in the video.
    return s.currentPosition >= 1 ? s.currentPosition : undefined;
  },
  // True only when the session has a video and its episode has an id that differs from the given
  // one. An episode without an id is not reported as another one.
  holdsOtherEpisode: (itemId) => {
    const s = currentFloatingSession();
    const held = episodeIdOf(s?.entity);
    return !!s && s.hasVideo && held !== null && held !== itemId;
  },
  // Null covers both cases, no session at all and a session with nothing to hand back for this
  // item.
  takeCoreReturningToDetail: (itemId) => currentFloatingSession()?.takeCoreReturningToDetail(itemId) ?? null,
  // The result tells the caller whether there was a session to pass the core to. On false the core
  // was handed to nobody and is still the caller's to deal with.
  attachFromDetailExit: (followRead, core, position, episode, state, rate, duration) => {
    const s = currentFloatingSession();
    if (!s) return false;
    s.attachFromDetailExit(followRead, core, position, episode, state, rate, duration);
    return true;
  },
  clearForAudioTakeover: async () => {
    await currentFloatingSession()?.clearForAudioTakeover();
  },
  syncListHighlightEpisodeId: (id) => currentFloatingSession()?.syncListHighlightEpisodeId(id),
  clearListHighlightEpisodeId: (id) => currentFloatingSession()?.clearListHighlightEpisodeId(id),
};

/** The audio player's loop pause, play settings and play list, as a video page uses them. */
function videoAudio(): PlayDetailVideoAudio {
  // A function rather than a stored instance, so the player is looked up at each use. The members
  // below that are plain values are getters for the same reason: copied into the object, they
  // would freeze at the state the player had when the environment was built.
  const p = () => VaraDudidoAudioPlayer.instance;
  return {
    get shouldUseSentenceLoopInterval() {
      return p().shouldUseSentenceLoopInterval;
    },
    get isSentenceLoopIntervalWaiting() {
      return p().isSentenceLoopIntervalWaiting;
    },
    runSentenceCompleteNextOrWait: (next, opts) => p().runSentenceCompleteNextOrWait(next, opts),
    cancelSentenceLoopInterval: () => p().cancelSentenceLoopInterval(),
    finishSentenceLoopIntervalNow: () => p().finishSentenceLoopIntervalNow(),
    setPlaySingleLoopRemainingState: (n, notify) => p().setPlaySingleLoopRemainingState(n, notify),
    restartSentenceLoopRoundIfExhausted: () => p().restartSentenceLoopRoundIfExhausted(),
    get followReadPlayTime() {
      return p().followReadPlayTime;
    },
    get isAutoNext() {
      return p().isAutoNext;
    },
    get isCloseCurrentBlog() {
      return p().isCloseCurrentBlog;
    },
    setCloseCurrentBlogState: () => p().setCloseCurrentBlogState(),
    get offTime() {
      return p().offTime;
    },
    setSleepTimerDeadline: () => p().setSleepTimerDeadline(),
    addSentenceLoopConfigListener: (l) => p().addSentenceLoopConfigListener(l),
    removeSentenceLoopConfigListener: (l) => p().removeSentenceLoopConfigListener(l),
    // The sequence helpers work on the audio player passed in, so video pages step through that
    // player's list and keep none of their own here.
    ensurePlayList: (podcastId, itemId, handpicked) => VideoEpisodeSequence.ensurePlayList(p(), podcastId, itemId, handpicked),
    advanceToNextVideo: () => VideoEpisodeSequence.advanceToNext(p()),
    advanceToPreviousVideo: () => VideoEpisodeSequence.advanceToPrevious(p()),
  };
}

/** The Fullscreen API on the whole document, and the Screen Orientation API where it exists. */
const browserFullscreen: PlayDetailFullscreen = {
  // Resolves to whether the document is in full screen at the end, and does not reject. A document
  // already in full screen answers true without a second request.
  enter: async () => {
    if (document.fullscreenElement) return true;
    try {
      await document.documentElement.requestFullscreen?.({ navigationUI: 'hide' });
      // The element is read again instead of trusting the call: where requestFullscreen does not
      // exist, the optional call yields undefined without an error, and this check then gives
      // false.
      return !!document.fullscreenElement;
    } catch {
      return false;
    }
  },
  exit: async () => {
    if (document.fullscreenElement) await document.exitFullscreen().catch(() => undefined);
  },
  // The browser fires the same event on entering and on leaving, so the listener runs only if no
  // element is in full screen any more. This also catches exits the page did not ask for, such as
  // the Escape key.
  onExit: (listener) => {
    const onChange = () => {
      if (!document.fullscreenElement) listener();
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  },
  // Many browsers allow the lock only in full screen, so it belongs after a successful enter. A
  // refusal is swallowed and the promise still resolves, which means the caller cannot read
  // success from it.
  lockLandscape: async () => {
    const o = screen.orientation as ScreenOrientation & { lock?: (kind: string) => Promise<void> };
    await o?.lock?.('landscape').catch(() => undefined);
  },
  unlockOrientation: () => {
    // Unlike lock, unlock returns no promise, so a failure shows up as a thrown error and needs a
    // try block.
    try {
      screen.orientation?.unlock?.();
    } catch {
      // not lockable here
    }
  },
};

/**
 * Only the type of this function is imported at the top, which leaves the sheet code out of the
 * page's own load. The value stays undefined until sheetViews has resolved once.
 */
let closeSheets: typeof closeOpenPlayerSheets | undefined;
/** The sheets' frame, fetched with the first sheet opened; from then on the page can close what is open. */
const sheetViews = () =>
  import('../sheets/sheet-views').then((m) => {
    closeSheets = m.closeOpenPlayerSheets;
    return m;
  });
/** The native and the video-site cores' modules, fetched with the first video the page opens. */
interface VideoCoreModules {
  platform: typeof import('../../../services/video/platform-video-player-core');
  deps: typeof import('../../../services/video/platform-video-deps');
  site: typeof import('../../../services/video/youtube-video-player-core');
  iframe: typeof import('../../../services/video/iframe-api-player');
}
/**
 * The record is built when all four modules are in, so code that holds it can use any of them
 * without checking for one that is still loading.
 */
const videoCoreFiles = lazyModule(() =>
  Promise.all([
    import('../../../services/video/platform-video-player-core'),
    import('../../../services/video/platform-video-deps'),
    import('../../../services/video/youtube-video-player-core'),
    import('../../../services/video/iframe-api-player'),
  ]).then(([platform, deps, site, iframe]): VideoCoreModules => ({ platform, deps, site, iframe })),
);
const videoCores = (): Promise<VideoCoreModules> => videoCoreFiles.load();
/**
 * Gives synchronous access to modules that were fetched earlier, for the two create functions that
 * cannot wait. Calling it too early is an error in the caller's order, hence the throw instead of
 * an undefined result.
 */
function loadedVideoCores(): VideoCoreModules {
  const modules = videoCoreFiles.loaded;
  if (!modules) throw new Error('a video core was asked for before its code was fetched');
  return modules;
}
const noteSheets = () => import('../../shared/notes/player-note-sheets');
/** A sheet's module with the frame. */
const sheet = <M>(load: () => Promise<M>): Promise<M> => Promise.all([sheetViews(), load()]).then(([, m]) => m);

/** The page's environment on the app's own services. */
export function defaultPlayDetailEnvironment(): PlayDetailEnvironment {
  // Shorthand entries and plain values, such as the audio player and the loop controller, are
  // fixed when this object is built; arrow functions and getters resolve their service on use.
  // Keep state that can change behind the second kind.
  return {
    audioPlayer: appAudioPlayer(),
    abLoop: AbLoopController.instance,
    // Each sheet's code is fetched when it is first opened: the page plays without it.
    sheets: {
      playbackSettings: (args) => sheet(() => import('../sheets/playback-settings-sheet')).then((m) => m.showPlaybackSettingsSheet(args)),
      sleepTimer: (args) => sheet(() => import('../sheets/sleep-timer-sheet')).then((m) => m.showSleepTimerSheet(args)),
      subtitleDisplay: (args) => sheet(() => import('../sheets/subtitle-display-sheet')).then((m) => m.showSubtitleDisplaySheet(args)),
      wordHint: (args) => sheet(() => import('../sheets/word-hint-sheet')).then((m) => m.showWordHintSheet(args)),
      // The callback is taken out of the arguments because the sheet's function expects it as a
      // separate second parameter.
      playList: ({ callBack, ...args }) => sheet(() => import('../sheets/play-list-sheet')).then((m) => m.showPlayListSheet(args, callBack)),
      followReadSettings: () => sheet(() => import('../sheets/follow-read-settings-sheet')).then((m) => m.showFollowReadSettingsSheet()),
      // This sheet comes from the shared folder, so what it returns is handed to holdPlayerSheet
      // of the player's own frame. The sheet helper cannot serve here: it waits for the frame but
      // drops its module, which is needed for that call.
      transcriptExport: (args) =>
        Promise.all([sheetViews(), import('../../shared/transcript-download-sheet')]).then(([views, m]) => views.holdPlayerSheet(m.openTranscriptSheet(args))),
      // no sheet has opened before their code is in
      closeAll: () => closeSheets?.(),
    },
    blogListSort: (showId) => LocalBaseInfo.getBlogListSort(showId),
    followRead: defaultFollowReadEnvironment(),
    settings,
    log: {
      operation: (message, data) => void LoggerUtil.operation(message, { data }),
      exception: (message, error) => void LoggerUtil.exception(message, { error }),
    },
    api: {
      getPcItem: (id) => HomeAPI.getPcItem(id),
      addItemPlayTime: (id) => HomeAPI.addItemPlayTime(id),
      getMyNotesByPodcastId: (id) => UserAPI.getMyNotesByPodcastId('', 1, 99_999_999, { itemId: id }),
      lexiconAnalysis: (id) => HomeAPI.lexiconAnalysis(id),
      getUserItemPronRecordList: (query) => HomeAPI.getUserItemPronRecordList(query),
      sentenceAi: (body) => HomeAPI.sentenceAi(body),
      getLexiconList: () => HomeAPI.getLexiconList(),
    },
    wordTip: blogWordTipSharedState(),
    lexicon: LexiconRepository.instance,
    // A missing language code becomes an empty string, so callers have text in every case.
    hintLanguageCode: () => apiEnvironment.trLanguageCode() ?? '',
    playLookWordSound: () => SoundUtil.playLookWordSound(),
    openLoginPage: () => void pushNamed('LoginPage'),
    routeObserver: {
      subscribe: (aware, route) => getRouteObserver().subscribe(aware, route),
      unsubscribe: (aware) => getRouteObserver().unsubscribe(aware),
      get lastPushedRoute() {
        return getRouteObserver().lastPushedRoute;
      },
    },
    // The handler gets true while the document is visible and false once it is hidden. It is not
    // called on registration, so a page that needs the starting state has to find it by other
    // means.
    observeAppLifecycle: (onChange) => {
      const listener = () => onChange(document.visibilityState !== 'hidden');
      document.addEventListener('visibilitychange', listener);
      return () => document.removeEventListener('visibilitychange', listener);
    },
    localMedia: {
      // The registry's record leaves as plain JSON and comes back through fromJson in the two
      // members below, so the page does not handle the registry's class. An unknown item gives
      // undefined.
      get: async (itemId) => (await localImportServices().registry.get(itemId))?.toJson() as PlayDetailLocalMediaRecord | undefined,
      // The itemId argument is spread last and so wins over an itemId inside the record; the
      // stored record cannot carry a different id from the one it was saved under.
      upsert: (itemId, record) => localImportServices().registry.upsert(LocalImportedMediaRecord.fromJson({ ...record, itemId })),
      resolvePlayablePath: async (record) =>
        (await localImportServices().resolver.resolvePlayablePath(LocalImportedMediaRecord.fromJson({ ...record }))) ?? undefined,
    },
    subtitleGeneration: lazySubtitleGeneration,
    // an imported item the server cannot be asked for opens from the imported list's record, to play its copy here
    getDownloadedBlogItem: async (id) => (await BlogOfflineCache.getDownloadedBlogItem(id)) ?? importedItemOf(id),
    offline: {
      get available() {
        return BlogOfflineCache.available;
      },
      supports: (e) => BlogOfflineCache.supports(e),
      // The episode's own fields are copied onto a new BlogItemEntity, so the cache gets a real
      // instance even if the page passed a plain object. The copy is shallow: nested objects stay
      // shared with the page's episode.
      startDownload: (e) => BlogOfflineCache.startDownload(Object.assign(new BlogItemEntity(), e)),
      progressOf: (e) => BlogOfflineCache.progressOf(e),
      get progress() {
        return BlogOfflineCache.progress;
      },
      showQueuedCard: () => openCommonToast(tr('已加入下载队列'), tr('去看看'), themed.primary, () => pushNamed('MinDownloadPage')),
    },
    floatingVideo,
    // Resolves with no value, as the modules stay inside this file. If the fetch fails the promise
    // rejects, and the create functions below are not ready to use.
    loadVideoCores: async () => void (await videoCores()),
    createVideoCore: (url) => new (loadedVideoCores().platform.PlatformVideoPlayerCore)(url, loadedVideoCores().deps.browserPlatformVideoDeps),
    createYouTubeCore: (url) =>
      new (loadedVideoCores().site.YouTubeVideoPlayerCore)(url, {
        // Passed as a factory, so the core decides when the iframe player is made. The modules are
        // certain to be there by then, since the core's own class came from the same record.
        createController: () => new (loadedVideoCores().iframe.IframeApiPlayer)(),
        log: (message, data) => void LoggerUtil.operation(message, { data }),
        logException: (message, error) => void LoggerUtil.exception(message, { error }),
      }),
    videoAudio: videoAudio(),
    videoMediaPanel,
    downloadedFilePath: (url) => audioPlayerDeps.getDownloadedFilePath(url),
    fullscreen: browserFullscreen,
    readEpisode: (json) => new BlogItemEntity().fromJson(json),
    emptyEpisode: () => new BlogItemEntity(),
    // Anything that is not a JSON map gives a blank note instead of an error, so a malformed entry
    // cannot stop the reading of a list.
    readNote: (json) => {
      const n = new NoteItemEntity();
      if (isJsonMap(json)) n.fromJson(json);
      return n;
    },
    noteRequests: {
      addNote: (body) => appNotebookApi.addNote(body),
      deleteNote: (id) => appNotebookApi.deleteNote(id),
      announceChange: (kind, flags) => announceNoteLibraryChange(kind, flags),
    },
    vibrate: (ms, amplitude) => {
      try {
        appSdks().haptics.vibrate(ms, amplitude);
      } catch {
        /* no haptics on this device */
      }
    },
    aiTutor: {
      isShowing: () => aiChatDialog.showing,
      open: (args, options) => void import('../../shared/ai-chat/open-ai-chat').then((m) => m.openAiChatDialog(args, options)),
    },
    notes: {
      // the note sheets' and the share panel's code come when first opened
      openNoteList: (notes, onTap) => void noteSheets().then((m) => m.openPlayerNoteList(notes, onTap)),
      openNoteEditor: (note, onSaved) => void noteSheets().then((m) => m.openPlayerNoteEditor(note, onSaved)),
    },
    getJson: getJsonDocument,
    takeSubtitleDocumentAhead,
    takeEpisodeDetailAhead,
    readCachedJson: (path) => readCachedJson(platform().fileStore, path),
    // Turns the callback into a promise that resolves to one ARGB number. It has no failure path
    // of its own: if the callback does not run, the promise stays pending.
    getDominantColor: (address) =>
      new Promise((resolve) =>
        getDominantColor(address, (c) => {
          // Opacity is clamped to 0 to 1 before scaling, so alpha stays within 8 bits and cannot
          // spill over: 0.5 gives 128, and 1.2 gives 255.
          const a = Math.round(Math.min(1, Math.max(0, c.opacity)) * 255);
          // Shifting alpha into the top byte makes a negative number in JavaScript from 128
          // upwards, and >>> 0 makes it unsigned again. Opaque red 255, green 128, blue 0 gives
          // 0xffff8000, or 4294934528; without the last step it would be -32768.
          resolve(((a << 24) | (c.r << 16) | (c.g << 8) | c.b) >>> 0);
        }),
      ),
    studyTime: {
      // The source is fixed to videoDetail, so time reported through this member is booked as
      // video study whichever page calls it.
      startOrUpdate: (d, position, playing, id) => StudyTimeReporter.instance.startOrUpdate(d, position, playing, id, StudyTimeSource.videoDetail),
      pauseIfItem: (id) => StudyTimeReporter.instance.pauseIfItem(id),
      endIfItem: (id) => StudyTimeReporter.instance.endIfItem(id),
      // A null from the reporter becomes undefined, the one form of "no progress" the page has to
      // test for.
      loadProgress: async (id) => (await StudyTimeReporter.instance.loadProgress(id)) ?? undefined,
    },
    events: {
      onBlogPlayChange: (handler) => {
        const sub = eventBus.on(BlogPlayChange).listen((e) => handler(e.entity));
        return () => sub.cancel();
      },
      onVideoPlayChange: (handler) => {
        const sub = eventBus.on(VideoPlayChange).listen((e) => handler(e.episodeId));
        return () => sub.cancel();
      },
    },
    responseException: (answer) => AppException.fromResponse(answer),
    clientException: (error) => AppException.client(error),
    screen: {
      // A width of 0 means there are no usable measures yet, and undefined says so, sparing the
      // page a layout computed from zero.
      metrics: () => (ScreenUtil.metrics.width > 0 ? ScreenUtil.metrics : undefined),
      isTablet: () => DeviceUtil.instance.isTablet,
      w,
      sp,
    },
    translateTextFieldName: () => StringTool.getTranslateTextFieldName(BaseTrLocal?.value),
    tr: (text) => tr(text),
    showToast,
    dismissLoading,
    dismissTopDialog: () => void dismissTopDialog(),
    showSystemDialog: (t, onConfirm) => AppSystemDialog.show(t.title, t.content, t.confirm, t.cancel, onConfirm),
    region: {
      code: () => UserRegionService.instance.regionCode.value ?? '',
      interfaceLanguage: () => BaseLocal.value,
    },
    trackPageShow,
    trackButtonClick,
    keepScreenAwake,
    // Runs in the next animation frame, before the browser paints it, so changes made there still
    // show in that frame.
    afterFrame: (run) => void requestAnimationFrame(() => run()),
    // The timer is set from inside the frame callback, so the work normally starts after that
    // frame has been painted. Use it for work that should not delay what the user sees.
    afterPaint: (run) => void requestAnimationFrame(() => setTimeout(run, 0)),
    now: () => Date.now(),
    // Before the navigator is mounted currentState is empty; the push is then skipped and the
    // promise resolves to undefined.
    pushRoute: async (name, args) => navigatorKey.currentState?.pushNamed(name, args),
    leavePage: () => void navigatorKey.currentState?.pop(),
    // Reduces the server's reply to a small result. A refusal comes back as ok false with its code
    // and message, not as an exception.
    toggleFavorite: async (itemId) => {
      const reply = await UserAPI.favorites(itemId, 2);
      if (!reply.ok) return { ok: false, code: reply.code, msg: reply.msg };
      const data = reply.data;
      // The body is read only if it is a plain object, with null and arrays ruled out. A collect
      // that is not a boolean becomes undefined, so "saved, but the new state is unknown" stays
      // distinct from false, "no longer a favourite".
      const collect = data && typeof data === 'object' && !Array.isArray(data) ? (data as { collect?: unknown }).collect : undefined;
      return { ok: true, collect: typeof collect === 'boolean' ? collect : undefined };
    },
    openSharePanel: (params) => void import('../../../widgets/share/share-panel').then((m) => m.showSharePanel(params)),
    shareLink: (itemId) => episodeShareLink(itemId),
  };
}
