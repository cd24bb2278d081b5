/*
 * Drives a whole page over a fake environment and a fake clock, and checks which first-use tip is
 * chosen, when its guide appears and which seen-marks are written. A test sets marks or replies on
 * the environment first, opens the page so that loading decides the tip, then advances the clock
 * past the tip's wait. `tipType` holds the decision at once, while `tipGuide` stays undefined
 * until the timer fires. Calling the guide's `closed` stands in for the learner closing it and
 * writes the mark.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _BlogPlayDetailPageState, _mountedPlayPageStates } from '../blog-play-detail-page-state';
import { demoDocument, fakeEnvironment, type FakeEnvironment } from '../testing/fake-play-detail-environment';

let env: FakeEnvironment;
beforeEach(() => {
  vi.useFakeTimers();
  env = fakeEnvironment();
  env.details.set('a1', { code: 200, data: { id: 'a1', mediaType: 1, audioUrl: 'http://h/a1.mp3', subtitlesUrl: 'http://h/a1.json' } });
  env.documents.set('http://h/a1.json', demoDocument(6));
});
// Disposal comes before real timers return, so timers the pages clear still belong to the fake
// clock. The loop walks a copy, so the shared collection may change during it.
afterEach(() => {
  for (const p of [..._mountedPlayPageStates]) p.dispose();
  vi.useRealTimers();
});

/**
 * A language replaces the subtitle document before the page is built, because the load reads it
 * during the advance below.
 */
async function open(language?: string) {
  if (language) env.documents.set('http://h/a1.json', demoDocument(6, { language }));
  const page = new _BlogPlayDetailPageState(env, { itemId: 'a1' });
  page.initState();
  // One second covers the load and the 200 ms step before a wait is armed, yet ends before the
  // shortest wait of 2 s. Callers therefore see a decided type and no guide.
  await vi.advanceTimersByTimeAsync(1000);
  return page;
}

describe('first-use tips', () => {
  it('a first visit turns translations on, points at the switch 10 s later, and once closed the look-up tip follows', async () => {
    const page = await open();
    expect(page.subtitleProvider.isTranslateEnabled).toBe(true);
    expect(page.subtitleProvider.tipType).toBe(0);
    // The wait is 200 ms plus 10 s, counted from the end of the load: 1 s + 9 s falls short of it,
    // and another 1.5 s passes it.
    await vi.advanceTimersByTimeAsync(9000);
    expect(page.tipGuide.value).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1500);
    expect(page.tipGuide.value?.anchor).toBe('translate');
    // the look-up panel is there to be pointed at
    const stop = page.wordLookupRequests.addListener(() => undefined);
    page.tipGuide.value!.closed();
    expect(env.settings.getUserLocalSet('kIsBlogDetailTranslateTip')).toBe('1');
    expect(page.subtitleProvider.tipType).toBe(1);
    // Closing the translation tip runs the check again at once; the look-up guide then needs 200
    // ms + 5 s = 5.2 s.
    await vi.advanceTimersByTimeAsync(5300);
    expect(page.tipGuide.value?.anchor).toBe('look-word');
    page.tipGuide.value!.closed();
    expect(env.settings.getUserLocalSet('kIsBlogDetailLookWordTip')).toBe('1');
    stop();
  });

  it('without the look-up panel the look-up tip is not shown and stays unseen', async () => {
    env.settings.values.set('kIsBlogDetailTranslateTip', '1');
    const page = await open();
    expect(page.subtitleProvider.tipType).toBe(1);
    // The 5.2 s timer does fire, but with no listener on `wordLookupRequests` it sets no guide, so
    // nothing can be closed and the mark is not written.
    await vi.advanceTimersByTimeAsync(6000);
    expect(page.tipGuide.value).toBeUndefined();
    expect(env.settings.getUserLocalSet('kIsBlogDetailLookWordTip')).toBe('0');
  });

  it.each([
    [
      'every tip seen: nothing changes',
      {
        kIsBlogDetailTranslateTip: '1',
        kIsBlogDetailLookWordTip: '1',
        kIsBlogDetailAiDetailTip: '1',
        kIsBlogDetailCocaTip: '1',
        kIsBlogDetailFollowReadTip: '1',
      },
      -1,
    ],
    ['only the AI tip left: the card shows it, no timer runs', { kIsBlogDetailTranslateTip: '1', kIsBlogDetailLookWordTip: '1' }, 2],
  ])('%s', async (_name, marks, type) => {
    for (const [k, v] of Object.entries(marks)) env.settings.values.set(k, v);
    const page = await open();
    expect(page.subtitleProvider.tipType).toBe(type);
    // Translations are switched on only while the translation tip is pending, so a returning
    // learner's setting is left alone.
    expect(page.subtitleProvider.isTranslateEnabled).toBe(false);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(page.tipGuide.value).toBeUndefined();
  });

  it('an open A-B set-up panel hides any tip and schedules none', async () => {
    const page = await open();
    page.abLoopSetupPanel.visible = true;
    // Opening has already armed the 10 s translation timer. This call must clear it as well as set
    // -2, or the guide could surface during the long advance.
    page._checkAndShowTip(0);
    expect(page.subtitleProvider.tipType).toBe(-2);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(page.tipGuide.value).toBeUndefined();
  });
});

