import { ValueNotifier } from '../../../base/change-notifier';
import type { _BlogPlayDetailPageState } from '../blog-play-detail-page-state';
import { wordRuntimeOf } from './play-detail-word-runtime';

/**
 * A request to look a word up; the look-up panel listens to `wordLookupRequests` and calls
 * `closed` when it goes away. Without a panel listening, a tap on the current sentence's word opens nothing.
 */
export interface WordLookupRequest {
  readonly sentenceIndex: number;
  readonly wordIndex: number;
  readonly word: string;
  readonly serial: number;
  readonly closed: () => void;
}

export const wordLookupRequests = new ValueNotifier<WordLookupRequest | undefined>(undefined);
let lookupSerial = 0;

/** Whether the A-B setup panel takes taps as marks (the A-B panel sets this while it is open). */
export const abLoopSetupPanel = { visible: false, onMark: (_index: number): void => undefined };

function pausePlayback(page: _BlogPlayDetailPageState): void {
  if (page._isVideoPlayer) void page._videoPlayerCore?.pause();
  else void page.env.audioPlayer.pauseAudio();
}

async function selectAndSeek(page: _BlogPlayDetailPageState, index: number): Promise<void> {
  if (await page._selectSentenceAndSeek(index)) page._syncCurrentSentenceSelectionUi({ showShortcut: true });
}

/** First tap on another sentence seeks there; a tap on the current sentence opens the look-up. */
export async function _handleSubtitleWordTap(page: _BlogPlayDetailPageState, sentenceIndex: number, wordIndex: number): Promise<void> {
  const sp = page.subtitleProvider;
  sp.setActiveKeywordIndex(wordIndex);
  const isCurrent = sentenceIndex === sp.initialIndex;
  if (page.env.abLoop.isActive && abLoopSetupPanel.visible) {
    abLoopSetupPanel.onMark(sentenceIndex);
    if (isCurrent) return;
  } else if (isCurrent) {
    if (!wordLookupRequests.hasListeners) return;
    pausePlayback(page);
    customBackground(page, sentenceIndex, wordIndex);
    return;
  }
  await selectAndSeek(page, sentenceIndex);
}

/** Hidden words: a tap on the current sentence shows (or hides again) its words. */
export async function _handleHiddenWordMaskTap(page: _BlogPlayDetailPageState, sentenceIndex: number): Promise<void> {
  const isCurrent = sentenceIndex === page.subtitleProvider.initialIndex;
  if (page.env.abLoop.isActive && abLoopSetupPanel.visible) {
    abLoopSetupPanel.onMark(sentenceIndex);
    if (isCurrent) return;
  } else if (isCurrent) {
    wordRuntimeOf(page)._toggleShowLine(sentenceIndex);
    return;
  }
  await selectAndSeek(page, sentenceIndex);
}

/** Opens the look-up of the active word: highlights it and hands the request to the look-up panel. */
export function customBackground(page: _BlogPlayDetailPageState, sentenceIndex: number, wordIndex: number): void {
  const words = page.subtitleProvider.subtitleWordsAt(sentenceIndex);
  const w = words[wordIndex] as Record<string, unknown> | undefined;
  const runtime = wordRuntimeOf(page);
  runtime._setKeywordHighlightVisible(true);
  page.subtitleProvider.openPopoverTip();
  lookupSerial += 1;
  const closed = () => {
    page.subtitleProvider.closePopoverTip();
    runtime._setKeywordHighlightVisible(false);
  };
  wordLookupRequests.value = { sentenceIndex, wordIndex, word: String(w?.['Word'] ?? '').trim(), serial: lookupSerial, closed };
}
