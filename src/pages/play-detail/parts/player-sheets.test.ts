/*
 * Drives the sheets of a page built on a fake environment that records each opened sheet with its
 * arguments. The tests play the user's part in two ways: they call the callbacks found in those
 * arguments, or they replace a sheet with a function that changes settings or state before it
 * resolves, which stands for the sheet closing. Timers are faked, so loading, the delayed start of
 * playback and the life of a tip advance only as far as a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _BlogPlayDetailPageState, _mountedPlayPageStates } from '../blog-play-detail-page-state';
import { demoDocument, fakeEnvironment, type FakeEnvironment } from '../testing/fake-play-detail-environment';

let env: FakeEnvironment;
beforeEach(() => {
  vi.useFakeTimers();
  env = fakeEnvironment();
  env.settings.values.set('token', 't1');
  env.settings.values.set('BlogListSort_s1', 'asc');
  // Two audio episodes of one show, so that one can switch to the other, and one of media type 4,
  // which the page treats as imported.
  for (const [id, mediaType] of [
    ['a1', 1],
    ['a2', 1],
    ['i4', 4],
  ] as const) {
    env.details.set(id, {
      code: 200,
      data: { id, mediaType, podcastId: 's1', handpicked: 1, audioUrl: `http://h/${id}.mp3`, subtitlesUrl: 'http://h/s.json' },
    });
  }
  env.documents.set('http://h/s.json', demoDocument(6));
});
afterEach(() => {
  for (const p of [..._mountedPlayPageStates]) p.dispose();
  vi.useRealTimers();
});

/**
 * Running all timers lets the loading finish, so a test starts with the episode and its subtitles
 * in place.
 */
async function open(itemId = 'a1') {
  const page = new _BlogPlayDetailPageState(env, { itemId });
  page.initState();
  await vi.runAllTimersAsync();
  return page;
}

