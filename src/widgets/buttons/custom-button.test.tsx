/*
 * Checks the button in two layers. The first block feeds plain state flags to the look function
 * and compares colour, opacity and corner radius. The later tests render the component, fire
 * pointer events at it and read the resulting inline styles, which shows how its pressed state and
 * its callback reach that look.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CustomButton } from './custom-button';
import { customButtonLook } from './custom-button-look';

// Unmounts each rendered button, since getByTestId throws when a second one with the same id is
// still in the document.
afterEach(cleanup);

describe('CustomButton looks', () => {
  const fill = '#5858F5';
  it.each([
    ['normal', { disabled: false, pressed: false }, { background: 'rgba(88, 88, 245, 1)', opacity: 1 }],
    ['pressed', { disabled: false, pressed: true }, { background: 'rgba(88, 88, 245, 0.8)', opacity: 1 }],
    ['disabled', { disabled: true, pressed: false }, { background: 'rgba(88, 88, 245, 0.7)', opacity: 0.7 }],
    ['disabled while pressed', { disabled: true, pressed: true }, { background: 'rgba(88, 88, 245, 0.7)', opacity: 0.7 }],
    ['gradient pressed dims as a whole', { disabled: false, pressed: true, gradient: 'linear-gradient(red, blue)' }, { background: undefined, opacity: 0.7 }],
    ['gradient at rest', { disabled: false, pressed: false, gradient: 'linear-gradient(red, blue)' }, { background: undefined, opacity: 1 }],
  ])('%s', (_n, state, expected) => {
    // No radius is passed, so each row gets half the height: 40 / 2 = 20.
    const look = customButtonLook({ fill, height: 40, ...state });
    expect({ background: look.background, opacity: look.opacity }).toEqual(expected);
    expect(look.radius).toBe(20);
  });

  it('looks disabled and ignores taps without a callback', () => {
    render(<CustomButton height={40}>Go</CustomButton>);
    const b = screen.getByTestId('custom-button');
    fireEvent.pointerDown(b);
    expect(b.style.opacity).toBe('0.7');
    expect(b.style.background).toContain('0.7');
  });

  it('returns to normal after a cancelled press without running the callback', () => {
    const tap = vi.fn();
    render(
      <CustomButton height={40} onTap={tap}>
        Go
      </CustomButton>,
    );
    const b = screen.getByTestId('custom-button');
    fireEvent.pointerDown(b);
    expect(b.style.background).toContain('0.8');
    fireEvent.pointerCancel(b);
    // The fill with alpha 1 reads back from the style as plain rgb, unlike the rgba text the look
    // function returns.
    expect(b.style.background).toBe('rgb(88, 88, 245)');
    expect(tap).not.toHaveBeenCalled();
    // A cancelled press leaves the button usable, so the next click still runs the callback once.
    fireEvent.click(b);
    expect(tap).toHaveBeenCalledOnce();
  });

  it('shows the disabled look at once when disabled while pressed', () => {
    const { rerender } = render(
      <CustomButton height={40} onTap={() => undefined}>
        Go
      </CustomButton>,
    );
    fireEvent.pointerDown(screen.getByTestId('custom-button'));
    rerender(
      <CustomButton height={40} onTap={() => undefined} disabled>
        Go
      </CustomButton>,
    );
    // No release was fired, so the press is still held here and the disabled fill of 0.7 has to
    // win over the pressed 0.8.
    expect(screen.getByTestId('custom-button').style.background).toContain('0.7');
  });
});
