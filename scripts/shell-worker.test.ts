/*
 * Builds small app folders on disk, turns each into a file list, a version and a worker script,
 * and runs that script in Node against in-memory caches and a recorded network. The tests fire the
 * install event first, then activation where it matters, and then ask for paths or send page
 * messages while they switch the network and change the open pages. A kept file has the same text
 * as one just fetched, `net ` and its path, so a correct answer with the network off is what
 * proves that it came from a cache. The last suite runs no worker: it checks the choice of core
 * files on a bundle made by hand.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { offlineCoreFiles, shellManifest, shellWorkerSource } from './shell-worker';

/**
 * The script ignores requests of another origin than its own location, so the scope's location and
 * the requests are both built from this value.
 */
const ORIGIN = 'https://app.test';
let dirs: string[] = [];
afterEach(() => {
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
  dirs = [];
});

/**
 * Keys are paths relative to the folder, with forward slashes. Each call makes a new folder, so
 * two calls with the same files differ in nothing but the folder's name.
 */
function builtApp(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shell-'));
  dirs.push(dir);
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

/** The worker's script run in a stand-in of a worker's scope: its caches, the network, its events. */
function runWorker(
  source: string,
  {
    online = true,
    cacheNames = [] as string[],
    kept = {} as Record<string, Record<string, string>>,
    /** The open pages, each by the entry script it says it runs when asked (null: it does not answer). */
    pages = [] as (string | null)[],
  } = {},
) {
  // A cache given by name alone holds just `/index.html`. It has no entry script, so no open page
  // can be matched to it and the worker is free to drop it if the name has the shell's prefix.
  const caches = new Map<string, Map<string, string>>(cacheNames.map((n) => [n, new Map([['/index.html', 'old page']])]));
  for (const [name, files] of Object.entries(kept)) caches.set(name, new Map(Object.entries(files)));
  // Read again at each `matchAll`, so `setPages` changes what the worker finds the next time it
  // asks which builds are in use.
  let open = pages;
  const network: string[] = [];
  /** The cache mode of each request the worker made itself, by path. */
  const modes = new Map<string, string>();
  // One listener per event type: a second registration of the same type would replace the first.
  // The script registers each of its types once.
  const listeners = new Map<string, (event: unknown) => void>();
  const fetchStub = async (input: Request | string) => {
    const url = typeof input === 'string' ? input : input.url;
    // Recorded before the offline check, so a request that fails is listed too.
    network.push(new URL(url, ORIGIN).pathname);
    if (typeof input !== 'string') modes.set(new URL(url, ORIGIN).pathname, input.cache);
    // A real fetch also rejects with a TypeError when the network fails. The worker's fallback to
    // the kept page hangs on this rejection, not on an error status.
    if (!online) throw new TypeError('offline');
    return new Response(`net ${new URL(url, ORIGIN).pathname}`);
  };
  const cacheApi = {
    open: async (name: string) => {
      if (!caches.has(name)) caches.set(name, new Map());
      const c = caches.get(name)!;
      return {
        // Goes through the same fetch as the rest, so what the install asks for shows up in
        // `network` and `modes`.
        addAll: async (requests: Request[]) => {
          for (const r of requests) c.set(new URL(r.url, ORIGIN).pathname, await (await fetchStub(r)).text());
        },
        // Reading the text uses up the response's body. The script therefore has to pass a clone
        // and hand the original to the page.
        put: async (p: string, response: Response) => void c.set(p, await response.text()),
        // A new response for each match, because a body can be read once and the tests ask for the
        // same path repeatedly.
        match: async (p: string) => (c.has(p) ? new Response(c.get(p)) : undefined),
      };
    },
    keys: async () => [...caches.keys()],
    delete: async (name: string) => caches.delete(name),
  };
  const scope = {
    location: new URL(ORIGIN),
    addEventListener: (type: string, fn: (event: unknown) => void) => listeners.set(type, fn),
    skipWaiting: async () => undefined,
    clients: {
      claim: async () => undefined,
      matchAll: async () =>
        open.map((entry) => ({
          postMessage: (data: { type: string }, [port]: { postMessage(d: unknown): void }[]) => {
            // A null page stays silent, so the script's own timer has to run out. It is a real
            // timer of `kBuildAskMs`, and a test with such a page takes about a second.
            if (data.type === 'build?' && entry !== null) port.postMessage({ entry });
          },
        })),
    },
  };
  /** A channel whose second port's message reaches the first's listener in a later task. */
  class Channel {
    port1: { onmessage?: (event: { data: unknown }) => void } = {};
    port2 = { postMessage: (data: unknown) => void setTimeout(() => this.port1.onmessage?.({ data }), 0) };
  }
  // The parameters hide Node's globals of the same names, and their order must match the arguments
  // below. Timers, `URL` and `Response` are still Node's. The script registers its listeners while
  // this call runs, so they are ready for the first event.
  new Function('self', 'caches', 'fetch', 'Request', 'MessageChannel', source)(
    scope,
    cacheApi,
    fetchStub,
    class extends Request {
      /**
       * The script asks for bare paths such as `/index.html`, which Node's Request refuses without
       * a base. The options pass through unchanged, so the cache mode can be checked.
       */
      constructor(input: string, init?: RequestInit) {
        super(new URL(input, ORIGIN), init);
      }
    },
    Channel,
  );
  // Waits for the promise the listener gave to `waitUntil`. If that promise rejects, the test
  // fails here.
  const lifecycle = async (type: 'install' | 'activate') => {
    let done: Promise<unknown> = Promise.resolve();
    listeners.get(type)!({ waitUntil: (p: Promise<unknown>) => (done = p) });
    await done;
  };
  /** The worker's answer to a request, or undefined when it leaves the request to the network. */
  const request = async (pathname: string, mode: Request['mode'] = 'cors', method = 'GET') => {
    let answer: Promise<Response> | undefined;
    // A plain object, since the Request constructor throws on the mode `navigate`.
    const req = { url: ORIGIN + pathname, method, mode };
    // `respondWith` has to be called before the listener returns, as in a browser. A later call
    // would be missed and the request would count as left to the network.
    listeners.get('fetch')!({ request: req, respondWith: (r: Promise<Response>) => (answer = r) });
    return answer ? (await answer).text() : undefined;
  };
  /** The page's message to the worker, once the worker has handled it. */
  const message = async (data: unknown) => {
    let done: Promise<unknown> = Promise.resolve();
    listeners.get('message')!({ data, waitUntil: (p: Promise<unknown>) => (done = p) });
    await done;
  };
  return { caches, network, modes, lifecycle, request, message, setOnline: (v: boolean) => (online = v), setPages: (p: (string | null)[]) => (open = p) };
}

describe('the shell worker', () => {
  const app = {
    'index.html': '<page>',
    'assets/index-abc.js': 'js',
    'assets/index-abc.js.map': 'map',
    'assets/index-abc.js.gz': 'gz',
    'assets/index-abc.js.br': 'br',
    'testing/test-hooks.js': 'hooks',
    'assets/noto-sans-sc.ttf': 'font',
    'Terms_en.html': 'terms',
    'favicon.svg': 'icon',
  };

  it('keeps the page, scripts and pictures of its build, not maps, compressed twins, test hooks, fonts or static pages', () => {
    expect(shellManifest(builtApp(app)).files).toEqual(['/assets/index-abc.js', '/favicon.svg', '/index.html']);
  });

  it('takes a new version when any shell file changes, and keeps it when nothing does', () => {
    const v = shellManifest(builtApp(app)).version;
    // The second folder has another name and the same files, so this also shows that the folder's
    // own path does not enter the digest.
    expect(shellManifest(builtApp(app)).version).toBe(v);
    expect(shellManifest(builtApp({ ...app, 'assets/index-abc.js': 'js2' })).version).not.toBe(v);
  });

  it('installs its shell, drops an older build’s cache, and opens the app offline from the kept page', async () => {
    const { files, version } = shellManifest(builtApp(app));
    const w = runWorker(shellWorkerSource(files, version), { cacheNames: ['vt-shell-older', 'someone-else'] });
    await w.lifecycle('install');
    await w.lifecycle('activate');
    // With no page open, nothing holds on to the older shell's cache. The other one survives
    // because its name lacks the `vt-shell-` prefix.
    expect([...w.caches.keys()].sort()).toEqual(['someone-else', `vt-shell-${version}`]);
    // online, a page comes from the network, so a new build's page is seen at once
    expect(await w.request('/library', 'navigate')).toBe('net /library');
    w.setOnline(false);
    // The path has no file extension, so the navigation falls back to the kept `/index.html`,
    // whose text dates from the install.
    expect(await w.request('/library', 'navigate')).toBe('net /index.html');
    expect(await w.request('/assets/index-abc.js')).toBe('net /assets/index-abc.js');
  });

  it('leaves an older build’s pages their build’s files once it takes them over, until no open page runs that build', async () => {
    const { files, version } = shellManifest(builtApp(app));
    const older = { '/index.html': 'old page', '/assets/index-old.js': 'old entry', '/assets/mine-old.js': 'old mine' };
    const w = runWorker(shellWorkerSource(files, version), {
      kept: { 'vt-shell-older': older, 'vt-shell-oldest': { '/assets/index-0.js': '' } },
      pages: ['/assets/index-old.js'],
    });
    await w.lifecycle('install');
    await w.lifecycle('activate');
    // the build no page runs goes; the one an open page runs stays, and that page's files come from it
    expect([...w.caches.keys()].sort()).toEqual([`vt-shell-${version}`, 'vt-shell-older']);
    expect(await w.request('/assets/mine-old.js')).toBe('old mine');
    w.setOnline(false);
    expect(await w.request('/assets/mine-old.js')).toBe('old mine');
    w.setOnline(true);
    // a file of no kept build is the network's (the page, told it is gone, takes the new version)
    expect(await w.request('/assets/gone-old.js')).toBe('net /assets/gone-old.js');
    // the page reloads onto this build and says it started: the older build's cache goes
    w.setPages(['/assets/index-abc.js']);
    // With no paths to keep, the message still makes the worker ask the pages again. The page now
    // names `/assets/index-abc.js`, which the older cache lacks, so that cache is deleted.
    await w.message({ type: 'keep', paths: [] });
    expect([...w.caches.keys()]).toEqual([`vt-shell-${version}`]);
  });

  it('keeps every older build while an open page does not say which build it runs', async () => {
    const { files, version } = shellManifest(builtApp(app));
    const w = runWorker(shellWorkerSource(files, version), {
      kept: { 'vt-shell-older': { '/assets/index-old.js': '' } },
      pages: ['/assets/index-abc.js', null],
    });
    await w.lifecycle('install');
    await w.lifecycle('activate');
    // One silent page is enough to stop the clean-up, although the other page runs the current
    // build. The version is hexadecimal, so its name sorts before `older`.
    expect([...w.caches.keys()].sort()).toEqual([`vt-shell-${version}`, 'vt-shell-older']);
  });

  it.each([['/front-api/blog/list'], ['/media/demo/a.mp3'], ['/uploads/x.png'], ['/assets/index-abc.js.map']])(
    'leaves %s to the network, online and offline',
    async (pathname) => {
      const { files, version } = shellManifest(builtApp(app));
      const w = runWorker(shellWorkerSource(files, version));
      await w.lifecycle('install');
      expect(await w.request(pathname)).toBeUndefined();
      w.setOnline(false);
      expect(await w.request(pathname)).toBeUndefined();
    },
  );

  it('never answers a request that changes something', async () => {
    const { files, version } = shellManifest(builtApp(app));
    const w = runWorker(shellWorkerSource(files, version));
    await w.lifecycle('install');
    // The path is a shell file that the install has kept, so the method alone decides this.
    expect(await w.request('/index.html', 'cors', 'POST')).toBeUndefined();
  });

  it('installs only its core, keeps another shell file when first fetched and those the page names, and asks the network for the page afresh', async () => {
    const files = ['/assets/index-abc.js', '/assets/other-def.js', '/assets/table-fr-123.js', '/favicon.svg', '/index.html'];
    const w = runWorker(shellWorkerSource(files, 'v1', ['/assets/index-abc.js', '/index.html']));
    await w.lifecycle('install');
    expect(new Set(w.network)).toEqual(new Set(['/assets/index-abc.js', '/index.html']));
    // the browser's copy of a file named by its hash is revalidated, not sent again; the page is asked afresh
    expect(w.modes.get('/assets/index-abc.js')).toBe('no-cache');
    expect(w.modes.get('/index.html')).toBe('reload');
    expect(await w.request('/assets/other-def.js')).toBe('net /assets/other-def.js');
    // the page names what it fetched before the worker ran: a shell file is kept, anything else is not asked
    await w.message({ type: 'keep', paths: ['/assets/table-fr-123.js', '/front-api/user/info', '/assets/index-abc.js'] });
    // The entry script appears once, from the install: it was already in the cache when the page
    // named it. The API path is not a shell file, so it is dropped from the list.
    expect(w.network.filter((p) => p === '/front-api/user/info' || p === '/assets/index-abc.js')).toEqual(['/assets/index-abc.js']);
    w.setOnline(false);
    expect(await w.request('/assets/other-def.js')).toBe('net /assets/other-def.js');
    expect(await w.request('/assets/table-fr-123.js')).toBe('net /assets/table-fr-123.js');
    // a file never fetched online fails offline, for the page to show its offline view
    await expect(w.request('/favicon.svg')).rejects.toThrow('offline');
  });
});

describe('the files the worker installs', () => {
  const root = '/app';
  // Sets the fields that `offlineCoreFiles` reads and casts the rest away. Module ids are absolute
  // under `root`, as the wanted modules are once resolved; nothing is read from disk.
  const chunk = (fileName: string, modules: string[], imports: string[] = [], code = '', extra: Partial<Rollup.OutputChunk> = {}) =>
    ({
      type: 'chunk',
      fileName,
      moduleIds: modules.map((m) => path.join(root, m)),
      imports,
      code,
      isEntry: false,
      facadeModuleId: null,
      ...extra,
    }) as unknown as Rollup.OutputChunk;
  const asset = (fileName: string, source = '') => ({ type: 'asset', fileName, source }) as unknown as Rollup.OutputAsset;
  // The entry's code names both the player and the French table. Being named does not bring in an
  // ordinary chunk: the player gets in by holding a wanted module, and `shared-8.js` by the
  // player's static import.
  const bundle = Object.fromEntries(
    [
      chunk('assets/index-1.js', ['src/main.tsx'], ['assets/app-2.js'], 'import("./player-3.js"); import("./fr_FR-9.js")', {
        isEntry: true,
        facadeModuleId: path.join(root, 'index.html'),
      }),
      chunk('assets/app-2.js', ['src/app/app-services.tsx'], [], '"assets/index-4.css" "status-offline-icon-5.png" "penguin-6.svg" "transfer.worker-7.js"'),
      chunk('assets/player-3.js', ['src/pages/play-detail/blog-play-detail-page.tsx'], ['assets/shared-8.js']),
      chunk('assets/shared-8.js', ['src/pages/shared/x.ts']),
      chunk('assets/fr_FR-9.js', ['src/i18n/locales/fr_FR.json']),
      chunk('assets/pdf-10.js', ['src/utils/pdf/pdf-generator.ts']),
      chunk('assets/transfer.worker-7.js', ['src/services/offline/media-transfer.worker.ts']),
      asset('assets/index-4.css', 'url(./font-11.woff2)'),
      asset('assets/font-11.woff2'),
      asset('assets/status-offline-icon-5.png'),
      asset('assets/penguin-6.svg'),
      asset('index.html', '<script src="/assets/index-1.js">'),
    ].map((o) => [o.fileName, o]),
  ) as Rollup.OutputBundle;

  it('are the start, the core pages and what they import, their styles and workers, not other pages, tables or pictures', () => {
    // The first round finds the style, the worker and the offline picture named in `app-2.js`, and
    // passes over the penguin, which is no core picture. The second round reads the style and
    // finds `font-11.woff2`. `index.html` is absent because no code names it; the build step adds
    // the files at the root itself.
    expect(offlineCoreFiles(bundle, root, ['src/app/app-services.tsx', 'src/pages/play-detail/blog-play-detail-page.tsx']).sort()).toEqual([
      'assets/app-2.js',
      'assets/font-11.woff2',
      'assets/index-1.js',
      'assets/index-4.css',
      'assets/player-3.js',
      'assets/shared-8.js',
      'assets/status-offline-icon-5.png',
      'assets/transfer.worker-7.js',
    ]);
  });
});
