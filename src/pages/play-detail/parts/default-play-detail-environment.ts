/*
 * Connects the play page to the app's services, so that the page's own code reaches storage,
 * network, players, sheets and navigation through one object. Most entries forward at call time
 * and thus see current settings, sessions and routes; others adapt a service's answer to the shape
 * the page expects. Subscriptions hand back a function that ends them, which the page has to call
 * when it goes. A playing video can outlive the page: its core passes to the floating session, and
 * a later page for the same episode asks that session where to resume.
 */
import { AppException } from '../../../api/error/app-exception';
import { HomeAPI } from '../../../api/interface/home-api';
import { UserAPI } from '../../../api/interface/user-api';
import { apiEnvironment } from '../../../api/request/api-environment';
import { pushNamed } from '../../../navigation/root-navigator';
import { LexiconRepository } from '../../../services/lexicon/lexicon-repository';
import { blogWordTipSharedState } from '../../../services/word-tip/blog-word-tip-shared-state';
import { SoundUtil } from '../../../utils/sound/sound-util';
import type { ResponseData } from '../../../api/request/response-data';
import { trackButtonClick, trackPageShow } from '../../../services/startup/analytics-events';
import { getRouteObserver } from '../../../navigation/route-observer';
import { currentFloatingSession } from '../../../services/video/blog-video-floating-session';
import { VideoPlayerState, type OpenableVideoPlayerCore } from '../video/video-player-core';
import { BlogPlayChange, VideoPlayChange, eventBus } from '../../../base/event-bus';
import { announceNoteLibraryChange } from '../../../services/notes/note-library-change';
import { appNotebookApi } from '../../notes/notebook-api';
import { appSdks } from '../../../services/startup/app-sdks';
import { LocalBaseInfo, type SubtitleBucket } from '../../../base/local-base-info';
import { LoggerUtil } from '../../../base/logger/logger-util';
import { platform } from '../../../base/platform-bindings';
import { ScreenUtil, sp, w } from '../../../base/screen/screen-util';
import { DeviceUtil } from '../../../base/device/device-util';
import { StringTool } from '../../../base/string-tool';
import { BlogItemEntity } from '../../../data/blog-item-entity';
import { NoteItemEntity } from '../../../data/note-item-entity';
import { openPlayerNoteEditor, openPlayerNoteList } from '../../notes/player-note-sheets';
import { BaseTrLocal, tr } from '../../../i18n';
import { AbLoopController } from '../../../services/media/ab-loop-controller';
import { StudyTimeReporter } from '../../../services/study/study-time-reporter';
import { StudyTimeSource } from '../../../services/study/study-time-source';
import { getDominantColor } from '../../../utils/image/dominant-color';
import { dismissLoading, showToast } from '../../../services/overlay/overlay-store';
import type { PlayDetailSettings } from '../data/play-detail-settings';
import { readCachedJson } from '../data/download-store';
import { EngineVideoPlayerCore } from '../video/engine-video-player-core';
import { HtmlMediaEngine } from '../../../platform/media-engine/media-engine.web';
import { appAudioPlayer } from './app-audio-player';
import { navigatorKey } from '../../../navigation/root-navigator';
import { showSharePanel } from '../../../widgets/share/share-panel';
import { episodeShareLink } from '../../../utils/share/share-settings';
import type { PlayDetailEnvironment, PlayDetailFloatingVideo } from './play-detail-environment';
import { showPlaybackSettingsSheet } from '../sheets/playback-settings-sheet';
import { showSleepTimerSheet } from '../sheets/sleep-timer-sheet';
import { showSubtitleDisplaySheet } from '../sheets/subtitle-display-sheet';
import { showWordHintSheet } from '../sheets/word-hint-sheet';
import { showPlayListSheet } from '../sheets/play-list-sheet';
import { showFollowReadSettingsSheet } from '../sheets/follow-read-settings-sheet';
import { closeOpenPlayerSheets } from '../sheets/sheet-views';

/**
 * Values are read from local storage helpers on each call, so a setting changed in a sheet is seen
 * at the next read. The bucket casts below are for the type checker alone; an unknown bucket name
 * is passed on unchanged.
 */
