/*
 * Draws the frame around a course lesson: the top bar, the blurred cover behind the page, and the
 * card that holds a step's clip. The bar and the background take the course controller, read its
 * values while rendering, and subscribe to its notifiers so that those values are read again after
 * a change. The card takes plain props instead and reports taps through callbacks, so its caller
 * decides what is playing, loading or failed. The only local state is in the cover image, which
 * remembers the picture shown and the one before it so that it can fade between them.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { sp, w } from '../../base/screen/screen-util';
import { useNotifier } from '../../base/use-notifier';
import { tr } from '../../i18n';
import type { GoldenSayingsRadioDetailController } from './course-controller';
import { COURSE_COLORS as C } from './course-colors';

/**
 * Passed through w() before it becomes the height of the track, so it is not a pixel value by
 * itself.
 */
export const PROGRESS_HEIGHT = 20;
const CROSS_FADE_MS = 260;

/**
 * Strokes use currentColor, so a glyph takes the text colour of the button around it and needs no
 * colour prop.
 */
const Svg = ({ children, size }: { children: ReactNode; size: number }) => (
  <svg
    width={size}
    height={size}
    viewBox="0 0 24 24"
    fill="none"
    stroke="currentColor"
    strokeWidth={2}
    strokeLinecap="round"
    strokeLinejoin="round"
    aria-hidden
  >
    {children}
  </svg>
);
export const BackGlyph = ({ size = 24 }: { size?: number }) => (
  <Svg size={size}>
    <path d="M15 5l-7 7 7 7" />
  </Svg>
);
export const PlayGlyph = ({ size = 24 }: { size?: number }) => (
  <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
    <path d="M8 5.5v13a1 1 0 0 0 1.5.9l10-6.5a1 1 0 0 0 0-1.7l-10-6.5A1 1 0 0 0 8 5.5z" fill="currentColor" />
  </svg>
);

