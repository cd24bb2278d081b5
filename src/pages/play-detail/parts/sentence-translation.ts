import type { _BlogPlayDetailPageState as S } from '../play-detail-page-core';
import { PlayDetailSentenceAiSync } from '../data/play-detail-sentence-ai-sync';

/** Missing translations of the current sentence asked for on demand, and the card's translation toggle. */
export const sentenceTranslationPart = {
  /** Asks the server for the translations the current sentence (and, with all translations shown, the next ones) lack. */
  async _syncSentenceAi(this: S, opts: { translation: boolean; isSingle?: boolean }): Promise<void> {
    if (!this.mounted || !this._isAppResumed || !opts.translation) return;
    const sp = this.subtitleProvider;
    if (!sp.hasSubtitles || !sp.isCurrentSubtitleAvailable) return;
    if (!(sp.isTranslateEnabled || (opts.isSingle === true && sp.singleTranslate === 1))) return;
    const sync = new PlayDetailSentenceAiSync((body) => this.env.api.sentenceAi(body), this.env.tr('翻译中，请稍等...'));
    const pending = sync.sync(this.itemId, this.env.translateTextFieldName(), sp, this.entity.subtitlesUrl);
    const changed = await pending;
    if (this.mounted && changed.size > 0) this.words._notifySubtitleItemsVisualChanged(changed);
  },

  _getTranslate(this: S): Promise<void> {
    return this._syncSentenceAi({ translation: true, isSingle: true });
  },

  /** The sentence-translation button: off when on; otherwise on, and the missing translation is asked for. */
  async _onToggleSingleSentenceTranslatePressed(this: S): Promise<void> {
    const sp = this.subtitleProvider;
    if (sp.singleTranslate === 1) {
      sp.setSingleTranslateEnabled(false);
      return;
    }
    sp.setSingleTranslateEnabled(true);
    await this._getTranslate();
  },
};
