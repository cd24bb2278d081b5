/*
 * Shows a centred loading image and swaps it for a fixed 24 pixel error mark after the image
 * reports a load error.
 */
import { useState } from 'react';
import { assetUrl } from '../../assets/asset-url';
import { sp } from '../widget-style';
import { palette } from '../../base/theme/theme-colors';

/** The animated loading picture, centred; a red outlined error mark when it cannot be loaded. */
export function CustomLoadingIndicator({ width }: { width?: number }) {
  // Nothing sets this back to false, so the mark stays until the component is mounted anew.
  const [failed, setFailed] = useState(false);
  // Only a missing width takes the default; a width of 0 is kept.
  const size = width ?? sp(128);
  return (
    <div data-testid="custom-loading-indicator" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'transparent' }}>
      {failed ? (
        <svg width={24} height={24} viewBox="0 0 24 24" aria-label="error" fill="none" stroke={palette.danger} strokeWidth="2">
          <circle cx="12" cy="12" r="9" />
          <path d="M12 7v6M12 16.5v.5" strokeLinecap="round" />
        </svg>
      ) : (
        <img src={assetUrl('assets/common/loading.gif')} alt="" width={size} style={{ width: size }} onError={() => setFailed(true)} />
      )}
    </div>
  );
}
