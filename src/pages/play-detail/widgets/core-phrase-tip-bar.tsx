/*
 * Draws the floating core-phrase bar and connects it to the page. The bar component builds one
 * state model per page and subtitle provider, redraws on each of its notifications and reports its
 * height through a callback. On the audio list that height goes into a value on the page, from
 * which the header slot reserves room under the title, while the overlay moves itself by style on
 * scroll. A star tap plays the sheen and hands the phrase to the page; the current row's star is
 * also the anchor the one-time tip is measured from.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ChangeNotifier } from '../../../base/change-notifier';
import { sp, w } from '../../../base/screen/screen-util';
import { findThemeController } from '../../../base/theme/theme-registry';
import { vt } from '../../../base/theme/theme-colors';
import { useNotifier } from '../../../base/use-notifier';
import { AppFont } from '../../../i18n/app-font';
import { currentLanguageNotifier, tr } from '../../../i18n';
import { commonTipWidget } from '../../../widgets/tip/common-tip-widget';
import type { PlayDetailCorePhrase } from '../data/play-detail-core-phrase';
import type { _BlogPlayDetailPageState } from '../blog-play-detail-page-state';
import { paintCorePhraseSheen } from './core-phrase-sheen';
import {
  CorePhraseTipBarModel,
  corePhraseAudioTipSlotHeight,
  corePhraseTipBarCapsuleHeight,
  corePhraseTipBarGapVideoOrSingle,
  corePhraseTipBarShadowReserve,
  easeIn,
  easeOutCubic,
  kCorePhrasePlaceholder,
} from './core-phrase-tip-bar-model';

/**
 * Subscribed to while there is no theme controller or no model yet, so the hooks run in the same
 * order on every render; nothing here notifies through it.
 */
const noTheme = new ChangeNotifier();
/** The page's star for the first-save tip; only the active bar's current row carries it. */
type StarAnchor = { current: { readonly isConnected: boolean } | null };

function useDarkTheme(): boolean {
  const theme = findThemeController();
  return useNotifier(theme instanceof ChangeNotifier ? theme : noTheme, () => theme?.isDarkMode === true);
}

const phraseFont = () => AppFont.css('Poppins');
const translationFont = () => `${AppFont.css('PingFang SC')}, ${AppFont.css('Poppins')}`;

/**
 * Undefined means not tried yet, null means no document or no 2D context. Null is kept, so the
 * attempt isn't repeated and every phrase then counts as one line.
 */
let measureCanvas: CanvasRenderingContext2D | null | undefined;
/** Whether the phrase line wraps in the width: its display text and translation laid out on one line. */
function isTwoLined(phrase: PlayDetailCorePhrase | undefined, width: number): boolean {
  if (!phrase || width <= 0) return false;
  if (measureCanvas === undefined) measureCanvas = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  const ctx = measureCanvas;
  if (!ctx) return false;
  // The sizes and weights here must match those in PhraseLine, or the capsule takes the two-line
  // shape for a text that fits on one line, or the reverse.
  ctx.font = `700 ${sp(32)}px ${phraseFont()}`;
  let total = ctx.measureText(phrase.displayText).width;
  if (phrase.translation) {
    ctx.font = `600 ${sp(28)}px ${translationFont()}`;
    total += ctx.measureText(`   ${phrase.translation}`).width;
  }
  return total > width;
}

