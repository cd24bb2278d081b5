/*
 * Draws the bars held by a wave model on a canvas, sized in device pixels and styled in CSS
 * pixels. One effect owns the model and its timer, and both are rebuilt when a size or the
 * threshold changes. Level and colour reach the running timer through refs instead.
 */
import { useEffect, useRef } from 'react';
import { PRIMARY_FALLBACK } from './follow-read-rules';
import { VoiceLevelWaveModel } from './voice-level-wave-model';

export interface VoiceLevelWaveProps {
  width: number;
  height: number;
  /** The microphone level, 0..100. */
  volume: number;
  /** Bar colour; the primary colour when absent. */
  color?: string;
  lineWidth: number;
  spacing: number;
  volumeThreshold: number;
}

/** Thin bars jumping with the microphone level, sampled on their own 8 ms timer and drawn on a canvas. */
export function VoiceLevelWave(props: VoiceLevelWaveProps) {
  const { width, height, lineWidth, spacing, volumeThreshold } = props;
  const canvas = useRef<HTMLCanvasElement>(null);
  const volume = useRef(props.volume);
  const color = useRef(props.color);
  // Written on every render, so the timer reads the newest level while the effect, and the bars'
  // motion, carry on.
  volume.current = props.volume;
  color.current = props.color;
  useEffect(() => {
    const model = new VoiceLevelWaveModel({ width, height, lineWidth, spacing, volumeThreshold });
    const ratio = window.devicePixelRatio || 1;
    const el = canvas.current;
    const draw = () => {
      const ctx = el?.getContext('2d');
      if (!el || !ctx) return;
      // Sets the scale outright, so repeated draws don't multiply it.
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, width, height);
      ctx.fillStyle = color.current ?? (getComputedStyle(el).getPropertyValue('--vt-c-primary').trim() || PRIMARY_FALLBACK);
      const w = Math.max(1, Math.min(20, lineWidth));
      for (const line of model.lines) {
        // A bar is never shorter than it is wide, so its rounded ends meet in a circle at the
        // least.
        const h = Math.max(w, line.height);
        ctx.beginPath();
        ctx.roundRect(line.x - w / 2, line.y - h / 2, w, h, w / 2);
        ctx.fill();
      }
    };
    draw();
    const timer = setInterval(() => {
      if (model.onTimer(volume.current)) draw();
    }, 8);
    return () => clearInterval(timer);
  }, [width, height, lineWidth, spacing, volumeThreshold]);
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  return (
    <canvas
      ref={canvas}
      data-testid="voice-level-wave"
      width={Math.round(width * ratio)}
      height={Math.round(height * ratio)}
      style={{ width, height, display: 'block' }}
    />
  );
}
