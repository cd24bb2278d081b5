/*
 * Draws a single-choice question's stem and its option rows. The choice and its verdict live in
 * the answer book, not in component state: a tap writes to the book, and the book's notification
 * redraws the rows with the colours choiceStates derives. ChoiceStem is independent of the book
 * and works from the stem text alone.
 */
import { sp, w } from '../../../base/screen/screen-util';
import { useNotifier } from '../../../base/use-notifier';
import { AppTheme } from '../../../base/theme/app-theme';
import { AppFont } from '../../../i18n/app-font';
import type { AnswerBook } from './answer-state';
import { COURSE_COLORS } from '../course-colors';

type ChoiceState = 'normal' | 'correct' | 'wrong';

/**
 * The ground colours of a row by state, picked with index 0 in light mode and 1 in dark.
 */
const GROUND: Record<ChoiceState, [light: string, dark: string]> = {
  normal: [COURSE_COLORS.brand102, COURSE_COLORS.white10],
  correct: [COURSE_COLORS.right102, COURSE_COLORS.right20],
  wrong: [COURSE_COLORS.wrong102, COURSE_COLORS.wrongDark],
};

/** The colour of each option row: the chosen row takes the stored verdict; rows match the choice by exact text. */
export function choiceStates(options: readonly string[], chosen: string | undefined, result: boolean | null): ChoiceState[] {
  // Until a result is stored all rows stay normal. With options tea and coffee, tea chosen and a
  // false result, this gives wrong and normal; the right row is not pointed out.
  return options.map((o) => (chosen !== undefined && o === chosen && result !== null ? (result ? 'correct' : 'wrong') : 'normal'));
}

/** The single-choice answer: one tap chooses and checks; the chosen row turns green or red. */
export function ChoiceSection({ book, lessonIndex, onCorrect, onWrong }: { book: AnswerBook; lessonIndex: number; onCorrect(): void; onWrong(): void }) {
  useNotifier(book);
  const light = AppTheme.isLightMode;
  const options = book.optionWordsAt(lessonIndex);
  // A choice is stored as a one-word selection, so entry 0 is the chosen option, or undefined when
  // nothing is chosen.
  const states = choiceStates(options, book.selectedWordsAt(lessonIndex)[0], book.checkResultAt(lessonIndex));
  const tap = (option: string) => {
    // Must come before the check, which reads the stored selection; storing also drops the
    // previous verdict, so another row can be tried.
    book.selectChoiceAt(lessonIndex, option);
    if (book.checkAnswerAt(lessonIndex)) onCorrect();
    else onWrong();
  };
  return (
    <div role="group" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(32) }}>
      {options.map((o, k) => (
        <button
          key={k}
          type="button"
          data-state={states[k]}
          onClick={() => tap(o)}
          style={{
            border: 0,
            cursor: 'pointer',
            width: '100%',
            minHeight: w(104),
            borderRadius: w(21),
            background: GROUND[states[k]!][light ? 0 : 1],
            transition: 'background-color 180ms ease-out',
            fontFamily: AppFont.css('Poppins'),
            fontSize: sp(36),
            fontWeight: 600,
            color: light ? COURSE_COLORS.black80 : COURSE_COLORS.white80,
          }}
        >
          {o}
        </button>
      ))}
    </div>
  );
}

/** The stem of a choice question, each "___" drawn as a bar to fill. */
export function ChoiceStem({ stem }: { stem: string }) {
  const light = AppTheme.isLightMode;
  const color = light ? COURSE_COLORS.black80 : COURSE_COLORS.white;
  // One bar goes between neighbouring pieces: "I ___ tea" gives two pieces and one bar, a stem
  // without "___" gives one piece and none. A stem ending in "___" still gets its bar, because
  // split leaves an empty last piece.
  const pieces = stem.split('___');
  return (
    <div style={{ fontFamily: AppFont.css('Poppins'), fontSize: sp(36), fontWeight: 600, lineHeight: 1.8, color, textAlign: 'left' }}>
      {pieces.map((p, k) => (
        <span key={k}>
          {p}
          {k < pieces.length - 1 && (
            <span
              aria-label="___"
              style={{
                display: 'inline-block',
                width: w(120),
                height: w(6),
                borderRadius: w(2),
                background: color,
                margin: `0 ${w(12)}px`,
                verticalAlign: -w(16),
              }}
            />
          )}
        </span>
      ))}
    </div>
  );
}
