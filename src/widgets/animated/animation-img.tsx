import { useEffect } from 'react';
import { assetUrl } from '../../assets/asset-url';
import { useAnimationValue } from './use-animation-value';

/** Frame shown at a 0..1 point of the one-second cycle: 0 to count − 1, rounded to the nearest. */
export function animationFrame(value: number, frameCount: number): number {
  return Math.round(value * (frameCount - 1));
}

export function animationImgPath(prefix: string, frameCount: number, value: number, animating: boolean): string {
  return animating ? `${prefix}${animationFrame(value, frameCount)}.png` : `${prefix}3.png`;
}

export interface AnimationImgProps {
  frameCount: number;
  prefix: string;
  width: number;
  isAnimating: boolean;
}

/** A frame animation of numbered pictures; a still picture when not animating. */
export function AnimationImg({ frameCount, prefix, width, isAnimating }: AnimationImgProps) {
  // The still picture needs no frames: the clock runs only while animating.
  const value = useAnimationValue(1000, isAnimating ? 'repeat' : 'stopped');
  // Loaded ahead so a frame change never shows a gap.
  useEffect(() => {
    for (let i = 0; i <= Math.max(frameCount - 1, 3); i++) {
      const url = assetUrl(`${prefix}${i}.png`);
      if (url) new Image().src = url;
    }
  }, [prefix, frameCount]);
  const path = animationImgPath(prefix, frameCount, value, isAnimating);
  return <img data-testid="animation-img" data-path={path} src={assetUrl(path)} alt="" style={{ width, objectFit: 'contain', display: 'block' }} />;
}
