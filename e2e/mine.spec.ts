import path from 'node:path';
import Database from 'better-sqlite3';
import { expect, test, type Page } from '@playwright/test';
import { backendOrigin as origin, pref, signedUpToken } from './backend-account';

// The Mine tab in the app as it ships: a learner plays an episode, finds the day's listening in the Mine
// tab and the study record, changes the goal, the language and the theme, the avatar, sends feedback,
// changes the password, signs out, and closes the account.
const LONG_EPISODE = '1189627443132561885';
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
const topRoute = (page: Page) => page.locator('[data-route-top="true"]');
const pad = (n: number) => String(n).padStart(2, '0');
const today = () => {
  const d = new Date();
  return {
    key: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
    stamp: `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}120000`,
  };
};
const api = async (url: string, token: string) =>
  (await (await fetch(`${origin}/front-api${url}`, { headers: { token, connection: 'close' } })).json()) as { code: number; data: any }; // eslint-disable-line @typescript-eslint/no-explicit-any
const refused = async (token: string) => (await api('/user/getUserInfoByUserToken', token)).code === 401;

async function openAs(page: Page, token: string) {
  await page.goto(`${origin}/`);
  await page.evaluate(
    ([t, no, yes]) => {
      localStorage.setItem('vt.pref.isFirstApp', no);
      localStorage.setItem('vt.pref.token', t);
      localStorage.setItem('vt.pref.kIsHomePenguinGuideShown', yes);
      localStorage.setItem('vt.pref.kIsStudyRecordConfigTip', JSON.stringify({ t: 'string', v: '1' }));
    },
    [pref(token), pref(false), pref(true)] as const,
  );
  await page.reload();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
  // A new account's first shield is announced once.
  const shield = page.getByTestId('streak-shield-popup');
  await shield
    .getByRole('button')
    .last()
    .click({ timeout: 10_000 })
    .catch(() => undefined);
}

const mineTab = (page: Page) => page.getByTestId('index-tab-3').click();
/** Back (the topmost sheet first, then the pages) until the tab shell is on top. */
async function backToIndex(page: Page) {
  for (let i = 0; i < 6 && (await topRoute(page).getAttribute('data-route-name')) !== 'index'; i++) {
    await page.goBack();
    await page.waitForTimeout(300);
  }
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
}

