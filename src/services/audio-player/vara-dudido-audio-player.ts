/*
 * Presents the separate parts of the player as one object: views and parts call it, and nearly
 * every member hands the call or the read to the part that owns the state. The parts get the
 * player as their host, so a value such as the speed travels from the settings part through a
 * getter here to the sentence timeline. Engine positions and completion come back the other way,
 * through two callbacks given to the transport. The order in which the parts are built matters,
 * because some receive others as constructor arguments.
 */
import { ChangeNotifier } from '../../base/change-notifier';
import type { BlogItemEntity } from '../../data/blog-item-entity';
import type { MediaEngine } from '../../platform/media-engine/media-engine';
import type { SentenceLoopIntervalGateView } from '../media/sentence-loop-interval-gate';
import type { SentencePlaybackRange } from '../media/sentence-playback-range';
import { EpisodeEnd } from './episode-end';
import { LoopRounds } from './loop-rounds';
import type { MiniPlayerOverlayContext } from './mini-player-overlay';
import { MiniPlayerHosting } from './mini-player-hosting';
import { PlayList } from './play-list';
import type { PauseOptions, PlayerState, SeekOptions } from './player-host';
import { PlayerLoading } from './player-loading';
import { PlayerSettings } from './player-settings';
import { PlayerTransport } from './player-transport';
import { PositionTick } from './position-tick';
import { SentenceTimeline } from './sentence-timeline';

export { playListPageSize } from './play-list';

/** `playMode`: 0 continuous, 1 the current sentence once, 2 each sentence `playSingleTime` times. */
export const SentencePlayMode = { continuous: 0, once: 1, repeat: 2 } as const;
/** `playBlogMode`: what the end of an episode does in sentence mode 0. */
export const PodcastPlayMode = { sequential: 0, repeatEpisode: 1, playOnce: 2 } as const;

/**
 * The app's one audio player. Times are whole milliseconds; `currentDuration` and
 * `totalDuration` are the position and length as the views see them.
 *
 * The player holds the state its parts share; its behaviour lives in parts, one concern each, that
 * it builds below with itself as their host (each part's `...Host` type names what it uses). State
 * only one part writes is that part's own, read here through getters. A part reaches
 * another part's public behaviour through the player, and a lower part's engine or timeline steps
 * through the part it is handed.
 */
export class VaraDudidoAudioPlayer extends ChangeNotifier implements PlayerState {
  private static _instance: VaraDudidoAudioPlayer | null = null;

  static get instance(): VaraDudidoAudioPlayer {
    // Built on first access and kept from then on, so the parts do not exist until something asks
    // for the player.
    return (VaraDudidoAudioPlayer._instance ??= new VaraDudidoAudioPlayer());
  }

  /** A fresh player as the process-wide one (tests). */
  static resetForTest(): VaraDudidoAudioPlayer {
    // Code that stored the earlier player still holds that object; only later reads of instance
    // get the new one.
    VaraDudidoAudioPlayer._instance = new VaraDudidoAudioPlayer();
    return VaraDudidoAudioPlayer._instance;
  }

  /**
   * Fields are initialised from top to bottom, so a part must stand below the parts passed to it.
   * A part's constructor must not read host values owned by a part further down: the speed getter,
   * for example, needs settings, which is still undefined while the timeline and the transport are
   * being built.
   */
  private readonly timeline: SentenceTimeline = new SentenceTimeline(this);
  private readonly rounds: LoopRounds = new LoopRounds(this);
  private readonly transport: PlayerTransport = new PlayerTransport(this, this.timeline, {
    // The arrow functions put off the lookup of tick and episodeEnd until the engine reports
    // something. Passing their methods directly would fail here, because both fields are filled in
    // further down.
    position: (ms) => this.tick.onEnginePosition(ms),
    completed: () => this.episodeEnd.handlePlaybackCompleted(),
  });
  private readonly settings: PlayerSettings = new PlayerSettings(this, this.transport, this.timeline, this.rounds);
  private readonly playList: PlayList = new PlayList(this);
  private readonly episodeEnd: EpisodeEnd = new EpisodeEnd(this, this.transport, this.playList);
  private readonly loading: PlayerLoading = new PlayerLoading(this, this.transport, this.timeline, this.rounds);
  /**
   * Built after loading and episodeEnd because it takes both as arguments, along with the
   * transport, the timeline and the rounds.
   */
  private readonly tick: PositionTick = new PositionTick(this, this.transport, this.timeline, this.episodeEnd, this.rounds, this.loading);
  private readonly miniPlayer: MiniPlayerHosting = new MiniPlayerHosting(this);

