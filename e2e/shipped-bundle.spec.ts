import { expect, test } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { TEST_HOOKS_SCRIPT } from './test-hooks';

// The built app as it ships: what index.html loads, and everything those scripts import or load later.
const dist = path.resolve('dist');
// the hook names and the build counters (the shipped runtime keeps only an empty slot for them)
const hookMarks = ['__vantorelle', 'e2eAudioHook', 'cardRebuilds'];

/** Every script reachable from index.html through its tags, static and dynamic imports and preload lists. */
function shippedScripts(): Set<string> {
  const seen = new Set<string>();
  const refs = (text: string) => [...text.matchAll(/(?:\/|\.\/|\b)(assets\/[\w.-]+\.js|[\w.-]+\.js)(?=["'`])/g)].map((m) => m[1]);
  const visit = (file: string) => {
    if (seen.has(file) || !fs.existsSync(path.join(dist, file))) return;
    seen.add(file);
    for (const ref of refs(fs.readFileSync(path.join(dist, file), 'utf8'))) {
      visit(ref.startsWith('assets/') ? ref : path.posix.join(path.posix.dirname(file), ref));
    }
  };
  for (const ref of refs(fs.readFileSync(path.join(dist, 'index.html'), 'utf8'))) visit(ref.startsWith('assets/') ? ref : `assets/${ref}`);
  return seen;
}

test('the shipped scripts hold no test hook; the hooks are in their own entry', () => {
  const shipped = shippedScripts();
  // the walk reaches past the entry: the page chunks loaded on demand, the player page's among them
  expect(shipped.size).toBeGreaterThan(5);
  expect([...shipped].some((f) => fs.readFileSync(path.join(dist, f), 'utf8').includes('play-detail-content'))).toBe(true);
  expect(shipped.has(TEST_HOOKS_SCRIPT.slice(1))).toBe(false);
  for (const file of shipped) {
    const text = fs.readFileSync(path.join(dist, file), 'utf8');
    for (const mark of hookMarks) expect(text.includes(mark), `${mark} in ${file}`).toBe(false);
  }
  const hooks = fs.readFileSync(path.join(dist, TEST_HOOKS_SCRIPT), 'utf8');
  expect(hooks).toContain('__vantorelle');
});
