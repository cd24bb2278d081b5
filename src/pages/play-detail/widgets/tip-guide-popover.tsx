import { useEffect, useLayoutEffect, useState, type CSSProperties } from 'react';
import type { ValueNotifier } from '../../../base/change-notifier';
import { w } from '../../../base/screen/screen-util';
import { useNotifier } from '../../../base/use-notifier';
import { commonTipWidget } from '../../../widgets/tip/common-tip-widget';
import type { TipGuideShown } from '../play-detail-page-shared';

/**
 * The first-use tip over its anchor (an element of the page carrying `data-tip-anchor`). A tap
 * anywhere closes it and still reaches what it was aimed at. An anchor not on screen shows nothing
 * and leaves the tip unseen.
 */
export function PlayDetailTipGuide({ tip, root }: { tip: ValueNotifier<TipGuideShown | undefined>; root: () => HTMLElement | null }) {
  const shown = useNotifier(tip, (n) => n.value);
  const [rect, setRect] = useState<DOMRect | undefined>();
  useLayoutEffect(() => {
    if (!shown) {
      setRect(undefined);
      return;
    }
    // the first anchor of that name on screen (the list and the single page may both draw one)
    const anchors = root()?.querySelectorAll<HTMLElement>(`[data-tip-anchor="${shown.anchor}"]`) ?? [];
    const r = [...anchors]
      .map((el) => el.getBoundingClientRect())
      .find((b) => b.width > 0 && b.bottom > 0 && b.top < window.innerHeight && b.right > 0 && b.left < window.innerWidth);
    if (!r) {
      tip.value = undefined;
      return;
    }
    setRect(r);
  }, [shown, tip, root]);
  useEffect(() => {
    if (!shown || !rect) return;
    const onDown = () => {
      tip.value = undefined;
      shown.closed();
    };
    window.addEventListener('pointerdown', onDown, { capture: true, once: true });
    return () => window.removeEventListener('pointerdown', onDown, { capture: true });
  }, [shown, rect, tip]);
  if (!shown || !rect) return null;
  const arrowH = shown.arrow ? w(12) : 0;
  const arrowW = w(20);
  const centre = rect.left + rect.width / 2;
  const below = shown.below === true;
  // an anchor in the screen's right half has the tip end beside it, one in the left half start there
  const across: CSSProperties =
    centre > window.innerWidth / 2 ? { right: Math.max(8, window.innerWidth - centre - w(40)) } : { left: Math.max(8, centre - w(40)) };
  const place: CSSProperties = below ? { top: rect.bottom + arrowH, ...across } : { bottom: window.innerHeight - rect.top + arrowH, ...across };
  return (
    <div data-testid="tip-guide-layer" style={{ position: 'fixed', inset: 0, zIndex: 60, pointerEvents: 'none' }}>
      <div
        data-testid="tip-guide"
        style={{
          position: 'fixed',
          ...place,
          filter: 'drop-shadow(0 5px 4px var(--vt-c-player-menu-shadow))',
          animation: 'none',
        }}
      >
        {commonTipWidget(shown.text)}
      </div>
      {shown.arrow ? (
        <div
          style={{
            position: 'fixed',
            top: below ? rect.bottom : rect.top - arrowH,
            left: centre - arrowW / 2,
            width: 0,
            height: 0,
            borderLeft: `${arrowW / 2}px solid transparent`,
            borderRight: `${arrowW / 2}px solid transparent`,
            [below ? 'borderBottom' : 'borderTop']: `${arrowH}px solid var(--vt-primary)`,
          }}
        />
      ) : null}
    </div>
  );
}
