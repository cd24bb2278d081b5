/*
 * Draws the bottom area, sheets and dialog of the course's answer steps and turns touches into
 * callbacks. The components decide nothing about lessons or scores: texts, insets and handlers
 * come in as props, and a choice goes back out through a handler. RecordSection keeps the current
 * press in a ref to tell a tap from a hold, and RecordingFeedbackHitTargets keeps the measured
 * place of the reading row. FeedbackSheet mounts those hit targets when it is given a row and a
 * handler for it. Sizes go through w, h and sp, while insets are added as they come.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { assetUrl } from '../../../assets/asset-url';
import { h, sp, w } from '../../../base/screen/screen-util';
import { AppTheme } from '../../../base/theme/app-theme';
import { AppFont } from '../../../i18n/app-font';
import { tr } from '../../../i18n/translations';
import { LottieView } from '../../../widgets/animated/lottie-view';
import { COURSE_COLORS } from '../course-colors';

/**
 * A function rather than a constant, so AppFont is asked at each render.
 */
const pingFang = () => AppFont.css('PingFang SC');
const poppins = () => AppFont.css('Poppins');

function Icon({ path, width, height, tint }: { path: string; width: number; height: number; tint?: string }) {
  const url = assetUrl(path);
  // With no URL for the path the icon is left out and takes up no room in its row.
  if (!url) return null;
  // Without a tint the picture keeps its own colours; with one, only its opaque shape counts, and
  // the tint fills it.
  if (!tint) return <img src={url} alt="" aria-hidden style={{ width, height, objectFit: 'contain', flex: 'none' }} />;
  // A tinted icon: the picture as a mask over the colour.
  return (
    <span
      aria-hidden
      style={{
        display: 'inline-block',
        width,
        height,
        flex: 'none',
        background: tint,
        WebkitMask: `url("${url}") center / contain no-repeat`,
        mask: `url("${url}") center / contain no-repeat`,
      }}
    />
  );
}

/**
 * Strips the browser's button look. Spread it first in a style object: keys written after it, such
 * as padding or background, then win over these.
 */
const pressable: CSSProperties = { border: 0, padding: 0, margin: 0, background: 'none', cursor: 'pointer', font: 'inherit', color: 'inherit' };

/**
 * One undisturbed press gives either onRecordTap alone, or onRecordLongPressStart, then any number
 * of moves, then the end or the cancel.
 */
export interface RecordGestureHandlers {
  onRecordTap(): void;
  /** A long press began at this point. */
  onRecordLongPressStart(point: { x: number; y: number }): void;
  /** The finger moved by this offset from the press point. */
  onRecordLongPressMoveUpdate(offset: { dx: number; dy: number }): void;
  /**
   * The finger was lifted after a hold; whether the slide meant cancel is for the receiver to work
   * out from the moves.
   */
  onRecordLongPressEnd(): void;
  /**
   * The browser took the pointer away during a hold, so no lift will follow.
   */
  onRecordLongPressCancel(): void;
}

/** How long a press lasts before it counts as a hold. */
export const LONG_PRESS_MS = 500;

/**
 * The follow-read step's bottom area: the record button (tap to start and to send; hold, slide up to cancel)
 * and the link that skips the spoken questions. Hidden, it fades out in 80 ms and takes no touch.
 */
