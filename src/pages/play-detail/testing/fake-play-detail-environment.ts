/*
 * Assembles an in-memory environment in which the play-detail page can run under test.
 * fakeEnvironment wires the audio player, settings, floating video, route observer, subtitle
 * generation and follow-read twins into one object. A test seeds maps and reply queues, drives the
 * page, then reads the arrays in which calls were recorded. Outside events such as lifecycle
 * changes, leaving full screen or the end of a loop pause happen only when the test triggers them.
 * The video cores are the real classes running on fake engines and fake embedded players, so their
 * own logic still takes part.
 */
import { asJson, asMap, entityOf } from '../../../api/interface/reply-readers';
import { failedReply, okReply, readAs, type ServerReply } from '../../../api/testing/api-results';
import type { PlayDetailNote } from '../../shared/play-detail-note';
import { ChangeNotifier } from '../../../base/change-notifier';
import { AbLoopController } from '../../../services/media/ab-loop-controller';
import { LexiconRepository } from '../../../services/lexicon/lexicon-repository';
import { BlogWordTipSharedState } from '../../../services/word-tip/blog-word-tip-shared-state';
import { FakeMediaEngine } from '../../../platform/media-engine/media-engine.fake';
import { PlatformVideoPlayerCore } from '../../../services/video/platform-video-player-core';
import { YouTubeVideoPlayerCore } from '../../../services/video/youtube-video-player-core';
import { FakeEmbeddedPlayer } from '../../../services/video/youtube-core-test-kit';
import { VideoPlayerErrorType, type VideoPlayerCore, type VideoPlayerState } from '../../../services/video/video-player-core';
import type { PlayDetailSettings } from '../data/play-detail-settings';
import { fakeFollowRead, type FakeFollowRead } from './fake-follow-read-environment';
import type {
  PlayDetailAudioPlayer,
  PlayDetailEnvironment,
  PlayDetailEpisode,
  PlayDetailLocalMediaRecord,
  PlayDetailReply,
  PlayDetailRange,
  PlayDetailFloatingVideo,
  PlayDetailRouteAware,
  PlayDetailVideoAudio,
  PlayDetailVideoMediaPanel,
} from '../environment/play-detail-environment';

/**
 * The given fields are spread last and win over the defaults, so episode({ id: 'a' }) has
 * mediaType 1 and null elsewhere. A field passed explicitly as undefined also replaces its default
 * and ends up undefined, not null.
 */
export function episode(fields: Partial<PlayDetailEpisode> = {}): PlayDetailEpisode {
  return {
    id: null,
    mediaType: 1,
    audioUrl: null,
    videoUrl: null,
    subtitlesUrl: null,
    subtitlesAnalysisUrl: null,
    podcastId: null,
    podcastTitle: null,
    categoryTitle: null,
    handpicked: null,
    collect: null,
    complete: null,
    lastPlayPoint: null,
    duration: null,
    downloadStatus: null,
    asrStatus: null,
    ...fields,
  };
}

/** The app-wide player's twin: records the calls the page makes, in order. */
export class FakeAudioPlayer extends ChangeNotifier implements PlayDetailAudioPlayer {
  calls: string[] = [];
  isPlaying = false;
  entity: PlayDetailEpisode | null = null;
  currentDuration = 0;
  totalDuration = 60_000;
  speed = 1;
  /** The view's watch point as last set. */
  viewWatchPoint: number | null = null;
  offTime: Date | null = null;
  isCloseCurrentBlog = false;
  playMode = 0;
  playBlogMode = 0;
  beginTime = 0;
  endTime = 0;
  isSinglePlayMode = false;
  isFollowReadMode = false;
  isSentenceLoopSeekInFlight = false;
  timeline: PlayDetailRange[] = [];
  sentenceTimelineIndex = -1;
  playSingleTime = 7;
  canPlaySingleTime = 7;
  sentenceLoopIntervalEnabled = true;
  sentenceLoopIntervalSec = 0.3;
  intervalGate = { isWaiting: false, generation: 0, seconds: 0, remainingProgress: 0 };
  /** When false, setEntity fails to load and never calls back. */
  loads = true;
  seekCount = 0;

  setViewWatchPoint(positionMs: number | null): void {
    this.viewWatchPoint = positionMs;
  }

