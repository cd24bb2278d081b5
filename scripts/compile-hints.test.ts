/*
 * Checks which chunks get the eager compile hint, as a table of module ids and the banner expected
 * for them. One module outside the listed folders is enough to lose the hint, and so is an empty
 * chunk.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { compileHintBanner, EAGER_COMPILE_HINT } from './compile-hints';

const root = path.resolve('/repo');
/**
 * Builds an absolute id with the platform's own separators, so the conversion to forward slashes
 * in compileHintBanner is exercised too.
 */
const at = (rel: string) => path.join(root, rel);

describe('compileHintBanner', () => {
  it.each([
    ['the download engine alone', [at('src/services/offline/audio-downloader.ts'), at('src/services/offline/download-item.ts')], EAGER_COMPILE_HINT],
    [
      'the downloads page with its swipe rows',
      [at('src/pages/library/downloads/min-download-page.tsx'), at('src/widgets/swipe/swipe-action-row.tsx')],
      EAGER_COMPILE_HINT,
    ],
    ['the engine in a chunk with other code', [at('src/services/offline/offline-stores.ts'), at('src/app/app.tsx')], ''],
    ['a library beside the page', [at('src/pages/library/downloads/downloaded-list.tsx'), at('node_modules/react/index.js')], ''],
    ['a virtual module', ['\0vite/preload-helper.js'], ''],
    ['a folder whose name only starts the same', [at('src/services/offline-extra/x.ts')], ''],
    ['no modules', [], ''],
  ])('%s', (_what, moduleIds, banner) => {
    expect(compileHintBanner({ moduleIds }, root)).toBe(banner);
  });
});
