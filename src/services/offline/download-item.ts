/*
 * Holds the immutable record of one offline download and turns it to and from the JSON kept in the
 * download index. Reading goes through small field readers that throw on a wrong kind, so the
 * index can drop one bad record and keep the rest. File paths are not stored but worked out from
 * the media address, which needs `FilePathUtils.init` to have run first.
 */
import { formatLocalIso } from '../../base/date-format';
import { FilePathUtils } from './download-files';

export type DownloadItemJson = Record<string, unknown>;

/**
 * A missing key and an explicit null both give null; an empty string is kept as it is.
 */
function textOrNull(json: DownloadItemJson, key: string): string | null {
  const v = json[key];
  if (v == null) return null;
  if (typeof v !== 'string') throw new Error(`DownloadItem: "${key}" is not text`);
  return v;
}

/**
 * Only the kind is checked, so an empty string passes.
 */
function requiredText(json: DownloadItemJson, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new Error(`DownloadItem: "${key}" is required text`);
  return v;
}

/** Local time as ISO-8601 without zone, milliseconds always; a date holds no microseconds here. */
function writeTime(d: Date): string {
  return formatLocalIso(d);
}

/**
 * A date-time without a zone is parsed as local time, which matches `writeTime`; read under
 * another time zone it keeps its clock time but means a different instant.
 */
function readTime(v: unknown): Date {
  if (typeof v !== 'string') throw new Error('DownloadItem: "downloadTime" is required text');
  const d = new Date(v);
  if (Number.isNaN(d.getTime())) throw new Error(`DownloadItem: "downloadTime" ${v} is no date`);
  return d;
}

/**
 * Falls back to 1 where the other readers throw: "3" gives 3, 3.7 gives 3, and "abc" or null gives
 * 1.
 */
function readMediaType(v: unknown): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (v == null) return 1;
  const n = Number.parseInt(String(v), 10);
  return Number.isNaN(n) ? 1 : n;
}

export interface DownloadItemFields {
  audioId: string;
  /**
   * Also the source of the media, cover and subtitle file names, so a changed address points the
   * record at other files.
   */
  audioUrl: string;
  coverUrl: string | null;
  subtitleUrl: string | null;
  downloadTime: Date;
  title: string | null;
  podcastTitle: string | null;
  duration: number | null;
  podcastId: string | null;
  recommendation: string | null;
  introduction: string | null;
  author: string | null;
  /**
   * A fraction, where 1 means finished; its range is not checked on reading.
   */
  progress: number;
  mediaType: number;
}

/** One offline download (finished or under way): what was downloaded and how far. */
export class DownloadItem implements DownloadItemFields {
  readonly audioId: string;
  readonly audioUrl: string;
  readonly coverUrl: string | null;
  readonly subtitleUrl: string | null;
  readonly downloadTime: Date;
  readonly title: string | null;
  readonly podcastTitle: string | null;
  readonly duration: number | null;
  readonly podcastId: string | null;
  readonly recommendation: string | null;
  readonly introduction: string | null;
  readonly author: string | null;
  readonly progress: number;
  readonly mediaType: number;

  /**
   * Copies without checking; validation happens only in `fromJson`.
   */
  constructor(f: DownloadItemFields) {
    this.audioId = f.audioId;
    this.audioUrl = f.audioUrl;
    this.coverUrl = f.coverUrl;
    this.subtitleUrl = f.subtitleUrl;
    this.downloadTime = f.downloadTime;
    this.title = f.title;
    this.podcastTitle = f.podcastTitle;
    this.duration = f.duration;
    this.podcastId = f.podcastId;
    this.recommendation = f.recommendation;
    this.introduction = f.introduction;
    this.author = f.author;
    this.progress = f.progress;
    this.mediaType = f.mediaType;
  }

  /**
   * A key present in `change` wins even when its value is null or undefined, so leave a key out to
   * keep the old value.
   */
  copyWith(change: Partial<DownloadItemFields>): DownloadItem {
    return new DownloadItem({ ...this, ...change });
  }

  /** Throws on a record that cannot be read (a required field or a text field of the wrong kind). */
  static fromJson(json: DownloadItemJson): DownloadItem {
    const duration = json['duration'];
    // Null or absent is accepted and becomes null, while 12.5 throws.
    if (duration != null && !(typeof duration === 'number' && Number.isInteger(duration))) throw new Error('DownloadItem: "duration" is no integer');
    const progress = json['progress'];
    if (progress != null && typeof progress !== 'number') throw new Error('DownloadItem: "progress" is no number');
    return new DownloadItem({
      audioId: requiredText(json, 'audioId'),
      audioUrl: requiredText(json, 'audioUrl'),
      coverUrl: textOrNull(json, 'coverUrl'),
      subtitleUrl: textOrNull(json, 'subtitleUrl'),
      downloadTime: readTime(json['downloadTime']),
      title: textOrNull(json, 'title'),
      podcastTitle: textOrNull(json, 'podcastTitle'),
      duration: duration ?? null,
      podcastId: textOrNull(json, 'podcastId'),
      recommendation: textOrNull(json, 'recommendation'),
      introduction: textOrNull(json, 'introduction'),
      author: textOrNull(json, 'author'),
      progress: progress ?? 0,
      mediaType: readMediaType(json['mediaType']),
    });
  }

  /** All fourteen keys in declaration order, nulls included. */
  toJson(): DownloadItemJson {
    return {
      audioId: this.audioId,
      audioUrl: this.audioUrl,
      coverUrl: this.coverUrl,
      subtitleUrl: this.subtitleUrl,
      downloadTime: writeTime(this.downloadTime),
      title: this.title,
      podcastTitle: this.podcastTitle,
      duration: this.duration,
      podcastId: this.podcastId,
      recommendation: this.recommendation,
      introduction: this.introduction,
      author: this.author,
      progress: this.progress,
      mediaType: this.mediaType,
    };
  }

  get isComplete(): boolean {
    return this.progress >= 1;
  }

  /**
   * An address ending in "/play" with media type 3 gives the 16-character stem plus ".mp4"; one
   * ending in "/a.M4A" gives ".m4a" whatever the type.
   */
  async audioPath(): Promise<string> {
    return `${FilePathUtils.downloadsDir}/${await FilePathUtils.getUniqueFileName(this.audioUrl, this.mediaType)}`;
  }

  /**
   * `coverUrl` only decides whether there is a path; the name comes from `audioUrl`, so the cover
   * shares its stem with the media file.
   */
  async coverPath(): Promise<string | null> {
    if (this.coverUrl == null) return null;
    return `${FilePathUtils.downloadsDir}/${await FilePathUtils.getCoverFileName(this.audioUrl)}`;
  }

  /** `coverPath` when it can be told without waiting (the cover's name is worked out already), else undefined. */
  coverPathNow(): string | null | undefined {
    // Null means there is no cover, undefined that the stem's digest has not finished yet, so
    // callers must keep the two apart and can await `coverPath` for the latter.
    if (this.coverUrl == null) return null;
    const name = FilePathUtils.knownCoverFileName(this.audioUrl);
    return name == null ? undefined : `${FilePathUtils.downloadsDir}/${name}`;
  }

  /**
   * A path tells where the subtitles belong, not that the file exists: a side file that could not
   * be fetched is left out of a finished download.
   */
  async subtitlePath(): Promise<string | null> {
    if (this.subtitleUrl == null) return null;
    return `${FilePathUtils.downloadsDir}/${await FilePathUtils.getSubtitleFileName(this.audioUrl)}`;
  }
}
