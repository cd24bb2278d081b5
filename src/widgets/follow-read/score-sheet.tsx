/*
 * Shows the result of a scored sentence in a bottom sheet. The opening function hands the sentence
 * map to the overlay store, which renders the dialog; the dialog takes the record out of the map
 * and derives everything from it on each render. The overall score drives verdict, ring and
 * colour, the word list becomes coloured text, and three sub-scores fill a stacked card above a
 * colour legend. Nothing here holds state or changes the record.
 */
import type { ReactNode } from 'react';
import { SafeScreenUtilExtension, sp, w } from '../../base/screen/screen-util';
import { AppTheme } from '../../base/theme/app-theme';
import { AppFont } from '../../i18n/app-font';
import { tr } from '../../i18n/translations';
import { overlayStore } from '../../services/overlay/overlay-store';
import { SCORE_GOOD, SCORE_MIDDLE, SCORE_POOR, scoreOf, scoredSentenceSpans, sheetColors, sheetScoreColor, verdictTitle } from './follow-read-rules';

type JsonMap = Record<string, unknown>;

/** The ring: a full circle in the background colour, then the progress arc clockwise from the top. */
export function ScoreProgressBar({ color, background, progress, size }: { color: string; background: string; progress: number; size: number }) {
  const stroke = w(8);
  // The radius reaches the edge of the box, so half the stroke falls outside it, and the svg needs
  // its visible overflow to avoid clipping the ring.
  const r = size / 2;
  const c = 2 * Math.PI * r;
  // Keeps the dash between nothing and one full turn. An overall score of 75 arrives as 0.75 and
  // draws three quarters of the circumference, and the gap of a whole circumference keeps a second
  // dash from appearing.
  const p = Math.max(0, Math.min(1, progress));
  return (
    <svg width={size} height={size} style={{ overflow: 'visible', position: 'absolute', inset: 0 }} aria-hidden="true">
      <circle cx={r} cy={r} r={r} fill="none" stroke={background} strokeWidth={stroke} />
      <circle
        cx={r}
        cy={r}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${p * c} ${c}`}
        transform={`rotate(-90 ${r} ${r})`}
        data-progress={p.toFixed(2)}
      />
    </svg>
  );
}

function SubScoreIcon({ index, size, color }: { index: number; size: number; color: string }) {
  // Picked by position, so the order has to match the sub-score table: reordering one without the
  // other puts an icon beside the wrong label.
  const paths = [
    'M12 3a3 3 0 0 1 3 3v6a3 3 0 0 1-6 0V6a3 3 0 0 1 3-3zM6 11a6 6 0 0 0 12 0M12 17v4',
    'M3 15c3-6 5-6 7 0s4 6 7 0 3-4 4-2',
    'M3 12h4l2-5 4 10 2-5h6',
  ];
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke={color}
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d={paths[index]} />
    </svg>
  );
}

/**
 * The key is both the record field to read and the end of the row's test id. Labels and texts are
 * catalogue keys that are translated only when a row is rendered, so they have to match the
 * catalogue exactly.
 */
const SUB_SCORES = [
  { label: '发音', key: 'pronunciation', text: '此评分显示了您对所有发音的准确度。' },
  { label: '语调', key: 'integrity', text: '此评分显示了您在句子中对主要词汇的重音处理是否自然。' },
  { label: '流利度', key: 'fluency', text: '此评分显示了您在句子中的节奏和停顿是否自然。' },
] as const;

/** The score sheet "解析" of a scored sentence ("item": the sentence map with its "record"); it only displays. */
export function BlogFollowReadScoreDialog({ args }: { args: { item?: unknown }; close?: () => void }) {
  // The casts check nothing at run time. A missing item or record turns into an empty map, so the
  // reads below give undefined instead of throwing.
  const item = (args.item ?? {}) as JsonMap;
  const record = (item.record ?? {}) as JsonMap;
  // Panel, card and text colours follow the theme, while the score colours come from the bands and
  // are the same in both themes.
  const c = sheetColors(AppTheme.isLightMode);
  // Accepts a number or its decimal text, and anything else counts as 0. With 85 the band is
  // green, the verdict is the one for 80 and up, and the ring fills to 0.85.
  const overall = scoreOf(record.overall);
  // One colour is shared by the verdict, the arc and the number in the ring, so they cannot
  // disagree. It uses the sheet's bands, where green begins at 80, not the follow-read page's 90.
  const band = sheetScoreColor(overall);
  const font = AppFont.css('Poppins');
  // With an inset, the bottom padding is that inset plus a small gap; without one, a fixed larger
  // padding takes its place.
  const bottomInset = SafeScreenUtilExtension.safeBottomBarHeight;
  // Builds one row of the card. The index picks the table entry and the icon, and also the shape:
  // row 0 rounds the top corners, row 2 the bottom ones, and a divider precedes each row but the
  // first. A fourth sub-score would need the corner test, the icon list and the index list below
  // changed together.
  const itemWidget = (index: number): ReactNode => {
    const s = SUB_SCORES[index]!;
    // Kept raw because the row prints it as given, while its colour goes through the score
    // conversion: the text '72' prints as 72% in orange.
    const value = record[s.key];
    const radius = w(40);
    return (
      <div key={s.key}>
        {index > 0 ? <div style={{ height: w(2), margin: `0 ${w(40)}px`, background: c.line }} /> : null}
        <div
          data-testid={`score-sheet-${s.key}`}
          style={{
            padding: `${w(32)}px ${w(40)}px`,
            background: c.cardBg,
            borderRadius: index === 0 ? `${radius}px ${radius}px 0 0` : index === 2 ? `0 0 ${radius}px ${radius}px` : 0,
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <div style={{ width: w(56), display: 'flex', justifyContent: 'center' }}>
              <SubScoreIcon index={index} size={w(48)} color={c.primaryText} />
            </div>
            <div style={{ width: w(16) }} />
            <div style={{ flex: 1, fontSize: sp(30), fontWeight: 600, color: c.primaryText }}>{tr(s.label)}</div>
            <div style={{ width: w(24) }} />
            <div style={{ fontSize: sp(36), fontWeight: 600, color: sheetScoreColor(scoreOf(value)) }}>{`${String(value ?? '')}%`}</div>
          </div>
          <div style={{ marginTop: w(16), fontSize: sp(24), color: c.secondaryText }}>{tr(s.text)}</div>
        </div>
      </div>
    );
  };
  // Applies to scored pieces only, each adding its own band colour. Blanks carry NaN and keep the
  // outer span's style, because NaN fails both band comparisons and would otherwise come out red.
  const wordStyle = { fontSize: sp(40), letterSpacing: w(1), lineHeight: 1.2, fontFamily: font } as const;
  return (
    <div
      data-testid="follow-read-score-sheet"
      style={{
        width: '100vw',
        background: c.panelBg,
        borderRadius: w(32),
        paddingBottom: bottomInset > 0 ? bottomInset + w(20) : w(68),
        boxSizing: 'border-box',
      }}
    >
      <div style={{ height: 20, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ width: 40, height: 4, borderRadius: 4, background: c.dragHandle }} />
      </div>
      <div style={{ textAlign: 'center', fontSize: sp(40), fontWeight: 600, color: c.title }}>{tr('解析')}</div>
      <div style={{ height: w(40) }} />
      <div style={{ maxHeight: '75vh', overflowY: 'auto', padding: `0 ${w(48)}px` }}>
        <div style={{ display: 'flex', alignItems: 'flex-start', padding: `0 ${w(40)}px` }}>
          <div data-testid="score-sheet-verdict" style={{ flex: 1, alignSelf: 'center', color: band, fontSize: sp(48), fontWeight: 600, fontFamily: font }}>
            {tr(verdictTitle(overall))}
          </div>
          <div style={{ position: 'relative', width: w(104), height: w(104), margin: `${w(24)}px 0 ${w(40)}px ${w(24)}px` }}>
            <ScoreProgressBar color={band} background={c.ringBg} progress={overall / 100} size={w(104)} />
            <div
              data-testid="score-sheet-overall"
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: sp(32),
                fontWeight: 700,
                color: band,
                lineHeight: 1,
              }}
            >
              {`${String(record.overall ?? '')}%`}
            </div>
          </div>
        </div>
        <div data-testid="score-sheet-sentence" style={{ padding: `${w(32)}px ${w(40)}px`, background: c.cardBg, borderRadius: w(40), textAlign: 'left' }}>
          {scoredSentenceSpans(record).map((spans, i) => (
            <span
              key={i}
              style={{ color: c.primaryText, fontSize: sp(40), fontWeight: 500, letterSpacing: w(1), wordSpacing: 2, lineHeight: 1.5, fontFamily: font }}
            >
              {spans.map((s, j) => (
                <span
                  key={j}
                  data-score={Number.isNaN(s.score) ? undefined : s.score}
                  style={Number.isNaN(s.score) ? undefined : { ...wordStyle, color: sheetScoreColor(s.score) }}
                >
                  {s.text}
                </span>
              ))}
            </span>
          ))}
        </div>
        <div style={{ height: w(20) }} />
        {[0, 1, 2].map(itemWidget)}
        <div style={{ height: w(40) }} />
        {(
          [
            ['绿色：发音准确，无需调整', SCORE_GOOD],
            ['黄色：基本可理解，但在重音、长短音或连读上有细微问题', SCORE_MIDDLE],
            ['红色：发音偏差较大，可能影响理解，建议重点练习', SCORE_POOR],
          ] as const
        ).map(([text, color], i) => (
          <div key={text} style={{ display: 'flex', alignItems: 'center', padding: `0 ${w(40)}px`, marginTop: i ? w(10) : 0 }}>
            <div style={{ width: w(24), height: w(24), borderRadius: w(24), background: color, flex: 'none' }} />
            <div style={{ width: w(5) }} />
            <div style={{ fontSize: sp(20), fontFamily: font, color: c.legendText }}>{tr(text)}</div>
          </div>
        ))}
      </div>
    </div>
  );
}

/** Opens the score sheet as a bottom sheet over the page. */
export function showFollowReadScoreSheet(item: unknown): Promise<void> {
  // The returned promise is the overlay's own closed promise, so a caller can wait for the sheet
  // to go away. The store handles the dismissal, including a tap on the mask.
  return overlayStore.openDialog({
    alignment: 'bottom',
    maskDismiss: true,
    // The wrapper drops whatever close returns, to fit the prop's plain void callback.
    render: (close) => <BlogFollowReadScoreDialog args={{ item }} close={() => void close()} />,
  }).closed;
}
