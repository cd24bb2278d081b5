/*
 * Decides which onboarding steps a learner walks through and moves between their pages. init
 * builds one ordered list from the given names, and that list is the state the getters, the
 * progress count and the step-by-step moves read, so it has to run before them. A move looks up
 * the step after the given one and hands its route to the navigation object, or finishes the guide
 * when there is none. The first result stays in force until reset.
 */
import { openIndexAsOnlyRoute, rootNavigator } from '../../navigation/root-navigator';

interface PageMeta {
  pageName: string;
  countsForProgress: boolean;
  /**
   * Every step named here has to be in the set, otherwise the step is trimmed.
   */
  requires?: readonly string[];
}

/** Every onboarding step the app knows: its page, whether the progress bar counts it, what it needs. */
export const _pageMetas: Readonly<Record<string, PageMeta>> = {
  welcome: { pageName: 'GuideWelcomePage', countsForProgress: false },
  goal: { pageName: 'GuideGoalPage', countsForProgress: true },
  pain_point: { pageName: 'GuidePainPointPage', countsForProgress: true },
  value_prop: { pageName: 'GuideValuePropPage', countsForProgress: false, requires: ['pain_point'] },
  interest_category: { pageName: 'ChooseInterestCategoryPage', countsForProgress: true },
  profile_summary: { pageName: 'GuideProfileSummaryPage', countsForProgress: false, requires: ['interest_category'] },
  native_language: { pageName: 'ChooseNativeLanguagePage', countsForProgress: true },
  proficiency_test: { pageName: 'GuideProficiencyTestPage', countsForProgress: true },
  test_complete: { pageName: 'GuideTestCompletePage', countsForProgress: false, requires: ['proficiency_test'] },
  level_result: { pageName: 'GuideLevelResultPage', countsForProgress: false, requires: ['proficiency_test'] },
  generate_plan: { pageName: 'GuideGeneratePlanPage', countsForProgress: false },
  podcast_suggestion: { pageName: 'PodcastSuggestionPage', countsForProgress: true },
  daily_duration: { pageName: 'GuideDailyDurationPage', countsForProgress: true },
  finger_press: { pageName: 'GuideFingerPressPage', countsForProgress: false },
};

/** The steps in the order they are walked; test_complete has no place, so it never becomes active. */
export const _stepOrder: readonly string[] = [
  'welcome',
  'goal',
  'pain_point',
  'value_prop',
  'interest_category',
  'profile_summary',
  'native_language',
  'proficiency_test',
  'level_result',
  'generate_plan',
  'podcast_suggestion',
  'daily_duration',
  'finger_press',
];

/**
 * Joined to any list that holds at least one known name, even if the content file leaves them out.
 */
const _alwaysIncludedSteps = ['proficiency_test', 'generate_plan', 'finger_press'];
/**
 * At least one of these must be active for the guide to start. proficiency_test counts for
 * progress but is not listed, so the always-included steps can't start a guide by themselves.
 */
const _questionSteps = new Set(['goal', 'pain_point', 'interest_category', 'native_language', 'daily_duration']);

/** How the sequencer moves between pages; the app's navigator unless a test gives its own. */
export interface GuideNavigation {
  push(route: string): Promise<unknown>;
  replace(route: string): Promise<unknown>;
  finish(): void;
}

const appNavigation: GuideNavigation = {
  // The navigator is looked up at each call, not when this object is built. Without one the move
  // does nothing and resolves to undefined.
  push: (route) => rootNavigator()?.pushNamed(route) ?? Promise.resolve(undefined),
  replace: (route) => rootNavigator()?.pushReplacementNamed(route) ?? Promise.resolve(undefined),
  finish: openIndexAsOnlyRoute,
};

/** Turns the content file's step list into the active steps and moves the learner through them. */
export class GuideFlowManager {
  private static _instance: GuideFlowManager | null = null;
  static get instance(): GuideFlowManager {
    return (GuideFlowManager._instance ??= new GuideFlowManager(appNavigation));
  }

