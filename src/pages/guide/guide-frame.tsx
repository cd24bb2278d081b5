import { black, white } from '../../base/theme/app-theme';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from '../../assets/asset-url';
import { h, sp, w } from '../../base/screen/screen-util';
import { palette, vt } from '../../base/theme/theme-colors';
import { tr, translationStore } from '../../i18n';
import { AppFont } from '../../i18n/app-font';
import { refuseBackOn } from '../../navigation/back-refusal';
import { rootNavigator } from '../../navigation/root-navigator';
import { useCurrentRoute } from '../../navigation/route-context';
import { useNotifier } from '../../base/use-notifier';
import { appSdks } from '../../services/startup/app-sdks';
import { trackPageShow } from '../../services/startup/analytics-events';
import { CustomAppBar } from '../../widgets/bars/custom-app-bar';
import { CustomButton } from '../../widgets/buttons/custom-button';

export const GUIDE_ACCENT = vt.brand;
export const PRIMARY = palette.brand;

/** The font family a guide text asks for. */
export const pingFang = (): string | undefined => {
  const family = AppFont.resolve('PingFang SC');
  return family ? `"${family}", sans-serif` : undefined;
};

/** A light tick where the device vibrates; nothing elsewhere. */
export function lightHaptic(): void {
  try {
    appSdks().haptics.vibrate(10, 40);
  } catch {
    // no haptics on this device
  }
}
export function mediumHaptic(): void {
  try {
    appSdks().haptics.vibrate(25, 120);
  } catch {
    // no haptics on this device
  }
}

/** Repaints the caller when the interface language changes. */
export function useGuideTexts(): void {
  useNotifier(translationStore, (s) => s.version);
}

/** A ref that is true while the calling view is mounted. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);
  return mounted;
}

/** Reports the page's analytics event once when it opens. */
export function usePageShow(page: string, label: string): void {
  useEffect(() => trackPageShow(page, label), [page, label]);
}

/** True once `ms` have passed since the view first appeared (a timer, so a stalled animation never holds it). */
export function useAfter(ms: number): boolean {
  const [done, setDone] = useState(ms <= 0);
  useEffect(() => {
    const t = setTimeout(() => setDone(true), ms);
    return () => clearTimeout(t);
  }, [ms]);
  return done;
}

/** The window's size, followed on resize. */
export function useScreenSize(): { width: number; height: number } {
  const read = () => ({ width: window.innerWidth, height: window.innerHeight });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const on = () => setSize(read());
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return size;
}

/** Browser Back does nothing while the calling page is on top. */
export function useRefuseBack(): void {
  const route = useCurrentRoute();
  useEffect(() => (route ? refuseBackOn(route) : undefined), [route]);
}

/** Whether the calling page can be popped, and the pop. */
export function usePagePop(): { canPop: boolean; pop: () => void } {
  const route = useCurrentRoute();
  const nav = rootNavigator();
  const canPop = !!route && !!nav && nav.routes.indexOf(route) > 0;
  return { canPop, pop: () => void nav?.pop() };
}

const KEYFRAMES = `
@keyframes vt-guide-rise { from { transform: translateY(var(--vt-rise, 60%)); } to { transform: none; } }
@keyframes vt-guide-fade { from { opacity: 0; } to { opacity: 1; } }
@keyframes vt-guide-fade-out { from { opacity: 1; } to { opacity: 0; } }
@keyframes vt-guide-spin { to { transform: rotate(360deg); } }
@keyframes vt-guide-grow { from { transform: scale(0.8); } to { transform: none; } }
`;

/** The guide's keyframes, added once to the document. */
export function GuideKeyframes() {
  return <style>{KEYFRAMES}</style>;
}

export const EASE_OUT_QUART = 'cubic-bezier(0.25, 1, 0.5, 1)';
export const EASE_IN = 'cubic-bezier(0.42, 0, 1, 1)';
export const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';
export const EASE_IN_OUT = 'cubic-bezier(0.42, 0, 0.58, 1)';
export const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * An element that comes in after `delay` ms: it slides up from `rise` of its height while fading in,
 * both over `duration` ms. Invisible until then.
 */