  get hasSentenceTimeline(): boolean {
    return this.timeline.length > 0;
  }
  /**
   * Changes isPlaying without notifying listeners, unlike playAudio; code that only watches the
   * notifier does not hear of the pause from here.
   */
  async pauseAudio(): Promise<void> {
    this.calls.push('pauseAudio');
    this.isPlaying = false;
  }
  playAudio(): void {
    this.calls.push('playAudio');
    this.isPlaying = true;
    this.notifyListeners();
  }
  /**
   * The sentence range changes only when both begin and end are given; with one of them missing
   * the old range stays. Range and position are written before the listeners run, so they see the
   * finished seek. The position is not limited to totalDuration.
   */
  seekTo(positionMs: number, opts: { begin?: number; end?: number } = {}): void {
    this.calls.push(`seekTo ${positionMs}`);
    this.seekCount += 1;
    if (opts.begin !== undefined && opts.end !== undefined) {
      this.beginTime = opts.begin;
      this.endTime = opts.end;
    }
    this.currentDuration = positionMs;
    this.notifyListeners();
  }
  /**
   * The attempt is recorded even when `loads` is false, but then the old entity and its sentences
   * stay in place. On success the position and the playing flag are left as they were.
   */
  async setEntity(entity: PlayDetailEpisode, onReady: () => void): Promise<void> {
    this.calls.push(`setEntity ${entity.id}`);
    if (!this.loads) return;
    this.entity = entity;
    // a new episode's audio starts without the last one's sentences
    this.timeline = [];
    this.sentenceTimelineIndex = -1;
    // Has to come last: a callback that passes in the new episode's sentences would otherwise have
    // them wiped by the clearing above. It runs synchronously, before the returned promise
    // settles.
    onReady();
  }
  /**
   * Drops the entity and its sentences but keeps currentDuration, beginTime and endTime, and
   * notifies nobody.
   */
  async stopAudio(): Promise<void> {
    this.calls.push('stopAudio');
    this.entity = null;
    this.isPlaying = false;
    this.timeline = [];
    this.sentenceTimelineIndex = -1;
  }
  /**
   * Compares with undefined rather than testing for truth, so a position of 0 is accepted and
   * rewinds.
   */
  syncPlaybackProgressState(opts: { currentDuration?: number }): void {
    if (opts.currentDuration !== undefined) this.currentDuration = opts.currentDuration;
  }
  resetPlaybackProgressState(): void {
    this.calls.push('resetPlaybackProgressState');
    this.currentDuration = 0;
  }
  /**
   * Copies the list, so later changes to the caller's array do not reach the player. When the
   * wanted sentence is missing or has no length, the first usable one is taken: for ranges 0-0 and
   * 0-1000 with index 0, valid(0) fails and index 1 is chosen, giving the range 0 to 1000. With no
   * usable sentence, -1 goes on to updateSentenceTimelineIndex, which rejects it and changes
   * nothing.
   */
  syncSentenceTimeline(timeline: PlayDetailRange[], index: number, sync: boolean): void {
    this.timeline = [...timeline];
    const valid = (i: number) => i >= 0 && i < timeline.length && timeline[i].beginTime < timeline[i].endTime;
    const i = valid(index) ? index : timeline.findIndex((_, k) => valid(k));
    this.updateSentenceTimelineIndex(i, false, sync);
  }
  clearSentenceTimeline(): void {
    this.timeline = [];
    this.sentenceTimelineIndex = -1;
  }
  /**
   * Returns true only when the playback range was really moved. An index outside the list changes
   * nothing. The last two arguments have no effect here, and no listener is notified.
   */
  updateSentenceTimelineIndex(index: number, _notify = false, _sync = false): boolean {
    if (index < 0 || index >= this.timeline.length) return false;
    this.sentenceTimelineIndex = index;
    const r = this.timeline[index];
    // The index is already stored at this point, so a sentence without length becomes the current
    // one while beginTime and endTime keep their earlier values.
    if (r.beginTime >= r.endTime) return false;
    this.beginTime = r.beginTime;
    this.endTime = r.endTime;
    return true;
  }
  setSentencePlaybackRange(begin: number, end: number): void {
    this.beginTime = begin;
    this.endTime = end;
  }
  setSinglePlayModeState(on: boolean): void {
    this.isSinglePlayMode = on;
  }
  /**
   * Neither this nor the next method leaves an entry in `calls`, so a test cannot tell from the
   * record whether the page used them.
   */
  resetFollowReadLoopRemaining(): void {}
  resetPlayMode2LoopRemaining(): void {}
  resetPageSentenceLoopSession(): void {
    this.calls.push('resetPageSentenceLoopSession');
  }
  async switchToDownloadedCopy(): Promise<boolean> {
    return false;
  }

  reloadPlaySettingsFromLocal(): void {
    this.calls.push('reloadPlaySettingsFromLocal');
  }
  closeOverlay(): void {
    this.calls.push('closeOverlay');
  }
  openOverlay(): void {
    this.calls.push('openOverlay');
  }
  refreshMiniPlayerOverlay(): void {}
  clearFollowReadLoopOnLeavePage(): void {
    this.calls.push('clearFollowReadLoopOnLeavePage');
  }
  setSentencePlayModeState(mode: number): void {
    this.calls.push(`setSentencePlayModeState ${mode}`);
    this.playMode = mode;
  }
  /**
   * Kept apart from beginTime and endTime, so a test can tell an A-B loop from a sentence range.
   * Null means that no loop is set.
   */
  abLoopRange: [number, number] | null = null;
  setAbLoopPlaybackRange(begin: number, end: number): void {
    this.calls.push(`setAbLoopPlaybackRange ${begin} ${end}`);
    this.abLoopRange = [begin, end];
  }
  clearAbLoopPlaybackRange(): void {
    this.calls.push('clearAbLoopPlaybackRange');
    this.abLoopRange = null;
  }
  /**
   * Only records the request; beginTime and endTime keep their values, so a test should look for
   * the call and not for a cleared range.
   */
  resetSentencePlaybackRange(): void {
    this.calls.push('resetSentencePlaybackRange');
  }
  /**
   * Written by setFollowReadModeState. isFollowReadMode is a different field, which that method
   * does not touch.
   */
  isFollowReadModeOn = false;
  setFollowReadModeState(flag: boolean): void {
    this.isFollowReadModeOn = flag;
    this.calls.push(`setFollowReadModeState ${flag}`);
  }

  /** Plays on to a position and tells the listeners, as the engine's ticks do. */
  moveTo(positionMs: number): void {
    this.currentDuration = positionMs;
    this.notifyListeners();
  }
}

/**
 * Most reads and all writes go through one map, so a test can seed `values` before the page runs
 * and inspect it afterwards. The font and subtitle-mode getters ignore the map and answer with a
 * fixed value or the default handed in.
 */
