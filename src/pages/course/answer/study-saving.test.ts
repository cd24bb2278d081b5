/*
 * Covers a save from its making to its final answer. First studySaveFor decides what a step saves,
 * if anything; then StudySaver sends saves one at a time, retries, merges and reports; last, a
 * store on fake preferences carries waiting saves over to the account's next saver. Send functions
 * and timers are stubs, so a test decides each reply and when a retry runs. Replies fall into
 * three groups: final (taken or refused as bad input), to be retried, and a refused sign-in that
 * stops the line.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../../../platform/preferences/preferences.fake';
import { waitingSaveStore } from './study-save-api';
import { WAITING_SAVES_PREFIX } from './waiting-saves-key';
import { StudySaver, StudyStatus, studySaveFor, type SaveReply, type StudySave } from './study-saving';

/**
 * The padded and empty tokens are deliberate input: " q1 " must be saved as "q1" and the empty
 * sentence token left out.
 */
const clip = { sentenceDetailId: 7, questionType: '', questionToken: ' q1 ', sentenceToken: '' };

describe('what a step saves', () => {
  // The type falls back by step when the clip has none: step 3 gives GROUP_SENTENCE, step 4
  // FOLLOW_READ, and step 0 no type at all.
  it.each([
    ['a right answer', { status: StudyStatus.right, step: 3, clip: { ...clip, questionType: 'CLOZE' } }, { questionType: 'CLOZE', questionStatus: 1 }],
    ['a wrong answer', { status: StudyStatus.wrong, step: 3, clip: { ...clip, questionType: 'CLOZE' } }, { questionType: 'CLOZE', questionStatus: 0 }],
    ['a question step without a type', { status: StudyStatus.wrong, step: 3, clip }, { questionType: 'GROUP_SENTENCE', questionStatus: 0 }],
    ['a reading without a type', { status: StudyStatus.right, step: 4, clip }, { questionType: 'FOLLOW_READ', questionStatus: 1 }],
    ['arriving on a clip step', { status: StudyStatus.wrong, step: 0, clip }, { questionStatus: 0 }],
    ['a skipped reading', { status: StudyStatus.skipped, step: 4, clip }, { questionType: 'FOLLOW_READ', questionStatus: 2 }],
  ])('%s', (_n, o, expected) => {
    expect(studySaveFor({ masteredMode: false, sentenceId: 3, ...o })).toEqual({ sentenceId: 3, sentenceDetailId: 7, questionToken: 'q1', ...expected });
  });

  it.each([
    ['in mastered-list mode', { masteredMode: true, sentenceId: 3, clip }],
    ['without a sentence id', { masteredMode: false, sentenceId: 0, clip }],
    ['without the clip’s detail id', { masteredMode: false, sentenceId: 3, clip: { ...clip, sentenceDetailId: undefined } }],
    ['without a clip', { masteredMode: false, sentenceId: 3, clip: undefined }],
  ])('saves nothing %s', (_n, o) => {
    // Step 3 and a valid status would give a save, so undefined must come from the one condition
    // the row breaks.
    for (const status of [StudyStatus.right, StudyStatus.wrong, StudyStatus.skipped]) expect(studySaveFor({ ...o, step: 3, status })).toBeUndefined();
  });

  it('leaves out a spelling word id of 0 and keeps one of 1', () => {
    // The key itself must be absent; a property holding undefined would not pass.
    expect(studySaveFor({ masteredMode: false, sentenceId: 3, clip: { ...clip, spellingWordId: 0 }, step: 3, status: 1 })).not.toHaveProperty('spellingWordId');
    expect(studySaveFor({ masteredMode: false, sentenceId: 3, clip: { ...clip, spellingWordId: 1 }, step: 3, status: 1 })?.spellingWordId).toBe(1);
  });
});

const taken: SaveReply = { ok: true, received: true, code: 200 };
const refused: SaveReply = { ok: false, received: true, code: 400 };
const unreachable: SaveReply = { ok: false, received: false, code: -1 };

/**
 * Builds a saver that gets the given replies in order, an Error being thrown as a failed request,
 * and "taken" once they run out.
 */
