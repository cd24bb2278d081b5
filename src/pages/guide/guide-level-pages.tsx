/*
 * Holds two onboarding pages around the proficiency test, one showing the learner's level in a
 * grid and one congratulating them. The result page derives a level code from the cached level,
 * listening answers and level list, turns it into an index, and uses that index for both the
 * sentence and the ringed cell. The ring is drawn on a canvas laid over the level's text, one
 * animation frame at a time. The congratulation page has no button and runs on two timers.
 */
import { black, white } from '../../base/theme/app-theme';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { assetUrl } from '../../assets/asset-url';
import { h, sp, w } from '../../base/screen/screen-util';
import { BaseLocal, tr } from '../../i18n';
import { LottieView } from '../../widgets/animated/lottie-view';
import { GuideCacheManager, guideUrl } from './guide-cache-manager';
import { GuideFlowManager } from './guide-flow-manager';
import {
  ComesIn,
  FadesIn,
  GuidePageBackground,
  GuideTopBar,
  NextStepButton,
  lightHaptic,
  pingFang,
  useGuideTexts,
  useMounted,
  usePageShow,
  useRefuseBack,
} from './guide-frame';
import { cefrIndex, currentCefrLevel } from './guide-test-rules';
import type { GuideCefrLevel } from '../../data/onboarding-entities';
import { palette } from '../../base/theme/theme-colors';

/** Paints the hand-drawn ring: an ellipse 1.7 × 1.25 the code's size, tilted, overrunning its start. */
export function paintHandDrawnCircle(ctx: CanvasRenderingContext2D, width: number, height: number, color: string, strokeWidth: number, progress: number): void {
  // Clearing comes before the progress check, so a call with zero progress leaves an empty canvas
  // and not the previous frame.
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  if (progress <= 0) return;
  ctx.save();
  ctx.strokeStyle = color;
  ctx.lineWidth = strokeWidth;
  ctx.lineCap = 'round';
  ctx.translate(ctx.canvas.width / 2, ctx.canvas.height / 2);
  // A negative angle turns counterclockwise on a canvas; 0.16 radians is about 9 degrees.
  ctx.rotate(-0.16);
  ctx.beginPath();
  // ellipse takes radii, hence the halves: a text box of 100 by 40 gives 85 and 25. The sweep
  // grows to 6.9 radians, more than a full turn of about 6.28, so the ring is already closed at a
  // progress of about 0.91.
  ctx.ellipse(0, 0, (1.7 * width) / 2, (1.25 * height) / 2, 0, 0.5, 0.5 + progress * 6.9);
  ctx.stroke();
  ctx.restore();
}

/**
 * Draws the ring around its children once per mount. The canvas is twice the size of the text box
 * and centred on it, which leaves room for an ellipse wider than the text, and it takes no pointer
 * events.
 */
function AnimatedCircle({ children }: { children: ReactNode }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const box = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    let raf = 0;
    // The start lies 400 ms ahead. Until then the elapsed time is negative and clamped to 0, so
    // nothing is painted; the ring is complete about 1100 ms after mounting.
    const start = performance.now() + 400;
    const tick = (now: number) => {
      const t = Math.min(Math.max((now - start) / 700, 0), 1);
      // Fast at first, then slowing: halfway through the time, t = 0.5 gives 1 - 0.125 = 0.875 of
      // the sweep.
      const progress = 1 - (1 - t) ** 3;
      const c = canvas.current;
      const b = box.current;
      const ctx = c?.getContext('2d');
      if (c && b && ctx) {
        // Measured on every frame, so the ring follows a text box that changes size while it is
        // being drawn.
        const bw = b.offsetWidth;
        const bh = b.offsetHeight;
        // Matches the 200% size in the style, giving one canvas pixel per CSS pixel. Setting the
        // size also resets the bitmap and the drawing state.
        c.width = bw * 2;
        c.height = bh * 2;
        // Gets the text box's size, not the canvas's; the painter scales the ellipse up from it.
        paintHandDrawnCircle(ctx, bw, bh, palette.brand, sp(6), progress);
      }
      // Frames stop once t reaches 1. `raf` holds the newest request, so the cleanup cancels the
      // one still pending.
      if (t < 1) raf = requestAnimationFrame(tick);
    };
    raf = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(raf);
  }, []);
  return (
    <span ref={box} data-testid="guide-level-circled" style={{ position: 'relative', display: 'inline-block' }}>
      <canvas ref={canvas} aria-hidden style={{ position: 'absolute', left: '-50%', top: '-50%', width: '200%', height: '200%', pointerEvents: 'none' }} />
      <span style={{ position: 'relative' }}>{children}</span>
    </span>
  );
}

function LevelIcon({ icon }: { icon: string }) {
  // A usable address from guideUrl selects the picture; otherwise the icon is printed as text. An
  // empty icon renders nothing.
  const url = guideUrl(icon);
  if (!icon) return null;
  // The level card's icon is a short text (an emoji) or, in older files, a picture's address.
  if (url) return <img src={url} alt="" style={{ width: sp(56), height: sp(56), objectFit: 'cover', borderRadius: sp(12) }} />;
  return <span style={{ fontSize: sp(56), lineHeight: 1 }}>{icon}</span>;
}

