import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Logger, Plugin } from 'vite';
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
 * The worker's script. It installs the shell of its build into a cache named by the version, drops
 * the caches of other builds once it takes over, and answers only two kinds of request: a page
 * navigation (the network first, the cached page offline) and a shell file (from the cache). The API,
 * media, uploads and every other request go to the network untouched.
 */
export function shellWorkerSource(files: string[], version: string): string {
  return `// built with the app; its version changes with any file of the shell
const VERSION = ${JSON.stringify(version)};
const PREFIX = 'vt-shell-';
const CACHE = PREFIX + VERSION;
const SHELL = new Set(${JSON.stringify(files)});

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll([...SHELL].map((f) => new Request(f, { cache: 'reload' }))))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith(PREFIX) && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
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
  if (!SHELL.has(url.pathname)) return;
  event.respondWith(caches.open(CACHE).then((cache) => cache.match(url.pathname)).then((kept) => kept || fetch(request)));
});
`;
}

/** The build step that writes the shell's worker beside the built app. */
export function shellWorkerBuild(): Plugin {
  let outDir = 'dist';
  let logger: Pick<Logger, 'info'> = console;
  return {
    name: 'shell-worker-build',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
      logger = config.logger;
    },
    closeBundle: {
      order: 'pre',
      handler() {
        if (!fs.existsSync(path.join(outDir, 'index.html'))) return;
        announcedStep(logger, `Writing the shell worker ${SHELL_WORKER_FILE}: reading the shell's files for its version`, () => {
          const { files, version } = shellManifest(outDir);
          fs.writeFileSync(path.join(outDir, SHELL_WORKER_FILE), shellWorkerSource(files, version));
          return `Wrote ${SHELL_WORKER_FILE}, keeping ${files.length} shell files as version ${version}`;
        });
      },
    },
  };
}
