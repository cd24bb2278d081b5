import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { precompressBuild } from './scripts/precompress';
import { compileHintBanner } from './scripts/compile-hints';
import { shellWorkerBuild } from './scripts/shell-worker';
import { roadChunkNamer } from './scripts/road-chunk';

const root = fileURLToPath(new URL('.', import.meta.url));

const testHooksEntry = 'test-hooks';

/** The app's tests of local-date rules, and the time zones they run in besides UTC. */
const DATE_RULE_TESTS = [
  'src/pages/min/study-charts.test.ts',
  'src/services/home-widget/home-widget-service.test.ts',
  'src/pages/home/recent-play/home-recent-play-state.test.ts',
];
const ZONES = ['America/Los_Angeles', 'Asia/Kolkata'];
// On PostgreSQL (scripts/with-postgres.sh) every test's back end migrates a schema of its own on one shared
// server, many at once: a back end takes seconds to start there, not milliseconds. On SQLite a back end starts in well
// under a second, but the whole suite runs a test file per core: a test that starts back ends and waits on them (two
// back ends, a tutor stream) gets more than the runner's default 5 s.
const backEndTimeouts = process.env.TEST_DATABASE_URL ? { testTimeout: 30_000, hookTimeout: 60_000 } : { testTimeout: 15_000, hookTimeout: 30_000 };

/** The back ends' look-up dictionary, built before their tests (a fresh clone has none). */
const dictionarySetup = 'server/dictionary/test-global-setup.ts';

export default defineConfig({
  plugins: [react(), shellWorkerBuild(), precompressBuild()],
  // Pictures stay files of their own: a screen fetches only those it shows, not all of them inside the script.
  build: {
    outDir: 'dist',
    sourcemap: true,
    assetsInlineLimit: 0,
    rollupOptions: {
      // The test hooks are an entry of their own that index.html never loads (browser tests add it to a page).
      input: { index: 'index.html', [testHooksEntry]: 'src/testing/test-hooks-entry.ts' },
      output: {
        entryFileNames: (chunk) => (chunk.name === testHooksEntry ? 'testing/test-hooks.js' : 'assets/[name]-[hash].js'),
        // added after minification, which would drop the comment
        postBanner: (chunk) => compileHintBanner(chunk, root),
        // the pages from Discover's search to the player share one file (scripts/road-chunk.ts)
        codeSplitting: { groups: [{ name: roadChunkNamer(root), includeDependenciesRecursively: false }] },
      },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['src/test-setup.ts'],
          // counters the list benchmark reads are compiled in for the unit tests too
          // and no event leaves a unit test for a back end that is not there
          env: { VITE_TEST_HOOKS: '1', VITE_ANALYTICS_UPLOAD: 'off', TZ: 'UTC' },
        },
      },
      // Rules of local dates run again west of UTC and east of it by a half hour: a date taken from the UTC
      // calendar in place of the device's shows only there.
      ...ZONES.map((zone) => ({
        extends: true as const,
        test: {
          name: `app ${zone}`,
          include: DATE_RULE_TESTS,
          environment: 'jsdom' as const,
          setupFiles: ['src/test-setup.ts'],
          env: { VITE_TEST_HOOKS: '1', VITE_ANALYTICS_UPLOAD: 'off', TZ: zone },
        },
      })),
      {
        test: {
          name: 'server',
          ...backEndTimeouts,
          globalSetup: [dictionarySetup],
          include: ['server/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'tools',
          ...backEndTimeouts,
          globalSetup: [dictionarySetup],
          include: ['scripts/**/*.test.ts', 'bench/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
