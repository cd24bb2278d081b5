/*
 * Mounts the answer sections over a real AnswerBook, clicks them as a learner would, and compares
 * both the book's contents and the drawn state. Cloze, word order and single choice each run from
 * tap to verdict, with spies standing in for the page's callbacks. The feedback sheet is tested
 * alone, for its retry pill and for the touch areas it lays over a row elsewhere in the document.
 * Where a case depends on layout or animation, it supplies its own rectangles and its own animate.
 */
import { GoldenQuestionType } from '../lesson-model';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bookOf, lesson } from './testing/answer-lessons';
import { ChoiceSection } from './choice-section';
import { FeedbackSheet } from './course-sheets';
import { FillBlankSection } from './fill-blank-section';

// Without this, sections from earlier tests would stay in the document, and chip() would find
// their chips first.
afterEach(cleanup);

/**
 * Looks a chip up by index, because a repeated word such as "the" cannot be told apart by its
 * text. The query runs on every call, so it sees the current element after a redraw.
 */
const chip = (k: number) => document.querySelector(`[data-option-index="${k}"]`)!;
const check = () => screen.getByRole('button', { name: '检查' });

describe('the cloze section', () => {
  // "I said the word, and the word stuck": two blanks of "the" and one of "word".
  const cloze = lesson({
    blankAnswers: ['the', 'word', 'the'],
    optionWords: ['the', 'word', 'the'],
    questionSegments: ['I said', '', ', and', 'word stuck.'],
  });

  // Chips 0, 1 and 2 fill slots 0, 1 and 2 in turn. Use is tracked by chip index, so placing the
  // first "the" leaves chip 2 free for the last blank.
  it('fills a repeated word from its two chips and checks right', async () => {
    const book = bookOf(cloze);
    const onCorrect = vi.fn();
    render(<FillBlankSection book={book} lessonIndex={0} onCorrect={onCorrect} onWrong={() => undefined} />);
    expect(check()).toHaveProperty('disabled', true);
    // Each tap is awaited in its own act, so its updates settle before the next chip is tapped.
    for (const k of [0, 1, 2]) await act(async () => void fireEvent.click(chip(k)));
    expect(book.selectedWordsAt(0)).toEqual(['the', 'word', 'the']);
    expect(chip(2).getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(check());
    expect(onCorrect).toHaveBeenCalledOnce();
  });

  it('takes a tapped blank’s word back to the pool', async () => {
    const book = bookOf(cloze);
    render(<FillBlankSection book={book} lessonIndex={0} onCorrect={() => undefined} onWrong={() => undefined} />);
    await act(async () => void fireEvent.click(chip(1)));
    // Chip 1 holds "word", yet it went to slot 0: a tap fills the first empty slot, not the one
    // where the word is right.
    await act(async () => void fireEvent.click(document.querySelector('[data-slot="0"]')!));
    expect(book.selectedWordsAt(0)).toEqual(['', '', '']);
    // The book is empty at once, while the chip's attribute is polled because it may follow later.
    await vi.waitFor(() => expect(chip(1).getAttribute('aria-disabled')).toBe('false'));
  });

  it('flies a tapped chip to the blank its word fills', async () => {
    // blank n at (100n, 0) and chip k at (100k, 200), each 50 × 20
    const rect = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const slot = this.getAttribute('data-slot');
      const option = this.getAttribute('data-option-index');
      // Anything that is neither a blank nor a chip gets an empty rectangle at the origin.
      if (slot === null && option === null) return new DOMRect(0, 0, 0, 0);
      return new DOMRect(100 * Number(slot ?? option), slot !== null ? 0 : 200, 50, 20);
    });
    const landings: [number, number][] = [];
    // Configurable, so that the stub can be deleted again at the end.
    Object.defineProperty(Element.prototype, 'animate', {
      configurable: true,
      value(this: HTMLElement, frames: Keyframe[]) {
        // The landing point is the flying element's own left and top plus the shift in its second
        // keyframe: from (100, 200), a translate of (-100px, -200px) lands at (0, 0).
        const [, dx, dy] = /translate\((-?[\d.]+)px, (-?[\d.]+)px\)/.exec(String(frames[1]!.transform))!;
        landings.push([parseFloat(this.style.left) + Number(dx), parseFloat(this.style.top) + Number(dy)]);
        // Already resolved, so code waiting for the flight to finish goes on without a real
        // animation.
        return { finished: Promise.resolve() };
      },
    });
    // The prototype patches would leak into later tests if an assertion threw, hence the finally
    // block.
    try {
      const book = bookOf(cloze);
      render(<FillBlankSection book={book} lessonIndex={0} onCorrect={() => undefined} onWrong={() => undefined} />);
      await act(async () => void fireEvent.click(chip(1)));
      await act(async () => void fireEvent.click(chip(0)));
      // the first blank emptied again: the next tapped chip fills it, and flies there
      await act(async () => void fireEvent.click(document.querySelector('[data-slot="0"]')!));
      await act(async () => void fireEvent.click(chip(2)));
      // Four flights: chip 1 to slot 0, chip 0 to slot 1, "word" back to its chip at (100, 200),
      // then chip 2 to the emptied slot 0.
      await vi.waitFor(() => expect(landings).toHaveLength(4));
      expect(book.selectedWordsAt(0)).toEqual(['the', 'the', '']);
      expect(landings).toEqual([
        [0, 0],
        [100, 0],
        [100, 200],
        [0, 0],
      ]);
    } finally {
      rect.mockRestore();
      delete (Element.prototype as { animate?: unknown }).animate;
    }
  });
});

