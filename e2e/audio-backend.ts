import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** A demo episode of the back end's catalogue: 40.5 s of real audio in 8 sentences. */
export const DEMO_EPISODE_ID = '6383977469521310935';

export interface AudioBackend {
  origin: string;
  /** The sign-in token of a fresh account. */
  token: string;
  stop(): Promise<void>;
}

/**
 * Starts the development back end (with the built app) on its own port and data folder, and signs
 * up an account through the code flow, reading the code the back end prints, as a user would read
 * the message it stands for.
 */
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

export async function startAudioBackend(port?: number): Promise<AudioBackend> {
  port ??= await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorelle-audio-'));
  // Its own process group, so stopping it also stops the tsx and node processes under npx.
  const child: ChildProcess = spawn('npx', ['tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, SERVER_LOG: '0' },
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
  const stop = async () => {
    if (child.exitCode == null && child.pid != null) {
      const exited = new Promise((r) => child.once('exit', r));
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        child.kill('SIGTERM');
      }
      await exited;
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitFor(/is running at/);
    const origin = `http://127.0.0.1:${port}`;
    const call = async (url: string, body: Record<string, unknown>) => {
      const res = await fetch(`${origin}/front-api${url}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      return (await res.json()) as { code: number; msg: string; data: any };
    };
    const email = `listener-${port}-${Date.now()}@example.com`;
    const sent = await call('/user/sendEmailCode', { email });
    if (sent.code !== 200) throw new Error(`code not sent: ${sent.msg}`);
    const escaped = email.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const [, code] = await waitFor(new RegExp(`\\[verification code\\] [^\\n]*${escaped}[^\\n]*: (\\d{6})`));
    const reg = await call('/user/registerByEmail', { email, pwd: 'listen-123', code });
    if (reg.code !== 200) throw new Error(`sign-up failed: ${reg.msg}`);
    const login = await call('/user/loginByEmail', { email, pwd: 'listen-123' });
    if (login.code !== 200) throw new Error(`sign-in failed: ${login.msg}`);
    return { origin, token: login.data.token as string, stop };
  } catch (e) {
    await stop();
    throw e;
  }
}

/** An init script that stores the token the way the app's preferences keep it. */
export function storedTokenScript(token: string): string {
  return `localStorage.setItem('vt.pref.token', ${JSON.stringify(JSON.stringify({ t: 'string', v: token }))});`;
}
