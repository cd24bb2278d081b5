import { expect, test, type Page } from '@playwright/test';
import { openSignedIn, pref, signedUpToken } from './backend-account';
import { openEpisodePage, openPlayer, SHOWS, topRoute } from './walk';

// The back end's language engine as the app ships: a translation language the subtitle file does not carry
// (Korean) but the back end holds, core phrases of the current sentence, and an episode summary asked for,
// waited on and shown in its three tabs.
const PARK_BENCH = '6383977469521310935';
const COFFEE_FIRST = '1251597289841697385';

let token = '';
test.beforeAll(async () => {
  token = await signedUpToken('engine');
});

async function openApp(page: Page) {
  // Korean as the translation language; the bilingual tip seen before, so translations start off
  await openSignedIn(page, token, { BaseTrLocal: pref('KO'), kIsBlogDetailTranslateTip: pref('1') });
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
}

interface SentenceAiItem {
  Text: string;
  translateText?: string;
  phrases?: { surface: string }[];
}

test('translations the subtitle file lacks arrive around the current sentence, and core phrases for it', async ({ page }) => {
  test.setTimeout(60_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await openApp(page);
  const doc = (await (await page.request.get('/media/demo/the-park-bench.subtitles.json')).json()) as Record<string, string>[];
  expect(Object.keys(doc[0]!).filter((k) => k.startsWith('translateText'))).not.toContain('translateTextKo');

  await openPlayer(page, SHOWS.morningWalks, PARK_BENCH);
  await expect(page.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'true', { timeout: 20_000 });
  await page.getByTestId('play-detail-play').click();
  await expect(page.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'false');
  const current = Number(await page.getByTestId('play-detail-content').getAttribute('data-current-index'));

  const asked = page.waitForRequest((r) => r.url().endsWith('/front-api/podcast/sentenceAi'));
  const answered = page.waitForResponse((r) => r.url().endsWith('/front-api/podcast/sentenceAi'));
  await page.getByTestId('play-detail-translate').click();
  const request = await asked;
  const body = request.postDataJSON() as { itemId: string; sectences: string[]; actions: string[] };
  expect(request.headers()['trlanguage']).toBe('KO');
  expect(body.itemId).toBe(PARK_BENCH);
  expect(body.actions).toEqual(['translate']);
  // the current sentence and up to six after it
  expect(body.sectences).toEqual(doc.slice(current, current + 7).map((s) => s.Text));
  const items = ((await (await answered).json()) as { data: SentenceAiItem[] }).data;
  expect(items).toHaveLength(body.sectences.length);
  for (const [k, item] of items.entries()) {
    expect(item.translateText).toMatch(/[가-힣]/);
    await expect(page.getByTestId(`subtitle-row-${current + k}`).getByTestId('sentence-translation')).toHaveText(item.translateText!);
  }

  // core phrases of the previous, current and next sentence, in one more request
  const phraseAnswer = page.waitForResponse(
    async (r) => r.url().endsWith('/front-api/podcast/sentenceAi') && (r.request().postData() ?? '').includes('phrase'),
  );
  await page.getByTestId('play-detail-core-phrase').click();
  const phraseItems = ((await (await phraseAnswer).json()) as { data: SentenceAiItem[] }).data;
  expect(phraseItems.length).toBeGreaterThan(0);
  const own = phraseItems.find((i) => i.Text === doc[current]!.Text);
  expect(own?.phrases?.length).toBeGreaterThan(0);
  expect(doc[current]!.Text).toContain(own!.phrases![0]!.surface);
  // the bar shows the current sentence's first phrase
  await expect(page.getByTestId('core-phrase-row').getByTestId('core-phrase-text')).toBeVisible();
});

test('the episode page asks for a summary, waits for the task and fills the three tabs; a highlight becomes a picture', async ({ page }) => {
  test.setTimeout(60_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await openApp(page);
  await openEpisodePage(page, SHOWS.morningWalks, COFFEE_FIRST);
  await expect(page.getByTestId('episode-detail-title')).toHaveText('Coffee First');
  await expect(page.getByRole('tab')).toHaveText(['Summary', 'Sentences', 'Phrases', 'Shownotes']);

  const summary = page.getByTestId('episode-ai-summary');
  const tasks: number[] = [];
  page.on('response', (r) => {
    if (r.url().includes('/front-api/podcast/summary?')) void r.json().then((j: { code: number }) => tasks.push(j.code));
  });
  await summary.getByTestId('state-action').click();
  await expect(summary.getByTestId('state-loading')).toBeVisible();
  await expect(summary.getByTestId('episode-summary-text')).toContainText(/cup of coffee|一杯咖啡/, { timeout: 20_000 });
  expect(tasks[0]).toBe(201);
  expect(tasks[tasks.length - 1]).toBe(202);

  await page.getByRole('tab', { name: 'Sentences' }).click();
  const highlights = page.getByTestId('episode-highlight');
  await expect(highlights.first()).toBeVisible();
  // each highlight with its Korean translation from the back end's stored translations
  await expect(highlights.first()).toContainText(/[가-힣]/);

  await page.getByRole('tab', { name: 'Phrases' }).click();
  await expect(page.getByTestId('episode-expression').first()).toBeVisible();

  // the first highlight as a quote card, saved as a PNG picture
  await page.getByRole('tab', { name: 'Sentences' }).click();
  await highlights.first().getByTestId('episode-highlight-share').click();
  await expect(page.getByTestId('share-golden-sentence')).toBeVisible();
  const download = page.waitForEvent('download');
  await page.getByTestId('share-golden-save').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^vantorelle_quote_\d+\.png$/);
  const bytes = Buffer.from(await (await file.createReadStream()).toArray().then((c) => Buffer.concat(c)));
  expect(bytes.subarray(1, 4).toString()).toBe('PNG');
  await expect(page.getByTestId('share-golden-save')).toHaveAttribute('data-state', 'saved');
  await page.getByTestId('share-golden-close').click();
  await expect(page.getByTestId('share-golden-sentence')).toHaveCount(0);

  // a highlight and a phrase as notes: the editor opens on a new note, and on the saved one the next time
  for (const [row, addNote] of [
    [highlights.first(), 'episode-highlight-add-note'],
    [page.getByTestId('episode-expression').first(), 'episode-expression-add-note'],
  ] as const) {
    if (addNote === 'episode-expression-add-note') await page.getByRole('tab', { name: 'Phrases' }).click();
    const text = (await row.locator('div').first().innerText()).trim();
    await row.getByTestId(addNote).click();
    const editor = page.getByTestId('note-edit');
    await expect(editor.getByTestId('note-edit-sentence')).toContainText(text);
    await editor.getByTestId('note-edit-text').fill(`mine: ${addNote}`);
    await editor.getByTestId('note-edit-save').locator('div').first().click();
    await expect(editor).toHaveCount(0);
    await row.getByTestId(addNote).click();
    await expect(page.getByTestId('note-edit').getByTestId('note-edit-text')).toHaveValue(`mine: ${addNote}`);
    await page.mouse.click(195, 20);
    await expect(page.getByTestId('note-edit')).toHaveCount(0);
  }
});
