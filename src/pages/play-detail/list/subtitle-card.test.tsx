/*
 * Renders sentence cards over a page state that runs on a fake environment, and checks what they
 * show and how little they redraw. An opener stores the episode and its subtitles in the
 * environment, starts the page and drains the timers; the cards are then drawn from that page.
 * Tests move the fake audio player or tick the fake video engine inside act, then read the DOM,
 * the build counters or the requests the environment recorded. The environment is made anew before
 * each test, so settings and replies must be set after that, mostly before the page opens.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { asJson } from '../../../api/interface/reply-readers';
import type { ApiResult } from '../../../api/request/api-result';
import type { JsonValue } from '../../../data/server-json';
import { failedReply, readAs } from '../../../api/testing/api-results';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _BlogPlayDetailPageState, _mountedPlayPageStates, type WordLookupRequest } from '../blog-play-detail-page-state';
import { demoDocument, fakeEnvironment, type FakeEnvironment } from '../testing/fake-play-detail-environment';
import { SubtitleCard } from './subtitle-card';

let env: FakeEnvironment;

/**
 * A number asks for that many demo sentences; an array is used as the document itself. The same
 * url is stored in the episode and used as the document's key, which is how the page finds its
 * subtitles.
 */
async function openPage(sentences: number | Record<string, unknown>[] = 6) {
  const url = 'http://media/e1.json';
  env.details.set('e1', { code: 200, data: { id: 'e1', mediaType: 1, audioUrl: 'http://media/e1.mp3', subtitlesUrl: url } });
  env.documents.set(url, typeof sentences === 'number' ? demoDocument(sentences) : sentences);
  const page = new _BlogPlayDetailPageState(env, { itemId: 'e1' });
  page.initState();
  // Lets loading finish before the page is handed out. This needs the fake clock, which beforeEach
  // turns on.
  await vi.runAllTimersAsync();
  return page;
}

/**
 * The stored play point of 4 starts the video at sentence 4, which begins at 4000 ms, so the video
 * tests look at row 4 and need some sentences after it.
 */
async function openVideoPage(sentences = 12) {
  const url = 'http://media/v1.json';
  env.details.set('v1', { code: 200, data: { id: 'v1', mediaType: 3, videoUrl: 'http://media/v1.mp4', subtitlesUrl: url, lastPlayPoint: 4 } });
  env.documents.set(url, demoDocument(sentences));
  const page = new _BlogPlayDetailPageState(env, { itemId: 'v1', canPlay: true });
  page.initState();
  await vi.runAllTimersAsync();
  return page;
}

/**
 * Gives the index as a string, or undefined when the row has no current word.
 */
const currentWordOf = (row: HTMLElement) => row.querySelector('[data-current-word="true"]')?.getAttribute('data-word-index');

/**
 * The count may be larger than the number of sentences, which gives cards with nothing to show.
 */
function renderCards(page: _BlogPlayDetailPageState, count: number) {
  return render(
    <div>
      {Array.from({ length: count }, (_, i) => (
        <SubtitleCard key={i} page={page} index={i} count={count} singleMode={false} wide={false} scaleKey={1} />
      ))}
    </div>,
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  env = fakeEnvironment();
});
// Cards are unmounted before their pages are disposed, so none is left drawing from a disposed
// page. The loop runs over a copy because dispose may change the set. Real timers come back last,
// so the clean-up still runs on the fake clock.
afterEach(() => {
  cleanup();
  for (const p of [..._mountedPlayPageStates]) p.dispose();
  vi.useRealTimers();
});

/**
 * Keeps the document order, so comparing with an array checks the order of the buttons as well as
 * their presence.
 */
const toolbarIcons = (row: HTMLElement) =>
  [...row.querySelectorAll('[data-testid^="toolbar-"]')].map((b) => b.getAttribute('data-testid')!.slice('toolbar-'.length));

