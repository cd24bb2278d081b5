import { DownloadItem } from './download-item';

/** Where the index is kept: one text entry of the preferences. */
export interface DownloadIndexStore {
  getString(key: string): string | undefined;
  setString(key: string, value: string): Promise<void>;
}

export const kDownloadCacheKey = 'download_cache';

/** The download index: at most one record per episode id, the one that moved last first; saved whole on every change. */
export class DownloadCacheManager {
  private _items: DownloadItem[] = [];

  constructor(private readonly store: () => DownloadIndexStore | undefined) {}

  /** Reads the saved index; records that cannot be read are left out, the others kept. */
  async init(): Promise<void> {
    this._items = [];
    try {
      const text = this.store()?.getString(kDownloadCacheKey);
      if (text == null) return;
      const value: unknown = JSON.parse(text);
      if (!Array.isArray(value)) throw new Error('download index is not a list');
      for (const entry of value) {
        try {
          if (entry && typeof entry === 'object' && !Array.isArray(entry)) this._items.push(DownloadItem.fromJson(entry as Record<string, unknown>));
        } catch (e) {
          console.warn('初始化下载缓存失败: ' + String(e));
        }
      }
    } catch (e) {
      this._items = [];
      console.warn('初始化下载缓存失败: ' + String(e));
    }
  }

  getAllDownloadItems(): DownloadItem[] {
    return [...this._items];
  }

  getDownloadItem(audioId: string): DownloadItem | null {
    return this._items.find((i) => i.audioId === audioId) ?? null;
  }

  /** Puts the record first; `save: false` keeps it in memory until the next save (a progress step between saves). */
  async addDownloadItem(item: DownloadItem, { save = true }: { save?: boolean } = {}): Promise<void> {
    try {
      this._items = [item, ...this._items.filter((i) => i.audioId !== item.audioId)];
      if (save) await this._saveCache();
    } catch (e) {
      console.warn('添加下载项失败: ' + String(e));
    }
  }

  /** Replaces a record where it stands (a correction that is no progress of its own). */
  async replaceDownloadItem(item: DownloadItem): Promise<void> {
    this._items = this._items.map((i) => (i.audioId === item.audioId ? item : i));
    await this._saveCache();
  }

  async removeDownloadItem(audioId: string): Promise<void> {
    try {
      this._items = this._items.filter((i) => i.audioId !== audioId);
      await this._saveCache();
    } catch (e) {
      console.warn('移除下载项失败: ' + String(e));
    }
  }

  private _pendingSave: Promise<void> | null = null;

  /** Saves the index whole; the saves asked for together (the starts or progress steps of several downloads) write it once, as it then is. */
  _saveCache(): Promise<void> {
    this._pendingSave ??= new Promise<void>((resolve) =>
      queueMicrotask(() => {
        this._pendingSave = null;
        void this._writeCache().then(resolve);
      }),
    );
    return this._pendingSave;
  }

  private async _writeCache(): Promise<void> {
    try {
      const store = this.store();
      if (!store) throw new Error('preferences not open');
      await store.setString(kDownloadCacheKey, JSON.stringify(this._items.map((i) => i.toJson())));
    } catch (e) {
      console.warn('保存下载缓存失败: ' + String(e));
    }
  }
}
