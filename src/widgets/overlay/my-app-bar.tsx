import type { CSSProperties, ReactNode } from 'react';
import { tr } from '../../i18n';
import { rootNavigator } from '../../navigation/root-navigator';
import { AppTheme } from '../../base/theme/app-theme';
import { sp, w } from './overlay-style';

export interface MyAppBarOptions {
  actions?: ReactNode[];
  backgroundColor?: string;
  leadingWidget?: ReactNode;
}

function BackArrow() {
  return (
    <button
      type="button"
      aria-label={tr('返回')}
      data-testid="app-bar-back"
      onClick={() => rootNavigator()?.pop()}
      style={{
        marginLeft: w(40),
        width: w(40),
        height: w(40),
        padding: 0,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <svg viewBox="0 0 24 24" width={w(40)} height={w(40)} aria-hidden="true">
        <path d="M15.5 3.5L7 12l8.5 8.5" fill="none" stroke={AppTheme.getBaseModeColor()} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}

/** The standard top bar of ordinary pages: a centred title, a back arrow unless a leading view is given. */
const side: CSSProperties = { flex: '1 1 0', minWidth: 'max-content', display: 'flex', alignItems: 'center' };

export function MyAppBar({ title, actions = [], backgroundColor, leadingWidget }: MyAppBarOptions & { title: string }) {
  return (
    <header
      data-testid="my-app-bar"
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        height: 56,
        flex: 'none',
        background: backgroundColor ?? AppTheme.getF2f5f7BlackColor(),
        color: backgroundColor,
      }}
    >
      {/* the two sides share what the title leaves, each at least as wide as its buttons: the title stays centred while
          it fits there, and a longer one takes all the room between the buttons before it is cut */}
      <div style={{ ...side, justifyContent: 'flex-start' }}>{leadingWidget ?? <BackArrow />}</div>
      <h1
        data-testid="app-bar-title"
        style={{
          flex: '0 1 auto',
          minWidth: 0,
          margin: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          textAlign: 'center',
          color: AppTheme.get333333Color(),
          fontSize: sp(35),
          fontWeight: 600,
        }}
      >
        {title}
      </h1>
      <div style={{ ...side, justifyContent: 'flex-end' }}>{actions}</div>
    </header>
  );
}

export function myAppBar(title: string, options: MyAppBarOptions = {}): ReactNode {
  return <MyAppBar title={title} {...options} />;
}
