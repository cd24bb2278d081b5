import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { finishOnboarding, seeFirstShield } from '../e2e/backend-account';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A port nobody listens on now, from the system. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

let signalsHandled = false;

/**
 * Ctrl-C and a stop signal end this process through its exit, so that its back ends are stopped too;
 * not where the process handles them already (a test runner's worker).
 */
function exitOnSignals(): void {
  if (signalsHandled) return;
  signalsHandled = true;
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    if (process.listenerCount(signal) > 0) continue;
    process.once(signal, () => process.exit(128 + os.constants.signals[signal]));
  }
}

/**
 * Removes the folder when this process exits, also when it is cut short (an error nobody catches,
 * Ctrl-C, a stop signal); answers the call that removes it now instead.
 */
export function removeAtExit(dir: string): () => void {
  exitOnSignals();
  const remove = () => fs.rmSync(dir, { recursive: true, force: true });
  process.once('exit', remove);
  return () => {
    process.off('exit', remove);
    remove();
  };
}

export interface OwnBackend {
  port: number;
  origin: string;
  /** Its temporary data folder, removed by stop(). */
  dataDir: string;
  /** Everything the back end printed so far. */
  output(): string;
  /** Waits until the back end prints a line matching the pattern; answers the match. */
  waitFor(pattern: RegExp, timeoutMs?: number): Promise<RegExpMatchArray>;
  /** Stops the back end and removes its data folder. */
  stop(): Promise<void>;
}

export interface OwnBackendOptions {
  port?: number;
  /** Extra environment for the back end (on top of this process's own), or one made from its data folder. */
  env?: Record<string, string> | ((dataDir: string) => Record<string, string> | Promise<Record<string, string>>);
  /** Start of the temporary data folder's name. */
  prefix?: string;
  startTimeoutMs?: number;
}

/**
 * Starts the development back end on a port and a temporary data folder of its own; stop() ends it
 * and removes the folder. Resolves once it says it is running.
 */
export async function startOwnBackend(options: OwnBackendOptions = {}): Promise<OwnBackend> {
  const port = options.port ?? (await freePort());
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), options.prefix ?? 'vantorelle-own-'));
  const extraEnv = typeof options.env === 'function' ? await options.env(dataDir) : options.env;
  // Its own process group, so stopping it also stops the tsx and node processes under npx.
  const child: ChildProcess = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      SERVER_LOG: '0',
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  const waiters: Array<() => void> = [];
  const onData = (chunk: Buffer) => {
    output += chunk.toString();
    for (const w of waiters.splice(0)) w();
  };
  child.stdout!.on('data', onData);
  child.stderr!.on('data', onData);
  const waitFor = async (pattern: RegExp, timeoutMs = 60_000): Promise<RegExpMatchArray> => {
    const until = Date.now() + timeoutMs;
    for (;;) {
      const m = output.match(pattern);
      if (m) return m;
      if (child.exitCode != null) throw new Error(`back end exited: ${output}`);
      if (Date.now() > until) throw new Error(`timed out waiting for ${pattern}: ${output}`);
      await new Promise<void>((r) => {
        waiters.push(r);
        setTimeout(r, 200);
      });
    }
  };
  // A run cut short (an error nobody catches, Ctrl-C, a closed output pipe) still ends the back end and
  // removes its folder: in a process group of its own, the back end outlives this process otherwise.
  const running = () => child.exitCode == null && child.pid != null;
  /** Ends the back end's whole process group (the tsx and node processes under npx). */
  const end = () => {
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      child.kill('SIGTERM');
    }
  };
  const endAtExit = () => void (running() && end());
  process.once('exit', endAtExit);
  const removeData = removeAtExit(dataDir);
  const stop = async () => {
    process.off('exit', endAtExit);
    if (running()) {
      const exited = new Promise((r) => child.once('exit', r));
      end();
      await exited;
    }
    removeData();
  };
  try {
    await waitFor(/is running at/, options.startTimeoutMs ?? 60_000);
  } catch (e) {
    await stop();
    throw new Error(`back end did not start: ${(e as Error).message}`);
  }
  return { port, origin: `http://127.0.0.1:${port}`, dataDir, output: () => output, waitFor, stop };
}

/**
 * A new account on the back end, signed up by e-mail with the code it wrote to `codes.log` in its data folder (or
 * printed); answers its sign-in token. The back end is started with `CODE_LOG_FILE` there.
 */
export async function signedUpOn(own: OwnBackend, prefix: string): Promise<string> {
  const call = async (p: string, body: Record<string, string>) => {
    const res = await fetch(`${own.origin}/front-api${p}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', connection: 'close' },
      body: JSON.stringify(body),
    });
    const reply = (await res.json()) as { code: number; msg: string; data: unknown; token?: string };
    if (reply.code !== 200) throw new Error(`${p}: ${reply.msg}`);
    return reply;
  };
  const email = `${prefix}${Date.now()}@example.com`;
  await call('/user/sendEmailCode', { email });
  const codes = path.join(own.dataDir, 'codes.log');
  let code: string | undefined;
  for (let i = 0; i < 50 && !code; i++) {
    code = new RegExp(`${email.replace(/\./g, '\\.')}\\D*(\\d{6})`).exec((fs.existsSync(codes) ? fs.readFileSync(codes, 'utf8') : '') + own.output())?.[1];
    if (!code) await new Promise((r) => setTimeout(r, 100));
  }
  if (!code) throw new Error('no verification code');
  await call('/user/registerByEmail', { email, pwd: 'listen-2026', code });
  const login = await call('/user/loginByEmail', { email, pwd: 'listen-2026' });
  return login.token ?? String((login.data as { token?: string }).token ?? '');
}

/**
 * A learner as the page-driving benchmarks open the app with: signed up on the back end, past onboarding and past
 * the first streak shield's popup (which would otherwise stand over Discover and leave it inert); answers the token.
 */
export async function learnerOn(own: OwnBackend, prefix: string): Promise<string> {
  const token = await signedUpOn(own, prefix);
  await finishOnboarding(token, own.origin);
  await seeFirstShield(token, own.origin);
  return token;
}
