/*
 * Loads the recently played episodes and the study record and turns them into the card list, week
 * bars, goal banner and shield popup of one strip. Results go into a static object, and
 * HomeRecentPlayDataChanged tells the mounted strips to copy from it, so a strip that finds a load
 * running sends no second request. initState has to run first, because rendering and the event
 * handlers depend on _mounted, which dispose clears. A one-second poll repeats the list load while
 * an episode is being prepared; a one-minute timer refreshes the record while audio plays and the
 * goal is still open.
 */
import type { JsonMap } from '../../../api/interface/request-params';
import type { ApiResult } from '../../../api/request/api-result';
import { ChangeNotifier, type ValueNotifier } from '../../../base/change-notifier';
import {
  BottomTabIndexChange,
  CheckInSuccessBannerClosed,
  eventBus,
  HomeRecentPlayDataChanged,
  IndexStateChange,
  RefreshHomeRecentPlay,
  type EventSubscription,
} from '../../../base/event-bus';
import { BlogItemEntity } from '../../../data/blog-item-entity';
import type { StudyRecordEntity } from '../../../data/study-record-entity';
import { preparationStatus } from '../../shared/preparation-status';

export type ShieldPopupType = 'initialGrant' | 'streak7Grant' | 'shieldUsed';

/** What the recent-play strip reaches outside itself. */
export interface RecentPlayEnv {
  /**
   * An undefined or empty token counts as signed out: list and record are cleared and no request
   * goes out.
   */
  token(): string | undefined;
  getRecentlyPlayed(pageCurrent: number, pageSize: number): Promise<ApiResult<JsonMap>>;
  setPlayTime(episodeId: string, milliseconds: number): void;
  /** Loads the study record; the callback gets it, or nothing when refused. */
  getAttendanceRecords(callback: (record: StudyRecordEntity | undefined) => void, pageSize: number): Promise<void>;
  /** The app-wide daily goal in seconds. */
  dailyGoal: ValueNotifier<number>;
  isAudioPlaying(): boolean;
  isShellOnTop(): boolean;
  serverNoticeVisible(): boolean;
  /** Shows the shield popup; resolves once it has closed. */
  showShieldPopup(type: ShieldPopupType, protectedStreakDays: number | null): Promise<void>;
  /** Holds passing prompts (the rating prompt) back until the promise settles. */
  holdPrompts(until: Promise<unknown>): void;
  /** Tells the back end the event of this `popupType` code has been shown, so no later study record carries it. */
  markShieldSeen(popupType: string): void;
  /** Shows the goal-reached banner; `onClosed` runs when it has gone. */
  showGoalBanner(onClosed: () => void): void;
  bannerDate(): string;
  setBannerDate(date: string): void;
  pushNamed(name: string, args?: unknown): Promise<unknown>;
  /** Whether the route opens a page of its own in this build (not the empty page). */
  isRouteBuilt(name: string): boolean;
  now(): Date;
  afterFrame(task: () => void): void;
  setInterval(task: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  tr(key: string): string;
}

type RawMap = Record<string, unknown>;

function isMap(v: unknown): v is RawMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Maps null and undefined to the same empty string, so a missing progress equals a null one, and
 * 42 equals '42', when snapshots are compared.
 */
function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/**
 * Local calendar day with zero-padded parts, such as 2026-01-05. The text is matched against
 * broadcastYmd, so both must keep the same form.
 */
export function ymd(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * Compares order, id, play position, progress and state texts. Entries that differ only elsewhere,
 * in the title for example, count as equal, and the strip then keeps its own list.
 */
function sameRecentListSnapshot(a: readonly BlogItemEntity[], b: readonly BlogItemEntity[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  const vo = (e: BlogItemEntity, k: string) => text(e.progressVO?.[k]);
  return a.every((x, i) => {
    const y = b[i];
    return (
      x.episodeId === y.episodeId &&
      x.lastPlayPoint === y.lastPlayPoint &&
      vo(x, 'downProgress') === vo(y, 'downProgress') &&
      vo(x, 'asrProgress') === vo(y, 'asrProgress') &&
      x.stateStr === y.stateStr &&
      x.progressStr === y.progressStr
    );
  });
}

/** The values every strip of the process shares. */
interface SharedRecentPlay {
  list: BlogItemEntity[];
  record: StudyRecordEntity | null;
  loading: boolean;
  attendanceLoading: boolean;
}

/**
 * The recent-play strip at the top of the Discover page: the recently played episodes (shared by
 * every strip of the process), the study record with the week's progress, the once-a-day goal
 * banner and the streak-shield popup.
 */
export class _HomeRecentPlayPageState extends ChangeNotifier {
  static readonly shared: SharedRecentPlay = { list: [], record: null, loading: false, attendanceLoading: false };

  static resetSharedForTest(): void {
    Object.assign(_HomeRecentPlayPageState.shared, { list: [], record: null, loading: false, attendanceLoading: false });
  }

  recentList: BlogItemEntity[] = [];
  weekTotal = 0;
  weekProgress: number[] = [0, 0, 0, 0, 0, 0, 0];
  todayIndex = -1;
  protectedDayIndex = -1;
  studyRecord: StudyRecordEntity | null = null;
  readonly weekdayLabels = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
  pulledPastEnd = false;
  releaseOpensList = false;

  private _rePoll: unknown = null;
  private _attendanceTimer: unknown = null;
  /**
   * Outcome of the last list that was read; a refused reply leaves it as it is, so polling carries
   * on.
   */
  private _preparing = false;
  private _loading = false;
  private _attendanceLoading = false;
  private _homeTabVisible = true;
  private _lastReportedHasItems = false;
  private _lastShieldPopupType: string | null = null;
  private _mounted = false;
  private _subscriptions: EventSubscription[] = [];
  private _unlistenGoal: (() => void) | null = null;

  constructor(
    readonly env: RecentPlayEnv,
    private readonly onReturn: () => void,
    private readonly onHasItems: (hasItems: boolean) => void,
  ) {
    super();
  }

  /**
   * False while either figure is missing; reaching the goal exactly, 600 of 600, counts.
   */
  get goalMet(): boolean {
    const r = this.studyRecord;
    return !!r && r.todayStudyTime != null && r.todayStudyTimeRule != null && r.todayStudyTime >= r.todayStudyTimeRule;
  }

  /**
   * Silent before initState and after dispose, so a reply that arrives late does not notify a
   * disposed notifier.
   */
  private _render(): void {
    if (this._mounted) this.notifyListeners();
  }

  initState(): void {
    this._mounted = true;
    this._unlistenGoal = this.env.dailyGoal.addListener(() => {
      this._updateTodayProgress();
      this._render();
    });
    this._applySharedData({ notifyVisibility: false });
    void this.getRecendListening();
    // Runs when the page or its tab comes back into view. The tick is called directly because the
    // timer's first run is a minute away; the timer itself may have been stopped while the page
    // was hidden.
    const visibleSteps = () => {
      this.env.afterFrame(() => {
        if (this._mounted) void this._checkAndShowStudyGoalBanner();
      });
      this._startAttendanceTimer();
      void this._tickAttendanceRefresh();
      void this.getRecendListening();
    };
    this._subscriptions = [
      eventBus.on(IndexStateChange).listen((e) => {
        if (!this._mounted) return;
        if (e.isIndexPage) visibleSteps();
        else this._stopAttendanceTimer();
      }),
      eventBus.on(BottomTabIndexChange).listen((e) => {
        if (!this._mounted) return;
        this._homeTabVisible = e.index === 0;
        if (this._homeTabVisible) visibleSteps();
        else this._stopAttendanceTimer();
      }),
      eventBus.on(RefreshHomeRecentPlay).listen(() => {
        if (this._mounted) void this.getRecendListening();
      }),
      eventBus.on(HomeRecentPlayDataChanged).listen(() => {
        // The strip that fired the event hears it too. _applySharedData fires none itself, so this
        // cannot loop, and an unchanged snapshot causes no render.
        if (this._mounted) this._applySharedData();
      }),
    ];
    this._startAttendanceTimer();
    void this._tickAttendanceRefresh();
  }

  override dispose(): void {
    this._mounted = false;
    for (const s of this._subscriptions) s.cancel();
    this._subscriptions = [];
    this._unlistenGoal?.();
    if (this._rePoll != null) this.env.clearInterval(this._rePoll);
    this._rePoll = null;
    this._stopAttendanceTimer();
    super.dispose();
  }

  // --- the list --------------------------------------------------------------------------

  async getRecendListening(): Promise<void> {
    const shared = _HomeRecentPlayPageState.shared;
    // A sign-out empties the shared values as well, and the event makes the other strips drop
    // theirs.
    if (!this.env.token()) {
      this.studyRecord = null;
      this.recentList = [];
      shared.list = [];
      shared.record = null;
      this._notifyRecentPlayVisibleChanged();
      this._render();
      eventBus.fire(new HomeRecentPlayDataChanged());
      return;
    }
    // Started before the list guard below: the record has its own guard and is refreshed even if
    // the list is already loading.
    void this._refreshAttendanceOnce();
    // When the running load succeeds, its strip fills shared.list and fires the event; until then
    // this strip shows what is shared now.
    if (this._loading || shared.loading) {
      this._applySharedData();
      return;
    }
    this._loading = shared.loading = true;
    let reply: ApiResult<JsonMap>;
    try {
      reply = await this.env.getRecentlyPlayed(1, 10);
    } catch {
      // A thrown request leaves the list and a running poll as they are, so the poll tries again
      // at its next tick.
      this._loading = shared.loading = false;
      return;
    } finally {
      this._loading = shared.loading = false;
    }
    if (reply.ok) {
      const list: BlogItemEntity[] = [];
      let preparing = false;
      const records = Array.isArray(reply.data.records) ? reply.data.records : [];
      try {
        for (const record of records) {
          if (!isMap(record)) continue;
          const entity = new BlogItemEntity().fromJson(record);
          // A missing or zero position is not stored, so it does not overwrite a known one.
          // Seconds become milliseconds: 95 is stored as 95000.
          if (entity.lastPlayPoint != null && entity.lastPlayPoint !== 0 && entity.episodeId) {
            this.env.setPlayTime(entity.episodeId, entity.lastPlayPoint * 1000);
          }
          entity.progressVO = isMap(record.progressVO) ? { ...record.progressVO } : null;
          if ((entity.handpicked == null || entity.handpicked === 0) && entity.progressVO) {
            const s = preparationStatus(entity.progressVO, entity.lastPlayPoint, this.env.tr);
            // An absent text means no change, so the entity keeps the one it has.
            if (s.stateStr !== undefined) entity.stateStr = s.stateStr;
            if (s.progressStr !== undefined) entity.progressStr = s.progressStr;
            preparing ||= s.preparing;
          }
          list.push(entity);
        }
      } catch {
        // An unreadable record ends the walk; the entries before it are shown.
      }
      this.recentList = list;
      this._preparing = preparing;
      shared.list = [...list];
    }
    this._render();
    this._notifyRecentPlayVisibleChanged();
    eventBus.fire(new HomeRecentPlayDataChanged());
    // A refused reply also gets here, with the list and _preparing of the last good load. The null
    // check keeps one interval per strip however often the load repeats; the first load with
    // nothing preparing ends it.
    if (!this._preparing) {
      if (this._rePoll != null) this.env.clearInterval(this._rePoll);
      this._rePoll = null;
    } else if (this._rePoll == null) {
      this._rePoll = this.env.setInterval(() => void this.getRecendListening(), 1000);
    }
  }

  /**
   * Brings the shared values into this strip. A shared null record clears the strip's own, which
   * is how a sign-out seen by one strip reaches the others. The week figures are worked out again
   * even when the record is the same, but listeners are told only of a change in record or list.
   */
  _applySharedData({ notifyVisibility = true }: { notifyVisibility?: boolean } = {}): void {
    const shared = _HomeRecentPlayPageState.shared;
    let changed = false;
    if (shared.record == null && this.studyRecord != null) {
      this.studyRecord = null;
      changed = true;
    } else if (shared.record !== this.studyRecord) {
      this.studyRecord = shared.record;
      changed = true;
    }
    if (!sameRecentListSnapshot(this.recentList, shared.list)) {
      this.recentList = shared.list.length ? [...shared.list] : [];
      changed = true;
    }
    if (shared.list.length && !this.recentList.length) {
      this.recentList = [...shared.list];
      changed = true;
    }
    if (this.studyRecord) this._calculateTotalStudyTime();
    if (notifyVisibility) this._notifyRecentPlayVisibleChanged();
    if (changed) this._render();
  }

  _notifyRecentPlayVisibleChanged(): void {
    const has = this.recentList.length > 0;
    if (has === this._lastReportedHasItems) return;
    this._lastReportedHasItems = has;
    this.onHasItems(has);
  }

  // --- the study record ------------------------------------------------------------------

  async _refreshAttendanceOnce(): Promise<void> {
    const shared = _HomeRecentPlayPageState.shared;
    if (!this.env.token()) {
      this.studyRecord = null;
      this.recentList = [];
      this._attendanceLoading = false;
      shared.record = null;
      this._render();
      eventBus.fire(new HomeRecentPlayDataChanged());
      return;
    }
    if (this._attendanceLoading || shared.attendanceLoading) return;
    this._attendanceLoading = shared.attendanceLoading = true;
    // The record may bring a shield popup: passing prompts wait until it is known, and for the popup to close.
    let decided!: () => void;
    // Every way out below has to call decided, or the prompts stay held: an unmounted strip, the
    // frame task, a thrown request, and a request that ended without calling back.
    this.env.holdPrompts(new Promise<void>((r) => (decided = r)));
    let answered = false;
    try {
      await this.env.getAttendanceRecords((record) => {
        answered = true;
        // The record of a disposed strip is dropped and not shared either.
        if (!this._mounted) return decided();
        this.studyRecord = record ?? null;
        shared.record = record ?? null;
        this._render();
        this.env.afterFrame(() => {
          // The popup takes its own hold in here before decided lifts this one, so no held prompt
          // slips in between.
          if (this._mounted) this._handleShieldPopup(record ?? null);
          decided();
        });
      }, 7);
    } catch {
      this._attendanceLoading = shared.attendanceLoading = false;
      decided();
      return;
    }
    if (!answered) decided();
    this._attendanceLoading = shared.attendanceLoading = false;
    eventBus.fire(new HomeRecentPlayDataChanged());
    if (this._mounted) {
      this._calculateTotalStudyTime();
      this._render();
      void this._checkAndShowStudyGoalBanner();
    }
  }

  _startAttendanceTimer(): void {
    // initState and both visibility events come here; a second interval would double the ticks and
    // lose the first handle.
    if (this._attendanceTimer != null) return;
    this._attendanceTimer = this.env.setInterval(() => void this._tickAttendanceRefresh(), 60_000);
  }

  _stopAttendanceTimer(): void {
    if (this._attendanceTimer != null) this.env.clearInterval(this._attendanceTimer);
    this._attendanceTimer = null;
  }

  /**
   * Being signed out or having met the goal stops the timer; a hidden tab, a covered shell or
   * silence only skips this tick. The timer is started again when the page comes into view.
   */
  async _tickAttendanceRefresh(): Promise<void> {
    if (!this._mounted) return;
    if (!this.env.token()) {
      this._stopAttendanceTimer();
      return;
    }
    if (!this._homeTabVisible || !this.env.isShellOnTop()) return;
    const r = this.studyRecord;
    // Missing figures count as open, so a strip without a record keeps asking; 300 of 600 is open,
    // 600 of 600 is not.
    const open = !r || r.todayStudyTime == null || r.todayStudyTimeRule == null || r.todayStudyTime < r.todayStudyTimeRule;
    if (!open) {
      this._stopAttendanceTimer();
      return;
    }
    if (!this.env.isAudioPlaying()) return;
    await this._refreshAttendanceOnce();
    if (this._mounted && this.goalMet) this._stopAttendanceTimer();
  }

  /** The week's bars, Sunday first, each against its own day's goal (today against the live goal). */
  _calculateTotalStudyTime(): void {
    this.weekTotal = 0;
    this.weekProgress = [0, 0, 0, 0, 0, 0, 0];
    this.todayIndex = -1;
    this.protectedDayIndex = -1;
    const r = this.studyRecord;
    const protectedDate = r?.streakShield?.lastProtectedDate ?? '';
    const days = new Map<string, { playTime: number | null; studyGoals: number | null }>();
    for (const d of r?.arList ?? []) {
      if (d.broadcastYmd) days.set(d.broadcastYmd, d);
    }
    const now = this.env.now();
    const today = ymd(now);
    // The Date constructor carries a day below 1 into the month before: on Friday 2 January 2026,
    // 2 - 5 = -3 gives Sunday 28 December 2025.
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - now.getDay());
    const todayGoal = this.env.dailyGoal.value;
    for (let j = 0; j < 7; j++) {
      // Counts calendar days instead of adding 24 hours, which would drift where the clock
      // changes.
      const date = ymd(new Date(start.getFullYear(), start.getMonth(), start.getDate() + j));
      if (date === today) this.todayIndex = j;
      // The protected date may carry a time, as in 2026-12-22 00:00:00, so only its start is
      // compared.
      if (protectedDate !== '' && protectedDate.startsWith(date)) this.protectedDayIndex = j;
      const day = days.get(date);
      if (!day || day.playTime == null || day.playTime < 1) continue;
      this.weekTotal += day.playTime;
      const goal = date === today ? todayGoal : (day.studyGoals ?? 0);
      // A goal below 1 gives 0 and avoids dividing by zero; 900 of 600 would be 1.5 and is cut to
      // 1, while weekTotal keeps the full 900.
      this.weekProgress[j] = goal < 1 ? 0 : Math.min(1, Math.max(0, day.playTime / goal));
    }
  }

  /** Today's bar against the goal of the moment. */
  _updateTodayProgress(): void {
    if (this.todayIndex < 0 || this.todayIndex > 6) return;
    const today = ymd(this.env.now());
    const day = (this.studyRecord?.arList ?? []).find((d) => d.broadcastYmd === today);
    if (!day || day.playTime == null || !(day.playTime > 0)) return;
    const g = this.env.dailyGoal.value;
    // Only today's bar depends on the live goal: with 300 seconds played, a goal raised from 600
    // to 1200 moves it from 0.5 to 0.25. The total stays.
    this.weekProgress = this.weekProgress.map((v, i) => (i === this.todayIndex ? (g < 1 ? 0 : Math.min(1, Math.max(0, day.playTime! / g))) : v));
  }

  async _checkAndShowStudyGoalBanner(): Promise<void> {
    if (!this._mounted || !this.goalMet) return;
    const today = ymd(this.env.now());
    if (this.env.bannerDate() === today) return;
    // Stored before the frame task runs, so a second check in the same frame already finds today's
    // date and stops.
    this.env.setBannerDate(today);
    this.env.afterFrame(() => {
      if (this._mounted) this.env.showGoalBanner(() => eventBus.fire(new CheckInSuccessBannerClosed()));
    });
  }

  _handleShieldPopup(record: StudyRecordEntity | null): void {
    const shield = record?.streakShield;
    // Leaves before the type is remembered, so a later record can still bring the popup once the
    // notice is gone.
    if (!shield || this.env.serverNoticeVisible()) return;
    const type = shield.popupType ?? '';
    if (type === '' || type === this._lastShieldPopupType) return;
    const kind: ShieldPopupType | null =
      type === 'INITIAL_GRANT' ? 'initialGrant' : type === 'STREAK_7_GRANT' ? 'streak7Grant' : type === 'SHIELD_USED' ? 'shieldUsed' : null;
    // An unknown code is neither shown nor marked as seen.
    if (!kind) return;
    this.env.holdPrompts(this.env.showShieldPopup(kind, kind === 'shieldUsed' ? shield.protectedStreakDays : null));
    this.env.markShieldSeen(type);
    this._lastShieldPopupType = type;
  }

  // --- taps and the over-scroll gesture --------------------------------------------------

  /** The strip's scroll position changed. */
  onScroll(pixels: number, maxExtent: number): void {
    // Needs 8 pixels beyond the end: with an extent of 100, 107 is not enough and 108 is.
    this.pulledPastEnd = pixels >= maxExtent + 8;
  }

  onPointerMove(): void {
    // Stays armed even if the strip springs back before the finger lifts.
    if (this.pulledPastEnd) this.releaseOpensList = true;
  }

  /** Whether the full list can be opened (its page is part of this build). */
  get canOpenFullList(): boolean {
    return this.env.isRouteBuilt('RecentPlayPage');
  }

  onPointerUp(): void {
    if (!this.releaseOpensList) return;
    if (!this.canOpenFullList) {
      this.releaseOpensList = false;
      return;
    }
    this.releaseOpensList = false;
    this.pulledPastEnd = false;
    this._goRecentPlayPage();
  }

  onPointerCancel(): void {
    this.releaseOpensList = false;
  }

  _goRecentPlayPage(): void {
    void this.env.pushNamed('RecentPlayPage').then(() => this.onReturn());
    this.pulledPastEnd = false;
    this.releaseOpensList = false;
  }

  /** Audio opens the player and plays; a video opens it without the play request. */
  openEntry(e: BlogItemEntity): Promise<unknown> {
    // A missing type counts as audio, as do 1 and 4; 3, for instance, opens without canPlay.
    const audio = e.mediaType == null || e.mediaType === 1 || e.mediaType === 4;
    return this.env.pushNamed('BlogPlayDetailPage', audio ? { itemId: e.episodeId, canPlay: true } : { itemId: e.episodeId });
  }

  /** Cards: none without entries, the study card and one per entry, and an arrow card from 8 entries on. */
  get cardCount(): number {
    const n = this.recentList.length;
    if (n === 0) return 0;
    // One entry gives 2 cards, 7 give 8, and 8 give 10 because of the arrow card.
    return n >= 8 ? n + 2 : n + 1;
  }
}
