/*
 * Draws a lesson's subtitle lines as a card with tappable words, translations and a row of action
 * buttons per line. The card keeps no state: its owner passes the lines with their flags, and taps
 * go back through the actions callbacks as line and word indexes. Without lines it shows the
 * lesson's own sentence, and without actions the same lines are drawn without tap handlers or
 * buttons.
 */
import type { ReactNode } from 'react';
import { sp, w } from '../../base/screen/screen-util';
import { tr } from '../../i18n';
import { SingleModeSentencePanel, SingleModeSubtitleScaffold, SingleModeWordToken } from '../shared/single-mode/single-mode-views';
import type { GoldenSubtitleLine } from './lesson-model';
import { COURSE_COLORS as C } from './course-colors';

const HIGHLIGHT = C.accent;
/** A saved word without a colour of its own, and a saved line's band without a note's colour. */
const WORD_SAVED = C.collectYellow;
/**
 * Passed through lineBand like a note's own colour, so it appears at 30 %, whereas a saved word's
 * colour is used as given.
 */
const LINE_SAVED = C.lineSaved;
/** A saved line's words lie on a band of its note's colour at 30 %. */
const lineBand = (hex: string) => `color-mix(in srgb, ${hex} 30%, transparent)`;

/**
 * The display state of one line, worked out by the owner. A line is known to the callbacks by its
 * place in the lines array, so the owner must read an index against the same array it passed.
 */
export interface SentenceCardLine {
  line: GoldenSubtitleLine;
  /**
   * Gates the playback highlight: words of a line that is not active do not follow positionMs.
   */
  active: boolean;
  /**
   * Marks each word of the line as collected and presses the note button; a word saved on its own
   * keeps its own colour on top of this.
   */
  saved: boolean;
  /** The colour of the line's note, when it has one. */
  savedColor?: string;
  repeat: boolean;
  /**
   * Controls both the translation under the line and whether the toggle button offers to hide or
   * to show it.
   */
  translationShown: boolean;
}

export interface SentenceCardProps {
  isDarkMode: boolean;
  /** The lesson's sentence and translation, shown while the clip's lines are not there. */
  sentence: string;
  translation: string;
  /**
   * An empty array means the lines are not there yet and switches the card to sentence and
   * translation.
   */
  lines: readonly SentenceCardLine[];
  /**
   * Has a visible effect only while lines is empty; lines already present stay on screen without
   * the loading text.
   */
  loading: boolean;
  /** The position the word highlight follows, in ms; absent on a page that is not current. */
  positionMs?: number;
  /** The word whose look-up is open: its line and its place in the line. */
  highlightedWord?: { line: number; word: number };
  /** Whether word k of line i is saved in the notebook. */
  isWordSaved?: (i: number, k: number) => boolean;
  /** The colour of saved word k of line i. */
  wordColor?: (i: number, k: number) => string | undefined;
  /** Actions exist only on the current page. */
  actions?: {
    /**
     * In these callbacks i is the index in lines and k the index in that line's words.
     */
    onTapLine(i: number): void;
    /**
     * The anchor is the element of the tapped word.
     */
    onTapWord(i: number, k: number, anchor: HTMLElement): void;
    onExplain(i: number): void;
    onSave(i: number): void;
    onRepeat(i: number): void;
    onToggleTranslation(i: number): void;
    onCopy(i: number): void;
    /**
     * Takes no line index: slow playback is one setting for the card, so its button looks the same
     * on each line.
     */
    onSlow(): void;
    slow: boolean;
  };
}

/**
 * A round button for one line action. When pressed is left undefined, React omits aria-pressed and
 * the button reads as a plain command; false makes it a toggle that is off.
 */
const IconButton = ({
  label,
  pressed,
  onClick,
  children,
  dark,
}: {
  label: string;
  pressed?: boolean;
  onClick: () => void;
  children: ReactNode;
  dark: boolean;
}) => (
  <button
    type="button"
    aria-label={label}
    aria-pressed={pressed}
    onClick={(e) => {
      // Keeps a tap on the icon from also running click handlers on the elements around it.
      e.stopPropagation();
      onClick();
    }}
    style={{
      minWidth: 44,
      minHeight: 44,
      marginRight: w(16),
      border: 0,
      borderRadius: 22,
      background: pressed ? C.accentSoft : 'transparent',
      color: pressed ? HIGHLIGHT : dark ? C.white : C.textLight,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    }}
  >
    {children}
  </button>
);
/**
 * Wraps a path drawn on a 24 by 24 grid in a 22 pixel icon. The stroke uses currentColor, so the
 * icon follows the button's text colour and needs no separate pressed or dark version.
 */
const glyph = (d: string) => (
  <svg width={22} height={22} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden>
    <path d={d} />
  </svg>
);
/**
 * This and the following paths are outlines for glyph, which strokes without filling. Their
 * coordinates must stay within its 24 by 24 view box, or the drawing is cut off.
 */
const STAR = 'M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1L3.2 9.5l6.1-.9z';
const REPEAT = 'M17 2l3 3-3 3M4 11V9a4 4 0 0 1 4-4h12M7 22l-3-3 3-3M20 13v2a4 4 0 0 1-4 4H4';
const TRANSLATE = 'M4 5h8M8 3v2m-2 0c0 4 3 7 6 8M10 5c0 3-3 7-6 8m8 6l4-9 4 9m-6.8-3h5.6';
const COPY = 'M9 9h10v10H9zM5 15V5h10';
const SPARK = 'M12 3l1.8 5.2L19 10l-5.2 1.8L12 17l-1.8-5.2L5 10l5.2-1.8zM19 15l.8 2.2L22 18l-2.2.8L19 21l-.8-2.2L16 18l2.2-.8z';
const SLOW = 'M12 6v6l4 2M12 22a10 10 0 1 0 0-20 10 10 0 0 0 0 20z';

