import { useEffect, useRef, type CSSProperties } from 'react';
import { withOpacity } from '../widget-style';

/** A dragged value as reported: three decimals, read back from its text. */
export function sliderReportedValue(v: number): number {
  return Number(v.toFixed(3));
}

export function sliderShownValue(value: number, max: number): number {
  return Math.min(Math.max(value, 0), Math.max(max, 0));
}

/** The value under a pointer at `x` on a track from `left`, `width` wide: 0 off the left end, the maximum off the right. */
export function sliderValueAt(x: number, left: number, width: number, max: number): number {
  if (!(width > 0) || !(max > 0)) return 0;
  return sliderReportedValue(Math.min(1, Math.max(0, (x - left) / width)) * max);
}

/** The played part: the thumb colour fading in from the left, in whatever form the theme gives it. */
export function sliderPlayedGradient(color: string): string {
  return `linear-gradient(to right, ${withOpacity(color, 0)}, ${withOpacity(color, 1)})`;
}

export interface ImageProgressSliderProps {
  value: number;
  max: number;
  trackColor: string;
  thumbColor: string;
  onChanged?: (v: number) => void;
  onChangeStart?: (v: number) => void;
  onChangeEnd?: (v: number) => void;
  /** The thumb's diameter; 10 unless a page scales it. */
  thumbSize?: number;
  /** The touch area around the track (its height, its share of a row). */
  style?: CSSProperties;
  label?: string;
  testId?: string;
  thumbTestId?: string;
}

const TRACK_HEIGHT = 2;
const THUMB = 10;

/**
 * The thin progress slider with a round thumb and a fading gradient on the played part. A press
 * or a drag anywhere on it reports the value under the pointer: the start with the press, then at
 * most one change a frame, however many moves the frame brought, and the end at release.
 */
export function ImageProgressSlider({
  value,
  max,
  trackColor,
  thumbColor,
  onChanged,
  onChangeStart,
  onChangeEnd,
  thumbSize = THUMB,
  style,
  label,
  testId = 'image-progress-slider',
  thumbTestId = 'slider-thumb',
}: ImageProgressSliderProps) {
  const ref = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);
  const last = useRef(0);
  const frame = useRef(0);
  const cancelFrame = () => {
    if (frame.current !== 0) cancelAnimationFrame(frame.current);
    frame.current = 0;
  };
  useEffect(() => cancelFrame, []);
  const shown = sliderShownValue(value, max);
  const fraction = max > 0 ? shown / max : 0;
  const valueAt = (clientX: number) => {
    const rect = ref.current!.getBoundingClientRect();
    return sliderValueAt(clientX, rect.left, rect.width, max);
  };
  const end = (v: number) => {
    if (!dragging.current) return;
    dragging.current = false;
    cancelFrame();
    onChangeEnd?.(v);
  };
  return (
    <div
      ref={ref}
      role="slider"
      tabIndex={-1}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={shown}
      data-testid={testId}
      onPointerDown={(e) => {
        if (!(max > 0)) return;
        e.stopPropagation();
        dragging.current = true;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        last.current = valueAt(e.clientX);
        onChangeStart?.(last.current);
        onChanged?.(last.current);
      }}
      onPointerMove={(e) => {
        if (!dragging.current) return;
        const v = valueAt(e.clientX);
        if (v === last.current) return;
        last.current = v;
        if (frame.current === 0) {
          frame.current = requestAnimationFrame(() => {
            frame.current = 0;
            if (dragging.current) onChanged?.(last.current);
          });
        }
      }}
      onPointerUp={(e) => end(valueAt(e.clientX))}
      onPointerCancel={() => end(last.current)}
      style={{ position: 'relative', height: Math.max(thumbSize, TRACK_HEIGHT) + 12, touchAction: 'none', cursor: 'pointer', ...style }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: '50%',
          height: TRACK_HEIGHT,
          marginTop: -TRACK_HEIGHT / 2,
          borderRadius: 3,
          background: withOpacity(trackColor, 0.1),
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: 0,
          width: `${fraction * 100}%`,
          top: '50%',
          height: TRACK_HEIGHT,
          marginTop: -TRACK_HEIGHT / 2,
          borderRadius: 3,
          background: sliderPlayedGradient(thumbColor),
        }}
      />
      <div
        data-testid={thumbTestId}
        style={{
          position: 'absolute',
          left: `calc(${fraction * 100}% - ${thumbSize / 2}px)`,
          top: '50%',
          marginTop: -thumbSize / 2,
          width: thumbSize,
          height: thumbSize,
          borderRadius: '50%',
          background: thumbColor,
        }}
      />
    </div>
  );
}