const settings: PlayDetailSettings = {
  getLocalFlagCompat: (k) => LocalBaseInfo.getLocalFlagCompat(k),
  getUserLocalSet: (k) => LocalBaseInfo.getUserLocalSet(k),
  setUserLocalSet: (k, v) => LocalBaseInfo.setUserLocalSet(k, v),
  getFollowReadStartMode: () => LocalBaseInfo.getFollowReadStartMode(),
  getPlayTime: (id) => LocalBaseInfo.getPlayTime(id),
  getToken: () => LocalBaseInfo.getToken(),
  getBaseFontForBucket: (b, d, l) => LocalBaseInfo.getBaseFontForBucket(b as SubtitleBucket, d, l),
  getBaseFontFamilyForBucket: (b, l) => LocalBaseInfo.getBaseFontFamilyForBucket(b as SubtitleBucket, l),
  getBlogSubtitleReadModeForBucket: (b, d, l) => LocalBaseInfo.getBlogSubtitleReadModeForBucket(b as SubtitleBucket, d, l),
};

/** GET a JSON document, failing on a time-out, a status other than 200 or a body that is not JSON. */
async function getJson(url: string, timeoutMs: number): Promise<unknown> {
  // The timer is cleared only in the finally block, so the limit covers reading the body as well
  // as waiting for the headers.
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new Error(`timed out after ${timeoutMs} ms`)), timeoutMs);
  try {
    const res = await fetch(url, { signal: abort.signal });
    if (res.status !== 200) throw new Error(`HTTP ${res.status}`);
    const text = await res.text();
    // A blank body counts as an empty document and gives null, while malformed text still throws.
    return text.trim() === '' ? null : (JSON.parse(text) as unknown);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The lock is granted asynchronously, so the page may leave before it arrives. The released flag
 * covers that case: a late lock is given back at once instead of being stored where nobody would
 * release it. Without wake lock support, or when the request is refused, the returned function has
 * no lock to release.
 */
function keepScreenAwake(): () => void {
  let released = false;
  let sentinel: { release(): Promise<void> } | undefined;
  const wakeLock = (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> } }).wakeLock;
  wakeLock
    ?.request('screen')
    .then((s) => {
      if (released) void s.release();
      else sentinel = s;
    })
    .catch(() => undefined);
  return () => {
    released = true;
    void sentinel?.release().catch(() => undefined);
  };
}

/** A video element leaving its page is paused by the browser: a hidden holder keeps it in the document. */
function keepVideoElementPlaying(core: OpenableVideoPlayerCore, wasPlaying: boolean): void {
  const element = core.element;
  if (!element) return;
  // Looked up by id so that later hand-offs reuse the same hidden holder.
  let holder = document.getElementById('floating-video-holder');
  if (!holder) {
    holder = document.createElement('div');
    holder.id = 'floating-video-holder';
    holder.style.display = 'none';
    document.body.appendChild(holder);
  }
  // Appending an element that already has a parent moves it, so the same video keeps its source
  // and position.
  holder.appendChild(element);
  // A video that was paused before the move stays paused; play is called just for one that was
  // playing and has stopped.
  if (wasPlaying && !core.isPlaying) void core.play().catch(() => undefined);
}

