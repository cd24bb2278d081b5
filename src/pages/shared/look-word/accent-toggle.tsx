/*
 * Draws a button that reads "UK" or "US" from `isUK` and keeps no state of its own: a tap only
 * calls `onTap`, so the text changes once the parent passes a new `isUK`.
 */
import { sp, w } from '../../../base/screen/screen-util';
import { assetUrl } from '../../../assets/asset-url';

/** The accent switch of a word's pronunciation: "UK" or "US" centred over its box. */
export function AccentToggle({ isUK, onTap, testId, label }: { isUK: boolean; onTap: () => void; testId: string; label?: string }) {
  // `type="button"` matters inside a form, where a plain button would submit it on a tap.
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      onClick={onTap}
      style={{
        border: 'none',
        padding: 0,
        cursor: 'pointer',
        fontFamily: 'inherit',
        flex: 'none',
        width: w(60),
        height: w(45),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: `url("${assetUrl('assets/play_detail/blog_look_word_fy.svg')}") center / 100% 100% no-repeat`,
        fontSize: sp(20),
        fontWeight: 600,
        color: 'var(--vt-primary)',
      }}
    >
      {isUK ? 'UK' : 'US'}
    </button>
  );
}
