/*
 * Runs a flash-card review from loading the batch to its result view. The page creates one
 * provider, which holds the words, the current index and the counts, and redraws when it notifies.
 * A drag or an answer button ends in CardStack's swipeOff, which flies the top card out and then
 * reports to Review. Review gives feedback, submits the answer and moves the provider on; after
 * the last card it waits for the button's pulse and calls onEnd. The drag also feeds
 * provider.dragProgress, which tints the background.
 */
import { useDrag } from '@use-gesture/react';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { HomeAPI } from '../../api/interface/home-api';
import { LocalBaseInfo } from '../../base/local-base-info';
import { AppTheme } from '../../base/theme/app-theme';
import { sp, w } from '../../base/screen/screen-util';
import { useNotifier } from '../../base/use-notifier';
import { assetUrl } from '../../assets/asset-url';
import { isJsonMap } from '../../data/json-convert/json-rules';
import { tr } from '../../i18n';
import { rootNavigator } from '../../navigation/root-navigator';
import { useRouteArguments } from '../../navigation/route-context';
import { showToast } from '../../services/overlay/overlay-store';
import { appSdks } from '../../services/startup/app-sdks';
import { WordPronunciationCache } from '../../services/word-pronunciation/word-pronunciation-cache';
import { SoundUtil } from '../../utils/sound/sound-util';
import { useAnimationValue } from '../../widgets/animated/use-animation-value';
import { LoadableContainer } from '../../widgets/state/loadable-container';
import { appNotebookApi } from '../shared/notes/notebook-api';
import { HtmlNoteClipPlayer, writeTemporaryClip } from '../shared/notes/note-clip-player';
import { cardColorEntry } from '../shared/notes/note-colors';
import { NotePronunciation } from '../shared/notes/note-pronunciation';
import { WordCard } from './anki-card-views';
import { AnkiResultView } from './anki-result-view';
import { AnkiStudyProvider, type SwipeDirection } from './anki-study-provider';
import { reviewAnswersFor } from './review-answers';
import { ANKI_COLORS as C } from './anki-colors';

/** A drag released beyond this many pixels swipes the card. */
const THRESHOLD = 50;
/** A release faster than this (pixels per millisecond) swipes the card in its direction, however short the drag. */
const VELOCITY = 0.5;
/**
 * Used both for the flight's CSS transition and for the timer that ends it. If the two differed,
 * the card would vanish in mid-air or linger after leaving.
 */
const SWIPE_MS = 400;
/**
 * Hints already seen are remembered under this key, so a new key shows them once more to everyone.
 */
const TUTORIAL_KEY = 'anki_study_tutorial_shown_v1';
const TUTORIAL = ['😊点击卡片，查看详细解释～', '👈左滑卡片，表示未掌握', '右滑卡片，表示已掌握👉'];
const TUTORIAL_MS = 5000;

/** The cubic Bézier easing through (x1, y1) and (x2, y2). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  // One coordinate of the curve at parameter s, with the end points fixed at 0 and 1. It serves x
  // with x1 and x2, and y with y1 and y2.
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (x) => {
    // Finds the s whose x matches the input by halving the range, then reads y there. This relies
    // on x growing with s, which holds while x1 and x2 lie between 0 and 1. Thirty halvings narrow
    // s to about a billionth.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}
const dragEase = cubicBezier(0.645, 0.045, 0.355, 1);
const hopEase = cubicBezier(0.445, 0.05, 0.55, 0.95);

/**
 * Haptics are an extra, so an exception thrown here is swallowed and the swipe that asked for it
 * carries on.
 */
const vibrate = (ms: number, amplitude: number) => {
  try {
    appSdks().haptics.vibrate(ms, amplitude);
  } catch {
    // a device without vibration
  }
};

/**
 * Reads the type from the route's arguments: a map with type 'non_word' gives 'non_word', while no
 * map, or a missing or null type, gives 'word'. Other values are turned into strings, and one that
 * cannot be converted also ends as 'word'.
 */
