/*
 * Renders the settlement page and the reward effect on a fake clock and checks what appears, what
 * vibrates and which callbacks fire, and when. The animation view is replaced by a stub that
 * reports a loaded file, a failure or nothing, as the shared file settings say. Before each test
 * those settings are reset and a fresh fake vibrator is bound as the app's device. Time moves only
 * through the stepping helper, so a test must advance it before a later stage can show.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHaptics } from '../../../platform/haptics/haptics.fake';
import { bindAppSdks } from '../../../services/startup/app-sdks';
import { overlayStore } from '../../../services/overlay/overlay-store';
import type { ZidozeRedavSummaryEntry } from '../golden-daily-stats';

// The animation files: each test says whether they load (and how long they are) or fail.
const files = vi.hoisted(() => ({ mode: 'load' as 'load' | 'fail' | 'never', ms: 1500 }));
// The stub draws nothing and reports 10 ms after mounting. The mode and length are read when that
// timer fires, so a test has to set them before advancing the clock. In the "never" mode neither
// callback is called.
vi.mock('../../../widgets/animated/lottie-view', async () => {
  const { useEffect } = await import('react');
  return {
    LottieView({ onLoaded, onFailed }: { onLoaded?: (ms: number) => void; onFailed?: () => void }) {
      useEffect(() => {
        const t = setTimeout(() => (files.mode === 'load' ? onLoaded?.(files.ms) : files.mode === 'fail' ? onFailed?.() : undefined), 10);
        // A view that is removed early reports nothing afterwards, which the test of closing
        // before the end relies on.
        return () => clearTimeout(t);
        // eslint-disable-next-line react-hooks/exhaustive-deps -- loads once, as the real view
      }, []);
      return null;
    },
  };
});
vi.mock('../../../utils/sound/sound-util', () => ({ SoundUtil: { playLookWordSound: vi.fn(async () => undefined) } }));

const { ZidozeRedavAllSentencesCompleteDialog } = await import('./settlement-page');
const { ZidozeRedavRewardEffect } = await import('./reward-effect');

let haptics: FakeHaptics;
beforeEach(() => {
  // Animation runs subtract performance.now() from the frame timestamp, so both must come from the
  // same fake clock as the timeouts. Promises are left real, which lets the tests await them
  // normally.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  files.mode = 'load';
  files.ms = 1500;
  haptics = new FakeHaptics();
  // The vibration helpers look the device up when they are called, so binding a new fake here is
  // enough for its records to start empty.
  bindAppSdks({ haptics });
});
afterEach(() => {
  // Unmounting comes first, so that the views cancel their timers and frames while the fake clock
  // that issued them is still in place.
  cleanup();
  vi.useRealTimers();
});

// In steps, so that what the views start in their effects (timers, frames) runs within the stretch too.
function advance(ms: number) {
  // Each step gets its own act, so state changes are flushed and their effects can start new
  // timers before the clock moves again. The last step is cut to the remainder: 25 ms runs as 10,
  // 10 and 5.
  for (let left = ms; left > 0; left -= 10) act(() => vi.advanceTimersByTime(Math.min(10, left)));
}
const entry = (sentenceId: number, mastered: boolean): ZidozeRedavSummaryEntry => ({
  sentenceId,
  sentence: `Sentence ${sentenceId}`,
  translate: '',
  iconUrl: '',
  mastered,
});

/**
 * The defaults give a page with a core-word card, two stat cards and a "load more" link. Overrides
 * are spread last, so an explicit undefined removes a default. The returned counters are updated
 * in place as the callbacks fire.
 */
