/**
 * The one-way import rules of src/ and server/ (see ARCHITECTURE.md), checked by `npm run lint`.
 *
 *   app/ → pages/, widgets/ → navigation/ → services/, utils/ → api/, data/ → i18n/ → base/ → platform/
 *
 * A layer imports its own folder and the layers below it, never one above. app/ is the top: only
 * main.tsx imports it. assets/ is a leaf every layer may use. React is imported only by app/,
 * pages/, widgets/, navigation/ and base/use-notifier.ts; a type (ReactNode) may be named below them.
 *
 *   server: main.ts, app.ts, testing.ts → routes/ → services → db/ → config.ts and compressed-twins.ts (leaves)
 */

/** Folders by layer, lowest first; each may import itself and everything lower. */
const LAYERS = [['platform'], ['base'], ['i18n'], ['api', 'data'], ['services', 'utils'], ['navigation'], ['pages', 'widgets']];

const folderPattern = (folders) => `^src/(${folders.join('|')})/`;

/** In base/, the signed-in user record and the event classes carry data/ entities. */
const BASE_CARRIES_DATA = ['^src/base/user/', '^src/base/event-bus(\\.test)?\\.ts$'];

/** For each layer, the folders above it: importing any of them is a wrong-way import. */
const wrongWayRules = LAYERS.slice(0, -1)
  .map((folders, i) => {
    const above = LAYERS.slice(i + 1).flat();
    const rule = {
      name: `layer-${folders.join('-')}`,
      comment: `${folders.join('/ and ')}/ import only their own layer and the layers below it`,
      severity: 'error',
      from: { path: folderPattern(folders) },
      to: { path: folderPattern(above) },
    };
    if (!folders.includes('base')) return rule;
    return [
      { ...rule, from: { ...rule.from, pathNot: BASE_CARRIES_DATA } },
      { ...rule, name: 'layer-base-data-carriers', from: { path: BASE_CARRIES_DATA }, to: { path: folderPattern(above.filter((f) => f !== 'data')) } },
    ];
  })
  .flat();

/**
 * server/ by layer, lowest first; each may import itself and everything lower. The services are
 * the engines (dictionary, language, speech) and the helpers beside app.ts; tests drive the whole
 * server, so they may import any layer.
 */
const SERVER_LAYERS = [
  { name: 'config', path: '^server/(config|compressed-twins)\\.ts$' },
  { name: 'db', path: '^server/db/' },
  { name: 'services', path: '^server/(?!(routes|db)/|(config|compressed-twins|app|main|testing)\\.ts$)' },
  { name: 'routes', path: '^server/routes/' },
  { name: 'top', path: '^server/(app|main|testing)\\.ts$' },
];

const serverRules = SERVER_LAYERS.slice(0, -1).map((layer, i) => ({
  name: `server-layer-${layer.name}`,
  comment: `server/ ${layer.name} imports only its own layer and the layers below it`,
  severity: 'error',
  from: { path: layer.path, pathNot: '\\.test\\.ts$' },
  to: { path: SERVER_LAYERS.slice(i + 1).map((l) => l.path) },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      comment: 'Modules in src/ and server/ import each other in one direction only',
      severity: 'error',
      from: { path: '^(src|server)/' },
      to: { circular: true },
    },
    {
      name: 'app-is-the-top',
      comment: 'Only main.tsx imports app/',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/app/', '^src/main\\.tsx$'] },
      to: { path: '^src/app/' },
    },
    ...wrongWayRules,
    {
      name: 'page-area-own-and-shared',
      comment: 'A page area imports its own folder, pages/shared/ and the layers below; another area is opened by route name',
      severity: 'error',
      from: { path: '^src/pages/([^/]+)/', pathNot: '^src/pages/shared/' },
      to: { path: '^src/pages/', pathNot: ['^src/pages/$1/', '^src/pages/shared/'] },
    },
    {
      name: 'shared-pages-below-areas',
      comment: 'pages/shared/ holds what several areas use and imports none of them',
      severity: 'error',
      from: { path: '^src/pages/shared/' },
      to: { path: '^src/pages/(?!shared/)' },
    },
    {
      name: 'widgets-below-pages',
      comment: 'widgets/ are shared views: they import no page',
      severity: 'error',
      from: { path: '^src/widgets/' },
      to: { path: '^src/pages/' },
    },
    {
      name: 'player-parts-merged-once',
      comment: "The player page's parts are reached through the module that merges them; nothing else imports parts/",
      severity: 'error',
      from: { path: '^src/pages/play-detail/', pathNot: ['^src/pages/play-detail/parts/', '^src/pages/play-detail/blog-play-detail-page-state\\.ts$'] },
      to: { path: '^src/pages/play-detail/parts/' },
    },
    ...serverRules,
    {
      name: 'react-only-in-views',
      comment: 'Below navigation/, only base/use-notifier.ts imports React',
      severity: 'error',
      from: {
        path: folderPattern(LAYERS.slice(0, 5).flat()),
        pathNot: ['^src/base/use-notifier\\.ts$', '\\.test\\.tsx?$'],
      },
      to: { path: '^node_modules/(react|react-dom)/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'assets-are-a-leaf',
      comment: 'assets/ imports nothing else of src/',
      severity: 'error',
      from: { path: '^src/assets/' },
      to: { path: '^src/', pathNot: '^src/assets/' },
    },
  ],
  options: {
    includeOnly: ['^src/', '^server/', '^node_modules/(react|react-dom)/'],
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
