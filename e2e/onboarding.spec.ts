/*
 * Drives one browser session from the first splash screen through registration, the onboarding
 * pages and a second sign-in. Each step first waits for the top route's name and then touches only
 * controls inside that top route, so a slow transition cannot send a tap to the page before.
 * Answers given early are checked much later: goal and difficulties in the save request, the level
 * in the account and the study settings, the suggested titles in the Library. The phone number and
 * the stored token tie these checks to one account, so the steps depend on their order.
 */
import { expect, test, type Page } from '@playwright/test';
import { latestCode, storedToken } from './backend-account';
import { signOut } from './walk';

// A new learner walks the whole onboarding after registering, on the app as it ships, against the
// test run's own back end. The onboarding's own timers (transition pages, the suggestion page's 8 s
// loading view, the fade-ins) set the pace, so this test runs long.

const topRoute = (page: Page) => page.locator('[data-route-top="true"]');
const top = topRoute;
const shots = process.env.ONBOARDING_SHOTS;
/**
 * Takes a picture only when ONBOARDING_SHOTS names a folder; without it the calls do nothing and
 * no assertion depends on them.
 */
const shot = async (page: Page, name: string) => {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
};

/**
 * Asks the back end itself, with the account's token in a header, so the answer is what was stored
 * and not what the page shows. Requests made through page.request do not pass the page.route
 * handlers, so the blocked save below leaves this call alone.
 */
async function userInfo(page: Page, token: string) {
  const r = await page.request.get('/front-api/user/getUserInfoByUserToken', { headers: { token } });
  return ((await r.json()) as { data: { user: { difficultyLevel: string | null; showGuide: boolean } } }).data.user;
}

/**
 * The test id sits on a wrapper and the role finds the button in it, which carries aria-disabled.
 * The locator is resolved at each use, so the same call serves whichever page is on top.
 */
const next = (page: Page) => top(page).getByTestId('guide-next').getByRole('button');

