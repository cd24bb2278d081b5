/*
 * Checks that the host draws its pages before the services arrive, and that a bar which throws
 * while drawing reaches the bound reporter without taking the pages down. The page view and the
 * services promise are mocked, so the test decides when the services arrive.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bindViewErrorReporter } from '../widgets/view-error-boundary';
import { AppNavigationHost } from './app-navigation-host';

/**
 * Mock factories run before this module's own constants exist, so the promise and its resolver are
 * made in a hoisted block.
 */
const services = vi.hoisted(() => {
  let arrive: (m: unknown) => void = () => undefined;
  return { arrived: new Promise((resolve) => (arrive = resolve)), arrive: (m: unknown) => arrive(m) };
});

vi.mock('./navigator-view', () => ({ NavigatorView: () => <div data-testid="pages" /> }));
vi.mock('./app-services-loader', () => ({ appServicesArrived: services.arrived }));

afterEach(cleanup);

describe('AppNavigationHost', () => {
  it('draws the pages at once and the mini-player bar with the app services; a bar that fails to draw is reported, the pages stay', async () => {
    const reported = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    bindViewErrorReporter(reported); // in place of the one the app services bind
    render(<AppNavigationHost />);
    expect(screen.getByTestId('pages')).toBeTruthy();
    expect(reported).not.toHaveBeenCalled();
    services.arrive({
      MiniPlayerOverlay: () => {
        throw new Error('bar broke');
      },
    });
    await vi.waitFor(() => expect(reported).toHaveBeenCalledWith(expect.objectContaining({ message: 'bar broke' }), expect.any(String)));
    expect(screen.getByTestId('pages')).toBeTruthy();
  });
});
