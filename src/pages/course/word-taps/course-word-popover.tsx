import { useCallback, useState, type ReactNode } from 'react';
import { w } from '../../../base/screen/screen-util';
import { overlayStore } from '../../../services/overlay/overlay-store';
import { vt } from '../../../base/theme/theme-colors';
import { BlogLookWord } from '../../shared/look-word/blog-look-word';
import { defaultLookWordDeps } from '../../shared/look-word/look-word-deps';
import { LOOK_WORD_MARGIN, useLookWordPlacement } from '../../shared/look-word/look-word-placement';
import type { CourseWordLookUp } from './course-word-taps';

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
  const [card, setCard] = useState<HTMLDivElement | null>(null);
  const findAnchor = useCallback(() => anchor, [anchor]);
  const pos = useLookWordPlacement(findAnchor, card);
  return (
    <div data-testid="course-look-word-popover" style={{ position: 'fixed', inset: 0 }}>
      <div data-testid="course-look-word-barrier" style={{ position: 'absolute', inset: 0 }} onClick={onBarrier} />
      <div
        ref={setCard}
        style={{
          position: 'absolute',
          left: pos?.left ?? 0,
          top: pos?.top ?? 0,
          visibility: pos ? 'visible' : 'hidden',
          maxWidth: `calc(100vw - ${2 * LOOK_WORD_MARGIN}px)`,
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
