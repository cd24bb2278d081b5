/*
 * Opens the word look-up as an overlay dialog anchored to the tapped element and hands the panel's
 * events back to the caller's request. The returned promise settles when the dialog has closed, so
 * the caller can keep the word highlighted until then.
 */
import { overlayStore } from '../../../services/overlay/overlay-store';
import { vt } from '../../../base/theme/theme-colors';
import { BlogLookWord } from '../../shared/look-word/blog-look-word';
import { defaultLookWordDeps } from '../../shared/look-word/look-word-deps';
import { LookWordFrame } from '../../shared/look-word/look-word-frame';
import type { CourseWordLookUp } from './course-word-taps';

/** The look-up panel in a popover under the tapped word (over it when there is no room), without a dimmed barrier or transition. */
export function openCourseLookUp(request: CourseWordLookUp, dark: boolean): Promise<void> {
  const deps = defaultLookWordDeps();
  let dismissed = false;
  const findAnchor = () => request.anchor;
  const opened = overlayStore.openDialog({
    alignment: 'center',
    maskDismiss: false,
    animationMs: 0,
    maskColor: vt.tintClear,
    render: (close) => (
      <LookWordFrame
        testId="course-look-word"
        anchor={findAnchor}
        background={dark ? vt.nightCard : vt.paper}
        shadow={dark ? vt.onDarkRule : vt.scrimSoft}
        onBarrier={() => {
          // Further barrier taps may arrive before the dialog is gone; the flag reports the
          // dismissal once, since each report would set the caller's time limits anew.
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
            // The next sheet waits until the dialog has closed, so the two do not overlap.
            void close().then(() => request.onMore());
          }}
        />
      </LookWordFrame>
    ),
  });
  return opened.closed;
}
