/*
 * Checks where a page puts its embedded player by driving the page state in a fake tablet
 * environment. Each test opens an item, then reports a slot, changes the layout or asks for a
 * later write, and compares the drawn rectangle with the one the video provider stores. The screen
 * size and the queue of frame callbacks are module variables, so a test decides the orientation
 * before opening and the moment at which a frame runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _BlogPlayDetailPageState, _mountedPlayPageStates } from '../blog-play-detail-page-state';
import { playDetailOrientation } from '../play-detail-page-shared';
import { demoDocument, fakeEnvironment, type FakeEnvironment } from '../testing/fake-play-detail-environment';

let env: FakeEnvironment;
let size = { width: 1600, height: 1000 };
let frames: (() => void)[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  env = fakeEnvironment();
  // Reads size at each call, so reassigning it turns the screen; one design px is half a unit
  // here, which is why 1220 becomes a width of 610.
  env.screen = { ...env.screen, isTablet: () => true, metrics: () => ({ ...size, topInset: 0 }), w: (n) => n / 2, sp: (n) => n / 2 };
  frames = [];
  // Callbacks wait in the list until a test pops them, which makes the state before the frame
  // observable.
  env.afterFrame = (run) => void frames.push(run);
  for (const [id, mediaType] of [
    ['site', 2],
    ['native', 3],
    ['audio', 1],
  ] as const) {
    // The three items carry the same addresses and differ only in id and mediaType, so the media
    // type alone decides whether a player is placed.
    env.details.set(id, {
      code: 200,
      data: {
        id,
        mediaType,
        downloadUrl: 'https://youtu.be/dQw4w9WgXcQ',
        videoUrl: 'http://h/v.mp4',
        audioUrl: 'http://h/a.mp3',
        subtitlesUrl: 'http://h/s.json',
      },
    });
  }
  env.documents.set('http://h/s.json', demoDocument(12));
  size = { width: 1600, height: 1000 };
});
afterEach(() => {
  for (const p of [..._mountedPlayPageStates]) p.dispose();
  playDetailOrientation.phoneLandscapeVideo = false;
  vi.useRealTimers();
});

async function open(itemId: string) {
  const page = new _BlogPlayDetailPageState(env, { itemId, canPlay: true });
  page.initState();
  await vi.advanceTimersByTimeAsync(2000);
  page._handleOrientationDependenciesChanged();
  return page;
}

const slot = { left: 21, top: 60, width: 348, height: 195.75 };

describe('where the embedded player is drawn', () => {
  it.each(['native', 'audio'])('a %s page has no embedded player to place, whatever its slot reports', async (id) => {
    const page = await open(id);
    page._setYouTubeVideoRectIfChanged(slot);
    expect(page._embeddedPlayerRect).toBeUndefined();
  });

  it('side by side it takes the computed place, which follows the control panel, and writes it back after the frame', async () => {
    const page = await open('site');
    const shown = page._embeddedPlayerRect!;
    // the app bar (40) stands for the status bar and the top bar; the column is 1220 design px
    expect(shown).toMatchObject({ left: 0, width: 610, height: 343.125 });
    expect(shown.top).toBeCloseTo(40 + page._computePadLandscapeNonFsTopSpacing(true), 6);
    // once the app bar is laid out, the player sits under it as it is
    expect(page._setVideoHeaderHeight(52)).toBe(true);
    // A difference of 0.3 lies within the half-pixel tolerance, so the stored height stays 52.
    expect(page._setVideoHeaderHeight(52.3)).toBe(false);
    expect(page._embeddedPlayerRect!.top).toBeCloseTo(52 + page._computePadLandscapeNonFsTopSpacing(true), 6);
    // Back to the first height, so that the comparison below measures the panel's effect alone: 61
    // design px, or 30.5 units.
    page._setVideoHeaderHeight(40);
    page.pageProvider.setShowPanel(false);
    const hidden = page._embeddedPlayerRect!;
    // the panel's 368 design px give way to 246: the video moves down by half the difference
    expect(hidden.top - shown.top).toBeCloseTo(((368 - 246) / 2) * 0.5, 6);

    const before = frames.length;
    page._scheduleYouTubeVideoRectCommit(shown);
    page._scheduleYouTubeVideoRectCommit(hidden);
    expect(page.videoProvider.youTubeVideoRect).toBeUndefined();
    // The second request only replaces the waiting rectangle, so one callback serves both and
    // writes the last.
    expect(frames).toHaveLength(before + 1);
    frames.pop()!();
    expect(page.videoProvider.youTubeVideoRect).toEqual(hidden);
  });

  it('upright it takes the slot as measured; the provider tells only of a change', async () => {
    size = { width: 1000, height: 1600 };
    const page = await open('site');
    page._handleOrientationDependenciesChanged();
    const told = vi.fn();
    page.videoProvider.addListener(told);
    page._setYouTubeVideoRectIfChanged(slot);
    // An equal copy must not notify either: the change is judged by values, not by object
    // identity.
    page._setYouTubeVideoRectIfChanged({ ...slot });
    expect(told).toHaveBeenCalledTimes(1);
    expect(page._embeddedPlayerRect).toEqual(slot);
    // Outside the side-by-side layout the spacing falls back to w(50), which is 25 at this scale.
    expect(page._computePadLandscapeNonFsTopSpacing(true)).toBe(25);
  });

  it('in full screen it takes the whole screen and leaves the stored place as it was', async () => {
    const page = await open('site');
    page._setYouTubeVideoRectIfChanged(slot);
    await page._togglePadVideoFullscreen();
    expect(page._embeddedPlayerRect).toEqual({ left: 0, top: 0, width: 1600, height: 1000 });
    expect(page._computePadLandscapeNonFsVideoRect()).toBeUndefined();
    expect(page.videoProvider.youTubeVideoRect).toEqual(slot);
  });

  it('a place written back after the page has gone is dropped', async () => {
    const page = await open('site');
    page._scheduleYouTubeVideoRectCommit(slot);
    // Disposing does not take the callback out of the queue; the mounted check at write time is
    // what drops the rectangle.
    page.dispose();
    frames.pop()!();
    expect(page.videoProvider.youTubeVideoRect).toBeUndefined();
  });
});
