import fs from 'node:fs';
import path from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { closeLookUp, lookUp, wordIn } from './look-up';
import { backendOrigin, openSignedIn, pref, signedUpToken } from './backend-account';
import { backToDiscover, openPlayer, press, SHOWS, topRoute } from './walk';

// A learner saves three words and a sentence of the playing demo episode, marks one word mastered, follows the
// word list's progress on the Notes tab to its words page, reviews the three word cards (turned, one swiped left)
// and, starting again, is offered the card swiped left once more.
const EPISODE = '6383977469521310935';
test.use({ locale: 'zh-CN' });
let token = '';
const listed = new Set(
  (JSON.parse(fs.readFileSync(path.join(process.cwd(), 'server/media/demo/word-list-coca3000.json'), 'utf8')) as { word: string }[]).map((w) => w.word),
);

test.beforeAll(async () => {
  token = await signedUpToken('review');
});

/** One drag of the top card by dx, dy, released at once. */
async function drag(page: Page, card: Locator, dx: number, dy = 0) {
  const box = (await card.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 6; i++) await page.mouse.move(x + (dx * i) / 6, y + (dy * i) / 6);
  await page.mouse.up();
}

test('word review: three saved words on a real schedule, the progress card and the mastered tab', async ({ page }) => {
  test.setTimeout(150_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The look-up panel's first-use tour is walked in its own test.
  await openSignedIn(page, token, {
    kIsNoteLexiconProgressGuideShown: pref(false),
    kIsBlogDetailLookWordMasteredTip: pref(true),
    kIsBlogDetailLookWordAddNoteTip: pref(true),
  });
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
  await openPlayer(page, SHOWS.morningWalks, EPISODE);
  await expect(page.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'true', { timeout: 20_000 });
  await page.getByTestId('play-detail-play').click();
  await expect(page.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'false');

  // three different words of the list in the second sentence
  const row = 1;
  await expect(wordIn(page, row, 0)).toBeVisible();
  const texts = await page.getByTestId(`subtitle-row-${row}`).locator('.vt-word').allTextContents();
  const picked: { index: number; word: string }[] = [];
  texts.forEach((t, index) => {
    const word = t
      .trim()
      .toLowerCase()
      .replace(/[^a-z']/g, '');
    if (listed.has(word) && !picked.some((p) => p.word === word) && picked.length < 3) picked.push({ index, word });
  });
  expect(picked).toHaveLength(3);
  for (const [i, p] of picked.entries()) {
    await lookUp(page, row, p.index);
    await page.getByTestId('look-word-star').click();
    await expect(page.getByTestId('look-word-star')).toHaveAttribute('aria-pressed', 'true');
    if (i === 0) {
      await page.getByTestId('look-word-mastered').click();
      await expect(page.getByTestId('look-word-mastered')).toHaveAttribute('aria-pressed', 'true');
    }
    await closeLookUp(page);
  }
  const mastered = picked[0].word;

  // and the sentence, from its toolbar
  await page.getByTestId(`subtitle-row-${row}`).getByRole('button', { name: '添加笔记' }).click();
  await page.getByTestId('note-edit').getByTestId('note-edit-save').locator('div').first().click();
  await expect(page.getByTestId('note-edit')).toHaveCount(0);

  // the Notes tab: the guide on the progress card once, then the counts
  await backToDiscover(page);
  await page.getByTestId('index-tab-2').click();
  await expect(page.getByTestId('lexicon-guide')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('lexicon-guide-panel')).toContainText('COCA3000高频单词（按美国英语影视字幕的词频整理）');
  await page.getByTestId('lexicon-guide').click();
  await expect(page.getByTestId('lexicon-guide')).toHaveCount(0);
  const card = page.getByTestId('lexicon-progress-card');
  await expect(card).toHaveAttribute('data-status', 'content');
  await expect(page.getByTestId('lexicon-progress-name')).toHaveText('COCA3000');
  await expect(page.getByTestId('lexicon-progress-mastered')).toHaveText('1');
  await expect(page.getByTestId('lexicon-progress-total')).toHaveText('3000');
  await expect(page.getByTestId('lexicon-progress-bubble')).toHaveText('<1%');

  // its words page: the mastered word in the mastered tab
  await card.click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'LexiconWordListPage');
  await expect(page.getByTestId('my-app-bar')).toContainText('COCA3000 单词表');
  await expect(page.getByTestId('lexicon-tab-view-all').getByTestId('lexicon-word-count')).toHaveText('3000 个单词');
  await expect(page.getByTestId('lexicon-tab-view-all').getByTestId('lexicon-word-item')).toHaveCount(20);
  await page.getByTestId('lexicon-tab-mastered').click();
  const masteredTab = page.getByTestId('lexicon-tab-view-mastered');
  await expect(masteredTab.getByTestId('lexicon-word-count')).toHaveText('1 个单词');
  await expect(masteredTab.getByTestId('lexicon-word-item')).toHaveCount(1);
  await expect(masteredTab.getByTestId('lexicon-word-item').locator('span').first()).toHaveText(mastered);
  await page.getByTestId('my-app-bar').getByRole('button').first().click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');

  // the word review: each card turned, the first swiped left, the others right
  await expect(page.getByTestId('note-count-0')).toHaveText('3 个单词');
  await page.getByTestId('note-review-entry').click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'AnkiStudyPage');
  await expect(page.getByTestId('anki-tutorial')).toHaveText('😊点击卡片，查看详细解释～');
  await expect(page.getByTestId('anki-progress-count')).toHaveText('3');
  const top = page.getByTestId('anki-top-card');
  const first = await top.getAttribute('data-note-id');
  for (const [i, dx] of [-160, 160, 160].entries()) {
    await expect(page.getByTestId('anki-progress-index')).toHaveText(String(i + 1));
    await top.click();
    await expect(top.getByTestId('flip-card')).toHaveAttribute('data-flipped', 'true');
    await expect(top.getByTestId('anki-back')).toBeVisible();
    await drag(page, top, dx);
  }
  const result = page.getByTestId('anki-result');
  await expect(result).toBeVisible();
  await expect(result.getByTestId('anki-result-unknown')).toHaveText('1');
  await expect(result.getByTestId('anki-result-known')).toHaveText('2');
  // the card swiped left is due again in this sitting
  await expect(result.getByTestId('anki-result-day')).toHaveText('今日已复习 3 个，还剩 1 个');
  // the first-use hints are gone from over the result's title, and its buttons lie wholly on screen, clear of the
  // bottom edge (16 px at least), phone and tablet
  await expect(page.getByTestId('anki-tutorial')).toHaveCount(0);
  for (const size of [
    { width: 834, height: 1194 },
    { width: 390, height: 844 },
  ]) {
    await page.setViewportSize(size);
    // measured once the entrance (which rises the buttons into place) is over
    for (const id of ['anki-result-primary', 'anki-result-finish']) {
      const bottom = async () => {
        const box = (await result.getByTestId(id).boundingBox())!;
        return box.y + box.height;
      };
      await expect.poll(bottom, { message: `${id} at ${size.width}x${size.height}`, timeout: 6000 }).toBeLessThanOrEqual(size.height - 16);
    }
    await page.screenshot({ path: test.info().outputPath(`result-${size.width}.png`) });
  }
  await result.getByText('再来一组').click();
  await expect(page.getByTestId('anki-progress-count')).toHaveText('1');
  await expect(top).toHaveAttribute('data-note-id', first!);
  expect(errors).toEqual([]);
});

test.describe('by a finger', () => {
  test.use({ hasTouch: true });

  test('two cards answered offline, the tab closed: the answers reach the back end when the app opens again online', async ({ context }) => {
    test.setTimeout(120_000);
    const own = await signedUpToken('review-offline-');
    for (const content of ['harbour', 'lantern']) {
      const added = await fetch(`${backendOrigin}/front-api/note/addNote`, {
        method: 'POST',
        headers: { token: own, 'content-type': 'application/json', connection: 'close' },
        body: JSON.stringify({ itemId: EPISODE, content, type: 'word', note: content, startTime: 0, endTime: 1000 }),
      });
      expect(((await added.json()) as { code: number }).code).toBe(200);
    }
    const page = await context.newPage();
    await openSignedIn(page, own);
    await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
    await press(page.getByTestId('index-tab-2'));
    await press(page.getByTestId('note-review-entry'));
    await expect(topRoute(page)).toHaveAttribute('data-route-name', 'AnkiStudyPage');
    await expect(page.getByTestId('anki-progress-count')).toHaveText('2');
    await context.setOffline(true);
    for (const [i, answer] of ['已掌握', '未掌握'].entries()) {
      await expect(page.getByTestId('anki-progress-index')).toHaveText(String(i + 1));
      await press(page.getByRole('button', { name: answer, exact: true }));
    }
    await expect(page.getByTestId('anki-result')).toBeVisible();
    await page.close();
    await context.setOffline(false);

    // The app opens again with the network back; the learner does not go back to the review.
    const next = await context.newPage();
    await next.goto(`${backendOrigin}/`);
    await expect(topRoute(next)).toHaveAttribute('data-route-name', 'index');
    const day = async () => {
      const res = await fetch(`${backendOrigin}/front-api/note/review/summary?type=word&localTime=${localStamp()}`, {
        headers: { token: own, connection: 'close' },
      });
      return ((await res.json()) as { data: { todayReviewedCount: number; remainingCount: number } }).data;
    };
    await expect.poll(day, { timeout: 15_000 }).toEqual({ todayReviewedCount: 2, remainingCount: 1, hasMore: true });
  });
});

/** The device's clock as the app sends it ("yyyyMMddHHmmss"). */
function localStamp(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`;
}
