/*
 * Tests the speech chain from the score JSON up to the events the screens hear. The STTool tests
 * use a silent native side and play the engine's notifications by hand, so their order is fully
 * under the test's control. The web engine tests put the browser engine behind the same channel,
 * with a fake microphone, a memory file store and a mocked scoring. Results are mostly read as a
 * list of states: 0 started, 4 live score, 1 recording ended, 2 final score, 3 failed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlogRecordSoundChange, FollowReadStateChange, eventBus } from '../../base/event-bus';
import { platform, resetPlatform } from '../../base/platform-bindings';
import type { FakeMethodChannelPlatform } from '../../platform/method-channel/method-channel.fake';
import type { MemoryFileStore } from '../../platform/file-store/file-store.fake';
import { MicrophoneError } from '../../platform/microphone/microphone';
import type { FakeMicrophonePlatform } from '../../platform/microphone/microphone.fake';
import { parseSpeechResult } from './speech-result';
import { STKOUYU_CHANNEL } from './st-kouyu-plugin';
import { STTool } from './st-tool';
import { createWebSpeechEngine, languageOfCoreType, recordLimitMs, type WebSpeechEngineDeps } from './web-speech-engine';

const channels = () => platform().methodChannels as FakeMethodChannelPlatform;
/**
 * A zero timeout runs after the promise callbacks already queued, so work that was started but not
 * awaited can move on before the checks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let events: Array<FollowReadStateChange | BlogRecordSoundChange>;
let subs: Array<{ cancel(): void }>;
beforeEach(() => {
  resetPlatform();
  // These flags are static and outlive a test; a session left open by one test would otherwise
  // affect the starts of the next.
  STTool.isRecording = false;
  STTool.isStopping = false;
  STTool.isEngineReady = false;
  events = [];
  subs = [eventBus.on(FollowReadStateChange).listen((e) => events.push(e)), eventBus.on(BlogRecordSoundChange).listen((e) => events.push(e))];
});
// The listeners push into whatever array `events` holds at that time, so one left subscribed would
// record the next test's events a second time.
afterEach(() => subs.forEach((s) => s.cancel()));

const states = () => events.filter((e): e is FollowReadStateChange => e instanceof FollowReadStateChange).map((e) => e.state);
/**
 * Wraps the value under `result`, where the plugin looks for it; without a value the arguments are
 * an empty map.
 */
const notify = (method: string, result?: unknown) => channels().send(STKOUYU_CHANNEL, method, result === undefined ? {} : { result });

/** A native side that only records the calls: the tests play the engine's notifications themselves. */
function silentEngine() {
  channels().setHandler(STKOUYU_CHANNEL, () => 'ok');
}
const sent = (method: string) => channels().calls.filter((c) => c.channel === STKOUYU_CHANNEL && c.method === method);

describe('the result JSON', () => {
  it.each([
    ['final with words', '{"eof":1,"result":{"overall":80,"words":[{"word":"a"}]}}', { eof: 1, words: [{ word: 'a' }] }],
    ['live', '{"eof":0,"result":{"words":[]}}', { eof: 0, words: [] }],
    ['without eof: live', '{"result":{"overall":1}}', { eof: 0, words: [] }],
    ['without words', '{"eof":1,"result":{}}', { eof: 1, words: [] }],
  ])('reads %s', (_n, text, expected) => {
    expect(parseSpeechResult(text)).toMatchObject(expected);
  });

  it.each([
    ['not JSON', 'nope'],
    ['not an object', '[1]'],
    ['no result', '{"eof":1}'],
    ['eof not a whole number', '{"eof":"1","result":{}}'],
    ['eof a fraction', '{"eof":0.5,"result":{}}'],
    ['words not a list', '{"eof":1,"result":{"words":{}}}'],
  ])('refuses %s', (_n, text) => {
    expect(() => parseSpeechResult(text)).toThrow();
  });
});

