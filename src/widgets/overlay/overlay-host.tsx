import { useEffect, useRef, useState, type ReactNode } from 'react';
import { registerApiReactions } from '../../api/request/api-reactions';
import { useNotifier } from '../../base/use-notifier';
import { showCommonLogoutDialog } from './dialogs';
import { assetUrl as resolveAssetUrl } from '../../assets/asset-url';
import { ViewErrorBoundary } from '../view-error-boundary';
import { LOADING_FADE_MS, overlayStore, showToast, type DialogEntry } from '../../services/overlay/overlay-store';
import { sp, w } from './overlay-style';
import { publishServerNotice, serverNotifyNotifier } from './server-notify';
import { ServerNotifyOverlay } from './server-notify-overlay';
import { palette, vt } from '../../base/theme/theme-colors';

/** Hands the server-reply reactions their views: toasts, the signed-in-elsewhere dialog, the server notice. */
export function installOverlayReactions(): void {
  registerApiReactions({
    showToast,
    showForceLogoutDialog: () => void showCommonLogoutDialog(),
    showServerNotice: publishServerNotice,
  });
}

installOverlayReactions();

const KEYFRAMES = `
@keyframes vt-fade-in { from { opacity: 0 } to { opacity: 1 } }
@keyframes vt-fade-out { from { opacity: 1 } to { opacity: 0 } }
@keyframes vt-scale-in { from { opacity: 0; transform: scale(0.9) } to { opacity: 1; transform: scale(1) } }
@keyframes vt-scale-out { from { opacity: 1; transform: scale(1) } to { opacity: 0; transform: scale(0.9) } }
@keyframes vt-slide-in { from { transform: translateY(100%) } to { transform: translateY(0) } }
@keyframes vt-slide-out { from { transform: translateY(0) } to { transform: translateY(100%) } }
@keyframes vt-spin { to { transform: rotate(360deg) } }
.vt-overlay-press:active { background: ${vt.brandPress} !important; }
`;