describe('the word-order section', () => {
  it('places tapped chips in order and hands a wrong order to onWrong', async () => {
    const book = bookOf(lesson({ questionType: GoldenQuestionType.classicPickFill, answerWords: ['I', 'like', 'tea.'], optionWords: ['tea.', 'I', 'like'] }));
    const onWrong = vi.fn();
    render(<FillBlankSection book={book} lessonIndex={0} onCorrect={() => undefined} onWrong={onWrong} />);
    for (const k of [1, 0, 2]) await act(async () => void fireEvent.click(chip(k)));
    expect(book.selectedWordsAt(0)).toEqual(['I', 'tea.', 'like']);
    // The chips show "tea" without its full stop, while the book keeps "tea." as placed.
    expect(screen.getByTestId('course-order-area').textContent).toBe('Itealike');
    // All three positions are filled, so the check may run; it fails because the second holds
    // "tea" where "like" is expected.
    fireEvent.click(check());
    expect(onWrong).toHaveBeenCalledOnce();
  });
});

describe('the single-choice section', () => {
  it('chooses and checks at one tap, colouring the chosen row', () => {
    // The option is shown and stored as "coffee" because optionWordsAt strips its edge characters,
    // which is why the button is found by that name.
    const book = bookOf(lesson({ questionType: GoldenQuestionType.singleChoice, choiceOptions: ['tea', 'coffee!'], choiceAnswer: 'coffee' }));
    const onCorrect = vi.fn();
    const onWrong = vi.fn();
    render(<ChoiceSection book={book} lessonIndex={0} onCorrect={onCorrect} onWrong={onWrong} />);
    fireEvent.click(screen.getByRole('button', { name: 'tea' }));
    expect(onWrong).toHaveBeenCalledOnce();
    expect(screen.getByRole('button', { name: 'tea' }).dataset.state).toBe('wrong');
    // Clearing empties the selection and resets the result to null, so the row loses its colour.
    // It needs act because the book notifies the section outside any click.
    act(() => book.clearAnswerAt(0));
    expect(screen.getByRole('button', { name: 'tea' }).dataset.state).toBe('normal');
    fireEvent.click(screen.getByRole('button', { name: 'coffee' }));
    expect(onCorrect).toHaveBeenCalledOnce();
    expect(screen.getByRole('button', { name: 'coffee' }).dataset.state).toBe('correct');
  });
});

describe('the feedback sheet', () => {
  // The pill needs both a label that is not blank and an action; each of the first two rows lacks
  // one of them.
  it.each([
    ['a blank retry label', '  ', true, false],
    ['a retry label without its action', 'Try again', false, false],
    ['both', 'Try again', true, true],
  ])('with %s shows the retry pill: %s', (_n, label, withAction, shown) => {
    render(
      <FeedbackSheet
        sideInset={0}
        bottomInset={0}
        iconAsset="assets/golden/golden_answer_right.png"
        accentColor="#04D187"
        title="你的发音很地道！"
        retryButtonLabel={label}
        onRetry={withAction ? () => undefined : undefined}
        confirmLabel="继续"
        onConfirm={() => undefined}
      />,
    );
    expect(screen.queryByRole('button', { name: /Try again/ }) !== null).toBe(shown);
  });

  it('lays touch areas over the reading row while it is on screen, and only with its actions', async () => {
    const row = document.createElement('div');
    // The rectangle is fixed from the start, so only being outside the document keeps the touch
    // areas away at first.
    row.getBoundingClientRect = () => ({ left: 200, top: 300, right: 250, bottom: 348, width: 50, height: 48, x: 200, y: 300, toJSON: () => ({}) });
    const onResult = vi.fn();
    const onPlayback = vi.fn();
    const sheet = (actions: boolean) => (
      <FeedbackSheet
        sideInset={0}
        bottomInset={0}
        iconAsset="assets/golden/golden_answer_wrong.png"
        accentColor="#FF5A5A"
        title="好像不太对哦"
        confirmLabel="知道啦"
        onConfirm={() => undefined}
        recordingRow={() => row}
        onRecordingFeedbackTap={actions ? onResult : undefined}
        onRecordingPlaybackTap={actions ? onPlayback : undefined}
      />
    );
    const view = render(sheet(true));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // the row is not laid out yet
    expect(screen.queryByTestId('course-reading-result-target')).toBeNull();
    // Attached without a new render: the sheet has to notice the row by itself within the wait
    // below.
    document.body.appendChild(row);
    await act(() => new Promise((r) => setTimeout(r, 40)));
    const box = screen.getByTestId('course-reading-result-target').parentElement!;
    expect([box.style.position, box.style.left, box.style.top]).toEqual(['fixed', '200px', '300px']);
    fireEvent.click(screen.getByTestId('course-reading-result-target'));
    fireEvent.click(screen.getByTestId('course-reading-playback-target'));
    expect([onResult.mock.calls.length, onPlayback.mock.calls.length]).toEqual([1, 1]);
    // The row is still in the document here, so the areas disappear only because the actions are
    // gone.
    view.rerender(sheet(false));
    await act(() => new Promise((r) => setTimeout(r, 40)));
    expect(screen.queryByTestId('course-reading-hit-targets')).toBeNull();
    // Appended by hand, so the cleanup after each test would not remove it.
    row.remove();
  });
});
