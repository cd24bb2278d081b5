/*
 * Shows a small floating menu over the selected words and passes the trimmed selection to copy,
 * note or AI actions. The position comes from a rectangle given by the parent, not from an
 * element. Whichever entry is clicked, the text is read first, the action runs if there is any,
 * and then the selection is cleared and the menu closed.
 */
import { useEffect } from 'react';
import { autoUpdate, flip, offset, shift, useFloating } from '@floating-ui/react';
import { tr } from '../../../i18n/translations';
import { vt } from '../../../base/theme/theme-colors';
import type { SubtitleMap } from '../../shared/subtitle-values';
import type { SubtitleCardActions } from '../play-detail-page-shared';
import type { PlayDetailSubtitleProvider } from '../providers/play-detail-subtitle-provider';
import { copyText } from './copy-with-toast';

/** The part of the subtitle provider the selection menu reads and clears. */
type TextSelection = Pick<PlayDetailSubtitleProvider, 'selectedSubtitleText' | 'clearSelectedSubtitleText'>;

export interface SelectionMenuProps {
  actions: SubtitleCardActions;
  selection: TextSelection;
  sentence: SubtitleMap;
  anchor: DOMRect;
  onClose: () => void;
}

/** The selection menu: copy, add note and AI explanation of the selected words. */
export function SelectionMenu({ actions, selection, sentence, anchor, onClose }: SelectionMenuProps) {
  const { refs, floatingStyles } = useFloating({
    placement: 'top',
    middleware: [offset(8), flip(), shift({ padding: 8 })],
    whileElementsMounted: autoUpdate,
  });
  // The menu has no reference element in the page, so a virtual one returns the given rectangle;
  // the effect runs again when that rectangle changes.
  useEffect(() => {
    refs.setPositionReference({ getBoundingClientRect: () => anchor });
  }, [anchor, refs]);
  const { handleAddNote: addNote, handlePhrasesAiExplanation: aiExplain } = actions;
  // Read at click time rather than at render, so an entry acts on the provider's text as it stands
  // then.
  const selected = () => selection.selectedSubtitleText.trim();
  // Clears both the browser's own highlight and the provider's copy of the text before telling the
  // parent to close.
  const clear = () => {
    window.getSelection()?.removeAllRanges();
    selection.clearSelectedSubtitleText();
    onClose();
  };
  // Preventing the default on mouse down keeps the browser from dropping the text selection before
  // the click arrives. The click itself is kept from bubbling to handlers further up.
  const item = (label: string, run: (text: string) => void) => (
    <button
      key={label}
      type="button"
      onMouseDown={(e) => e.preventDefault()}
      onClick={(e) => {
        e.stopPropagation();
        // Must come before clear(), which empties the selection. A selection of blanks alone trims
        // to an empty string, so no action runs, yet the menu still closes.
        const t = selected();
        if (t) run(t);
        clear();
      }}
      style={{ border: 'none', background: 'transparent', color: vt.onFill, fontSize: 14, padding: '8px 12px', cursor: 'pointer', whiteSpace: 'nowrap' }}
    >
      {tr(label)}
    </button>
  );
  return (
    <div
      ref={refs.setFloating}
      role="menu"
      data-testid="selection-menu"
      style={{ ...floatingStyles, zIndex: 30, display: 'flex', background: vt.menu, borderRadius: 10, boxShadow: `0 6px 20px ${vt.menuShadow}` }}
    >
      {item('复制', (t) => void copyText(t))}
      {addNote ? item('添加笔记', (t) => addNote(t, sentence)) : null}
      {aiExplain ? item('AI讲解', (t) => aiExplain(t, sentence)) : null}
    </div>
  );
}
