import { useMemo } from 'react';
import { siteOrigin } from '../../base/app-config';
import { AppTheme } from '../../base/theme/app-theme';
import { MyAppBar } from '../../widgets/overlay/my-app-bar';
import { readWebViewArgs } from '../shared/web-url';
import { themed } from '../../base/theme/theme-colors';

/**
 * The in-app web page. Only http and https addresses load, and never this app itself; anything
 * else is refused and the page stays empty under its app bar (nothing is handed to another app).
 */
export function WebViewPage({ arguments: args }: { arguments?: Record<string, unknown> }) {
  const { title, url } = useMemo(() => readWebViewArgs(args, siteOrigin() + '/', location.origin), [args]);
  return (
    <div data-testid="web-view-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: themed.pageTint }}>
      <MyAppBar title={title} backgroundColor={AppTheme.getF2f5f7BlackColor()} />
      <div style={{ flex: 1, background: themed.pageTint }}>
        {url && (
          <iframe
            title={title || 'web'}
            src={url}
            data-testid="web-view-frame"
            // The framed page may run scripts but can never navigate the app itself.
            sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
            referrerPolicy="no-referrer"
            style={{ border: 0, width: '100%', height: '100%', background: themed.baseModeBg }}
          />
        )}
      </div>
    </div>
  );
}
