import type { _BlogPlayDetailPageState as S } from '../play-detail-page-core';

/** The first-use tips and the user-local marks that remember each was seen. */
export const kTipMarks = {
  translate: 'kIsBlogDetailTranslateTip',
  lookWord: 'kIsBlogDetailLookWordTip',
  aiDetail: 'kIsBlogDetailAiDetailTip',
  coca: 'kIsBlogDetailCocaTip',
  followRead: 'kIsBlogDetailFollowReadTip',
} as const;

/** The common-word list the common-word tip switches on. */
const kCocaTipListId = 'coca3000';

/** How long the common-word and follow-read tips wait after they are decided. */
const kShortTipDelayMs = 2000;

/**
 * First-use tips, one at a time. The bilingual-subtitle tip points at the panel's translation
 * switch, the look-up tip at the middle of the screen (only while the word look-up panel exists),
 * the AI tip is drawn by the sentence card; the common-word tip (English subtitles) switches the
 * common-word list on and points at the overflow menu, the follow-read tip at the follow-read slot.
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
    if (sp.tipType !== 0 && this.env.settings.getLookWordCount() < 1 && this._isTipGuidePending(kTipMarks.lookWord)) this._updateTipType(1);
    if (sp.tipType === -1) {
      if (this._isTipGuidePending(kTipMarks.aiDetail)) this._updateTipType(2);
      else if (this._isEnglishSubtitle && this._isTipGuidePending(kTipMarks.coca)) this._updateTipType(3);
      else if (this._isTipGuidePending(kTipMarks.followRead)) this._updateTipType(4);
    }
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
    const wait = type === 0 ? delay * 1000 : type === 1 ? 5000 : type === 3 || type === 4 ? kShortTipDelayMs : undefined;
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
      } else if (type === 3) {
        void this._showCocaTip();
      } else if (type === 4) {
        this.tipGuide.value = {
          anchor: 'follow-read',
          text: this.env.tr('👄随时跟读当前句子'),
          arrow: true,
          closed: () => this._dismissTipGuide(kTipMarks.followRead),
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

  /**
   * The common-word tip: without a drawn menu button it is marked seen at once; otherwise the
   * common-word list is switched on and, when it took, the tip points at the menu button.
   */
  async _showCocaTip(this: S): Promise<void> {
    if (!this._menuButtonContext?.isConnected) {
      this._dismissTipGuide(kTipMarks.coca);
      return;
    }
    let ok: boolean;
    try {
      ok = await this._switchOnCocaForTip();
    } catch (e) {
      this.env.log.exception('[PlayDetail] common-word tip', e);
      ok = false;
    }
    if (!this.mounted || !this._menuButtonContext?.isConnected) return;
    if (!ok) {
      this._cocaTipSwitchedOn = false;
      return;
    }
    if (this.abLoopSetupPanel.visible || this.subtitleProvider.tipType !== 3) return;
    this.tipGuide.value = {
      anchor: 'menu',
      below: true,
      text: this.env.tr('COCA3000常用词提示现已高亮显示，你也可以在这更换'),
      arrow: true,
      closed: () => this._dismissTipGuide(kTipMarks.coca),
    };
  },

  /** Selects the common-word list with its definitions (in memory only), once per page; true when its words are loaded. */
  async _switchOnCocaForTip(this: S): Promise<boolean> {
    if (!this._cocaTipSwitchedOn) {
      this._cocaTipSwitchedOn = true;
      if (this._lexiconMetas.size === 0) await this._getLexiconList();
      if (!this.mounted) return false;
      const tip = this.env.wordTip;
      tip.setSelectedCocaId(kCocaTipListId);
      tip.setShowDefinition(true);
      tip.ensureLexiconColorMappings(kCocaTipListId);
      await this._refreshActiveLexiconResources();
    }
    return this._lexiconBitmaps.has(kCocaTipListId);
  },
};
