/*
 * Draws a word look-up card and, on top of it, a step-by-step tour that points at two of its
 * buttons. A long-lived state object holds the look-up data and actions and a guide object holds
 * the tour; both are created once per mount and changed outside React, so each notifies a listener
 * that forces a redraw. The card shows a loading view until the meanings arrive, then the full
 * content, whose buttons call back into the state object. The tour measures the panel and buttons
 * through refs and is drawn in a portal over the page. Listeners have to be attached before the
 * state is initialised, and both objects are disposed on unmount.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { sp, w } from '../../../base/screen/screen-util';
import { assetUrl } from '../../../assets/asset-url';
import { tr } from '../../../i18n';
import { AnimationImg } from '../../../widgets/animated/animation-img';
import { BlogLookWordState, type BlogLookWordProps, type LookWordDeps } from './blog-look-word-state';
import { kGuideTexts, LookWordGuide, type LookWordGuideLayout, type Rect } from './look-word-guide';
import { AccentToggle } from './accent-toggle';
import { LookWordLoading, lookWordCardStyle, lookWordInnerStyle } from './look-word-loading';

const PHONETIC_FONT = 'NotoSans, Gentium, Roboto, sans-serif';
/**
 * Named explicitly on the tour bubble, because the bubble is rendered under the document body and
 * inherits no font from the panel.
 */
const UI_FONT = '"PingFang SC", system-ui, sans-serif';

/**
 * Measures an element in viewport coordinates. A missing element, or one whose width and height
 * are both zero, gives undefined, so callers can treat "not laid out yet" and "not rendered"
 * alike. One non-zero side is enough to count as a rectangle.
 */
function rectOf(el: Element | null): Rect | undefined {
  if (!el) return undefined;
  const r = el.getBoundingClientRect();
  return r.width > 0 || r.height > 0 ? { left: r.left, top: r.top, width: r.width, height: r.height } : undefined;
}
/**
 * A rectangle with left 100 and width 142 has its centre at x = 171.
 */
const centerOf = (r: Rect) => ({ x: r.left + r.width / 2, y: r.top + r.height / 2 });

/** A picture drawn in the given colour (the picture is its shape). */
function TintedIcon({ path, color, size }: { path: string; color: string; size: number }) {
  const url = assetUrl(path);
  // The image acts only as a stencil: its opaque parts let the background colour through. That is
  // why the colour can be a CSS variable that follows the theme, which an img element would not
  // pick up. The same value is set under the WebKit prefix for engines that need it.
  const mask = `url("${url}") center / contain no-repeat`;
  return <span aria-hidden style={{ display: 'inline-block', width: size, height: size, background: color, WebkitMask: mask, mask }} />;
}

/**
 * The ring is a tenth of the size but never thinner than 2px: size 36 gives 3.6px, size 15 gives
 * 2px instead of 1.5px. One side takes the primary colour so the turning is visible, and the
 * keyframes are rendered along with the spinner, so it needs no outside stylesheet.
 */
function Spinner({ size }: { size: number }) {
  return (
    <span
      data-testid="look-word-sound-loading"
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        borderRadius: '50%',
        border: `${Math.max(2, size / 10)}px solid var(--vt-c-divider)`,
        borderTopColor: 'var(--vt-primary)',
        animation: 'vt-look-spin 800ms linear infinite',
      }}
    >
      <style>{'@keyframes vt-look-spin{to{transform:rotate(360deg)}}'}</style>
    </span>
  );
}

export interface BlogLookWordViewProps extends BlogLookWordProps {
  /**
   * The state and guide objects are built with the value from the first render; the guide's
   * setting reads and writes keep using that one even if a later render passes another.
   */
  deps: LookWordDeps;
  /** Closes the route that holds the panel. */
  close: () => void;
  /** Whether the app is dark (the panel's pictures have a dark twin). */
  dark: boolean;
  /**
   * Schedules the guide's work for after a frame. When left out, requestAnimationFrame is used;
   * the choice is made once, on the first render.
   */
  afterFrame?: (run: () => void) => void;
}

