/*
 * Tests the word look-up on the player page from a tap to the page's answer. A page state is built
 * on a fake environment, then a subtitle card and the look-up component are rendered side by side
 * over that same state, so a tap in the card reaches the panel through the page. The checks read
 * the panel's text, the hints on the word elements, the page's popover flags and the tutor
 * arguments the environment recorded. Timers are fake during a test, so timed work goes on only
 * when the test moves them on.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeLookWordDeps, okOf } from '../../shared/look-word/testing/fake-look-word-deps';
import { _BlogPlayDetailPageState, _mountedPlayPageStates } from '../blog-play-detail-page-state';
import { SubtitleCard } from '../list/subtitle-card';
import { fakeEnvironment, type FakeEnvironment } from '../testing/fake-play-detail-environment';
import { PlayDetailWordLookUp } from './word-look-up-popover';

let env: FakeEnvironment;

/**
 * One sentence whose words have ids 1 to 3 but positions 0 to 2; the tests address words by
 * position, so position 1 is 'run' with id 2.
 */
const doc = [
  {
    BeginTime: 0,
    EndTime: 1000,
    Text: 'They run home.',
    language: 'en-US',
    translateText: '他们跑回家。',
    words: [
      { Word: 'They', BeginTime: 0, EndTime: 300, id: 1 },
      { Word: 'run', BeginTime: 300, EndTime: 600, id: 2 },
      { Word: 'home.', BeginTime: 600, EndTime: 1000, id: 3 },
    ],
  },
];

/** A tap on a word, then the panel once its code is in (fetched with the first look-up) and its answers. */
async function lookUp(view: ReturnType<typeof render>, word: Element) {
  act(() => void fireEvent.click(word.querySelector(':scope > span > span:last-child')!));
  // The first look-up waits for a real module import, which fake timers don't control, so this
  // polls until the panel is there instead of running the timers once.
  await vi.waitFor(() => view.getByTestId('look-word-popover'), { timeout: 10_000 });
  await act(async () => void (await vi.runAllTimersAsync()));
}

/**
 * Settings, lexicon reply, details and subtitle document are put in place before the page is
 * created and started, so that its loading finds them; running the timers then lets it settle
 * before anything is rendered.
 */
async function openPage() {
  env.settings.values.set('token', 't');
  env.settings.values.set('kBlogWordTipSelects', '["cet4"]');
  env.lexiconListReply = {
    code: 200,
    data: { lexicon: [{ id: 'cet4', version: 1, downloadInfo: { bitMapUrl: '' }, extInfo: { bitmapBase64: 'Bg==' } }], coca: [] },
  };
  env.details.set('e1', {
    code: 200,
    data: { id: 'e1', podcastId: 's1', mediaType: 1, audioUrl: 'http://media/e1.mp3', subtitlesUrl: 'http://media/e1.json' },
  });
  env.documents.set('http://media/e1.json', doc);
  const page = new _BlogPlayDetailPageState(env, { itemId: 'e1' });
  page.initState();
  await vi.runAllTimersAsync();
  return page;
}

// the panel's module compiled once ahead (slow on a busy machine); the page still fetches it with the first look-up
beforeAll(() => import('./word-look-up-panel'), 30_000);
beforeEach(() => {
  vi.useFakeTimers();
  env = fakeEnvironment();
});
afterEach(() => {
  cleanup();
  // Goes over a copy, so a page that takes itself out of the collection while being disposed
  // cannot disturb the loop.
  for (const p of [..._mountedPlayPageStates]) p.dispose();
  vi.useRealTimers();
});

describe('the look-up panel on the player page', () => {
  it('opens at a tapped word of the current sentence, hands a new mastered bitmap to the words, and closes with its barrier', async () => {
    const page = await openPage();
    const fake = fakeLookWordDeps({ saveMasteredWords: async () => okOf({ bitmap: 'Ag==' }) });
    fake.prefs.set('kIsBlogDetailLookWordMasteredTip', '1');
    fake.prefs.set('kIsBlogDetailLookWordAddNoteTip', '1');
    const view = render(
      <div>
        <SubtitleCard page={page} index={0} count={1} singleMode={false} wide={false} scaleKey={1} />
        <PlayDetailWordLookUp page={page} deps={fake.deps} />
      </div>,
    );
    const word = (i: number) => view.getByTestId('subtitle-row-0').querySelector(`.vt-word[data-word-index="${i}"]`)!;
    expect([word(1).getAttribute('data-hint'), word(2).getAttribute('data-hint')]).toEqual(['cet4', 'cet4']);
    await lookUp(view, word(1));
    expect(view.getByTestId('look-word-word').textContent).toBe('run');
    expect(view.getAllByTestId('look-word-meaning').map((m) => m.textContent)).toEqual(['v. to run']);
    // in the interface's language (the Chinese of the keys here)
    expect(view.getByTestId('look-word-more').textContent).toBe('更多 ›');
    expect(page.subtitleProvider.keywordPresentationVisible).toBe(true);
    await act(async () => {
      fireEvent.click(view.getByTestId('look-word-mastered'));
      await vi.runAllTimersAsync();
    });
    expect(view.getByTestId('look-word-mastered').getAttribute('aria-pressed')).toBe('true');
    // 'run' lost its hint because a mastered word is given no lexicon id, while 'home.' keeps its
    // own; the new bitmap therefore reached the card and not just the panel.
    expect([word(1).getAttribute('data-hint'), word(2).getAttribute('data-hint')]).toEqual([null, 'cet4']);
    act(() => void fireEvent.click(view.getByTestId('look-word-barrier')));
    expect(view.queryByTestId('look-word-popover')).toBeNull();
    // Taking the panel away runs the look-up component's effect clean-up, which calls closed() on
    // the request; the page's flags show that the call came through.
    expect([page.subtitleProvider.keywordPresentationVisible, page.subtitleProvider.popoverOpen]).toEqual([false, false]);
  });

  it('"more" closes the panel and opens the AI tutor on the word in look-up mode', async () => {
    const page = await openPage();
    const fake = fakeLookWordDeps();
    fake.prefs.set('kIsBlogDetailLookWordMasteredTip', '1');
    fake.prefs.set('kIsBlogDetailLookWordAddNoteTip', '1');
    const view = render(
      <div>
        <SubtitleCard page={page} index={0} count={1} singleMode={false} wide={false} scaleKey={1} />
        <PlayDetailWordLookUp page={page} deps={fake.deps} />
      </div>,
    );
    const word = view.getByTestId('subtitle-row-0').querySelector('.vt-word[data-word-index="1"]')!;
    await lookUp(view, word);
    act(() => void fireEvent.click(view.getByTestId('look-word-more')));
    expect(view.queryByTestId('look-word-popover')).toBeNull();
    // Exactly one tutor must be opened. Its times are those of 'run' (300 to 600), not of the
    // sentence (0 to 1000); the sentence itself goes along as outerText.
    expect(env.aiTutors.map((t) => t.args)).toEqual([
      expect.objectContaining({
        type: 'word',
        innerText: 'run',
        outerText: 'They run home.',
        translateText: '他们跑回家。',
        startTime: 300,
        endTime: 600,
        wordId: 2,
        isLookWord: 1,
        podcastId: 's1',
      }),
    ]);
  });
});
