import { execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { chromium, expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { backendOrigin, openSignedIn, pref, signedUpToken } from './backend-account';
import { chipOf, clozeAnswer, courseApi as api, current, nextLesson, strip, topRoute, type CourseItem as Item } from './course-steps';

// The course's answers on the app as it ships: a sentence with all four question types, from its blind clip to
// its reading aloud, which Chromium's fake microphone plays from the back end's own espeak-ng voice.

const executablePath =
  process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser || true', { encoding: 'utf8' }).trim() || undefined;

/** A browser whose microphone plays this recording. */
const browserHearing = (wav: string) =>
  chromium.launch({
    executablePath,
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${wav}`,
      '--no-first-run',
    ],
  });

/** The app's texts in the browser's language (English). */
const T = {
  understood: 'Can you understand this sentence?',
  wrong: 'Incorrect answer',
  gotIt: 'Got it',
  right: 'Correct!',
  next: 'Continue',
  check: 'Check',
  showAnswer: 'Show answer',
  done: 'Done',
} as const;

/** A long press that lifts the chip, then a drag onto the target and a release. */
async function dragByMouse(page: Page, from: Locator, to: Locator) {
  await from.scrollIntoViewIfNeeded();
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(650);
  for (let k = 1; k <= 12; k++) {
    await page.mouse.move(
      a.x + a.width / 2 + ((b.x + 10 - a.x - a.width / 2) * k) / 12,
      a.y + a.height / 2 + ((b.y + b.height / 2 - a.y - a.height / 2) * k) / 12,
    );
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(100);
  await page.mouse.up();
}

/**
 * The same by a finger: touch events through the browser's input, in a page emulating touch. Answers where
 * `watch` stood (its left edge) at each step of the move, and once the move rested.
 */
async function dragByTouch(page: Page, from: Locator, to: Locator, watch?: Locator): Promise<number[]> {
  const seen: number[] = [];
  const look = async () => {
    if (watch) seen.push((await watch.boundingBox())?.x ?? NaN);
  };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await from.scrollIntoViewIfNeeded();
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  const at = (x: number, y: number) => ({ touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', ...at(a.x + a.width / 2, a.y + a.height / 2) });
  await page.waitForTimeout(650);
  for (let k = 1; k <= 12; k++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      ...at(a.x + a.width / 2 + ((b.x + 10 - a.x - a.width / 2) * k) / 12, a.y + a.height / 2 + ((b.y + b.height / 2 - a.y - a.height / 2) * k) / 12),
    });
    await look();
    await page.waitForTimeout(30);
  }
  for (let k = 0; k < 10; k++) {
    await look();
    await page.waitForTimeout(30);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  return seen;
}

let browser: Browser | undefined;
test.afterAll(async () => browser?.close());

test('a sentence answered through: blind clip, cloze, word order, spelling, choice, reading aloud, saved once and mastered', async () => {
  test.setTimeout(240_000);
  const token = await signedUpToken('course');
  // The day's set, as the Discover card opens it: the first sentence after the day's own with all four question
  // types, so the first swipes come as soon as the course opens.
  const today = await api('/golden/sentence/index', token);
  const first = Number(today.data.sentenceId);
  const feed = await api('/golden/sentence/recommend', token, { sentenceId: first });
  const items = feed.data.items as Item[];
  const kinds = (id: number) => new Set(items.filter((i) => i.sentenceId === id && i.question).map((i) => i.question!.questionType));
  const target = [...new Set(items.map((i) => i.sentenceId))].find(
    (id) => id !== first && ['MULTI_BLANK_CLOZE', 'CLASSIC_PICK_FILL', 'SPELLING_INPUT', 'SINGLE_CHOICE'].every((k) => kinds(id).has(k)),
  )!;
  const ofTarget = items.filter((i) => i.sentenceId === target);
  const firstLesson = items.findIndex((i) => i.sentenceId === target);
  const sentence = ofTarget[0]!.sentence;
  const words = sentence.split(' ');
  const q = (type: string) => ofTarget.find((i) => i.question?.questionType === type)!.question!;

  // The microphone reads the sentence in the back end's own voice.
  const tts = await api('/ai/tts', token, { text: sentence, type: 1 });
  const wav = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'course-mic-')), 'sentence.wav');
  fs.writeFileSync(wav, Buffer.from(await (await fetch(new URL(tts.data.audioUrl, backendOrigin))).arrayBuffer()));
  browser = await browserHearing(wav);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));

  // The first save of the course is cut off once; it is sent again and held once.
  let cut: { sentenceDetailId: number; questionType?: string } | undefined;
  await page.route('**/front-api/golden/sentence/study/save', async (route) => {
    if (!cut) {
      cut = route.request().postDataJSON() as typeof cut;
      return route.abort('connectionreset');
    }
    return route.continue();
  });

  await openSignedIn(page, token, { kHasCompletedFirstSentence: pref(true), kHasShownGoldenFirstVideoHint: pref(true) });
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
  await page.getByTestId('home-daily-quote').locator('div[role="button"]').click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'GoldenSayingsRadioDetailPage');
  await expect(current(page)).toHaveAttribute('data-lesson', '0', { timeout: 20_000 });
  for (let k = 1; k <= firstLesson; k++) await nextLesson(page, k);

  // Blind listening: the card blurred, the question at the clip's end; "No" replays it with its text.
  await expect(current(page).getByTestId('course-clip-card')).toHaveAttribute('data-blind', 'true');
  const blind = page.getByRole('dialog', { name: T.understood });
  await expect(blind).toBeVisible({ timeout: 30_000 });
  await page.screenshot({ path: test.info().outputPath('blind.png') });
  await blind.getByRole('button', { name: /Yes/ }).click();
  await expect(blind).toHaveCount(0);
  await expect(current(page).getByTestId('course-clip-card')).not.toHaveAttribute('data-blind', 'true');

  const sheet = page.getByTestId('course-feedback-sheet');
  const confirm = async (label: string) => {
    await sheet.getByRole('button', { name: label }).click();
    await expect(sheet).toHaveCount(0);
  };
  let lesson = firstLesson;
  for (const item of ofTarget.slice(1)) {
    lesson++;
    // A right answer's "Continue" moves on by itself; after the clip, a swipe does.
    if (item === ofTarget[1]) await nextLesson(page, lesson);
    await expect(current(page)).toHaveAttribute('data-lesson', String(lesson), { timeout: 10_000 });
    const type = item.question!.questionType;
    const here = current(page);
    if (type === 'MULTI_BLANK_CLOZE') {
      const blanks = clozeAnswer(words, q(type).blankIndexes);
      // Wrong first: the answer's words shifted by one place (when they differ), checked, then emptied by "知道啦".
      const shifted = [...blanks.slice(1), blanks[0]!];
      const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();
      const wrong = shifted.some((w, k) => !same(w, blanks[k]!)) ? shifted : blanks.map(() => (same(blanks[0]!, 'the') ? 'a' : 'the'));
      for (const w of wrong) if ((await chipOf(here, w).count()) > 0) await chipOf(here, w).click();
      if (await here.getByRole('button', { name: T.check }).isEnabled()) {
        await here.getByRole('button', { name: T.check }).click();
        await expect(sheet).toContainText(T.wrong);
        await page.screenshot({ path: test.info().outputPath('cloze-wrong.png') });
        await confirm(T.gotIt);
      }
      for (const w of blanks) await chipOf(here, w).click();
      await here.getByRole('button', { name: T.check }).click();
      await expect(sheet).toContainText(T.right);
      await confirm(T.next);
      continue;
    }
    if (type === 'CLASSIC_PICK_FILL') {
      const area = here.getByTestId('course-order-area');
      await dragByMouse(page, chipOf(here, strip(words[0]!)), area);
      await expect(area.locator('[data-slot="0"]')).toHaveAttribute('aria-label', strip(words[0]!));
      const placed = area.locator('[data-slot="0"]');
      const before = (await placed.boundingBox())!.x;
      const xs = await dragByTouch(page, chipOf(here, strip(words[1]!)), placed, placed);
      // the gap opening before the placed word slides it aside, through the places between
      const after = xs.at(-1)!;
      expect(after).toBeGreaterThan(before + 10);
      expect(xs.some((x) => x > before + 2 && x < after - 2)).toBe(true);
      // dropped on the first word's left half: before it; a tap takes it out again
      await expect(area.locator('[data-slot]')).toHaveCount(2);
      await page.screenshot({ path: test.info().outputPath('order-dragged.png') });
      for (const k of [1, 0]) await area.locator(`[data-slot="${k}"]`).click();
      await expect(area.locator('[data-slot]')).toHaveCount(0);
      for (const w of words) await chipOf(here, strip(w)).click();
      await here.getByRole('button', { name: T.check }).click();
      await expect(sheet).toContainText(T.right);
      await confirm(T.next);
      continue;
    }
    if (type === 'SPELLING_INPUT') {
      await here.getByTestId('course-spelling-field').click();
      const keypad = page.getByTestId('course-spelling-keypad');
      await expect(keypad).toBeVisible();
      const answer = await here.getByTestId('course-spelling-field').evaluate(() => '');
      void answer;
      await page.getByRole('button', { name: T.showAnswer }).click();
      const word = (await page.getByTestId('course-spelling-answer').textContent())!.trim();
      for (const ch of word) await keypad.getByRole('button', { name: ch.toLowerCase(), exact: true }).click();
      await expect(here.getByTestId('course-spelling-field')).toHaveText(word.toLowerCase());
      await page.screenshot({ path: test.info().outputPath('spelling.png') });
      await keypad.getByRole('button', { name: T.done }).click();
      await expect(sheet).toContainText(T.right);
      await confirm(T.next);
      continue;
    }
    if (type === 'SINGLE_CHOICE') {
      const choice = q(type).choice!;
      const right = choice.options[choice.answerIndex]!;
      const wrong = choice.options.find((o) => o !== right)!;
      await here.getByRole('button', { name: strip(wrong), exact: true }).click();
      await expect(sheet).toContainText(T.wrong);
      await confirm(T.gotIt);
      await here.getByRole('button', { name: strip(right), exact: true }).click();
      await expect(sheet).toContainText(T.right);
      await confirm(T.next);
      continue;
    }
    if (type === 'FOLLOW_READ') {
      await here.getByTestId('course-record-button').click();
      const hud = page.getByTestId('follow-read-recording-hud');
      await expect(hud).toBeVisible();
      await page.waitForTimeout(4500);
      await hud.click({ position: { x: 195, y: 100 } });
      const scores = here.getByTestId('course-word-scores');
      await expect(scores.getByTestId('course-reading-score')).toBeVisible({ timeout: 30_000 });
      expect(await scores.locator('[data-score]').count()).toBeGreaterThan(5);
      await expect(sheet).toBeVisible();
      await page.screenshot({ path: test.info().outputPath('reading.png') });
      // a good reading's title wraps before its "Try again" pill, never under it (a weaker reading has no pill)
      if ((await sheet.getByTestId('course-feedback-retry').count()) > 0) {
        const title = (await sheet.getByTestId('course-feedback-title').boundingBox())!;
        const pill = (await sheet.getByTestId('course-feedback-retry').boundingBox())!;
        expect(title.x + title.width).toBeLessThanOrEqual(pill.x);
      }
      // the reading's score stays tappable under the verdict sheet: it opens the score sheet over it
      await page.getByTestId('course-reading-result-target').click();
      const scoreSheet = page.getByTestId('follow-read-score-sheet');
      await expect(scoreSheet).toBeVisible();
      await page.mouse.click(195, 40);
      await expect(scoreSheet).toHaveCount(0);
      await sheet.getByRole('button').last().click();
    }
  }

  // The save cut off was sent again and is held once.
  expect(cut).toBeDefined();
  // this learner's own answers: other tests answer the same demo questions at the same time
  const userId = (await api('/user/getUserInfoByUserToken', token)).data.user.userId as string;
  const db = new Database(path.join(process.env.E2E_DATA_DIR!, 'vantorelle.sqlite'), { readonly: true });
  const held = () =>
    (
      db
        .prepare('SELECT COUNT(*) AS n FROM golden_answers WHERE user_id = ? AND detail_id = ? AND question_type = ?')
        .get(userId, cut!.sentenceDetailId, (cut!.questionType ?? '').toUpperCase()) as { n: number }
    ).n;
  await expect.poll(held, { timeout: 20_000 }).toBe(1);
  db.close();

  // The sentence, fully answered, is in the mastered list: back to Discover, then its card's mastered count.
  await page.getByTestId('course-top-bar').getByRole('button', { name: 'Back' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
  await page
    .getByTestId('home-daily-quote')
    .getByRole('button', { name: /mastered/i })
    .click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'GoldenSayingsRadioMasteredPage');
  await expect(page.getByTestId('mastered-entry').filter({ hasText: words.slice(0, 3).join(' ') })).toHaveCount(1, { timeout: 15_000 });
  expect(errors).toEqual([]);
});
