/*
 * Tests on-demand loading at two levels: the loader alone, then the hook that ties it to a view.
 * Each fetch mock rejects once and resolves afterwards, so both tests pass through a failure and a
 * retry.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyModule } from '../base/lazy-module';
import { useLazyModule } from './use-lazy-module';

afterEach(cleanup);

describe('a module fetched when first asked for', () => {
  it('is fetched once for concurrent asks, and again after a failed fetch', async () => {
    const fetch = vi.fn<() => Promise<{ n: number }>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ n: 1 });
    const m = lazyModule(fetch);
    await expect(Promise.all([m.load(), m.load()])).rejects.toThrow('offline');
    // Two asks made one call, and the failure left nothing stored, so the next ask fetches again.
    expect([fetch.mock.calls.length, m.loaded]).toEqual([1, undefined]);
    expect(await Promise.all([m.load(), m.load()])).toEqual([{ n: 1 }, { n: 1 }]);
    expect([fetch.mock.calls.length, m.loaded]).toEqual([2, { n: 1 }]);
  });

  it('a view asks only once it wants the module, draws it when in, and hears of a failed fetch', async () => {
    const fetch = vi.fn<() => Promise<{ text: string }>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ text: 'in' });
    const m = lazyModule(fetch);
    const failed = vi.fn();
    function View({ wanted }: { wanted: boolean }) {
      return <p>{useLazyModule(m, wanted, failed)?.text ?? 'waiting'}</p>;
    }
    const view = render(<View wanted={false} />);
    expect(fetch).not.toHaveBeenCalled();
    // The async act lets the rejected promise settle before the checks.
    await act(async () => view.rerender(<View wanted />));
    expect([failed.mock.calls.length, view.container.textContent]).toEqual([1, 'waiting']);
    // A failure changes none of the effect's dependencies, so only switching `wanted` off and on
    // makes this mounted view ask again.
    await act(async () => view.rerender(<View wanted={false} />));
    await act(async () => view.rerender(<View wanted />));
    expect(view.container.textContent).toBe('in');
  });
});
