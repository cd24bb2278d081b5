// Opens the player page by its route name on the app's own navigator, route table and overlay
// host, without the splash and tab shell, so the list benchmark and browser test go straight
// to an episode. `window.playDetailListHarness.open(id)` pushes the route and answers the time.
import '../../src/base/startup/web-platform';
import { createRoot } from 'react-dom/client';
import { MyRoute } from '../../src/app/my-route';
import { LocalBaseInfo } from '../../src/base/local-base-info';
import { ScreenUtil } from '../../src/base/screen/screen-util';
import { AppNavigator } from '../../src/navigation/app-navigator';
import { AppRoute } from '../../src/navigation/app-route';
import { NavigatorView } from '../../src/app/navigator-view';
import { navigatorKey } from '../../src/navigation/root-navigator';
import { OverlayHost } from '../../src/widgets/overlay/overlay-host';
import { _BlogPlayDetailPageState, _mountedPlayPageStates, type PlayDetailDisplay } from '../../src/pages/play-detail/blog-play-detail-page-state';
import { VaraDudidoAudioPlayer } from '../../src/services/audio-player/vara-dudido-audio-player';

/** Main-thread time of each position tick: the player's listeners and the repaint React runs for them. */
const tickSamples: number[] = [];
/** Each position tick: when it came, and the cards its own repaint rebuilt (not those a reply's render rebuilt later). */
const tickRebuilds: { t: number; rebuilds: number }[] = [];
function timePositionTicks(rebuilds: () => number): void {
  const player = VaraDudidoAudioPlayer.instance as unknown as { notifyListeners(): void };
  const original = player.notifyListeners.bind(player);
  player.notifyListeners = () => {
    const start = performance.now();
    const before = rebuilds();
    original();
    // React renders store changes in a microtask queued during the listeners; this one runs after it
    queueMicrotask(() => {
      tickSamples.push(performance.now() - start);
      tickRebuilds.push({ t: start, rebuilds: rebuilds() - before });
    });
  };
}

declare global {
  interface Window {
    playDetailListHarness: {
      navigator: AppNavigator;
      open(itemId: string, canPlay: boolean): number;
      stats(): { ticks: number; cardRenders: number; cardRebuilds: number; sentenceRenders: number };
      /** The display values of the open page. */
      readonly display: PlayDetailDisplay | undefined;
      /** The hide-words action of the page's word tools. */
      toggleHiddenWords(): void;
      tickSamples: number[];
      tickRebuilds: { t: number; rebuilds: number }[];
      play(): void;
      pause(): void;
      isPlaying(): boolean;
    };
  }
}

async function start() {
  await LocalBaseInfo.init();
  ScreenUtil.start();
  const params = new URLSearchParams(location.search);
  const token = params.get('token');
  if (token) await LocalBaseInfo.setToken(token);
  const nav = new AppNavigator(new MyRoute().onGenerateRoute, []);
  navigatorKey.currentState = nav;
  // The app reaches the player from pages that have already drawn text in its fonts; an empty home
  // would leave the browser's first font fallback (tens of ms) to the first push.
  nav.push(
    new AppRoute({
      settings: { name: '/' },
      build: () => (
        <div data-testid="harness-home" style={{ fontFamily: 'Poppins, "Noto Sans SC", system-ui, sans-serif' }}>
          首页 发现 学习 我的
        </div>
      ),
    }),
  );
  const page = () => [..._mountedPlayPageStates].find((p) => p instanceof _BlogPlayDetailPageState);
  window.playDetailListHarness = {
    navigator: nav,
    open(itemId, canPlay) {
      const t0 = performance.now();
      void nav.pushNamed('BlogPlayDetailPage', { itemId, canPlay });
      return t0;
    },
    stats() {
      const p = page();
      const counts = p ? p.words.buildCounts : null;
      return { ticks: counts?.ticks ?? 0, cardRenders: counts?.cards ?? 0, cardRebuilds: counts?.cardRebuilds ?? 0, sentenceRenders: counts?.sentences ?? 0 };
    },
    get display() {
      return page()?.display;
    },
    tickSamples,
    tickRebuilds,
    play: () => void VaraDudidoAudioPlayer.instance.playAudio(),
    pause: () => void VaraDudidoAudioPlayer.instance.pauseAudio(),
    isPlaying: () => VaraDudidoAudioPlayer.instance.isPlaying,
    toggleHiddenWords() {
      const p = page();
      p?.words._toggleHideWordVisibility();
    },
  };
  if (params.get('timeTicks')) timePositionTicks(() => window.playDetailListHarness.stats().cardRebuilds);
  const itemId = params.get('itemId');
  if (itemId !== null) window.playDetailListHarness.open(itemId, params.get('canPlay') === 'true');
  createRoot(document.getElementById('root')!).render(
    <OverlayHost>
      <NavigatorView navigator={nav} />
    </OverlayHost>,
  );
}

void start();
