/*
 * Shows how a finished batch of flash cards went: a random encouragement, a mascot over a box with
 * the two counts, the day's figures, and buttons to go on or stop. It keeps no review state of its
 * own; numbers, flags and callbacks come in as props, and the retry, restart and finish taps go
 * straight back out through them. Two clocks drive the drawing. One runs once and is cut by eased
 * into overlapping shares, so the parts arrive one after another, while the other repeats and
 * makes the mascot's decorations twinkle.
 */
import { useState, type CSSProperties } from 'react';
import { AppTheme } from '../../base/theme/app-theme';
import { sp, w } from '../../base/screen/screen-util';
import { assetUrl } from '../../assets/asset-url';
import { tr, translateArgs } from '../../i18n';
import { AppFont } from '../../i18n/app-font';
import { useAnimationValue } from '../../widgets/animated/use-animation-value';
import { CustomButton } from '../../widgets/buttons/custom-button';
import { withAlpha } from '../shared/notes/note-colors';
import { ANKI_COLORS as C } from './anki-colors';

/**
 * These strings are also the keys given to tr, so changing one here needs the same change in the
 * translations.
 */
const ENCOURAGEMENTS = [
  '不错嘛，大脑又长了点英语肌肉！',
  '每一次复习，都在让记忆变得更牢。',
  '今天也认真完成了，给自己点个赞！',
  '稳稳进步中，保持这个节奏就好！',
];

/**
 * Sizes and offsets are design units that go through w() when drawn. left and top count from the
 * mascot's own top left corner, so a negative value hangs outside its picture. phase is a share of
 * one full sine turn and keeps the decorations from twinkling in step.
 */
type Decoration = [picture: string, width: number, height: number, left: number, top: number, phase: number];
/**
 * Keyed by penguinVariant, and the study page draws a number from 1 to 5, so a variant added here
 * must also widen that draw. overlap is how far the mascot's lower edge reaches below the top of
 * the counts box: variant 1 is 375 high with overlap 40, so its top sits 335 units above the box.
 */
const MASCOTS: Record<number, { picture: string; size: [number, number]; overlap: number; decorations: Decoration[] }> = {
  1: { picture: 'assets/anki/penguin_1.svg', size: [337, 375], overlap: 40, decorations: [] },
  2: { picture: 'assets/anki/penguin_2.png', size: [371, 270], overlap: 0, decorations: [] },
  3: {
    picture: 'assets/anki/penguin_3.svg',
    size: [336, 280],
    overlap: 0,
    decorations: [
      ['assets/anki/deco_3_lip1.svg', 111.1, 81.42, 14, -23.08, 0],
      ['assets/anki/deco_3_lip2.svg', 50.3, 36.86, 357.2, 156.64, 0.3],
      ['assets/anki/deco_3_lip3.svg', 50.3, 36.86, 252, -31.08, 0.5],
      ['assets/anki/deco_3_lip4.svg', 84.7, 73.84, -66, 198.92, 0.7],
    ],
  },
  4: {
    picture: 'assets/anki/penguin_4.svg',
    size: [307, 372],
    overlap: 40,
    decorations: [
      ['assets/anki/deco_4_star1.svg', 20.24, 27.66, 235, 2.12, 0],
      ['assets/anki/deco_4_star2.svg', 20.24, 27.66, 0, 119.42, 0.3],
      ['assets/anki/deco_4_star3.svg', 22.88, 31.28, 18.4, 53.98, 0.5],
      ['assets/anki/deco_4_star4.svg', 22.88, 31.28, 55.1, 287.14, 0.7],
    ],
  },
  5: {
    picture: 'assets/anki/penguin_5.svg',
    size: [339, 262],
    overlap: 0,
    decorations: [
      ['assets/anki/deco_5_star1.svg', 45.6, 47.7, 37.08, 32.52, 0],
      ['assets/anki/deco_5_star2.svg', 19.2, 19.8, 84.08, 24.78, 0.35],
      ['assets/anki/deco_5_star3.svg', 19.2, 19.8, 302.48, 9.12, 0.7],
    ],
  },
};

/**
 * Starts fast and settles slowly: halfway through, at 0.5, it already gives 1 - 0.125 = 0.875.
 */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;
