import path from 'node:path';
import Database from 'better-sqlite3';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openSignedIn, signedUpToken } from './backend-account';
import { backToDiscover, openPlayer, SHOWS, topRoute } from './walk';

// A signed-in learner asks the AI tutor on the playing demo episode (the back end's embedded tutor, no
// provider): a tapped word's "more" shows its detail and suggested questions, one of them answered; the
// current sentence's AI button shows its card with sense groups; an answer becomes a note found in the
// Notes tab; a report of an answer reaches the back end.
const EPISODE = '6383977469521310935';
test.use({ locale: 'zh-CN' });
let token = '';

test.beforeAll(async () => {
  token = await signedUpToken('tutor');
});

const wordIn = (page: Page, row: number, index: number) => page.getByTestId(`subtitle-row-${row}`).locator(`.vt-word[data-word-index="${index}"]`);

/** An accent switch's size, picture and text, and whether its text stands at the box's centre. */
const accentLayout = (target: Locator) =>
  target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(el);
    const text = range.getBoundingClientRect();
    const centre = (r: DOMRect) => [r.left + r.width / 2, r.top + r.height / 2];
    const [a, b] = [centre(box), centre(text)];
    return {
      size: [Math.round(box.width), Math.round(box.height)],
      picture: getComputedStyle(el).backgroundImage,
      text: el.textContent,
      centred: Math.abs(b[0] - a[0]) <= 1 && Math.abs(b[1] - a[1]) <= 1,
    };
  });

async function openPaused(page: Page) {
  await openSignedIn(page, token);
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
  await openPlayer(page, SHOWS.morningWalks, EPISODE);
  await expect(page.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'true', { timeout: 20_000 });
  await page.getByTestId('play-detail-play').click();
  await expect(page.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'false');
}

test('the tutor: a word\u2019s detail and a suggested question, a sentence\u2019s card, a note from an answer, a report', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openPaused(page);

  // tap "walk" of the first sentence ("Every morning I walk to the park near my house.") and ask for more
  const row = 0;
  await expect(page.getByTestId(`subtitle-row-${row}`)).toHaveAttribute('data-current', 'true');
  const target = wordIn(page, row, 3).locator(':scope > span > span').last();
  await target.click();
  await expect(page.getByTestId('look-word-panel')).toHaveAttribute('data-meaning-loaded', 'true', { timeout: 5000 });
  while (await page.getByTestId('look-word-guide').count()) await page.getByTestId('look-word-guide-bubble').click();
  const panelAccent = await accentLayout(page.getByTestId('look-word-accent'));
  await page.getByTestId('look-word-more').click();
  const sheet = page.getByTestId('ai-chat-sheet');
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('look-word-popover')).toHaveCount(0);
  await expect(sheet.getByTestId('ai-word')).toHaveText('walk');
  await expect(sheet.getByTestId('ai-phonetic')).toHaveText(/\/.+\//);
  // the accent switch as the look-up panel draws it: its text centred over the box's picture
  const accent = await accentLayout(sheet.getByTestId('ai-accent'));
  expect(accent).toEqual(panelAccent);
  expect(accent).toMatchObject({
    text: expect.stringMatching(/^(UK|US)$/),
    picture: expect.stringMatching(/blog[-_]look[-_]word[-_]fy\b.*\.svg/),
    centred: true,
  });
  await expect(sheet.getByTestId('ai-first-answer')).toContainText('v.');
  const chips = sheet.getByTestId('ai-chip');
  await expect(chips.first()).toBeVisible();
  const pronounce = chips.filter({ hasText: '怎么读' });
  await pronounce.click();
  await expect(sheet.getByTestId('ai-question')).toHaveText('“walk”怎么读？');
  const answer = sheet.getByTestId('ai-chat-answer');
  await expect(answer).toHaveAttribute('data-status', '1');
  await expect(answer).toContainText('发音');
  // an open question gets the learner's message that it cannot be answered here, in the interface language
  await sheet.getByTestId('ai-question-field').fill('Why do people walk?');
  await sheet.getByTestId('ai-send').click();
  await expect(answer.nth(1)).toHaveText('这里暂时无法回答开放式问题。我可以告诉你词典和字幕中已有的内容：释义、发音、其他形式和例句。');
  await sheet.getByTestId('ai-chat-top').click();
  await expect(sheet).toHaveCount(0);

  // the current sentence's AI button: the card with its sense groups
  await page.getByTestId('sentence-toolbar').getByTestId('toolbar-ai').click();
  await expect(sheet.getByTestId('ai-sentence-card')).toBeVisible({ timeout: 10_000 });
  const groups = sheet.getByTestId('sense-group');
  expect(await groups.count()).toBeGreaterThan(1);
  expect((await groups.allTextContents()).join(' ')).toBe('Every morning I walk to the park near my house.');
  await expect(sheet.getByTestId('ai-sentence-card')).toContainText('每天早上');

  // a report of the card's answer
  await sheet.getByTestId('ai-sentence-card').getByTestId('ai-feedback').click();
  const report = page.getByTestId('ai-feedback-sheet');
  await report.getByTestId('ai-feedback-send').click();
  await expect(page.getByTestId('toast').last()).toHaveText('请完善反馈原因和内容~');
  await report.getByTestId('ai-feedback-reason').filter({ hasText: '复杂了些' }).click();
  await report.getByTestId('ai-feedback-text').fill('  Too long  ');
  await report.getByTestId('ai-feedback-send').click();
  await expect(page.getByTestId('toast').last()).toHaveText('感谢您的反馈，我们会尽快处理');
  await expect(report).toHaveCount(0);
  const db = new Database(path.join(process.env.E2E_DATA_DIR!, 'vantorelle.sqlite'), { readonly: true, fileMustExist: true });
  const row0 = db.prepare('SELECT content, reasons FROM feedback ORDER BY id DESC LIMIT 1').get() as { content: string; reasons: string };
  db.close();
  expect(row0.reasons).toBe('复杂了些');
  const record = JSON.parse(row0.content) as Record<string, unknown>;
  expect(record).toMatchObject({
    content: 'Too long',
    source: 'min_feed_back',
    ai_content: { title: 'Every morning I walk to the park near my house.', type: 'sentence' },
  });

  // the card's answer as a note, found in the Notes tab
  await sheet.getByTestId('ai-sentence-card').getByTestId('ai-add-note').click();
  const editor = page.getByTestId('note-edit');
  await expect(editor.getByTestId('note-edit-text')).toHaveValue(/重点词汇：/);
  await editor.getByTestId('note-edit-save').locator('button, [role="button"], div').first().click();
  await expect(editor).toHaveCount(0);
  await expect(sheet.getByTestId('ai-note-button')).toHaveAttribute('aria-disabled', 'false');
  await sheet.getByTestId('ai-chat-top').click();
  await backToDiscover(page);
  await page.getByTestId('index-tab-2').click();
  await page.getByTestId('note-tab-1').click();
  await expect(page.getByTestId('note-tab-view-1').getByTestId('note-row-content')).toHaveText('Every morning I walk to the park near my house.');
  expect(errors).toEqual([]);
});