test('a new learner walks every onboarding step to the tab shell, and is not asked again', async ({ page }) => {
  test.setTimeout(180_000);
  // Three fixed digits and the last eight of the millisecond clock make eleven: a clock ending in
  // 00123456 gives 138 followed by 00123456. The eight digits come round again only after
  // 100,000,000 ms, nearly 28 hours, so runs in between get different accounts.
  const national = `138${String(Date.now()).slice(-8)}`;
  await page.goto('/');
  await page.getByTestId('consent-agree').click();
  await page.getByTestId('splash-look').click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');

  // Register by phone through the sign-in pages.
  await page.getByTestId('index-tab-1').click();
  await page.getByTestId('login-entry-phone').click();
  await page.getByTestId('common-dialog').getByRole('button').click();
  await page.getByTestId('login-register').click();
  await page.getByTestId('register-account').fill(national);
  await page.getByTestId('register-send').click();
  await expect(page.getByTestId('code-resend')).toContainText('59s');
  // The code is looked up under the number with its 86 prefix, though only the national part was
  // typed. It is entered key by key, so the input gets key events as from a keyboard.
  await page.getByTestId('code-input').pressSequentially(await latestCode(`phone:86${national}`));
  await page.getByTestId('code-confirm').click();
  await page.getByTestId('password-first').fill('guide-secret');
  await page.getByTestId('password-second').fill('guide-secret');
  await page.getByTestId('password-submit').click();

  // The account asks for onboarding: its first page replaces the stack.
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'GuideWelcomePage');
  // One route element in the document means no earlier page is left underneath to go back to.
  await expect(page.locator('[data-route-name]')).toHaveCount(1);
  // Read only now, since registering is what stores it; the account checks further down use this
  // copy.
  const token = (await storedToken(page))!;
  await shot(page, '01-welcome');
  await top(page).getByTestId('guide-start').getByRole('button').click({ timeout: 8000 });

  // Goal: one choice; the next button waits for its fade-in.
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'GuideGoalPage');
  await expect(top(page).getByTestId('guide-progress')).toHaveAttribute('aria-valuenow', '1');
  await expect(next(page)).toHaveAttribute('aria-disabled', 'true');
  await top(page).getByTestId('guide-option-goal_work').click();
  await expect(next(page)).toHaveAttribute('aria-disabled', 'false');
  await shot(page, '02-goal');
  await next(page).click();

  // Difficulties: several, in tapping order.
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'GuidePainPointPage');
  await top(page).getByTestId('guide-option-pain_word').click();
  // The tapping order matters later: the saved form must list pain_word before pain_speed.
  await top(page).getByTestId('guide-option-pain_speed').click();
  await expect(next(page)).toHaveAttribute('aria-disabled', 'false');
  await next(page).click();

  // The transition page replaces itself after 6 s with the interests.
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'GuideValuePropPage');
  // Nothing is tapped here; 9 s leaves room over the page's own 6 s.
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'ChooseInterestCategoryPage', { timeout: 9000 });
  const chips = top(page).locator('[data-testid^="guide-category-"]');
  await expect(chips.first()).toBeVisible();
  await chips.first().click();
  await shot(page, '03-interests');
  await expect(next(page)).toHaveAttribute('aria-disabled', 'false');
  await next(page).click();

  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'GuideProfileSummaryPage');
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'ChooseNativeLanguagePage', { timeout: 6000 });
  // This choice shows on the next page, where the clip's keywords are expected with Japanese
  // words.
  await top(page).getByTestId('guide-language-JA').click();
  await expect(next(page)).toHaveAttribute('aria-disabled', 'false');
  await shot(page, '04-language');
  await next(page).click();

  // The listening test: the clip plays, the card is blurred until answered; Yes climbs a level.
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'GuideProficiencyTestPage');
  const question = top(page).getByTestId('guide-question');
  await expect(question).toHaveText('Can you understand this passage?');
  await top(page).getByTestId('guide-test-play').click();
  await expect(top(page).getByTestId('guide-test-play')).toHaveAttribute('aria-label', 'Pause');
  await expect(top(page).getByTestId('guide-test-keyword').first()).toContainText('お茶');
  await shot(page, '05-test');
  await expect(top(page).getByTestId('guide-test-blur')).toBeVisible();
  await top(page).getByTestId('guide-test-yes').getByRole('button').click();
  await expect(top(page).getByTestId('guide-test-blur')).toHaveCount(0);
  await next(page).click();
  await expect(question).toHaveText('Can you understand this passage?');
  await top(page).getByTestId('guide-test-yes').getByRole('button').click();
  await next(page).click();
  // The first two rounds ask in the same words; the new wording comes after the second Yes. Yes,
  // Yes, No therefore ends the test at level 2.
  await expect(question).toHaveText('Nice😉 Try a harder one?');
  await top(page).getByTestId('guide-test-no').getByRole('button').click();
  await next(page).click();

  // Level 2 reached: A2 on the result card.
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'GuideLevelResultPage');
  await expect(top(page).getByTestId('guide-level-sentence')).toContainText('A2');
  await expect(top(page).getByTestId('guide-level-cell-A2')).toHaveAttribute('aria-current', 'true');
  await shot(page, '06-level');
  await next(page).click();

  // The plan: a save that cannot reach the back end keeps the answers; the button works again.
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'GuideGeneratePlanPage');
  const plan = top(page).getByTestId('guide-generate-plan').getByRole('button');
  // Counts the blocked saves, to prove the error toast came from this route. More than zero is
  // enough, so a repeated request by the app is allowed.
  let saves = 0;
  await page.route('**/front-api/userGuide/saveChoice', (route) => {
    saves++;
    return route.abort('connectionrefused');
  });
  await expect(plan).toBeVisible();
  // Visible is not yet ready: the plan's animation runs before its button takes a tap.
  await page.waitForTimeout(4200);
  await shot(page, '07-plan');
  await plan.click();
  await expect(page.getByTestId('toast').filter({ hasText: 'onboarding save error' })).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'GuideGeneratePlanPage');
  // The failed save must leave the account still asking for onboarding.
  expect((await userInfo(page, token)).showGuide).toBe(true);
  await page.unroute('**/front-api/userGuide/saveChoice');
  expect(saves).toBeGreaterThan(0);
  // The wait starts before the tap; started after it, a quick request could already be gone. The
  // route was removed first, so this save reaches the back end.
  const saved = page.waitForRequest('**/front-api/userGuide/saveChoice');
  await plan.click();
  expect((await saved).postData()).toContain('goalId=goal_work');
  expect((await saved).postData()).toContain('painId=pain_word&painId=pain_speed');

  // Suggestions after at least 8 s of the loading view, all selected; follow them.
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'PodcastSuggestionPage');
  await expect(top(page).getByTestId('guide-suggestions-loading')).toBeVisible();
  const user = await userInfo(page, token);
  expect(user).toMatchObject({ difficultyLevel: 'A2', showGuide: false });
  const items = top(page).locator('[data-testid^="guide-suggestion-"][role="checkbox"]');
  await expect(items.first()).toBeVisible({ timeout: 15_000 });
  // The names are kept because the Library must list every one of them after the follow.
  const titles = await items.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  expect(titles.length).toBeGreaterThan(0);
  expect(titles.length).toBeLessThanOrEqual(4);
  await shot(page, '08-suggestions');
  const follow = top(page).getByTestId('guide-follow').getByRole('button');
  await expect(follow).toHaveAttribute('aria-disabled', 'false');
  await follow.click();

  // The learning ways lead on to the daily time, which is saved at once.
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'GuideLearningWaysPage');
  await page.waitForTimeout(4600);
  await shot(page, '09-learning-ways');
  await top(page).getByTestId('guide-learning-ways-next').click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'GuideDailyDurationPage');
  await top(page).getByTestId('guide-option-15').click();
  await expect(top(page).getByTestId('guide-option-hint')).toBeVisible();
  await shot(page, '10-duration');
  const goal = page.waitForRequest('**/front-api/user/modifyStudyGoals');
  await next(page).click();
  // The 15-minute option is sent in seconds: 15 × 60 = 900.
  expect((await goal).postData()).toContain('studyGoals=900');

  // The closing page: hold the button until the disc covers the screen.
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'GuideFingerPressPage');
  const box = (await top(page).getByTestId('guide-press').boundingBox())!;
  // The mouse works in page coordinates, so the button's centre is computed: x 100 with width 80
  // gives 140. The press is held until the done mark shows, and only then released.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(top(page).getByTestId('guide-press-done')).toBeVisible({ timeout: 4000 });
  await shot(page, '11-press');
  await page.mouse.up();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index', { timeout: 4000 });
  await expect(page.locator('[data-route-name]')).toHaveCount(1);

  // A new account's first streak shield is announced once on the tab shell.
  await page
    .getByTestId('streak-shield-popup')
    .getByRole('button')
    .last()
    .click({ timeout: 10_000 })
    .catch(() => undefined);

  // The followed shows are in Library.
  await page.getByTestId('index-tab-1').click();
  const followed = page.getByTestId('subscribe-list-1');
  // The exact match keeps a title from being found inside a longer one. The list was checked to be
  // non-empty, so this loop does test something.
  for (const title of titles) await expect(followed.getByText(title, { exact: true }).first()).toBeVisible();
  await shot(page, '12-library');

  // The study settings show the level reached.
  await page.getByTestId('index-tab-3').click();
  await page.getByTestId('min-study-settings').click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'MinStudyConfigPage');
  await expect(page.getByTestId('level-A2')).toHaveAttribute('aria-checked', 'true');
  await shot(page, '13-study-settings');
  // Either locator may find the back button, and both may at once; first() keeps the click to a
  // single element.
  await top(page)
    .getByTestId('app-bar-back')
    .or(top(page).getByRole('button', { name: /back|返回/i }))
    .first()
    .click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');

  // Signed out and in again: onboarding is not offered a second time.
  await signOut(page);
  await expect.poll(() => storedToken(page)).toBeNull();
  await page.getByTestId('index-tab-1').click();
  await page.getByTestId('login-entry-phone').click();
  await page
    .getByTestId('common-dialog')
    .getByRole('button')
    .click()
    .catch(() => undefined);
  await page.getByTestId('login-account').fill(national);
  await page.getByTestId('login-password').fill('guide-secret');
  await page.getByTestId('login-submit').click();
  await expect.poll(() => storedToken(page)).not.toBeNull();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
  // The tab shell could be on top for a moment before an onboarding page replaced it, so the route
  // is checked again after a second.
  await page.waitForTimeout(1000);
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
});
