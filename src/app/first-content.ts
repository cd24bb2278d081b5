/**
 * The moment the first screen of content (the Discover tab's first card) has been drawn. Code
 * that is fetched ahead of need waits for it, so it does not compete with that screen; when no
 * such screen comes (a page opened straight away), it waits for at most `FIRST_CONTENT_WAIT_MS`.
 */
export const FIRST_CONTENT_WAIT_MS = 10_000;

const waiting: (() => void)[] = [];
let painted = false;
let timer: ReturnType<typeof setTimeout> | undefined;

function release(): void {
  if (painted) return;
  painted = true;
  if (timer !== undefined) clearTimeout(timer);
  for (const task of waiting.splice(0)) task();
}

/** Told by the screen that has drawn the first content. */
export function markFirstContentPainted(): void {
  release();
}

/** Runs `task` once the first content has been drawn (or the wait has run out). */
export function afterFirstContent(task: () => void): void {
  if (painted) {
    task();
    return;
  }
  waiting.push(task);
  timer ??= setTimeout(release, FIRST_CONTENT_WAIT_MS);
}
