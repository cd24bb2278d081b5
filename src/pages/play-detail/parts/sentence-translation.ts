import type { _BlogPlayDetailPageState as S } from '../play-detail-page-core';
import { PlayDetailSentenceAiSync } from '../data/play-detail-sentence-ai-sync';

/** Missing translations and core phrases of the sentences around the current one, asked for on demand; the card's translation toggle. */
export const sentenceTranslationPart = {
  /** A new sync bound to the page's core-phrase repository and the placeholder shown while a translation is fetched. */
  get _sentenceAiSync(): PlayDetailSentenceAiSync {
    const self = this as S;
    return new PlayDetailSentenceAiSync(self.corePhraseRepository, self.env.tr('翻译中，请稍等...'));
  },

  /** Asks the server for the translations and core phrases the sentences around the current one lack. */
  async _syncSentenceAi(this: S, opts: { phrases: boolean; translation: boolean; isSingle?: boolean }): Promise<void> {
    if (!this.mounted || !this._isAppResumed || (!opts.phrases && !opts.translation)) return;
    const sp = this.subtitleProvider;
    if (!sp.hasSubtitles || !sp.isCurrentSubtitleAvailable) return;
    const translation = opts.translation && (sp.isTranslateEnabled || (opts.isSingle === true && sp.singleTranslate === 1));
    const phrases = opts.phrases && sp.isCorePhraseEnabled;
    if (!translation && !phrases) return;
    const id = this.itemId;
    const changed = await this._sentenceAiSync.sync(
      id,
      this.env.translateTextFieldName(),
      sp,
      this.entity.subtitlesUrl,
      phrases,
      translation,
      () => this.mounted && this.itemId === id,
    );
    if (!this.mounted) return;
    if (changed.cards.size > 0) this.words._notifySubtitleItemsVisualChanged(changed.cards);
    for (const i of changed.translations) sp.notifySubtitleTranslationChanged(i);
  },

  _getTranslate(this: S): Promise<void> {
    return this._syncSentenceAi({ phrases: this.subtitleProvider.isCorePhraseEnabled, translation: true, isSingle: true });
  },

  /** Back in the foreground: the current sentence's translation and core phrases are asked for again. */
  async _resumeSentenceAiSync(this: S): Promise<void> {
    const sp = this.subtitleProvider;
    if (!this.mounted || !this._isAppResumed || !sp.hasSubtitles || !sp.isCurrentSubtitleAvailable) return;
    const translation = sp.isTranslateEnabled || sp.singleTranslate === 1;
    const phrases = sp.isCorePhraseEnabled;
    if (translation || phrases) await this._syncSentenceAi({ phrases, translation, isSingle: this._isSingleModePage || sp.singleTranslate === 1 });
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
