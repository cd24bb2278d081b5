/*
 * Shows a three-page horizontal pager whose step index is shared by the page dots, the main
 * button's label and the "later" button. The index has two writers: a swipe sets it from the
 * scroll position, while the main button sets it first and then scrolls the pager to match. The
 * movingTo ref keeps the two apart during the button's smooth scroll. Mounting puts away the
 * player's bar and unmounting brings it back, so leaving by any route restores it.
 */
import { useEffect, useRef, useState } from 'react';
import { sp, w } from '../../base/screen/screen-util';
import { AppTheme } from '../../base/theme/app-theme';
import { palette, vt } from '../../base/theme/theme-colors';
import { assetUrl } from '../../assets/asset-url';
import { tr } from '../../i18n';
import { rootNavigator } from '../../navigation/root-navigator';
import { VaraDudidoAudioPlayer } from '../../services/audio-player/vara-dudido-audio-player';
import { HomeWidgetGuideService } from '../../services/home-widget/home-widget-guide-service';
import { trackPageShow } from '../../services/startup/analytics-events';
import { CustomAppBar } from '../../widgets/bars/custom-app-bar';
import { CustomButton } from '../../widgets/buttons/custom-button';

/** The guide's steps: title and button label (catalogue keys) and picture. */
export const HOME_WIDGET_GUIDE_STEPS = [
  { title: '添加小组件，保持我的学习节奏', button: '添加小组件', picture: 'assets/min/home_widget_guide_step_1.png' },
  { title: '长按桌面图标，点击「+」添加小组件', button: '添加小组件', picture: 'assets/min/home_widget_guide_step_2.png' },
  { title: '搜索 Vantorelle，并添加到主屏幕', button: '知道了，去桌面添加', picture: 'assets/min/home_widget_guide_step_3.png' },
] as const;

/**
 * Used by the slide-up animation, which runs through the Web Animations API and so takes its
 * easing as a CSS string.
 */
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * Shared by the app bar's back button, the "later" button and the last step; without a root
 * navigator it does nothing.
 */
const close = () => void rootNavigator()?.pop();

