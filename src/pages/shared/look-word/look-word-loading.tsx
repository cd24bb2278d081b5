import type { CSSProperties } from 'react';
import { w } from '../../../base/screen/screen-util';

const UI_FONT = '"PingFang SC", system-ui, sans-serif';

/** The look-up card's rim and its inner fill, shared by the panel and its stand-in while the panel's code loads. */
export const lookWordCardStyle = (): CSSProperties => ({
  position: 'relative',
  borderRadius: w(40),
  padding: w(4),
  background: 'linear-gradient(135deg, var(--vt-c-ebf1f6), var(--vt-c-popover-bg) 45%, var(--vt-c-f6f8f9))',
  fontFamily: UI_FONT,
  color: 'var(--vt-c-333333)',
});
export const lookWordInnerStyle = (): CSSProperties => ({ borderRadius: w(36), background: 'var(--vt-c-popover-bg)', overflow: 'hidden' });

/** The card's loading state: three dots bouncing one after the other, one cycle per 1400 ms. */
export function LookWordLoading() {
  return (
    <div
      data-testid="look-word-loading"
      style={{ height: w(56), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(12), padding: `0 ${w(40)}px` }}
    >
      <style>{'@keyframes vt-look-dot{0%,80%,100%{transform:translateY(0);opacity:.4}40%{transform:translateY(-45%);opacity:1}}'}</style>
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          style={{
            width: w(14),
            height: w(14),
            borderRadius: '50%',
            background: 'var(--vt-primary)',
            animation: `vt-look-dot 1400ms ${i * 160}ms infinite ease-in-out`,
          }}
        />
      ))}
    </div>
  );
}

/** The card in its loading state, as the panel first draws itself. */
export function LookWordLoadingCard() {
  return (
    <div data-testid="look-word-pending" style={lookWordCardStyle()}>
      <div style={lookWordInnerStyle()}>
        <LookWordLoading />
      </div>
    </div>
  );
}