export function RecordSection({
  isVisible,
  recordButtonSize,
  onSkipOralTap,
  ...handlers
}: RecordGestureHandlers & { isVisible: boolean; recordButtonSize: number; onSkipOralTap(): void }) {
  // Read at render; nothing here listens for a theme change, so the parent has to render again for
  // the colours to follow.
  const light = AppTheme.isLightMode;
  // The press under way, undefined between presses. It is a ref because pointer handlers and the
  // timer must see the newest value at once, and a change to it needs no render.
  const press = useRef<{ timer?: ReturnType<typeof setTimeout>; x: number; y: number; holding: boolean; id: number } | undefined>(undefined);
  // Stops the hold timer but leaves the press in place; calling it after the timer has fired does
  // nothing.
  const clear = () => {
    if (press.current?.timer) clearTimeout(press.current.timer);
  };
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'center',
        opacity: isVisible ? 1 : 0,
        transition: 'opacity 80ms',
        pointerEvents: isVisible ? 'auto' : 'none',
      }}
      aria-hidden={!isVisible}
    >
      <button
        type="button"
        aria-label={tr('跟读')}
        data-testid="course-record-button"
        style={{ ...pressable, width: recordButtonSize, height: recordButtonSize, touchAction: 'none', userSelect: 'none' }}
        onContextMenu={(e) => e.preventDefault()}
        onPointerDown={(e) => {
          // Drops a timer still pending from an earlier press, which could otherwise report a hold
          // for a press already replaced.
          clear();
          const p = { x: e.clientX, y: e.clientY, holding: false, id: e.pointerId, timer: undefined as ReturnType<typeof setTimeout> | undefined };
          // Lifting before 500 ms clears this timer, so a 300 ms press ends as a tap, while a 700
          // ms press has already started a hold.
          p.timer = setTimeout(() => {
            p.holding = true;
            // Reports the point of the first touch, not where the finger is by now; the move
            // offsets are measured from the same point.
            handlers.onRecordLongPressStart({ x: p.x, y: p.y });
          }, LONG_PRESS_MS);
          press.current = p;
          // Capture keeps moves and the lift coming to the button after the finger slides off it,
          // which sliding up to cancel depends on. The optional call passes over environments
          // without pointer capture.
          (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={(e) => {
          const p = press.current;
          // Moves before the hold begins are ignored. Offsets are in CSS pixels and negative
          // upwards: pressed at y 600 and now at 540 gives dy -60.
          if (p?.holding && p.id === e.pointerId) handlers.onRecordLongPressMoveUpdate({ dx: e.clientX - p.x, dy: e.clientY - p.y });
        }}
        onPointerUp={(e) => {
          const p = press.current;
          // A lift from another finger, or one that comes after a cancel, belongs to no tracked
          // press and is ignored.
          if (!p || p.id !== e.pointerId) return;
          clear();
          press.current = undefined;
          // The timer's flag alone decides: once the hold has started, the lift ends it and is
          // never also a tap.
          if (p.holding) handlers.onRecordLongPressEnd();
          else handlers.onRecordTap();
        }}
        onPointerCancel={() => {
          const p = press.current;
          clear();
          press.current = undefined;
          // A press cancelled before the hold began reports nothing, since the receiver was never
          // told of a start.
          if (p?.holding) handlers.onRecordLongPressCancel();
        }}
        onKeyDown={(e) => {
          // The button has no click handler, so the keyboard needs its own way in. Enter and Space
          // both count as a tap, and preventDefault keeps Space from scrolling the page. There is
          // no hold by keyboard.
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            handlers.onRecordTap();
          }
        }}
      >
        <Icon path={light ? 'assets/golden/golden_record_day.png' : 'assets/golden/golden_record.png'} width={recordButtonSize} height={recordButtonSize} />
      </button>
      <div style={{ height: w(12) }} />
      <button
        type="button"
        onClick={onSkipOralTap}
        style={{
          ...pressable,
          padding: `${w(8)}px ${w(16)}px`,
          fontSize: sp(24),
          fontWeight: 400,
          color: light ? COURSE_COLORS.black30 : COURSE_COLORS.white40,
        }}
      >
        {tr('现在不做口语题')}
      </button>
    </div>
  );
}

/**
 * flex 1 makes the buttons of one row share its width equally. The radius of 56 is half the height
 * of 112, which gives fully round ends.
 */
function SheetButton({ label, background, foreground, onTap }: { label: string; background: string; foreground: string; onTap(): void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...pressable,
        flex: 1,
        height: w(112),
        borderRadius: w(56),
        background,
        color: foreground,
        fontFamily: pingFang(),
        fontSize: sp(36),
        fontWeight: 600,
      }}
    >
      {label}
    </button>
  );
}