  /**
   * Protected, so outside code cannot call new and ends up with the shared instance; a subclass
   * can still be constructed.
   */
  protected constructor() {
    super();
  }

  // --- loading and lifecycle -----------------------------------------------------------------

  get entity(): BlogItemEntity | null {
    return this.loading.entity;
  }

  get isLoaded(): boolean {
    return this.loading.isLoaded;
  }

  get isStopped(): boolean {
    return this.loading.isStopped;
  }

  /**
   * The promise comes straight from the loading part, so a rejection reaches whoever called this
   * method; nothing is caught on the way.
   */
  setEntity(entity: BlogItemEntity, onReady: () => void): Promise<void> {
    return this.loading.setEntity(entity, onReady);
  }

  switchToDownloadedCopy(episodeId: string): Promise<boolean> {
    return this.loading.switchToDownloadedCopy(episodeId);
  }

  stopAudio(): Promise<void> {
    return this.loading.stopAudio();
  }

  disposeAudio(): Promise<void> {
    return this.loading.disposeAudio();
  }

  savePlayRecord(): Promise<void> {
    return this.loading.savePlayRecord();
  }

  // --- settings ------------------------------------------------------------------------------

  get speed(): number {
    return this.settings.speed;
  }

  /**
   * Decides which boundary the timeline watches for when neither a loop nor follow-read claims it:
   * 0 the next sentence's begin, 1 the sentence's end, 2 its padded end.
   */
  get playMode(): number {
    return this.settings.playMode;
  }

  get playBlogMode(): number {
    return this.settings.playBlogMode;
  }

  /**
   * While this is true and the single-loop range is not empty, the timeline watches that range
   * whatever playMode says, unless the A-B loop is driving playback.
   */
  get isFollowReadMode(): boolean {
    return this.settings.isFollowReadMode;
  }

  get isAutoNext(): boolean {
    return this.settings.isAutoNext;
  }

  get sentenceLoopIntervalEnabled(): boolean {
    return this.settings.sentenceLoopIntervalEnabled;
  }

  get sentenceLoopIntervalSec(): number {
    return this.settings.sentenceLoopIntervalSec;
  }

  /**
   * The argument list is taken from the part's own method, so a changed signature there carries
   * over to this one and the type checker points out the callers that no longer fit. The other
   * methods written this way work the same.
   */
  setSpeedState(...args: Parameters<PlayerSettings['setSpeedState']>): void {
    this.settings.setSpeedState(...args);
  }

  setSentencePlayModeState(...args: Parameters<PlayerSettings['setSentencePlayModeState']>): void {
    this.settings.setSentencePlayModeState(...args);
  }

  setPodcastPlayModeState(...args: Parameters<PlayerSettings['setPodcastPlayModeState']>): void {
    this.settings.setPodcastPlayModeState(...args);
  }

  setPlaySingleLoopConfigState(...args: Parameters<PlayerSettings['setPlaySingleLoopConfigState']>): void {
    this.settings.setPlaySingleLoopConfigState(...args);
  }

  applyPlaySingleTime(count: number): void {
    this.settings.applyPlaySingleTime(count);
  }

  setFollowReadLoopConfigState(...args: Parameters<PlayerSettings['setFollowReadLoopConfigState']>): void {
    this.settings.setFollowReadLoopConfigState(...args);
  }

  setAutoNextState(...args: Parameters<PlayerSettings['setAutoNextState']>): void {
    this.settings.setAutoNextState(...args);
  }

  setSentenceLoopIntervalConfigState(...args: Parameters<PlayerSettings['setSentenceLoopIntervalConfigState']>): void {
    this.settings.setSentenceLoopIntervalConfigState(...args);
  }

  setSinglePlayModeState(...args: Parameters<PlayerSettings['setSinglePlayModeState']>): void {
    this.settings.setSinglePlayModeState(...args);
  }

  setFollowReadModeState(...args: Parameters<PlayerSettings['setFollowReadModeState']>): void {
    this.settings.setFollowReadModeState(...args);
  }

