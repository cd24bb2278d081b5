/*
 * Draws the subtitle of a full-screen video one display line at a time, picked by the playback
 * position. Notifier subscriptions trigger the renders: a memo measures the sentence's words and
 * splits them into lines, the position then chooses one line, and that line is drawn word by word.
 * When no line is chosen, the whole sentence text stands in, cut to two lines. Measuring shares
 * one lazily made canvas context across the module, and word taps go back to the page, which holds
 * the playback and loop state.
 */
import { useMemo, type CSSProperties } from 'react';
import { sp, w } from '../../../base/screen/screen-util';
import { useNotifier } from '../../../base/use-notifier';
import { vt } from '../../../base/theme/theme-colors';
import { AppFont } from '../../../i18n/app-font';
import { PlayDetailCorePhrase } from '../data/play-detail-core-phrase';
import { argbToCss } from '../words/word-colors';
import type { _BlogPlayDetailPageState as Page } from '../blog-play-detail-page-state';
import {
  chooseDisplayLine,
  fullscreenSubtitleMetrics,
  fullscreenWordLook,
  readSubtitleWordBoundaryTime,
  splitSubtitleWordsToLines,
  type SubtitleDisplayLine,
} from '../data/video-layout-rules';

/**
 * Undefined means no attempt yet, null means no context could be had, and anything else is the
 * context that later measurements reuse.
 */
let measureContext: CanvasRenderingContext2D | null | undefined;

/** The width of a text on one line in a font, the system's text size left out. */
function measureText(font: string, size: number, text: string): number {
  // Tried once only: a failure leaves null, not undefined, so later calls go straight to the
  // estimate.
  if (measureContext === undefined) {
    try {
      measureContext = document.createElement('canvas').getContext('2d');
    } catch {
      measureContext = null;
    }
  }
  // Without a canvas each character counts as 0.55 of the font size: ten characters at 20 px come
  // to 110 px.
  if (!measureContext) return text.length * size * 0.55;
  measureContext.font = font;
  return measureContext.measureText(text).width;
}

/**
 * Words arrive untyped: an index out of range, a null, a primitive or an array gives undefined.
 * Otherwise the fields can be read, but their values are still unknown and need converting.
 */
function wordAt(words: readonly unknown[], i: number): Record<string, unknown> | undefined {
  const e = words[i];
  return typeof e === 'object' && e !== null && !Array.isArray(e) ? (e as Record<string, unknown>) : undefined;
}

/**
 * Over a full-screen video: the line of the current sentence the video is in (words still to come
 * dimmed) and, with translations on, its translation above it. A tap on a word looks it up (or marks
 * the sentence while the A-B setup shows); taps on the boxes never toggle the controls.
 */
