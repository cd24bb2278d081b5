/*
 * Gives the Mine-area pages their shared look: a full-size frame with an app bar and a scrolling
 * body, a rounded card, and a tappable row to put in it. The parts hold no state; pages pass in
 * texts and handlers. Sizes go through w and sp, and colours are read from AppTheme at render.
 */
import type { ReactNode } from 'react';
import { sp, w } from '../../base/screen/screen-util';
import { AppTheme } from '../../base/theme/app-theme';
import { MyAppBar } from '../../widgets/overlay/my-app-bar';
import { MinIcon, type MinIconName } from './min-icons';

/** A Mine-area page: the standard app bar with its way back, then the content scrolling under it. */
export function MinPageFrame({ title, actions, testId, children }: { title: string; actions?: ReactNode[]; testId: string; children: ReactNode }) {
  // The body's zero minimum height lets it shrink below its content; without it a long page would
  // stretch the column instead of scrolling under the bar.
  return (
    <div data-testid={testId} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: AppTheme.getF2f5f7BlackColor() }}>
      <MyAppBar title={title} actions={actions} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${w(20)}px ${w(30)}px ${w(60)}px` }}>{children}</div>
    </div>
  );
}

/** A rounded card in the page's card colour. */
export function MinCard({ children, style }: { children: ReactNode; style?: React.CSSProperties }) {
  // The caller's style is spread last and so overrides the card's own. Clipping keeps row dividers
  // inside the rounded corners.
  return <div style={{ background: AppTheme.getWhite1DBackgroundColor(), borderRadius: w(20), overflow: 'hidden', ...style }}>{children}</div>;
}

/** One tappable row: icon, label taking the width, an optional value, the arrow. */
export function MinRow({
  label,
  icon,
  value,
  onTap,
  divider = true,
  testId,
}: {
  label: string;
  icon?: MinIconName;
  /**
   * Only undefined leaves the value out; an empty string still draws an empty span.
   */
  value?: ReactNode;
  onTap: () => void;
  /**
   * Without a divider the row keeps a transparent border, so its height does not change.
   */
  divider?: boolean;
  testId?: string;
}) {
  // The label may shrink to an ellipsis, while a value takes at most half the width.
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(20),
        width: '100%',
        minHeight: w(120),
        padding: `0 ${w(32)}px`,
        border: 'none',
        borderBottom: divider ? `1px solid ${AppTheme.getedf0f2Color()}` : '1px solid transparent',
        background: 'none',
        cursor: 'pointer',
        textAlign: 'left',
        color: AppTheme.get323c50Color(),
        font: 'inherit',
      }}
    >
      {icon && <MinIcon name={icon} size={w(44)} />}
      <span style={{ flex: 1, minWidth: 0, fontSize: sp(30), fontWeight: 500, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {label}
      </span>
      {value !== undefined && (
        <span
          style={{ fontSize: sp(26), color: AppTheme.get8e95a3Color(), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '50%' }}
        >
          {value}
        </span>
      )}
      <MinIcon name="arrow" size={w(32)} color={AppTheme.geta8aebaColor()} />
    </button>
  );
}
