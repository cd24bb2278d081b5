/*
 * Shows a scrollable list under a header whose height follows the pointer, and runs the caller's
 * reload when the pull is long enough. Pointer down records the start, moves switch the phase
 * between inactive, drag and armed, and letting go either closes the header or goes on through
 * processing and processed back to inactive. The phase and the pull distance are state because the
 * header is drawn from them; the gesture's start is a ref shared by the three handlers.
 */
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { CustomLoadingIndicator } from '../loading/custom-loading-indicator';
import { refreshStatusText, refreshTimeText } from './my-refresh';
import type { RefreshHeaderConfig, RefreshPhase } from './my-refresh';

export interface RefreshViewProps {
  header: RefreshHeaderConfig;
  /**
   * The header stays in its processing phase until this promise settles; the resolved value is not
   * used.
   */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}

/** A scroll area that reloads when pulled down past the header's trigger distance. */
export function RefreshView({ header, onRefresh, children }: RefreshViewProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<RefreshPhase>('inactive');
  const [pull, setPull] = useState(0);
  const [lastRefresh, setLastRefresh] = useState(() => new Date());
  // The y where the current pull began, or null when none is under way. A ref gives `move` and
  // `up` the value at once, without a render in between.
  const start = useRef<number | null>(null);
  const alive = useRef(true);
  // Marks the view as gone on unmount, so a reload that ends later sets no state and starts no
  // timer.
  useEffect(() => () => void (alive.current = false), []);

  const busy = phase === 'processing' || phase === 'processed';
  const down = (y: number) => {
    // A pull begins only with the list at its top; further down, the same movement is ordinary
    // scrolling.
    if (busy || (scroller.current?.scrollTop ?? 0) > 0) return;
    start.current = y;
  };
  const move = (y: number) => {
    if (start.current === null || busy) return;
    // With a trigger of 70 the pointer must travel 140 pixels to arm. Moving above the start gives
    // 0, not a negative height, and the gesture can still go down again.
    const d = Math.max(0, (y - start.current) * 0.5);
    setPull(d);
    setPhase(d === 0 ? 'inactive' : d >= header.triggerOffset ? 'armed' : 'drag');
  };
  const up = async () => {
    if (start.current === null) return;
    start.current = null;
    if (phase !== 'armed') {
      setPull(0);
      setPhase('inactive');
      return;
    }
    // The header settles at the trigger height while loading, so a pull of 100 shrinks to 70.
    setPull(header.triggerOffset);
    setPhase('processing');
    try {
      await onRefresh();
    } catch (e) {
      // The page reports its own failure; the header still closes.
      console.log(`refresh failed: ${String(e)}`);
    } finally {
      if (alive.current) {
        setLastRefresh(new Date());
        setPhase('processed');
        setTimeout(() => {
          // Checked again because the view can unmount while the result is showing.
          if (!alive.current) return;
          setPhase('inactive');
          setPull(0);
        }, header.processedDurationMs);
      }
    }
  };

  const height = phase === 'inactive' ? 0 : pull;
  const icon =
    phase === 'processing' ? (
      <CustomLoadingIndicator width={header.iconSize} />
    ) : (
      <svg
        width={header.iconSize}
        height={header.iconSize}
        viewBox="0 0 24 24"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        style={{ transform: phase === 'armed' ? 'rotate(180deg)' : undefined, transition: 'transform 150ms' }}
      >
        {phase === 'processed' ? <path d="M5 12l5 5 9-10" /> : <path d="M12 4v16M6 14l6 6 6-6" />}
      </svg>
    );
  return (
    <div
      style={{ position: 'relative', height: '100%', overflow: 'hidden', paddingTop: header.safeArea ? 'env(safe-area-inset-top)' : undefined }}
      onPointerDown={(e) => down(e.clientY)}
      onPointerMove={(e) => move(e.clientY)}
      onPointerUp={() => void up()}
      onPointerCancel={() => void up()}
    >
      <div
        data-testid="refresh-header"
        data-phase={phase}
        style={{
          height,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: header.spacing,
          transition: start.current === null ? 'height 200ms' : undefined,
        }}
      >
        {icon}
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {header.showText && <span data-testid="refresh-status">{refreshStatusText(header, phase)}</span>}
          {header.showMessage && <span style={{ fontSize: 12, opacity: 0.6 }}>{header.messageText.replace('%T', refreshTimeText(lastRefresh))}</span>}
        </div>
      </div>
      <div ref={scroller} style={{ height: `calc(100% - ${height}px)`, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        {children}
      </div>
    </div>
  );
}
