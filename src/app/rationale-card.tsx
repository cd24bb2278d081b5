import { overlayStore } from '../widgets/overlay/overlay-store';
import { dp } from './design-px';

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
          top: `calc(env(safe-area-inset-top) + ${dp(20)})`,
          left: dp(32),
          right: dp(32),
          padding: dp(20),
          borderRadius: dp(20),
          background: '#fff',
          color: '#000',
          fontSize: dp(24),
          fontWeight: 500,
          boxShadow: '0 2px 12px rgba(0,0,0,0.12)',
        }}
      >
        {text}
      </div>
    ),
  });
  return () => void overlayStore.closeDialog(id);
}
