/*
 * Builds the two control bars laid over a full-screen video, each in a phone and a tablet form.
 * Sizes come from the metric rules, while playback state is read from the page's providers, and
 * each action is handed back to the page. The only state kept here is the pressed look of an icon
 * and the value under a dragging finger. Both bars stop clicks from reaching the layers around
 * them, and touches on them can restart the timer that hides the controls.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { StringTool } from '../../../base/string-tool';
import { sp, w } from '../../../base/screen/screen-util';
import { useNotifier } from '../../../base/use-notifier';
import { vt } from '../../../base/theme/theme-colors';
import { AppFont } from '../../../i18n/app-font';
import { VideoPlayerState } from '../../../services/video/video-player-core';
import { ImageProgressSlider } from '../../../widgets/animated/image-progress-slider';
import type { _BlogPlayDetailPageState as Page } from '../blog-play-detail-page-state';
import { fullscreenBarMetrics, fullscreenTopBarMetrics } from '../data/video-layout-rules';
import { PlayDetailAbLoopBottomChrome } from './ab-loop-views';
import {
  BackIcon,
  HiddenWordIcon,
  NextSentenceIcon,
  NoteIcon,
  PlaybackSettingsIcon,
  PlayPauseDisc,
  PreviousSentenceIcon,
  TranslateIcon,
  WordHintIcon,
} from './control-icons';

const iconTint = vt.fsIcon;

/**
 * Typed by the one method it needs, so it serves as a click handler itself and can also be called
 * from inside others.
 */
function stop(e: { stopPropagation(): void }) {
  e.stopPropagation();
}

/** A pressable icon of the bars; without an action it is drawn faint and ignores taps. */
function FsIconTap(props: { testId: string; label: string; onTap?: () => void; children: ReactNode; shiftDown?: number; extra?: Record<string, string> }) {
  // Cleared on leaving as well as on release, so a finger that slides off does not leave the icon
  // shrunk.
  const [pressed, setPressed] = useState(false);
  // A missing `onTap` is what disables the icon. The button is only marked `aria-disabled`, not
  // truly disabled, so it still receives the click and can stop it.
  const enabled = !!props.onTap;
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-label={props.label}
      aria-disabled={enabled ? undefined : 'true'}
      {...props.extra}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={(e) => {
        // Comes before the optional action, so a tap on a faint icon is swallowed too instead of
        // reaching what lies around it.
        stop(e);
        props.onTap?.();
      }}
      style={{
        ...styles.iconButton,
        opacity: enabled ? 1 : 0.35,
        cursor: enabled ? 'pointer' : 'default',
        transform: `translateY(${props.shiftDown ?? 0}px) scale(${pressed && enabled ? 0.94 : 1})`,
        transition: 'transform 35ms',
      }}
    >
      {props.children}
    </button>
  );
}

function ShrinkIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" aria-hidden="true">
      <path d="M9 4v5H4M15 4v5h5M9 20v-5H4M15 20v-5h5" />
    </svg>
  );
}

/** Position, slider and total of the video; a drag pauses a playing video and resumes it after the seek. */
function FsProgressRow({ page, phone }: { page: Page; phone: boolean }) {
  // The metrics are design units and go through `w()` wherever they are used as sizes.
  const m = fullscreenBarMetrics(phone);
  const isVideo = useNotifier(page.videoProvider, (p) => p.isVideoPlayer);
  // Cut to whole units like the position below, so the two times and the slider are compared on
  // the same footing.
  const total = useNotifier(page.videoProvider, (p) => Math.trunc(p.totalDuration));
  // Read only to render again as playback moves on; the position itself is taken from the provider
  // further down.
  const tick = useNotifier(page.videoProvider.positionTick, (n) => n.value);
  // Undefined while the row follows playback, a number while the thumb is held.
  const [drag, setDrag] = useState<number>();
  void tick;
  // Returns only after all hooks have run, so their order stays the same when the page turns from
  // audio to video or back.
  if (!isVideo) return null;
  // The dragged value wins over the playing position, so ticks during a drag do not pull the thumb
  // away. `??` matters here: a drag to 0 is a real value and must not fall back to the playing
  // position.
  const position = drag ?? Math.trunc(page.videoProvider.currentPosition);
  const time: CSSProperties = {
    fontSize: w(m.timeSize),
    fontFamily: AppFont.css('PingFang SC'),
    fontWeight: 400,
    color: vt.fsTime,
    flex: 'none',
    fontVariantNumeric: 'tabular-nums',
  };
  // The slider's value is capped at the total: position 61 of 60 puts the thumb at 60, while the
  // text prints the uncapped position.
  return (
    <div
      data-testid="play-detail-fullscreen-progress"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(m.timeGap),
        height: w(m.progressHeight),
        padding: `${w(m.progressTop)}px ${w(m.progressPad)}px 0`,
      }}
    >
      <span data-testid="play-detail-fullscreen-position" style={time}>
        {StringTool.getDuration(position)}
      </span>
      <div style={{ flex: 1, minWidth: 0, height: '100%' }}>
        <ImageProgressSlider
          value={Math.min(position, total)}
          max={total}
          trackColor={vt.fsTrack}
          thumbColor={vt.onFill}
          thumbSize={w(phone ? 18 : 22)}
          label={page.env.tr('播放进度')}
          testId="play-detail-fullscreen-slider"
          style={{ height: '100%' }}
          onChangeStart={() => page._onProgressDragStart()}
          onChanged={(v) => {
            // The local value moves the thumb and the left-hand time at once; the page gets the
            // same value for its own handling.
            setDrag(v);
            page._onProgressDragChange(v);
          }}
          onChangeEnd={(v) => {
            // Clearing the local value hands the row back to the provider's position; the page
            // receives the final value as an argument, so it does not depend on that state.
            setDrag(undefined);
            void page._onProgressDragEnd(v);
          }}
        />
      </div>
      <span data-testid="play-detail-fullscreen-total" style={time}>
        {StringTool.getDuration(total)}
      </span>
    </div>
  );
}

