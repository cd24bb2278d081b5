import { HomeAPI } from '../../api/interface/home-api';
import { UserAPI } from '../../api/interface/user-api';
import type { ApiResult } from '../../api/request/api-result';
import { DeviceInfoTool } from '../../base/device/device-info-tool';
import { BlogUserSet, eventBus } from '../../base/event-bus';
import { LocalBaseInfo } from '../../base/local-base-info';
import { tr } from '../../i18n';
import { navigatorKey, pushNamed } from '../../navigation/root-navigator';
import { dismissLoading, showLoading, showToast } from '../../services/overlay/overlay-store';
import { trackButtonClick } from '../../services/startup/analytics-events';
import type { Answer, CatalogueEnv } from './catalogue-env';

function answer<T>(result: ApiResult<T>, toData: (data: T) => unknown = (d) => d): Answer {
  return result.ok ? { ok: true, data: toData(result.data) } : { ok: false, error: result.error };
}

/** The catalogue pages joined to the app's services. */
export function defaultCatalogueEnv(): CatalogueEnv {
  return {
    countryCode: () => DeviceInfoTool.getCountryCode(),
    token: () => LocalBaseInfo.getToken(),
    getCategories: async (contentType) =>
      answer(await HomeAPI.getCategories(await DeviceInfoTool.getCountryCode(), { contentType }), (list) => list.map((c) => c.toJson())),
    searchPcPodcastList: async (q) =>
      answer(
        await HomeAPI.searchPcPodcastList(q.page, q.categoryId, q.contentType, await DeviceInfoTool.getCountryCode(), {
          difficulty: q.difficulty,
          sortField: q.sortField,
          sortOrder: q.sortOrder,
        }),
      ),
    searchHandpicked: async (q) =>
      answer(
        await HomeAPI.searchHandpickedPodcasts((await DeviceInfoTool.getCountryCode()) ?? '', q.keyword ?? '', q.labelPairs, q.page, q.pageSize, {
          sortField: q.sortField,
          sortOrder: q.sortOrder,
        }),
      ),
    searchRemote: async (keyword, page) => answer(await HomeAPI.searchRemoteSpotifys(keyword, page)),
    getAllLabelInfos: async (contentType) => answer(await HomeAPI.getAllLabelInfos(contentType === undefined ? {} : { contentType })),
    toggleFavorite: async (showId) => answer(await UserAPI.favorites(showId, 1)),
    getShowEpisodes: async (showId, page, size) => answer(await HomeAPI.getShowEpisodes(showId, page, size)),
    getRemoteShow: async (showId) => answer(await HomeAPI.getRemoteShowEpisodes(showId, 1, 1)),
    getPcItem: async (itemId) => answer(await HomeAPI.getPcItem(itemId)),
    getRecentlyPlayed: async (page, size) => answer(await UserAPI.getRecentlyPlayed(page, size)),
    getSetting: (key) => (key === 'kDifficultyLevel' ? LocalBaseInfo.getUserkDifficultyLevel() : LocalBaseInfo.getUserLocalSet(key)),
    setSetting: (key, value) => void LocalBaseInfo.setUserLocalSet(key, value).catch(() => undefined),
    searchHistory: () => LocalBaseInfo.getSearchKeWords(),
    addSearchHistory: (k) => LocalBaseInfo.setSearchKeWords(k),
    clearSearchHistory: () => LocalBaseInfo.clearSearchKeWords(),
    setPlayTime: (id, ms) => void LocalBaseInfo.setPlayTime(id, ms).catch(() => undefined),
    pushNamed: (name, args) => pushNamed(name, args),
    pop: () => void navigatorKey.currentState?.pop(),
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
