/*
 * Checks how GuideFlowManager turns a list of step names into active steps, counts progress and
 * moves on. Each test builds its own manager over a mocked navigation, so no state passes between
 * tests and no real navigator is driven. The tables feed a page list through init and compare what
 * the getters then report, while the last group looks at which navigation call was made and with
 * which route.
 */
import { describe, expect, it, vi } from 'vitest';
import { GuideFlowManager, _stepOrder, type GuideNavigation } from './guide-flow-manager';

function flow() {
  // push and replace resolve to different values, so a test can tell a handed-back push result
  // from a plain undefined. `satisfies` checks the shape but keeps the mock types, which leaves
  // `nav.replace.mock` reachable.
  const nav = { push: vi.fn(() => Promise.resolve('popped')), replace: vi.fn(() => Promise.resolve(undefined)), finish: vi.fn() } satisfies GuideNavigation;
  return { nav, flow: new GuideFlowManager(nav) };
}

const every = [..._stepOrder];

describe('active steps from the content file', () => {
  // In the trimmed row value_prop falls out because pain_point is absent; welcome and the
  // always-included steps remain, but none of them is a question, so the list is emptied. In the
  // last row test_complete survives trimming, since proficiency_test is added, and is dropped only
  // by the ordering.
  it.each([
    {
      name: 'every step',
      pages: every,
      ok: true,
      active: every,
      first: 'GuideWelcomePage',
    },
    {
      name: 'two questions only: the always-included steps join',
      pages: ['goal', 'native_language'],
      ok: true,
      active: ['goal', 'native_language', 'proficiency_test', 'generate_plan', 'finger_press'],
      first: 'GuideGoalPage',
    },
    {
      name: 'a transition page without its question is trimmed, and no question is left',
      pages: ['welcome', 'value_prop'],
      ok: false,
      active: [],
      first: '',
    },
    {
      name: 'unknown names, repeats and any order',
      pages: ['finger_press', 'mystery', 'interest_category', 'goal', 'goal', 'profile_summary'],
      ok: true,
      active: ['goal', 'interest_category', 'profile_summary', 'proficiency_test', 'generate_plan', 'finger_press'],
      first: 'GuideGoalPage',
    },
    { name: 'unknown names only', pages: ['mystery', 'other'], ok: false, active: [], first: '' },
    { name: 'an empty list', pages: [], ok: false, active: [], first: '' },
    {
      name: 'test_complete never becomes active',
      pages: ['test_complete', 'daily_duration'],
      ok: true,
      active: ['proficiency_test', 'generate_plan', 'daily_duration', 'finger_press'],
      first: 'GuideProficiencyTestPage',
    },
  ])('$name', ({ pages, ok, active, first }) => {
    const { flow: f } = flow();
    expect(f.init(pages)).toBe(ok);
    expect(f.activeSteps).toEqual(active);
    expect(f.firstRoute).toBe(first);
    expect(f.canStartGuide).toBe(ok);
  });

  // The second init returns true because the first list was not empty, not because it read the new
  // pages; hasCategoryPage staying false proves that.
  it('keeps the first result until reset', () => {
    const { flow: f } = flow();
    f.init(['goal']);
    expect(f.init(every)).toBe(true);
    expect(f.hasCategoryPage).toBe(false);
    f.reset();
    expect(f.activeSteps).toEqual([]);
    f.init(every);
    expect(f.hasCategoryPage).toBe(true);
  });
});

describe('progress bar counting', () => {
  // All steps together hold seven counted ones, with proficiency_test fifth. Two remote questions
  // give three, because the added proficiency_test counts too.
  it.each([
    { pages: every, step: 'goal', want: [1, 7] },
    { pages: every, step: 'proficiency_test', want: [5, 7] },
    { pages: every, step: 'daily_duration', want: [7, 7] },
    { pages: every, step: 'generate_plan', want: [0, 7] },
    { pages: ['goal', 'native_language'], step: 'goal', want: [1, 3] },
    { pages: ['goal', 'native_language'], step: 'native_language', want: [2, 3] },
    { pages: ['goal', 'native_language'], step: 'proficiency_test', want: [3, 3] },
    { pages: ['goal', 'native_language'], step: 'daily_duration', want: [0, 3] },
    { pages: ['goal', 'native_language'], step: 'mystery', want: [0, 3] },
  ])('$step of $pages.length remote steps gives $want', ({ pages, step, want }) => {
    const { flow: f } = flow();
    f.init(pages);
    expect(f.progressInfo(step)).toEqual(want);
  });
});

describe('moving on', () => {
  it('pushes the next active page and hands back what it is popped with', async () => {
    const { flow: f, nav } = flow();
    f.init(['goal', 'native_language']);
    await expect(f.goNext('goal')).resolves.toBe('popped');
    expect(nav.push).toHaveBeenCalledWith('ChooseNativeLanguagePage');
    await f.goNextAndReplace('proficiency_test');
    expect(nav.replace).toHaveBeenCalledWith('GuideGeneratePlanPage');
    expect(nav.finish).not.toHaveBeenCalled();
  });

  // finger_press is the last active step, while the other three are not in this active list at
  // all; both cases end the same way.
  it.each(['finger_press', 'daily_duration', 'test_complete', 'mystery'])('finishes onboarding from %s, which has no next step', async (step) => {
    const { flow: f, nav } = flow();
    f.init(['goal', 'native_language']);
    await expect(f.goNext(step)).resolves.toBeUndefined();
    expect(nav.finish).toHaveBeenCalledTimes(1);
    expect(nav.push).not.toHaveBeenCalled();
  });

  // No init is needed here, as these two hops use fixed routes and never read the active steps.
  it('hops to the learning ways and on to the daily duration by replacing', () => {
    const { flow: f, nav } = flow();
    f.goToLearningWays();
    f.goToDailyDuration();
    expect(nav.replace.mock.calls).toEqual([['GuideLearningWaysPage'], ['GuideDailyDurationPage']]);
  });
});
