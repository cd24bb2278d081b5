/*
 * Checks the browser device platform's brightness, with and without media queries, and its system
 * bar colouring. The brightness cases replace the global matchMedia before constructing the
 * platform, and the stub is undone after each case. The system bar case works on the test
 * document's real head and root element, which keep what it sets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebDevicePlatform } from './device.web';

describe('WebDevicePlatform brightness', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('reads the colour scheme live from one media query list, and its listener follows the same list', () => {
    const listeners: (() => void)[] = [];
    // One mutable object stands for the query list: flipping its matches imitates a system theme
    // change, and the listener array shows who is subscribed.
    const list = {
      matches: false,
      addEventListener: (_: string, fn: () => void) => listeners.push(fn),
      removeEventListener: (_: string, fn: () => void) => listeners.splice(listeners.indexOf(fn), 1),
    };
    const matchMedia = vi.fn(() => list);
    vi.stubGlobal('matchMedia', matchMedia);
    const device = new WebDevicePlatform();
    expect(device.platformBrightness()).toBe('light');
    list.matches = true;
    expect(device.platformBrightness()).toBe('dark');
    const off = device.onBrightnessChanged(() => undefined);
    expect(listeners).toHaveLength(1);
    off();
    expect(listeners).toHaveLength(0);
    // Two reads and one subscription came before this, so a count of 1 proves the list is reused.
    expect(matchMedia).toHaveBeenCalledTimes(1);
  });

  it('answers light where the browser has no media queries', () => {
    vi.stubGlobal('matchMedia', undefined);
    const device = new WebDevicePlatform();
    expect(device.platformBrightness()).toBe('light');
    expect(() => device.onBrightnessChanged(() => undefined)()).not.toThrow();
  });
});

describe('WebDevicePlatform system bars', () => {
  it('colours the browser toolbar with the colour it is given and sets the page colour scheme', () => {
    const device = new WebDevicePlatform();
    device.setSystemUiOverlayStyle({ statusBarColor: 'transparent', statusBarBrightness: 'dark', statusBarIconBrightness: 'light', systemBarColor: '#123456' });
    device.setSystemUiOverlayStyle({ statusBarColor: 'transparent', statusBarBrightness: 'dark', statusBarIconBrightness: 'light', systemBarColor: '#654321' });
    const metas = document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    // Two calls must leave one tag holding the later colour.
    expect([metas.length, metas[0]?.content, document.documentElement.style.colorScheme]).toEqual([1, '#654321', 'dark']);
  });
});