export class FakeSettings implements PlayDetailSettings {
  values = new Map<string, unknown>();
  /**
   * A missing key counts as on. Once a value is stored, only true, '1' and 'true' mean on, so '0',
   * the number 1 or an empty string all read as off.
   */
  getLocalFlagCompat(key: string): boolean {
    const v = this.values.get(key);
    return v === undefined ? true : v === true || v === '1' || v === 'true';
  }
  /**
   * A key that was never set gives '0' here, although getLocalFlagCompat gives true for the same
   * key; which getter the page uses decides what an unseeded flag means. Stored values come back
   * as text, so true becomes 'true'.
   */
  getUserLocalSet(key: string): string {
    const v = this.values.get(key);
    return v === undefined ? '0' : String(v);
  }
  setUserLocalSet(key: string, value: string): void {
    this.values.set(key, value);
  }
  getFollowReadStartMode(): number {
    // The fallback covers only a missing or null value; stored text that is not a number comes out
    // as NaN.
    return Number(this.values.get('FollowReadStartMode') ?? 0);
  }
  getLookWordCount(): number {
    return Number(this.values.get('LookWordCount') ?? 0);
  }
  setLookWordCount(count: number): void {
    this.values.set('LookWordCount', count);
  }
  /**
   * Positions sit under a prefixed key: to resume item 'e1' at 5000, seed 'play:e1' with 5000 or
   * '5000'.
   */
  getPlayTime(itemId: string): number {
    return Number(this.values.get(`play:${itemId}`) ?? 0);
  }
  getToken(): string | undefined {
    return this.values.get('token') as string | undefined;
  }
  getBaseFontForBucket(_b: string, def: number): number {
    return def;
  }
  getBaseFontFamilyForBucket(): string {
    return 'Poppins';
  }
  getBlogSubtitleReadModeForBucket(_b: string, def: boolean): boolean {
    return def;
  }
}

/** The floating player's twin: holds what a page handed over. */
export interface FakeFloatingVideo extends PlayDetailFloatingVideo {
  /**
   * Undefined while no page has handed over a video. attachFromDetailExit fills it;
   * takeCoreReturningToDetail and clearForAudioTakeover empty it, the first passing the core on
   * and the second disposing of it.
   */
  held: { core: VideoPlayerCore; episode: PlayDetailEpisode; state: VideoPlayerState; rate: number; positionMs: number; followRead: boolean } | undefined;
  highlighted: string | null;
}

/** The audio player's video side: the loop pause runs a continuation when the test says. */
export interface FakeVideoAudio extends PlayDetailVideoAudio {
  shouldUseSentenceLoopInterval: boolean;
  isSentenceLoopIntervalWaiting: boolean;
  followReadPlayTime: number;
  isAutoNext: boolean;
  isCloseCurrentBlog: boolean;
  offTime: Date | null;
  /** Continuations waiting for the pause between rounds to end. */
  waiting: Array<() => void>;
  /**
   * The loop counts passed to setPlaySingleLoopRemainingState, oldest first.
   */
  remaining: number[];
  /** The answers of the next-video steps in order (false when none is left), and the steps taken. */
  nextVideoAnswers: boolean[];
  videoSteps: string[];
  calls: string[];
}

/**
 * The page sees the PlayDetailEnvironment part; the added members are the test's levers and
 * records. Several inherited members are narrowed to their fake types, so a test can reach their
 * extra fields without casts.
 */
