/*
 * Follows two listeners through a run of values: one removes itself during its first call, the
 * other stays until disposal.
 */
import { describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from './change-notifier';

describe('ValueNotifier', () => {
  it('notifies only on a different value and not after dispose; a listener may remove itself', () => {
    const n = new ValueNotifier(1);
    const seen: number[] = [];
    const off = n.addListener(() => {
      seen.push(n.value);
      off();
    });
    const other = vi.fn();
    n.addListener(other);
    // Equal to the starting 1, so nobody is told; 2 and 3 give the other listener its two calls.
    n.value = 1;
    n.value = 2;
    n.value = 3;
    expect(seen).toEqual([2]);
    expect(other).toHaveBeenCalledTimes(2);
    n.dispose();
    n.value = 4;
    expect(other).toHaveBeenCalledTimes(2);
  });
});
