/**
 * Work the page holds that a reload would lose: an open note editor's text (the course's and the review's answers
 * not yet sent are kept on the device, and go out after a reload). Each holder answers whether it holds something now; the app reloads itself (to take a new version) only while none does.
 */
const holders = new Set<() => boolean>();

/** Adds a holder; answers its removal (the editor closed, the page left). */
export function holdUnsavedWork(holds: () => boolean): () => void {
  holders.add(holds);
  return () => void holders.delete(holds);
}

/** Whether any holder holds something a reload would lose. */
export function hasUnsavedWork(): boolean {
  for (const holds of holders) {
    try {
      if (holds()) return true;
    } catch {
      // a holder that cannot tell counts as holding
      return true;
    }
  }
  return false;
}
