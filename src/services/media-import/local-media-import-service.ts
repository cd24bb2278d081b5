import type { BlogItemEntity } from '../../data/blog-item-entity';
import {
  localImportServices,
  LocalImportedMediaRecord,
  type LocalImportedMediaRegistry,
  type LocalImportLog,
  type LocalImportTempFileManager,
  type PickedFile,
} from './local-imported-media';

/** A picked file that can also be read whole by a media element (a browser `File`). */
export type PickedMediaFile = PickedFile & Blob;

/** Media type of an imported file by its extension. */
export const kLocalMediaTypes: Record<string, 4 | 5> = { mp3: 4, wav: 4, mp4: 5, mov: 5 };
export const kAudioExtensions = ['mp3', 'wav'];
export const kVideoExtensions = ['mp4', 'mov'];
/** The largest file the back end takes for transcription (its upload cap). */
export const kMaxImportBytes = 200 * 1024 * 1024;

export const kImportTexts = {
  unsupported: '不支持的文件格式',
  empty: '文件为空',
  tooLarge: '文件过大，无法导入',
  unreadable: '无法读取该媒体文件',
  noItemId: '导入失败，请稍后重试',
} as const;

/** The extension after the last dot, lower-cased (the whole name when it has no dot). */
export function pickedExtension(name: string): string {
  const i = name.lastIndexOf('.');
  return (i < 0 ? name : name.slice(i + 1)).toLowerCase();
}

export function mediaTypeFromExtension(ext: string): 4 | 5 | null {
  return kLocalMediaTypes[ext] ?? null;
}

const withoutExtension = (name: string) => {
  const i = name.lastIndexOf('.');
  return (i > 0 ? name.slice(0, i) : name).trim();
};

export interface CreateUploadItemBody {
  url: string;
  title: string;
  author: string;
  coverImgUrl: string;
  duration: number;
  mediaType: number;
  coverImgData?: string;
}

/** The device and the server as an import reaches them. */
export interface LocalMediaImportFacilities {
  /** One file of the given extensions, or null when the pick was cancelled. */
  pickFile(extensions: readonly string[]): Promise<PickedMediaFile | null>;
  /** One video of the album (any video), or null. */
  pickAlbumVideo(): Promise<PickedMediaFile | null>;
  /** The rename dialog: the title, or null when cancelled. */
  rename(initial: string): Promise<string | null>;
  /** The sheet of a video's re-pick: where to pick it again, or null when dismissed. */
  chooseVideoRebindSource(): Promise<'file' | 'photoLibrary' | null>;
  showLoading(): void;
  dismissLoading(): void;
  /** A media file's duration in milliseconds, or null when no player can tell it. */
  readDurationMs(file: Blob, kind: 'audio' | 'video'): Promise<number | null>;
  /** A JPEG of the video's first frame as Base64, or null. */
  videoCoverBase64(file: Blob): Promise<string | null>;
  /** An audio file's embedded picture as Base64, or null. */
  audioCoverBase64(file: Blob): Promise<string | null>;
  readStoredFile(path: string): Promise<Blob>;
  createUploadItem(body: CreateUploadItemBody): Promise<{ ok: boolean; code: number; msg: string; data?: Record<string, unknown> }>;
  deleteUploadItem(itemId: string): Promise<unknown>;
  readEpisode(json: Record<string, unknown>): BlogItemEntity;
  nowIso(): string;
  log: LocalImportLog;
}

interface LocalMediaDraft {
  mediaType: 4 | 5;
  title: string;
  durationMs: number;
  coverBase64: string | null;
  record: LocalImportedMediaRecord;
}

/** The user's own audio and video files made into server items that play from a private copy. */
export class LocalMediaImportService {
  constructor(
    private readonly f: LocalMediaImportFacilities,
    private readonly temp: LocalImportTempFileManager = localImportServices().temp,
    private readonly registry: LocalImportedMediaRegistry = localImportServices().registry,
  ) {}

  /** From the device's files: pick, rename, copy, measure, create the item; null when nothing was imported. */
  async importFromFile(): Promise<BlogItemEntity | null> {
    const file = await this.f.pickFile([...kAudioExtensions, ...kVideoExtensions]);
    if (!file) return null;
    return this.importPicked(file, 'file');
  }

  /** From the album: any video. */
  async importFromPhotoLibrary(): Promise<BlogItemEntity | null> {
    const file = await this.f.pickAlbumVideo();
    if (!file) return null;
    return this.importPicked(file, 'photoLibrary');
  }

  private async importPicked(file: PickedMediaFile, kind: 'file' | 'photoLibrary'): Promise<BlogItemEntity | null> {
    const initial = withoutExtension(file.name);
    const typed = await this.f.rename(initial);
    if (typed === null) return null;
    this.f.showLoading();
    try {
      const draft = await this.buildDraft(file, kind, { titleOverride: typed });
      return await this.createUploadItem(draft);
    } finally {
      this.f.dismissLoading();
    }
  }

