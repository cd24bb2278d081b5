/*
 * Puts text and colour into the page's banner notifier and checks what FollowReadBanner shows,
 * covering swipe dismissal and a replacement that arrives during the slide-out. Notifier writes
 * run inside act, so React has rendered the result before the next assertion reads the DOM.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { _BlogPlayDetailPageState, _mountedPlayPageStates } from '../blog-play-detail-page-state';
import { fakeEnvironment, type FakeEnvironment } from '../testing/fake-play-detail-environment';
import { FollowReadBanner } from './follow-read-hud';

let env: FakeEnvironment;
beforeEach(() => {
  env = fakeEnvironment();
});
afterEach(() => {
  cleanup();
  // The spread takes a snapshot, so a dispose that changes the collection cannot disturb the loop.
  for (const p of [..._mountedPlayPageStates]) p.dispose();
});

it('the banner shows its text on its colour; a swipe up dismisses it, a short or downward drag does not', () => {
  const page = new _BlogPlayDetailPageState(env, { itemId: 'a1' });
  const view = render(<FollowReadBanner page={page} />);
  expect(view.queryByTestId('follow-read-banner')).toBeNull();
  act(() => {
    page.followReadProvider.banner.value = { text: 'Well said', color: '#04D187' };
  });
  const el = view.getByTestId('follow-read-banner');
  expect(el.textContent).toBe('Well said');
  expect(el.style.background).toBe('rgb(4, 209, 135)');
  // The first pair travels 5 px up, below the threshold; the second gives 100 - 160 = -60, and a
  // downward drag cannot exceed a positive limit.
  for (const [from, to] of [
    [100, 95],
    [100, 160],
  ]) {
    fireEvent.pointerDown(el, { clientY: from });
    fireEvent.pointerUp(el, { clientY: to });
    expect(page.followReadProvider.banner.value).toBeDefined();
  }
  fireEvent.pointerDown(el, { clientY: 200 });
  act(() => {
    fireEvent.pointerUp(el, { clientY: 40 });
  });
  expect(page.followReadProvider.banner.value).toBeUndefined();
  expect(view.queryByTestId('follow-read-banner')).toBeNull();
});

it('a new banner while one slides out shows the new one', () => {
  const page = new _BlogPlayDetailPageState(env, { itemId: 'a1' });
  const finishers: (() => void)[] = [];
  // Stands in for the browser's animations. Each finisher looks up onfinish when it is called,
  // because the component assigns that handler only after animate has returned.
  const animate = vi.fn(function (this: HTMLElement) {
    const a = { onfinish: null as null | (() => void), cancel: vi.fn() };
    finishers.push(() => a.onfinish?.());
    return a;
  });
  Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true, writable: true });
  try {
    const view = render(<FollowReadBanner page={page} />);
    act(() => void (page.followReadProvider.banner.value = { text: 'one', color: '#04D187' }));
    act(() => void (page.followReadProvider.banner.value = undefined));
    // sliding out: still on screen until its animation ends
    expect(view.getByTestId('follow-read-banner').textContent).toBe('one');
    act(() => void (page.followReadProvider.banner.value = { text: 'two', color: '#FF5A5A' }));
    // Also fires the finisher of the interrupted slide-out of 'one', which must not remove 'two'.
    act(() => finishers.forEach((f) => f()));
    expect(view.getByTestId('follow-read-banner').textContent).toBe('two');
    act(() => void (page.followReadProvider.banner.value = undefined));
    act(() => finishers[finishers.length - 1]!());
    expect(view.queryByTestId('follow-read-banner')).toBeNull();
  } finally {
    // Deleting the own property uncovers whatever the prototype chain provides.
    Reflect.deleteProperty(HTMLElement.prototype, 'animate');
  }
});
