/*
 * Adapts the app's API classes, local storage, navigation, analytics and overlays to the two
 * environment objects through which the Discover page and its recent-play strip reach them. Values
 * that change, such as the token or the playing state, are given as functions, so each call reads
 * the current one. Saves of settings are not awaited, and their failures are swallowed. Code for
 * rarer views is imported on demand.
 */
import { getAppConfig, HomeAPI } from '../api/interface/home-api';
import { UserAPI } from '../api/interface/user-api';
import { DeviceInfoTool } from '../base/device/device-info-tool';
import { LocalBaseInfo } from '../base/local-base-info';
import { PageCacheManager } from '../base/page-cache/page-cache-manager';
import { getAttendanceRecords, getFavoriteCategory } from '../base/user/user-common';
import { tr } from '../i18n';
import { isRouteBuilt } from './my-route';
import { INDEX_ROUTE_NAME } from '../navigation/my-navigator-observer';
import { pushNamed, rootNavigator } from '../navigation/root-navigator';
import { trackButtonClick, trackEvent } from '../services/startup/analytics-events';
import { VaraDudidoAudioPlayer } from '../services/audio-player/vara-dudido-audio-player';
import { RecordConfigController } from '../services/study/record-config-controller';
import { rgbaCss } from '../utils/image/argb-color';
import { getDominantColor } from '../utils/image/dominant-color';
import { ServerNotifyDialog } from '../widgets/overlay/server-notify';
import { showToast } from '../services/overlay/overlay-store';
import { indexShellDeps } from '../pages/index/index-shell-deps';
import { bindHomePage, HOME_CACHE_PAGE, type HomePageEnv } from '../pages/home/home-page-env';
import type { RecentPlayEnv } from '../pages/home/recent-play/home-recent-play-state';
import { markFirstContentPainted } from './first-content';
import { holdPrompts } from '../services/overlay/prompt-gate';

/**
 * Passed with the list requests so that a failure shows no toast. In `react`, codes 401 and 402
 * still sign the user out, because they are tested before the quiet flag.
 */
const quiet = { quiet: true };

/**
 * An animation-frame callback runs before the frame is painted; the zero timeout moves the task
 * behind that paint.
 */
function afterFrame(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}

/** The Discover page joined to the app's services. */
function homePageEnv(): HomePageEnv {
  return {
    api: {
      getFeaturedList: (t, cc, page) => HomeAPI.getFeaturedList(t, cc, page, quiet),
      // The second argument moves into the options object as `contentType`, so `quiet` is written
      // out here instead of passing the shared object.
      getCategories: (cc, t) => HomeAPI.getCategories(cc, { contentType: t, quiet: true }),
      getRecommendList: (page, cc) => HomeAPI.getRecommendList(page, cc, quiet),
      getGoldenSentenceIndex: () => HomeAPI.getGoldenSentenceIndex(quiet),
      getEveryoneIsListening: (cc) => HomeAPI.getEveryoneIsListening(cc, quiet),
      getHotViewingListData: (cc) => HomeAPI.getHotViewingListData(cc, quiet),
      getRecommendedPodcasts: (cc) => HomeAPI.getRecommendedPodcasts(cc, quiet),
      getHomeTabConfig: () => getAppConfig(),
    },
    // the import's code comes when the add button is first pressed
    openImportSelector: () =>
      void import('../pages/shared/media-import/import-source-selector').then((m) => m.showImportSourceSelector({ source: 'discover' })),
    countryCode: () => DeviceInfoTool.getCountryCode(),
    token: () => LocalBaseInfo.getToken(),
    // Reading and writing must use the same page key, or a saved page would not be found again.
    readCache: () => PageCacheManager.getPageCache(HOME_CACHE_PAGE),
    writeCache: (data) => PageCacheManager.setPageCache(data, HOME_CACHE_PAGE),
    tabSignature: () => LocalBaseInfo.getHomeTabConfigSignature(),
    // The promise is dropped, so the `catch` is needed: without it a failed write would become an
    // unhandled rejection. The other setters here follow the same pattern.
    setTabSignature: (s) => void LocalBaseInfo.setHomeTabConfigSignature(s).catch(() => undefined),
    tabIndex: () => LocalBaseInfo.getHomeTabIndex(),
    setTabIndex: (i) => void LocalBaseInfo.setHomeTabIndex(i).catch(() => undefined),
    getFlag: (k) => LocalBaseInfo.getLocalFlag(k),
    setFlag: (k, v) => void LocalBaseInfo.setLocalFlag(k, v).catch(() => undefined),
    getFavoriteCategory: (done) => void getFavoriteCategory(done),
    pushNamed: (name, args) => pushNamed(name, args),
    isRouteBuilt,
    trackEvent,
    trackButtonClick,
    // The shell's dependencies are looked up when the button is used, not when this object is
    // built, so they may be bound after it.
    goComment: () => indexShellDeps().goComment(),
    // the sheet comes with the catalogue's code, fetched when first opened
    openFilterSheet: (contentType, onConfirm) => void import('../pages/catalogue/filter-sheet').then((m) => m.showFilterDialog(contentType, onConfirm)),
    dominantColor: (url, onColor) => getDominantColor(url, (c) => onColor(rgbaCss(c))),
    showToast,
    tr,
    afterFrame,
    firstContentPainted: markFirstContentPainted,
    // Wrapped rather than passed by reference: browsers reject the native timer function when it
    // is called as a method of another object.
    setTimeout: (task, ms) => setTimeout(task, ms),
  };
}

