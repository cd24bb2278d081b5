import type { _BlogPlayDetailPageState as S } from '../play-detail-page-core';

/** The look-up tip of the page's tip guides has been used once a word was looked up. */
const kIsBlogDetailLookWordTip = 'kIsBlogDetailLookWordTip';

/** Word actions of the page: hidden words and the look-up of a tapped word. */
export const wordActionsPart = {
  /** Hides the words of the subtitles, or shows them again. */
  _hideWord(this: S): void {
    this.env.trackButtonClick('BlogPlayItemWordHideClick', '播放详情隐藏字幕', { id: this.itemId });
    // the level that keeps common words readable needs the words' analysis
    if (!this.entity.subtitlesAnalysisUrl) void this._getAnalysis().catch(() => undefined);
    this.words._toggleHideWordVisibility();
  },

  /** The look-up panel's arguments for the active word of the current sentence, or none when it lacks its text or times. */
  _lookWordArguments(this: S): Record<string, unknown> | undefined {
    const sp = this.subtitleProvider;
    const sentence = sp.currentSubtitleItem;
    const outer = sentence?.['Text'];
    const inner = sp.currentActiveWordLookupText;
    const begin = sp.currentActiveWordBeginTime;
    const end = sp.currentActiveWordEndTime;
    if (typeof outer !== 'string' || outer === '' || !inner || begin === undefined || end === undefined) return undefined;
    const field = this.env.translateTextFieldName();
    const translation = field ? sentence?.[field] : undefined;
    const range = sp.subtitleTimingRangeAt(sp.initialIndex);
    const wordId = sp.currentActiveWordId;
    const language = sentence?.['language'];
    return {
      podcastId: this.entity.podcastId,
      itemId: this.itemId,
      type: 'word',
      outerText: outer,
      translateText: typeof translation === 'string' ? translation : '',
      innerText: inner,
      startTime: begin,
      endTime: end,
      sentenceStartTime: range?.begin,
      sentenceEndTime: range?.end,
      language: typeof language === 'string' && language.trim() !== '' ? language : this._currentSubtitleLanguageOrDetected(),
      romaji: sp.currentActiveWordRomaji,
      wordId,
      isMastered: wordId !== undefined && this.words.hints.isMastered(wordId),
    };
  },

  /** Opens the look-up of the active word: highlights it and hands the request to the look-up panel. */
  customBackground(this: S, sentenceIndex: number, wordIndex: number): void {
    void this.env.playLookWordSound();
    this.env.trackButtonClick('PlayPageLookupWord', '播放详情单词查询', { id: this.itemId });
    if (!this.env.settings.getToken()) {
      this.env.openLoginPage();
      return;
    }
    const args = this._lookWordArguments();
    if (!args) return;
    const runtime = this.words;
    runtime._setKeywordHighlightVisible(true, { hideTip: true });
    void this.env.settings.setUserLocalSet(kIsBlogDetailLookWordTip, '1');
    void this.env.settings.setLookWordCount(this.env.settings.getLookWordCount() + 1);
    // opening over a full-screen landscape video, the panel stands above the word
    const above = this._padVideoLandscapeDarkChrome;
    this.subtitleProvider.openPopoverTip();
    this._wordLookupSerial += 1;
    const closed = () => {
      this.subtitleProvider.closePopoverTip();
      runtime._setKeywordHighlightVisible(false);
    };
    const w = this.subtitleProvider.subtitleWordsAt(sentenceIndex)[wordIndex] as Record<string, unknown> | undefined;
    const word = String(w?.['Word'] ?? '').trim();
    this.wordLookupRequests.value = { sentenceIndex, wordIndex, word, serial: this._wordLookupSerial, closed, arguments: args, above };
  },

  /** The panel's notebook changed: the page's notes are fetched again. */
  _onLookWordCollectChanged(this: S): void {
    void this._getNoteList().catch((e) => this.env.log.exception('[PlayDetail] note list', e));
  },
};
