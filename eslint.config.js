import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import vantorelle from './scripts/lint-rules.js';

/** Files that exist only for tests: they may use fakes and test hooks. */
const TEST_ONLY = [
  '**/*.test.ts',
  '**/*.test.tsx',
  'src/test-setup.ts',
  'src/**/testing/**',
  'src/**/*.fake.ts',
  'src/**/*-test-kit.ts',
  'src/**/*-test-hook.ts',
  'src/widgets/overlay/api-probe.ts',
];

/**
 * Production modules that still import a fake or a test hook. Temporary: the test hooks and
 * fakes are moving behind one test entry point; empty this list as that lands.
 */
const PENDING_FAKE_IMPORTS = [];

/**
 * Views that still draw literal colours. Temporary: their colours are moving to the theme
 * variables; empty this list as that lands.
 */
const PENDING_LITERAL_COLOURS = [];

/**
 * Modules that still cast through `unknown`. Temporary: the player page's views are getting
 * narrow view models and wider port types, the API layer typed replies and one field table per
 * entity, the audio player (which reads the media engine's element) is being split, after which
 * the engine can take a port type of the element. Empty this list as those land.
 */
const PENDING_UNKNOWN_CASTS = [];

/**
 * Modules that still cast with `as never`. Temporary: the tests' fixtures are getting the port types
 * they stand in for, the onboarding pages' readers a JSON map check; empty this list as that lands.
 */
const PENDING_NEVER_CASTS = [
  'src/pages/anki/anki-card-views.test.tsx',
  'src/pages/min/feedback-send.test.ts',
  'src/services/video/video-episode-sequence.test.ts',
  'src/services/offline/transfer-worker-protocol.test.ts',
  'src/navigation/navigation.test.ts',
  'src/api/request/response-data.test.ts',
  'src/base/platform-bindings.test.ts',
  'src/testing/offline-test-hook.ts',
  'src/pages/shared/look-word/testing/fake-look-word-deps.ts',
  'src/pages/shared/transcript-task.test.ts',
  'src/pages/play-detail/blog-play-detail-page-player.test.ts',
  'src/pages/play-detail/shell/play-detail-page-shell.test.tsx',
  'src/pages/play-detail/widgets/play-detail-single-mode.test.tsx',
];

const unknownCast = {
  selector: 'TSAsExpression > TSAsExpression.expression[typeAnnotation.type="TSUnknownKeyword"]',
  message: 'No `as unknown as`: narrow the value (a type guard, a wider port type, a typed fixture).',
};
const neverCast = {
  selector: 'TSAsExpression[typeAnnotation.type="TSNeverKeyword"]',
  message: 'No `as never`: give the value its type (a type guard, a wider port type, a typed fixture).',
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'server/media/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // TypeScript checks names; this rule does not know types.
      'no-undef': 'off',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-unused-expressions': ['error', { allowShortCircuit: true, allowTernary: true }],
      // An empty interface extending one type is how a class takes its merged members.
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...PENDING_UNKNOWN_CASTS, ...PENDING_NEVER_CASTS],
    rules: { 'no-restricted-syntax': ['error', unknownCast, neverCast] },
  },
  {
    files: PENDING_NEVER_CASTS,
    rules: { 'no-restricted-syntax': ['error', unknownCast] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...TEST_ONLY, ...PENDING_FAKE_IMPORTS],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '(^|/)[^/]+\\.fake$', message: 'Fakes are for tests: production code gets the real implementation.' },
            { regex: '(^|/)testing(/|$)', message: 'testing/ folders are for tests only.' },
            { regex: '(^|/)([^/]+-test-(hook|kit)|api-probe)$', message: 'Test hooks and probes are installed from a test entry point only.' },
          ],
        },
      ],
    },
  },
  {
    // Tests compare against the colours a view draws, so they may name them.
    files: ['src/**/*.tsx'],
    ignores: ['src/base/theme/**', '**/*.test.tsx', ...PENDING_LITERAL_COLOURS],
    plugins: { vantorelle },
    rules: { 'vantorelle/no-literal-colour': 'error' },
  },
  {
    files: ['**/*.{js,cjs,mjs}'],
    languageOptions: { globals: globals.node },
  },
);