/** Back button, sentence counter and the progress track of the current sentence. */
export function ZidozeRedavTopBar({
  isDarkMode,
  controller,
  onBack,
  horizontalInset,
}: {
  isDarkMode: boolean;
  controller: GoldenSayingsRadioDetailController;
  onBack: () => void;
  horizontalInset: number;
}) {
  // The counter and the progress width are read from the controller during render, and React
  // cannot see such reads. These subscriptions tie the bar to changes of the controller and of its
  // two indexes; without one of them the bar could keep showing old numbers.
  useNotifier(controller);
  useNotifier(controller.currentSentenceIndex);
  useNotifier(controller.currentStepIndex);
  const fg = isDarkMode ? C.white : C.black;
  // The side padding is the inset less w(32), held at zero because CSS rejects negative padding.
  // If w(32) came to 16, an inset of 40 would give 24 and an inset of 10 would give 0.
  return (
    <div
      data-testid="course-top-bar"
      style={{ height: 56, display: 'flex', alignItems: 'center', padding: `0 ${horizontalInset > w(32) ? horizontalInset - w(32) : 0}px`, gap: 0 }}
    >
      <button
        type="button"
        aria-label={tr('返回')}
        onClick={onBack}
        style={{
          minWidth: 56,
          minHeight: 56,
          border: 0,
          background: 'transparent',
          color: isDarkMode ? C.backDark : C.backLight,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 0,
        }}
      >
        <BackGlyph size={Math.max(20, sp(48))} />
      </button>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', marginRight: 48 }}>
        {/* no counter over a list that failed to load or holds no sentence */}
        {!controller.isFromMasteredListEntry && controller.groupedSentenceCount > 0 && (
          <span data-testid="course-counter" style={{ fontFamily: 'Poppins, sans-serif', fontSize: sp(28), fontWeight: 600, color: fg, marginRight: 10 }}>
            {controller.groupedSentenceIndex + 1}/{controller.groupedSentenceCount}
          </span>
        )}
        <div
          style={{
            flex: 1,
            height: w(PROGRESS_HEIGHT),
            borderRadius: 999,
            background: isDarkMode ? C.dividerDark : C.dividerLight,
            overflow: 'hidden',
          }}
        >
          <div
            data-testid="course-progress"
            style={{
              height: '100%',
              width: `${controller.overallProgress * 100}%`,
              borderRadius: 999,
              background: C.accent,
              transition: 'width 180ms ease-out',
            }}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * A cover picture that changes only once the new picture has loaded, then cross-fades over 260 ms;
 * a picture that fails keeps the old one, and a later request overtakes an earlier one.
 */
export function AnimatedCoverImage({ url, opacity }: { url: string; opacity: number }) {
  // The first address is shown at once, without waiting for a load. useState ignores its argument
  // on later renders, so a changed url reaches this state only through the effect below.
  const [shown, setShown] = useState(url.trim());
  const [previous, setPrevious] = useState('');
  // Kept in a ref because raising it must not cause a render.
  const generation = useRef(0);
  useEffect(() => {
    const n = url.trim();
    // A blank address keeps the present picture. The equality test also ends the extra run that
    // follows setShown, since shown is a dependency: going from A to B, the effect runs again with
    // shown equal to B and stops here.
    if (!n || n === shown) return;
    const g = ++generation.current;
    const img = new Image();
    img.onload = () => {
      // Only the newest request may change the picture. If B is asked for as number 1 and C as
      // number 2, a late answer for B compares 1 with 2 and is dropped.
      if (g !== generation.current) return;
      // Here shown is still the value captured when the effect ran, which is the picture being
      // replaced, so it becomes the lower layer of the fade.
      setPrevious(shown);
      setShown(n);
    };
    img.src = n;
    // Dropping the handler also covers a return to the old address: from A to B and back to A
    // before B has loaded, no new request starts, and B can no longer appear.
    return () => {
      img.onload = null;
    };
  }, [url, shown]);
  // The key holds the address, so a new picture mounts a new element and its animation starts from
  // the beginning. Changing src on the same element would not replay it.
  const layer = (src: string, key: string, fadeIn: boolean) => (
    <img
      key={key}
      src={src}
      alt=""
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        opacity,
        animation: fadeIn ? `course-fade-in ${CROSS_FADE_MS}ms ease-in-out` : undefined,
      }}
    />
  );
  // The keyframes name only a start, so the fade ends at the element's own opacity, such as 0.4
  // for the page background. The old picture comes first and therefore lies underneath, and it
  // stays mounted after the fade. With no previous picture, the shown one appears without
  // animation.
  return (
    <>
      <style>{'@keyframes course-fade-in { from { opacity: 0 } }'}</style>
      {previous && previous !== shown && layer(previous, `p-${previous}`, false)}
      {shown && layer(shown, `s-${shown}`, previous !== '')}
    </>
  );
}

/** The blurred cover of the current lesson behind the whole page. */
export function ZidozeRedavBackground({ isDarkMode, controller }: { isDarkMode: boolean; controller: GoldenSayingsRadioDetailController }) {
  // The cover address is read from the controller during render, so a move to another sentence or
  // step has to trigger a render here for the new cover to be requested.
  useNotifier(controller.currentSentenceIndex);
  useNotifier(controller.currentStepIndex);
  return (
    <div aria-hidden style={{ position: 'absolute', inset: 0, background: isDarkMode ? C.black : C.backgroundLight, overflow: 'hidden' }}>
      <AnimatedCoverImage url={controller.currentCoverUrl} opacity={0.4} />
      <div style={{ position: 'absolute', inset: 0, backdropFilter: 'blur(80px)', background: isDarkMode ? C.veilDark : C.veilLight }} />
    </div>
  );
}

