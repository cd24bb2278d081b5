/*
 * Renders the labelled info icon with the real message catalogue and checks in three languages
 * that its bubble opens on a click, names the source of the counts and closes on a press
 * elsewhere. The catalogue is loaded once, while the rendered tree and the chosen language are
 * reset after each case.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { localeFiles, mergeSections } from '../../../i18n/message';
import { initTranslations, resetTranslations, tr } from '../../../i18n/translations';
import { CORE_WORD_TOOLTIP } from '../../shared/lexicon/lexicon-rules';
import { LabelWithInfo } from './sheet-views';

let catalogue: Map<string, Map<string, string>>;
beforeAll(async () => {
  catalogue = new Map([...(await localeFiles())].map(([locale, file]) => [locale, mergeSections(file)]));
});
afterEach(() => {
  cleanup();
  resetTranslations();
});

describe("the word-hint sheet's information bubble of the frequency bands", () => {
  it.each([
    ['zh', 'CN', '美国英语影视字幕'],
    ['en', 'US', 'American English film and TV subtitles'],
    ['ja', 'JP', '映画・テレビ字幕'],
  ])('opens on its icon and says where the counts come from (%s), then closes on a tap elsewhere', (languageCode, countryCode, source) => {
    const zh = { languageCode: 'zh', countryCode: 'CN' };
    // Must come before render, since tr resolves the label and the line while the element is being
    // built.
    initTranslations({ languageCode, countryCode }, zh, catalogue);
    render(<LabelWithInfo label={tr('词频')} lines={[tr(CORE_WORD_TOOLTIP)]} testId="bands" margin="0" />);
    expect(screen.queryByRole('tooltip')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: tr('词频') }));
    expect(screen.getByRole('tooltip').textContent).toContain(source);
    // Checked in the Japanese and English cases too, so untranslated Chinese text containing this
    // word would fail there.
    expect(screen.getByRole('tooltip').textContent).not.toContain('语料库');
    fireEvent.pointerDown(document.body);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});
