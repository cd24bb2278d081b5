import path from 'node:path';

/**
 * Folders whose code runs all together once a learner downloads an episode or opens the downloads
 * page: the download engine and the downloads page. Their script files ask the browser to compile every
 * function as the file loads (off the page's thread, as it streams in) instead of at each function's
 * first call, which would otherwise land on the learner's tap and the first rows drawn.
 */
const EAGER_FOLDERS = ['src/services/offline/', 'src/pages/library/downloads/', 'src/widgets/swipe/'];

/** The first line that marks a script file for compilation as it loads. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * The banner of a built chunk: the hint when every module of the chunk lies in those folders (a chunk
 * that also holds other code, most of which does not run then, is left to compile as it is called).
 */
export function compileHintBanner(chunk: { moduleIds: readonly string[] }, root: string): string {
  const inFolders = (id: string) => {
    const rel = path.relative(root, id).split(path.sep).join('/');
    return EAGER_FOLDERS.some((folder) => rel.startsWith(folder));
  };
  return chunk.moduleIds.length > 0 && chunk.moduleIds.every(inFolders) ? EAGER_COMPILE_HINT : '';
}
