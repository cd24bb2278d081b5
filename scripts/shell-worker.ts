import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Logger, Plugin, Rollup } from 'vite';
import { announcedStep } from './build-step';

/** The worker's file in the built app, served from the site's root so that it controls every page. */
export const SHELL_WORKER_FILE = 'sw.js';

/**
 * Files of the built app the shell needs offline: the page, its scripts, styles and pictures. Left
 * out: source maps, compressed twins, the test hooks, the static pages, and the PDF export's fonts (megabytes
 * a learner offline never needs).
 */
export function isShellFile(relative: string): boolean {
  if (relative === SHELL_WORKER_FILE) return false;
  if (/\.(map|gz|br|ttf|otf)$/.test(relative)) return false;
  if (relative.startsWith('testing/')) return false;
  if (relative.endsWith('.html') && relative !== 'index.html') return false;
  return true;
}

function listFiles(dir: string, base = ''): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const relative = base ? `${base}/${entry.name}` : entry.name;
    if (entry.isDirectory()) out.push(...listFiles(path.join(dir, entry.name), relative));
    else out.push(relative);
  }
  return out.sort();
}

/** The shell's site paths and the build's version: a digest of every shell file's path and bytes. */
export function shellManifest(outDir: string): { files: string[]; version: string } {
  const files = listFiles(outDir).filter(isShellFile);
  const digest = createHash('sha256');
  for (const f of files)
    digest
      .update(f)
      .update('\0')
      .update(fs.readFileSync(path.join(outDir, f)));
  return { files: files.map((f) => `/${f}`), version: digest.digest('hex').slice(0, 16) };
}

/**
 * The source modules whose code opening the app offline and playing a download need: the start, the four tabs, the
 * player and the downloads list. The interface language's table is the one the page loaded, which the page hands
 * the worker once it runs.
 */
export const OFFLINE_CORE_MODULES = [
  'src/app/app-services.tsx',
  'src/pages/home/home-page.tsx',
  'src/pages/library/library-tab.tsx',
  'src/pages/notes/notes-pages.ts',
  'src/pages/min/min-pages.ts',
  'src/pages/play-detail/blog-play-detail-page.tsx',
  'src/pages/library/downloads/min-download-page.tsx',
];

/**
 * Pictures an offline screen shows before any other: the loading indicator, the state views' pictures (offline,
 * error, empty) and the covers' placeholders. Every other picture and sound is kept when first shown or played.
 */
const CORE_PICTURES = /^(loading|status-[a-z-]+|img-placeholder-[a-z]+)-[\w-]+\.(png|gif|svg)$/;
const MEDIA_FILE = /\.(png|gif|svg|webp|jpe?g|avif|mp3|json)$/;

/**
 * The files the worker fetches when it installs (site paths): the entry's chunks and those holding the core
 * modules, the chunks they import statically, every other file whose name their code or styles name (a style, a
 * worker's script), and the pictures of `CORE_PICTURES`. A chunk only imported when asked for (another page,
 * another language's table, the PDF export) and the other pictures are left to their first use.
 */
export function offlineCoreFiles(bundle: Rollup.OutputBundle, root: string, modules: readonly string[] = OFFLINE_CORE_MODULES): string[] {
  const wanted = new Set(modules.map((m) => path.resolve(root, m)));
  const outputs = Object.values(bundle);
  const chunks = new Map(outputs.flatMap((o) => (o.type === 'chunk' ? [[o.fileName, o] as const] : [])));
  const core = new Set<string>();
  const texts: string[] = [];
  const visit = (fileName: string) => {
    const chunk = chunks.get(fileName);
    if (!chunk || core.has(fileName)) return;
    core.add(fileName);
    texts.push(chunk.code);
    chunk.imports.forEach(visit);
  };
  for (const chunk of chunks.values())
    if ((chunk.isEntry && chunk.facadeModuleId?.endsWith('index.html')) || chunk.moduleIds.some((id) => wanted.has(id))) visit(chunk.fileName);
  // Files named by the core's code, and then by the styles among them (their pictures and fonts).
  for (let round = 0; round < 2; round++) {
    const named = texts.join('\n');
    texts.length = 0;
    for (const o of outputs) {
      if (core.has(o.fileName) || (o.type === 'chunk' && !o.fileName.includes('worker'))) continue;
      const name = path.posix.basename(o.fileName);
      if (MEDIA_FILE.test(name) && !CORE_PICTURES.test(name)) continue;
      if (!named.includes(name)) continue;
      core.add(o.fileName);
      if (o.type === 'asset' && typeof o.source === 'string') texts.push(o.source);
      else if (o.type === 'chunk') texts.push(o.code);
    }
  }
  return [...core].filter((f) => !f.includes('/') || f.startsWith('assets/')).filter(isShellFile);
}

/** How long the worker waits for an open page to say which build it runs. */
export const kBuildAskMs = 1000;

/**
 * The worker's script. It installs the core of its build's shell (`core`: what opening offline and playing a download
 * need) into a cache named by the version, keeps every other shell file of its build when it is first fetched (and
 * those the page had fetched before the worker ran, which the page names in a message), and answers only three kinds
 * of request: a page navigation (the network first, the cached page offline), a shell file (from the cache, else the
 * network) and a file of another build's (from that build's cache, else the network). The API, media, uploads and every
 * other request go to the network untouched. A file with the build's hash in its name is asked of the network with the
 * browser's copy revalidated, so that what the page has just loaded is not sent twice; the page itself is asked afresh.
 *
 * It takes over at once (the first visit's page keeps its files from the start), pages of an older build included:
 * those keep their build's files, which a deploy has taken off the network, from that build's cache. An older build's
 * cache goes once no open page runs that build: each open page is asked which build it runs (its entry script), and a
 * page that does not answer within `kBuildAskMs` (an older worker's page, a frozen tab) keeps every cache.
 */
