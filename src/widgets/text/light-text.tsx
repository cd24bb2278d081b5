/*
 * Renders a text with its keyword matches styled, using the spans cut by `lightTextSpans` in their
 * original order.
 */
import type { CSSProperties } from 'react';
import { appFont, sp, themeColors } from '../widget-style';
import { lightTextSpans } from './light-text-spans';

export interface LightTextProps {
  keyword: string;
  text: string;
  style?: CSSProperties;
}

/** A title with every occurrence of the search keyword marked; at most two lines when marking. */
export function LightText({ keyword, text, style }: LightTextProps) {
  // An empty keyword returns here, without the two-line clamp and without the `light-text` test
  // id.
  if (!keyword) return <span style={style}>{text}</span>;
  // Matches take their own fixed size and weight, so they can differ in size from text styled by
  // the caller.
  const highlight: CSSProperties = { color: themeColors.primary(), fontSize: sp(28), fontWeight: 600, fontFamily: appFont('PingFang SC') };
  return (
    <span
      data-testid="light-text"
      style={{ ...style, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }}
    >
      {lightTextSpans(text, keyword).map((s, i) =>
        s.highlight ? (
          <span key={i} data-highlight="true" style={highlight}>
            {s.text}
          </span>
        ) : (
          <span key={i}>{s.text}</span>
        ),
      )}
    </span>
  );
}
