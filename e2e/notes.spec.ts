import { expect, test, type Locator, type Page } from '@playwright/test';
import { backendOrigin, openSignedIn, signedUpToken } from './backend-account';
import { backToDiscover, openPlayer, SHOWS, topRoute } from './walk';

// A signed-in learner keeps a phrase of the playing demo episode with a note under a category of
// their own, sees it drawn on the words, edits it, finds it in the Notes tab under that category,
// opens its card, plays its sentence, saves the card as a picture and deletes the note in a batch.
const EPISODE = '6383977469521310935';
// The interface in Simplified Chinese, the language the texts below are written in.
test.use({ locale: 'zh-CN' });
let token = '';

test.beforeAll(async () => {
  token = await signedUpToken('notes');
});

/** Selects the words `from`..`to` of a sentence as a finger would, and answers the selected text. */
async function selectWords(page: Page, row: number, from: number, to: number): Promise<string> {
  return page.evaluate(
    ([r, a, b]) => {
      const words = document.querySelector(`[data-testid="subtitle-row-${r}"]`)!;
      const first = words.querySelector(`.vt-word[data-word-index="${a}"]`)!;
      const last = words.querySelector(`.vt-word[data-word-index="${b}"]`)!;
      const range = document.createRange();
      range.setStartBefore(first);
      range.setEndAfter(last);
      const sel = window.getSelection()!;
      sel.removeAllRanges();
      sel.addRange(range);
      return sel.toString().trim();
    },
    [row, from, to] as const,
  );
}

