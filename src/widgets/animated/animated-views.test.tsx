/*
 * Checks the animated widgets mostly through their pure helpers, called directly with tables of
 * edge values. Press timing runs through a real BounceController on a hand-moved clock, while the
 * empty carousel and the icon row are rendered to the DOM. Expected colours, sizes and paths are
 * literals, so changing a threshold or a palette entry means changing these tables too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { animationImgPath } from './animation-img';
import { BounceController } from './bounce-controller';
import { carouselDisplayItems, carouselStep } from './carousel-pages';
import { backgroundColorForScore, errorShakeX, scoreBadgeSize } from './score-colors';
import { sliderPlayedGradient, sliderReportedValue, sliderShownValue, sliderValueAt } from './image-progress-slider';
import { CustomCarouselSlider } from './custom-carousel-slider';
import { AnimatedIconsRow } from './animated-icons-row';
import { SoundUtil } from '../../utils/sound/sound-util';

// Vitest's hooks are imported here, not global, so unmounting is registered by hand; a leftover
// tree could answer a later test's `screen` query.
afterEach(cleanup);

describe('score colours and badge', () => {
  it.each([
    [80, '#04D187'],
    [150, '#04D187'],
    [60, '#FFA621'],
    [79, '#FFA621'],
    [79.9, '#FFA621'],
    [59.9, '#FF5A5A'],
    [59, '#FF5A5A'],
    [-5, '#FF5A5A'],
  ])('score %s is %s', (score, color) => {
    // Nothing is rounded before the thresholds: 79.9 stays orange and 59.9 stays red, while 150
    // and -5 are clamped to 100 and 0.
    expect(backgroundColorForScore(score)).toBe(color);
  });

  it.each([
    [100, 48, 18],
    [99, 44, 22],
    [10, 44, 22],
    [7, 44, 24],
    [130, 48, 18],
  ])('badge of %d: %d across, %d sp', (score, diameter, fontSize) => {
    // The number shrinks as digits are added (24, 22, 18), and 130 is clamped to 100, which alone
    // gets the wider circle.
    expect(scoreBadgeSize(score)).toEqual({ diameter, fontSize });
  });

  it('shakes only between 56 % and 90 % of the entrance', () => {
    expect(errorShakeX(0.5)).toBe(0);
    expect(errorShakeX(0.95)).toBe(0);
    // The offset at 0.6 is about 4.2; the absolute value is taken because the shake swings to both
    // sides.
    expect(Math.abs(errorShakeX(0.6))).toBeGreaterThan(1);
  });
});

describe('AnimationImg frames', () => {
  it.each([
    [3, 0, true, 'p0.png'],
    [3, 0.5, true, 'p1.png'],
    [3, 0.99, true, 'p2.png'],
    [4, 0.5, true, 'p2.png'],
    [3, 0.5, false, 'p3.png'],
  ])('frame count %d at %d, animating %s: %s', (count, value, animating, path) => {
    // Frames round to the nearest index, halves upwards: four frames at 0.5 give 1.5, hence p2.
    // The still picture is p3 whatever the count.
    expect(animationImgPath('p', count, value, animating)).toBe(path);
  });
});

describe('Bounce timing', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function make(duration = 40) {
    let t = 0;
    const tap = vi.fn();
    const frames: string[] = [];
    const c = new BounceController(
      duration,
      (f) => frames.push(`${f.target}${f.releasing ? 'r' : ''}`),
      tap,
      () => t,
    );
    const advance = (ms: number) => {
      // The clock and the fake timers must move together: the controller measures the press with
      // `now` but schedules its steps with setTimeout.
      t += ms;
      vi.advanceTimersByTime(ms);
    };
    return { c, tap, frames, advance };
  }

  it('runs the action after press, a pause and the release for a quick tap', () => {
    const { c, tap, advance } = make();
    c.tapDown();
    advance(10);
    c.tapUp();
    // Let go at 10 of 40 ms, the tap waits the remaining 30 plus a pause of 40, so the release
    // starts at 80 and the action runs at 120. This advance stops at 79, the next reaches 120.
    advance(30 + 40 - 1);
    expect(tap).not.toHaveBeenCalled();
    advance(40 + 1);
    expect(tap).toHaveBeenCalledOnce();
  });

  it('releases at once after a long press and runs the action when at rest', () => {
    const { c, tap, frames, advance } = make();
    c.tapDown();
    advance(200);
    c.tapUp();
    // The hold timer fired at 40, so tapUp itself starts the release, without a pause.
    expect(frames.at(-1)).toBe('0r');
    advance(40);
    expect(tap).toHaveBeenCalledOnce();
    expect(frames.at(-1)).toBe('0');
  });

  it('never runs the action after a cancelled press', () => {
    const { c, tap, frames, advance } = make();
    c.tapDown();
    advance(10);
    c.tapCancel();
    // The release still plays, from 40 to 80, but it carries no action.
    advance(500);
    expect(tap).not.toHaveBeenCalled();
    expect(frames.at(-1)).toBe('0');
  });

  it('does nothing after removal', () => {
    const { c, tap, advance } = make();
    c.tapDown();
    c.tapUp();
    c.dispose();
    advance(500);
    expect(tap).not.toHaveBeenCalled();
  });
});

describe('ImageProgressSlider values', () => {
  it.each([
    [12, 10, 10],
    [-1, 10, 0],
    [4.5, 10, 4.5],
  ])('value %d of %d shows as %d', (v, max, shown) => {
    expect(sliderShownValue(v, max)).toBe(shown);
  });

  it.each([
    ['the left end', 100, 0],
    ['the middle', 250, 30_000],
    ['a third', 200, 20_000],
    ['left of the track clamps to 0', 20, 0],
    ['right of the track clamps to the end', 900, 60_000],
  ])('a pointer at %s of the track', (_name, x, v) => {
    // The track spans 100 to 400, so 250 is (250 - 100) / 300 = 0.5 of 60000.
    expect(sliderValueAt(x, 100, 300, 60_000)).toBe(v);
  });

  it('a pointer reads three decimals, and 0 with no track or no maximum', () => {
    expect(sliderValueAt(101, 100, 3, 1000)).toBe(333.333);
    expect(sliderValueAt(150, 100, 0, 60_000)).toBe(0);
    expect(sliderValueAt(150, 100, 300, 0)).toBe(0);
  });

  it('reports at most three decimals', () => {
    expect(sliderReportedValue(1.23456)).toBe(1.235);
    expect(sliderReportedValue(2 / 3)).toBe(0.667);
  });

  // Theme colours come as hex, short hex, names or rgba: the played part must keep the colour given.
  it.each([
    ['#5858F5', 'rgba(88, 88, 245, 0)', 'rgba(88, 88, 245, 1)'],
    ['#fff', 'rgba(255, 255, 255, 0)', 'rgba(255, 255, 255, 1)'],
    ['white', 'rgba(255, 255, 255, 0)', 'rgba(255, 255, 255, 1)'],
    ['rgba(255, 90, 90, 0.8)', 'rgba(255, 90, 90, 0)', 'rgba(255, 90, 90, 1)'],
    [
      'var(--vt-c-player-active)',
      'color-mix(in srgb, var(--vt-c-player-active) 0%, transparent)',
      'color-mix(in srgb, var(--vt-c-player-active) 100%, transparent)',
    ],
  ])('the played part of a %s thumb fades from %s to %s', (color, from, to) => {
    // Only the alpha differs between the two ends, and an incoming alpha such as 0.8 is replaced,
    // not multiplied.
    expect(sliderPlayedGradient(color)).toBe(`linear-gradient(to right, ${from}, ${to})`);
  });
});

describe('endless carousel', () => {
  it('surrounds the items with copies of the last and first', () => {
    expect(carouselDisplayItems(['a', 'b', 'c'])).toEqual(['c', 'a', 'b', 'c', 'a']);
    expect(carouselDisplayItems([])).toEqual([]);
  });

  it.each([
    ['back from the first shows the third', 0.3, 0, { jumpTo: 3, index: 2 }],
    ['forward from the third shows the first', 3.7, 2, { jumpTo: 1, index: 0 }],
    ['to the second', 2.1, 0, { index: 1 }],
    ['staying', 1.2, 0, {}],
  ])('%s', (_n, p, current, step) => {
    // Page k holds item k - 1, with copies at pages 0 and 4, so positions below 0.5 or above 3.5
    // ask for a jump. 2.1 rounds to page 2, item 1; 1.2 rounds to the page already shown.
    expect(carouselStep(p, 3, current)).toEqual(step);
  });

  it('shows its empty text and no indicators without items', () => {
    render(<CustomCarouselSlider items={[]} />);
    expect(screen.getByText('没有轮播内容')).toBeTruthy();
    expect(screen.queryAllByTestId('carousel-indicator')).toHaveLength(0);
  });
});

describe('AnimatedIconsRow', () => {
  it('plays the result sound once and not again for the same result', () => {
    const play = vi.spyOn(SoundUtil, 'playLookWordSound').mockResolvedValue();
    const props = {
      isDark: false,
      hasResult: true,
      animate: true,
      isUserRecordingPlaying: false,
      resultIcon: 'assets/common/loading.gif',
      passed: false,
      score: 42,
      playSound: true,
    };
    const { rerender } = render(<AnimatedIconsRow {...props} />);
    expect(play).toHaveBeenCalledWith({ path: 'play_detail/blog_follow_fail.mp3' });
    rerender(<AnimatedIconsRow {...props} />);
    expect(play).toHaveBeenCalledTimes(1);
    rerender(<AnimatedIconsRow {...props} score={85} passed />);
    expect(play).toHaveBeenLastCalledWith({ path: 'play_detail/blog_follow_success.mp3' });
    expect(screen.getByTestId('score-badge').textContent).toBe('85');
  });

  it('draws nothing without a result', () => {
    render(<AnimatedIconsRow isDark={false} hasResult={false} animate isUserRecordingPlaying={false} resultIcon="" passed />);
    // The query form returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('animated-icons-row')).toBeNull();
  });
});
