import { AppTheme } from '../../base/theme/app-theme';
import { sp, w } from '../../base/screen/screen-util';
import { useNotifier } from '../../base/use-notifier';
import { currentLanguageNotifier, tr } from '../../i18n';
import { MyAppBar } from '../../widgets/overlay/my-app-bar';

/**
 * The page an unknown route name (or a page not here yet) opens: the standard app bar with its
 * Back, and a line saying that the page is not available yet.
 */
export function EmptyPage() {
  useNotifier(currentLanguageNotifier);
  return (
    <div
      data-testid="empty-page"
      data-route-page="empty"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: AppTheme.getBaseModeBgColor() }}
    >
      <MyAppBar title="" backgroundColor={AppTheme.getBaseModeBgColor()} />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: `0 ${w(48)}px` }}>
        <p data-testid="empty-page-message" style={{ margin: 0, textAlign: 'center', fontSize: sp(30), color: AppTheme.get4b5463Color() }}>
          {tr('此页面暂未开放')}
        </p>
      </div>
    </div>
  );
}
