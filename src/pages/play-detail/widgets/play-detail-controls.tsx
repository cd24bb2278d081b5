/*
 * Draws the player controls under the subtitles and hands each tap or drag to the page state,
 * which does the work. The stack at the end chooses between the full panel, the minimal panel and
 * the A-B setup, and scales the full one to fit the window. Components subscribe through
 * useNotifier to the narrow values they draw, and where audio and video differ they pick the
 * source by isVideoPlayer. Playback position changes far more often than the rest, so the elapsed
 * label writes its own text and the slider redraws in steps. A drag value held in the progress row
 * overrides the position in both.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { VideoPlayerState } from '../../../services/video/video-player-core';
import { ScreenUtil, sp, w } from '../../../base/screen/screen-util';
import { StringTool } from '../../../base/string-tool';
import { AppFont } from '../../../i18n/app-font';
import { useNotifier } from '../../../base/use-notifier';
import { tr } from '../../../i18n/translations';
import type { _BlogPlayDetailPageState } from '../blog-play-detail-page-state';
import { isWideScreenSize, panelGapScale, panelScale, showSentenceLoopStatusBar, sliderRedrawStepMs, transportStepCentres } from '../data/control-rules';
import { ImageProgressSlider, type ImageProgressSliderProps } from '../../../widgets/animated/image-progress-slider';
import { PlayDetailSentenceLoopStatusBar } from './sentence-loop-status-bar';
import { CorePhraseHintsIcon } from './core-phrase-icons';
import {
  HiddenWordIcon,
  NextSentenceIcon,
  PlaybackSettingsIcon,
  PlayListIcon,
  PlayPauseDisc,
  PreviousSentenceIcon,
  SleepTimerIcon,
  TranslateIcon,
} from './control-icons';
import { PlayDetailAbLoopBottomChrome } from './ab-loop-views';
import { FollowReadEntryButton } from './follow-read-card';

type Page = _BlogPlayDetailPageState;

/** The most of the window's height the full panel takes. */
const kMaxPanelShare = 0.3;

/** The wide-portrait rule for the page's screen. */
function useWideScreenPortrait(page: Page): boolean {
  // The selected value is not used; the subscription is there to render again when the screen
  // scale changes, since the metrics below are read afresh on each render and announce nothing
  // here. Without metrics the answer is false, the narrow layout.
  useNotifier(ScreenUtil, (s) => s.scaleWidth);
  const m = page.env.screen.metrics();
  return !!m && isWideScreenSize(m.width, m.height, page.env.screen.isTablet());
}

/** Whether the page shows its landscape layout (a tablet, or a phone playing video sideways, wider than tall). */
function useLandscape(page: Page): boolean {
  // As above, the subscription only triggers a render. The layout itself is a plain read, so a
  // change of layout that leaves the scale alone shows at the next render from another cause.
  useNotifier(ScreenUtil, (s) => s.scaleWidth);
  return page._activeSubtitleListLayout === 'landscape';
}

