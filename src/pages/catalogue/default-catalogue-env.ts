/*
 * Builds the object through which the catalogue pages reach requests, stored settings, navigation,
 * events and overlays. Most entries are small closures that reshape a page's arguments for one
 * service, and no service is called until an entry is used. Since pages depend on the CatalogueEnv
 * type alone, a test can hand them a fake instead.
 */
import { HomeAPI } from '../../api/interface/home-api';
import { UserAPI } from '../../api/interface/user-api';
import { DeviceInfoTool } from '../../base/device/device-info-tool';
import { BlogUserSet, eventBus } from '../../base/event-bus';
import { LocalBaseInfo } from '../../base/local-base-info';
import { tr } from '../../i18n';
import { navigatorKey, pushNamed } from '../../navigation/root-navigator';
import { dismissLoading, showLoading, showToast } from '../../services/overlay/overlay-store';
import { trackButtonClick } from '../../services/startup/analytics-events';
import type { CatalogueEnv } from './catalogue-env';

/** The catalogue pages joined to the app's services. */
export function defaultCatalogueEnv(): CatalogueEnv {
  return {
    countryCode: () => DeviceInfoTool.getCountryCode(),
    token: () => LocalBaseInfo.getToken(),
    // The country code is awaited first on each call, so if that lookup fails the request is not
    // sent.
    getCategories: async (contentType) => HomeAPI.getCategories(await DeviceInfoTool.getCountryCode(), { contentType }),
    searchPcPodcastList: async (q) =>
      HomeAPI.searchPcPodcastList(q.page, q.categoryId, q.contentType, await DeviceInfoTool.getCountryCode(), {
        difficulty: q.difficulty,
        sortField: q.sortField,
        sortOrder: q.sortOrder,
      }),
    // A missing country code or keyword goes out as an empty string here, while the search above
    // passes the code on as it is.
    searchHandpicked: async (q) =>
      HomeAPI.searchHandpickedPodcasts((await DeviceInfoTool.getCountryCode()) ?? '', q.keyword ?? '', q.labelPairs, q.page, q.pageSize, {
        sortField: q.sortField,
        sortOrder: q.sortOrder,
      }),
    searchRemote: (keyword, page) => HomeAPI.searchRemoteSpotifys(keyword, page),
    // Without a content type the option is left out altogether instead of being passed as
    // undefined.
    getAllLabelInfos: (contentType) => HomeAPI.getAllLabelInfos(contentType === undefined ? {} : { contentType }),
    toggleFavorite: (showId) => UserAPI.favorites(showId, 1),
    getShowEpisodes: (showId, page, size) => HomeAPI.getShowEpisodes(showId, page, size),
    getRemoteShow: (showId) => HomeAPI.getRemoteShowEpisodes(showId, 1, 1),
    getPcItem: (itemId) => HomeAPI.getPcItem(itemId),
    getRecentlyPlayed: (page, size) => UserAPI.getRecentlyPlayed(page, size),
    // This one key has a getter of its own; other keys go to the general store.
    getSetting: (key) => (key === 'kDifficultyLevel' ? LocalBaseInfo.getUserkDifficultyLevel() : LocalBaseInfo.getUserLocalSet(key)),
    // Callers cannot wait for the write, and its failure is dropped; without the catch it would
    // surface as an unhandled rejection.
    setSetting: (key, value) => void LocalBaseInfo.setUserLocalSet(key, value).catch(() => undefined),
    searchHistory: () => LocalBaseInfo.getSearchKeWords(),
    addSearchHistory: (k) => LocalBaseInfo.setSearchKeWords(k),
    clearSearchHistory: () => LocalBaseInfo.clearSearchKeWords(),
    setPlayTime: (id, ms) => void LocalBaseInfo.setPlayTime(id, ms).catch(() => undefined),
    pushNamed: (name, args) => pushNamed(name, args),
    // Does nothing while no navigator is mounted.
    pop: () => void navigatorKey.currentState?.pop(),
    // Passes on just the event's key. The caller must keep the returned function and call it when
    // done, or the listener stays subscribed.
    onUserSet: (listener) => {
      const sub = eventBus.on(BlogUserSet).listen((e) => listener(e.key));
      return () => sub.cancel();
    },
    showLoading,
    dismissLoading,
    showToast,
    trackButtonClick,
    tr,
    setTimeout: (task, ms) => setTimeout(task, ms),
  };
}
