/*
 * Hands each module the functions it needs from the others: session, storage, navigation, player,
 * widgets, WeChat and logs. wireApp runs once, calls wireStart first, then makes the bindings and
 * sends off answers left waiting. Most entries are closures that read the token, user, navigator
 * or service instance when called, so they follow later changes. Sign-outs asked for by the API
 * layer or by LocalBaseInfo lead to the same clearInfo, which works through the functions given to
 * bindUserSession. Many storage and log writes are started without waiting, and their failures are
 * dropped.
 */
import { UserAPI } from '../api/interface/user-api';
import { registerApiReactions } from '../api/request/api-reactions';
import { clearForceLogoutDialogFlag } from '../api/request/response-data';
import { DeviceInfoTool } from '../base/device/device-info-tool';
import { PackageInfoTool } from '../base/device/package-info-tool';
import {
  AppLifecycleStateChange,
  BottomTabIndexChange,
  BottomTabReselect,
  CheckInSuccessBannerClosed,
  eventBus,
  HomeTabScrollOffsetChange,
  WechatQrImageResponse,
  WechatQrResponse,
  WechatResponse,
} from '../base/event-bus';
import { LocalBaseInfo } from '../base/local-base-info';
import { LoggerUtil } from '../base/logger/logger-util';
import { PageCacheManager } from '../base/page-cache/page-cache-manager';
import { WebPermissionBackend } from '../base/permission/permission-backend.web';
import { bindPermissionEnv, getNotificationPermission } from '../base/permission/permission-operate';
import { baseUserinfo, userInfoNotifier } from '../base/user/base-userinfo';
import { clearInfo } from '../base/user/clear-info';
import { bindUserSession } from '../base/user/user-session-deps';
import { UserInfoEntity } from '../data/user-info-entity';
import { tr } from '../i18n';
import { bindIndexShell } from '../pages/index/index-shell-deps';
import { dismissLoading, dismissTopDialog, showLoading, showToast } from '../services/overlay/overlay-store';
import { navigatorState } from '../navigation/my-navigator-observer';
import { openIndexAsOnlyRoute, pushNamed, replaceStackWithNamed, rootNavigator } from '../navigation/root-navigator';
import { noteShownTab, savePlace, takeSavedPlace } from '../navigation/saved-place';
import { appNewVersion } from '../base/startup/new-version';
import { guideServices } from '../pages/guide/guide-services';
import { bindAudioPlayerDeps } from '../services/audio-player/audio-player-deps';
import { bindOfflineStores } from '../services/offline/offline-stores';
import { rootMiniPlayerContext } from '../services/audio-player/mini-player-overlay';
import { appSdks } from '../services/startup/app-sdks';
import { bindAttributionLog } from '../services/startup/attribution-services';
import { trackButtonClick } from '../services/startup/analytics-events';
import { bindServiceStart, reportViewError } from '../services/startup/service-start';
import { bindViewErrorReporter } from '../widgets/view-error-boundary';
import { WechatTool } from '../services/startup/wechat-tool';
import { LoginAPI } from '../api/interface/login-api';
import { bindWechatShare } from '../utils/share/wechat-share';
import { bindSignInDeps } from '../services/session/sign-in-deps';
import { installWebSpeechEngine } from '../services/st-tool/install-web-speech-engine';
import { RecordConfigController } from '../services/study/record-config-controller';
import { HomeWidgetService } from '../services/home-widget/home-widget-service';
import { HomeWidgetGuideService } from '../services/home-widget/home-widget-guide-service';
import { bindStudyTimeReporterDeps } from '../services/study/study-time-reporter';
import { bindStudyWidgetSync } from '../services/study/study-goal';
import { showRationaleCard } from './rationale-card';
import { wireHomePage } from './home-wiring';
import { InAppReviewTool } from '../pages/shared/in-app-review/in-app-review';
import { audioBridge, bindAudioBridge } from './mini-player/audio-bridge';
import { VaraAudioBridge } from './mini-player/vara-audio-bridge';
import { wireFloatingVideoSession } from './video-wiring';
import { wireStart } from './wire-start';
import { hasWaitingReviewAnswers } from '../pages/anki/waiting-answers-key';
import { hasWaitingStudySaves } from '../pages/course/answer/waiting-saves-key';

let wired = false;

/**
 * Starts the log write and swallows its failure, so a caller neither waits for logging nor fails
 * because of it.
 */
function logOperation(message: string, data?: Record<string, unknown>): void {
  void LoggerUtil.operation(message, { data }).catch(() => undefined);
}

/**
 * Repeated calls share one loaded module, so deleting and starting the engine act on the same
 * STTool.
 */
