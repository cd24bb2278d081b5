import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HtmlMediaEngine, audioPositionTickMs, loadTimeoutMs, positionTickMs } from './media-engine.web';

/** An element whose clock follows the (fake) wall clock while playing, and can stall. */
class ClockedElement extends EventTarget {
  paused = true;
  playbackRate = 1;
  /**
   * At 3 or more a finished load goes to "ready" and not "buffering", which the loading test
   * expects.
   */
  readyState = 4;
  duration = 60;
  preload: HTMLMediaElement['preload'] = '';
  src = '';
  error = null;
  buffered = { length: 0, start: () => 0, end: () => 0 };
  stalled = false;
  /**
   * Seconds, like `currentTime`, while `since` is in milliseconds of the performance clock.
   */
  private base = 0;
  private since = 0;

  get currentTime(): number {
    if (this.paused || this.stalled) return this.base;
    // The current rate applies to the whole time since `since`: 500 ms at rate 1.5 adds 0.75 s.
    // Changing the rate while playing therefore shifts the reading at once, because nothing moves
    // `base` first.
    return this.base + ((performance.now() - this.since) / 1000) * this.playbackRate;
  }
  /**
   * Restarting `since` keeps time already played from being added to the new position. The event
   * comes in a microtask, after the assignment has returned.
   */
  set currentTime(v: number) {
    this.base = v;
    this.since = performance.now();
    queueMicrotask(() => this.dispatchEvent(new Event('seeked')));
  }
  async play(): Promise<void> {
    // Read before the flags change: after a stall the getter still gives the frozen position, so
    // the stalled time is not counted as played.
    this.base = this.currentTime;
    this.stalled = false;
    this.since = performance.now();
    this.paused = false;
    this.dispatchEvent(new Event('playing'));
  }
  pause(): void {
    // Must come before `paused` is set, since the getter then returns the old `base` and the time
    // just played would be lost.
    this.base = this.currentTime;
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }
  /**
   * Freezes the position but leaves `paused` false and sends no event, so the engine still counts
   * as playing and can notice only by reading the position.
   */
  stall(): void {
    this.base = this.currentTime;
    this.stalled = true;
  }
  load(): void {}
  removeAttribute(): void {}
}