function reviewTypeOf(args: unknown): string {
  try {
    if (isJsonMap(args) && args.type !== undefined && args.type !== null) return String(args.type);
  } catch {
    // keeps the word review
  }
  return 'word';
}

/** The flash-card review: the batch's cards as a stack to turn and swipe, then the result view. */
export function AnkiStudyPage() {
  const args = useRouteArguments();
  // Fixed at the first render, so later route arguments do not switch a review that is under way.
  const [reviewType] = useState(() => reviewTypeOf(args));
  // The initializer runs once per mounted page, so redraws keep the same provider, player and
  // pronunciation.
  const [provider] = useState(() => {
    const player = new HtmlNoteClipPlayer();
    // The callback names the provider declared just below. That works because it is read when the
    // callback runs, so it must not be called before the provider has been built.
    const pronunciation = new NotePronunciation(
      { api: appNotebookApi, cache: WordPronunciationCache, player, writeTemporaryClip, showToast, tr: (t) => tr(t) },
      () => provider.notifyListeners(),
    );
    const provider: AnkiStudyProvider = new AnkiStudyProvider({
      reviewList: (type) => HomeAPI.getNoteReviewList(type),
      answers: reviewAnswersFor(),
      summary: (type) => HomeAPI.getNoteReviewSummary(type),
      player,
      pronunciation,
      showToast,
      tr: (t) => tr(t),
    });
    return provider;
  });
  useNotifier(provider);
  // Loading starts after the first render, and the provider is disposed of when the page goes.
  // Both use the same instance, since it never changes while the page is mounted.
  useEffect(() => {
    void provider.loadWords(reviewType);
    return () => provider.dispose();
  }, [provider, reviewType]);
  const [variant, setVariant] = useState(1);
  // The end of a batch is reported from a timer, which can fire after the page has closed. onEnd
  // checks this ref and then does nothing.
  const mounted = useRef(true);
  useEffect(() => () => void (mounted.current = false), []);
  const tutorial = useTutorial(provider.isLoading);
  const back = () => rootNavigator()?.pop();
  const n = provider.words.length;
  const finished = provider.isFinished;
  // Chooses the empty-state texts and gives the cards a note accent. A type other than 'non_word'
  // gets the word texts.
  const nonWord = reviewType === 'non_word';
  // The empty state waits until loading has ended without an error, so a failed load is not shown
  // as an empty list. The same action loads the words again. The back button and the hints
  // disappear with the result view, which has its own way out.
  return (
    <div data-testid="anki-study-page" data-review-type={reviewType} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <GradientBackground provider={provider} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <LoadableContainer
          isLoading={provider.isLoading}
          exception={provider.loadError ?? null}
          isEmpty={!provider.isLoading && !provider.loadError && n === 0}
          emptyTitle={tr(nonWord ? '暂无复习笔记' : '暂无复习单词')}
          emptySubtitle={tr(nonWord ? '去添加一些笔记再来复习吧' : '去添加一些单词再来复习吧')}
          onAction={() => void provider.loadWords(reviewType)}
          backgroundColor="transparent"
          child={
            <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
              {finished ? (
                <div style={{ position: 'absolute', inset: 0, paddingTop: 'env(safe-area-inset-top)', paddingBottom: 'env(safe-area-inset-bottom)' }}>
                  <AnkiResultView
                    penguinVariant={variant}
                    knownCount={provider.knownCount}
                    unknownCount={provider.unknownCount}
                    todayReviewedCount={provider.todayReviewedCount}
                    remainingCount={provider.remainingCount}
                    hasMore={provider.hasMore}
                    summaryFailed={provider.summaryFailed}
                    summaryLoading={provider.isSummaryLoading}
                    onRetrySummary={() => void provider.loadSummary()}
                    onRestart={() => provider.restart()}
                    onFinish={back}
                  />
                </div>
              ) : (
                <Review
                  provider={provider}
                  nonWord={nonWord}
                  onEnd={() => {
                    if (!mounted.current) return;
                    // Gives 1 to 5, the keys of the mascot table: a random 0.5 gives 1 + 2 = 3.
                    // Held as page state, it stays the same while the result view redraws.
                    setVariant(1 + Math.floor(Math.random() * 5));
                    void provider.onEnd();
                  }}
                />
              )}
            </div>
          }
        />
      </div>
      {!finished ? (
        <button
          type="button"
          data-testid="anki-back"
          aria-label={tr('返回')}
          onClick={back}
          style={{
            position: 'absolute',
            left: w(40),
            top: 'env(safe-area-inset-top)',
            width: w(56),
            height: w(56),
            border: 'none',
            background: 'none',
            padding: 0,
            cursor: 'pointer',
            zIndex: 5,
          }}
        >
          <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden style={{ opacity: AppTheme.isLightMode ? 1 : 0.8 }}>
            <path d="M15 5 L8 12 L15 19" fill="none" stroke={AppTheme.getBaseModeColor()} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
      ) : null}
      {tutorial && !finished ? (
        <div
          data-testid="anki-tutorial"
          role="status"
          style={{
            position: 'absolute',
            left: '50%',
            // under the progress row, clear of the card's word
            top: `calc(env(safe-area-inset-top) + ${w(130)}px)`,
            transform: 'translateX(-50%)',
            background: C.toast,
            color: C.onToast,
            padding: `${w(20)}px ${w(36)}px`,
            borderRadius: w(20),
            fontSize: sp(28),
            pointerEvents: 'none',
            zIndex: 6,
            whiteSpace: 'nowrap',
          }}
        >
          {tutorial}
        </div>
      ) : null}
    </div>
  );
}