const speechTool = () => import('../services/st-tool/st-tool');

/** Joins the navigation, session and shell modules to the services they call, after `wireStart`. Runs once. */
export function wireApp(): void {
  if (wired) return;
  // Set before the bindings run, so a call made from within one of them returns at once.
  wired = true;
  // Has its own guard, so it does nothing if the first screen has already run it. It registers the
  // codec for the stored user record, which has to be in place before that record is read below.
  wireStart();

  bindAudioBridge(new VaraAudioBridge());
  installWebSpeechEngine();
  wireFloatingVideoSession();
  bindOfflineStores();
  // A page, the mini-player or an overlay layer that fails to draw is reported and the app goes on.
  bindViewErrorReporter(reportViewError);
  wireHomePage();

  // The store, token and user id are passed as functions because they change with sign-in and
  // sign-out; a value read here would tie the caches to whoever was signed in at start-up.
  PageCacheManager.bind({
    store: () => LocalBaseInfo.store,
    token: () => LocalBaseInfo.getToken(),
    legacyUserId: () => LocalBaseInfo.getUserId(),
  });

  bindUserSession({
    getToken: () => LocalBaseInfo.getToken(),
    getUserInfoCache: () => LocalBaseInfo.getUserInfoCache<UserInfoEntity>(),
    // The session code gets no promise back, so it cannot tell when this write ends or whether it
    // failed.
    setUserInfoCache: (u) => void LocalBaseInfo.setUserInfoCache(u).catch(() => undefined),
    // Only 'token' removes the token; whatever other key is passed removes the stored user record.
    // A further key would need its own branch here.
    removeKey: (k) => void (k === 'token' ? LocalBaseInfo.removeToken() : LocalBaseInfo.removeUserInfoCache()).catch(() => undefined),
    getUserInfoByUserToken: () => UserAPI.getUserInfoByUserToken(),
    getFavoriteCategory: (country) => UserAPI.getFavoriteCategory(country),
    getAttendanceRecords: (pageSize) => UserAPI.getAttendanceRecords(pageSize),
    getCountryCode: () => DeviceInfoTool.getCountryCode(),
    registerRecordConfig: () => RecordConfigController.put(),
    writeWidgetLoggedOutState: (reason) => HomeWidgetService.instance.writeLoggedOutState(reason),
    writeWidgetStudyRecord: (record, reason, coveredDays) => HomeWidgetService.instance.writeStudyRecord(record, reason, coveredDays),
    requestTrackingAuthorization: () => appSdks().analytics.requestTrackingAuthorization(),
    replaceStackWith: (name) => replaceStackWithNamed(name),
    guide: guideServices(),
    clearForceLogoutShownFlag: clearForceLogoutDialogFlag,
    // Writes '0' over each key instead of removing it. The three writes are independent, so one
    // that fails does not stop the others.
    resetWordTipSelections: () => {
      for (const key of ['kBlogWordTipShowDefine', 'kBlogWordTipSelects', 'kBlogWordTipSelectedCocaId']) {
        void LocalBaseInfo.setUserLocalSet(key, '0').catch(() => undefined);
      }
    },
    clearAllPageCaches: () => PageCacheManager.clearAllPageCaches(),
    dismissTopDialog: () => void dismissTopDialog(),
    closeAudioAndPancel: () => audioBridge().closeAudioAndPancel(),
    resetToIndex: openIndexAsOnlyRoute,
    // the speech tool's code is fetched when first used, not with the first screen
    deleteSpeechEngine: () => speechTool().then((m) => m.STTool.deleteEngine()),
    log: logOperation,
  });
  registerApiReactions({ signOut: clearInfo });
  bindSignInDeps({ showLoading, dismissLoading, showToast, openIndexAsOnlyRoute });
  // Lets a sign-out begun in LocalBaseInfo take the same steps as one asked for by the API layer.
  LocalBaseInfo.hooks.clearInfo = clearInfo;
  wireHomeWidgets();
  // a reload that takes a new version comes back where the learner is
  appNewVersion().beforeReload = () => savePlace(rootNavigator());
  // Course and review answers an earlier run could not send go out at the start, and at each sign-in, for their own
  // account only. Each sender's code comes with its page's: fetched at a start or sign-in only when the account has
  // answers waiting.
  const resumeSaves = () => {
    // Read afresh on each run and then held: if another user signs in while the sender's code is
    // loading, the sender still gets the account whose answers were found. A guest counts as null.
    const account = baseUserinfo().userId ?? null;
    if (hasWaitingStudySaves(account, LocalBaseInfo.store))
      void import('../pages/course/answer/study-save-api').then((m) => m.resumeWaitingStudySaves(account)).catch(() => undefined);
    if (hasWaitingReviewAnswers(account, LocalBaseInfo.store))
      void import('../pages/anki/review-answers').then((m) => m.resumeWaitingReviewAnswers(account)).catch(() => undefined);
  };
  // Fires when the user record changes, not just at sign-in; with nothing waiting, a run ends
  // after the two checks of the store.
  userInfoNotifier.addListener(resumeSaves);
  // Covers a user who was already set before the listener was added.
  resumeSaves();

  // The player opens the sign-in page and hosts its bar on the root overlay once a navigator exists.
  bindAudioPlayerDeps({
    openLoginPage: () => void pushNamed('LoginPage'),
    rootOverlayContext: () => (rootNavigator() ? rootMiniPlayerContext : null),
    // the sheets come with the player page's code, fetched when first opened
    showPlaybackSettingsSheet: (a) =>
      void import('../pages/play-detail/sheets/playback-settings-sheet')
        .then((m) =>
          m.showPlaybackSettingsSheet({ onSentenceModeChanged: a.onSentenceMode, isSingleModePage: a.abLoopForbidden, onSettingsChanged: a.onChanged }),
        )
        .then(a.onSecond),
    showSleepTimerSheet: (onChanged) =>
      void import('../pages/play-detail/sheets/sleep-timer-sheet').then((m) => m.showSleepTimerSheet({ onTimerChanged: onChanged })),
  });

  bindPermissionEnv({
    backend: new WebPermissionBackend(),
    showRationale: showRationaleCard,
    showToast,
    getUserLocalSet: (k) => LocalBaseInfo.getUserLocalSet(k),
    setUserLocalSet: (k, v) => void LocalBaseInfo.setUserLocalSet(k, v).catch(() => undefined),
    tr,
  });

  // A stack is passed on only when the thrown value is an Error, as other values need not have
  // one.
  bindAttributionLog(
    logOperation,
    (message, error) => void LoggerUtil.exception(message, { error, stackTrace: error instanceof Error ? error.stack : undefined }).catch(() => undefined),
  );
  // Replies from WeChat are turned into events on the bus, so the pages waiting for them need no
  // link to the tool.
  WechatTool.bindListeners({
    onAuthorised: (r) => eventBus.fire(new WechatResponse(r)),
    onQrImage: (page) => eventBus.fire(new WechatQrImageResponse(page)),
    onQrFinished: (success, code, state) => eventBus.fire(new WechatQrResponse(success, code, state)),
    showToast,
    webAuthState: async () => {
      const r = await LoginAPI.webAuthState();
      const state = r.ok ? r.data.state : undefined;
      // Only a non-empty string counts as a state: a reply with state 'abc' gives { state: 'abc'
      // }. A failed request gives its message as the failure, while a good reply without a usable
      // state gives a failure with no text.
      return typeof state === 'string' && state !== '' ? { state } : { failure: r.ok ? '' : r.msg };
    },
  });
  // The share panel's WeChat target goes through the tool.
  bindWechatShare({
    isInstallWechat: () => WechatTool.isInstallWechat(),
    // The two sides order their arguments differently: the panel passes description, thumbnail,
    // title, url, and the tool takes title, description, thumbnail, url. Keep the names matched
    // when either list changes.
    shareWebpage: (description, thumbnail, title, url) => WechatTool.shareWebpage(title, description, thumbnail, url),
  });
  bindServiceStart({
    // Asked at each call, so a user who signs in after the wiring is seen.
    currentUserId: () => baseUserinfo().userId,
    getDeviceBasicInfo: () => DeviceInfoTool.getBasicInfo(),
    startMediaSession: () => audioBridge().startMediaSession(),
    // Waits for the package info but drops its value, so callers learn only that it has finished
    // or failed.
    initPackageInfo: async () => void (await PackageInfoTool.initPackageInfo()),
    logOperation,
    logException: (message, error, stackTrace) => void LoggerUtil.exception(message, { error, stackTrace }).catch(() => undefined),
  });

  bindIndexShell({
    getToken: () => LocalBaseInfo.getToken(),
    currentUserId: () => baseUserinfo().userId,
    fireBottomTabIndexChange: (i) => {
      // Noted before the event goes out, so the saved place already knows the new tab when
      // listeners react.
      noteShownTab(i);
      eventBus.fire(new BottomTabIndexChange(i));
    },
    fireBottomTabReselect: (i) => eventBus.fire(new BottomTabReselect(i)),
    fireAppLifecycleStateChange: () => eventBus.fire(new AppLifecycleStateChange()),
    onCheckInSuccessBannerClosed: (l) => {
      const s = eventBus.on(CheckInSuccessBannerClosed).listen(() => l());
      // The shell must call the returned function when it stops listening; until then the
      // subscription stays on the bus.
      return () => s.cancel();
    },
    onHomeTabScrollOffsetChange: (l) => {
      // The shell gets only the offset, not the event, and ends the subscription in the same way
      // as above.
      const s = eventBus.on(HomeTabScrollOffsetChange).listen((e) => l(e.offset));
      return () => s.cancel();
    },
    initMiniPlayer: () => audioBridge().initMiniPlayer(),
    closeMiniPlayer: () => audioBridge().closeOverlay(),
    openMiniPlayer: () => audioBridge().openOverlay(),
    refreshMiniPlayer: () => audioBridge().refreshMiniPlayerOverlay(),
    analyticsLogin: (id) => appSdks().analytics.login(id),
    // The user id is read after the speech code has arrived, so a sign-in during the download is
    // taken into account. A failed download or start is only warned about, and the shell goes on.
    initSpeechEngine: () =>
      void speechTool()
        .then((m) => m.STTool.initEngine(baseUserinfo().userId))
        .catch((e: unknown) => console.warn('[STTool] init failed', e)),
    getNotificationPermission: (cb) => void getNotificationPermission(cb),
    vibrate: (ms, amp) => appSdks().haptics.vibrate(ms, amp),
    attachIndexPage: (select) => {
      // The widget service gets the tab selector first, before other pages are opened over the
      // shell.
      HomeWidgetService.instance.attachIndexPage(select);
      // Back from WeChat's authorisation page, which had taken the app's place: the page that asked
      // for it opens again and takes the answer (a binding when signed in, else the sign-in).
      if (WechatTool.hasReturnedAuth()) void pushNamed(LocalBaseInfo.getToken() ? 'MinInfoPage' : 'LoginPage');
      // reloaded by the app itself to take a new version: the tab and the pages the learner was on open again
      const place = takeSavedPlace();
      if (place) {
        // A missing tab or tab 0 selects nothing and leaves the shell on the tab it already shows.
        if (place.tab) select(place.tab);
        // Pushed in saved order, so the last page ends on top: with tab 2 and pages A and B, tab 2
        // is selected, A opens over it and B over A.
        for (const page of place.pages) void pushNamed(page.name, page.arguments);
      }
    },
    detachIndexPage: () => HomeWidgetService.instance.detachIndexPage(),
    // The shell passes force as a plain argument, while the service takes it inside an options
    // object.
    syncWidgets: (reason, force) => void HomeWidgetService.instance.syncStudyRecordFromServer(reason, { force }),
    prepareAutoGuide: () => HomeWidgetGuideService.instance.prepareAutoGuide(),
    goComment: () => void InAppReviewTool.goComment(),
    trackButtonClick,
    logException: (m) => void LoggerUtil.exception(m).catch(() => undefined),
    flushLogs: () => void LoggerUtil.flushLogs().catch(() => undefined),
  });
}

