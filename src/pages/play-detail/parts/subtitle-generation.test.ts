/*
 * Follows AI subtitles from the start button to the loaded sentences: upload, transcription,
 * progress polling, failure and reload. The fake generation service answers from replies set by
 * name and logs its calls, so tests check both the page's state and the order of requests. A reply
 * must be set before the step that asks for it, and polls happen only as the fake clock moves by
 * the poll interval. Further groups cover the language label, rounded progress and episodes from a
 * video site.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { okReply } from '../../../api/testing/api-results';
import type { JsonMap } from '../../../data/json-convert/json-rules';
import { _BlogPlayDetailPageState, _mountedPlayPageStates } from '../blog-play-detail-page-state';
import { demoDocument, fakeEnvironment, type FakeEnvironment } from '../testing/fake-play-detail-environment';
import { HomeAPI } from '../../../api/interface/home-api';
import { kSpeechLanguages, progressOf } from '../data/subtitle-generation-rules';
import { kProgressPollMs } from './subtitle-generation';

let env: FakeEnvironment;
beforeEach(() => {
  vi.useFakeTimers();
  env = fakeEnvironment();
  env.settings.values.set('token', 't1');
});
afterEach(() => {
  for (const p of [..._mountedPlayPageStates]) p.dispose();
  vi.useRealTimers();
});

const LOCAL = 'documents/local_imported_media/a1_1.mp3';

/** An imported audio item without subtitles whose copy is on the device. */
async function open(data: Record<string, unknown> = {}) {
  env.details.set('a1', { code: 200, data: { id: 'a1', mediaType: 4, downloadStatus: 'waiting', asrStatus: null, ...data } });
  env.localFiles.set('a1', { path: LOCAL, sourceKind: 'file', mediaType: 4 });
  env.existingFiles.set(LOCAL, LOCAL);
  const page = new _BlogPlayDetailPageState(env, { itemId: 'a1' });
  page.initState();
  await vi.runAllTimersAsync();
  return page;
}
const gen = () => env.subtitleGeneration;
/**
 * Sets the answer for the polls that follow; call it before advancing the clock by one interval.
 */
const progress = (data: JsonMap) => gen().replies.set('progress', okReply(data));