/** A panel drawn at a reduced scale about its top centre; it reserves its scaled height. */
export function PlayDetailScaledPanel({ height, scale, children }: { height: number; scale: number; children: ReactNode }) {
  // A transform does not change the space an element takes, so the scaled branch fixes the outer
  // height itself. With height 300 and scale 0.8 the outer box is 240 high and the inner one 125%
  // wide, which the scale brings back to exactly 100%. The unscaled branch sets a minimum height,
  // so its content may grow; the scaled one clips whatever goes past its height.
  if (scale >= 0.999 || height <= 0) return <div style={{ width: '100%', minHeight: height }}>{children}</div>;
  return (
    <div style={{ width: '100%', height: height * scale, overflow: 'hidden', position: 'relative' }}>
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: '50%',
          width: `${100 / scale}%`,
          transform: `translateX(-50%) scale(${scale})`,
          transformOrigin: 'top center',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** A press-feedback button: highlights while pressed, never shrinks unless asked. */
function ControlButton(props: {
  testId: string;
  label: string;
  onTap: () => void;
  width: number;
  height: number;
  pressScale?: number;
  radius?: number;
  style?: CSSProperties;
  children: ReactNode;
  pressed?: boolean;
  tipAnchor?: string;
}) {
  // Leaving the button clears this as well as releasing does, because a pointer that slides off
  // and is released elsewhere sends no pointer-up here and the highlight would stay.
  const [down, setDown] = useState(false);
  return (
    <button
      type="button"
      data-testid={props.testId}
      data-tip-anchor={props.tipAnchor}
      aria-label={props.label}
      aria-pressed={props.pressed}
      onClick={(e) => {
        // The step buttons of the minimal panel sit inside a row whose own click opens the full
        // panel. Without this, every step there would open it too.
        e.stopPropagation();
        props.onTap();
      }}
      onPointerDown={() => setDown(true)}
      onPointerUp={() => setDown(false)}
      onPointerLeave={() => setDown(false)}
      style={{
        width: props.width,
        height: props.height,
        padding: 0,
        border: 'none',
        borderRadius: props.radius ?? w(8),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: 'inherit',
        cursor: 'pointer',
        background: down ? 'var(--vt-c-player-press)' : 'transparent',
        transform: down && props.pressScale ? `scale(${props.pressScale})` : undefined,
        transition: 'transform 45ms ease-in-out, background-color 45ms ease-in-out',
        WebkitTapHighlightColor: 'transparent',
        touchAction: 'manipulation',
        ...props.style,
      }}
    >
      {props.children}
    </button>
  );
}

/**
 * Subscribes to both the audio and the video state on every render, since hooks cannot be called
 * conditionally, and then uses the pair that matches the current source. The tap goes to the page,
 * whichever source is playing.
 */
function PlayButton({ page, size }: { page: Page; size: number }) {
  const player = page.env.audioPlayer;
  const isVideo = useNotifier(page.videoProvider, (p) => p.isVideoPlayer);
  const audioPlaying = useNotifier(player, (p) => p.isPlaying);
  // The player may hold another episode than the one this page shows. Only an entity with this
  // page's id and a non-empty audio URL counts as loaded; otherwise the button is disabled and
  // drawn at half opacity.
  const audioLoaded = useNotifier(player, (p) => p.entity?.id === page.itemId && !!p.entity?.audioUrl);
  const videoState = useNotifier(page.playerProvider, (p) => p.videoPlayerState);
  const playing = isVideo ? videoState === VideoPlayerState.playing : audioPlaying;
  // An ended video counts as loaded, so the button stays usable after the last frame. In states
  // other than these three it is disabled.
  const loaded = isVideo
    ? videoState === VideoPlayerState.paused || videoState === VideoPlayerState.playing || videoState === VideoPlayerState.ended
    : audioLoaded;
  return (
    <button
      type="button"
      data-testid="play-detail-play"
      data-playing={playing ? 'true' : 'false'}
      aria-label={playing ? tr('暂停') : tr('播放')}
      disabled={!loaded}
      onClick={(e) => {
        // Keeps the tap from reaching the minimal row, which would open the full panel.
        e.stopPropagation();
        void page._onPlayButtonTap();
      }}
      style={{
        width: size,
        height: size,
        padding: 0,
        border: 'none',
        borderRadius: '50%',
        background: 'transparent',
        cursor: 'pointer',
        opacity: loaded ? 1 : 0.5,
        flex: 'none',
      }}
    >
      <PlayPauseDisc size={size} playing={playing} />
    </button>
  );
}

/**
 * Both panels use this button. The caller gives the sizes through slot and icon, while full
 * decides the press scale and is passed to the page as the track option of the step.
 */
function StepButton({ page, step, slot, icon, full }: { page: Page; step: -1 | 1; slot: number; icon: number; full: boolean }) {
  return (
    <ControlButton
      testId={step < 0 ? 'play-detail-prev' : 'play-detail-next'}
      label={step < 0 ? tr('上一句') : tr('下一句')}
      onTap={() => void page._onStepSentenceTap(step, { track: full })}
      width={slot}
      height={slot}
      pressScale={full ? 0.88 : 0.9}
      style={{ color: 'var(--vt-c-player-control)' }}
    >
      {step < 0 ? <PreviousSentenceIcon size={icon} /> : <NextSentenceIcon size={icon} />}
    </ControlButton>
  );
}

/**
 * The position the progress row shows: a drag's own value, else the player's, read at drawing
 * time. Position ticks redraw only when the position has moved by `stepMs` since it was drawn.
 */
function useShownPosition(page: Page, dragValue: number | undefined, stepMs: number): number {
  // The selectors return the number of whole steps in the position, and a redraw follows when that
  // number changes. With a step of 200 ms, 1399 gives 6 and 1400 gives 7, while 1400 to 1599 all
  // give 7. The step must be above 0: dividing by 0 gives Infinity for every position past the
  // start, and movement would no longer be noticed.
  const isVideo = useNotifier(page.videoProvider, (p) => p.isVideoPlayer);
  useNotifier(page.env.audioPlayer, (p) => Math.floor(p.currentDuration / stepMs));
  useNotifier(page.videoProvider.positionTick, () => Math.floor(page.videoProvider.currentPosition / stepMs));
  // The position is read again here and not rebuilt from the step count, so a render for another
  // reason also draws the exact current value.
  return shownPosition(page, dragValue, isVideo);
}

/** A drag's own value, else the playing video's or the audio player's position. */
function shownPosition(page: Page, dragValue: number | undefined, isVideo: boolean): number {
  // Only undefined means that no drag is going on. A drag to the very start has the value 0, which
  // must win over the player's position, so a truthiness test would be wrong here.
  return dragValue ?? (isVideo ? page.videoProvider.currentPosition : page.env.audioPlayer.currentDuration);
}

/**
 * The elapsed time, in whole seconds. Its text is written into the label when the shown second
 * changes, once a second while playing, without a render: nothing else on the page draws from it.
 * The text sits in a box of its own size (a digit's width per character, the digits being of one
 * width; a block, not the row's flex item, which the browser would not lay out alone), so that the
 * change lays out that box alone.
 */
function ElapsedTime({ page, dragValue, style }: { page: Page; dragValue: number | undefined; style: CSSProperties }) {
  const box = useRef<HTMLSpanElement>(null);
  const isVideo = useNotifier(page.videoProvider, (p) => p.isVideoPlayer);
  // A layout effect fills in the text before the browser paints, so the label is never seen empty.
  // The inner span has no React children, which is why a later render leaves the text written here
  // alone.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const draw = () => {
      const text = StringTool.getDuration(shownPosition(page, dragValue, isVideo));
      // Position ticks within the same shown second end here and leave the document untouched.
      if (el.textContent === text) return;
      // Strict containment keeps the text from giving the box a size, so the width has to be set
      // by hand. A five-character time gets 5ch, and the width is written again only when the
      // number of characters changes, as when the hours appear.
      if (el.textContent?.length !== text.length) el.style.width = `${text.length}ch`;
      el.textContent = text;
    };
    draw();
    // Both sources are listened to, and draw picks the right one. It holds the drag value and
    // source of the render that made it, so the effect runs again when either changes; the cleanup
    // then removes both old listeners.
    const offPlayer = page.env.audioPlayer.addListener(draw);
    const offVideo = page.videoProvider.positionTick.addListener(draw);
    return () => {
      offPlayer();
      offVideo();
    };
  }, [page, dragValue, isVideo]);
  return (
    <span data-testid="play-detail-elapsed" style={{ ...style, display: 'block' }}>
      <span ref={box} style={{ display: 'block', contain: 'strict', height: '1.2em' }} />
    </span>
  );
}

