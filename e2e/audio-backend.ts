import { finishOnboarding, seeFirstShield } from './backend-account';
import { startOwnBackend } from '../bench/own-backend';

export { freePort } from '../bench/own-backend';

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
export async function startAudioBackend(port?: number): Promise<AudioBackend> {
  const { origin, waitFor, stop } = await startOwnBackend({ port, prefix: 'vantorelle-audio-' });
  try {
    const call = async (url: string, body: Record<string, unknown>) => {
      const res = await fetch(`${origin}/front-api${url}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      return (await res.json()) as { code: number; msg: string; data: any };
    };
    const email = `listener-${new URL(origin).port}-${Date.now()}@example.com`;
    const sent = await call('/user/sendEmailCode', { email });
    if (sent.code !== 200) throw new Error(`code not sent: ${sent.msg}`);
    const escaped = email.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const [, code] = await waitFor(new RegExp(`\\[verification code\\] [^\\n]*${escaped}[^\\n]*: (\\d{6})`));
    const reg = await call('/user/registerByEmail', { email, pwd: 'listen-123', code });
    if (reg.code !== 200) throw new Error(`sign-up failed: ${reg.msg}`);
    const login = await call('/user/loginByEmail', { email, pwd: 'listen-123' });
    if (login.code !== 200) throw new Error(`sign-in failed: ${login.msg}`);
    await finishOnboarding(login.data.token as string, origin);
    await seeFirstShield(login.data.token as string, origin);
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
