import { BlogItemEntity, blogItemEntityFromJson } from '../data/blog-item-entity';
import { BlogOfflineCache } from '../services/offline/blog-offline-cache';
import { audioDownloader } from '../services/offline/offline-downloads';
import { platform } from '../base/platform-bindings';
import type { JsonMap } from '../data/json-convert/json-rules';

export interface OfflineTestHook {
  /** The episodes of these server records, as a page holds them before a download is asked for. */
  episodes(records: JsonMap[]): BlogItemEntity[];
  /** Starts the downloads of these episodes together through the app's own path; answers each result. */
  downloadAll(episodes: BlogItemEntity[]): Promise<boolean[]>;
  /** Bytes of the finished downloads' media files. */
  keptBytes(): Promise<number>;
}

/** Exposes the download engine to the download benchmark as `window.__vantorelle.offline`. */
export function installOfflineTestHook(): void {
  const hook: OfflineTestHook = {
    episodes: (records) => records.map((r) => blogItemEntityFromJson(new BlogItemEntity(), r)),
    downloadAll: (episodes) => Promise.all(episodes.map((e) => BlogOfflineCache.startDownload(e))),
    async keptBytes() {
      let total = 0;
      for (const item of audioDownloader().itemsNotifier.value) {
        const stat = await platform().fileStore.stat(await item.audioPath());
        total += stat?.size ?? 0;
      }
      return total;
    },
  };
  window.__vantorelle = { ...window.__vantorelle, offline: hook };
}
