import { expect, test } from '@playwright/test';
import { backendOrigin, openSignedIn, pref, signedUpAccount, signedUpToken, signInByEmail } from './backend-account';
import { answerRight, courseApi, current, dailyLessons, flickTo, topRoute, understandClip } from './course-steps';

// A course answer the back end never got waits on the device and goes out at the app's next start, before the
// course is opened again: the start fetches the saver only when the account has answers waiting.

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

test('an answer left waiting goes out at the next start', async ({ context }) => {
  test.setTimeout(120_000);
  const token = await signedUpToken('course-waiting-');
  const page = await context.newPage();
  const refused: { questionType?: string; questionStatus?: number }[] = [];
  // the network drops every save of this run
  await page.route('**/front-api/golden/sentence/study/save', async (route) => {
    refused.push(route.request().postDataJSON() as (typeof refused)[number]);
    await route.abort('internetdisconnected');
  });
  await openSignedIn(page, token, { kHasCompletedFirstSentence: pref(true), kHasShownGoldenFirstVideoHint: pref(true) });
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
  await page.getByTestId('home-daily-quote').locator('div[role="button"]').tap();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'GoldenSayingsRadioDetailPage');
  await expect(current(page)).toHaveAttribute('data-lesson', '0', { timeout: 20_000 });
  await understandClip(page, { tap: true });
  await expect.poll(() => refused.some((s) => s.questionType === 'MASK_UNDERSTOOD' && s.questionStatus === 1), { timeout: 20_000 }).toBe(true);
  await page.close();

  // The next start, with the network back: the waiting answer is sent while Discover shows.
  const next = await context.newPage();
  const sent = next.waitForRequest(
    (r) => r.url().includes('/front-api/golden/sentence/study/save') && (r.postDataJSON() as { questionType?: string }).questionType === 'MASK_UNDERSTOOD',
    { timeout: 30_000 },
  );
  await next.goto(`${backendOrigin}/`);
  expect((await (await sent).response())?.status()).toBe(200);
  await expect(topRoute(next)).toHaveAttribute('data-route-name', 'index');
});

test('an answer refused for its sign-in stays on the device and reaches the back end at the next sign-in', async ({ context }) => {
  test.setTimeout(180_000);
  const { email, pwd, token } = await signedUpAccount('course-refused-');
  const [first] = await dailyLessons(token);
  const page = await context.newPage();
  let offline = true;
  const aborted: { questionType?: string }[] = [];
  // From the password change on, the waiting save's retry reaches the back end first: any other request of the
  // app's, which the back end refuses too, is held until the save's reply is in.
  let holdOthers = false;
  let saveAnswered!: () => void;
  const saveReply = new Promise<void>((r) => (saveAnswered = r));
  await page.route('**/front-api/**', async (route) => {
    if (route.request().url().includes('/front-api/golden/sentence/study/save')) {
      if (!offline) return route.continue();
      aborted.push(route.request().postDataJSON() as (typeof aborted)[number]);
      return route.abort('internetdisconnected');
    }
    if (holdOthers) await saveReply;
    await route.continue().catch(() => undefined);
  });
  const prefs = { kHasCompletedFirstSentence: pref(true), kHasShownGoldenFirstVideoHint: pref(true) };
  await openSignedIn(page, token, prefs);
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
  await page.getByTestId('home-daily-quote').locator('div[role="button"]').tap();
  await expect(current(page)).toHaveAttribute('data-lesson', '0', { timeout: 20_000 });
  await understandClip(page, { tap: true });
  await expect.poll(() => aborted.some((s) => s.questionType === 'MASK_UNDERSTOOD'), { timeout: 20_000 }).toBe(true);

  // Another device changes the password, which ends this device's sign-in; then the network comes back.
  holdOthers = true;
  const elsewhere = await signInByEmail(email, pwd);
  expect((await courseApi('/user/modifyPwd', elsewhere, { oldPwd: pwd, pwd: 'listen-2027' })).code).toBe(200);
  const refusedReply = page.waitForResponse(
    async (r) => r.url().includes('/front-api/golden/sentence/study/save') && ((await r.json()) as { code: number }).code === 401,
    { timeout: 60_000 },
  );
  offline = false;
  await refusedReply;
  saveAnswered();
  const waiting = () =>
    page.evaluate(() =>
      Object.keys(localStorage)
        .filter((k) => k.startsWith('vt.pref.golden_waiting_saves_'))
        .map((k) => localStorage.getItem(k) ?? '')
        .join(''),
    );
  // the app has signed out; the answer waits on the device
  await expect.poll(() => page.evaluate(() => localStorage.getItem('vt.pref.token'))).toBeNull();
  expect(await waiting()).toContain('MASK_UNDERSTOOD');

  // Signed in again: the waiting answer goes out, and the back end has the day's sentence.
  await openSignedIn(page, await signInByEmail(email, 'listen-2027'), prefs);
  const again = await signInByEmail(email, 'listen-2027');
  await expect
    .poll(async () => ((await courseApi('/golden/sentence/study/today/summary', again)).data as { sentenceId: number }[]).map((e) => e.sentenceId), {
      timeout: 30_000,
    })
    .toEqual([first!.sentenceId]);
  await expect.poll(waiting, { timeout: 10_000 }).toBe('');
});

test('skipping speaking goes on to the next sentence when the network drops at the tap on "Continue"', async ({ context }) => {
  test.setTimeout(150_000);
  const token = await signedUpToken('course-skip-offline-');
  const items = await dailyLessons(token);
  const firstSentence = items.filter((i) => i.sentenceId === items[0]!.sentenceId);
  const speaking = firstSentence.findIndex((i) => i.question?.questionType === 'FOLLOW_READ');
  expect(speaking).toBeGreaterThan(0);
  const page = await context.newPage();
  await openSignedIn(page, token, { kHasCompletedFirstSentence: pref(true), kHasShownGoldenFirstVideoHint: pref(true) });
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
  await page.getByTestId('home-daily-quote').locator('div[role="button"]').tap();
  await expect(page.getByTestId('course-counter')).toHaveText('1/10', { timeout: 20_000 });
  await expect(current(page)).toHaveAttribute('data-lesson', '0', { timeout: 20_000 });
  await understandClip(page, { tap: true });
  for (let lesson = 1; lesson <= speaking; lesson++) {
    if (lesson === 1) await flickTo(page, 1);
    await expect(current(page)).toHaveAttribute('data-lesson', String(lesson), { timeout: 10_000 });
    if (lesson < speaking) await answerRight(page, firstSentence[lesson]!, { tap: true });
  }
  await current(page).getByRole('button', { name: 'Skip speaking for now' }).tap();
  const ask = page.getByRole('dialog', { name: 'Skip speaking for 30 minutes' });
  await expect(ask).toBeVisible();
  // The connection is lost just as the learner confirms.
  await context.setOffline(true);
  await ask.getByRole('button', { name: 'Continue' }).tap();
  await expect(ask).toHaveCount(0);
  await expect(page.getByTestId('course-counter')).toHaveText('2/10', { timeout: 10_000 });
  const next = items.findIndex((i) => i.sentenceId !== items[0]!.sentenceId);
  await expect(current(page)).toHaveAttribute('data-lesson', String(next - 1));
  // The skip's saves wait on the device and reach the back end once the network is back.
  const saved = page.waitForRequest(
    (r) => r.url().includes('/front-api/golden/sentence/study/save') && (r.postDataJSON() as { questionStatus?: number }).questionStatus === 2,
    {
      timeout: 10_000,
    },
  );
  await context.setOffline(false);
  expect((await (await saved).response())?.status()).toBe(200);
});
