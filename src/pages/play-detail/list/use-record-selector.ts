import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../../../base/change-notifier';

/**
 * Selects a value-equal record from a notifier: the component repaints only when the new
 * record is not `equals` to the last one (a fresh but equal record keeps the old one).
 */
export function useRecordSelector<N extends ChangeNotifier, R extends { equals(o: R): boolean }>(notifier: N, select: (n: N) => R): R {
  const last = useRef<R | undefined>(undefined);
  const selectRef = useRef(select);
  selectRef.current = select;
  const subscribe = useCallback((onChange: () => void) => notifier.addListener(onChange), [notifier]);
  const get = () => {
    const next = selectRef.current(notifier);
    if (last.current !== undefined && last.current.equals(next)) return last.current;
    last.current = next;
    return next;
  };
  return useSyncExternalStore(subscribe, get);
}