test('the Mine tab: study record, goal, language and theme, avatar, feedback, password, sign-out and closing the account', async ({ page }) => {
  test.setTimeout(180_000);
  const token = await signedUpToken('mine');
  await openAs(page, token);

  // Play a short episode until the study-time reporter has sent its record.
  const card = page.locator(`[data-testid="home-recommend-card"][data-video="false"]:not([data-item-id="${LONG_EPISODE}"])`).first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  const saved = page.waitForResponse((r) => r.url().includes('/user/savePlayRecord'), { timeout: 40_000 });
  await card.click();
  await expect(page.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'true', { timeout: 20_000 });
  await page.waitForTimeout(3000);
  await page.getByTestId('play-detail-play').click();
  await saved;
  // The player's menu leads to the feedback page.
  await page.getByTestId('play-detail-menu').click();
  await page.getByTestId('play-detail-menu-feedback').click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'MinFeedbackPage');
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'BlogPlayDetailPage');
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');

  // The Mine tab shows the day's listening as the back end counts it.
  const record = (await api(`/user/getAttendanceRecords?localTime=${today().stamp}`, token)).data;
  expect(record.todayStudyTime).toBeGreaterThan(0);
  await mineTab(page);
  await expect(page.getByTestId('min-today-minutes')).toHaveText(String(Math.floor(record.todayStudyTime / 60)));
  await expect(page.getByTestId('min-goal-minutes')).toHaveText('10');

  // The study record: the day in the heat map and a week of chart points.
  await page.getByTestId('min-study-record').click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'MinStudyReocrd');
  await expect(page.locator(`[data-testid="heat-day"][data-day="${today().key}"]`)).toHaveAttribute('data-level', /[1-5]/);
  await expect(page.getByTestId('listening-chart')).toHaveAttribute('data-points', '7');

  // A new goal on the goal sheet: the study record, the Mine tab and Discover show it.
  await page.getByTestId('study-goal-button').click();
  const saving = page.waitForResponse((r) => r.url().includes('/user/modifyStudyGoals'));
  await page.getByTestId('goal-choice-20').click();
  expect((await (await saving).json()).code).toBe(200);
  await expect(page.getByTestId('study-day-goal')).toHaveText('20');
  await backToIndex(page);
  await expect(page.getByTestId('min-goal-minutes')).toHaveText('20');
  await page.getByTestId('index-tab-0').click();
  await expect(page.getByTestId('home-goal-line')).toContainText('20');

  // Interface language 日本語 and the dark theme, both at once.
  await mineTab(page);
  await page.getByTestId('min-row-language').click();
  await page.getByTestId('language-JA').click();
  await expect(page.getByTestId('language-JA')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('app-bar-back').click();
  await page.getByTestId('min-row-theme').click();
  await page.getByTestId('theme-dark').click();
  await page.getByTestId('app-bar-back').click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await expect(page.getByTestId('min-row-theme')).toContainText('テーマ');

  // A file that is not a picture is refused as the avatar: the old one stays.
  await page.getByTestId('min-avatar').click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'MinInfoPage');
  const avatarBefore = (await api('/user/getUserInfoByUserToken', token)).data.user.avatarUrl;
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('avatar-change').click();
  await page.getByTestId('bottom-bar').getByRole('button').nth(1).click();
  const upload = page.waitForResponse((r) => r.url().includes('/user/uploadHeaderImg'));
  await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
  expect((await (await upload).json()).code).toBe(400);
  expect((await api('/user/getUserInfoByUserToken', token)).data.user.avatarUrl).toBe(avatarBefore);

  // The password changed through the current one: the old one is refused afterwards.
  await page.getByTestId('info-password').click();
  await page.getByTestId('password-first').fill('listen-2026');
  await page.getByTestId('password-submit').click();
  const newStep = topRoute(page);
  await newStep.getByTestId('password-first').fill('listen-2027');
  await newStep.getByTestId('password-second').fill('listen-2027');
  const changed = page.waitForResponse((r) => r.url().includes('/user/modifyPwd'));
  await newStep.getByTestId('password-submit').click();
  expect((await (await changed).json()).code).toBe(200);
  const user = (await api('/user/getUserInfoByUserToken', token)).data.user;
  const login = async (pwd: string) =>
    (await (
      await fetch(`${origin}/front-api/user/loginByEmail`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: user.email, pwd }),
      })
    ).json()) as { code: number; data: { token: string } };
  expect((await login('listen-2026')).code).not.toBe(200);
  expect((await login('listen-2027')).code).toBe(200);
  await backToIndex(page);

  // Feedback with a picture, found on the back end.
  await page.getByTestId('min-row-contact').click();
  await page.getByTestId('contact-row-4').click();
  await page.getByTestId('feedback-text').fill('The subtitles lag behind the audio');
  await page.getByTestId('feedback-contact').fill('mine@example.com');
  const picker = page.waitForEvent('filechooser');
  await page.getByTestId('feedback-add-picture').click();
  await page.getByTestId('bottom-bar').getByRole('button').nth(1).click();
  await (await picker).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByTestId('feedback-picture')).toHaveCount(1);
  const sent = page.waitForResponse((r) => r.url().includes('/userFeedback/addUserFeedback'));
  await page.getByTestId('feedback-submit').click();
  expect((await (await sent).json()).code).toBe(200);
  const db = new Database(path.join(process.env.E2E_DATA_DIR!, 'vantorelle.sqlite'), { readonly: true });
  const row = db.prepare('SELECT content, contact, material FROM feedback WHERE user_id = ?').get(user.userId) as {
    content: string;
    contact: string;
    material: string;
  };
  db.close();
  expect(JSON.parse(row.content).content).toBe('The subtitles lag behind the audio');
  expect(row.contact).toBe('mine@example.com');
  expect(JSON.parse(row.material)).toHaveLength(1);
  await backToIndex(page);

  // Signing out through the button and its dialog: the old token is refused.
  await page.getByTestId('min-sign-out').click();
  await page.getByTestId('btn-dialog').getByRole('button').last().click();
  await expect(page.getByTestId('min-sign-out')).toHaveCount(0);
  expect(await refused(token)).toBe(true);

  // Signed in again, the account is closed: its token is refused.
  const again = (await login('listen-2027')).data.token;
  await openAs(page, again);
  await mineTab(page);
  await page.getByTestId('min-avatar').click();
  await page.getByTestId('info-delete-account').click();
  await page.getByTestId('deregister-reason').nth(2).click();
  await page.getByTestId('deregister-reason').first().click();
  const closed = page.waitForRequest((r) => r.url().includes('/user/closeAccount'));
  await page.getByTestId('deregister-next').click();
  await page.getByTestId('btn-dialog').getByRole('button').last().click();
  expect(new URL((await closed).url()).searchParams.get('reason')).toMatch(/^\u{1F3A7} .+,\u{1F4F1} .+$/u);
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
  expect(await refused(again)).toBe(true);
});