/** Asks whether to leave the spoken questions out for 30 minutes. */
export function SkipOralSheet({ onCancel, onConfirm, bottomInset = 0 }: { onCancel(): void; onConfirm(): void; bottomInset?: number }) {
  // The sheet keeps no timer: onConfirm only reports the choice, and the 30 minutes are up to the
  // caller. bottomInset is added to the padding unscaled, with 8 px more.
  const light = AppTheme.isLightMode;
  return (
    <div
      role="dialog"
      aria-label={tr('30 分钟内跳过跟读题')}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        backdropFilter: 'blur(20px)',
        WebkitBackdropFilter: 'blur(20px)',
        background: light ? COURSE_COLORS.white90 : COURSE_COLORS.black90,
        padding: `${w(48)}px ${w(40)}px ${bottomInset + 8}px`,
      }}
    >
      <div style={{ fontFamily: pingFang(), fontSize: sp(40), fontWeight: 600, lineHeight: 1.5, color: light ? COURSE_COLORS.black80 : COURSE_COLORS.white92 }}>
        {tr('30 分钟内跳过跟读题')}
      </div>
      <div style={{ height: w(46) }} />
      <div style={{ display: 'flex', gap: w(20) }}>
        <SheetButton
          label={tr('撤销')}
          background={light ? COURSE_COLORS.black05 : COURSE_COLORS.white08}
          foreground={light ? COURSE_COLORS.black80 : COURSE_COLORS.white90}
          onTap={onCancel}
        />
        <SheetButton label={tr('继续')} background={COURSE_COLORS.amber} foreground={COURSE_COLORS.white} onTap={onConfirm} />
      </div>
    </div>
  );
}

function RetryPill({ label, onTap, light }: { label: string; onTap(): void; light: boolean }) {
  // One colour for both the label and the masked icon, so they can't drift apart between themes.
  const tint = light ? COURSE_COLORS.slate : COURSE_COLORS.white92;
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...pressable,
        height: w(54),
        borderRadius: w(27),
        padding: `0 ${w(18)}px 0 ${w(20)}px`,
        background: light ? COURSE_COLORS.black05 : COURSE_COLORS.white10,
        display: 'inline-flex',
        alignItems: 'center',
        gap: w(6),
        color: tint,
        flex: 'none',
      }}
    >
      <Icon path="assets/golden/golden_try.png" width={w(30)} height={w(30)} tint={tint} />
      <span style={{ fontFamily: pingFang(), fontSize: sp(24), fontWeight: 600 }}>{label}</span>
    </button>
  );
}

/** After the blind first viewing: understood or not, with a replay of the clip. "No" and "Yes" read the same in every language. */
export function BlindListenQuestionSheet({ onReplay, onNo, onYes }: { onReplay(): void; onNo(): void; onYes(): void }) {
  const light = AppTheme.isLightMode;
  const text = light ? COURSE_COLORS.black80 : COURSE_COLORS.white92;
  const ground = light ? COURSE_COLORS.black05 : COURSE_COLORS.white10;
  // A plain function, not a component: it is called while rendering and shares the colours above.
  // Labels are shown as given, without tr.
  const answer = (label: string, icon: string, onTap: () => void) => (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...pressable,
        flex: 1,
        height: w(134),
        borderRadius: 200,
        background: ground,
        color: text,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(16),
      }}
    >
      <Icon path={icon} width={w(64)} height={w(64)} />
      <span style={{ fontFamily: poppins(), fontSize: sp(40), fontWeight: 500 }}>{label}</span>
    </button>
  );
  // The heights belong together: the picture is 184 high at the top and the panel 376 at the
  // bottom, and 184 + 376 = 560, so the picture stands right on the panel's edge. Changing one
  // means changing the others.
  return (
    <div role="dialog" aria-label={tr('能听懂这句话吗？')} style={{ position: 'relative', width: '100%', height: w(560) }}>
      <div style={{ position: 'absolute', right: w(40), top: 0 }}>
        <Icon path="assets/golden/golden_understand.png" width={w(246)} height={w(184)} />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: w(376),
          boxSizing: 'border-box',
          background: light ? COURSE_COLORS.white : COURSE_COLORS.black,
          padding: `${w(66)}px ${w(48)}px ${w(20)}px`,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: w(18) }}>
          <div style={{ flex: 1, fontFamily: pingFang(), fontSize: sp(36), fontWeight: 600, lineHeight: 1, color: text }}>{tr('能听懂这句话吗？')}</div>
          <RetryPill label={tr('重播')} onTap={onReplay} light={light} />
        </div>
        <div style={{ height: w(48) }} />
        <div style={{ display: 'flex', gap: w(18) }}>
          {answer('No', 'assets/golden/golden_no.png', onNo)}
          {answer('Yes', 'assets/golden/golden_yes.png', onYes)}
        </div>
      </div>
    </div>
  );
}

