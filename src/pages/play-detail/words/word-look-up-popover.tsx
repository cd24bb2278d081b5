import { lazyModule } from '../../../base/lazy-module';
import { appNewVersion } from '../../../base/startup/new-version';
import { tr } from '../../../i18n';
import { showToast } from '../../../services/overlay/overlay-store';
import { useLazyModule } from '../../../widgets/use-lazy-module';
import { useEffect, useState } from 'react';
import type { LookWordDeps } from '../../shared/look-word/blog-look-word-state';
import { LookWordLoadingCard } from '../../shared/look-word/look-word-loading';
import type { _BlogPlayDetailPageState } from '../blog-play-detail-page-state';
import type { WordLookupRequest } from '../play-detail-page-shared';
import { WordPopoverFrame } from './word-popover-frame';

/** The panel's code comes with the first word looked up, not while the player starts; a failed fetch is tried again by the next look-up. */
const panelModule = lazyModule(() => import('./word-look-up-panel'));

/** The panel's code did not come: said, unless a new version is taken for it (a reload, or the prompt to reload). */
function sayPanelFailed(): void {
  void appNewVersion()
    .codeFailed()
    .then((why) => {
      if (why === 'offline') showToast(tr('网络不可用，请检查后重试'));
      else if (why === 'unavailable') showToast(tr('服务异常，请稍后重试'));
    });
}

/** The page's look-up panel: opens on each look-up request of the page and tells the page when it closes. */
export function PlayDetailWordLookUp({ page, deps }: { page: _BlogPlayDetailPageState; deps?: LookWordDeps }) {
  const [open, setOpen] = useState<WordLookupRequest | undefined>();
  // not fetched: the look-up is given up, says why, and the next tap asks again
  const panel = useLazyModule(panelModule, open !== undefined, () => {
    setOpen(undefined);
    sayPanelFailed();
  });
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