describe('HtmlMediaEngine sentence ends', () => {
  beforeEach(() =>
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    }),
  );
  afterEach(() => vi.useRealTimers());

  function start() {
    const el = new ClockedElement();
    const engine = new HtmlMediaEngine(el);
    const seen: Array<{ at: number; ms: number }> = [];
    engine.onPosition((ms) => seen.push({ at: performance.now(), ms }));
    return { el, engine, seen };
  }

  it.each([1, 1.5, 0.75])('reports the crossing at rate %f when it is due, ahead of the next frame', async (rate) => {
    const { el, engine, seen } = start();
    el.playbackRate = rate;
    await engine.play();
    const startedAt = performance.now();
    engine.setWatchPoint(1000);
    // At rate 1 the tick at 900 ms finds the crossing 100 ms away, within 1.6 ticks, and sets a
    // timer for 99 ms. It fires at 999 ms and reports the larger of 999 and 1000, hence the exact
    // 1000 below.
    await vi.advanceTimersByTimeAsync(1000 / rate + 40);
    const crossing = seen.find((s) => s.ms >= 1000)!;
    const due = startedAt + 1000 / rate;
    expect(crossing.ms).toBe(1000);
    expect(crossing.at).toBeGreaterThanOrEqual(due - 2);
    expect(crossing.at).toBeLessThanOrEqual(due + 1);
  });

  it('reports no crossing while the audio stalls, and predicts again once it moves', async () => {
    const { el, engine, seen } = start();
    await engine.play();
    engine.setWatchPoint(1000);
    await vi.advanceTimersByTimeAsync(980);
    el.stall();
    // One more tick reports the frozen 980 ms, so the count is taken after it. Meanwhile the timer
    // due at 999 ms finds 980, more than 3 ms short, and predicts again without reporting.
    await vi.advanceTimersByTimeAsync(positionTickMs);
    // a position that did not move is not told again
    const stalledAt = seen.length;
    await vi.advanceTimersByTimeAsync(500);
    expect(seen.length).toBe(stalledAt);
    expect(seen.some((s) => s.ms >= 1000)).toBe(false);
    await el.play(); // playback resumes from ~980 ms
    await vi.advanceTimersByTimeAsync(60);
    expect(seen.some((s) => s.ms >= 1000)).toBe(true);
  });

  it('forgets a prediction made at another rate or for a moved watch point', async () => {
    const { el, engine, seen } = start();
    await engine.play();
    engine.setWatchPoint(1000);
    await vi.advanceTimersByTimeAsync(985);
    // The element now reads 492.5 ms, as the new rate covers all 985 ms since play, and stands at
    // 500 ms after the next 15.
    await engine.setSpeed(0.5);
    await vi.advanceTimersByTimeAsync(15);
    expect(seen.some((s) => s.ms >= 1000)).toBe(false);
    engine.setWatchPoint(5000);
    await vi.advanceTimersByTimeAsync(40);
    expect(seen.some((s) => s.ms >= 1000 && s.ms < 1001)).toBe(false);
    expect(el.playbackRate).toBe(0.5);
  });

  it('reads positions at the position cadence while the page shows, and at the background cadence while hidden', async () => {
    const { engine, seen } = start();
    const perSecond = 1000 / positionTickMs;
    await engine.play();
    await vi.advanceTimersByTimeAsync(1000);
    // the cadence of what the views draw, not the display's frame rate
    expect(perSecond).toBeLessThanOrEqual(12);
    expect(seen.length).toBeGreaterThanOrEqual(perSecond - 1);
    expect(seen.length).toBeLessThanOrEqual(perSecond + 1);
    const hidden = vi.spyOn(document, 'hidden', 'get').mockReturnValue(true);
    document.dispatchEvent(new Event('visibilitychange'));
    // A shown page has no visibility listener, so it is the next tick that finds the page hidden
    // and starts the 250 ms background timer. About four positions then follow in the second.
    await vi.advanceTimersByTimeAsync(positionTickMs);
    const count = seen.length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen.length - count).toBeGreaterThanOrEqual(3);
    expect(seen.length - count).toBeLessThanOrEqual(5);
    // shown again: the shown cadence at once
    hidden.mockRestore();
    // The background timer registered a listener for this event, so the 100 ms ticks restart here
    // without waiting for its next turn.
    document.dispatchEvent(new Event('visibilitychange'));
    const shownAt = seen.length;
    await vi.advanceTimersByTimeAsync(positionTickMs * 3 + 1);
    expect(seen.length - shownAt).toBeGreaterThanOrEqual(3);
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen.length - shownAt).toBeGreaterThanOrEqual(perSecond + 2);
  });

  it('runs no timer beside the position cadence while the page shows', async () => {
    const { engine } = start();
    await engine.play();
    await vi.advanceTimersByTimeAsync(100);
    expect(vi.getTimerCount()).toBe(1);
    // a page hidden without a tick noticing it first still goes to the background cadence
    const hidden = vi.spyOn(document, 'hidden', 'get').mockReturnValue(true);
    await vi.advanceTimersByTimeAsync(positionTickMs + 40);
    expect(vi.getTimerCount()).toBe(1);
    hidden.mockRestore();
    // With no event sent, the background timer itself must find the page shown; 300 ms is enough
    // for one of its 250 ms turns.
    await vi.advanceTimersByTimeAsync(300);
    expect(vi.getTimerCount()).toBe(1);
    await engine.pause();
    expect(vi.getTimerCount()).toBe(0);
  });

  describe("the view's watch point, at the audio player's cadence", () => {
    function startAudio() {
      const el = new ClockedElement();
      const engine = new HtmlMediaEngine(el, { tickMs: audioPositionTickMs });
      const seen: Array<{ at: number; ms: number }> = [];
      engine.onPosition((ms) => seen.push({ at: performance.now(), ms }));
      return { el, engine, seen };
    }
    const reportAt = (seen: Array<{ at: number; ms: number }>, ms: number) => seen.find((s) => s.ms >= ms);

    it('reports each next word when playback reaches it, between ticks, and keeps the sentence end', async () => {
      const { engine, seen } = startAudio();
      await engine.play();
      const t0 = performance.now();
      engine.setWatchPoint(1000);
      // words end at 130, 370 and 610: each one set as the last is reported
      for (const end of [130, 370, 610]) {
        engine.setViewWatchPoint(end);
        // Stops 5 ms past the word's end, whatever time has already gone by since `t0`.
        await vi.advanceTimersByTimeAsync(end - (performance.now() - t0) + 5);
        const hit = reportAt(seen, end)!;
        expect(hit.ms).toBe(end);
        expect(hit.at - t0).toBeGreaterThanOrEqual(end - 2);
        expect(hit.at - t0).toBeLessThanOrEqual(end + 1);
      }
      await vi.advanceTimersByTimeAsync(1000 - (performance.now() - t0) + 5);
      const end = reportAt(seen, 1000)!;
      expect(end.ms).toBe(1000);
      expect(end.at - t0).toBeLessThanOrEqual(1001);
    });

    it('reads the position once a second, just after each whole second, while a view follows, and four times a second once none does', async () => {
      const { engine, seen } = startAudio();
      await engine.play();
      const t0 = performance.now();
      // the view follows with no word ahead (a sentence's last word)
      engine.setViewWatchPoint(Number.POSITIVE_INFINITY);
      await vi.advanceTimersByTimeAsync(3050);
      expect(seen.map((s) => Math.round(s.ms))).toEqual([1005, 2005, 3005]);
      // a word that ends after the next tick (2.6 s ahead) is still met when playback reaches it
      engine.setViewWatchPoint(5600);
      // Both points lie beyond the next following tick at 4005 ms, so neither gets a timer yet.
      // That tick arms 4400, and the one at 5005 arms 5600.
      engine.setWatchPoint(4400);
      await vi.advanceTimersByTimeAsync(5610 - (performance.now() - t0));
      const hits = seen.filter((s) => s.ms === 4400 || s.ms === 5600);
      expect(hits.map((s) => s.ms)).toEqual([4400, 5600]);
      for (const h of hits) expect(h.at - t0 - h.ms).toBeLessThanOrEqual(1);
      // and the ticks between them still come just after whole seconds
      const ticks = seen.filter((s) => s.ms !== 4400 && s.ms !== 5600).map((s) => Math.round(s.ms));
      expect(ticks).toEqual([1005, 2005, 3005, 4005, 5005]);
      // no view follows: the audio player's own cadence again
      engine.setViewWatchPoint(null);
      const before = seen.length;
      await vi.advanceTimersByTimeAsync(1000);
      expect(seen.length - before).toBeGreaterThanOrEqual(3);
      expect(seen.length - before).toBeLessThanOrEqual(5);
    });

    it('meets the sentence end when a word ends at the same time, and forgets a cleared view watch point', async () => {
      const { engine, seen } = startAudio();
      await engine.play();
      engine.setWatchPoint(300);
      engine.setViewWatchPoint(300);
      await vi.advanceTimersByTimeAsync(305);
      // One timer serves both points and clears both when it fires, so the shared position is
      // reported once.
      expect(seen.filter((s) => s.ms === 300)).toHaveLength(1);
      engine.setViewWatchPoint(420);
      engine.setViewWatchPoint(null);
      await vi.advanceTimersByTimeAsync(200);
      expect(seen.some((s) => s.ms === 420)).toBe(false);
    });

    it('leaves the view watch point to the background cadence while the page is hidden', async () => {
      const { engine, seen } = startAudio();
      await engine.play();
      const hidden = vi.spyOn(document, 'hidden', 'get').mockReturnValue(true);
      document.dispatchEvent(new Event('visibilitychange'));
      await vi.advanceTimersByTimeAsync(50);
      engine.setViewWatchPoint(200);
      // Ends at 290 ms, well past the word. While the page is hidden only the player's watch point
      // can get a precise timer.
      await vi.advanceTimersByTimeAsync(240);
      expect(seen.some((s) => s.ms === 200)).toBe(false);
      hidden.mockRestore();
    });
  });

  it('stops reading positions when paused', async () => {
    const { engine, seen } = start();
    await engine.play();
    await vi.advanceTimersByTimeAsync(200);
    await engine.pause();
    // Counted after the pause, since pausing itself reports the position once more even if
    // unchanged.
    const count = seen.length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen.length).toBe(count);
  });
});

describe('HtmlMediaEngine loading', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fails a load the source never answers, and keeps one that answers in time', async () => {
    const el = new ClockedElement();
    const engine = new HtmlMediaEngine(el);
    const silent = engine.load({ kind: 'url', url: 'https://media.test/silent.mp3' });
    // Handlers are attached before the clock moves, so the rejection is already handled when the
    // time limit brings it.
    const outcome = silent.then(
      () => 'loaded',
      (e: Error) => e.message,
    );
    await vi.advanceTimersByTimeAsync(loadTimeoutMs - 1);
    expect(engine.processingState).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatch(/timed out.*silent\.mp3/);
    expect(engine.processingState).toBe('idle');

    const answered = engine.load({ kind: 'url', url: 'https://media.test/ok.mp3' });
    // Moves no time but lets `load` get past resolving the address; it listens for metadata only
    // after that, and an earlier event would be lost.
    await vi.advanceTimersByTimeAsync(0);
    el.dispatchEvent(new Event('loadedmetadata'));
    expect(await answered).toBe(60_000);
    // The answer cleared the time limit, so letting all of it pass must leave the engine ready.
    await vi.advanceTimersByTimeAsync(loadTimeoutMs);
    expect(engine.processingState).toBe('ready');
  });
});
