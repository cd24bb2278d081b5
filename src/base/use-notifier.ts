import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Listenable } from './change-notifier';

/**
 * Reads a notifier from a component. With a selector the component repaints only when
 * the selected value changes (by Object.is), so one sentence's change repaints one sentence.
 */
export function useNotifier<N extends Listenable>(notifier: N): N;
export function useNotifier<N extends Listenable, S>(notifier: N, select: (n: N) => S): S;
export function useNotifier<N extends Listenable, S>(notifier: N, select?: (n: N) => S): N | S {
  const versionRef = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      notifier.addListener(() => {
        versionRef.current++;
        onChange();
      }),
    [notifier],
  );
  // The notifier's own count also covers a change between the render and the subscription (a model
  // that finishes loading before the page's effects run): React compares it once it has subscribed.
  const selected = useSyncExternalStore(subscribe, () => (select ? select(notifier) : (notifier.changeCount ?? versionRef.current)));
  return select ? (selected as S) : notifier;
}
