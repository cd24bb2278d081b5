import { ChangeNotifier } from '../../base/change-notifier';
import { indexShellDeps } from './index-shell-deps';

export const TABS = [
  { label: '发现', event: null },
  { label: '资源库', event: 'IndexTabSubscribeBtn' },
  { label: '笔记', event: 'IndexTabNoteBtn' },
  { label: '我的', event: 'IndexTabMinBtn' },
] as const;

const BACK_TO_TOP_OFFSET = 1000;
const STARS = '*'.repeat(30);

export type Lifecycle = 'resumed' | 'paused' | 'detached' | 'hidden' | 'inactive';

/** Navigation the shell needs (pushes over itself; whether it is on top). */
export interface ShellNavigation {
  pushNamed(name: string, args?: unknown): void;
  isShellOnTop(): boolean;
}

/** State and rules of the four-tab shell. */
export class IndexController extends ChangeNotifier {
  selectedIndex = 0;
  lastHomeOffset = 0;
  backToTop = false;
  private _mounted = false;
  private _requestedTab = 0;
  private _subs: (() => void)[] = [];

  constructor(
    private readonly _nav: ShellNavigation,
    /** Runs after the next frame (the view passes requestAnimationFrame). */
    private readonly _afterFrame: (f: () => void) => void = (f) => requestAnimationFrame(() => f()),
    /**
     * Undefined when the tab's page can be shown now; else settles once its code is in (the view's tab pages
     * are fetched when first opened), so that the page is there to hear that its tab is shown.
     */
    private readonly _tabReady: (index: number) => Promise<unknown> | undefined = () => undefined,
  ) {
    super();
  }

  get mounted(): boolean {
    return this._mounted;
  }

  mount(): void {
    if (this._mounted) return;
    this._mounted = true;
    const d = indexShellDeps();
    this._subs.push(d.onCheckInSuccessBannerClosed(() => void this._showAutoHomeWidgetGuide()));
    this._afterFrame(() => {
      if (this._mounted) d.attachIndexPage((i) => this._selectTabFromHomeWidget(i));
    });
    const userId = d.currentUserId();
    if (userId) {
      d.analyticsLogin(userId);
      d.initSpeechEngine();
      this._getAttendanceRecords();
    }
    d.getNotificationPermission(() => undefined);
    this._subs.push(
      d.onHomeTabScrollOffsetChange((offset) => {
        this.lastHomeOffset = offset;
        this._updateHomeTabIconStateForTab(this.selectedIndex);
      }),
    );
  }

  unmount(): void {
    if (!this._mounted) return;
    indexShellDeps().detachIndexPage();
    this._subs.forEach((s) => s());
    this._subs = [];
    this._mounted = false;
  }

  /** The one way to change tabs. */
  tabClick(index: number, feedback = true): void {
    const d = indexShellDeps();
    if ((index === 1 || index === 2) && d.getToken() == null) {
      this._nav.pushNamed('LoginPage');
      return;
    }
    this._requestedTab = index;
    const ready = this._tabReady(index);
    if (ready) {
      // a later choice made while this tab's code comes in wins; code that failed to come (offline) is not
      // asked for again here: the tab is shown, and its page says it could not load
      const go = () => this._mounted && this._requestedTab === index && this._showTab(index, feedback);
      void ready.then(go, go);
      return;
    }
    this._showTab(index, feedback);
  }

  private _showTab(index: number, feedback: boolean): void {
    const d = indexShellDeps();
    const changed = this.selectedIndex !== index;
    this.selectedIndex = index;
    if (!this._updateHomeTabIconStateForTab(index) && changed) this.notifyListeners();
    this._afterFrame(() => {
      d.fireBottomTabIndexChange(index);
      if (!this._mounted) return;
      if (index === 2) d.closeMiniPlayer();
      else {
        d.openMiniPlayer();
        d.refreshMiniPlayer();
      }
    });
    if (feedback) d.vibrate(20, 20);
  }

  /** A tap on a bar cell. */
  onBarTap(index: number): void {
    if (index === 0) {
      if (this.selectedIndex !== 0) this.tabClick(0);
      else indexShellDeps().fireBottomTabReselect(0);
      return;
    }
    if (this.selectedIndex === index) return;
    const tab = TABS[index];
    if (tab.event) indexShellDeps().trackButtonClick(tab.event, tab.label);
    this.tabClick(index);
  }

  /** True when the flag changed (and the bar was told to redraw). */
  _updateHomeTabIconStateForTab(index: number): boolean {
    const next = index === 0 && this.lastHomeOffset > BACK_TO_TOP_OFFSET;
    if (next === this.backToTop) return false;
    this.backToTop = next;
    if (this._mounted) this.notifyListeners();
    return true;
  }

  _selectTabFromHomeWidget(index: number): void {
    if (!this._mounted) return;
    if (index === this.selectedIndex) indexShellDeps().fireBottomTabIndexChange(index);
    else this.tabClick(index, false);
  }

  async _showAutoHomeWidgetGuide(): Promise<void> {
    if (!this._mounted || !this._nav.isShellOnTop()) return;
    const offer = await indexShellDeps().prepareAutoGuide();
    if (offer && this._mounted) this._nav.pushNamed('HomeWidgetGuidePage', 'auto_home');
  }

  _getAttendanceRecords(): void {
    const d = indexShellDeps();
    if (d.getToken() != null) d.goComment();
  }

  onLifecycle(state: Lifecycle): void {
    const d = indexShellDeps();
    switch (state) {
      case 'resumed':
        d.logException(`AppLifecycleState.resumed ${STARS}`);
        d.fireAppLifecycleStateChange();
        d.syncWidgets('app_resumed', false);
        break;
      case 'paused':
        d.logException(`AppLifecycleState.paused ${STARS}`);
        d.flushLogs();
        d.syncWidgets('app_paused', true);
        break;
      case 'detached':
        console.log('退出程序');
        d.logException(`AppLifecycleState.detached ${STARS}`);
        d.flushLogs();
        break;
      case 'hidden':
        d.logException(`AppLifecycleState.hidden ${STARS}`);
        console.log('后台程序');
        break;
      case 'inactive':
        break;
    }
  }
}