function settlement(over: Partial<Parameters<typeof ZidozeRedavAllSentencesCompleteDialog>[0]> = {}) {
  const calls = { back: 0, home: 0, taps: [] as number[], more: 0 };
  const props = {
    width: 300,
    onBack: () => calls.back++,
    onBackHome: () => calls.home++,
    onEntryTap: (e: ZidozeRedavSummaryEntry) => calls.taps.push(e.sentenceId),
    entries: [entry(1, true), entry(2, true)],
    canMore: true,
    onLoadMore: async () => {
      calls.more++;
    },
    isExtraPractice: false,
    coreWords: { baseline: 120, end: 123, total: 3000, added: 3 },
    summary: { totalMs: 65_000, accuracy: 0.5, recordingCount: 0 },
    ...over,
  };
  render(<ZidozeRedavAllSentencesCompleteDialog {...props} />);
  return calls;
}

/** Steps until the view shows `testId`, answering the time that took. */
function stepsUntil(testId: string): number {
  // Counts fake time in 10 ms steps, so the answer is rounded up to the next step and is 0 when
  // the element is already there. The limit turns a stage that never comes into a named error
  // instead of an endless loop.
  let ms = 0;
  while (!screen.queryByTestId(testId)) {
    if (ms > 10_000) throw new Error(`${testId} never came`);
    advance(10);
    ms += 10;
  }
  return ms;
}

const revealed = () => screen.getByTestId('settlement-actions').getAttribute('data-revealed') === 'true';

describe('the settlement page', () => {
  it('reveals its stages in order: penguin, core words, figures, then the sentences and buttons', () => {
    settlement();
    advance(10); // the fireworks file: 1,500 ms, so the penguin moves and the page vibrates 500 ms in
    // The file reports at 10 ms and the move waits 1,500 - 1,000 = 500 ms more, so nothing may
    // vibrate at 500 ms and the first vibration is due at 510 ms.
    advance(490);
    expect(haptics.vibrations).toHaveLength(0);
    advance(10);
    expect(haptics.vibrations).toEqual([{ durationMs: 70, amplitude: 255 }]);
    expect(screen.queryByTestId('coca-card')).toBeNull();
    expect(stepsUntil('coca-card')).toBeGreaterThan(1350); // the 1,400 ms penguin move
    expect(stepsUntil('stats-row')).toBeGreaterThan(2350); // the card's 2,400 ms sequence
    expect(haptics.vibrations).toHaveLength(2); // once, at 55 % of it
    expect(screen.getByTestId('coca-count').textContent).toBe('123/3000');
    expect(screen.getAllByTestId(/^stat-card-/)).toHaveLength(2);
    // 1,640 ms is one 840 ms stagger plus the 800 ms trace. The checks at 1,600 and 1,700 ms
    // bracket that moment.
    advance(1600); // with two cards the accuracy card's border closes at 1,640 ms
    expect(revealed()).toBe(false);
    advance(100);
    expect(revealed()).toBe(true);
    // Two more than when the stats row appeared.
    expect(haptics.vibrations).toHaveLength(4);
    expect(screen.getAllByTestId('settlement-entry')).toHaveLength(2);
  });

  it.each([
    ['fails', 'fail' as const],
    ['never loads', 'never' as const],
  ])('goes on when the fireworks file %s, showing its figures and working buttons', (_, mode) => {
    // With "never" the stub gives no signal at all, so the page has to move on by its own waiting
    // time; the 7,500 ms below covers both cases.
    files.mode = mode;
    const calls = settlement({ coreWords: undefined, entries: [entry(5, false)] });
    advance(3000 + 1500 + 3000);
    expect(screen.queryByTestId('coca-card')).toBeNull();
    expect(revealed()).toBe(true);
    // Sentence 5 is unmastered, so the link opens it instead of loading more, and its id lands in
    // the taps.
    fireEvent.click(screen.getByTestId('settlement-link'));
    fireEvent.click(screen.getByTestId('settlement-home'));
    expect(calls).toMatchObject({ home: 1, taps: [5] });
  });

  it('asks for ten more once at a time, and a failure leaves the page working', async () => {
    let fail: (e: Error) => void = () => undefined;
    let calls = 0;
    settlement({
      // The promise stays pending until the test rejects it, which keeps the first request open
      // while the second click arrives.
      onLoadMore: () => {
        calls++;
        return new Promise<void>((_, reject) => (fail = reject));
      },
    });
    // Long enough for the full sequence of about 10 + 500 + 1,400 + 2,400 + 1,640 ms.
    advance(8000);
    const link = screen.getByTestId('settlement-link');
    expect(link.dataset.kind).toBe('loadMore');
    fireEvent.click(link);
    fireEvent.click(link);
    expect(calls).toBe(1);
    expect(overlayStore.loadingVisible).toBe(true);
    // The async act lets the page handle the rejection and update before the overlay is checked.
    await act(async () => fail(new Error('offline')));
    expect(overlayStore.loadingVisible).toBe(false);
    fireEvent.click(screen.getByTestId('settlement-link'));
    expect(calls).toBe(2);
  });

  it('the back arrow works from the first frame', () => {
    files.mode = 'never';
    const calls = settlement();
    fireEvent.click(screen.getByTestId('settlement-back'));
    expect(calls.back).toBe(1);
  });
});

