/*
 * Draws one of three screens from the state of a single SplashController: the declined-consent
 * message, the plain picture for a signed-in launch, or the entrance with carousel, buttons and
 * consent card. Taps call the controller, which changes its fields and notifies, and the page
 * draws again from those fields; it keeps no other state of its own. The slides are laid out here,
 * while the code that moves them arrives later as a lazy module and gets the controller and the
 * viewport element. The hooks all stand above the early returns, because React needs the same
 * hooks in the same order on each render.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import logoUrl from '../../assets/icon/logo.png';
import { Privacy_enUrl, Terms_enUrl } from '../../base/app-config';
import { pushNamed } from '../../navigation/root-navigator';
import { AppTheme } from '../../base/theme/app-theme';
import { useNotifier } from '../../base/use-notifier';
import { AppFont } from '../../i18n/app-font';
import { ScreenUtil, w } from '../../base/screen/screen-util';
import { BaseLocal, changeLang, currentLanguageNotifier, langeList, tr } from '../../i18n';
import { dismissTopDialog } from '../../services/overlay/overlay-store';
import { SplashArt } from './splash-art';
import { CAROUSEL_PAGES, SplashController } from './splash-controller';
import { ConsentCard } from './consent-card';
import { vt } from '../../base/theme/theme-colors';
import { lazyModule } from '../../base/lazy-module';
import { useLazyModule } from '../../widgets/use-lazy-module';

// Only a first start shows the carousel: its code (and the carousel library's) is fetched when the entrance shows.
const carouselModule = lazyModule(() => import('./splash-carousel'));

/**
 * Texts are looked up through tr when drawn, so they follow the language. The index ties each
 * caption to its SplashArt page, its dot and its clock in the controller, so the length must stay
 * equal to CAROUSEL_PAGES: a fourth caption would give a slide without a dot, and settling on it
 * would reach for clocks[3], which does not exist.
 */
const CAPTIONS = ['分级播客，兴趣驱动', '双语字幕，快速查词', '一键笔记，高效学习'];

