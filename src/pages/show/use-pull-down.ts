import { useRef } from 'react';

/** Pull distance that reloads the list. */
const PULL_PX = 80;

/** Touch handlers for a scroll area: a pull down from its top by 80 px runs `onPull`. */
export function usePullDown(onPull: () => void) {
  const start = useRef<number | null>(null);
  return {
    onTouchStart: (e: React.TouchEvent<HTMLElement>) => {
      start.current = e.currentTarget.scrollTop <= 0 ? e.touches[0].clientY : null;
    },
    onTouchEnd: (e: React.TouchEvent<HTMLElement>) => {
      const from = start.current;
      start.current = null;
      if (from !== null && e.changedTouches[0].clientY - from >= PULL_PX) onPull();
    },
  };
}