describe('AI subtitles of an imported recording', () => {
  it('uploads the copy, starts one transcription, follows its progress and reloads with the subtitles', async () => {
    const page = await open();
    expect(page._btnTitle()).toBe('开启AI字幕');
    gen().replies.set('generateUploadUrl', okReply('http://s/put/1'));
    gen().replies.set('asrMedia', okReply({ flag: true }));
    page.pageProvider.updateSubtitleGeneration({ detectLanguage: 'ja' });
    await page._startAiSubtitles();
    // The upload must come before the transcription request, and the chosen language ja goes along
    // with it.
    expect(gen().calls.filter((c) => c.startsWith('uploadFile') || c.startsWith('asrMedia'))).toEqual([`uploadFile http://s/put/1 ${LOCAL}`, 'asrMedia a1 ja']);
    expect(page._btnTitle()).toBe('字幕排队中...');

    progress({ downStatus: 'success', asrStatus: 'running', asrProgress: '42.7' });
    await vi.advanceTimersByTimeAsync(kProgressPollMs);
    // The progress arrives as the string 42.7 and is shown rounded down, as 42.
    expect(page._btnTitle()).toBe('字幕准备中 42%');
    // Pressing again while the transcription runs must not start a second one, so the count of
    // asrMedia calls stays at one.
    await page._addBlogItem();
    expect(gen().calls.filter((c) => c.startsWith('asrMedia'))).toHaveLength(1);

    // The details are changed before the poll reports success, because the reload that follows
    // reads the subtitle address from them.
    env.details.set('a1', { code: 200, data: { id: 'a1', mediaType: 4, downloadStatus: 'success', asrStatus: 'success', subtitlesUrl: 'http://h/a1.json' } });
    env.documents.set('http://h/a1.json', demoDocument(3));
    progress({ downStatus: 'success', asrStatus: 'success', asrProgress: '100' });
    await vi.advanceTimersByTimeAsync(kProgressPollMs);
    // done, its subtitles not in yet: the list waits in its loading state, not on "no subtitles"
    expect([page.entity.asrStatus, page.pageProvider.subtitleLoading]).toEqual(['success', true]);
    await vi.advanceTimersByTimeAsync(900);
    await vi.runAllTimersAsync();
    expect(page.subtitleProvider.subtitleCount).toBe(3);
    expect(page.pageProvider.subtitleLoading).toBe(false);
  });

  // The status is matched whatever its case. The first row also carries a detailed error, yet the
  // toast stays the general one.
  it.each([
    ['"ERROR" in capitals', { asrStatus: 'ERROR', asrError: '字幕转写超时' }],
    ['"error"', { asrStatus: 'error' }],
  ])('stops at %s with the toast and the start offered again', async (_n, reply) => {
    const page = await open({ downloadStatus: 'success', asrStatus: 'running' });
    gen().replies.set('belong', okReply({ belong: true }));
    // The watch is resumed by hand once the page has settled. From here the clock moves in fixed
    // steps, since running all timers goes on until none is left, which a repeating poll would
    // prevent.
    page._resumeSubtitleGenerationWatch();
    // Advancing by 0 settles pending promises without reaching the next poll, so the reply set
    // below is the one that poll reads.
    await vi.advanceTimersByTimeAsync(0);
    progress({ downStatus: 'success', ...reply });
    await vi.advanceTimersByTimeAsync(kProgressPollMs);
    expect(env.toasts).toContain('字幕转写失败');
    expect(page.pageProvider.asrProgress).toBe(0);
    // No timer may remain after a failure, or the page would go on polling a task that has ended.
    expect(page._progressTimer).toBeUndefined();
    expect(page._btnTitle()).toBe('开启AI字幕');
  });

  it('asks which language is spoken when auto-detect could not tell, and transcribes in the one chosen', async () => {
    const page = await open({ downloadStatus: 'success', asrStatus: 'running' });
    gen().replies.set('belong', okReply({ belong: true }));
    page._resumeSubtitleGenerationWatch();
    await vi.advanceTimersByTimeAsync(0);
    // The sheet's answer is set before the poll, because the failure opens the sheet and the new
    // start follows without another press.
    gen().sheetPick = 'en';
    gen().replies.set('asrMedia', okReply({ flag: true }));
    progress({ downStatus: 'success', asrStatus: 'error', asrError: '无法判断语音的语言', asrAskLanguage: true });
    await vi.advanceTimersByTimeAsync(kProgressPollMs);
    // The order matters: the sheet opens on auto first, then exactly one transcription starts in
    // the picked language.
    expect(gen().calls.filter((c) => c.startsWith('languageSheet') || c.startsWith('asrMedia'))).toEqual([
      'languageSheet auto 无法判断这段录音说的是哪种语言，请选择',
      'asrMedia a1 en',
    ]);
    // The question takes the place of the failure toast, and the pick is kept as the page's
    // language.
    expect(env.toasts).not.toContain('字幕转写失败');
    expect(page.pageProvider.detectLanguage).toBe('en');
  });

  it('asks for the progress again only once the last answer came', async () => {
    const page = await open({ downloadStatus: 'success', asrStatus: 'running' });
    gen().replies.set('belong', okReply({ belong: true }));
    // A placeholder until the promise below is built; its executor runs at once and swaps in the
    // real resolver, so the test decides when the answer arrives.
    let answer = (_r: unknown) => undefined as void;
    const slow = new Promise((r) => (answer = r));
    const progressCalls = () => gen().calls.filter((c) => c.startsWith('progress')).length;
    const fast = gen().progress;
    // Logs the call before handing back the pending promise, so requests are counted even while
    // unanswered.
    gen().progress = (id: string) => {
      gen().calls.push(`progress ${id}`);
      return slow as ReturnType<typeof fast>;
    };
    page._resumeSubtitleGenerationWatch();
    await vi.advanceTimersByTimeAsync(kProgressPollMs * 3);
    // Three intervals have passed but the first answer is still out, so no further request was
    // sent. Without this rule slow answers would pile up and could arrive out of order.
    expect(progressCalls()).toBe(1);
    answer(okReply({ downStatus: 'success', asrStatus: 'running', asrProgress: '10' }));
    // The ordinary fake is put back before the next interval, so the second poll gets its own
    // answer.
    gen().progress = fast;
    await vi.advanceTimersByTimeAsync(kProgressPollMs);
    expect(progressCalls()).toBe(2);
  });

  // Missing, zero and negative values read as 0.1, so a task that has just started counts as
  // slightly begun. Spaces around a number are ignored, while 42% is not cut down to 42 but gives
  // NaN.
  it.each([
    ['a missing progress', null, 0.1],
    ['an empty one', '', 0.1],
    ['0, a task just started', '0', 0.1],
    ['0 as a number', 0, 0.1],
    ['below 0', '-3', 0.1],
    ['a part done', ' 42.7 ', 42.7],
    ['text that is no number', '42%', Number.NaN],
  ])('reads %s (%j) as %j', (_name, value, read) => {
    // toBe compares with Object.is, so the NaN row can match; a plain equality check would fail
    // it.
    expect(progressOf(value)).toBe(read);
  });

  it('keeps the server’s reason for not starting on the page', async () => {
    const page = await open({ downloadStatus: 'success' });
    // The request itself succeeds and the refusal is in the flag, so the page has to look at the
    // data and not only at the reply's code.
    gen().replies.set('asrMedia', okReply({ flag: false, message: '这里没有该语言的语音识别' }));
    await page._startAiSubtitles();
    expect(page.entity).toMatchObject({ asrStatus: 'error', asrError: '这里没有该语言的语音识别' });
    expect(page._progressTimer).toBeUndefined();
  });

  it('offers the re-pick instead of a request when the copy is gone, and binds the picked file', async () => {
    const page = await open();
    env.existingFiles.clear();
    const picked = 'documents/local_imported_media/a1_2.wav';
    gen().pickedRecord = { path: picked, sourceKind: 'file', mediaType: 4 };
    // Not awaited, so the picked file can be put on the device while the start is still under way.
    // The old copy stays gone throughout, which is what leads to the re-pick.
    void page._startAiSubtitles();
    env.existingFiles.set(picked, picked);
    await vi.runAllTimersAsync();
    expect(gen().calls.some((c) => c.startsWith('generateUploadUrl'))).toBe(false);
    // The old copy is removed along with the item's files, so the new binding leaves no unused
    // recording behind.
    expect(gen().calls).toEqual(
      expect.arrayContaining(['showLocalMediaUnavailableDialog', 'pickRebindRef a1 4', `removeManagedMediaByPath ${LOCAL}`, 'removeItemFiles a1']),
    );
    expect(env.localFiles.get('a1')?.path).toBe(picked);
    expect(page._localMediaUnavailable).toBe(false);
  });
});

