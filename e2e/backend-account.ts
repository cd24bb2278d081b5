import fs from 'node:fs';
import type { Page } from '@playwright/test';

/** The back end this run of the browser tests started (on the port playwright.config.ts found free or was given). */
export const backendOrigin = `http://127.0.0.1:${Number(process.env.E2E_PORT)}`;

async function call(pathName: string, body: Record<string, string>) {
  const res = await fetch(`${backendOrigin}/front-api${pathName}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', connection: 'close' },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as { code: number; msg: string; data: unknown; token?: string };
  if (reply.code !== 200) throw new Error(`${pathName}: ${reply.msg}`);
  return reply;
}

/** The latest code the back end wrote to its outbox for a target such as "phone:86138…" or "email:…". */
export async function latestCode(target: string): Promise<string> {
  const outbox = process.env.E2E_CODE_LOG!;
  for (let i = 0; i < 50; i++) {
    const line = (fs.existsSync(outbox) ? fs.readFileSync(outbox, 'utf8') : '')
      .split('\n')
      .reverse()
      .find((l) => l.includes(` ${target}: `));
    const code = line?.match(/(\d{6})\s*$/)?.[1];
    if (code) return code;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no code sent to ${target}`);
}

/** The sign-in token the app keeps in its preferences, or null when signed out. */
export const storedToken = (page: Page) =>
  page.evaluate(() => localStorage.getItem('vt.pref.token')).then((v) => (v ? (JSON.parse(v) as { v: string }).v : null));

/** The code the back end wrote to its outbox file for this address. */
async function sentCode(email: string): Promise<string> {
  const outbox = process.env.E2E_CODE_LOG;
  if (!outbox) throw new Error('the back end keeps no code outbox (E2E_CODE_LOG)');
  for (let i = 0; i < 40; i++) {
    const text = fs.existsSync(outbox) ? fs.readFileSync(outbox, 'utf8') : '';
    const code = text
      .split('\n')
      .reverse()
      .find((l) => l.includes(email))
      ?.match(/(\d{6})\s*$/)?.[1];
    if (code) return code;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no code was sent to ${email}`);
}

/**
 * Saves an account's onboarding answers (none given), as the plan page does, so the app no longer
 * offers it onboarding; onboarding.spec.ts walks the onboarding itself.
 */
export async function finishOnboarding(token: string, origin = backendOrigin): Promise<void> {
  const res = await fetch(`${origin}/front-api/userGuide/saveChoice`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token, connection: 'close' },
    body: 'levelAudioId=&level=',
  });
  const reply = (await res.json()) as { code: number; msg: string };
  if (reply.code !== 200) throw new Error(`/userGuide/saveChoice: ${reply.msg}`);
}

/** A new sign-in of an account by its e-mail address and password, as from another device; answers its token. */
export async function signInByEmail(email: string, pwd: string): Promise<string> {
  const login = await call('/user/loginByEmail', { email, pwd });
  return login.token ?? String((login.data as { token?: string }).token ?? '');
}

/**
 * A fresh account, signed up with its e-mail code, past onboarding unless `onboarded` is false, its first streak
 * shield seen unless `shieldSeen` is false; answers its address, password and sign-in token.
 */
export async function signedUpAccount(prefix: string, { shieldSeen = true, onboarded = true }: { shieldSeen?: boolean; onboarded?: boolean } = {}) {
  // the time and a random part: two workers signing up under one prefix in the same millisecond get two addresses
  const email = `${prefix}${Date.now()}${Math.floor(Math.random() * 1e6)}@example.com`;
  const pwd = 'listen-2026';
  await call('/user/sendEmailCode', { email });
  await call('/user/registerByEmail', { email, pwd, code: await sentCode(email) });
  const token = await signInByEmail(email, pwd);
  if (onboarded) await finishOnboarding(token);
  if (shieldSeen) await seeFirstShield(token);
  return { email, pwd, token };
}

/** The sign-in token of a fresh account (see `signedUpAccount`). */
export async function signedUpToken(prefix: string, options: { shieldSeen?: boolean } = {}): Promise<string> {
  return (await signedUpAccount(prefix, options)).token;
}

/**
 * The back end announces a new account's first streak shield in its study records until the app says the popup
 * was shown: this learner has seen it on an earlier visit, so the popup does not stand over the pages a test drives.
 */
export async function seeFirstShield(token: string, origin = backendOrigin): Promise<void> {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  const localTime = `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`;
  await fetch(`${origin}/front-api/user/getAttendanceRecords?localTime=${localTime}`, { headers: { token, connection: 'close' } });
  await fetch(`${origin}/front-api/user/streakShield/seen`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token, connection: 'close' },
    body: JSON.stringify({ popupType: 'INITIAL_GRANT' }),
  });
}

/** A value as the app's preferences keep it in local storage. */
export const pref = (v: string | boolean | number) =>
  JSON.stringify({ t: typeof v === 'boolean' ? 'bool' : typeof v === 'number' ? (Number.isInteger(v) ? 'int' : 'double') : 'string', v });

/**
 * Opens the app as a learner who agreed before and holds this token, with further kept preferences
 * (stored values by their key under `vt.pref.`), and loads it again so it starts from that profile.
 */
export async function openSignedIn(page: Page, token: string, prefs: Record<string, string> = {}, origin = backendOrigin) {
  await page.goto(`${origin}/`);
  await page.evaluate(
    (entries) => {
      for (const [k, v] of entries) localStorage.setItem(`vt.pref.${k}`, v);
    },
    // A returning learner: the Notes tab's one-time word-list guide was dismissed before, unless a test says otherwise.
    Object.entries({ isFirstApp: pref(false), token: pref(token), kIsNoteLexiconProgressGuideShown: pref(true), ...prefs }),
  );
  await page.reload();
}
