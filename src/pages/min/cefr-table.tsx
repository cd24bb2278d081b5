/*
 * Draws a six-column table that sets each CEFR level beside a school stage and exam scores. The
 * header comes from HEADERS and the body from CEFR_ROWS, where KEYS picks the field for each
 * column and cellText turns it into text. One widths array serves header and body alike, which
 * keeps the columns aligned. The component takes no props and keeps no state.
 */
import { sp, w } from '../../base/screen/screen-util';
import { AppTheme } from '../../base/theme/app-theme';
import { vt } from '../../base/theme/theme-colors';

/** The CEFR levels beside school stages and exam scores; the same in every interface language. */
export const CEFR_ROWS = [
  { cefr: 'A1', domestic: '小学', ielts: ['2.5'], toefl: ['<=30'], cambridge: 'KET', lexile: ['0'] },
  { cefr: 'A2', domestic: '中学', ielts: ['3.5'], toefl: ['31-45'], cambridge: 'KET', lexile: ['300L'] },
  { cefr: 'B1', domestic: '高中', ielts: ['4.5'], toefl: ['46-59'], cambridge: 'PET', lexile: ['600L'] },
  { cefr: 'B2', domestic: '大学', ielts: ['6.0'], toefl: ['60-78'], cambridge: 'FCE', lexile: ['900L'] },
  { cefr: 'C1', domestic: '专业\n英语', ielts: ['7.0'], toefl: ['79-94'], cambridge: 'CAE', lexile: ['1200L'] },
  { cefr: 'C2', domestic: '学术\n英语', ielts: ['8.5'], toefl: ['>=95'], cambridge: 'CPE', lexile: ['1400L'] },
] as const;
/**
 * Column i is HEADERS[i], KEYS[i] and widths[i] together, so adding or moving a column means
 * changing all three in step.
 */
const HEADERS = ['CEFR', '国内', '雅思', '托福', '剑桥', '蓝思值'] as const;
const KEYS = ['cefr', 'domestic', 'ielts', 'toefl', 'cambridge', 'lexile'] as const;

/**
 * A list prints one entry per line, which shows because the cells are styled pre-line; ['2.5']
 * gives just 2.5.
 */
function cellText(v: string | readonly string[]): string {
  return typeof v === 'string' ? v : v.join('\n');
}

export function MinStudyConfigDetialPage() {
  // The widths add up to the table's own width. The w(480) taken off is four fixed columns of 100
  // plus the side margins of 2 × 40, and TOEFL and Lexile share what is left. On a screen 800
  // design units wide each of them gets (800 - 480) / 2 = 160, and 4 × 100 + 2 × 160 = 720 = 800 -
  // 80.
  const widths = [w(100), w(100), w(100), `calc((100vw - ${w(480)}px) / 2)`, w(100), `calc((100vw - ${w(480)}px) / 2)`];
  const divider = `1px solid ${AppTheme.getDividerColor()}`;
  return (
    <div
      data-testid="cefr-table"
      style={{
        margin: `0 ${w(40)}px`,
        width: `calc(100vw - ${w(80)}px)`,
        borderRadius: w(40),
        overflow: 'hidden',
        background: AppTheme.getWhite1DBackgroundColor(),
        boxShadow: `0 2px 10px ${vt.panelShadowNear}`,
      }}
    >
      <div role="row" style={{ display: 'flex', height: 40, background: AppTheme.getPrimaryColor() }}>
        {HEADERS.map((h, i) => (
          <div
            key={h}
            role="columnheader"
            style={{ width: widths[i], display: 'flex', alignItems: 'center', justifyContent: 'center', color: vt.onFill, fontWeight: 600, fontSize: sp(26) }}
          >
            {h}
          </div>
        ))}
      </div>
      {CEFR_ROWS.map((row, r) => (
        <div key={row.cefr} role="row" style={{ display: 'flex', height: 80, borderBottom: r < CEFR_ROWS.length - 1 ? divider : 'none' }}>
          {KEYS.map((k, i) => (
            <div
              key={k}
              role="cell"
              style={{
                width: widths[i],
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                textAlign: 'center',
                whiteSpace: 'pre-line',
                borderRight: i < KEYS.length - 1 ? divider : 'none',
                color: AppTheme.get05142fColor(),
                fontSize: sp(24),
                lineHeight: 1.5,
              }}
            >
              {cellText(row[k])}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