/** The word look-up panel: the word, its pronunciation, its meanings in the sentence, and the mastered and notebook buttons. */
export function BlogLookWord(props: BlogLookWordViewProps) {
  // The initialiser form makes one state object per mount. Building it directly in the render body
  // would lose the loaded word and its flags at every redraw.
  const [state] = useState(() => new BlogLookWordState(props, props.deps));
  const panelRef = useRef<HTMLDivElement>(null);
  const masteredRef = useRef<HTMLButtonElement>(null);
  const noteRef = useRef<HTMLButtonElement>(null);
  // Also built once, so anything the guide reads later must not be a value captured here. The
  // getters look at the state object at the moment of the read and therefore see the current word,
  // props and mounted flag.
  const [guide] = useState(
    () =>
      new LookWordGuide({
        // Goes through state.props, since this closure would otherwise keep the props of the first
        // render. An omitted option counts as false.
        get hideGuide() {
          return state.props.hideGuide === true;
        },
        get wordId() {
          return state._wordId;
        },
        get mounted() {
          return state.mounted;
        },
        // Yields a layout only when the panel and both buttons can be measured. While the loading
        // view is up neither button exists, and the mastered button is also absent when the word
        // cannot be toggled; in those cases the result is undefined and no overlay is drawn.
        readGuideLayout: (): LookWordGuideLayout | undefined => {
          const panelRect = rectOf(panelRef.current);
          const m = rectOf(masteredRef.current);
          const n = rectOf(noteRef.current);
          return panelRect && m && n ? { panelRect, masteredCenter: centerOf(m), noteCenter: centerOf(n) } : undefined;
        },
        getUserLocalSet: (k) => props.deps.getUserLocalSet(k),
        setUserLocalSet: (k, v) => props.deps.setUserLocalSet(k, v),
        afterFrame: props.afterFrame ?? ((run) => void requestAnimationFrame(() => run())),
      }),
  );
  // The counter's value is never read. Its only job is to change, which makes React render again
  // and pick up the fields mutated on the state and guide objects.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Order matters: both listeners and the onReady hook are in place before initState runs, so a
  // notification or ready call made during initialisation is not missed. Cleanup detaches the
  // listeners first, so disposing the two objects cannot trigger a redraw of a component that is
  // going away.
  useEffect(() => {
    const offState = state.addListener(redraw);
    const offGuide = guide.addListener(redraw);
    state.onReady = () => guide._checkAndShowTip();
    state.initState();
    return () => {
      offState();
      offGuide();
      guide.dispose();
      state.dispose();
    };
  }, [state, guide]);

  // Has no dependency list, so it runs after every render and hands over the latest props. Being
  // declared after the effect above, it runs after initState on mount. An unconditional
  // notification from didUpdateProps would loop: redraw, effect, redraw.
  useEffect(() => {
    state.didUpdateProps(props);
  });

  const s = state;
  // A plain function rather than a component, so the loading view and the full content share the
  // same outer div. The panel element and its ref survive the switch between them.
  const box = (children: React.ReactNode) => (
    <div ref={panelRef} data-testid="look-word-panel" data-meaning-loaded={s._meaningLoaded ? 'true' : 'false'} style={lookWordCardStyle()}>
      <div style={lookWordInnerStyle()}>{children}</div>
      {guide.showing && guide.layout ? <GuideOverlay guide={guide} layout={guide.layout} /> : null}
    </div>
  );
  if (!s._meaningLoaded) return box(<LookWordLoading />);

  const iconPrefix = props.dark ? 'assets/common/play-Icon-dark-' : 'assets/common/play-Icon-';
  const meanings = s.meanings;
  const units = s._meaningWidthUnits;
  // Without a width estimate the meanings may take 30% of the window width. With one, the limit
  // grows with the text: 10 units allow 10 × sp(20) + w(220).
  const maxWidth = units === undefined ? window.innerWidth * 0.3 : units * sp(20) + w(220);
  return box(
    <div style={{ position: 'relative', minWidth: w(340), padding: `${w(28)}px ${w(36)}px 0` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(12), paddingRight: props.onMore ? w(120) : 0 }}>
        <span data-testid="look-word-word" style={{ fontSize: sp(42), fontWeight: 600, color: 'var(--vt-c-05142f)', fontFamily: PHONETIC_FONT }}>
          {String(s.args['innerText'] ?? '').trim()}
        </span>
        <button
          type="button"
          data-testid="look-word-play"
          aria-label={tr('发音')}
          data-state={s._soundLoading ? 'loading' : s._soundPlaying ? 'playing' : 'idle'}
          onClick={() => {
            // A tap during playback is ignored, so the sound is not started over itself.
            if (!s._soundPlaying) s._playWord();
          }}
          style={{ ...plain, width: w(56), height: w(56), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {s._soundLoading ? <Spinner size={w(36)} /> : <AnimationImg frameCount={4} prefix={iconPrefix} width={w(56)} isAnimating={s._soundPlaying} />}
        </button>
        <span style={{ width: w(40), height: w(40) }} />
      </div>
      {!s._isJapaneseLookup || s._displayPronunciationText !== '' ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: w(12), marginTop: w(8) }}>
          {!s._isJapaneseLookup ? <AccentToggle isUK={s._isUK} onTap={() => s._switchAccent()} testId="look-word-accent" /> : null}
          <span data-testid="look-word-phonetic" style={{ fontSize: sp(28), fontFamily: PHONETIC_FONT, color: 'var(--vt-c-6b7486)' }}>
            {s._displayPronunciationText}
          </span>
        </div>
      ) : null}
      <div data-testid="look-word-meanings" lang="en-US" style={{ maxWidth, maxHeight: '20vh', overflowY: 'auto', marginTop: w(12) }}>
        {meanings.map((m, i) => (
          <div key={i} data-testid="look-word-meaning" style={{ fontSize: sp(28), lineHeight: 1.5, color: 'var(--vt-c-323c50)' }}>
            {m}
          </div>
        ))}
      </div>
      <div style={{ width: w(292), height: w(74) + w(40) }} />
      {props.onMore ? (
        <button
          type="button"
          data-testid="look-word-more"
          onClick={() => s._more(props.close)}
          style={{ ...plain, position: 'absolute', top: w(28), right: w(28), fontSize: sp(22), fontWeight: 500, color: 'var(--vt-c-6b7486)' }}
        >
          {tr('更多')} ›
        </button>
      ) : null}
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: w(24), display: 'flex', justifyContent: 'center', gap: w(20) }}>
        {s._canToggleMastered ? (
          <button
            ref={masteredRef}
            type="button"
            data-testid="look-word-mastered"
            aria-pressed={s._isMastered}
            aria-label={tr('已掌握')}
            onClick={() => {
              // Ignores further taps while a toggle is still running, so two changes cannot
              // overlap. The returned promise is deliberately not awaited; the redraw comes
              // through the listener.
              if (!s._masteredBusy) void s._toggleMastered();
            }}
            style={pill}
          >
            {s._isMastered ? (
              <img alt="" src={assetUrl('assets/common/check_highlight_icon.svg')} style={{ width: w(44), height: w(44) }} />
            ) : (
              <TintedIcon path="assets/common/check_normal_icon.svg" color="var(--vt-c-333333)" size={w(44)} />
            )}
          </button>
        ) : null}
        <button
          ref={noteRef}
          type="button"
          data-testid="look-word-star"
          aria-pressed={s._isCollected}
          aria-label={tr('单词本')}
          data-ready={s._noteStateLoaded ? 'true' : 'false'}
          onClick={() => {
            // Taps do nothing until the notebook state is loaded, because before that it is not
            // known whether the toggle should add or remove the word.
            if (s._noteStateLoaded) void s._toggleVocabCollection();
          }}
          style={pill}
        >
          {s._isCollected ? (
            <img alt="" src={assetUrl('assets/common/star_highlight_icon.svg')} style={{ width: w(44), height: w(44) }} />
          ) : (
            <TintedIcon path="assets/common/star_normal_icon.svg" color="var(--vt-c-333333)" size={w(44)} />
          )}
        </button>
      </div>
    </div>,
  );
}

