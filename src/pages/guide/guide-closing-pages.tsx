/*
 * Draws two onboarding pages: one introduces two ways of learning on animated cards, the other
 * asks for a long press that makes a disc grow over the screen. On the first, measured element
 * sizes go through the learning-ways rules to give a unit that scales the cards, photos and texts,
 * and fixed delays bring the parts in one after another. On the second, a press timer, a CSS
 * transition and its end event drive the state. Both pages hand over to GuideFlowManager when
 * done.
 */
import { black } from '../../base/theme/app-theme';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { assetUrl } from '../../assets/asset-url';
import { h, sp, w } from '../../base/screen/screen-util';
import { palette, vt } from '../../base/theme/theme-colors';
import { tr } from '../../i18n';
import { AppFont } from '../../i18n/app-font';
import { trackButtonClick } from '../../services/startup/analytics-events';
import { CustomAppBar } from '../../widgets/bars/custom-app-bar';
import { GuideFlowManager } from './guide-flow-manager';
import {
  ComesIn,
  EASE_IN,
  EASE_OUT,
  EASE_OUT_CUBIC,
  FadesIn,
  GuideKeyframes,
  lightHaptic,
  mediumHaptic,
  pingFang,
  useGuideTexts,
  useMounted,
  usePagePop,
  usePageShow,
  useScreenSize,
  GuideBackgroundPicture,
} from './guide-frame';
import { cardSize, enjoyWord, learningWaysMargin, learningWaysScale } from './learning-ways-rules';

/**
 * Gives a ref and the inner size of the element it is attached to, 0 by 0 until the first
 * measurement after mounting. The effect runs once, so the element must be there from the first
 * render and must not be replaced later; CardSlot therefore renders its outer box even while it
 * has no card.
 */
function useElementSize<T extends HTMLElement>(): [RefObject<T | null>, { width: number; height: number }] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    // Without ResizeObserver the first measurement stands and later resizes are not followed.
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);
  return [ref, size];
}

/** A photo in a white frame that fades in, then turns from `from` to `to` about a corner. */
function RotatingPhoto({
  left,
  top,
  width,
  height,
  u,
  asset,
  from,
  to,
  origin,
  delay,
}: {
  left: number;
  top: number;
  width: number;
  height: number;
  /**
   * Length of one design unit in pixels; frame, corners and shadow scale with it.
   */
  u: number;
  asset: string;
  /**
   * Both angles are in radians; a negative one leans the photo counter-clockwise.
   */
  from: number;
  to: number;
  origin: string;
  /**
   * Milliseconds from this photo's mounting to the start of its fade. The fade takes 400 ms and
   * the turn the next 600 ms, so a delay of 1400 ends at 2400.
   */
  delay: number;
}) {
  const [started, setStarted] = useState(false);
  const mounted = useMounted();
  useEffect(() => {
    const t = setTimeout(() => mounted.current && setStarted(true), delay);
    // Cancels the pending start when the photo unmounts or its delay changes, so an old timer
    // cannot start it early.
    return () => clearTimeout(t);
  }, [delay, mounted]);
  return (
    <div
      style={{
        position: 'absolute',
        left,
        top,
        width,
        height,
        transformOrigin: origin,
        opacity: started ? 1 : 0,
        transform: `rotate(${started ? to : from}rad)`,
        transition: started ? `opacity 400ms ${EASE_IN}, transform 600ms ${EASE_OUT_CUBIC} 400ms` : undefined,
        background: vt.paper,
        borderRadius: 40 * u,
        boxShadow: `0 ${30 * u}px ${40 * u}px ${black(0.1)}`,
        padding: 8 * u,
        boxSizing: 'border-box',
      }}
    >
      <img src={assetUrl(asset)} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: 32 * u, display: 'block' }} />
    </div>
  );
}

/**
 * A text shrunk as a whole until it fits its box: on one line (`oneLine`) or wrapped within the
 * box's height.
 */
