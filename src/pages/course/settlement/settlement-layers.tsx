import type { Listenable } from '../../../base/change-notifier';
import { useNotifier } from '../../../base/use-notifier';
import { vt } from '../../../base/theme/theme-colors';
import { overlayStore } from '../../../services/overlay/overlay-store';
import { ZidozeRedavRewardEffect } from './reward-effect';
import { ZidozeRedavAllSentencesCompleteDialog, type SettlementPageProps } from './settlement-page';

export interface SettlementLayer {
  /** Closes the page; completes once it has gone. */
  close(): Promise<void>;
  /** Completes when the page has gone, by `close` or by Back. */
  closed: Promise<void>;
}

/**
 * Opens the settlement page as a full-screen layer over the course (200 ms), drawn again from
 * `props()` whenever `changes` fires (today's sentences arriving). Back closes it like the back arrow.
 */
export function openSettlementPage(props: () => SettlementPageProps, changes: Listenable): SettlementLayer {
  const opened = overlayStore.openDialog({
    alignment: 'center',
    maskDismiss: false,
    animationMs: 200,
    maskColor: vt.tintClear,
    render: () => <LiveSettlement props={props} changes={changes} />,
  });
  return { close: () => overlayStore.closeDialog(opened.id), closed: opened.closed };
}

function LiveSettlement({ props, changes }: { props: () => SettlementPageProps; changes: Listenable }) {
  useNotifier(changes);
  return <ZidozeRedavAllSentencesCompleteDialog {...props()} />;
}

/** Shows the mid-run reward effect over the course without a transition; completes once it has closed itself. */
export function showRewardEffect(): Promise<void> {
  const opened = overlayStore.openDialog({
    alignment: 'center',
    maskDismiss: false,
    animationMs: 0,
    maskColor: vt.tintClear,
    render: (close) => <ZidozeRedavRewardEffect onFinished={() => void close()} />,
  });
  return opened.closed;
}
