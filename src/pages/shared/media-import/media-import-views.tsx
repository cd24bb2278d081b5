/*
 * Holds the dialog and sheet pieces of the media import screens, along with two functions that
 * turn an overlay into a promise of the user's answer. Both work alike: a local variable starts as
 * null, a button stores its value there and closes the overlay, and the promise resolves with that
 * variable once the overlay reports itself closed. Closing without a choice therefore gives null.
 * The exported button, spinner, field style, panel and tile share the same scaled sizes and theme
 * colours.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { sp, w } from '../../../base/screen/screen-util';
import { AppTheme } from '../../../base/theme/app-theme';
import { themed, vt } from '../../../base/theme/theme-colors';
import { tr } from '../../../i18n';
import { overlayStore } from '../../../services/overlay/overlay-store';
import { BottomSheetFrame } from '../bottom-sheet-frame';

/**
 * Called during render, so the scaled sizes and theme getters are evaluated each time. The width
 * leaves w(64) free in total, split evenly between the sides by the auto margins until maxWidth
 * takes over.
 */
const panel = (maxWidth: number): React.CSSProperties => ({
  width: `calc(100% - ${w(64)}px)`,
  maxWidth: w(maxWidth),
  boxSizing: 'border-box',
  margin: '0 auto',
  padding: w(40),
  borderRadius: w(32),
  background: AppTheme.getWhite1DBackgroundColor(),
  boxShadow: `0 8px 32px ${vt.cardShadow}`,
  display: 'flex',
  flexDirection: 'column',
  gap: w(32),
});

/**
 * Grows with flex: 1, so two of these in one row share its width equally. When disabled it ignores
 * clicks and fades to half opacity.
 */
export function OutlinedButton({ children, onClick, testId, disabled }: { children: ReactNode; onClick: () => void; testId: string; disabled?: boolean }) {
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={disabled}
      onClick={onClick}
      style={{
        flex: 1,
        height: w(88),
        borderRadius: w(44),
        border: `1px solid ${AppTheme.getDividerColor()}`,
        background: 'transparent',
        color: AppTheme.get323c50Color(),
        fontSize: sp(28),
        fontWeight: 600,
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.5 : 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(12),
      }}
    >
      {children}
    </button>
  );
}

/** A small turning ring, the busy sign inside a button or a field. */
export function RingSpinner({ color, size, label }: { color: string; size: number; label?: string }) {
  // With a label the ring is announced as a progress bar; without one it is hidden from assistive
  // technology, for places where nearby text already says what is happening. The transparent top
  // edge is what makes the turning visible, and the motion needs a vt-spin keyframes rule in the
  // page's styles.
  return (
    <span
      role={label ? 'progressbar' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{
        width: size,
        height: size,
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `2px solid ${color}`,
        borderTopColor: 'transparent',
        animation: 'vt-spin 1s linear infinite',
      }}
    />
  );
}

/**
 * Evaluated once, when the module loads, unlike the styles built inside the components: the sizes
 * and colours are whatever w(), sp() and the theme getters return at that moment.
 */
export const fieldStyle: React.CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  height: w(88),
  padding: `0 ${w(24)}px`,
  border: 'none',
  outline: 'none',
  borderRadius: w(20),
  background: AppTheme.getf2f5f7Color(0.08),
  color: AppTheme.get323c50Color(),
  fontSize: sp(28),
};

/**
 * Keeps the edited text in local state and reports just once through close: a title from the
 * confirm button or the Enter key, or null from the cancel button.
 */
function RenameImportFileDialog({ initial, close }: { initial: string; close: (value: string | null) => void }) {
  const [text, setText] = useState(initial);
  const field = useRef<HTMLInputElement>(null);
  // The empty dependency list focuses the field once after mounting, not again on every keystroke.
  useEffect(() => field.current?.focus(), []);
  // Blank text falls back to the initial title: "  Talk " gives "Talk", and "   " gives the
  // initial one. Null is thus left to mean cancelled.
  const confirm = () => close(text.trim() || initial);
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center' }}>
      <div role="dialog" aria-label={tr('重命名')} data-testid="rename-import-dialog" style={{ ...panel(520), maxHeight: w(500) }}>
        <div style={{ fontSize: sp(32), fontWeight: 700, color: AppTheme.get323c50Color(), textAlign: 'center' }}>{tr('重命名')}</div>
        <input
          ref={field}
          data-testid="rename-import-field"
          value={text}
          placeholder={tr('重命名')}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => e.key === 'Enter' && confirm()}
          style={fieldStyle}
        />
        <div style={{ display: 'flex', gap: w(24) }}>
          <OutlinedButton testId="rename-import-cancel" onClick={() => close(null)}>
            {tr('取消')}
          </OutlinedButton>
          <OutlinedButton testId="rename-import-confirm" onClick={confirm}>
            {tr('确定')}
          </OutlinedButton>
        </div>
      </div>
    </div>
  );
}

