import type { _BlogPlayDetailPageState as S } from '../play-detail-page-core';
import { resolveSelectedPhraseTimingMs } from '../data/note-selection-rules';
import type { SubtitleMap } from '../../shared/subtitle-values';

const nonEmpty = (v: unknown): string | undefined => (typeof v === 'string' && v.trim() !== '' ? v : undefined);

/** The AI tutor from the subtitles: the active word, the current sentence, a selected phrase. */
export const subtitleAiActionsPart = {
  /** Offers the sentence card's AI button and the selection menu's AI entry. */
  _installSubtitleAiActions(this: S): void {
    // the tutor answers signed-in accounts only
    this.subtitleCardActions.podcastChat = () => this._handleAuthAction(() => this._podcastChat());
    this.subtitleCardActions.handlePhrasesAiExplanation = (text, sentence) => this._handleAuthAction(() => this._handlePhrasesAiExplanation(text, sentence));
  },

  /** Opens the tutor with the page's note refresh after a save. */
  _openAiTutor(this: S, args: Record<string, unknown>, withWordBitmap = false): void {
    this.env.aiTutor.open(args, {
      onNoteSaved: () => void this._getNoteList().catch((e) => this.env.log.exception('[PlayDetail] note list', e)),
      onNoteWordBitmap: withWordBitmap ? (b) => void this._wordbookBitmapUpdate(b ?? null).catch(() => undefined) : undefined,
      player: this.env.audioPlayer,
    });
  },

  /** The active word of the current sentence; `isLookWord` 1 from the look-up panel's "more". */
  _podcastSingleChat(this: S, { isLookWord = 0 }: { isLookWord?: number } = {}): void {
    const look = this._lookWordArguments();
    if (!look) return;
    const sp = this.subtitleProvider;
    const outer = String(sp.currentSubtitleItem?.['Text'] ?? '').trim();
    this._openAiTutor(
      {
        podcastId: look['podcastId'],
        itemId: look['itemId'],
        type: 'word',
        outerText: outer,
        translateText: look['translateText'] ?? '',
        innerText: look['innerText'],
        startTime: look['startTime'],
        endTime: look['endTime'],
        language: look['language'],
        romaji: look['romaji'],
        wordId: look['wordId'],
        isLookWord,
        words: sp.currentSubtitleItem?.['words'],
      },
      true,
    );
  },

  /** The current sentence: playback pauses first, and the sheet opens when the sentence has its text and times. */
  _podcastChat(this: S): void {
    if (this._isVideoPlayer) void this._videoPlayerCore?.pause();
    else void this.env.audioPlayer.pauseAudio();
    const sp = this.subtitleProvider;
    const text = nonEmpty(sp.currentSubtitleItem?.['Text'])?.trim();
    const range = sp.currentSubtitleTimingRange;
    if (!text || !range) return;
    this._openAiTutor({
      podcastId: this.entity.podcastId,
      itemId: this.itemId,
      type: 'sentence',
      innerText: text,
      startTime: range.begin,
      endTime: range.end,
      mediaType: this._isVideoPlayer ? 2 : 1,
      words: sp.currentSubtitleItem?.['words'],
    });
  },

  /** A selected phrase of a sentence, timed by its first occurrence in the sentence's words when it has one. */
  _handlePhrasesAiExplanation(this: S, text: string, sentence: SubtitleMap): void {
    if (text.trim() === '') return;
    const timing = resolveSelectedPhraseTimingMs(text, sentence['words']);
    const language = nonEmpty(sentence['language']) ?? this._currentSubtitleLanguageOrDetected();
    this._openAiTutor({
      podcastId: this.entity.podcastId,
      itemId: this.itemId,
      type: 'phrase',
      outerText: sentence['Text'],
      innerText: text,
      ...(timing ? { startTime: timing.begin, endTime: timing.end } : {}),
      language,
      words: sentence['words'],
    });
  },
};