/** The star: saved or not, popping when tapped. */
function CorePhraseStarButton({ saved, onTap, anchor }: { saved: boolean; onTap: () => void; anchor?: StarAnchor }) {
  const icon = useRef<HTMLSpanElement>(null);
  const own = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    const el = own.current;
    if (!anchor) return;
    anchor.current = el;
    return () => {
      // Clears the anchor only while it still holds this button, so another star that has taken it
      // over keeps it.
      if (anchor.current === el) anchor.current = null;
    };
  }, [anchor]);
  return (
    <button
      ref={own}
      type="button"
      data-testid="core-phrase-star"
      data-saved={saved}
      aria-pressed={saved}
      aria-label={tr('收藏')}
      onClick={() => {
        // Pops the inner span, not the button, so the button's rectangle, which the tip is placed
        // by, doesn't change. The optional call skips the pop where the element has no animate
        // method.
        icon.current?.animate?.(
          [{ transform: 'scale(1)', easing: 'ease-out' }, { transform: 'scale(1.28)', offset: 0.45, easing: 'ease-in' }, { transform: 'scale(1)' }],
          280,
        );
        onTap();
      }}
      style={{ width: w(56), height: w(56), flex: 'none', padding: 0, border: 0, background: 'none', display: 'grid', placeItems: 'center', cursor: 'pointer' }}
    >
      <span ref={icon} style={{ display: 'block', width: w(36), height: w(36), color: saved ? vt.phraseStarSaved : vt.phraseText }}>
        <svg viewBox="0 0 36 36" width="100%" height="100%" aria-hidden="true">
          <path
            d="M18 3.5l4.3 8.9 9.7 1.4-7 6.8 1.7 9.7L18 25.7l-8.7 4.6 1.7-9.7-7-6.8 9.7-1.4z"
            fill={saved ? 'currentColor' : 'none'}
            stroke="currentColor"
            strokeWidth="2.6"
            strokeLinejoin="round"
          />
        </svg>
      </span>
    </button>
  );
}

function PhraseLine({ phrase }: { phrase: PlayDetailCorePhrase | undefined }) {
  // The placeholder gets one line and a phrase two before the ellipsis. The zero minimum width
  // lets the text shrink inside the flex row instead of pushing the star out.
  const clamp: CSSProperties = {
    display: '-webkit-box',
    WebkitLineClamp: phrase ? 2 : 1,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    color: vt.phraseText,
    lineHeight: 1.35,
    textAlign: 'start',
    flex: 1,
    minWidth: 0,
    overflowWrap: 'anywhere',
  };
  if (!phrase)
    return (
      <div
        data-testid="core-phrase-placeholder"
        style={{ ...clamp, fontSize: sp(32), fontWeight: 700, fontFamily: `${phraseFont()}, ${AppFont.css('PingFang SC')}` }}
      >
        {tr(kCorePhrasePlaceholder)}
      </div>
    );
  // Phrase and translation share one clamped box, so the translation flows on after the phrase and
  // the ellipsis cuts whatever comes last.
  return (
    <div data-testid="core-phrase-text" style={clamp}>
      <span style={{ fontSize: sp(32), fontWeight: 700, fontFamily: phraseFont() }}>{phrase.displayText}</span>
      {phrase.translation ? (
        <span data-testid="core-phrase-translation" style={{ fontSize: sp(28), fontWeight: 600, fontFamily: translationFont() }}>
          {'   '}
          {phrase.translation}
        </span>
      ) : null}
    </div>
  );
}

function SheenLayer({ model, dark }: { model: CorePhraseTipBarModel; dark: boolean }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const value = useNotifier(model, (m) => m.sheen.value);
  // The canvas exists only strictly between the ends: a finished sheen rests at 1 and leaves
  // nothing mounted, and a replay from 0 mounts it again with its first frame.
  const visible = value > 0 && value < 1;
  // Paints in a layout effect, so a newly mounted canvas has its band before the browser shows it.
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!visible || !canvas) return;
    const ratio = window.devicePixelRatio || 1;
    const { width, height } = canvas.getBoundingClientRect();
    // Assigning a canvas size wipes the bitmap and resets the context, so it is done only on a
    // real change. The rounding matches the whole pixels a canvas stores: 300.4 at ratio 2 becomes
    // 601.
    if (canvas.width !== Math.round(width * ratio)) canvas.width = Math.round(width * ratio);
    if (canvas.height !== Math.round(height * ratio)) canvas.height = Math.round(height * ratio);
    const ctx = canvas.getContext('2d');
    if (ctx) paintCorePhraseSheen(ctx, width, height, ratio, value, dark);
  }, [visible, value, dark]);
  if (!visible) return null;
  return <canvas ref={ref} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }} />;
}

