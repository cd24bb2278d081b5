/*
 * Keeps one module-level table of functions through which the shell reaches the rest of the app.
 * The table starts with a default for each function, made by `unbound` from its name and a
 * fallback. `bindIndexShell` lays real functions over these, and `indexShellDeps` hands out the
 * current table. Binding replaces the table object instead of changing it, so code must call
 * `indexShellDeps()` at the moment of use: a table kept from before a binding does not see it.
 */
import { unbound } from '../../base/unbound';

/** What the tab shell reaches in other modules; bound at start-up, fakes in tests. */
export interface IndexShellDeps {
  getToken(): string | undefined;
  currentUserId(): string | null | undefined;
  fireBottomTabIndexChange(index: number): void;
  fireBottomTabReselect(index: number): void;
  fireAppLifecycleStateChange(): void;
  onCheckInSuccessBannerClosed(listener: () => void): () => void;
  onHomeTabScrollOffsetChange(listener: (offset: number) => void): () => void;
  // mini-player hosting of the audio player
  initMiniPlayer(): void;
  closeMiniPlayer(): void;
  openMiniPlayer(): void;
  refreshMiniPlayer(): void;
  // home-screen widgets
  attachIndexPage(select: (index: number) => void): void;
  detachIndexPage(): void;
  syncWidgets(reason: string, force: boolean): void;
  prepareAutoGuide(): Promise<boolean>;
  // signed-in extras
  analyticsLogin(userId: string): void;
  initSpeechEngine(): void;
  goComment(): void;
  getNotificationPermission(callback: () => void): void;
  vibrate(ms: number, amplitude: number): void;
  trackButtonClick(name: string, label: string): void;
  logException(message: string): void;
  flushLogs(): void;
}

/**
 * Fallback for the two functions that take a listener: it ignores the listener but still returns a
 * function, so a caller can keep the result and call it on clean-up as usual.
 */
const off = () => () => undefined;

/**
 * The fallbacks keep the shapes that callers wait on: `prepareAutoGuide` gives a promise of false,
 * and `getNotificationPermission` runs its callback at once, since a caller that continues in the
 * callback would otherwise stop there.
 */
let deps: IndexShellDeps = {
  getToken: unbound('indexShellDeps.getToken', () => undefined),
  currentUserId: unbound('indexShellDeps.currentUserId', () => null),
  fireBottomTabIndexChange: unbound('indexShellDeps.fireBottomTabIndexChange', () => undefined),
  fireBottomTabReselect: unbound('indexShellDeps.fireBottomTabReselect', () => undefined),
  fireAppLifecycleStateChange: unbound('indexShellDeps.fireAppLifecycleStateChange', () => undefined),
  onCheckInSuccessBannerClosed: unbound('indexShellDeps.onCheckInSuccessBannerClosed', off),
  onHomeTabScrollOffsetChange: unbound('indexShellDeps.onHomeTabScrollOffsetChange', off),
  initMiniPlayer: unbound('indexShellDeps.initMiniPlayer', () => undefined),
  closeMiniPlayer: unbound('indexShellDeps.closeMiniPlayer', () => undefined),
  openMiniPlayer: unbound('indexShellDeps.openMiniPlayer', () => undefined),
  refreshMiniPlayer: unbound('indexShellDeps.refreshMiniPlayer', () => undefined),
  attachIndexPage: unbound('indexShellDeps.attachIndexPage', () => undefined),
  detachIndexPage: unbound('indexShellDeps.detachIndexPage', () => undefined),
  syncWidgets: unbound('indexShellDeps.syncWidgets', () => undefined),
  prepareAutoGuide: unbound('indexShellDeps.prepareAutoGuide', async () => false),
  analyticsLogin: unbound('indexShellDeps.analyticsLogin', () => undefined),
  initSpeechEngine: unbound('indexShellDeps.initSpeechEngine', () => undefined),
  goComment: unbound('indexShellDeps.goComment', () => undefined),
  getNotificationPermission: unbound('indexShellDeps.getNotificationPermission', (cb) => cb()),
  vibrate: unbound('indexShellDeps.vibrate', () => undefined),
  trackButtonClick: unbound('indexShellDeps.trackButtonClick', () => undefined),
  logException: unbound('indexShellDeps.logException', () => undefined),
  flushLogs: unbound('indexShellDeps.flushLogs', () => undefined),
};

export function indexShellDeps(): IndexShellDeps {
  return deps;
}

/**
 * Merges over the current table, so calls add up: binding `vibrate` and later `getToken` leaves
 * both bound, and the last binding of a name wins.
 */
export function bindIndexShell(partial: Partial<IndexShellDeps>): void {
  deps = { ...deps, ...partial };
}
