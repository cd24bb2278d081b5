import { useState, type ReactNode } from 'react';
import { w } from '../../../base/screen/screen-util';
import { LOOK_WORD_MARGIN, useLookWordPlacement } from './look-word-placement';

export interface LookWordFrameProps {
  /** Names the layer `<testId>-popover` and its barrier `<testId>-barrier`. */
  testId: string;
  /** Finds the tapped word (a stable callback: a new one places the card anew). */
  anchor: () => Element | null | undefined;
  /** The card stands over the word and scrolls within the room above it. */
  above?: boolean;
  /** The card's fill and shadow colours. */
  background: string;
  shadow: string;
  zIndex?: number;
  /** A tap beside the card. */
  onBarrier: () => void;
  children: ReactNode;
}

/**
 * The look-up card's frame: a fixed layer over the page, a clear barrier under the card taking taps beside
 * it, and the card placed by the word (hidden until laid out, placed again when its size or the window's changes).
 */
export function LookWordFrame({ testId, anchor, above = false, background, shadow, zIndex, onBarrier, children }: LookWordFrameProps) {
  const [card, setCard] = useState<HTMLDivElement | null>(null);
  const pos = useLookWordPlacement(anchor, card, above);
  return (
    <div data-testid={`${testId}-popover`} style={{ position: 'fixed', inset: 0, zIndex }}>
      <div data-testid={`${testId}-barrier`} style={{ position: 'absolute', inset: 0 }} onClick={onBarrier} />
      <div
        ref={setCard}
        style={{
          position: 'absolute',
          left: pos?.left ?? 0,
          top: pos?.top ?? 0,
          visibility: pos ? 'visible' : 'hidden',
          maxWidth: `calc(100vw - ${2 * LOOK_WORD_MARGIN}px)`,
          maxHeight: pos?.maxHeight,
          overflowY: pos?.maxHeight !== undefined ? 'auto' : undefined,
          borderRadius: w(40),
          background,
          boxShadow: `0.5px 0.5px 50px ${shadow}`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