/** The light capsule the phrase row sits in: its gradient, its shadow and the sheen over it. */
function CorePhraseCapsule({ model, dark, twoLined, children }: { model: CorePhraseTipBarModel; dark: boolean; twoLined: boolean; children: ReactNode }) {
  // CSS shrinks an oversized radius to fit, so 9999 gives fully round ends at any height; the
  // taller two-line capsule gets fixed corners instead.
  const radius = twoLined ? w(40) : 9999;
  return (
    <div style={{ minHeight: w(corePhraseTipBarCapsuleHeight), padding: `0 2px ${w(corePhraseTipBarShadowReserve)}px`, display: 'flex' }}>
      <div
        data-testid="core-phrase-capsule"
        style={{
          flex: 1,
          position: 'relative',
          borderRadius: radius,
          overflow: 'hidden',
          boxShadow: `0 ${w(8)}px ${dark ? 12 : 18}px 0 ${dark ? vt.phraseShadowDark : vt.phraseShadow}`,
          background: `linear-gradient(to right, ${vt.phraseFrom}, ${vt.phraseTo})`,
          display: 'flex',
        }}
      >
        <div style={{ position: 'relative', flex: 1, display: 'flex' }}>
          {children}
          <SheenLayer model={model} dark={dark} />
        </div>
      </div>
    </div>
  );
}

/**
 * Sizes here are final pixels, already scaled by the caller. An inactive bar still draws and
 * saves, but its star never becomes the page's anchor and it shows no note tip. The hidden
 * reserved height is what the slot occupies while closed.
 */
export interface CorePhraseTipBarProps {
  page: _BlogPlayDetailPageState;
  dark: boolean;
  active: boolean;
  horizontalMargin: number;
  topSpacing: number;
  bottomSpacing: number;
  hiddenReservedHeight?: number;
  onHeight?: (height: number) => void;
}

/**
 * The bar with the current sentence's first core phrase, its translation and the star that saves it. Slides in when
 * core phrases are switched on, swaps its row when the sentence changes, keeps the last phrase while a sentence has
 * none, slides out when they are switched off.
 */