export function PlayDetailFullscreenSubtitleOverlay({ page, phone, bottomInset }: { page: Page; phone: boolean; bottomInset: number }) {
  const m = fullscreenSubtitleMetrics(phone);
  const opsVisible = useNotifier(page.videoProvider, (p) => p.padFullscreenOpsVisible);
  const index = useNotifier(page.subtitleProvider, (p) => p.initialIndex);
  const valid = useNotifier(page.subtitleProvider, (p) => p.hasValidPlayIndex(p.initialIndex));
  const translateOn = useNotifier(page.subtitleProvider, (p) => p.isTranslateEnabled);
  const hidden = useNotifier(page.pageProvider.hideWordVisibility, (n) => n.value);
  // A negative index is raised to 0, so the hook has a tick to subscribe to even when no sentence
  // is current.
  const sentenceTick = useNotifier(page.subtitleProvider.subtitleItemVisualTickAt(Math.max(0, index)), (n) => n.value);
  // the words' look (core phrases, word lists) changes page-wide, also while the video is paused
  const pageTick = useNotifier(page.subtitleVisualTick, (n) => n.value);
  // Subscribed only for the render it causes; the position itself is read from currentPosition
  // further down.
  useNotifier(page.videoProvider.positionTick, (n) => n.value);
  const sp_ = page.subtitleProvider;
  const size = sp(m.sentenceSize);
  const family = AppFont.css('Poppins');
  // Has to match the weight, size and family of the sentence box below, or the measured widths
  // differ from the drawn words and lines are split at the wrong place.
  const font = `600 ${size}px ${family}`;
  const limit = m.boxWidthShare * window.innerWidth;
  const words = valid ? sp_.subtitleWordsAt(index) : [];
  const text = (valid ? sp_.subtitleTextAt(index) : undefined)?.trim() ?? '';
  const begin = (valid ? sp_.subtitleBeginTimeAt(index) : undefined) ?? 0;
  const end = (valid ? sp_.subtitleEndTimeAt(index) : undefined) ?? begin;
  // w(36) is the box's left and right padding, w(18) each: the box is border-box, so its maximum
  // width includes them and the words get what remains. The words array is no dependency itself; a
  // change inside it of the same length shows only once a tick or another listed value changes.
  const lines = useMemo(
    () => splitSubtitleWordsToLines(words, (t) => measureText(font, size, t), begin, end, limit - w(36)),
    // measured again only when the sentence, its look or the screen changes, never on a position tick
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [index, sentenceTick, pageTick, hidden, font, limit, begin, end, words.length],
  );
  // Has to stay below the hooks: React needs the same hooks in the same order on each render,
  // while validity and hiding can change between renders.
  if (!valid || hidden) return null;
  const translation = translateOn ? sp_.currentSubtitleTranslateDisplayText(page.env.translateTextFieldName()) : '';
  const pos = Math.trunc(page.videoProvider.currentPosition);
  const line = chooseDisplayLine(lines, pos);
  const gap = opsVisible ? m.gapOpsShown : m.gapOpsHidden;
  // Both boxes take pointer events back, since their container gives them up so that a tap beside
  // them reaches the layer around it.
  const box: CSSProperties = { maxWidth: limit, boxSizing: 'border-box', padding: `${w(12)}px ${w(18)}px`, pointerEvents: 'auto' };
  return (
    <div
      data-testid="play-detail-fullscreen-subtitles"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 2,
        pointerEvents: 'none',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'center',
        paddingBottom: bottomInset + w(gap),
      }}
    >
      {translation ? (
        <div
          data-testid="play-detail-fullscreen-translation"
          onClick={(e) => e.stopPropagation()}
          style={{
            ...box,
            marginBottom: w(14),
            background: vt.fsTranslationBox,
            borderRadius: w(16),
            fontFamily: AppFont.css('PingFang SC'),
            fontWeight: 500,
            lineHeight: 1.3,
            fontSize: sp(m.translationSize),
            color: vt.fsTranslation,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {translation}
        </div>
      ) : null}
      <div
        data-testid="play-detail-fullscreen-subtitle"
        onClick={(e) => e.stopPropagation()}
        style={{
          ...box,
          background: vt.fsSentenceBox,
          borderRadius: w(18),
          fontFamily: family,
          fontWeight: 600,
          lineHeight: 1.2,
          fontSize: size,
          color: vt.onFill,
          textShadow: `0 0 4px ${vt.scrimStrong}`,
          overflow: 'hidden',
          ...(line ? { whiteSpace: 'nowrap' } : { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', textAlign: 'left' }),
        }}
      >
        {line ? <FsLine page={page} index={index} words={words} line={line} text={text} pos={pos} /> : text}
      </div>
    </div>
  );
}

function FsLine({
  page,
  index,
  words,
  line,
  text,
  pos,
}: {
  page: Page;
  index: number;
  words: readonly unknown[];
  line: SubtitleDisplayLine;
  text: string;
  pos: number;
}) {
  const sp_ = page.subtitleProvider;
  // With no words to draw one by one, the sentence's plain text is shown, without looks or taps.
  if (line.indices.length === 0 || words.length === 0) return <>{text}</>;
  const last = line.indices[line.indices.length - 1];
  const phrases = sp_.isCorePhraseEnabled ? sp_.corePhrasesAt(index).filter((p): p is PlayDetailCorePhrase => p instanceof PlayDetailCorePhrase) : [];
  const core = PlayDetailCorePhrase.resolveWordIndices(phrases, words);
  const hints = page.words.hints;
  // While the A-B setup shows, the tap marks the whole sentence, and the early return keeps the
  // lookup and the pause from running. Otherwise the word becomes the active keyword first, then a
  // video is paused, and the page gets the sentence and word index.
  const tap = (h: number) => {
    if (page.env.abLoop.isActive && page._isAbLoopSetupPanelVisible) {
      page._onAbLoopMark(index);
      return;
    }
    sp_.setActiveKeywordIndex(h);
    if (page._isVideoPlayer) void page._pauseVideo();
    page.customBackground(index, h);
  };
  // Corner radius of a word's background; a side the look calls square gets 0 at both its corners
  // instead.
  const r = w(10);
  return (
    <>
      {line.indices.map((h) => {
        // h counts within the whole sentence, not within the line, so keys, looks and taps keep
        // meaning the same word whichever line is drawn. An entry that is no object is skipped.
        const entry = wordAt(words, h);
        if (!entry) return null;
        const wordText = String(entry.Word ?? '').trim();
        const look = fullscreenWordLook({
          h,
          entry,
          isLast: h === last,
          positionMs: pos,
          keywordShown: sp_.keywordPresentationVisible,
          activeKeywordIndex: sp_.activeKeywordIndex,
          hints,
          corePhraseIndices: core,
        });
        // A word counts as spoken from its begin time on, that moment included: one beginning at
        // 1500 is spoken at position 1500 but not at 1499.
        return (
          <span
            key={h}
            data-testid={`play-detail-fullscreen-word-${h}`}
            data-spoken={pos >= readSubtitleWordBoundaryTime(entry, 'BeginTime', 0) ? 'true' : 'false'}
            data-core-phrase={core.has(h) ? 'true' : undefined}
            onClick={(e) => {
              e.stopPropagation();
              tap(h);
            }}
            style={{
              display: 'inline-block',
              verticalAlign: 'baseline',
              whiteSpace: 'pre',
              marginRight: w(look.marginRight),
              padding: `${w(1)}px ${w(5)}px`,
              borderRadius: `${look.squareLeft ? 0 : r}px ${look.squareRight ? 0 : r}px ${look.squareRight ? 0 : r}px ${look.squareLeft ? 0 : r}px`,
              background: argbToCss(look.background),
              color: argbToCss(look.color),
              cursor: 'pointer',
            }}
          >
            {look.trailingSpace ? `${wordText} ` : wordText}
          </span>
        );
      })}
    </>
  );
}
