import { expect, test, type Locator, type Page } from '@playwright/test';
import { openSignedIn, pref, signedUpToken } from './backend-account';
import { courseApi, current, flickTo, topRoute, type CourseItem } from './course-steps';

// The course's lessons laid out on the screens learners hold: the longest word order of the demo with every
// chip within reach on a phone, and the lesson in its centred column with its clip card and Check on a wide screen.

/** The demo's word order with the most words, mastered through the back end so the mastered list reopens it. */
async function longestOrderMastered(token: string): Promise<{ sentenceId: number; words: number }> {
  const all: CourseItem[] = [];
  for (let id = 1; ; id++) {
    const feed = await courseApi(`/golden/sentence/detail?sentenceId=${id}`, token);
    if (feed.code !== 200) break;
    all.push(...(feed.data as CourseItem[]));
  }
  const orders = all.filter((i) => i.question?.questionType === 'CLASSIC_PICK_FILL');
  const longest = orders.reduce((a, b) => (b.sentence.split(' ').length > a.sentence.split(' ').length ? b : a));
  for (const it of all.filter((i) => i.sentenceId === longest.sentenceId)) {
    const body = {
      sentenceId: it.sentenceId,
      sentenceDetailId: it.video.sentenceDetailId,
      questionStatus: 1,
      ...(it.question ? { questionType: it.question.questionType } : {}),
    };
    expect((await courseApi('/golden/sentence/study/save', token, body)).code).toBe(200);
  }
  return { sentenceId: longest.sentenceId, words: longest.sentence.split(' ').length };
}

/** From Discover's mastered link to the sentence's word-order lesson (its third). */
async function openWordOrder(page: Page, token: string, touch: boolean) {
  const press = (l: Locator) => (touch ? l.tap() : l.click());
  await openSignedIn(page, token, { kHasCompletedFirstSentence: pref(true), kHasShownGoldenFirstVideoHint: pref(true) });
  await press(page.getByRole('button', { name: /^Total mastered \d+$/ }));
  await press(page.getByTestId('mastered-entry').first());
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'GoldenSayingsRadioDetailPage');
  await expect(current(page)).toHaveAttribute('data-lesson', '0', { timeout: 20_000 });
  // a swipe within the pager's first 600 ms on its first page is not taken for one (the placement guard)
  await page.waitForTimeout(700);
  for (const k of [1, 2]) {
    if (touch) await flickTo(page, k);
    else {
      const box = (await page.getByTestId('course-pager').boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + 100);
      await page.mouse.wheel(0, box.height);
      await expect(current(page)).toHaveAttribute('data-lesson', String(k), { timeout: 10_000 });
    }
  }
  await expect(current(page).getByTestId('course-order-step')).toBeVisible();
}

for (const [width, height] of [
  [360, 640],
  [390, 844],
] as const) {
  test.describe(`a phone ${width}x${height}`, () => {
    test.use({ hasTouch: true, isMobile: true, viewport: { width, height } });
    test('shows every chip of the longest word order within reach, none under the Check button', async ({ page }) => {
      const token = await signedUpToken('courselayout');
      const { words } = await longestOrderMastered(token);
      await openWordOrder(page, token, true);
      const here = current(page);
      await page.waitForTimeout(500);
      await page.screenshot({ path: test.info().outputPath(`order-${width}.png`) });
      const check = (await here.getByRole('button', { name: 'Check' }).boundingBox())!;
      const chips = await here
        .getByTestId('course-option-pool')
        .locator('[role="button"]')
        .evaluateAll((els) =>
          els.map((e) => {
            const r = e.getBoundingClientRect();
            const at = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
            return { word: e.getAttribute('aria-label'), hit: !!at && (at === e || e.contains(at)), bottom: r.bottom };
          }),
        );
      expect(chips).toHaveLength(words);
      expect(chips.filter((c) => !c.hit || c.bottom > check.y).map((c) => c.word)).toEqual([]);
      expect(check.y + check.height).toBeLessThanOrEqual(height);
    });
  });
}

for (const [width, height] of [
  [1194, 834],
  [1440, 900],
] as const) {
  test.describe(`a wide screen ${width}x${height}`, () => {
    test.use({ viewport: { width, height } });
    test('holds the lesson in its centred column, with the clip card and the Check button on the screen', async ({ page }) => {
      const token = await signedUpToken('courselayout');
      await longestOrderMastered(token);
      await openWordOrder(page, token, false);
      const here = current(page);
      await page.waitForTimeout(500);
      await page.screenshot({ path: test.info().outputPath(`order-${width}.png`) });
      const lesson = (await here.boundingBox())!;
      // the column is 40 % of the width within 520..780, the page's own margins inside it
      const column = Math.min(780, Math.max(520, width * 0.4));
      expect(lesson.width).toBeLessThanOrEqual(column);
      expect(lesson.width).toBeGreaterThan(column * 0.8);
      expect(Math.abs(lesson.x + lesson.width / 2 - width / 2)).toBeLessThan(2);
      for (const box of [await here.getByTestId('course-video-card').boundingBox(), await here.getByRole('button', { name: 'Check' }).boundingBox()]) {
        expect(box!.y).toBeGreaterThanOrEqual(0);
        expect(box!.y + box!.height).toBeLessThanOrEqual(height);
      }
    });
  });
}
