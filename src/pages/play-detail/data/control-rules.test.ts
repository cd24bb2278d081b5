/*
 * Pins the player page's control rules with tables of plain values, so no page, event or element
 * is needed. In the tables each row starts with a name or an input and ends with the expected
 * result, and the rules hold no state between calls. The rows sit mostly on both sides of a limit,
 * because the limits are where a change to a rule would show first.
 */
import { describe, expect, it } from 'vitest';
import {
  intervalSecondsLabel,
  isWideScreenSize,
  panelMayHide,
  sentenceLoopStatus,
  showSentenceLoopStatusBar,
  panelScrollAction,
  playDetailKeyAction,
  sliderRedrawStepMs,
  transportStepCentres,
  titleOpacity,
  type PlayDetailKeyInput,
} from './control-rules';

/**
 * A plain object is enough because the key rule reads properties only. It has no `closest`, so the
 * checks for a surrounding dialog or editable ancestor are skipped here. `extra` is spread last,
 * which lets a row turn `isContentEditable` on.
 */
const el = (tagName: string, extra: Record<string, unknown> = {}) => ({ tagName, isContentEditable: false, ...extra });
/**
 * Defaults to a first press on the body with no modifier, which the page accepts; a row then
 * changes only what it is about.
 */
const key = (k: string, over: Partial<PlayDetailKeyInput> = {}): PlayDetailKeyInput => ({ key: k, type: 'keydown', repeat: false, target: el('BODY'), ...over });

describe('page keys', () => {
  it.each([
    ['space plays or pauses', key(' '), 'togglePlay'],
    ['left steps back', key('ArrowLeft'), 'previous'],
    ['right steps on', key('ArrowRight'), 'next'],
    ['another key is not the page’s', key('Enter'), undefined],
    ['a held key counts once', key('ArrowRight', { repeat: true }), undefined],
    ['a key going up does nothing', key(' ', { type: 'keyup' }), undefined],
    ['a shortcut with a modifier is the browser’s', key('ArrowLeft', { metaKey: true }), undefined],
    ['space in a text field types a space', key(' ', { target: el('INPUT', { type: 'text' }) }), undefined],
    ['arrows in a search field move the caret', key('ArrowLeft', { target: el('INPUT', { type: 'search' }) }), undefined],
    ['arrows in a text area move the caret', key('ArrowRight', { target: el('TEXTAREA') }), undefined],
    ['keys in an editable region stay there', key(' ', { target: el('DIV', { isContentEditable: true }) }), undefined],
    ['a select keeps its arrows', key('ArrowLeft', { target: el('SELECT') }), undefined],
    ['space on a focused button presses only that button', key(' ', { target: el('BUTTON') }), undefined],
    ['arrows on a focused button still step', key('ArrowRight', { target: el('BUTTON') }), 'next'],
    ['a checkbox takes no arrows of its own', key('ArrowLeft', { target: el('INPUT', { type: 'checkbox' }) }), 'previous'],
  ])('%s', (_name, input, action) => {
    // The filters run before the key is looked at: event type and repeat, then modifiers, then the
    // focused element. A button owns only space, so ArrowRight on it still gives 'next', while a
    // text input owns every key.
    expect(playDetailKeyAction(input)).toBe(action);
  });
});

describe('the panel on list scroll', () => {
  it.each([
    ['down more than 5 px while touching hides', { offset: 106, lastOffset: 100, pointerMoving: true }, 'hide'],
    ['up more than 5 px while touching shows', { offset: 94, lastOffset: 100, pointerMoving: true }, 'show'],
    ['a scroll of 5 px is ignored', { offset: 105, lastOffset: 100, pointerMoving: true }, undefined],
    ['a 4 px scroll never toggles', { offset: 96, lastOffset: 100, pointerMoving: true }, undefined],
    ['a scroll the page made itself is ignored', { offset: 400, lastOffset: 100, pointerMoving: false }, undefined],
  ])('%s', (_name, input, action) => {
    const r = panelScrollAction(input);
    // `last` follows the offset even when the scroll is ignored. Small moves therefore don't add
    // up: 100 to 105 to 110 is two steps of 5, and neither passes the limit, which must be
    // exceeded and not just reached.
    expect(r).toEqual({ action, last: input.offset });
  });

  // The first row meets all four conditions and each later row breaks exactly one, so dropping a
  // condition fails its own row.
  it.each([
    ['portrait, shown, sentences, immersive', { landscape: false, shown: true, hasSentences: true, immersive: true }, true],
    ['never in landscape', { landscape: true, shown: true, hasSentences: true, immersive: true }, false],
    ['not when already hidden', { landscape: false, shown: false, hasSentences: true, immersive: true }, false],
    ['not without sentences', { landscape: false, shown: true, hasSentences: false, immersive: true }, false],
    ['not with immersive subtitles off', { landscape: false, shown: true, hasSentences: true, immersive: false }, false],
  ])('hides: %s', (_name, input, may) => {
    expect(panelMayHide(input)).toBe(may);
  });
});

