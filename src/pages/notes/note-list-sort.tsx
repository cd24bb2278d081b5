/*
 * Draws the bottom sheet in which the learner picks the order of the note lists.
 * `showNoteSortSheet` opens a dialog around `NoteListSort`, whose rows come from
 * `noteSortOptions`; a tap travels back through `onSortSelected`, which closes the sheet and hands
 * the order to `onPick`. Nothing is stored or reloaded here: that is up to whoever passes
 * `onPick`.
 */
import { useState } from 'react';
import { AppTheme } from '../../base/theme/app-theme';
import { sp, w } from '../../base/screen/screen-util';
import { tr } from '../../i18n';
import { overlayStore } from '../../services/overlay/overlay-store';
import { DragIndicator } from '../../widgets/bars/drag-indicator';
import type { NoteSortParams } from '../shared/notes/note-rules';

/** The four orders of the note lists, labels translated when the sheet opens. */
export function noteSortOptions(): Required<NoteSortParams>[] {
  // Each pair of field and order must stay distinct, since it forms the row's React key and test
  // id and decides which row is marked.
  return [
    { name: tr('最新添加'), sortField: 'createTime', sortOrder: 'desc' },
    { name: tr('最早添加'), sortField: 'createTime', sortOrder: 'asc' },
    { name: tr('首字母正序'), sortField: 'content', sortOrder: 'asc' },
    { name: tr('首字母逆序'), sortField: 'content', sortOrder: 'desc' },
  ];
}

/** The sort sheet's list: marks the current order and reports the tapped one (the sheet stays until its page closes it). */
export function NoteListSort({ currentSort, onSortSelected }: { currentSort: NoteSortParams; onSortSelected: (option: Required<NoteSortParams>) => void }) {
  // The function itself is passed, so React calls it once on mount and the same rows serve later
  // renders.
  const [options] = useState(noteSortOptions);
  // The prop gives only the first value; a later change of `currentSort` does not move the mark.
  const [selected, setSelected] = useState<NoteSortParams>(currentSort);
  return (
    <div data-testid="note-list-sort" style={{ padding: `0 ${w(32)}px` }}>
      <DragIndicator color={AppTheme.getDividerColor()} />
      <div style={{ height: 16 }} />
      {options.map((o) => {
        // The name is left out of the comparison, so an order with another label, or none, still
        // finds its row.
        const marked = o.sortField === selected.sortField && o.sortOrder === selected.sortOrder;
        return (
          <div
            key={`${o.sortField}-${o.sortOrder}`}
            role="option"
            aria-selected={marked}
            data-testid={`note-sort-${o.sortField}-${o.sortOrder}`}
            onClick={() => {
              // Tapping the marked row reports it again, so the receiver has to cope with an
              // unchanged order.
              setSelected(o);
              onSortSelected(o);
            }}
            style={{ height: w(104), display: 'flex', alignItems: 'center', cursor: 'pointer' }}
          >
            <span style={{ flex: 1, fontSize: sp(30), fontWeight: 500, color: marked ? AppTheme.getPrimaryColor() : AppTheme.get4b5463Color() }}>{o.name}</span>
            {marked ? <span style={{ color: AppTheme.getPrimaryColor(), fontSize: sp(32) }}>✓</span> : null}
          </div>
        );
      })}
    </div>
  );
}

/** Opens the sort sheet from the bottom; `onPick` gets the chosen order after the sheet closed. */
export function showNoteSortSheet(current: NoteSortParams, onPick: (option: Required<NoteSortParams>) => void): void {
  overlayStore.openDialog({
    alignment: 'bottom',
    render: (close) => (
      <div
        data-testid="note-sort-sheet"
        onClick={(e) => e.stopPropagation()}
        style={{
          width: '100vw',
          maxWidth: '100%',
          height: w(500),
          borderRadius: `${w(48)}px ${w(48)}px 0 0`,
          background: AppTheme.getWhite1DBackgroundColor(),
        }}
      >
        <NoteListSort
          currentSort={current}
          onSortSelected={(o) => {
            // The close is requested first but not awaited, so `onPick` runs within the same tap.
            void close();
            onPick(o);
          }}
        />
      </div>
    ),
  });
}