/** The three first-use hints, once per installation (the flag is stored as they start), 5 s each. */
function useTutorial(loading: boolean): string | undefined {
  const [text, setText] = useState<string>();
  // The effect runs again when loading changes; this ref keeps the hints from starting a second
  // time on the same page.
  const started = useRef(false);
  useEffect(() => {
    // Waiting for loading to end keeps the hints from running out over a loading screen.
    if (loading || started.current) return;
    started.current = true;
    if (LocalBaseInfo.getLocalFlag(TUTORIAL_KEY)) return;
    // Stored before the hints have run, so leaving the page halfway does not bring them back next
    // time.
    void LocalBaseInfo.setLocalFlag(TUTORIAL_KEY, true);
    const texts = TUTORIAL.map((t) => tr(t));
    let i = 0;
    setText(texts[0]);
    // The first hint is already up, so the ticks show the second at 5 s and the third at 10 s. At
    // 15 s i is 3, the text becomes undefined, which removes the box, and the timer stops.
    const timer = setInterval(() => {
      i += 1;
      setText(i < texts.length ? texts[i] : undefined);
      if (i >= texts.length) clearInterval(timer);
    }, TUTORIAL_MS);
    return () => clearInterval(timer);
  }, [loading]);
  return text;
}

/**
 * Listens to two sources: dragProgress for the tint during a drag, and the provider for the change
 * of card. In dark mode it paints one flat colour instead of the gradient.
 */
function GradientBackground({ provider }: { provider: AnkiStudyProvider }) {
  const t = useNotifier(provider.dragProgress, (d) => d.value);
  useNotifier(provider);
  const style: CSSProperties = { position: 'absolute', inset: 0 };
  // This early return must stay below both useNotifier calls, because React needs the same hooks
  // in the same order on each render.
  if (!AppTheme.isLightMode) return <div style={{ ...style, background: AppTheme.getBaseModeBgColor() }} />;
  // The provider derives the three stops from the current card and the drag's eased progress,
  // which runs from 0 at rest to 1.
  const [a, b, c] = provider.backgroundColors(provider.currentIndex, t);
  // From alignment (-0.57, -0.82) to (0.57, 0.82): a line about 55 degrees past the vertical.
  return <div data-testid="anki-background" style={{ ...style, background: `linear-gradient(145deg, ${a} 0%, ${b} 37%, ${c} 88%)` }} />;
}

