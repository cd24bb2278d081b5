import { useEffect, useLayoutEffect, useState } from 'react';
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
    const el = root()?.querySelector<HTMLElement>(`[data-tip-anchor="${shown.anchor}"]`);
    const r = el?.getBoundingClientRect();
    const onScreen = !!r && r.bottom > 0 && r.top < window.innerHeight && r.right > 0 && r.left < window.innerWidth;
    if (!onScreen) {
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
  return (
    <div data-testid="tip-guide-layer" style={{ position: 'fixed', inset: 0, zIndex: 60, pointerEvents: 'none' }}>
      <div
        data-testid="tip-guide"
        style={{
          position: 'fixed',
          bottom: window.innerHeight - rect.top + arrowH,
          left: Math.max(8, Math.min(centre - w(40), window.innerWidth - 8 - w(200))),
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
            top: rect.top - arrowH,
            left: centre - arrowW / 2,
            width: 0,
            height: 0,
            borderLeft: `${arrowW / 2}px solid transparent`,
            borderRight: `${arrowW / 2}px solid transparent`,
            borderTop: `${arrowH}px solid var(--vt-primary)`,
          }}
        />
      ) : null}
    </div>
  );
}
