/*
 * Checks small widgets and their helpers: cover letters, image source kinds and requested sizes,
 * the retries and placeholders of CacheImage, refresh header texts, tab underlines and the app
 * bar. Plain functions are compared with expected values, while components are rendered and read
 * through test ids and data attributes. Theme, locale, translation tables, timers and DOM getters
 * are shared state, so what a test replaces has to be put back before the next one runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setCurrentLocale, translationStore } from '../i18n';
import { firstGrapheme, DefaultAudioCover } from './cover/default-audio-cover';
import { cacheImageSourceKind, localPathOf, sizedPictureAddress } from './image/cache-image-source';
import { CacheImage } from './image/cache-image';
import { myRefreshHeader, myRefreshHeaderLocator, refreshTimeText } from './refresh/my-refresh';
import { fixedWidthUnderlineRect } from './bars/fixed-width-underline-tab-indicator';
import { CustomAppBar } from './bars/custom-app-bar';
import { registerThemeController } from '../base/theme/theme-registry';

/**
 * Passing undefined removes the controller altogether, which is a different state from registering
 * one that answers false.
 */
const setWidgetDarkMode = (dark: boolean | undefined) => registerThemeController(dark === undefined ? undefined : { isDarkMode: dark });

afterEach(() => {
  cleanup();
  setWidgetDarkMode(undefined);
});

describe('DefaultAudioCover', () => {
  // The family emoji is several code points held together by joiners, so taking the first UTF-16
  // unit or code point would fail here. Empty and missing titles both give an empty string.
  it.each([
    ['👩‍👩‍👧 family', '👩‍👩‍👧'],
    ['Éclair', 'É'],
    ['', ''],
    [undefined, ''],
  ])('first character of %j is %j', (title, first) => {
    expect(firstGrapheme(title)).toBe(first);
  });

  it('shows only the gradient when given a letter size but no title', () => {
    render(<DefaultAudioCover width={100} height={100} letterSize={30} />);
    expect(screen.getByTestId('default-audio-cover').textContent).toBe('');
  });
});