/**
 * Lays out the progress row, the card stack and the two answer buttons, and turns a finished swipe
 * into feedback, a submitted answer and the next card.
 */
function Review({ provider, nonWord, onEnd }: { provider: AnkiStudyProvider; nonWord: boolean; onEnd: () => void }) {
  // at is the moment the pulse began. It doubles as the animation's restart key, so two equal
  // answers in a row still pulse twice.
  const [pulse, setPulse] = useState<{ dir: 'wrong' | 'correct'; at: number } | null>(null);
  const [hop, setHop] = useState<{ dir: SwipeDirection; at: number } | null>(null);
  // Kept in a ref because swiped reads it right after feedback sets it, when new state would not
  // be visible yet.
  const lastPulse = useRef<number>(0);
  const n = provider.words.length;
  const index = provider.currentIndex;
  // Only a swipe to the right counts as correct here; left, top and bottom all get the wrong sound
  // and pulse. A sound that fails to play is ignored.
  const feedback = (dir: SwipeDirection) => {
    const now = performance.now();
    lastPulse.current = now;
    setPulse({ dir: dir === 'right' ? 'correct' : 'wrong', at: now });
    void SoundUtil.playLookWordSound({ path: dir === 'right' ? 'play_detail/blog_follow_success.mp3' : 'play_detail/blog_follow_fail.mp3' }).catch(
      () => undefined,
    );
    vibrate(20, 20);
  };
  // Called once the card has flown out. The answer is not awaited, so a slow submission does not
  // hold up the next card. The word is taken by the swiped index i and not by the provider's
  // current index, which onSwipe is there to change.
  const swiped = (i: number, dir: SwipeDirection) => {
    feedback(dir);
    void provider.submitFeedback(provider.words[i], dir);
    // Undefined after the last card: with n = 10, i = 8 gives 9 and i = 9 gives undefined.
    const next = i + 1 < n ? i + 1 : undefined;
    provider.onSwipe(next);
    setHop(null);
    if (next === undefined) {
      // The end waits for the answer's pulse to finish.
      const wait = Math.max(0, 500 - (performance.now() - lastPulse.current));
      // The pulse lasts 500 ms and feedback has just started it, so 3 ms already spent leave a
      // wait of 497. The maximum keeps the delay from going below zero.
      setTimeout(onEnd, wait);
    }
  };
  // Counts the current card as reached, and an empty batch gives 0. The bar grows from its middle:
  // card 3 of 10 gives 0.3, so it starts at 35% and is 30% wide.
  const progress = n ? (index + 1) / n : 0;
  const fg = AppTheme.getBaseModeColor();
  const light = AppTheme.isLightMode;
  // Ties wrong to left and correct to right. Just the button that matches the last answer receives
  // the pulse's start time, so the other one stays still.
  const button = (kind: 'wrong' | 'correct') => {
    const dir: SwipeDirection = kind === 'wrong' ? 'left' : 'right';
    return (
      <AnswerButton
        key={kind}
        kind={kind}
        pulseAt={pulse?.dir === kind ? pulse.at : undefined}
        onTap={() => {
          // Starts the hop on the top card at the tap; swiped clears it after the flight, so the
          // next card does not inherit it.
          setHop({ dir, at: performance.now() });
          provider.swipeByButton(dir);
        }}
      />
    );
  };
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div
        data-testid="anki-progress"
        style={{
          position: 'absolute',
          top: `calc(env(safe-area-inset-top) + ${w(60)}px)`,
          left: w(160),
          right: w(160),
          display: 'flex',
          alignItems: 'center',
          gap: w(40),
          fontSize: sp(32),
          color: `color-mix(in srgb, ${fg} 80%, transparent)`,
        }}
      >
        <span data-testid="anki-progress-index">{Math.min(index + 1, n)}</span>
        <div
          style={{
            flex: 1,
            height: w(12),
            borderRadius: 999,
            overflow: 'hidden',
            background: light ? `color-mix(in srgb, ${fg} 5%, transparent)` : C.track,
            position: 'relative',
          }}
        >
          <div
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              left: `${50 - progress * 50}%`,
              width: `${progress * 100}%`,
              borderRadius: 999,
              background: light ? AppTheme.getPrimaryColor() : C.fillDark,
            }}
          />
        </div>
        <span data-testid="anki-progress-count">{n}</span>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: `calc(env(safe-area-inset-top) + ${w(100)}px)`,
          bottom: `calc(env(safe-area-inset-bottom) + ${w(170)}px)`,
        }}
      >
        <CardStack provider={provider} nonWord={nonWord} hop={hop} onSwiped={swiped} />
      </div>
      <div
        style={{
          position: 'absolute',
          left: w(174),
          right: w(174),
          bottom: `calc(env(safe-area-inset-bottom) + ${w(32)}px)`,
          display: 'flex',
          justifyContent: 'space-between',
        }}
      >
        {button('wrong')}
        {button('correct')}
      </div>
    </div>
  );
}

