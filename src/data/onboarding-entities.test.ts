/*
 * Checks two habits of the onboarding readers: a missing field gets its default, and a field of
 * the wrong JSON kind throws `JsonConversionError` unless its reader converts or skips it. Cases
 * feed a map to a static `fromJson`, then inspect the record, its title lookup or its `toJson`
 * output. One case goes through `parseServerJson`, so its number has the form of a decoded reply.
 */
import { describe, expect, it } from 'vitest';
import { JsonConversionError } from './json-convert/json-rules';
import { GuideCefrLevel, GuideListeningMedia, GuideListeningQuestion, PodcastCategoryEntity, SuggestionPodcastItem } from './onboarding-entities';
import { parseServerJson } from './server-json';

describe('GuideCefrLevel', () => {
  // `titleFr` is a number, so the title loop skips it without throwing, and 'FR' then falls back
  // to `title` just as 'JA' does.
  const card = GuideCefrLevel.fromJson({ level: 'B1', title: '中级', titleEn: 'Intermediate', titleFr: 3, hours: 10 });

  it.each<[string | null, string]>([
    ['CN', '中级'],
    ['', '中级'],
    [null, '中级'],
    ['EN', 'Intermediate'],
    ['en', 'Intermediate'],
    ['JA', '中级'],
    ['FR', '中级'],
  ])('the title for %j is %j', (code, expected) => {
    expect(card.titleForLanguage(code)).toBe(expected);
  });

  it('falls back to the English title, then to nothing', () => {
    expect(GuideCefrLevel.fromJson({ titleEn: 'E' }).titleForLanguage('KO')).toBe('E');
    expect(GuideCefrLevel.fromJson({}).titleForLanguage('KO')).toBe('');
  });

  // The first letter goes up and the rest go down, so 'tC' gives `titleTc`, and 'EN' and 'en'
  // share `titleEn`.
  it.each([
    [null, 'title'],
    ['x', 'titleX'],
    ['tC', 'titleTc'],
  ])('_fieldName(%j) is %s', (code, expected) => {
    expect(GuideCefrLevel._fieldName(code)).toBe(expected);
  });

  // `hours` is not kept on the card, yet `fromJson` still checks it: '10' is text and 10.5 has a
  // fraction, so both throw.
  it.each([
    ['hours as text', { hours: '10' }],
    ['hours as a real', parseServerJson('{"hours": 10.5}')],
    ['a numeric level', { level: 1 }],
  ])('fails on %s', (_, json) => {
    expect(() => GuideCefrLevel.fromJson(json as Record<string, unknown>)).toThrow(JsonConversionError);
  });
});

describe('GuideListeningQuestion and GuideListeningMedia', () => {
  it('reads clips with defaults and copies a subtitle map', () => {
    const subtitle = { lines: [1] };
    const question = GuideListeningQuestion.fromJson({ level: '3', media: [{ questionId: 7, subtitle, audioUrl: 'a.mp3' }] });
    const media = question.media[0];
    expect(media).toMatchObject({ questionId: 7, mediaType: '', audioUrl: 'a.mp3', videoUrl: null, subtitle: { lines: [1] } });
    expect(media.subtitle).not.toBe(subtitle);
    expect(GuideListeningQuestion.fromJson({}).media).toEqual([]);
    // A subtitle that is no map becomes null instead of throwing, unlike the other fields.
    expect(GuideListeningMedia.fromJson({ subtitle: 'text' }).subtitle).toBeNull();
  });

  // One bad clip fails the whole question, since `mustMapList` reads the elements within the same
  // call.
  it.each([
    ['a text media element', { media: ['a.mp3'] }],
    ['a text question id', { media: [{ questionId: '7' }] }],
    ['a numeric audio address', { media: [{ audioUrl: 1 }] }],
    ['a numeric level', { level: 3 }],
  ])('fails on %s', (_, json) => {
    expect(() => GuideListeningQuestion.fromJson(json)).toThrow(JsonConversionError);
  });
});

describe('PodcastCategoryEntity and SuggestionPodcastItem', () => {
  it('turns a numeric category id into text and fails on a numeric title', () => {
    expect(PodcastCategoryEntity.fromJson({ categoryId: 12 }).toJson()).toEqual({ categoryId: '12', categoryTitle: '', categoryUrl: '' });
    expect(() => PodcastCategoryEntity.fromJson({ categoryTitle: 12 })).toThrow(JsonConversionError);
  });

  it('defaults the media kind to 1, writes the recommendation as "subtitle" and fails on a text kind', () => {
    const item = SuggestionPodcastItem.fromJson({ id: 'p1', recommendation: 'Good', difficulty: 2 });
    expect(item).toMatchObject({ mediaType: 1, subtitle: 'Good', difficulty: '2' });
    const json = item.toJson();
    expect(Object.keys(json)).toEqual(['id', 'title', 'iconUrl', 'author', 'categoryId', 'difficultyScore', 'mediaType', 'subtitle', 'difficulty', 'accentLabel']);
    // The text is read from `recommendation` but written as `subtitle`, so reading the written
    // JSON back yields an empty one.
    expect(SuggestionPodcastItem.fromJson(json).subtitle).toBe('');
    expect(() => SuggestionPodcastItem.fromJson({ mediaType: '3' })).toThrow(JsonConversionError);
  });
});
