/*
 * Checks how the settings model loads, rounds, caps and stores its values, using in-memory fakes
 * in place of the player and the local store. Each test opens its own model, so no state leaks
 * between cases.
 */
import { describe, expect, it } from 'vitest';
import { FollowReadSettingsModel, thresholdLabel } from './follow-read-settings-model';

/**
 * The player is an object and the mode is returned as a getter, so a test sees values written
 * after the model was built.
 */
function open(stored: Record<string, string> = {}, startMode = 0, playTime = 7) {
  const prefs = new Map(Object.entries(stored));
  const player = { count: playTime };
  let mode = startMode;
  const model = new FollowReadSettingsModel({
    followReadPlayTime: () => player.count,
    setFollowReadLoopConfigState: (n) => void (player.count = n),
    getStartMode: () => mode,
    setStartMode: (m) => void (mode = m),
    getUserLocalSet: (k) => prefs.get(k) ?? '0',
    setUserLocalSet: (k, v) => void prefs.set(k, v),
    log: () => undefined,
    track: () => undefined,
  });
  return { model, prefs, player, mode: () => mode };
}

describe('the shadowing settings sheet', () => {
  it('a fresh install: press and hold, the player’s count without end, the bar off', () => {
    const { model } = open();
    expect([model.startMode, model.repeatCount, thresholdLabel(model.threshold)]).toEqual([0, 7, 'OFF']);
  });

  it.each([
    [9.6, 10, '10'],
    [8.4, 0, '0'],
    [100, 100, '100'],
  ])('the threshold released at %s is %s, stored as %s', (at, threshold, stored) => {
    // Rounding comes before the cutoff: 9.6 becomes 10 and is kept, while 8.4 becomes 8 and is
    // turned into 0.
    const { model, prefs } = open();
    model.releaseThreshold(at);
    expect([model.threshold, prefs.get('kIsFollowReadAutoNext')]).toEqual([threshold, stored]);
  });

  it.each([
    [3.4, 3],
    [6.5, 7],
  ])('the repeat slider released at %s stays there and gives the player %s', (at, count) => {
    // The model keeps the raw slider value and only the player gets a whole number; 6.5 rounds up
    // to 7.
    const { model, player } = open();
    model.releaseRepeat(at);
    expect([model.repeatCount, player.count]).toEqual([at, count]);
  });

  it('the start mode is stored; a stored threshold out of range is read capped', () => {
    const { model, mode } = open({ kIsFollowReadAutoNext: '250' });
    model.chooseStartMode(1);
    expect([mode(), model.threshold]).toEqual([1, 100]);
  });
});
