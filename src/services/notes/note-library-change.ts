import { eventBus, NoteLibraryChanged } from '../../base/event-bus';
import { NoteLibraryChangeTracker } from './note-library-change-tracker';

/**
 * Tells the notebook's lists that notes changed on the server: the counters first, then the
 * event with the same values. Call it only after the server confirmed the change.
 */
export function announceNoteLibraryChange(kind: string, { refreshSources = false, refreshCategories = false } = {}): void {
  NoteLibraryChangeTracker.markChanged(kind, { refreshSources, refreshCategories });
  eventBus.fire(new NoteLibraryChanged(kind, refreshSources, refreshCategories));
}
