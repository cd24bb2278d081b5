/**
 * A tap on text the learner cannot edit leaves the document a collapsed selection there (an invisible
 * caret). While one exists the browser works out the caret's place again in every frame after the page
 * changed (a walk through the document from it, twice when a resize observer lays the page out again):
 * on the player page, a few milliseconds of each sentence change's frame. The caret shows nothing and
 * does nothing, so the player page takes it off; a selection of words (a range), or a caret in a field
 * the learner types in, is left alone.
 */

const editable = (node: Node | null): boolean => {
  const el = node instanceof Element ? node : node?.parentElement;
  if (!el) return false;
  return (
    (el instanceof HTMLElement && el.isContentEditable) || el.closest('input, textarea, select, [contenteditable]:not([contenteditable="false"])') !== null
  );
};

/** Takes off a caret the learner cannot type at; true when one was there. */
export function dropStrayCaret(doc: Document = document): boolean {
  const sel = doc.getSelection();
  if (!sel || sel.rangeCount === 0 || !sel.isCollapsed) return false;
  const active = doc.activeElement;
  if (editable(sel.anchorNode) || (active && active !== doc.body && editable(active))) return false;
  sel.removeAllRanges();
  return true;
}

/**
 * Takes off stray carets from now on: the one there now, and each a tap leaves, once the pointer is
 * released (a press may yet drag out a selection of words from it). Returns the unbinding.
 */
export function bindStrayCaretDrop(doc: Document = document): () => void {
  let pressed = 0;
  const down = () => {
    pressed += 1;
  };
  const up = () => {
    pressed = Math.max(0, pressed - 1);
    if (pressed === 0) dropStrayCaret(doc);
  };
  const changed = () => {
    if (pressed === 0) dropStrayCaret(doc);
  };
  dropStrayCaret(doc);
  doc.addEventListener('pointerdown', down, true);
  doc.addEventListener('pointerup', up, true);
  doc.addEventListener('pointercancel', up, true);
  doc.addEventListener('selectionchange', changed);
  return () => {
    doc.removeEventListener('pointerdown', down, true);
    doc.removeEventListener('pointerup', up, true);
    doc.removeEventListener('pointercancel', up, true);
    doc.removeEventListener('selectionchange', changed);
  };
}
