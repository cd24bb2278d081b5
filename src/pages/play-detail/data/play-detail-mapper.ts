/*
 * Runs the caller's reader, then completes the entity it returned, in place, from the nested show
 * map.
 */
import type { PlayDetailEpisode } from '../environment/play-detail-environment';

/** Reads the server's detail map into an episode record, with the show's fields folded in. */
export const PlayDetailMapper = {
  mapEntity<E extends PlayDetailEpisode>(detail: Record<string, unknown>, read: (json: Record<string, unknown>) => E): E {
    const entity = read(detail);
    if (entity.collect === null || entity.collect === undefined) entity.collect = false;
    try {
      const show = detail['pcPodcast'];
      if (show && typeof show === 'object' && !Array.isArray(show)) {
        const m = show as Record<string, unknown>;
        const h = m['handpicked'];
        // Numbers are truncated and text is read up to its first non-digit, so 1.9 and "1x" both
        // give 1.
        const hn = typeof h === 'number' ? Math.trunc(h) : Number.parseInt(String(h ?? '0'), 10);
        entity.handpicked = Number.isFinite(hn) ? hn : 0;
        // A title the reader already found is kept.
        if (entity.podcastTitle === null || entity.podcastTitle === undefined) {
          const t = m['title'];
          entity.podcastTitle = t === null || t === undefined ? null : String(t);
        }
        // The categories arrive as JSON text: '["a","b"]' becomes "a,b". Text that does not parse
        // throws only after the fields above are set, and those stay.
        const raw = m['categoryTitle'];
        const list: unknown = JSON.parse(typeof raw === 'string' ? raw : '[]');
        if (Array.isArray(list)) entity.categoryTitle = list.map((x) => String(x)).join(',');
      }
    } catch {
      // a malformed show map leaves the episode as read
    }
    return entity;
  },
};