function saverWith(replies: Array<SaveReply | Error>) {
  const sent: StudySave[] = [];
  const timers: Array<() => void> = [];
  const saver = new StudySaver({
    send: async (s) => {
      sent.push(s);
      const r = replies.shift() ?? taken;
      if (r instanceof Error) throw r;
      return r;
    },
    // Keeps the retry callback instead of waiting, so a test runs the next retry by calling
    // timers.shift()!().
    setTimeout: (fn) => timers.push(fn),
    clearTimeout: () => undefined,
  });
  return { saver, sent, timers };
}
const save = (status: StudyStatus, sentenceDetailId = 7): StudySave => ({ sentenceId: 3, sentenceDetailId, questionType: 'CLOZE', questionStatus: status });
/**
 * Waits one real timer turn, by which time the promise steps of the stubbed sends have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('sending saves', () => {
  it('keeps a failed save, sends it again after a wait and reports it taken only then', async () => {
    // Two failures of different kinds, a throw and an unreached reply, must both lead to a retry;
    // the third send gets the default "taken".
    const { saver, sent, timers } = saverWith([new Error('aborted'), unreachable]);
    let done: boolean | undefined;
    void saver.save(save(1)).then((t) => (done = t));
    await settle();
    expect(done).toBeUndefined();
    expect(saver.pending).toBe(1);
    timers.shift()!();
    await settle();
    expect(done).toBeUndefined();
    timers.shift()!();
    await settle();
    expect(done).toBe(true);
    expect(sent).toHaveLength(3);
    expect(saver.pending).toBe(0);
  });

  it('answers false for a save the server refused and goes on with the next', async () => {
    const { saver, sent } = saverWith([refused]);
    const results = await Promise.all([saver.save(save(1, 7)), saver.save(save(1, 8))]);
    // A refusal is final: the promise answers false and the save leaves the line, or it would
    // block 8 behind it.
    expect(results).toEqual([false, true]);
    expect(sent.map((s) => s.sentenceDetailId)).toEqual([7, 8]);
  });

  // The first save has been tried and is waiting for its retry, so it may still be replaced. Both
  // saves have the key "7|CLOZE|"; the retry sends status 1, and its reply settles both promises.
  it('replaces a waiting save of the same question with the newer one, in order', async () => {
    const { saver, sent, timers } = saverWith([unreachable]);
    const first = saver.save(save(0));
    await settle();
    const second = saver.save(save(1));
    const other = saver.save(save(1, 9));
    timers.shift()!();
    expect(await Promise.all([first, second, other])).toEqual([true, true, true]);
    expect(sent.map((s) => [s.sentenceDetailId, s.questionStatus])).toEqual([
      [7, 0],
      [7, 1],
      [9, 1],
    ]);
  });
});

describe('saves in line', () => {
  it('sends again a save the server failed on (code 500), not one it refused as bad input', async () => {
    const { saver, sent, timers } = saverWith([{ ok: false, received: true, code: 500 }, taken, refused]);
    const failed = saver.save(save(1, 7));
    const bad = saver.save(save(1, 8));
    await settle();
    // A 500 keeps 7 at the head, and 8 waits behind it rather than overtaking.
    expect(saver.pending).toBe(2);
    timers.shift()!();
    expect(await Promise.all([failed, bad])).toEqual([true, false]);
    expect(sent.map((s) => s.sentenceDetailId)).toEqual([7, 7, 8]);
  });

  it('never merges a newer answer into the save already on its way, and keeps the better status of a waiting one', async () => {
    const sent: StudySave[] = [];
    let release: (() => void) | undefined;
    const saver = new StudySaver({
      send: async (s) => {
        sent.push(s);
        // Holds the first send open until release is called, so the later saves arrive while it is
        // on its way.
        if (sent.length === 1) await new Promise<void>((r) => (release = r));
        return taken;
      },
    });
    const first = saver.save(save(0));
    await settle();
    const second = saver.save(save(1));
    // Looking back sends an arrival (0) of the answered question: the right answer waiting stays right.
    const third = saver.save(save(0));
    release!();
    expect(await Promise.all([first, second, third])).toEqual([true, true, true]);
    // Three saves, two sends: the one on its way goes out as 0, and the waiting 1 merged with the
    // later 0 stays 1. The reply to the second send settles both merged promises.
    expect(sent.map((s) => s.questionStatus)).toEqual([0, 1]);
  });

  it.each([401, 402])('keeps the save at the head of the line after a refused sign-in (code %i) for the next sign-in', async (code) => {
    const prefs = new FakePreferences();
    const sent: StudySave[] = [];
    const refusedSignIn = new StudySaver({
      send: async (s) => (sent.push(s), { ok: false, received: true, code }),
      store: waitingSaveStore(prefs, 'u1'),
      // The callback is never run, so no retry can happen by timer in this test.
      setTimeout: () => 0,
      clearTimeout: () => undefined,
    });
    void refusedSignIn.save(save(1, 7));
    void refusedSignIn.save(save(1, 8));
    await settle();
    // the pump stopped: nothing more goes out under the refused sign-in
    void refusedSignIn.save(save(1, 9));
    await settle();
    // Save 8 stays unsent, unlike after a 400: the refusal concerns the sign-in, not the save, so
    // the others would fare no better.
    expect(sent.map((s) => s.sentenceDetailId)).toEqual([7]);
    expect(refusedSignIn.pending).toBe(3);
    const kept = () =>
      waitingSaveStore(prefs, 'u1')
        .read()
        .map((s) => s.sentenceDetailId);
    expect(kept()).toEqual([7, 8, 9]);
    // signed in again: the account's next saver sends them in order
    const again: StudySave[] = [];
    // Making the saver is enough: it reads the store and starts sending without a call to save.
    new StudySaver({ send: async (s) => (again.push(s), taken), store: waitingSaveStore(prefs, 'u1') });
    await settle();
    expect(again.map((s) => s.sentenceDetailId)).toEqual([7, 8, 9]);
    expect(kept()).toEqual([]);
  });

  // The three saves share detail id 7 and differ only in type, which is part of saveKey; without
  // it they would merge into one and two answers would be lost.
  it('keeps the waiting saves of each question of a sentence, offline', async () => {
    const { saver, sent, timers } = saverWith([unreachable]);
    const types = ['MULTI_BLANK_CLOZE', 'SINGLE_CHOICE', 'FOLLOW_READ'];
    const all = Promise.all(types.map((questionType) => saver.save({ ...save(1), questionType })));
    await settle();
    expect(saver.pending).toBe(3);
    timers.shift()!();
    await all;
    // Skips the failed first attempt; the retry and the other two then go out in the order they
    // were made.
    expect(sent.slice(1).map((s) => s.questionType)).toEqual(types);
  });
});

describe('saves kept on the device', () => {
  it('are sent by the next start of the same account, each dropped once answered, and never by another account', async () => {
    const prefs = new FakePreferences();
    const offline = new StudySaver({ send: async () => unreachable, store: waitingSaveStore(prefs, 'u1'), setTimeout: () => 0, clearTimeout: () => undefined });
    void offline.save(save(1, 7));
    void offline.save(save(2, 8));
    // Carries each optional field, to show that they survive being written to the preferences and
    // read back.
    void offline.save({ ...save(1, 9), spellingWordId: 4, questionToken: 'q9', sentenceToken: 's9' });
    await settle();
    offline.dispose();
    // Another learner signs in on the device: nothing of the first one is sent.
    const other: StudySave[] = [];
    // The store's key contains the account, so a saver for u2 finds an empty list.
    new StudySaver({ send: async (s) => (other.push(s), taken), store: waitingSaveStore(prefs, 'u2') });
    await settle();
    expect(other).toEqual([]);
    // The first learner's next start: taken, refused as bad input, failed on the server's side.
    const sent: StudySave[] = [];
    // One reply for each stored save: 7 is taken and 8 refused for good, so both leave the store,
    // while the 503 keeps 9 waiting.
    const replies = [taken, refused, { ok: false, received: true, code: 503 }];
    const next = new StudySaver({
      send: async (s) => (sent.push(s), replies.shift()!),
      store: waitingSaveStore(prefs, 'u1'),
      setTimeout: () => 0,
      clearTimeout: () => undefined,
    });
    await settle();
    expect(sent.map((s) => s.sentenceDetailId)).toEqual([7, 8, 9]);
    expect(sent[2]).toEqual({ ...save(1, 9), spellingWordId: 4, questionToken: 'q9', sentenceToken: 's9' });
    expect(
      waitingSaveStore(prefs, 'u1')
        .read()
        .map((s) => s.sentenceDetailId),
    ).toEqual([9]);
    expect(next.pending).toBe(1);
  });

  it('drops what the store holds that is no save', () => {
    const prefs = new FakePreferences();
    // The first entry has a sentence id that isn't a number and the last a status outside 0 to 2;
    // each is dropped alone, and the valid one between them survives.
    void prefs.setString(`${WAITING_SAVES_PREFIX}u1`, JSON.stringify([{ sentenceId: 'x' }, save(1), { ...save(1), questionStatus: 3 }]));
    expect(waitingSaveStore(prefs, 'u1').read()).toEqual([save(1)]);
    // Text that can't be parsed reads as an empty list instead of throwing, so a damaged entry
    // doesn't stop a saver from being made.
    void prefs.setString(`${WAITING_SAVES_PREFIX}u1`, '{not json');
    expect(waitingSaveStore(prefs, 'u1').read()).toEqual([]);
  });
});
