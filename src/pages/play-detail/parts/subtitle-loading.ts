import type { _BlogPlayDetailPageState as S } from '../play-detail-page-core';
import { PlayDetailServices } from '../data/play-detail-services';
import { bgswColors, bgswColorsMap, type PlayDetailNote } from '../../shared/play-detail-note';
import { isRemoteSubtitleAddress, isSubtitleMap, type SubtitleList, type SubtitleMap } from '../../shared/subtitle-values';

/** The page's own client waits this long to connect and to receive. */
export const kPageHttpTimeoutMs = 60_000;

function timeText(v: unknown): string | undefined {
  if (v === null || v === undefined) return undefined;
  const t = String(v).trim();
  return t === '' ? undefined : t;
}

function noteMarker(v: unknown): string | undefined {
  if (!v || typeof v !== 'object') return undefined;
  const n = v as PlayDetailNote;
  return JSON.stringify([n.id ?? null, n.startTime ?? null, n.endTime ?? null, n.contentMd5 ?? null, n.note ?? null]);
}

function sameLexiconMapValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a && b && typeof a === 'object' && typeof b === 'object' && !Array.isArray(a) && !Array.isArray(b)) {
    const ka = Object.keys(a as object);
    const kb = Object.keys(b as object);
    if (ka.length !== kb.length) return false;
    return ka.every((k) => (a as Record<string, unknown>)[k] === (b as Record<string, unknown>)[k]);
  }
  return false;
}

