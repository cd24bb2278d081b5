import { describe, expect, it } from 'vitest';
import { compileWholeHint } from './compile-hints';

const root = '/app/';

describe('the compile-whole hint of built chunks', () => {
  it.each([
    ['the download engine', false, ['src/services/offline/download-item.ts', 'src/services/offline/audio-downloader.ts'], true],
    ['the downloads page', false, ['src/widgets/swipe/swipe-action-row.tsx', 'src/pages/downloads/min-download-page.tsx'], true],
    ['an entry that holds the engine', true, ['src/main.tsx', 'src/services/offline/offline-downloads.ts'], false],
    ['a chunk of other modules only', false, ['src/services/offline/download-files.ts', 'src/pages/home/home-page.tsx'], false],
  ])('%s', (_, isEntry, ids, hinted) => {
    const line = compileWholeHint({ isEntry, moduleIds: ids.map((id) => root + id) });
    expect(line).toBe(hinted ? '//# allFunctionsCalledOnLoad' : '');
  });
});
