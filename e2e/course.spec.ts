import { expect, test, type Page } from '@playwright/test';
import { backendOrigin, openSignedIn, signedUpToken } from './backend-account';

const topRoute = (page: Page) => page.locator('[data-route-top="true"]');
const current = (page: Page) => page.locator('[data-testid="course-lesson"][data-current="true"]');

/** Swipes the course's pager up by one page, as a finger flick on the lesson's clip would (a question's own answer area may scroll first). */
async function swipeUp(page: Page) {
  const box = (await page.getByTestId('course-pager').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 100);
  await page.mouse.wheel(0, box.height);
}

async function api(path: string, token: string, body: Record<string, unknown>) {
  const res = await fetch(`${backendOrigin}/front-api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token, connection: 'close' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as {
    code: number;
    data: {
      items: { sentenceId: number; itemType: string; video: { sentenceDetailId: number }; question?: { questionType: string }; questionToken?: string }[];
    };
  };
}

test('the daily sentence card opens the course: clips play with their subtitles, lessons swipe, lines become notes, mastered sentences reopen', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const token = await signedUpToken('course');
  await openSignedIn(page, token);

  // Discover's daily card opens the course on its sentence.
  const card = page.getByTestId('home-daily-quote');
  await expect(card).toBeVisible({ timeout: 20_000 });
  const sentence = (await card.textContent()) ?? '';
  await card.getByRole('button').last().click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'GoldenSayingsRadioDetailPage');
  // the first opening of the course on a back end just started, under the whole suite's load, can take a while
  await expect(page.getByTestId('course-counter')).toHaveText(/^1\/\d+$/, { timeout: 45_000 });
  const first = current(page);
  await expect(first).toHaveAttribute('data-lesson', '0');
  const firstText = (await first.getByTestId('course-line').first().getAttribute('data-text')) ?? '';
  expect(sentence.replace(/\s+/g, '')).toContain(firstText.replace(/\s+/g, '').slice(0, 12));

  // The clip plays, and the subtitle's words follow it.
  await expect
    .poll(() => page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid="course-video"]')?.currentTime ?? 0), { timeout: 20_000 })
    .toBeGreaterThan(0.3);
  await expect(first.getByTestId('course-line').first()).toHaveAttribute('data-active', 'true');
  await expect(first.locator('[data-selected="true"]').first()).toBeVisible({ timeout: 10_000 });

  // The first clip of a sentence is watched blind: its card opens once the understood-or-not question is answered.
  const blind = page.getByRole('dialog', { name: /能听懂这句话吗？|Can you understand this sentence\?/ });
  await expect(blind).toBeVisible({ timeout: 30_000 });
  await blind.getByRole('button', { name: /Yes/ }).click();
  await expect(blind).toHaveCount(0);

  // A subtitle line becomes a sentence note.
  await first
    .getByRole('button', { name: /添加笔记|Add note/ })
    .first()
    .click();
  const editor = page.getByTestId('note-edit');
  await expect(editor.getByTestId('note-edit-sentence')).toHaveText(firstText.trim());
  await editor.getByTestId('note-edit-save').locator('button, [role="button"], div').first().click();
  await expect(editor).toHaveCount(0);
  await expect(first.getByRole('button', { name: /添加笔记|Add note/ }).first()).toHaveAttribute('aria-pressed', 'true');

  // Through the lessons of two sentences: one clip element all the way, each lesson current in turn.
  let lesson = 0;
  const pager = page.getByTestId('course-pager');
  for (let settled = 0; !(await page.getByTestId('course-counter').textContent())?.startsWith('3/');) {
    await swipeUp(page);
    settled += 1;
    await expect(pager).toHaveAttribute('data-settled', String(settled), { timeout: 10_000 });
    lesson += 1;
    // The page after the first sentence is empty under the first-sentence dialog; going on takes the page out.
    if ((await pager.getAttribute('data-settled-kind')) === 'interstitial') {
      await page.getByRole('button', { name: /继续挑战|Keep going/ }).click();
      await expect(pager).toHaveAttribute('data-settled-kind', 'lesson');
    }
    await expect(current(page)).toHaveAttribute('data-lesson', String(lesson), { timeout: 10_000 });
    expect(await page.locator('video').count()).toBeLessThanOrEqual(1);
    expect(lesson).toBeLessThan(20);
  }
  await expect
    .poll(() => page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid="course-video"]')?.currentTime ?? 0), { timeout: 20_000 })
    .toBeGreaterThan(0.2);

  // The note is in the Notes tab.
  await page
    .getByTestId('course-top-bar')
    .getByRole('button', { name: /返回|Back/ })
    .click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
  await page.getByTestId('index-tab-2').click();
  await page.getByTestId('note-tab-1').click();
  await expect(page.getByTestId('note-tab-view-1').getByTestId('note-row-content').first()).toHaveText(firstText.trim());

  // A sentence made mastered through the back end reopens from the mastered list, in mastered-list mode.
  const feed = await api('/golden/sentence/recommend', token, { wantMore: false });
  const id = feed.data.items[feed.data.items.length - 1]!.sentenceId;
  for (const item of feed.data.items.filter((i) => i.sentenceId === id && i.question)) {
    const saved = await api('/golden/sentence/study/save', token, {
      sentenceId: id,
      sentenceDetailId: item.video.sentenceDetailId,
      questionType: item.question!.questionType,
      questionStatus: 1,
      questionToken: item.questionToken,
    });
    expect(saved.code).toBe(200);
  }
  await page.getByTestId('index-tab-0').click();
  await page.reload();
  await page
    .getByTestId('home-daily-quote')
    .getByRole('button', { name: /累计掌握|mastered/i })
    .click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'GoldenSayingsRadioMasteredPage');
  const entry = page.getByTestId('mastered-entry');
  await expect(entry).toHaveCount(1);
  const mastered = (await entry.locator('span span').first().textContent()) ?? '';
  await entry.click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'GoldenSayingsRadioDetailPage');
  await expect(current(page).getByTestId('course-line').first()).toHaveAttribute('data-text', mastered, { timeout: 20_000 });
  // Mastered-list mode shows no day's counter.
  await expect(page.getByTestId('course-counter')).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid="course-video"]')?.currentTime ?? 0), { timeout: 20_000 })
    .toBeGreaterThan(0.2);
});
