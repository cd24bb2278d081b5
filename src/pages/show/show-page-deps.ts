/*
 * Binds the show page's model to the HTTP API, the stored preferences and the audio player.
 * Requests and stored reads hand their results back, while writes and the play list rebuild are
 * started without being awaited, so the page never waits for them.
 */
import { HomeAPI } from '../../api/interface/home-api';
import { LocalBaseInfo } from '../../base/local-base-info';
import { VaraDudidoAudioPlayer } from '../../services/audio-player/vara-dudido-audio-player';
import { appEpisodeFavouriteDeps } from '../shared/episode-favourite';
import type { ShowPageDeps } from './show-page-model';

/** The show page's requests, preferences and player as the app has them. */
export function appShowPageDeps(): ShowPageDeps {
  return {
    fetchEpisodes: (r) => {
      const opts = { sortField: r.sortField, keyword: r.keyword };
      // Only the catalogue call is given `completed`, which is undefined while the unfinished-only
      // filter is off.
      return r.endpoint === 'catalogue'
        ? HomeAPI.getShowEpisodes(r.showId, r.pageCurrent, r.pageSize, { ...opts, completed: r.completed })
        : HomeAPI.getRemoteShowEpisodes(r.showId, r.pageCurrent, r.pageSize, opts);
    },
    ...appEpisodeFavouriteDeps(),
    setPlayTime: (id, ms) => void LocalBaseInfo.setPlayTime(id, ms),
    getSort: (id) => LocalBaseInfo.getBlogListSort(id),
    setSort: (id, order) => void LocalBaseInfo.setBlogListSort(id, order),
    getHideCompleted: (id) => LocalBaseInfo.getBlogListHideCompleted(id),
    setHideCompleted: (id, v) => void LocalBaseInfo.setBlogListHideCompleted(id, v),
    // The returned items are dropped and a rejection becomes undefined, so a failed rebuild
    // doesn't surface on the page.
    rebuildPlayList: (id) => void VaraDudidoAudioPlayer.instance.getItemList({ podcastId: id }).catch(() => undefined),
  };
}
