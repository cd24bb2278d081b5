/*
 * Sets the player page up when it opens, follows the app and the routes around it while it is
 * shown, and takes it down when it closes. Start-up fills in display preferences and arguments,
 * subscribes to events, then starts the loads without waiting for them. Handles taken on the way
 * are kept in fields so that tear-down can release them. On leaving, a video may pass to the
 * mini-player instead of being destroyed, and several later steps depend on which of the two
 * happened.
 */
import { ChangeNotifier } from '../../../base/change-notifier';
import type { _BlogPlayDetailPageState as S } from '../play-detail-page-core';
import { _mountedPlayPageStates, playDetailOrientation } from '../play-detail-page-shared';
import { PlayDetailSentencePlaybackController } from '../data/play-detail-sentence-playback-controller';
import { kBlogFullScreen } from '../data/play-detail-settings';
import { SubtitleLanguageHelper, type SubtitleLanguageCode } from '../../shared/subtitle-language-helper';
import { isVideoMediaType } from './detail-loading';
import { clampSubtitleFontSize } from '../sheets/subtitle-display-model';
import type { AppRoute } from '../../../navigation/app-route';

function readBool(v: unknown): boolean {
  return v === true;
}

/**
 * Cuts towards zero: 3.9 gives 3 and -3.9 gives -3. Strings, NaN and infinities give 0.
 */
