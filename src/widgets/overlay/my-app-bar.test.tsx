/*
 * Renders what myAppBar returns and reads the resulting DOM: the back arrow must ask the
 * registered navigator for one pop, a given leading view must replace that arrow, and the
 * background must follow the theme unless a colour is passed.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../../navigation/root-navigator';
import { AppNavigator } from '../../navigation/app-navigator';
import { AppRoute } from '../../navigation/app-route';
import { registerThemeController } from '../../base/theme/theme-registry';
import { myAppBar } from './my-app-bar';

afterEach(() => {
  cleanup();
  // The navigator key and the theme controller outlive a render, so both are cleared here;
  // otherwise the next test would start with this one's navigator or dark mode.
  navigatorKey.currentState = null;
  registerThemeController(undefined);
});

describe('myAppBar', () => {
  it('without a leading view, its arrow pops exactly one route', () => {
    const nav = new AppNavigator((settings) => new AppRoute({ settings }));
    // The stub only counts calls: no route is set up in this navigator, so nothing has to be
    // popped.
    const pop = vi.spyOn(nav, 'pop').mockReturnValue(true);
    navigatorKey.currentState = nav;
    render(<>{myAppBar('设置')}</>);
    fireEvent.click(screen.getByTestId('app-bar-back'));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('shows a given leading view instead of the arrow', () => {
    render(<>{myAppBar('设置', { leadingWidget: <span>自定义</span>, actions: [<button key="a">保存</button>] })}</>);
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    expect(screen.getByText('自定义')).toBeTruthy();
    expect(screen.getByText('保存')).toBeTruthy();
  });

  it.each([
    { dark: false, given: undefined, expected: '#F2F5F7' },
    { dark: true, given: undefined, expected: '#111111' },
    { dark: true, given: '#123456', expected: '#123456' },
  ])('background: dark $dark, given $given', ({ dark, given, expected }) => {
    registerThemeController({ isDarkMode: dark });
    render(<>{myAppBar('t', { backgroundColor: given })}</>);
    const bg = screen.getByTestId('my-app-bar').style.background;
    const hex = expected.replace('#', '');
    // The DOM may hand the colour back as hex or as rgb, so both forms are accepted: #F2F5F7
    // becomes rgb(242, 245, 247).
    const rgb = `rgb(${parseInt(hex.slice(0, 2), 16)}, ${parseInt(hex.slice(2, 4), 16)}, ${parseInt(hex.slice(4, 6), 16)})`;
    expect([expected, expected.toLowerCase(), rgb]).toContain(bg);
  });
});
