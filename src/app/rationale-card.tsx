import { overlayStore } from '../services/overlay/overlay-store';
import { w } from '../base/screen/screen-util';
import { vt } from '../base/theme/theme-colors';

/** The permission explanation at the top of the screen while the system asks; answers its dismissal. */
export function showRationaleCard(text: string): () => void {
  const { id } = overlayStore.openDialog({
    alignment: 'center',
    maskDismiss: false,
    maskColor: 'transparent',
    render: () => (
      <div
        data-testid="permission-rationale"
        style={{
          position: 'fixed',
          top: `calc(env(safe-area-inset-top) + ${w(20)}px)`,
          left: w(32),
          right: w(32),
          padding: w(20),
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