/**
 * The drag callbacks travel down to the slider while the drag value stays in the progress row,
 * because the elapsed label has to follow the drag too.
 */
type SliderHandlers = Pick<ImageProgressSliderProps, 'onChangeStart' | 'onChanged' | 'onChangeEnd'>;

/**
 * The slider; while playing it redraws when the thumb has moved by a device pixel (at most five times
 * a second, and once a second while the list follows the playing words, when positions come once a second).
 */
function PositionedSlider({ page, dragValue, total, handlers }: { page: Page; dragValue: number | undefined; total: number; handlers: SliderHandlers }) {
  const box = useRef<HTMLDivElement>(null);
  // Zero until the observer first reports, which it does soon after observing starts. Where
  // ResizeObserver does not exist it remains 0, and the redraw step is worked out from that width.
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = box.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // The step depends on the total, the measured width and the pixel ratio, so a resize or a new
  // episode length changes how often ticks redraw the slider. Only this component renders on those
  // ticks, not the row around it.
  const position = useShownPosition(page, dragValue, sliderRedrawStepMs(total, width, window.devicePixelRatio || 1));
  return (
    <div ref={box} style={{ flex: 1, minWidth: 0, height: '100%' }}>
      <ImageProgressSlider
        value={position}
        max={total}
        trackColor="var(--vt-c-player-track)"
        thumbColor="var(--vt-c-player-active)"
        thumbSize={w(22)}
        label={tr('播放进度')}
        testId="play-detail-progress"
        thumbTestId="play-detail-progress-thumb"
        style={{ height: '100%' }}
        {...handlers}
      />
    </div>
  );
}

