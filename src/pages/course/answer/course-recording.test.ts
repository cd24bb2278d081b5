/*
 * Drives CourseRecording through taps, holds and hand-made engine events, with stubs in place of
 * the microphone, the engine and the timer. Each test calls setup for a fresh recorder, starts a
 * reading, feeds it events and then reads the recorder's flags or the scored list. A verdict
 * reaches scored only when the test runs the callback waiting in later, so the moment between the
 * final score and the hand-over can be looked at by itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { FollowReadStateChange } from '../../../base/event-bus';
import { CourseRecording, recordingName, type RecordingTarget, type ScoredReading } from './course-recording';
import { RecordingVerdict } from './recording-rules';

/**
 * Lessons are told apart by identity: two empty objects are never ===, so nothing needs to be in
 * them.
 */
const lessonA = {};
const lessonB = {};
const at = (lesson: object, lessonIndex: number): RecordingTarget => ({ lesson, lessonIndex, step: 4, refText: 'Add six ripe tomatoes.', itemId: '584' });

function setup({ mic = true }: { mic?: boolean | Promise<boolean> } = {}) {
  let shown = at(lessonA, 2);
  const scored: ScoredReading[] = [];
  // Takes the place of the verdict delay: callbacks queue here and run when a test shifts them
  // out.
  const later: Array<() => void> = [];
  const deps = {
    ensureMicrophone: vi.fn(async () => mic),
    start: vi.fn(async () => undefined),
    stop: vi.fn(async () => undefined),
    cancel: vi.fn(async () => undefined),
    currentTarget: () => shown,
    isOnScreen: (t: RecordingTarget) => t.lesson === shown.lesson,
    pauseVideo: vi.fn(),
    haptic: vi.fn(),
    track: vi.fn(),
    toast: vi.fn(),
    onScored: (r: ScoredReading) => scored.push(r),
    setTimeout: (fn: () => void) => later.push(fn),
  };
  const rec = new CourseRecording(deps);
  // Builds a final event (state 2) whose path ends in the file name of the given reading. The
  // recorder numbers its readings from 1, so serial 1 matches the first one started.
  const final = (serial: number, overall: number) =>
    new FollowReadStateChange(2, JSON.stringify({ eof: 1, result: { overall } }), `golden_sayings_radio/${recordingName(shown.refText, serial)}.mp3`, [
      { word: 'Add' },
    ]);
  return { rec, deps, scored, later, final, moveTo: (t: RecordingTarget) => (shown = t) };
}

describe('course recording', () => {
  it('records by tap, sends by a second tap and hands the verdict of its own lesson on', async () => {
    const { rec, deps, scored, later, final } = setup();
    await rec.onTap();
    expect(deps.start).toHaveBeenCalledWith('sent.eval', 'Add six ripe tomatoes.', 'golden_sayings_radio', recordingName('Add six ripe tomatoes.', 1), {
      itemId: '584',
    });
    // awaitingScore is already true while recording, because begin sets it before the engine
    // starts.
    expect([rec.isRecording, rec.hudVisible, rec.awaitingScore]).toEqual([true, true, true]);
    await rec.onTap();
    expect(deps.stop).toHaveBeenCalledOnce();
    expect([rec.isRecording, rec.hudVisible]).toEqual([false, false]);
    rec.onEngineEvent(final(1, 85));
    later.shift()!();
    expect(scored).toMatchObject([{ verdict: RecordingVerdict.good, onScreen: true, target: { lessonIndex: 2 } }]);
    expect(rec.overallScore).toBe(85);
  });

  it('counts a score that arrives after the learner moved on for its own lesson, never showing it on the new one', async () => {
    const { rec, scored, later, final, moveTo } = setup();
    await rec.onTap();
    rec.finishTap();
    moveTo(at(lessonB, 7));
    // An interim event with words for lesson A while lesson B is shown: the words must be dropped.
    rec.onEngineEvent(new FollowReadStateChange(4, undefined, undefined, [{ word: 'live' }]));
    rec.onEngineEvent(final(1, 50));
    later.shift()!();
    expect(scored).toMatchObject([{ verdict: RecordingVerdict.wrong, onScreen: false, target: { lessonIndex: 2, lesson: lessonA } }]);
    expect(rec.words).toEqual([]);
    expect(rec.overallScore).toBeUndefined();
  });

  it('ignores the final score of another reading', async () => {
    const { rec, scored, later, final } = setup();
    await rec.onTap();
    rec.finishTap();
    // The running file ends in _1 and this path in _9, so the event is passed over and the reading
    // goes on waiting.
    rec.onEngineEvent(final(9, 90));
    expect(later).toHaveLength(0);
    expect(rec.awaitingScore).toBe(true);
    expect(scored).toEqual([]);
  });

  it('closes the overlay and says so when the engine cannot record', async () => {
    const { rec, deps } = setup();
    await rec.onTap();
    rec.onEngineEvent(new FollowReadStateChange(3));
    expect([rec.isRecording, rec.hudVisible, rec.awaitingScore]).toEqual([false, false, false]);
    expect(deps.toast).toHaveBeenCalledWith('录音失败');
  });

  it('cancels a hold slid up past the line, with one haptic at each crossing', async () => {
    const { rec, deps, later } = setup();
    await rec.onLongPressStart();
    // Starting the hold gives a haptic of its own; clearing it leaves the crossings alone to be
    // counted.
    deps.haptic.mockClear();
    // With the line at -48, -60 arms the cancel, -10 disarms it and -60 arms it again: three
    // changes, three haptics.
    rec.onLongPressMove(-60);
    rec.onLongPressMove(-10);
    rec.onLongPressMove(-60);
    expect(deps.haptic).toHaveBeenCalledTimes(3);
    rec.onLongPressEnd();
    expect(deps.cancel).toHaveBeenCalledOnce();
    expect(deps.stop).not.toHaveBeenCalled();
    // This event has no audio path, so the file name check would let it through; it is dropped
    // because the cancel cleared the running reading.
    rec.onEngineEvent(new FollowReadStateChange(2, '{"result":{"overall":90}}'));
    expect(later).toHaveLength(0);
  });

  it('records nothing when the hold ends while the microphone is asked for, or is refused', async () => {
    let allow!: (v: boolean) => void;
    const { rec, deps } = setup({ mic: new Promise<boolean>((r) => (allow = r)) });
    // Not awaited yet: the press hangs on the open permission promise, so the release below comes
    // before the answer.
    const pressing = rec.onLongPressStart();
    rec.onLongPressEnd();
    allow(true);
    await pressing;
    expect(deps.start).not.toHaveBeenCalled();
    const refused = setup({ mic: false });
    await refused.rec.onTap();
    expect(refused.deps.start).not.toHaveBeenCalled();
    expect(refused.rec.isRecording).toBe(false);
  });
});