test.describe('the tutor when its requests fail', () => {
  test.use({ hasTouch: true });

  /** How many lines a control's own text takes. */
  const textLines = (el: Element) => {
    const text = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE);
    if (!text) return 0;
    const range = document.createRange();
    range.selectNodeContents(text);
    return [...range.getClientRects()].filter((r) => r.width > 0).length;
  };
  const FAILED = 'Something went wrong. Please try again.';

  test('a failed word detail ends in the failure with a retry; a failed follow-up says so once, its retry on one line; a cut one says it was cut', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openPaused(page);

    // the word detail request fails: the loader gives way to the failure and its retry
    await page.route('**/front-api/ai/word/detail', (r) => r.abort());
    const target = wordIn(page, 0, 3).locator(':scope > span > span').last();
    await target.tap();
    await expect(page.getByTestId('look-word-panel')).toHaveAttribute('data-meaning-loaded', 'true', { timeout: 5000 });
    while (await page.getByTestId('look-word-guide').count()) await page.getByTestId('look-word-guide-bubble').tap();
    await page.getByTestId('look-word-more').tap();
    const sheet = page.getByTestId('ai-chat-sheet');
    await expect(sheet.getByTestId('ai-failed')).toHaveText(`${FAILED}重试`, { timeout: 10_000 });
    await expect(sheet.getByTestId('ai-dots')).toHaveCount(0);
    await page.unroute('**/front-api/ai/word/detail');
    await sheet.getByTestId('ai-retry').tap();
    await expect(sheet.getByTestId('ai-first-answer')).toContainText('v.');
    await expect(sheet.getByTestId('ai-failed')).toHaveCount(0);

    // a follow-up whose request fails: its message once, and "重试" on one line at a phone's width
    await page.route('**/front-api/ai/word/chat', (r) => r.fulfill({ status: 500, body: '' }));
    await sheet.getByTestId('ai-question-field').fill('Why?');
    await sheet.getByTestId('ai-send').tap();
    const answer = sheet.getByTestId('ai-chat-answer').last();
    await expect(answer).toHaveAttribute('data-status', '2');
    expect((await answer.innerText()).split(FAILED).length - 1).toBe(1);
    expect(await answer.getByTestId('ai-retry').evaluate(textLines)).toBe(1);
    await sheet.getByTestId('ai-chat-top').tap();
    await expect(sheet).toHaveCount(0);

    // the current sentence's follow-up stops after some text without its end mark
    await page.route('**/front-api/podcast/chat', (r) => r.fulfill({ status: 200, contentType: 'text/event-stream', body: 'data: Half an answer\n\n' }));
    await page.getByTestId('sentence-toolbar').getByTestId('toolbar-ai').tap();
    await expect(sheet.getByTestId('ai-sentence-card')).toBeVisible({ timeout: 10_000 });
    await sheet.getByTestId('ai-question-field').fill('Why?');
    await sheet.getByTestId('ai-send').tap();
    const cut = sheet.getByTestId('ai-chat-answer').last();
    await expect(cut).toHaveAttribute('data-status', '2');
    await expect(cut).toHaveText(/^Half an answer\s*回答中断了重试$/);
    expect(errors).toEqual([]);
  });
});