function AnswerButton({ kind, pulseAt, onTap }: { kind: 'wrong' | 'correct'; pulseAt: number | undefined; onTap: () => void }) {
  const v = useAnimationValue(500, pulseAt === undefined ? 'stopped' : 'forward', pulseAt);
  // Half a sine wave: normal size at v = 0, 1.25 times at 0.5 and normal again at 1, so the button
  // ends where it began.
  const scale = 1 + 0.25 * Math.sin(Math.PI * v);
  return (
    <button
      type="button"
      data-testid={`anki-${kind}`}
      aria-label={tr(kind === 'wrong' ? '未掌握' : '已掌握')}
      onClick={onTap}
      style={{ width: w(144), height: w(144), border: 'none', background: 'none', padding: 0, cursor: 'pointer', transform: `scale(${scale})` }}
    >
      <img
        alt=""
        src={assetUrl(kind === 'wrong' ? 'assets/anki/btn_wrong.png' : 'assets/anki/btn_correct.png')}
        style={{ width: '100%', height: '100%', opacity: kind === 'wrong' && !AppTheme.isLightMode ? 0.7 : 1 }}
      />
    </button>
  );
}

/**
 * The flight in progress. The index ties it to one card, so a card that moves up to the top does
 * not take over the flight.
 */
interface Fly {
  dir: SwipeDirection;
  index: number;
}

