import { overlayStore } from '../services/overlay/overlay-store';
import { w } from '../base/screen/screen-util';
import { vt } from '../base/theme/theme-colors';

/**
 * The permission explanation across the top of the screen while the system asks; answers its dismissal.
 * The host's top layer spans the screen, so the card takes its width from the screen whatever page is below.
 */
export function showRationaleCard(text: string): () => void {
  const { id } = overlayStore.openDialog({
    alignment: 'top',
    maskDismiss: false,
    maskColor: 'transparent',
    render: () => (
      <div
        data-testid="permission-rationale"
        style={{
          margin: `calc(env(safe-area-inset-top) + ${w(20)}px) ${w(32)}px`,
          padding: w(20),
          boxSizing: 'border-box',
          borderRadius: w(20),
          background: vt.paper,
          color: vt.ink,
          fontSize: w(24),
          fontWeight: 500,
          boxShadow: `0 2px 12px ${vt.cardShadow}`,
        }}
      >
        {text}
      </div>
    ),
  });
  return () => void overlayStore.closeDialog(id);
}
