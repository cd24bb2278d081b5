import { appNewVersion, type NewVersion } from '../base/startup/new-version';
import { vt } from '../base/theme/theme-colors';
import { useNotifier } from '../base/use-notifier';
import { tr } from '../i18n';

/**
 * Across the top once a new version waits for a reload that the app would not make itself (unsaved work on the page,
 * or a reload toward it made already): the words, the button that reloads, and one that puts it away (the next file
 * that does not come shows it again). The page under it stays in reach.
 */
export function NewVersionBanner({ version = appNewVersion() }: { version?: NewVersion }) {
  const ready = useNotifier(version.ready, (n) => n.value);
  if (!ready) return null;
  return (
    <div
      data-testid="new-version-banner"
      role="status"
      style={{
        position: 'fixed',
        top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
        left: '50%',
        transform: 'translateX(-50%)',
        width: 'min(calc(100% - 16px), 480px)',
        zIndex: 3000,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '10px 6px 10px 16px',
        borderRadius: 12,
        background: vt.menu,
        color: vt.onFill,
        boxShadow: `0 4px 16px ${vt.menuShadow}`,
        fontSize: 14,
        lineHeight: '20px',
      }}
    >
      <span style={{ flex: 1, minWidth: 0 }}>{tr('新版本已就绪')}</span>
      <button
        type="button"
        data-testid="new-version-reload"
        onClick={() => version.reload()}
        style={{
          flex: 'none',
          border: 'none',
          borderRadius: 8,
          padding: '8px 14px',
          minHeight: 36,
          cursor: 'pointer',
          background: vt.brand,
          color: vt.onFill,
          fontSize: 14,
          fontWeight: 600,
        }}
      >
        {tr('重新加载')}
      </button>
      <button
        type="button"
        data-testid="new-version-close"
        aria-label={tr('关闭')}
        onClick={() => (version.ready.value = false)}
        style={{ flex: 'none', border: 'none', background: 'none', padding: 0, width: 32, height: 32, cursor: 'pointer', color: vt.onDarkStrong }}
      >
        <svg viewBox="0 0 24 24" width={20} height={20} aria-hidden="true">
          <path d="M6 6l12 12M18 6L6 18" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}
