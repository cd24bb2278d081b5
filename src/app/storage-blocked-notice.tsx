import { useEffect } from 'react';
import logoUrl from '../assets/icon/logo.png';
import { initAppTranslations, languageTag, BaseLocal, tr } from '../i18n';
import { vt } from '../base/theme/theme-colors';

/**
 * What start-up shows in place of the app when the browser refuses this site its storage: the
 * app keeps its sign-in and settings there and cannot run without it. Plain sizes: the screen
 * scaling has not started.
 */
export function StorageBlockedNotice() {
  initAppTranslations();
  useEffect(() => {
    document.documentElement.lang = languageTag(BaseLocal.local);
  }, []);
  return (
    <div
      data-testid="storage-blocked"
      role="alert"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 24,
        padding: '0 32px',
        background: vt.paper,
        fontFamily: 'system-ui, sans-serif',
      }}
    >
      <img src={logoUrl} alt="" style={{ width: 96, height: 96, objectFit: 'contain' }} />
      <p style={{ margin: 0, maxWidth: 480, textAlign: 'center', fontSize: 16, lineHeight: 1.6, color: vt.paperText }}>
        {tr('浏览器禁止本站保存数据，Vantorelle无法启动。请在浏览器设置中允许本站的Cookie和网站数据，然后刷新页面。')}
      </p>
    </div>
  );
}