/**
 * Builds each button once as an element and then lays them out by form: one centred row on a
 * phone, two groups around the play button on a tablet.
 */
function FsButtons({ page, phone }: { page: Page; phone: boolean }) {
  const m = fullscreenBarMetrics(phone);
  const icon = w(m.icon);
  // The sentence steps are drawn a tenth larger than the other icons: an icon of 40 px gives steps
  // of 44 px, and the speed icon at 0.92 comes to 36.8 px.
  const step = icon * 1.1;
  const tr = page.env.tr;
  const playing = useNotifier(page.playerProvider, (p) => p.videoPlayerState === VideoPlayerState.playing);
  const translate = useNotifier(page.subtitleProvider, (p) => p.isTranslateEnabled);
  const hidden = useNotifier(page.pageProvider.hideWordVisibility, (n) => n.value);
  const videoRate = useNotifier(page.playerProvider, (p) => p.videoPlaybackRate);
  // A video rate of 0 or less counts as not set, and the audio player's speed is shown instead.
  const rate = videoRate > 0 ? videoRate : page.env.audioPlayer.speed;
  const english = page._isEnglishSubtitle;
  // Wraps an action so that subtitles are looked up at the moment of the tap, not at render.
  // Without them the learner gets a tip and the action does not run, while the icon keeps its full
  // strength.
  const needSubtitles = (run: () => void) => () => {
    if (!page.subtitleProvider.hasSubtitles) page._showMenuTip(tr('请开启字幕'));
    else run();
  };
  // Nudges the outer icons down on tablets only; on a phone the shift is 0.
  const tabletShift = (px: number) => (phone ? 0 : w(px));
  // The label is rounded to two decimals and turned back into a number to drop trailing zeros:
  // 1.25 gives 1.25x, 1.5 gives 1.5x and 1 gives 1x.
  const speed = (
    <FsIconTap key="speed" testId="play-detail-fullscreen-speed" label={tr('倍速播放')} onTap={() => void page._openSpeedPanel()} shiftDown={tabletShift(3)}>
      <span style={{ position: 'relative', width: icon * 0.92, height: icon * 0.92, display: 'block', color: iconTint }}>
        <PlaybackSettingsIcon size={icon * 0.92} loop={false} />
        <span
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: sp(m.speedLabel),
            fontWeight: 700,
            lineHeight: 1,
            color: iconTint,
            textShadow: `0 0 3px ${vt.scrimStrong}`,
          }}
        >{`${Number(rate.toFixed(2))}x`}</span>
      </span>
    </FsIconTap>
  );
  // Not wrapped in the subtitle check, unlike the hint and hide buttons: the tap goes straight to
  // the page.
  const translation = (
    <FsIconTap
      key="translate"
      testId="play-detail-fullscreen-translate"
      label={tr('翻译')}
      extra={{ 'data-on': translate ? 'true' : 'false' }}
      onTap={() => page._onToggleTranslatePressed()}
      shiftDown={tabletShift(3)}
    >
      <span style={{ color: translate ? vt.onFill : iconTint, display: 'flex' }}>
        <TranslateIcon size={icon} />
      </span>
    </FsIconTap>
  );
  // The step is a signed offset in sentences, -1 here and 1 for the next one.
  const previous = (
    <FsIconTap key="previous" testId="play-detail-fullscreen-previous" label={tr('上一句')} onTap={() => void page._onStepSentenceTap(-1, { track: true })}>
      <span style={{ color: vt.onFill, display: 'flex' }}>
        <PreviousSentenceIcon size={step} />
      </span>
    </FsIconTap>
  );
  const next = (
    <FsIconTap key="next" testId="play-detail-fullscreen-next" label={tr('下一句')} onTap={() => void page._onStepSentenceTap(1, { track: true })}>
      <span style={{ color: vt.onFill, display: 'flex' }}>
        <NextSentenceIcon size={step} />
      </span>
    </FsIconTap>
  );
  // Two separate conditions: subtitles that are not English leave the icon faint and without
  // action, while English without loaded subtitles keeps it active and answers with the tip.
  const hints = (
    <FsIconTap
      key="hints"
      testId="play-detail-fullscreen-word-hints"
      label={tr('单词提示')}
      onTap={english ? needSubtitles(() => void page._dctishi()) : undefined}
      shiftDown={tabletShift(4)}
    >
      <span style={{ color: iconTint, display: 'flex' }}>
        <WordHintIcon size={icon} />
      </span>
    </FsIconTap>
  );
  // Works for any subtitle language, so only the check for loaded subtitles applies.
  const hide = (
    <FsIconTap
      key="hide"
      testId="play-detail-fullscreen-hide-words"
      label={tr('隐藏字幕')}
      extra={{ 'data-hidden': hidden ? 'true' : 'false' }}
      onTap={needSubtitles(() => page._hideWord())}
      shiftDown={tabletShift(4)}
    >
      <span style={{ color: iconTint, display: 'flex' }}>
        <HiddenWordIcon size={icon} hidden={hidden} />
      </span>
    </FsIconTap>
  );
  // A plain button rather than `FsIconTap`, so it neither shrinks when pressed nor has a faint
  // form; it must therefore stop the click itself.
  const play = (
    <button
      key="play"
      type="button"
      data-testid="play-detail-fullscreen-play"
      data-playing={playing ? 'true' : 'false'}
      aria-label={tr(playing ? '暂停' : '播放')}
      onClick={(e) => {
        stop(e);
        void page._toggleVideoPlay();
      }}
      style={{ ...styles.iconButton, width: w(m.play), height: w(m.play), color: vt.onFill, borderRadius: '50%' }}
    >
      <PlayPauseDisc size={w(m.play)} playing={playing} />
    </button>
  );
  // Placed absolutely, so it takes no room in the row and needs the row's `position: relative`. On
  // a tablet the top at 50 % with a margin of minus `w(36)`, half its height of `w(72)`, centres
  // it vertically.
  const leave = (
    <button
      type="button"
      data-testid="play-detail-video-fullscreen"
      data-fullscreen="true"
      aria-label={tr('退出全屏')}
      onClick={(e) => {
        stop(e);
        // a phone leaves outright (on its side the layout stays until it turns upright); a tablet flips
        void (phone ? page._leaveVideoFullscreen() : page._togglePadVideoFullscreen());
      }}
      style={
        phone
          ? {
              ...styles.iconButton,
              position: 'absolute',
              right: w(40),
              bottom: w(16),
              width: w(48),
              height: w(48),
              borderRadius: w(8),
              background: vt.scrim,
              color: vt.onFill,
            }
          : { ...styles.iconButton, position: 'absolute', right: w(44), top: '50%', width: w(72), height: w(72), marginTop: -w(36), color: vt.onFill }
      }
    >
      <ShrinkIcon size={phone ? w(40) : w(60)} />
    </button>
  );
  if (phone) {
    return (
      <div
        style={{
          position: 'relative',
          height: w(m.rowHeight),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: w(m.gap),
          padding: `0 ${w(m.gap)}px`,
        }}
      >
        {[speed, translation, previous, play, next, hints, hide]}
        {leave}
      </div>
    );
  }
  // The left group packs towards its right end and the right group towards its left, so both sit
  // against the play button. Where room is short the overflow is cut off rather than pushing the
  // play button aside.
  const group = (children: ReactNode[], side: 'left' | 'right') => (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        justifyContent: side === 'left' ? 'flex-end' : 'flex-start',
        alignItems: 'center',
        gap: w(m.gap),
        paddingLeft: side === 'left' ? w(24) : 0,
        paddingRight: side === 'right' ? w(100) : 0,
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
  return (
    <div style={{ position: 'relative', height: w(m.rowHeight), display: 'flex', alignItems: 'center' }}>
      {group([speed, translation, previous], 'left')}
      <div style={{ margin: `0 ${w(m.playGap)}px`, flex: 'none' }}>{play}</div>
      {group([next, hints, hide], 'right')}
      {leave}
    </div>
  );
}