export function shellWorkerSource(files: string[], version: string, core: string[] = files): string {
  return `// built with the app; its version changes with any file of the shell
const VERSION = ${JSON.stringify(version)};
const PREFIX = 'vt-shell-';
const CACHE = PREFIX + VERSION;
const SHELL = new Set(${JSON.stringify(files)});
const CORE = ${JSON.stringify(core.filter((f) => files.includes(f)))};
const BUILD_ASK_MS = ${kBuildAskMs};

const fresh = (f) => new Request(f, { cache: f.startsWith('/assets/') ? 'no-cache' : 'reload' });

/** Fetches a shell file and keeps it; a failure or a refusal keeps nothing. */
function keep(cache, f) {
  return fetch(fresh(f)).then((response) => {
    if (!response.ok) return response;
    return cache.put(f, response.clone()).then(() => response, () => response);
  });
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(CORE.map(fresh)))
      .then(() => self.skipWaiting()),
  );
});

/** The entry script an open page runs, or null when it does not say within its time. */
function buildOf(client) {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(null), BUILD_ASK_MS);
    channel.port1.onmessage = (event) => {
      clearTimeout(timer);
      resolve(event.data && typeof event.data.entry === 'string' ? event.data.entry : null);
    };
    try {
      client.postMessage({ type: 'build?' }, [channel.port2]);
    } catch (e) {
      clearTimeout(timer);
      resolve(null);
    }
  });
}

/** Drops the caches of other builds that no open page runs (all of them kept while a page does not say which it runs). */
function dropUnusedBuilds() {
  return self.clients
    .matchAll({ type: 'window', includeUncontrolled: true })
    .then((open) => Promise.all(open.map(buildOf)))
    .then((entries) => {
      if (entries.includes(null)) return;
      return caches.keys().then((keys) =>
        Promise.all(
          keys
            .filter((k) => k.startsWith(PREFIX) && k !== CACHE)
            .map((k) =>
              caches
                .open(k)
                .then((cache) => Promise.all(entries.map((entry) => cache.match(entry))))
                .then((held) => (held.some(Boolean) ? undefined : caches.delete(k))),
            ),
        ),
      );
    });
}

/** A file of another build, from the cache of a build that holds it. */
function fromOtherBuild(pathname) {
  return caches.keys().then((keys) =>
    keys
      .filter((k) => k.startsWith(PREFIX) && k !== CACHE)
      .reduce((found, k) => found.then((hit) => hit || caches.open(k).then((cache) => cache.match(pathname))), Promise.resolve(undefined)),
  );
}

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim().then(dropUnusedBuilds));
});

self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== 'keep') return;
  const paths = Array.isArray(event.data.paths) ? event.data.paths : [];
  const wanted = paths.filter((f) => typeof f === 'string' && SHELL.has(f));
  // a page that starts may be one that left an older build (reloaded): that build's cache may go now
  const dropped = dropUnusedBuilds().catch(() => undefined);
  event.waitUntil(
    Promise.all([
      dropped,
      caches.open(CACHE).then((cache) =>
        Promise.all(wanted.map((f) => cache.match(f).then((kept) => kept || keep(cache, f).catch(() => undefined)))),
      ),
    ]),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    if (/\\.[a-z0-9]+$/i.test(url.pathname) && url.pathname !== '/index.html') return;
    event.respondWith(
      fetch(request).catch(() => caches.open(CACHE).then((cache) => cache.match('/index.html')).then((page) => page || Response.error())),
    );
    return;
  }
  if (SHELL.has(url.pathname)) {
    event.respondWith(caches.open(CACHE).then((cache) => cache.match(url.pathname).then((kept) => kept || keep(cache, url.pathname))));
    return;
  }
  // a page of an older build asks for a file of its own, which the deploy of this one took off the network
  if (url.pathname.startsWith('/assets/') && !/\\.(map|gz|br)$/.test(url.pathname))
    event.respondWith(fromOtherBuild(url.pathname).then((kept) => kept || fetch(request)));
});
`;
}

/** The build step that writes the shell's worker beside the built app. */
export function shellWorkerBuild(): Plugin {
  let outDir = 'dist';
  let logger: Pick<Logger, 'info'> = console;
  let root = process.cwd();
  let core: string[] | undefined;
  return {
    name: 'shell-worker-build',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = path.resolve(config.root, config.build.outDir);
      logger = config.logger;
    },
    writeBundle(_options, bundle) {
      core = offlineCoreFiles(bundle, root);
    },
    closeBundle: {
      order: 'pre',
      handler() {
        if (!fs.existsSync(path.join(outDir, 'index.html'))) return;
        announcedStep(logger, `Writing the shell worker ${SHELL_WORKER_FILE}: reading the shell's files for its version`, () => {
          const { files, version } = shellManifest(outDir);
          // the files at the build's root: the page and its icons
          const top = files.filter((f) => !f.slice(1).includes('/'));
          const kept = core ? [...new Set([...top, ...core.map((f) => `/${f}`)])].sort() : files;
          fs.writeFileSync(path.join(outDir, SHELL_WORKER_FILE), shellWorkerSource(files, version, kept));
          return `Wrote ${SHELL_WORKER_FILE} (version ${version}; it installs ${kept.length} of the ${files.length} shell files and keeps the others when first used)`;
        });
      },
    },
  };
}
