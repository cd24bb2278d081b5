import type { ApiResult } from '../../api/request/api-result';
import { UserAPI } from '../../api/interface/user-api';
import { LocalBaseInfo } from '../../base/local-base-info';
import { platform } from '../../base/platform-bindings';
import { unbound } from '../../base/unbound';
import { defaultStudyGoalSeconds, type StudyRecordEntity } from '../../data/study-record-entity';
import type { HomeWidgetBridge } from '../../platform/home-widget/home-widget';
import { trackButtonClick } from '../startup/analytics-events';
import { clickParams, installFlagKey, installParams, readWidgetClick, type HomeWidgetClick } from './home-widget-click';
import {
  loggedOutWidgetRecord,
  mergeWidgetDays,
  savedWidgetDays,
  studyWidgetRecord,
  widgetLocaleCode,
  WIDGET_DATA_KEY,
  WIDGET_LOCALE_KEY,
  WIDGET_RECEIVERS,
  WIDGET_TOKEN_KEY,
  WIDGET_KEPT_DAYS,
  type WidgetDay,
  type WidgetRecord,
} from './home-widget-records';

/** Days of the study record the widgets get (the monthly widget's month and the week before it). */
export const WIDGET_RECORD_DAYS = WIDGET_KEPT_DAYS;
export const SYNC_THROTTLE_MS = 120_000;
export const PLAYBACK_SYNC_DELAY_MS = 2_000;
export const PLAYBACK_SYNC_GAP_MS = 60_000;

/** What the widget service reaches outside itself; the routing members are bound by the app. */
export interface HomeWidgetDeps {
  bridge(): HomeWidgetBridge;
  token(): string | undefined;
  baseLocal(): string;
  deviceLocale(): string;
  fetchStudyRecord(pageSize: number): Promise<ApiResult<StudyRecordEntity>>;
  now(): Date;
  getLocalFlag(key: string): boolean;
  setLocalFlag(key: string, value: boolean): Promise<void>;
  trackButtonClick(name: string, label: string, params: Record<string, unknown>): void;
  /** Whether the root navigator exists yet. */
  navigatorReady(): boolean;
  /** The name of the route on top, as the navigator observer keeps it. */
  topRouteName(): string;
  pushNamed(name: string): void;
  /** Pops routes until the first one is on top. */
  popToFirst(): void;
}

const defaultDeps = (): HomeWidgetDeps => ({
  bridge: () => platform().homeWidget,
  token: () => LocalBaseInfo.getToken(),
  baseLocal: () => LocalBaseInfo.getBaseLocal(),
  deviceLocale: () => platform().device.locale(),
  fetchStudyRecord: (pageSize) => UserAPI.getAttendanceRecords(pageSize),
  now: () => new Date(),
  getLocalFlag: (k) => LocalBaseInfo.getLocalFlag(k),
  setLocalFlag: (k, v) => LocalBaseInfo.setLocalFlag(k, v),
  trackButtonClick,
  navigatorReady: unbound('homeWidgetDeps.navigatorReady', () => false),
  topRouteName: unbound('homeWidgetDeps.topRouteName', () => ''),
  pushNamed: unbound('homeWidgetDeps.pushNamed', () => undefined),
  popToFirst: unbound('homeWidgetDeps.popToFirst', () => undefined),
});

function swallow(): void {
  /* the widgets keep what they had */
}

/**
 * The bridge to the home-screen widgets: writes the token, the widget language and the study record to
 * the storage the widgets read, keeps the record fresh, and routes the widgets' taps into the app.
 */
export class HomeWidgetService {
  private static _instance: HomeWidgetService | null = null;
  static get instance(): HomeWidgetService {
    return (this._instance ??= new HomeWidgetService(defaultDeps()));
  }
  static bind(partial: Partial<HomeWidgetDeps>): void {
    Object.assign(this.instance.deps, partial);
  }
  static resetForTest(deps?: Partial<HomeWidgetDeps>): HomeWidgetService {
    this._instance = new HomeWidgetService({ ...defaultDeps(), ...deps });
    return this._instance;
  }

  private _initialized = false;
  private _syncing = false;
  private _lastSyncAt: number | undefined;
  private _lastPlaybackSyncAt: number | undefined;
  private _playbackSyncTimer: ReturnType<typeof setTimeout> | undefined;
  /** The days last written, and whose token they belong to. */
  private _days: { token: string; days: WidgetDay[] } = { token: '', days: [] };