export function PlayDetailCorePhraseTipBar({
  page,
  dark,
  active,
  horizontalMargin,
  topSpacing,
  bottomSpacing,
  hiddenReservedHeight = 0,
  onHeight,
}: CorePhraseTipBarProps) {
  useNotifier(currentLanguageNotifier);
  const sp0 = page.subtitleProvider;
  const [model, setModel] = useState<CorePhraseTipBarModel | undefined>();
  // The model is built in an effect so that each start, which adds a listener to the provider, is
  // paired with a dispose. Until it has run there is no model and the closed slot is drawn.
  // Starting before setModel means the first render with the model already sees its opening state.
  useEffect(() => {
    const m = new CorePhraseTipBarModel(
      sp0,
      (i) => page._corePhrasesAt(i),
      (run) => requestAnimationFrame(() => run()),
    );
    m.start();
    setModel(m);
    return () => m.dispose();
  }, [page, sp0]);
  useEffect(() => {
    const colour = dark ? 0x33000000 : 0xfffef9bb;
    // Waits for the next frame, and the cleanup cancels a colour not yet sent, so a quick theme
    // change or an unmount leaves no outdated call behind.
    const id = requestAnimationFrame(() => sp0.setCorePhraseHighlightColor(colour));
    return () => cancelAnimationFrame(id);
  }, [sp0, dark]);
  // The model notifies on every animation frame, so this component renders once per frame while
  // the bar enters, swaps, shines or leaves.
  useNotifier(model ?? noTheme);
  // The saved state of the star is asked from the page during render, so a change of this tick is
  // what makes it be asked again.
  useNotifier(page.corePhraseNoteTick, (n) => n.value);
  const box = useRef<HTMLDivElement>(null);
  // No height is negative, so starting at -1 makes the first measurement always count as a change,
  // even a height of 0.
  const lastHeight = useRef(-1);
  /** The bar's own height, which a slot with a reserved height grows to. */
  const natural = useRef(0);
  // Has no dependency list because the height can change with any render: text, wrapping or the
  // animation.
  useLayoutEffect(() => {
    if (box.current) natural.current = box.current.offsetHeight;
    // While open this is the height of the element directly around the bar, which with a reserved
    // height is the clipped, growing one; while closed it is the reserved height.
    const h = model?.open ? (box.current?.parentElement?.getBoundingClientRect().height ?? 0) : hiddenReservedHeight;
    // Compares with the last reported height, not the last measured one, so small drifts add up
    // until they reach half a pixel and are then reported.
    if (Math.abs(h - lastHeight.current) < 0.5) return;
    lastHeight.current = h;
    onHeight?.(h);
  });

  if (!model?.open) return <div data-testid="core-phrase-slot" style={{ width: '100%', height: hiddenReservedHeight }} />;
  const screenWidth = typeof window === 'undefined' ? 0 : window.innerWidth;
  // What the row leaves for text: both outer margins, the capsule's padding of 40 on each side,
  // the gap of 32, the star of 56 and 10 more, together 178 design units besides the margins. It
  // starts from the window's width, so it holds for a bar spanning the window.
  const textWidth = screenWidth - 2 * horizontalMargin - w(2 * 40 + 32 + 56 + 10);
  const twoLined = isTwoLined(model.phrases[0], textWidth);
  const curve = model.barCurve;
  const star = (phrases: readonly PlayDetailCorePhrase[], current: boolean) => {
    const first = phrases[0];
    // An empty list still gets a box of the star's size, so the text keeps its width when a star
    // appears.
    if (!first) return <div style={{ width: w(56), height: w(56), flex: 'none' }} />;
    // The sentence the phrase came from, not the one on screen: if sentence 1 has a phrase and
    // sentence 2 none, the row still shows the phrase of 1 and the star acts on 1.
    const index = model.phraseIndex;
    return (
      <CorePhraseStarButton
        saved={page._isCorePhraseNoted(first, index)}
        anchor={current && active ? page.corePhraseStarAnchor : undefined}
        onTap={() => {
          page.env.vibrate(20, 20);
          model.playSheen();
          // Not awaited, so the vibration and the sheen answer the tap without waiting for the
          // page to finish.
          void page._onCorePhraseStarPressed(first, index);
        }}
      />
    );
  };
  const row = (phrases: readonly PlayDetailCorePhrase[], current: boolean, style?: CSSProperties) => (
    <div
      data-testid={current ? 'core-phrase-row' : 'core-phrase-row-leaving'}
      style={{ display: 'flex', alignItems: 'center', gap: w(32), width: '100%', ...style }}
    >
      <PhraseLine phrase={phrases[0]} />
      {star(phrases, current)}
    </div>
  );
  let rows: ReactNode = null;
  if (model.contentShown) {
    if (!model.swapping) rows = row(model.phrases, true);
    else {
      const t = model.swap.value;
      // The leaving row is gone at 0.62 of the swap and the new one starts at 0.18, so they
      // overlap. At t = 0.4 the old row has opacity 1 - 0.42 = 0.58 and the new one 0.61.
      const out = easeIn(Math.min(1, t / 0.62));
      const inc = easeOutCubic(Math.min(1, Math.max(0, (t - 0.18) / 0.82)));
      // Both rows lie in the same grid cell, so they cross over each other and the capsule is as
      // tall as the taller one. The old row moves up and out while the new one rises into place.
      rows = (
        <div style={{ display: 'grid', width: '100%', alignItems: 'center' }}>
          {row(model.outgoing, false, { gridArea: '1 / 1', transform: `translateY(${-w(28) * out}px)`, opacity: 1 - out })}
          {row(model.phrases, true, { gridArea: '1 / 1', transform: `translateY(${w(28) * (1 - inc)}px)`, opacity: inc })}
        </div>
      );
    }
  }
  const inner = w(twoLined ? 19 : 15);
  // Slides by transform, which leaves the layout alone, so the height measured from this element
  // is the full one at every point of the entrance.
  const slot = (
    <div ref={box} data-testid="core-phrase-bar" data-two-lined={twoLined} style={{ opacity: curve, transform: `translateY(${w(28) * (1 - curve)}px)` }}>
      <div style={{ padding: `${topSpacing}px ${horizontalMargin}px ${bottomSpacing}px` }}>
        <CorePhraseCapsule model={model} dark={dark} twoLined={twoLined}>
          <div
            style={{ flex: 1, display: 'flex', alignItems: 'center', padding: `${inner}px ${w(40)}px`, pointerEvents: model.contentShown ? 'auto' : 'none' }}
          >
            {rows}
          </div>
        </CorePhraseCapsule>
      </div>
      {active ? <CorePhraseNoteTip page={page} /> : null}
    </div>
  );
  // Without a reserved height the slot has the bar's full height as soon as it opens. With one, a
  // bar of 100 over a reserve of 20 takes 50 + 10 = 60 at a curve of 0.5.
  if (hiddenReservedHeight <= 0) return <div data-testid="core-phrase-slot">{slot}</div>;
  // grows from the reserved height to the bar's own while the bar comes in, and back while it goes
  return (
    <div data-testid="core-phrase-slot">
      <div style={{ overflow: 'hidden', height: natural.current * curve }}>{slot}</div>
      <div style={{ height: hiddenReservedHeight * (1 - curve) }} />
    </div>
  );
}

