/*
 * Pins the geometry of the embedded player and the choice of cover picture with worked numbers.
 * The top spacing comes from the layout rules and feeds the player's rectangle, so the first group
 * checks the two together. The later groups take rectangles as given and check which one wins,
 * where the enlarge button lands, and which kind of picture a cover address leads to.
 */
import { describe, expect, it } from 'vitest';
import { coverBackgroundPicture, embeddedEnlargeButtonBox, embeddedPlayerRect, kCoverBackgroundAsset, padLandscapeNonFsVideoRect } from './embedded-video-rules';
import { padLandscapeNonFsTopSpacing } from './video-layout-rules';

/**
 * The one state in which the computed rectangle exists; the cases below switch off a single flag
 * each, so every condition is shown to matter by itself.
 */
const on = { embedded: true, tabletLike: true, landscape: true, fullscreen: false };

describe('the embedded player side by side', () => {
  // a 1600 px high landscape tablet at 1 design px per px, status bar 44, no bottom inset
  const spacing = (showPanel: boolean) => padLandscapeNonFsTopSpacing({ scale: 1, statusBarHeight: 44, screenHeight: 1600, safeBottom: 0, showPanel, embedded: true });

  it.each([
    ['with the control panel', true, 190.875, 330.875],
    ['with the panel hidden', false, 251.875, 391.875],
  ])('is centred between the top bar and the panel %s', (_name, showPanel, gap, top) => {
    // The gap is checked first because it is the input of the next check: 44 status bar + 96 top
    // bar + 190.875 gap = 330.875, and a width of 1220 gives a height of 1220 * 9 / 16 = 686.25.
    expect(spacing(showPanel)).toBe(gap);
    expect(padLandscapeNonFsVideoRect({ ...on, scale: 1, statusBarHeight: 44, topSpacing: gap })).toEqual({ left: 0, top, width: 1220, height: 686.25 });
  });

  it.each([
    ['a native video', { embedded: false }],
    ['a phone upright', { tabletLike: false }],
    ['portrait', { landscape: false }],
    ['full screen', { fullscreen: true }],
  ])('has no computed place for %s', (_name, off) => {
    expect(padLandscapeNonFsVideoRect({ ...on, ...off, scale: 1, statusBarHeight: 44, topSpacing: 10 })).toBeUndefined();
  });
});

describe('the rectangle the embedded player takes', () => {
  const screen = { left: 0, top: 0, width: 1024, height: 768 };
  const pad = { left: 0, top: 120, width: 610, height: 343.125 };
  const anchor = { left: 21, top: 60, width: 348, height: 195.75 };
  it.each([
    ['full screen wins over both', { fullscreenRect: screen, padLandscapeRect: pad, anchorRect: anchor }, screen],
    ['side by side the computed place wins over the measured one', { padLandscapeRect: pad, anchorRect: anchor }, pad],
    ['else the slot as measured', { anchorRect: anchor }, anchor],
    ['none before the slot is measured', {}, undefined],
  ])('%s', (_name, args, expected) => {
    // Precedence rests on undefined alone, so a caller must leave out a rectangle that does not
    // apply; one of zero size would still win.
    expect(embeddedPlayerRect(args)).toEqual(expected);
  });
});

describe('the embedded player’s enlarge button', () => {
  const rect = { left: 0, top: 100, width: 610, height: 343.125 };
  it('sits 80 from the right and 40 from the bottom of the player, 48 square (design px)', () => {
    // Scale 0.5 halves all three design lengths, 80 to 40, 40 to 20 and 48 to 24, which puts the
    // button at left 546 and top 399.125.
    expect(embeddedEnlargeButtonBox({ rect, landscape: true, tabletLike: true, fullscreen: false, scale: 0.5 })).toEqual({ left: 610 - 40 - 24, top: 443.125 - 20 - 24, size: 24 });
  });
  it.each([
    ['in full screen', { fullscreen: true }],
    ['in portrait', { landscape: false }],
    ['on a phone upright', { tabletLike: false }],
    ['before the player has a place', { rect: undefined }],
  ])('is not shown %s', (_name, off) => {
    // The overrides are spread last so that an explicit undefined rect replaces the valid one.
    expect(embeddedEnlargeButtonBox({ rect, landscape: true, tabletLike: true, fullscreen: false, scale: 1, ...off })).toBeUndefined();
  });
});

describe('the cover behind the page', () => {
  it.each([
    ['the default audio cover when the page shows it', true, 'http://h/c.png', { kind: 'default' }],
    ['the packaged picture without a cover', false, '', { kind: 'asset', source: kCoverBackgroundAsset }],
    ['the packaged picture for a cover that is no text', false, 42, { kind: 'asset', source: kCoverBackgroundAsset }],
    ['a web picture for an http address', false, 'http://h/c.png', { kind: 'network', source: 'http://h/c.png' }],
    ['a web picture for an https address', false, 'https://h/c.png', { kind: 'network', source: 'https://h/c.png' }],
    ['a local file for an upper-case scheme', false, 'HTTP://h/c.png', { kind: 'file', source: 'HTTP://h/c.png' }],
    ['a local file for a path', false, '/covers/c.png', { kind: 'file', source: '/covers/c.png' }],
  ])('is %s', (_name, showDefault, icon, expected) => {
    // The default cover is decided before the address is looked at. A value that is no string
    // counts as empty, and the test for "http" is case-sensitive.
    expect(coverBackgroundPicture(showDefault, icon)).toEqual(expected);
  });
});
