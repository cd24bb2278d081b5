import { ChangeNotifier } from '../../base/change-notifier';
import { LocalBaseInfo } from '../../base/local-base-info';
import { whenAppServicesReady } from '../../base/startup/app-ready';
import { lazyModule } from '../../base/lazy-module';
import { openIndexAsOnlyRoute, pushNamed } from '../../navigation/root-navigator';
import { hasSavedPlace } from '../../navigation/saved-place';
import { AnimationClock } from './animation-clock';

/** The module `load` gives, fetched once (again after a failure). */
// What the page starts once it leads on comes with the app's services, after the first paint: the page draws without it.
const analytics = lazyModule(() => whenAppServicesReady().then(() => import('../../services/startup/analytics-events')));
const serviceStart = lazyModule(() => whenAppServicesReady().then(() => import('../../services/startup/service-start')));
const userCommon = lazyModule(() => whenAppServicesReady().then(() => import('../../base/user/user-common')));
const wechatTool = lazyModule(() => whenAppServicesReady().then(() => import('../../services/startup/wechat-tool')));

/** Counts a tap, then goes on; a tap whose count cannot be sent still leads on. */
function tracked(button: string, label: string, then: () => void): void {
  void analytics
    .load()
    .then((m) => m.trackButtonClick(button, label))
    .catch(() => undefined)
    .then(then);
}

export const CAROUSEL_PAGES = 3;
const DEFAULT_CLOCK_MS = 3000;
/** How long the carousel takes to move on to the next page by itself. */
export const CAROUSEL_MOVE_MS = 400;

/** Moves the carousel; the view hands in its carousel. */
export interface CarouselPort {
  scrollTo(index: number): void;
}

