/**
 * Chunks whose functions all run as soon as their feature is used (the download engine on a download's start,
 * the downloads page on drawing its rows): the browser compiles them whole when they load, in place of one
 * function at a time on the page's thread in the middle of that first use.
 */
const compiledWhole = ['src/services/offline/audio-downloader.ts', 'src/services/offline/offline-downloads.ts', 'src/pages/downloads/min-download-page.tsx'];

/** The first line of a built chunk: the browser's hint to compile all of it at once, for those chunks only (never an entry). */
export function compileWholeHint(chunk: { isEntry: boolean; moduleIds: readonly string[] }): string {
  return !chunk.isEntry && chunk.moduleIds.some((id) => compiledWhole.some((m) => id.replace(/\\/g, '/').endsWith(m))) ? '//# allFunctionsCalledOnLoad' : '';
}
