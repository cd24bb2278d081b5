import { PageCacheManager } from '../../base/page-cache/page-cache-manager';

/** The page cache the Library's imported list keeps its loaded pages under (`listData`, `hasMore`, `pageNum`). */
export const kImportListCache = 'import_blog_list';

const isMap = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * An item's record in the imported list's cache, or undefined when the list holds none of it: the player opens an
 * imported item from it when the server cannot be asked, to play the item's copy on the device.
 */
export function cachedImportedItem(itemId: string, cache = PageCacheManager.getPageCache(kImportListCache)): Record<string, unknown> | undefined {
  const list = cache && Array.isArray(cache['listData']) ? cache['listData'] : [];
  return list.filter(isMap).find((j) => j['id'] != null && String(j['id']) === itemId);
}
