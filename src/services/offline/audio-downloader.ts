import { ValueNotifier } from '../../base/change-notifier';
import type { FileStore } from '../../platform/file-store/file-store';
import { DownloadCacheManager, type DownloadIndexStore } from './download-cache-manager';
import { FilePathUtils, kTempDownloadsDir } from './download-files';
import { DownloadItem } from './download-item';
import { verdictNote, type AnalysisLookup, type DownloadNote, type DownloadRunner, type SideFileJob, type Verifier, type VerifyResult } from './media-transfer';

const stars = ' **************';

/** What the engine needs around it; the app binds the real ones, tests their twins. */
export interface AudioDownloaderDeps {
  files(): FileStore;
  prefs(): DownloadIndexStore | undefined;
  /** Runs a download's file work whole: media, cover, subtitles with the word analysis, checks and moves (in the browser, off the page's thread). */
  download: DownloadRunner;
  /** Checks a stored file's length and head. */
  verify: Verifier;
  /** Readies the file work at start-up (its worker starts then), so that the first download does not start it. */
  prepare(): void;
  now(): number;
  /** The limit message. */
  toast(text: string): void;
  /** The limit message's text for a number. */
  limitText(max: number): string;
  /** The message of a download the device took no more of. */
  storageFullText(): string;
  setAudioCacheById(id: string): Promise<void>;
  deleteAudioCacheById(id: string): Promise<void>;
  /** Where the server answers the episode's word analysis address (the document is kept inside the subtitle copy); asked by whoever runs the download. */
  analysisLookup(itemId: string): AnalysisLookup;
  /** Writes into the kept subtitle copy the translations of the learner's translation language it lacks (played offline, none can be asked for). */
  keepTranslations?(subtitlePath: string, itemId: string, subtitleUrl: string): Promise<void>;
  log(message: string, data: Record<string, unknown>): void;
  /** Runs a step later (the list's second refresh after a completion). */
  later(ms: number, run: () => void): void;
}

export interface StartDownloadArgs {
  audioId: string;
  /** The media address: the audio, or the video of a video episode. */
  audioUrl: string;
  author?: string | null;
  coverUrl?: string | null;
  duration?: number | null;
  mediaType?: number | null;
  podcastId?: string | null;
  podcastTitle?: string | null;
  recommendation?: string | null;
  subtitleUrl?: string | null;
  title?: string | null;
  /** The episode's word analysis document when its record names one; else it is looked up. */
  analysisUrl?: string | null;
}

type DownloadState = 'downloading' | 'paused' | 'completed' | 'failed';

export const kMaxConcurrentDownloads = 10;
const kProgressMinIntervalMs = 200;
const kProgressMinStep = 0.05;
const kListRefreshMs = 250;
/** A running download's progress reaches the saved index at most this often (the first step at once). */
const kProgressSaveMs = 1000;

/**
 * The offline downloads: one task per media address, at most ten at a time, every file checked
 * before it counts, progress and the list published for the screens. A running download can be
 * paused (its part stays in the temp folder and the next start continues after it) or cancelled.
 */
export class AudioDownloader {
  readonly progressNotifier = new ValueNotifier<ReadonlyMap<string, number>>(new Map());
  readonly itemsNotifier = new ValueNotifier<readonly DownloadItem[]>([]);
  readonly cache: DownloadCacheManager;
  private readonly _downloadStates = new Map<string, DownloadState>();
  private readonly _filePaths = new Map<string, string>();
  private readonly _lastProgressValues = new Map<string, number>();
  private readonly _lastProgressTimes = new Map<string, number>();
  private readonly _lastProgressSaves = new Map<string, number>();
  private readonly _controllers = new Map<string, { controller: AbortController; reason?: 'pause' | 'cancel' }>();
  private _initDone: Promise<void> | null = null;

  constructor(private readonly deps: AudioDownloaderDeps) {
    this.cache = new DownloadCacheManager(() => deps.prefs());
  }

  private get files(): FileStore {
    return this.deps.files();
  }

