/*
 * Checks which output file the namer from road-chunk gives a module, using a small made-up import
 * graph instead of a real build. The path constants are joined to one root to form module ids,
 * `graph()` answers for those ids as a bundler would, and each table row pairs a file with the
 * chunk name expected. An expected `undefined` means the namer names no chunk for that module.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  APP_SERVICES,
  COURSE_CHUNK,
  COURSE_PAGES,
  FIRST_SCREEN,
  OFFLINE_CHUNK,
  OFFLINE_DOWNLOADS,
  ROAD_CHUNK,
  ROAD_PAGES,
  SERVICES_CHUNK,
  SMALL_MODULE_BYTES,
  START_CHUNK,
  VIDEO_CHUNK,
  VIDEO_CORES,
  roadChunkNamer,
  type ModuleGraph,
} from './road-chunk';

const root = '/app';
/**
 * Ids are looked up as exact strings, so the graph's keys, its import lists and the file asked
 * about must all be built by this function.
 */
const abs = (f: string) => path.join(root, f);
const [main, home] = FIRST_SCREEN.map(abs);
/**
 * Taken by position: reordering ROAD_PAGES would hand these imports to other pages. The two
 * skipped pages get no entry in the graph, so `getModuleInfo` answers null for them.
 */
const [search, , , episode, player] = ROAD_PAGES.map(abs);
const services = abs(APP_SERVICES);
const course = abs(COURSE_PAGES);
/**
 * The second core is imported by the course and the first by nothing here, so the table covers a
 * core both with and without an importer.
 */
const [videoCore, videoDeps] = VIDEO_CORES.map(abs);

/** A small app: the start, its services, the Discover tab and two road pages, with code shared between them. */
function graph(): ModuleGraph {
  // Edges decide the outcome. For example, `src/row.ts` is reached from the player through
  // `src/list.ts` and through the audio downloader, and from the course through `src/list.ts`; the
  // road's chunk is expected.
  const imports: Record<string, string[]> = {
    [main!]: [abs('src/react.ts'), abs('src/api.ts')],
    [home!]: [abs('src/api.ts'), abs('src/card.ts'), abs('src/status.ts'), abs('src/spinner.ts')],
    [abs('src/spinner.ts')]: [abs('src/react.ts'), abs('src/tabs.ts')],
    [search!]: [abs('src/card.ts'), abs('src/search-box.ts'), abs('src/status.ts')],
    [episode!]: [abs('src/api.ts'), abs('src/episode-header.ts')],
    [player!]: [abs('src/list.ts'), abs('src/audio.ts'), abs('src/services/offline/audio-downloader.ts')],
    [services]: [abs('src/api.ts'), abs('src/audio.ts'), abs('src/tabs.ts')],
    [course]: [abs('src/list.ts'), abs('src/sheet.ts'), videoDeps!],
    [videoCore!]: [abs('src/react.ts'), abs('src/video-element.ts')],
    [videoDeps!]: [abs('src/video-cache.ts'), abs('src/audio.ts'), abs('src/cache-trim.ts')],
    [abs(OFFLINE_DOWNLOADS)]: [abs('src/cache-trim.ts'), abs('src/services/offline/audio-downloader.ts')],
    [abs('src/services/offline/audio-downloader.ts')]: [abs('src/row.ts')],
    [abs('src/cache-trim.ts')]: [],
    [abs('src/video-element.ts')]: [],
    [abs('src/video-cache.ts')]: [],
    [abs('src/sheet.ts')]: [],
    [abs('src/audio.ts')]: [],
    [abs('src/tabs.ts')]: [],
    [abs('src/list.ts')]: [abs('src/react.ts'), abs('src/row.ts')],
    [abs('src/react.ts')]: [],
    [abs('src/api.ts')]: [],
    [abs('src/card.ts')]: [],
    [abs('src/search-box.ts')]: [],
    [abs('src/episode-header.ts')]: [],
    [abs('src/row.ts')]: [],
    [abs('src/status.ts')]: [],
  };
  // the code of a few modules: a small one, and one as large as the files worth a request of their own
  const code: Record<string, string> = {
    [abs('src/status.ts')]: 'export const s = 1;',
    [abs('src/spinner.ts')]: 'export const spin = 1;',
    [abs('src/card.ts')]: 'x'.repeat(SMALL_MODULE_BYTES),
  };
  // A module without imports still needs its empty array above: that is truthy and gives a module
  // with no edges, while an absent key gives null. Code that isn't listed is null, so its size is
  // unknown.
  return { getModuleInfo: (id) => (imports[id] ? { importedIds: imports[id], code: code[id] ?? null } : null) };
}

// Where groups overlap, the rows fix who wins: `src/api.ts` goes to the start over services and
// road, `src/audio.ts` to the services over road and video, `src/list.ts` to the road over the
// course. `src/card.ts` and `src/status.ts` are both shared by Discover and search; the card's
// code is exactly SMALL_MODULE_BYTES long and gets no name, so that limit itself no longer counts
// as small.
describe('the files the road to the player and the start ship in', () => {
  it.each([
    ['a module only the road pages reach', 'src/row.ts', ROAD_CHUNK],
    ['a road page itself', ROAD_PAGES[4]!, ROAD_CHUNK],
    ['a module the start also reaches, imported deep in the road', 'src/react.ts', START_CHUNK],
    ['a module the start and a road page share', 'src/api.ts', START_CHUNK],
    ['a module Discover and a road page share, left to the bundler', 'src/card.ts', undefined],
    ['a module the services and a road page share', 'src/audio.ts', SERVICES_CHUNK],
    ['a module only the services reach', 'src/tabs.ts', SERVICES_CHUNK],
    ['a module the start and the services share', 'src/api.ts', START_CHUNK],
    ['a module the course and a road page share', 'src/list.ts', ROAD_CHUNK],
    ['a module the course reaches and the road does not (a sheet the player fetches when opened)', 'src/sheet.ts', COURSE_CHUNK],
    ['a module the course and the video cores share', 'src/video-cache.ts', VIDEO_CHUNK],
    ['a video core itself, imported by the course', VIDEO_CORES[1]!, VIDEO_CHUNK],
    ['a module only the video cores reach', 'src/video-element.ts', VIDEO_CHUNK],
    ['a module the services and the video cores share', 'src/audio.ts', SERVICES_CHUNK],
    ['a module the video cores and the offline downloads share, left to the bundler', 'src/cache-trim.ts', undefined],
    ['the Discover tab itself', FIRST_SCREEN[1]!, undefined],
    ["a small module Discover shares with a page fetched later, in the start's file", 'src/status.ts', START_CHUNK],
    ["one that also imports the services' code, in their file", 'src/spinner.ts', SERVICES_CHUNK],
    ["the entry module itself, in the entry's own file", FIRST_SCREEN[0]!, undefined],
    // fetched with the app's services, before Discover's first card: it must not bring the road's file along
    ['the offline download engine itself', OFFLINE_DOWNLOADS, OFFLINE_CHUNK],
    ["an engine module the player also imports, in the engine's file", 'src/services/offline/audio-downloader.ts', OFFLINE_CHUNK],
    ['a module outside the engine that the engine and the road share stays on the road', 'src/row.ts', ROAD_CHUNK],
  ])('%s', (_, file, chunk) => {
    // Each row makes its own namer and graph, so no result can depend on the order of the rows.
    expect(roadChunkNamer(root)(abs(file), graph())).toBe(chunk);
  });
});
