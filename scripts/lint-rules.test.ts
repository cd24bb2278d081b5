/*
 * Checks which snippets the project's ESLint configuration refuses and which it lets through,
 * depending on where a file sits. Each case passes source text and a path to `rulesHit`, which
 * lints it with the one shared ESLint instance and answers the rule ids to compare. The refusing
 * cases look for one expected id, so other findings on the same snippet don't disturb them.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Runs the project's own lint configuration on snippets placed at chosen paths.
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * The path only selects which configuration applies; the text comes from `code`, so no file has to
 * exist there. A rule that reports twice appears twice in the answer.
 */
async function rulesHit(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // A snippet that doesn't parse yields a fatal message and no rule findings. Without the throw,
  // the cases that expect a rule to stay silent would pass on code that was never checked.
  const fatal = result.messages.find((m) => m.fatal);
  if (fatal) throw new Error(`${filePath}: ${fatal.message}`);
  // A message tied to no rule has a null `ruleId`; its text stands in, so an expectation of an
  // empty list still fails on it.
  return result.messages.map((m) => m.ruleId ?? m.message);
}

/**
 * The argument brings its own braces: `{ color: 'red' }` becomes `style={{ color: 'red' }}`.
 */
const view = (style: string) => `export const V = () => <div style={${style}} />;\n`;

describe('literal colours in views', () => {
  it.each([
    ['a hex colour', view("{ color: '#5858F5' }")],
    ['a short hex colour in a border', view("{ border: '1px solid #fff' }")],
    ['rgba()', view("{ background: 'rgba(0, 0, 0, 0.5)' }")],
    ['hsl() in a template', 'const a = 0.5;\n' + view('{ boxShadow: `0 0 4px hsl(0 0% 0% / ${a})` }')],
    ['a fallback inside var()', view("{ color: 'var(--vt-c-primary, #5858F5)' }")],
    ['a named colour in a style property', view("{ backgroundColor: 'white' }")],
    ['a named colour behind a condition', 'const dark = true;\n' + view("{ color: dark ? 'black' : 'var(--vt-text)' }")],
    ['a named colour on an SVG attribute', 'export const I = () => <path fill="red" />;\n'],
  ])('refuses %s', async (_, code) => {
    expect(await rulesHit('src/widgets/probe.tsx', code)).toContain('vantorelle/no-literal-colour');
  });

  it('refuses a colour table in a plain module beside a view', async () => {
    expect(await rulesHit('src/pages/notes/probe-colors.ts', "export const ROW = ['#4ADCA8', 'rgba(0, 0, 0, 0.5)'];\n")).toContain(
      'vantorelle/no-literal-colour',
    );
  });

  it.each([
    ['a theme variable', view("{ color: 'var(--vt-c-primary)' }")],
    ['transparent and currentColor', view("{ background: 'transparent', fill: 'currentColor' }")],
    ['a colour word outside a colour property', view("{ fontFamily: 'Red Hat' }") + "export const t = 'white';\n"],
    ['an element id in CSS text', "export const css = 'html, body, #root { margin: 0 }';\n"],
  ])('lets %s through', async (_, code) => {
    // Only this rule must stay silent; another rule may still report on the snippet.
    expect(await rulesHit('src/widgets/probe.tsx', code)).not.toContain('vantorelle/no-literal-colour');
  });

  it.each([
    ['the theme', 'src/base/theme/probe.tsx', view("{ color: '#fff' }")],
    ['a test', 'src/widgets/probe.test.tsx', view("{ color: '#fff' }")],
    ['a test module', 'src/widgets/probe.test.ts', "export const c = '#fff';\n"],
  ])('leaves %s free to name colours', async (_, filePath, code) => {
    expect(await rulesHit(filePath, code)).not.toContain('vantorelle/no-literal-colour');
  });
});

describe('casts through unknown or to never', () => {
  it.each([
    ['through unknown', 'src/base/probe.ts', 'declare const x: number;\nexport const s = x as unknown as string;\n'],
    ['through unknown', 'src/base/probe.test.ts', 'declare const x: number;\nexport const s = x as unknown as string;\n'],
    ['to never', 'src/base/probe.ts', 'declare const x: unknown;\nexport const s: string = x as never;\n'],
    ['to never', 'src/pages/probe.test.tsx', 'declare const x: unknown;\nexport const s: string = x as never;\n'],
  ])('a cast %s is refused in %s', async (_, filePath, code) => {
    expect(await rulesHit(filePath, code)).toContain('no-restricted-syntax');
  });
  it('leave a single cast alone', async () => {
    // Stricter than the cases above: no rule at all may report, so the snippet must satisfy the
    // whole configuration.
    expect(await rulesHit('src/base/probe.ts', 'declare const x: unknown;\nexport const s = x as string;\n')).toEqual([]);
  });
});

describe('fakes and test hooks', () => {
  it.each([
    "import { FakePreferences } from '../platform/preferences/preferences.fake';",
    "import { fakeEnvironment } from './testing/fake-environment';",
    "import { installAudioTestHookIfRequested } from './audio-test-hook';",
  ])('are refused in production code: %s', async (line) => {
    expect(await rulesHit('src/base/probe.ts', `${line}\nexport {};\n`)).toContain('no-restricted-imports');
  });

  it.each(['src/base/probe.test.ts', 'src/pages/x/testing/probe.ts', 'src/platform/x/probe.fake.ts'])('are open to %s', async (filePath) => {
    const line = "import { FakePreferences } from '../platform/preferences/preferences.fake';";
    // The import is the first one refused above, so the path decides the outcome here. Exporting
    // the name keeps the import in use.
    expect(await rulesHit(filePath, `${line}\nexport const p = FakePreferences;\n`)).not.toContain('no-restricted-imports');
  });
});