const floatingVideo: PlayDetailFloatingVideo<BlogItemEntity> = {
  positionFor: (itemId) => {
    const s = currentFloatingSession();
    // The session's episode id may be a number or a string, so it is compared as text: 42 matches
    // '42'. A position below 1 ms gives undefined, which lets the page fall back to the episode's
    // last play point or saved progress.
    const id = (s?.episode as { id?: unknown } | null | undefined)?.id;
    if (!s || !s.hasVideoCore || id === undefined || id === null || String(id) !== itemId) return undefined;
    return s.positionMs >= 1 ? s.positionMs : undefined;
  },
  handOff: (core, episode, state, rate) => {
    const s = currentFloatingSession();
    // Refusing before the element is touched leaves the core with the caller. After true the
    // session holds it and can dispose of it, so the page must not do so as well.
    if (!s) return false;
    keepVideoElementPlaying(core, state === VideoPlayerState.playing);
    s.rate = rate;
    s.attach(
      {
        // A getter, because a plain property would keep the value from the moment of hand-off.
        get isPlaying() {
          return core.isPlaying;
        },
        play: () => core.play(),
        pause: () => core.pause(),
        setRate: (r) => core.setPlaybackRate(r),
        // The core shuts down while its element is still in place; removing the element afterwards
        // empties the hidden holder.
        dispose: async () => {
          await core.dispose();
          core.element?.remove();
        },
      },
      episode,
      state,
    );
    // Seeds the session with the present position, so a paused video, which sends no further
    // updates, still shows where it stands.
    s.updatePosition(core.position, core.duration);
    return true;
  },
  updatePosition: (positionMs, durationMs) => currentFloatingSession()?.updatePosition(positionMs, durationMs),
  release: async () => {
    const s = currentFloatingSession();
    // A session without a video core is left alone, so calling this with nothing floating does no
    // harm.
    if (s?.hasVideoCore) await s.clearForAudioTakeover();
  },
};

