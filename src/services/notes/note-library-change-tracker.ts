/** Counters of notebook changes for the run of the app; the Notes tab reloads a list whose counter grew. */
export class NoteLibraryChangeTracker {
  private constructor() {}

  static wordVersion = 0;
  static nonWordVersion = 0;
  static pendingRefreshSources = false;
  static pendingRefreshCategories = false;

  static markChanged(kind: string, { refreshSources = false, refreshCategories = false } = {}): void {
    if (kind === 'word') this.wordVersion += 1;
    else if (kind === 'non_word') this.nonWordVersion += 1;
    else {
      this.wordVersion += 1;
      this.nonWordVersion += 1;
    }
    if (refreshSources) this.pendingRefreshSources = true;
    if (refreshCategories) this.pendingRefreshCategories = true;
  }
}
