import { expect, type Locator, type Page } from '@playwright/test';
import { backendOrigin } from './backend-account';

/** Steps through the course's lessons by taps, as a learner who knows the answers does. */

/** One lesson of the recommend feed: a sentence's clip, or one of its questions. */
export type CourseItem = {
  sentenceId: number;
  itemType: string;
  sentence: string;
  translate: string;
  video: { sentenceDetailId: number };
  question?: { questionType: string; blankIndexes?: number[]; choice?: { options: string[]; answerIndex: number } };
};

export const courseApi = async (url: string, token: string, body?: unknown) => {
  const res = await fetch(`${backendOrigin}/front-api${url}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { token, 'content-type': 'application/json', connection: 'close' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { code: number; data: any }; // eslint-disable-line @typescript-eslint/no-explicit-any
};

/** The lessons Discover's daily card opens: the day's set from its sentence on. */
export async function dailyLessons(token: string): Promise<CourseItem[]> {
  const today = await courseApi('/golden/sentence/index', token);
  const feed = await courseApi('/golden/sentence/recommend', token, { sentenceId: Number(today.data.sentenceId) });
  return feed.data.items as CourseItem[];
}

export const topRoute = (page: Page) => page.locator('[data-route-top="true"]');
export const current = (page: Page) => page.locator('[data-testid="course-lesson"][data-current="true"]');
export const strip = (w: string) => w.replace(/^[\s"“”‘’`@.,!?;:()[\]{}<>~#$%^&*\-_=+|\\/]+|[\s"“”‘’`@.,!?;:()[\]{}<>~#$%^&*\-_=+|\\/]+$/g, '');
export const chipOf = (scope: Locator, word: string) =>
  scope.getByTestId('course-option-pool').locator(`[role="button"][aria-disabled="false"][aria-label="${word}"]`).first();

/** The words a cloze asks for, in order: its blanks', and a single word standing between two blanks. */
export function clozeAnswer(words: string[], blankIndexes: number[] | undefined): string[] {
  const blanks = [...new Set(blankIndexes)].sort((a, b) => a - b);
  return blanks.flatMap((k, n) => (n > 0 && k - blanks[n - 1]! === 2 ? [k - 1, k] : [k])).map((k) => strip(words[k]!));
}

/** From Discover's daily card to the course's first lesson, by a finger's tap (a page in a touch context). */
export async function openCourseByTap(page: Page) {
  const card = page.getByTestId('home-daily-quote');
  await expect(card).toBeVisible({ timeout: 20_000 });
  await card.getByRole('button').last().tap();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'GoldenSayingsRadioDetailPage');
  await expect(current(page)).toHaveAttribute('data-lesson', '0', { timeout: 45_000 });
}

/** The next lesson, by a swipe up on the pager. */
export async function nextLesson(page: Page, lesson: number) {
  const box = (await page.getByTestId('course-pager').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 100);
  await page.mouse.wheel(0, box.height);
  await expect(current(page)).toHaveAttribute('data-lesson', String(lesson), { timeout: 10_000 });
}

/** The next (or, `back`, the previous) lesson by a finger's flick on the pager, in a touch context. */
export async function flickTo(page: Page, lesson: number, { back = false } = {}) {
  const box = (await page.getByTestId('course-pager').boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  // the finger travels over 60 % of the page, so the pager snaps on whatever speed the fling is given
  const y = Math.round(box.y + box.height * (back ? 0.15 : 0.85));
  const step = (box.height * 0.6) / 12;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let k = 1; k <= 12; k++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: Math.round(y + (back ? 1 : -1) * k * step) }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await expect(current(page)).toHaveAttribute('data-lesson', String(lesson), { timeout: 10_000 });
}

/** A clip watched blind to its end, then understood: its words show. */
export async function understandClip(page: Page, { tap = false } = {}) {
  const blind = page.getByRole('dialog', { name: 'Can you understand this sentence?' });
  await expect(blind).toBeVisible({ timeout: 30_000 });
  const yes = blind.getByRole('button', { name: /Yes/ });
  await (tap ? yes.tap() : yes.click());
  await expect(blind).toHaveCount(0);
}

/**
 * Answers the current question lesson right (after one wrong choice when `wrongFirst`) and confirms
 * the verdict; the course then moves on by itself. With `tap` every press is a finger's tap (a page in a
 * touch context), else a mouse click.
 */
export async function answerRight(page: Page, item: CourseItem, { wrongFirst = false, tap = false } = {}) {
  const here = current(page);
  const sheet = page.getByTestId('course-feedback-sheet');
  const press = (target: Locator) => (tap ? target.tap() : target.click());
  const confirm = async (label: string) => {
    await press(sheet.getByRole('button', { name: label }));
    await expect(sheet).toHaveCount(0);
  };
  const words = item.sentence.split(' ');
  const q = item.question!;
  switch (q.questionType) {
    case 'MULTI_BLANK_CLOZE': {
      for (const w of clozeAnswer(words, q.blankIndexes)) await press(chipOf(here, w));
      await press(here.getByRole('button', { name: 'Check' }));
      break;
    }
    case 'CLASSIC_PICK_FILL':
      for (const w of words) await press(chipOf(here, strip(w)));
      await press(here.getByRole('button', { name: 'Check' }));
      break;
    case 'SPELLING_INPUT': {
      await press(here.getByTestId('course-spelling-field'));
      const keypad = page.getByTestId('course-spelling-keypad');
      for (const ch of strip(words[q.blankIndexes![0]!]!).toLowerCase()) await press(keypad.getByRole('button', { name: ch, exact: true }));
      await press(keypad.getByRole('button', { name: 'Done' }));
      break;
    }
    case 'SINGLE_CHOICE': {
      const right = q.choice!.options[q.choice!.answerIndex]!;
      if (wrongFirst) {
        await press(here.getByRole('button', { name: strip(q.choice!.options.find((o) => o !== right)!), exact: true }));
        await expect(sheet).toContainText('Incorrect answer');
        await confirm('Got it');
      }
      await press(here.getByRole('button', { name: strip(right), exact: true }));
      break;
    }
    default:
      throw new Error(`no answer for ${q.questionType}`);
  }
  await expect(sheet).toContainText('Correct!');
  await confirm('Continue');
}

/** Where a day's walk stands after a question answered right. */
export type WalkStep = { sentence: number; question: number; questions: number; lesson: number; item: CourseItem };

/**
 * Walks the day's lessons by a finger's taps, sentence by sentence: each clip understood blind, a flick to its
 * first question, each question answered right, and at the first spoken step "Skip speaking for now" (and with it
 * every later spoken step). `wrongFirst` picks the questions answered wrong once first; `afterAnswer` runs after
 * each question answered. Answers the lessons the course went through (without the spoken ones once skipped).
 */
export async function walkCourseDay(
  page: Page,
  items: CourseItem[],
  {
    wrongFirst = () => false,
    afterAnswer = async () => undefined,
  }: { wrongFirst?: (s: WalkStep) => boolean; afterAnswer?: (s: WalkStep) => Promise<void> } = {},
): Promise<CourseItem[]> {
  const sentences = [...new Set(items.map((i) => i.sentenceId))];
  let lessons = items;
  let lesson = 0;
  for (const [s, id] of sentences.entries()) {
    await expect(page.getByTestId('course-counter')).toHaveText(`${s + 1}/${sentences.length}`, { timeout: 20_000 });
    await expect(current(page)).toHaveAttribute('data-lesson', String(lesson));
    await understandClip(page, { tap: true });
    const questions = lessons.filter((i) => i.sentenceId === id && i.question);
    for (const [k, item] of questions.entries()) {
      lesson += 1;
      if (k === 0) await flickTo(page, lesson);
      await expect(current(page)).toHaveAttribute('data-lesson', String(lesson), { timeout: 10_000 });
      if (item.question!.questionType === 'FOLLOW_READ') {
        await current(page).getByRole('button', { name: 'Skip speaking for now' }).tap();
        const ask = page.getByRole('dialog', { name: 'Skip speaking for 30 minutes' });
        await ask.getByRole('button', { name: 'Continue' }).tap();
        await expect(ask).toHaveCount(0);
        lessons = items.filter((i) => i.question?.questionType !== 'FOLLOW_READ');
        lesson -= 1;
        continue;
      }
      const step = { sentence: s, question: k, questions: questions.length, lesson, item };
      await answerRight(page, item, { wrongFirst: wrongFirst(step), tap: true });
      await afterAnswer(step);
    }
    lesson += 1;
  }
  return lessons;
}
