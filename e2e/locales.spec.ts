import { expect, test } from '@playwright/test';
import fs from 'node:fs';

// Every interface language, chosen on the splash page's language panel, shows its own texts on
// the splash entrance at once and its own tab names in the tab shell.

const SECTIONS = [
  'common',
  'IndexPage',
  'Login',
  'QuHao',
  'Blog',
  'Min',
  'Note',
  'Search',
  'Splash',
  'Subscribe',
  'permission',
  'guide',
  'import',
  'note',
  'player',
  'Anki',
  'streakShield',
  'corePhrase',
];

/** A locale file's sections merged as the catalogue merges them: a later section wins. */
function merged(locale: string): Map<string, string> {
  const file = JSON.parse(fs.readFileSync(new URL(`../src/i18n/locales/${locale}.json`, import.meta.url), 'utf8')) as Record<string, Record<string, string>>;
  const table = new Map<string, string>();
  for (const section of SECTIONS) for (const [key, text] of Object.entries(file[section] ?? {})) table.set(key, text);
  return table;
}

// Tab names as each language's glossary fixes them (Discover, Library, Notes, Mine), and the
// document's language tag.
const LANGUAGES = [
  ['CN', 'zh_CN', ['发现', '资源库', '笔记', '我的'], 'zh-CN'],
  ['TC', 'zh_TW', ['探索', '資源庫', '筆記', '我的'], 'zh-TW'],
  ['EN', 'en_US', ['Discover', 'Library', 'Notes', 'Profile'], 'en-US'],
  ['JA', 'ja_JP', ['発見', 'ライブラリ', 'ノート', 'マイページ'], 'ja'],
  ['KO', 'ko_KR', ['발견', '관심', '노트', '마이'], 'ko-KR'],
  ['VI', 'vi_VN', ['Khám phá', 'Thư viện', 'Ghi chú', 'Cá nhân'], 'vi-VN'],
  ['ES', 'es_419', ['Explorar', 'Biblioteca', 'Notas', 'Perfil'], 'es-419'],
  ['PT', 'pt_BR', ['Explorar', 'Biblioteca', 'Notas', 'Perfil'], 'pt-BR'],
  ['FR', 'fr_FR', ['Explorer', 'Bibliothèque', 'Notes', 'Profil'], 'fr-FR'],
  ['DE', 'de_DE', ['Entdecken', 'Bibliothek', 'Notizen', 'Profil'], 'de-DE'],
  ['TH', 'th_TH', ['สำรวจ', 'ห้องสมุด', 'โน้ต', 'โปรไฟล์'], 'th-TH'],
] as const;

test.use({ locale: 'zh-CN' });

for (const [value, locale, tabs, tag] of LANGUAGES) {
  test(`${value} (${locale}) shows the splash entrance and the tab names in its language`, async ({ page }) => {
    const table = merged(locale);
    const text = (key: string) => {
      const found = table.get(key);
      expect(found, `${locale} has no text for ${JSON.stringify(key)}`).toBeTruthy();
      return found!;
    };

    await page.goto('/');
    await page.getByTestId('consent-agree').click();
    await expect(page.getByTestId('splash-entrance')).toBeVisible();
    await page.getByTestId('splash-language-chip').click();
    await page.getByTestId(`splash-language-${value}`).click();
    await expect(page.getByTestId('splash-language-chip')).toContainText(value);

    const entrance = page.getByTestId('splash-entrance');
    await expect(entrance.getByRole('button', { name: text('开启语言学习之旅'), exact: true })).toBeVisible();
    await expect(entrance.getByRole('button', { name: text('已有账号'), exact: true })).toBeVisible();
    await expect(page.getByTestId('splash-look')).toHaveText(text('随便看看'));
    await expect(page.getByTestId('splash-slide-0')).toContainText(text('分级播客，兴趣驱动'));
    await expect(page.locator('html')).toHaveAttribute('lang', tag);

    // Every caption keeps the 48 design-pixel margin (about 25 px on this phone) to its page's edges.
    const margins = await page.evaluate(() =>
      [0, 1, 2].map((i) => {
        const slide = document.querySelector(`[data-testid="splash-slide-${i}"]`)!.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(document.querySelector(`[data-testid="splash-caption-${i}"]`)!);
        const lines = [...range.getClientRects()];
        return Math.min(Math.min(...lines.map((r) => r.left)) - slide.left, slide.right - Math.max(...lines.map((r) => r.right)));
      }),
    );
    for (const margin of margins) expect(margin).toBeGreaterThanOrEqual((48 * 390) / 750 - 1);

    await page.getByTestId('splash-look').click();
    for (const [i, name] of tabs.entries()) await expect(page.getByTestId(`index-tab-${i}`)).toHaveAccessibleName(name);
    await expect(page.getByTestId('index-tab-2')).toHaveText(tabs[2]);
  });
}
