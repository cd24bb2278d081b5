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
afterEach(() => {
  for (const p of [..._mountedPlayPageStates]) p.dispose();
  vi.useRealTimers();
});

async function open() {
  const page = new _BlogPlayDetailPageState(env, { itemId: 'a1' });
  page.initState();
  await vi.advanceTimersByTimeAsync(1000);
  return page;
}

describe('first-use tips', () => {
  it('a first visit turns translations on, points at the switch 10 s later, and once closed the look-up tip follows', async () => {
    const page = await open();
    expect(page.subtitleProvider.isTranslateEnabled).toBe(true);
    expect(page.subtitleProvider.tipType).toBe(0);
    await vi.advanceTimersByTimeAsync(9000);
    expect(page.tipGuide.value).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1500);
    expect(page.tipGuide.value?.anchor).toBe('translate');
    // the look-up panel is there to be pointed at
    const stop = page.wordLookupRequests.addListener(() => undefined);
    page.tipGuide.value!.closed();
    expect(env.settings.getUserLocalSet('kIsBlogDetailTranslateTip')).toBe('1');
    expect(page.subtitleProvider.tipType).toBe(1);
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
    await vi.advanceTimersByTimeAsync(6000);
    expect(page.tipGuide.value).toBeUndefined();
    expect(env.settings.getUserLocalSet('kIsBlogDetailLookWordTip')).toBe('0');
  });

  it.each([
    ['every tip seen: nothing changes', { kIsBlogDetailTranslateTip: '1', kIsBlogDetailLookWordTip: '1', kIsBlogDetailAiDetailTip: '1' }, -1],
    ['only the AI tip left: the card shows it, no timer runs', { kIsBlogDetailTranslateTip: '1', kIsBlogDetailLookWordTip: '1' }, 2],
  ])('%s', async (_name, marks, type) => {
    for (const [k, v] of Object.entries(marks)) env.settings.values.set(k, v);
    const page = await open();
    expect(page.subtitleProvider.tipType).toBe(type);
    expect(page.subtitleProvider.isTranslateEnabled).toBe(false);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(page.tipGuide.value).toBeUndefined();
  });

  it('an open A-B set-up panel hides any tip and schedules none', async () => {
    const page = await open();
    page.abLoopSetupPanel.visible = true;
    page._checkAndShowTip(0);
    expect(page.subtitleProvider.tipType).toBe(-2);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(page.tipGuide.value).toBeUndefined();
  });
});