describe('sentence cards repaint only what changed', () => {
  it('a word change inside the current sentence redraws that sentence alone; a sentence change rebuilds two cards', async () => {
    const page = await openPage();
    const view = renderCards(page, 6);
    const rt = page.words;
    // Connects the player to the words; the fake player's moves reach the cards through this until
    // detach is called.
    const detach = rt.attachPlayer();
    const player = env.audioPlayer;
    act(() => player.playAudio());
    const counts = rt.buildCounts!;
    // The counters keep adding up from the first render, so the tests take a starting value and
    // compare differences.
    const texts = counts.sentences;
    const cards = counts.cardRebuilds;
    // into the second word of sentence 0
    act(() => player.moveTo(600));
    // 600 ms is inside word 1 of sentence 0, which runs from 500 to 1000 ms, so one text is
    // redrawn and no card is rebuilt.
    expect(counts.sentences - texts).toBe(1);
    expect(counts.cardRebuilds - cards).toBe(0);
    expect(view.getByTestId('sentence-text-0').querySelector('[data-current-word="true"]')?.getAttribute('data-word-index')).toBe('1');
    // into sentence 1: the old and the new current card
    act(() => player.moveTo(1100));
    // 1100 ms is 100 ms into sentence 1. The total is still two since the start, as the word
    // change before it added none.
    expect(counts.cardRebuilds - cards).toBe(2);
    expect(view.getByTestId('subtitle-row-1').getAttribute('data-current')).toBe('true');
    detach();
  });

  it('with every translation shown, the translations asked for ahead come into their lines without rebuilding those cards', async () => {
    env.settings.values.set('kIsBlogDetailTranslateTip', '1');
    // Returns each text with a "T " in front, so a translated line shows which sentence it was
    // made for.
    env.sentenceAiReply = async (body) => readAs({ code: 200, data: body.sectences.map((t) => ({ Text: t, translateText: `T ${t}` })) }, asJson);
    const page = await openPage(10);
    const view = renderCards(page, 10);
    act(() => void page.subtitleProvider.setTranslateEnabled(true));
    const detach = page.words.attachPlayer();
    const player = env.audioPlayer;
    act(() => player.playAudio());
    const counts = page.words.buildCounts!;
    // Taken once playback has begun, so rebuilds from switching translations on or from starting
    // to play are not counted.
    const cards = counts.cardRebuilds;
    // The translations arrive asynchronously; draining the timers inside the same act has their
    // lines drawn before the checks.
    await act(async () => {
      player.moveTo(1100);
      await vi.runAllTimersAsync();
    });
    // Moving to sentence 1 asks for that sentence and the six after it, 2 to 7, in one request.
    expect(env.sentenceAiBodies.at(-1)?.sectences).toEqual([1, 2, 3, 4, 5, 6, 7].map((i) => `Sentence ${i}.`));
    // the old and the new current card; the six ahead draw their translation line only
    expect(counts.cardRebuilds - cards).toBe(2);
    const lineOf = (i: number) => view.getByTestId(`subtitle-row-${i}`).querySelector('[data-testid="sentence-translation"]')?.textContent;
    // Row 7 is the last one asked for. Row 8 lies beyond it and has no translation line, so its
    // text is undefined.
    expect([2, 7, 8].map(lineOf)).toEqual(['T Sentence 2.', 'T Sentence 7.', undefined]);
    detach();
  });

  it("a sentence change hides the old card's toolbar instead of taking it out, and shows it again when its sentence comes back", async () => {
    const page = await openPage(4);
    // the player's listeners while the cards are on screen: a hidden toolbar listens to none of them
    const player = env.audioPlayer;
    // Bound before the spy replaces the method; the wrapper below needs the real one to keep the
    // player working.
    const add = player.addListener.bind(player);
    let listening = 0;
    // Counts listeners up when added and down when removed. The spy is set before the cards
    // render, so their subscriptions are included.
    vi.spyOn(player, 'addListener').mockImplementation((l) => {
      const remove = add(l);
      listening++;
      return () => {
        listening--;
        remove();
      };
    });
    const view = renderCards(page, 4);
    const detach = page.words.attachPlayer();
    act(() => env.audioPlayer.playAudio());
    // The number with one toolbar on show; it is the measure for later, when other toolbars have
    // been shown and hidden.
    const heard = listening;
    // Takes the parent, because that wrapper carries the display style that hides the toolbar.
    const toolbarOf = (i: number) => view.getByTestId(`subtitle-row-${i}`).querySelector<HTMLElement>('[data-testid="sentence-toolbar"]')?.parentElement;
    // A toolbar that was never made and one hidden by style both count as not shown; the first
    // holds for row 1 at the start.
    const shown = (i: number) => toolbarOf(i) !== undefined && toolbarOf(i)!.style.display !== 'none';
    const first = toolbarOf(0);
    expect([shown(0), shown(1)]).toEqual([true, false]);
    act(() => env.audioPlayer.moveTo(1100));
    // The same DOM element, not merely an equal one: the toolbar was hidden and not built again.
    expect(toolbarOf(0)).toBe(first);
    expect([shown(0), shown(1)]).toEqual([false, true]);
    act(() => env.audioPlayer.moveTo(2100));
    expect([shown(0), shown(1), shown(2)]).toEqual([false, false, true]);
    // Two toolbars are hidden by now and one is shown, yet the number is the same as with a single
    // toolbar, so the hidden ones gave up their listeners.
    expect(listening).toBe(heard);
    // Goes back to sentence 0 by a seek and then a normal move within it, at 200 ms.
    act(() => env.audioPlayer.seekTo(100));
    act(() => env.audioPlayer.moveTo(200));
    expect(toolbarOf(0)).toBe(first);
    expect([shown(0), shown(1)]).toEqual([true, false]);
    detach();
  });

  it('the reading moving on inside a sentence draws only the words whose looks changed', async () => {
    // Five words of 400 ms fill 0 to 2000 ms, so the reading can pass between words in the middle
    // of a sentence; the demo sentences have just two.
    const words = ['One', 'two', 'three', 'four', 'five.'].map((Word, i) => ({ Word, BeginTime: i * 400, EndTime: i * 400 + 400 }));
    const page = await openPage([
      { BeginTime: 0, EndTime: 2000, Text: 'One two three four five.', words },
      ...demoDocument(3).map((s, i) => ({ ...s, BeginTime: 2000 + i * 1000, EndTime: 3000 + i * 1000 })),
    ]);
    const view = renderCards(page, 4);
    const detach = page.words.attachPlayer();
    act(() => env.audioPlayer.playAudio());
    const counts = page.words.buildCounts!;
    // 500 ms is in word 1 (400 to 800); the later move to 900 ms lands in word 2 (800 to 1200).
    act(() => env.audioPlayer.moveTo(500));
    const drawn = counts.words;
    const before = [...view.getByTestId('sentence-text-0').querySelectorAll('.vt-word')].map((el) => el.outerHTML);
    // from the second word to the third
    act(() => env.audioPlayer.moveTo(900));
    const after = [...view.getByTestId('sentence-text-0').querySelectorAll('.vt-word')].map((el) => el.outerHTML);
    expect(currentWordOf(view.getByTestId('sentence-text-0'))).toBe('2');
    // Compares each word's markup with its own earlier markup by position, which works because the
    // sentence keeps the same words.
    const changed = after.filter((html, i) => html !== before[i]).length;
    // Without this, the next check would also pass if nothing had changed and nothing had been
    // drawn.
    expect(changed).toBeGreaterThan(0);
    expect(counts.words - drawn).toBe(changed);
    detach();
  });

  it('a card given another sentence (the single-sentence page keeps one card) shows that sentence as it is at once', async () => {
    const page = await openPage(3);
    // The element has no key, so rerender gives the same card a new index instead of mounting
    // another one. State kept from sentence 1 would show up as a wrong data-current.
    const card = (index: number) => <SubtitleCard page={page} index={index} count={3} singleMode wide={false} scaleKey={1} />;
    const view = render(card(1));
    expect(view.getByTestId('subtitle-row-1').getAttribute('data-current')).toBe('false');
    view.rerender(card(0));
    expect(view.getByTestId('subtitle-row-0').getAttribute('data-current')).toBe('true');
  });

  it('hidden words blur until a tap on the current sentence shows them; a card without a sentence is empty', async () => {
    const page = await openPage(3);
    // Four cards over three sentences: the card at index 3 has no sentence and must draw no row.
    const view = renderCards(page, 4);
    act(() => page.words._toggleHideWordVisibility());
    const row = view.getByTestId('subtitle-row-0');
    expect(row.querySelectorAll('[data-hidden="true"]')).toHaveLength(2);
    // The tap uncovers both words of sentence 0, while sentence 1 keeps its two hidden.
    await act(async () => {
      fireEvent.click(row.querySelector('[data-testid="hidden-word-mask"]')!);
    });
    expect(row.querySelectorAll('[data-hidden="true"]')).toHaveLength(0);
    expect(view.getByTestId('subtitle-row-1').querySelectorAll('[data-hidden="true"]')).toHaveLength(2);
    expect(view.queryByTestId('subtitle-row-3')).toBeNull();
  });

  it('words take their look from the stylesheet of the current text settings, also after a change and back', async () => {
    const page = await openPage(2);
    const view = renderCards(page, 2);
    act(() => page.words._toggleHideWordVisibility());
    // Reads computed styles and not attributes, so the rules must really match the word. Row 1 is
    // not the current sentence, so no highlighting gets in the way.
    const look = () => {
      const text = view.getByTestId('subtitle-row-1').querySelector<HTMLElement>('.vt-word[data-word-index="0"] .vt-word-text')!;
      const s = getComputedStyle(text);
      return [s.fontSize, s.fontWeight, s.filter];
    };
    // The starting look, with the size at 38px; the loop's last step sets 19 and must arrive at
    // the same values.
    expect(look()).toEqual(['38px', '600', 'blur(7px)']);
    // Growing to 24 and going back to 19 shows that the rules for an earlier size neither linger
    // nor go missing when that size returns.
    for (const [size, px] of [
      [24, '48px'],
      [19, '38px'],
    ] as const) {
      act(() => {
        page.display.subtitleFontSize = size;
        // Raised after the size is set, so the redraw it causes reads the new size.
        page.subtitleVisualTick.value += 1;
      });
      expect(look()).toEqual([px, '600', 'blur(7px)']);
    }
  });
});

