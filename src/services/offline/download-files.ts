import { AppDirectories, joinPath } from '../../platform/file-store/file-store';
import type { FileStore } from '../../platform/file-store/file-store';

/**
 * The app's file store holds three folders of episode audio, one owner each, so that a cap or a
 * clean-up of one never reaches the files of another:
 * - documents/downloads: the user's offline downloads (media, "_cover.jpg", "_subtitle.json");
 * - documents/temp_downloads: offline downloads still being written ("temp_" + final name);
 * - documents/audio_cache: the player's bounded automatic cache (its ".tmp" files beside it);
 * follow-read recordings keep documents/audio_downloads to themselves.
 */
export const kDownloadsDir = joinPath(AppDirectories.documents, 'downloads');
export const kTempDownloadsDir = joinPath(AppDirectories.documents, 'temp_downloads');
export const kAudioCacheDir = joinPath(AppDirectories.documents, 'audio_cache');

/** Lower-case hexadecimal SHA-256 of a text's UTF-8 bytes. */
export async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Text from the last "." of the address's last path segment, lower-cased; none when there is no dot or the address cannot be read. */
export function lastSegmentExtension(url: string): string | null {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch (e) {
    console.warn('获取文件扩展名失败: ' + String(e));
    return null;
  }
  // only the last segment: a dot in a folder name never yields a name with "/" in it
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  return dot < 0 ? null : segment.slice(dot).toLowerCase();
}

/** File names and folders of the offline downloads. */
export class FilePathUtils {
  private static _ready = false;

  /** Makes sure the downloads folder exists; later calls only wait for the same folder. */
  static async init(files: FileStore): Promise<void> {
    await files.createDirectory(kDownloadsDir);
    this._ready = true;
  }

  static get downloadsDir(): string {
    if (!this._ready) throw new Error('FilePathUtils not initialized. Call init() first.');
    return kDownloadsDir;
  }

  private static readonly _stems = new Map<string, Promise<string>>();
  private static readonly _knownStems = new Map<string, string>();

  /** First 16 characters of the address's digest: the stem every file of one download shares (worked out once per address). */
  static generateFileNameFromUrl(url: string): Promise<string> {
    let stem = this._stems.get(url);
    if (!stem) {
      stem = sha256Hex(url).then((d) => {
        const known = d.slice(0, 16);
        this._knownStems.set(url, known);
        return known;
      });
      this._stems.set(url, stem);
      stem.catch(() => this._stems.delete(url));
    }
    return stem;
  }

  /** The cover's file name of an address whose stem is worked out already (a download of it ran), else null. */
  static knownCoverFileName(url: string): string | null {
    const stem = this._knownStems.get(url);
    return stem == null ? null : stem + '_cover.jpg';
  }

  /** The address's own extension when it is at most 5 characters with its dot; else ".mp4" for a video, ".mp3" otherwise. */
  static getFileExtension(url: string, mediaType: number): string {
    const ext = lastSegmentExtension(url);
    if (ext && ext.length <= 5 && /^\.[a-z0-9]+$/.test(ext)) return ext;
    return mediaType === 3 ? '.mp4' : '.mp3';
  }

  static async getUniqueFileName(url: string, mediaType: number): Promise<string> {
    return (await this.generateFileNameFromUrl(url)) + this.getFileExtension(url, mediaType);
  }

  static async getCoverFileName(url: string): Promise<string> {
    return (await this.generateFileNameFromUrl(url)) + '_cover.jpg';
  }

  static async getSubtitleFileName(url: string): Promise<string> {
    return (await this.generateFileNameFromUrl(url)) + '_subtitle.json';
  }

  /** Forgets the folder (tests). */
  static resetForTest(): void {
    this._ready = false;
  }
}