  init(): Promise<void> {
    this._initDone ??= (async () => {
      await FilePathUtils.init(this.files);
      await this.cache.init();
      // a finished record whose media went missing is shown as not downloaded, not found broken at play time
      for (const item of this.cache.getAllDownloadItems()) {
        if (item.isComplete && !(await this._isUsableLocalMediaFile(await item.audioPath())))
          await this.cache.replaceDownloadItem(item.copyWith({ progress: 0 }));
      }
      const items = this.cache.getAllDownloadItems();
      const progress = new Map<string, number>();
      for (const item of items) {
        this._filePaths.set(item.audioUrl, item.audioUrl);
        progress.set(item.audioUrl, item.progress);
      }
      this.itemsNotifier.value = items;
      this.progressNotifier.value = progress;
      this.deps.log('[AudioDownloader] init' + stars, { cachedItemCount: items.length });
      this.deps.prepare();
    })();
    return this._initDone;
  }

  get _activeDownloadCount(): number {
    let n = 0;
    for (const s of this._downloadStates.values()) if (s === 'downloading') n++;
    return n;
  }

  /** Progress of an address as the screens read it: an absent entry is 0. */
  progressOf(url: string | null | undefined): number {
    return url ? (this.progressNotifier.value.get(url) ?? 0) : 0;
  }

  isRunning(url: string): boolean {
    return this._downloadStates.get(url) === 'downloading';
  }

  isPaused(url: string): boolean {
    return this._downloadStates.get(url) === 'paused';
  }

  async startDownload(args: StartDownloadArgs): Promise<boolean> {
    const { audioId, audioUrl } = args;
    this.deps.log('[AudioDownloader] startDownload' + stars, { audioId, audioUrl, title: args.title, podcastId: args.podcastId, mediaType: args.mediaType });
    if (!audioUrl) {
      this.deps.log('[AudioDownloader] startDownload empty url' + stars, { audioId });
      return false;
    }
    const state = this._downloadStates.get(audioUrl);
    if (state === 'downloading') {
      console.info('文件正在下载中');
      this.deps.log('[AudioDownloader] already downloading' + stars, { audioId, audioUrl });
      return false;
    }
    if (state === 'completed') {
      console.info('文件已下载完成');
      this.deps.log('[AudioDownloader] already completed' + stars, { audioId, audioUrl });
      return true;
    }
    const current = this._activeDownloadCount;
    if (current < kMaxConcurrentDownloads) return this._startDownloadTask(args);
    this.deps.toast(this.deps.limitText(kMaxConcurrentDownloads));
    this.deps.log('[AudioDownloader] exceed max concurrent downloads' + stars, { audioId, audioUrl, current, max: kMaxConcurrentDownloads });
    return false;
  }

  /** Stops a running download and keeps what arrived; a start of the same episode continues it. */
  pauseDownload(url: string): boolean {
    const running = this._controllers.get(url);
    if (!running || this._downloadStates.get(url) !== 'downloading') return false;
    running.reason = 'pause';
    running.controller.abort();
    return true;
  }

  /** Continues a paused or interrupted download from its record. */
  async resumeDownload(audioId: string): Promise<boolean> {
    const item = this.cache.getDownloadItem(audioId);
    if (!item || item.isComplete) return false;
    return this.startDownload({ ...item, subtitleUrl: item.subtitleUrl });
  }

  /** Stops a download for good: its files and record go. */
  async cancelDownload(audioId: string, url: string): Promise<boolean> {
    const running = this._controllers.get(url);
    if (running && this._downloadStates.get(url) === 'downloading') {
      running.reason = 'cancel';
      running.controller.abort();
      return true;
    }
    const item = this.cache.getDownloadItem(audioId);
    if (!item || item.isComplete) return false;
    await this._cleanupTempFiles(url);
    this._downloadStates.delete(url);
    await this.cache.removeDownloadItem(audioId);
    this._updateDownloadItems();
    return true;
  }