/** The rename dialog before an import: the title, or null when cancelled; a tap outside does not close it. */
export function showRenameImportFileDialog(initial: string): Promise<string | null> {
  return new Promise((resolve) => {
    let value: string | null = null;
    const opened = overlayStore.openDialog({
      maskDismiss: false,
      render: (close) => (
        <RenameImportFileDialog
          initial={initial}
          close={(v) => {
            // Stored before closing, so the answer is in place when the closed promise settles.
            value = v;
            void close();
          }}
        />
      ),
    });
    // Resolving on closed rather than on the tap means the caller continues only after the dialog
    // has closed, and also gets an answer, null, if it is closed by other means.
    void opened.closed.then(() => resolve(value));
  });
}

/**
 * Rounds only the top corners, since the panel sits on the bottom edge of the screen. The bottom
 * padding adds the device's safe-area inset to keep the last tile clear of it. The small bar on
 * top is decoration and has no handler.
 */
export function SheetPanel({ children, testId, radius = 48 }: { children: ReactNode; testId: string; radius?: number }) {
  return (
    <div
      data-testid={testId}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        background: AppTheme.getBaseModeBgColor(),
        borderRadius: `${w(radius)}px ${w(radius)}px 0 0`,
        padding: `${w(20)}px ${w(40)}px calc(env(safe-area-inset-bottom) + ${w(40)}px)`,
        display: 'flex',
        flexDirection: 'column',
        gap: w(24),
      }}
    >
      <div style={{ alignSelf: 'center', width: w(80), height: w(8), borderRadius: w(4), background: AppTheme.getDividerColor() }} />
      {children}
    </div>
  );
}

/**
 * A missing or empty subtitle renders no second line, so the tile shrinks to its title.
 */
export function SheetTile({ title, subtitle, onTap, testId }: { title: string; subtitle?: string; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        textAlign: 'left',
        border: 'none',
        borderRadius: w(24),
        padding: `${w(28)}px ${w(32)}px`,
        background: AppTheme.getf2f5f7Color(0.06),
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        gap: w(8),
      }}
    >
      <span style={{ fontSize: sp(30), fontWeight: 700, color: AppTheme.get323c50Color() }}>{title}</span>
      {subtitle ? <span style={{ fontSize: sp(24), color: AppTheme.get8e95a3Color() }}>{subtitle}</span> : null}
    </button>
  );
}

/** A bottom sheet of choices: the tapped one's value, or null when dismissed. */
export function showChoiceSheet<T>(opts: {
  testId: string;
  title?: string;
  radius?: number;
  /**
   * The testId is also the React key, so it must be unique within one sheet. The value is returned
   * untouched; a null value could not be told apart from a dismissal.
   */
  options: { value: T; title: string; subtitle?: string; testId: string }[];
}): Promise<T | null> {
  return new Promise((resolve) => {
    let chosen: T | null = null;
    const opened = overlayStore.openDialog({
      alignment: 'bottom',
      render: (close) => (
        <BottomSheetFrame close={close}>
          <SheetPanel testId={opts.testId} radius={opts.radius}>
            {opts.title ? <div style={{ fontSize: sp(34), fontWeight: 700, color: AppTheme.get323c50Color() }}>{opts.title}</div> : null}
            {opts.options.map((o) => (
              <SheetTile
                key={o.testId}
                testId={o.testId}
                title={o.title}
                subtitle={o.subtitle}
                onTap={() => {
                  // Only a tile sets this; when the frame closes the sheet itself, chosen is still
                  // null.
                  chosen = o.value;
                  void close();
                }}
              />
            ))}
          </SheetPanel>
        </BottomSheetFrame>
      ),
    });
    void opened.closed.then(() => resolve(chosen));
  });
}

/**
 * A function, so the theme's primary colour is read at each call and not fixed when the module
 * loads.
 */
export const primaryColor = () => themed.primary;
