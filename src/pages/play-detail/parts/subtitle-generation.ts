/*
 * Brings AI subtitles to an episode that has none, through methods that run with the page state as
 * `this`. Media the server lacks is either fetched by the server or uploaded from the device,
 * while media already there goes straight to transcription. The upload paths end in _addBlogItem,
 * which starts the transcription, and one shared interval, _progressTimer, follows both the media
 * and the transcription tasks. Their results land in the entity and in pageProvider, and _btnTitle
 * works out the button's label from those two.
 */
import type { _BlogPlayDetailPageState as S } from '../play-detail-page-core';
import type { PlayDetailReply } from '../environment/play-detail-environment';
import { kSpeechLanguages, lower, mediaOnServer, progressOf, subtitlesMade } from '../data/subtitle-generation-rules';

/**
 * Turns null, a string or an array into an empty object, so callers can read a field of any reply
 * and get undefined instead of a throw. The array test is needed because typeof also says 'object'
 * for arrays.
 */
const dataOf = (r: PlayDetailReply): Record<string, unknown> => (r.data && typeof r.data === 'object' && !Array.isArray(r.data) ? r.data : {});

/** How often the server's task is asked for its progress. */
export const kProgressPollMs = 3000;
/** The wait between a finished task and the reload that brings its subtitles. */
export const kSubtitleReloadDelayMs = 800;

