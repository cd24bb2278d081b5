import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { w } from '../../../base/screen/screen-util';
import { overlayStore } from '../../../services/overlay/overlay-store';
import { vt } from '../../../base/theme/theme-colors';
import { BlogLookWord } from '../../shared/look-word/blog-look-word';
import { defaultLookWordDeps } from '../../shared/look-word/look-word-deps';
import type { CourseWordLookUp } from './course-word-taps';

const GAP = 8;
const MARGIN = 8;

/** The look-up panel in a popover under the tapped word (over it when there is no room), without a dimmed barrier or transition. */
export function openCourseLookUp(request: CourseWordLookUp, dark: boolean): Promise<void> {
  const deps = defaultLookWordDeps();
  let dismissed = false;
  const opened = overlayStore.openDialog({
    alignment: 'center',
    maskDismiss: false,
    animationMs: 0,
    maskColor: vt.tintClear,
    render: (close) => (
      <CoursePopover
        anchor={request.anchor}
        dark={dark}
        onBarrier={() => {
          if (!dismissed) request.onDismiss();
          dismissed = true;
          void close();
        }}
      >
        <BlogLookWord
          arguments={request.args}
          deps={deps}
          dark={dark}
          close={() => void close()}
          afterFrame={(run) => requestAnimationFrame(() => run())}
          hideGuide
          onCollectChanged={request.onCollectChanged}
          onMasteredBitmapChanged={request.onMasteredBitmap}
          onMore={() => {
            void close().then(() => request.onMore());
          }}
        />
      </CoursePopover>
    ),
  });
  return opened.closed;
}

function CoursePopover({ anchor, dark, onBarrier, children }: { anchor: HTMLElement; dark: boolean; onBarrier: () => void; children: ReactNode }) {
  const card = useRef<HTMLDivElement>(null);
  const [pos, setPos] = useState<{ left: number; top: number } | undefined>();
  useLayoutEffect(() => {
    const el = card.current;
    if (!el) return;
    const place = () => {
      const a = anchor.getBoundingClientRect();
      const vw = window.innerWidth;
      const vh = window.innerHeight;
      const left = Math.min(Math.max(MARGIN, a.left + a.width / 2 - el.offsetWidth / 2), Math.max(MARGIN, vw - el.offsetWidth - MARGIN));
      const below = a.bottom + GAP;
      const top =
        below + el.offsetHeight > vh - MARGIN && a.top - GAP - el.offsetHeight >= MARGIN
          ? a.top - GAP - el.offsetHeight
          : Math.min(below, Math.max(MARGIN, vh - el.offsetHeight - MARGIN));
      setPos({ left, top });
    };
    place();
    const o = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(place);
    o?.observe(el);
    return () => o?.disconnect();
  }, [anchor]);
  return (
    <div data-testid="course-look-word-popover" style={{ position: 'fixed', inset: 0 }}>
      <div data-testid="course-look-word-barrier" style={{ position: 'absolute', inset: 0 }} onClick={onBarrier} />
      <div
        ref={card}
        style={{
          position: 'absolute',
          left: pos?.left ?? 0,
          top: pos?.top ?? 0,
          visibility: pos ? 'visible' : 'hidden',
          maxWidth: `calc(100vw - ${2 * MARGIN}px)`,
          borderRadius: w(40),
          background: dark ? vt.nightCard : vt.paper,
          boxShadow: `0.5px 0.5px 50px ${dark ? vt.onDarkRule : vt.scrimSoft}`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
