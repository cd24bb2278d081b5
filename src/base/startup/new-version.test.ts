/*
 * Tests how the app reacts when its own code files cannot be fetched: which reason it reports, and
 * whether it reloads or only shows that a new version is ready. Most cases drive `NewVersion`
 * through `harness`, which replaces the network, session storage and reload with counters and a
 * map. The rest check how the entry script is read from a page's HTML, and the real time limit of
 * the browser's request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdUnsavedWork } from '../unsaved-work';
import { browserDeps, buildOfPage, kDeployedPageAskMs, kVersionReloadKey, NewVersion, type CodeFailure, type NewVersionDeps } from './new-version';

const OWN = '/assets/index-Aaaa1111.js';
const NEXT = '/assets/index-Bbbb2222.js';
/**
 * The inline script has no module type and the preload is a `link`, so `buildOfPage` has to pass
 * over both and pick `entry`.
 */
const page = (entry: string) =>
  `<!doctype html><html><head><script>var x=1</script><script type="module" crossorigin src="${entry}"></script><link rel="modulepreload" href="/assets/app-x.js"></head></html>`;

/**
 * `answer` stands for the deployed page: HTML, null for a response without the page, or a
 * rejection for no answer. `mark` seeds the session as if an earlier reload had gone toward that
 * build.
 */
function harness(answer: () => Promise<string | null>, { online = true, mark }: { online?: boolean; mark?: string } = {}) {
  const store = new Map<string, string>(mark ? [[kVersionReloadKey, mark]] : []);
  const calls = { asks: 0, reloads: 0, placesKept: 0 };
  const deps: NewVersionDeps = {
    ownBuild: () => OWN,
    askDeployedPage: () => {
      calls.asks++;
      return answer();
    },
    online: () => online,
    session: () => ({
      getItem: (k) => store.get(k) ?? null,
      setItem: (k, v) => void store.set(k, v),
      removeItem: (k) => void store.delete(k),
    }),
    reload: () => void calls.reloads++,
  };
  const version = new NewVersion(deps);
  version.beforeReload = () => void calls.placesKept++;
  return { version, store, calls };
}

const releases: (() => void)[] = [];
// `splice(0)` empties the list as it releases the holders. One left behind would count as unsaved
// work and block the reloads later tests expect.
afterEach(() => releases.splice(0).forEach((r) => r()));