  private async _startDownloadTask(args: StartDownloadArgs): Promise<boolean> {
    const { audioId, audioUrl } = args;
    const mediaType = args.mediaType === 3 ? 3 : 1;
    this._downloadStates.set(audioUrl, 'downloading');
    try {
      const hadPath = this._filePaths.has(audioUrl);
      let reuse = await this.isFileDownloaded(audioUrl);
      if (!reuse && hadPath) reuse = (await this._findOnDisk(audioUrl, undefined)) != null;
      if (reuse) {
        this._updateProgress(audioUrl, 1);
        await this.deps.setAudioCacheById(audioId);
        this._updateDownloadItems();
        this._downloadStates.set(audioUrl, 'completed');
        this.deps.log('[AudioDownloader] reuse existing downloaded file' + stars, { audioId, audioUrl });
        return true;
      }
      const previous = this.cache.getDownloadItem(audioId);
      const resume = previous != null && previous.audioUrl === audioUrl && previous.progress > 0 && previous.progress < 1;
      const record = new DownloadItem({
        audioId,
        audioUrl,
        coverUrl: args.coverUrl || null,
        subtitleUrl: args.subtitleUrl || null,
        downloadTime: resume ? previous.downloadTime : new Date(this.deps.now()),
        title: args.title ?? null,
        podcastTitle: args.podcastTitle ?? null,
        duration: args.duration ?? null,
        podcastId: args.podcastId ?? null,
        recommendation: args.recommendation ?? null,
        introduction: null,
        author: args.author ?? null,
        progress: resume ? previous.progress : 0,
        mediaType,
      });
      await this.cache.addDownloadItem(record);
      this._updateDownloadItems();
      const outcome = await this._download(record, resume, args.analysisUrl || null);
      if (outcome === 'paused') {
        this._downloadStates.set(audioUrl, 'paused');
        this._updateDownloadItems();
        this.deps.log('[AudioDownloader] download paused' + stars, { audioId, audioUrl });
        return false;
      }
      if (outcome === 'done') {
        this._downloadStates.set(audioUrl, 'completed');
        this._updateDownloadItems();
        this.deps.log('[AudioDownloader] download completed' + stars, { audioId, audioUrl });
        return true;
      }
      this._downloadStates.set(audioUrl, 'failed');
      await this.cache.removeDownloadItem(audioId);
      this._updateDownloadItems();
      this.deps.log('[AudioDownloader] download failed' + stars, { audioId, audioUrl });
      return false;
    } catch (e) {
      console.warn('下载失败: ' + String(e));
      this.deps.log('[AudioDownloader] download exception' + stars, { audioId, audioUrl, error: String(e) });
      this._updateProgress(audioUrl, -1);
      this._downloadStates.set(audioUrl, 'failed');
      await this.cache.removeDownloadItem(audioId);
      this._updateDownloadItems();
      return false;
    } finally {
      this._controllers.delete(audioUrl);
    }
  }

  /** The temp folder, made once for the downloads that start together; a failure lets the next start try again. */
  private _tempDirMade: Promise<void> | null = null;

  private async _tempDir(): Promise<string> {
    try {
      this._tempDirMade ??= this.files.createDirectory(kTempDownloadsDir).catch((e: unknown) => {
        this._tempDirMade = null;
        throw e;
      });
      await this._tempDirMade;
      return kTempDownloadsDir;
    } catch (e) {
      console.warn('获取临时目录失败: ' + String(e));
      throw e;
    }
  }

  private _analysisLookup(audioId: string): { analysisLookup?: AnalysisLookup } {
    try {
      return { analysisLookup: this.deps.analysisLookup(audioId) };
    } catch (e) {
      this.deps.log('[AudioDownloader] word analysis not kept' + stars, { audioId, error: String(e) });
      return {};
    }
  }

  private _say(notes: readonly DownloadNote[]): void {
    for (const note of notes) {
      if ('warn' in note) console.warn(note.warn);
      else this.deps.log(note.log + stars, note.data);
    }
  }

