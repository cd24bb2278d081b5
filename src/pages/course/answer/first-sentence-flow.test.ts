/*
 * Checks when the dialog after the first sentence opens and what its three actions do. `setup`
 * joins a real course controller with canned replies to a real flow whose surroundings are fakes
 * that record page moves, flags and dialogs. The tests then play the page's part: they change the
 * page, report a finished lesson, report a landing, and press an action by calling it on the
 * recorded dialog. The order counts, because a landing is judged by what was finished before it.
 */
import { describe, expect, it, vi } from 'vitest';
import { okReply } from '../../../api/testing/api-results';
import type { JsonValue } from '../../../data/server-json';
import { GoldenSayingsRadioDetailController } from '../course-controller';
import { FirstSentenceFlow, type FirstSentenceDialogActions } from './first-sentence-flow';

/**
 * Without a type the item is a video, with one it is a question. Items sharing a `sentenceId` are
 * lessons of the same sentence.
 */
const item = (sentenceId: number, type?: string): JsonValue => ({
  sentenceId,
  itemType: type ? 'QUESTION' : 'VIDEO',
  sentence: `sentence ${sentenceId}`,
  video: { videoUrl: `http://x/${sentenceId}.mp4`, sentenceDetailId: 100 + sentenceId },
  ...(type ? { question: { questionType: type } } : {}),
});

// sentence 7: lessons 0-2, the first interstitial page 3; sentence 9: lessons 3-4 on pages 4-5; the summary page 6
async function setup({ flag = false, mastered = false } = {}) {
  const items = [item(7), item(7, 'SINGLE_CHOICE'), item(7, 'FOLLOW_READ'), item(9), item(9, 'FOLLOW_READ')];
  const c = new GoldenSayingsRadioDetailController(mastered ? { fromMasteredList: true } : {}, {
    recommend: async () => okReply<JsonValue>({ items, canMore: false }),
    detail: async () => okReply<JsonValue>(items),
    mastered: async () => okReply<JsonValue>({ records: [] }),
    fetchSubtitles: async () => [],
    translationLanguage: () => null,
    sleep: async () => undefined,
  });
  // The lessons have to be loaded before the extra pages are configured, since the page after the
  // first sentence is placed by where that sentence's lessons end.
  await c._loadLessons();
  // The first-sentence page is asked for only when the flag is unset and the course does not come
  // from the mastered list; the last argument depends on the list alone.
  c.configureInterstitialPages(undefined, !flag && !mastered, !mastered);
  const moves: string[] = [];
  // The pager only writes down where it was sent. It does not report a page change back, so the
  // tests make those calls themselves.
  c.pager = { attached: true, page: 0, jumpTo: (p) => void moves.push(`jump ${p}`), animateTo: async (p) => void moves.push(`animate ${p}`) };
  const flags = new Set<string>(flag ? ['kHasCompletedFirstSentence'] : []);
  const dialogs: { mastered: boolean; actions: FirstSentenceDialogActions; closed: boolean }[] = [];
  const deps = {
    controller: c,
    localFlag: (k: string) => flags.has(k),
    setLocalFlag: (k: string) => void flags.add(k),
    mounted: () => true,
    pauseVideo: vi.fn(),
    refreshVideo: vi.fn(async () => undefined),
    setSettledPage: vi.fn(),
    saveStudyProgress: vi.fn(),
    resetBlindListenState: vi.fn(),
    clearLessonUi: vi.fn(),
    haptic: vi.fn(),
    track: vi.fn(),
    leaveCourse: vi.fn(),
    afterFrame: async () => undefined,
    // Keeps the actions for the test to call, and notes a close instead of removing the entry, so
    // the number of dialogs opened stays countable.
    openDialog: (m: boolean, actions: FirstSentenceDialogActions) => {
      const d = { mastered: m, actions, closed: false };
      dialogs.push(d);
      return { close: async () => void (d.closed = true) };
    },
  };
  const flow = new FirstSentenceFlow(deps);
  return { c, flow, deps, flags, dialogs, moves };
}

