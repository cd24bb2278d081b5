/*
 * Drives the app through first launch, the splash carousel and a signed-in session, and judges
 * where it stands by the `data-route-name` of the top route. The first two groups start from a
 * profile that has not agreed to the terms. The third shares one back end, started before its
 * tests and stopped after them, while each test registers an account of its own. There the order
 * matters: register, write the token and settings into the browser's storage, then reload so that
 * the app starts with them.
 */
import { expect, test, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { backendOrigin, finishOnboarding, pref, seeFirstShield } from './backend-account';
import { buildPageHarness, servePageHarness } from './page-harness';
import { openPlayer, SHOWS, swipe, topRoute } from './walk';
import { startOwnBackend, type OwnBackend } from '../bench/own-backend';

// Navigation, splash and consent, tab shell, signed-in session and mini-player, on a fresh
// profile each test. Signed-in cases run against a back end of their own, whose verification
// codes go to an outbox file the test reads.

async function acceptConsent(page: Page) {
  // Needs a profile that has not agreed yet: after an earlier agreement the card does not come up
  // and the click would wait until it times out. The page is left on the splash entrance.
  await page.goto('/');
  await page.getByTestId('consent-agree').click();
  await expect(page.getByTestId('consent-card')).toBeHidden();
}

test.describe('first launch', () => {
  test('shows the carousel under the consent card; declining closes the app and the card returns', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('splash-carousel')).toBeVisible();
    await expect(page.getByTestId('consent-card')).toBeVisible();
    // The carousel moves on by itself once the first page's clock runs out.
    await expect(page.getByTestId('splash-indicator')).toHaveAttribute('data-page', '1', { timeout: 8000 });

    // Declining does not lead on into the app: a closed screen takes the card's place, and its one
    // way on used here is to read the terms again.
    await page.getByTestId('consent-disagree').click();
    await expect(page.getByTestId('app-closed')).toBeVisible();
    await expect(page.getByTestId('consent-declined-message')).toHaveText('To use Vantorelle, you need to accept the Terms of Service and the Privacy Policy.');
    await page.getByTestId('consent-read-again').click();
    await expect(page.getByTestId('consent-card')).toBeVisible();
    // The second refusal is followed by a reload to show that declining is not stored as an
    // answer; the next start asks again.
    await page.getByTestId('consent-disagree').click();
    await page.reload();
    await expect(page.getByTestId('consent-card')).toBeVisible();
  });

  test('the consent card keeps its padding inside 600 design pixels and 40 % of the screen', async ({ page }) => {
    await page.goto('/');
    const box = (await page.getByTestId('consent-card').boundingBox())!;
    // 390 px wide phone on the 750 design width.
    expect(box.width).toBeCloseTo((600 * 390) / 750, 0);
    // 40 % of 844 is 337.6, so with the half pixel of rounding the limit is 338.1.
    expect(box.height).toBeLessThanOrEqual(844 * 0.4 + 0.5);
  });

  test('the carousel keeps cycling after a page covered it for longer than one page, 3.4 s a page', async ({ page }) => {
    await page.goto('/');
    const indicator = page.getByTestId('splash-indicator');
    await page
      .getByTestId('consent-card')
      .getByRole('button', { name: /隐私|Privacy/ })
      .first()
      .click();
    await expect(topRoute(page)).toHaveAttribute('data-route-name', 'WebViewPage');
    // Seven seconds is more than two turns of 3.4 s, so the clock runs out at least once while the
    // other page covers the carousel.
    await page.waitForTimeout(7000);
    await page.goBack();
    await expect(page.getByTestId('consent-card')).toBeVisible();
    const from = Number(await indicator.getAttribute('data-page'));
    // Waiting for one change first proves that the carousel runs again, and lets the timing below
    // begin shortly after a turn. The limit of 4 s leaves room for one full turn.
    await expect(indicator).not.toHaveAttribute('data-page', String(from), { timeout: 4000 });
    // Each later change follows the one before by the clock plus the 400 ms move.
    const changes = await page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          // The times are taken inside the page, so the round trips between test and browser do
          // not add to the gaps.
          const el = document.querySelector('[data-testid="splash-indicator"]')!;
          const times: number[] = [];
          new MutationObserver(() => {
            times.push(performance.now());
            // Three changes give two gaps. The observer is not disconnected, but later calls only
            // append to the array after the promise has been settled.
            if (times.length === 3) resolve(times);
          }).observe(el, { attributes: true, attributeFilter: ['data-page'] });
        }),
    );
    // Both gaps must lie around 3.4 s, with some slack for timers. A second clock left running
    // from before the interruption would tend to show as a gap that is too short.
    for (const gap of [changes[1] - changes[0], changes[2] - changes[1]]) {
      expect(gap).toBeGreaterThan(3200);
      expect(gap).toBeLessThan(3900);
    }
  });

  test('the splash entries open the sign-in page, with a Back in its app bar', async ({ page }) => {
    await acceptConsent(page);
    // Both entries lead to the same page, and each round ends back on the entrance, where the next
    // one has to begin.
    for (const button of ['Start your language journey', 'I have an account']) {
      await page.getByTestId('splash-entrance').getByRole('button', { name: button, exact: true }).click();
      await expect(topRoute(page)).toHaveAttribute('data-route-name', 'LoginPage');
      await expect(topRoute(page).getByTestId('login-page')).toBeVisible();
      await topRoute(page).getByTestId('app-bar-back').click();
      await expect(page.getByTestId('splash-entrance')).toBeVisible();
    }
  });

  test('an unknown route name opens the empty page, with a Back in its app bar', async ({ page }) => {
    // No control of the app leads to a name it does not know: the page harness pushes one.
    await servePageHarness(page, await buildPageHarness());
    await page.goto(`${backendOrigin}/__pd/index.html?route=NoSuchPage`);
    await expect(topRoute(page)).toHaveAttribute('data-route-name', 'NoSuchPage');
    // the harness starts in the app's default interface language
    await expect(topRoute(page).getByTestId('empty-page-message')).toHaveText('此页面暂未开放');
    await topRoute(page).getByTestId('app-bar-back').click();
    // `toBeAttached` asks only for presence in the document, so the harness's home needs no
    // visible box to pass.
    await expect(page.getByTestId('harness-home')).toBeAttached();
  });

  test('accepting leads on to the tab shell; Library and Notes signed out open the sign-in page, Back returns', async ({ page }) => {
    await acceptConsent(page);
    // Starting again shows that the agreement was stored: the entrance comes up and the card is
    // not in the document at all.
    await page.reload();
    await expect(page.getByTestId('splash-entrance')).toBeVisible();
    await expect(page.getByTestId('consent-card')).toHaveCount(0);

    // The language panel switches the interface language at once and remembers it.
    await page.getByTestId('splash-language-chip').click();
    await page.getByTestId('splash-language-JA').click();
    await expect(page.getByTestId('splash-language-panel')).toHaveCount(0);
    await expect(page.getByTestId('splash-language-chip')).toHaveText(/JA/);
    // Settings are kept as JSON with a type tag `t` beside the value `v`, so the comparison is
    // with the whole stored string and not just with JA.
    expect(await page.evaluate(() => localStorage.getItem('vt.pref.BaseLocal'))).toBe(JSON.stringify({ t: 'string', v: 'JA' }));
    // A tap inside the panel's box but beside the entries closes it without a change.
    await page.getByTestId('splash-language-chip').click();
    // The position counts from the box's top left corner, so 4 px in each direction lands on its
    // edge area and not on a language entry.
    await page.getByTestId('splash-language-box').click({ position: { x: 4, y: 4 } });
    await expect(page.getByTestId('splash-language-panel')).toHaveCount(0);
    await expect(page.getByTestId('splash-language-chip')).toHaveText(/JA/);

    await page.getByTestId('splash-look').click();
    await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
    await expect(page.locator('[data-route-name]')).toHaveCount(1); // the splash page is gone

    // Without a session the tab puts the sign-in page on top of the shell. The two tabs are left
    // in different ways, first by the browser's Back and then by the app bar's button.
    await page.getByTestId('index-tab-1').click();
    await expect(topRoute(page)).toHaveAttribute('data-route-name', 'LoginPage');
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
    await page.getByTestId('index-tab-2').click();
    await expect(topRoute(page)).toHaveAttribute('data-route-name', 'LoginPage');
    await topRoute(page).getByTestId('app-bar-back').click();
    await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
    // Neither refused tab became the selected one, so returning finds the first tab still active.
    await expect(page.getByTestId('index-tab-0')).toHaveAttribute('aria-selected', 'true');

    // The Mine tab, unlike the two before it, can be selected without signing in.
    await page.getByTestId('index-tab-3').click();
    await expect(page.getByTestId('index-tab-3')).toHaveAttribute('aria-selected', 'true');
  });

  test('the privacy link opens the in-app web page over the card, which is back after Back', async ({ page }) => {
    await page.goto('/');
    // The pattern accepts the link's Chinese or English label, so the test does not depend on the
    // interface language the profile starts with.
    await page
      .getByTestId('consent-card')
      .getByRole('button', { name: /隐私|Privacy/ })
      .first()
      .click();
    await expect(topRoute(page)).toHaveAttribute('data-route-name', 'WebViewPage');
    await expect(page.getByTestId('web-view-frame')).toHaveAttribute('src', /\/VantorellePrivacy\.html$/);
    await page.goBack();
    await expect(page.getByTestId('consent-card')).toBeVisible();
  });
});