  reloadPlaySettingsFromLocal(): void {
    this.settings.reloadPlaySettingsFromLocal();
  }

  resetPageSentenceLoopSession(): void {
    this.settings.resetPageSentenceLoopSession();
  }

  clearFollowReadLoopOnLeavePage(): void {
    this.settings.clearFollowReadLoopOnLeavePage();
  }

  /**
   * These listeners are registered with the settings part, apart from the player's own listeners
   * that notifyListeners serves.
   */
  addSentenceLoopConfigListener(listener: () => void): void {
    this.settings.addSentenceLoopConfigListener(listener);
  }

  removeSentenceLoopConfigListener(listener: () => void): void {
    this.settings.removeSentenceLoopConfigListener(listener);
  }

  // --- transport -----------------------------------------------------------------------------

  get engine(): MediaEngine | null {
    return this.transport.engine;
  }

  get seekCount(): number {
    return this.transport.seekCount;
  }

  /** The next position a view draws something new at (the next word it follows); null for none. See `MediaEngine.setViewWatchPoint`. */
  setViewWatchPoint(positionMs: number | null): void {
    // Without an engine the position is dropped, not stored, so it is not applied to an engine
    // that appears later.
    this.engine?.setViewWatchPoint(positionMs);
  }

  get currentDuration(): number {
    return this.transport.currentDuration;
  }

  /**
   * The timeline treats a value below 1 as a length not yet known: at 0 it pads a loop without a
   * media end.
   */
  get totalDuration(): number {
    return this.transport.totalDuration;
  }

  get isPlaying(): boolean {
    return this.transport.isPlaying;
  }

  get isSeekInFlight(): boolean {
    return this.transport.isSeekInFlight;
  }

  get isSentenceLoopSeekInFlight(): boolean {
    return this.transport.isSentenceLoopSeekInFlight;
  }

  playAudio(): Promise<void> {
    return this.transport.playAudio();
  }

  pauseAudio(options?: PauseOptions): Promise<void> {
    return this.transport.pauseAudio(options);
  }

  seekTo(positionMs: number, options?: SeekOptions): Promise<void> {
    return this.transport.seekTo(positionMs, options);
  }

  syncPlaybackProgressState(...args: Parameters<PlayerTransport['syncPlaybackProgressState']>): void {
    this.transport.syncPlaybackProgressState(...args);
  }

  resetPlaybackProgressState(...args: Parameters<PlayerTransport['resetPlaybackProgressState']>): void {
    this.transport.resetPlaybackProgressState(...args);
  }

  // --- sentence timeline ---------------------------------------------------------------------

  get beginTime(): number {
    return this.timeline.beginTime;
  }

  get endTime(): number {
    return this.timeline.endTime;
  }

  /**
   * Kept apart from beginTime and endTime: the loop can stay on one sentence while the current
   * sentence moves on, and follows it only when a caller asks for that.
   */
  get singleLoopBeginTime(): number {
    return this.timeline.singleLoopBeginTime;
  }

  get singleLoopEndTime(): number {
    return this.timeline.singleLoopEndTime;
  }

  get isSinglePlayMode(): boolean {
    return this.timeline.isSinglePlayMode;
  }

  /**
   * A frozen array that is replaced as a whole and never edited, so a view can compare references
   * to see whether the sentences were set again.
   */
  get sentenceTimeline(): ReadonlyArray<SentencePlaybackRange> {
    return this.timeline.sentenceTimeline;
  }

  /**
   * May point at a sentence that is not valid, in which case beginTime and endTime still describe
   * an earlier range.
   */
  get sentenceTimelineIndex(): number {
    return this.timeline.sentenceTimelineIndex;
  }

  /**
   * Compare with null, not for truth: 0 is a proper start for a loop at the beginning of the
   * episode.
   */
  get abLoopBeginTime(): number | null {
    return this.timeline.abLoopBeginTime;
  }

  get abLoopEndTime(): number | null {
    return this.timeline.abLoopEndTime;
  }

  get hasSentenceTimeline(): boolean {
    return this.timeline.hasSentenceTimeline;
  }

  syncSentenceTimeline(ranges: ReadonlyArray<SentencePlaybackRange>, wantedIndex: number, syncSingleLoopRange: boolean): void {
    this.timeline.syncSentenceTimeline(ranges, wantedIndex, syncSingleLoopRange);
  }

