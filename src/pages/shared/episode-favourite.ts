import { HomeAPI } from '../../api/interface/home-api';
import { UserAPI } from '../../api/interface/user-api';
import type { ApiResult } from '../../api/request/api-result';
import type { BlogItemEntity } from '../../data/blog-item-entity';
import { tr } from '../../i18n';
import { showToast } from '../../services/overlay/overlay-store';
import { afterFailedSave } from './save-failure';

/** What an episode's favourite toggle asks of the server and shows. */
export interface EpisodeFavouriteDeps {
  /** Toggles a favourite on the server (1 a show, 2 an episode); never re-sent. */
  favorites(entityId: string, entityType: 1 | 2): Promise<ApiResult<unknown>>;
  /** The episode's favourite flag as the server holds it, or none when it cannot be read. */
  episodeCollect(itemId: string): Promise<boolean | undefined>;
  /** A toast of a text key. */
  toast(text: string): void;
  /** A toast of a text as it is (a failed save's, already in the learner's language). */
  say(text: string): void;
}

/** The favourite toggle's requests and toast as the app has them. */
export function appEpisodeFavouriteDeps(): EpisodeFavouriteDeps {
  return {
    favorites: (id, type) => UserAPI.favorites(id, type),
    episodeCollect: async (id) => {
      const res = await HomeAPI.getPcItem(id);
      return res.ok && typeof res.data.collect === 'boolean' ? res.data.collect : undefined;
    },
    toast: (text) => showToast(tr(text)),
    say: (text) => showToast(text),
  };
}

/** The favourite toggle of an episode, shared by the show page's rows and the episode page; a failure ends the shared way (`afterFailedSave`). */
export async function toggleEpisodeFavourite(episode: BlogItemEntity, deps: EpisodeFavouriteDeps, inFlight: Set<string>, changed: () => void): Promise<void> {
  const id = episode.id;
  if (!id || inFlight.has(`e${id}`)) return;
  inFlight.add(`e${id}`);
  try {
    const res = await deps.favorites(id, 2);
    if (res.ok) {
      episode.collect = !episode.collect;
      if (episode.collect) deps.toast('收藏成功');
    } else {
      await afterFailedSave(res, deps.say, async () => {
        const held = await deps.episodeCollect(id);
        if (held !== undefined) episode.collect = held;
      });
    }
    changed();
  } finally {
    inFlight.delete(`e${id}`);
  }
}
