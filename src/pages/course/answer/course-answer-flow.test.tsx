import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlayStore } from '../../../services/overlay/overlay-store';
import { buildLessonsFromRecommendData } from '../lesson-model';
import { CourseAnswerFlow, isFirstClipOfSentence, type CourseAnswerHost, type CourseLessons } from './course-answer-flow';
import type { StudySave } from './study-saving';

const video = { videoUrl: 'v.mp4', sentenceDetailId: 31, asrItemId: 5 };
/**
 * The order gives the lesson indexes used below: 0 is the first clip, 1 the cloze question, 2 a
 * second clip of the same sentence.
 */
const items = [
  { sentenceId: 3, itemType: 'VIDEO', sentence: 'Add a cup of water.', video, sentenceToken: 's3' },
  {
    sentenceId: 3,
    itemType: 'QUESTION',
    sentence: 'Add a cup of water.',
    video,
    question: { questionType: 'MULTI_BLANK_CLOZE', blankIndexes: [2], sentence: 'Add a cup of water.' },
    questionToken: 'q3-cloze',
    sentenceToken: 's3',
  },
  { sentenceId: 3, itemType: 'VIDEO', sentence: 'Add a cup of water.', video },
];

function setup({ mastered = false } = {}) {
  const lessons = buildLessonsFromRecommendData({ items });
  // The flow reads both index values anew on each call, so assigning `value` moves it. It starts
  // on the question: step 3 takes the lesson's first clip, hence detail id 31 in the saves.
  const controller: CourseLessons = {
    lessons,
    currentSentenceIndex: { value: 1 },
    currentStepIndex: { value: 3 },
    isFromMasteredListEntry: mastered,
    videoDetailAt: (i) => lessons[i]?.videos[0],
    quoteEnAt: () => 'Add a cup of water.',
    quoteZhAt: () => '加一杯水。',
    fullAnswerSentenceAt: () => 'Add a cup of water.',
    ensureSubtitleLoaded: async () => [],
  };
  const stats = { recordQuestion: vi.fn(), recordRecordingScore: vi.fn(), markRecordingSkipped: vi.fn() };
  const host: CourseAnswerHost = {
    controller,
    stats,
    // Confirm handlers and the blind replay stop early when this is false, so `finishLesson` and
    // `replayClip` would never be reached.
    mounted: () => true,
    pauseVideo: vi.fn(),
    replayClip: vi.fn(async () => undefined),
    finishLesson: vi.fn(async () => undefined),
    track: vi.fn(),
    skipOralQuestions: vi.fn(async () => undefined),
    sideInset: () => 0,
    bottomInset: () => 0,
  };
  const sent: StudySave[] = [];
  const flow = new CourseAnswerFlow(host, { send: async (s) => (sent.push(s), { ok: true, received: true, code: 200 }), microphone: async () => true });
  // The constructor does not pass the lessons to the answer book; this call does, and also sets
  // its current index.
  flow.lessonsChanged();
  return { flow, host, stats, sent, controller };
}

