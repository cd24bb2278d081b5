import { lazyModule } from '../../../base/lazy-module';
import { useLazyModule } from '../../../widgets/use-lazy-module';
import { useEffect, useState } from 'react';
import type { LookWordDeps } from '../../shared/look-word/blog-look-word-state';
import { LookWordLoadingCard } from '../../shared/look-word/look-word-loading';
import type { _BlogPlayDetailPageState } from '../blog-play-detail-page-state';
import type { WordLookupRequest } from '../play-detail-page-shared';
import { WordPopoverFrame } from './word-popover-frame';

/** The panel's code comes with the first word looked up, not while the player starts; a failed fetch is tried again by the next look-up. */
const panelModule = lazyModule(() => import('./word-look-up-panel'));

/** The page's look-up panel: opens on each look-up request of the page and tells the page when it closes. */
export function PlayDetailWordLookUp({ page, deps }: { page: _BlogPlayDetailPageState; deps?: LookWordDeps }) {
  const [open, setOpen] = useState<WordLookupRequest | undefined>();
  // not fetched (offline): the look-up is given up and the next tap asks again
  const panel = useLazyModule(panelModule, open !== undefined, () => setOpen(undefined));
  const [panelDeps] = useState<{ deps?: LookWordDeps }>({});
  useEffect(() => {
    const listener = () => {
      const next = page.wordLookupRequests.value;
      setOpen(next);
    };
    return page.wordLookupRequests.addListener(listener);
  }, [page]);
  // the request is told once its panel is gone: closed, replaced or the page left
  useEffect(() => () => open?.closed(), [open]);
  if (!open) return null;
  // the panel's code is still coming (the first look-up): its loading state stands by the word at once
  if (!panel) return <LoadingPopover request={open} onClose={() => setOpen(undefined)} />;
  // the page's look-up services, made once with the panel's code
  panelDeps.deps ??= deps ?? panel.defaultLookWordDeps();
  const { LookWordPopover } = panel;
  return <LookWordPopover key={open.serial} page={page} request={open} deps={panelDeps.deps} onClose={() => setOpen(undefined)} />;
}

function LoadingPopover({ request, onClose }: { request: WordLookupRequest; onClose: () => void }) {
  return (
    <WordPopoverFrame request={request} onClose={onClose}>
      <LookWordLoadingCard />
    </WordPopoverFrame>
  );
}
