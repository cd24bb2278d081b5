/*
 * Renders the follow-read recording panel and the result banner. The panel draws itself from the
 * provider's tapMode and hudState and turns input into page calls: in tap mode a click starts or
 * sends a recording, while in hold mode pointer down starts it, moves are reported to the page,
 * and release or interruption finalizes it. The banner follows its own notifier but keeps a local
 * copy of the last content, so that there is still something to draw while it slides out.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { ScreenUtil, sp, w } from '../../../base/screen/screen-util';
import { useNotifier } from '../../../base/use-notifier';
import { AppFont } from '../../../i18n/app-font';
import { tr } from '../../../i18n/translations';
import { FollowReadRecordingHud } from '../../../widgets/follow-read/follow-read-recording-hud';
import { HUD_ACCENT, HUD_BASE_DARK, HUD_TEXT, withOpacity } from '../../../widgets/follow-read/follow-read-rules';
import type { _BlogPlayDetailPageState } from '../blog-play-detail-page-state';
import { kFollowReadHudPanelHeight } from '../list/subtitle-scroll-rules';
import { FollowReadSettingsIcon, NextSentenceIcon, PlayPauseDisc, PreviousSentenceIcon } from './control-icons';

type Page = _BlogPlayDetailPageState;

function RecordIcon({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 110 110" width={size} height={size} aria-hidden="true">
      <circle cx="55" cy="55" r="55" fill={HUD_TEXT} />
      <rect x="44" y="24" width="22" height="40" rx="11" fill={HUD_ACCENT} />
      <path d="M34 52a21 21 0 0 0 42 0M55 73v12" fill="none" stroke={HUD_ACCENT} strokeWidth="5" strokeLinecap="round" />
    </svg>
  );
}

function CloseIcon({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round">
      <path d="M6 6l12 12M18 6L6 18" />
    </svg>
  );
}

/** The recording overlay along the bottom of the page while follow-read is on. */
export function FollowReadHud({ page, lightOnDark }: { page: Page; lightOnDark: boolean }) {
  const provider = page.followReadProvider;
  const tapMode = useNotifier(provider.tapMode, (n) => n.value);
  const hud = useNotifier(provider.hudState, (n) => n.value);
  // Sizes from w() and sp() and the window width are plain reads during render, so this
  // subscription is what redraws the panel when the screen scale changes.
  useNotifier(ScreenUtil, (s) => s.scaleWidth);
  // Marks a hold between pointer down and its end. A ref is enough because nothing drawn depends
  // on it, and it filters out moves without a press as well as a second ending for the same press.
  const pressed = useRef(false);
  // Sliding to cancel belongs to hold mode, so the slideCancel flag is ignored in tap mode.
  const cancelState = !tapMode && hud.slideCancel;
  // A NaN or infinite sound level is drawn as silence and does not reach the HUD's drawing.
  const level = Number.isFinite(hud.soundLevel) ? hud.soundLevel : 0;
  const height = w(kFollowReadHudPanelHeight);
  const width = window.innerWidth;
  const recording = hud.recording;
  // The argument says whether the take is cancelled, so false means keep it.
  const send = () => page._finalizeFollowReadGesture(false);
  // Lays the controls over the recording HUD. During a tap-mode recording that layer lets pointer
  // events through, so a tap lands on the HUD, which holds onSend; in hold mode it must keep
  // taking them, because the record button is still following the press. The const assertion keeps
  // 'absolute' a literal, as React's style type requires for position.
  const layer = { position: 'absolute', left: 0, right: 0, bottom: 0, height } as const;
  const white90 = withOpacity(HUD_TEXT, 0.9);
  return (
    <div data-testid="follow-read-hud" data-recording={recording ? 'true' : 'false'} style={{ position: 'relative', height, touchAction: 'none' }}>
      <FollowReadRecordingHud
        width={width}
        height={height}
        onSend={tapMode ? send : undefined}
        cancel={cancelState}
        tapMode={tapMode}
        level={level}
        dark={lightOnDark}
        showPrompt={recording}
      />
      <div style={{ ...layer, display: 'flex', flexDirection: 'column', justifyContent: 'center', pointerEvents: recording && tapMode ? 'none' : 'auto' }}>
        {!recording ? (
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: `0 ${w(65)}px` }}>
            <button
              type="button"
              data-testid="follow-read-close"
              aria-label={tr('取消')}
              onClick={() => page._removeFollowReadHud()}
              style={{
                width: w(60),
                height: w(60),
                borderRadius: '50%',
                border: 'none',
                padding: w(6),
                marginRight: w(20),
                marginBottom: w(30),
                background: withOpacity(HUD_TEXT, 0.6),
                color: withOpacity(HUD_BASE_DARK, 0.4),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <CloseIcon size={w(36)} />
            </button>
            <div style={{ color: HUD_TEXT, fontSize: sp(24), fontWeight: 400 }}>{tr(tapMode ? '点击跟读' : '长按跟读')}</div>
            <div style={{ width: w(60), height: w(60), marginLeft: w(20), marginBottom: w(30) }} />
          </div>
        ) : null}
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <div style={{ flex: 1 }} />
          {!recording ? (
            <>
              <button
                type="button"
                data-testid="follow-read-play"
                aria-label={tr(hud.mediaPlaying ? '暂停' : '播放')}
                onClick={() => void page._followReadHudPlayToggle()}
                style={iconButton(w(72), white90)}
              >
                <PlayPauseDisc size={w(72)} playing={hud.mediaPlaying} />
              </button>
              <div style={{ width: w(66) }} />
              <button
                type="button"
                data-testid="follow-read-previous"
                aria-label={tr('上一句')}
                onClick={() => void page._followReadHudStep(-1)}
                style={iconButton(w(72), HUD_TEXT)}
              >
                <PreviousSentenceIcon size={w(72)} />
              </button>
              <div style={{ width: w(50) }} />
            </>
          ) : null}
          <button
            type="button"
            data-testid="follow-read-record"
            aria-label={tr('跟读')}
            style={{ ...iconButton(w(110), HUD_TEXT), touchAction: 'none' }}
            onClick={() => {
              // Browsers also fire a click after a hold is released, and without this check that
              // click would start another recording.
              if (!tapMode) return;
              // Asks the provider at the moment of the click, not the recording value captured by
              // the last render, so a quick second activation sees the current state.
              if (provider.isRecordIng) send();
              else void page._startFollowReadRecording().then(() => trackRecord(page, 'shadow_record_btn_ClickRead', '点击跟读录音', 'tap'));
            }}
            onPointerDown={(e) => {
              // Tap mode is handled by the click alone; starting here too would handle one tap
              // twice.
              if (tapMode) return;
              pressed.current = true;
              // Capture keeps moves and the release coming to this button after the finger slides
              // off it, which the slide to cancel depends on. The button stays mounted while its
              // neighbours disappear during recording, so the capture is not lost. The optional
              // call covers environments without this method.
              e.currentTarget.setPointerCapture?.(e.pointerId);
              // Passes the starting height so that later clientY values can be compared with it.
              // The event is tracked only once the start call has resolved, so a rejected start is
              // not counted.
              void page
                ._startFollowReadRecording({ gestureStartGlobalDy: e.clientY })
                .then(() => trackRecord(page, 'shadow_record_btn', '长按跟读录音', 'long_press'));
            }}
            onPointerMove={(e) => {
              // A mouse also sends moves while merely hovering, so moves count only during a
              // press.
              if (!tapMode && pressed.current) page._onFollowReadPointerMove(e.clientY);
            }}
            onPointerUp={() => {
              // Clearing pressed before finalizing means one press is finalized once. The cancel
              // flag is read from the provider at release, so it includes the latest move even if
              // no render has followed it.
              if (tapMode || !pressed.current) return;
              pressed.current = false;
              page._finalizeFollowReadGesture(provider.followReadSlideCancel);
            }}
            onPointerCancel={() => {
              // The system took the pointer away, for example for a gesture of its own. The
              // learner did not release, so the take is cancelled wherever the finger was.
              if (tapMode || !pressed.current) return;
              pressed.current = false;
              page._finalizeFollowReadGesture(true);
            }}
          >
            {recording ? null : <RecordIcon size={w(110)} />}
          </button>
          {!recording ? (
            <>
              <div style={{ width: w(50) }} />
              <button
                type="button"
                data-testid="follow-read-next"
                aria-label={tr('下一句')}
                onClick={() => void page._followReadHudStep(1)}
                style={iconButton(w(72), white90)}
              >
                <NextSentenceIcon size={w(72)} />
              </button>
              <div style={{ width: w(66) }} />
              <button
                type="button"
                data-testid="follow-read-settings"
                aria-label={tr('设置')}
                onClick={() => void page._openFollowReadSettings()}
                style={{ ...iconButton(w(72), white90), paddingTop: w(10) }}
              >
                <FollowReadSettingsIcon size={w(48)} />
              </button>
            </>
          ) : null}
          <div style={{ flex: 1 }} />
        </div>
      </div>
    </div>
  );
}

