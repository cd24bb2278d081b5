/*
 * Exercises the plan button's save logic without a server: `setup` replaces the request,
 * navigation, toast and visibility with fakes, and each test drives `tap` and checks which fakes
 * were called. A reply can be queued in advance or held back, which lets a test act while a save
 * is still running. The last test joins `saveChoiceMap` with the form encoder to pin the exact
 * text that is sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { GuideAPI } from '../../api/interface/guide-api';
import { PlanAnswersSave, saveChoiceMap, type SaveReply } from './guide-plan-save';

/**
 * Replies given here settle their request at once, in order. With none left, the request stays
 * open until the test calls the function waiting in `pending`.
 */
function setup(replies: (SaveReply | Error)[]) {
  const pending: ((v: SaveReply | Error) => void)[] = [];
  let shown = true;
  const deps = {
    send: vi.fn(
      () =>
        new Promise<SaveReply>((resolve, reject) => {
          const next = replies.shift();
          pending.push((v) => (v instanceof Error ? reject(v) : resolve(v)));
          if (next) pending.shift()!(next);
        }),
    ),
    goNext: vi.fn(),
    toast: vi.fn(),
    isShown: () => shown,
  };
  return { save: new PlanAnswersSave(deps), deps, pending, leave: () => (shown = false) };
}
const OK = { ok: true, code: 200, msg: '' };
const REFUSED = { ok: false, code: 500, msg: 'busy' };

describe('saving the onboarding answers', () => {
  it('sends once while a save runs, and after a save only goes on', async () => {
    const { save, deps, pending } = setup([]);
    // Not awaited, because this request settles only when the test releases it below; awaiting
    // here would hang. The second tap returns at once since the first set its saving flag before
    // its own await.
    const first = save.tap();
    await save.tap();
    expect(deps.send).toHaveBeenCalledTimes(1);
    pending.shift()!(OK);
    await first;
    expect(deps.goNext).toHaveBeenCalledTimes(1);
    await save.tap();
    expect(deps.send).toHaveBeenCalledTimes(1);
    expect(deps.goNext).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: 'a refused reply', reply: REFUSED, toast: 'onboarding save error: saveChoice failed: busy' },
    { name: 'a thrown error', reply: new Error('offline'), toast: 'onboarding save error: offline' },
  ])('$name says so and lets the button try again', async ({ reply, toast }) => {
    const { save, deps } = setup([reply, OK]);
    await save.tap();
    expect(deps.toast).toHaveBeenCalledWith(toast);
    expect(deps.goNext).not.toHaveBeenCalled();
    expect(save.saving).toBe(false);
    await save.tap();
    expect(deps.send).toHaveBeenCalledTimes(2);
    expect(deps.goNext).toHaveBeenCalledTimes(1);
  });

  // Leaving flips `shown` while the request is open, so both the success and the failure path must
  // check visibility after the await.
  it.each([OK, REFUSED])('an answer after the page was left opens and shows nothing (%o)', async (reply) => {
    const { save, deps, pending, leave } = setup([]);
    const run = save.tap();
    leave();
    pending.shift()!(reply);
    await run;
    expect(deps.goNext).not.toHaveBeenCalled();
    expect(deps.toast).not.toHaveBeenCalled();
  });

  it('sends the answers as a form, empty lists with no pairs and the audio id always', () => {
    // An empty string still gives a pair such as `level=`, while an empty list gives none, so
    // `favoriteCategory` and `painId` vanish here.
    const form = GuideAPI._encodeFormData(saveChoiceMap({ level: '', favoriteCategory: [], goalId: 'goal_work', painId: [] }));
    expect(form).toBe('levelAudioId=&level=&goalId=goal_work');
    const full = GuideAPI._encodeFormData(
      saveChoiceMap({ level: '3', favoriteCategory: ['7', '2'], goalId: 'goal_exam', painId: ['pain_word', 'pain_speed'] }),
    );
    expect(full).toBe('levelAudioId=&level=3&favoriteCategory=7&favoriteCategory=2&goalId=goal_exam&painId=pain_word&painId=pain_speed');
  });
});