/**
 * The bottom bar over the full-screen video: the A-B chrome, then (unless the A-B setup shows) the
 * progress row and the buttons, over a dark gradient; a phone's form is smaller and restarts the
 * controls' auto-hide on every touch.
 */
export function PlayDetailFullscreenBottomBar({ page, phone, bottomInset }: { page: Page; phone: boolean; bottomInset: number }) {
  const m = fullscreenBarMetrics(phone);
  // While the A-B setup is open it takes the place of the progress row and the buttons; the A-B
  // chrome itself is rendered in either case.
  const abSetup = useNotifier(page, (p) => p._isAbLoopSetupPanelVisible);
  // Undefined on a tablet, so no pointer handlers are attached there. On a phone press, move and
  // release each restart the timer, which keeps the bar up through a long slider drag.
  const restart = phone ? () => page._restartPhoneLandscapeChromeAutoHide() : undefined;
  // The click handler on the bar covers the gaps between the buttons, so a near miss does not
  // count as a tap on the layer behind. The caller's bottom inset is already in pixels and is
  // added to the scaled padding unscaled.
  return (
    <div
      data-testid="play-detail-fullscreen-bar"
      data-form={phone ? 'phone' : 'tablet'}
      onClick={stop}
      onPointerDown={restart}
      onPointerMove={restart}
      onPointerUp={restart}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 3,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        paddingTop: w(m.topPad),
        paddingBottom: bottomInset + w(m.bottomPad),
        background: `linear-gradient(to top, ${vt.fsBarLow}, ${vt.fsBarMid}, ${vt.fsBarHigh})`,
        backdropFilter: `blur(${m.blur}px)`,
        WebkitBackdropFilter: `blur(${m.blur}px)`,
      }}
    >
      <PlayDetailAbLoopBottomChrome page={page} horizontalPadding={w(m.abPad)} />
      {abSetup ? null : (
        <>
          <FsProgressRow page={page} phone={phone} />
          <FsButtons page={page} phone={phone} />
        </>
      )}
    </div>
  );
}

