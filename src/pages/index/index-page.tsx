import { useEffect, useState, type ReactNode } from 'react';
import { w } from '../../base/screen/screen-util';
import { rootNavigator } from '../../navigation/root-navigator';
import { useCurrentRoute } from '../../navigation/route-context';
import { AppTheme } from '../../base/theme/app-theme';
import { useNotifier } from '../../base/use-notifier';
import { tr } from '../../i18n';
import { IndexController, TABS, type Lifecycle } from './index-controller';
import { indexShellDeps } from './index-shell-deps';
import { BackToTopIcon, TabIcon } from './tab-icons';
import { themed, vt } from '../../base/theme/theme-colors';

const PRIMARY = themed.primary;
const GREY = themed.secondaryText;

/** The tab pages that other modules provide; a tab without one shows an empty body. */
const tabPages: (() => ReactNode)[] = [() => null, () => null, () => null, () => null];
/** Per tab, undefined once its page's code is in, else a promise of it. */
const tabCode: ((() => Promise<unknown> | undefined) | undefined)[] = [];

/** `code`, for a page fetched when first opened: undefined once its code is in, else its fetch. */
export function registerTabPage(index: number, build: () => ReactNode, code?: () => Promise<unknown> | undefined): void {
  tabPages[index] = build;
  tabCode[index] = code;
}

export function IndexPage() {
  const route = useCurrentRoute();
  const [controller] = useState(
    () =>
      new IndexController(
        {
          pushNamed: (name, args) => void rootNavigator()?.pushNamed(name, args),
          isShellOnTop: () => {
            const nav = rootNavigator();
            return !route || !nav || nav.isCurrent(route);
          },
        },
        undefined,
        (index) => tabCode[index]?.(),
      ),
  );
  useNotifier(controller);
  // A tab's page is built when the tab is first shown, then kept while others are shown: pages of tabs
  // never opened neither fetch their code nor load their data.
  const [built] = useState(() => new Set<number>());
  built.add(controller.selectedIndex);
  // The bar's overlay entry exists from the shell's first build on.
  useState(() => indexShellDeps().initMiniPlayer());

  useEffect(() => {
    controller.mount();
    const onVisibility = () => {
      const steps: Lifecycle[] = document.visibilityState === 'hidden' ? ['inactive', 'hidden', 'paused'] : ['resumed'];
      steps.forEach((s) => controller.onLifecycle(s));
    };
    const onPageHide = (e: PageTransitionEvent) => {
      if (!e.persisted) controller.onLifecycle('detached');
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
      controller.unmount();
    };
  }, [controller]);

  return (
    <div data-testid="index-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: themed.baseModeBg }}>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {tabPages.map((build, i) => (
          <div
            key={i}
            data-testid={`index-tab-body-${i}`}
            style={{ position: 'absolute', inset: 0, display: i === controller.selectedIndex ? 'block' : 'none', overflow: 'auto' }}
          >
            {built.has(i) ? build() : null}
          </div>
        ))}
      </div>
      <nav
        data-testid="index-tab-bar"
        style={{
          height: `calc(${w(120)}px + env(safe-area-inset-bottom))`,
          boxSizing: 'border-box',
          paddingTop: w(8),
          paddingBottom: 'env(safe-area-inset-bottom)',
          background: themed.pageTint,
          borderTop: `${w(1)}px solid ${AppTheme.isLightMode ? vt.barShadow : vt.onDarkRule}`,
          display: 'flex',
          justifyContent: 'space-evenly',
        }}
      >
        {TABS.map((tab, i) => {
          const selected = i === controller.selectedIndex;
          const up = i === 0 && controller.backToTop;
          // Selected: the primary colour, or the base colour in dark mode.
          const color = selected ? (AppTheme.isLightMode ? PRIMARY : AppTheme.getBaseModeColor()) : GREY;
          return (
            <button
              key={i}
              type="button"
              data-testid={`index-tab-${i}`}
              aria-selected={selected}
              aria-label={tr(tab.label)}
              onClick={() => controller.onBarTap(i)}
              style={{
                width: '25%',
                border: 0,
                background: 'none',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: up ? 'center' : 'flex-start',
                cursor: 'pointer',
                padding: 0,
              }}
            >
              <span
                style={{
                  width: up ? w(120) : w(80),
                  height: up ? w(120) : w(80),
                  flexShrink: up ? 1 : 0,
                  minHeight: 0,
                  display: 'block',
                  padding: up ? 0 : w(14),
                  boxSizing: 'border-box',
                }}
              >
                {up ? <BackToTopIcon color={PRIMARY} /> : <TabIcon index={i} selected={selected} color={color} />}
              </span>
              {/* Under the up arrow the label is empty and hidden but keeps its line, so the cell does not jump. */}
              <span
                aria-hidden={up}
                style={{ marginTop: w(6), fontSize: w(20), lineHeight: 1.1, minHeight: '1.1em', fontWeight: 600, color, visibility: up ? 'hidden' : 'visible' }}
              >
                {up ? '' : tr(tab.label)}
              </span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
