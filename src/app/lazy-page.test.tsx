import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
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
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    let fetches = 0;
    const Page = lazyPage(
      {
        './page.tsx': async (): Promise<PageModule> => {
          fetches += 1;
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
});
