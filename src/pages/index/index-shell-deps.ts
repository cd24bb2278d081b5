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

const off = () => () => undefined;

let deps: IndexShellDeps = {
  getToken: () => undefined,
  currentUserId: () => null,
  fireBottomTabIndexChange: () => undefined,
  fireBottomTabReselect: () => undefined,
  fireAppLifecycleStateChange: () => undefined,
  onCheckInSuccessBannerClosed: off,
  onHomeTabScrollOffsetChange: off,
  initMiniPlayer: () => undefined,
  closeMiniPlayer: () => undefined,
  openMiniPlayer: () => undefined,
  refreshMiniPlayer: () => undefined,
  attachIndexPage: () => undefined,
  detachIndexPage: () => undefined,
  syncWidgets: () => undefined,
  prepareAutoGuide: async () => false,
  analyticsLogin: () => undefined,
  initSpeechEngine: () => undefined,
  goComment: () => undefined,
  getNotificationPermission: (cb) => cb(),
  vibrate: () => undefined,
  trackButtonClick: () => undefined,
  logException: () => undefined,
  flushLogs: () => undefined,
};

export function indexShellDeps(): IndexShellDeps {
  return deps;
}

export function bindIndexShell(partial: Partial<IndexShellDeps>): void {
  deps = { ...deps, ...partial };
}
