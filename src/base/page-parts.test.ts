/*
 * Exercises merging parts into a class prototype: what a merged member sees as `this`, which
 * clashes are refused, and that a refusal copies nothing.
 */
import { describe, expect, it } from 'vitest';
import { PagePartError, mergePageParts } from './page-parts';

class Base {
  dispose(): string {
    return 'base';
  }
}

/**
 * Makes a new class on every call, since a merge alters the prototype for good and would clash
 * with the next test's.
 */
function freshPage() {
  return class Page extends Base {
    count = 2;
    own(): string {
      return 'own';
    }
  };
}

describe('mergePageParts', () => {
  it('copies methods and accessors onto the prototype, with the instance as this', () => {
    const Page = freshPage();
    const store: number[] = [];
    mergePageParts(Page, {
      a: {
        twice(this: { count: number }): number {
          return this.count * 2;
        },
      },
      b: {
        get doubled(): number {
          return Number(Reflect.get(this, 'count')) * 2;
        },
        set doubled(v: number) {
          store.push(v);
        },
        // an inherited member may be replaced
        dispose: () => 'part',
      },
    });
    // The cast adds the members that exist only at run time, after the merge.
    const page = new Page() as InstanceType<typeof Page> & { twice(): number; doubled: number };
    page.count = 5;
    page.doubled = 7;
    // With count at 5, `twice` and `doubled` both give 10; the 7 went to the part's setter, which
    // leaves count alone.
    expect([page.twice(), page.doubled, store, page.dispose()]).toEqual([10, 10, [7], 'part']);
    // Copying by plain assignment would have run the getter once and stored its result as a fixed
    // value.
    expect(typeof Object.getOwnPropertyDescriptor(Page.prototype, 'doubled')?.get).toBe('function');
  });

  it.each([
    ['an undefined part', { ok: { x: () => 1 }, late: undefined }, /part "late" is undefined/],
    ['a member two parts define', { first: { x: () => 1 }, second: { y: () => 2, x: () => 3 } }, /"x" is defined by part "first" and part "second"/],
    ['a member the class has', { mine: { own: () => 'again' } }, /part "mine" defines "own", which the class already has/],
  ])('rejects %s and leaves the class untouched', (_name, parts, message) => {
    const Page = freshPage();
    expect(() => mergePageParts(Page, parts)).toThrow(PagePartError);
    // The message stays the same only if the first call copied nothing: an "x" left behind would
    // be reported as already in the class.
    expect(() => mergePageParts(Page, parts)).toThrow(message);
    expect(Object.getOwnPropertyNames(Page.prototype).sort()).toEqual(['constructor', 'own']);
  });

  it('rejects merging the same parts twice', () => {
    const Page = freshPage();
    const parts = { a: { x: () => 1 } };
    mergePageParts(Page, parts);
    // The first merge made "x" the prototype's own member, so it now counts as the class's.
    expect(() => mergePageParts(Page, parts)).toThrow(/part "a" defines "x"/);
  });
});
