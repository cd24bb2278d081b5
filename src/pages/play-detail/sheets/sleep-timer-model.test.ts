/*
 * Checks SleepTimerModel against a fake player and a fixed clock, then the two pure helpers behind
 * the countdown's text and colours. The fake changes its own fields when the model syncs it, so
 * the tests can follow a value from the sheet into the player and back into the shown state.
 * Player times are in milliseconds, shown times in seconds.
 */
import { describe, expect, it, vi } from 'vitest';
import { SleepTimerModel, sleepCountdownCharOnFill, sleepCountdownText, type SleepTimerPlayer } from './sleep-timer-model';

function player(fields: Partial<SleepTimerPlayer> = {}) {
  const p = {
    isCloseCurrentBlog: false,
    offTime: null as Date | null,
    currentDuration: 0,
    totalDuration: 0,
    syncSleepTimerState: vi.fn((clear: boolean, close: boolean, opts: { offTime?: Date | null } = {}) => {
      // Clearing wins over a deadline passed along with it; without clear, a null or absent
      // offTime leaves the old deadline standing.
      if (clear) p.offTime = null;
      else if (opts.offTime) p.offTime = opts.offTime;
      p.isCloseCurrentBlog = close;
    }),
    setCloseCurrentBlogState: vi.fn(() => void (p.isCloseCurrentBlog = false)),
    ...fields,
  };
  return p;
}

const now = 1_000_000;

/**
 * The model's constructor already runs a forced restore, so the player fields must be set before
 * this call for the opening state to show them. Without total or position the model falls back to
 * the player's own values.
 */
function open(p: ReturnType<typeof player>, extra: { total?: () => number | undefined; position?: () => number } = {}) {
  const onTimerChanged = vi.fn();
  const logs: string[] = [];
  const model = new SleepTimerModel({
    player: p,
    now: () => now,
    log: (l) => logs.push(l),
    track: () => undefined,
    onTimerChanged,
    totalDurationMs: extra.total,
    currentPositionMs: extra.position,
  });
  return { model, onTimerChanged, logs };
}

describe('the sleep-timer sheet shows and sets the player’s timer', () => {
  it.each([
    ['no timer', {}, { closeCurrentBlog: false, remainingSeconds: 0 }],
    ['a deadline 1500.7 s ahead', { offTime: new Date(now + 1_500_700) }, { closeCurrentBlog: false, remainingSeconds: 1500 }],
    ['a deadline passed', { offTime: new Date(now - 5000) }, { closeCurrentBlog: false, remainingSeconds: 0 }],
    [
      'stop after this episode of 45 min at 10 min',
      { isCloseCurrentBlog: true, totalDuration: 2_700_000, currentDuration: 600_000 },
      { closeCurrentBlog: true, remainingSeconds: 2100 },
    ],
    [
      'stop after this episode past its end',
      { isCloseCurrentBlog: true, totalDuration: 60_000, currentDuration: 61_000 },
      { closeCurrentBlog: true, remainingSeconds: 0 },
    ],
  ])('opens on %s', (_, fields, state) => {
    // Fractions of a second are cut: 1,500,700 ms reads 1500. The episode case gives 2700 - 600 =
    // 2100, and a position past the end gives 0, not -1.
    expect(open(player(fields)).model.state).toEqual(state);
  });

  it('a video opener’s own length and position win over the player’s', () => {
    // 90 s - 30 s = 60; the player's own 10 s length and position 0 would have given 10.
    const { model } = open(player({ isCloseCurrentBlog: true, totalDuration: 10_000 }), { total: () => 90_000, position: () => 30_000 });
    expect(model.state.remainingSeconds).toBe(60);
  });

  it.each([
    [1500.7, new Date(now + 1_500_000), false],
    [0, null, true],
  ])('releasing the bar at %s sets the deadline %s', (value, deadline, clear) => {
    const p = player();
    const { model, onTimerChanged } = open(p);
    model.release(value);
    expect(p.syncSleepTimerState).toHaveBeenCalledWith(clear, false, { offTime: deadline });
    expect(onTimerChanged).toHaveBeenCalledOnce();
    // The shown value keeps its fraction, while the deadline is built from whole seconds: 1500.7
    // gives now + 1,500,000 ms.
    expect(model.state.remainingSeconds).toBe(value);
  });

  it('a drag turns stop after this episode off at once, without telling the player’s listeners', () => {
    const p = player({ isCloseCurrentBlog: true, totalDuration: 60_000 });
    const { model } = open(p);
    model.drag(300);
    expect(p.setCloseCurrentBlogState).toHaveBeenCalledWith({ notify: false });
    expect(model.state).toEqual({ closeCurrentBlog: false, remainingSeconds: 300 });
  });

  it.each([
    [true, { closeCurrentBlog: true, remainingSeconds: 2100 }],
    [false, { closeCurrentBlog: false, remainingSeconds: 0 }],
  ])('the switch to %s drops any deadline', (on, state) => {
    const p = player({ offTime: new Date(now + 60_000), totalDuration: 2_700_000, currentDuration: 600_000 });
    const { model, logs } = open(p);
    model.setStopAfterEpisode(on);
    expect([p.offTime, p.isCloseCurrentBlog]).toEqual([null, on]);
    // Switching on shows 2700 - 600 = 2100 s; switching off shows 0 although a deadline was 60 s
    // ahead, because both directions clear it.
    expect(model.state).toEqual(state);
    expect(logs).toEqual([`[Player]设置本集停止 ${on} ${'*'.repeat(33)}`]);
  });

  it('publishes each second only a change', () => {
    const p = player({ offTime: new Date(now + 10_000) });
    const { model } = open(p);
    const seen = vi.fn();
    // The constructor has published 10 s before this listener joins, so the first restore finds
    // nothing new.
    model.addListener(seen);
    model.restore(false);
    expect(seen).not.toHaveBeenCalled();
    p.offTime = new Date(now + 5_000);
    model.restore(false);
    expect(seen).toHaveBeenCalledOnce();
  });
});

describe('the countdown text', () => {
  // Minutes run on past 59 instead of turning into hours, and a fraction is floored: 309.9 becomes
  // 309 = 5 * 60 + 9.
  it.each([
    [0, '00:00'],
    [309.9, '05:09'],
    [3600, '60:00'],
    [4500, '75:00'],
    [6000 * 60 + 5, '6000:05'],
  ])('%s s reads %s', (s, text) => expect(sleepCountdownText(s)).toBe(text));

  it.each([
    // a bar of 700 with the whole hour left: every cell lies on the fill
    [0, 700, 3600, true],
    [4, 700, 3600, true],
    // five minutes left: the fill ends at 58.3, the first cell ends at 50, the second at 68
    [0, 700, 300, true],
    [1, 700, 300, false],
  ])('character %s on a bar of %s with %s s left is on the fill: %s', (k, width, seconds, on) => {
    // With inset 32 and cells 18 wide, cell 4 ends at 32 + 5 * 18 = 122, well inside a full fill
    // of 700.
    expect(sleepCountdownCharOnFill(k, width, seconds, 32, 18)).toBe(on);
  });
});