/** Elapsed and total time around the slider; the slider seeks as it is dragged. */
function ProgressRow({ page, wide, side }: { page: Page; wide: boolean; side: number }) {
  const player = page.env.audioPlayer;
  const isVideo = useNotifier(page.videoProvider, (p) => p.isVideoPlayer);
  const audioTotal = useNotifier(player, (p) => p.totalDuration);
  const videoTotal = useNotifier(page.videoProvider, (p) => p.totalDuration);
  // Undefined except from the first change of a drag until its end has been handled. While it is
  // set, the label and the thumb both ignore the player's position.
  const [dragValue, setDragValue] = useState<number | undefined>(undefined);
  const total = isVideo ? videoTotal : audioTotal;
  const gapScale = panelGapScale(wide);
  const timeStyle: CSSProperties = {
    fontSize: w(24),
    fontWeight: 400,
    fontFamily: AppFont.css('PingFang SC'),
    color: 'var(--vt-c-player-icon)',
    fontVariantNumeric: 'tabular-nums',
    lineHeight: 1.2,
    flex: 'none',
  };
  const handlers: SliderHandlers = {
    onChangeStart: () => page._onProgressDragStart(),
    onChanged: (v) => {
      setDragValue(v);
      page._onProgressDragChange(v);
    },
    onChangeEnd: (v) => {
      // The drag value is kept until the page has finished handling the release, so the row goes
      // on showing the released position whatever the player reports meanwhile. Using finally
      // clears it after a failure as well; otherwise the row would be stuck at that value.
      void page._onProgressDragEnd(v).finally(() => setDragValue(undefined));
    },
  };
  return (
    <div
      style={{
        height: wide ? w(38) : w(50),
        marginTop: wide ? w(40) * gapScale : w(12),
        padding: `0 ${side}px`,
        display: 'flex',
        alignItems: 'center',
        gap: w(22),
      }}
    >
      <ElapsedTime page={page} dragValue={dragValue} style={timeStyle} />
      <PositionedSlider page={page} dragValue={dragValue} total={total} handlers={handlers} />
      <span data-testid="play-detail-total" style={timeStyle}>
        {StringTool.getDuration(total)}
      </span>
    </div>
  );
}

function TopActions({ page, wide, side }: { page: Page; wide: boolean; side: number }) {
  const translate = useNotifier(page.subtitleProvider, (p) => p.isTranslateEnabled);
  const corePhrase = useNotifier(page.subtitleProvider, (p) => p.isCorePhraseEnabled);
  // Word hiding has a notifier of its own inside the page provider, so the subscription is to that
  // one.
  const hidden = useNotifier(page.pageProvider.hideWordVisibility, (n) => n.value);
  const icon = w(48);
  const slotW = wide ? icon : w(88);
  const slotH = wide ? icon : w(104);
  // A narrow layout has touch slots wider than the icons, and the inset is reduced by half the
  // difference so that the icons line up with the rows below. With side 80, slot 88 and icon 48
  // (in w units) the inset is 60, and the first icon starts at 60 + 20 = 80. In the wide layout
  // slot and icon are equal and the inset is just the side.
  const inset = wide ? side : side - (slotW - icon) / 2;
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', padding: `${wide ? w(14) : 0}px ${inset}px 0` }}>
      <PlaybackSettingsButton page={page} icon={icon} slotW={slotW} slotH={slotH} />
      <ControlButton
        tipAnchor="translate"
        testId="play-detail-translate"
        label={tr('双语字幕')}
        pressed={translate}
        onTap={() => page._onToggleTranslatePressed()}
        width={slotW}
        height={slotH}
        style={{ color: translate ? 'var(--vt-c-player-active)' : 'var(--vt-c-player-icon)', opacity: translate ? 1 : 0.5 }}
      >
        <TranslateIcon size={icon} />
      </ControlButton>
      <ControlButton
        testId="play-detail-core-phrase"
        label={tr('AI 智能提示')}
        pressed={corePhrase}
        onTap={() => {
          // The hints need subtitles. Without them the tap shows a tip and the setting stays as it
          // was, unlike the translation button, which toggles in either case.
          if (page.subtitleProvider.hasSubtitles) page._onToggleCorePhrasePressed();
          else page._showMenuTip(tr('请开启字幕'));
        }}
        width={slotW}
        height={slotH}
        style={{ color: corePhrase ? 'var(--vt-c-player-active)' : 'var(--vt-c-player-icon)', opacity: corePhrase ? 1 : 0.5 }}
      >
        <CorePhraseHintsIcon size={icon} />
      </ControlButton>
      <ControlButton
        testId="play-detail-hide-words"
        label={tr('隐藏字幕')}
        pressed={hidden}
        onTap={() => {
          // Guarded by subtitles in the same way. This button keeps its colour and half opacity in
          // both states; the icon and the pressed attribute carry the difference.
          if (page.subtitleProvider.hasSubtitles) page._hideWord();
          else page._showMenuTip(tr('请开启字幕'));
        }}
        width={slotW}
        height={slotH}
        style={{ color: 'var(--vt-c-player-icon)', opacity: 0.5 }}
      >
        <HiddenWordIcon size={icon} hidden={hidden} />
      </ControlButton>
      <FollowReadEntryButton page={page} width={slotW} height={slotH} icon={icon} />
    </div>
  );
}