export interface FakeEnvironment extends PlayDetailEnvironment {
  floatingVideo: FakeFloatingVideo;
  subtitleGeneration: ReturnType<typeof fakeSubtitleGeneration>;
  videoAudio: FakeVideoAudio;
  /** What the page told the media panel, in order. */
  panelCalls: string[];
  /** Network address -> a finished download's file. */
  downloadedFiles: Map<string, string>;
  /** Addresses whose video fails to open. */
  brokenVideos: Set<string>;
  /** The embedded players of the video-site cores the page made, newest last. */
  embeddedPlayers: FakeEmbeddedPlayer[];
  /** Full-screen requests in order, and the browser leaving full screen by its own means. */
  fullscreenCalls: string[];
  /**
   * Runs the listeners registered through fullscreen.onExit without adding to fullscreenCalls,
   * which keeps the browser's own exit distinguishable from one the page asked for.
   */
  browserLeavesFullscreen(): void;
  audioPlayer: FakeAudioPlayer;
  settings: FakeSettings;
  followRead: FakeFollowRead;
  /** Detail answers by item id; a function may throw or wait. */
  details: Map<string, ServerReply | (() => Promise<ServerReply>)>;
  /**
   * Finished downloads by item id, as returned by getDownloadedBlogItem; a missing id gives
   * undefined.
   */
  downloads: Map<string, PlayDetailEpisode>;
  /**
   * JSON bodies by address for getJson; an address that was not seeded makes the request reject
   * with a 404 error.
   */
  documents: Map<string, unknown>;
  /** Subtitle documents downloaded ahead of the page by the tap that opened it, by address; taken once. */
  documentsAhead: Map<string, Promise<unknown>>;
  /** Details asked for ahead of the page by the tap that opened it, by item id; taken once. */
  detailsAhead: Map<string, Promise<ServerReply>>;
  toasts: string[];
  logs: string[];
  /**
   * Local media records by item id. The page's own upserts land here too, so the map serves as
   * both seed and result.
   */
  localFiles: Map<string, PlayDetailLocalMediaRecord>;
  /** The engines of the video cores the page made, newest last. */
  videoEngines: FakeMediaEngine[];
  /**
   * Two readers use this map differently: resolvePlayablePath looks up the key, while the subtitle
   * generation's fileExists searches the values. A file meant to exist at an unchanged path
   * therefore needs that path as both key and value.
   */
  existingFiles: Map<string, string>;
  blogPlayChange(episode: PlayDetailEpisode): void;
  routeObserver: ReturnType<typeof fakeRouteObserver>;
  /** Study-time calls in order: "start <id>", "pause <id>", "end <id>". */
  studyCalls: string[];
  /** The app going to the background (false) or coming back (true). */
  appLifecycleChange(resumed: boolean): void;
  /** Analytics clicks in order. */
  clicks: { name: string; params: Record<string, unknown> }[];
  /** Bodies of the translation requests in order; the answer is `sentenceAiReply`, no route by default. */
  sentenceAiBodies: Parameters<PlayDetailEnvironment['api']['sentenceAi']>[0][];
  /**
   * Looked up anew for each request, so a test can replace it between two translations.
   */
  sentenceAiReply: PlayDetailEnvironment['api']['sentenceAi'];
  /** The word-list catalogue's answer (no lists by default). */
  lexiconListReply: ServerReply;
  lookWordSounds: number;
  loginPagesOpened: number;
  wordTip: BlogWordTipSharedState;
  lexicon: LexiconRepository;
  /** Routes pushed, in order. */
  pushedRoutes: { name: string; args?: unknown }[];
  /** The favourite answers in order (a refusal when none is left). */
  favoriteReplies: Awaited<ReturnType<PlayDetailEnvironment['toggleFavorite']>>[];
  favoriteCalls: string[];
  /** The note sheets asked for: the list's notes with its tap, and each editor's note with its save callback. */
  noteListsOpened: { notes: readonly PlayDetailNote[]; onTap: (id: string) => boolean }[];
  noteEditors: { note: PlayDetailNote; onSaved: () => void }[];
  /** The AI tutor sheets the page opened, with their argument maps. */
  aiTutors: { args: Record<string, unknown>; options: { onNoteSaved: () => void; onNoteWordBitmap?: (bitmap: string | undefined) => void } }[];
  /** Whether a tutor sheet counts as open (none by default). */
  aiTutorShowing: boolean;
  /** How many times the topmost dialog was dismissed. */
  topDialogsDismissed: number;
  /** The system dialogs shown, with their confirm actions. */
  systemDialogs: { texts: { title: string; content: string; confirm: string; cancel: string }; onConfirm: () => void }[];
  /** The settled region code and the interface language's code (none and "CN" by default). */
  regionCode: string;
  interfaceLanguage: string;
  /**
   * The arguments of each openSharePanel call, in order.
   */
  shared: Parameters<PlayDetailEnvironment['openSharePanel']>[0][];
  abLoop: AbLoopController;
  /** The sheets the page opened, in order, with what it passed. */
  sheetsOpened: { name: keyof PlayDetailEnvironment['sheets']; args: unknown }[];
  /** Offline downloads: progress by episode id, the ids started in order, the confirming cards shown. */
  offlineProgress: Map<string, number>;
  offlineStarted: string[];
  offlineCards: number;
  /** Note requests in order: each save's body and each removal's id; answered by `noteReplies` (code 200, an echo of the body, when none is left). */
  noteCalls: ({ add: Record<string, unknown> } | { remove: string })[];
  noteReplies: ServerReply[];
  noteAnnouncements: { kind: string; refreshSources: boolean; refreshCategories: boolean }[];
  vibrations: number[];
}

/** A route observer that keeps its subscribers by route, as the app's does. */
export function fakeRouteObserver() {
  // Routes are compared by object identity, so push and pop must be given the very object the page
  // subscribed with; an equal copy finds no subscribers.
  const byRoute = new Map<object, Set<PlayDetailRouteAware>>();
  const observer = {
    lastPushedRoute: null as { kind?: string } | null,
    byRoute,
    subscribe(aware: PlayDetailRouteAware, route: object) {
      if (!byRoute.has(route)) byRoute.set(route, new Set());
      byRoute.get(route)!.add(aware);
    },
    unsubscribe(aware: PlayDetailRouteAware) {
      // Takes the subscriber off every route it was added to, since the call does not say which
      // one.
      for (const set of byRoute.values()) set.delete(aware);
    },
    /** `pushed` goes over `below`. */
    push(pushed: { kind?: string }, below: object) {
      // Set before the callbacks, so that didPushNext can look at what is covering the page.
      observer.lastPushedRoute = pushed;
      // Goes through a copy, so a subscriber that adds or removes entries while being told does
      // not change who is told in this round. A route without subscribers is simply skipped.
      for (const a of [...(byRoute.get(below) ?? [])]) a.didPushNext?.();
    },
    // Tells the uncovered route's subscribers but leaves lastPushedRoute at the last pushed value.
    pop(below: object) {
      for (const a of [...(byRoute.get(below) ?? [])]) a.didPopNext?.();
    },
  };
  return observer;
}

/**
 * Each call builds fresh state, so tests do not share records. Maps and arrays declared as locals
 * here are captured by the closures: a test must change them in place, because assigning a new map
 * to env.details, for example, would not be noticed. Members reached through `env` at call time,
 * such as noteReplies or regionCode, may be reassigned.
 */