test.describe('the splash carousel under a finger', () => {
  // `tap()` throws unless the context has touch, so these options are needed before any step of
  // the group can run.
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

  test('a swipe turns the page either way, and the clock moves the pages themselves on', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('consent-agree').tap();
    await expect(page.getByTestId('consent-card')).toBeHidden();
    const viewport = page.getByTestId('splash-carousel');
    const indicator = page.getByTestId('splash-indicator');
    const box = (await viewport.boundingBox())!;
    // Distance from the carousel's left edge to the slide's: 0 means that the slide fills the
    // view, a positive value that it waits to the right. `box` is measured once, which relies on
    // the carousel itself staying in place.
    const slideAt = async (i: number) => (await page.getByTestId(`splash-slide-${i}`).boundingBox())!.x - box.x;
    // The carousel's code comes in a file of its own; once bound it places the slides' row.
    await expect(viewport.locator('> div')).toHaveAttribute('style', /translate3d/);

    // Touch moves go through the DevTools protocol, which ties this test to a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    // A swipe to the left starts at 80 % of the width and one to the right at 20 %, which keeps
    // the finger inside. With a box 390 px wide at x = 0, a move of -0.6 widths goes from 312 to
    // 78.
    const flick = (dx: number) => swipe(page, cdp, { x: Math.round(box.x + box.width * (dx < 0 ? 0.8 : 0.2)), y: Math.round(box.y + box.height / 2) }, dx);
    await flick(-box.width * 0.6);
    // The indicator and the slide are checked separately, since the dots could change while the
    // row stays where it was. The position is polled because the row needs time to come to rest.
    await expect(indicator).toHaveAttribute('data-page', '1');
    await expect.poll(() => slideAt(1)).toBeCloseTo(0, 0);
    // The clock only moves forward: the first page again is the finger's doing.
    await flick(box.width * 0.6);
    await expect(indicator).toHaveAttribute('data-page', '0');
    await expect.poll(() => slideAt(0)).toBeCloseTo(0, 0);
    await cdp.detach();

    // Left alone, the clock moves on the slides shown, not only the dots.
    await expect(indicator).toHaveAttribute('data-page', '1', { timeout: 8000 });
    await expect.poll(() => slideAt(1)).toBeCloseTo(0, 0);
  });
});