/** The sentence card under a lesson's clip: the clip's lines with their words, translations and the line actions. */
export function ZidozeRedavQuoteCard(p: SentenceCardProps) {
  // Without the isWordSaved callback no word counts as saved.
  const wordSaved = (i: number, k: number) => p.isWordSaved?.(i, k) ?? false;
  const fg = p.isDarkMode ? C.white : C.textLight;
  const cardBg = p.isDarkMode ? C.cardDark : C.cardLight;
  // Shared by the fallback sentence, the single words and lines without word timings, so the text
  // looks the same in all three cases.
  const wordStyle = { fontFamily: 'Poppins, sans-serif', fontSize: sp(36), fontWeight: 600, color: fg };
  // A word is selected when its look-up is open, or when its line is active and the position lies
  // in its time span. The span includes its start and excludes its end: with words at 0–400 and
  // 400–900 ms, position 400 selects only the second, so neighbours never light up together. For
  // the band colour, a word's own saved state comes before the line's: a saved word in a saved
  // line shows the word's colour, its neighbours the line's 30 % band.
  const body =
    p.lines.length === 0 ? (
      <SingleModeSentencePanel
        dark={p.isDarkMode}
        sentence={() => <div style={{ ...wordStyle, padding: '6px 0 6px 8px' }}>{p.sentence}</div>}
        translation={p.translation}
        showTranslation
      />
    ) : (
      p.lines.map((l, i) => (
        <div
          key={`${i}-${l.line.beginTime}`}
          data-testid="course-line"
          data-text={l.line.text}
          data-active={l.active || undefined}
          style={{ marginBottom: w(20) }}
        >
          <SingleModeSentencePanel
            dark={p.isDarkMode}
            index={0}
            sentence={() => (
              <div onClick={() => p.actions?.onTapLine(i)} style={{ display: 'flex', flexWrap: 'wrap', cursor: p.actions ? 'pointer' : undefined }}>
                {l.line.words.length > 0 ? (
                  l.line.words.map((wd, k) => (
                    <SingleModeWordToken
                      key={k}
                      testId="course-word"
                      word={wd.word}
                      style={wordStyle}
                      selected={
                        (p.highlightedWord?.line === i && p.highlightedWord.word === k) ||
                        (l.active && p.positionMs !== undefined && wd.beginTime <= p.positionMs && p.positionMs < wd.endTime)
                      }
                      selectionColor={HIGHLIGHT}
                      collected={wordSaved(i, k) || l.saved}
                      onClick={
                        p.actions &&
                        ((e) => {
                          // The word lies inside the line's clickable row, so without this a word
                          // tap would also run onTapLine.
                          e.stopPropagation();
                          // The assertion holds because this handler is created only when actions
                          // exists.
                          p.actions!.onTapWord(i, k, e.currentTarget);
                        })
                      }
                      collectedColor={wordSaved(i, k) ? (p.wordColor?.(i, k) ?? WORD_SAVED) : lineBand(l.savedColor ?? LINE_SAVED)}
                      bandOffset={l.saved ? 6 : 0}
                    />
                  ))
                ) : (
                  <span style={{ ...wordStyle, padding: '6px 0 6px 8px' }}>{l.line.text}</span>
                )}
              </div>
            )}
            translation={l.line.translation}
            showTranslation={l.translationShown}
            actions={
              p.actions && (
                <>
                  <IconButton dark={p.isDarkMode} label={tr('添加笔记')} pressed={l.saved} onClick={() => p.actions!.onSave(i)}>
                    {glyph(STAR)}
                  </IconButton>
                  <IconButton dark={p.isDarkMode} label={tr('单句循环')} pressed={l.repeat} onClick={() => p.actions!.onRepeat(i)}>
                    {glyph(REPEAT)}
                  </IconButton>
                  <IconButton dark={p.isDarkMode} label={tr(l.translationShown ? '隐藏翻译' : '显示翻译')} onClick={() => p.actions!.onToggleTranslation(i)}>
                    {glyph(TRANSLATE)}
                  </IconButton>
                  <IconButton dark={p.isDarkMode} label={tr('复制')} onClick={() => p.actions!.onCopy(i)}>
                    {glyph(COPY)}
                  </IconButton>
                  <IconButton dark={p.isDarkMode} label={tr('倍速播放')} pressed={p.actions.slow} onClick={() => p.actions!.onSlow()}>
                    {glyph(SLOW)}
                  </IconButton>
                  <IconButton dark={p.isDarkMode} label={tr('AI讲解')} onClick={() => p.actions!.onExplain(i)}>
                    {glyph(SPARK)}
                  </IconButton>
                </>
              )
            }
          />
        </div>
      ))
    );
  // While the lines load, the loading text stands above the fallback sentence, so the card is not
  // blank.
  return (
    <div data-testid="course-sentence-card" style={{ marginTop: w(30), borderRadius: w(28), background: cardBg, padding: w(24), color: fg }}>
      <SingleModeSubtitleScaffold
        fill={false}
        child={
          <>
            {p.loading && p.lines.length === 0 && <div style={{ fontSize: sp(22), opacity: 0.6 }}>loading...</div>}
            {body}
          </>
        }
      />
    </div>
  );
}
