/*
 * Shows the learner a growth chart for their level and, on a tap, saves the onboarding answers and
 * goes on. The cached level picks both the tip and the chart position, while the cached answers
 * are turned into the map that is sent. Saving is left to a PlanAnswersSave object, which calls
 * back into the page to send, move on, show a toast or redraw.
 */
import { black, white } from '../../base/theme/app-theme';
import { vt } from '../../base/theme/theme-colors';
import { useState } from 'react';
import { GuideAPI } from '../../api/interface/guide-api';
import { assetUrl } from '../../assets/asset-url';
import { h, sp, w } from '../../base/screen/screen-util';
import { tr } from '../../i18n';
import { showToast } from '../../services/overlay/overlay-store';
import { LanguageLevelGrowthChart } from './growth-chart';
import { languageLevels } from './growth-chart-geometry';
import { GuideCacheManager } from './guide-cache-manager';
import { GuideFlowManager } from './guide-flow-manager';
import {
  ComesIn,
  EASE_IN_OUT,
  EASE_OUT,
  FadesIn,
  GUIDE_ACCENT,
  GuideCustomButton,
  GuideHeader,
  GuidePageBackground,
  GuideTopBar,
  lightHaptic,
  useGuideTexts,
  useMounted,
  usePageShow,
} from './guide-frame';
import { PlanAnswersSave, saveChoiceMap } from './guide-plan-save';
import { growthTip, planLevelIndex } from './guide-test-rules';

export function GuideGeneratePlanPage() {
  useGuideTexts();
  usePageShow('Onboard_ProgressionChart', '进步曲线图');
  const mounted = useMounted();
  // The saving state lives in the save object, outside React, so bumping this counter is what
  // makes the page read `save.saving` again.
  const [, redraw] = useState(0);
  const cache = GuideCacheManager.instance;
  // Worked out once per render and shared by the tip and the chart, so the two can't disagree
  // about the level.
  const levelIndex = planLevelIndex(cache.level);
  // The lazy initialiser keeps one save object for as long as the page is mounted. Building it on
  // each render would lose the state of a save under way.
  const [save] = useState(
    () =>
      new PlanAnswersSave({
        // The map is built when sending, so it holds the answers cached at that moment. Being
        // async, the function turns an error thrown while building it into a rejected promise.
        send: async () => GuideAPI.saveChoice(saveChoiceMap(cache)),
        // Not awaited, because the promise of a pushed page belongs to that page's later pop.
        goNext: () => void GuideFlowManager.instance.goNext('generate_plan'),
        toast: showToast,
        isShown: () => mounted.current,
        // The mounted check keeps a save that ends after the page is gone from redrawing it.
        onChange: () => mounted.current && redraw((n) => n + 1),
      }),
  );
  // The parts come in by delay: the tip at 2800 ms, the learners' row at 3300 ms and the button at
  // 3500 ms, fully visible at 4100 ms.
  return (
    <GuidePageBackground opacity={1}>
      <GuideTopBar />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: `0 ${w(32)}px`, gap: h(24) }}>
        <GuideHeader title={tr('英语提升，需要长期沉浸式输入')} />
        <div
          style={{
            flex: 1,
            minHeight: h(420),
            borderRadius: 20,
            background: `linear-gradient(180deg, ${vt.guidePlanTop} 0%, ${vt.guidePlanBottom} 100%)`,
            display: 'flex',
            flexDirection: 'column',
            padding: w(24),
            boxSizing: 'border-box',
          }}
        >
          <ComesIn delay={2800} rise="20%" duration={600} slideCurve="ease" fadeCurve={EASE_OUT}>
            <div
              data-testid="guide-growth-tip"
              style={{ color: vt.paper, fontSize: sp(26), textAlign: 'center', background: white(0.18), borderRadius: 12, padding: `${h(12)}px ${w(16)}px` }}
            >
              {tr(growthTip(levelIndex))}
            </div>
          </ComesIn>
          <div style={{ flex: 1, minHeight: 0, marginTop: h(16) }}>
            <LanguageLevelGrowthChart levels={languageLevels} currentIndex={levelIndex} />
          </div>
        </div>
        <div style={{ opacity: 0, animation: `vt-guide-fade 600ms ${EASE_OUT} 3300ms forwards, vt-guide-grow 600ms ${EASE_OUT} 3300ms both` }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(16) }}>
            <div style={{ position: 'relative', width: w(100) + w(8), height: w(58), flex: 'none' }}>
              {[1, 2, 3].map((n, i) => (
                <img
                  key={n}
                  src={assetUrl(`assets/guide/avatar_icon_${n}.png`)}
                  alt=""
                  style={{ position: 'absolute', left: i * w(25), width: w(50), height: w(50), borderRadius: '50%', border: `${w(4)}px solid ${vt.paper}` }}
                />
              ))}
            </div>
            <span style={{ fontSize: sp(26), color: black(0.8), overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>
              {tr('全球千万学习者的共同选择')}
            </span>
          </div>
        </div>
        <FadesIn delay={3500} duration={600} curve={EASE_IN_OUT} style={{ display: 'flex', justifyContent: 'center', paddingBottom: h(32) }}>
          <div data-testid="guide-generate-plan" aria-busy={save.saving}>
            <GuideCustomButton
              width={w(360)}
              height={h(88)}
              color={GUIDE_ACCENT}
              onTap={() => {
                lightHaptic();
                // The button is not disabled during a save; aria-busy only reports it, so a
                // further tap also arrives here.
                void save.tap();
              }}
            >
              <span style={{ color: vt.paper, fontSize: sp(30), fontWeight: 600, textAlign: 'center' }}>{tr('生成专属计划')}</span>
            </GuideCustomButton>
          </div>
        </FadesIn>
      </div>
    </GuidePageBackground>
  );
}