function FitText({ text, style, oneLine = false }: { text: string; style: CSSProperties; oneLine?: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  // The font size has to be a plain number, as a text such as "16px" would become NaN and stop the
  // shrinking.
  const base = Number(style.fontSize ?? 16);
  const [size, setSize] = useState(base);
  // Goes back to the full size when the text or the base size changes, so a text that was shrunk
  // for a small card can grow again.
  useLayoutEffect(() => setSize(base), [base, text]);
  // Each pass measures the drawn text and, if it overflows, sets a size 8% smaller, which renders
  // and measures again. A base of 44 goes to 40.48, then about 37.2. Layout effects run before the
  // browser paints, so the steps in between are not seen.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const over = oneLine ? el.scrollWidth > el.clientWidth + 0.5 : el.scrollHeight > el.clientHeight + 0.5;
    // The limit ends the loop for a text that cannot fit: after 11 steps the size is just under
    // 0.4 of the base, and what still overflows is cut off by the hidden overflow.
    if (over && size > base * 0.4) setSize(size * 0.92);
  }, [size, base, oneLine, text]);
  return (
    <div ref={ref} style={{ ...style, fontSize: size, overflow: 'hidden', ...(oneLine ? { whiteSpace: 'nowrap' } : {}) }}>
      {text}
    </div>
  );
}
/**
 * The box needs a bounded width for the overflow to show. In Badge that bound comes from the flex
 * row: hidden overflow lets the text box shrink to the inner width of the badge, and the label
 * then measures as too wide.
 */
const FitLine = ({ text, style }: { text: string; style: CSSProperties }) => <FitText text={text} style={style} oneLine />;

/**
 * Fills its share of the row or column, works out the card that fits and hands the card's width,
 * height and unit to content. content is called as a plain function, and only when there is a
 * card, so it must not use hooks itself: they would join this component's hooks and change their
 * number between renders.
 */