/** Slot 1 of the top actions: the playback settings, with the rate beneath the icon. */
function PlaybackSettingsButton({ page, icon, slotW, slotH }: { page: Page; icon: number; slotW: number; slotH: number }) {
  const player = page.env.audioPlayer;
  const isVideo = useNotifier(page.videoProvider, (p) => p.isVideoPlayer);
  const audioRate = useNotifier(player, (p) => p.speed);
  const videoRate = useNotifier(page.playerProvider, (p) => p.videoPlaybackRate);
  // Either repeat setting is enough to switch the icon to its loop form: playMode 2 or
  // playBlogMode 1.
  const loop = useNotifier(player, (p) => p.playMode === 2 || p.playBlogMode === 1);
  // A video rate of 0 or below is not shown; the audio speed stands in for it. The label rounds to
  // two decimals and drops trailing zeros, so 1.50 reads 1.5x and 1 reads 1x.
  const rate = isVideo && videoRate > 0 ? videoRate : audioRate;
  return (
    <ControlButton
      testId="play-detail-speed"
      label={tr('倍速播放')}
      onTap={() => void page._openSpeedPanel()}
      width={slotW}
      height={slotH}
      style={{ color: 'var(--vt-c-player-icon)' }}
    >
      <span style={{ position: 'relative', width: icon, height: icon, display: 'block' }}>
        <span
          data-testid="play-detail-speed-label"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: sp(15),
            fontWeight: 500,
            color: 'var(--vt-c-player-control)',
          }}
        >
          {`${Number(rate.toFixed(2))}x`}
        </span>
        <PlaybackSettingsIcon size={icon} loop={loop} />
      </span>
    </ControlButton>
  );
}

/** The sleep-timer button: a moon while a deadline is set or the player stops after this episode. */
function SleepTimerButton({ page, size }: { page: Page; size: number }) {
  // An offTime of 0, null or undefined counts as no deadline, so the button then depends on the
  // stop-after-this-episode flag alone.
  const set = useNotifier(page.env.audioPlayer, (p) => !!p.offTime || p.isCloseCurrentBlog);
  return (
    <ControlButton
      testId="play-detail-sleep-timer"
      label={tr('定时关闭')}
      pressed={set}
      onTap={() => void page._showSleepTimerDialog()}
      width={size}
      height={size}
      style={{ color: set ? 'var(--vt-c-player-active)' : 'var(--vt-c-player-icon)' }}
    >
      <SleepTimerIcon size={size} set={set} />
    </ControlButton>
  );
}

function PlayListButton({ page, size }: { page: Page; size: number }) {
  return (
    <ControlButton
      testId="play-detail-play-list"
      label={tr('播放列表')}
      onTap={() => void page._showPlayListBottomSheet()}
      width={size}
      height={size}
      style={{ color: 'var(--vt-c-player-icon)' }}
    >
      <PlayListIcon size={size} />
    </ControlButton>
  );
}