describe('progress slider redraws while playing', () => {
  it.each([
    ['a long episode on a phone track: one device pixel', 4_069_000, 300, 3, 4_069_000 / 900],
    ['a short clip: never more than five times a second', 30_000, 300, 3, 200],
    ['before the track is measured', 60_000, 0, 2, 200],
    ['before the duration is known', 0, 300, 2, 200],
  ])('%s', (_name, total, width, ratio, step) => {
    // The step is duration over device pixels, with a floor of 200 ms. A track of 300 at ratio 3
    // has 900 pixels: 4,069,000 / 900 is about 4521 ms, but 30,000 / 900 is about 33 and is raised
    // to 200. Zero width or duration takes the floor before any division.
    expect(sliderRedrawStepMs(total, width, ratio)).toBeCloseTo(step, 6);
  });
});

describe('layout rules', () => {
  it.each([
    ['a phone in portrait is narrow', 390, 844, false, false],
    ['a small tablet in portrait is wide', 640, 1000, true, true],
    ['a large tablet in portrait is not', 800, 1280, true, false],
    ['a squarish phone screen is wide', 600, 800, false, true],
    ['landscape never is', 1180, 820, true, false],
    ['square never is', 800, 800, false, false],
  ])('%s', (_name, width, height, tablet, wide) => {
    // The ratio must exceed 0.6: 390 / 844 is about 0.46 and fails, 640 / 1000 passes. A tablet
    // must also have a short side under 700, so 800 by 1280 fails despite its ratio of 0.625.
    expect(isWideScreenSize(width, height, tablet)).toBe(wide);
  });

  it('puts the step buttons where the second and fourth of five equal slots sit', () => {
    // The gap is (1000 - 5 * 48) / 4 = 190. The second centre is 48 + 190 + 24 = 262 and the
    // fourth is 144 + 570 + 24 = 738, mirrored about the middle.
    expect(transportStepCentres(1000, 48)).toEqual({ previous: 262, next: 738 });
  });

  it.each([
    [64, 0],
    [96, 0.5],
    [128, 1],
    [200, 1],
  ])('the title at list offset %d has opacity %d', (y, opacity) => {
    // Offset 96 is halfway from 64 to 128, where both halves of the easing curve meet at 0.5.
    // Offset 128 still goes through the curve and reaches 1; only larger offsets return early.
    expect(titleOpacity(y, 64, 128)).toBeCloseTo(opacity, 6);
  });
});

describe('sentence-loop status', () => {
  it.each([
    ['3 rounds, all left: the first of three', 3, 3, false, { endless: false, k: 1, n: 3 }, 1 / 3],
    ['3 rounds, one left: the last', 3, 1, false, { endless: false, k: 3, n: 3 }, 1],
    ['an exhausted loop shows its last round', 3, 0, false, { endless: false, k: 3, n: 3 }, 1],
    ['2 rounds, both left', 2, 2, false, { endless: false, k: 1, n: 2 }, 0.5],
    ['7 rounds means without end', 7, 5, false, { endless: true }, 0],
    ['the sentence loop toggle repeats without end', 3, 3, true, { endless: true }, 0],
  ])('%s', (_name, times, left, toggle, shown, progress) => {
    const s = sentenceLoopStatus(times, left, toggle);
    // A partial match, because `k` and `n` are filled in for an endless loop too: 7 rounds with 5
    // left gives n = 6 and k = 2, which mean nothing there.
    expect(s).toMatchObject(shown);
    // The ring counts the current round as filled, so 3 rounds with 3 left shows 1/3, not 0. With
    // none left, k stays at n and doesn't run to 4.
    expect(s.progress).toBeCloseTo(progress, 6);
  });

  it.each([
    [0.3, '0.3s'],
    [2, '2.0s'],
    [0.25, '0.3s'],
    [150, '99.0s'],
    [-1, '0.0s'],
  ])('a pause of %d s reads %s', (sec, label) => {
    // Clamping to 0..99 comes before rounding, so 150 reads 99.0. 0.25 becomes 2.5 tenths, which
    // rounds up to 3.
    expect(intervalSecondsLabel(sec)).toBe(label);
  });

  it.each([
    ['each sentence repeating', { abLoopActive: false, sentenceLoopToggle: false, videoSentenceLoop: false, playMode: 2 }, true],
    ['continuous play', { abLoopActive: false, sentenceLoopToggle: false, videoSentenceLoop: false, playMode: 0 }, false],
    ['an A-B loop', { abLoopActive: true, sentenceLoopToggle: false, videoSentenceLoop: false, playMode: 2 }, false],
    ['a sentence loop of the card', { abLoopActive: false, sentenceLoopToggle: true, videoSentenceLoop: false, playMode: 2 }, false],
    ['a video sentence loop', { abLoopActive: false, sentenceLoopToggle: false, videoSentenceLoop: true, playMode: 2 }, false],
  ])('the bar with %s: %s', (_name, input, shown) => {
    // The last three rows keep play mode 2 and set one other loop each, so every flag is shown to
    // hide the bar by itself.
    expect(showSentenceLoopStatusBar(input)).toBe(shown);
  });
});
