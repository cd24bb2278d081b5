import { useEffect, useRef, useState, type CSSProperties } from 'react';

interface LottieHandle {
  totalFrames: number;
  goToAndStop(frame: number, isFrame: boolean): void;
}

/**
 * Plays one of our Lottie files (an address of its JSON) with the light player, which needs no
 * eval. Any failure (the player's code, the file, the drawing) shows nothing and holds nothing up;
 * `onFailed` hears it. Given `progress` (0..1), the view draws that point of the animation instead of
 * playing it, so an owner's animation value drives it; `onLoaded` then hears the file's own length.
 */
export function LottieView({
  src,
  loop = false,
  style,
  testId,
  progress,
  fit = 'xMidYMin meet',
  onLoaded,
  onFailed,
}: {
  src: string | undefined;
  loop?: boolean;
  style?: CSSProperties;
  testId?: string;
  progress?: number;
  /** The drawing's `preserveAspectRatio`: "xMidYMin meet" fits it in, "xMidYMid slice" covers. */
  fit?: string;
  onLoaded?: (durationMs: number) => void;
  onFailed?: () => void;
}) {
  const host = useRef<HTMLDivElement>(null);
  const handle = useRef<LottieHandle | null>(null);
  const [failed, setFailed] = useState(false);
  const driven = progress !== undefined;
  const callbacks = useRef({ onLoaded, onFailed });
  callbacks.current = { onLoaded, onFailed };
  const latest = useRef(progress);
  latest.current = progress;
  useEffect(() => {
    if (!src || !host.current) return;
    let alive = true;
    let destroy: (() => void) | undefined;
    const container = host.current;
    const fail = (why: string) => {
      if (!alive) return;
      console.warn(`[Lottie] ${why}`);
      setFailed(true);
      callbacks.current.onFailed?.();
    };
    void (async () => {
      try {
        const [{ default: lottie }, data] = await Promise.all([
          import('lottie-web/build/player/lottie_light'),
          fetch(src).then((r) => {
            if (!r.ok) throw new Error(`animation ${src}: HTTP ${r.status}`);
            return r.json() as Promise<unknown>;
          }),
        ]);
        if (!alive) return;
        const anim = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop,
          autoplay: !driven,
          animationData: data,
          rendererSettings: { preserveAspectRatio: fit },
        });
        anim.addEventListener('data_failed', () => fail(`animation ${src}: unreadable`));
        const ready = () => {
          if (!alive) return;
          handle.current = anim;
          if (driven) anim.goToAndStop(Math.min(anim.totalFrames - 1, (latest.current ?? 0) * anim.totalFrames), true);
          callbacks.current.onLoaded?.(anim.getDuration(false) * 1000);
        };
        if (anim.isLoaded) ready();
        else anim.addEventListener('DOMLoaded', ready);
        destroy = () => {
          handle.current = null;
          anim.destroy();
        };
      } catch (e) {
        fail(String(e));
      }
    })();
    return () => {
      alive = false;
      destroy?.();
    };
  }, [src, loop, driven, fit]);
  useEffect(() => {
    const anim = handle.current;
    if (anim && progress !== undefined) anim.goToAndStop(Math.min(anim.totalFrames - 1, progress * anim.totalFrames), true);
  }, [progress]);
  if (failed) return null;
  return <div ref={host} data-testid={testId} aria-hidden style={{ pointerEvents: 'none', ...style }} />;
}
