/*
 * Drives lazyPage with hand-made module maps whose loader throws, and checks what is on screen and
 * how often the loader ran. Each case renders the page, waits for the failure view and presses its
 * retry. `whenOpened` starts no fetch before the render, so the mount makes the first one and the
 * counts stay exact.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNewVersion } from '../base/startup/new-version';
import { lazyPage, type PageModule } from './lazy-page';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('a page of its own chunk', () => {
  it.each([
    ['offline', false, 'state-noNetwork'],
    ['online', true, 'state-error'],
  ])('whose code does not come (%s) shows its failure view with a retry, and the page once a retry brings it', async (_, online, view) => {
    // The offline view shows when either the browser or the network service reports no connection,
    // so the online row also relies on the service reporting one.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    let fetches = 0;
    const Page = lazyPage(
      {
        './page.tsx': async (): Promise<PageModule> => {
          fetches += 1;
          // Only fetch 1 fails: a rejection clears the stored promise, so the retry calls this
          // loader again.
          if (fetches === 1) throw new TypeError('Failed to fetch dynamically imported module');
          return { NotesPage: () => <div data-testid="notes-page">notes</div> };
        },
      },
      'NotesPage',
      'whenOpened',
    )!;
    render(<Page />);
    expect(await screen.findByTestId(view)).toBeTruthy();
    expect(screen.queryByTestId('notes-page')).toBeNull();
    // a tab's page (no page pushed over the first): no back arrow of its own
    expect(screen.queryByTestId('page-code-failure-back')).toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId('state-action')));
    expect(await screen.findByTestId('notes-page')).toBeTruthy();
    expect([fetches, screen.queryByTestId('page-code-failure')]).toEqual([2, null]);
  });

  it('whose file went with its build once a new one is deployed: the retry takes the new version, never asking the file again', async () => {
    const version = appNewVersion();
    // With a new version found, retry calls take() and leaves the failed state set, so the loading
    // effect does not run again.
    vi.spyOn(version, 'found', 'get').mockReturnValue(true);
    const take = vi.spyOn(version, 'take').mockImplementation(() => undefined);
    let fetches = 0;
    const Page = lazyPage(
      {
        './page.tsx': async (): Promise<PageModule> => {
          fetches += 1;
          throw new TypeError('Failed to fetch dynamically imported module');
        },
      },
      'NotesPage',
      'whenOpened',
    )!;
    render(<Page />);
    expect(await screen.findByTestId('state-error')).toBeTruthy();
    for (let i = 0; i < 3; i++) await act(async () => fireEvent.click(screen.getByTestId('state-action')));
    expect([fetches, take.mock.calls.length]).toEqual([1, 3]);
  });
});
