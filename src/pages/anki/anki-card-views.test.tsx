/*
 * Renders review cards with a provider whose requests all fail and checks which transcription,
 * buttons and highlights appear. The cards depend only on the word's fields, the accent and the
 * side shown, so no reply or real audio is needed.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { failedReply } from '../../api/testing/api-results';
import { pronunciationOf, WordCard } from './anki-card-views';
import { AnkiStudyProvider } from './anki-study-provider';
import { AnkiWord } from './anki-word';
import { answersOver, quietPronunciation, silentPlayer } from './testing/fake-review';

afterEach(cleanup);

/**
 * `extra` is spread last, so a test can add fields to the park note or override them.
 */
const word = (extra: Record<string, unknown>) => AnkiWord.fromJson({ noteId: '1', type: 'word', content: 'park', note: 'green', ...extra });

function provider(uk: boolean) {
  const player = silentPlayer();
  const pronunciation = quietPronunciation(player, uk);
  // Stands in for each of the provider's requests.
  const none = async () => failedReply(-1);
  return new AnkiStudyProvider({
    reviewList: none,
    answers: answersOver(none),
    summary: none,
    player,
    pronunciation,
    showToast: () => undefined,
    tr: (t) => t,
  });
}

/**
 * A card mounted with `isFlipped` true starts on its back, so no animation frames have to be
 * waited for.
 */
const show = (w: AnkiWord, flipped: boolean, uk = false) =>
  render(<WordCard provider={provider(uk)} word={w} isFlipped={flipped} backgroundGradient={['#fff', '#fff', '#fff']} darkGradientColors={['#000', '#000']} />);

describe('a review card', () => {
  // Covers both accents with both transcriptions, each falling back to the other one, and neither
  // present.
  it.each([
    [{ americaVoice: '/pɑrk/', britishVoice: '/pɑːk/' }, false, '/pɑrk/'],
    [{ americaVoice: '/pɑrk/', britishVoice: '/pɑːk/' }, true, '/pɑːk/'],
    [{ britishVoice: '/pɑːk/' }, false, '/pɑːk/'],
    [{ americaVoice: '/pɑrk/' }, true, '/pɑrk/'],
    [{}, true, ''],
  ])('shows the transcription of %j (UK %s) as %j', (voices, uk, text) => {
    expect(pronunciationOf(word(voices), uk)).toBe(text);
  });

  it('offers the accent switch only with both transcriptions, and the play button always on the back', () => {
    show(word({ americaVoice: '/pɑrk/' }), false);
    expect(screen.queryByTestId('anki-accent')).toBeNull();
    expect(screen.getByTestId('anki-play-word')).toBeTruthy();
    // Unmounts the previous card, otherwise the next query could find its buttons.
    cleanup();
    show(word({}), true);
    expect(screen.queryByTestId('anki-accent')).toBeNull();
    expect(screen.getByTestId('anki-play-word')).toBeTruthy();
    cleanup();
    // Without a transcription the front drops the whole row, play button included.
    show(word({}), false);
    expect(screen.queryByTestId('anki-play-word')).toBeNull();
  });

  it('highlights the word in its sentence and plays the sentence only with media and times', () => {
    const sentence = { sentence: 'PARK here, by the parks.', audioUrl: 'http://h/a.mp3' };
    show(word({ ...sentence, sentenceStartTime: 100, sentenceEndTime: 900 }), true);
    const box = screen.getByTestId('anki-sentence');
    const hits = [...box.querySelectorAll('[data-hit]')].map((s) => s.textContent);
    // The match ignores case and takes whole words only: 'PARK' is a hit for 'park', 'parks' is
    // not.
    expect(hits).toEqual(['PARK']);
    expect(screen.getByTestId('anki-play-sentence')).toBeTruthy();
    cleanup();
    // The end time is missing, so there is no stretch of audio to play.
    show(word({ ...sentence, sentenceStartTime: 100 }), true);
    expect(screen.queryByTestId('anki-play-sentence')).toBeNull();
    cleanup();
    // This note has both times but no media, which also leaves the button out.
    show(AnkiWord.fromJson({ noteId: '2', type: 'sentence', content: 'A quiet park.', startTime: '0', endTime: '900' }), true);
    expect(screen.queryByTestId('anki-play-sentence')).toBeNull();
  });
});