/** Up to three cards; the top one follows one drag and is swiped on release past the threshold or fast enough. */
function CardStack({
  provider,
  nonWord,
  hop,
  onSwiped,
}: {
  provider: AnkiStudyProvider;
  nonWord: boolean;
  hop: { dir: SwipeDirection; at: number } | null;
  /**
   * Called when the flight has ended, not when the finger lifts.
   */
  onSwiped: (index: number, dir: SwipeDirection) => void;
}) {
  // Pixels from where the press began. active is true while the finger is down and switches the
  // CSS transition off, so that the card follows without lag.
  const [drag, setDrag] = useState({ x: 0, y: 0, active: false });
  const [fly, setFly] = useState<Fly | null>(null);
  // 0 means that no card has been swiped yet, and the third card is then shown at full opacity.
  const [fadeAt, setFadeAt] = useState(0);
  const vibrated = useRef(false);
  const box = useRef<HTMLDivElement>(null);
  const index = provider.currentIndex;
  const n = provider.words.length;
  // Lets the swipe and drag handlers read the flight as of the latest render, even when they were
  // created by an earlier one.
  const flyRef = useRef(fly);
  flyRef.current = fly;

  // The common path for drags and buttons. A call during a flight or past the last card does
  // nothing, so one card cannot be answered twice. When the time is up, the flight and the drag
  // are cleared before onSwiped, so that the next card does not start at the old drag's offset.
  const swipeOff = (dir: SwipeDirection) => {
    if (flyRef.current || index >= n) return;
    setFly({ dir, index });
    setTimeout(() => {
      setFly(null);
      setDrag({ x: 0, y: 0, active: false });
      setFadeAt(performance.now());
      onSwiped(index, dir);
    }, SWIPE_MS);
  };
  // Assigned on each render, because swipeOff holds the index and count of the render that made
  // it; an old one would swipe a card that has already gone.
  provider.swiperController.swipe = swipeOff;

  const bind = useDrag(
    ({ down, movement: [mx, my], velocity: [vx, vy], tap }) => {
      if (flyRef.current) return;
      // With filterTaps a press that hardly moves arrives as a tap, which turns the card and never
      // reaches the swipe rules below.
      if (tap) {
        provider.flipTopCard();
        return;
      }
      if (down) {
        setDrag({ x: mx, y: my, active: true });
        return;
      }
      let dir: SwipeDirection = 'none';
      // Sideways wins when both distances pass the threshold: 55 across and 200 down still gives
      // right. Speed counts just along the longer axis and after more than 4 pixels, so a twitch
      // does not answer: 20 across and 5 down at 0.8 gives right, while the same drag at 0.3 gives
      // none.
      const horizontal = Math.abs(mx) >= Math.abs(my);
      if (Math.abs(mx) > THRESHOLD || (horizontal && vx > VELOCITY && Math.abs(mx) > 4)) dir = mx >= 0 ? 'right' : 'left';
      else if (Math.abs(my) > THRESHOLD || (!horizontal && vy > VELOCITY && Math.abs(my) > 4)) dir = my > 0 ? 'bottom' : 'top';
      // The released card slides back through its 250 ms transition, while the background's
      // progress returns to zero at once.
      if (dir === 'none') {
        setDrag({ x: 0, y: 0, active: false });
        provider.dragProgress.value = 0;
      } else swipeOff(dir);
    },
    { filterTaps: true, pointer: { touch: true } },
  );

  // The top card's drag as whole per cents of the threshold: it fans the cards behind, tints the background
  // and vibrates once past 60 %.
  const h = Math.ceil((drag.x / THRESHOLD) * 100);
  const v = Math.ceil((drag.y / THRESHOLD) * 100);
  // The longer axis counts: 25 pixels across and 10 down give 50 and 20, so d is 50.
  const d = Math.max(Math.abs(h), Math.abs(v));
  // Full at 300 per cent, that is 150 pixels of drag; 75 pixels give 0.5.
  const fraction = Math.min(1, d / 300);
  useEffect(() => {
    // Buzzes once on the way out: 30 pixels make exactly 60 and stay silent, 31 make 62 and
    // vibrate. Coming back to 60 or less arms it again.
    if (d > 60 && !vibrated.current) {
      vibrated.current = true;
      vibrate(10, 10);
    } else if (d <= 60) vibrated.current = false;
    // The tint is complete at 250 per cent, or 125 pixels, a little before the fan is. Changes of
    // 0.001 or less are not sent, and the write waits for a microtask so that listeners are told
    // after this effect has returned.
    const p = dragEase(Math.min(1, d / 250));
    if (Math.abs(p - provider.dragProgress.value) > 0.001) queueMicrotask(() => (provider.dragProgress.value = p));
  }, [d, provider]);

  // The card that becomes third fades in after each swipe.
  const fadeValue = useAnimationValue(300, fadeAt ? 'forward' : 'stopped', fadeAt);
  const fade = fadeAt ? fadeValue : 1;

  const hopT = useAnimationValue(400, hop ? 'forward' : 'stopped', hop?.at);

  // On the first render the box is not attached yet, so these stand-by sizes keep the angle's
  // division valid.
  const width = box.current?.clientWidth ?? 390;
  const height = box.current?.clientHeight ?? 600;
  const visible = [];
  // Stops at the end of the batch: index 8 of 10 gives cards 8 and 9, and an index at or past n
  // gives none.
  for (let i = index; i < Math.min(n, index + 3); i++) visible.push(i);
  // Cards are drawn from the back to the front, so the top one comes last and lies over the others
  // without a z-index.
  return (
    <div ref={box} data-testid="anki-stack" style={{ position: 'absolute', inset: `${25}px ${20}px` }}>
      {visible
        .slice()
        .reverse()
        .map((i) => {
          const k = i - index;
          const word = provider.words[i];
          // The colour follows the card's place in the batch, not its place in the stack, so a
          // card keeps it while moving up.
          const entry = cardColorEntry(false, i);
          let transform = 'scale(0.85)';
          let transition = 'none';
          let opacity = 1;
          if (k === 0) {
            let x = drag.x;
            let y = drag.y;
            const flying = fly && fly.index === i;
            if (flying) {
              // Goes well past the edge, so the tilted card is out of sight: a width of 390 sends
              // it 624 pixels sideways. The other coordinate stays where the drag left it.
              x = fly.dir === 'left' ? -width * 1.6 : fly.dir === 'right' ? width * 1.6 : x;
              y = fly.dir === 'top' ? -height * 1.4 : fly.dir === 'bottom' ? height * 1.4 : y;
              transition = `transform ${SWIPE_MS}ms ease-out`;
            } else if (!drag.active) transition = 'transform 250ms ease-out';
            // The tilt follows the sideways offset: 39 pixels on a width of 390 give 3 degrees.
            // The clamp holds it at 30 in flight, where 1.6 widths would give 48.
            const angle = Math.max(-30, Math.min(30, (x / width) * 30));
            let lift = 0;
            let tilt = 0;
            // A tap on a button lifts the card by up to 50 pixels and tilts it by up to 15 degrees
            // towards the answer's side, and both return to zero by the end. Left out during the
            // flight, which sets the position itself.
            if (hop && !flying) {
              const s = Math.sin(Math.PI * hopEase(hopT));
              lift = 50 * s;
              tilt = 15 * s * (hop.dir === 'right' ? 1 : -1);
            }
            // The translation comes first, so the card moves along the screen's axes and not its
            // own tilted ones. Screen y grows downwards, hence the minus for the lift.
            transform = `translate(${x}px, ${y - lift}px) rotate(${angle + tilt}deg) scale(0.85)`;
          } else {
            // At rest the cards behind sit at 3 and 6 degrees. A full drag brings them to 0 and 3,
            // one place further up the stack.
            transform = `rotate(${(k - fraction) * 3}deg) scale(0.85)`;
            if (k === 2) opacity = fade;
          }
          // The key is the index in the batch, so the same element lives on as its card moves up.
          // Only the top card gets the drag handlers, and touchAction none keeps the browser from
          // taking the gesture for scrolling. Accents repeat after four cards: card 5 takes entry
          // 1.
          return (
            <div
              key={i}
              data-testid={k === 0 ? 'anki-top-card' : 'anki-card'}
              data-note-id={word.noteId}
              {...(k === 0 ? bind() : {})}
              style={{ position: 'absolute', inset: 0, transform, transition, opacity, touchAction: 'none', cursor: k === 0 ? 'grab' : 'default' }}
            >
              <WordCard
                provider={provider}
                word={word}
                isFlipped={provider.flipped?.[i] ?? false}
                backgroundGradient={entry.bgGradientColors}
                darkGradientColors={provider.getCardDarkGradientColors(i)}
                noteColor={nonWord ? C.noteAccents[i % 4] : undefined}
              />
            </div>
          );
        })}
    </div>
  );
}