describe('a video episode', () => {
  it('moves the current word of the current sentence with the video', async () => {
    const page = await openVideoPage();
    const view = renderCards(page, 12);
    // The engine made last, which is the one the page just opened is using.
    const engine = env.videoEngines.at(-1)!;
    const row = view.getByTestId('subtitle-row-4');
    // Ticks add to the position: 4000 + 100 is in word 0 of sentence 4.
    act(() => engine.tick(100));
    expect(currentWordOf(row)).toBe('0');
    // Now 4600, past the middle of the sentence at 4500, so word 1 is current.
    act(() => engine.tick(500));
    expect(currentWordOf(row)).toBe('1');
    // Now 5100, which is in the first word of sentence 5.
    act(() => engine.tick(500));
    expect(currentWordOf(view.getByTestId('subtitle-row-5'))).toBe('0');
  });

  it('loops the current sentence while its loop button is on, and plays on once it is off', async () => {
    const page = await openVideoPage();
    const view = renderCards(page, 12);
    const engine = env.videoEngines.at(-1)!;
    // Puts playback at 4300, well inside sentence 4, before the loop is switched on.
    act(() => engine.tick(300));
    await act(async () => {
      fireEvent.click(view.getByTestId('subtitle-row-4').querySelector('[data-testid="toolbar-repeat"]')!);
    });
    const positions: number[] = [];
    // Engine and clock advance together by 100 ms a step, so position updates and timers stay in
    // line.
    for (let i = 0; i < 30; i++) {
      await act(async () => {
        engine.tick(100);
        await vi.advanceTimersByTimeAsync(100);
      });
      positions.push(engine.positionMs);
      expect(page.subtitleProvider.initialIndex).toBe(4);
    }
    // three seconds of play stay inside sentence 4 (4000..5000, padded by 40 ms on either side)
    expect(Math.max(...positions)).toBeLessThanOrEqual(5040 + 100);
    // The lower bound is 4000 - 40. The upper one allows a full tick past 5040, since the end is
    // noticed only after a tick has crossed it.
    expect(Math.min(...positions)).toBeGreaterThanOrEqual(3960);
    // The padded range is 1080 ms long. From 4300 the end comes after about 740 ms and again about
    // 1100 ms later, so three seconds hold at least two jumps back.
    expect(engine.calls.filter((c) => c === 'seek:3960').length).toBeGreaterThanOrEqual(2);
    // the list's current sentence is still the looping one
    expect(view.getByTestId('subtitle-row-4').getAttribute('data-current')).toBe('true');

    await act(async () => {
      fireEvent.click(view.getByTestId('subtitle-row-4').querySelector('[data-testid="toolbar-repeat"]')!);
    });
    // Two seconds from anywhere in the loop reach at least 5960, so without the loop sentence 5
    // must have been entered.
    for (let i = 0; i < 20; i++) {
      await act(async () => {
        engine.tick(100);
        await vi.advanceTimersByTimeAsync(100);
      });
    }
    expect(page.subtitleProvider.initialIndex).toBeGreaterThanOrEqual(5);
  });
});

