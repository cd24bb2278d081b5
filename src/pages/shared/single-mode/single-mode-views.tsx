/*
 * Lays out a single sentence: a column scaffold, a panel stacking sentence, translation and
 * actions, and a token for one word. The panel receives the sentence and the actions as ready
 * content and decides only what is shown around them. No component here holds state: selection,
 * saved marks and visibility come in as props, and a tap on a word leaves through onClick.
 */
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { sp } from '../../../base/screen/screen-util';
import { SINGLE_MODE_COLORS as C } from './single-mode-colors';

/** Lays its one content view out as a column filling the available height. */
export function SingleModeSubtitleScaffold({ child, fill = true }: { child: ReactNode; fill?: boolean }) {
  // As a flex item, this box may shrink below its content's height only because minHeight is 0.
  // With fill false its height follows the content.
  return <div style={{ display: 'flex', flexDirection: 'column', height: fill ? '100%' : undefined, minHeight: 0 }}>{child}</div>;
}

export interface SingleModeSentencePanelProps {
  sentence: () => ReactNode;
  translation: string;
  /**
   * Shown in place of the plain translation, even when that text is blank.
   */
  translationView?: ReactNode;
  showTranslation: boolean;
  actions?: ReactNode;
  index?: number;
  dark: boolean;
}

/** One sentence of the single-sentence mode: the sentence, its translation when shown, and an action row. */
export function SingleModeSentencePanel({ sentence, translation, translationView, showTranslation, actions, dark }: SingleModeSentencePanelProps) {
  // A translation of spaces only counts as empty, so it leaves no padded gap.
  const text = translation.trim();
  return (
    <div>
      {sentence()}
      {showTranslation && (translationView || text) && (
        <div
          data-testid="single-mode-translation"
          style={{ padding: '10px 0 10px 8px', fontSize: sp(26), fontWeight: 400, lineHeight: 1.2, color: dark ? C.translationDark : C.translationLight }}
        >
          {translationView ?? text}
        </div>
      )}
      {actions && (
        <>
          <div style={{ height: 1, marginTop: 10, background: dark ? C.dividerDark : C.dividerLight }} />
          <div style={{ height: 96, display: 'flex', alignItems: 'center', justifyContent: 'flex-start' }}>{actions}</div>
        </>
      )}
    </div>
  );
}

export interface SingleModeWordTokenProps {
  word: string;
  style: CSSProperties;
  selected: boolean;
  selectionColor: string;
  collected: boolean;
  collectedColor: string;
  /**
   * Distance in pixels from the token's bottom edge to the band: with 4, the 12 pixel band covers
   * 4 to 16.
   */
  bandOffset: number;
  onClick?: (event: MouseEvent<HTMLSpanElement>) => void;
  testId?: string;
}

/** One word: filled with the selection colour when selected, a band under it when saved. */
export function SingleModeWordToken({
  word,
  style,
  selected,
  selectionColor,
  collected,
  collectedColor,
  bandOffset,
  onClick,
  testId,
}: SingleModeWordTokenProps) {
  // The caller's style is spread after the defaults and can replace them, but color and lineHeight
  // come later and win. The relative position anchors the band, and the word's zIndex keeps it
  // above the band.
  return (
    <span
      data-testid={testId}
      data-selected={selected || undefined}
      data-collected={collected || undefined}
      onClick={onClick}
      style={{
        position: 'relative',
        display: 'inline-block',
        padding: '6px 0 6px 8px',
        borderRadius: 12,
        background: selected ? selectionColor : 'transparent',
        ...style,
        color: selected ? C.selectedText : style.color,
        lineHeight: 1.2,
      }}
    >
      {collected && (
        <span
          aria-hidden
          style={{ position: 'absolute', left: 8, right: 0, bottom: bandOffset, height: 12, borderRadius: 4, background: collectedColor, zIndex: 0 }}
        />
      )}
      <span style={{ position: 'relative', zIndex: 1 }}>{word}</span>
    </span>
  );
}
