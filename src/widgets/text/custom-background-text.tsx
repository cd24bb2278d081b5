/*
 * Draws text with a coloured band behind each visible line. The text is laid out first, then a
 * layout effect measures its lines and stores the bands, which are rendered as absolutely
 * positioned boxes before the text so that it paints over them. Measuring runs again when the text
 * or its metrics change and, where `ResizeObserver` exists, when the element is resized.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { vt } from '../../base/theme/theme-colors';

export interface CustomBackgroundTextProps {
  text: string;
  style?: CSSProperties;
  bandColor: string;
  /**
   * A multiple of the font size, whereas `bandOffsetFactor` is a multiple of the line height.
   */
  bandHeightFactor: number;
  bandOffsetFactor?: number;
  maxLines: number;
  textAlign?: CSSProperties['textAlign'];
}

interface Band {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Pixels by which a band sticks out past the text on both sides.
 */
const EXTENSION = 5;

/** Lines of a laid-out text from its client rectangles, merged per line. */
function lineBoxes(el: HTMLElement): { left: number; right: number; top: number }[] {
  const range = document.createRange();
  range.selectNodeContents(el);
  // Client rectangles are relative to the viewport; subtracting this origin makes them relative to
  // the text element, so scrolling does not move the bands.
  const base = el.getBoundingClientRect();
  const lines: { left: number; right: number; top: number }[] = [];
  for (const r of Array.from(range.getClientRects())) {
    if (r.width === 0) continue;
    const top = r.top - base.top;
    // Rectangles whose tops differ by less than 2 pixels count as one line, so fragments of a line
    // widen one box instead of producing several bands.
    const line = lines.find((l) => Math.abs(l.top - top) < 2);
    if (line) {
      line.left = Math.min(line.left, r.left - base.left);
      line.right = Math.max(line.right, r.right - base.left);
    } else lines.push({ left: r.left - base.left, right: r.right - base.left, top });
  }
  return lines.sort((a, b) => a.top - b.top);
}

/** A text with a highlighter band behind the lower part of each line. */
export function CustomBackgroundText({
  text,
  style,
  bandColor,
  bandHeightFactor,
  bandOffsetFactor = 0.5,
  maxLines,
  textAlign = 'start',
}: CustomBackgroundTextProps) {
  // Sizes given as strings, such as '20px', are not parsed and fall back to 38. The text is drawn
  // with this same value, so bands and glyphs stay in step.
  const fontSize = typeof style?.fontSize === 'number' ? style.fontSize : 38;
  const lineHeightFactor = typeof style?.lineHeight === 'number' ? style.lineHeight : 1.5;
  const lineHeight = fontSize * lineHeightFactor;
  const ref = useRef<HTMLDivElement>(null);
  const [bands, setBands] = useState<Band[]>([]);

  // A layout effect runs before the browser paints, so the text does not appear for a frame
  // without its bands.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !text) {
      setBands([]);
      return;
    }
    const measure = () => {
      // The extra pixel absorbs rounding, since both heights are reported as whole numbers.
      const cut = el.scrollHeight > el.clientHeight + 1;
      // The range can also report lines hidden by the clamp; without the slice they would get
      // bands below the visible text.
      const lines = lineBoxes(el).slice(0, maxLines);
      const width = el.clientWidth;
      setBands(
        lines.map((l, i) => {
          // When text is cut off, the last visible line ends in an ellipsis, so its band runs to
          // the full width rather than to the measured end.
          const right = cut && i === lines.length - 1 ? width : l.right;
          // With font size 20 and factor 1.5 a line is 30 high, so at offset 0.5 the second band
          // starts at 30 + 15 = 45.
          const top = i * lineHeight + lineHeight * bandOffsetFactor;
          return { left: l.left - EXTENSION, top, width: right - l.left + 2 * EXTENSION, height: fontSize * bandHeightFactor };
        }),
      );
    };
    measure();
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : undefined;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [text, bandColor, bandHeightFactor, bandOffsetFactor, maxLines, fontSize, lineHeight]);

  return (
    <div style={{ position: 'relative', width: '100%' }} data-testid="custom-background-text">
      {bands.map((b, i) => (
        <div
          key={i}
          data-testid="text-band"
          style={{ position: 'absolute', left: b.left, top: b.top, width: b.width, height: b.height, background: bandColor, borderRadius: 2 }}
        />
      ))}
      <div
        ref={ref}
        style={{
          ...style,
          position: 'relative',
          fontSize,
          lineHeight: lineHeightFactor,
          color: style?.color ?? vt.inkSoft,
          background: 'transparent',
          textAlign,
          display: '-webkit-box',
          WebkitLineClamp: maxLines,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </div>
    </div>
  );
}
