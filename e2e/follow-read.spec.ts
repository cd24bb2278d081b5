import { execSync } from 'node:child_process';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { openSignedIn, pref, signedUpToken } from './backend-account';
import { tapSentence } from './look-up';
import { buildPageHarness, servePageHarness } from './page-harness';
import { openPlayer as walkToPlayer, SHOWS, topRoute } from './walk';

// Follow-read on the player page as it ships: Chromium's fake microphone reads the episode's first sentence
// ("Every morning I walk to the park near my house.") in a voice other than the episode's.
const EPISODE = '6383977469521310935';
const SENTENCE_WAV = path.join(import.meta.dirname, 'fixtures', 'follow-read-sentence.wav');
const SCORE_COLOURS = ['#04D187', '#FFA621', '#FF5A5A'];

/** This file's browser gets a microphone fed from the recording; its own launch, the others keep theirs. */
const chromium = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser || true', { encoding: 'utf8' }).trim() || undefined;
test.use({
  launchOptions: {
    executablePath: chromium,
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${SENTENCE_WAV}`,
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  },
});

const currentCard = (page: Page) => page.locator('[data-testid^="subtitle-row-"][data-current="true"]');

/** Walks to the episode's player page, pauses it and makes its first sentence (the one the microphone reads) current. */
async function openPlayer(page: Page) {
  await walkToPlayer(page, SHOWS.morningWalks, EPISODE);
  const play = page.getByTestId('play-detail-play');
  await expect(play).toHaveAttribute('data-playing', 'true', { timeout: 20_000 });
  await play.click();
  await expect(play).toHaveAttribute('data-playing', 'false');
  if ((await page.getByTestId('subtitle-row-0').getAttribute('data-current')) !== 'true') await tapSentence(page, 0);
  if ((await play.getAttribute('data-playing')) === 'true') await play.click();
  await expect(play).toHaveAttribute('data-playing', 'false');
  await expect(currentCard(page)).toHaveAttribute('data-testid', 'subtitle-row-0');
}

test('reading the current sentence aloud: the HUD, word colours, the score sheet, and the record after a reload', async ({ page }) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const token = await signedUpToken('follow');
  // tap mode: a tap starts the recording, a tap on the wave sends it
  await openSignedIn(page, token, { FollowReadStartMode: JSON.stringify({ t: 'int', v: 1 }), kIsBlogDetailFollowReadTopTip: pref('0') });
  await openPlayer(page);

  await page.getByTestId('play-detail-follow-read').click();
  const hud = page.getByTestId('follow-read-hud');
  await expect(hud).toBeVisible();
  await expect(hud).toHaveAttribute('data-recording', 'false');

  // the HUD's settings open the shadowing sheet; the start mode chosen there holds once it closes
  for (const [mode, prompt] of [
    [0, 'Hold to shadow'],
    [1, 'Tap to shadow'],
  ] as const) {
    await page.getByTestId('follow-read-settings').click();
    await page.getByTestId(`follow-read-start-${mode}`).click();
    await page.mouse.click(195, 20);
    await expect(page.getByTestId(`follow-read-start-${mode}`)).toHaveCount(0);
    await expect(hud).toContainText(prompt);
  }

  await page.getByTestId('follow-read-record').click();
  await expect(hud).toHaveAttribute('data-recording', 'true');
  await expect(page.getByTestId('follow-read-prompt')).toBeVisible();
  await expect(page.getByTestId('voice-level-wave')).toBeVisible();
  // the fake microphone plays the sentence once (3.6 s) before its silence
  await page.waitForTimeout(4200);
  await page.getByTestId('follow-read-prompt-layer').click();
  await expect(hud).toHaveAttribute('data-recording', 'false');

  // the score lands on the sentence: its words coloured by their scores, the result row and the banner
  const row = currentCard(page).getByTestId('follow-read-result-row');
  await expect(row).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('follow-read-banner')).toBeVisible();
  const colours = await currentCard(page)
    .locator('[data-word-index]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-color')));
  expect(colours.length).toBeGreaterThan(5);
  expect(colours.every((c) => SCORE_COLOURS.includes(String(c)))).toBe(true);
  // a good reading of the right sentence: most words are not red
  expect(colours.filter((c) => c !== '#FF5A5A').length).toBeGreaterThan(colours.length / 2);
  const shown = Number(await row.getByTestId('follow-read-score').getAttribute('data-score'));
  expect(shown).toBeGreaterThan(40);

  await row.getByTestId('follow-read-score-button').click();
  const sheet = page.getByTestId('follow-read-score-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('score-sheet-overall')).toHaveText(`${shown}%`);
  await expect(sheet.getByTestId('score-sheet-verdict')).not.toBeEmpty();
  await expect(sheet.getByTestId('score-sheet-sentence').locator('[data-score]')).not.toHaveCount(0);
  await page.keyboard.press('Escape');
  await page.mouse.click(5, 5);
  await expect(sheet).toHaveCount(0);

  // the recording plays back from the app's file store
  await row.getByTestId('follow-read-record-playback').click();
  await expect(row.getByTestId('follow-read-record-playback')).toHaveAttribute('data-playing', 'true');

  // the record is the server's: after a reload the sentence still shows its score
  await page.reload();
  await openPlayer(page);
  await expect(currentCard(page).getByTestId('follow-read-score')).toHaveAttribute('data-score', String(shown), { timeout: 20_000 });
  expect(errors).toEqual([]);
});

test('the follow-read page scores the sentence read and keeps the score on the server', async ({ page }) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const token = await signedUpToken('followpage');
  // No control of the app opens the follow-read page yet: the page harness opens it on its own navigator.
  await servePageHarness(page, await buildPageHarness());
  await page.goto(`/__pd/index.html?token=${encodeURIComponent(token)}`);
  await expect(page.getByTestId('harness-home')).toBeAttached();
  const detail = (await page.evaluate(async (id) => (await fetch(`/front-api/podcast/getPcItem?itemId=${id}`)).json(), EPISODE)) as {
    data: Record<string, unknown>;
  };
  const subTitles = await page.evaluate(async (url) => (await fetch(String(url).replace(/^https?:\/\/[^/]+/, ''))).json(), detail.data.subtitlesUrl);
  await page.evaluate(([entity, subTitles]) => void window.playDetailHarness.navigator.pushNamed('BlogFollowReadPage', { entity, subTitles }), [
    detail.data,
    subTitles,
  ] as const);
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'BlogFollowReadPage');
  const current = page.locator('[data-sentence="0"]');
  await expect(current).toHaveAttribute('data-current', 'true');
  await expect(current).toContainText(`1/${(subTitles as unknown[]).length}`);

  await page.getByTestId('follow-read-page-record').click();
  await expect(page.getByTestId('voice-level-wave')).toBeVisible();
  await page.waitForTimeout(4200);
  await page.getByTestId('follow-read-page-record').click();
  await expect(page.getByTestId('follow-read-page-analysis')).toBeVisible({ timeout: 20_000 });
  await expect(current.getByTestId('follow-read-page-scored').locator('[data-score]')).not.toHaveCount(0);
  await page.getByTestId('follow-read-page-analysis').click();
  await expect(page.getByTestId('follow-read-score-sheet')).toBeVisible();

  const savedSentences = async () =>
    (
      (await page.evaluate(
        async ([id, t]) => (await fetch(`/front-api/pron/getUserItemPronRecordList?itemId=${id}`, { headers: { token: String(t) } })).json(),
        [EPISODE, token],
      )) as { data: Array<{ sentence: string }> }
    ).data.map((r) => r.sentence);
  await expect.poll(savedSentences).toContain('Every morning I walk to the park near my house.');
  expect(errors).toEqual([]);
});

test('the microphone explanation stands across the top of the player page at phone, tablet and desktop sizes', async ({ page }) => {
  test.setTimeout(90_000);
  const token = await signedUpToken('rationale');
  // a learner not asked yet: the system's microphone question stays open until the test answers it
  await page.addInitScript(() => {
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (d) => (d.name === ('microphone' as PermissionName) ? Promise.resolve({ state: 'prompt' } as PermissionStatus) : query(d));
    const ask = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    const w = window as unknown as { __answerMicrophone?: () => void };
    navigator.mediaDevices.getUserMedia = (c) => new Promise((resolve, reject) => (w.__answerMicrophone = () => void ask(c).then(resolve, reject)));
  });
  for (const [name, width, height] of [
    ['phone', 390, 844],
    ['tablet', 820, 1180],
    ['desktop', 1440, 900],
  ] as const) {
    await page.setViewportSize({ width, height });
    // the explanation comes with the first question only
    await openSignedIn(page, token, { kIsBlogDetailFollowReadTopTip: pref('0'), kPermissionVoice: pref('0') });
    await openPlayer(page);
    await page.getByTestId('play-detail-follow-read').click();
    const card = page.getByTestId('permission-rationale');
    await expect(card).toBeVisible();
    await expect(card).toContainText(/microphone/i);
    const box = (await card.boundingBox())!;
    // as wide as the screen allows, the same margin either side, near the top
    expect(box.width).toBeGreaterThan(width * 0.85);
    expect(Math.abs(box.x - (width - box.x - box.width))).toBeLessThan(2);
    expect(box.y).toBeLessThan(40);
    expect(box.height).toBeLessThan(height / 4);
    // past its fade-in, drawn above the page
    await page.waitForTimeout(400);
    const atCentre = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="permission-rationale"]') !== null,
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(atCentre).toBe(true);
    await page.screenshot({ path: test.info().outputPath(`rationale-${name}.png`) });
    await page.evaluate(() => (window as unknown as { __answerMicrophone: () => void }).__answerMicrophone());
    await expect(card).toHaveCount(0);
  }
});

test('the read-aloud bar stands alone over the bottom of the player: the controls under it are neither drawn nor reached, and come back with its close, at phone, tablet and desktop sizes', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const token = await signedUpToken('hud-room');
  for (const [name, width, height] of [
    ['phone', 390, 844],
    ['tablet', 834, 1194],
    ['desktop', 1440, 900],
  ] as const) {
    await page.setViewportSize({ width, height });
    await openSignedIn(page, token, { FollowReadStartMode: JSON.stringify({ t: 'int', v: 1 }), kIsBlogDetailFollowReadTopTip: pref('0') });
    await openPlayer(page);
    const controls = page.getByTestId('play-detail-controls');
    const drawn = () => controls.locator('button, [role="button"], [role="slider"]').filter({ visible: true }).count();
    expect(await drawn()).toBeGreaterThan(3);
    await page.getByTestId('play-detail-follow-read').click();
    const hud = page.getByTestId('follow-read-hud');
    await expect(hud).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`hud-${name}.png`) });
    // nothing of the controls shows through the bar, and a touch on the bar reaches the bar, never a control under it
    expect(await drawn()).toBe(0);
    const bar = (await hud.boundingBox())!;
    const reached = await page.evaluate(
      ([x0, y0, w, h]) => {
        const out: string[] = [];
        for (let y = y0 + 2; y < y0 + h; y += 12)
          for (let x = x0 + 2; x < x0 + w; x += 12) {
            const el = document.elementFromPoint(x, y);
            if (el?.closest('[data-testid="play-detail-controls"]')) out.push(`${x},${y}`);
          }
        return out;
      },
      [bar.x, bar.y, bar.width, bar.height],
    );
    expect(reached).toEqual([]);
    await page.getByTestId('follow-read-close').click();
    await expect(hud).toHaveCount(0);
    await expect.poll(drawn).toBeGreaterThan(3);
  }
});