export interface FeedbackSheetProps {
  /**
   * Actual pixels, added to the sheet's own scaled margin on both sides.
   */
  sideInset: number;
  bottomInset: number;
  /**
   * Keeps the panel at least w(440) high; without it the content sets the height.
   */
  minPanelHeight?: boolean;
  iconAsset: string;
  accentColor: string;
  title: string;
  subtitle?: string;
  /**
   * Gives the subtitle the title's size, weight and accent colour.
   */
  emphasizeSubtitle?: boolean;
  contentViews?: ReactNode[];
  /**
   * The retry pill needs both this label, not blank, and onRetry; with either missing it isn't
   * drawn.
   */
  retryButtonLabel?: string;
  onRetry?: () => void;
  confirmLabel: string;
  onConfirm(): void;
  /** The sentence card's reading row (its result and recording icons): touch areas over it stay tappable. */
  recordingRow?: () => HTMLElement | null;
  /**
   * This and the playback handler work only together with recordingRow; each one left out drops
   * its own touch area.
   */
  onRecordingFeedbackTap?: () => void;
  onRecordingPlaybackTap?: () => void;
}

/**
 * Two unseen touch areas over the reading row while a sheet covers the page: the result (52 wide, on the
 * left) and the recording (62 wide, on the right; it takes the 14 where they overlap). Not shown while the
 * row is not on screen.
 */
export function RecordingFeedbackHitTargets({ row, onResult, onPlayback }: { row: () => HTMLElement | null; onResult?: () => void; onPlayback?: () => void }) {
  // The row's top left corner in the viewport, or undefined while there is nothing to lay the
  // areas over.
  const [at, setAt] = useState<{ left: number; top: number } | undefined>();
  // Measures the row again on every animation frame, so the areas stay on it through scrolling,
  // layout changes and animations, without having to listen for each of these.
  useEffect(() => {
    let frame = 0;
    const follow = () => {
      const el = row();
      // A removed element would measure as all zeros, and a hidden one has no width; both count as
      // not on screen.
      const r = el?.isConnected ? el.getBoundingClientRect() : undefined;
      const next = r && r.width > 0 ? { left: r.left, top: r.top } : undefined;
      // Returning the previous object when nothing moved lets React skip the render; a fresh
      // object each frame would render about as often as the screen refreshes.
      setAt((prev) => (prev?.left === next?.left && prev?.top === next?.top ? prev : next));
      frame = requestAnimationFrame(follow);
    };
    follow();
    // Each frame stores the id of the next, so this stops the loop wherever it stands. The effect
    // depends on row: a function made anew at each render restarts the loop each time, so pass a
    // stable one.
    return () => cancelAnimationFrame(frame);
  }, [row]);
  if (!at) return null;
  // Gives nothing when the handler is missing. The two areas make 52 + 62 = 114 in a box 100 wide;
  // the playback area comes later in the markup, so it lies on top in the shared strip.
  const area = (width: number, side: 'left' | 'right', label: string, onTap: (() => void) | undefined) =>
    onTap && (
      <button
        type="button"
        aria-label={label}
        data-testid={side === 'left' ? 'course-reading-result-target' : 'course-reading-playback-target'}
        onClick={onTap}
        style={{ ...pressable, position: 'absolute', top: 0, [side]: 0, width: w(width), height: w(96) }}
      />
    );
  // Drawn into the body because the sheet's backdrop filter would make the sheet, not the
  // viewport, the frame for fixed positions, and the measured left and top would then be off.
  return createPortal(
    <div data-testid="course-reading-hit-targets" style={{ position: 'fixed', left: at.left, top: at.top, width: w(100), height: w(96), zIndex: 10000 }}>
      {area(52, 'left', tr('跟读评分'), onResult)}
      {area(62, 'right', tr('播放'), onPlayback)}
    </div>,
    document.body,
  );
}