describe('the sheets the page opens', () => {
  it('the episode list: the show, its stored order and the playing episode; an imported one has no list', async () => {
    const page = await open('a1');
    await page._showPlayListBottomSheet();
    expect(env.sheetsOpened[0]).toEqual({
      name: 'playList',
      args: expect.objectContaining({ podcastId: 's1', handpicked: 1, locateItemId: 'a1', pageSize: 20, sortOrder: 'asc' }),
    });
    const imported = await open('i4');
    await imported._showPlayListBottomSheet();
    // Still one: the imported episode ended in the toast and did not reach the sheet.
    expect(env.sheetsOpened.filter((s) => s.name === 'playList')).toHaveLength(1);
    expect(env.toasts).toEqual(['当前播放模式暂不支持此功能']);
  });

  it('an episode tapped in the list becomes the page’s and plays 800 ms later; the open one is ignored', async () => {
    const page = await open('a1');
    await page._showPlayListBottomSheet();
    const { callBack } = env.sheetsOpened[0].args as { callBack: (e: { id: string }) => void };
    // The id equals the page's own, so the switch returns early and the player gets no second
    // setEntity.
    callBack({ id: 'a1' });
    await vi.runAllTimersAsync();
    expect(env.audioPlayer.calls.filter((c) => c.startsWith('setEntity'))).toEqual(['setEntity a1']);
    callBack({ id: 'a2' });
    // 100 ms is enough for the new episode to load but short of the 800 ms wait, so it is set on
    // the player and not yet playing.
    await vi.advanceTimersByTimeAsync(100);
    expect([page.itemId, env.audioPlayer.entity?.id, env.audioPlayer.isPlaying]).toEqual(['a2', 'a2', false]);
    // no sheet stays open over the new episode
    expect(env.sheetsOpened.map((s) => s.name)).toContain('closeAll');
    await vi.advanceTimersByTimeAsync(800);
    expect(env.audioPlayer.isPlaying).toBe(true);
  });

  it.each([
    ['with sentences', true, ['sleepTimer'], false],
    ['without sentences', false, [], true],
  ])('the sleep timer %s', async (_, withSentences, opened, tip) => {
    // An empty document leaves the page without subtitles, so the button shows the tip and opens
    // no sheet.
    if (!withSentences) env.documents.set('http://h/s.json', []);
    const page = await open();
    await page._showSleepTimerDialog();
    expect(env.sheetsOpened.map((s) => s.name)).toEqual(opened);
    expect(page.pageProvider.menuTip.value.visible).toBe(tip);
  });

  it.each([
    [false, true],
    [true, false],
  ])('a display change with immersive mode %s brings the panel back: %s', async (immersive, shown) => {
    const page = await open();
    await page._openSubtitleDisplaySheet();
    const args = env.sheetsOpened[0].args as { display: unknown; bucket: string; isJapanese: boolean; onChanged: () => void };
    expect([args.display, args.bucket, args.isJapanese]).toEqual([page.display, 'latin', false]);
    // The panel is hidden first, so finding it shown afterwards can only be the work of the
    // callback.
    page.pageProvider.setShowPanel(false);
    page.display.immersiveMode = immersive;
    const tick = page.subtitleVisualTick.value;
    args.onChanged();
    expect(page.pageProvider.showPanel).toBe(shown);
    expect(page.subtitleVisualTick.value).toBe(tick + 1);
  });

  it('the shadowing settings are read again once their sheet has closed', async () => {
    const page = await open();
    // The settings change while the sheet is open. The page must read them after the awaited sheet
    // resolves, or it would keep the old values; the stored text '80' comes back as the number 80.
    env.sheets.followReadSettings = async () => {
      env.settings.values.set('FollowReadStartMode', 1);
      env.settings.values.set('kIsFollowReadAutoNext', '80');
    };
    await page._openFollowReadSettings();
    expect(page._isFollowReadTapMode).toBe(true);
    expect(page._followReadPrefs.autoNext).toBe(80);
  });

  it('the playback settings sheet: its close opens the A-B setup it asked for', async () => {
    const page = await open();
    // A-B mode is entered before the sheet resolves, and the page looks for the pending setup only
    // after that await.
    env.sheets.playbackSettings = async (args) => {
      expect([args.isSingleModePage, args.useSpeedCallback]).toEqual([false, false]);
      env.abLoop.enterMode(0);
    };
    await page._openSpeedPanel();
    expect([env.abLoop.isActive, page._isAbLoopSetupPanelVisible, env.abLoop.markAIndex]).toEqual([true, true, 0]);
  });

  it('a sentence mode chosen in the audio sheet: 1 and 2 name it for 3 s, 0 only restarts the wait of the tip shown', async () => {
    const page = await open();
    let choose: (mode: number) => void = () => undefined;
    // Keeps the callback and resolves at once, so the modes below are chosen after the sheet has
    // closed.
    env.sheets.playbackSettings = async (args) => void (choose = args.onSentenceModeChanged ?? choose);
    await page._openSpeedPanel();
    const tip = () => (page.pageProvider.menuTip.value.visible ? page.pageProvider.menuTip.value.text : undefined);
    choose(1);
    expect(tip()).toBe('逐句播放');
    await vi.advanceTimersByTimeAsync(2000);
    choose(2);
    expect(tip()).toBe('单句循环');
    await vi.advanceTimersByTimeAsync(2000);
    // Mode 2 was shown at 2 s and would go at 5 s. Choosing 0 at 4 s moves the end to 7 s, so the
    // tip is still there at 6.5 s and gone at 7.1 s.
    choose(0);
    await vi.advanceTimersByTimeAsync(2500);
    // the tip of mode 2 is still there 4.5 s after it was shown, and goes 3 s after the choice of 0
    expect(tip()).toBe('单句循环');
    await vi.advanceTimersByTimeAsync(600);
    expect(tip()).toBeUndefined();
    // With no tip showing, restarting the wait must not bring the old one back.
    choose(0);
    expect(tip()).toBeUndefined();
  });
});
