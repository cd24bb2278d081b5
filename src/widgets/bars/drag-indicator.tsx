import { h, w } from '../widget-style';

/** The grab handle at the top of bottom sheets. */
export function DragIndicator({ color }: { color: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: `${h(8)}px 0` }}>
      <div data-testid="drag-indicator" style={{ width: w(80), height: h(4), borderRadius: h(2), background: color }} />
    </div>
  );
}
