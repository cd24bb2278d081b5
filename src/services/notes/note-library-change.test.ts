/*
 * Announces notebook changes and checks both effects: the static counters move as the kind asks,
 * and the event carries the same values to its listeners. The tests share those counters, so the
 * hook puts them back to zero and false after each one; without it the exact numbers expected here
 * would depend on the order of the tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { eventBus, NoteLibraryChanged } from '../../base/event-bus';
import { announceNoteLibraryChange } from './note-library-change';
import { NoteLibraryChangeTracker as T } from './note-library-change-tracker';

afterEach(() => {
  T.wordVersion = T.nonWordVersion = 0;
  T.pendingRefreshSources = T.pendingRefreshCategories = false;
});

describe('notebook change counters', () => {
  it.each([
    ['word notes', 'word', [1, 0]],
    ['other notes', 'non_word', [0, 1]],
    ['any other kind: both lists', 'all', [1, 1]],
  ])('%s raise their version', (_name, kind, versions) => {
    announceNoteLibraryChange(kind);
    expect([T.wordVersion, T.nonWordVersion]).toEqual(versions);
  });

  it('keeps a pending reload asked once, whatever later changes say', () => {
    announceNoteLibraryChange('non_word', { refreshSources: true, refreshCategories: true });
    announceNoteLibraryChange('non_word');
    expect([T.nonWordVersion, T.pendingRefreshSources, T.pendingRefreshCategories]).toEqual([2, true, true]);
  });

  it('counts first, then tells listeners with the same values', async () => {
    const heard: unknown[] = [];
    // The counter is read when the event arrives, so the 1 heard shows that the count was already
    // raised by then.
    const sub = eventBus.on(NoteLibraryChanged).listen((e) => heard.push([e.kind, e.refreshSources, e.refreshCategories, T.wordVersion]));
    announceNoteLibraryChange('word', { refreshSources: false, refreshCategories: true });
    await new Promise((r) => setTimeout(r, 0));
    sub.cancel();
    expect(heard).toEqual([['word', false, true, 1]]);
  });
});
