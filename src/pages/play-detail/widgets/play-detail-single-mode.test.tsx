/*
 * Tests the single-sentence page from its parts up to the whole: the turning record, the sentence
 * panel, the video arrangements, and the redraw when audio moves on. The parts are rendered with
 * plain props, while the page tests build a real page state on a fake environment and change it
 * through screen, player or provider. Animations are replaced by recorders on the element
 * prototype, so a test that checks them installs the recorder before it renders.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { _BlogPlayDetailPageState, _mountedPlayPageStates } from '../blog-play-detail-page-state';
import { demoDocument, fakeEnvironment } from '../testing/fake-play-detail-environment';
import { PlayDetailCoverRecord, PlayDetailSingleModePage, PlayDetailSingleSentencePanel } from './play-detail-single-mode';

// Views are unmounted before their page states are disposed, so no mounted component is left
// reading a disposed page. The collection is copied first, which keeps the loop independent of
// changes to it during disposal. Real timers come back because the audio test installs fake ones.
afterEach(() => {
  cleanup();
  for (const p of [..._mountedPlayPageStates]) p.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Every animation the disc asked for, with the play and pause calls each got. */
function recordAnimations() {
  const made: Array<{ calls: string[] }> = [];
  // the page reads nothing of an animation but these three
  const animate = vi.fn((): Pick<Animation, 'play' | 'pause' | 'cancel'> => {
    // The same array is held by the entry in made, so calls that come after creation show up there
    // too.
    const calls: string[] = [];
    made.push({ calls });
    return { play: () => void calls.push('play'), pause: () => void calls.push('pause'), cancel: () => void calls.push('cancel') };
  });
  // The record starts no animation unless the element has an animate function, so one is put on
  // the prototype. Being configurable, it can be defined again by the next test.
  Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true, writable: true });
  return { made, animate };
}

/**
 * Only playing varies, so a rerender updates the same mounted record instead of making another.
 */
const record = (playing: boolean) => (
  <PlayDetailCoverRecord boxWidth={400} coverSize={350} playing={playing} showDefaultCover title="Morning" radius={22} defaultFontSize={40} />
);

describe('the cover record', () => {
  it('turns by one animation that pauses and resumes with the audio, never by a new render per turn', () => {
    const { made, animate } = recordAnimations();
    const view = render(record(false));
    expect(animate).toHaveBeenCalledTimes(1);
    // Mounted while not playing, the record creates its animation in the ref and the layout effect
    // then pauses it at once.
    expect(made[0].calls).toEqual(['pause']);
    view.rerender(record(true));
    view.rerender(record(false));
    view.rerender(record(true));
    // The ref callback is a new function on each render, so React hands it the element again; the
    // count stays at one because an existing animation is kept.
    expect(animate).toHaveBeenCalledTimes(1);
    expect(made[0].calls).toEqual(['pause', 'play', 'pause', 'play']);
    view.unmount();
    expect(made[0].calls.at(-1)).toBe('cancel');
  });

  it('puts the disc at the right end and the cover 40 % of a size to its left, kept in the box', () => {
    recordAnimations();
    const view = render(
      <PlayDetailCoverRecord boxWidth={600} coverSize={350} playing={false} showDefaultCover={false} title="" radius={22} defaultFontSize={40} />,
    );
    // The disc ends at the box's right edge: 600 - 350 = 250. The cover lies 40 % of 350, which is
    // 140, further left: 250 - 140 = 110.
    expect(view.getByTestId('cover-record-disc').style.left).toBe('250px');
    expect(view.getByTestId('cover-record-cover').style.left).toBe('110px');
  });
});

describe('the single-sentence panel', () => {
  const panel = (visible: boolean, header?: string) => (
    <PlayDetailSingleSentencePanel visible={visible} header={header} topInset={20} headerLeftInset={42} headerGap={30} sideInset={0} bottomInset={24}>
      <span>Sentence</span>
    </PlayDetailSingleSentencePanel>
  );

  it('takes no room while invisible', () => {
    expect(render(panel(false)).container.innerHTML).toBe('');
  });

  it('starts the sentence right under the top inset without a header, after the header gap with one', () => {
    const bare = render(panel(true));
    // The single child is the scroll box; without a header no empty wrapper is left to take up the
    // gap.
    expect(bare.getByTestId('single-sentence-panel').children).toHaveLength(1);
    // Queries search the whole document body, so the first panel has to go before the second is
    // looked up by the same test id.
    cleanup();
    const framed = render(panel(true, '“'));
    const [header] = Array.from(framed.getByTestId('single-sentence-panel').children) as HTMLElement[];
    expect([header.textContent, header.style.marginBottom, header.style.paddingLeft]).toEqual(['“', '30px', '42px']);
  });
});