/** The home-screen widgets hear sign-in, language, listening and goal changes, and route their taps. */
function wireHomeWidgets(): void {
  // A function rather than a stored instance, so the service is looked up at each use and not
  // created by the wiring itself.
  const widgets = () => HomeWidgetService.instance;
  // Hands a newly stored token on to the widgets; their signed-out state is written separately,
  // through writeWidgetLoggedOutState in the session bindings.
  LocalBaseInfo.hooks.onTokenStored = (token) => widgets().syncTokenToSharedStorage(token);
  LocalBaseInfo.hooks.onBaseLocalStored = (code) => widgets().syncLocaleToSharedStorage(code);
  // Each study time report is followed by a widget sync, so the widgets can follow listening
  // progress.
  bindStudyTimeReporterDeps({ afterReport: () => widgets().syncStudyRecordAfterPlaybackProgress() });
  bindStudyWidgetSync({ syncStudyRecordFromServer: (reason, options) => widgets().syncStudyRecordFromServer(reason, options) });
  HomeWidgetService.bind({
    // Lets the service find out whether a navigator exists before it routes a tap; without one,
    // popToFirst below does nothing.
    navigatorReady: () => rootNavigator() !== null,
    topRouteName: () => navigatorState.currentRouteName,
    pushNamed: (name) => void pushNamed(name),
    // Routes are compared by identity with the bottom of the stack, so everything above the first
    // route is popped and that route stays, whatever its name.
    popToFirst: () => rootNavigator()?.popUntil((route) => route === rootNavigator()?.routes[0]),
  });
}
