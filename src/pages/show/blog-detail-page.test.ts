/*
 * Tables of cases pin down the page's two pure helpers: where an episode's play control leads, and
 * how the introduction line is composed from text, uploader and region.
 */
import { describe, expect, it } from 'vitest';
import { introText, playTarget } from './blog-detail-page';

describe('show page rows and header', () => {
  it.each([
    [{ mediaType: 1, audioUrl: 'a', subtitlesUrl: null }, 'detail'],
    [{ mediaType: 1, audioUrl: 'a', subtitlesUrl: 's' }, 'player'],
    [{ mediaType: 2, audioUrl: null, subtitlesUrl: null }, 'player'],
  ])('play control of %o opens the %s', (e, target) => {
    // Audio needs its subtitles too to reach the player; a video gets there with neither address.
    expect(playTarget(e)).toBe(target);
  });

  it.each([
    ['paragraphs become one line', { introductionHtml: '<p>One</p>\n<p>two<br/>three</p>' }, 'USA', 'One two three'],
    ['the uploader only in CHN, without a leading break', { introduction: '', uploaderNickname: ' Li ' }, 'CHN', '由 Li 上传'],
    ['no uploader elsewhere', { introduction: '', uploaderNickname: 'Li' }, 'USA', ''],
    ['text and uploader', { introduction: 'Hi', uploaderNickname: 'Li' }, 'CHN', 'Hi\n由 Li 上传'],
  ])('introduction: %s', (_n, show, region, text) => {
    expect(introText(show, region)).toBe(text);
  });
});
