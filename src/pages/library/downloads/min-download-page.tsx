import { AppTheme } from '../../../base/theme/app-theme';
import { tr } from '../../../i18n';
import { MyAppBar } from '../../../widgets/overlay/my-app-bar';
import { DownloadedList } from './downloaded-list';

/** "我的下载": the offline downloads, opened from the card that confirms a started download. */
export function MinDownloadPage() {
  return (
    <div
      data-testid="min-download-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: AppTheme.getBaseModeBgColor() }}
    >
      <MyAppBar title={tr('我的下载')} backgroundColor={AppTheme.getBaseModeBgColor()} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <DownloadedList variant="page" />
      </div>
    </div>
  );
}

/** The downloads tab of the Library; the sort it is given does not change the engine's order. */
export function DownloadBlogList({ shownAt }: { sort: string; shownAt: number }) {
  return <DownloadedList variant="tab" shownAt={shownAt} />;
}