export function GuideLevelResultPage() {
  useGuideTexts();
  usePageShow('Onboard_TestResult', '测试结果反馈');
  const cache = GuideCacheManager.instance;
  // Without a cached level list the page still renders, with empty cells.
  const levels: GuideCefrLevel[] = cache.cefrLevels ?? [];
  const code = currentCefrLevel(cache.level, cache.listeningQuestions, levels);
  const index = cefrIndex(code, levels);
  // An index at or past the end of the list leaves the level name in the sentence empty.
  const shown = index < levels.length ? levels[index].level : '';
  // The grid has six places whatever the list's length. With four levels the last two cells are
  // undefined and drawn blank, and levels after the sixth are not shown.
  const cells = Array.from({ length: 6 }, (_, i) => levels[i]);
  return (
    <GuidePageBackground>
      <GuideTopBar />
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${w(48)}px`, fontFamily: pingFang() }}>
        <div style={{ height: h(40) }} />
        <div data-testid="guide-level-sentence" style={{ fontSize: sp(48), fontWeight: 600, color: black(0.85) }}>
          {tr('看起来，你的英语功底已经达到 @level 水平啦！', { level: shown })}
        </div>
        <div style={{ height: h(12) }} />
        <div style={{ fontSize: sp(24), color: black(0.5) }}>({tr('我们会根据你后续的学习表现持续为你校准')})</div>
        <div style={{ height: h(24) }} />
        <div style={{ background: white(0.5), borderRadius: w(40), padding: w(24) }}>
          {[0, 1, 2].map((row) => (
            <div key={row} style={{ display: 'flex', alignItems: 'flex-start', borderTop: row > 0 ? `1px solid ${black(0.06)}` : undefined }}>
              {[0, 1].map((col) => {
                // Cells fill row by row: row 2, column 1 is cell 5, the last.
                const i = row * 2 + col;
                const card = cells[i];
                // Selection goes by position, so a blank cell can match too; the ring is drawn
                // only if there is also a card.
                const selected = i === index;
                return (
                  <div
                    key={col}
                    data-testid={`guide-level-cell-${card?.level ?? i}`}
                    aria-current={selected}
                    style={{ flex: 1, padding: `${h(18)}px ${w(24)}px`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
                  >
                    <div style={{ height: h(58), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                      <span style={{ fontSize: sp(44), fontWeight: 600, color: black(0.85), padding: `2px ${w(14)}px` }}>
                        {selected && card ? <AnimatedCircle>{card.level}</AnimatedCircle> : card?.level}
                      </span>
                    </div>
                    <div style={{ height: h(8) }} />
                    <div
                      style={{
                        height: h(72),
                        fontSize: sp(30),
                        fontWeight: 500,
                        color: black(0.7),
                        lineHeight: 1.15,
                        textAlign: 'center',
                        overflow: 'hidden',
                        display: '-webkit-box',
                        WebkitLineClamp: 2,
                        WebkitBoxOrient: 'vertical',
                      }}
                    >
                      {card?.titleForLanguage(BaseLocal.value) ?? ''}
                    </div>
                    <div style={{ height: h(12) }} />
                    <div style={{ height: h(68), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                      {card && <LevelIcon icon={card.icon} />}
                    </div>
                  </div>
                );
              })}
            </div>
          ))}
        </div>
        <div style={{ height: h(16) }} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: `${h(16)}px 0 ${h(32)}px` }}>
        <NextStepButton
          onTap={() => {
            lightHaptic();
            // While level_result is active, the next step is generate_plan, which init always
            // includes. It is pushed, so this page stays beneath it.
            void GuideFlowManager.instance.goNext('level_result');
          }}
        />
      </div>
    </GuidePageBackground>
  );
}

export function GuideTestCompletePage() {
  useGuideTexts();
  // Browser Back is refused while this page is on top, and it has no top bar, so the timer below
  // is what moves the learner on.
  useRefuseBack();
  const mounted = useMounted();
  const [celebrate, setCelebrate] = useState(false);
  useEffect(() => {
    // The celebration is added after one second and the page moves on at three, which leaves about
    // two seconds to see it.
    const show = setTimeout(() => mounted.current && setCelebrate(true), 1000);
    const advance = setTimeout(() => mounted.current && void GuideFlowManager.instance.goNextAndReplace('test_complete'), 3000);
    // Clearing both timers keeps a page that has already closed from moving the flow on later.
    return () => {
      clearTimeout(show);
      clearTimeout(advance);
    };
  }, [mounted]);
  // The celebration lies over the whole page but takes no pointer events. The message relies on
  // `pre-line` to turn the line breaks in its text into separate lines.
  return (
    <GuidePageBackground>
      <div style={{ flex: 1, padding: `0 ${w(48)}px` }}>
        <div style={{ height: '20%' }} />
        <ComesIn delay={100}>
          <div
            style={{
              textAlign: 'center',
              fontSize: sp(44),
              fontWeight: 600,
              color: black(0.85),
              lineHeight: 1.4,
              whiteSpace: 'pre-line',
              fontFamily: pingFang(),
            }}
          >
            {tr('太棒了！\n你刚刚完成了一次\n高效的真实英语学习！')}
          </div>
        </ComesIn>
      </div>
      {celebrate && (
        <FadesIn delay={0} duration={600} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          <LottieView src={assetUrl('assets/golden/golden_great.json')} style={{ width: '100%', height: '100%' }} testId="guide-celebration" />
        </FadesIn>
      )}
    </GuidePageBackground>
  );
}
