// The onboarding's pages, one chunk fetched when onboarding starts.
export {
  GuideWelcomePage,
  GuideValuePropPage,
  GuideProfileSummaryPage,
  GuideGoalPage,
  GuidePainPointPage,
  GuideDailyDurationPage,
  ChooseInterestCategoryPage,
  ChooseNativeLanguagePage,
} from './guide-question-pages';
export { GuideProficiencyTestPage } from './guide-proficiency-test-page';
export { GuideLevelResultPage, GuideTestCompletePage } from './guide-level-pages';
export { GuideGeneratePlanPage } from './guide-generate-plan-page';
export { PodcastSuggestionPage } from './podcast-suggestion-page';
export { GuideLearningWaysPage, GuideFingerPressPage } from './guide-closing-pages';
