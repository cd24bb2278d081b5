/*
 * Drives StudyGoalSaver with saves that stay open until the test answers them, so that refusals
 * and newer choices can be made to overlap. A chosen goal shows at once, but its save starts only
 * when the one before it has finished, so the tests let the queue run before they answer or look
 * at what was sent.
 */
import { describe, expect, it } from 'vitest';
import { StudyGoalSaver } from './record-config-controller';

/** A controller and a server whose answers the test releases one by one, in any order. */
function rig(start = 600) {
  const shown: number[] = [];
  const controller = {
    value: start,
    updateStudyRuleTime(s: number) {
      this.value = s;
      shown.push(s);
    },
  };
  const pending: { seconds: number; answer: (ok: boolean) => void }[] = [];
  const sent: number[] = [];
  const saver = new StudyGoalSaver(controller, (seconds) => {
    sent.push(seconds);
    return new Promise((resolve) => pending.push({ seconds, answer: (ok) => resolve({ ok }) }));
  });
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { controller, saver, pending, sent, flush };
}

describe('saving the daily goal', () => {
  it.each([
    // choices, server answers in order, goal shown at the end
    ['a refused save puts the old goal back', [900], [false], 600],
    ['an accepted save keeps the new goal', [900], [true], 900],
    ['a refused newer save goes back to the last accepted one', [900, 1200], [true, false], 900],
    ['a refused older save does not touch a newer choice', [900, 1200], [false, true], 1200],
    ['both refused: the goal before either', [900, 1200], [false, false], 600],
  ])('%s', async (_name, choices, answers, end) => {
    const { controller, saver, pending, flush } = rig();
    const done = choices.map((c) => saver.choose(c));
    expect(controller.value).toBe(choices[choices.length - 1]);
    for (const ok of answers) {
      // The save starts in a promise callback, so without this wait pending could still be empty
      // and shift() would return undefined.
      await flush();
      pending.shift()!.answer(ok);
    }
    await Promise.all(done);
    // With both refused, 600 is noted when 900 is chosen; refusing 900 changes nothing because
    // 1200 is newer, and refusing 1200 puts 600 back.
    expect(controller.value).toBe(end);
  });

  it('sends the next save only once the one before has been answered', async () => {
    const { saver, pending, sent, flush } = rig();
    void saver.choose(300);
    void saver.choose(1800);
    await flush();
    expect(sent).toEqual([300]);
    pending.shift()!.answer(true);
    await flush();
    await flush();
    expect(sent).toEqual([300, 1800]);
  });
});