  /**
   * Drops the sentences and the index only; the sentence range and the loop bounds stay until
   * resetSentencePlaybackRange.
   */
  clearSentenceTimeline(): void {
    this.timeline.clearSentenceTimeline();
  }

  updateSentenceTimelineIndex(index: number, notify: boolean, syncSingleLoopRange: boolean): boolean {
    return this.timeline.updateSentenceTimelineIndex(index, notify, syncSingleLoopRange);
  }

  setSentencePlaybackRange(...args: Parameters<SentenceTimeline['setSentencePlaybackRange']>): void {
    this.timeline.setSentencePlaybackRange(...args);
  }

  /**
   * Called with no argument, nothing is spread, so the timeline's own default applies and
   * listeners are told if something changed. The sentences and the index are kept.
   */
  resetSentencePlaybackRange(...args: Parameters<SentenceTimeline['resetSentencePlaybackRange']>): void {
    this.timeline.resetSentencePlaybackRange(...args);
  }

  setAbLoopPlaybackRange(begin: number, end: number): void {
    this.timeline.setAbLoopPlaybackRange(begin, end);
  }

  /**
   * Clears only the bounds held by the timeline. If the A-B controller is still driving playback
   * with a range of its own, that range goes on supplying the watch point.
   */
  clearAbLoopPlaybackRange(): void {
    this.timeline.clearAbLoopPlaybackRange();
  }

  /**
   * Public in spite of the underscore. If the range matches no sentence, the neighbours of the
   * current sentence limit the padding, so the same arguments can give another result once
   * playback has moved on.
   */
  _paddedSentenceLoopRange(begin: number, end: number): SentencePlaybackRange {
    return this.timeline.paddedSentenceLoopRange(begin, end);
  }

  // --- loop rounds ---------------------------------------------------------------------------

  /** The rounds of each sentence in sentence mode 2, and those left of the current one. */
  get playSingleTime(): number {
    return this.rounds.sentence.count;
  }

  get canPlaySingleTime(): number {
    return this.rounds.sentence.remaining;
  }

  /** The rounds of the sentence read aloud in follow-read, and those left. */
  get followReadPlayTime(): number {
    return this.rounds.followRead.count;
  }

  get followReadLoopRemaining(): number {
    return this.rounds.followRead.remaining;
  }

  setPlaySingleLoopRemainingState(count: number, notify: boolean): void {
    this.rounds.setSentenceRemaining(count, notify);
  }

  /**
   * Concerns the sentence counter alone; the follow-read counter has its own reset below.
   */
  resetPlayMode2LoopRemaining(): void {
    this.rounds.resetSentenceRemaining();
  }

  resetFollowReadLoopRemaining(): void {
    this.rounds.resetFollowReadRemaining();
  }

  restartSentenceLoopRoundIfExhausted(): void {
    this.rounds.restartIfExhausted();
  }

  // --- the position tick and the pause between rounds ----------------------------------------

  setCurrDuration(position: number): void {
    this.tick.setCurrDuration(position);
  }

  get intervalGate(): SentenceLoopIntervalGateView {
    return this.tick.intervalGate;
  }

  /**
   * Answered by the tick, whereas sentenceLoopIntervalEnabled reads the stored setting, so the two
   * are separate questions.
   */
  get shouldUseSentenceLoopInterval(): boolean {
    return this.tick.shouldUseSentenceLoopInterval;
  }

  runSentenceCompleteNextOrWait(...args: Parameters<PositionTick['runSentenceCompleteNextOrWait']>): void {
    this.tick.runSentenceCompleteNextOrWait(...args);
  }

  cancelSentenceLoopInterval(): void {
    this.tick.cancelSentenceLoopInterval();
  }

  finishSentenceLoopIntervalNow(): boolean {
    return this.tick.finishSentenceLoopIntervalNow();
  }

  get isSentenceLoopIntervalWaiting(): boolean {
    return this.tick.isSentenceLoopIntervalWaiting;
  }

  // --- episode end and the sleep timer -------------------------------------------------------

  get offTime(): Date | null {
    return this.episodeEnd.offTime;
  }