/** Previous, play and next; the step buttons sit where the second and fourth of five equal slots would. */
function FullTransportRow({ page, side }: { page: Page; side: number }) {
  const ref = useRef<HTMLDivElement>(null);
  // The children are placed absolutely from this width, so the positions are right only after the
  // first measurement. The measured element lies inside the side padding, and its width is
  // therefore already free of it.
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    // Measured once directly, so the row is also laid out where ResizeObserver is absent; later
    // width changes go unnoticed there.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const o = new ResizeObserver(measure);
    o.observe(el);
    return () => o.disconnect();
  }, []);
  const slot = w(88);
  // The centres come back as distances from the left edge of the measured box. Each step button
  // subtracts half its slot to get its left edge.
  const centres = transportStepCentres(width, w(48));
  // The play button's size is also the row height, and the other buttons are centred against it:
  // an 88 slot in 146 starts 29 from the top, a 48 icon 49 from the top.
  const play = w(146);
  return (
    <div style={{ height: play, padding: `0 ${side}px` }}>
      <div ref={ref} style={{ position: 'relative', height: '100%' }}>
        <div style={{ position: 'absolute', left: 0, top: (play - w(48)) / 2 }}>
          <SleepTimerButton page={page} size={w(48)} />
        </div>
        <div style={{ position: 'absolute', right: 0, top: (play - w(48)) / 2 }}>
          <PlayListButton page={page} size={w(48)} />
        </div>
        <div style={{ position: 'absolute', left: centres.previous - slot / 2, top: (play - slot) / 2 }}>
          <StepButton page={page} step={-1} slot={slot} icon={w(72)} full />
        </div>
        <div style={{ position: 'absolute', left: (width - play) / 2, top: 0 }}>
          <PlayButton page={page} size={play} />
        </div>
        <div style={{ position: 'absolute', left: centres.next - slot / 2, top: (play - slot) / 2 }}>
          <StepButton page={page} step={1} slot={slot} icon={w(72)} full />
        </div>
      </div>
    </div>
  );
}

/** The expanded panel: top actions, progress and transport over a frosted glow. */
export function PlayDetailFullControlPanel({ page }: { page: Page }) {
  // The wide flag is worked out once here and handed to the rows, so that their heights, gaps and
  // insets agree within one render.
  const wide = useWideScreenPortrait(page);
  const landscape = useLandscape(page);
  // One side margin is shared by all three rows, which keeps the outer icons, the time labels and
  // the transport buttons on the same edges.
  const side = w(80);
  const gapScale = panelGapScale(wide);
  return (
    <div
      data-testid="play-detail-full-panel"
      onTouchMove={(e) => e.stopPropagation()}
      style={{
        position: 'relative',
        borderTopLeftRadius: w(80),
        borderTopRightRadius: w(80),
        background: landscape ? 'transparent' : 'var(--vt-c-player-panel)',
        borderTop: landscape ? undefined : `${w(2)}px solid var(--vt-c-player-panel)`,
        paddingBottom: w(50) * gapScale,
        paddingTop: wide ? 0 : w(8),
      }}
    >
      <TopActions page={page} wide={wide} side={side} />
      <ProgressRow page={page} wide={wide} side={side} />
      <FullTransportRow page={page} side={side} />
    </div>
  );
}

/** The compact panel: the way back to the current sentence over previous, play and next; a tap beside them opens the full panel. */
export function PlayDetailMinimalControlPanel({ page }: { page: Page }) {
  // While the current sentence is on screen the button is made transparent and not removed, so the
  // row beneath does not move when it comes and goes. It must then also ignore the pointer and
  // leave the tab order, or an unseen button could still be activated.
  const onScreen = useNotifier(page.currentCardVisible, (n) => n.value);
  return (
    <div data-testid="play-detail-minimal-panel">
      <div style={{ display: 'flex', justifyContent: 'flex-end', paddingRight: w(74) }}>
        <button
          type="button"
          data-testid="play-detail-back-to-current"
          tabIndex={onScreen ? -1 : 0}
          onClick={() => page._syncCurrentSentenceSelectionUi({ durationMs: 300, alignment: 0.3, showShortcut: true })}
          style={{
            opacity: onScreen ? 0 : 1,
            pointerEvents: onScreen ? 'none' : 'auto',
            border: 'none',
            borderRadius: w(50),
            background: 'var(--vt-c-player-panel)',
            padding: `${w(12)}px ${w(30)}px`,
            fontSize: sp(24),
            fontWeight: 600,
            fontFamily: AppFont.css('PingFang SC'),
            color: 'var(--vt-c-player-active)',
            cursor: 'pointer',
          }}
        >
          {tr('回到当前')}
        </button>
      </div>
      <div
        data-testid="play-detail-minimal-row"
        onClick={() => page.pageProvider.setShowPanel(true)}
        style={{ height: w(146), paddingBottom: w(50), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(32), boxSizing: 'content-box' }}
      >
        <StepButton page={page} step={-1} slot={w(72)} icon={w(72)} full={false} />
        <PlayButton page={page} size={w(146)} />
        <StepButton page={page} step={1} slot={w(72)} icon={w(72)} full={false} />
      </div>
    </div>
  );
}

