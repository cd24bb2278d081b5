import path from 'node:path';

/** The graph questions the bundler answers while it splits the code. */
export interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; code?: string | null } | null;
}

/**
 * A module of the first screen's that the bundler would ship as a file of its own (Discover shares it with a page
 * fetched later) and whose code is smaller than this ships in the start's file: a file that small goes out
 * uncompressed, and a request of its own costs more than its bytes.
 */
export const SMALL_MODULE_BYTES = 2048;

/**
 * The pages a learner walks through from Discover to playing an episode: the search, a show, an episode and the
 * player. Their code lies on one road, so it ships as one file: split by which pages share each module, it came in
 * dozens of small files, each a request of its own before the player can play. What the player opens (its read-aloud
 * page, its sheets) comes when opened.
 */
export const ROAD_PAGES = [
  'src/pages/catalogue/catalogue-pages.ts',
  'src/pages/show/blog-list-search.tsx',
  'src/pages/show/blog-detail-page.tsx',
  'src/pages/episode/blog-item-detail-page.tsx',
  'src/pages/play-detail/blog-play-detail-page.tsx',
];

/**
 * Code that is not the road's to carry: the app's start (in the entry's files) and the Discover tab, which draws the
 * first content and must not wait for the road's file.
 */
export const FIRST_SCREEN = ['src/main.tsx', 'src/pages/home/home-page.tsx'];
/** The app's services, fetched after the first paint (`app/app-services-loader.ts`). */
export const APP_SERVICES = 'src/app/app-services.tsx';

/**
 * The sentence-drill course, fetched after the first content: what it shares with the code the player fetches when a
 * control opens it (its sheets, the video cores) ships in its file, not as a dozen small files of their own.
 */
export const COURSE_PAGES = 'src/pages/course/course-pages.ts';

/**
 * The native video cores and their browser facilities (the video cache): the player, the floating video, the course
 * and the offline downloads' cache trimming fetch them when first needed, so they ship in a file of their own rather
 * than in the course's, which the player does not otherwise need.
 */
export const VIDEO_CORES = ['src/services/video/platform-video-player-core.ts', 'src/services/video/platform-video-deps.ts'];
/** The offline download engine, which the player asks for a local copy before it plays: what it shares with the video cores is not theirs. */
export const OFFLINE_DOWNLOADS = 'src/services/offline/offline-downloads.ts';

export const ROAD_CHUNK = 'road';
/** The offline download engine's file, with what the road shares with it. */
export const OFFLINE_CHUNK = 'offline-downloads';
export const VIDEO_CHUNK = 'video-cores';
export const COURSE_CHUNK = 'course-pages';
/** The file of the code the app's start reaches: split by sharing, it came in a dozen small files before the first paint. */
export const START_CHUNK = 'app';
/** The file of the services' code that the start does not reach: one file, not one per page that shares a part of it. */
export const SERVICES_CHUNK = 'services';

/** Every module reached from `starts` by static imports (a dynamic import starts a file of its own). */
export function staticallyReached(starts: readonly string[], graph: ModuleGraph): Set<string> {
  const seen = new Set<string>();
  const stack = [...starts];
  while (stack.length) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    const info = graph.getModuleInfo(id);
    if (!info) continue;
    seen.add(id);
    stack.push(...info.importedIds);
  }
  return seen;
}

/**
 * The bundler's naming of a module's file: the start's file for a module the app's start reaches, the services' file
 * for one the app's services reach beyond it, the offline download engine's file for one of the engine's own modules
 * beyond these (the engine comes with the services, before Discover's first card, and must not bring the road's file
 * along), the road's file for a module the road's pages reach and neither the first
 * screen nor the services do, the video cores' file for one the video cores reach beyond these and the offline downloads,
 * the course's file for one only the course reaches of all these; undefined leaves the module to the bundler's own
 * splitting. The sets are worked out once per build.
 */
export function roadChunkNamer(root: string): (id: string, graph: ModuleGraph) => string | undefined {
  let sets:
    | { start: Set<string>; first: Set<string>; services: Set<string>; engine: Set<string>; road: Set<string>; video: Set<string>; course: Set<string> }
    | undefined;
  const abs = (files: readonly string[]) => files.map((f) => path.join(root, f));
  const entry = abs(FIRST_SCREEN)[0];
  return (id, graph) => {
    if (!sets) {
      const start = staticallyReached(abs(FIRST_SCREEN.slice(0, 1)), graph);
      const services = new Set([...staticallyReached(abs([APP_SERVICES]), graph)].filter((m) => !start.has(m)));
      const first = staticallyReached(abs(FIRST_SCREEN), graph);
      const offline = staticallyReached(abs([OFFLINE_DOWNLOADS]), graph);
      // the engine is fetched with the app's services, before Discover's first card: what the road shares with it ships in its file
      const engineFolder = path.join(root, 'src/services/offline') + path.sep;
      const engine = new Set([...offline].filter((m) => m.startsWith(engineFolder) && !first.has(m) && !services.has(m)));
      const road = new Set([...staticallyReached(abs(ROAD_PAGES), graph)].filter((m) => !first.has(m) && !services.has(m) && !engine.has(m)));
      const elsewhere = (m: string) => first.has(m) || services.has(m) || road.has(m) || offline.has(m);
      const video = new Set([...staticallyReached(abs(VIDEO_CORES), graph)].filter((m) => !elsewhere(m)));
      const course = new Set([...staticallyReached(abs([COURSE_PAGES]), graph)].filter((m) => !elsewhere(m) && !video.has(m)));
      sets = { start, first, services, engine, road, video, course };
    }
    // the entry module stays in the entry's own file, which would hold nothing but the start's import otherwise
    if (id === entry) return undefined;
    if (sets.start.has(id)) return START_CHUNK;
    if (sets.services.has(id)) return SERVICES_CHUNK;
    if (sets.engine.has(id)) return OFFLINE_CHUNK;
    if (sets.road.has(id)) return ROAD_CHUNK;
    if (sets.video.has(id)) return VIDEO_CHUNK;
    if (sets.course.has(id)) return COURSE_CHUNK;
    const code = sets.first.has(id) && id !== abs(FIRST_SCREEN.slice(1))[0] ? graph.getModuleInfo(id)?.code : undefined;
    if (code == null || code.length >= SMALL_MODULE_BYTES) return undefined;
    // only a module whose own imports the start holds already: the start's file must import no later file
    const { start, services } = sets;
    const imports = graph.getModuleInfo(id)?.importedIds ?? [];
    if (imports.every((m) => start.has(m))) return START_CHUNK;
    // one that imports the services' code too ships in their file, which it brings along anyway
    return imports.every((m) => start.has(m) || services.has(m)) ? SERVICES_CHUNK : undefined;
  };
}