/** The one-time tip under the star after the first saved phrase; a tap anywhere closes it for good. */
function CorePhraseNoteTip({ page }: { page: _BlogPlayDetailPageState }) {
  const shown = useNotifier(page.corePhraseNoteTip, (n) => n.value);
  const [rect, setRect] = useState<DOMRect | undefined>();
  useLayoutEffect(() => {
    const star = page.corePhraseStarAnchor.current;
    // Without a star on screen there is no rectangle and the tip isn't drawn. The instance check
    // is also needed for the type, since the anchor promises only isConnected.
    setRect(shown && star instanceof HTMLElement ? star.getBoundingClientRect() : undefined);
  }, [shown, page]);
  useEffect(() => {
    if (!shown) return;
    const close = () => page._closeCorePhraseNoteTip();
    // Listening in the capture phase on the window catches the press before handlers further down
    // can stop it. The tip itself ignores the pointer, so the same press still reaches what lies
    // under it. The removal must name the same capture flag to find the listener.
    window.addEventListener('pointerdown', close, { capture: true, once: true });
    return () => window.removeEventListener('pointerdown', close, { capture: true });
  }, [shown, page]);
  if (!shown || !rect) return null;
  const arrowW = w(20);
  const arrowH = w(12);
  const centre = rect.left + rect.width / 2;
  // The 36 icon sits centred in a 56 button, leaving 10 below it. Taking those 10 off puts the
  // arrow's point at the icon's lower edge and the bubble one arrow height further down.
  const top = rect.bottom + arrowH - w(10);
  return (
    <div data-testid="core-phrase-note-tip" style={{ position: 'fixed', inset: 0, zIndex: 60, pointerEvents: 'none' }}>
      <div
        style={{
          position: 'fixed',
          top: top - arrowH,
          left: centre - arrowW / 2,
          width: 0,
          height: 0,
          borderLeft: `${arrowW / 2}px solid transparent`,
          borderRight: `${arrowW / 2}px solid transparent`,
          borderBottom: `${arrowH}px solid var(--vt-primary)`,
        }}
      />
      <div
        style={{
          position: 'fixed',
          top,
          right: Math.max(8, window.innerWidth - centre - w(40)),
          borderRadius: w(40),
          filter: `drop-shadow(0 5px 4px var(--vt-c-player-menu-shadow))`,
        }}
      >
        {commonTipWidget(tr('收藏的内容可在笔记中查看'))}
      </div>
    </div>
  );
}