describe('the speech language', () => {
  // A code that is not in the list, such as xx, falls back to the auto-detect label instead of
  // showing the raw code.
  it.each([
    ['ja', '日本語'],
    ['ko', '한국어'],
    ['auto', '自动检测'],
    ['xx', '自动检测'],
  ])('%s shows as %s', async (value, label) => {
    const page = await open();
    page.pageProvider.updateSubtitleGeneration({ detectLanguage: value });
    expect(page._subtitleDetectLanguageLabel()).toBe(label);
  });

  it('sends every language the sheet offers as itself', () => {
    // If a listed code were normalized to another value, the recording would be transcribed in a
    // language the user did not choose.
    for (const [value] of kSpeechLanguages) expect(HomeAPI._normalizeSubtitleLang(value)).toBe(value);
  });

  it('a media fetch of 42.7 % is shown rounded down', async () => {
    const page = await open({ mediaType: 1, downloadStatus: '0' });
    page.pageProvider.updateSubtitleGeneration({ mediaProgress: 42.7 });
    expect(page._btnTitle()).toBe('下载中 42%');
  });
});

describe('AI subtitles of a video-site episode', () => {
  // Both links have the same id and differ only in the path, so the shorts path alone decides the
  // outcome.
  it.each([
    ['a short: the toast and nothing fetched', 'https://www.youtube.com/shorts/dQw4w9WgXcQ', true],
    ['a video: its audio is fetched', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', false],
  ])('%s', async (_n, link, short) => {
    env.details.set('y1', { code: 200, data: { id: 'y1', mediaType: 2, downloadUrl: link, downloadStatus: 'waiting', asrStatus: null } });
    const page = new _BlogPlayDetailPageState(env, { itemId: 'y1' });
    page.initState();
    await vi.advanceTimersByTimeAsync(2000);
    expect(page._isYouTubeShortsVideo).toBe(short);
    // Empties the log in place, dropping calls made while the page loaded, so the count below
    // covers only the press.
    gen().calls.length = 0;
    void page._startAiSubtitles();
    await vi.advanceTimersByTimeAsync(100);
    expect(env.toasts.includes('短视频暂不支持生成 AI 字幕')).toBe(short);
    // One comparison serves both rows: a short must leave the log empty, and an ordinary video
    // must have made at least one call.
    expect(gen().calls.length === 0).toBe(short);
  });
});