describe('CacheImage', () => {
  // The httpfoo row pins that the http prefix alone selects the network branch, with no need for a
  // colon and slashes.
  it.each([
    ['', 'empty'],
    ['https://cdn.example/a.png', 'network'],
    ['http://cdn.example/a.png', 'network'],
    ['httpfoo', 'network'],
    ['assets/common/loading.gif', 'asset'],
    ['documents/covers/a.jpg', 'file'],
  ])('%j takes the %s branch', (source, kind) => {
    expect(cacheImageSourceKind(source)).toBe(kind);
  });

  it('reads a local path without its query', () => {
    expect(localPathOf('documents/a.jpg?v=2')).toBe('documents/a.jpg');
  });

  it('switches the placeholder with the theme; a given one replaces both', () => {
    setWidgetDarkMode(true);
    const { rerender } = render(<CacheImage source="" width={50} height={50} />);
    expect(screen.getByTestId('cache-image-placeholder').dataset.placeholder).toBe('assets/common/img_placeholder_dark.png');
    setWidgetDarkMode(false);
    // The theme is not a prop, so the height moves from 50 to 51 to give this render different
    // props; even a component that skips equal props would then draw again.
    rerender(<CacheImage source="" width={50} height={51} />);
    expect(screen.getByTestId('cache-image-placeholder').dataset.placeholder).toBe('assets/common/img_placeholder_light.png');
    rerender(<CacheImage source="" placeholder="assets/icon/logo.png" />);
    expect(screen.getByTestId('cache-image-placeholder').dataset.placeholder).toBe('assets/icon/logo.png');
  });

  it('retries a failed network picture three times, then offers a tap to load again', async () => {
    vi.useFakeTimers();
    render(<CacheImage source="https://cdn.example/broken.png" width={40} height={40} />);
    // Each round fails the current image and then lets 100 ms of fake time pass, enough for the
    // next try to appear. The image is looked up again each time, by its https address, so that
    // the placeholder is not picked.
    for (let i = 0; i < 3; i++) {
      fireEvent.error(screen.getByTestId('cache-image').querySelector('img[src^="https"]')!);
      await act(() => vi.advanceTimersByTimeAsync(100));
    }
    expect(screen.getByTestId('cache-image').dataset.state).toBe('loading');
    // The fourth error comes after three retries are spent, so the state turns to failed at once,
    // with no timer advanced.
    fireEvent.error(screen.getByTestId('cache-image').querySelector('img[src^="https"]')!);
    expect(screen.getByTestId('cache-image').dataset.state).toBe('failed');
    fireEvent.click(screen.getByTestId('cache-image-placeholder'));
    // The tap must have brought back a network image, otherwise there would be nothing here to
    // fire the load event on.
    const img = screen.getByTestId('cache-image').querySelector('img[src^="https"]')!;
    fireEvent.load(img);
    expect(screen.getByTestId('cache-image').dataset.state).toBe('completed');
    vi.useRealTimers();
  });

  it('starts over, with all its tries, when a failed picture is given a new address', async () => {
    vi.useFakeTimers();
    const { rerender } = render(<CacheImage source="https://cdn.example/broken.png" width={40} height={40} />);
    // Four rounds are the first try plus three retries, which leaves the picture failed before the
    // address changes.
    for (let i = 0; i < 4; i++) {
      fireEvent.error(screen.getByTestId('cache-image').querySelector('img[src^="https"]')!);
      await act(() => vi.advanceTimersByTimeAsync(100));
    }
    expect(screen.getByTestId('cache-image').dataset.state).toBe('failed');
    rerender(<CacheImage source="https://cdn.example/other.png" width={40} height={40} />);
    expect(screen.getByTestId('cache-image').dataset.state).toBe('loading');
    expect(screen.getByTestId('cache-image').querySelector('img[src="https://cdn.example/other.png"]')).not.toBeNull();
    vi.useRealTimers();
  });

  it.each([
    ['a picture the browser already holds shows at once, without the placeholder', 40, 'completed', false],
    ['one still on its way keeps the placeholder', 0, 'loading', true],
  ])('%s', (_l, naturalWidth, state, placeholder) => {
    // Both getters are replaced on the prototype, before rendering, because the component creates
    // the image element itself. A width of 40 makes complete true and stands for a picture already
    // held; 0 makes it false.
    const complete = vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(naturalWidth > 0);
    const width = vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(naturalWidth);
    render(<CacheImage source="https://cdn.example/held.png" width={40} height={40} />);
    expect(screen.getByTestId('cache-image').dataset.state).toBe(state);
    expect(screen.queryByTestId('cache-image-placeholder') !== null).toBe(placeholder);
    complete.mockRestore();
    width.mockRestore();
  });

  // reading a box's width lays the page out there and then: a box whose width is given is not read
  it.each([
    ['a box given its width in points is asked for at that size without being measured', 80, 0],
    ['a box sized by its parent is measured', '100%', 1],
  ])('%s', (_l, boxWidth, reads) => {
    vi.stubGlobal('devicePixelRatio', 2);
    // The stub answers 80, the same as the width given in the first row, so both rows expect one
    // address: 80 points at density 2 need 160 pixels, and the request is for 192.
    const measured = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(80);
    render(<CacheImage source="http://h/media/demo/a.cover.png" width={boxWidth} height={boxWidth} />);
    expect(screen.getByTestId('cache-image').querySelector('img')?.getAttribute('src')).toBe('http://h/media/demo/a.cover.png?w=192');
    // Only whether a read took place is compared, so the 1 in the table means at least one read,
    // not exactly one.
    expect(measured.mock.calls.length > 0).toBe(reads > 0);
    measured.mockRestore();
    vi.unstubAllGlobals();
  });
});