export function fakeEnvironment(): FakeEnvironment {
  const player = new FakeAudioPlayer();
  // Also the storage under wordTip and lexicon, so what either of them saves shows up in
  // settings.values.
  const settings = new FakeSettings();
  const details = new Map<string, ServerReply | (() => Promise<ServerReply>)>();
  const downloads = new Map<string, PlayDetailEpisode>();
  const documents = new Map<string, unknown>();
  const documentsAhead = new Map<string, Promise<unknown>>();
  const detailsAhead = new Map<string, Promise<ServerReply>>();
  const videoEngines: FakeMediaEngine[] = [];
  const localFiles = new Map<string, PlayDetailLocalMediaRecord>();
  // recorded path -> the path where the file is found now
  const existingFiles = new Map<string, string>();
  const toasts: string[] = [];
  const logs: string[] = [];
  const playChange = new Set<(e: PlayDetailEpisode) => void>();
  const lifecycle = new Set<(resumed: boolean) => void>();
  const studyCalls: string[] = [];
  const clicks: FakeEnvironment['clicks'] = [];
  const sentenceAiBodies: FakeEnvironment['sentenceAiBodies'] = [];
  const sheetsOpened: FakeEnvironment['sheetsOpened'] = [];
  const floating: FakeFloatingVideo = {
    held: undefined,
    highlighted: null,
    // A held position below 1 ms counts as none: held at 0 the answer is undefined, held at 1500
    // it is 1500. Another episode's position is never given out.
    positionFor: (id) => (floating.held?.episode.id === id && floating.held.positionMs >= 1 ? floating.held.positionMs : undefined),
    holdsOtherEpisode: (id) => !!floating.held && floating.held.episode.id !== id,
    // Hands the core over once. `held` is cleared first, so a second call gets null and a later
    // clearForAudioTakeover cannot dispose of a core that the page now owns. An id that does not
    // match leaves the held video alone.
    takeCoreReturningToDetail: (id) => {
      const held = floating.held;
      if (!held || held.episode.id !== id) return null;
      floating.held = undefined;
      return held.core;
    },
    attachFromDetailExit: (followRead, core, positionMs, episode, state, rate) => {
      // The core's own position wins when it is above 0; otherwise the page's figure is kept. With
      // the core at 0 and positionMs 4200, 4200 is held; with the core at 5000, 5000 is held.
      floating.held = { core, episode, state, rate, positionMs: core.position > 0 ? core.position : positionMs, followRead };
      return true;
    },
    clearForAudioTakeover: async () => {
      const held = floating.held;
      // Emptied before the wait, so code running while the core is being disposed of already sees
      // nothing held.
      floating.held = undefined;
      await held?.core.dispose();
    },
    syncListHighlightEpisodeId: (id) => void (floating.highlighted = id),
    clearListHighlightEpisodeId: (id) => {
      // Clears only its own id, so a late call for an earlier episode does not remove the
      // highlight of the one that followed.
      if (floating.highlighted === id) floating.highlighted = null;
    },
  };
  const videoAudio: FakeVideoAudio = {
    shouldUseSentenceLoopInterval: false,
    isSentenceLoopIntervalWaiting: false,
    followReadPlayTime: 7,
    isAutoNext: false,
    isCloseCurrentBlog: false,
    offTime: null,
    waiting: [],
    remaining: [],
    nextVideoAnswers: [],
    videoSteps: [],
    calls: [],
    // Only queues the continuation. isSentenceLoopIntervalWaiting is not switched on by this; a
    // test that needs it sets the field itself.
    runSentenceCompleteNextOrWait: (next) => void videoAudio.waiting.push(next),
    cancelSentenceLoopInterval: () => void videoAudio.calls.push('cancelSentenceLoopInterval'),
    // Runs the oldest queued continuation and says whether there was one. It is removed before it
    // runs, so a continuation that queues another leaves that one for the next call.
    finishSentenceLoopIntervalNow: () => {
      const next = videoAudio.waiting.shift();
      next?.();
      return !!next;
    },
    setPlaySingleLoopRemainingState: (n) => void videoAudio.remaining.push(n),
    restartSentenceLoopRoundIfExhausted: () => undefined,
    // Resets the flag whatever the caller passes, as the next method does with the sleep deadline.
    // To switch either on, a test writes the field directly.
    setCloseCurrentBlogState: () => void (videoAudio.isCloseCurrentBlog = false),
    setSleepTimerDeadline: () => void (videoAudio.offTime = null),
    addSentenceLoopConfigListener: () => undefined,
    removeSentenceLoopConfigListener: () => undefined,
    ensurePlayList: async (podcastId, itemId) => void videoAudio.calls.push(`ensurePlayList ${podcastId} ${itemId}`),
    // Notes the step, then takes the next prepared answer. With nextVideoAnswers set to [true],
    // the first call gives true and the second false.
    advanceToNextVideo: async () => (videoAudio.videoSteps.push('next'), videoAudio.nextVideoAnswers.shift() ?? false),
    advanceToPreviousVideo: async () => (videoAudio.videoSteps.push('previous'), false),
  };
  const panelCalls: string[] = [];
  const videoMediaPanel: PlayDetailVideoMediaPanel = {
    // A missing title becomes empty text, which leaves two spaces after the id; expected strings
    // must contain both.
    setVideoFunctions: (e, d) => void panelCalls.push(`bind ${e.id} ${e.title ?? ''} ${d}`),
    // Playing at 1500 with skipping allowed is recorded as "state playing 1500 true".
    updateExternalPlaybackState: (st) => void panelCalls.push(`state ${st.isPlaying ? 'playing' : 'paused'} ${st.position} ${st.canSkip}`),
    clearDelegatedPlayback: () => void panelCalls.push('clear'),
  };
  const downloadedFiles = new Map<string, string>();
  const embeddedPlayers: FakeEmbeddedPlayer[] = [];
  const fullscreenCalls: string[] = [];
  const fullscreenExits = new Set<() => void>();
  const brokenVideos = new Set<string>();
  const env: FakeEnvironment = {
    audioPlayer: player,
    abLoop: AbLoopController.createForTest(),
    sheets: {
      // Like its neighbours, it resolves at once and stores the argument object itself, so a test
      // can call the callbacks inside it as if the user had acted on the sheet.
      playbackSettings: async (args) => void sheetsOpened.push({ name: 'playbackSettings', args }),
      sleepTimer: async (args) => void sheetsOpened.push({ name: 'sleepTimer', args }),
      subtitleDisplay: async (args) => void sheetsOpened.push({ name: 'subtitleDisplay', args }),
      wordHint: async (args) => void sheetsOpened.push({ name: 'wordHint', args }),
      playList: async (args) => void sheetsOpened.push({ name: 'playList', args }),
      followReadSettings: async () => void sheetsOpened.push({ name: 'followReadSettings', args: undefined }),
      transcriptExport: async (args) => void sheetsOpened.push({ name: 'transcriptExport', args }),
      // Goes into the same list as the openings, so a test can check that closing came before or
      // after a given sheet.
      closeAll: () => void sheetsOpened.push({ name: 'closeAll', args: undefined }),
    },
    sheetsOpened,
    // Newest-first order 'desc' is the answer unless a value is seeded under 'BlogListSort_' plus
    // the show id.
    blogListSort: (showId) => String(settings.values.get(`BlogListSort_${showId}`) ?? 'desc'),
    followRead: fakeFollowRead(),
    settings,
    details,
    downloads,
    documents,
    documentsAhead,
    detailsAhead,
    toasts,
    logs,
    log: {
      // Operations and exceptions share one list without a mark, so a test can tell them apart
      // only by their text.
      operation: (m) => logs.push(m),
      exception: (m) => logs.push(m),
    },
    api: {
      getPcItem: async (id) => {
        // A function entry is called afresh for each request, so it can hold the answer back,
        // throw, or change its reply from one request to the next. An unknown id is answered with
        // code 500 and not with a rejection.
        const d = details.get(id);
        return readAs((typeof d === 'function' ? await d() : d) ?? { code: 500, msg: 'no such episode' }, asMap);
      },
      addItemPlayTime: async () => undefined,
      getMyNotesByPodcastId: async () => okReply([]),
      lexiconAnalysis: async () => okReply({}),
      getUserItemPronRecordList: async () => okReply([]),
      getLexiconList: async () => readAs(env.lexiconListReply, asMap),
      sentenceAi: async (body) => {
        // Recorded before the reply is asked for, so the body is there even if the reply fails or
        // never comes.
        sentenceAiBodies.push(body);
        return env.sentenceAiReply(body);
      },
    },
    routeObserver: fakeRouteObserver(),
    observeAppLifecycle: (onChange) => {
      lifecycle.add(onChange);
      return () => lifecycle.delete(onChange);
    },
    appLifecycleChange: (resumed) => {
      for (const h of [...lifecycle]) h(resumed);
    },
    localMedia: {
      get: async (id) => localFiles.get(id),
      upsert: async (id, r) => void localFiles.set(id, r),
      // Undefined when the recorded path has no entry, which is how a test stages a file that is
      // gone; an entry with a different value stages a file that has moved.
      resolvePlayablePath: async (r) => existingFiles.get(r.path),
    },
    localFiles,
    existingFiles,
    subtitleGeneration: fakeSubtitleGeneration(existingFiles),
    getDownloadedBlogItem: async (id) => downloads.get(id),
    offline: {
      available: true,
      // Needs an id and the address that fits the media type: videoUrl for 3, audioUrl for 1 or an
      // unset type. Type 2 with an audioUrl is still refused, because the last branch yields null.
      supports: (e) => !!e.id && !!(e.mediaType === 3 ? e.videoUrl : e.mediaType == null || e.mediaType === 1 ? e.audioUrl : null),
      startDownload: async (e) => {
        // Starting does not touch offlineProgress; the test sets the figures that progressOf
        // should report. An episode without an id is recorded as an empty string.
        env.offlineStarted.push(e.id ?? '');
        return true;
      },
      progressOf: (e) => env.offlineProgress.get(e.id ?? '') ?? 0,
      progress: { addListener: () => () => undefined },
      showQueuedCard: () => void env.offlineCards++,
    },
    offlineProgress: new Map(),
    offlineStarted: [],
    offlineCards: 0,
    floatingVideo: floating,
    loadVideoCores: async () => undefined,
    createVideoCore: (url) => {
      const engine = FakeMediaEngine.factory();
      videoEngines.push(engine);
      // The failure is prepared on the engine before the core receives it, so the address must be
      // in brokenVideos before the page creates its core. Adding it later has no effect on a core
      // that already exists.
      if (brokenVideos.has(url)) engine.failNext('load', new Error('media load failed (code 4)'));
      return new PlatformVideoPlayerCore(url, {
        createEngine: () => ({ engine, element: null }),
        // No cached source is offered, and a load failure is classified as notFound, so the
        // outcome does not depend on a cache or a network.
        cachedSource: async () => null,
        networkOpened: () => undefined,
        classifyLoadFailure: async () => VideoPlayerErrorType.notFound,
        log: () => undefined,
        logException: () => undefined,
        now: () => Date.now(),
      });
    },
    createYouTubeCore: (url) => {
      // Hides the outer audio `player` inside this closure only. The test reaches the object
      // through embeddedPlayers.
      const player = new FakeEmbeddedPlayer();
      embeddedPlayers.push(player);
      return new YouTubeVideoPlayerCore(url, { createController: () => player, log: () => undefined, logException: () => undefined });
    },
    embeddedPlayers,
    videoAudio,
    videoMediaPanel,
    panelCalls,
    downloadedFiles,
    brokenVideos,
    downloadedFilePath: async (url) => downloadedFiles.get(url) ?? null,
    fullscreenCalls,
    fullscreen: {
      // Records the request and reports success; a test of a refused full screen has to replace
      // this method.
      enter: async () => (fullscreenCalls.push('enter'), true),
      // Does not run the onExit listeners; those fire only through browserLeavesFullscreen.
      exit: async () => void fullscreenCalls.push('exit'),
      onExit: (l) => {
        fullscreenExits.add(l);
        return () => fullscreenExits.delete(l);
      },
      lockLandscape: async () => void fullscreenCalls.push('lockLandscape'),
      unlockOrientation: () => void fullscreenCalls.push('unlockOrientation'),
    },
    browserLeavesFullscreen: () => {
      for (const l of [...fullscreenExits]) l();
    },
    videoEngines,
    // Puts the JSON fields over the empty episode without renaming, converting or checking them,
    // so seeded replies must already use the episode's own field names.
    readEpisode: (json) => episode(json as Partial<PlayDetailEpisode>),
    emptyEpisode: () => episode(),
    // Returns a shallow copy: top-level changes stay out of the source, while nested objects are
    // still shared with it.
    readNote: (json) => ({ ...(json as object) }),
    noteListsOpened: [],
    noteEditors: [],
    aiTutors: [],
    aiTutorShowing: false,
    topDialogsDismissed: 0,
    systemDialogs: [],
    regionCode: '',
    interfaceLanguage: 'CN',
    region: {
      code: () => env.regionCode,
      interfaceLanguage: () => env.interfaceLanguage,
    },
    dismissTopDialog: () => void (env.topDialogsDismissed += 1),
    // The confirm action is kept and not run; a test confirms by calling onConfirm on the stored
    // entry.
    showSystemDialog: (texts, onConfirm) => void env.systemDialogs.push({ texts, onConfirm }),
    aiTutor: {
      isShowing: () => env.aiTutorShowing,
      open: (args, options) => void env.aiTutors.push({ args, options }),
    },
    notes: {
      openNoteList: (notes, onTap) => void env.noteListsOpened.push({ notes, onTap }),
      openNoteEditor: (note, onSaved) => void env.noteEditors.push({ note, onSaved }),
    },
    noteCalls: [],
    noteReplies: [],
    noteAnnouncements: [],
    vibrations: [],
    noteRequests: {
      addNote: async (body) => {
        // Pushed before the reply is built, because the default id is taken from the list's
        // length. Removals count as well: add, remove, add gives the ids n1 and n3. A body that
        // has its own id keeps it, since it is spread after the generated one.
        env.noteCalls.push({ add: body });
        return readAs(
          env.noteReplies.shift() ?? { code: 200, msg: '', data: { id: `n${env.noteCalls.length}`, ...body } },
          entityOf((json) => env.readNote(json)),
        );
      },
      deleteNote: async (id) => {
        env.noteCalls.push({ remove: id });
        // Draws on the same queue as addNote, so prepared replies must be lined up in the order of
        // the requests, whichever kind they are.
        return readAs(env.noteReplies.shift() ?? { code: 200, msg: '' }, asJson);
      },
      announceChange: (kind, flags) => void env.noteAnnouncements.push({ kind, ...flags }),
    },
    vibrate: (ms) => void env.vibrations.push(ms),
    getJson: async (url) => {
      // Tests for the key and not the value, so a document stored as null is returned and not
      // treated as missing.
      if (!documents.has(url)) throw new Error(`404 ${url}`);
      // A fresh deep copy for each request, so changes the page makes to a loaded document do not
      // show up in the next load or in the test's seed.
      return structuredClone(documents.get(url));
    },
    // Removed as it is read, so a second request for the same address gets undefined. The promise
    // is passed on as it is, including a rejection.
    takeSubtitleDocumentAhead: (url) => {
      const document = documentsAhead.get(url);
      documentsAhead.delete(url);
      return document;
    },
    takeEpisodeDetailAhead: (itemId) => {
      const reply = detailsAhead.get(itemId);
      detailsAhead.delete(itemId);
      // Undefined, not a promise, when nothing was asked for ahead. Otherwise the reply goes
      // through the same readAs and asMap step as getPcItem, so both ways deliver the same shape.
      return reply?.then((r) => readAs(r, asMap));
    },
    readCachedJson: async () => [],
    getDominantColor: async () => 0xfff2f5f7,
    studyTime: {
      // Keeps only the id; the other arguments are dropped, so studyCalls shows the order of calls
      // but not the position or playing state passed with them.
      startOrUpdate: (_d, _p, _playing, id) => void studyCalls.push(`start ${id}`),
      pauseIfItem: (id) => void studyCalls.push(`pause ${id}`),
      endIfItem: (id) => void studyCalls.push(`end ${id}`),
      loadProgress: async () => undefined,
    },
    studyCalls,
    events: {
      onBlogPlayChange: (h) => {
        playChange.add(h);
        return () => playChange.delete(h);
      },
      // Accepts the handler and never calls it; only onBlogPlayChange can be triggered from a
      // test.
      onVideoPlayChange: () => () => undefined,
    },
    responseException: (a) => ({ kind: 'response', code: a.code, msg: a.msg }),
    clientException: (e) => ({ kind: 'client', msg: String(e) }),
    screen: { metrics: () => undefined, isTablet: () => false, w: (n) => n / 2, sp: (n) => n / 2 },
    translateTextFieldName: () => 'translateText',
    // Returns the text unchanged, so tests compare with the untranslated wording the page passes
    // in.
    tr: (t) => t,
    showToast: (t) => toasts.push(t),
    dismissLoading: () => undefined,
    trackPageShow: () => undefined,
    // The label is dropped; assertions can rest on the name and the parameters only.
    trackButtonClick: (name, _label, params) => void clicks.push({ name, params }),
    clicks,
    sentenceAiBodies,
    sentenceAiReply: async () => failedReply(-102, 'offline'),
    lexiconListReply: { code: 200, data: { lexicon: [], coca: [] } },
    wordTip: new BlogWordTipSharedState({ get: (k) => settings.getUserLocalSet(k), set: (k, v) => settings.setUserLocalSet(k, v) }),
    lexicon: new LexiconRepository({ get: (k) => settings.getUserLocalSet(k), set: (k, v) => settings.setUserLocalSet(k, v) }),
    hintLanguageCode: () => 'CN',
    lookWordSounds: 0,
    playLookWordSound: async () => void (env.lookWordSounds += 1),
    loginPagesOpened: 0,
    openLoginPage: () => void (env.loginPagesOpened += 1),
    keepScreenAwake: () => () => undefined,
    // Runs the work at once, as afterPaint does, so it is finished before the call returns. Code
    // that relies on the rest of its own function running first will see a different order here.
    afterFrame: (run) => run(),
    afterPaint: (run) => run(),
    // Looks up Date at each call, so a test that replaces the clock after building the environment
    // still controls the time.
    now: () => Date.now(),
    blogPlayChange: (e) => {
      // Works on a copy of the handlers, so one that unsubscribes or subscribes while running does
      // not alter the current round.
      for (const h of [...playChange]) h(e);
    },
    pushedRoutes: [],
    pushRoute: async (name, args) => void env.pushedRoutes.push({ name, args }),
    // Leaving goes into pushedRoutes under the name 'pop', so its place among the pushes can be
    // checked.
    leavePage: () => void env.pushedRoutes.push({ name: 'pop' }),
    favoriteReplies: [],
    favoriteCalls: [],
    toggleFavorite: async (id) => {
      env.favoriteCalls.push(id);
      return env.favoriteReplies.shift() ?? { ok: false, code: 500, msg: '' };
    },
    shared: [],
    openSharePanel: (p) => void env.shared.push(p),
    shareLink: (id) => `https://app.example/read?id=${id}`,
  };
  return env;
}