  /**
   * A pending import of a picked file: refused with a message when it is not audio or video, empty or
   * too large; copied, measured and given a cover; a copy whose duration cannot be read is removed.
   */
  private async buildDraft(
    file: PickedMediaFile,
    kind: 'file' | 'photoLibrary',
    { repickId, forcedMediaType, titleOverride }: { repickId?: string; forcedMediaType?: 4 | 5; titleOverride?: string },
  ): Promise<LocalMediaDraft> {
    const ext = pickedExtension(file.name);
    const mediaType = kind === 'photoLibrary' ? 5 : (forcedMediaType ?? mediaTypeFromExtension(ext));
    if (!mediaType) throw new Error(kImportTexts.unsupported);
    if (file.size === 0) throw new Error(kImportTexts.empty);
    if (file.size > kMaxImportBytes) throw new Error(kImportTexts.tooLarge);
    const copy = await this.temp.persistImportedMediaCopy(file, repickId ?? withoutExtension(file.name));
    try {
      const stored = await this.f.readStoredFile(copy);
      const audio = mediaType === 4;
      const duration = await this.f.readDurationMs(stored, audio ? 'audio' : 'video').catch(() => null);
      if (duration === null || !Number.isFinite(duration) || duration <= 0) throw new Error(kImportTexts.unreadable);
      const cover = await (audio ? this.f.audioCoverBase64(stored) : this.f.videoCoverBase64(stored)).catch(() => null);
      const fallback = kind === 'photoLibrary' ? 'Local photo video' : audio ? 'Local audio' : 'Local video';
      // the typed title without blanks around it; a blank one gives the file's name
      const title = titleOverride?.trim() || withoutExtension(file.name) || fallback;
      const record = new LocalImportedMediaRecord(
        repickId ?? '',
        kind,
        mediaType,
        copy,
        kind === 'file' ? file.name : null,
        file.name,
        `${audio ? 'audio' : 'video'}/${ext}`,
        this.f.nowIso(),
      );
      return { mediaType, title, durationMs: Math.trunc(duration), coverBase64: cover, record };
    } catch (error) {
      await this.temp.removeManagedMediaByPath(copy);
      throw error;
    }
  }

  /** Creates the server item and registers the copy under its id; any failure leaves neither copy nor item. */
  private async createUploadItem(draft: LocalMediaDraft): Promise<BlogItemEntity | null> {
    const { title, mediaType, durationMs, coverBase64, record } = draft;
    let reply;
    try {
      reply = await this.f.createUploadItem({
        url: '',
        title,
        author: '',
        coverImgUrl: '',
        duration: durationMs,
        mediaType,
        ...(coverBase64 ? { coverImgData: coverBase64 } : {}),
      });
    } catch (error) {
      await this.temp.removeManagedMediaByPath(record.path);
      throw error;
    }
    if (!reply.ok || reply.code !== 200) {
      this.f.log.operation('[LocalImport] createUploadItem failed', { title, mediaType, path: record.path, code: reply.code, msg: reply.msg });
      await this.temp.removeManagedMediaByPath(record.path);
      return null;
    }
    const item = this.f.readEpisode(reply.data ?? {});
    const id = item.id ?? '';
    if (!id) {
      // an answer without the item's id is a failure: nothing could ever open or find the import
      this.f.log.operation('[LocalImport] createUploadItem missing itemId', { title, mediaType, path: record.path });
      await this.temp.removeManagedMediaByPath(record.path);
      throw new Error(kImportTexts.noItemId);
    }
    try {
      await this.registry.upsert(record.copyWith({ itemId: id }));
    } catch (error) {
      await Promise.resolve(this.f.deleteUploadItem(id)).catch(() => undefined);
      await this.temp.removeManagedMediaByPath(record.path);
      throw error;
    }
    this.f.log.operation('[LocalImport] createUploadItem success', { itemId: id, title, mediaType, path: record.path, sourceKind: record.sourceKind });
    return item;
  }

  /** Picks the file of an item again (no rename, no server request); the new record, or null when cancelled. */
  async pickRebindRef(itemId: string, mediaType: number): Promise<LocalImportedMediaRecord | null> {
    if (mediaType === 4) {
      const file = await this.f.pickFile(kAudioExtensions);
      return file ? (await this.buildDraft(file, 'file', { repickId: itemId, forcedMediaType: 4 })).record : null;
    }
    const source = await this.f.chooseVideoRebindSource();
    if (!source) return null;
    const file = source === 'file' ? await this.f.pickFile(kVideoExtensions) : await this.f.pickAlbumVideo();
    if (!file) return null;
    return (await this.buildDraft(file, source, { repickId: itemId, forcedMediaType: 5 })).record;
  }
}
