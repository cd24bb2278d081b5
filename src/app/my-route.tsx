import { Suspense, type ReactNode } from 'react';
import { EmptyPage } from '../pages/empty/empty-page';
import { lazyPage, type PageModule } from './lazy-page';
import { LocalBaseInfo } from '../base/local-base-info';
import { WebViewPage } from '../pages/web-view/web-view-page';
import { AppRoute, type RouteSettings } from '../navigation/app-route';
import type { AppNavigator } from '../navigation/app-navigator';
import { navigatorKey } from '../navigation/root-navigator';
import { ROUTE_ARG_RULES, homeWidgetGuideSource, isRouteName, resolveRouteArgs, type RouteName } from './route-table';

/** Builds a page from the arguments its route's rule lets through. */
export type PageBuilder = (args: unknown) => ReactNode;

/**
 * A page that another module provides, loaded when first opened. The glob finds nothing while
 * the file does not exist yet; the route then opens the empty page.
 */
const playDetailModules = import.meta.glob<PageModule>('../pages/play-detail/blog-play-detail-page.tsx');
const showModules = import.meta.glob<PageModule>('../pages/show/blog-detail-page.tsx');
const showSearchModules = import.meta.glob<PageModule>('../pages/show/blog-list-search.tsx');
const episodeModules = import.meta.glob<PageModule>('../pages/episode/blog-item-detail-page.tsx');
const followReadModules = import.meta.glob<PageModule>('../pages/follow-read/blog-follow-read-page.tsx');
const downloadsModules = import.meta.glob<PageModule>('../pages/library/downloads/min-download-page.tsx');

// Fetched once the first content has been drawn, so it does not compete with the first screen.
const BlogPlayDetailPageLazy = lazyPage(playDetailModules, 'BlogPlayDetailPage', 'firstContent');
const BlogDetailPageLazy = lazyPage(showModules, 'BlogDetailPage', 'firstContent');
const BlogListSearchLazy = lazyPage(showSearchModules, 'BlogListSearch', 'firstContent');
const BlogItemDetailPageLazy = lazyPage(episodeModules, 'BlogItemDetailPage', 'firstContent');
// The read-aloud page is opened from the player: its code is fetched then, not while the player starts.
const BlogFollowReadPageLazy = lazyPage(followReadModules, 'BlogFollowReadPage', 'whenOpened');
const MinDownloadPageLazy = lazyPage(downloadsModules, 'MinDownloadPage', 'whenOpened');

/** Whether the player page is present in this build (the route opens it rather than the empty page). */
export const hasBlogPlayDetailPage = BlogPlayDetailPageLazy !== null;

const empty: PageBuilder = () => <EmptyPage />;

/** The routes that open a page of their own in this build; every other name opens the empty page. */
const map = (args: unknown) => args as Record<string, unknown> | undefined;
const builtRoutes: Partial<Record<RouteName, PageBuilder>> = {
  WebViewPage: (args) => <WebViewPage arguments={map(args)} />,
};