/** Sentences of one second each starting at 0, with their words. */
export function demoDocument(count: number, extra: Record<string, unknown> = {}): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    BeginTime: i * 1000,
    EndTime: i * 1000 + 1000,
    Text: `Sentence ${i}.`,
    words: [
      { Word: 'Sentence', BeginTime: i * 1000, EndTime: i * 1000 + 500 },
      { Word: `${i}.`, BeginTime: i * 1000 + 500, EndTime: i * 1000 + 1000 },
    ],
    ...(i === 0 ? extra : {}),
  }));
}

/** Subtitle generation that records its calls and answers what a test puts in `replies` (code 200 with no data otherwise). */
export function fakeSubtitleGeneration(existingFiles: Map<string, string>) {
  const calls: string[] = [];
  const replies = new Map<string, PlayDetailReply>();
  // Joins the name and arguments with spaces, so asrMedia('e1', 'ja') is recorded as "asrMedia e1
  // ja". Replies are found by method name and are not used up: one reply answers each later call
  // until the test replaces it, unlike the environment's noteReplies queue.
  const answer = (name: string, ...args: unknown[]) => {
    calls.push([name, ...args].join(' '));
    return Promise.resolve(replies.get(name) ?? okReply(null));
  };
  return {
    calls,
    replies,
    uploadOk: true,
    pickedRecord: undefined as PlayDetailLocalMediaRecord | undefined,
    downloadMedia: (id: string) => answer('downloadMedia', id),
    asrMedia: (id: string, lang: string) => answer('asrMedia', id, lang),
    belong: (id: string, action: string) => answer('belong', id, action),
    progress: (id: string) => answer('progress', id),
    generateUploadUrl: (id: string, suffix: string, type: string) => answer('generateUploadUrl', id, suffix, type),
    setUploadResult: (id: string) => answer('setUploadResult', id),
    getAudioUrl: (id: string) => answer('getAudioUrl', id),
    // Pastes the suffix in as it is, so 'mp3' becomes 'audio/mp3' with no lookup of registered
    // types.
    mimeType: (suffix: string) => `audio/${suffix}`,
    // Reads uploadOk through `this`, so it must be called on the object; pulled out as a bare
    // function it would lose the setting. pickRebindRef and showLanguageSheet have the same need.
    async uploadFile(address: string, path: string) {
      calls.push(`uploadFile ${address} ${path}`);
      return this.uploadOk;
    },
    // Searches the map's values, the places where files are found now, and not the recorded paths
    // that are its keys.
    fileExists: async (path: string) => [...existingFiles.values()].includes(path),
    deleteFile: async (path: string) => void calls.push(`deleteFile ${path}`),
    extractAsrAudio: async (id: string) => `tmp/local_imports/${id}_transcribe.m4a`,
    extractAndDownloadBestAudio: async () => null,
    downloadAudioConcurrentlyFromUrl: async () => null,
    async pickRebindRef(id: string, mediaType: number) {
      calls.push(`pickRebindRef ${id} ${mediaType}`);
      return this.pickedRecord;
    },
    removeManagedMediaByPath: async (path: string | null | undefined) => void calls.push(`removeManagedMediaByPath ${path}`),
    removeItemFiles: async (id: string) => void calls.push(`removeItemFiles ${id}`),
    showLoading: () => undefined,
    // Acts as a user who chooses to rebind at once: onRebind has run before the returned promise
    // settles.
    showLocalMediaUnavailableDialog: async (onRebind: () => void) => {
      calls.push('showLocalMediaUnavailableDialog');
      onRebind();
    },
    /** What the speech-language sheet picks when it opens. */
    sheetPick: 'ja',
    // Records the current language, plus the note if there is one, then picks sheetPick before
    // returning. With current 'en' and no note the entry is "languageSheet en" and onPick receives
    // 'ja' unless the test has changed sheetPick.
    showLanguageSheet(current: string, onPick: (v: string) => void, note?: string) {
      calls.push(`languageSheet ${current}${note ? ` ${note}` : ''}`);
      onPick(this.sheetPick);
    },
  };
}
