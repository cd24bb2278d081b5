import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyPage, type PageModule } from './lazy-page';

afterEach(cleanup);

describe('lazyPage', () => {
  it('shows the failure with a retry where its code does not come, and the page once a retry brings it', async () => {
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
    const retry = await screen.findByTestId('page-code-failure-retry');
    expect(screen.queryByTestId('notes-page')).toBeNull();
    // a tab's page (no page pushed over the first): no back arrow of its own
    expect(screen.queryByTestId('page-code-failure-back')).toBeNull();
    await act(async () => fireEvent.click(retry));
    expect(await screen.findByTestId('notes-page')).toBeTruthy();
    expect([fetches, screen.queryByTestId('page-code-failure')]).toEqual([2, null]);
  });
});