  private _clickListenerStarted = false;
  private _clickSubscription: (() => void) | undefined;
  private _indexPageAttached = false;
  private _selectTab: ((index: number) => void) | undefined;
  private _queuedClick: HomeWidgetClick | undefined;

  private constructor(readonly deps: HomeWidgetDeps) {}

  // --- data -------------------------------------------------------------------------

  /** Start-up, after the first frame: token and language, the tap listener, then a forced sync. */
  async startAndSyncStudyRecordFromServer(): Promise<void> {
    await this.initialize();
    await this.syncStudyRecordFromServer('app_start', { force: true });
  }

  async initialize(): Promise<void> {
    if (!this._initialized) {
      try {
        await this._syncTokenToSharedStorage(this.deps.token());
        await this._syncLocaleToSharedStorage(false);
        this._initialized = true;
      } catch {
        swallow();
      }
    }
    await this._startWidgetClickListener();
  }

  async syncStudyRecordFromServer(reason: string, { force = false }: { force?: boolean } = {}): Promise<void> {
    if (this._syncing) return;
    const nowMs = this.deps.now().getTime();
    if (!force && this._lastSyncAt !== undefined && nowMs - this._lastSyncAt < SYNC_THROTTLE_MS) return;
    const token = this.deps.token();
    if (!token) {
      await this.writeLoggedOutState(reason);
      return;
    }
    try {
      await this._syncTokenToSharedStorage(token);
    } catch {
      swallow();
    }
    this._syncing = true;
    try {
      const reply = await this.deps.fetchStudyRecord(WIDGET_RECORD_DAYS);
      this._lastSyncAt = this.deps.now().getTime();
      if (reply.ok) {
        const entity = reply.data;
        entity.todayStudyTimeRule ??= defaultStudyGoalSeconds;
        await this.writeStudyRecord(entity, reason, WIDGET_RECORD_DAYS);
      } else {
        await this._restoreSavedDays(token);
        await this._refreshNativeWidget();
      }
    } catch {
      await this._restoreSavedDays(token);
      await this._refreshNativeWidget();
    } finally {
      this._syncing = false;
    }
  }

  /** After an acknowledged upload of listened time: one sync 2 s later, at most one per minute. */
  syncStudyRecordAfterPlaybackProgress(): void {
    if (this._playbackSyncTimer !== undefined) return;
    const nowMs = this.deps.now().getTime();
    if (this._lastPlaybackSyncAt !== undefined && nowMs - this._lastPlaybackSyncAt < PLAYBACK_SYNC_GAP_MS) return;
    this._playbackSyncTimer = setTimeout(() => {
      this._playbackSyncTimer = undefined;
      this._lastPlaybackSyncAt = this.deps.now().getTime();
      void this.syncStudyRecordFromServer('study_time_reporter', { force: true });
    }, PLAYBACK_SYNC_DELAY_MS);
  }

  /**
   * Writes a study record that covered the last `coveredDays` days (every day when not given): other readers ask
   * for fewer days than the widgets keep, so the days outside its range stay as they were.
   */
  async writeStudyRecord(entity: StudyRecordEntity, reason: string, coveredDays?: number): Promise<void> {
    try {
      const token = this.deps.token() ?? '';
      const now = this.deps.now();
      const record = studyWidgetRecord(entity, reason, now, token);
      const previous = this._days.token === token ? this._days.days : [];
      record.records = mergeWidgetDays(previous, record.records, now, coveredDays);
      this._days = { token, days: record.records };
      await this._syncTokenToSharedStorage(token);
      await this._syncLocaleToSharedStorage(false);
      await this._save(record);
    } catch {
      swallow();
    }
  }

  /**
   * After a failed read: the days the widgets were last given, so a shorter record written next keeps the month
   * (the days in memory are empty at a start). A logged-out record saved last gives none.
   */
  private async _restoreSavedDays(token: string): Promise<void> {
    if (this._days.token === token && this._days.days.length > 0) return;
    try {
      this._days = { token, days: savedWidgetDays(await this.deps.bridge().readWidgetData(WIDGET_DATA_KEY)) };
    } catch {
      swallow();
    }
  }

