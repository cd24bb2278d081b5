/**
 * How a route hands its request arguments to its page:
 * - map: an argument map goes to the page's `arguments` (absent when the request has none);
 * - mapRequired: the page must be opened with a map;
 * - none: the page takes nothing; a map is not handed on;
 * - navArgs: the page takes nothing and reads the map from its own route;
 * - intRequired: an integer must be given;
 * - optionalText: a text, or nothing;
 * - any: whatever was given.
 */
export type RouteArgRule = 'map' | 'mapRequired' | 'none' | 'navArgs' | 'intRequired' | 'optionalText' | 'any';

export const ROUTE_ARG_RULES = {
  LoginPage: 'map',
  LoginPhonePage: 'none',
  RegisterPage: 'map',
  WebViewPage: 'map',
  PhoneCodePage: 'map',
  SetPasswordPage: 'map',
  MailLoginPhonePage: 'none',
  MailPhoneCodePage: 'map',
  MailRegisterPage: 'map',
  MailSetPasswordPage: 'map',
  RecentPlayPage: 'map',
  CategoryListPage: 'map',
  SearchPage: 'map',
  CategoryAllPage: 'map',
  BlogDetailPage: 'map',
  BlogPlayDetailPage: 'map',
  VideoEpisodeListPage: 'navArgs',
  MinInfoPage: 'map',
  MinConnectUs: 'none',
  MinHelp: 'none',
  MinFeedbackPage: 'optionalText',
  MinStudyReocrd: 'none',
  BlogListSearch: 'map',
  BlogFollowReadPage: 'mapRequired',
  BlogItemDetailPage: 'map',
  MediaPre: 'mapRequired',
  MinChangeLanage: 'intRequired',
  MinDownloadPage: 'none',
  MinDeregisterPage: 'none',
  CategoryAllListItem: 'map',
  HomeRefreshLabPage: 'none',
  MinConfigModelPage: 'none',
  AttributionTestPage: 'none',
  GdtAttributionTestPage: 'none',
  HomeWidgetGuidePage: 'any',
  GuideWelcomePage: 'none',
  GuideGoalPage: 'none',
  GuidePainPointPage: 'none',
  GuideValuePropPage: 'none',
  ChooseNativeLanguagePage: 'none',
  ChooseInterestCategoryPage: 'none',
  GuideProfileSummaryPage: 'none',
  GuideProficiencyTestPage: 'none',
  GuideTestCompletePage: 'none',
  GuideLevelResultPage: 'none',
  PodcastSuggestionPage: 'none',
  GuideGeneratePlanPage: 'none',
  GuideLearningWaysPage: 'none',
  GuideDailyDurationPage: 'none',
  GuideFingerPressPage: 'none',
  NoteCardListPage: 'navArgs',
  NoteCategoryListPage: 'none',
  MinStudyConfigPage: 'none',
  MinStudyConfigDetialPage: 'none',
  LexiconWordListPage: 'navArgs',
  GoldenSayingsRadioDetailPage: 'map',
  GoldenSayingsRadioMasteredPage: 'map',
  AnkiStudyPage: 'navArgs',
} as const satisfies Record<string, RouteArgRule>;

export type RouteName = keyof typeof ROUTE_ARG_RULES;

export function isRouteName(name: string | undefined): name is RouteName {
  return !!name && Object.prototype.hasOwnProperty.call(ROUTE_ARG_RULES, name);
}

export function isArgMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export type ResolvedArgs = { ok: true; value: unknown } | { ok: false; reason: string };

/**
 * What the page's constructor receives under the route's rule. A required argument that is
 * missing or of the wrong kind is refused: the route then opens the empty page instead of a
 * page that would fail on it.
 */
export function resolveRouteArgs(rule: RouteArgRule, args: unknown): ResolvedArgs {
  switch (rule) {
    case 'map':
      return { ok: true, value: isArgMap(args) ? args : undefined };
    case 'mapRequired':
      return isArgMap(args) ? { ok: true, value: args } : { ok: false, reason: 'an argument map is required' };
    case 'none':
    case 'navArgs':
      return { ok: true, value: undefined };
    case 'intRequired':
      return typeof args === 'number' && Number.isInteger(args) ? { ok: true, value: args } : { ok: false, reason: 'an integer argument is required' };
    case 'optionalText':
      return { ok: true, value: typeof args === 'string' ? args : undefined };
    case 'any':
      return { ok: true, value: args };
  }
}

/** The widget guide's entry source: a text as given, anything else "manual". */
export function homeWidgetGuideSource(args: unknown): string {
  return typeof args === 'string' ? args : 'manual';
}