function DialogLayer({ entry }: { entry: DialogEntry }) {
  const close = entry.close;
  const ms = `${entry.animationMs}ms`;
  const center = entry.alignment === 'center';
  const top = entry.alignment === 'top';
  // A top banner fades: no transform stays on its box, so a view inside may measure the screen as it is.
  const motion = top ? ['vt-fade-out', 'vt-fade-in'] : center ? ['vt-scale-out', 'vt-scale-in'] : ['vt-slide-out', 'vt-slide-in'];
  // The entrance holds nothing once it has run: a transform kept by the animation's fill would make the
  // box the frame of every fixed view inside it (an attached popup placed against the screen would be
  // laid out against the dialog's own small box). The exit holds its end until the layer goes.
  const animation = entry.animationMs ? (entry.closing ? `${motion[0]} ${ms} ease forwards` : `${motion[1]} ${ms} ease`) : undefined;
  const body = useRef<HTMLDivElement>(null);
  const through = entry.tapThrough;
  useEffect(() => {
    if (!through) return;
    // the touch closes the dialog and goes on to its target: nothing of this layer stands in its way
    const down = (e: PointerEvent) => {
      if (!body.current?.contains(e.target as Node)) void close();
    };
    document.addEventListener('pointerdown', down, true);
    return () => document.removeEventListener('pointerdown', down, true);
  }, [through, close]);
  return (
    <div
      data-testid="dialog-layer"
      data-dialog-id={entry.id}
      style={{ position: 'fixed', inset: 0, zIndex: 1000, pointerEvents: through ? 'none' : undefined }}
    >
      <div
        data-testid="dialog-mask"
        onClick={() => {
          if (entry.maskDismiss) void close();
        }}
        style={{
          position: 'absolute',
          inset: 0,
          pointerEvents: through ? 'none' : undefined,
          background: entry.maskColor,
          animation: entry.animationMs ? `${entry.closing ? 'vt-fade-out' : 'vt-fade-in'} ${ms} ease forwards` : undefined,
        }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: center ? 'center' : top ? 'flex-start' : 'flex-end',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <div
          ref={through ? undefined : body}
          style={{
            pointerEvents: through ? 'none' : 'auto',
            animation,
            width: center ? undefined : '100%',
            height: center || top ? undefined : '100%',
            // a sheet of its own height stands on the screen's bottom edge, not at the top of the layer
            ...(center || top ? {} : { display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }),
          }}
          onClick={(e) => {
            // A tap beside a centred card counts as a tap on the mask.
            if (e.target === e.currentTarget && entry.maskDismiss) void close();
          }}
        >
          {through ? (
            <div ref={body} style={{ pointerEvents: 'auto' }}>
              {entry.render(close, entry.id)}
            </div>
          ) : (
            entry.render(close, entry.id)
          )}
        </div>
      </div>
    </div>
  );
}

function LoadingIndicator() {
  const gif = resolveAssetUrl('assets/common/loading.gif');
  if (gif) return <img src={gif} alt="" style={{ width: w(128) }} />;
  const size = w(128);
  return (
    <svg viewBox="0 0 50 50" width={size} height={size} aria-hidden="true" style={{ animation: 'vt-spin 0.9s linear infinite' }}>
      <circle cx="25" cy="25" r="18" fill="none" stroke={palette.brandTrack} strokeWidth="5" />
      <path d="M25 7 a18 18 0 0 1 18 18" fill="none" stroke={palette.brand} strokeWidth="5" strokeLinecap="round" />
    </svg>
  );
}

function LoadingLayer() {
  const visible = useNotifier(overlayStore, (s) => s.loadingVisible);
  const generation = useNotifier(overlayStore, (s) => s.loadingGeneration);
  // After a dismiss the indicator fades out; touches already reach the page again.
  const [fading, setFading] = useState(false);
  const [wasVisible, setWasVisible] = useState(visible);
  if (wasVisible !== visible) {
    setWasVisible(visible);
    setFading(!visible);
  }
  useEffect(() => {
    if (!fading) return;
    const timer = setTimeout(() => setFading(false), LOADING_FADE_MS);
    return () => clearTimeout(timer);
  }, [fading]);
  if (!visible && !fading) return null;
  if (!visible) {
    return (
      <div
        aria-hidden="true"
        style={{ position: 'fixed', inset: 0, zIndex: 2000, pointerEvents: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <div style={{ animation: `vt-fade-out ${LOADING_FADE_MS}ms ease forwards` }}>
          <LoadingIndicator />
        </div>
      </div>
    );
  }
  return (
    <div
      key={generation}
      role="progressbar"
      aria-busy="true"
      data-testid="loading-overlay"
      // The transparent mask takes every touch; a tap does not close it.
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => e.stopPropagation()}
      style={{ position: 'fixed', inset: 0, zIndex: 2000, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div style={{ animation: `vt-fade-in ${LOADING_FADE_MS}ms ease forwards` }}>
        <LoadingIndicator />
      </div>
    </div>
  );
}

function ToastLayer() {
  const toast = useNotifier(overlayStore, (s) => s.toast);
  if (!toast) return null;
  return (
    <div style={{ position: 'fixed', inset: 0, zIndex: 4000, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div
        key={toast.id}
        role="status"
        aria-live="polite"
        data-testid="toast"
        style={{
          background: vt.toast,
          color: vt.onFill,
          fontSize: sp(32),
          lineHeight: 1.4,
          padding: `${w(16)}px ${w(32)}px`,
          borderRadius: w(12),
          maxWidth: '80vw',
          textAlign: 'center',
          animation: 'vt-fade-in 150ms ease forwards',
          whiteSpace: 'pre-wrap',
        }}
      >
        {toast.text}
      </div>
    </div>
  );
}

/**
 * The one host of the app-wide overlays, mounted once around the navigator: dialogs and sheets
 * above the pages, the loading overlay above them, the server notice above everything the user
 * can reach, and toasts on top.
 */
export function OverlayHost({ children }: { children?: ReactNode }) {
  const dialogs = useNotifier(overlayStore, (s) => s.dialogs);
  const loading = useNotifier(overlayStore, (s) => s.loadingVisible);
  const notice = useNotifier(serverNotifyNotifier, (n) => n.value !== null);
  const topDialog = dialogs.length > 0 ? dialogs[dialogs.length - 1].id : undefined;
  return (
    <>
      <style>{KEYFRAMES}</style>
      {/* Nothing under a modal layer can be reached, neither by touch nor by keyboard (a tap-through one leaves the page in reach). */}
      <div data-testid="overlay-content" inert={loading || notice || dialogs.some((d) => !d.tapThrough)} style={{ display: 'contents' }}>
        {children}
      </div>
      {/* A layer that fails to draw shows nothing; a failed dialog also closes, so the page is not left blocked. */}
      {dialogs.map((d) => (
        <div key={d.id} inert={loading || notice || d.id !== topDialog} style={{ display: 'contents' }}>
          <ViewErrorBoundary onFailed={() => void overlayStore.closeDialog(d.id)}>
            <DialogLayer entry={d} />
          </ViewErrorBoundary>
        </div>
      ))}
      <ViewErrorBoundary>
        <LoadingLayer />
      </ViewErrorBoundary>
      <ViewErrorBoundary>
        <ServerNotifyOverlay />
      </ViewErrorBoundary>
      <ViewErrorBoundary>
        <ToastLayer />
      </ViewErrorBoundary>
    </>
  );
}