  get isCloseCurrentBlog(): boolean {
    return this.episodeEnd.isCloseCurrentBlog;
  }

  /**
   * Resets the episode-end part only; the sentence timeline and the play list are not touched by
   * this call.
   */
  resetEpisodeEnd(): void {
    this.episodeEnd.reset();
  }

  syncSleepTimerState(...args: Parameters<EpisodeEnd['syncSleepTimerState']>): void {
    this.episodeEnd.syncSleepTimerState(...args);
  }

  setSleepTimerDeadline(): void {
    this.episodeEnd.setSleepTimerDeadline();
  }

  setCloseCurrentBlogState(...args: Parameters<EpisodeEnd['setCloseCurrentBlogState']>): void {
    this.episodeEnd.setCloseCurrentBlogState(...args);
  }

  // --- play list -----------------------------------------------------------------------------

  get items(): readonly BlogItemEntity[] {
    // The array type is read-only, so callers change the list through the methods below and not by
    // editing what they get here.
    return this.playList.items;
  }

  get currentIndex(): number {
    return this.playList.currentIndex;
  }

  get podcastId(): string | null {
    return this.playList.podcastId;
  }

  get firstLoadedPage(): number {
    return this.playList.firstLoadedPage;
  }

  get lastLoadedPage(): number {
    return this.playList.lastLoadedPage;
  }

  get totalPages(): number {
    return this.playList.totalPages;
  }

  get isLoadingNextPage(): boolean {
    return this.playList.isLoadingNextPage;
  }

  get isLoadingPreviousPage(): boolean {
    return this.playList.isLoadingPreviousPage;
  }

  clearPlayList(): void {
    this.playList.clear();
  }

  dropPlayListIfAnotherShow(entity: BlogItemEntity): void {
    this.playList.dropIfAnotherShow(entity);
  }

  selectItem(index: number): void {
    this.playList.selectItem(index);
  }

  getItemList(...args: Parameters<PlayList['getItemList']>): Promise<void> {
    return this.playList.getItemList(...args);
  }

  loadItemListFor(episodeId: string, handpicked: number, podcastId: string): Promise<boolean> {
    return this.playList.loadItemListFor(episodeId, handpicked, podcastId);
  }

  loadNextItemListPage(): Promise<boolean> {
    return this.playList.loadNextItemListPage();
  }

  loadPreviousItemListPage(): Promise<boolean> {
    return this.playList.loadPreviousItemListPage();
  }

  replacePlayList(...args: Parameters<PlayList['replacePlayList']>): void {
    this.playList.replacePlayList(...args);
  }

  /**
   * Goes to the play list, which was built with the player alone and therefore reaches loading and
   * playback through the player's public members.
   */
  playNext(): Promise<void> {
    return this.playList.playNext();
  }

  playPre(): Promise<void> {
    return this.playList.playPre();
  }

  // --- mini-player hosting and sheets --------------------------------------------------------

  get isOverlayShown(): boolean {
    return this.miniPlayer.isOverlayShown;
  }

  closeAudioAndPancel(): Promise<void> {
    return this.miniPlayer.closeAudioAndPancel();
  }

  initAudioPannel(context: MiniPlayerOverlayContext | null): void {
    this.miniPlayer.initAudioPannel(context);
  }

  openOverlay(...args: Parameters<MiniPlayerHosting['openOverlay']>): void {
    this.miniPlayer.openOverlay(...args);
  }

  closeOverlay(): void {
    this.miniPlayer.closeOverlay();
  }

  refreshMiniPlayerOverlay(): void {
    this.miniPlayer.refreshMiniPlayerOverlay();
  }

  /**
   * Takes callbacks and no speed value, and goes to the mini-player part; the speed that playback
   * uses is the one held by the settings part.
   */
  setPlaySpeed(onSentenceMode: (mode: number) => void, abLoopForbidden: boolean, onChanged: () => void, onSecond: () => void): void {
    this.miniPlayer.setPlaySpeed(onSentenceMode, abLoopForbidden, onChanged, onSecond);
  }

  /**
   * Like setPlaySpeed, this goes to the mini-player part and takes no mode;
   * setSentencePlayModeState and setPodcastPlayModeState are the calls that go to the settings.
   */
  setPlayMode(onChanged: () => void): void {
    this.miniPlayer.setPlayMode(onChanged);
  }
}
