import { useEffect, useState } from 'react';

/** Space between the word and the card, and the card's least distance from the window's edges. */
export const LOOK_WORD_GAP = 8;
export const LOOK_WORD_MARGIN = 8;

export interface LookWordPlacement {
  left: number;
  top: number;
  /** Set when the card stands over the word by request: it scrolls inside what is left above the word. */
  maxHeight?: number;
}

type Box = Pick<DOMRect, 'left' | 'top' | 'bottom' | 'width'>;

/**
 * Where the look-up card stands: centred under the word and kept inside the window; over the word when
 * there is no room under it but room above; over it by request (the card then scrolls within the
 * room above, at least 160 px). Without a word on screen the card stands a third of the way down.
 */
export function lookWordPlacement(
  anchor: Box | undefined,
  card: { width: number; height: number },
  viewport: { width: number; height: number },
  above = false,
): LookWordPlacement {
  const { width, height } = card;
  const ax = anchor ? anchor.left + anchor.width / 2 : viewport.width / 2;
  const left = Math.min(Math.max(LOOK_WORD_MARGIN, ax - width / 2), Math.max(LOOK_WORD_MARGIN, viewport.width - width - LOOK_WORD_MARGIN));
  if (above && anchor) {
    const maxHeight = Math.max(160, anchor.top - 36);
    return { left, top: Math.max(LOOK_WORD_MARGIN, anchor.top - LOOK_WORD_GAP - Math.min(height, maxHeight)), maxHeight };
  }
  const below = anchor ? anchor.bottom + LOOK_WORD_GAP : viewport.height / 3;
  const overFits = anchor !== undefined && anchor.top - LOOK_WORD_GAP - height >= LOOK_WORD_MARGIN;
  const top =
    below + height > viewport.height - LOOK_WORD_MARGIN && overFits
      ? anchor.top - LOOK_WORD_GAP - height
      : Math.min(below, Math.max(LOOK_WORD_MARGIN, viewport.height - height - LOOK_WORD_MARGIN));
  return { left, top };
}

/**
 * The card's placement by the word `anchor` finds (a stable callback: a new one places the card
 * anew), again whenever the card's size or the window's changes; undefined until the card is laid out.
 */
export function useLookWordPlacement(anchor: () => Element | null | undefined, card: HTMLElement | null, above = false) {
  const [pos, setPos] = useState<LookWordPlacement | undefined>();
  useEffect(() => {
    if (!card) return;
    const place = () =>
      setPos(
        lookWordPlacement(
          anchor()?.getBoundingClientRect(),
          { width: card.offsetWidth, height: card.offsetHeight },
          { width: window.innerWidth, height: window.innerHeight },
          above,
        ),
      );
    place();
    if (typeof ResizeObserver === 'undefined') return;
    const o = new ResizeObserver(place);
    o.observe(card);
    window.addEventListener('resize', place);
    return () => {
      o.disconnect();
      window.removeEventListener('resize', place);
    };
  }, [anchor, card, above]);
  return pos;
}
