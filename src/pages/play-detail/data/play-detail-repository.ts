/** The answer shape of every server call the page makes (the API layer's reply envelope). */
export interface PlayDetailResponse {
  readonly code: number;
  readonly msg?: string | null;
  readonly data?: unknown;
}

/** The server and offline-store calls the page's data services make. */
export interface PlayDetailRepositoryApi {
  getMyNotesByPodcastId(itemId: string): Promise<PlayDetailResponse>;
  getDownloadedBlogItem(itemId: string): Promise<unknown | undefined>;
}

/** Stateless access to the episode's notes and its downloaded copy. */
export class PlayDetailRepository {
  constructor(private readonly _api: PlayDetailRepositoryApi) {}

  fetchNotes(itemId: string): Promise<PlayDetailResponse> {
    return this._api.getMyNotesByPodcastId(itemId);
  }

  async loadLocalCachedDetail(itemId: string): Promise<unknown | undefined> {
    if (!itemId) return undefined;
    return this._api.getDownloadedBlogItem(itemId);
  }
}