  /** 'done', 'failed' or 'paused'; the caller sets the state. */
  private async _download(record: DownloadItem, resume: boolean, analysisUrl: string | null): Promise<'done' | 'failed' | 'paused'> {
    const { audioId, audioUrl, mediaType } = record;
    const running = { controller: new AbortController(), reason: undefined as 'pause' | 'cancel' | undefined };
    this._controllers.set(audioUrl, running);
    const signal = running.controller.signal;
    try {
      const name = await FilePathUtils.getUniqueFileName(audioUrl, mediaType);
      const temp = await this._tempDir();
      const dir = FilePathUtils.downloadsDir;
      const tempPath = `${temp}/temp_${name}`;
      const finalPath = `${dir}/${name}`;
      const canResume = resume && (await this.files.exists(tempPath));
      const sides: SideFileJob[] = [];
      // the downloads folder exists since start-up
      if (record.coverUrl) {
        const n = await FilePathUtils.getCoverFileName(audioUrl);
        sides.push({ what: 'cover', url: record.coverUrl, temp: `${temp}/temp_${n}`, final: `${dir}/${n}` });
      }
      let subtitlePath: string | null = null;
      if (record.subtitleUrl) {
        const n = await FilePathUtils.getSubtitleFileName(audioUrl);
        subtitlePath = `${dir}/${n}`;
        sides.push({ what: 'subtitle', url: record.subtitleUrl, temp: `${temp}/temp_${n}`, final: subtitlePath });
      }
      this._updateProgress(audioUrl, canResume ? record.progress : 0);
      const result = await this.deps.download({
        audioId,
        media: { url: audioUrl, temp: tempPath, final: finalPath, resume: canResume, checkHead: mediaType === 3 ? 0 : 4 },
        sides,
        signal,
        onProgress: (received, total) => {
          if (total !== -1 && total > 0) this._updateProgress(audioUrl, Math.min(received / total, 0.999));
        },
        // the address the record names, else the server's answer, asked for off the page's thread
        ...(record.subtitleUrl ? (analysisUrl ? { analysisUrl } : this._analysisLookup(audioId)) : {}),
      });
      this._say(result.notes);
      if (result.end === 'stopped') return this._stopped(record, running.reason);
      if (result.end === 'failed') {
        if (result.writeFailed) this.deps.toast(this.deps.storageFullText());
        return this._fail(audioUrl);
      }
      if (subtitlePath && record.subtitleUrl && this.deps.keepTranslations && (await this.files.exists(subtitlePath))) {
        await this.deps.keepTranslations(subtitlePath, audioId, record.subtitleUrl).catch((e: unknown) => {
          this.deps.log('[AudioDownloader] translations not kept' + stars, { audioId, error: String(e) });
        });
      }
      this._filePaths.set(audioUrl, finalPath);
      this._updateProgress(audioUrl, 1);
      await this.cache.addDownloadItem(record.copyWith({ downloadTime: new Date(this.deps.now()), progress: 1 }));
      await this.deps.setAudioCacheById(audioId);
      this._downloadStates.set(audioUrl, 'completed');
      this._updateDownloadItems();
      this.deps.later(100, () => this._updateDownloadItems());
      this.deps.log('[AudioDownloader] _download success' + stars, { audioId, audioUrl, finalPath });
      return 'done';
    } catch (e) {
      if (signal.aborted) return this._stopped(record, running.reason);
      console.warn('下载过程出错: ' + String(e));
      this.deps.log('[AudioDownloader] _download exception' + stars, { audioId, audioUrl, error: String(e) });
      return this._fail(audioUrl);
    }
  }

  private async _stopped(record: DownloadItem, reason: 'pause' | 'cancel' | undefined): Promise<'failed' | 'paused'> {
    if (reason === 'pause') {
      // the part stays; the record keeps the progress it reached
      const reached = this.progressNotifier.value.get(record.audioUrl) ?? record.progress;
      await this.cache.addDownloadItem(record.copyWith({ progress: Math.max(0, Math.min(reached, 0.999)) }));
      return 'paused';
    }
    await this._cleanupTempFiles(record.audioUrl);
    return 'failed';
  }

