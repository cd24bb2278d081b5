import type { _BlogPlayDetailPageState as S } from '../play-detail-page-core';

/** The first-use tips and the user-local marks that remember each was seen. */
export const kTipMarks = {
  translate: 'kIsBlogDetailTranslateTip',
  lookWord: 'kIsBlogDetailLookWordTip',
  aiDetail: 'kIsBlogDetailAiDetailTip',
} as const;

/**
 * First-use tips, one at a time. The bilingual-subtitle tip points at the panel's translation
 * switch, the look-up tip at the middle of the screen (only while the word look-up panel exists),
 * the AI tip is drawn by the sentence card. Tips for controls this build does not show (common-word
 * hints, follow read) are not decided, and their marks stay unseen.
 */
export const tipGuidesPart = {
  _isTipGuidePending(this: S, mark: string): boolean {
    const v = this.env.settings.getUserLocalSet(mark);
    return v === '0' || v === '';
  },

  _updateTipType(this: S, type: number): void {
    this.subtitleProvider.updateTipState(type);
  },

  _clearTipTimer(this: S): void {
    if (this._tipTimer !== undefined) clearTimeout(this._tipTimer);
    this._tipTimer = undefined;
  },

  _hideActiveTipGuide(this: S): void {
    this._clearTipTimer();
    this.tipGuide.value = undefined;
    this._updateTipType(-2);
  },

  _dismissTipGuide(this: S, mark: string, opts: { showNextTip?: boolean } = {}): void {
    this._clearTipTimer();
    this.tipGuide.value = undefined;
    this.env.settings.setUserLocalSet(mark, '1');
    this._updateTipType(-2);
    if (opts.showNextTip) this._checkAndShowTip(0);
  },

  /** Decides the tip that is due and schedules it; `delay` is the bilingual tip's wait in seconds. */
  _checkAndShowTip(this: S, delay: number): void {
    this._clearTipTimer();
    if (this.abLoopSetupPanel.visible) {
      this._hideActiveTipGuide();
      return;
    }
    if (!this.mounted) return;
    const sp = this.subtitleProvider;
    if (this._isTipGuidePending(kTipMarks.translate)) {
      this._updateTipType(0);
      sp.setTranslateEnabled(true);
      this._syncCurrentSentenceSelectionUi({ scrollIfPossible: false, syncSubtitleKey: false });
    }
    if (sp.tipType !== 0 && this._isTipGuidePending(kTipMarks.lookWord)) this._updateTipType(1);
    if (sp.tipType === -1 && this._isTipGuidePending(kTipMarks.aiDetail)) this._updateTipType(2);
    if (sp.tipType === 2) return;
    this.env.afterFrame(() => {
      setTimeout(() => {
        if (this.mounted) this._showNoteTip(delay);
      }, 200);
    });
  },

  _showNoteTip(this: S, delay: number): void {
    if (this.abLoopSetupPanel.visible) return;
    const type = this.subtitleProvider.tipType;
    const wait = type === 0 ? delay * 1000 : type === 1 ? 5000 : undefined;
    if (wait === undefined) return;
    this._clearTipTimer();
    this._tipTimer = setTimeout(() => {
      this._tipTimer = undefined;
      if (this.abLoopSetupPanel.visible || !this.mounted || this.subtitleProvider.tipType !== type) return;
      if (type === 0) {
        this.tipGuide.value = {
          anchor: 'translate',
          text: this.env.tr('😊随时开启/关闭双语字幕'),
          arrow: true,
          closed: () => this._dismissTipGuide(kTipMarks.translate, { showNextTip: true }),
        };
      } else if (this.wordLookupRequests.hasListeners) {
        this.tipGuide.value = {
          anchor: 'look-word',
          text: this.env.tr('👆点击单词，可查释义'),
          arrow: false,
          closed: () => this._dismissTipGuide(kTipMarks.lookWord),
        };
      }
    }, wait);
  },
};