export function ComesIn({
  delay,
  children,
  rise = '60%',
  duration = 1000,
  slideCurve = EASE_OUT_QUART,
  fadeCurve = EASE_IN,
  style,
}: {
  delay: number;
  children: ReactNode;
  rise?: string;
  duration?: number;
  slideCurve?: string;
  fadeCurve?: string;
  style?: CSSProperties;
}) {
  return (
    <div
      style={{
        ...style,
        opacity: 0,
        ['--vt-rise' as string]: rise,
        animation: `vt-guide-rise ${duration}ms ${slideCurve} ${delay}ms both, vt-guide-fade ${duration}ms ${fadeCurve} ${delay}ms forwards`,
      }}
    >
      {children}
    </div>
  );
}

/** Fades its child in after `delay` ms over `duration` ms. */
export function FadesIn({
  delay,
  duration,
  children,
  curve = EASE_IN_OUT,
  style,
}: {
  delay: number;
  duration: number;
  children: ReactNode;
  curve?: string;
  style?: CSSProperties;
}) {
  return <div style={{ ...style, opacity: 0, animation: `vt-guide-fade ${duration}ms ${curve} ${delay}ms forwards` }}>{children}</div>;
}

/** The onboarding background picture covering its parent from the top centre, taking no touches. */
export function GuideBackgroundPicture({ opacity = 1 }: { opacity?: number }) {
  return (
    <div
      aria-hidden
      style={{
        position: 'absolute',
        inset: 0,
        backgroundImage: `url(${assetUrl('assets/guide/guide_bg_img.png') ?? ''})`,
        backgroundSize: 'cover',
        backgroundPosition: 'top center',
        opacity,
        pointerEvents: 'none',
      }}
    />
  );
}

/** The onboarding background picture, drawn at `opacity` over white, behind the page. */
export function GuidePageBackground({ children, opacity = 0.8 }: { children: ReactNode; opacity?: number }) {
  return (
    <div
      data-testid="guide-page"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: vt.paper, fontFamily: pingFang() }}
    >
      <GuideKeyframes />
      <GuideBackgroundPicture opacity={opacity} />
      <div
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          boxSizing: 'border-box',
          paddingTop: 'env(safe-area-inset-top)',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** The stage bars: the current stage filled to current / total (total at least 1). */
export function stageFills(stages: number, stage: number, current: number, total: number): number[] {
  const s = Math.max(1, stages);
  const cur = Math.min(Math.max(stage, 0), s - 1);
  const tot = Math.max(1, total);
  return Array.from({ length: s }, (_, k) => (k < cur ? 1 : k === cur ? Math.min(Math.max(current, 0), tot) / tot : 0));
}

export function GuideStageProgress({
  current,
  total,
  stages = 1,
  stage = 0,
  trackColor = black(0.1),
}: {
  current: number;
  total: number;
  stages?: number;
  stage?: number;
  trackColor?: string;
}) {
  const fills = stageFills(stages, stage, current, total);
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={Math.max(1, total)}
      aria-valuenow={current}
      data-testid="guide-progress"
      style={{ display: 'flex', gap: 6, width: '60%' }}
    >
      {fills.map((fill, k) => (
        <div key={k} style={{ flex: 1, height: h(12), borderRadius: h(6), background: trackColor, overflow: 'hidden' }}>
          <div style={{ width: `${fill * 100}%`, height: '100%', background: PRIMARY, borderRadius: h(6) }} />
        </div>
      ))}
    </div>
  );
}

/** The transparent top bar: back arrow when the page can be popped, the progress in the middle. */
export function GuideTopBar({ progress }: { progress?: [number, number] }) {
  const { canPop, pop } = usePagePop();
  return <CustomAppBar canPop={canPop} onBack={pop} middle={progress ? <GuideStageProgress current={progress[0]} total={progress[1]} /> : undefined} />;
}

/** The app logo saying the page's question in a speech bubble. */
export function GuideAvatarHeader({ message }: { message: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(16) }}>
      <img src={assetUrl('assets/icon/new_logo.png')} alt="" width={w(116)} height={w(116)} style={{ flex: 'none', objectFit: 'contain' }} />
      <div
        data-testid="guide-question"
        style={{
          flex: 1,
          background: white(0.5),
          borderRadius: `${w(4)}px ${w(40)}px ${w(40)}px ${w(40)}px`,
          padding: `${w(24)}px ${w(28)}px`,
          fontSize: sp(32),
          fontWeight: 500,
          color: black(0.8),
          fontFamily: pingFang(),
          lineHeight: 1.4,
          whiteSpace: 'pre-line',
        }}
      >
        {message}
      </div>
    </div>
  );
}