describe('pull-to-refresh headers', () => {
  it('use the interface language when built, with the dots after translation', () => {
    // The table and the locale have to be in place before the header is built, because its texts
    // are fixed at that moment.
    translationStore.tables.set(
      'en_US',
      new Map([
        ['下拉刷新', 'Pull to refresh'],
        ['松开刷新', 'Release to refresh'],
        ['刷新中', 'Refreshing'],
        ['刷新完成', 'Refresh completed'],
        ['刷新时间', 'Last updated'],
      ]),
    );
    setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
    const h = myRefreshHeader();
    // The table holds Refreshing without dots, so the four dots expected here must be added after
    // the lookup. The ready and processing texts are the same.
    expect([h.dragText, h.armedText, h.readyText, h.processingText, h.processedText, h.messageText]).toEqual([
      'Pull to refresh',
      'Release to refresh',
      'Refreshing....',
      'Refreshing....',
      'Refresh completed',
      'Last updated %T',
    ]);
    expect([h.triggerOffset, h.processedDurationMs, h.safeArea, h.position]).toEqual([70, 1000, true, 'above']);
    expect([myRefreshHeaderLocator().safeArea, myRefreshHeaderLocator().position]).toEqual([false, 'locator']);
    // The translation store outlives the test and afterEach does not touch it, so the table and
    // locale are cleared here.
    translationStore.tables.delete('en_US');
    translationStore.locale = null;
  });

  it('prints the refresh time as hours and two-digit minutes', () => {
    // Month 0 is January. The hour stays a single digit while minute 5 is padded to 05.
    expect(refreshTimeText(new Date(2026, 0, 1, 9, 5))).toBe('9:05');
  });
});

describe('bars', () => {
  it('draws equal underlines centred under tabs of any width', () => {
    // Left is x plus half the spare width, 0 + (100 - 20) / 2 = 40, and top is 40 - 4 = 36. The
    // next tab gives 100 + (60 - 20) / 2 = 120.
    expect(fixedWidthUnderlineRect({ x: 0, y: 0, width: 100, height: 40 }, 20)).toEqual({ left: 40, top: 36, width: 20, height: 4 });
    expect(fixedWidthUnderlineRect({ x: 100, y: 0, width: 60, height: 40 }, 20)).toEqual({ left: 120, top: 36, width: 20, height: 4 });
  });

  it('shows a back button only on a route that can be popped', () => {
    const back = vi.fn();
    const { rerender } = render(<CustomAppBar canPop={false} />);
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    rerender(<CustomAppBar canPop onBack={back} />);
    fireEvent.click(screen.getByTestId('app-bar-back'));
    expect(back).toHaveBeenCalledOnce();
  });
});

describe('pictures asked at the size their box shows', () => {
  // 80 points at density 3 make 240 pixels, yet 192 is expected, the same as this box gets at
  // density 2. At 64 points and density 2 the need is exactly 128, and an exact match is not
  // raised to the next width. The last four rows must return the address untouched.
  it.each([
    ['a cover 80 points wide on a dense screen', 'http://h/media/demo/a.cover.png', 80, 3, 'http://h/media/demo/a.cover.png?w=192'],
    ['the same box on a plain screen', 'http://h/media/demo/a.cover.png', 80, 1, 'http://h/media/demo/a.cover.png?w=128'],
    ['an upload at the size of a width served', 'https://h/uploads/items/b.jpg', 64, 2, 'https://h/uploads/items/b.jpg?w=128'],
    ['a box wider than every size', 'http://h/media/demo/a.cover.png', 500, 2, 'http://h/media/demo/a.cover.png'],
    ['a box not laid out', 'http://h/media/demo/a.cover.png', 0, 2, 'http://h/media/demo/a.cover.png'],
    ['a picture of another kind of address', 'https://cdn.example/x/a.png', 80, 2, 'https://cdn.example/x/a.png'],
    ['an address with a query of its own', 'http://h/media/demo/a.cover.png?v=2', 80, 2, 'http://h/media/demo/a.cover.png?v=2'],
  ])('%s', (_name, source, width, density, expected) => {
    expect(sizedPictureAddress(source, width, density)).toBe(expected);
  });
});