describe('a file of the app that could not be had', () => {
  it.each([
    ['offline by the device', { online: false }, async () => page(NEXT), 'offline', 0],
    ['no answer from the network', {}, () => Promise.reject(new TypeError('Failed to fetch')), 'offline', 0],
    ['the server answers without the page', {}, async () => null, 'unavailable', 0],
    ['the build deployed is this one (a passing fault)', {}, async () => page(OWN), 'unavailable', 0],
    ['another build is deployed', {}, async () => page(NEXT), 'newVersion', 1],
  ] as [string, { online?: boolean }, () => Promise<string | null>, CodeFailure, number][])('%s', async (_case, options, answer, why, reloads) => {
    const { version, calls, store } = harness(answer, options);
    expect(await version.codeFailed()).toBe(why);
    expect(calls.reloads).toBe(reloads);
    // `ready` stays off even for a new version, because the reload is taken at once instead of the
    // prompt.
    expect(version.ready.value).toBe(false);
    // the place is kept and the reload marked with the build it goes to
    expect(calls.placesKept).toBe(reloads);
    expect(store.get(kVersionReloadKey)).toBe(reloads ? NEXT : undefined);
  });

  it('asks once for failures that come together, and a new version found is not asked for again', async () => {
    let answered!: (html: string) => void;
    const { version, calls } = harness(() => new Promise((r) => (answered = r)));
    // The second call finds the first one's pending promise and shares it. The ask starts
    // synchronously, so `answered` is already set on the next line.
    const both = Promise.all([version.codeFailed(), version.codeFailed()]);
    answered(page(NEXT));
    expect(await both).toEqual(['newVersion', 'newVersion']);
    expect(calls.asks).toBe(1);
    // The build found is remembered, so this call answers without the network. The reload is not
    // repeated either, since the session already carries the mark for NEXT.
    expect(await version.codeFailed()).toBe('newVersion');
    expect(calls.asks).toBe(1);
  });

  it('with unsaved work on the page, says a new version is ready instead of reloading, and its button reloads', async () => {
    // The holder reads this variable on each check, so changing it later stands for saving the
    // work.
    let typed = true;
    releases.push(holdUnsavedWork(() => typed));
    const { version, calls, store } = harness(async () => page(NEXT));
    expect(await version.codeFailed()).toBe('newVersion');
    expect(calls.reloads).toBe(0);
    expect(version.ready.value).toBe(true);
    // the next failure while the work is still there does not reload either; once it is saved, it does
    await version.codeFailed();
    expect(calls.reloads).toBe(0);
    typed = false;
    // The build is already known, so this goes straight to `take`, which finds nothing unsaved and
    // no mark, and reloads.
    await version.codeFailed();
    expect(calls.reloads).toBe(1);
    // Calling `reload` directly skips the checks for unsaved work and the mark, so it reloads
    // although NEXT is already marked.
    version.reload();
    expect(calls.reloads).toBe(2);
    expect(store.get(kVersionReloadKey)).toBe(NEXT);
  });

  it('a holder that cannot tell counts as holding work', async () => {
    releases.push(
      holdUnsavedWork(() => {
        throw new Error('gone');
      }),
    );
    const { version, calls } = harness(async () => page(NEXT));
    await version.codeFailed();
    expect(calls.reloads).toBe(0);
    expect(version.ready.value).toBe(true);
  });

  it('does not reload again toward a build it reloaded toward and did not reach (a deploy that serves the old page still)', async () => {
    // The mark equals the deployed build while the page is still OWN: an earlier reload did not
    // arrive. Another one could loop, so the prompt is shown.
    const { version, calls } = harness(async () => page(NEXT), { mark: NEXT });
    expect(await version.codeFailed()).toBe('newVersion');
    expect(calls.reloads).toBe(0);
    expect(version.ready.value).toBe(true);
  });

  it('reloads toward a later build than the one its last reload went to', async () => {
    // Only a mark equal to the deployed build holds a reload back; a different one is overwritten.
    const { version, calls, store } = harness(async () => page(NEXT), { mark: '/assets/index-Older000.js' });
    await version.codeFailed();
    expect(calls.reloads).toBe(1);
    expect(store.get(kVersionReloadKey)).toBe(NEXT);
  });

  it('at start, a reload that reached its build takes its mark off; one that did not keeps it', () => {
    // `arrived` compares the mark with the page's own build and asks nothing of the network, so
    // the answer given here is not used.
    const reached = harness(async () => null, { mark: OWN });
    reached.version.arrived();
    expect(reached.store.has(kVersionReloadKey)).toBe(false);
    const stale = harness(async () => null, { mark: NEXT });
    stale.version.arrived();
    expect(stale.store.get(kVersionReloadKey)).toBe(NEXT);
  });
});

describe('the build a page names', () => {
  it.each([
    [page('/assets/index-Q1.js'), '/assets/index-Q1.js'],
    [`<script src="/legacy.js"></script><script type=module src=./assets/index-Q2.js></script>`, '/assets/index-Q2.js'],
    ['<html><body>maintenance</body></html>', undefined],
  ])('%#', (html, entry) => {
    // The second case skips the script without a module type, reads unquoted attributes and
    // resolves './assets/index-Q2.js' against the base to a site path. A page without a module
    // script gives undefined.
    expect(buildOfPage(html, 'http://page.invalid/')).toBe(entry);
  });
});

describe('the ask for the page deployed now', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Waits in real time for the abort signal, hence the test's own limit of 15 s, above the 10 s
  // being measured.
  it('ends at its 10 s limit when the network takes the request and never answers, which counts as offline', async () => {
    expect(kDeployedPageAskMs).toBe(10_000);
    // a request the network takes and never answers: it ends only when its signal gives up
    vi.stubGlobal(
      'fetch',
      (_url: string, init?: RequestInit) => new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal?.reason))),
    );
    // The real `askDeployedPage` is kept and reaches the stubbed `fetch`; the overrides after the
    // spread fix the connection state and build and keep the page from reloading.
    const version = new NewVersion({ ...browserDeps(), online: () => true, ownBuild: () => OWN, reload: () => undefined });
    const started = performance.now();
    expect(await version.codeFailed()).toBe('offline');
    const took = performance.now() - started;
    // The 50 ms of slack allows for a timer that fires slightly early by this clock.
    expect(took).toBeGreaterThanOrEqual(kDeployedPageAskMs - 50);
    expect(took).toBeLessThan(kDeployedPageAskMs + 2_000);
  }, 15_000);
});