describe("a video's single page", () => {
  /** A video episode with subtitles on a screen the test turns. */
  function videoPage() {
    const env = fakeEnvironment();
    // One mutable object behind the fake screen's functions: changing it changes what the page
    // reads next, without replacing the environment.
    const screen = { width: 390, height: 844, tablet: false };
    env.screen = { ...env.screen, metrics: () => ({ width: screen.width, height: screen.height, topInset: 0 }), isTablet: () => screen.tablet };
    const page = new _BlogPlayDetailPageState(env, { itemId: 'v1' });
    page.setEntity({ ...page.entity, id: 'v1', mediaType: 3, downloadStatus: 'SUCCESS', asrStatus: '1' });
    page.videoProvider.setVideoPlayer(true);
    const turn = (width: number, height: number, tablet: boolean) => {
      // The new size has to be in place before the event, as the resize listener makes the page
      // take its layout values again.
      Object.assign(screen, { width, height, tablet });
      act(() => void window.dispatchEvent(new Event('resize')));
    };
    return { page, turn };
  }
  const view = (page: _BlogPlayDetailPageState) => (
    <PlayDetailSingleModePage page={page} appBar={<div data-testid="app-bar" />} videoView={<div data-testid="video-slot" />} />
  );

  it('puts the video beside the sentence on a landscape tablet and above it elsewhere, on the same element throughout', () => {
    recordAnimations();
    const { page, turn } = videoPage();
    const v = render(view(page));
    const single = v.getByTestId('single-mode-page');
    // Both elements are kept from the first render; later checks against them fail if a turn
    // mounts new ones.
    const slot = v.getByTestId('video-slot');
    expect(single.getAttribute('data-arrangement')).toBe('video');
    expect(v.queryByTestId('single-mode-controls')).not.toBeNull();

    turn(1180, 820, true);
    expect(single.getAttribute('data-arrangement')).toBe('video-side-by-side');
    expect(v.getByTestId('video-slot')).toBe(slot);
    expect((slot.parentElement as HTMLElement).style.gridArea).toBe('video');
    expect((v.getByTestId('single-mode-main').parentElement as HTMLElement).style.gridArea).toBe('list');
    // side by side the controls under the video are the list's stack, not the single page's own
    expect(v.queryByTestId('single-mode-controls')).toBeNull();
    expect(v.queryByTestId('play-detail-controls')).not.toBeNull();

    // full screen covers the page: it keeps the plain column behind the picture
    act(() => page.videoProvider.sync({ isPadVideoFullscreen: true, padFullscreenOpsVisible: true }));
    // The screen is still the landscape tablet here, so full screen alone brings the plain column
    // back.
    expect(single.getAttribute('data-arrangement')).toBe('video');
    act(() => page.videoProvider.sync({ isPadVideoFullscreen: false, padFullscreenOpsVisible: true }));
    turn(820, 1180, true);
    expect(single.getAttribute('data-arrangement')).toBe('video');
    expect(v.getByTestId('video-slot')).toBe(slot);
    page.dispose();
  });
});

describe("an audio episode's single page", () => {
  it('draws the next sentence once when playback moves on', async () => {
    // Installed before the page is made, so the timers its loading starts are fake and can be run
    // to the end below.
    vi.useFakeTimers();
    recordAnimations();
    const env = fakeEnvironment();
    const url = 'http://media/e1.json';
    env.details.set('e1', {
      code: 200,
      data: { id: 'e1', mediaType: 1, audioUrl: 'http://media/e1.mp3', subtitlesUrl: url, downloadStatus: 'SUCCESS', asrStatus: '1' },
    });
    // Stored under the same address the detail gives as subtitlesUrl, which is how the loaded
    // episode finds its four-sentence document.
    env.documents.set(url, demoDocument(4));
    const page = new _BlogPlayDetailPageState(env, { itemId: 'e1' });
    page.initState();
    // Lets the load finish before the first render, so the page has its sentences when it is
    // drawn.
    await vi.runAllTimersAsync();
    page._isSingleModePage = true;
    const v = render(<PlayDetailSingleModePage page={page} appBar={<div data-testid="app-bar" />} />);
    const detach = page.words.attachPlayer();
    act(() => env.audioPlayer.playAudio());
    const counts = page.words.buildCounts!;
    // Taken after playback has started, so cards drawn by the first render and by the start are
    // left out of the difference.
    const cards = counts.cards;
    act(() => env.audioPlayer.moveTo(1100));
    // one render draws the card of the next sentence with its view state
    expect(v.getByTestId('single-sentence').getAttribute('data-current-index')).toBe('1');
    expect(v.getByTestId('subtitle-row-1').getAttribute('data-current')).toBe('true');
    // Exactly one more card: a second render for the view state would make it 2, and a sentence
    // that never moved would leave 0.
    expect(counts.cards - cards).toBe(1);
    detach();
  });
});