describe('a stored single-sentence layout', () => {
  it.each([
    ['an audio episode', 'audio'],
    ['a video episode', 'video'],
  ])('on %s without a single-sentence page leaves the list following the words and sentences', async (_n, kind) => {
    // Stored before the page opens, so the page starts up with the single-sentence setting in
    // place.
    env.settings.values.set('kBlogPlaySingleMode', '1');
    const page = kind === 'audio' ? await openPage(12) : await openVideoPage();
    const view = renderCards(page, 12);
    const detach = page.words.attachPlayer();
    // The audio page starts at sentence 0 and the video page at 4, so later positions are given
    // relative to this index.
    const from = page.subtitleProvider.initialIndex;
    const ticks = page.listPlayingWordTick.value;
    // There may be no scroll request yet; that counts as serial 0, so a first request also shows
    // as an increase.
    const scrolls = page.scrollRequest.value?.serial ?? 0;
    const engine = env.videoEngines.at(-1);
    if (kind === 'audio') act(() => env.audioPlayer.playAudio());
    // 600 ms into the starting sentence is its second word; 1100 ms is 100 ms into the next
    // sentence.
    for (const step of [600, 1100]) {
      // The audio player takes a position and the video engine a step, so the video ticks 600 and
      // then 500 to reach the same 1100.
      if (kind === 'audio') act(() => env.audioPlayer.moveTo(from * 1000 + step));
      else act(() => engine!.tick(step === 600 ? 600 : 500));
      if (step === 600) expect(currentWordOf(view.getByTestId(`subtitle-row-${from}`))).toBe('1');
    }
    // Checked for audio alone; for video, the current word in the row and the new sentence index
    // are the evidence.
    if (kind === 'audio') expect(page.listPlayingWordTick.value).toBeGreaterThan(ticks);
    expect(page.subtitleProvider.initialIndex).toBe(from + 1);
    expect(page.scrollRequest.value?.serial ?? 0).toBeGreaterThan(scrolls);
    detach();
  });
});

