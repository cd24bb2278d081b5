/*
 * Loads every locale file once at module level, since `describe.each` needs the locale names while
 * the cases are being collected. zh_CN is checked on its own first, then serves as the reference:
 * each other locale gets one case per section, comparing keys and then placeholder counts.
 */
import { describe, expect, it } from 'vitest';
import { localeFiles, messageSections, type LocaleFile } from './message';

// Guards every locale file against the Simplified Chinese key set: same sections, exactly the
// same keys, and in every text the placeholders of the zh_CN text ("@name", "%s") as often.

const files = await localeFiles();
const zhCN = files.get('zh_CN') as LocaleFile;

/**
 * Splitting gives one piece more than there are matches: a text with two "%s" splits into three
 * pieces, so the count is 2.
 */
function placeholderCounts(text: string, names: readonly string[]): Record<string, number> {
  const counts: Record<string, number> = { '%s': text.split('%s').length - 1 };
  for (const name of names) counts[name] = text.split(name).length - 1;
  return counts;
}

/**
 * A repeated name is listed once; a text without names gives an empty list, leaving only "%s" to
 * compare.
 */
function namedPlaceholders(text: string): string[] {
  return [...new Set(text.match(/@[A-Za-z_]\w*/g) ?? [])];
}

describe('zh_CN', () => {
  it('holds every section in merge order, and nothing else', () => {
    expect(zhCN).toBeDefined();
    expect(Object.keys(zhCN)).toEqual([...messageSections]);
  });

  it('has the placeholders the lookups fill', () => {
    expect(zhCN.note['个笔记']).toBe('%s 个笔记');
    expect(zhCN.Anki['今日已复习 %s 个，还剩 %s 个']).toBe('今日已复习 %s 个，还剩 %s 个');
    expect(zhCN.streakShield['护盾保护了\n你的 @x 天连胜']).toContain('@x');
  });
});

describe.each([...files.keys()].filter((locale) => locale !== 'zh_CN'))('%s', (locale) => {
  const file = files.get(locale) as LocaleFile;

  it.each([...messageSections])('section %s has exactly the zh_CN keys and their placeholders', (section) => {
    const reference = zhCN[section];
    const table = file[section];
    expect(table, `${locale} lacks the section ${section}`).toBeDefined();
    // Sorted on both sides, so key order is free here.
    expect(Object.keys(table).sort()).toEqual(Object.keys(reference).sort());
    for (const [key, zhText] of Object.entries(reference)) {
      const names = namedPlaceholders(zhText);
      expect(placeholderCounts(table[key], names), `${locale} ${section} ${JSON.stringify(key)}`).toEqual(placeholderCounts(zhText, names));
    }
  });
});
