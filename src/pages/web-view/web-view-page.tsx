import { useMemo } from 'react';
import { siteOrigin } from '../../app/app-config';
import { navigatorKey } from '../../app/navigation/root-navigator';
import { readWebViewArgs } from './web-url';

/**
 * The in-app web page. Only http and https addresses load; any other scheme is refused and the
 * page stays empty (nothing is handed to another app).
 */
export function WebViewPage({ arguments: args }: { arguments?: Record<string, unknown> }) {
  const { title, url } = useMemo(() => readWebViewArgs(args, siteOrigin() + '/'), [args]);
  return (
    <div data-testid="web-view-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: 'var(--vt-c-f2f5f7-black, #F2F5F7)' }}>
      <header style={{ display: 'flex', alignItems: 'center', height: 48, padding: '0 8px', gap: 8 }}>
        <button type="button" aria-label="back" onClick={() => navigatorKey.currentState?.pop()} style={{ border: 0, background: 'none', fontSize: 22, cursor: 'pointer' }}>
          ‹
        </button>
        <h1 style={{ flex: 1, margin: 0, fontSize: 17, fontWeight: 600, textAlign: 'center', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</h1>
        <span style={{ width: 30 }} />
      </header>
      <div style={{ flex: 1, background: 'var(--vt-c-f2f5f7-black, #F2F5F7)' }}>
        {url && (
          <iframe
            title={title || 'web'}
            src={url}
            data-testid="web-view-frame"
            // The framed page may run scripts but can never navigate the app itself.
            sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
            referrerPolicy="no-referrer"
            style={{ border: 0, width: '100%', height: '100%', background: 'var(--vt-c-base-mode-bg, #fff)' }}
          />
        )}
      </div>
    </div>
  );
}
