import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazy-page';

afterEach(cleanup);

describe('a page of its own chunk', () => {
  it.each([
    ['offline', false, 'state-noNetwork'],
    ['online', true, 'state-error'],
  ])('whose code fails to come (%s) shows its failure view with a way back, and draws the page on a retry', async (_, online, view) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    let fail = true;
    const fetchCode = vi.fn(async () => {
      if (fail) throw new TypeError('Failed to fetch dynamically imported module');
      return { Shown: () => <p>the page</p> };
    });
    const Page = lazyPage({ './page.tsx': fetchCode }, 'Shown', 'whenOpened')!;
    render(<Page />);
    expect(await screen.findByTestId(view)).toBeTruthy();
    expect(screen.getByTestId('app-bar-back')).toBeTruthy();
    fail = false;
    await act(async () => fireEvent.click(screen.getByTestId('state-action')));
    expect(await screen.findByText('the page')).toBeTruthy();
    expect(fetchCode).toHaveBeenCalledTimes(2);
    vi.restoreAllMocks();
  });
});