/** The recent-play strip joined to the app's services. */
function recentPlayEnv(): RecentPlayEnv {
  // `dailyGoal` is the one entry obtained by a call while the object is built; running this
  // builder already calls `RecordConfigController.put`.
  return {
    token: () => LocalBaseInfo.getToken(),
    getRecentlyPlayed: (page, size) => UserAPI.getRecentlyPlayed(page, size),
    setPlayTime: (id, ms) => void LocalBaseInfo.setPlayTime(id, ms).catch(() => undefined),
    getAttendanceRecords: (cb, pageSize) => getAttendanceRecords(cb, { pageSize }),
    dailyGoal: RecordConfigController.put(),
    isAudioPlaying: () => VaraDudidoAudioPlayer.instance.isPlaying,
    // With no navigator or no top page the chain gives `undefined`, which differs from the route
    // name, so the answer is false.
    isShellOnTop: () => rootNavigator()?.top?.name === INDEX_ROUTE_NAME,
    serverNoticeVisible: () => ServerNotifyDialog.isVisible,
    // Rare popups: their code is fetched when first shown, not with the first screen.
    showShieldPopup: (type, days) => import('../pages/home/recent-play/study-popups').then((m) => m.showStreakShieldPopup(type, days)),
    holdPrompts,
    markShieldSeen: (code) => void UserAPI.streakShieldSeen(code).catch(() => undefined),
    // Returns nothing: the strip learns of the end through `onClosed`, whereas the shield popup
    // hands its promise back.
    showGoalBanner: (onClosed) => void import('../pages/home/recent-play/study-popups').then((m) => m.showGoalReachedBanner(onClosed)),
    // The key is the same literal in the getter and the setter below; change both together.
    bannerDate: () => LocalBaseInfo.getUserLocalSet('discover_study_goal_banner_date'),
    setBannerDate: (d) => void LocalBaseInfo.setUserLocalSet('discover_study_goal_banner_date', d).catch(() => undefined),
    pushNamed: (name, args) => pushNamed(name, args),
    isRouteBuilt,
    now: () => new Date(),
    afterFrame,
    setInterval: (task, ms) => setInterval(task, ms),
    // The strip treats the handle as opaque, so its type is restored here.
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    tr,
  };
}

/** Joins the Discover tab to the app; run once by `wireApp`. */
export function wireHomePage(): void {
  // Hands over the two builders uncalled; neither environment is built on this line.
  bindHomePage({ home: homePageEnv, recentPlay: recentPlayEnv });
}