/** The top bar over the full-screen video: back, the episode's title and its notes; taps on it stop here. */
export function PlayDetailFullscreenTopBar({ page, phone, onBack }: { page: Page; phone: boolean; onBack: () => void }) {
  // Unlike the bottom bar's metrics, these receive the scale `w(1)` and the status bar height and
  // are used directly as pixels; passing them through `w()` would scale them twice. The title size
  // drives the row: at 60 the back icon is 60, the notes icon 48 and the text 30.
  const m = fullscreenTopBarMetrics(phone, page._statusBarHeight, w(1));
  const title = useNotifier(page, (p) => p.entity.title ?? '');
  // Attached in both forms, whereas the bottom bar passes touches on only for a phone.
  const restart = () => page._restartPhoneLandscapeChromeAutoHide();
  const tr = page.env.tr;
  // The title takes the space left between the two buttons; its `minWidth: 0` lets it shrink below
  // its text width, without which a long title would not end in an ellipsis.
  return (
    <div
      data-testid="play-detail-fullscreen-top-bar"
      onClick={stop}
      onPointerDown={restart}
      onPointerMove={restart}
      onPointerUp={restart}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        zIndex: 3,
        height: m.height,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: w(20),
        padding: `${m.top}px ${m.side}px ${m.bottom}px`,
        background: vt.fsTopBar,
        backdropFilter: 'blur(18px)',
        WebkitBackdropFilter: 'blur(18px)',
        overflow: 'hidden',
        color: vt.fsTitle,
      }}
    >
      <button
        type="button"
        data-testid="play-detail-fullscreen-back"
        aria-label={tr('返回')}
        onClick={onBack}
        style={{ ...styles.iconButton, color: vt.onFill }}
      >
        <BackIcon size={m.title} />
      </button>
      <div
        data-testid="play-detail-fullscreen-title"
        style={{
          flex: 1,
          minWidth: 0,
          fontFamily: AppFont.css('Poppins'),
          fontWeight: 600,
          fontSize: m.title * 0.5,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </div>
      <button
        type="button"
        data-testid="play-detail-fullscreen-notes"
        aria-label={tr('笔记')}
        onClick={() => page._onNotesButtonPressed()}
        style={{ ...styles.iconButton, color: vt.onFill }}
      >
        <NoteIcon size={m.title * 0.8} />
      </button>
    </div>
  );
}

/**
 * Spread first wherever it is used, so the size, position or colour given after it wins. `flex:
 * 'none'` keeps buttons from being squeezed in a narrow row.
 */
const styles = {
  iconButton: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 0,
    border: 'none',
    background: 'transparent',
    flex: 'none',
  },
} satisfies Record<string, CSSProperties>;
