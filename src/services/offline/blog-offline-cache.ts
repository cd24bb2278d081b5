import type { Listenable } from '../../base/change-notifier';
import { BlogMediaType, type BlogItemEntity } from '../../data/blog-item-entity';

/** What the offline downloads hand the catalogue pages once they exist. */
export interface OfflineDownloads {
  /** The downloaded copy of an episode, or none. */
  getDownloadedBlogItem(itemId: string): Promise<BlogItemEntity | null>;
  startDownload(args: {
    id: string;
    url: string;
    author: string | null;
    iconUrl: string | null;
    duration: number | null;
    mediaType: 1 | 3;
    podcastId: string | null;
    podcastTitle: string | null;
    recommendation: string | null;
    subtitlesUrl: string | null;
    title: string | null;
    /** The episode's word analysis document, when its record names one. */
    analysisUrl: string | null;
  }): Promise<boolean>;
  /** Download progress of a media address: 0 none (or failed), between 0 and 1 running, 1 downloaded. */
  progressOf(url: string): number;
  /** Whether the download of a media address runs now (not paused, not cut off by a closed app). */
  isRunning(url: string): boolean;
  /** Notifies whenever any download's progress changes. */
  progress: Listenable;
  /** How many downloads run now. */
  activeDownloadCount(): number;
  /** The file of a finished download of the address, or none. */
  downloadedFilePath(url: string): Promise<string | null>;
}

/** The notifier of a build without downloads: it never changes. */
const still: Listenable = { addListener: () => () => undefined };

/** Until the downloads are bound, nothing is downloaded and no download control is shown. */
let downloads: OfflineDownloads | null = null;

export function bindOfflineDownloads(d: OfflineDownloads | null): void {
  downloads = d;
}

/** The media address an offline copy is made of: the video of a native video, else the audio. */
function mediaAddress(e: Pick<BlogItemEntity, 'mediaType' | 'videoUrl' | 'audioUrl'>): string | null | undefined {
  return e.mediaType === BlogMediaType.video ? e.videoUrl : e.audioUrl;
}

/** Whether an episode can be kept offline, and its download start. */
export const BlogOfflineCache = {
  /** Whether downloads exist in this build: the controls that start one are shown only then. */
  get available(): boolean {
    return downloads !== null;
  },

  supports(e: Pick<BlogItemEntity, 'id' | 'mediaType' | 'videoUrl' | 'audioUrl'>): boolean {
    if (!e.id) return false;
    if (e.mediaType === BlogMediaType.video) return !!e.videoUrl;
    if (e.mediaType == null || e.mediaType === BlogMediaType.audio) return !!e.audioUrl;
    return false;
  },

  async startDownload(e: BlogItemEntity): Promise<boolean> {
    const url = mediaAddress(e);
    if (!e.id || !url || !downloads) return false;
    return downloads.startDownload({
      id: e.id,
      url,
      author: e.author ?? null,
      iconUrl: e.iconUrl == null ? null : String(e.iconUrl),
      duration: e.duration ?? null,
      mediaType: e.mediaType === BlogMediaType.video ? 3 : 1,
      podcastId: e.podcastId ?? null,
      podcastTitle: e.podcastTitle ?? null,
      recommendation: e.recommendation ?? null,
      subtitlesUrl: e.subtitlesUrl ?? null,
      title: e.title ?? null,
      analysisUrl: e.subtitlesAnalysisUrl || null,
    });
  },

  getDownloadedBlogItem(itemId: string): Promise<BlogItemEntity | null> {
    return downloads ? downloads.getDownloadedBlogItem(itemId) : Promise.resolve(null);
  },

  /** The episode's download progress (its video for a native video, else its audio); 0 without downloads. */
  progressOf(e: Pick<BlogItemEntity, 'mediaType' | 'videoUrl' | 'audioUrl'>): number {
    const url = mediaAddress(e);
    return url && downloads ? downloads.progressOf(url) : 0;
  },

  /** Whether the episode's download runs now; one with progress that does not run waits to be continued. */
  isRunning(e: Pick<BlogItemEntity, 'mediaType' | 'videoUrl' | 'audioUrl'>): boolean {
    const url = mediaAddress(e);
    return !!url && !!downloads && downloads.isRunning(url);
  },

  get progress(): Listenable {
    return downloads?.progress ?? still;
  },

  /** The file of a finished download of a media address, or none (also without downloads). */
  downloadedFilePath(url: string): Promise<string | null> {
    return downloads ? downloads.downloadedFilePath(url) : Promise.resolve(null);
  },

  get activeDownloadCount(): number {
    return downloads?.activeDownloadCount() ?? 0;
  },
};