function readInt(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** Start-up and tear-down of the player page, in their fixed order. */
export const lifecyclePart = {
  initState(this: S, opts: { appResumed?: boolean } = {}): void {
    this._installNoteActions();
    this._installSubtitleAiActions();
    this._initializePageLifecycle(opts);
  },

  _initializePageLifecycle(this: S, opts: { appResumed?: boolean }): void {
    _mountedPlayPageStates.add(this);
    this.mounted = true;
    this._isAppResumed = opts.appResumed ?? true;
    this._releaseAppLifecycle = this.env.observeAppLifecycle((resumed) => this.didChangeAppLifecycleState(resumed));
    this.display.hiddenWordMode = false;
    this.display.selectHideWords = [1];
    // Only a stored '0' turns this off; with nothing stored it is on.
    this.display.immersiveMode = this.env.settings.getUserLocalSet(kBlogFullScreen) !== '0';
    this._applySubtitlePreferenceConfig(this._subtitleLanguageCode);
    this.followReadProvider.reloadPrefs();
    this.display.japaneseRubyVisible = false;
    this.display.japaneseRomajiVisible = false;
    this._syncPhoneVideoOrientationPreference(false);
    this.pageProvider.updateModePageView(false, false);
    const args = this.arguments ?? {};
    this.sourceType = readInt(args['sourceType']);
    this.canPlay = readBool(args['canPlay']);
    // The two listeners split on _isVideoPlayer, so a page acts on one kind of change at a time.
    // Both handles are run and emptied on tear-down.
    this._unsubscribers.push(
      this.env.events.onBlogPlayChange((episode) => {
        if (!this.mounted || this._isVideoPlayer) return;
        // Runs while itemId still names the old episode; the new id is in place before _getPcItem
        // starts.
        this._onEpisodeChanging();
        this.itemId = episode.id ?? '';
        this._showPannel();
        void this._getPcItem();
      }),
      this.env.events.onVideoPlayChange((id) => {
        if (!this.mounted || !this._isVideoPlayer) return;
        void this._applyVideoEpisodeSwitch(id);
      }),
    );
    this._initFollowRead();
    this._bindVideoSentenceLoopConfigListener();
    const rawId = args['itemId'];
    this.itemId = rawId === null || rawId === undefined ? '' : String(rawId);
    const player = this._audioPlayer;
    this._sentencePlaybackController = new PlayDetailSentencePlaybackController(
      this.subtitleProvider,
      (index, o) => this._applyCurrentSentenceIndexEffects(index, o),
      this.subtitleProvider.initialIndex,
    );
    player.addListener(this._audioListener);
    const held = player.entity;
    // Sound from before goes on only if the player holds this very item with mediaType 1 or 4. If
    // it is playing e1 and the page opens on e2, it is paused. The comparison needs itemId to be
    // set by now.
    if (player.isPlaying && (!held || held.id !== this.itemId || (held.mediaType !== 1 && held.mediaType !== 4))) {
      void player.pauseAudio();
    }
    player.resetPageSentenceLoopSession();
    this._ensureAbLoopListener();
    this.env.afterFrame(() => player.closeOverlay());
    // These calls are not awaited, so initState returns before they finish. Failed word lists are
    // logged and a failed play-time call is dropped, and neither stops the page.
    void this._getPcItem();
    void this._getLexiconList().catch((e) => this.env.log.exception('[PlayDetail] word lists', e));
    void this.env.api.addItemPlayTime(this.itemId).catch(() => undefined);
    this._releaseWakeLock = this.env.keepScreenAwake();
    this.env.trackPageShow('view_play_page', '播放页展示');
  },

  didChangeAppLifecycleState(this: S, resumed: boolean): void {
    const wasResumed = this._isAppResumed;
    this._isAppResumed = resumed;
    // Reacts only to the change into the foreground, so a repeated resumed report starts nothing.
    if (resumed && !wasResumed && this.mounted) void this._resumeSentenceAiSync();
  },

  /** Called with the route the page is shown in whenever the view's surroundings change. */
  didChangeDependencies(this: S, route: AppRoute | null | undefined): void {
    // The same route again is ignored, so there is one subscription at a time; the old route is
    // dropped before the new one is taken.
    if (!route || route === this._subscribedRoute || !this.mounted) return;
    if (this._subscribedRoute) this.env.routeObserver.unsubscribe(this._routeAware);
    this._subscribedRoute = route;
    this.env.routeObserver.subscribe(this._routeAware, route);
  },

  /** A route was pushed over the page: a page above opens in portrait, a dialog changes nothing. */
  didPushNext(this: S): void {
    if (this.env.screen.isTablet()) return;
    if (this.env.routeObserver.lastPushedRoute?.kind === 'dialog') return;
    if (this._isPhoneLandscapeVideo && this._isPadVideoFullscreen) this._exitPhoneLandscape();
  },

  // Works out the bar state again after the page above closes. It does not set phoneLandscapeVideo
  // back to true, so a video that left landscape in didPushNext is not returned to it here.
  didPopNext(this: S): void {
    if (this.env.screen.isTablet()) return;
    this._syncPhoneVideoOrientationPreference(this._isVideoPlayer);
  },

  _exitPhoneLandscape(this: S): void {
    this.videoProvider.sync({ isPadVideoFullscreen: false, padFullscreenOpsVisible: true });
    playDetailOrientation.phoneLandscapeVideo = false;
    this._syncPhoneLandscapeStatusBarVisibility();
  },

  /** Phones only: a video keeps the landscape bar rule, anything else returns to portrait with its bars. */
  _syncPhoneVideoOrientationPreference(this: S, isVideo: boolean): void {
    if (this.env.screen.isTablet()) return;
    if (isVideo) {
      this._syncPhoneLandscapeStatusBarVisibility();
      return;
    }
    playDetailOrientation.phoneLandscapeVideo = false;
    this._restorePhoneLandscapeStatusBarVisibility();
  },

  /** The browser draws no system bars over the page: only the applied state is kept. */
  _syncPhoneLandscapeStatusBarVisibility(this: S): void {
    const m = this.env.screen.metrics();
    // Every condition has to hold: an 800 by 400 phone screen may hide the bar, while 400 by 800,
    // a square or unknown metrics never does.
    const hide =
      !this.env.screen.isTablet() &&
      this._isVideoPlayer &&
      this._isPhoneLandscapeVideo &&
      this._isPadVideoFullscreen &&
      !this._padFullscreenOpsVisible &&
      !!m &&
      m.width > m.height;
    if (hide === this._phoneLandscapeStatusBarHidden) return;
    this._phoneLandscapeStatusBarHidden = hide;
  },

  _restorePhoneLandscapeStatusBarVisibility(this: S): void {
    if (this._phoneLandscapeStatusBarHidden) this._phoneLandscapeStatusBarHidden = false;
  },

  _applySubtitlePreferenceConfig(this: S, code: SubtitleLanguageCode): void {
    this._subtitleLanguageCode = code;
    const bucket = SubtitleLanguageHelper.preferenceBucketForLanguage(code);
    const cjk = SubtitleLanguageHelper.usesCjkPreferences(code);
    const legacy = bucket === 'latin';
    const s = this.env.settings;
    // The fallback size is 17 for CJK preferences and 19 otherwise, and the result is clamped.
    // Only the latin bucket passes legacy as true.
    this.display.subtitleFontSize = clampSubtitleFontSize(s.getBaseFontForBucket(bucket, cjk ? 17 : 19, legacy));
    this.display.subtitleFontFamily = s.getBaseFontFamilyForBucket(bucket, legacy);
    this.display.subtitleReadMode = s.getBlogSubtitleReadModeForBucket(bucket, cjk, legacy);
  },

  dispose(this: S): void {
    // The page stays in the set until its tear-down ends, and the finally takes it out even if a
    // step throws; otherwise later pages would count it as still open.
    try {
      this._disposePageLifecycle();
    } finally {
      _mountedPlayPageStates.delete(this);
    }
  },

  _disposePageLifecycle(this: S): void {
    const player = this._audioPlayer;
    // Cleared early so that listeners and loads still under way, such as the word-list refresh,
    // stop at their mounted check.
    this.mounted = false;
    if (this._progressTimer !== undefined) clearInterval(this._progressTimer);
    this._progressTimer = undefined;
    this._asrCancel.abort();
    this._clearTipTimer();
    this._cancelStableSubtitleRelocation();
    if (this._dragListJumpTimer !== undefined) clearTimeout(this._dragListJumpTimer);
    this._releaseAppLifecycle?.();
    this._releaseAppLifecycle = undefined;
    if (this._subscribedRoute) this.env.routeObserver.unsubscribe(this._routeAware);
    this._subscribedRoute = undefined;
    this.noteListNotifier.dispose();
    player.removeListener(this._audioListener);
    this._syncPhoneVideoOrientationPreference(false);
    // The call above returns at once on a tablet, so the bar state is reset here as well.
    this._restorePhoneLandscapeStatusBarVisibility();
    if (this._menuTipTimer !== undefined) clearTimeout(this._menuTipTimer);
    this._menuTipTimer = undefined;
    for (const u of this._unsubscribers.splice(0)) u();
    this.currentCardVisible.dispose();
    this.listPlayingWordTick.dispose();
    const video = isVideoMediaType(this.entity.mediaType);
    let handedOff = false;
    if (this._videoPlayerCore) {
      // This page is still in the set, so a size of 1 means it is alone and may try to hand its
      // video over.
      if (_mountedPlayPageStates.size < 2) handedOff = this._tryHandOffPlatformVideoCoreToFloatingSession();
      // the page underneath keeps its own core; a second page never hands one over
      else this.env.log.operation('[PlayDetail] 已有其它播放页，旧视频核心不再交接');
    }
    // Without a hand-over the core is destroyed here. The field and both subscriptions are let go
    // before core.dispose, which is not awaited, so the page no longer holds the core while it
    // shuts down.
    if (!handedOff && this._videoPlayerCore) {
      this._cancelSentenceLoopIntervalBeforeDestroyingVideo();
      this.env.videoMediaPanel.clearDelegatedPlayback();
      const core = this._videoPlayerCore;
      this._videoPlayerCore = undefined;
      this._videoPositionSub?.cancel();
      this._videoStateSub?.cancel();
      void core.dispose();
      this.videoProvider.notifySurfaceRefresh();
    }
    this._disposeAbLoopListener();
    this._abLoopSetupPanelOpen = false;
    this._handleAbLoopOnPageLeave(handedOff);
    this._unbindVideoSentenceLoopConfigListener();
    this._releaseVideoFullscreen();
    this._cancelHideControls();
    if (video && this.entity.id) this.env.floatingVideo.clearListHighlightEpisodeId(this.entity.id);
    // a handed-off video goes on counting in the mini-player
    if (video && !handedOff) this.env.studyTime.endIfItem(this.itemId);
    // The id passed is the current one, which differs from the opening argument if the episode
    // changed on the page.
    const callBack = this.arguments?.['callBack'];
    if (typeof callBack === 'function') (callBack as (id: string) => void)(this.itemId);
    this._releaseWakeLock?.();
    this._releaseWakeLock = undefined;
    this._subtitleDocumentPrefetch = undefined;
    // The mini-player opens only when a token is stored and there is something to show: an item
    // held by the player or a handed-over video.
    if (this.env.settings.getToken() && (player.entity || handedOff)) {
      player.openOverlay({ allowVideoMini: handedOff });
      player.refreshMiniPlayerOverlay();
    }
    player.clearFollowReadLoopOnLeavePage();
    this._sentencePlaybackControllerValue?.clearSentenceTransitionLock();
    // The providers go last because steps above still use them, as notifySurfaceRefresh does.
    this.pageProvider.dispose();
    this.playerProvider.dispose();
    this.subtitleProvider.dispose();
    this.followReadProvider.dispose();
    this.videoProvider.dispose();
    this.subtitleVisualTick.dispose();
    this.scrollRequest.dispose();
    for (const n of [this.corePhraseNoteTick, this.corePhraseTipHeight, this.corePhraseNoteTip]) n.dispose();
    // Names the base method directly; this.dispose() would start this tear-down again.
    ChangeNotifier.prototype.dispose.call(this);
  },
};