// The sign-in and account pages share one chunk, fetched once the first content has been drawn while signed out.
const signedOut = () => !LocalBaseInfo.getToken();
const loginModules = import.meta.glob<PageModule>('../pages/login/login-pages.ts');
const LOGIN_PAGES = [
  'LoginPage',
  'RegisterPage',
  'MailRegisterPage',
  'PhoneCodePage',
  'MailPhoneCodePage',
  'SetPasswordPage',
  'MailSetPasswordPage',
] as const satisfies readonly RouteName[];
for (const name of LOGIN_PAGES) {
  const Page = lazyPage(loginModules, name, 'firstContent', signedOut);
  if (Page) builtRoutes[name] = (args) => <Page arguments={map(args)} />;
}
// The password sign-in pages take no arguments; a given map is dropped.
for (const name of ['LoginPhonePage', 'MailLoginPhonePage'] as const satisfies readonly RouteName[]) {
  const Page = lazyPage(loginModules, name, 'firstContent', signedOut);
  if (Page) builtRoutes[name] = () => <Page />;
}
// The catalogue pages (categories, search, video episodes, recent plays) share one chunk.
const catalogueModules = import.meta.glob<PageModule>('../pages/catalogue/catalogue-pages.ts');
const CATALOGUE_PAGES = [
  'CategoryAllPage',
  'CategoryListPage',
  'CategoryAllListItem',
  'SearchPage',
  'VideoEpisodeListPage',
  'RecentPlayPage',
  'HomeRefreshLabPage',
] as const satisfies readonly RouteName[];
for (const name of CATALOGUE_PAGES) {
  const Page = lazyPage(catalogueModules, name, 'firstContent');
  if (Page) builtRoutes[name] = (args) => <Page arguments={map(args)} />;
}
// The notebook's pages read their arguments from their own route; like Mine's pages, fetched when first opened
// rather than ahead on the road to the player.
const notesModules = import.meta.glob<PageModule>('../pages/notes/notes-pages.ts');
for (const name of ['NoteCardListPage', 'NoteCategoryListPage'] as const satisfies readonly RouteName[]) {
  const Page = lazyPage(notesModules, name, 'whenOpened');
  if (Page) builtRoutes[name] = () => <Page />;
}
// The Mine area's pages share the Mine tab's chunk.
const minModules = import.meta.glob<PageModule>('../pages/min/min-pages.ts');
for (const name of [
  'MinStudyReocrd',
  'MinStudyConfigPage',
  'MinStudyConfigDetialPage',
  'MinChangeLanage',
  'MinConfigModelPage',
  'MinInfoPage',
  'MinFeedbackPage',
  'MinHelp',
  'MinConnectUs',
  'MinDeregisterPage',
] as const satisfies readonly RouteName[]) {
  const Page = lazyPage(minModules, name, 'whenOpened');
  if (Page) builtRoutes[name] = (args) => <Page arguments={args} />;
}
const HomeWidgetGuidePage = lazyPage(minModules, 'HomeWidgetGuidePage', 'whenOpened');
if (HomeWidgetGuidePage) builtRoutes.HomeWidgetGuidePage = (args) => <HomeWidgetGuidePage arguments={homeWidgetGuideSource(args)} />;
// The attribution test pages: developer pages no control opens, fetched only when their name is pushed.
const attributionTestModules = import.meta.glob<PageModule>('../pages/min/attribution-test-pages.tsx');
for (const name of ['AttributionTestPage', 'GdtAttributionTestPage'] as const satisfies readonly RouteName[]) {
  const Page = lazyPage(attributionTestModules, name, 'whenOpened');
  if (Page) builtRoutes[name] = () => <Page />;
}
// The full-screen picture preview, opened with its argument map of pictures and the first one's place.
const mediaPreModules = import.meta.glob<PageModule>('../pages/media-pre/media-pre-pages.ts');
const MediaPre = lazyPage(mediaPreModules, 'MediaPre', 'whenOpened');
if (MediaPre) builtRoutes.MediaPre = (args) => <MediaPre arguments={map(args)} />;
// The word lists' words page and the flash-card review read their arguments from their own route.
const lexiconModules = import.meta.glob<PageModule>('../pages/lexicon/lexicon-pages.ts');
const LexiconWordsPage = lazyPage(lexiconModules, 'LexiconWordsPage', 'whenOpened');
if (LexiconWordsPage) builtRoutes.LexiconWordListPage = () => <LexiconWordsPage />;
const ankiModules = import.meta.glob<PageModule>('../pages/anki/anki-pages.ts');
const AnkiStudyPage = lazyPage(ankiModules, 'AnkiStudyPage', 'whenOpened');
if (AnkiStudyPage) builtRoutes.AnkiStudyPage = () => <AnkiStudyPage />;
// The sentence drill's course and its mastered sentences share one chunk.
const courseModules = import.meta.glob<PageModule>('../pages/course/course-pages.ts');
for (const name of ['GoldenSayingsRadioDetailPage', 'GoldenSayingsRadioMasteredPage'] as const satisfies readonly RouteName[]) {
  const Page = lazyPage(courseModules, name, 'whenOpened');
  if (Page) builtRoutes[name] = (args) => <Page arguments={map(args)} />;
}
// The onboarding's pages share one chunk and take no arguments; fetched ahead only before the first start is over.
const guideModules = import.meta.glob<PageModule>('../pages/guide/guide-pages.ts');
const GUIDE_PAGES = [
  'GuideWelcomePage',
  'GuideGoalPage',
  'GuidePainPointPage',
  'GuideValuePropPage',
  'ChooseInterestCategoryPage',
  'GuideProfileSummaryPage',
  'ChooseNativeLanguagePage',
  'GuideProficiencyTestPage',
  'GuideTestCompletePage',
  'GuideLevelResultPage',
  'GuideGeneratePlanPage',
  'PodcastSuggestionPage',
  'GuideLearningWaysPage',
  'GuideDailyDurationPage',
  'GuideFingerPressPage',
] as const satisfies readonly RouteName[];
for (const name of GUIDE_PAGES) {
  const Page = lazyPage(guideModules, name, 'firstContent', () => LocalBaseInfo.getIsFirstApp());
  if (Page) builtRoutes[name] = () => <Page />;
}
const loadedRoutes = [
  ['BlogPlayDetailPage', BlogPlayDetailPageLazy],
  ['BlogDetailPage', BlogDetailPageLazy],
  ['BlogListSearch', BlogListSearchLazy],
  ['BlogItemDetailPage', BlogItemDetailPageLazy],
  ['BlogFollowReadPage', BlogFollowReadPageLazy],
  ['MinDownloadPage', MinDownloadPageLazy],
] as const;
for (const [name, Page] of loadedRoutes) {
  if (!Page) continue;
  builtRoutes[name] = (args) => (
    <Suspense fallback={null}>
      <Page arguments={args} />
    </Suspense>
  );
}

/** Whether a route opens its own page (not the empty page) in this build. */
export function isRouteBuilt(name: string): boolean {
  return isRouteName(name) && builtRoutes[name] !== undefined;
}

export class MyRoute {
  /** The root navigator, reachable from code outside any page (dialogs, sign-out, the player). */
  static readonly navigatorKey: { currentState: AppNavigator | null } = navigatorKey;

  readonly routes: Record<RouteName, PageBuilder>;

  constructor() {
    const routes = {} as Record<RouteName, PageBuilder>;
    for (const name of Object.keys(ROUTE_ARG_RULES) as RouteName[]) routes[name] = builtRoutes[name] ?? empty;
    this.routes = routes;
  }

  /** Turns a request into a page route; an unknown name opens the empty page under that name. */
  onGenerateRoute = (settings: RouteSettings): AppRoute => {
    const name = settings.name;
    if (!isRouteName(name)) {
      return new AppRoute({ settings, build: () => <EmptyPage /> });
    }
    const resolved = resolveRouteArgs(ROUTE_ARG_RULES[name], settings.arguments);
    if (!resolved.ok) {
      console.warn(`[Route] ${name}: ${resolved.reason}; opening the empty page`);
      return new AppRoute({ settings, build: () => <EmptyPage /> });
    }
    const builder = this.routes[name];
    return new AppRoute({ settings, build: () => builder(resolved.value) });
  };
}
