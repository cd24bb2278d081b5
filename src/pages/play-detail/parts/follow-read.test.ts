/*
 * Runs follow-read through a real page state with a faked speech engine, settings and audio
 * player. The tests enter the mode, start a recording, let the fake engine fire a state as if it
 * had finished, and then look at the sentence, the saved scores, the banner and the log of engine
 * calls. Timers are fake, so the delay before a recording and those of the banner and tip pass
 * only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _BlogPlayDetailPageState, _mountedPlayPageStates } from '../blog-play-detail-page-state';
import { demoDocument, fakeEnvironment, type FakeEnvironment } from '../testing/fake-play-detail-environment';

let env: FakeEnvironment;
beforeEach(() => {
  vi.useFakeTimers();
  env = fakeEnvironment();
  // Both the entry and the start of a recording open the login page without a token, so the tests
  // begin signed in.
  env.settings.values.set('token', 't');
});
afterEach(() => {
  for (const p of [..._mountedPlayPageStates]) p.dispose();
  vi.useRealTimers();
});

async function open() {
  env.details.set('e1', { code: 200, data: { id: 'e1', mediaType: 1, subtitlesUrl: 'http://h/s.json', audioUrl: 'http://h/a.mp3' } });
  env.documents.set('http://h/s.json', demoDocument(3));
  const page = new _BlogPlayDetailPageState(env, { itemId: 'e1' });
  page.initState();
  await vi.runAllTimersAsync();
  return page;
}

/**
 * Must be 32 characters from a-f and 0-9, or the temporary name would not match the pattern that
 * leads to the rename.
 */
const DIGEST = 'a'.repeat(32);
const result = (overall: number) =>
  JSON.stringify({ eof: 1, result: { overall, pronunciation: 70, fluency: 60, integrity: 90, intonationScore: 88, words: [] } });

/** Enters follow-read and records the current sentence up to the send. */
async function recordAndSend(page: _BlogPlayDetailPageState) {
  page._onFollowReadEntryTap();
  // The promise is kept rather than awaited at once, because the start waits on a 60 ms timer that
  // passes only when the fake clock is run.
  const started = page._startFollowReadRecording();
  await vi.runAllTimersAsync();
  await started;
  page._finalizeFollowReadGesture(false);
}