/**
 * Kept as a string: the value is above 2^53, so a JavaScript number would round its last digits
 * and name another episode.
 */
const RAINY_TUESDAY = '2894099091363801295';

test.describe('signed-in session', () => {
  let server: OwnBackend | undefined;
  let origin = '';
  let outbox = '';

  test.beforeAll(async () => {
    // `env` receives the data directory, so the outbox lies inside it. The file name has to match
    // the one joined to `server.dataDir` below, or no code would ever be found.
    server = await startOwnBackend({ prefix: 'vantorelle-nav-', env: (dir) => ({ CODE_LOG_FILE: path.join(dir, 'codes.txt'), DEMO_LONG_EPISODE: '0' }) });
    outbox = path.join(server.dataDir, 'codes.txt');
    origin = server.origin;
  });

  // The optional call covers a back end that failed to start, where `server` is still undefined
  // and a second error would hide the first.
  test.afterAll(() => server?.stop());

  // Posts JSON without a token and hands back the parsed body. The HTTP status is not looked at:
  // callers judge success by the `code` field, which is 200 when the request was accepted.
  async function api(pathName: string, body: Record<string, unknown>) {
    const r = await fetch(`${origin}/front-api${pathName}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    return (await r.json()) as { code: number; data: Record<string, unknown> | null };
  }

  // Goes the whole way of a new learner over HTTP: asks for a code, reads it from the outbox,
  // registers, logs in and returns the token. No page is involved, so the browser's profile stays
  // untouched until `signedInProfile` fills it.
  async function registerAndSignIn(): Promise<string> {
    // The time and a random part keep the addresses apart, so tests sharing this back end do not
    // meet each other's accounts or codes.
    const email = `nav${Date.now()}${Math.floor(Math.random() * 1e6)}@example.com`;
    expect((await api('/user/sendEmailCode', { email })).code).toBe(200);
    let code = '';
    // The code may reach the file after the request has been answered, so it is looked for up to
    // 40 times, 100 ms apart, for about 4 s in all.
    for (let i = 0; i < 40 && !code; i++) {
      // The file may not exist before the first code is written, which counts as empty. Reversing
      // the lines finds the newest entry for the address first.
      const line = (fs.existsSync(outbox) ? fs.readFileSync(outbox, 'utf8') : '')
        .split('\n')
        .reverse()
        .find((l) => l.includes(`email:${email}`));
      // Takes the six digits that end the line. A line that is missing or does not end that way
      // gives an empty string, and the loop goes on.
      code = line?.match(/(\d{6})\s*$/)?.[1] ?? '';
      if (!code) await new Promise((r) => setTimeout(r, 100));
    }
    // Stops here when no code came in time, instead of letting the registration fail for a reason
    // that is harder to read.
    expect(code).not.toBe('');
    expect((await api('/user/registerByEmail', { email, code, pwd: 'secret123' })).code).toBe(200);
    const login = await api('/user/loginByEmail', { email, pwd: 'secret123' });
    expect(login.code).toBe(200);
    // Both helpers get this group's own origin, because the account exists only on the back end
    // started here.
    await finishOnboarding(String(login.data!.token), origin);
    await seeFirstShield(String(login.data!.token), origin);
    return String(login.data!.token);
  }

  /** A profile that agreed before and holds a token and some kept settings. */
  async function signedInProfile(page: Page, token: string) {
    // Storage belongs to an origin, so a page of this one must be open before anything can be
    // written. The app has already started by then, so callers reload to make it read the new
    // values.
    await page.goto(`${origin}/`);
    await page.evaluate(
      ([t, p]) => {
        localStorage.setItem('vt.pref.isFirstApp', p.first);
        localStorage.setItem('vt.pref.token', t);
        localStorage.setItem('vt.pref.BaseLocal', p.lang);
        localStorage.setItem('vt.pref.PlayBModeSpeed', p.speed);
        // the Notes tab's word-list guide was dismissed before
        localStorage.setItem('vt.pref.kIsNoteLexiconProgressGuideShown', p.guide);
      },
      [pref(token), { first: pref(false), lang: pref('CN'), speed: pref(1.5), guide: pref(true) }] as const,
    );
  }

  test('a reload goes straight to the shell; a refused session signs out keeping the settings', async ({ page }) => {
    const token = await registerAndSignIn();
    await signedInProfile(page, token);
    // A cached user record of the wrong shape must not hold up the launch.
    await page.evaluate(() => localStorage.setItem('vt.pref.user_info', JSON.stringify({ t: 'string', v: '[1,2]' })));
    await page.reload();
    await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
    await expect(page.getByTestId('splash-entrance')).toHaveCount(0);
    await page.getByTestId('index-tab-1').click();
    await expect(page.getByTestId('index-tab-1')).toHaveAttribute('aria-selected', 'true');
    // The malformed record has been replaced by one that holds a user id, so the launch did more
    // than merely survive it.
    expect(await page.evaluate(() => localStorage.getItem('vt.pref.user_info'))).toContain('userId');

    // The server no longer knows the session: the app signs out on its own.
    await page.evaluate(() => localStorage.setItem('vt.pref.token', JSON.stringify({ t: 'string', v: 'revoked-token' })));
    await page.reload();
    await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
    // Polled, because the shell can be on top before the server's refusal has arrived and the
    // token has been removed.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('vt.pref.token'))).toBeNull();
    const kept = await page.evaluate(() => [
      localStorage.getItem('vt.pref.user_info'),
      localStorage.getItem('vt.pref.BaseLocal'),
      localStorage.getItem('vt.pref.PlayBModeSpeed'),
    ]);
    // Signing out clears the user record along with the token but leaves language and speed alone.
    // The speed carries the tag `double`, so its kind is compared as well as its value.
    expect(kept).toEqual([null, JSON.stringify({ t: 'string', v: 'CN' }), JSON.stringify({ t: 'double', v: 1.5 })]);
    // Empty storage alone would not show that the running app dropped the session; being sent to
    // the sign-in page does.
    await page.getByTestId('index-tab-2').click();
    await expect(topRoute(page)).toHaveAttribute('data-route-name', 'LoginPage');
  });

  test('an episode that does not exist says so once, in the page, with the way back', async ({ page }) => {
    const token = await registerAndSignIn();
    // the show lists an episode that is withdrawn by the time it is opened: its detail is what the
    // back end answers for an episode it does not have
    const gone = await (await fetch(`${origin}/front-api/podcast/getPcItem?itemId=1`)).json();
    // Only the request for this one episode is answered here, with what the back end really says
    // about an unknown id. The route is set before the app loads, so no earlier request for the
    // episode can slip past it.
    await page.route(`**/front-api/podcast/getPcItem?itemId=${RAINY_TUESDAY}*`, (route) => route.fulfill({ json: gone }));
    await signedInProfile(page, token);
    await page.reload();
    await openPlayer(page, SHOWS.morningWalks, RAINY_TUESDAY);
    const error = page.getByTestId('play-detail-error');
    await expect(error).toBeVisible();
    await expect(error).toContainText('节目不存在或已下架');
    // Leaves time for a second message to appear before the counts are taken; right after the
    // first one it might still be on its way.
    await page.waitForTimeout(600);
    // read at once: a toast would go again after its two seconds
    expect(await page.getByText('节目不存在或已下架').count()).toBe(1);
    // `count()` reads once without retrying. `toHaveCount(0)` would wait for a toast to vanish and
    // then pass although there had been one.
    expect(await page.getByTestId('toast').count()).toBe(0);
    await page.getByTestId('play-detail-back').click();
    await expect(topRoute(page)).toHaveAttribute('data-route-name', 'BlogDetailPage');
  });

  test('the mini-player shows while an episode plays, controls it and opens the player page', async ({ page }) => {
    const token = await registerAndSignIn();
    await signedInProfile(page, token);
    await page.reload();
    await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
    // Nothing has been played yet in this profile, so the bar must be missing from the document,
    // not merely invisible.
    await expect(page.getByTestId('mini-player')).toHaveCount(0);

    await openPlayer(page, SHOWS.morningWalks, RAINY_TUESDAY);
    // the page starts the episode once its detail and subtitles are in, later on a busy machine
    await expect(page.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'true', { timeout: 15_000 });
    // Two steps back, over the show's page to the shell. The episode has to keep playing after its
    // own page is left, which is what the bar then reports.
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route-name', 'BlogDetailPage');
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');

    const bar = page.getByTestId('mini-player');
    await expect(bar).toBeVisible();
    await expect(bar).toHaveAttribute('data-on-shell', 'true');
    await expect(page.getByTestId('mini-player-title')).not.toHaveText('');
    const toggle = page.getByTestId('mini-player-toggle');
    await expect(toggle).toHaveAttribute('data-playing', 'true');
    await toggle.click();
    await expect(toggle).toHaveAttribute('data-playing', 'false');
    const paused = await page.getByTestId('mini-player-time').textContent();
    // The wait is longer than one second, so a clock counting in seconds would have moved on if
    // the toggle had changed only its icon.
    await page.waitForTimeout(1200);
    expect(await page.getByTestId('mini-player-time').textContent()).toBe(paused);
    await toggle.click();
    await expect(toggle).toHaveAttribute('data-playing', 'true');

    // The Notes tab hides the bar; another tab brings it back.
    await page.getByTestId('index-tab-2').click();
    await expect(bar).toHaveCount(0);
    await page.getByTestId('index-tab-3').click();
    await expect(bar).toBeVisible();

    // Over another page the bar sits on the screen's bottom edge, taller; back on the shell it is above the tab bar.
    const viewport = page.viewportSize()!;
    // Read before the help page opens: `bar` is looked up afresh on each use, and afterwards it
    // gives the box in its other place.
    const onShellBox = (await bar.boundingBox())!;
    await page.getByTestId('min-row-help').click();
    await expect(topRoute(page)).toHaveAttribute('data-route-name', 'MinHelp');
    await expect(bar).toHaveAttribute('data-on-shell', 'false');
    const overBox = (await bar.boundingBox())!;
    // Top plus height is the bar's lower edge, which must meet the window's, for example 844 on a
    // window 844 px high. Rounding absorbs fractions from scaled sizes.
    expect(Math.round(overBox.y + overBox.height)).toBe(viewport.height);
    expect(overBox.height).toBeGreaterThan(onShellBox.height);
    // More than a pixel must remain below the bar on the shell, so a bar that keeps to the bottom
    // edge in both places fails here.
    expect(onShellBox.y + onShellBox.height).toBeLessThan(viewport.height - 1);
    await page.goBack();
    await expect(bar).toHaveAttribute('data-on-shell', 'true');

    // The title opens the player page, while the toggle used above changes playback and leaves the
    // route alone.
    await page.getByTestId('mini-player-title').click();
    await expect(topRoute(page)).toHaveAttribute('data-route-name', 'BlogPlayDetailPage');
  });
});
