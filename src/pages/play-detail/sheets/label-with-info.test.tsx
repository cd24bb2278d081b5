/*
 * Puts the label beside a second button and drives one open-and-close cycle, finding the bubble
 * through its test id.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { LabelWithInfo } from './sheet-views';

afterEach(cleanup);

it('the information icon opens its lines under it; a tap in the bubble keeps it, a tap outside closes it', () => {
  const view = render(
    <div>
      <LabelWithInfo label="Lists" lines={['one', 'two', 'three']} testId="lists" margin="0" />
      <button type="button">elsewhere</button>
    </div>,
  );
  const icon = view.getByRole('button', { name: 'Lists' });
  expect(view.queryByTestId('lists-bubble')).toBeNull();
  fireEvent.click(icon);
  const bubble = view.getByTestId('lists-bubble');
  // Children without text are dropped first, so a purely decorative child does not count as a
  // line.
  expect([...bubble.children].map((c) => c.textContent).filter(Boolean)).toEqual(['one', 'two', 'three']);
  expect(icon.getAttribute('aria-expanded')).toBe('true');
  fireEvent.pointerDown(bubble.lastElementChild!);
  expect(view.queryByTestId('lists-bubble')).not.toBeNull();
  // A pointerDown alone must close the bubble; no click follows it.
  fireEvent.pointerDown(view.getByText('elsewhere'));
  expect(view.queryByTestId('lists-bubble')).toBeNull();
});