test('a phrase note: drawn on its words, edited, found under its category, its card played and saved, deleted in a batch', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openSignedIn(page, token);
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
  await openPlayer(page, SHOWS.morningWalks, EPISODE);
  await expect(page.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'true', { timeout: 20_000 });
  await page.getByTestId('play-detail-play').click();
  await expect(page.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'false');

  // no notes yet: the notes button says so
  await page.getByTestId('play-detail-notes').click();
  await expect(page.getByTestId('toast').last()).toHaveText('暂无笔记');

  // select two words of the second sentence and add a note on them
  const row = 1;
  await expect(page.getByTestId(`subtitle-row-${row}`).locator('.vt-word').nth(2)).toBeVisible();
  const phrase = await selectWords(page, row, 1, 2);
  expect(phrase.split(/\s+/)).toHaveLength(2);
  await page.getByTestId('selection-menu').getByRole('button', { name: '添加笔记' }).click();
  const editor = page.getByTestId('note-edit');
  await expect(editor.getByTestId('note-edit-sentence')).toHaveText(phrase);
  await editor.getByTestId('note-edit-text').fill('<b>slow</b> steps');

  // a category of our own, made from the editor's chooser
  await expect(editor.getByTestId('note-edit-category')).toBeEnabled();
  await editor.getByTestId('note-edit-category').click();
  await page.getByTestId('chooser-new-category').click();
  await page.getByTestId('category-name-input').fill('散步');
  await page.getByTestId('category-confirm').click();
  await expect(editor.getByTestId('note-edit-category')).toContainText('散步');
  await editor.getByTestId('note-edit-save').locator('button, [role="button"], div').first().click();
  await expect(editor).toHaveCount(0);

  // drawn on the two words
  await expect(page.getByTestId(`subtitle-row-${row}`).locator('.vt-word[data-note="true"]')).toHaveCount(2, { timeout: 10_000 });
  // the note's band lies under the word's text (a finger on the band's part of the word reaches the text),
  // and a word with nothing laid under it is drawn in the sentence's own flow, not positioned
  const layering = await page.evaluate((r) => {
    const words = document.querySelector(`[data-testid="subtitle-row-${r}"]`)!;
    const noted = words.querySelector<HTMLElement>('.vt-word[data-note="true"] .vt-word-text')!;
    const band = noted.parentElement!.querySelector('.vt-word-note')!.getBoundingClientRect();
    const hit = document.elementFromPoint(band.left + band.width / 2, band.bottom - 2);
    const plain = words.querySelector<HTMLElement>('.vt-word:not([data-note]) .vt-word-text')!;
    const positions = [plain, plain.parentElement!, plain.parentElement!.parentElement!].map((el) => getComputedStyle(el).position);
    return { textOnTop: !!hit && noted.contains(hit), positions };
  }, row);
  expect(layering).toEqual({ textOnTop: true, positions: ['static', 'static', 'static'] });

  // edit it from the sheet of the episode's notes; markup stays text
  await page.getByTestId('play-detail-notes').click();
  const sheet = page.getByTestId('player-note-list');
  await expect(sheet.getByTestId('note-row-content')).toHaveText(phrase);
  await expectOnBottomEdge(page, sheet);
  await sheet.getByTestId('note-row-content').click();
  await expect(page.getByTestId('note-edit-text')).toHaveValue('<b>slow</b> steps');
  await page.getByTestId('note-edit-text').fill('<b>slow</b> steps\nin the park');
  await page.getByTestId('note-edit').getByTestId('note-edit-save').locator('div').first().click();
  await expect(page.getByTestId('note-edit')).toHaveCount(0);

  // the Notes tab, other notes, filtered by the category
  await backToDiscover(page);
  await page.getByTestId('index-tab-2').click();
  await page.getByTestId('note-tab-1').click();
  await expect(page.getByTestId('note-count-1')).toHaveText('1 个笔记');
  await page.getByTestId('note-category-filter').click();
  await page.getByTestId('note-dropdown').getByRole('menuitem', { name: '散步' }).click();
  await expect(page.getByTestId('note-category-filter')).toContainText('散步');
  const listRow = page.getByTestId('note-tab-view-1').getByTestId('note-row-content');
  await expect(listRow).toHaveText(phrase);
  await expect(page.getByTestId('note-tab-view-1').getByTestId('note-category-tag')).toHaveText('散步');

  // its card: the note as text, the sentence plays, the card saves as a picture
  await listRow.click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'NoteCardListPage');
  const card = page.getByTestId('note-card-deck');
  await expect(card.getByTestId('note-card-note')).toHaveText('<b>slow</b> steps\nin the park');
  await expect(page.getByTestId('note-card-indicator')).toHaveText('1/1');
  await card.getByTestId('note-card-play-sentence').click();
  await expect(card.getByTestId('note-card-play-sentence')).toHaveAttribute('data-state', 'playing', { timeout: 10_000 });
  const download = page.waitForEvent('download');
  await page.getByTestId('note-card-save').click();
  const picture = await download;
  expect(picture.suggestedFilename()).toMatch(/^NoteCard_\d{13}\.png$/);
  const bytes = await (await picture.createReadStream()).toArray();
  expect(Buffer.concat(bytes).subarray(1, 4).toString()).toBe('PNG');
  await expect(page.getByTestId('toast').last()).toHaveText('图片已保存到相册');

  // back to the list: export it as a notebook PDF, then delete it in a batch
  await page.getByTestId('app-bar-back').click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
  // the sort sheet stands on the screen's bottom edge, under the app bar's level
  await page.getByTestId('note-menu-1').click();
  await page.getByTestId('note-menu-sort').click();
  await expectOnBottomEdge(page, page.getByTestId('note-sort-sheet'));
  await page.mouse.click(20, 40);
  await expect(page.getByTestId('note-sort-sheet')).toHaveCount(0);
  await page.getByTestId('note-menu-1').click();
  await page.getByTestId('note-menu-export').click();
  await page.getByTestId('note-tab-view-1').getByTestId('note-row-mark').click();
  const pdf = page.waitForEvent('download');
  await page.getByTestId('note-batch-export').click();
  expect((await pdf).suggestedFilename()).toMatch(/^笔记本_\d{14}\.pdf$/);
  await expect(page.getByTestId('note-selection-footer')).toHaveCount(0);
  await page.getByTestId('note-menu-1').click();
  await page.getByTestId('note-menu-delete').click();
  await page.getByTestId('note-tab-view-1').getByTestId('note-row-mark').click();
  await page.getByTestId('note-batch-delete').click();
  await expect(page.getByTestId('note-tab-view-1').getByTestId('note-list-empty')).toBeVisible();
  await expect(page.getByTestId('note-count-1')).toHaveText('0 个笔记');
  expect(errors).toEqual([]);
});

/** A bottom sheet, once it has slid in: its bottom edge on the screen's bottom edge. */
async function expectOnBottomEdge(page: Page, sheet: Locator) {
  const height = page.viewportSize()!.height;
  await expect
    .poll(async () => Math.round((await sheet.boundingBox())?.y ?? -1) + Math.round((await sheet.boundingBox())?.height ?? 0), { timeout: 5_000 })
    .toBe(height);
}