export function GuideHeader({ title }: { title: string }) {
  return (
    <FadesIn delay={0} duration={600}>
      <div style={{ fontSize: sp(44), fontWeight: 600, color: black(0.8), textAlign: 'left', width: '100%' }}>{title}</div>
    </FadesIn>
  );
}

export interface GuideOption {
  id: string;
  title: string;
  subtitle?: string;
  icon: string;
  selectedHint?: string;
}

export function GuideOptionItem({ option, selected, onTap }: { option: GuideOption; selected: boolean; onTap: () => void }) {
  const hasSubtitle = !!option.subtitle;
  return (
    <div>
      <div
        role="checkbox"
        aria-checked={selected}
        tabIndex={0}
        data-testid={`guide-option-${option.id}`}
        onClick={onTap}
        onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && onTap()}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(32),
          padding: `${w(28)}px ${w(36)}px`,
          background: white(0.5),
          borderRadius: w(40),
          border: `${w(4)}px solid ${selected ? PRIMARY : 'transparent'}`,
          cursor: 'pointer',
        }}
      >
        <img src={assetUrl(option.icon)} alt="" width={w(48)} style={{ flex: 'none' }} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: w(8), minWidth: 0 }}>
          <span style={{ fontSize: sp(32), color: black(0.8), fontWeight: hasSubtitle ? 600 : 500, fontFamily: pingFang() }}>{option.title}</span>
          {hasSubtitle && <span style={{ fontSize: sp(26), fontWeight: 500, color: black(0.5) }}>{option.subtitle}</span>}
        </div>
      </div>
      {selected && option.selectedHint && (
        <div data-testid="guide-option-hint" style={{ fontSize: sp(26), color: black(0.5), padding: `${w(12)}px ${w(16)}px`, pointerEvents: 'none' }}>
          {option.selectedHint}
        </div>
      )}
    </div>
  );
}

export function GuideOptionList({
  options,
  selectedIds,
  onTap,
  spacing = 16,
}: {
  options: GuideOption[];
  selectedIds: readonly string[];
  onTap: (id: string) => void;
  spacing?: number;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(spacing), alignItems: 'stretch' }}>
      {options.map((o, i) => (
        <ComesIn key={o.id} delay={i * 20} rise="10%" slideCurve={EASE_OUT} fadeCurve={EASE_OUT}>
          <GuideOptionItem
            option={o}
            selected={selectedIds.includes(o.id)}
            onTap={() => {
              lightHaptic();
              onTap(o.id);
            }}
          />
        </ComesIn>
      ))}
    </div>
  );
}

/** The guide's button: the standard button in the guide's accent colour. */
export function GuideCustomButton({
  width,
  height,
  color = GUIDE_ACCENT,
  radius,
  onTap,
  children,
}: {
  width: number;
  height: number;
  color?: string;
  radius?: number;
  onTap?: () => void;
  children: ReactNode;
}) {
  return (
    <CustomButton width={width} height={height} color={color} onTap={onTap} radius={radius ?? height / 2}>
      {children}
    </CustomButton>
  );
}

/** The arrow button that goes on; without `onTap` it is dimmed and ignores taps. */
export function NextStepButton({ onTap, width = 240, height = 80 }: { onTap?: () => void; width?: number; height?: number }) {
  return (
    <div data-testid="guide-next" aria-label={tr('下一步')}>
      <GuideCustomButton width={w(width)} height={h(height)} onTap={onTap}>
        <img src={assetUrl('assets/guide/arrow.png')} alt={tr('下一步')} width={w(36)} />
      </GuideCustomButton>
    </div>
  );
}

/** The question pages' layout: top bar with progress, the avatar question, the content, the footer. */
export function GuideQuestionFrame({
  progress,
  question,
  children,
  footer,
  backgroundOpacity = 0.8,
}: {
  progress?: [number, number];
  question: string;
  children: ReactNode;
  footer?: ReactNode;
  backgroundOpacity?: number;
}) {
  return (
    <GuidePageBackground opacity={backgroundOpacity}>
      <GuideTopBar progress={progress} />
      <div data-guide-scroll style={{ flex: 1, overflowY: 'auto', padding: `${h(16)}px ${w(32)}px 0` }}>
        <GuideAvatarHeader message={question} />
        <div style={{ height: h(32) }} />
        {children}
      </div>
      {footer && <div style={{ display: 'flex', justifyContent: 'center', padding: `${h(16)}px 0 ${h(32)}px` }}>{footer}</div>}
    </GuidePageBackground>
  );
}