/** The page's environment on the app's own services. */
export function defaultPlayDetailEnvironment(): PlayDetailEnvironment {
  // Each call builds a new object, but the loop controller, lexicon, settings and floating video
  // inside it are shared, so state held there carries over between pages.
  return {
    audioPlayer: appAudioPlayer(),
    abLoop: AbLoopController.instance,
    sheets: {
      playbackSettings: (args) => showPlaybackSettingsSheet(args),
      sleepTimer: (args) => showSleepTimerSheet(args),
      subtitleDisplay: (args) => showSubtitleDisplaySheet(args),
      wordHint: (args) => showWordHintSheet(args),
      playList: ({ callBack, ...args }) => showPlayListSheet(args, callBack),
      followReadSettings: () => showFollowReadSettingsSheet(),
      closeAll: () => closeOpenPlayerSheets(),
    },
    blogListSort: (showId) => LocalBaseInfo.getBlogListSort(showId),
    settings,
    log: {
      operation: (message, data) => void LoggerUtil.operation(message, { data: data as never }),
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
    hintLanguageCode: () => apiEnvironment.trLanguageCode() ?? '',
    playLookWordSound: () => SoundUtil.playLookWordSound(),
    openLoginPage: () => void pushNamed('LoginPage'),
    routeObserver: {
      subscribe: (aware, route) => getRouteObserver().subscribe(aware, route as never),
      unsubscribe: (aware) => getRouteObserver().unsubscribe(aware),
      // Read through a getter so the page sees the latest route rather than the one at
      // construction.
      get lastPushedRoute() {
        return getRouteObserver().lastPushedRoute;
      },
    },
    observeAppLifecycle: (onChange) => {
      // Reports changes only: the handler gets true on return to view and false when hidden, and
      // nothing at subscription. The same listener reference is needed for removal.
      const listener = () => onChange(document.visibilityState !== 'hidden');
      document.addEventListener('visibilitychange', listener);
      return () => document.removeEventListener('visibilitychange', listener);
    },
    // no imported-media registry or offline download manager in this build: imported files are
    // never found (the page shows them unavailable) and no episode has a downloaded copy
    localMedia: {
      get: async () => undefined,
      upsert: async () => undefined,
      resolvePlayablePath: async () => undefined,
    },
    getDownloadedBlogItem: async () => undefined,
    floatingVideo,
    createVideoCore: ({ onState, onPosition, onDuration }) => {
      // The element is created outside the document, and the page has to place it. Engine and core
      // share this one element, which is also what a hand-off moves. Inline playback keeps phones
      // from forcing their own full-screen player.
      const element = document.createElement('video');
      element.playsInline = true;
      element.preload = 'auto';
      return new EngineVideoPlayerCore(element, new HtmlMediaEngine(element), onState, onPosition, onDuration);
    },
    readEpisode: (json) => new BlogItemEntity().fromJson(json as never),
    emptyEpisode: () => new BlogItemEntity(),
    readNote: (json) => {
      const n = new NoteItemEntity();
      // Null, a list or a plain value yields an empty note instead of an error.
      if (json && typeof json === 'object' && !Array.isArray(json)) n.fromJson(json as never);
      return n;
    },
    noteRequests: {
      addNote: async (body) => {
        const r = await appNotebookApi.addNote(body);
        // A note entity is turned back into plain JSON, the form that readNote accepts; other data
        // passes through as it came.
        return { ...r, data: r.data instanceof NoteItemEntity ? r.data.toJson() : r.data };
      },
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
    notes: {
      openNoteList: (notes, onTap) => openPlayerNoteList(notes, onTap),
      openNoteEditor: (note, onSaved) => openPlayerNoteEditor(note, onSaved),
    },
    getJson,
    readCachedJson: (path) => readCachedJson(platform().fileStore, path),
    getDominantColor: (address) =>
      new Promise((resolve) =>
        getDominantColor(address, (c) => {
          // Opacity from 0 to 1 becomes a byte, clamped first so that a value outside the range
          // cannot spill over: 0.5 gives 128.
          const a = Math.round(Math.min(1, Math.max(0, c.opacity)) * 255);
          // Packs alpha, red, green and blue into one number. Shifting an alpha of 128 or more
          // sets the sign bit, and the final unsigned shift undoes that: opaque (16, 32, 48) gives
          // 4279246896 rather than -15720400. The page compares this number with its current
          // colour to skip needless updates.
          resolve(((a << 24) | (c.r << 16) | (c.g << 8) | c.b) >>> 0);
        }),
      ),
    studyTime: {
      startOrUpdate: (d, position, playing, id) => StudyTimeReporter.instance.startOrUpdate(d, position, playing, id, StudyTimeSource.videoDetail),
      pauseIfItem: (id) => StudyTimeReporter.instance.pauseIfItem(id),
      endIfItem: (id) => StudyTimeReporter.instance.endIfItem(id),
      // Null becomes undefined, so callers have a single value for no saved progress.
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
    // For a reply that arrived but was not ok; clientException wraps an error thrown on the way,
    // such as a failed request or an unreadable detail.
    responseException: (answer) => AppException.fromResponse(answer as ResponseData<unknown>),
    clientException: (error) => AppException.client(error),
    screen: {
      // Undefined until a width has been measured, so callers can tell an unmeasured screen from a
      // real size.
      metrics: () => (ScreenUtil.metrics.width > 0 ? ScreenUtil.metrics : undefined),
      isTablet: () => DeviceUtil.instance.isTablet,
      w,
      sp,
    },
    // The locale is looked up on each call, so the field name follows a change of language.
    translateTextFieldName: () => StringTool.getTranslateTextFieldName(BaseTrLocal?.value),
    tr: (text) => tr(text),
    showToast,
    dismissLoading,
    trackPageShow,
    trackButtonClick,
    keepScreenAwake,
    // The wrapper keeps the browser's frame timestamp from reaching run as an argument.
    afterFrame: (run) => void requestAnimationFrame(() => run()),
    now: () => Date.now(),
    // With no navigator mounted this resolves to undefined and nothing is pushed.
    pushRoute: async (name, args) => navigatorKey.currentState?.pushNamed(name, args),
    leavePage: () => void navigatorKey.currentState?.pop(),
    toggleFavorite: async (itemId) => {
      const reply = await UserAPI.favorites(itemId, 2);
      if (!reply.ok) return { ok: false };
      const data = reply.data;
      // The new state is reported only when the server sends a real boolean. A reply with collect
      // set to 1, or with a list as data, gives ok with collect undefined, so the caller must
      // handle a success whose state is unknown.
      const collect = data && typeof data === 'object' && !Array.isArray(data) ? (data as { collect?: unknown }).collect : undefined;
      return { ok: true, collect: typeof collect === 'boolean' ? collect : undefined };
    },
    openSharePanel: (params) => showSharePanel(params),
    shareLink: (itemId) => episodeShareLink(itemId),
  };
}
