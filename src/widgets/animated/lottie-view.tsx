import { useEffect, useRef, useState, type CSSProperties } from 'react';

/**
 * Plays one of our Lottie files (an address of its JSON) with the light player, which needs no
 * eval. Any failure (the player's code, the file, the drawing) shows nothing and holds nothing up.
 */
export function LottieView({ src, loop = false, style, testId }: { src: string | undefined; loop?: boolean; style?: CSSProperties; testId?: string }) {
  const host = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!src || !host.current) return;
    let alive = true;
    let destroy: (() => void) | undefined;
    const container = host.current;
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
          autoplay: true,
          animationData: data,
          rendererSettings: { preserveAspectRatio: 'xMidYMin meet' },
        });
        anim.addEventListener('data_failed', () => alive && setFailed(true));
        destroy = () => anim.destroy();
      } catch (e) {
        console.warn(`[Lottie] ${String(e)}`);
        if (alive) setFailed(true);
      }
    })();
    return () => {
      alive = false;
      destroy?.();
    };
  }, [src, loop]);
  if (failed) return null;
  return <div ref={host} data-testid={testId} aria-hidden style={{ pointerEvents: 'none', ...style }} />;
}