  private async _fail(url: string): Promise<'failed'> {
    await this._cleanupTempFiles(url);
    this._updateProgress(url, -1);
    this._downloadStates.set(url, 'failed');
    this._updateDownloadItems();
    return 'failed';
  }

  /** The file's whole length reads back, and (unless skipped) it holds the 4 bytes a media header needs. */
  async _verifyFileExists(path: string, skipAudioHeader = false): Promise<boolean> {
    try {
      return this._verdict(path, await this.deps.verify(path, skipAudioHeader ? 0 : 4));
    } catch (e) {
      console.warn('验证文件存在失败: ' + String(e));
      this.deps.log('[AudioDownloader] verifyFileExists exception' + stars, { path, error: String(e) });
      return false;
    }
  }

  private _verdict(path: string, result: VerifyResult): boolean {
    if (result === 'ok') return true;
    this._say([verdictNote(path, result)]);
    return false;
  }

  private async _cleanupTempFiles(url: string): Promise<void> {
    try {
      const mediaType = this.cache.getAllDownloadItems().find((i) => i.audioUrl === url)?.mediaType ?? 1;
      const names = [
        await FilePathUtils.getUniqueFileName(url, mediaType),
        await FilePathUtils.getCoverFileName(url),
        await FilePathUtils.getSubtitleFileName(url),
      ];
      const dir = FilePathUtils.downloadsDir;
      for (const n of names) {
        await this._deleteFile(`${kTempDownloadsDir}/temp_${n}`);
        await this._deleteFile(`${dir}/${n}`);
      }
      this._filePaths.delete(url);
      const next = new Map(this.progressNotifier.value);
      next.delete(url);
      this.progressNotifier.value = next;
    } catch (e) {
      console.warn('清理临时文件失败: ' + String(e));
    }
  }

  private async _deleteFile(path: string): Promise<void> {
    try {
      if (await this.files.exists(path)) await this.files.delete(path);
    } catch {
      /* nothing left to do */
    }
  }

  private async _isUsableLocalMediaFile(path: string): Promise<boolean> {
    try {
      return ((await this.files.stat(path))?.size ?? 0) > 0;
    } catch {
      return false;
    }
  }

  _updateProgress(url: string, value: number): void {
    try {
      const now = this.deps.now();
      const lastTime = this._lastProgressTimes.get(url) ?? 0;
      const lastValue = this._lastProgressValues.get(url) ?? -1;
      const always = value <= 0 || value >= 1;
      if (!always && now - lastTime < kProgressMinIntervalMs && Math.abs(value - lastValue) < kProgressMinStep) return;
      this._lastProgressTimes.set(url, now);
      this._lastProgressValues.set(url, value);
      const map = new Map(this.progressNotifier.value);
      map.set(url, value);
      this.progressNotifier.value = map;
      const record = this.cache.getAllDownloadItems().find((i) => i.audioUrl === url);
      // the index takes the copy at once (its save follows), so the refreshed list holds it; the start
      // is saved with its record and the end with the finished record that follows, so neither again here
      if (record && value >= 0) {
        const saved = this._lastProgressSaves.get(url);
        const save = value < 1 && value !== record.progress && (value === 0 || saved == null || now - saved >= kProgressSaveMs);
        if (save) this._lastProgressSaves.set(url, now);
        if (value >= 1) this._lastProgressSaves.delete(url);
        void this.cache.addDownloadItem(record.copyWith({ progress: value }), { save });
      }
      // a record already at this value (the start's 0) would be published as it is shown
      if (!record || record.progress !== value) this._updateDownloadItems();
    } catch (e) {
      console.warn('更新进度失败: ' + String(e));
    }
  }

  private _listTimer: ReturnType<typeof setTimeout> | null = null;
  private _listSoon = false;
  private _lastListAt = 0;

