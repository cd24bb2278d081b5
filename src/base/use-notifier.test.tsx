/*
 * Renders small readers against real notifiers to check when `useNotifier` repaints: after a
 * change that comes before its subscription and, with a selector, only for a different selected
 * value.
 */
import { act, cleanup, render } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier, ValueNotifier } from './change-notifier';
import { useNotifier } from './use-notifier';

class Loader extends ChangeNotifier {
  loading = true;
  finish() {
    this.loading = false;
    this.notifyListeners();
  }
}

/** Changes the notifier after the reader rendered, before the reader's subscription (a passive effect) exists. */
function ChangeBeforeSubscribe({ change }: { change: () => void }) {
  // Layout effects run before passive ones, and the empty dependency list makes this run once per
  // mount, so the repaint it causes does not change the notifier again.
  useLayoutEffect(() => change(), []); // eslint-disable-line react-hooks/exhaustive-deps
  return null;
}

afterEach(cleanup);

describe('useNotifier', () => {
  it('repaints for a change told between the render and the subscription', () => {
    const loader = new Loader();
    function Reader() {
      useNotifier(loader);
      return (
        <div data-testid="state">
          {loader.loading ? 'loading' : 'ready'}
          <ChangeBeforeSubscribe change={() => loader.finish()} />
        </div>
      );
    }
    const view = render(<Reader />);
    expect(view.getByTestId('state').textContent).toBe('ready');
  });

  it('with a selector, repaints only when the selected value changes', () => {
    const n = new ValueNotifier({ a: 1, b: 1 });
    let renders = 0;
    function Reader() {
      renders++;
      return <span data-testid="a">{useNotifier(n, (x) => x.value.a)}</span>;
    }
    const view = render(<Reader />);
    const before = renders;
    act(() => {
      // The new object is a change to the notifier, but the selector still gives 1 and
      // `Object.is(1, 1)` holds, so no render is added.
      n.value = { a: 1, b: 2 };
    });
    expect(renders).toBe(before);
    act(() => {
      n.value = { a: 2, b: 2 };
    });
    expect(view.getByTestId('a').textContent).toBe('2');
  });
});