/** Subtitle generation for an episode without subtitles: media to the server, the transcription started, its progress polled. */
export const subtitleGenerationPart = {
  // Chooses the route by where the media lives: type 4 is uploaded from a local file, the video
  // player extracts audio on the device, and the rest is downloaded by the server and watched by
  // polling.
  async _downLoadMedia(this: S): Promise<void> {
    const e = this.entity;
    if (e.mediaType === 4) return this._startAsrFromLocalAudio();
    if (this._isVideoPlayer) return this._extractVideoAudioFileAndUpload();
    const gen = this.env.subtitleGeneration;
    gen.showLoading();
    let r: PlayDetailReply;
    try {
      r = await gen.downloadMedia(this.itemId);
    } finally {
      // The finally takes the loading overlay down even when the request throws; the error itself
      // still goes on to the caller.
      this.env.dismissLoading();
    }
    const data = dataOf(r);
    if (typeof data['message'] === 'string' && data['message']) this.env.showToast(this.env.tr(data['message']));
    // A 200 reply alone is not enough: the server must also set flag to true before the task
    // counts as started.
    if (r.ok && r.code === 200 && data['flag'] === true) {
      this._isMin = true;
      this._getDownprogress();
    }
  },

  // A running poll means a task is already being watched, so a second start is ignored until
  // stop() has cleared the timer.
  async _addBlogItem(this: S): Promise<void> {
    if (this._progressTimer === undefined) await this._asrMedia();
  },

  async _asrMedia(this: S): Promise<void> {
    const r = await this.env.subtitleGeneration.asrMedia(this.itemId, this.pageProvider.detectLanguage);
    if (!this.mounted) return;
    const data = dataOf(r);
    if (typeof data['message'] === 'string' && data['message']) {
      this.env.showToast(this.env.tr(data['message']));
      // a reason the server gave for not starting stays on the empty page
      if (data['flag'] !== true) this.setEntity({ ...this.entity, asrStatus: 'error', asrError: data['message'] });
    }
    if (r.ok && r.code === 200 && data['flag'] === true) {
      this._isMin = true;
      // 'waiting' is set before polling begins, so the label can say the subtitles are queued
      // during the seconds before the first progress reply.
      this.setEntity({ ...this.entity, asrStatus: 'waiting', asrError: null });
      this._getzxprogress();
    }
  },

  /** After loading: a task already under way that is this learner's own is watched again. */
  _resumeSubtitleGenerationWatch(this: S): void {
    // String() lets the number 0 and the text '0' match the same test, and turns a missing status
    // into '', which matches neither branch.
    const d = String(this.entity.downloadStatus ?? '');
    const a = String(this.entity.asrStatus ?? '');
    if (d === '0' || d === '-1') void this._getIsMin('crawling');
    else if (a === 'running' || a === 'waiting') void this._getIsMin('asr');
  },

  // Asks the server whether the task belongs to this learner before watching it. A failed reply
  // leaves _isMin as it was, and a task of someone else's is not polled.
  async _getIsMin(this: S, actionType: 'crawling' | 'asr'): Promise<void> {
    const r = await this.env.subtitleGeneration.belong(this.itemId, actionType);
    if (!this.mounted || !r.ok || r.code !== 200) return;
    this._isMin = dataOf(r)['belong'] === true;
    if (!this._isMin) return;
    if (actionType === 'crawling') this._getDownprogress();
    else this._getzxprogress();
  },

  _getDownprogress(this: S): void {
    this._pollProgress('media');
  },

  _getzxprogress(this: S): void {
    this._pollProgress('asr');
  },

  // Asks for progress at a fixed interval until the task ends, fails or the page goes away. Media
  // and transcription share one timer, so a call made while either is being polled does nothing.
  _pollProgress(this: S, kind: 'media' | 'asr'): void {
    if (this._progressTimer !== undefined || !this.mounted) return;
    // 0.1 lies above zero, so _btnTitle shows its percentage branch at once, as 0% after rounding
    // down, instead of waiting for the first reply.
    this.pageProvider.updateSubtitleGeneration(kind === 'asr' ? { asrProgress: 0.1 } : { mediaProgress: 0.1 });
    let pending = false;
    const stop = () => {
      if (this._progressTimer !== undefined) clearInterval(this._progressTimer);
      this._progressTimer = undefined;
    };
    const tick = async () => {
      if (!this.mounted) return stop();
      // The interval keeps firing while a reply is slow. With a 7 second reply, the ticks at 3 and
      // 6 seconds after the request are skipped, so replies cannot overtake each other.
      if (pending) return;
      pending = true;
      try {
        const r = await this.env.subtitleGeneration.progress(this.itemId);
        if (!this.mounted) return stop();
        // One refused reply ends the polling; there is no retry within this poll.
        if (!r.ok || r.code !== 200) return stop();
        const data = dataOf(r);
        const asrStatus = data['asrStatus'] == null ? null : String(data['asrStatus']);
        // The statuses are copied on every good reply because _btnTitle and _startAiSubtitles
        // decide from the entity. String() keeps them comparable with '1', '2' and '-1'.
        this.setEntity({
          ...this.entity,
          downloadStatus: data['downStatus'] == null ? null : String(data['downStatus']),
          asrStatus,
          asrError: typeof data['asrError'] === 'string' ? data['asrError'] : null,
        });
        let progress: number;
        if (kind === 'asr') {
          if (lower(asrStatus) === 'error') {
            // The timer has to be cleared before the language sheet opens, since the transcription
            // started from its choice needs a new poll and _pollProgress refuses one while a timer
            // is set.
            stop();
            this.setEntity({ ...this.entity, asrStatus: 'error' });
            this.pageProvider.updateSubtitleGeneration({ asrProgress: 0, forceNotify: true });
            this._isSubtitleLoading = false;
            if (data['asrAskLanguage'] === true) return this._askSpokenLanguage();
            this.env.showToast(this.env.tr('字幕转写失败'));
            return;
          }
          progress = progressOf(data['asrProgress']);
          // NaN >= 100 is false, so without this test an unreadable progress value would keep the
          // poll running without end.
          if (Number.isNaN(progress)) return stop();
          this.pageProvider.updateSubtitleGeneration({ asrProgress: progress });
        } else {
          progress = progressOf(data['downProgress']);
          if (Number.isNaN(progress)) return stop();
          this.pageProvider.updateSubtitleGeneration({ mediaProgress: progress });
        }
        if (progress >= 100) {
          stop();
          this.canPlay = true;
          // the subtitles are made but not loaded yet: the list shows its loading until the reload brings them
          if (kind === 'asr') this._isSubtitleLoading = true;
          // The reload is delayed and runs outside the poll, so the page may be gone by then and
          // is checked again.
          setTimeout(() => {
            if (!this.mounted) return;
            void this._getPcItem().finally(() => {
              // If the reload brought no subtitle address there is nothing left to load, so the
              // loading state ends here. With an address the flag is left alone.
              if (this.mounted && !this.entity.subtitlesUrl) this._isSubtitleLoading = false;
            });
          }, kSubtitleReloadDelayMs);
        }
        // Status '2' ends a media poll whatever the progress says, and the zero takes the label
        // out of its downloading branch.
        if (kind === 'media' && String(this.entity.downloadStatus) === '2') {
          stop();
          this.pageProvider.updateSubtitleGeneration({ mediaProgress: 0, forceNotify: true });
        }
      } catch {
        stop();
      } finally {
        pending = false;
      }
    };
    // The first request goes out one full interval after the start, not immediately. tick catches
    // its own request errors, so its promise can be dropped.
    this._progressTimer = setInterval(() => void tick(), kProgressPollMs);
  },

  // Gets the audio of an online video onto the device, uploads it and starts the transcription.
  // Two sources are tried in turn: extraction from the video's link, then a direct audio address
  // from the server. Type 5 is a local video and takes its own path.
  async _extractVideoAudioFileAndUpload(this: S): Promise<void> {
    if (this.entity.mediaType === 5) return this._uploadAsrAudioFromLocalVideo();
    const gen = this.env.subtitleGeneration;
    // Read once, so the downloads and the checks between the steps of this run all obey the same
    // cancel signal.
    const signal = this._asrCancel.signal;
    const log = this.env.log;
    if (this.mounted) this.pageProvider.setAsrAudioProcessing(true);
    const link = this.entity.downloadUrl ?? '';
    const id = this.itemId;
    if (!link) {
      log.operation('[YouTubeASR] YouTube URL 为空', { itemId: id });
      if (this.mounted) {
        this.pageProvider.setAsrAudioProcessing(false);
        this.env.showToast(this.env.tr('无法连接到 YouTube，请检查网络后重试'));
      }
      return;
    }
    log.operation('[YouTubeASR] 开始提取音频', { itemId: id, url: link });
    const onProgress = (f: number) => {
      if (this.mounted && !signal.aborted) this.pageProvider.setYtbAudioDownloadProgress(f);
    };
    let file: string | null = null;
    try {
      file = await gen.extractAndDownloadBestAudio(link, signal, onProgress);
      if (file) log.operation('[YouTubeASR] YouTube 客户端音频下载成功', { itemId: id, path: file });
    } catch (error) {
      // A cancelled download may also arrive here as a throw; the signal tells it apart from a
      // real failure, which is logged as an exception.
      if (signal.aborted) log.operation('[YouTubeASR] 音频下载已取消', { itemId: id });
      else log.exception('[YouTubeASR] 音频下载失败', error);
    }
    // Reached both when extraction returned no file and when it threw. A cancel skips the
    // fallback, otherwise the learner's cancel would start a second download.
    if (!file && !signal.aborted) {
      log.operation('[YouTubeASR] 回退直链下载', { itemId: id });
      const r = await gen.getAudioUrl(id);
      const data = dataOf(r);
      if (r.ok && r.code === 200 && typeof data['resource_url'] === 'string') {
        // Without an extension from the server mp4 is used, so item 42 is stored as
        // ytb_audio_42.mp4. _uploadAudioFile later derives the content type from that suffix.
        const ext = typeof data['extension'] === 'string' && data['extension'] ? data['extension'] : 'mp4';
        file = await gen.downloadAudioConcurrentlyFromUrl(data['resource_url'], `ytb_audio_${id}.${ext}`, signal, onProgress);
        if (file) log.operation('[YouTubeASR] 直链音频下载成功', { itemId: id, path: file });
        else if (signal.aborted) log.operation('[YouTubeASR] 直链下载已取消', { itemId: id });
      } else {
        log.operation('[YouTubeASR] 获取直链失败', { itemId: id, code: r.code, msg: r.msg });
      }
    }
    try {
      if (file) {
        // Leaving or cancelling stops the run before the upload, and the same test follows it.
        // Returning inside the try still passes through the finally, which deletes the temporary
        // file.
        if (!this.mounted || signal.aborted) return;
        const uploaded = await this._uploadAudioFile(file);
        if (!this.mounted || signal.aborted) return;
        if (uploaded) {
          log.operation('[YouTubeASR] 音频上传成功，开始转写', { itemId: id });
          const r = await gen.setUploadResult(id);
          if (this.mounted && r.ok && r.code === 200) {
            // '1' is one of the two values _startAiSubtitles accepts as media on the server, so a
            // later tap goes to transcription instead of downloading again.
            this.setEntity({ ...this.entity, downloadStatus: '1' });
            await this._addBlogItem();
          }
        } else {
          log.operation('[YouTubeASR] 音频上传失败', { itemId: id });
        }
      } else if (!signal.aborted && this.mounted) {
        log.operation('[YouTubeASR] 音频获取失败', { itemId: id });
        this.env.showToast(this.env.tr('无法连接到 YouTube，请检查网络后重试'));
      }
    } catch (error) {
      log.exception('[YouTubeASR] 字幕转写流程异常', error);
      if (this.mounted) this.env.showToast(this.env.tr('字幕转写失败'));
    } finally {
      // A failed delete is swallowed so that it cannot stop the processing state from being
      // cleared on the next line.
      if (file) await gen.deleteFile(file).catch(() => undefined);
      if (this.mounted) this.pageProvider.setAsrAudioProcessing(false);
    }
  },

  // Extracts a temporary audio file from the learner's video and uploads that. The cleanup deletes
  // the extracted audio and leaves the video itself in place.
  async _uploadAsrAudioFromLocalVideo(this: S): Promise<void> {
    const gen = this.env.subtitleGeneration;
    const path = this.entity.videoUrl ?? '';
    if (!path || !(await gen.fileExists(path))) return this._localMediaUnavailableReached();
    this.pageProvider.setAsrAudioProcessing(true);
    let audio: string | null = null;
    try {
      audio = await gen.extractAsrAudio(this.itemId, path);
      if (!audio) {
        this.env.showToast(this.env.tr('Failed to extract audio from the local video'));
        return;
      }
      if (await this._uploadAudioFile(audio)) await this._startAsrAfterUpload();
    } catch {
      this.env.showToast(this.env.tr('Failed to process the local video for subtitles'));
    } finally {
      if (audio) await gen.deleteFile(audio).catch(() => undefined);
      if (this.mounted) this.pageProvider.setAsrAudioProcessing(false);
    }
  },

  // Uploads the episode's own audio file directly. Unlike the video path there is no delete at the
  // end, because the path is the file the episode plays from.
  async _startAsrFromLocalAudio(this: S): Promise<void> {
    const gen = this.env.subtitleGeneration;
    const path = this.entity.audioUrl ?? '';
    if (!path || !(await gen.fileExists(path))) return this._localMediaUnavailableReached();
    this.pageProvider.setAsrAudioProcessing(true);
    try {
      if (await this._uploadAudioFile(path)) await this._startAsrAfterUpload();
    } catch {
      this.env.showToast(this.env.tr('Failed to upload audio for subtitles'));
    } finally {
      if (this.mounted) this.pageProvider.setAsrAudioProcessing(false);
    }
  },

  // Records that the local file is missing before opening the dialog, because the dialog method
  // returns at once unless that flag is set.
  _localMediaUnavailableReached(this: S): void {
    if (!this.mounted) return;
    this._localMediaUnavailable = true;
    void this._showLocalMediaUnavailableDialog();
  },

  // Works in two steps: the server issues an upload address for this item and type, then the file
  // is sent there. The result tells callers whether they may go on to start the transcription.
  async _uploadAudioFile(this: S, path: string): Promise<boolean> {
    const gen = this.env.subtitleGeneration;
    const dot = path.lastIndexOf('.');
    // 'talk.m4a' gives 'm4a'; a path without a dot gives an empty suffix, which is passed on as it
    // is.
    const suffix = dot >= 0 ? path.slice(dot + 1) : '';
    const contentType = gen.mimeType(suffix);
    const r = await gen.generateUploadUrl(this.itemId, suffix, contentType);
    if (!r.ok || r.code !== 200) return false;
    if (typeof r.data !== 'string' || !r.data) {
      this.env.showToast(this.env.tr('Could not start subtitle generation'));
      return false;
    }
    const ok = await gen.uploadFile(r.data, path, contentType);
    if (!ok) this.env.showToast(this.env.tr('Failed to upload audio for subtitles'));
    return ok;
  },

  async _startAsrAfterUpload(this: S): Promise<void> {
    const r = await this.env.subtitleGeneration.setUploadResult(this.itemId);
    if (!this.mounted || !r.ok || r.code !== 200) {
      this.env.showToast(this.env.tr('Failed to start subtitle generation'));
      return;
    }
    this.setEntity({ ...this.entity, downloadStatus: '1' });
    await this._addBlogItem();
  },

  /** The empty page's action button label: where the AI-subtitle work stands. */
  _btnTitle(this: S): string {
    const e = this.entity;
    const { mediaProgress, asrProgress } = this.pageProvider;
    const tr = (t: string) => this.env.tr(t);
    if (this.pageProvider.asrAudioProcessing && e.mediaType === 4) return tr('正在处理音频...');
    // The queued tests come before their percentage tests because polling starts at 0.1; in the
    // other order a queued task would read as 0% in progress. _isMin limits the queued labels to
    // the learner's own task.
    if (this._isMin && String(e.downloadStatus ?? '') === '-1') return tr('音频排队中...');
    // The bounds leave out 0 and 100, so an idle or finished task falls through to the later
    // labels. 42.7 is shown as 42%.
    if (mediaProgress > 0 && mediaProgress < 100) return `${tr('下载中')} ${Math.floor(mediaProgress)}%`;
    if (this._isMin && String(e.asrStatus ?? '') === 'waiting') return tr('字幕排队中...');
    if (asrProgress > 0 && asrProgress < 100) return `${tr('字幕准备中')} ${Math.floor(asrProgress)}%`;
    if (!mediaOnServer(e, this._isVideoPlayer)) return tr('播放单集');
    if (subtitlesMade(e)) return tr('播放单集');
    return tr('开启AI字幕');
  },

  _subtitleDetectLanguageLabel(this: S): string {
    const value = this.pageProvider.detectLanguage;
    // 'auto' is left out of the search, so it and any value not in the list both get the
    // translated auto-detect label.
    const found = kSpeechLanguages.find(([v]) => v === value && v !== 'auto');
    return found ? found[1] : this.env.tr('自动检测');
  },

  /** The speech's language could not be told on auto-detect: the sheet asks which it is, and a choice transcribes in it. */
  _askSpokenLanguage(this: S): void {
    if (!this.mounted) return;
    this.env.subtitleGeneration.showLanguageSheet(
      this.pageProvider.detectLanguage,
      (value) => {
        this.pageProvider.updateSubtitleGeneration({ detectLanguage: value });
        // The choice is handed to pageProvider first because _asrMedia reads the language from
        // there. Choosing 'auto' starts nothing, as auto-detection has just failed.
        if (value !== 'auto' && this.mounted) void this._asrMedia();
      },
      this.env.tr('无法判断这段录音说的是哪种语言，请选择'),
    );
  },

  _showSubtitleLanguageSheet(this: S): void {
    this.env.subtitleGeneration.showLanguageSheet(this.pageProvider.detectLanguage, (value) =>
      this.pageProvider.updateSubtitleGeneration({ detectLanguage: value }),
    );
  },

  /** The empty page's start: fetch or upload the media, else start the transcription. */
  async _startAiSubtitles(this: S): Promise<void> {
    const e = this.entity;
    if (this._isYouTubeShortsVideo) {
      this.env.showToast(this.env.tr('短视频暂不支持生成 AI 字幕'));
      return;
    }
    if ((e.mediaType === 4 || e.mediaType === 5) && this._localMediaUnavailable) {
      // The dialog normally shows once; an explicit tap resets that mark so the learner can reach
      // it again.
      this._localMediaDialogShown = false;
      return this._showLocalMediaUnavailableDialog();
    }
    const d = lower(e.downloadStatus);
    if (d !== 'success' && d !== '1') return this._downLoadMedia();
    if (!subtitlesMade(e)) return this._addBlogItem();
  },

  async _showLocalMediaUnavailableDialog(this: S): Promise<void> {
    // _localMediaDialogShown stops repeats after the dialog has been shown, while
    // _localMediaDialogShowing covers the time it is open. An unfinished rebind also holds it
    // back.
    if (!this._localMediaUnavailable || !this.mounted || this._localMediaDialogShown || this._localMediaDialogShowing || this._isLocalMediaRebinding) return;
    this._localMediaDialogShown = true;
    // after the current frame
    await new Promise<void>((r) => setTimeout(r, 0));
    // The state can change during the wait, so the conditions are tested again, except the shown
    // mark, which was set just above.
    if (!this.mounted || !this._localMediaUnavailable || this._localMediaDialogShowing || this._isLocalMediaRebinding) return;
    this._localMediaDialogShowing = true;
    try {
      await this.env.subtitleGeneration.showLocalMediaUnavailableDialog(() => {
        if (this.mounted && this._localMediaUnavailable && !this._isLocalMediaRebinding) void this._rebindLocalMedia();
      });
    } finally {
      this._localMediaDialogShowing = false;
    }
  },

  /** Lets the learner pick the imported file again, then loads the episode on it. */
  async _rebindLocalMedia(this: S): Promise<void> {
    const e = this.entity;
    if (!e.mediaType || !e.id || this._isLocalMediaRebinding) return;
    this._isLocalMediaRebinding = true;
    const gen = this.env.subtitleGeneration;
    // Read before the record is replaced below, since this old path is what the cleanup needs.
    const previous = (this._localMediaRecord as { path?: string } | undefined)?.path ?? null;
    try {
      const record = await gen.pickRebindRef(e.id, e.mediaType);
      if (!record) {
        this.env.log.operation('[BlogPlayDetailPage] _rebindLocalMedia cancelled', { itemId: e.id, mediaType: e.mediaType });
        return;
      }
      this.env.log.operation('[BlogPlayDetailPage] _rebindLocalMedia picked newRef', {
        itemId: e.id,
        mediaType: e.mediaType,
        previousManagedPath: previous,
        newPath: record.path,
        sourceKind: record.sourceKind,
      });
      // The new record is stored before the old files are removed, so a failed save leaves the
      // earlier media untouched.
      await this.env.localMedia.upsert(e.id, record);
      await gen.removeManagedMediaByPath(previous);
      await gen.removeItemFiles(e.id);
      await this._disposeVideoPlayer();
      await this._audioPlayer.stopAudio();
      // The missing-file flag is cleared after storage, cleanup and player shutdown have
      // succeeded. If one of them throws, the flag stays set and a later tap offers the dialog
      // again.
      this._localMediaUnavailable = false;
      this._localMediaDialogShown = false;
      this._localMediaRecord = record;
      await this._handleAfterEntityLoaded();
    } catch (error) {
      this.env.showToast(error instanceof Error ? this.env.tr(error.message) : String(error));
    } finally {
      if (this.mounted) this._isLocalMediaRebinding = false;
    }
  },
};