/** The control area under the subtitles: the status column, then the minimal or the full panel. */
export function PlayDetailControlStack({ page }: { page: Page }) {
  const shown = useNotifier(page.pageProvider, (p) => p.showPanel);
  const player = page.env.audioPlayer;
  const videoLoop = useNotifier(page.pageProvider, (p) => p.isVideoSentenceLoopMode);
  // The answer is worked out inside the selector, so the stack redraws when the bar has to appear
  // or go and not for each player notification. For example, playMode 2 with no other loop shows
  // it, and turning isSinglePlayMode on hides it again.
  const statusBar = useNotifier(player, (p) =>
    showSentenceLoopStatusBar({
      abLoopActive: page.env.abLoop.isActive,
      sentenceLoopToggle: p.isSinglePlayMode,
      videoSentenceLoop: videoLoop,
      playMode: p.playMode,
    }),
  );
  // Landscape only narrows the horizontal padding of the status bar and the A-B chrome here, from
  // 80 to 24; the full panel reads the layout for itself.
  const landscape = useLandscape(page);
  // while the A-B setup shows, it takes the panels' place
  const abSetup = useNotifier(page, (p) => p._isAbLoopSetupPanelVisible);
  const status = statusBar ? <PlayDetailSentenceLoopStatusBar player={player} horizontalPadding={landscape ? w(24) : w(80)} /> : null;
  const wide = useWideScreenPortrait(page);
  // The height the full panel is designed for, 368 or 297 in the wide layout. It must match what
  // the panel's rows add up to, because a scaled panel clips anything beyond it.
  const height = w(368 - (wide ? 71 : 0));
  // a low window (a phone on its side) keeps most of its height for the picture and the list
  const m = page.env.screen.metrics();
  // The smaller of the layout's own scale and the one that fits the height limit. In a window 600
  // high the limit is 180, so a panel 360 high gets at most 0.5. Without metrics, or with a height
  // of 0, the second value is 1, which also avoids dividing by zero.
  const scale = Math.min(panelScale(wide), m && height > 0 ? (m.height * kMaxPanelShare) / height : 1);
  // the read-aloud bar stands over the controls: they keep their place but are neither drawn nor reached under it
  const hud = useNotifier(page.followReadProvider.hudVisible, (n) => n.value);
  // Starts out equal to shown, so a panel that is open when the page mounts appears in place
  // without sliding. A panel opened later is first rendered with this still false, which puts it
  // one full height below.
  const [entered, setEntered] = useState(shown);
  useEffect(() => {
    // Reset on hiding, so that the next opening starts from below again.
    if (!shown) {
      setEntered(false);
      return;
    }
    // The move is left to the next frame, so the lowered position can be applied first and the
    // transition has somewhere to start from. If the panel is hidden before that frame, the
    // cleanup cancels it.
    const id = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(id);
  }, [shown]);
  // The data-panel attribute follows showPanel alone: during A-B setup it still says full or
  // minimal although neither panel is rendered.
  return (
    <div
      data-testid="play-detail-controls"
      data-panel={shown ? 'full' : 'minimal'}
      inert={hud}
      style={{ position: 'relative', flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'stretch', visibility: hud ? 'hidden' : undefined }}
    >
      {status}
      <PlayDetailAbLoopBottomChrome page={page} horizontalPadding={landscape ? w(24) : w(80)} />
      {abSetup ? null : shown ? (
        <div style={{ transform: entered ? 'translateY(0)' : 'translateY(100%)', transition: 'transform 200ms ease-out' }}>
          <PlayDetailScaledPanel height={height} scale={scale}>
            <PlayDetailFullControlPanel page={page} />
          </PlayDetailScaledPanel>
        </div>
      ) : (
        <PlayDetailMinimalControlPanel page={page} />
      )}
    </div>
  );
}