const plain: React.CSSProperties = { border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', fontFamily: 'inherit' };
/**
 * Spreads the bare button style first so that the background and size here win. These sizes are
 * computed once, when the module loads, unlike the ones written inside the components, which are
 * recomputed at each render.
 */
const pill: React.CSSProperties = {
  ...plain,
  width: w(142),
  height: w(74),
  borderRadius: w(74),
  background: 'var(--vt-c-f2f5f7-black)',
  boxShadow: '0 2px 8px var(--vt-c-popover-shadow)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** The tour's dark overlay round the panel and its bubble under the panel. */
function GuideOverlay({ guide, layout }: { guide: LookWordGuide; layout: LookWordGuideLayout }) {
  const step = guide._currentGuideStep;
  if (!step) return null;
  const p = layout.panelRect;
  const centre = step === 'mastered' ? layout.masteredCenter : layout.noteCenter;
  const bubbleWidth = p.width;
  // Keeps the arrow at least w(36) from either end of the bubble. With w(36) equal to 36 and a
  // bubble 600 wide, a button centre 10 from the left puts the arrow at 36, one at 200 stays at
  // 200, and one at 590 becomes 564.
  const arrowX = Math.min(Math.max(centre.x - p.left, w(36)), bubbleWidth - w(36));
  // Drawn under the body so that the panel's clipping or transforms cannot affect the fixed
  // positions. For a panel at left 100, top 200, sized 300 × 400, the four click bands are the top
  // 200, everything below 600, and the strips left of 100 and right of 400 in between. The bands
  // are transparent; the visible darkness is the huge shadow of the next box, which takes no
  // clicks itself.
  return createPortal(
    // the panel stays in reach through its hole: a tap there goes to its controls, a tap on the dark round it moves the tour on
    <div data-testid="look-word-guide" data-step={step} style={{ position: 'fixed', inset: 0, zIndex: 2500, pointerEvents: 'none' }}>
      {[
        { left: 0, top: 0, right: 0, height: p.top },
        { left: 0, top: p.top + p.height, right: 0, bottom: 0 },
        { left: 0, top: p.top, width: p.left, height: p.height },
        { left: p.left + p.width, top: p.top, right: 0, height: p.height },
      ].map((r, i) => (
        <div key={i} data-testid="look-word-guide-overlay" style={{ position: 'fixed', ...r, pointerEvents: 'auto' }} onClick={() => guide.next()} />
      ))}
      <div
        style={{
          position: 'fixed',
          left: p.left,
          top: p.top,
          width: p.width,
          height: p.height,
          borderRadius: w(24),
          boxShadow: '0 0 0 200vmax var(--vt-c-guide-shadow)',
          pointerEvents: 'none',
        }}
      />
      <div
        data-testid="look-word-guide-bubble"
        onClick={(e) => {
          // React events bubble through the component tree even out of a portal, so without this a
          // tap on the bubble would also reach click handlers on the panel's ancestors.
          e.stopPropagation();
          guide.next();
        }}
        style={{ position: 'fixed', left: p.left, top: p.top + p.height - w(10), width: bubbleWidth, pointerEvents: 'auto' }}
      >
        <div style={{ position: 'relative', height: w(14) }}>
          <span
            style={{
              position: 'absolute',
              left: arrowX - w(14),
              top: 0,
              width: 0,
              height: 0,
              borderLeft: `${w(14)}px solid transparent`,
              borderRight: `${w(14)}px solid transparent`,
              borderBottom: `${w(14)}px solid var(--vt-primary)`,
            }}
          />
        </div>
        <div
          style={{
            background: 'var(--vt-primary)',
            color: 'var(--vt-on-primary)',
            borderRadius: w(32),
            padding: `${w(20)}px ${w(28)}px`,
            fontSize: sp(28),
            fontWeight: 400,
            lineHeight: 1.4,
            fontFamily: UI_FONT,
          }}
        >
          {tr(kGuideTexts[step])}
        </div>
      </div>
    </div>,
    document.body,
  );
}
