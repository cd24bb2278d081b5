import { AppFont } from '../../i18n/app-font';
import { sp } from '../../base/screen/screen-util';
import { AppTheme } from '../../base/theme/app-theme';
import { vt } from '../../base/theme/theme-colors';

/** The four pastel colours of sense groups, each drawn at 50 %; group i takes colour i mod 4. */
export const SENSE_GROUP_COLORS = [vt.senseGroup1, vt.senseGroup2, vt.senseGroup3, vt.senseGroup4] as const;
/** Blanks between two groups; they carry no colour, so neighbouring blocks never touch. */
export const SENSE_GROUP_GAP = 3;

export function generateBackgroundColors(count: number): string[] {
  return Array.from({ length: Math.max(0, count) }, (_, i) => SENSE_GROUP_COLORS[i % SENSE_GROUP_COLORS.length]!);
}

/**
 * A sentence drawn as ordinary wrapping text with a soft block of colour behind the lower half of each sense group
 * (from the middle of its line box to a tenth below it, 3 px wider on each side, corner radius 2), one block per
 * line a group touches.
 */
export function OffsetBackgroundText({ dark, groups }: { dark: boolean; groups: readonly string[] }) {
  const colors = generateBackgroundColors(groups.length);
  const color = dark ? vt.senseGroupTextDark : AppTheme.get05142fColor();
  return (
    <p data-testid="sense-groups" style={{ margin: 0, fontSize: sp(38), lineHeight: 1.8, fontFamily: AppFont.css('Roboto'), color, overflowWrap: 'anywhere' }}>
      {groups.map((g, i) => (
        <span key={i}>
          <span
            data-testid="sense-group"
            style={{
              padding: '0 3px',
              margin: '0 -3px',
              borderRadius: 2,
              WebkitBoxDecorationBreak: 'clone',
              boxDecorationBreak: 'clone',
              // the block: 60 % of the line box from its bottom (half the box and a tenth below it)
              backgroundImage: `linear-gradient(${colors[i]}, ${colors[i]})`,
              backgroundRepeat: 'no-repeat',
              backgroundPosition: '0 100%',
              backgroundSize: '100% 60%',
            }}
          >
            {g}
          </span>
          {i < groups.length - 1 ? '\u00a0'.repeat(SENSE_GROUP_GAP - 1) + ' ' : null}
        </span>
      ))}
    </p>
  );
}
