import { eventBus, FavoritesChanged } from '../../base/event-bus';
import { clearInfo } from '../../base/user/clear-info';

/**
 * The app-wide reactions to a server reply. The views that show them (toast, dialogs, server
 * notice) and the sign-out live above this layer, so they register themselves here at start-up.
 */
export interface ApiReactions {
  showToast(text: string): void;
  /** The sign-out step (token and user record removed, caches cleared, back to the tab shell). */
  signOut(): void;
  /** The signed-in-elsewhere dialog, centred, not closed by a tap outside it. */
  showForceLogoutDialog(): void;
  /** A code-208 message, read as Markdown; publishes nothing when it has no title and no body. */
  showServerNotice(markdown: string): void;
  /** A favourite was toggled (fires the app-wide FavoritesChanged event). */
  favoritesChanged(entityType: number): void;
}

// Views register themselves when the overlay host loads; until then replies show nothing.
const noop: ApiReactions = {
  showToast: () => undefined,
  signOut: () => clearInfo(),
  showForceLogoutDialog: () => undefined,
  showServerNotice: () => undefined,
  favoritesChanged: (entityType) => eventBus.fire(new FavoritesChanged(entityType)),
};

let current: ApiReactions = { ...noop };

export const apiReactions: ApiReactions = {
  showToast: (text) => current.showToast(text),
  signOut: () => current.signOut(),
  showForceLogoutDialog: () => current.showForceLogoutDialog(),
  showServerNotice: (markdown) => current.showServerNotice(markdown),
  favoritesChanged: (entityType) => current.favoritesChanged(entityType),
};

export function registerApiReactions(partial: Partial<ApiReactions>): void {
  current = { ...current, ...partial };
}

export function resetApiReactions(): void {
  current = { ...noop };
}
