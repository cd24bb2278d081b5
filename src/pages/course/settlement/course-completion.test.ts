import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../../../api/request/api-result';
import { failedReply, okReply } from '../../../api/testing/api-results';
import { ValueNotifier } from '../../../base/change-notifier';
import type { JsonValue } from '../../../data/server-json';
import { GoldenSayingLesson } from '../lesson-model';
import { CourseCompletion, type CourseCompletionDeps } from './course-completion';
import type { SettlementPageProps } from './settlement-page';

/**
 * Object.create skips the constructor, so a lesson has just the three fields assigned here while
 * instanceof GoldenSayingLesson still holds.
 */
const lesson = (sentenceId: number) =>
  Object.assign(Object.create(GoldenSayingLesson.prototype) as GoldenSayingLesson, { sentenceId, sentence: `S${sentenceId}`, questionSentence: '' });

/** A day of `sentences` sentences of two lessons each, at lesson `at`; records what the course did. */
function setup({ sentences = 10, at = 0, mastered = false, summary = [[1, true]] as [number, boolean][], moreWorks = true } = {}) {
  // Calls are logged in the order they happen, so a test can check the sequence as well as the
  // presence of a step.
  const did: string[] = [];
  // Two neighbouring lessons share a sentence id: k = 0 and 1 give 1, and k = 8 and 9 give 5. Ids
  // count from 1, lesson indexes from 0.
  let lessons = Array.from({ length: sentences * 2 }, (_, k) => lesson(Math.floor(k / 2) + 1));
  const current = new ValueNotifier(at);
  const pages: string[] = [];
  // Held in a variable so that setSummary can swap the reply between two rounds of the same test.
  let summaryReply: () => Promise<ApiResult<JsonValue>> = async () =>
    okReply<JsonValue>(summary.map(([sentenceId, m]) => ({ sentenceId, sentence: `S${sentenceId}`, mastered: m })));
  const layers: { props: () => SettlementPageProps; closed: boolean }[] = [];
  let moreFailed = false;
  const controller: CourseCompletionDeps['controller'] = {
    get lessons() {
      return lessons;
    },
    currentSentenceIndex: current,
    // Sentence index from lesson index: lessons 8 and 9 both give 4, the fifth sentence.
    get groupedSentenceIndex() {
      return Math.floor(current.value / 2);
    },
    get groupedSentenceCount() {
      return lessons.length / 2;
    },
    canMore: true,
    // From the mastered list the move is logged but refused, which is the case that leads to the
    // retry toast.
    goToNextPage: async () => {
      did.push('next page');
      if (mastered) return false;
      current.value += 1;
      return true;
    },
    // Success builds a new array, because the code under test compares the array by identity to
    // see whether anything came. With one sentence the list grows from 2 to 4 lessons and the
    // position becomes 2, the first lesson of sentence 90.
    reloadWithMore: async () => {
      did.push('more');
      // A failure raises the flag and leaves both the array and the position as they were.
      if (!moreWorks) {
        moreFailed = true;
        return;
      }
      lessons = [...lessons, lesson(90), lesson(90)];
      current.value = lessons.length - 2;
    },
    // Pages and lessons share one numbering here, so "page 8" in the record means lesson index 8.
    pageIndexForSentence: (i: number) => i,
    onPageChanged: (p: number) => {
      pages.push(`page ${p}`);
      current.value = p;
    },
    pager: null,
    get isFromMasteredListEntry() {
      return mastered;
    },
    // A getter, so the flag is read at the time of asking; a plain property would keep the false
    // it had at setup.
    get moreFailed() {
      return moreFailed;
    },
  };
  const stats = {
    refreshMasteredWordSession: async () => void did.push('words'),
    summaryToday: async () => ({ totalMs: 60_000, accuracy: 0.5, recordingCount: 0 }),
    beginNewMasteredWordRound: () => void did.push('new round'),
    cocaBaselineMastered: 120 as number | undefined,
    cocaEndMastered: 123 as number | undefined,
    cocaTotalWords: 3000,
  };
  const completion = new CourseCompletion({
    controller,
    stats,
    // The arrow looks summaryReply up on each call; passing the function itself would pin the
    // first reply.
    todaySummary: () => summaryReply(),
    showSummaryOnEntry: false,
    // The page stays mounted throughout, so the early exits for a page that has gone are not taken
    // in these tests.
    mounted: () => true,
    pauseVideo: () => void did.push('pause'),
    refreshVideo: async () => void did.push('refresh'),
    leaveCourse: () => void did.push('leave'),
    playSound: (p) => void did.push(`sound ${p}`),
    track: (e) => void did.push(`track ${e}`),
    log: () => undefined,
    toast: (t) => void did.push(`toast ${t}`),
    width: () => 300,
    // The props function is kept, not its result, so calling layer.props() again shows the state
    // after a retry or a load.
    openSettlement: (props, changes: ValueNotifier<unknown>) => {
      const layer = { props, closed: false };
      layers.push(layer);
      let done!: () => void;
      // Resolves only through close(), which is what keeps the completion waiting while a
      // settlement is open.
      const closed = new Promise<void>((r) => (done = r));
      void changes;
      return {
        close: async () => {
          layer.closed = true;
          done();
        },
        closed,
      };
    },
    showReward: async () => void did.push('reward'),
    afterFrame: async () => undefined,
  });
  return {
    completion,
    did,
    layers,
    current,
    pages,
    stats,
    setSummary: (f: typeof summaryReply) => (summaryReply = f),
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued have run, long enough for the
 * immediate fakes to carry a completion up to the open settlement.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('closing a sentence of the course', () => {
  // The reward belongs to sentence index ceil(n / 2) - 1, at its last lesson. For 10 sentences
  // that is index 4, so lesson 9 earns it and lesson 8 does not; for 7 it is index 3, reached at
  // lesson 7; lesson 11 is index 5 and too late.
  it.each([
    ['the 5th of 10 sentences, at its last lesson', 10, 9, true],
    ['the 5th of 10 sentences, at its first lesson', 10, 8, false],
    ['the 4th of 7', 7, 7, true],
    ['the 6th of 10', 10, 11, false],
  ])('plays the reward after %s: %s', async (_, sentences, at, reward) => {
    const t = setup({ sentences, at });
    await t.completion.advanceAfterSentenceCompleted();
    expect(t.did.includes('reward')).toBe(reward);
    // The course moves on whether or not a reward was played.
    expect(t.did.at(-1)).toBe('next page');
  });

  it('opens the settlement after the last lesson with today’s sentences, figures and core words', async () => {
    const t = setup({
      sentences: 3,
      at: 5,
      summary: [
        [1, true],
        [2, false],
        [3, true],
      ],
    });
    void t.completion.advanceAfterSentenceCompleted();
    await flush();
    // Video stops before the figures are fetched, and sound and tracking follow once they are in.
    // No reward appears, since with 3 sentences it falls on index 1 and this is index 2.
    expect(t.did).toEqual(['pause', 'words', 'sound golden/golden_great.mp3', 'track clips_today_complete_feedback_show']);
    const props = t.layers[0].props();
    expect(props.entries.map((e) => [e.sentenceId, e.mastered])).toEqual([
      [1, true],
      [2, false],
      [3, true],
    ]);
    // The first settlement has no earlier one to compare with, so there is nothing to scroll to.
    // The added words are 123 - 120 = 3.
    expect(props).toMatchObject({
      scrollTargetSentenceId: undefined,
      isExtraPractice: false,
      coreWords: { baseline: 120, end: 123, added: 3 },
      entriesFailed: false,
    });
  });

  it('without core-word counts the settlement shows no core-word figures', async () => {
    const t = setup({ sentences: 1, at: 1 });
    // The completion holds this same stats object and reads the counts when it opens the
    // settlement, so changing it here is enough.
    t.stats.cocaEndMastered = undefined;
    void t.completion.advanceAfterSentenceCompleted();
    await flush();
    expect(t.layers[0].props().coreWords).toBeUndefined();
  });

  // The request can fail by rejecting or by resolving to a refused reply; both must end in the
  // same state.
  it.each<[string, () => Promise<ApiResult<JsonValue>>]>([
    ['thrown', () => Promise.reject(new Error('offline'))],
    ['refused', async () => failedReply(500)],
  ])('a list of today’s sentences %s shows none of an earlier round and can be asked again', async (_, failed) => {
    const t = setup({ sentences: 1, at: 1 });
    // An entry left from before, which must be gone after the failed request.
    t.completion.todaySummaryEntries.value = [{ sentenceId: 77, sentence: 'old', translate: '', iconUrl: '', mastered: true }];
    t.setSummary(failed);
    void t.completion.advanceAfterSentenceCompleted();
    await flush();
    expect(t.layers[0].props()).toMatchObject({ entries: [], entriesFailed: true });
    t.setSummary(async () => okReply<JsonValue>([{ sentenceId: 1, mastered: true }]));
    // The retry works inside the open layer: no second settlement is opened, and the next props()
    // call carries the new list.
    t.layers[0].props().onRetryEntries!();
    await flush();
    expect(t.layers[0].props()).toMatchObject({ entries: [{ sentenceId: 1 }], entriesFailed: false });
  });

  it('ten more: on success the settlement closes and the next one says extra practice, scrolled to the new sentence', async () => {
    const t = setup({ sentences: 1, at: 1, summary: [[1, true]] });
    void t.completion.advanceAfterSentenceCompleted();
    await flush();
    await t.layers[0].props().onLoadMore();
    expect(t.layers[0].closed).toBe(true);
    expect(t.did).toContain('new round');
    // The first settlement listed only sentence 1, so 90 is the one that is new and becomes the
    // scroll target.
    t.setSummary(async () =>
      okReply<JsonValue>([
        { sentenceId: 1, mastered: true },
        { sentenceId: 90, mastered: false },
      ]),
    );
    // Index 3 is the last of the 4 lessons there are after loading more.
    t.current.value = 3;
    void t.completion.advanceAfterSentenceCompleted();
    await flush();
    expect(t.layers[1].props()).toMatchObject({ isExtraPractice: true, scrollTargetSentenceId: '90' });
  });

  it('a failed ten more keeps the settlement and the lessons', async () => {
    const t = setup({ sentences: 1, at: 1, moreWorks: false });
    void t.completion.advanceAfterSentenceCompleted();
    await flush();
    await t.layers[0].props().onLoadMore();
    expect(t.layers[0].closed).toBe(false);
    expect(t.did).toContain('toast 加载失败');
    // A round must not restart its word count when no sentences came.
    expect(t.did).not.toContain('new round');
    expect(t.layers[0].props().isExtraPractice).toBe(false);
  });

  it('a tapped sentence opens in the course, and finishing it brings the settlement back without a reward', async () => {
    const t = setup({ sentences: 10, at: 19, summary: [[5, false]] });
    void t.completion.advanceAfterSentenceCompleted();
    await flush();
    t.layers[0].props().onEntryTap(t.layers[0].props().entries[0]);
    await flush();
    // Sentence 5 starts at lesson index 8, and with no pager the page change goes straight to the
    // controller.
    expect(t.pages).toEqual(['page 8']);
    t.current.value = 9; // the 5th sentence's last lesson
    t.did.length = 0;
    void t.completion.advanceAfterSentenceCompleted();
    await flush();
    // Sentence 5 of 10 is the very one that earns the reward, so only the pending return keeps it
    // from playing here.
    expect(t.did).not.toContain('reward');
    expect(t.layers).toHaveLength(2);
  });

  it('from the mastered list: no reward, no settlement, and a page that cannot be reached says so', async () => {
    // Lesson 9 of 10 sentences would earn the reward in the normal course, which makes its absence
    // here meaningful.
    const t = setup({ sentences: 10, at: 9, mastered: true });
    await t.completion.advanceAfterSentenceCompleted();
    expect(t.did).toEqual(['next page', 'toast 请稍后重试']);
    t.current.value = 19;
    await t.completion.advanceAfterSentenceCompleted();
    expect(t.layers).toHaveLength(0);
  });
});
