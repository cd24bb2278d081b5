// Starts a development back end on a temporary database, builds the list harness, signs up a
// learner; the back end serves the harness as its app. Shared by the list benchmark and browser test.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface ListBackend {
  origin: string;
  token: string;
  harnessDir: string;
  stop(): void;
}

export async function startListBackend(port: number, opts: { longEpisode: boolean }): Promise<ListBackend> {
  try {
    await fetch(`http://127.0.0.1:${port}/`);
    throw new Error(`port ${port} is taken`);
  } catch (e) {
    if (e instanceof Error && e.message.startsWith('port ')) throw e;
  }
  const harnessDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pdl-harness-'));
  execFileSync('npx', ['vite', 'build', '-c', 'bench/play-detail-list.harness/vite.config.ts'], {
    env: { ...process.env, PDL_HARNESS_OUT: harnessDir },
    stdio: 'pipe',
  });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pdl-data-'));
  const codeFile = path.join(dataDir, 'codes.log');
  const origin = `http://127.0.0.1:${port}`;
  const server: ChildProcess = spawn('npx', ['tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, APP_DIR: harnessDir, DEMO_LONG_EPISODE: opts.longEpisode ? '1' : '0', CODE_LOG_FILE: codeFile, SERVER_LOG: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  server.stdout?.on('data', (d: Buffer) => (output += d.toString()));
  server.stderr?.on('data', (d: Buffer) => (output += d.toString()));
  const stop = () => {
    try {
      if (server.pid) process.kill(-server.pid, 'SIGTERM');
    } catch {
      /* already gone */
    }
  };
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`${origin}/front-api/health`)).ok) break;
    } catch {
      /* not up yet */
    }
    if (i > 480) {
      stop();
      throw new Error(`back end did not start:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  const call = async (p: string, body: Record<string, string>) => {
    const res = await fetch(`${origin}/front-api${p}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    const reply = (await res.json()) as { code: number; msg: string; data: unknown; token?: string };
    if (reply.code !== 200) throw new Error(`${p}: ${reply.msg}`);
    return reply;
  };
  const email = `lister${Date.now()}@example.com`;
  await call('/user/sendEmailCode', { email });
  let code: string | undefined;
  for (let i = 0; i < 40 && !code; i++) {
    const text = fs.existsSync(codeFile) ? fs.readFileSync(codeFile, 'utf8') : '';
    code = new RegExp(`${email.replace(/\./g, '\\.')}\\D*(\\d{6})`).exec(text + output)?.[1];
    if (!code) await new Promise((r) => setTimeout(r, 100));
  }
  if (!code) {
    stop();
    throw new Error('no verification code');
  }
  await call('/user/registerByEmail', { email, pwd: 'listen-2026', code });
  const login = await call('/user/loginByEmail', { email, pwd: 'listen-2026' });
  const token = login.token ?? String((login.data as { token?: string }).token ?? '');
  return { origin, token, harnessDir, stop };
}

/** The harness's address with its query. */
export function harnessUrl(backend: ListBackend, query: Record<string, string>): string {
  const q = new URLSearchParams({ ...query, token: backend.token });
  return `${backend.origin}/index.html?${q.toString()}`;
}
