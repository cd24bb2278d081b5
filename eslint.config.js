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
    rules: { 'no-restricted-syntax': ['error', unknownCast, neverCast] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_ONLY,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '(^|/)[^/]+\\.fake$', message: 'Fakes are for tests: production code gets the real implementation.' },
            { regex: '(^|/)testing(/|$)', message: 'testing/ folders are for tests only.' },
            { regex: '(^|/)[^/]+-test-(hook|kit)$', message: 'Test hooks are installed from a test entry point only.' },
          ],
        },
      ],
    },
  },
  {
    // Every module, not the views alone: a colour table beside a view is drawn by it. Tests compare
    // against the colours a view draws, so they may name them.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/base/theme/**', '**/*.test.{ts,tsx}', 'src/**/testing/**'],
    plugins: { vantorelle },
    rules: { 'vantorelle/no-literal-colour': 'error' },
  },
  {
    files: ['**/*.{js,cjs,mjs}'],
    languageOptions: { globals: globals.node },
  },
);
