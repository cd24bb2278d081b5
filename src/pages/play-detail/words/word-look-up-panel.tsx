import { useCallback } from 'react';
import { createPortal } from 'react-dom';
import { BlogLookWord } from '../../shared/look-word/blog-look-word';
import { LookWordFrame } from '../../shared/look-word/look-word-frame';
import type { LookWordDeps } from '../../shared/look-word/blog-look-word-state';
import type { _BlogPlayDetailPageState } from '../blog-play-detail-page-state';
import { lookupWordElement, type WordLookupRequest } from '../play-detail-page-shared';

/** The look-up panel anchored at the requested word, over the page. */
export function LookWordPopover({
  page,
  request,
  deps,
  onClose,
}: {
  page: _BlogPlayDetailPageState;
  request: WordLookupRequest;
  deps: LookWordDeps;
  onClose: () => void;
}) {
  const anchor = useCallback(() => lookupWordElement(request), [request]);
  return createPortal(
    <LookWordFrame
      testId="look-word"
      anchor={anchor}
      above={request.above}
      background="var(--vt-c-popover-bg)"
      shadow="var(--vt-c-popover-shadow)"
      zIndex={2000}
      onBarrier={onClose}
    >
      <BlogLookWord
        arguments={request.arguments}
        deps={deps}
        dark={page.words.isDarkMode}
        close={onClose}
        afterFrame={(run) => page.env.afterFrame(run)}
        noteList={page._isNoteListLoaded ? page._noyeList : null}
        noteListNotifier={page.noteListNotifier}
        onCollectChanged={() => page._onLookWordCollectChanged()}
        onMasteredBitmapChanged={(b) => page.words._updateMasteredWordsBitmap(b)}
        onWordbookBitmapChanged={(b) => void page._wordbookBitmapUpdate(b).catch(() => undefined)}
        onMore={() => page._podcastSingleChat({ isLookWord: 1 })}
      />
    </LookWordFrame>,
    document.body,
  );
}

export { defaultLookWordDeps } from '../../shared/look-word/look-word-deps';
