import { expect, type Page } from '@playwright/test';
import { press } from './walk';

/** A word of a subtitle row on the player page. */
export const wordIn = (page: Page, row: number, index: number) => page.getByTestId(`subtitle-row-${row}`).locator(`.vt-word[data-word-index="${index}"]`);

/** Taps a word: a first tap makes another sentence current, a tap on the current one looks the word up. */
export async function lookUp(page: Page, row: number, index: number) {
  const target = wordIn(page, row, index).locator(':scope > span > span').last();
  if ((await page.getByTestId(`subtitle-row-${row}`).getAttribute('data-current')) !== 'true') {
    await press(target);
    await expect(page.getByTestId(`subtitle-row-${row}`)).toHaveAttribute('data-current', 'true');
  }
  await press(target);
  await expect(page.getByTestId('look-word-panel')).toHaveAttribute('data-meaning-loaded', 'true', { timeout: 5000 });
}

/** Taps the first word of a sentence that is not current: playback goes there. */
export async function tapSentence(page: Page, row: number) {
  await press(wordIn(page, row, 0).locator(':scope > span > span').last());
  await expect(page.getByTestId(`subtitle-row-${row}`)).toHaveAttribute('data-current', 'true');
}

/**
 * Closes the look-up by a tap beside its card, low on the screen: the first word marked mastered brings a
 * banner sliding down over the top of the screen, which takes a tap there (the panel stays open).
 */
export async function closeLookUp(page: Page) {
  const barrier = page.getByTestId('look-word-barrier');
  const box = (await barrier.boundingBox())!;
  await press(barrier, { x: 4, y: box.height - 4 });
  await expect(page.getByTestId('look-word-popover')).toHaveCount(0);
}
