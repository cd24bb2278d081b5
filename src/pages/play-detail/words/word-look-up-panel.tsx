/*
 * Joins the shared look-up view to the play page: the frame places it for the request, and
 * callbacks carry what the learner changes back to the page state. It keeps no state of its own.
 */
import { BlogLookWord } from '../../shared/look-word/blog-look-word';
import type { LookWordDeps } from '../../shared/look-word/blog-look-word-state';
import type { _BlogPlayDetailPageState } from '../blog-play-detail-page-state';
import type { WordLookupRequest } from '../play-detail-page-shared';
import { WordPopoverFrame } from './word-popover-frame';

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
  // The frame and the view close through the same `onClose`. The note list is passed as null until
  // it has loaded, so the view can tell "not loaded yet" from an empty list. A failed wordbook
  // update is swallowed, so it raises no unhandled rejection.
  return (
    <WordPopoverFrame request={request} onClose={onClose}>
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
    </WordPopoverFrame>
  );
}

export { defaultLookWordDeps } from '../../shared/look-word/look-word-deps';
