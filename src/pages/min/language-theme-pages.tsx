/*
 * Draws two radio lists that apply a choice on tap, with no save button: one for languages, one
 * for the theme mode. Neither keeps the choice in its own state; the current value is read at
 * render from the i18n module or the theme controller, and notifiers cause the redraw. The route
 * argument decides whether the language page works on the interface language or the translation
 * language, and that number also picks the list, the title and the function a tap calls.
 */
import { useState } from 'react';
import { eventBus, LanageChange } from '../../base/event-bus';
import { sp, w } from '../../base/screen/screen-util';
import { AppTheme } from '../../base/theme/app-theme';
import { themeController } from '../../base/theme/theme-controller';
import { vt } from '../../base/theme/theme-colors';
import { useNotifier } from '../../base/use-notifier';
import { BaseLocal, BaseTrLocal, changeLang, changeTrLang, currentLanguageNotifier, langeList, tr, trLangeList, type LanguageEntry } from '../../i18n';
import { ChangeNotifier } from '../../base/change-notifier';
import { MinPageFrame } from './min-frame';

/** The languages of a list sorted by their English names, upper-cased, code unit by code unit. */
export function sortedLanguages(type: number): LanguageEntry[] {
  // Any other type gives an empty list, so the page opens with no choices instead of failing.
  if (type !== 4 && type !== 5) return [];
  // An entry without a name gets an empty key and sorts to the front.
  const key = (e: LanguageEntry) => (e.name ?? '').toUpperCase();
  // sort works in place, so the list is copied first to leave the i18n module's own order alone.
  // Equal keys return 0 and keep their original order.
  return [...(type === 5 ? trLangeList : langeList)].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}

/**
 * Catalogue keys of the title and the note under it. A type missing here gets the general title
 * and an empty note, which is not drawn.
 */
const TITLES: Record<number, [string, string]> = {
  4: ['显示语言', '我们会根据您选择的语言显示功能与翻译'],
  5: ['翻译语言', '我们会根据您选择的语言显示翻译与讲解'],
};

/** The interface (4) or translation (5) languages; a tap applies one at once. */
export function MinChangeLanage({ arguments: type }: { arguments?: unknown }) {
  // The route argument is untyped; anything but a number becomes 0, which matches no list.
  const listType = typeof type === 'number' ? type : 0;
  // Sorted once when the page opens, so a language change while it is open does not move the rows.
  const [list] = useState(() => sortedLanguages(listType));
  useNotifier(currentLanguageNotifier);
  // The current language lives outside React state, so a tap raises this counter to make the page
  // read it again.
  const [, rebuild] = useState(0);
  const [title, note] = TITLES[listType] ?? ['语言切换', ''];
  const current = listType === 5 ? BaseTrLocal.value : BaseLocal.value;
  return (
    <MinPageFrame title={tr(title)} testId="language-page">
      {note && <div style={{ fontSize: sp(24), color: AppTheme.get8e95a3Color(), marginBottom: w(30) }}>{tr(note)}</div>}
      <div role="radiogroup">
        {list.map((e) => {
          // Compared by value, which also serves as the React key, so values within one list have
          // to differ.
          const chosen = e.value === current;
          const text = chosen ? vt.onFill : AppTheme.get323c50Color();
          return (
            <button
              key={e.value}
              type="button"
              role="radio"
              aria-checked={chosen}
              data-testid={`language-${e.value}`}
              onClick={() => {
                // The event bus hears of an interface change only, after changeLang has been
                // called; a translation change goes through changeTrLang alone.
                if (listType === 4) {
                  changeLang(e);
                  eventBus.fire(new LanageChange());
                } else changeTrLang(e);
                rebuild((n) => n + 1);
              }}
              style={{
                display: 'flex',
                alignItems: 'center',
                width: '100%',
                height: w(112),
                marginBottom: w(20),
                padding: `0 ${w(32)}px`,
                borderRadius: w(24),
                border: 'none',
                cursor: 'pointer',
                background: chosen ? AppTheme.getPrimaryColor() : AppTheme.getWhite1DBackgroundColor(),
                fontSize: sp(28),
                color: text,
              }}
            >
              <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{e.name}</span>
              <span style={{ width: w(2), height: w(32), margin: `0 ${w(20)}px`, background: AppTheme.getced3dcColor(), flex: 'none' }} />
              <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{e.localized}</span>
            </button>
          );
        })}
      </div>
      <div style={{ height: `calc(env(safe-area-inset-bottom) + ${w(150)}px)` }} />
    </MinPageFrame>
  );
}

/**
 * Catalogue key and the mode passed to setThemeMode; the order here is the order on the page.
 */
const MODES = [
  ['日间模式', 'light'],
  ['深夜模式', 'dark'],
  ['跟随系统', 'system'],
] as const;
/**
 * Hooks must run on every render, so useNotifier needs something to listen to when there is no
 * theme controller. One module-level object gives it the same target each time.
 */
const noTheme = new ChangeNotifier();

/** The three theme modes; a tap applies one to the whole app at once. */
export function MinConfigModelPage() {
  useNotifier(themeController ?? noTheme);
  // Without a controller the system mode is marked as chosen and a tap changes nothing.
  const mode = themeController?.themeMode ?? 'system';
  return (
    <MinPageFrame title={tr('主题设置')} testId="theme-page">
      <div role="radiogroup">
        {MODES.map(([label, m]) => {
          const chosen = m === mode;
          return (
            <button
              key={m}
              type="button"
              role="radio"
              aria-checked={chosen}
              data-testid={`theme-${m}`}
              onClick={() => themeController?.setThemeMode(m)}
              style={{
                display: 'block',
                width: '100%',
                height: w(120),
                marginBottom: w(20),
                padding: `0 ${w(32)}px`,
                textAlign: 'left',
                borderRadius: w(20),
                border: 'none',
                cursor: 'pointer',
                background: chosen ? AppTheme.getPrimaryColor() : AppTheme.getWhite1DBackgroundColor(),
                color: chosen ? vt.onFill : AppTheme.get323c50Color(),
                fontSize: sp(30),
              }}
            >
              {tr(label)}
            </button>
          );
        })}
      </div>
    </MinPageFrame>
  );
}
