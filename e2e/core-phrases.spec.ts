import { expect, test } from '@playwright/test';
import { openSignedIn, pref, signedUpToken } from './backend-account';
import { backToDiscover, openPlayer, SHOWS, topRoute } from './walk';

// Core phrases on the player page as the app ships: the AI-hints switch, the bar with the current sentence's phrase,
// the phrase on its words, the star saving it as a note of the notebook, and the list holding still while the bar
// comes in, and the Notes tab listing the saved phrase.
const PARK_BENCH = '6383977469521310935';

let token = '';
test.beforeAll(async () => {
  token = await signedUpToken('phrases');
});

interface SentenceAiItem {
  Text: string;
  phrases?: { surface: string; base?: string }[];
}

test('with AI hints on, the current sentence shows its phrase in the bar and on its words; the star saves it as a note the Notes tab lists', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openSignedIn(page, token, { kIsBlogDetailTranslateTip: pref('1') });
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
  await openPlayer(page, SHOWS.morningWalks, PARK_BENCH);
  const play = page.getByTestId('play-detail-play');
  await expect(play).toHaveAttribute('data-playing', 'true', { timeout: 20_000 });
  // a few sentences in, so that the list has scrolled under its title
  await page.waitForFunction(() => Number(document.querySelector('[data-testid="play-detail-content"]')?.getAttribute('data-current-index')) >= 2, null, {
    timeout: 30_000,
  });
  await play.click();
  await expect(play).toHaveAttribute('data-playing', 'false');
  const current = Number(await page.getByTestId('play-detail-content').getAttribute('data-current-index'));
  const card = page.locator(`[data-sentence-index="${current}"]`);
  const list = page.getByTestId('subtitle-list');
  const topInList = async () => {
    const [c, l] = await Promise.all([card.boundingBox(), list.boundingBox()]);
    return c!.y - l!.y;
  };
  // the list at rest: the scroll of the last sentence change has ended (two reads 300 ms apart agree; the first
  // read has nothing to agree with, so one read at once cannot pass for a list at rest)
  let before = Number.NaN;
  await expect
    .poll(
      async () => {
        const [was, now] = [before, await topInList()];
        before = now;
        return Math.abs(now - was);
      },
      { intervals: [300] },
    )
    .toBeLessThan(0.5);

  const answer = page.waitForResponse(async (r) => r.url().endsWith('/front-api/podcast/sentenceAi') && (r.request().postData() ?? '').includes('phrase'));
  await page.getByTestId('play-detail-core-phrase').click();
  await expect(page.getByTestId('play-detail-core-phrase')).toHaveAttribute('aria-pressed', 'true');
  const items = ((await (await answer).json()) as { data: SentenceAiItem[] }).data;
  const doc = (await (await page.request.get('/media/demo/the-park-bench.subtitles.json')).json()) as { Text: string }[];
  const phrase = items.find((i) => i.Text === doc[current]!.Text)?.phrases?.[0];
  expect(phrase).toBeTruthy();
  const shown = (phrase!.base || phrase!.surface).trim();
  const bar = page.getByTestId('core-phrase-overlay').getByTestId('core-phrase-row');
  await expect(bar.getByTestId('core-phrase-text').locator('span').first()).toHaveText(shown);
  // the phrase drawn on its words in the sentence
  await expect(card.locator('[data-core-phrase="true"]').first()).toBeVisible();

  // the list has not moved under the bar's entrance and its corrections (the last one comes 700 ms after a
  // placement, later on a loaded machine)
  await expect.poll(async () => Math.abs((await topInList()) - before), { timeout: 5_000 }).toBeLessThanOrEqual(1);

  // the star saves the phrase as a note of type "phrase"
  const saved = page.waitForResponse((r) => r.url().endsWith('/front-api/note/addNote'));
  await bar.getByTestId('core-phrase-star').click();
  const body = (await saved).request().postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({ itemId: PARK_BENCH, content: shown, type: 'phrase' });
  await expect(bar.getByTestId('core-phrase-star')).toHaveAttribute('data-saved', 'true');
  await expect(page.getByTestId('core-phrase-note-tip')).toBeVisible();

  // the Notes tab lists it among the notes other than words
  await page.mouse.click(5, 400);
  await expect(page.getByTestId('core-phrase-note-tip')).toHaveCount(0);
  await backToDiscover(page);
  await page.getByTestId('index-tab-2').click();
  await page.getByTestId('note-tab-1').click();
  await expect(page.getByTestId('note-tab-view-1').getByTestId('note-row-content')).toHaveText([shown]);
});
