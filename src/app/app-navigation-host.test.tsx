import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bindViewErrorReporter } from '../widgets/view-error-boundary';
import { AppNavigationHost } from './app-navigation-host';

vi.mock('./navigator-view', () => ({ NavigatorView: () => <div data-testid="pages" /> }));
vi.mock('./mini-player/mini-player-overlay', () => ({
  MiniPlayerOverlay: () => {
    throw new Error('bar broke');
  },
}));

afterEach(cleanup);

describe('AppNavigationHost', () => {
  it('keeps the pages when the mini-player bar fails to draw, and reports it', () => {
    const reported = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    bindViewErrorReporter(reported); // in place of the one the wiring bound on import
    render(<AppNavigationHost />);
    expect(screen.getByTestId('pages')).toBeTruthy();
    expect(reported).toHaveBeenCalledWith(expect.objectContaining({ message: 'bar broke' }), expect.any(String));
  });
});