/** A call of the learner's own to the back end: a GET without a body, else a POST. */
async function api(as: string, pathName: string, query: Record<string, string>, body?: unknown, method: 'GET' | 'POST' = 'POST') {
  const res = await fetch(`${backendOrigin}/front-api${pathName}?${new URLSearchParams(query)}`, {
    method,
    headers: { 'content-type': 'application/json', token: as, connection: 'close' },
    body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
  });
  return (await res.json()) as { code: number; data: Record<string, unknown> & { id?: string }[] };
}

test('the categories page: renaming and deleting a category reach the Notes tab\u2019s filter when it is left by its back arrow', async ({ page }) => {
  test.setTimeout(60_000);
  const category = (await api(token, '/note/addNoteCategory', { categoryName: '旅行' })).data;
  await api(token, '/note/addNote', {}, { itemId: EPISODE, content: 'a quiet bench', type: 'phrase', note: 'to sit', categoryIdArr: [category.categoryId] });
  await openSignedIn(page, token);
  await page.getByTestId('index-tab-2').click();
  await page.getByTestId('note-tab-1').click();
  const view = page.getByTestId('note-tab-view-1');
  await expect(view.getByTestId('note-category-tag').first()).toBeVisible();

  await view.getByTestId('note-category-link').click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'NoteCategoryListPage');
  const card = page.getByTestId(`category-card-${category.categoryId}`);
  await expect(card).toContainText('旅行');
  await expect(card).toContainText('1 个笔记');
  await card.getByTestId(`category-menu-${category.categoryId}`).click();
  await page.getByTestId('category-rename').click();
  await expect(page.getByTestId('category-name-input')).toHaveValue('旅行');
  await page.getByTestId('category-name-input').fill('   ');
  await page.getByTestId('category-confirm').click();
  await expect(page.getByTestId('toast').last()).toHaveText('请输入分类名称');
  await page.getByTestId('category-name-input').fill('远行');
  await page.getByTestId('category-confirm').click();
  await expect(card).toContainText('远行');
  await page.getByTestId('app-bar-back').click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
  await expect(view.getByTestId('note-category-tag')).toHaveText('远行');

  await view.getByTestId('note-category-link').click();
  await card.getByTestId(`category-menu-${category.categoryId}`).click();
  await page.getByTestId('category-delete').click();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: '删除' }).click();
  await expect(card).toHaveCount(0);
  await page.getByTestId('app-bar-back').click();
  // the note stays, under no category, and the filter no longer offers the category
  await expect(view.getByTestId('note-category-tag')).toHaveText('Default');
  await page.getByTestId('note-category-filter').click();
  await expect(page.getByTestId('note-dropdown').getByRole('menuitem', { name: '全部分类' })).toBeVisible();
  await expect(page.getByTestId('note-dropdown').getByRole('menuitem', { name: '远行' })).toHaveCount(0);
  // the next check starts from an empty notebook
  const [left] = (await api(token, '/note/getMyNotesByPodcastId', { pageCurrent: '1', pageSize: '20', paged: 'false', type: 'non_word' }, undefined, 'GET'))
    .data;
  expect((await api(token, '/note/deleteNote', { id: String(left.id) })).code).toBe(200);
});

test('a word note in the Notes tab: its pronunciation plays in either accent, and its row menu deletes it', async ({ page }) => {
  test.setTimeout(60_000);
  await api(
    token,
    '/note/addNote',
    {},
    { itemId: EPISODE, content: 'bench', type: 'word', note: 'a long seat', americaVoice: '/bɛntʃ/', britishVoice: '/bentʃ/' },
  );
  await openSignedIn(page, token);
  await page.getByTestId('index-tab-2').click();
  const view = page.getByTestId('note-tab-view-0');
  await expect(page.getByTestId('note-count-0')).toHaveText('1 个单词');
  await expect(view.getByTestId('note-row-accent')).toHaveText('US');
  await expect(view.getByRole('listitem')).toContainText('/bɛntʃ/');
  await view.getByTestId('note-row-accent').click();
  await expect(view.getByRole('listitem')).toContainText('/bentʃ/');
  await view.getByTestId('note-row-play').click();
  await expect(view.getByTestId('note-row-play')).toHaveAttribute('data-state', 'playing', { timeout: 15_000 });
  await view.getByTestId('note-row-more').click();
  await page.getByTestId('note-row-delete').click();
  await expect(view.getByTestId('note-list-empty')).toBeVisible();
  await expect(page.getByTestId('toast').last()).toHaveText('删除成功');
});