describe('follow-read on the player page', () => {
  it('records the current sentence under its temporary name, then keeps, shows and saves the final score', async () => {
    const page = await open();
    env.followRead.md5 = () => DIGEST;
    await recordAndSend(page);
    expect(page.followReadProvider.isFollowReadHudVisible).toBe(true);
    expect(env.followRead.calls).toContain(`start sent.eval e1/${DIGEST}_temp Sentence 0.`);
    expect(env.followRead.calls).toContain('stop');
    env.followRead.files.add(`e1/${DIGEST}_temp.mp3`);
    env.followRead.files.add(`e1/${DIGEST}.mp3`);
    // State 2 is the one that leads to storing a score; the path is the temporary name the
    // recording was started under.
    env.followRead.fireState(2, result(72), `e1/${DIGEST}_temp.mp3`, []);
    // Advancing by zero lets the pending promises settle without reaching the three-second timer
    // that removes the banner.
    await vi.advanceTimersByTimeAsync(0);
    const sentence = page.subtitleProvider.subtitleItemAt(0)!;
    expect(sentence.audioUrl).toBe(`e1/${DIGEST}.mp3`);
    expect(sentence.record).toMatchObject({ overall: 72, path: `e1/${DIGEST}.mp3` });
    expect(env.followRead.calls).toContain(`move e1/${DIGEST}_temp.mp3 e1/${DIGEST}.mp3`);
    expect(env.followRead.saved).toEqual([
      {
        itemId: 'e1',
        sentence: 'Sentence 0.',
        markInfo: expect.stringContaining('"path"'),
        totalScore: 72,
        pronunciationScore: 70,
        intonationScore: 88,
        fluencyScore: 60,
        audioUrl: `e1/${DIGEST}.mp3`,
        sentenceId: 0,
      },
    ]);
    expect(page.followReadProvider.banner.value?.text).toBe('👍 发音很地道！继续保持');
    await vi.advanceTimersByTimeAsync(3000);
    expect(page.followReadProvider.banner.value).toBeUndefined();
    // a second later the listen-back tip points at the recording, once
    await vi.advanceTimersByTimeAsync(1000);
    // Both timers start with the banner: it goes at 3000 ms and the tip comes at 4000 ms, hence
    // the further 1000.
    expect(page.tipGuide.value).toMatchObject({ anchor: 'follow-read-playback', text: '在这里回听你的跟读' });
    // The tip's setting is written by closing it, not by showing it.
    page.tipGuide.value!.closed();
    expect(env.settings.getUserLocalSet('kIsBlogDetailFollowReadPlayTopTip')).toBe('1');
    // the banner is shown once only
    await recordAndSend(page);
    // 40 lies below the limit of 60, so the icon turns to fail, while the banner's setting,
    // already "1", keeps a second banner away.
    env.followRead.fireState(2, result(40), `e1/${DIGEST}_temp.mp3`, []);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.followReadProvider.banner.value).toBeUndefined();
    expect(page._getRecordPlayIcon(page.subtitleProvider.subtitleItemAt(0))).toBe('fail');
  });

  // The two cases fail different checks: a step makes the current index differ from the recorded
  // one, and a cancel clears the remembered sentence altogether.
  it.each([
    ['after the sentence changed', async (page: _BlogPlayDetailPageState) => void (await page._stepSentenceAndSeek(1))],
    ['after a cancel', async (page: _BlogPlayDetailPageState) => page._finalizeFollowReadGesture(true)],
  ])('drops a late score %s: the earlier recording and record stay', async (_name, between) => {
    const page = await open();
    env.followRead.md5 = () => DIGEST;
    page._onFollowReadEntryTap();
    const started = page._startFollowReadRecording();
    await vi.runAllTimersAsync();
    await started;
    await between(page);
    // The temporary file is present, so the absence of a move comes from the dropped score and not
    // from a missing recording.
    env.followRead.files.add(`e1/${DIGEST}_temp.mp3`);
    env.followRead.fireState(2, result(90), `e1/${DIGEST}_temp.mp3`, []);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.subtitleProvider.subtitles.map((s) => (s as { record?: unknown }).record)).toEqual([undefined, undefined, undefined]);
    expect(env.followRead.saved).toEqual([]);
    expect(env.followRead.calls.filter((c) => c.startsWith('move'))).toEqual([]);
  });

  it('says a start failure with the failure toast and asks a signed-out learner to sign in', async () => {
    const page = await open();
    page._onFollowReadEntryTap();
    env.followRead.fireState(3);
    expect(env.toasts).toContain('跟读失败、请稍后重试');
    env.settings.values.delete('token');
    const opened = vi.spyOn(env, 'openLoginPage');
    // Can be awaited directly: without a token the start returns before it reaches its timer.
    await page._startFollowReadRecording();
    expect(opened).toHaveBeenCalled();
    expect(env.followRead.calls.filter((c) => c.startsWith('start'))).toEqual([]);
  });

  it('arms the slide cancel only beyond 48 design px above the press, and disarms below it', async () => {
    const page = await open();
    page._onFollowReadEntryTap();
    const started = page._startFollowReadRecording({ gestureStartGlobalDy: 500 });
    await vi.runAllTimersAsync();
    await started;
    const p = page.followReadProvider;
    const up = env.screen.w(48);
    // Exactly at the limit the cancel stays off, since the comparison is strict; one unit further
    // arms it.
    page._onFollowReadPointerMove(500 - up);
    expect(p.followReadSlideCancel).toBe(false);
    page._onFollowReadPointerMove(500 - up - 1);
    expect(p.followReadSlideCancel).toBe(true);
    page._onFollowReadPointerMove(480);
    expect(p.followReadSlideCancel).toBe(false);
    page._onFollowReadPointerMove(400);
    // The release passes on the flag as the last move left it, so the engine is told to cancel and
    // never to stop.
    page._finalizeFollowReadGesture(p.followReadSlideCancel);
    expect(env.followRead.calls).toContain('cancel');
    expect(env.followRead.calls).not.toContain('stop');
  });

  it('plays the recording back and stops it on a second tap; closing the HUD leaves follow-read', async () => {
    const page = await open();
    const sentence = page.subtitleProvider.subtitleItemAt(0)!;
    sentence.record = { overall: 80 };
    sentence.audioUrl = 'e1/x.mp3';
    env.followRead.files.add('e1/x.mp3');
    await page._handleSubtitleRecordPlaybackTap(0, sentence);
    expect(page.followReadProvider.recordPlayback.value).toMatchObject({ playing: true, playingIndex: 0 });
    // While a player is held, a tap only disposes it, which shows up as the release in the call
    // log.
    await page._handleSubtitleRecordPlaybackTap(0, sentence);
    expect(page.followReadProvider.recordPlayback.value).toMatchObject({ playing: false, playingIndex: undefined });
    expect(env.followRead.calls).toEqual(['play e1/x.mp3', 'release e1/x.mp3']);
    page._onFollowReadEntryTap();
    page._removeFollowReadHud();
    expect(page.followReadProvider.isFollowReadHudVisible).toBe(false);
    expect(env.audioPlayer.calls).toContain('clearFollowReadLoopOnLeavePage');
  });

  it('the entry does nothing while the A-B loop mode is on, and works again once it is left', async () => {
    const page = await open();
    // The entry checks the loop before it tracks a click or changes the player's mode, so a
    // refused tap leaves neither trace.
    env.abLoop.enterMode(0);
    page._onFollowReadEntryTap();
    expect(page.followReadProvider.isFollowReadHudVisible).toBe(false);
    expect(env.clicks.map((c) => c.name)).not.toContain('BlogFollowReadMode');
    expect(env.audioPlayer.calls).not.toContain('setFollowReadModeState true');
    env.abLoop.exitMode();
    page._onFollowReadEntryTap();
    expect(page.followReadProvider.isFollowReadHudVisible).toBe(true);
  });
});