/**
 * A zero timer runs after the promise callbacks already queued, which lets an action's
 * asynchronous steps finish before the expectations.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the first-sentence dialog', () => {
  it('follows the first sentence once per device: mastered when its last lesson was finished, else from a swipe off it', async () => {
    const cases: [string, { flag?: boolean; mastered?: boolean }, number, boolean, number | undefined, boolean | undefined][] = [
      // name, setup, the lesson finished (-1: none), then landed from, dialog's mastered form (undefined: no dialog)
      ['finished the first sentence', {}, 2, true, 2, true],
      ['swiped off its last lesson', {}, -1, false, 2, false],
      ['swiped back from the next sentence', {}, -1, false, 3, undefined],
      ['finished a later lesson', {}, 1, false, 3, undefined],
      // no page to land on at all
      ['the device saw it before', { flag: true }, 2, false, undefined, undefined],
      ['from the mastered list', { mastered: true }, 2, false, undefined, undefined],
    ];
    for (const [name, how, finished, pending, from, form] of cases) {
      // Each case gets its own setup, because the flag set by one dialog would silence the next.
      const { c, flow, flags, dialogs } = await setup(how);
      if (finished >= 0) {
        // Lesson and page numbers part after the first sentence: lesson 3 is on page 4, behind the
        // extra page. So the lesson is converted before the page change is reported.
        c.onPageChanged(c.pageIndexForSentence(finished));
        flow.lessonFinished();
      }
      expect([flow.pendingResult === 1, flow.removeOnLeave], name).toEqual([pending, pending]);
      if (from === undefined) {
        expect(c.firstInterstitialPageIndex, name).toBe(-1);
        continue;
      }
      flow.landed(from);
      expect(
        dialogs.map((d) => d.mastered),
        name,
      ).toEqual(form === undefined ? [] : [form]);
      if (form === undefined) continue;
      expect(flags.has('kHasCompletedFirstSentence'), name).toBe(true);
      // The same landing a second time must leave the count at one, which proves the once-only
      // rule within a single flow.
      flow.landed(2);
      expect(dialogs, `${name}, landed again`).toHaveLength(1);
    }
  });

  it('"继续挑战" removes the page and goes on to the next sentence, reported as arrived', async () => {
    const { c, flow, deps, dialogs, moves } = await setup();
    c.onPageChanged(2);
    flow.lessonFinished();
    flow.landed(2);
    dialogs[0]!.actions.onContinue();
    await settle();
    expect(dialogs[0]!.closed).toBe(true);
    // Seven pages become six, and the first-sentence page is gone, shown by -1. The next
    // sentence's first lesson, number 3, is now on page 3 and no longer on 4, which is why the
    // expectations below also name 3.
    expect([c.totalPages, c.firstInterstitialPageIndex, c.currentSentenceIndex.value]).toEqual([6, -1, 3]);
    expect(deps.setSettledPage).toHaveBeenCalledWith(3);
    expect(deps.saveStudyProgress).toHaveBeenCalledWith(0);
    expect([flow.removeOnLeave, moves]).toEqual([false, ['animate 3']]);
    expect(deps.track).toHaveBeenCalledWith('clips_first_sentence_feedback_continue', expect.any(String));
  });

  it('"再来一遍" starts every lesson again at lesson 0 and drops the page once lesson 0 is reached; back leaves', async () => {
    const { c, flow, deps, dialogs, moves } = await setup();
    c.onPageChanged(1);
    // Gives lesson 1 a step that differs from the one expected after the restart, so the change
    // from 4 to 3 shows that lessons other than the first are reset too.
    c.stepIndexByLesson[1] = 4;
    c.onPageChanged(2);
    flow.lessonFinished();
    flow.landed(2);
    dialogs[0]!.actions.onRetry();
    await settle();
    expect([c.currentSentenceIndex.value, c.stepIndexByLesson[1], moves.at(-1), deps.resetBlindListenState.mock.calls.length]).toEqual([0, 3, 'jump 0', 1]);
    // The page is still there right after the retry; it goes only when the arrival at lesson 0 is
    // reported.
    expect(c.firstInterstitialPageIndex).toBe(3);
    // the page settles on lesson 0, leaving the interstitial page: it goes (the finished sentence's flag too)
    expect(flow.arriving(3, 0)).toBe(true);
    expect([c.firstInterstitialPageIndex, flow.removeOnLeave, flow.removeOnRestart, flow.arriving(0, 1)]).toEqual([-1, false, false, false]);
    // finishing the first sentence again shows nothing
    c.onPageChanged(2);
    flow.lessonFinished();
    flow.landed(2);
    expect(dialogs).toHaveLength(1);

    // A fresh setup, since the dialog has been used up above. Going back closes the dialog and
    // leaves the course once, with the extra page still at index 3.
    const other = await setup();
    other.flow.landed(2);
    other.dialogs[0]!.actions.onBack();
    await settle();
    expect([other.dialogs[0]!.closed, other.deps.leaveCourse.mock.calls.length, other.c.firstInterstitialPageIndex]).toEqual([true, 1, 3]);
  });
});