/** Three steps showing how to put one of the app's widgets on the home screen; the last one goes there. */
export function HomeWidgetGuidePage({ arguments: source }: { arguments?: unknown }) {
  const [index, setIndex] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const root = useRef<HTMLDivElement>(null);
  // Index counts from 0, so with three steps this is true at index 2.
  const isLast = index + 1 === HOME_WIDGET_GUIDE_STEPS.length;

  useEffect(() => {
    const player = VaraDudidoAudioPlayer.instance;
    // Remembered before closing, so that the cleanup reopens the bar only if this page was the one
    // that closed it.
    const barWasShown = player.isOverlayShown;
    if (barWasShown) player.closeOverlay();
    // Opened by itself, the guide slides up from below the screen.
    if (source === 'auto_home') root.current?.animate?.([{ transform: 'translateY(100%)' }, { transform: 'none' }], { duration: 560, easing: EASE_OUT_CUBIC });
    // A source that is not a string, such as a missing route argument, is reported as "manual".
    trackPageShow('widget_add_guide_show', '小组件引导曝光', { source: typeof source === 'string' ? source : 'manual' });
    return () => {
      if (barWasShown) player.openOverlay();
    };
    // the source is the route's and does not change while the page is open
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // While the button moves the pager, the step is already the target's; swipes set it from where the pager rests.
  const movingTo = useRef<number | null>(null);
  const onScroll = () => {
    const el = pager.current;
    // A pager with no width yet would make the division below 0 / 0, and the step would become
    // NaN.
    if (!el || el.clientWidth === 0) return;
    if (movingTo.current !== null) {
      // Smooth scrolling sends many events on the way. With a width of 390 and step 1 as the
      // target, an event at 120 would round to step 0 and switch the dots back; it is ignored
      // until the position is within one pixel of 390.
      if (Math.abs(el.scrollLeft - movingTo.current * el.clientWidth) > 1) return;
      movingTo.current = null;
    }
    // The nearest page wins: 200 / 390 is about 0.51 and gives step 1, 180 / 390 is about 0.46 and
    // gives step 0. The clamp keeps the index valid when a browser reports positions beyond the
    // ends.
    setIndex(Math.max(0, Math.min(HOME_WIDGET_GUIDE_STEPS.length - 1, Math.round(el.scrollLeft / el.clientWidth))));
  };

  const onPrimary = () => {
    if (isLast) {
      // The guide is popped before the app is asked to go to the home screen, so it is not still
      // open when the user returns.
      close();
      void HomeWidgetGuideService.instance.returnToHomeScreen();
      return;
    }
    const el = pager.current;
    const next = index + 1;
    // The step changes before the scroll starts, so the label and dots answer the tap at once and
    // another tap during the movement goes on from the target step.
    setIndex(next);
    // Must be set before scrollTo, so that the first scroll event already finds it.
    movingTo.current = next;
    // Without a mounted pager the whole call is skipped, including the reading of clientWidth in
    // its argument.
    el?.scrollTo({ left: next * el.clientWidth, behavior: 'smooth' });
  };

  // The index stays between 0 and 2: onPrimary adds one only when the step is not the last, and
  // onScroll clamps.
  const step = HOME_WIDGET_GUIDE_STEPS[index];
  return (
    <div
      ref={root}
      data-testid="home-widget-guide"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: AppTheme.getF2f5f7BlackColor(),
        paddingTop: `calc(env(safe-area-inset-top) + ${w(8)}px)`,
        paddingBottom: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
        color: AppTheme.get05142fColor(),
      }}
    >
      <CustomAppBar canPop onBack={close} />
      <div
        ref={pager}
        onScroll={onScroll}
        data-testid="home-widget-guide-pager"
        style={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}
      >
        {HOME_WIDGET_GUIDE_STEPS.map((s, i) => (
          <section
            key={s.picture}
            aria-hidden={i !== index}
            style={{
              flex: '0 0 100%',
              scrollSnapAlign: 'center',
              display: 'flex',
              flexDirection: 'column',
              padding: `0 ${w(56)}px`,
              boxSizing: 'border-box',
              minHeight: 0,
            }}
          >
            <h1
              style={{ margin: `${w(20)}px 0 0`, textAlign: 'center', fontSize: sp(42), fontWeight: 800, lineHeight: 1.25, color: AppTheme.get05142fColor() }}
            >
              {tr(s.title)}
            </h1>
            <img src={assetUrl(s.picture)} alt="" style={{ flex: 1, minHeight: 0, marginTop: w(48), objectFit: 'contain', width: '100%' }} />
          </section>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center' }} aria-hidden="true">
        {HOME_WIDGET_GUIDE_STEPS.map((s, i) => (
          <span
            key={s.picture}
            data-testid={i === index ? 'guide-step-current' : undefined}
            style={{
              width: w(i === index ? 60 : 20),
              height: w(10),
              margin: `0 ${w(5)}px`,
              borderRadius: w(10),
              background: i === index ? AppTheme.getPrimaryColor() : AppTheme.geta8aebaColor(),
              transition: 'width 180ms, background-color 180ms',
            }}
          />
        ))}
      </div>
      <div style={{ height: w(32) }} />
      <div style={{ padding: `0 ${w(40)}px` }}>
        <CustomButton width="100%" height={w(96)} color={palette.brand} onTap={onPrimary}>
          <span data-testid="home-widget-guide-primary" style={{ color: vt.onFill, fontSize: sp(28), fontWeight: 600 }}>
            {tr(step.button)}
          </span>
        </CustomButton>
      </div>
      <div style={{ height: w(18) }} />
      <div style={{ height: w(72), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {!isLast && (
          <button
            type="button"
            onClick={close}
            data-testid="home-widget-guide-later"
            style={{ border: 'none', background: 'none', cursor: 'pointer', fontSize: sp(26), fontWeight: 500, color: AppTheme.get6b7486Color() }}
          >
            {tr('稍后')}
          </button>
        )}
      </div>
      <div style={{ height: w(20) }} />
    </div>
  );
}
