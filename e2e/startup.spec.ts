/*
 * Checks what the app does between navigation and its first usable screen, each test in its own
 * page and storage. Where the browser has to behave differently, an init script patches it before
 * the app's code runs. Log output is read back from the origin's private file system by polling,
 * because entries arrive some time after the screen does. The remaining tests cover crash output,
 * blocked storage, the stored consent and the design size picked for a wide window.
 */
import { expect, test } from '@playwright/test';

test.describe('start-up', () => {
  test('appends log entries to the file without copying it', async ({ page }) => {
    // Counts the writes that copy a file to add to it; the logger's appends must not be among them.
    await page.addInitScript(() => {
      const w = window as unknown as { __copyingWrites: number };
      w.__copyingWrites = 0;
      const original = FileSystemFileHandle.prototype.createWritable;
      // A plain function, not an arrow, so that `this` is the file handle being written to; the
      // native method fails when called without it.
      FileSystemFileHandle.prototype.createWritable = function (options?: { keepExistingData?: boolean }) {
        if (options?.keepExistingData) w.__copyingWrites++;
        return original.call(this, options);
      };
    });
    await page.goto('/');
    await expect(page.getByTestId('app-navigation')).toBeVisible();
    // The pattern needs a navigation entry straight after the initial one, with a blank line
    // between, so the count below is read only once a second entry is in the file.
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            // Until the app has made the cache and logs directories the lookups reject; the empty
            // text then makes the poll try again instead of failing the test.
            try {
              const logs = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('cache')).getDirectoryHandle('logs');
              let text = '';
              for await (const [name, h] of (logs as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
                if (name.endsWith('.txt')) text += await (await h.getFile()).text();
              }
              return text;
            } catch {
              return '';
            }
          }),
        { timeout: 15_000 },
      )
      .toMatch(/Logger system initialized [^\n]*\n\n\[[^\n]*\] \[INFO\] \[NAVIGATION\]/);
    expect(await page.evaluate(() => (window as unknown as { __copyingWrites: number }).__copyingWrites)).toBe(0);
  });

  test('starts in Chromium without console errors, with the phone design size and a log file in OPFS', async ({ page }) => {
    const errors: string[] = [];
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/');
    const root = page.getByTestId('app-root');
    await expect(root).toBeVisible();
    await expect(root).toHaveAttribute('data-design-size', '750x1334');
    await expect(page.getByTestId('app-navigation')).toBeVisible();

    // Buffered entries reach the file with the 5 s flush.
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            try {
              const root = await navigator.storage.getDirectory();
              const logs = await (await root.getDirectoryHandle('cache')).getDirectoryHandle('logs');
              let text = '';
              for await (const [name, h] of (logs as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
                if (name.endsWith('.txt')) text += await (await h.getFile()).text();
              }
              return text;
            } catch {
              return '';
            }
          }),
        { timeout: 15_000 },
      )
      .toMatch(/日志文件开始时间: [\s\S]*\] \[INFO\] \[OPERATION\] Logger system initialized \[User: android_/);
    // Checked last, so that errors raised up to the log flush count as well.
    expect(errors).toEqual([]);
  });

  test('answers an uncaught error or rejection with the one fixed console line only', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(`${m.type()}: ${m.text()}`));
    page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
    await page.goto('/');
    await expect(page.getByTestId('app-navigation')).toBeVisible();
    await page.evaluate(() => {
      // Thrown from a timer, the error is uncaught in the page; thrown directly, it would only
      // reject the evaluate call.
      setTimeout(() => {
        throw new Error('secret-crash-detail');
      });
      // Nothing handles this promise, and it is not returned, so evaluate does not wait on it and
      // the page sees an unhandled rejection.
      void Promise.reject(new Error('secret-rejection-detail'));
    });
    // One line for the error and one for the rejection. Waiting for both means the check for
    // leaked details runs after each has been answered.
    await expect.poll(() => lines.filter((l) => l === 'log: Zone捕获到异常崩溃').length).toBe(2);
    expect(lines.filter((l) => l.includes('secret-'))).toEqual([]);
  });

  test('says so, in the browser language, when the browser blocks site storage', async ({ page }) => {
    // What Chromium does with cookies and site data blocked: reading localStorage throws.
    await page.addInitScript(() => {
      // The getter throws on reading the property itself, before any getItem call, so even a bare
      // mention of localStorage in the app fails.
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException("Failed to read the 'localStorage' property from 'Window': Access is denied for this document.", 'SecurityError');
        },
      });
    });
    await page.goto('/');
    await expect(page.getByTestId('storage-blocked')).toHaveText(
      'Your browser does not let this site store data, so Vantorelle cannot start. Allow cookies and site data for this site in your browser settings, then reload the page.',
    );
    await expect(page.getByTestId('app-root')).toHaveCount(0);
  });

  test('keeps the accepted privacy agreement across a reload', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('consent-agree').click();
    await expect(page.getByTestId('consent-card')).toHaveCount(0);
    // The reload waits for the stored value, a type tag beside the value itself, or it could
    // overtake the write.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('vt.pref.isFirstApp'))).toBe('{"t":"bool","v":false}');
    await page.reload();
    // Wait for either screen first: a page still loading has no consent card, and the check below
    // would pass too early.
    await expect(page.getByTestId('index-page').or(page.getByTestId('splash-entrance'))).toBeVisible();
    await expect(page.getByTestId('consent-card')).toHaveCount(0);
  });
});

test.describe('start-up on a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('lays the app out as a tablet in landscape', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('app-root')).toHaveAttribute('data-design-size', '1900x1600');
  });
});
