import { expect, test, type Page } from '@playwright/test';
import { backendOrigin, openSignedIn, pref, signedUpToken } from './backend-account';

// The course's word taps and its settlement on the app as it ships, reached from Discover's daily card.

const topRoute = (page: Page) => page.locator('[data-route-top="true"]');
const current = (page: Page) => page.locator('[data-testid="course-lesson"][data-current="true"]');

async function api(path: string, token: string, body?: Record<string, unknown>) {
  const res = await fetch(`${backendOrigin}/front-api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', token, connection: 'close' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { code: number; data: any }; // eslint-disable-line @typescript-eslint/no-explicit-any
}

async function openCourse(page: Page, token: string) {
  // A learner past the course's first-clip hint and first-sentence dialog.
  await openSignedIn(page, token, { kHasCompletedFirstSentence: pref(true), kHasShownGoldenFirstVideoHint: pref(true) });
  const card = page.getByTestId('home-daily-quote');
  await expect(card).toBeVisible({ timeout: 20_000 });
  await card.getByRole('button').last().click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'GoldenSayingsRadioDetailPage');
}

test('a word of a course sentence: its meaning under it, then the tutor from it answering a suggested question', async ({ page }) => {
  test.setTimeout(90_000);
  const token = await signedUpToken('coursewords');
  await openCourse(page, token);
  // The first clip is listened to blind; once the learner says it was understood its words show.
  await expect(current(page)).toHaveAttribute('data-lesson', '0', { timeout: 20_000 });
  const blind = page.getByRole('dialog', { name: 'Can you understand this sentence?' });
  await expect(blind).toBeVisible({ timeout: 30_000 });
  await blind.getByRole('button', { name: /Yes/ }).click();
  await expect(blind).toHaveCount(0);
  const line = current(page).locator('[data-testid="course-line"][data-active="true"]');
  await expect(line).toBeVisible({ timeout: 20_000 });
  const word = line.getByTestId('course-word').first();
  await word.click();
  const panel = page.getByTestId('look-word-panel');
  await expect(panel).toHaveAttribute('data-meaning-loaded', 'true', { timeout: 10_000 });
  await expect(word).toHaveAttribute('data-selected', 'true');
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