describe('STTool', () => {
  // The code is trimmed and its case ignored, so " ES " gives the Spanish core type. "it" gets the
  // same core type as English and is still unsupported, so the core type alone does not tell
  // whether a language can be scored.
  it.each([
    [' ES ', 'sent.eval.sp', true],
    ['en', 'sent.eval', true],
    ['it', 'sent.eval', false],
    [' ja', 'sent.eval.jp', true],
    ['ko', 'sent.eval.kr', true],
    ['zh', 'sent.eval.cn', true],
  ])('language %j: core type %s, supported %s', (code, core, supported) => {
    expect(STTool.coreTypeForLanguage(code)).toBe(core);
    expect(STTool.isLanguageSupported(code)).toBe(supported);
  });

  it('sends one Start for two starts in a row and none during a stop', async () => {
    silentEngine();
    // Not awaited, so the second start comes while the first is still under way.
    void STTool.start('sent.eval', 'Hello.', '42', 'abc_temp');
    await STTool.start('sent.eval', 'Hello.', '42', 'abc_temp');
    await flush();
    expect(sent('STKouyu.Start')).toHaveLength(1);
    // Parsed first, because the plugin sends the setting as JSON text. The id "42" becomes the
    // folder, and "abc_temp" gains its ".mp3" ending.
    expect(JSON.parse((sent('STKouyu.Start')[0]!.args as { setting: string }).setting)).toMatchObject({
      request: { refText: 'Hello.', coreType: 'sent.eval', realtime_feedback: 1 },
      recordFilePath: 'documents/audio_downloads/42',
      recordName: 'abc_temp.mp3',
      isNeedSoundIntensity: true,
    });
    // Left pending on purpose: the next start has to arrive in the middle of the stop. The later
    // stop and cancel find no running recording and send nothing.
    const stopping = STTool.stop();
    await STTool.start('sent.eval', 'Other.', '42', 'x');
    await stopping;
    expect(sent('STKouyu.Start')).toHaveLength(1);
    await STTool.stop();
    await STTool.cancel();
    expect(sent('STKouyu.Stop')).toHaveLength(1);
    expect(sent('STKouyu.Cancel')).toHaveLength(0);
  });

  it('fires live scores, then the final one with its path; a malformed score fires nothing', async () => {
    silentEngine();
    await STTool.start('sent.eval', 'Hi.', '7', 'd1_temp');
    await notify('onStart');
    for (let i = 0; i < 3; i++) await notify('onScore', `{"eof":0,"result":{"words":[{"word":"w${i}"}]}}`);
    // Without a vad_status the plugin takes status 1, and the level 37.8 arrives as 37.
    await notify('onRecording', '{"sound_intensity": 37.8}');
    await STTool.stop();
    await notify('onRecordEnd');
    const final = '{"eof":1,"result":{"overall":90,"words":[]}}';
    await notify('onScore', final);
    // A newer start makes the older session's notifications inert: the plugin keeps only the newest listener,
    // and the serial guards the older one's callbacks.
    await STTool.start('sent.eval', 'Next.', '7', 'd2_temp');
    // This text reaches the d2 session, which is the newest listener. It adds no state, so the
    // last state event is still the final score of d1.
    await notify('onScore', 'not json');
    await flush();
    // One 0 for onStart, a 4 for each of the three live scores, 1 for the end of the recording and
    // 2 for the final score. The second start adds nothing, as its onStart is never played.
    expect(states()).toEqual([0, 4, 4, 4, 1, 2]);
    const last = events.filter((e) => e instanceof FollowReadStateChange).at(-1) as FollowReadStateChange;
    expect(last).toMatchObject({ result: final, audioPath: '7/d1_temp.mp3', words: [] });
    expect(events.find((e) => e instanceof BlogRecordSoundChange)).toMatchObject({ level: 37 });
    expect(STTool.recordingSerial).toBeGreaterThan(1);
  });

  it('drops every callback of an older start once a newer one began, whoever still holds its listener', async () => {
    silentEngine();
    const listeners: Parameters<typeof STTool.stkouyuPlugin.start>[1][] = [];
    const plugin = STTool.stkouyuPlugin;
    // The real method is bound before the spy replaces it; calling plugin.start inside the mock
    // would run the mock again without end.
    const start = plugin.start.bind(plugin);
    vi.spyOn(plugin, 'start').mockImplementation((setting, listener) => {
      listeners.push(listener);
      return start(setting, listener);
    });
    await STTool.start('sent.eval', 'Hi.', '7', 'old_temp');
    await STTool.stop();
    // The silent engine never sends a score for this session, so the flags are put back by hand
    // and the second start is not turned away.
    STTool.isRecording = false;
    STTool.isStopping = false;
    await STTool.start('sent.eval', 'Next.', '7', 'new_temp');
    const [older] = listeners;
    // Called on the listener itself, past the plugin, which by now holds only the newer one. That
    // leaves STTool's own guard as the thing under test.
    older.onStart();
    older.onRecording(0, 50);
    older.onScore('{"eof":1,"result":{"overall":90,"words":[]}}');
    older.onRecordEnd();
    older.onStartRecordFail('gone');
    await flush();
    expect(listeners).toHaveLength(2);
    expect(events).toEqual([]);
    // The older session's failure must not end the newer recording either, so more than the
    // missing events is checked.
    expect(STTool.isRecording).toBe(true);
  });

  it('gives a refused start state 3 and cancels the native session', async () => {
    silentEngine();
    await STTool.start('sent.eval', 'Hi.', '7', 'x');
    await notify('onStartRecordFail', 'no microphone');
    // The cancel is a follow-up to the failure, so two turns of the timer queue are given for it
    // to go out.
    await flush();
    await flush();
    expect(states()).toEqual([3]);
    expect(sent('STKouyu.Cancel')).toHaveLength(1);
    expect(STTool.isRecording).toBe(false);
  });

  it.each([
    ['{"sound_intensity": 37.8}', 37],
    ['{"vad_status": 0, "sound_intensity": 12}', 12],
    ['{"vad_status": 1}', undefined],
  ])('reads the level of onRecording %s', async (payload, level) => {
    silentEngine();
    await STTool.start('sent.eval', 'Hi.', '7', 'x');
    await notify('onRecording', payload);
    await flush();
    // The row without an intensity expects no event at all, not a level of 0: the plugin drops
    // such a notification before STTool hears of it.
    expect(events.filter((e) => e instanceof BlogRecordSoundChange).map((e) => (e as BlogRecordSoundChange).level)).toEqual(level === undefined ? [] : [level]);
  });
});