/** Subtitle loading: install the document, select the sentence at the play position, notes and word analysis. */
export const subtitleLoadingPart = {
  /**
   * `audioLater`: the audio is still loading and takes the sentences' timeline and range itself once ready
   * (`_bindSubtitlesToReadyAudio`); loading it would clear them.
   */
  async _getShowEpisodesSubTitles(this: S, opts: { canSeek?: boolean; time?: number; audioLater?: boolean } = {}): Promise<void> {
    const episode = this.entity;
    if (!episode.subtitlesUrl) {
      this._isSubtitleLoading = false;
      return;
    }
    const id = this.itemId;
    if (this.mounted) this._isSubtitleLoading = true;
    let result;
    try {
      result = await PlayDetailServices.loadSubtitles(
        {
          getJson: (url) => this._takeSubtitleDocument(id, url) ?? this.env.getJson(url, kPageHttpTimeoutMs),
          readCachedJson: (path) => this.env.readCachedJson(path),
          readFlag: (key) => this.env.settings.getLocalFlagCompat(key),
        },
        episode,
      );
    } catch (error) {
      this.env.log.exception('[PlayDetail] 字幕加载失败', error);
      // a failure of an episode already left must not end the next one's loading
      if (!this.mounted || this.itemId !== id) return;
      this._isSubtitleLoading = false;
      this.env.showToast(this.env.tr('字幕加载失败'));
      return;
    }
    if (!this.mounted || this.itemId !== id) return;
    if (!result) {
      this._isSubtitleLoading = false;
      return;
    }
    const sp = this.subtitleProvider;
    const subtitles = result.subtitles;
    sp.sync(0, subtitles, 0, { notify: false });
    this._resetCurrentSentenceSelection({ initialIndex: sp.initialIndex });
    this._applySubtitlePreferenceConfig(result.languageCode);
    if (result.detectLanguage !== 'auto') this.pageProvider.updateSubtitleGeneration({ detectLanguage: result.detectLanguage });
    this._isJapaneseSubtitle = result.isJapanese;
    this.display.japaneseRubyVisible = result.rubyVisible;
    this.display.japaneseRomajiVisible = result.romajiVisible;

    const video = this._isVideoPlayer;
    let position: number;
    if (video && this.playerProvider.videoAdoptedFromFloating && this.videoProvider.currentPosition >= 1) {
      position = this.videoProvider.currentPosition;
    } else if (opts.time !== undefined) {
      position = opts.time;
    } else {
      position = video ? this.videoProvider.currentPosition : this._audioPlayer.currentDuration;
    }
    this._syncCurrentSentenceForPosition(position, { isReset: false, syncTranslate: false, syncSingleTranslate: false });
    if (!video && !opts.audioLater) {
      this._syncAudioSentenceTimeline(this._audioPlayer.isFollowReadMode);
      if (opts.canSeek) await this._seekCurrentSentenceForMedia();
      if (!this.mounted || this.itemId !== id) return;
    }
    sp.sync(sp.initialIndex, [...subtitles], sp.initialIndex, { singleTranslate: sp.isTranslateEnabled ? 1 : 0 });
    if (video) this._syncCurrentSentenceVideoLoopBounds();
    else if (!opts.audioLater) this._syncCurrentSentenceAudioPlaybackRange(false, { syncSingleLoopRange: this._audioPlayer.isFollowReadMode });

    this.env.afterFrame(() => {
      setTimeout(() => {
        if (!this.mounted || this.itemId !== id) return;
        const i = sp.initialIndex;
        if (sp.hasValidPlayIndex(i) && i !== 0) {
          this._syncCurrentSentenceSelectionUi({ syncTranslate: false, syncSingleTranslate: false, alignment: 0.3, durationMs: 200 });
        }
      }, 300);
    });
    this._isSubtitleLoading = false;
    this._revalidateAbLoopAfterSubtitleReload();
    if (subtitles.length > 0) this._checkAndShowTip(10);
    this.env.log.operation(`[PlayDetail] 字幕加载完成: subTitles.length=${subtitles.length}, _isSubtitleLoading=${this._isSubtitleLoading}`);
    // the notes, the words' analysis and the scored readings are asked for once the list is painted:
    // what the sentences first show needs none of them
    this.env.afterPaint(() => {
      if (!this.mounted || this.itemId !== id) return;
      void this._getNoteList({ requestSubtitles: subtitles }).catch((e) => this.env.log.exception('[PlayDetail] note list', e));
      void this._getShowEpisodesSubTitlesDict().catch(() => undefined);
      void this._getUserItemPronRecordList().catch((e) => this.env.log.exception('[PlayDetail] 跟读记录加载失败', e));
    });
  },

  /**
   * Starts the subtitle download while the cover colour and the audio load, which the subtitles
   * otherwise wait for; the load itself still happens in its usual place and order. A download the
   * tap that opened the page started is taken instead; when that one failed, the document is asked
   * for again.
   */
  _prefetchSubtitleDocument(this: S): void {
    const url = this.entity.subtitlesUrl;
    this._subtitleDocumentPrefetch = undefined;
    if (!this.mounted || typeof url !== 'string' || url === '' || !isRemoteSubtitleAddress(url)) return;
    const ahead = this.env.takeSubtitleDocumentAhead(url);
    const document = ahead ? ahead.catch(() => this.env.getJson(url, kPageHttpTimeoutMs)) : this.env.getJson(url, kPageHttpTimeoutMs);
    // a download nobody takes (the page left, another episode came) must not report an unhandled failure
    document.catch(() => undefined);
    this._subtitleDocumentPrefetch = { itemId: this.itemId, url, document };
  },

  /** The prefetched document of this episode and address, once; otherwise nothing. */
  _takeSubtitleDocument(this: S, itemId: string, url: string): Promise<unknown> | undefined {
    const prefetch = this._subtitleDocumentPrefetch;
    this._subtitleDocumentPrefetch = undefined;
    return prefetch && prefetch.itemId === itemId && prefetch.url === url ? prefetch.document : undefined;
  },

  /** The learner's earlier scored readings, put back on their sentences. */
  async _getUserItemPronRecordList(this: S): Promise<void> {
    const id = this.itemId;
    const sp = this.subtitleProvider;
    const fr = this.followReadProvider;
    // results are per account: a signed-out learner has none to ask for
    const answer = this.env.settings.getToken() ? await this.env.api.getUserItemPronRecordList({ itemId: id }) : undefined;
    if (!this.mounted || this.itemId !== id) return;
    if (answer?.ok) {
      for (const entry of answer.data) {
        if (!isSubtitleMap(entry)) continue;
        const raw = entry['sentenceId'];
        if (raw === null || raw === undefined) continue;
        const text = String(raw).trim();
        if (!/^[+-]?\d+$/.test(text)) continue;
        const sentence = sp.subtitleItemAt(Number.parseInt(text, 10));
        if (!sentence) continue;
        const markInfo = entry['markInfo'];
        let record: unknown;
        try {
          record = JSON.parse(typeof markInfo === 'string' && markInfo.trim() !== '' ? markInfo : '{}');
        } catch (error) {
          // one unreadable stored result must not hide the others
          this.env.log.exception('[PlayDetail] 跟读记录无法解析', error);
          continue;
        }
        sentence['record'] = record;
        sentence['audioUrl'] = entry['audioUrl'];
      }
    }
    fr.notifySentenceVisualChanged();
    fr.notifyScoreChanged();
  },

  async _getNoteList(this: S, opts: { requestSubtitles?: SubtitleList } = {}): Promise<void> {
    // Notes belong to an account: a signed-out request would only come back refused, and the
    // refusal's sign-out would close the page under the listener.
    if (!this.env.settings.getToken()) return;
    const source = opts.requestSubtitles ?? this.subtitleProvider.subtitles;
    const clones = source.map((s) => this._cloneSubtitleForNoteDecoration(s));
    const id = this.itemId;
    const before = this._noteListSignature(this.noteProvider.notes);
    const result = await this.noteProvider.fetchNotes(bgswColorsMap, bgswColors, id, clones);
    if (!this.mounted || this.itemId !== id || !result) return;
    const byKey = new Map<string, PlayDetailNote>();
    for (const c of result.subtitles) {
      if (!isSubtitleMap(c)) continue;
      const key = this._subtitleSentenceKey(c);
      const note = c['note'];
      if (key !== undefined && note && typeof note === 'object') byKey.set(key, note as PlayDetailNote);
    }
    const sp = this.subtitleProvider;
    const changed = new Set<number>();
    sp.subtitles.forEach((s, i) => {
      if (!isSubtitleMap(s)) return;
      const was = noteMarker(s['note']);
      const key = this._subtitleSentenceKey(s);
      const note = key === undefined ? undefined : byKey.get(key);
      // a sentence that never had a note gets no field for it: one more field on each of thousands of
      // sentences would give each its own out-of-line field store
      if (note !== undefined || s['note'] !== undefined) s['note'] = note;
      if (noteMarker(s['note']) !== was) changed.add(i);
    });
    if (this._noteListSignature(this.noteProvider.notes) !== before) {
      this.subtitleVisualTick.value = this.subtitleVisualTick.value + 1;
    } else {
      for (const i of changed) sp.notifySubtitleItemVisualChanged(i);
    }
    this.noteListNotifier.value = [...this.noteProvider.notes];
  },

  _subtitleSentenceKey(this: S, sentence: SubtitleMap): string | undefined {
    const b = timeText(sentence['BeginTime']);
    const e = timeText(sentence['EndTime']);
    return b === undefined || e === undefined ? undefined : `${b}_${e}`;
  },

  _noteListSignature(this: S, notes: PlayDetailNote[]): string {
    return notes
      .map((n) => [n.id, n.type, n.contentMd5, n.startTime, n.endTime, n.content].map((v) => v ?? '').join('|'))
      .sort()
      .join(';');
  },

  _cloneSubtitleForNoteDecoration(this: S, sentence: unknown): unknown {
    return isSubtitleMap(sentence) ? { ...sentence } : sentence;
  },

  async _getShowEpisodesSubTitlesDict(this: S): Promise<void> {
    const id = this.itemId;
    const address = this.entity.subtitlesAnalysisUrl;
    if (!address) {
      await this._getAnalysis();
      return;
    }
    try {
      const sep = address.includes('?') ? '&' : '?';
      const answer = await this.env.getJson(`${address}${sep}rm=${Math.floor(Math.random() * 99_999_999)}`, kPageHttpTimeoutMs);
      // the analysis of an episode left meanwhile must not land on the next one's words
      if (!Array.isArray(answer) || answer.length === 0 || !this.mounted || this.itemId !== id) return;
      const sp = this.subtitleProvider;
      const changed: number[] = [];
      answer.forEach((entry, i) => {
        const analysisWords = isSubtitleMap(entry) && Array.isArray(entry['words']) ? (entry['words'] as unknown[]) : [];
        const sentenceWords = sp.subtitleWordsAt(i);
        if (analysisWords.length !== sentenceWords.length) return;
        let touched = false;
        analysisWords.forEach((aw, k) => {
          const sw = sentenceWords[k];
          if (!isSubtitleMap(aw) || !isSubtitleMap(sw)) return;
          if (
            sw['id'] !== aw['id'] ||
            sw['type'] !== aw['type'] ||
            sw['lexicon'] !== aw['lexicon'] ||
            !sameLexiconMapValue(sw['lexiconMap'], aw['lexiconMap'])
          ) {
            touched = true;
          }
          for (const key of ['id', 'type', 'lexicon', 'lexiconMap']) sw[key] = aw[key];
        });
        if (touched) changed.push(i);
      });
      if (this.mounted) for (const i of changed) sp.notifySubtitleItemVisualChanged(i);
    } catch (error) {
      this.env.log.operation(`[PlayDetail] 拉取词典字幕失败: ${String(error)}`);
    }
  },

  async _getAnalysis(this: S): Promise<void> {
    const id = this.itemId;
    const answer = await this.env.api.lexiconAnalysis(id);
    if (!this.mounted || this.itemId !== id) return;
    if (!answer.ok) return;
    const data = answer.data;
    const item = data['item'];
    const url = isSubtitleMap(item) ? item['subtitlesAnalysisUrl'] : undefined;
    if (typeof url === 'string' && url !== '') {
      this.entity.subtitlesAnalysisUrl = url;
      void this._getShowEpisodesSubTitlesDict().catch(() => undefined);
    }
  },
};
