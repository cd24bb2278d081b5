/*
 * Checks what the learner sees when the look-up panel's code fails to load. The panel module is
 * mocked to throw, a real page state is opened on a fake environment with one two-word sentence,
 * and a word is tapped. The loading card must then go away, and the toast must match the reason
 * that `codeFailed` gives.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNewVersion, type CodeFailure } from '../../../base/startup/new-version';
import { overlayStore } from '../../../services/overlay/overlay-store';
import { _BlogPlayDetailPageState, _mountedPlayPageStates } from '../blog-play-detail-page-state';
import { SubtitleCard } from '../list/subtitle-card';
import { fakeEnvironment, type FakeEnvironment } from '../testing/fake-play-detail-environment';
import { PlayDetailWordLookUp } from './word-look-up-popover';

// the panel's file cannot be had (offline, a passing fault, or gone with its build)
vi.mock('./word-look-up-panel', () => {
  // Throwing inside the mock factory makes the import of the panel module fail, as a failed
  // download would.
  throw new TypeError('Failed to fetch dynamically imported module');
});

let env: FakeEnvironment;

/**
 * The detail and the subtitle document are registered before initState, because the page loads
 * them from there; the subtitle address in the detail has to equal the document's key. Running the
 * timers lets that loading finish before the page is rendered.
 */
async function openPage() {
  env.settings.values.set('token', 't');
  env.details.set('e1', {
    code: 200,
    data: { id: 'e1', podcastId: 's1', mediaType: 1, audioUrl: 'http://media/e1.mp3', subtitlesUrl: 'http://media/e1.json' },
  });
  env.documents.set('http://media/e1.json', [
    {
      BeginTime: 0,
      EndTime: 1000,
      Text: 'They run.',
      language: 'en-US',
      words: [
        { Word: 'They', BeginTime: 0, EndTime: 500, id: 1 },
        { Word: 'run.', BeginTime: 500, EndTime: 1000, id: 2 },
      ],
    },
  ]);
  const page = new _BlogPlayDetailPageState(env, { itemId: 'e1' });
  page.initState();
  await vi.runAllTimersAsync();
  return page;
}

beforeEach(() => {
  vi.useFakeTimers();
  env = fakeEnvironment();
  overlayStore.reset();
});
afterEach(() => {
  cleanup();
  // Goes over a copy, so disposing a page may change the original collection during the loop. This
  // runs while the fake timers are still in place.
  for (const p of [..._mountedPlayPageStates]) p.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  overlayStore.reset();
});

describe('a look-up whose panel code does not come', () => {
  // `codeFailed` is stubbed to answer each reason in turn; for 'newVersion' no toast text is
  // expected from the look-up itself.
  it.each([
    ['offline', '网络不可用，请检查后重试'],
    ['unavailable', '服务异常，请稍后重试'],
    // the app reloads on the new version, or says it is ready
    ['newVersion', undefined],
  ] as [CodeFailure, string | undefined][])('(%s) closes its loading card and says %s', async (why, toast) => {
    const failed = vi.spyOn(appNewVersion(), 'codeFailed').mockResolvedValue(why);
    const page = await openPage();
    const view = render(
      <div>
        <SubtitleCard page={page} index={0} count={1} singleMode={false} wide={false} scaleKey={1} />
        <PlayDetailWordLookUp page={page} />
      </div>,
    );
    // Word 1 of row 0 is "run.". A tap on the current sentence opens nothing unless something
    // listens for look-up requests, hence the PlayDetailWordLookUp mounted beside the card.
    const word = view.getByTestId('subtitle-row-0').querySelector('.vt-word[data-word-index="1"]')!;
    act(() => void fireEvent.click(word.querySelector(':scope > span > span:last-child')!));
    // within the toast's own time
    await act(async () => void (await vi.advanceTimersByTimeAsync(500)));
    expect(view.queryByTestId('look-word-popover')).toBeNull();
    // One failed load must be reported once, not again on a re-render.
    expect(failed).toHaveBeenCalledTimes(1);
    expect(overlayStore.toast?.text).toBe(toast);
  });
});
