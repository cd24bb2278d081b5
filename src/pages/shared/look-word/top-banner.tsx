/*
 * Shows a short message in a bar that slides in from the top, outside the app's own React tree.
 * Each call creates its own host element and root. Both are removed when the slide-out transition
 * ends, so cleanup hangs on that event and not on the timer.
 */
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { sp, w } from '../../../base/screen/screen-util';

const SHOW_MS = 3000;
const SLIDE_MS = 500;

function TopBanner({ text, onGone }: { text: string; onGone: () => void }) {
  const [shown, setShown] = useState(false);
  const [dragY, setDragY] = useState(0);
  const start = useRef<number | undefined>(undefined);
  useEffect(() => {
    // The first paint has to show the bar off screen; moving it a frame later gives the transition
    // a start to slide from.
    const enter = requestAnimationFrame(() => setShown(true));
    const leave = setTimeout(() => setShown(false), SHOW_MS);
    return () => {
      cancelAnimationFrame(enter);
      clearTimeout(leave);
    };
  }, []);
  return (
    <div
      data-testid="top-banner"
      role="status"
      onTransitionEnd={() => {
        // The event also fires after the slide-in and after a drag springs back; `shown` tells
        // those from the real exit.
        if (!shown) onGone();
      }}
      onPointerDown={(e) => (start.current = e.clientY)}
      onPointerMove={(e) => {
        // Only upward movement counts: from 40 to 10 gives -30, while a downward drag stays at 0.
        if (start.current !== undefined) setDragY(Math.min(0, e.clientY - start.current));
      }}
      onPointerUp={() => {
        // Cleared before the state changes, so the next render has its transition back and the bar
        // slides instead of jumping. A drag of -30 then dismisses it, while exactly -20 springs
        // back.
        start.current = undefined;
        if (dragY < -20) setShown(false);
        setDragY(0);
      }}
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        top: 0,
        zIndex: 3000,
        padding: `calc(env(safe-area-inset-top) + ${w(30)}px) ${w(40)}px ${w(30)}px`,
        background: 'var(--vt-primary)',
        color: 'var(--vt-on-primary)',
        textAlign: 'center',
        fontSize: sp(46),
        fontWeight: 500,
        lineHeight: 1.4,
        transform: shown ? `translateY(${dragY}px)` : 'translateY(-110%)',
        transition: start.current === undefined ? `transform ${SLIDE_MS}ms ease` : 'none',
        touchAction: 'none',
      }}
    >
      {text}
    </div>
  );
}

/** A full-width bar at the top of the screen for 3 s; swiped up, it leaves at once. */
export function showTopBanner(text: string): void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  root.render(
    <TopBanner
      text={text}
      onGone={() => {
        root.unmount();
        host.remove();
      }}
    />,
  );
}