describe('the web engine behind the channel', () => {
  // Functions, not constants: the describe body runs while tests are collected, before beforeEach
  // has reset the platform.
  const mic = () => platform().microphone as FakeMicrophonePlatform;
  const files = () => platform().fileStore as MemoryFileStore;
  type Evaluate = WebSpeechEngineDeps['evaluate'];
  let evaluate: ReturnType<typeof vi.fn<Evaluate>>;
  beforeEach(() => {
    evaluate = vi.fn<Evaluate>(async () => ({ ok: true as const, result: { eof: 1, result: { overall: 75, words: [] } } }));
    // The outer beforeEach has already run, so the engine is installed on the freshly reset
    // platform. `evaluate` is new for each test, and its calls do not add up across tests.
    channels().provideNativeSide(STKOUYU_CHANNEL, createWebSpeechEngine({ microphone: mic, fileStore: files, evaluate }));
  });

  it('records, scores, keeps the recording under the name of the start and then reports the score', async () => {
    await STTool.initEngine('u1');
    await flush();
    expect(STTool.isEngineReady).toBe(true);
    await STTool.start('sent.eval.jp', '明日', '42', 'abc_temp');
    await flush();
    expect(mic().recording).toBe(true);
    await STTool.stop();
    // Polled, so the test does not depend on stop() waiting until the recording is scored and
    // stored.
    await vi.waitFor(() => expect(states()).toEqual([0, 1, 2]));
    // The language comes from the core type, "sent.eval.jp" giving "ja". As no itemId is passed,
    // the folder "42" serves as the item's id.
    expect(evaluate).toHaveBeenCalledWith(mic().audio, '明日', '42', 'ja');
    expect(await files().readBytes('documents/audio_downloads/42/abc_temp.mp3')).toEqual(mic().audio.bytes);
  });

  it('scores a recording kept in a folder of its own against the episode the start names', async () => {
    await STTool.start('sent.eval', 'Hi there.', 'golden_sayings_radio', 'f00d', { itemId: '1203' });
    await flush();
    await STTool.stop();
    await vi.waitFor(() => expect(states()).toEqual([0, 1, 2]));
    // The given itemId "1203" goes to the scoring, while the folder name still decides where the
    // file is kept.
    expect(evaluate).toHaveBeenCalledWith(mic().audio, 'Hi there.', '1203', 'en');
    expect(await files().exists('documents/audio_downloads/golden_sayings_radio/f00d.mp3')).toBe(true);
  });

  it.each([
    ['a refused microphone', () => (mic().refuse = new MicrophoneError('denied', 'denied'))],
    ['a failed scoring', () => evaluate.mockResolvedValue({ ok: false, error: 'code 422' })],
  ])('answers %s with state 3 and keeps no file', async (_n, arrange) => {
    // The rows hold functions because `evaluate` and the platform of this test exist only once the
    // hooks have run, not when the table is built.
    arrange();
    await STTool.start('sent.eval', 'Hi.', '42', 'abc');
    await STTool.stop();
    await vi.waitFor(() => expect(states().at(-1)).toBe(3));
    expect(states()).not.toContain(2);
    expect(await files().exists('documents/audio_downloads/42/abc.mp3')).toBe(false);
  });

  // A stop sent this early is kept and still leads to a full session, 0, 1, 2. A cancel leaves no
  // state at all, not even the 0 of a start.
  it.each([
    ['a stop', 'STKouyu.Stop', [0, 1, 2]],
    ['a cancel', 'STKouyu.Cancel', []],
  ])('takes %s sent while the microphone is still opening', async (_n, method, expected) => {
    let open!: () => void;
    const opened = new Promise<void>((r) => (open = r));
    const realOpen = mic().open.bind(mic());
    // Holds the microphone back until open() is called below, which makes room for the stop or
    // cancel to arrive first.
    mic().open = async () => {
      await opened;
      return realOpen();
    };
    void STTool.start('sent.eval', 'Hi.', '42', 'abc');
    await flush();
    // Sent straight over the channel, so the engine has to deal with it whatever STTool's own
    // flags would allow.
    await channels().invoke(STKOUYU_CHANNEL, method, {});
    open();
    await flush();
    // The empty list of the cancel row would match at the first look, so the flush before it gives
    // a wrongly sent state time to show up.
    await vi.waitFor(() => expect(states()).toEqual(expected));
    expect(mic().recording).toBe(false);
  });

  it('keeps nothing and reports nothing after a cancel', async () => {
    await STTool.start('sent.eval', 'Hi.', '42', 'abc');
    await flush();
    await STTool.cancel();
    await flush();
    expect(mic().cancelled).toBe(1);
    expect(evaluate).not.toHaveBeenCalled();
    // The 0 was reported before the cancel; neither an end nor a failure follows it.
    expect(states()).toEqual([0]);
  });

  it('reports the level and the time left while recording, and stops by itself at the limit', async () => {
    vi.useFakeTimers();
    try {
      mic().currentLevel = 37.6;
      const calls: string[] = [];
      const side = createWebSpeechEngine({ microphone: mic, fileStore: files, evaluate });
      // Keeps each notification as its name and its payload in JSON. The payload is itself JSON
      // text, so its quotes come out escaped, and a notification without a result ends in "".
      const call = async (method: string, args?: unknown) => {
        calls.push(`${method} ${JSON.stringify((args as { result?: unknown } | undefined)?.result ?? '')}`);
        return null;
      };
      await side(
        'STKouyu.Start',
        { setting: JSON.stringify({ request: { refText: 'Hi.', coreType: 'sent.eval' }, recordFilePath: 'documents/audio_downloads/9', recordName: 'x.mp3' }) },
        call,
      );
      await vi.advanceTimersByTimeAsync(100);
      // The engine rounds the level, 37.6 to 38; cutting it off would give 37.
      expect(calls).toContain('onRecording "{\\"sound_intensity\\":38,\\"vad_status\\":1}"');
      expect(calls.some((c) => c.startsWith('onTick') && c.includes('millisUntilFinished'))).toBe(true);
      expect(calls).not.toContain('onRecordEnd ""');
      // Added to the 100 ms already passed, this takes the clock beyond the limit. No stop is
      // sent, so the end and the score can only come from the engine's own timer.
      await vi.advanceTimersByTimeAsync(recordLimitMs('Hi.'));
      expect(calls).toContain('onRecordEnd ""');
      expect(calls.some((c) => c.startsWith('onScore'))).toBe(true);
      expect(await files().exists('documents/audio_downloads/9/x.mp3')).toBe(true);
    } finally {
      // Restored even when a check fails, because flush() waits on a real timeout and would hang
      // in later tests.
      vi.useRealTimers();
    }
  });

  // An unknown core type is scored as English instead of being refused.
  it.each([
    ['sent.eval', 'en'],
    ['sent.eval.sp', 'es'],
    ['sent.eval.kr', 'ko'],
    ['sent.eval.cn', 'zh'],
    ['weird', 'en'],
  ])('scores core type %s in %s', (core, language) => {
    expect(languageOfCoreType(core)).toBe(language);
  });

  // Fifty characters add 5,000 ms to the 8,000 ms of an empty text. At that rate 500 characters
  // would give 58,000 ms, but the last row expects 30,000, so long texts do not extend the
  // recording without bound.
  it.each([
    ['', 8_000],
    ['x'.repeat(50), 13_000],
    ['x'.repeat(500), 30_000],
  ])('limits a recording of %j to %i ms', (text, ms) => {
    expect(recordLimitMs(text)).toBe(ms);
  });
});
