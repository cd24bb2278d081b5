import type { ApiResult } from '../../../api/request/api-result';
import type { JsonValue } from '../../../data/server-json';

/** The server and offline-store calls the page's data services make. */
export interface PlayDetailRepositoryApi {
  getMyNotesByPodcastId(itemId: string): Promise<ApiResult<JsonValue>>;
  getDownloadedBlogItem(itemId: string): Promise<unknown | undefined>;
}

/** Stateless access to the episode's notes and its downloaded copy. */
export class PlayDetailRepository {
  constructor(private readonly _api: PlayDetailRepositoryApi) {}

  fetchNotes(itemId: string): Promise<ApiResult<JsonValue>> {
    return this._api.getMyNotesByPodcastId(itemId);
  }

  async loadLocalCachedDetail(itemId: string): Promise<unknown | undefined> {
    if (!itemId) return undefined;
    return this._api.getDownloadedBlogItem(itemId);
  }
}
