/*
 * Decides whether the widget guide opens by itself, and asks the host to show the home screen. The
 * decision runs from the cheapest check to the dearest: the token, then the placed widgets, then
 * the server, and a request is made only when the first two pass. Failures are swallowed: an
 * unreadable widget list counts as no widget, and a failed server check counts as "no". The one
 * piece of state is a flag held in memory, so a new run may show the guide again.
 */
import { UserAPI } from '../../api/interface/user-api';
import type { ApiResult } from '../../api/request/api-result';
import { LocalBaseInfo } from '../../base/local-base-info';
import { platform } from '../../base/platform-bindings';
import type { JsonValue } from '../../data/server-json';
import type { HomeWidgetBridge } from '../../platform/home-widget/home-widget';
import { MethodChannel } from '../../platform/method-channel/method-channel';
import { WIDGET_RECEIVERS } from './home-widget-records';

export const HOME_WIDGET_GUIDE_CHANNEL = 'com.vantorelle.app/home_widget_guide';

/**
 * Class names with their leading dot: `com.vantorelle.app.widget.CheckinWidgetReceiver` gives
 * `.CheckinWidgetReceiver`. The dot keeps a longer name such as `.MyCheckinWidgetReceiver` from
 * matching.
 */
const RECEIVER_ENDINGS = WIDGET_RECEIVERS.map((r) => r.slice(r.lastIndexOf('.')));

export interface HomeWidgetGuideDeps {
  token(): string | undefined;
  bridge(): HomeWidgetBridge;
  checkSecondCheckIn(): Promise<ApiResult<JsonValue>>;
  channel(): MethodChannel;
}

/**
 * Each dep is a function, so the token and the platform are looked up at the time of use and a
 * later sign-in is seen.
 */
const defaultDeps = (): HomeWidgetGuideDeps => ({
  token: () => LocalBaseInfo.getToken(),
  bridge: () => platform().homeWidget,
  checkSecondCheckIn: () => UserAPI.checkSecondCheckIn(),
  channel: () => new MethodChannel(HOME_WIDGET_GUIDE_CHANNEL, () => platform().methodChannels),
});

/** Decides the automatic widget guide (once per run, for a signed-in user without widgets whom the server wants reminded). */
export class HomeWidgetGuideService {
  private static _instance: HomeWidgetGuideService | null = null;
  static get instance(): HomeWidgetGuideService {
    return (this._instance ??= new HomeWidgetGuideService(defaultDeps()));
  }
  static resetForTest(deps: Partial<HomeWidgetGuideDeps> = {}): HomeWidgetGuideService {
    this._instance = new HomeWidgetGuideService({ ...defaultDeps(), ...deps });
    return this._instance;
  }

  private _autoGuideShown = false;

  private constructor(private readonly deps: HomeWidgetGuideDeps) {}

  /** True once per run, when the guide should open by itself; a "no" leaves later calls free to ask. */
  async prepareAutoGuide(): Promise<boolean> {
    if (this._autoGuideShown) return false;
    if (!(await this.shouldShowAutoGuide())) return false;
    // Set after a yes only; setting it earlier would use up the run's one guide on a "no" or a
    // failed request.
    this._autoGuideShown = true;
    return true;
  }

  async shouldShowAutoGuide(): Promise<boolean> {
    if (!this.deps.token()) return false;
    if (await this.hasInstalledVantorelleWidget()) return false;
    try {
      const reply = await this.deps.checkSecondCheckIn();
      if (!reply.ok || reply.code !== 200) return false;
      const data = reply.data;
      // Arrays are objects too, hence the separate test, and the text 'true' does not count as a
      // yes.
      return data !== null && typeof data === 'object' && !Array.isArray(data) && data.showReminder === true;
    } catch {
      return false;
    }
  }

  async hasInstalledVantorelleWidget(): Promise<boolean> {
    try {
      const placed = await this.deps.bridge().getInstalledWidgets();
      return placed.some((w) => {
        const name = w.androidClassName ?? '';
        // The endings also catch our receivers when the app is installed under another package id.
        return (WIDGET_RECEIVERS as readonly string[]).includes(name) || RECEIVER_ENDINGS.some((end) => name.endsWith(end));
      });
    } catch {
      return false;
    }
  }

  /** Sends the user to the home screen; a host that cannot is left alone. */
  async returnToHomeScreen(): Promise<void> {
    try {
      await this.deps.channel().invokeMethod('returnToHomeScreen');
    } catch {
      /* the page has already closed */
    }
  }
}
