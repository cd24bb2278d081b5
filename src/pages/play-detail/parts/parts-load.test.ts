import { describe, expect, it, vi } from 'vitest';

// Every module of parts/, each loaded as the first module of a fresh module graph: a part that
// needs the page module loaded before it (an import cycle) fails here. Its exported parts must then
// be exactly what the page class carries, so a part that was written but not merged fails too.
const modules = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts']);

describe('part modules', () => {
  it.each(Object.keys(modules))(
    '%s loads first and its parts are merged into the page',
    async (path) => {
      vi.resetModules();
      const mod = await modules[path]();
      const { _BlogPlayDetailPageState } = await import('../blog-play-detail-page-state');
      const proto = _BlogPlayDetailPageState.prototype;
      for (const [name, part] of Object.entries(mod)) {
        if (!name.endsWith('Part') || typeof part !== 'object' || part === null) continue;
        const keys = Reflect.ownKeys(part);
        expect(keys.length).toBeGreaterThan(0);
        for (const key of keys) expect([key, Object.getOwnPropertyDescriptor(proto, key)]).toEqual([key, Object.getOwnPropertyDescriptor(part, key)]);
      }
      // a fresh graph loads the app-wide services again, which takes a few seconds on a busy machine
    },
    30_000,
  );

  it('covers every part the page is made of', () => {
    const files = Object.keys(modules).map((p) => p.slice(2));
    expect(files).toEqual(
      expect.arrayContaining([
        'lifecycle.ts',
        'detail-loading.ts',
        'runtime-state.ts',
        'audio-timeline.ts',
        'subtitle-loading.ts',
        'video.ts',
        'sentence-taps.ts',
        'sentence-translation.ts',
      ]),
    );
  });
});
