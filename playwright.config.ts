import { defineConfig } from '@playwright/test';
import { execFileSync, execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** Debian's Chromium (or the one named in CHROMIUM_PATH); Playwright's own download does not work here. */
function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* not on PATH */
    }
  }
  return undefined;
}

/**
 * A port nobody listens on now, from the system: the config is read before anything starts, so the look is made
 * synchronously by a short child process.
 */
function freePort(): number {
  const script = `const s = require('node:net').createServer();
s.listen(0, '127.0.0.1', () => { process.stdout.write(String(s.address().port)); s.close(); });`;
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim());
}

// The back end of the run (E2E_PORT): a free port unless given. Set once by the runner; its workers inherit the
// variable and so use the same port.
process.env.E2E_PORT ||= String(freePort());
const port = Number(process.env.E2E_PORT);
// Made once by the runner; its workers inherit the variable and so see the same folder.
process.env.E2E_DATA_DIR ??= fs.mkdtempSync(path.join(os.tmpdir(), 'vantorelle-e2e-'));
const dataDir = process.env.E2E_DATA_DIR;
/** The back end appends every verification code it sends here, so tests can sign in by code. */
process.env.E2E_CODE_LOG ??= path.join(dataDir, 'codes.log');

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: false,
  workers: 2,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    // the app's shell worker would serve one build's files to later ones; the offline downloads test allows it
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--autoplay-policy=no-user-gesture-required',
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${port}/front-api/health`,
    reuseExistingServer: false,
    timeout: 120_000,
    // every browser test signs its learners up from the one local address: the per-client budgets of
    // codes and passwords (checked by the back end's own tests) would refuse the later ones
    env: { PORT: String(port), DATA_DIR: dataDir, SERVER_LOG: '0', CODE_LOG_FILE: process.env.E2E_CODE_LOG, CLIENT_LIMITS: '0' },
  },
});