  async writeLoggedOutState(reason: string): Promise<void> {
    try {
      const now = this.deps.now();
      this._days = { token: '', days: [] };
      await this._syncTokenToSharedStorage('');
      await this._syncLocaleToSharedStorage(false);
      await this._save(loggedOutWidgetRecord(reason, now));
    } catch {
      swallow();
    }
  }

  async syncTokenToSharedStorage(token: string | undefined): Promise<void> {
    try {
      await this._syncTokenToSharedStorage(token);
    } catch {
      swallow();
    }
  }

  async syncLocaleToSharedStorage(localeCode: string): Promise<void> {
    try {
      await this._syncLocaleToSharedStorage(true, localeCode);
    } catch {
      swallow();
    }
  }

  private _syncTokenToSharedStorage(token: string | undefined): Promise<void> {
    return this.deps.bridge().saveWidgetData(WIDGET_TOKEN_KEY, token ?? '');
  }

  private async _syncLocaleToSharedStorage(refresh: boolean, localeCode?: string): Promise<void> {
    const code = widgetLocaleCode(localeCode, this.deps.baseLocal(), this.deps.deviceLocale());
    await this.deps.bridge().saveWidgetData(WIDGET_LOCALE_KEY, code);
    if (refresh) await this._refreshNativeWidget();
  }

  private async _save(record: WidgetRecord): Promise<void> {
    await this.deps.bridge().saveWidgetData(WIDGET_DATA_KEY, JSON.stringify(record));
    await this._refreshNativeWidget();
  }

  private async _refreshNativeWidget(): Promise<void> {
    try {
      for (const receiver of WIDGET_RECEIVERS) await this.deps.bridge().updateWidget(receiver);
    } catch {
      swallow();
    }
  }

  // --- taps ------------------------------------------------------------------------

  /** The tab shell, after its first frame: taps are routed from now on and a held one is replayed. */
  attachIndexPage(selectTab: (index: number) => void): void {
    this._indexPageAttached = true;
    this._selectTab = selectTab;
    this._runQueuedWidgetClick();
  }

  detachIndexPage(): void {
    this._indexPageAttached = false;
    this._selectTab = undefined;
  }

  private async _startWidgetClickListener(): Promise<void> {
    if (this._clickListenerStarted || this._clickSubscription) return;
    try {
      const launch = await this.deps.bridge().initiallyLaunchedFromHomeWidget();
      this._onWidgetClickUrl(launch);
      this._clickSubscription = this.deps.bridge().onWidgetClicked((link) => this._onWidgetClickUrl(link));
      this._clickListenerStarted = true;
    } catch {
      swallow();
    }
  }

  private _isLoggedIn(): boolean {
    return !!this.deps.token();
  }

  private _onWidgetClickUrl(link: string | null | undefined): void {
    const click = readWidgetClick(link);
    if (!click) return;
    if (!this._indexPageAttached && this._isLoggedIn()) {
      this._queuedClick = click;
      return;
    }
    this._openFromWidget(click);
  }

  private _openFromWidget(click: HomeWidgetClick): void {
    this.deps.trackButtonClick('widget_click', '小组件点击', clickParams(click));
    this._reportFirstWidgetOpen(click);
    this._goToWidgetTarget(click);
  }

  private _reportFirstWidgetOpen(click: HomeWidgetClick): void {
    if (click.widgetType === 'unknown') return;
    const key = installFlagKey(click);
    if (this.deps.getLocalFlag(key)) return;
    void this.deps.setLocalFlag(key, true).catch(swallow);
    this.deps.trackButtonClick('widget_install_success', '小组件安装成功估算', installParams(click));
  }

  private _goToWidgetTarget(click: HomeWidgetClick): void {
    if (!this.deps.navigatorReady()) {
      this._queuedClick = click;
      return;
    }
    if (!this._isLoggedIn()) {
      if (this.deps.topRouteName() !== 'LoginPage') this.deps.pushNamed('LoginPage');
      return;
    }
    if (click.target === 'home') {
      this.deps.popToFirst();
      this._selectTab?.(0);
      return;
    }
    if (this.deps.topRouteName() !== 'MinStudyReocrd') this.deps.pushNamed('MinStudyReocrd');
  }

  private _runQueuedWidgetClick(): void {
    const click = this._queuedClick;
    if (!click) return;
    this._queuedClick = undefined;
    this._openFromWidget(click);
  }
}
