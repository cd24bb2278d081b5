import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localeFiles, mergeSections } from '../i18n/message';
import { initTranslations, resetTranslations, translateCount } from '../i18n/translations';
import { dailyGoalText } from './home/recent-play/home-recent-play-page';
import { checkInsText, totalTimeText } from './min/study-record-rules';

// Texts the app joins from a number and looked-up words, each with the file that joins it, in the real tables:
// in English a number and its unit have a space between them and 1 takes the singular.
const zh = { languageCode: 'zh', countryCode: 'CN' };
const en = { languageCode: 'en', countryCode: 'US' };
let catalogue: Map<string, Map<string, string>>;
beforeAll(async () => {
  catalogue = new Map([...(await localeFiles())].map(([locale, file]) => [locale, mergeSections(file)]));
});
afterAll(() => resetTranslations());

describe('joined texts', () => {
  it.each([
    ['study-record-rules.ts: check-ins', () => checkInsText(3), '累计打卡：3天', 'Total check-ins: 3 days'],
    ['study-record-rules.ts: one check-in', () => checkInsText(1), '累计打卡：1天', 'Total check-ins: 1 day'],
    ['study-record-rules.ts: total time', () => totalTimeText(4500), '1小时15分钟', '1 hr 15 min'],
    ['home-recent-play-page.tsx: the daily goal', () => dailyGoalText(600), '每日目标 (10分钟)', 'Daily Goal (10 min)'],
    ['lexicon-words-page.tsx: one word', () => translateCount('个单词', 1), '1 个单词', '1 word'],
    ['lexicon-words-page.tsx: words', () => translateCount('个单词', 3000), '3000 个单词', '3000 words'],
  ])('%s', (_name, text, chinese, english) => {
    initTranslations(zh, zh, catalogue);
    expect(text()).toBe(chinese);
    initTranslations(en, zh, catalogue);
    expect(text()).toBe(english);
  });
});