describe('the common-word and follow-read tips, once the first tips were seen', () => {
  const seenFirst = { kIsBlogDetailTranslateTip: '1', kIsBlogDetailLookWordTip: '1', kIsBlogDetailAiDetailTip: '1' };
  const cocaList = { id: 'coca3000', version: 1, downloadInfo: { bitMapUrl: '', wordUrls: {} }, extInfo: { bitmapBase64: 'Ag==' } };
  // The pair is always common-word mark first, follow-read mark second.
  const marks = () => [env.settings.getUserLocalSet('kIsBlogDetailCocaTip'), env.settings.getUserLocalSet('kIsBlogDetailFollowReadTip')];
  // Runs after the outer `beforeEach`, so the marks land in the fresh environment. With these
  // three seen, the type is still -1 when the last tips are considered.
  beforeEach(() => {
    for (const [k, v] of Object.entries(seenFirst)) env.settings.values.set(k, v);
  });

  it.each([
    ['Japanese subtitles skip the common-word tip for the follow-read tip', 'ja-JP', {}, 4],
    ['English subtitles take the common-word tip first', 'en', {}, 3],
    ['English subtitles with the common-word tip seen take the follow-read tip', 'en', { kIsBlogDetailCocaTip: '1' }, 4],
    ['with both seen nothing is decided', 'en', { kIsBlogDetailCocaTip: '1', kIsBlogDetailFollowReadTip: '1' }, -1],
  ])('%s', async (_n, language, more, type) => {
    for (const [k, v] of Object.entries(more)) env.settings.values.set(k, v);
    const page = await open(language);
    expect(page.subtitleProvider.tipType).toBe(type);
  });

  it('the follow-read tip points at the follow-read slot 2 s later and is seen once closed', async () => {
    const page = await open('ja-JP');
    // The guide is due 200 ms + 2 s = 2.2 s after the load; 1.5 s in total is too early and 3 s is
    // enough.
    await vi.advanceTimersByTimeAsync(500);
    expect(page.tipGuide.value).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1500);
    expect(page.tipGuide.value).toMatchObject({ anchor: 'follow-read', text: '👄随时跟读当前句子', arrow: true });
    expect(marks()).toEqual(['0', '0']);
    page.tipGuide.value!.closed();
    expect(marks()).toEqual(['0', '1']);
    expect(page.subtitleProvider.tipType).toBe(-2);
  });

  it('without a menu button drawn the common-word tip is marked seen without being shown', async () => {
    const page = await open('en');
    await vi.advanceTimersByTimeAsync(3000);
    expect(page.tipGuide.value).toBeUndefined();
    expect(marks()).toEqual(['1', '0']);
    // The missing button is noticed before the list is switched on, so the selection is untouched.
    expect(env.wordTip.selectedCocaId).toBeNull();
  });

  it('with the menu button drawn it switches the common-word list on for this page and points below the button', async () => {
    env.lexiconListReply = { code: 200, data: { lexicon: [], coca: [cocaList] } };
    const page = await open('en');
    // The button is read when the timer fires, so setting it after opening is early enough.
    page._menuButtonContext = { isConnected: true };
    await vi.advanceTimersByTimeAsync(3000);
    expect(page.tipGuide.value).toMatchObject({ anchor: 'menu', below: true, text: 'COCA3000常用词提示现已高亮显示，你也可以在这更换' });
    expect([env.wordTip.selectedCocaId, env.wordTip.showDefinition]).toEqual(['coca3000', true]);
    expect(page.words.hints.lists.map((l) => l.id)).toEqual(['coca3000']);
    // in memory only: the stored choices are untouched
    expect(env.settings.values.has('kBlogWordTipSelectedCocaId')).toBe(false);
    page.tipGuide.value!.closed();
    // Closing this tip does not ask for the next one, so the follow-read tip stays pending.
    expect(marks()).toEqual(['1', '0']);
  });

  it('a switch-on that does not take shows nothing, keeps the tip unseen and tries again next time', async () => {
    const page = await open('en');
    page._menuButtonContext = { isConnected: true };
    await vi.advanceTimersByTimeAsync(3000);
    expect(page.tipGuide.value).toBeUndefined();
    // The list's words never loaded, so the page drops its switched-on flag and leaves the type at
    // 3, which lets a later check schedule the same tip.
    expect(marks()).toEqual(['0', '0']);
    env.lexiconListReply = { code: 200, data: { lexicon: [], coca: [cocaList] } };
    // The list is fetched only while `_lexiconMetas` is empty; clearing it makes the retry read
    // the new reply.
    page._lexiconMetas.clear();
    page._checkAndShowTip(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(page.tipGuide.value?.anchor).toBe('menu');
  });

  it('a menu button gone before the timer fires counts as none', async () => {
    const page = await open('en');
    page._menuButtonContext = { isConnected: false };
    await vi.advanceTimersByTimeAsync(3000);
    expect(page.tipGuide.value).toBeUndefined();
    expect(marks()).toEqual(['1', '0']);
  });
});

it('once a word was looked up the look-up tip is not decided, though its mark is still unseen', async () => {
  env.settings.values.set('kIsBlogDetailTranslateTip', '1');
  env.settings.values.set('LookWordCount', 1);
  const page = await open();
  // A look-up count of 1 rules out type 1, so the type is still -1 and the pending AI tip takes it
  // to 2.
  expect(page.subtitleProvider.tipType).toBe(2);
});