describe('the current sentence toolbar', () => {
  it.each([
    ['note editing and the AI tutor are the page\u2019s own', {}, ['translate', 'repeat', 'copy', 'note', 'ai']],
    ['without the AI tutor, only the working buttons show', { podcastChat: undefined }, ['translate', 'repeat', 'copy', 'note']],
    ['without note editing the note button goes', { handleAddNote: undefined, podcastChat: undefined }, ['translate', 'repeat', 'copy']],
  ] as const)('%s', async (_name, actions, icons) => {
    const page = await openPage(3);
    // Object.assign copies keys whose value is undefined too, so a row of the table can take an
    // action away. It happens before rendering, so the cards are first drawn without it.
    Object.assign(page.subtitleCardActions, actions);
    const view = renderCards(page, 3);
    expect(toolbarIcons(view.getByTestId('subtitle-row-0'))).toEqual(icons);
  });

  it('its clicks reach analytics with the episode id', async () => {
    const added: string[] = [];
    const page = await openPage(3);
    // Replaces the page's own note handler with a recorder, which shows the text the button hands
    // over.
    page.subtitleCardActions.handleAddNote = (text) => void added.push(text);
    const view = renderCards(page, 3);
    await act(async () => {
      // getByTestId fails on more than one match, so this also relies on the toolbar being built
      // for the current card and not for the other two.
      fireEvent.click(view.getByTestId('toolbar-note'));
      fireEvent.click(view.getByTestId('toolbar-translate'));
      await vi.runAllTimersAsync();
    });
    expect(added).toEqual(['Sentence 0.']);
    // The list is in click order, and the id is the one openPage gives the episode.
    expect(env.clicks).toEqual([
      { name: 'PlayPageSentenceFavorite', params: { id: 'e1' } },
      { name: 'PlayPageSentenceTranslate', params: { id: 'e1' } },
    ]);
  });
});

