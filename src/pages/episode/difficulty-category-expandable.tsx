/*
 * Shows a level pill and category text clamped to two lines, and measures after layout whether
 * anything was cut off. If so, a control in the corner expands it; the expanded form has no clamp
 * and ends with a collapse control. New props put both flags back while rendering, and the changed
 * key makes the measurement run again.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { sp, w } from '../../base/screen/screen-util';
import { StringTool } from '../../base/string-tool';
import { tr } from '../../i18n';
import { ShowIcon } from '../shared/show-icons';
import { C, POPPINS } from '../shared/show-style';

/** The level pill and the category text under an episode's title: two lines, with an expand control when it does not fit. */
export function DifficultyCategoryExpandable({ difficulty, category }: { difficulty?: string | null; category?: string | null }) {
  const level = StringTool.getCefrDifficultyLabel(difficulty) ?? '';
  const text = (category ?? '').trim();
  const [expanded, setExpanded] = useState(false);
  const [overflowing, setOverflowing] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  // Another difficulty or category starts collapsed again.
  const [key, setKey] = useState(`${level}|${text}`);
  // Setting state while rendering makes React run the component again before anything is painted,
  // so the new text never appears expanded. Storing the key makes this condition false on the
  // second pass, which ends the loop.
  if (key !== `${level}|${text}`) {
    setKey(`${level}|${text}`);
    setExpanded(false);
    setOverflowing(false);
  }
  useLayoutEffect(() => {
    const el = box.current;
    // While expanded the clamped box is not in the tree, so there is nothing to measure and the
    // last result is kept.
    if (!el || expanded) return;
    // scrollHeight is the height of the whole text, clientHeight the part left visible. The extra
    // pixel absorbs rounding: 61 against 60 counts as fitting, 90 against 60 as cut.
    setOverflowing(el.scrollHeight > el.clientHeight + 1);
  }, [expanded, key]);
  // Has to come after the hooks, because React needs the same hooks in the same order on every
  // render.
  if (!level && !text) return null;

  const style = { fontFamily: POPPINS, fontSize: sp(24), fontWeight: 400, lineHeight: 1.25, color: C.grey } as const;
  const content = (
    <>
      {level && (
        <span
          data-testid="level-pill"
          style={{
            fontFamily: POPPINS,
            fontSize: sp(24),
            fontWeight: 700,
            lineHeight: 1.2,
            color: C.text,
            padding: `${w(6)}px ${w(18)}px`,
            borderRadius: 999,
            background: C.levelPillBlue,
            marginRight: w(12),
            display: 'inline-block',
            verticalAlign: 'middle',
          }}
        >
          {level}
        </span>
      )}
      {text && <span style={style}>{` ${text}`}</span>}
    </>
  );
  return (
    <div data-testid="difficulty-category" data-expanded={expanded} style={{ position: 'relative', width: '100%' }}>
      {expanded ? (
        <div style={style}>
          {content}
          <button
            type="button"
            data-testid="category-collapse"
            onClick={() => setExpanded(false)}
            style={{ all: 'unset', cursor: 'pointer', marginLeft: w(16), verticalAlign: 'middle', display: 'inline-flex' }}
          >
            <ShowIcon name="collapse" size={w(32)} color={C.grey} />
          </button>
        </div>
      ) : (
        <div
          ref={box}
          style={{
            ...style,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            paddingRight: overflowing ? w(80) : 0,
          }}
        >
          {content}
        </div>
      )}
      {!expanded && overflowing && (
        <button
          type="button"
          data-testid="category-expand"
          onClick={() => setExpanded(true)}
          style={{
            all: 'unset',
            cursor: 'pointer',
            position: 'absolute',
            right: 0,
            bottom: 0,
            display: 'inline-flex',
            alignItems: 'center',
            gap: 6,
            fontSize: sp(24),
            fontWeight: 600,
            color: C.grey,
          }}
        >
          {tr('... ')}
          <ShowIcon name="forward" size={sp(26)} color={C.grey} style={{ marginTop: 5 }} />
        </button>
      )}
    </div>
  );
}
