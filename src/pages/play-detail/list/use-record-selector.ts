import { startTransition, useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import type { ChangeNotifier } from '../../../base/change-notifier';

/**
 * Selects a value-equal record from a notifier: the component repaints only when the new
 * record is not `equals` to the last one (a fresh but equal record keeps the old one). A change of
 * the notifier alone repaints in a render of its own (a transition) after the task that made it: a
 * sentence change while playing runs in the position tick, and the cards it reaches are drawn in the
 * next task instead of lengthening that one. Any render reads the notifier as it is then.
 */
export function useRecordSelector<N extends ChangeNotifier, R extends { equals(o: R): boolean }>(notifier: N, select: (n: N) => R): R {
  const last = useRef<R | undefined>(undefined);
  const selectRef = useRef(select);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const next = select(notifier);
  const record = last.current !== undefined && last.current.equals(next) ? last.current : next;
  // what was drawn, as soon as it is on the page: a change heard after it compares with it
  useLayoutEffect(() => {
    selectRef.current = select;
    last.current = record;
  });
  useEffect(() => {
    const update = () => {
      const now = selectRef.current(notifier);
      if (last.current === undefined || !last.current.equals(now)) startTransition(redraw);
    };
    // a change between the render and this subscription
    update();
    return notifier.addListener(update);
  }, [notifier]);
  return record;
}

/** One selected value as a record: equal when the values are the same (Object.is). */
class SelectedValue<T> {
  constructor(readonly value: T) {}
  equals(o: SelectedValue<T>): boolean {
    return Object.is(this.value, o.value);
  }
}

/** `useRecordSelector` for a single value: a change of it alone repaints in a transition after the task that made it. */
export function useValueInTransition<N extends ChangeNotifier, T>(notifier: N, select: (n: N) => T): T {
  return useRecordSelector(notifier, (n) => new SelectedValue(select(n))).value;
}
