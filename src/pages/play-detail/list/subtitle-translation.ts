import type { _BlogPlayDetailPageState } from '../blog-play-detail-page-state';
import { PlayDetailSentenceAiSync, readTranslateText } from '../data/play-detail-sentence-ai-sync';
import { readTrimmedText, type SubtitleMap } from '../data/subtitle-values';
import { wordRuntimeOf } from '../words/play-detail-word-runtime';

/** The sentence's translation in the learner's translation language; none when missing or blank. */
export function _readTranslateText(page: _BlogPlayDetailPageState, sentence: SubtitleMap): string | undefined {
  return readTranslateText(sentence, page.env.translateTextFieldName());
}

/** What the translation block shows: the translation, else the placeholder while it is fetched. */
export function _readTranslateDisplayText(page: _BlogPlayDetailPageState, sentence: SubtitleMap): string {
  return _readTranslateText(page, sentence) ?? readTrimmedText(sentence['translateTextIng']) ?? '';
}

/** Asks the server for the translations the current sentence (and, with all translations shown, the next ones) lack. */
export async function _syncSentenceAi(page: _BlogPlayDetailPageState, opts: { translation: boolean; isSingle?: boolean }): Promise<void> {
  if (!page.mounted || !page._isAppResumed || !opts.translation) return;
  const sp = page.subtitleProvider;
  if (!sp.hasSubtitles || !sp.isCurrentSubtitleAvailable) return;
  if (!(sp.isTranslateEnabled || (opts.isSingle === true && sp.singleTranslate === 1))) return;
  const sync = new PlayDetailSentenceAiSync((body) => page.env.api.sentenceAi(body), page.env.tr('翻译中，请稍等...'));
  const pending = sync.sync(page.itemId, page.env.translateTextFieldName(), sp, page.entity.subtitlesUrl);
  const changed = await pending;
  if (page.mounted && changed.size > 0) wordRuntimeOf(page)._notifySubtitleItemsVisualChanged(changed);
}

export function _getTranslate(page: _BlogPlayDetailPageState): Promise<void> {
  return _syncSentenceAi(page, { translation: true, isSingle: true });
}

/** The sentence-translation button: off when on; otherwise on, and the missing translation is asked for. */
export async function _onToggleSingleSentenceTranslatePressed(page: _BlogPlayDetailPageState): Promise<void> {
  const sp = page.subtitleProvider;
  if (sp.singleTranslate === 1) {
    sp.setSingleTranslateEnabled(false);
    return;
  }
  sp.setSingleTranslateEnabled(true);
  await _getTranslate(page);
}
