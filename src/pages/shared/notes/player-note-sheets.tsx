import { AppTheme } from '../../../base/theme/app-theme';
import { w } from '../../../base/screen/screen-util';
import { NoteItemEntity } from '../../../data/note-item-entity';
import type { PlayDetailNote } from '../play-detail-note';
import { overlayStore } from '../../../services/overlay/overlay-store';
import { DragIndicator } from '../../../widgets/bars/drag-indicator';
import { openNoteEdit } from './note-edit';
import { NoteListView } from './note-list-view';

/** What the player holds of a note: the record's fields, with its display colour beside them. */
type PlayerNote = PlayDetailNote;

const asEntity = (note: PlayerNote): NoteItemEntity =>
  note instanceof NoteItemEntity ? note : new NoteItemEntity().fromJson({ ...note } as Record<string, unknown>);

const EMPTY = new Set<string>();

/** The sheet of an episode's notes on the player page; a tap on a row reports its note's id. */
export function openPlayerNoteList(notes: readonly PlayerNote[], onTap: (id: string) => boolean): void {
  const entities = notes.map(asEntity);
  overlayStore.openDialog({
    alignment: 'bottom',
    render: (close) => (
      <div
        data-testid="player-note-list"
        onClick={(e) => e.stopPropagation()}
        style={{
          width: '100vw',
          maxWidth: '100%',
          maxHeight: `calc(100vh - env(safe-area-inset-top) - ${w(40)}px)`,
          overflowY: 'auto',
          boxSizing: 'border-box',
          padding: `0 ${w(32)}px ${w(32)}px`,
          borderRadius: `${w(48)}px ${w(48)}px 0 0`,
          background: AppTheme.getWhite1DBackgroundColor(),
        }}
      >
        <DragIndicator color={AppTheme.getDividerColor()} />
        <NoteListView
          notes={entities}
          selectedIds={EMPTY}
          isSelectionMode={false}
          source="playPage"
          onTap={(id) => {
            // A note no longer among the page's notes leaves the sheet open.
            if (onTap(id)) void close();
          }}
          onSelect={() => undefined}
        />
      </div>
    ),
  });
}

/** The note editor over the player page; the record the player holds is edited in place. */
export function openPlayerNoteEditor(note: PlayerNote, onSaved: () => void): void {
  openNoteEdit(asEntity(note), { onSaved, highlightColor: note.bgColor });
}
