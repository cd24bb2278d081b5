import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { ChangeNotifier } from '../base/change-notifier';
import { useNotifier } from '../base/use-notifier';
import { ScreenUtil } from '../base/screen/screen-util';
import type { DesignSize } from '../base/screen/screen-util';
import { ScreenTool } from '../base/screen/screen-tool';
import { AppTheme } from '../base/theme/app-theme';
import { AppFont } from '../i18n/app-font';
import { themeController } from '../base/theme/theme-controller';
import { BaseLocal, currentLanguageNotifier, initAppTranslations, languageTag, translationStore } from '../i18n';
import { OverlayHost } from '../widgets/overlay/overlay-host';
import { NewVersionBanner } from '../widgets/new-version-banner';
import { AppNavigationHost } from './app-navigation-host';
import { AppModelsContext, appModels } from './app-models';
import { themed } from '../base/theme/theme-colors';

const noThemeYet = new ChangeNotifier();

export { AppModels, appModels, useAudioPlayerModel, useFloatingVideoSession } from './app-models';

/** The design size for the device class decided at start-up and the current orientation. */
export function _resolveDesignSize(): DesignSize {
  return ScreenUtil.designSize;
}

const GLOBAL_CSS = `
html, body, #root { margin: 0; padding: 0; width: 100%; height: 100%; }
body { background: ${themed.bg}; -webkit-tap-highlight-color: transparent; }
*, *::before, *::after { box-sizing: border-box; }
/* form controls take the text of the app around them, not the browser's own font */
button, input, select, textarea { font-family: inherit; }
::selection { background: ${themed.selection}; }
`;

/** Sizes come from the design-pixel scaling alone: the browser's text inflation is switched off. */
const fixedTextMetrics: CSSProperties = {
  WebkitTextSizeAdjust: '100%',
  textSizeAdjust: '100%',
};

function _buildRootAppView(child: ReactNode): ReactNode {
  void ScreenTool.instance;
  // The loading overlay and dialog host wrap the navigator's content; the server notice lies above them all.
  return <OverlayHost>{child ?? <div style={{ width: 0, height: 0 }} />}</OverlayHost>;
}

/**
 * The root view: the design size by device class and orientation, the app-wide models above every
 * page, the theme and locale of the app, and the overlay stack around the navigator.
 */
export function MyApp({ navigator }: { navigator?: ReactNode }) {
  useNotifier(ScreenUtil);
  useNotifier(currentLanguageNotifier);
  // A device language change while running switches the table without a stored choice.
  useNotifier(translationStore);
  useNotifier(themeController ?? noThemeYet);
  const design = _resolveDesignSize();
  // The app object's locale, Simplified Chinese fallback and catalogue, set once before any lookup.
  initAppTranslations();
  // One floating video session for the life of the root view: a page closing on a playing video
  // hands it over, and the mini-player shows it.
  void appModels.floatingSession;
  useEffect(() => () => appModels.disposeFloatingSession(), []);

  useEffect(() => {
    const locale = BaseLocal.local;
    document.documentElement.lang = languageTag(locale);
    document.title = 'Vantorelle';
  });

  const style: CSSProperties = {
    ...fixedTextMetrics,
    position: 'relative',
    width: '100%',
    height: '100%',
    minHeight: '100dvh',
    overflow: 'hidden',
    background: 'var(--vt-bg)',
    color: 'var(--vt-text)',
    fontFamily: AppFont.css('PingFang SC'),
    accentColor: AppTheme.getPrimaryColor(),
  };

  return (
    <AppModelsContext.Provider value={appModels}>
      <style>{GLOBAL_CSS}</style>
      <div data-testid="app-root" data-design-size={`${design.width}x${design.height}`} data-theme-mode={themeController?.themeMode ?? 'system'} style={style}>
        {_buildRootAppView(navigator ?? <AppNavigationHost />)}
        <NewVersionBanner />
      </div>
    </AppModelsContext.Provider>
  );
}