/** State and rules of the splash page: consent, carousel clocks, language panel, start-up. */
export class SplashController extends ChangeNotifier {
  isFirst: boolean;
  readonly signedIn: boolean;
  currentPage = 0;
  userDragging = false;
  autoAdvancing = false;
  languagePanel = false;
  /** Declined consent: the page says why the app cannot go on and offers the agreement again. */
  closed = false;
  readonly clocks: AnimationClock[];
  private _carousel: CarouselPort | null = null;
  private _mounted = true;
  private _nextStarted = false;
  private _moveTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super();
    this.signedIn = LocalBaseInfo.getToken() != null;
    this.isFirst = LocalBaseInfo.getIsFirstApp();
    this.clocks = [0, 1, 2].map((i) => new AnimationClock(DEFAULT_CLOCK_MS, () => this._onClockComplete(i)));
  }

  /** After the first frame: start at once unless consent is still missing. */
  mount(carousel: CarouselPort | null): void {
    this._carousel = carousel;
    this._mounted = true;
    if (!LocalBaseInfo.getIsFirstApp()) void this._next();
    if (!this.signedIn) this.clocks[0].forward();
  }

  attachCarousel(carousel: CarouselPort | null): void {
    this._carousel = carousel;
  }

  override dispose(): void {
    this._mounted = false;
    if (this._moveTimer) clearTimeout(this._moveTimer);
    this._moveTimer = null;
    this.clocks.forEach((c) => c.dispose());
    super.dispose();
  }

  // --- carousel ------------------------------------------------------------------------

  _playAnimation(i: number): void {
    if (!this._mounted) return;
    this.clocks.forEach((c) => c.reset());
    this.clocks[i].forward();
    this.notifyListeners();
  }

  /** An animation's own length, once known. */
  onAnimationLoaded(i: number, durationMs: number): void {
    const clock = this.clocks[i];
    clock.duration = durationMs;
    if (i === this.currentPage && !clock.isAnimating) clock.forward();
  }

  private _onClockComplete(i: number): void {
    if (i !== this.currentPage || this.userDragging || this.autoAdvancing) return;
    queueMicrotask(() => this._autoPlayNext((i + 1) % CAROUSEL_PAGES));
  }

  _autoPlayNext(t: number): void {
    if (this.userDragging || this.autoAdvancing || !this._mounted) return;
    this.autoAdvancing = true;
    this._carousel?.scrollTo(t);
    // The move ends on the clock, not on the carousel's report: a carousel hidden under another
    // page, or one still easing out, must not hold the flag and stop the cycle.
    this._moveTimer = setTimeout(() => {
      this._moveTimer = null;
      if (!this._mounted) return;
      this.autoAdvancing = false;
      if (!this.userDragging) {
        this.currentPage = t;
        this._playAnimation(t);
      }
    }, CAROUSEL_MOVE_MS);
  }

  /** The page position is between two pages. */
  onDragging(): void {
    if (this.userDragging || this.autoAdvancing) return;
    this.userDragging = true;
    this.clocks[this.currentPage].stop();
  }

  /** The page position is again a whole page. */
  onSettled(page: number): void {
    if (!this.userDragging) return;
    this.userDragging = false;
    if (page !== this.currentPage) {
      this.currentPage = page;
      this._playAnimation(page);
    }
  }

  /** A page change the carousel reports by itself. */
  onPageChanged(page: number): void {
    if (this.userDragging || this.autoAdvancing || page === this.currentPage) return;
    this.currentPage = page;
    this._playAnimation(page);
  }

  // --- entrance ------------------------------------------------------------------------

  showLanguagePanel(show: boolean): void {
    this.languagePanel = show;
    this.notifyListeners();
  }

  onStart(label: string): void {
    tracked('SplashPageStartButton', label, () => void pushNamed('LoginPage', { isRegister: true }));
  }

  onAccount(label: string): void {
    tracked('SplashPageAccountButton', label, () => void pushNamed('LoginPage', { isRegister: false }));
  }

  onLook(label: string): void {
    tracked('SplashPageLookButton', label, () => this._switchRoot());
  }

  async agree(): Promise<void> {
    await LocalBaseInfo.setIsFirstApp();
    await this._next();
  }

  /** Nothing is stored: the card returns at the next launch, or at once through `readAgain`. */
  disagree(): void {
    this.closed = true;
    this.notifyListeners();
    try {
      window.close();
    } catch {
      /* a tab the script did not open stays; the declined screen stands for the exit */
    }
  }

  /** From the declined screen back to the consent card. */
  readAgain(): void {
    this.closed = false;
    this.notifyListeners();
  }

  // --- start-up ------------------------------------------------------------------------

  async _next(): Promise<void> {
    if (this._nextStarted) return;
    this._nextStarted = true;
    let events: Awaited<ReturnType<typeof analytics.load>>;
    let user: Awaited<ReturnType<typeof userCommon.load>>;
    try {
      const [start, ...rest] = await Promise.all([serviceStart.load(), analytics.load(), userCommon.load()]);
      [events, user] = rest;
      await start.startConsentedServices();
    } catch (e) {
      console.error('[Splash] start-up failed', e);
      this._nextStarted = false;
      return;
    }
    this.isFirst = false;
    if (this._mounted) this.notifyListeners();
    if (LocalBaseInfo.getToken() != null) this._getUserInfo(user);
    // back from WeChat's authorisation page, which had taken the app's place: the sign-in it was asked for goes on at once;
    // reloaded by the app itself (a new version): back where the learner was
    else if (hasSavedPlace() || (await this._wechatAnswerWaiting())) openIndexAsOnlyRoute();
    events.trackPageShow('SplashPage', '欢迎页');
  }

  private async _wechatAnswerWaiting(): Promise<boolean> {
    try {
      return (await wechatTool.load()).WechatTool.hasReturnedAuth();
    } catch {
      return false;
    }
  }

  _getUserInfo(user: Awaited<ReturnType<typeof userCommon.load>>): void {
    user
      .getUserInfo(() => openIndexAsOnlyRoute())
      .catch((e) => {
        // Whatever went wrong, a signed-in launch must not stay on the splash picture.
        console.error('[Splash] user record failed', e);
        openIndexAsOnlyRoute();
      });
  }

  _switchRoot(): void {
    if (LocalBaseInfo.getToken() == null) openIndexAsOnlyRoute();
    else
      void userCommon.load().then(
        (user) => this._getUserInfo(user),
        () => openIndexAsOnlyRoute(),
      );
  }
}