  /**
   * Publishes the list at most every 250 ms, the latest state always shown: a burst of changes
   * (several downloads starting or finishing together, a batch of progress steps) redraws the list once.
   */
  _updateDownloadItems(): void {
    if (this._listTimer || this._listSoon) return;
    const wait = this._lastListAt + kListRefreshMs - this.deps.now();
    if (wait > 0) {
      this._listTimer = setTimeout(() => this._publishItems(), wait);
      return;
    }
    // the changes of this task (a batch of steps of several downloads) go out together
    this._listSoon = true;
    queueMicrotask(() => this._publishItems());
  }

  /** Running downloads first, then the newest; downloads started at the same moment keep the places they are shown in. */
  private _publishItems(): void {
    if (this._listTimer) clearTimeout(this._listTimer);
    this._listTimer = null;
    this._listSoon = false;
    this._lastListAt = this.deps.now();
    const items = this.cache.getAllDownloadItems();
    const running = (i: DownloadItem) => (this._downloadStates.get(i.audioUrl) === 'downloading' ? 0 : 1);
    // a progress step moves its record to the front of the index: that alone never reorders the list
    const shown = new Map(this.itemsNotifier.value.map((i, at) => [i.audioId, at]));
    const place = (i: DownloadItem) => shown.get(i.audioId) ?? -1;
    items.sort((a, b) => running(a) - running(b) || b.downloadTime.getTime() - a.downloadTime.getTime() || place(a) - place(b));
    this.itemsNotifier.value = items;
  }

  async isFileDownloaded(url: string): Promise<boolean> {
    const path = this._filePaths.get(url);
    if (path == null) return false;
    try {
      if (!path.startsWith('http') && (await this.files.exists(path))) {
        this.deps.log('[AudioDownloader] isFileDownloaded cache hit' + stars, { audioUrl: url, path });
        return true;
      }
      this._filePaths.delete(url);
      return false;
    } catch (e) {
      console.warn('检查文件是否存在失败: ' + String(e));
      this.deps.log('[AudioDownloader] isFileDownloaded exception' + stars, { audioUrl: url, error: String(e) });
      return false;
    }
  }

  /** A usable file of the address in the downloads folder, through the records and the derived names. */
  private async _findOnDisk(url: string, state: DownloadState | undefined): Promise<string | null> {
    const dir = FilePathUtils.downloadsDir;
    const matching = this.cache.getAllDownloadItems().filter((i) => i.audioUrl === url);
    for (const item of matching) {
      if (item.progress > 0 && item.progress < 1) continue;
      const path = `${dir}/${await FilePathUtils.getUniqueFileName(url, item.mediaType)}`;
      if (await this._isUsableLocalMediaFile(path)) {
        this._filePaths.set(url, path);
        return path;
      }
    }
    if (state === 'completed' || state === undefined) {
      const mediaType = matching.length ? matching[matching.length - 1].mediaType : 1;
      // an episode without a record is found only while nothing says its download is partial
      if (matching.length && matching.every((i) => i.progress > 0 && i.progress < 1)) return null;
      const path = `${dir}/${await FilePathUtils.getUniqueFileName(url, mediaType)}`;
      if (await this._isUsableLocalMediaFile(path)) {
        this.deps.log('[AudioDownloader] getDownloadedFilePath hit' + stars, { audioUrl: url, path, mediaType });
        this._filePaths.set(url, path);
        return path;
      }
    }
    return null;
  }

  async getDownloadedFilePath(url: string): Promise<string | null> {
    try {
      const state = this._downloadStates.get(url);
      if (state === 'downloading' || state === 'failed' || state === 'paused') return null;
      const recorded = this._filePaths.get(url);
      if (recorded && !recorded.startsWith('http') && (await this._isUsableLocalMediaFile(recorded))) return recorded;
      const found = await this._findOnDisk(url, state);
      if (found) return found;
      this.deps.log('[AudioDownloader] getDownloadedFilePath miss' + stars, { audioUrl: url });
      return null;
    } catch (e) {
      console.warn('获取下载文件路径失败: ' + String(e));
      this.deps.log('[AudioDownloader] getDownloadedFilePath exception' + stars, { audioUrl: url, error: String(e) });
      return null;
    }
  }

