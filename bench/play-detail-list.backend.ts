// Starts a development back end on a temporary database, builds the app and the list harness beside
// it (under /pdl-harness/) into a temporary folder the back end serves, with the floor page beside them
// (under /pdl-floor/), and signs up a learner.
// Stopping it removes the data folder and the build. Used by the list benchmark.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { learnerOn, removeAtExit, startOwnBackend, type OwnBackend } from './own-backend';

export interface ListBackend {
  origin: string;
  token: string;
  /** The built app as it ships, served at the origin's root. */
  appDir: string;
  stop(): Promise<void>;
}

/** Where the harness is served, beside the app. */
export const HARNESS_BASE = '/pdl-harness/';

/** Where the floor page is served, beside the app. */
export const FLOOR_BASE = '/pdl-floor/';

/** `readable` builds the app unminified, so that a trace names its functions. */
export async function startListBackend(port: number, opts: { longEpisode: boolean; readable?: boolean }): Promise<ListBackend> {
  try {
    await fetch(`http://127.0.0.1:${port}/`);
    throw new Error(`port ${port} is taken`);
  } catch (e) {
    if (e instanceof Error && e.message.startsWith('port ')) throw e;
  }
  const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pdl-app-'));
  const removeApp = removeAtExit(appDir);
  let own: OwnBackend;
  try {
    const minify = opts.readable ? ['--minify', 'false'] : [];
    execFileSync('npx', ['vite', 'build', '--outDir', appDir, '--emptyOutDir', '--sourcemap', 'false', '--logLevel', 'warn', ...minify], { stdio: 'pipe' });
    execFileSync('npx', ['vite', 'build', '-c', 'bench/play-detail-list.harness/vite.config.ts'], {
      env: { ...process.env, PDL_HARNESS_OUT: path.join(appDir, HARNESS_BASE), PDL_HARNESS_BASE: HARNESS_BASE },
      stdio: 'pipe',
    });
    fs.cpSync(fileURLToPath(new URL('play-detail-floor', import.meta.url)), path.join(appDir, FLOOR_BASE), { recursive: true });
    own = await startOwnBackend({
      port,
      prefix: 'pdl-data-',
      startTimeoutMs: 120_000,
      env: (dataDir) => ({ APP_DIR: appDir, DEMO_LONG_EPISODE: opts.longEpisode ? '1' : '0', CODE_LOG_FILE: path.join(dataDir, 'codes.log') }),
    });
  } catch (e) {
    removeApp();
    throw e;
  }
  const { origin } = own;
  const stop = async () => {
    await own.stop();
    removeApp();
  };
  try {
    // a learner past onboarding and the first streak shield, who lands on Discover
    const token = await learnerOn(own, 'lister');
    return { origin, token, appDir, stop };
  } catch (e) {
    await stop();
    throw e;
  }
}

/** The floor page's address, playing the episode. */
export function floorUrl(backend: ListBackend, episode: string): string {
  return `${backend.origin}${FLOOR_BASE}index.html?item=${episode}`;
}

/** The harness's address with its query. */
export function harnessUrl(backend: ListBackend, query: Record<string, string>): string {
  const q = new URLSearchParams({ ...query, token: backend.token });
  return `${backend.origin}${HARNESS_BASE}index.html?${q.toString()}`;
}