/** The verdict panel of an answer or a reading: icon, title, optional subtitle and content, retry pill, confirm button. */
export function FeedbackSheet(p: FeedbackSheetProps) {
  const light = AppTheme.isLightMode;
  // The side margin shared by the header, each content view and the confirm button, which keeps
  // their edges in line.
  const a = p.sideInset + w(32);
  const hasSubtitle = !!p.subtitle && p.subtitle !== '';
  const views = p.contentViews ?? [];
  // Undefined unless there is a handler and a label with more than spaces. The non-null assertion
  // on the label below rests on this check.
  const retry = p.onRetry && (p.retryButtonLabel ?? '').trim() !== '' ? p.onRetry : undefined;
  // The subtitle's left padding of 68 is the icon's 48 plus the gap of 20, which sets it under the
  // title. The space above the confirm button depends on what comes before it: 40 after content,
  // 28 after a subtitle, 22 after the title alone.
  return (
    <div
      role="dialog"
      aria-label={p.title}
      data-testid="course-feedback-sheet"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        backdropFilter: 'blur(18px)',
        WebkitBackdropFilter: 'blur(18px)',
        background: light ? COURSE_COLORS.white90 : COURSE_COLORS.black60,
        minHeight: p.minPanelHeight ? w(440) : undefined,
        paddingBottom: p.bottomInset,
      }}
    >
      <div style={{ height: w(14) }} />
      <div style={{ position: 'relative', padding: `0 ${a}px` }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(20) }}>
          <Icon path={p.iconAsset} width={w(48)} height={w(96)} />
          <div data-testid="course-feedback-title" style={{ flex: 1, minWidth: 0, fontSize: sp(40), fontWeight: 700, lineHeight: 1.35, color: p.accentColor }}>
            {p.title}
          </div>
          {/* beside the title, which wraps before it rather than running under it */}
          {retry && (
            <div data-testid="course-feedback-retry" style={{ flex: 'none', alignSelf: 'flex-start', marginTop: w(8) }}>
              <RetryPill label={p.retryButtonLabel!} onTap={retry} light={light} />
            </div>
          )}
        </div>
        {hasSubtitle && (
          <div
            style={{
              paddingLeft: w(68),
              lineHeight: 1.35,
              ...(p.emphasizeSubtitle
                ? { color: p.accentColor, fontSize: sp(40), fontWeight: 700 }
                : { color: light ? COURSE_COLORS.navy : COURSE_COLORS.white55, fontSize: sp(28), fontWeight: 500 }),
            }}
          >
            {p.subtitle}
          </div>
        )}
      </div>
      {views.length > 0 && (
        <div style={{ paddingTop: w(4), display: 'flex', flexDirection: 'column', gap: w(8) }}>
          {views.map((v, k) => (
            <div key={k} style={{ padding: `0 ${a}px` }}>
              {v}
            </div>
          ))}
        </div>
      )}
      {p.recordingRow && (p.onRecordingFeedbackTap || p.onRecordingPlaybackTap) && (
        <RecordingFeedbackHitTargets row={p.recordingRow} onResult={p.onRecordingFeedbackTap} onPlayback={p.onRecordingPlaybackTap} />
      )}
      <div style={{ height: views.length > 0 ? w(40) : hasSubtitle ? w(28) : w(22) }} />
      <div style={{ padding: `0 ${a}px` }}>
        <button
          type="button"
          onClick={p.onConfirm}
          style={{
            ...pressable,
            width: '100%',
            height: w(112),
            borderRadius: w(56),
            background: p.accentColor,
            color: COURSE_COLORS.white,
            fontSize: sp(36),
            fontWeight: 700,
          }}
        >
          {p.confirmLabel}
        </button>
      </div>
    </div>
  );
}