describe('the reward effect', () => {
  // The injected draw fixes which effect is chosen: 0.2 gives the penguin, 0.8 the fish.
  it.each([
    ['the flying penguin', 0.2, 'fly'],
    ['the fish', 0.8, 'fish'],
  ])('%s finishes once, 320 ms after its animation ends', (_, draw, effect) => {
    const onFinished = vi.fn();
    render(<ZidozeRedavRewardEffect onFinished={onFinished} random={() => draw} />);
    expect(screen.getByTestId('reward-effect').dataset.effect).toBe(effect);
    // Loading, the animation itself, and 20 ms of slack because a run ends on the first frame at
    // or after its length.
    advance(10 + 1500 + 20);
    expect(screen.getByTestId('reward-effect').dataset.finished).toBe('true');
    expect(onFinished).not.toHaveBeenCalled();
    advance(320);
    expect(onFinished).toHaveBeenCalledTimes(1);
    // A further 5 s would expose a second call from a leftover timer or frame.
    advance(5000);
    expect(onFinished).toHaveBeenCalledTimes(1);
    // The penguin has 11 pulse steps, but values skipped by a slow frame are not replayed, so the
    // test accepts nine or more. The fish sends its whole ramp as a single pattern.
    if (effect === 'fly') expect(haptics.vibrations.filter((v) => v.durationMs === 45).length).toBeGreaterThanOrEqual(9);
    else expect(haptics.patterns).toHaveLength(1);
  });

  it.each(['fail' as const, 'never' as const])('ends when its file does not come (%s), so the course moves on', (mode) => {
    files.mode = mode;
    const onFinished = vi.fn();
    // No draw is passed, so the ending must hold for whichever effect is picked.
    render(<ZidozeRedavRewardEffect onFinished={onFinished} />);
    advance(3000 + 320);
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('closed before it ends, it never calls back', () => {
    const onFinished = vi.fn();
    render(<ZidozeRedavRewardEffect onFinished={onFinished} />);
    advance(1000);
    // Removed 1,000 ms in, while the 1,500 ms animation is still running; the next 5 s would
    // reveal a callback that outlived the view.
    cleanup();
    advance(5000);
    expect(onFinished).not.toHaveBeenCalled();
  });

  it('the fish falls back to one 250 ms vibration when the pattern fails', async () => {
    const { rampVibrate } = await import('./settlement-vibrate');
    const failing = new FakeHaptics();
    // The throw replaces both forms of the pattern call, so the fallback is reached whether or not
    // strength can be set.
    failing.vibratePattern = () => {
      throw new Error('no pattern');
    };
    rampVibrate(failing);
    expect(failing.vibrations).toEqual([{ durationMs: 250, amplitude: undefined }]);
    failing.amplitudeControl = true;
    const good = new FakeHaptics();
    good.amplitudeControl = true;
    rampVibrate(good);
    // The lead-in pause, the first pulse at strength 30 and the first gap. Amplitudes are passed
    // just on the branch with amplitude control, so their presence shows which one ran.
    expect(good.patterns[0].amplitudes?.slice(0, 3)).toEqual([0, 30, 0]);
  });
});