export interface VideoCardProps {
  isDarkMode: boolean;
  coverUrl: string;
  podcastTitle: string;
  /**
   * Null or undefined falls back to the cover. Any other value replaces it, even false from a
   * condition, which would leave just the black card.
   */
  videoLayer?: ReactNode;
  /**
   * Fires for taps anywhere on the card except its two buttons, which stop the click from
   * bubbling. The dark veil ignores pointer events, so it does not keep taps from the video layer.
   */
  onTapSurface?: () => void;
  showPlayButton: boolean;
  onPlayButtonTap?: () => void;
  /**
   * The loading layer is drawn after the play button and covers the card, so while it shows, a tap
   * in the middle lands on this layer and bubbles to onTapSurface.
   */
  isVideoLoading: boolean;
  /**
   * Takes the place of the loading text when both are set, and gives the layer the alert role so
   * that screen readers announce it.
   */
  errorText?: string;
  /** With the error text: a button that loads the clip again. */
  onRetry?: () => void;
  /**
   * Not enough by itself: a blank podcast title still leaves the label out.
   */
  showSourceLabel: boolean;
  /** The card takes its parent's height (the page gives it the room the step leaves) instead of 16:9. */
  fill?: boolean;
}

/** The 16:9 card of a step's clip: the live video on the current page, else its cover. */
export function ZidozeRedavVideoCard(p: VideoCardProps) {
  const cover = p.coverUrl.trim();
  // In fill mode the outer box is a column and the card takes the height left beside the source
  // label. The card's minHeight of 0 lets it shrink below its content, so the label is not pushed
  // out of the parent.
  return (
    <div style={{ position: 'relative', width: '100%', ...(p.fill ? { height: '100%', display: 'flex', flexDirection: 'column' } : {}) }}>
      <div
        data-testid="course-video-card"
        onClick={p.onTapSurface}
        style={{
          position: 'relative',
          width: '100%',
          ...(p.fill ? { flex: '1 1 0', minHeight: 0 } : { aspectRatio: '16 / 9' }),
          borderRadius: w(28),
          overflow: 'hidden',
          background: C.black,
        }}
      >
        {p.videoLayer ??
          (cover ? <img src={cover} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} /> : null)}
        <div style={{ position: 'absolute', inset: 0, background: C.videoVeil, pointerEvents: 'none' }} />
        {p.showPlayButton && (
          <button
            type="button"
            aria-label={tr('播放')}
            onClick={(e) => {
              // Without this, one tap on the play button would also run onTapSurface, as the
              // button sits inside the tappable card.
              e.stopPropagation();
              p.onPlayButtonTap?.();
            }}
            style={{
              position: 'absolute',
              left: '50%',
              top: '50%',
              transform: 'translate(-50%,-50%)',
              width: w(104),
              height: w(104),
              borderRadius: '50%',
              border: 0,
              background: C.playButton,
              color: C.playIcon,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <PlayGlyph size={sp(64)} />
          </button>
        )}
        {(p.isVideoLoading || p.errorText) && (
          <div
            role={p.errorText ? 'alert' : undefined}
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              textAlign: 'center',
              padding: 12,
              fontSize: sp(24),
              fontWeight: 500,
              color: C.loadingText,
              textShadow: C.loadingShadow,
            }}
          >
            {p.errorText ?? 'loading...'}
            {p.errorText && p.onRetry && (
              <button
                type="button"
                data-testid="course-video-retry"
                onClick={(e) => {
                  // Keeps a retry from counting as a tap on the card as well.
                  e.stopPropagation();
                  p.onRetry?.();
                }}
                style={{
                  marginTop: 12,
                  padding: '6px 18px',
                  borderRadius: 999,
                  border: 0,
                  background: C.playButton,
                  color: C.playIcon,
                  fontSize: sp(24),
                  fontWeight: 600,
                  textShadow: 'none',
                  cursor: 'pointer',
                }}
              >
                {tr('重试')}
              </button>
            )}
          </div>
        )}
      </div>
      {p.showSourceLabel && p.podcastTitle.trim() && (
        <div
          style={{
            marginTop: 10,
            paddingLeft: 40,
            textAlign: 'right',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            fontSize: sp(18),
            fontWeight: 600,
            lineHeight: 1,
            color: p.isDarkMode ? C.sourceDark : C.sourceLight,
          }}
        >
          from {p.podcastTitle.trim()}
        </div>
      )}
    </div>
  );
}