/** The bar as a layout places it: rebuilt with the page's note tick, dark on the single-sentence accent or the dark theme. */
export function CorePhraseTipSlot({
  page,
  horizontalMargin,
  topSpacing = w(corePhraseTipBarGapVideoOrSingle),
  bottomSpacing = w(corePhraseTipBarGapVideoOrSingle),
  hiddenReservedHeight = 0,
  onSlotHeightChanged,
  singleModeAccent = false,
}: {
  page: _BlogPlayDetailPageState;
  horizontalMargin: number;
  topSpacing?: number;
  bottomSpacing?: number;
  hiddenReservedHeight?: number;
  onSlotHeightChanged?: (h: number) => void;
  /**
   * Does two jobs: it forces the dark look and tells which page mode this slot belongs to.
   */
  singleModeAccent?: boolean;
}) {
  const darkTheme = useDarkTheme();
  // Compared with the accent flag to choose the active bar: in single mode the accented slot is
  // active, otherwise the plain one, so an accented and a plain slot on one page never both claim
  // the star anchor.
  const single = useNotifier(page.pageProvider, (p) => p.isSingleModePage);
  return (
    <PlayDetailCorePhraseTipBar
      page={page}
      dark={singleModeAccent || darkTheme}
      active={single === singleModeAccent}
      horizontalMargin={horizontalMargin}
      topSpacing={topSpacing}
      bottomSpacing={bottomSpacing}
      hiddenReservedHeight={hiddenReservedHeight}
      onHeight={onSlotHeightChanged}
    />
  );
}

/**
 * The audio list's floating bar: follows the episode title while it scrolls away, then stays at the top of the list.
 * Moved by its own style on scroll, so the list draws nothing for it.
 */
export function AudioCorePhraseFollowOverlay({ page }: { page: _BlogPlayDetailPageState }) {
  const on = useNotifier(page.subtitleProvider, (p) => p.isCorePhraseEnabled);
  const ref = useRef<HTMLDivElement>(null);
  // Outlives the switch: turning core phrases off leaves the overlay mounted so the bar can slide
  // out, and the height callback below unmounts it afterwards.
  const [shown, setShown] = useState(on);
  useEffect(() => {
    if (on) setShown(true);
  }, [on]);
  const rt = page.words;
  useLayoutEffect(() => {
    const place = () => {
      const el = ref.current;
      if (!el) return;
      const title = rt.audioTitleHeight.value;
      // With a title of 120 scrolled by 50 the bar sits at 70; scrolled by 200 it stops at 0. A
      // title height of 0 also puts it at the top.
      const top = title > 0 ? Math.max(0, title - rt.audioListScrollOffset.value) : 0;
      el.style.transform = `translateY(${top}px)`;
    };
    // The listeners run only on later changes, so the first position has to be set here. The
    // effect depends on shown because the element doesn't exist before that.
    place();
    const offs = [rt.audioListScrollOffset, rt.audioTitleHeight, page.corePhraseTipHeight].map((n) => n.addListener(place));
    return () => offs.forEach((off) => off());
  }, [shown, rt, page]);
  if (!shown) return null;
  return (
    <div ref={ref} data-testid="core-phrase-overlay" style={{ position: 'absolute', left: 0, right: 0, top: 0, zIndex: 2, pointerEvents: 'none' }}>
      {/* only the capsule's row takes taps; the list under the bar's margins stays reachable */}
      <div>
        <CorePhraseTipSlot
          page={page}
          horizontalMargin={w(42)}
          topSpacing={0}
          onSlotHeightChanged={(h) => {
            // The header slot renders from this value, so changes of half a pixel or less are held
            // back.
            if (Math.abs(h - page.corePhraseTipHeight.value) > 0.5) page.corePhraseTipHeight.value = h;
            // A height of 0 is also reported before the bar's model exists, so the switch is
            // checked too; without that the overlay would unmount itself while opening.
            if (h <= 0 && !page.subtitleProvider.isCorePhraseEnabled) setShown(false);
          }}
        />
      </div>
    </div>
  );
}

/** The space under the audio list's title that the floating bar covers while core phrases are on. */
export function AudioCorePhraseHeaderSlot({ page }: { page: _BlogPlayDetailPageState }) {
  const on = useNotifier(page.subtitleProvider, (p) => p.isCorePhraseEnabled);
  const tip = useNotifier(page.corePhraseTipHeight, (n) => n.value);
  // The room under the title goes as soon as the switch is off, without waiting for the bar to
  // finish leaving.
  if (!on) return null;
  // Before the bar has been measured the height is 0, and the slot takes its least size, 114
  // design units scaled by w.
  return <div data-testid="core-phrase-header-slot" style={{ height: corePhraseAudioTipSlotHeight(tip, w) }} />;
}
