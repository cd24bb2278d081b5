/*
 * Shows a bottom sheet where the user picks labels, then returns the choice to whoever opened it.
 * The opener supplies a content type and a callback; the sheet's state loads the label groups,
 * holds the selection and turns it into pairs and a title. On confirming, the sheet closes first
 * and the callback runs after that.
 */
import { useEffect } from 'react';
import { sp, w } from '../../base/screen/screen-util';
import { useNotifier } from '../../base/use-notifier';
import { tr } from '../../i18n';
import { miniPlayerOverlay } from '../../services/audio-player/mini-player-overlay';
import { overlayStore } from '../../services/overlay/overlay-store';
import { BottomSheetFrame } from '../shared/bottom-sheet-frame';
import { C } from '../shared/show-style';
import type { CatalogueEnv } from './catalogue-env';
import { usePageState } from './catalogue-frame';
import { FilterSheetState } from './catalogue-states';
import { defaultCatalogueEnv } from './default-catalogue-env';
import { ConfirmButton, LabelGroupList } from './label-chips';
import type { LabelPairs } from './label-filter';

export type FilterConfirm = (labelPairs: LabelPairs, title: string) => void;

/** The label filter of one content type; confirming adds the content type's own label and hands the pairs on. */
export function FilterDialog({
  contentType,
  onConfirm,
  close,
  env,
}: {
  contentType: string;
  onConfirm: FilterConfirm;
  close: () => Promise<void>;
  env?: CatalogueEnv;
}) {
  const state = usePageState(() => new FilterSheetState(env ?? defaultCatalogueEnv(), contentType));
  // Loading starts after the first render, and again only if the state object itself is replaced.
  useEffect(() => void state.load(), [state]);
  // While the mini-player is on screen the list and the button get more room below (140 and 240
  // instead of 24), so that it does not cover them.
  const miniShown = useNotifier(miniPlayerOverlay, (m) => m.isInserted);
  const confirm = () => {
    const pairs = state.confirmedPairs();
    // Without pairs the tap has no effect and the sheet stays open.
    if (!pairs) return;
    // Pairs and title are both taken before closing, so they describe the same selection.
    const title = state.title(tr);
    // Waiting for close means the callback does not act while the sheet is still going away; if
    // close rejected, the callback would not run.
    void close().then(() => onConfirm(pairs, title));
  };
  return (
    <div
      data-testid="filter-sheet"
      style={{
        height: `calc(100% - env(safe-area-inset-top) - ${w(80)}px)`,
        display: 'flex',
        flexDirection: 'column',
        background: C.panel,
        borderRadius: `${w(32)}px ${w(32)}px 0 0`,
      }}
    >
      <div style={{ height: 20, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <div style={{ width: 40, height: 4, borderRadius: 4, background: C.divider }} />
      </div>
      <div style={{ height: w(20), flex: 'none' }} />
      <div style={{ textAlign: 'center', fontSize: sp(32), fontWeight: 600, color: C.text, flex: 'none' }}>{tr('选择你感兴趣的内容')}</div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${w(40)}px ${miniShown ? w(140) : w(24)}px` }}>
        <LabelGroupList state={state} groups={state.shownGroups} />
      </div>
      <ConfirmButton enabled={state.selection.size > 0} onTap={confirm} below={`calc(env(safe-area-inset-bottom) + ${miniShown ? w(240) : w(24)}px)`} />
    </div>
  );
}

/** Opens the filter sheet for a content type; a tap outside or Back closes it, calling nothing. */
export function showFilterDialog(contentType: string, onConfirm: FilterConfirm): void {
  overlayStore.openDialog({
    alignment: 'bottom',
    // The frame and the dialog share one close function, so dismissing and confirming end the same
    // overlay entry; only confirming goes on to the callback.
    render: (close) => (
      <BottomSheetFrame close={close}>
        <FilterDialog contentType={contentType} onConfirm={onConfirm} close={close} />
      </BottomSheetFrame>
    ),
  });
}