/** A part's own progress over its share [begin, end] of the entrance. */
export function eased(t: number, begin: number, end: number): number {
  // Clamping holds a part at 0 before its share begins and at 1 after it ends. An empty or
  // reversed share counts as done, which also avoids dividing by zero. For the share 0 to 0.4, t =
  // 0.2 gives p = 0.5 and a result of 0.875.
  const p = end <= begin ? 1 : Math.min(1, Math.max(0, (t - begin) / (end - begin)));
  return easeOutCubic(p);
}

export interface AnkiResultViewProps {
  /**
   * A number without an entry in MASCOTS falls back to the first mascot.
   */
  penguinVariant: number;
  knownCount: number;
  unknownCount: number;
  todayReviewedCount: number;
  remainingCount: number;
  /**
   * Decides the main button's label and action: another batch when true, finishing when false.
   * When true, finishing moves to a plain text button below it.
   */
  hasMore: boolean;
  /** The day's figures could not be had: shown as not loaded, with a retry. */
  summaryFailed: boolean;
  /**
   * Changes only the data-state mark; the day's line still shows the two figures passed in.
   * summaryFailed wins over it.
   */
  summaryLoading: boolean;
  onRetrySummary: () => void;
  onRestart: () => void;
  onFinish: () => void;
}

/** The end of a batch: its counts, the day's figures and another batch or the end of the review. */
export function AnkiResultView(p: AnkiResultViewProps) {
  // Drawn in the state initializer so that the sentence stays the same while the animations redraw
  // the view.
  const [encouragement] = useState(() => ENCOURAGEMENTS[Math.floor(Math.random() * ENCOURAGEMENTS.length)]);
  // The entrance, once: 0 to 1 over 2.8 s.
  const t = useAnimationValue(2800, 'forward');
  // 0 to 1 and back, 1,400 ms each way.
  const cycle = useAnimationValue(2800, 'repeat');
  // Folds the repeating 0 to 1 into a triangle: cycle 0.25 gives 0.5, 0.5 gives 1 and 0.75 gives
  // 0.5 again, so there is no jump where the cycle restarts. A decoration's opacity is a sine of
  // this plus its phase, kept between 0.35 and 1. With phase 0, twinkle 0.25 gives 1 and 0.75
  // gives 0.35.
  const twinkle = 1 - Math.abs(2 * cycle - 1);
  const fg = AppTheme.getBaseModeColor();
  const light = AppTheme.isLightMode;
  // At part 0 the element is invisible and d pixels below its place; at part 1 it is opaque and in
  // place. d is in plain pixels and does not go through w().
  const rise = (part: number, d: number): CSSProperties => ({ opacity: part, transform: `translateY(${d * (1 - part)}px)` });
  const mascot = MASCOTS[p.penguinVariant] ?? MASCOTS[1];
  const [mw, mh] = mascot.size;
  // Builds one column of the counts box. The label is a translation key, and flex 1 gives both
  // columns the same width beside the divider.
  const stat = (label: string, value: number, color: string, testId: string) => (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(24) }}>
      <span style={{ fontSize: sp(26), color: withAlpha(fg, 60) }}>{tr(label)}</span>
      <span data-testid={testId} style={{ fontSize: sp(72), fontWeight: 700, color, fontFamily: AppFont.css('Poppins') }}>
        {value}
      </span>
    </div>
  );
  // The shares of the 2.8 s entrance overlap: heading 0 to 1,120 ms, counts box 280 to 1,540 ms,
  // mascot 560 to 1,820 ms, lower block 980 to 2,800 ms. The two flexible spacers split the spare
  // height 170 to 96. Without a second button, an empty block of the same 62 units keeps the
  // layout from shifting.
  return (
    <div data-testid="anki-result" style={{ height: '100%', display: 'flex', flexDirection: 'column', padding: `0 ${w(90)}px`, boxSizing: 'border-box' }}>
      <div style={{ height: w(96), flex: 'none' }} />
      <div style={{ textAlign: 'center', ...rise(eased(t, 0, 0.4), 30) }}>
        <div style={{ fontSize: sp(48), fontWeight: 600, color: withAlpha(fg, 80) }}>{tr('本轮复习完成')}</div>
        <div style={{ height: w(32) }} />
        <div style={{ fontSize: sp(28), fontWeight: 500, color: withAlpha(fg, 80) }}>{tr(encouragement)}</div>
      </div>
      <div style={{ flex: 170 }} />
      <div style={{ position: 'relative', flex: 'none' }}>
        <div
          data-testid="anki-result-mascot"
          style={{
            position: 'absolute',
            left: `calc(50% - ${w(mw) / 2}px)`,
            top: -w(mh) + w(mascot.overlap),
            width: w(mw),
            height: w(mh),
            zIndex: 1,
            ...rise(eased(t, 0.2, 0.65), 20),
          }}
        >
          <img alt="" src={assetUrl(mascot.picture)} style={{ width: '100%', height: '100%', display: 'block' }} />
          {mascot.decorations.map(([pic, dw, dh, left, top, phase]) => (
            <img
              key={pic}
              alt=""
              src={assetUrl(pic)}
              style={{
                position: 'absolute',
                left: w(left),
                top: w(top),
                width: w(dw),
                height: w(dh),
                opacity: 0.35 + 0.65 * (0.5 + 0.5 * Math.sin(2 * Math.PI * (twinkle + phase))),
              }}
            />
          ))}
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            padding: w(64),
            borderRadius: w(40),
            border: `2px solid ${light ? C.statsBorder : C.statsBorderDark}`,
            background: light ? C.stats : withAlpha(AppTheme.getBaseModeBgColor(), 30),
            opacity: eased(t, 0.1, 0.55),
          }}
        >
          {stat('需要巩固', p.unknownCount, C.unknown, 'anki-result-unknown')}
          <span style={{ width: 2, height: w(120), background: withAlpha(fg, 5) }} />
          {stat('本次记住', p.knownCount, AppTheme.getPrimaryColor(), 'anki-result-known')}
        </div>
      </div>
      <div style={{ flex: 96 }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', ...rise(eased(t, 0.35, 1), 30) }}>
        {p.summaryFailed ? (
          <div
            data-testid="anki-result-day"
            data-state="failed"
            style={{ display: 'flex', alignItems: 'center', gap: w(16), fontSize: sp(26), color: withAlpha(fg, 60) }}
          >
            <span>{tr('加载失败')}</span>
            <button
              type="button"
              data-testid="anki-result-retry"
              onClick={p.onRetrySummary}
              style={{ border: 'none', background: 'none', color: AppTheme.getPrimaryColor(), fontSize: sp(26), cursor: 'pointer' }}
            >
              {tr('重试')}
            </button>
          </div>
        ) : (
          <div data-testid="anki-result-day" data-state={p.summaryLoading ? 'loading' : 'loaded'} style={{ fontSize: sp(26), color: withAlpha(fg, 60) }}>
            {translateArgs('今日已复习 %s 个，还剩 %s 个', [p.todayReviewedCount, p.remainingCount])}
          </div>
        )}
        <div style={{ height: w(48) }} />
        <div data-testid="anki-result-primary" style={{ width: '100%' }}>
          <CustomButton width="100%" height={w(112)} radius={w(56)} color={C.primaryButton} onTap={p.hasMore ? p.onRestart : p.onFinish}>
            <span style={{ color: C.onPrimary, fontWeight: 600, fontSize: sp(32) }}>{tr(p.hasMore ? '再来一组' : '完成复习')}</span>
          </CustomButton>
        </div>
        <div style={{ height: w(32) }} />
        {p.hasMore ? (
          <button
            type="button"
            data-testid="anki-result-finish"
            onClick={p.onFinish}
            style={{ border: 'none', background: 'none', color: AppTheme.getPrimaryColor(), fontSize: sp(28), height: w(62), cursor: 'pointer' }}
          >
            {tr('完成复习')}
          </button>
        ) : (
          <div style={{ height: w(62) }} />
        )}
      </div>
      {/* clear of the screen's bottom edge; the spacers above give way to it */}
      <div style={{ height: w(48), flex: 'none' }} />
    </div>
  );
}
