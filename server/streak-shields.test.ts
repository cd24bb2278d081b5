import { describe, expect, it } from 'vitest';
import { addDays, newShieldState, settleShields, type ShieldState } from './streak-shields.js';

const START = '2026-03-01';
/**
 * Settles `days` day by day from START: "x" a reached day, "." a missed one, "_" a missed one without a request
 * (the app not opened); answers each day's state, as the last request up to that day left it.
 */
function walk(days: string): ShieldState[] {
  const reached = new Set([...days].flatMap((c, i) => (c === 'x' ? [addDays(START, i)] : [])));
  let state = newShieldState(START, START);
  const seen: ShieldState[] = [];
  for (let i = 0; i < days.length; i++) {
    if (days[i] !== '_') {
      state = settleShields(state, addDays(START, i), (d) => reached.has(d)).state;
      seen.push(state);
      state = { ...state, eventSeen: true };
    } else seen.push(state);
  }
  return seen;
}

describe('streak shields', () => {
  it.each([
    // [days, the day looked at, count, streak, progress, event announced that day]
    ['a new account holds one, announced', 'x', 0, 1, 1, 1, 'INITIAL_GRANT'],
    ['seven in a row while one is held gives none', 'xxxxxxx', 6, 1, 7, 0, null],
    ['a missed day with a shield keeps the streak', 'xxx.', 4 - 1, 1, 3, 3, null],
    ['the use is announced the day after', 'xxx.x', 4, 0, 4, 4, 'SHIELD_USED'],
    ['a second missed day without a shield ends the streak', 'xxx..x', 5, 0, 1, 1, null],
    ['seven in a row over a covered day earn one back', 'x.xxxxxx', 7, 1, 7, 0, 'STREAK_7_GRANT'],
    ['a missed day before any streak uses nothing', '.x', 1, 1, 1, 1, null],
    ['a use told of at the next request over a gap', 'xxxx_x', 5, 0, 5, 5, 'SHIELD_USED'],
    ['a use the next missed day broke, both settled at once, is not told of', 'xxxx__x', 6, 0, 1, 1, null],
  ])('%s', (_name, days, at, count, streak, progress, event) => {
    const state = walk(days)[at];
    expect({ count: state.count, streak: state.streak, progress: state.progress }).toEqual({ count, streak, progress });
    expect(state.eventSeen ? null : state.event).toBe(event);
  });

  it('settles a gap of several days in one request and names the covered day', () => {
    const reached = new Set(['2026-03-01', '2026-03-02', '2026-03-05']);
    const first = settleShields(newShieldState('2026-03-02', '2026-03-01'), '2026-03-02', (d) => reached.has(d)).state;
    const { state, covered } = settleShields(first, '2026-03-05', (d) => reached.has(d));
    // 03-03 covered by the shield, 03-04 missed with none left: the streak starts again today, and the shield
    // that saved it for a day is used and not announced.
    expect(covered).toEqual(['2026-03-03']);
    expect(state).toMatchObject({ count: 0, streak: 1, lastUse: '2026-03-03', protectedStreakDays: 2, eventSeen: true, settledThrough: '2026-03-05' });
  });

  it('settles today only once its goal is reached, and never twice', () => {
    const state = newShieldState(START, START);
    const before = settleShields(state, START, () => false).state;
    expect(before).toMatchObject({ streak: 0, settledThrough: addDays(START, -1) });
    const after = settleShields(before, START, () => true).state;
    expect(settleShields(after, START, () => true).state).toEqual(after);
    expect(after.streak).toBe(1);
  });
});
