/*
 * Renders the navigator's route list as a pile of absolutely positioned layers. A change announced
 * by the navigator redraws the view, which finds the topmost page and tells each layer whether it
 * is visible and whether it is last. A layer puts its route in context around the built content,
 * so what is drawn in it can look up its own route.
 */
import type { CSSProperties } from 'react';
import { ViewErrorBoundary, type OnViewError } from '../widgets/view-error-boundary';
import { useNotifier } from '../base/use-notifier';
import type { AppNavigator } from '../navigation/app-navigator';
import type { AppRoute } from '../navigation/app-route';
import { RouteContext } from '../navigation/route-context';
import { vt } from '../base/theme/theme-colors';

const layer: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

/**
 * Draws the stack: every page stays mounted; only the topmost page (and the popups above it)
 * is shown, the pages under it are hidden without being unmounted.
 */
export function NavigatorView({ navigator, onViewError }: { navigator: AppNavigator; onViewError?: OnViewError }) {
  useNotifier(navigator);
  const routes = navigator.routes;
  // Stays -1 when the list holds popups alone, so all of them show. With page, page, popup it ends
  // at 1: layer 0 is hidden, layers 1 and 2 show.
  let topPage = -1;
  routes.forEach((r, i) => {
    if (!r.isPopup) topPage = i;
  });
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {routes.map((route, i) => (
        <RouteLayer key={route.key} route={route} visible={i >= topPage} isTop={i === routes.length - 1} navigator={navigator} onViewError={onViewError} />
      ))}
    </div>
  );
}

function RouteLayer({
  route,
  visible,
  isTop,
  navigator,
  onViewError,
}: {
  route: AppRoute;
  visible: boolean;
  isTop: boolean;
  navigator: AppNavigator;
  onViewError?: OnViewError;
}) {
  if (!route.build) return null; // drawn by the host that pushed it
  const content = (
    <RouteContext.Provider value={route}>
      <ViewErrorBoundary onError={onViewError}>{route.build()}</ViewErrorBoundary>
    </RouteContext.Provider>
  );
  if (!route.isPopup) {
    return (
      <div
        style={{ ...layer, display: visible ? 'block' : 'none' }}
        data-route-name={route.name ?? ''}
        data-route-top={isTop ? 'true' : 'false'}
        aria-hidden={!isTop}
      >
        {content}
      </div>
    );
  }
  return (
    <div style={{ ...layer, display: visible ? 'block' : 'none' }} data-route-popup={route.kind}>
      <div
        style={{ ...layer, background: vt.scrim }}
        onClick={() => {
          // pop() is not told which route to close, so a popup that is no longer the current one
          // must not call it.
          if (route.barrierDismissible && navigator.isCurrent(route)) navigator.pop();
        }}
      />
      {content}
    </div>
  );
}
