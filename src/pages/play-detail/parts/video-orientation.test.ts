/*
 * Checks how a play page answers a change of the screen's shape, on phones and on tablets. The
 * fake screen reports whatever `size` holds when it is asked, and a turn sets `size` before it
 * calls the page's orientation handler, which reads the metrics itself. Fake timers let the delays
 * after a turn or a touch be stepped through to the millisecond. The phone landscape flag lives
 * outside the page, so it has to be reset between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _BlogPlayDetailPageState, _mountedPlayPageStates } from '../blog-play-detail-page-state';
import { playDetailOrientation } from '../play-detail-page-shared';
import { demoDocument, fakeEnvironment, type FakeEnvironment } from '../testing/fake-play-detail-environment';

let env: FakeEnvironment;
let size = { width: 390, height: 844 };
const portrait = { width: 390, height: 844 };
const landscape = { width: 844, height: 390 };

function useDevice(tablet: boolean) {
  // `size` is read whenever metrics() is called, so a later turn needs no new screen object;
  // `tablet` stays as given until the next useDevice.
  env.screen = { ...env.screen, isTablet: () => tablet, metrics: () => ({ ...size, topInset: 0 }) };
}

beforeEach(() => {
  vi.useFakeTimers();
  env = fakeEnvironment();
  for (const [id, mediaType] of [
    ['v1', 3],
    ['a1', 1],
  ] as const) {
    env.details.set(id, {
      code: 200,
      data: { id, mediaType, videoUrl: `http://h/${id}.mp4`, audioUrl: `http://h/${id}.mp3`, subtitlesUrl: 'http://h/s.json', podcastId: 's1' },
    });
  }
  env.documents.set('http://h/s.json', demoDocument(12));
  size = portrait;
});
afterEach(() => {
  for (const p of [..._mountedPlayPageStates]) p.dispose();
  // A test that ends with the phone on its side leaves this flag true, and the next page would
  // take it for its own previous mode.
  playDetailOrientation.phoneLandscapeVideo = false;
  vi.useRealTimers();
});

async function open(itemId = 'v1') {
  const page = new _BlogPlayDetailPageState(env, { itemId, canPlay: true });
  page.initState();
  await vi.advanceTimersByTimeAsync(2000);
  // With no earlier orientation to compare, the handler only records this one, so the first turn
  // of a test counts as a rotation.
  page._handleOrientationDependenciesChanged();
  return page;
}

function turn(page: _BlogPlayDetailPageState, to: { width: number; height: number }) {
  size = to;
  page._handleOrientationDependenciesChanged();
}

describe('turning the device', () => {
  it('a phone on its side shows its video over the screen, and upright again its frame', async () => {
    useDevice(false);
    const page = await open();
    expect(page._videoPageLayout).toBe('portrait');
    // Hidden beforehand, so that finding the controls visible after the turn proves that the turn
    // showed them.
    page.videoProvider.sync({ padFullscreenOpsVisible: false });
    turn(page, landscape);
    expect([page._isPhoneLandscapeVideo, page.videoProvider.isPadVideoFullscreen, page.videoProvider.padFullscreenOpsVisible]).toEqual([true, true, true]);
    expect(page._videoPageLayout).toBe('fullscreen');
    turn(page, portrait);
    expect([page._isPhoneLandscapeVideo, page.videoProvider.isPadVideoFullscreen, page._videoPageLayout]).toEqual([false, false, 'portrait']);
  });

  it.each([
    ['an audio page on a phone', false, 'a1'],
    ['a video page on a tablet', true, 'v1'],
  ])('%s has no phone landscape video mode', async (_n, tablet, id) => {
    useDevice(tablet);
    const page = await open(id);
    turn(page, landscape);
    expect(playDetailOrientation.phoneLandscapeVideo).toBe(false);
    expect(page.videoProvider.isPadVideoFullscreen).toBe(false);
  });

  it('on a tablet the first metrics only record the orientation; a rotation shows the panel, holds the list 900 ms and relocates it once 220 ms after the last turn', async () => {
    useDevice(true);
    size = { width: 1024, height: 768 };
    const page = await open();
    expect(page._isInRotateTransition).toBe(false);
    expect(page._videoPageLayout).toBe('landscape');
    page.pageProvider.setShowPanel(false);
    const requests = () => page.scrollRequest.value;
    const before = requests();
    turn(page, { width: 768, height: 1024 });
    expect(page._isInRotateTransition).toBe(true);
    // The first turn sets a relocation for 220 ms. The second comes at 100 ms and moves it to 320
    // ms, so nothing has been requested at 300 ms and the request is there at 340 ms.
    await vi.advanceTimersByTimeAsync(100);
    turn(page, { width: 1024, height: 768 });
    expect(page.pageProvider.showPanel).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(requests()).toBe(before);
    await vi.advanceTimersByTimeAsync(40);
    const after = requests();
    expect(after).not.toBe(before);
    // A video in a landscape layout puts the sentence near the top with 0.04; the portrait layout
    // would give 0.3.
    expect(after).toMatchObject({ alignment: 0.04 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(requests()).toBe(after);
    expect(page._isInRotateTransition).toBe(false);
  });

  it("a phone's full-screen controls hide 5 s after the last touch; a tablet's stay", async () => {
    useDevice(false);
    const page = await open();
    turn(page, landscape);
    page._restartPhoneLandscapeChromeAutoHide();
    await vi.advanceTimersByTimeAsync(4000);
    // This touch at 4000 ms moves the hiding from 5000 to 9000 ms: the controls still show at 8000
    // ms and are gone at 9100 ms.
    page._restartPhoneLandscapeChromeAutoHide();
    await vi.advanceTimersByTimeAsync(4000);
    expect(page.videoProvider.padFullscreenOpsVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(1100);
    expect(page.videoProvider.padFullscreenOpsVisible).toBe(false);

    useDevice(true);
    size = { width: 1024, height: 768 };
    const tabletPage = await open();
    await tabletPage._togglePadVideoFullscreen();
    tabletPage._restartPhoneLandscapeChromeAutoHide();
    // Longer than the phone's 5000 ms, so a timer working as on the phone would have hidden the
    // controls by now.
    await vi.advanceTimersByTimeAsync(6000);
    expect(tabletPage.videoProvider.padFullscreenOpsVisible).toBe(true);
  });
});