  getDownloadItem(audioId: string): DownloadItem | null {
    return this.cache.getDownloadItem(audioId);
  }

  /** The record as an episode for offline opening; local files stand in for the addresses whose copies exist. */
  async getDownloadedBlogItem(audioId: string): Promise<Record<string, unknown> | null> {
    const item = this.cache.getDownloadItem(audioId);
    if (!item) return null;
    let usable = false;
    let cover: string | null = null;
    let subtitle: string | null = null;
    let media = '';
    try {
      const state = this._downloadStates.get(item.audioUrl);
      media = await item.audioPath();
      usable =
        state !== 'failed' &&
        state !== 'downloading' &&
        state !== 'paused' &&
        !(item.progress > 0 && item.progress < 1) &&
        (await this._isUsableLocalMediaFile(media));
      const c = await item.coverPath();
      cover = c && (await this.files.exists(c)) ? c : null;
      const s = await item.subtitlePath();
      subtitle = s && (await this.files.exists(s)) ? s : null;
    } catch {
      usable = false;
    }
    const json: Record<string, unknown> = {
      ...item.toJson(),
      id: item.audioId,
      episodeId: item.audioId,
      entityId: item.audioId,
      handpicked: 1,
      downloadStatus: '1',
      asrStatus: 'success',
      podcastId: item.podcastId,
      mediaType: item.mediaType,
    };
    if (item.mediaType === 3) json['videoUrl'] = usable ? media : item.audioUrl;
    json['audioUrl'] = item.mediaType === 3 ? item.audioUrl : usable ? media : item.audioUrl;
    json['iconUrl'] = cover ?? item.coverUrl;
    json['subtitlesUrl'] = subtitle ?? item.subtitleUrl;
    return json;
  }

  async getDownloadedCoverPath(url: string): Promise<string | null> {
    try {
      const p = `${FilePathUtils.downloadsDir}/${await FilePathUtils.getCoverFileName(url)}`;
      return (await this.files.exists(p)) ? p : null;
    } catch (e) {
      console.warn('获取下载封面路径失败: ' + String(e));
      return null;
    }
  }

  async getDownloadedSubtitlePath(url: string): Promise<string | null> {
    try {
      const p = `${FilePathUtils.downloadsDir}/${await FilePathUtils.getSubtitleFileName(url)}`;
      return (await this.files.exists(p)) ? p : null;
    } catch (e) {
      console.warn('获取下载字幕路径失败: ' + String(e));
      return null;
    }
  }

  /** Removes a download's files and record; a download still running keeps writing its media and comes back when it completes. */
  async deleteDownloadedFile(audioId: string, url: string): Promise<boolean> {
    try {
      const item = this.cache.getDownloadItem(audioId);
      if (!item) {
        console.warn('未找到下载项: ' + audioId);
        return false;
      }
      const state = this._downloadStates.get(url);
      if (state === 'paused') await this._cleanupTempFiles(url);
      const paths = [await this.getDownloadedFilePath(url), await this.getDownloadedCoverPath(url), await this.getDownloadedSubtitlePath(url)].filter(
        (p): p is string => p != null,
      );
      for (const p of paths) await this._deleteFile(p);
      await this.cache.removeDownloadItem(audioId);
      await this.deps.deleteAudioCacheById(audioId);
      this._lastProgressTimes.delete(url);
      this._lastProgressValues.delete(url);
      if (state !== 'downloading') this._downloadStates.delete(url);
      this._filePaths.delete(url);
      this._updateDownloadItems();
      const next = new Map(this.progressNotifier.value);
      next.delete(url);
      this.progressNotifier.value = next;
      for (const p of paths) {
        if (await this._verifyFileExists(p)) {
          console.warn('文件删除不完整');
          return false;
        }
      }
      return true;
    } catch (e) {
      console.warn('删除文件失败: ' + String(e));
      return false;
    }
  }
}
