import { expect, test, type Page } from '@playwright/test';
import { openSignedIn, pref, signedUpToken } from './backend-account';
import { answerRight, courseApi as api, current, dailyLessons, flickTo, topRoute, understandClip, walkCourseDay, type CourseItem } from './course-steps';

// The course's word taps and its settlement on the app as it ships, reached from Discover's daily card.

async function openCourse(page: Page, token: string, { tap = false } = {}) {
  // A learner past the course's first-clip hint and first-sentence dialog.
  await openSignedIn(page, token, { kHasCompletedFirstSentence: pref(true), kHasShownGoldenFirstVideoHint: pref(true) });
  const card = page.getByTestId('home-daily-quote');
  await expect(card).toBeVisible({ timeout: 20_000 });
  const open = card.getByRole('button').last();
  await (tap ? open.tap() : open.click());
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'GoldenSayingsRadioDetailPage');
}

test('a word of a course sentence: its meaning under it, then the tutor from it answering a suggested question', async ({ page }) => {
  test.setTimeout(90_000);
  const token = await signedUpToken('coursewords');
  await openCourse(page, token);
  // The first clip is listened to blind; once the learner says it was understood its words show.
  await expect(current(page)).toHaveAttribute('data-lesson', '0', { timeout: 20_000 });
  await understandClip(page);
  const line = current(page).locator('[data-testid="course-line"][data-active="true"]');
  await expect(line).toBeVisible({ timeout: 20_000 });
  const words = line.getByTestId('course-word');
  const texts = (await words.allTextContents()).map((t) =>
    t
      .trim()
      .replace(/[^A-Za-z']/g, '')
      .toLowerCase(),
  );
  const panel = page.getByTestId('look-word-panel');
  // A function word of the line has its own sense in the English interface, a content word its definition.
  const functionWords = ['a', 'an', 'the', 'and', 'or', 'but', 'of', 'in', 'on', 'at', 'to', 'for', 'with', 'you', 'it', 'we', 'i', 'is', 'are', 'your', 'my'];
  const fn = texts.findIndex((t) => functionWords.includes(t));
  expect(fn).toBeGreaterThanOrEqual(0);
  const content = texts.reduce((best, t, k) => (t.length > texts[best]!.length ? k : best), 0);
  for (const [k, sense] of [
    [fn, /(pron|det|prep|conj|aux)\. [a-z]/],
    [content, /(n|v|adj|adv)\. [a-z]/],
  ] as const) {
    await words.nth(k).click();
    await expect(panel).toHaveAttribute('data-meaning-loaded', 'true', { timeout: 10_000 });
    await expect(panel).toContainText(sense);
    await expect(words.nth(k)).toHaveAttribute('data-selected', 'true');
    if (k === fn) {
      await page.getByTestId('course-look-word-barrier').click({ position: { x: 8, y: 8 } });
      await expect(panel).toHaveCount(0);
    }
  }
  await page.getByTestId('look-word-more').click();
  const sheet = page.getByTestId('ai-chat-sheet');
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('course-look-word-popover')).toHaveCount(0);
  const chip = sheet.getByTestId('ai-chip').first();
  await expect(chip).toBeVisible({ timeout: 10_000 });
  await chip.click();
  const answer = sheet.getByTestId('ai-chat-answer').last();
  await expect(answer).toHaveAttribute('data-status', '1', { timeout: 15_000 });
  await expect(answer).not.toBeEmpty();
});

test('a day already studied opens on its settlement: the back end’s sentences, the day’s figures, and working buttons though the fireworks fail', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const token = await signedUpToken('coursesettle');
  // Every question of the day answered through the back end, the last lesson last, as a learner who finished the day.
  const feed = await api('/golden/sentence/recommend', token, {});
  expect(feed.code).toBe(200);
  const items = feed.data.items as { sentenceId: number; video: { sentenceDetailId: number }; question?: { questionType: string } }[];
  for (const item of items) {
    const body = { sentenceId: item.sentenceId, sentenceDetailId: item.video.sentenceDetailId, questionStatus: 1 } as Record<string, unknown>;
    if (item.question) body.questionType = item.question.questionType;
    expect((await api('/golden/sentence/study/save', token, body)).code).toBe(200);
  }
  const today = await api('/golden/sentence/study/today/summary', token);
  const listed = (today.data as { sentenceId: number | string }[]).map((e) => String(e.sentenceId));
  expect(listed.length).toBeGreaterThan(0);

  await page.route('**/golden-great*.json', (route) => route.abort());
  await openCourse(page, token);
  const settlement = page.getByTestId('settlement-page');
  await expect(settlement).toBeVisible({ timeout: 20_000 });
  await expect(settlement.getByTestId('settlement-actions')).toHaveAttribute('data-revealed', 'true', { timeout: 20_000 });
  await expect(settlement.getByTestId('settlement-entry')).toHaveCount(listed.length);
  expect(await settlement.getByTestId('settlement-entry').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-sentence-id')))).toEqual(listed);
  await expect(settlement.getByTestId('stat-card-0')).toBeVisible();
  await expect(settlement.getByTestId('stat-value-1')).toHaveText(/^\d+%$/);
  await settlement.getByTestId('settlement-home').click();
  await expect(settlement).toHaveCount(0);
  await expect(topRoute(page)).not.toHaveAttribute('data-route-name', 'GoldenSayingsRadioDetailPage');
});

test.describe('on a phone', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

  test('a whole day by a finger: ten sentences, a look back at an answered question, speaking skipped after the first, the reward halfway though its file fails, then the settlement with every sentence mastered', async ({
    page,
  }) => {
    test.setTimeout(420_000);
    const token = await signedUpToken('courseday');
    const items = await dailyLessons(token);
    const sentences = [...new Set(items.map((i) => i.sentenceId))];
    expect(sentences).toHaveLength(10);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // The reward's penguin files fail: the reward still ends and the course goes on.
    const rewardFiles: string[] = [];
    await page.route(/\/penguin-(animate|fish)-[^/]*\.json$/, (route) => {
      rewardFiles.push(route.request().url());
      return route.abort();
    });
    const fed = page
      .waitForResponse((r) => r.url().endsWith('/golden/sentence/recommend'))
      .then(async (r) => ((await r.json()) as { data: { items: CourseItem[] } }).data.items);
    await openCourse(page, token, { tap: true });

    // The first sentence's spoken step is skipped, and with it every later one.
    const lessons = await walkCourseDay(page, items, {
      wrongFirst: ({ sentence, item }) => sentence === 0 && item.question!.questionType === 'SINGLE_CHOICE',
      afterAnswer: async ({ sentence, question, questions, lesson }) => {
        if (sentence === 0 && question === 0) {
          // A look back at the question just answered, and on again: the answer stands.
          await expect(current(page)).toHaveAttribute('data-lesson', String(lesson + 1), { timeout: 10_000 });
          // once the course's own move to the next question has come to rest
          await page.waitForTimeout(1_000);
          await flickTo(page, lesson, { back: true });
          await page.waitForTimeout(1_500);
          await flickTo(page, lesson + 1);
        }
        if (sentence === 4 && question === questions - 1) {
          const reward = page.getByTestId('reward-effect');
          await expect(reward).toBeVisible();
          await expect(reward.getByTestId('reward-text')).toHaveText('Nice, keep it up!');
          await expect(reward).toHaveCount(0, { timeout: 10_000 });
        }
      },
    });
    expect(rewardFiles.length).toBeGreaterThan(0);

    // The settlement: the back end's sentences of today, the day's figures from this device.
    const settlement = page.getByTestId('settlement-page');
    await expect(settlement).toBeVisible({ timeout: 20_000 });
    await expect(settlement.getByTestId('settlement-actions')).toHaveAttribute('data-revealed', 'true', { timeout: 20_000 });
    await page.screenshot({ path: test.info().outputPath('settlement.png') });
    const listed = ((await api('/golden/sentence/study/today/summary', token)).data as { sentenceId: number }[]).map((e) => String(e.sentenceId));
    expect(listed).toEqual(sentences.map(String));
    const rows = settlement.getByTestId('settlement-entry');
    expect(await rows.evaluateAll((r) => r.map((e) => e.getAttribute('data-sentence-id')))).toEqual(listed);
    // each translated as its lessons were
    const translations = (await fed).filter((i) => i.itemType === 'VIDEO').map((i) => i.translate);
    for (const [k, text] of translations.entries()) await expect(rows.nth(k)).toContainText(text);
    await expect(settlement.getByTestId('settlement-title')).toContainText("Today's goal completed");
    await expect(settlement.getByTestId('settlement-progress')).toHaveText('10 / 10 sentences mastered');
    const mastered = (await api('/golden/sentence/mastered?pageNum=1&pageSize=20', token)).data.records as { sentenceId: number }[];
    expect(mastered.map((r) => r.sentenceId).sort((a, b) => a - b)).toEqual([...sentences].sort((a, b) => a - b));
    const words = (await api('/lexicon/word/summary?lexiconCode=coca3000', token)).data as { totalWords: number; masteredCount: number };
    await expect(settlement.getByTestId('coca-count')).toHaveText(`${words.masteredCount}/${words.totalWords}`);
    // one choice wrong at first of all the questions answered; nothing recorded, so no score card
    const accuracy = Number((await settlement.getByTestId('stat-value-1').textContent())!.replace('%', ''));
    expect(accuracy).toBeGreaterThan(50);
    expect(accuracy).toBeLessThan(100);
    await expect(settlement.getByTestId('stat-card-2')).toHaveCount(0);
    await expect(settlement.getByTestId('stat-value-0')).toHaveText(/\d/);

    // The back arrow leaves the course; the daily card then opens on the day's settlement.
    await settlement.getByTestId('settlement-back').tap();
    await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
    await page.getByTestId('home-daily-quote').getByRole('button').last().tap();
    await expect(settlement.getByTestId('settlement-actions')).toHaveAttribute('data-revealed', 'true', { timeout: 30_000 });

    // A sentence of the list opens in the course; done again, it brings the settlement back.
    await rows.nth(1).tap();
    await expect(settlement).toHaveCount(0);
    const again = lessons.filter((i) => i.sentenceId === sentences[1]);
    const at = lessons.indexOf(again[0]!);
    await expect(current(page)).toHaveAttribute('data-lesson', String(at), { timeout: 10_000 });
    for (const [k, item] of again.slice(1).entries()) {
      // after the clip a swipe moves on; after a right answer the course does
      if (k === 0) await flickTo(page, at + 1);
      else await expect(current(page)).toHaveAttribute('data-lesson', String(at + k + 1), { timeout: 10_000 });
      await answerRight(page, item, { tap: true });
    }
    await expect(settlement.getByTestId('settlement-actions')).toHaveAttribute('data-revealed', 'true', { timeout: 30_000 });

    // Ten more: a request that fails keeps the settlement and the day's lessons; the next one brings new sentences.
    let cut = false;
    await page.route('**/front-api/golden/sentence/recommend', (route) => {
      if (cut) return route.continue();
      cut = true;
      return route.abort('connectionreset');
    });
    const more = settlement.getByTestId('settlement-link');
    await expect(more).toHaveText('Great form! 10 more >>');
    await more.tap();
    await expect(page.getByText('Failed to load')).toBeVisible();
    await expect(settlement).toBeVisible();
    await expect(page.getByTestId('course-counter')).toHaveText('2/10');
    await more.tap();
    await expect(settlement).toHaveCount(0, { timeout: 20_000 });
    await expect(page.getByTestId('course-counter')).toHaveText(/^\d+\/20$/, { timeout: 20_000 });
    expect(errors).toEqual([]);
  });
});