function iconButton(size: number, color: string) {
  return {
    width: size,
    height: size,
    padding: 0,
    border: 'none',
    background: 'none',
    color,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  } as const;
}

/**
 * Shared by both ways of recording: mode tells tap from long press, and type is derived from the
 * page's player.
 */
function trackRecord(page: Page, name: string, label: string, mode: string): void {
  page.env.trackButtonClick(name, label, { type: page._isVideoPlayer ? 'video' : 'podcast', mode });
}

/** The banner's slide in from the top edge and back out. */
const kBannerSlideMs = 500;
const kBannerEasing = 'cubic-bezier(0.075, 0.82, 0.165, 1)'; // ease-out circular
/** An upward swipe longer than this (design px) dismisses the banner. */
const kBannerSwipeUp = 20;

/** The banner at the top of the screen after a scored reading: slides in, dismissed by a swipe up, slides out. */
export function FollowReadBanner({ page }: { page: Page }) {
  const banner = useNotifier(page.followReadProvider.banner, (n) => n.value);
  // Holds what is drawn, as opposed to what is wanted: it outlives a cleared notifier until the
  // exit animation has ended.
  const [shown, setShown] = useState(banner);
  const ref = useRef<HTMLDivElement | null>(null);
  const downY = useRef<number | undefined>(undefined);
  // Setting state during render makes React render again before committing, so new content appears
  // without a frame of the old. The identity check ends that loop, and an undefined banner leaves
  // the old content in place to slide out.
  if (banner && banner !== shown) setShown(banner);
  // A layout effect runs before the browser paints; with a plain effect the banner could flash at
  // its resting place before jumping up to start the slide-in. With nothing on screen the ref is
  // null and there is nothing to animate.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Filling forwards holds the last position, so the banner stays off screen between the end of
    // the exit and its removal. Without animation support the result is undefined and both
    // directions skip the movement.
    const slide = (from: string, to: string) =>
      typeof el.animate === 'function'
        ? el.animate([{ transform: from }, { transform: to }], { duration: kBannerSlideMs, easing: kBannerEasing, fill: 'forwards' })
        : undefined;
    if (banner) {
      const a = slide('translateY(-100%)', 'translateY(0)');
      return () => a?.cancel();
    }
    // Reached when the notifier has been cleared but the element is still drawn from the kept
    // copy.
    const a = slide('translateY(0)', 'translateY(-100%)');
    // No animation means no onfinish, so the element has to be removed right here or it would stay
    // on screen.
    if (!a) {
      setShown(undefined);
      return;
    }
    // Guards against a finish that arrives after cleanup. If 'two' is set while 'one' slides out,
    // cleanup makes live false, and a late finish of the first animation can no longer clear
    // shown, which now holds 'two'.
    let live = true;
    a.onfinish = () => live && setShown(undefined);
    return () => {
      live = false;
      a.cancel();
    };
  }, [banner]);
  if (!shown) return null;
  return (
    <div
      ref={ref}
      data-testid="follow-read-banner"
      role="status"
      onPointerDown={(e) => (downY.current = e.clientY)}
      onPointerUp={(e) => {
        // The start is consumed on each release, so a release without its own press does nothing.
        // It is compared with undefined because 0 is a valid coordinate.
        const from = downY.current;
        downY.current = undefined;
        // Upward travel is positive: from 200 to 40 gives 160, checked against the scaled limit
        // w(20). Only the notifier is cleared; the effect above then plays the exit.
        if (from !== undefined && from - e.clientY > w(kBannerSwipeUp)) page.followReadProvider.banner.value = undefined;
      }}
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        top: 0,
        zIndex: 60,
        background: shown.color,
        color: HUD_TEXT,
        padding: `${w(24)}px ${w(32)}px`,
        fontFamily: AppFont.css('PingFang SC'),
        fontSize: sp(46),
        fontWeight: 500,
        lineHeight: 1.4,
        textAlign: 'center',
        touchAction: 'none',
      }}
    >
      {shown.text}
    </div>
  );
}