function CardSlot({ color, delay, content }: { color: string; delay: number; content: (width: number, height: number, u: number) => ReactNode }) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  // The size is still 0 by 0 on the first render; nothing is drawn for as long as cardSize gives
  // no card.
  const card = cardSize(size.width, size.height);
  return (
    <div ref={ref} style={{ flex: 1, minWidth: 0, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {card && (
        <ComesIn delay={delay} rise="20%" duration={700} slideCurve={EASE_OUT_CUBIC} fadeCurve={EASE_OUT} style={{ width: card.width, height: card.height }}>
          <div
            style={{ position: 'relative', width: card.width, height: card.height, borderRadius: 53.044 * card.unit, background: color, overflow: 'hidden' }}
          >
            {content(card.width, card.height, card.unit)}
          </div>
        </ComesIn>
      )}
    </div>
  );
}

/**
 * A function rather than a constant, so the font is resolved at render time and not when the
 * module loads.
 */
const poppins = () => `"${AppFont.resolve('Poppins') ?? 'Poppins'}", system-ui, sans-serif`;

/**
 * Horizontal positions are fractions of a 652-wide design, while vertical positions and sizes use
 * the unit u. The heading may reach up to 16 units before the photo's unturned left edge, but
 * never gets less than 30 units: with W = 652 and u = 1 it is 311.82 - 40 - 16 = 255.82 wide.
 */
function focusCard(W: number, H: number, u: number) {
  const L = (W * 40) / 652;
  // Left edge of the photo before it turns. It rests at -15 degrees about its top right corner,
  // which swings the bottom right corner 300 * sin 15° = 77.65 units further right. Taking off the
  // width of 240 plus 77.65 puts that corner at 629.47/652 of the card. A change to the photo's
  // size or final angle needs a new 317.65.
  const P = (W * 629.47) / 652 - 317.65 * u;
  return (
    <>
      <div
        style={{
          position: 'absolute',
          left: L,
          top: 26 * u,
          fontFamily: poppins(),
          fontWeight: 900,
          fontSize: 128 * u,
          lineHeight: 1.5,
          color: vt.guideFocusWord,
        }}
      >
        Focus
      </div>
      <RotatingPhoto
        left={P}
        top={46 * u}
        width={240 * u}
        height={300 * u}
        u={u}
        asset="assets/guide/learning_ways/focus_photo.png"
        from={-Math.PI / 6}
        to={-Math.PI / 12}
        origin="top right"
        delay={1400}
      />
      <CardTexts
        left={L}
        u={u}
        cardHeight={H}
        badge={tr('集中精听')}
        badgeBackground={vt.guideFocusBadge}
        badgeColor={vt.brand}
        heading={tr('精选片段')}
        headingWidth={Math.max(30 * u, Math.min(W - L - 24 * u, P - L - 16 * u))}
        body={tr('每天专注 10 分钟逐句听懂、跟读地道表达。')}
        bodyWidth={(W * 334) / 652}
      />
    </>
  );
}

/**
 * Mirrors focusCard: the photo turns about its top left corner, and the 77.65 units added to its
 * left make up for the bottom left corner swinging outwards, so that corner rests at 18.38/652 of
 * the width. The photo's delay of 3000 falls after this card's own entrance begins at 2400.
 */
function enjoyCard(W: number, H: number, u: number) {
  // Left edge of the badge, heading and body. With W = 652 and u = 1 the heading is 652 - 318 - 24
  // = 310 wide.
  const T = (W * 318) / 652;
  const word = enjoyWord(W, u);
  return (
    <>
      <div
        style={{
          position: 'absolute',
          left: word.left,
          top: 16 * u,
          fontFamily: poppins(),
          fontWeight: 900,
          fontSize: word.size,
          lineHeight: 1.5,
          color: vt.guideEnjoyWord,
        }}
      >
        Enjoy
      </div>
      <RotatingPhoto
        left={(W * 18.38) / 652 + 77.65 * u}
        top={48.89 * u}
        width={240 * u}
        height={300 * u}
        u={u}
        asset="assets/guide/learning_ways/enjoy_photo.png"
        from={Math.PI / 6}
        to={Math.PI / 12}
        origin="top left"
        delay={3000}
      />
      <CardTexts
        left={T}
        u={u}
        cardHeight={H}
        badge={tr('沉浸泛听')}
        badgeBackground={vt.guideEnjoyBadge}
        badgeColor={vt.guideEnjoyBadgeText}
        heading={tr('播客与视频')}
        headingWidth={Math.max(30 * u, W - T - 24 * u)}
        body={tr('挑喜欢的内容，通勤、散步时随时听。')}
        bodyWidth={(W * 308) / 652}
      />
    </>
  );
}

/** A card's badge, heading (one line, shrunk to fit) and body (wrapped, shrunk as a whole to fit). */
function CardTexts(props: {
  left: number;
  u: number;
  /**
   * Bounds the body text: it starts 324 units down and keeps 12 free below, so its height is the
   * card's less 336 units. A 480-unit card leaves 144; a very low card still gets 30, so FitText
   * has a box to measure against.
   */
  cardHeight: number;
  badge: string;
  badgeBackground: string;
  badgeColor: string;
  heading: string;
  headingWidth: number;
  body: string;
  bodyWidth: number;
}) {
  const { left, u } = props;
  // "as const" keeps position as the literal 'absolute'; widened to string it would not be
  // accepted as a style.
  const text = { position: 'absolute', left, color: black(0.8), fontFamily: pingFang() } as const;
  return (
    <>
      <Badge left={left} u={u} text={props.badge} background={props.badgeBackground} color={props.badgeColor} />
      <FitLine text={props.heading} style={{ ...text, top: 260 * u, width: props.headingWidth, fontSize: 44 * u, fontWeight: 600, lineHeight: 1.5 }} />
      <FitText
        text={props.body}
        style={{ ...text, top: 324 * u, width: props.bodyWidth, height: Math.max(30 * u, props.cardHeight - 336 * u), fontSize: 30 * u, lineHeight: 1.3 }}
      />
    </>
  );
}

/**
 * Spans 198 to 252 units from the card's top, ending 8 above the heading. The padding leaves 136
 * of its 160 units for the label, and a longer translation is shrunk by FitLine.
 */
function Badge({ left, u, text, background, color }: { left: number; u: number; text: string; background: string; color: string }) {
  return (
    <div
      style={{
        position: 'absolute',
        left,
        top: 198 * u,
        width: 160 * u,
        height: 54 * u,
        borderRadius: 221 * u,
        background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `0 ${12 * u}px`,
        boxSizing: 'border-box',
      }}
    >
      <FitLine text={text} style={{ color, fontSize: 26 * u, fontWeight: 600, lineHeight: 1.5 }} />
    </div>
  );
}

/**
 * The entrance is timed as one sequence: title at 0 ms, first card at 800, second at 2400, next
 * button at 4050. The button's delay follows the second photo, which starts at 3000 and takes 1000
 * ms, so changing a card or photo delay means moving the later ones too.
 */
export function GuideLearningWaysPage() {
  useGuideTexts();
  const screen = useScreenSize();
  const [layoutRef, layout] = useElementSize<HTMLDivElement>();
  const s = learningWaysScale(screen.width, screen.height);
  // Uses the measured layout, which is 0 by 0 on the first render, together with the shorter
  // screen side; s depends on the screen alone.
  const m = learningWaysMargin(layout.width, layout.height, Math.min(screen.width, screen.height));
  // Cards stand side by side when the area is wider than high. A square area, or one not yet
  // measured, stacks them.
  const wide = layout.width > layout.height;
  const next = () => {
    lightHaptic();
    GuideFlowManager.instance.goToDailyDuration();
  };
  // Position and size are fractions of the page, and the pictures reach beyond it on purpose: bg_1
  // starts at -88% and is about 269% wide, so it ends near 181%. The page's hidden overflow cuts
  // off the rest.
  const bg = (name: string, left: number, top: number, width: number, height: number) => (
    <img
      src={assetUrl(`assets/guide/learning_ways/${name}`)}
      alt=""
      style={{ position: 'absolute', left: `${left * 100}%`, top: `${top * 100}%`, width: `${width * 100}%`, height: `${height * 100}%` }}
    />
  );
  return (
    <div data-testid="guide-learning-ways" style={{ position: 'relative', width: '100%', height: '100%', background: vt.guideWaysBg, overflow: 'hidden' }}>
      <GuideKeyframes />
      <div aria-hidden style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        {bg('bg_1.png', -0.88, -0.150246, 2.690667, 1.300493)}
        {bg('bg_2.png', -0.389333, -0.134236, 1.776, 1.268473)}
        {bg('bg_3.png', -0.357333, -0.098522, 1.717333, 1.197044)}
      </div>
      <div
        ref={layoutRef}
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          paddingTop: 'env(safe-area-inset-top)',
          paddingBottom: 'env(safe-area-inset-bottom)',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ height: 61 * s, flex: 'none' }} />
        <ComesIn delay={0} style={{ padding: `0 ${m + 13 * s}px` }}>
          <div
            style={{
              fontSize: 24 * s,
              fontWeight: 600,
              lineHeight: 1.4,
              color: black(0.8),
              whiteSpace: 'pre-line',
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              fontFamily: pingFang(),
            }}
          >
            {tr('两种学习方式，\n让英语真正融入生活')}
          </div>
        </ComesIn>
        <div style={{ height: 13 * s, flex: 'none' }} />
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: wide ? 'row' : 'column', gap: 10 * s, padding: `0 ${m}px` }}>
          <CardSlot color={vt.guideFocusCard} delay={800} content={focusCard} />
          <CardSlot color={vt.guideEnjoyCard} delay={2400} content={enjoyCard} />
        </div>
        <div style={{ height: 21 * s, flex: 'none' }} />
        <FadesIn delay={4050} duration={500} curve={EASE_IN} style={{ display: 'flex', justifyContent: 'center' }}>
          <button
            type="button"
            data-testid="guide-learning-ways-next"
            aria-label={tr('下一步')}
            onClick={next}
            style={{ width: 120 * s, height: 48 * s, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
          >
            <img src={assetUrl('assets/guide/learning_ways/next_button.png')} alt="" style={{ width: '100%', height: '100%' }} />
          </button>
        </FadesIn>
        <div style={{ height: 21 * s, flex: 'none' }} />
      </div>
    </div>
  );
}

