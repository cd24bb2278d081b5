/*
 * Opens a menu of entries next to the button that was pressed, as a transparent dialog of the
 * overlay store, and supplies a plain button for that purpose. The button hands its own element to
 * the caller, who passes it on as the anchor; the menu's place is worked out from that element
 * once, at opening.
 */
import type { ReactNode } from 'react';
import { AppTheme } from '../../../base/theme/app-theme';
import { themed } from '../../../base/theme/theme-colors';
import { sp, w } from '../../../base/screen/screen-util';
import { overlayStore } from '../../../services/overlay/overlay-store';
import { withAlpha } from './note-colors';

/**
 * One row of the menu. The value is handed back untouched when the row is picked, and the selected
 * flag only changes the colour of the label.
 */
export interface DropdownEntry<V> {
  value: V;
  label: string;
  selected?: boolean;
  testId?: string;
}

/**
 * A drop-down list under its button: a tap on an entry closes it and reports the entry, a tap
 * beside it only closes it. It lines up with the button's right edge, or with `shiftLeft` stands that
 * far left of the button's left edge; it never leaves the screen.
 */
export function openDropdown<V>(
  anchor: HTMLElement,
  entries: DropdownEntry<V>[],
  onPick: (value: V) => void,
  {
    width,
    maxHeightShare = 0.6,
    rowHeight = w(60),
    shiftLeft = 0,
    testId = 'note-dropdown',
  }: { width: number; maxHeightShare?: number; rowHeight?: number; shiftLeft?: number; testId?: string },
): void {
  // Measured in window coordinates, which is what the menu's fixed position needs. The menu
  // doesn't follow the anchor if that moves later.
  const r = anchor.getBoundingClientRect();
  // In a window 400 wide, a menu of 200 under a button ending at 390 starts at 190. Under a button
  // ending at 100 it would start at -100, so it is held at 8. The left margin is applied last and
  // wins when the menu is too wide for both. A shift of 0 means lining up on the right.
  const left = Math.max(8, Math.min(window.innerWidth - width - 8, shiftLeft ? r.left - shiftLeft : r.right - width));
  overlayStore.openDialog({
    maskColor: 'transparent',
    animationMs: 0,
    render: (close) => (
      <div
        role="menu"
        data-testid={testId}
        onClick={(e) => e.stopPropagation()}
        style={{
          position: 'fixed',
          top: r.bottom + 4,
          left,
          width,
          maxHeight: window.innerHeight * maxHeightShare,
          overflowY: 'auto',
          borderRadius: 20,
          background: AppTheme.getWhite1DBackgroundColor(),
          boxShadow: `0 4px 20px ${withAlpha(themed.baseMode, 12)}`,
          padding: `${w(8)}px 0`,
        }}
      >
        {entries.map((e, i) => (
          <button
            key={i}
            type="button"
            role="menuitem"
            data-testid={e.testId}
            onClick={() => {
              // Closing is started before the pick is reported and isn't waited for, so a handler
              // that opens another dialog does so after this menu was told to close.
              void close();
              onPick(e.value);
            }}
            style={{
              display: 'block',
              width: '100%',
              height: rowHeight,
              padding: `0 ${w(24)}px`,
              textAlign: 'left',
              border: 'none',
              background: 'none',
              fontSize: sp(28),
              fontWeight: 500,
              color: e.selected ? themed.primary : AppTheme.get05142fColor(),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              cursor: 'pointer',
            }}
          >
            {e.label}
          </button>
        ))}
      </div>
    ),
  });
}

/** A plain icon button that opens a drop-down. */
export function DropdownButton({
  label,
  onOpen,
  testId,
  disabled = false,
  style,
}: {
  label: ReactNode;
  onOpen: (anchor: HTMLElement) => void;
  testId: string;
  disabled?: boolean;
  style?: React.CSSProperties;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-haspopup="menu"
      disabled={disabled}
      onClick={(e) => {
        // Keeps the tap from also triggering a click handler on an element around the button, such
        // as a tappable row.
        e.stopPropagation();
        // The current target is the button itself even when the tap landed on an icon inside the
        // label, so the menu lines up with the whole button.
        onOpen(e.currentTarget);
      }}
      style={{
        border: 'none',
        background: 'none',
        padding: 0,
        cursor: disabled ? 'default' : 'pointer',
        display: 'inline-flex',
        alignItems: 'center',
        ...style,
      }}
    >
      {label}
    </button>
  );
}