describe("sentence translation in the learner's translation language", () => {
  // a learner who has seen the bilingual tip: the page does not switch translations on by itself
  beforeEach(() => env.settings.values.set('kIsBlogDetailTranslateTip', '1'));
  // Makes new sentences for each case, because the test writes into the first one. The Chinese
  // text is filled in and the other language left empty, so a fallback to Chinese would be seen.
  const doc = () => demoDocument(3, { translateText: '第零句。', translateTextEn: undefined });
  // Columns: fields added to sentence 0, the reply to a request, the text expected on screen and
  // the number of requests. The first case has a failing reply, so its text can come only from the
  // stored field.
  it.each([
    ["the language's own field is shown, not the Chinese one", { translateTextEn: 'Sentence zero.' }, failedReply(-102), 'Sentence zero.', 0],
    [
      'a missing translation is asked for and shown',
      {},
      readAs({ code: 200, data: [{ Text: 'Sentence 0.', translateText: 'Sentence nought.' }] }, asJson),
      'Sentence nought.',
      1,
    ],
    ['a failed request clears the placeholder and shows nothing', {}, failedReply(-102), undefined, 1],
  ] as const)('%s', async (_name, fields, reply, shown, requests) => {
    // Names the sentence field that holds the learner's language; set before the page opens.
    env.translateTextFieldName = () => 'translateTextEn';
    const sentences = doc();
    Object.assign(sentences[0], fields);
    env.sentenceAiReply = async () => reply;
    const page = await openPage(sentences);
    const view = renderCards(page, 3);
    await act(async () => {
      fireEvent.click(view.getByTestId('toolbar-translate'));
      await vi.runAllTimersAsync();
    });
    expect(view.queryByTestId('sentence-translation')?.textContent).toBe(shown);
    // Where a request is expected, it carries the tapped sentence and not its neighbours; a stored
    // translation leaves the list empty.
    expect(env.sentenceAiBodies).toEqual(requests ? [{ itemId: 'e1', url: 'http://media/e1.json', sectences: ['Sentence 0.'], actions: ['translate'] }] : []);
    // The placeholder field must be gone in all three cases, after a failure as well, or the
    // waiting text would stay on the card.
    expect(page.subtitleProvider.subtitleItemAt(0)?.['translateTextIng']).toBeUndefined();
  });

  it('the placeholder shows while the translation is on its way', async () => {
    env.translateTextFieldName = () => 'translateTextEn';
    // Replaced by the promise's resolver once the request is made, so the test decides when the
    // reply comes. Until then it does nothing.
    let answer: (r: ApiResult<JsonValue>) => void = () => undefined;
    env.sentenceAiReply = () => new Promise((r) => (answer = r));
    const page = await openPage(doc());
    const view = renderCards(page, 3);
    await act(async () => {
      fireEvent.click(view.getByTestId('toolbar-translate'));
      // A short step lets the request go out; the reply is still held back, so the placeholder
      // stays on screen.
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(view.getByTestId('sentence-translation').textContent).toBe('翻译中，请稍等...');
    await act(async () => {
      answer(readAs({ code: 200, data: [{ Text: 'Sentence 0.', translateText: 'Sentence nought.' }] }, asJson));
      await vi.runAllTimersAsync();
    });
    expect(view.getByTestId('sentence-translation').textContent).toBe('Sentence nought.');
    // The reply names its field translateText, but the result is stored under the field of the
    // learner's language.
    expect(page.subtitleProvider.subtitleItemAt(0)?.['translateTextEn']).toBe('Sentence nought.');
  });
});

describe('a tap on a word of the current sentence', () => {
  // Finds the last inner span of a word, with row and word both counted from 0. The click bubbles
  // up from there to the handlers above.
  const word = (view: ReturnType<typeof renderCards>, row: number, w: number) =>
    view.getByTestId(`subtitle-row-${row}`).querySelector(`.vt-word[data-word-index="${w}"] > span > span:last-child`)!;

  it('opens nothing and marks nothing while no look-up panel is there', async () => {
    const page = await openPage(3);
    const view = renderCards(page, 3);
    // Nothing listens to wordLookupRequests here, unlike in the two tests below, so the tap
    // neither marks the word nor pauses the audio.
    await act(async () => {
      fireEvent.click(word(view, 0, 1));
    });
    expect(page.subtitleProvider.keywordPresentationVisible).toBe(false);
    expect(env.audioPlayer.calls).not.toContain('pauseAudio');
  });

  it('with a look-up panel, signed out: the sign-in page opens instead and the word is not marked', async () => {
    const requests: WordLookupRequest[] = [];
    const page = await openPage(3);
    // The listener plays the part of the look-up panel: with one present, the tap goes on to the
    // sign-in check.
    page.wordLookupRequests.addListener(() => void requests.push(page.wordLookupRequests.value!));
    const view = renderCards(page, 3);
    await act(async () => {
      fireEvent.click(word(view, 0, 1));
    });
    // Sign-in comes before the look-up, so no request is sent and the word stays unmarked.
    expect(env.loginPagesOpened).toBe(1);
    expect(requests).toEqual([]);
    expect(page.subtitleProvider.keywordPresentationVisible).toBe(false);
  });

  it('with a look-up panel, marks the word until the panel closes; a later sentence shows no mark', async () => {
    const requests: WordLookupRequest[] = [];
    // A stored token makes the learner count as signed in, which is the difference from the test
    // before.
    env.settings.values.set('token', 't');
    const page = await openPage(3);
    const listener = () => void requests.push(page.wordLookupRequests.value!);
    page.wordLookupRequests.addListener(listener);
    try {
      const view = renderCards(page, 3);
      await act(async () => {
        fireEvent.click(word(view, 0, 1));
      });
      // Word 1 of "Sentence 0." is "0.", with its full stop still attached.
      expect(requests.map((r) => [r.sentenceIndex, r.wordIndex, r.word])).toEqual([[0, 1, '0.']]);
      // The request carries the word's own times, 500 to 1000, beside those of the whole sentence,
      // 0 to 1000.
      expect(requests[0].arguments).toMatchObject({
        itemId: 'e1',
        type: 'word',
        outerText: 'Sentence 0.',
        startTime: 500,
        endTime: 1000,
        sentenceStartTime: 0,
        sentenceEndTime: 1000,
        isMastered: false,
      });
      expect(env.audioPlayer.calls).toContain('pauseAudio');
      expect(page.subtitleProvider.keywordPresentationVisible).toBe(true);
      // The panel reports its closing through this callback in the request, and that takes the
      // mark away.
      act(() => requests[0].closed());
      expect(page.subtitleProvider.keywordPresentationVisible).toBe(false);
      act(() => env.audioPlayer.moveTo(1100));
      expect(view.getByTestId('subtitle-row-1').getAttribute('data-current')).toBe('true');
      expect(page.subtitleProvider.keywordPresentationVisible).toBe(false);
    } finally {
      // Runs even when an expectation fails, so the listener does not outlive the test.
      page.wordLookupRequests.removeListener(listener);
    }
  });
});

describe('hidden words in Japanese', () => {
  it('blur the reading and the romaji with the word, and a tap on the sentence shows all three', async () => {
    // One word with a reading and one without, both with romaji, so the hiding is tested on a word
    // that lacks one of the parts.
    const sentences = [
      {
        BeginTime: 0,
        EndTime: 1000,
        Text: '猫です',
        language: 'ja',
        words: [
          { Word: '猫', ruby: 'ねこ', romaji: 'neko', BeginTime: 0, EndTime: 500 },
          { Word: 'です', romaji: 'desu', BeginTime: 500, EndTime: 1000 },
        ],
      },
    ];
    const page = await openPage(sentences);
    const view = renderCards(page, 1);
    const row = view.getByTestId('subtitle-row-0');
    expect(row.querySelectorAll('[data-testid="word-romaji"]')).toHaveLength(2);
    act(() => page.words._toggleHideWordVisibility());
    // Two matches although only the first word has a ruby: the second also gets a reading element,
    // and it is hidden in the same way.
    expect(row.querySelectorAll('[data-testid="word-reading"][data-hidden="true"]')).toHaveLength(2);
    expect(row.querySelectorAll('[data-testid="word-romaji"][data-hidden="true"]')).toHaveLength(2);
    // The sentence is the current one, so a single tap on one mask uncovers words, readings and
    // romaji together.
    await act(async () => {
      fireEvent.click(row.querySelector('[data-testid="hidden-word-mask"]')!);
    });
    expect(row.querySelectorAll('[data-hidden="true"]')).toHaveLength(0);
  });
});
