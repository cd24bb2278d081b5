/*
 * Draws label groups as rows of toggle chips, with a confirm button to go under them. The
 * components hold no state of their own: a tap on a chip goes to the LabelFilterState passed in,
 * whose selection also decides which chips look chosen. Nothing here subscribes to that state, so
 * the component that passes it in has to render again after a toggle.
 */
import { sp, w } from '../../base/screen/screen-util';
import { AppTheme } from '../../base/theme/app-theme';
import { vt } from '../../base/theme/theme-colors';
import { tr } from '../../i18n';
import { C } from '../shared/show-style';
import { labelToken, type LabelFilterState, type LabelGroup } from './label-filter';

/**
 * A function, not a constant, so the theme mode is read at each render.
 */
const violet = () => (AppTheme.isLightMode ? vt.languageChosen : vt.languageChosenDark);

/** A pill that toggles; the chosen one has a thicker violet border and the same size. */
export function Chip({ text, chosen, onTap, testId }: { text: string; chosen: boolean; onTap: () => void; testId: string }) {
  // Border and side padding add up to the same sum in both states, 4 + 48 chosen and 2 + 50
  // otherwise, so neighbouring chips do not shift or wrap differently on a tap. With border-box
  // the thicker border also stays inside the fixed height.
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={chosen}
      onClick={onTap}
      style={{
        minWidth: w(120),
        height: w(72),
        boxSizing: 'border-box',
        padding: `0 ${chosen ? w(48) : w(50)}px`,
        borderRadius: 999,
        border: chosen ? `${w(4)}px solid ${violet()}` : `${w(2)}px solid ${AppTheme.isLightMode ? vt.chipRimLight : vt.chipRimDark}`,
        background: 'none',
        color: C.text,
        fontSize: sp(26),
        cursor: 'pointer',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </button>
  );
}

/** Each group's title and its labels as chips. */
export function LabelGroupList({ state, groups }: { state: LabelFilterState; groups: LabelGroup[] }) {
  // The index is part of the key because two groups may carry the same key or name.
  return (
    <>
      {groups.map((g, i) => (
        <div key={`${g.typePair.key ?? g.typePair.value}-${i}`} data-testid="label-group" style={{ marginTop: i === 0 ? w(20) : w(60) }}>
          <div style={{ fontSize: sp(28), fontWeight: 600, color: C.text, marginBottom: w(24) }}>{g.typePair.value ?? ''}</div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(20) }}>
            {g.attributePairs.map((label) => {
              // For group "level" and label "b1" the token is "level::b1". Look-up and toggle must
              // use this same string, or the chip would not show its own tap.
              const token = labelToken(g, label);
              return <Chip key={token} testId="label-chip" text={label.value ?? ''} chosen={state.isChosen(token)} onTap={() => state.toggle(token)} />;
            })}
          </div>
        </div>
      ))}
    </>
  );
}

/** "确定": dimmed and inert while nothing is chosen. */
export function ConfirmButton({ enabled, onTap, below }: { enabled: boolean; onTap: () => void; below: string }) {
  // The bottom padding is a full CSS length from the caller and must follow the shorthand, which
  // would otherwise override it.
  return (
    <div style={{ padding: `${w(24)}px ${w(40)}px`, paddingBottom: below }}>
      <button
        type="button"
        data-testid="label-confirm"
        disabled={!enabled}
        onClick={onTap}
        style={{
          width: '100%',
          height: w(96),
          border: 0,
          borderRadius: 999,
          background: violet(),
          color: vt.onFill,
          fontSize: sp(30),
          fontWeight: 600,
          opacity: enabled ? 1 : 0.3,
          cursor: enabled ? 'pointer' : 'default',
        }}
      >
        {tr('确定')}
      </button>
    </div>
  );
}
