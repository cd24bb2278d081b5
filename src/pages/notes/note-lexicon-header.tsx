/*
 * Shows the word-list progress card and, once per installation, a guide that highlights it. After
 * a load, an animation-frame loop measures the card until its place is steady, and the measured
 * rectangle then becomes the guide's state. That rectangle both opens the overlay and places the
 * spotlight and the panel. Dismissing it stores a local flag that stops later runs.
 */
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { LocalBaseInfo } from '../../base/local-base-info';
import { AppTheme } from '../../base/theme/app-theme';
import { sp, w } from '../../base/screen/screen-util';
import { useNotifier } from '../../base/use-notifier';
import { tr } from '../../i18n';
import { LexiconProgressCard, LexiconWordMasterGuidePanel } from '../shared/lexicon/lexicon-progress-card';
import { LEXICON_GUIDE_SHOWN_KEY, type NoteLexiconProgress } from './note-lexicon-progress';
import { LEXICON_COLORS } from '../shared/lexicon/lexicon-colors';

/** The last check of the card's place: after it the guide shows where the card was last seen. */
const LAST_ATTEMPT = 40;

/**
 * Viewport coordinates in pixels, as getBoundingClientRect gives them; the fixed overlay uses them
 * unchanged.
 */
interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Allows half a pixel for rounding: a left edge moving from 10 to 10.4 counts as still, one moving
 * to 10.6 does not.
 */
const sameRect = (a: Rect, b: Rect) =>
  Math.abs(a.left - b.left) <= 0.5 && Math.abs(a.top - b.top) <= 0.5 && Math.abs(a.width - b.width) <= 0.5 && Math.abs(a.height - b.height) <= 0.5;

/**
 * The Notes tab's word-list progress card, opening the list's words page, and its guide once per installation:
 * after a successful load, when the card has kept its place from one frame to the next (at the latest at the 41st
 * check) and lies wholly on screen, a spotlight on the card with the guide panel under it.
 */
export function NoteLexiconHeader({ progress, onOpen }: { progress: NoteLexiconProgress; onOpen: (code: string, name: string) => void }) {
  useNotifier(progress);
  const card = useRef<HTMLDivElement>(null);
  const [guide, setGuide] = useState<Rect | null>(null);
  // Mirrors the guide state in a ref, so that frame callbacks created by an earlier render see the
  // current value and not the one they closed over.
  const guideShown = useRef(false);
  guideShown.current = guide !== null;

  useEffect(() => {
    // Nothing is measured before the first load or once the guide has been seen. As the effect
    // depends on the load count, a card that was off screen this time gets another try after the
    // next load.
    if (progress.loads === 0 || LocalBaseInfo.getLocalFlag(LEXICON_GUIDE_SHOWN_KEY) || guideShown.current) return;
    let frame = 0;
    let last: Rect | null = null;
    const check = (attempt: number) => {
      const el = card.current;
      // Checked again in each frame, because the card can unmount or the guide can be shown while
      // the loop is waiting.
      if (!el || LocalBaseInfo.getLocalFlag(LEXICON_GUIDE_SHOWN_KEY) || guideShown.current) return;
      const b = el.getBoundingClientRect();
      const rect = { left: b.left, top: b.top, width: b.width, height: b.height };
      // The first check has nothing to compare with, so a steady card is accepted at the second
      // check at the earliest.
      if ((last && sameRect(last, rect)) || attempt >= LAST_ATTEMPT) {
        const onScreen = rect.left >= 0 && rect.top >= 0 && rect.left + rect.width <= window.innerWidth && rect.top + rect.height <= window.innerHeight;
        // The width test rules out a card that has no layout: its rectangle is all zeros and would
        // pass the screen test.
        if (onScreen && rect.width > 0) setGuide(rect);
        return;
      }
      last = rect;
      frame = requestAnimationFrame(() => check(attempt + 1));
    };
    frame = requestAnimationFrame(() => check(0));
    // The variable holds the id of the latest request, as each check overwrites it, so this
    // cancels whichever step is pending.
    return () => cancelAnimationFrame(frame);
  }, [progress.loads]);

  // The guide closes at once, without waiting for the flag to be stored.
  const dismiss = () => {
    void LocalBaseInfo.setLocalFlag(LEXICON_GUIDE_SHOWN_KEY, true);
    setGuide(null);
  };

  // The dimming is the shadow of an empty box laid over the card: its spread of 200vmax reaches
  // past the screen edges and leaves the card itself clear. The portal into the body keeps the
  // overlay out of the tab's own layout, so a transformed or clipping ancestor cannot shift or cut
  // it.
  return (
    <div ref={card} data-testid="note-lexicon-header" style={{ marginTop: w(32), marginBottom: w(56), flex: 'none' }}>
      <LexiconProgressCard
        lexiconName={progress.lexiconName}
        masteredCount={progress.masteredCount}
        totalCount={progress.totalCount}
        status={progress.status}
        onRetry={() => void progress.getLexiconProgress()}
        onTap={() => {
          // Ignores taps on the card while the guide is up, so the words page does not open
          // beneath it.
          if (!guideShown.current) onOpen(progress.lexiconId, progress.lexiconName);
        }}
      />
      {guide
        ? createPortal(
            <div
              data-testid="lexicon-guide"
              role="dialog"
              aria-label={tr('单词表')}
              onClick={dismiss}
              style={{ position: 'fixed', inset: 0, zIndex: 900, cursor: 'pointer' }}
            >
              <div
                style={{
                  position: 'absolute',
                  left: guide.left,
                  top: guide.top,
                  width: guide.width,
                  height: guide.height,
                  borderRadius: w(32),
                  boxShadow: `0 0 0 200vmax ${AppTheme.isLightMode ? LEXICON_COLORS.guideShadow : LEXICON_COLORS.guideShadowDark}`,
                }}
              />
              <div style={{ position: 'absolute', left: 0, right: 0, top: guide.top + guide.height }}>
                <LexiconWordMasterGuidePanel />
              </div>
              <button
                type="button"
                data-testid="lexicon-guide-skip"
                onClick={(e) => {
                  // The button lies inside the overlay, which dismisses on click too; without this
                  // line one tap would run dismiss twice.
                  e.stopPropagation();
                  dismiss();
                }}
                style={{
                  position: 'absolute',
                  right: w(32),
                  bottom: w(64),
                  border: `1px solid ${LEXICON_COLORS.guideSkip}`,
                  borderRadius: 999,
                  background: 'none',
                  color: LEXICON_COLORS.guideSkipText,
                  fontSize: sp(26),
                  padding: `${w(8)}px ${w(28)}px`,
                  cursor: 'pointer',
                }}
              >
                {tr('跳过')}
              </button>
            </div>,
            document.body,
          )
        : null}
    </div>
  );
}
