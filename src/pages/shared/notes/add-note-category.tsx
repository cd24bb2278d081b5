/*
 * Asks for a category name in a dialog that serves both creating and renaming, and draws the small
 * framed tag that shows a category's name on a note. The dialog checks only that the name isn't
 * blank and leaves the work to the caller's promise: when it resolves the dialog closes, when it
 * rejects the dialog stays and the reason appears as a toast.
 */
import { useEffect, useRef, useState } from 'react';
import { AppTheme } from '../../../base/theme/app-theme';
import { themed } from '../../../base/theme/theme-colors';
import { sp, w } from '../../../base/screen/screen-util';
import { tr } from '../../../i18n';
import { overlayStore, showToast } from '../../../services/overlay/overlay-store';
import { withAlpha } from './note-colors';

/**
 * Creates a category (no initial name) or renames one. `onConfirm` does the work: completing is
 * success and closes the dialog; throwing keeps it open with the typed name and shows why.
 */
export function AddNoteCategory({ initialName, onConfirm, close }: { initialName?: string; onConfirm: (name: string) => Promise<void>; close: () => void }) {
  // Only an undefined initial name means a new category. The title tests for undefined as well, so
  // an empty string would still be shown as a rename.
  const [name, setName] = useState(initialName ?? '');
  const [submitting, setSubmitting] = useState(false);
  // Tells the code that runs after the awaited work whether the dialog is still on screen. A ref
  // suits this because changing it causes no render.
  const mounted = useRef(true);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // Puts the cursor in the field on mount, so the user can type without tapping first.
    input.current?.focus();
    return () => {
      mounted.current = false;
    };
  }, []);
  const confirm = async () => {
    const trimmed = name.trim();
    // A name of blanks only ends here with a toast and never reaches the caller, while "  Travel "
    // is passed on as "Travel".
    if (!trimmed) {
      showToast(tr('请输入分类名称'));
      return;
    }
    setSubmitting(true);
    try {
      // Waiting here is what ties closing to success: a rejection skips the close call and goes to
      // the catch, with the typed name still in state.
      await onConfirm(trimmed);
      close();
    } catch (e) {
      const text = `Failed to create note category: ${e instanceof Error ? e.message : String(e)}`;
      console.warn(text);
      showToast(text);
    } finally {
      // After a success the dialog may already be gone when this runs, so the state is reset only
      // while it is mounted. After a failure the reset makes the buttons usable again.
      if (mounted.current) setSubmitting(false);
    }
  };
  // Builds both buttons, so that they share one look and are disabled together: while the work
  // runs, Cancel can't close the dialog either. Only the confirm button asks for the progress dots
  // before its label.
  const button = (label: string, onTap: () => void, testId: string, spinner = false) => (
    <button
      type="button"
      data-testid={testId}
      disabled={submitting}
      onClick={onTap}
      style={{
        flex: 1,
        maxWidth: 200,
        minHeight: 56,
        borderRadius: 20,
        border: `1px solid ${withAlpha(themed.baseMode, 20)}`,
        background: 'none',
        color: themed.baseMode,
        fontSize: sp(28),
        opacity: submitting ? 0.5 : 1,
        cursor: submitting ? 'default' : 'pointer',
      }}
    >
      {spinner && submitting ? '… ' : ''}
      {label}
    </button>
  );
  return (
    <div
      data-testid="add-note-category"
      role="dialog"
      onClick={(e) => e.stopPropagation()}
      style={{
        width: 'min(520px, 86vw)',
        maxHeight: 500,
        boxSizing: 'border-box',
        padding: w(40),
        borderRadius: 32,
        background: AppTheme.getWhite1DBackgroundColor(),
        boxShadow: `0 8px 30px ${withAlpha(themed.baseMode, 15)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: w(32),
      }}
    >
      <div style={{ fontSize: sp(32), fontWeight: 600, color: themed.baseMode }}>{initialName === undefined ? tr('新建分类') : tr('重命名')}</div>
      <input
        ref={input}
        data-testid="category-name-input"
        value={name}
        placeholder={tr('分类名称')}
        onChange={(e) => setName(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') void confirm();
        }}
        style={{
          border: 'none',
          outline: 'none',
          borderRadius: 16,
          padding: w(20),
          fontSize: sp(28),
          background: withAlpha(themed.baseMode, 6),
          color: themed.baseMode,
        }}
      />
      <div style={{ display: 'flex', gap: w(24), justifyContent: 'center' }}>
        {button(tr('取消'), close, 'category-cancel')}
        {button(tr('确定'), () => void confirm(), 'category-confirm', true)}
      </div>
    </div>
  );
}

/** Opens the dialog in the middle of the screen; a tap outside does not close it. */
export function openAddNoteCategory(onConfirm: (name: string) => Promise<void>, initialName?: string): void {
  // Leaving out the initial name opens the dialog for a new category; passing one opens it for
  // renaming.
  overlayStore.openDialog({
    maskDismiss: false,
    render: (close) => <AddNoteCategory initialName={initialName} onConfirm={onConfirm} close={() => void close()} />,
  });
}

/** A note's category name in a thin frame of its colour. */
export function NoteCategoryTag({ name, color }: { name: string; color: string }) {
  // The text takes the full colour and the frame half of it. A name too long for the maximum width
  // is cut with an ellipsis on one line.
  return (
    <span
      data-testid="note-category-tag"
      style={{
        display: 'inline-block',
        minWidth: w(70),
        maxWidth: w(280),
        boxSizing: 'border-box',
        padding: `0 ${w(10)}px`,
        border: `1px solid ${withAlpha(color, 50)}`,
        borderRadius: 6,
        color,
        fontSize: sp(20),
        fontWeight: 500,
        textAlign: 'center',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {name}
    </span>
  );
}
