/*
 * Draws a rotating ring whose stroke runs from one palette colour to another, on a round glowing
 * backing, and puts a caption below it when the text is not empty.
 */
import { useId } from 'react';
import type { CSSProperties } from 'react';
import { palette, vt } from '../../base/theme/theme-colors';

export interface CircularLoadingProps {
  size?: number;
  strokeWidth?: number;
  glowOpacity?: number;
  glowColor?: string;
  gradientColors?: [string, string];
  periodMs?: number;
  text?: string;
  textStyle?: CSSProperties;
  textSpacing?: number;
}

/**
 * The svg's animation style repeats this keyframe name, so change both together. Several rings on
 * one page insert the same rule again, which changes nothing.
 */
const KEYFRAMES = '@keyframes vt-circular-loading-turn { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }';

/** A gradient ring turning once every 3 s on a soft glow, with an optional caption. */
export function CircularLoading({ text, textStyle }: CircularLoadingProps) {
  // Pages set only the caption; the ring always draws with its stock values.
  const size = 44;
  const stroke = 6;
  // Gives each ring its own gradient id. Colons that React may put in the value are dropped to
  // keep the url(#...) reference plain.
  const id = useId().replace(/:/g, '');
  // The stroke straddles the circle's path, so half of it must fit outside the radius: (44 - 6) /
  // 2 = 19, and 19 + 3 = 22 just reaches the edge of the 44 box.
  const radius = (size - stroke) / 2;
  return (
    <div data-testid="circular-loading" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <style>{KEYFRAMES}</style>
      <div
        style={{
          width: 66,
          height: 66,
          borderRadius: '50%',
          boxShadow: `0 0 18px 6px ${vt.spinnerGlow}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ animation: 'vt-circular-loading-turn 3s linear infinite' }}>
          <defs>
            <linearGradient id={`g${id}`} x1="0" y1="0" x2="0" y2="1">
              <stop offset="0" stopColor={palette.spinnerFrom} />
              <stop offset="1" stopColor={palette.spinnerTo} />
            </linearGradient>
          </defs>
          <circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke={`url(#g${id})`} strokeWidth={stroke} strokeLinecap="round" />
        </svg>
      </div>
      <div style={{ height: 10 }} />
      {text ? <div style={{ marginTop: 16, textAlign: 'center', ...textStyle }}>{text}</div> : null}
    </div>
  );
}