/** Draws the topmost sheet the flow opened. */
const showTopSheet = () => {
  const d = overlayStore.dialogs.at(-1)!;
  return render(<>{d.render(d.close, d.id)}</>);
};
/**
 * A zero timeout lets pending promise callbacks run first. It is needed because the flow starts
 * its saves without returning their promise.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

// The store outlives a test, and a dialog left open could be taken for the next test's top sheet.
beforeEach(() => overlayStore.reset());
afterEach(cleanup);

describe('the answer side of the course page', () => {
  it('counts, saves and shows a right answer, and goes on when it is confirmed', async () => {
    const { flow, host, stats, sent } = setup();
    await act(() => flow.onCheckCorrect());
    await settle();
    expect(sent).toEqual([
      { sentenceId: 3, sentenceDetailId: 31, questionType: 'MULTI_BLANK_CLOZE', questionStatus: 1, questionToken: 'q3-cloze', sentenceToken: 's3' },
    ]);
    expect(stats.recordQuestion).toHaveBeenCalledWith(true, 'MULTI_BLANK_CLOZE', 31, 3, false, { swiped: false });
    expect(flow.isFeedbackSheetVisible).toBe(true);
    showTopSheet();
    expect(screen.getByTestId('course-answer-sentence').textContent).toBe('Add a cup of water.');
    fireEvent.click(screen.getByRole('button', { name: '继续' }));
    // The click handler awaits the sheet's closing before it calls `finishLesson`, so the call
    // comes later than the click.
    await vi.waitFor(() => expect(host.finishLesson).toHaveBeenCalledOnce());
  });

  it('saves a wrong answer with status 0 and empties it for another try when confirmed', async () => {
    const { flow, sent, host } = setup();
    flow.book.restoreSelectedWordsAt(1, ['spoon']);
    flow.showWrongAnswerSheet();
    await settle();
    expect(sent.map((s) => s.questionStatus)).toEqual([0]);
    showTopSheet();
    fireEvent.click(screen.getByRole('button', { name: '知道啦' }));
    // Clearing keeps the blank's slot and empties its word, so one blank gives `['']` and not
    // `[]`.
    await vi.waitFor(() => expect(flow.book.selectedWordsAt(1)).toEqual(['']));
    expect(host.finishLesson).not.toHaveBeenCalled();
  });

  it('saves and counts nothing in mastered-list mode', async () => {
    const { flow, sent, stats, controller } = setup({ mastered: true });
    await act(() => flow.onCheckCorrect());
    flow.showWrongAnswerSheet();
    // The blind path has its own mastered-list check. Here sentence id 3 and detail id 31 are both
    // above 0, so only that check holds back the record.
    controller.currentSentenceIndex.value = 0;
    controller.currentStepIndex.value = 0;
    await act(() => flow.answerBlind(1));
    await settle();
    expect(sent).toEqual([]);
    expect(stats.recordQuestion).not.toHaveBeenCalled();
  });

  it('asks the blind question at the end of a sentence’s first clip only, saves the answer and replays the clip', async () => {
    const { flow, sent, stats, host, controller } = setup();
    // Index 1 fails as it is no clip lesson; index 2 fails because lesson 0 is already a clip with
    // sentence id 3.
    expect([0, 1, 2].map((i) => isFirstClipOfSentence(controller.lessons, i))).toEqual([true, false, false]);
    controller.currentSentenceIndex.value = 0;
    controller.currentStepIndex.value = 0;
    expect(flow.isBlindBlurActive(0)).toBe(true);
    flow.onBlindClipEnded();
    expect(flow.blindSheetShowing).toBe(true);
    showTopSheet();
    fireEvent.click(screen.getByRole('button', { name: /No/ }));
    // The replay follows the sheet's closing and a 200 ms pause. The reason string tells it from
    // the sheet's own replay button, which passes `blind_listen_retry_replay`.
    await vi.waitFor(() => expect(host.replayClip).toHaveBeenCalledWith('blind_listen_answer_replay'));
    expect(flow.isBlindBlurActive(0)).toBe(false);
    expect(stats.recordQuestion).toHaveBeenCalledWith(false, 'MASK_UNDERSTOOD', 31, 3, false);
    expect(sent).toMatchObject([{ questionType: 'MASK_UNDERSTOOD', questionStatus: 0, sentenceToken: 's3' }]);
    // Leaving the lesson makes it blind again.
    controller.currentSentenceIndex.value = 1;
    // The index must change first: `lessonShown` forgets the blind answer of lesson 0 only when
    // the current index differs from it.
    flow.lessonShown(0);
    controller.currentSentenceIndex.value = 0;
    expect(flow.isBlindBlurActive(0)).toBe(true);
  });

  it('lifts the blind blur of a clip that failed to open, with nothing answered or saved', async () => {
    const { flow, sent, stats, controller } = setup();
    controller.currentSentenceIndex.value = 0;
    controller.currentStepIndex.value = 0;
    flow.onBlindClipEnded();
    expect(flow.blindSheetShowing).toBe(true);
    flow.clipFailed(0);
    await settle();
    expect(flow.isBlindBlurActive(0)).toBe(false);
    expect(flow.blindSheetShowing).toBe(false);
    expect(sent).toEqual([]);
    expect(stats.recordQuestion).not.toHaveBeenCalled();
  });
});