/** The celebration after the first sentence: go on, once more, or back. */
export function FirstSentenceCompleteDialog({
  continueButtonWidth,
  isMastered,
  tabletLandscape = false,
  bottomInset = 0,
  onBack,
  onContinue,
  onRetry,
}: {
  /**
   * Used as given, without scaling, and capped at the full width of the row.
   */
  continueButtonWidth: number;
  /**
   * Changes only the two headings and the dialog's label; the buttons are the same either way.
   */
  isMastered: boolean;
  /**
   * Makes the continue button lower, 80 instead of 112, and its text 34 instead of 36.
   */
  tabletLandscape?: boolean;
  bottomInset?: number;
  onBack(): void;
  onContinue(): void;
  onRetry(): void;
}) {
  const light = AppTheme.isLightMode;
  const ink = light ? COURSE_COLORS.navy : COURSE_COLORS.white;
  // "as const" keeps textAlign as the literal 'center'; widened to string it would no longer fit
  // the style type.
  const heading = { fontFamily: poppins(), fontSize: sp(40), fontWeight: 700, color: ink, textAlign: 'center' as const };
  // The animation is positioned and fills the whole dialog, so the heading and button blocks are
  // positioned too: unpositioned content would be painted beneath it. The back button comes before
  // them in the markup and has a z-index to stay on top. The automatic top margin pushes the
  // button block to the bottom.
  return (
    <div
      role="dialog"
      aria-label={tr(isMastered ? '太棒啦！' : '很不错！')}
      style={{
        position: 'fixed',
        inset: 0,
        backdropFilter: 'blur(18px)',
        WebkitBackdropFilter: 'blur(18px)',
        background: light ? COURSE_COLORS.white95 : COURSE_COLORS.black50,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <LottieView
        src={assetUrl('assets/golden/golden_great.json')}
        testId="first-sentence-animation"
        style={{ position: 'absolute', left: 0, right: 0, top: 0, height: '100%' }}
      />
      <button
        type="button"
        aria-label={tr('返回')}
        onClick={onBack}
        style={{ ...pressable, position: 'absolute', zIndex: 1, left: 16, top: 'env(safe-area-inset-top, 0px)' }}
      >
        <Icon
          path={light ? 'assets/common/common_back.png' : 'assets/common/common_back_dark.png'}
          width={sp(56)}
          height={sp(56)}
          tint={AppTheme.get05142fColor()}
        />
      </button>
      <div
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: `calc(env(safe-area-inset-top, 0px) + ${h(100)}px)`,
        }}
      >
        <Icon path="assets/golden/golden_great_logo_1.png" width={w(480)} height={w(200)} />
        <div style={{ height: w(40) }} />
        <div style={heading}>{tr(isMastered ? '太棒啦！' : '很不错！')}</div>
        <div style={{ height: w(10) }} />
        <div style={heading}>{tr(isMastered ? '这个句子你掌握了' : '再练一次会更熟练哦')}</div>
      </div>
      <div
        style={{
          position: 'relative',
          marginTop: 'auto',
          padding: `0 ${w(40)}px ${w(40) + bottomInset}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <button
          type="button"
          onClick={onContinue}
          style={{
            ...pressable,
            width: continueButtonWidth,
            maxWidth: '100%',
            height: tabletLandscape ? w(80) : w(112),
            borderRadius: w(56),
            background: light ? COURSE_COLORS.brand : COURSE_COLORS.white20,
            color: COURSE_COLORS.white,
            fontSize: sp(tabletLandscape ? 34 : 36),
            fontWeight: 600,
          }}
        >
          {tr('继续挑战')}
        </button>
        <div style={{ height: w(40) }} />
        <button
          type="button"
          onClick={onRetry}
          style={{ ...pressable, fontSize: sp(30), fontWeight: 500, color: light ? COURSE_COLORS.navy : COURSE_COLORS.white60 }}
        >
          {tr('再来一遍')}
        </button>
      </div>
    </div>
  );
}