  /**
   * Kept apart from the list so that an empty result is remembered too, and a later init doesn't
   * try again.
   */
  private _initialized = false;
  private _activeSteps: string[] = [];

  constructor(private readonly _nav: GuideNavigation) {}

  /**
   * Hands out the current array itself. init and reset assign a new array instead of changing this
   * one, so a reference taken earlier keeps the old steps.
   */
  get activeSteps(): readonly string[] {
    return this._activeSteps;
  }

  init(pages: readonly string[]): boolean {
    if (this._initialized) return this._activeSteps.length > 0;
    this._initialized = true;
    // Object.hasOwn rejects names such as `toString` that a plain lookup would find on the
    // prototype; the Set drops repeats.
    const set = new Set(pages.filter((p) => Object.hasOwn(_pageMetas, p)));
    if (set.size === 0) {
      this._activeSteps = [];
      return false;
    }
    for (const s of _alwaysIncludedSteps) set.add(s);
    // Trimming comes after the additions, so level_result stays even when the file names it
    // without proficiency_test.
    const trimmed = GuideFlowManager._applyDependencyTrimming(set);
    // Filtering the fixed order, not the set, sorts the steps and drops those that have no place
    // in it.
    this._activeSteps = _stepOrder.filter((s) => trimmed.has(s));
    if (this._activeSteps.some((s) => _questionSteps.has(s))) return true;
    // Cleared so that firstRoute and canStartGuide agree with the false returned here.
    this._activeSteps = [];
    return false;
  }

  /**
   * Deletes from the set it is given and returns that same set. It repeats until a pass removes
   * nothing, because a removal can leave a step checked earlier without what it needs.
   */
  static _applyDependencyTrimming(set: Set<string>): Set<string> {
    let removed = true;
    while (removed) {
      removed = false;
      for (const step of [...set]) {
        const requires = _pageMetas[step]?.requires;
        if (requires && requires.some((r) => !set.has(r))) {
          set.delete(step);
          removed = true;
        }
      }
    }
    return set;
  }

  reset(): void {
    this._initialized = false;
    this._activeSteps = [];
  }

  get firstRoute(): string {
    const first = this._activeSteps[0];
    return first ? _pageMetas[first].pageName : '';
  }

  get canStartGuide(): boolean {
    return this._activeSteps.some((s) => _questionSteps.has(s));
  }

  get hasCategoryPage(): boolean {
    return this._activeSteps.includes('interest_category');
  }

  /**
   * Null means either that the step is not active or that it is the last one. With goal,
   * native_language and the added steps active, goal is at 0 and gives the page at 1,
   * ChooseNativeLanguagePage.
   */
  _nextRoute(step: string): string | null {
    const i = this._activeSteps.indexOf(step);
    if (i < 0 || i === this._activeSteps.length - 1) return null;
    return _pageMetas[this._activeSteps[i + 1]].pageName;
  }

  goNext(step: string): Promise<unknown> {
    return this._navigate(step, false);
  }

  goNextAndReplace(step: string): Promise<unknown> {
    return this._navigate(step, true);
  }

  private _navigate(step: string, replace: boolean): Promise<unknown> {
    const route = this._nextRoute(step);
    if (!route) {
      this.finishGuide();
      return Promise.resolve(undefined);
    }
    return replace ? this._nav.replace(route) : this._nav.push(route);
  }

  /** (current, total) of the progress bar; current is 0 for a step that is not counted. */
  progressInfo(step: string): [number, number] {
    // indexOf gives -1 for a step that is missing from the counted ones, so adding 1 yields 0 for
    // inactive and unknown names as well.
    const counted = this._activeSteps.filter((s) => _pageMetas[s].countsForProgress);
    return [counted.indexOf(step) + 1, counted.length];
  }

  finishGuide(): void {
    this._nav.finish();
  }

  goToLearningWays(): void {
    void this._nav.replace('GuideLearningWaysPage');
  }

  goToDailyDuration(): void {
    void this._nav.replace('GuideDailyDurationPage');
  }
}