/**
 * Diameter of the press button in design units, before w() scales it to the screen.
 */
const B = 120;
const LONG_PRESS_MS = 500;

/** The scale at which a disc of the button's size, centred on it, reaches the screen's top corners. */
export function coverScale(screenWidth: number, screenHeight: number, bottomInset: number, buttonSize: number, bottomGap: number): number {
  // Height of the button's centre below the top of the screen.
  const d = screenHeight - bottomInset - bottomGap - buttonSize / 2;
  // The distance from that centre to a top corner is the radius needed; twice that over the
  // button's size is the scale. With a width of 600, a height of 500, a button of 100 and a gap of
  // 50, d is 400, the radius 500 and the scale 10. The top corners decide as long as the button
  // sits in the lower half.
  return (2 * Math.sqrt((screenWidth / 2) ** 2 + d ** 2)) / buttonSize;
}

/**
 * A press runs through fixed stages: 500 ms held calls start, which sets target to 1; the disc
 * grows for 1500 ms; its transition end calls atRest, which marks completion; 1200 ms later the
 * guide finishes. Letting go before the disc is full sets target back to 0, and the disc shrinks
 * again.
 */
export function GuideFingerPressPage() {
  useGuideTexts();
  usePageShow('Onboard_Commitment', '宣誓页展示');
  const mounted = useMounted();
  const { canPop, pop } = usePagePop();
  const screen = useScreenSize();
  // Either 0 or 1. The CSS transition supplies the values between, so the scale 1 + (K - 1) *
  // target runs from 1 to K.
  const [target, setTarget] = useState(0);
  const [completed, setCompleted] = useState(false);
  // Holds the same fact as the completed state, but changes at once, so handlers see it without
  // waiting for a render. The state is what draws the closing message.
  const completedRef = useRef(false);
  const haptic = useRef<ReturnType<typeof setInterval> | null>(null);
  // A touch counts as a long press once held this long.
  const recognise = useRef<ReturnType<typeof setTimeout> | null>(null);
  const b = w(B);
  const gap = h(64);
  const K = coverScale(screen.width, screen.height, 0, b, gap);
  const stopHaptics = () => {
    if (haptic.current) clearInterval(haptic.current);
    haptic.current = null;
  };
  // Leaving in the middle of a press must stop the repeating vibration and the pending long press.
  // The functions from the first render are good enough here, because they touch nothing but refs.
  useEffect(
    () => () => {
      stopHaptics();
      if (recognise.current) clearTimeout(recognise.current);
    },
    [],
  );
  const start = () => {
    if (completedRef.current) return;
    // Clears an interval that may still run, since a second one would overwrite its handle and the
    // first could no longer be stopped.
    stopHaptics();
    lightHaptic();
    haptic.current = setInterval(lightHaptic, 200);
    setTarget(1);
  };
  const end = () => {
    // Once completed, lifting the finger must not shrink the disc under the closing message.
    if (completedRef.current) return;
    stopHaptics();
    setTarget(0);
  };
  // Serves both pointer up and pointer cancel. Before 500 ms it cancels the timer, so start does
  // not run and target simply stays 0; after that it is end that takes the growth back.
  const release = () => {
    if (recognise.current) clearTimeout(recognise.current);
    recognise.current = null;
    end();
  };
  const atRest = () => {
    // The transition also ends after shrinking back, when target is 0, and that end must not count
    // as a finished press.
    if (completedRef.current || target < 1) return;
    stopHaptics();
    mediumHaptic();
    completedRef.current = true;
    setCompleted(true);
    trackButtonClick('Onboard_StartJourney_LongPress', '长按开启旅程');
    // Leaves the closing message on screen for 1200 ms. The timer is not cancelled on unmount, so
    // the mounted check keeps it from moving the flow on after the page has gone.
    setTimeout(() => {
      if (mounted.current) GuideFlowManager.instance.finishGuide();
    }, 1200);
  };
  const primary = palette.brand;
  // Height of the button's centre above the bottom of the area. The caption is placed from here
  // too: the ring is 1.55 times the button and breathes up to 1.15, so its radius peaks at about
  // 0.89 b, and the caption sits a further h(24) above that.
  const bottom = gap + b / 2;
  // Centres with negative margins instead of a translate, which leaves transform free for the
  // growing scale. Pointer events are off so that the press reaches the button, and extra comes
  // last so it can override any of these.
  const circle = (size: number, extra: CSSProperties): CSSProperties => ({
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: size,
    height: size,
    marginLeft: -size / 2,
    marginTop: -size / 2,
    borderRadius: '50%',
    pointerEvents: 'none',
    ...extra,
  });
  return (
    <div
      data-testid="guide-finger-press"
      style={{ position: 'relative', width: '100%', height: '100%', background: vt.paper, overflow: 'hidden', fontFamily: pingFang() }}
    >
      <GuideKeyframes />
      <style>{'@keyframes vt-guide-breathe { 0%, 100% { transform: scale(1); opacity: 1; } 50% { transform: scale(1.15); opacity: 0.5; } }'}</style>
      <GuideBackgroundPicture />
      <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
        <CustomAppBar canPop={canPop} onBack={pop} />
        <div style={{ position: 'relative', flex: 1, margin: `0 ${w(16)}px` }}>
          <FadesIn delay={0} duration={600} style={{ position: 'absolute', top: screen.height * 0.15, left: 0, right: 0 }}>
            <div style={{ textAlign: 'center', fontSize: sp(72), fontWeight: 600, lineHeight: 1.4, color: black(0.85), whiteSpace: 'pre-line' }}>
              {tr('从今天开始，\n真正听懂英语')}
            </div>
          </FadesIn>
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: bottom + (1.55 * b * 1.15) / 2 + h(24),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            <div style={{ color: primary, fontSize: sp(30), lineHeight: 1.5, textAlign: 'center', whiteSpace: 'pre-line' }}>
              {tr('长按这里，\n开启你的英语蜕变之旅')}
            </div>
            <img src={assetUrl('assets/guide/arrow_down.png')} alt="" width={w(24)} style={{ marginTop: h(12) }} />
          </div>
          <div style={{ position: 'absolute', left: '50%', bottom: bottom - b / 2, width: b, height: b, marginLeft: -b / 2 }}>
            <div style={circle(1.55 * b, { transform: `scale(${1 + (K - 1) * target})`, transition: 'transform 1500ms cubic-bezier(0.42,0,0.58,1)' })}>
              <div
                style={{
                  width: '100%',
                  height: '100%',
                  borderRadius: '50%',
                  background: primary,
                  opacity: 0.18,
                  animation: 'vt-guide-breathe 3200ms ease-in-out infinite',
                }}
              />
            </div>
            <div
              data-testid="guide-press-disc"
              onTransitionEnd={(e) => e.propertyName === 'transform' && atRest()}
              style={circle(b, {
                background: primary,
                transform: `scale(${1 + (K - 1) * target})`,
                transition: 'transform 1500ms cubic-bezier(0.42,0,0.58,1)',
              })}
            />
            <svg
              aria-hidden
              width={0.55 * b}
              height={0.55 * b}
              viewBox="0 0 24 24"
              fill="none"
              stroke={vt.paper}
              strokeWidth="1.6"
              strokeLinecap="round"
              style={{ ...circle(0.55 * b, {}), borderRadius: 0, opacity: 1 - target, transition: `opacity 600ms ${EASE_OUT}` }}
            >
              <path d="M12 4a7 7 0 0 1 7 7v2M5 11a7 7 0 0 1 3-5.7M12 8a3 3 0 0 1 3 3v2.5c0 2.5.6 4.3 1.5 5.5M9 11a3 3 0 0 1 .5-1.7M9 11v2c0 2.8-.6 4.8-1.8 6.2M12 11v3c0 2.4-.4 4.5-1.3 6M6 14.5v.5c0 1.2-.3 2.3-.8 3.2M18.5 16.5c.2 1 .5 1.8.9 2.5" />
            </svg>
            <button
              type="button"
              data-testid="guide-press"
              aria-label={tr('长按这里，\n开启你的英语蜕变之旅')}
              onPointerDown={(e) => {
                // Keeps sending this pointer's events to the button when the finger slides off it,
                // so the release is still noticed. The optional call covers environments without
                // pointer capture.
                e.currentTarget.setPointerCapture?.(e.pointerId);
                // A second pointer going down restarts the wait instead of leaving two timers, of
                // which just one could be cancelled.
                if (recognise.current) clearTimeout(recognise.current);
                recognise.current = setTimeout(start, LONG_PRESS_MS);
              }}
              onPointerUp={release}
              onPointerCancel={release}
              onContextMenu={(e) => e.preventDefault()}
              style={{
                position: 'absolute',
                inset: 0,
                border: 'none',
                background: 'transparent',
                borderRadius: '50%',
                cursor: 'pointer',
                touchAction: 'none',
                WebkitTouchCallout: 'none',
                userSelect: 'none',
              }}
            />
          </div>
          {completed && (
            <div
              data-testid="guide-press-done"
              style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}
            >
              <div
                style={{
                  color: vt.paper,
                  fontSize: sp(36),
                  fontWeight: 500,
                  lineHeight: 1.5,
                  textAlign: 'center',
                  padding: `0 ${w(48)}px`,
                  animation: `vt-guide-fade 400ms ${EASE_OUT} both, vt-guide-pop 400ms ${EASE_OUT} both`,
                }}
              >
                {tr('准备就绪！你的个性化学习旅程正式开启')}
              </div>
              <style>{'@keyframes vt-guide-pop { from { transform: scale(0.9); } to { transform: none; } }'}</style>
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