export function SplashPage() {
  // The initialiser function makes one controller for the life of the page. Passing a new instance
  // directly would build a controller and its three clocks on each render only to drop them. The
  // controller reads signedIn once, in its constructor, so a token stored later does not switch
  // this page to the picture.
  const [controller] = useState(() => new SplashController());
  useNotifier(controller);
  // tr and BaseLocal.value are read while drawing, so a language change shows only if it causes a
  // new render.
  useNotifier(currentLanguageNotifier);
  // Sizes from w() and the 600 width test below are worked out during render too, hence the
  // subscription to the screen metrics.
  useNotifier(ScreenUtil);
  // The condition goes in as an argument because a hook may not sit behind an if. Until the module
  // is there the slides simply stand still with the first one in view; the rest of the entrance
  // already works.
  const carousel = useLazyModule(carouselModule, !controller.closed && !controller.signedIn);
  // Points at the clipping element around the slides. It is created by this page and not by the
  // carousel module, so the pictures can show before that module has loaded.
  const viewport = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // No carousel exists yet, hence null. The controller calls scrollTo only when it has a port,
    // so its clocks can run and currentPage can advance without one. This call also begins
    // start-up when consent was given on an earlier launch.
    controller.mount(null);
    // Stops the clocks and a pending move timer. A start-up still under way is not cancelled, but
    // it skips notifying once the controller is disposed.
    return () => controller.dispose();
  }, [controller]);

  // Must come before the entrance: declining leaves isFirst true, so the entrance would show the
  // card again at once. For the same reason readAgain only has to clear closed to bring the card
  // back.
  if (controller.closed) {
    return (
      <div
        data-testid="app-closed"
        style={{
          position: 'absolute',
          inset: 0,
          background: AppTheme.getBaseModeBgColor(),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          padding: `0 ${w(64)}px`,
          gap: w(48),
        }}
      >
        <img src={logoUrl} alt="" style={{ width: w(160), height: w(160), objectFit: 'contain' }} />
        <p
          data-testid="consent-declined-message"
          style={{ margin: 0, textAlign: 'center', fontSize: w(32), lineHeight: 1.5, color: AppTheme.get4b5463Color() }}
        >
          {tr('使用Vantorelle需要您同意《用户协议》和《隐私政策》。')}
        </p>
        <button
          type="button"
          data-testid="consent-read-again"
          onClick={() => controller.readAgain()}
          style={{
            minWidth: w(520),
            height: w(104),
            padding: `0 ${w(40)}px`,
            borderRadius: w(52),
            background: vt.brand,
            color: vt.onFill,
            border: 0,
            fontSize: w(32),
            cursor: 'pointer',
          }}
        >
          {tr('重新阅读协议')}
        </button>
      </div>
    );
  }

  // No buttons here: the controller leaves this screen by itself, opening the index once the user
  // record is fetched, or also when that fetch fails.
  if (controller.signedIn) {
    return (
      <div
        data-testid="splash-picture"
        style={{ position: 'absolute', inset: 0, background: AppTheme.getBaseModeBgColor(), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <img src={logoUrl} alt="" style={{ width: w(220), height: w(220), objectFit: 'contain' }} />
      </div>
    );
  }

  const PRIMARY = AppTheme.getPrimaryColor();
  const light = AppTheme.isLightMode;
  // Shared by both chips in the top row. The language chip spreads it first and then overrides
  // width, corner and padding, so the order inside that style object matters.
  const chip: CSSProperties = {
    height: w(48),
    borderRadius: w(8),
    backdropFilter: 'blur(4px)',
    background: vt.glass,
    border: 0,
    fontSize: w(28),
    fontWeight: 500,
    color: AppTheme.get4b5463Color(),
    display: 'flex',
    alignItems: 'center',
    gap: w(6),
    padding: `0 ${w(16)}px`,
    cursor: 'pointer',
  };
  // Colours are left to the two buttons, which use the primary colour in opposite roles: fill for
  // the first, text for the second.
  const bigButton: CSSProperties = {
    width: w(654),
    height: w(90),
    borderRadius: w(112),
    border: 0,
    fontSize: w(32),
    fontWeight: 600,
    fontFamily: AppFont.css('PingFang SC'),
    cursor: 'pointer',
  };

  // The upper part takes the spare height and the buttons keep theirs; the top row and language
  // panel are positioned absolutely and take no room. Both the playing picture and the wide dot
  // follow currentPage, which changes only when a move ends: dragging from slide 0 to 1 keeps dot
  // 0 wide until the carousel settles on 1.
  return (
    <div
      data-testid="splash-entrance"
      style={{
        position: 'absolute',
        inset: 0,
        background: light ? vt.splash : AppTheme.getBaseModeBgColor(),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ flex: 1, width: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <div ref={viewport} data-testid="splash-carousel" style={{ overflow: 'hidden', flex: 1, minHeight: 0 }}>
          <div style={{ display: 'flex', height: '100%' }}>
            {CAPTIONS.map((caption, i) => (
              <div
                key={i}
                data-testid={`splash-slide-${i}`}
                style={{
                  flex: '0 0 100%',
                  minWidth: 0,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  paddingTop: `calc(env(safe-area-inset-top) + ${w(68)}px)`,
                  boxSizing: 'border-box',
                }}
              >
                <div style={{ width: ScreenUtil.metrics.width > 600 ? '70%' : '100%', flex: 1, minHeight: 0, display: 'flex', justifyContent: 'center' }}>
                  <SplashArt page={i} playing={controller.currentPage === i} />
                </div>
                <div
                  data-testid={`splash-caption-${i}`}
                  style={{
                    width: '100%',
                    boxSizing: 'border-box',
                    padding: `0 ${w(48)}px`,
                    fontSize: w(45),
                    fontWeight: 600,
                    color: AppTheme.get05142fColor(),
                    textAlign: 'center',
                    fontFamily: AppFont.css('Poppins'),
                  }}
                >
                  {tr(caption)}
                </div>
              </div>
            ))}
          </div>
        </div>
        {carousel && <carousel.SplashCarousel controller={controller} viewport={viewport} />}
        <div
          data-testid="splash-indicator"
          data-page={controller.currentPage}
          style={{ display: 'flex', justifyContent: 'center', gap: w(10), margin: `${w(20)}px 0 ${w(12)}px` }}
        >
          {Array.from({ length: CAROUSEL_PAGES }, (_, i) => (
            <span
              key={i}
              style={{
                width: i === controller.currentPage ? w(40) : w(14),
                height: w(14),
                borderRadius: w(7),
                background: i === controller.currentPage ? PRIMARY : vt.dotIdle,
                transition: 'width .3s',
              }}
            />
          ))}
        </div>
      </div>
      <div style={{ height: w(20) }} />
      <button type="button" style={{ ...bigButton, background: PRIMARY, color: vt.onFill }} onClick={() => controller.onStart('开启语言学习之旅')}>
        {tr('开启语言学习之旅')}
      </button>
      <div style={{ height: w(28) }} />
      <button
        type="button"
        style={{ ...bigButton, background: AppTheme.getWhite1DBackgroundColor(), color: PRIMARY }}
        onClick={() => controller.onAccount('已有账号')}
      >
        {tr('已有账号')}
      </button>
      <div style={{ height: `calc(env(safe-area-inset-bottom) + ${w(10)}px)` }} />

      <div
        style={{
          position: 'absolute',
          top: 'env(safe-area-inset-top)',
          left: w(48),
          right: w(48),
          display: 'flex',
          justifyContent: 'space-between',
          paddingTop: w(12),
        }}
      >
        <button
          type="button"
          data-testid="splash-language-chip"
          style={{ ...chip, width: w(100), borderRadius: w(4), justifyContent: 'center', padding: 0 }}
          onClick={() => controller.showLanguagePanel(true)}
        >
          {BaseLocal.value}
          <span aria-hidden="true" style={{ fontSize: w(20) }}>
            ⇄
          </span>
        </button>
        <button type="button" data-testid="splash-look" style={chip} onClick={() => controller.onLook('随便看看')}>
          {tr('随便看看')}
        </button>
      </div>

      {controller.languagePanel && (
        <div
          data-testid="splash-language-panel"
          style={{ position: 'absolute', inset: 0, background: vt.scrimSoft }}
          onClick={() => controller.showLanguagePanel(false)}
        >
          <div
            data-testid="splash-language-box"
            style={{
              position: 'absolute',
              top: `calc(env(safe-area-inset-top) + ${w(12)}px)`,
              left: w(48),
              background: AppTheme.getWhite1DBackgroundColor(),
              borderRadius: w(24),
              boxShadow: `0 -2px 8px ${vt.panelShadowNear}, 0 4px 12px ${vt.panelShadowFar}`,
              minHeight: w(88),
              maxHeight: '50vh',
              overflowY: 'auto',
              padding: `${w(32)}px ${w(32)}px 0`,
            }}
          >
            {langeList.map((entry) => (
              <button
                key={entry.value}
                type="button"
                data-testid={`splash-language-${entry.value}`}
                onClick={(e) => {
                  // Without this the click would bubble to the backdrop, whose handler closes the
                  // panel too, and listeners would be notified a second time.
                  e.stopPropagation();
                  // Closes for whichever entry is tapped, including the language already in use.
                  controller.showLanguagePanel(false);
                  changeLang(entry);
                }}
                style={{
                  display: 'flex',
                  alignItems: 'baseline',
                  gap: w(16),
                  fontFamily: AppFont.css('PingFang SC'),
                  width: w(228),
                  border: 0,
                  background: 'none',
                  padding: `0 0 ${w(32)}px`,
                  fontSize: w(28),
                  fontWeight: 500,
                  cursor: 'pointer',
                  color: entry.value === BaseLocal.value ? (light ? vt.languageChosen : vt.languageChosenDark) : light ? vt.language : vt.languageDark,
                }}
              >
                <span>{entry.value}</span>
                <span>{entry.localized}</span>
              </button>
            ))}
          </div>
        </div>
      )}

      {controller.isFirst && (
        <ConsentCard
          onAgree={() => void controller.agree()}
          onDisagree={() => controller.disagree()}
          onTerms={() => void pushNamed('WebViewPage', { title: tr('用户协议'), url: Terms_enUrl() })}
          onPrivacy={() => {
            // Neither promise is awaited, so the web page is requested without waiting for the
            // dialog to go.
            void dismissTopDialog();
            // Title and address are worked out at the tap, in the language of that moment. Reading
            // the policy leaves isFirst alone: only agree, followed by a successful start-up,
            // removes the card.
            void pushNamed('WebViewPage', { title: tr('隐私政策'), url: Privacy_enUrl() });
          }}
        />
      )}
    </div>
  );
}
