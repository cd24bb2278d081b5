import { useRef } from 'react';
import type { PointerEvent } from 'react';
import { withOpacity } from '../widget-style';

/** A dragged value as reported: three decimals, read back from its text. */
export function sliderReportedValue(v: number): number {
  return Number(v.toFixed(3));
}

export function sliderShownValue(value: number, max: number): number {
  return Math.min(Math.max(value, 0), Math.max(max, 0));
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
}

const TRACK_HEIGHT = 2;
const THUMB = 10;

/** The thin progress slider with a round thumb and a fading gradient on the played part. */
export function ImageProgressSlider({ value, max, trackColor, thumbColor, onChanged, onChangeStart, onChangeEnd }: ImageProgressSliderProps) {
  const ref = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);
  const shown = sliderShownValue(value, max);
  const fraction = max > 0 ? shown / max : 0;
  const valueAt = (e: PointerEvent) => {
    const rect = ref.current!.getBoundingClientRect();
    const f = rect.width > 0 ? Math.min(Math.max((e.clientX - rect.left) / rect.width, 0), 1) : 0;
    return f * max;
  };
  return (
    <div
      ref={ref}
      role="slider"
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={shown}
      data-testid="image-progress-slider"
      onPointerDown={(e) => {
        dragging.current = true;
        (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
        const v = valueAt(e);
        onChangeStart?.(v);
        onChanged?.(sliderReportedValue(v));
      }}
      onPointerMove={(e) => dragging.current && onChanged?.(sliderReportedValue(valueAt(e)))}
      onPointerUp={(e) => {
        if (!dragging.current) return;
        dragging.current = false;
        onChangeEnd?.(valueAt(e));
      }}
      style={{ position: 'relative', height: Math.max(THUMB, TRACK_HEIGHT) + 12, touchAction: 'none', cursor: 'pointer' }}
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
        data-testid="slider-thumb"
        style={{
          position: 'absolute',
          left: `calc(${fraction * 100}% - ${THUMB / 2}px)`,
          top: '50%',
          marginTop: -THUMB / 2,
          width: THUMB,
          height: THUMB,
          borderRadius: '50%',
          background: thumbColor,
        }}
      />
    </div>
  );
}
