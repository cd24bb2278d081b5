import { useEffect, useState } from 'react';
import type { LookWordDeps } from '../../shared/look-word/blog-look-word-state';
import type { _BlogPlayDetailPageState } from '../blog-play-detail-page-state';
import type { WordLookupRequest } from '../play-detail-page-shared';

type PanelModule = typeof import('./word-look-up-panel');
let panelModule: PanelModule | undefined;
let panelFetch: Promise<PanelModule> | undefined;
/** The panel's code comes with the first word looked up, not while the player starts; a failed fetch is tried again by the next look-up. */
const loadPanel = (): Promise<PanelModule> =>
  (panelFetch ??= import('./word-look-up-panel').then(
    (m) => (panelModule = m),
    (e: unknown) => {
      panelFetch = undefined;
      throw e;
    },
  ));

/** The page's look-up panel: opens on each look-up request of the page and tells the page when it closes. */
export function PlayDetailWordLookUp({ page, deps }: { page: _BlogPlayDetailPageState; deps?: LookWordDeps }) {
  const [open, setOpen] = useState<WordLookupRequest | undefined>();
  const [panel, setPanel] = useState(() => panelModule);
  const [panelDeps, setPanelDeps] = useState<LookWordDeps | undefined>(() => deps ?? panelModule?.defaultLookWordDeps());
  useEffect(() => {
    const listener = () => {
      const next = page.wordLookupRequests.value;
      setOpen(next);
    };
    return page.wordLookupRequests.addListener(listener);
  }, [page]);
  // the request is told once its panel is gone: closed, replaced or the page left
  useEffect(() => () => open?.closed(), [open]);
  useEffect(() => {
    if (!open || panel) return;
    let live = true;
    loadPanel().then(
      (m) => {
        if (!live) return;
        setPanelDeps((d) => d ?? m.defaultLookWordDeps());
        setPanel(() => m);
      },
      // not fetched (offline): the look-up is given up and the next tap asks again
      () => live && setOpen(undefined),
    );
    return () => {
      live = false;
    };
  }, [open, panel]);
  if (!open || !panel || !panelDeps) return null;
  const { LookWordPopover } = panel;
  return <LookWordPopover key={open.serial} page={page} request={open} deps={panelDeps} onClose={() => setOpen(undefined)} />;
}
