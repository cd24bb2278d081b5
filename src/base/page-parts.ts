/**
 * A page's behaviour split over several modules ("parts"): each part is a plain object of
 * methods and accessors, typed with `this` as the page, and merged onto the page's class once.
 *
 *     // my-page-core.ts: the class with the page's fields; it imports none of its parts
 *     export class MyPage extends ChangeNotifier { count = 0; }
 *
 *     // parts/counting.ts: imports only the core's type
 *     export const countingPart = {
 *       bump(this: MyPage): void { this.count += 1; },
 *     };
 *
 *     // my-page.ts: the one module that lists the parts, and the one the page's users import
 *     type CountingPart = typeof countingPart;
 *     declare module './my-page-core' {
 *       interface MyPage extends CountingPart, OtherPart {}
 *     }
 *     mergePageParts(MyPage, { counting: countingPart, other: otherPart });
 *
 * The core never imports its parts, so no import cycle forms and any part module can be loaded first.
 */
/** Thrown when a part is missing or a member is defined twice; the page class stays as it was. */
export class PagePartError extends Error {
  override readonly name = 'PagePartError';
}

/**
 * Copies every part's members (descriptors, so getters and setters stay accessors) onto the
 * class's prototype. A part that is `undefined` (its module not finished loading, a wrong
 * import), a member that two parts define, or one the class itself defines, throws before
 * anything is copied. Members the class inherits (e.g. `dispose`) may be overridden.
 */
export function mergePageParts(
  pageClass: { readonly name: string; readonly prototype: object },
  parts: Readonly<Record<string, object | null | undefined>>,
): void {
  // The loops are callbacks, never \`for\` statements: the minifier inlines this single call into the
  // page file's top-level code, which a loop there would make hot, so the engine would compile the
  // whole top-level (tens of kilobytes of bytecode that never runs again) to machine code and keep it.
  const proto = pageClass.prototype;
  const owner = new Map<PropertyKey, string>();
  const merged: Array<[PropertyKey, PropertyDescriptor]> = [];
  Object.entries(parts).forEach(([partName, part]) => {
    if (part === undefined || part === null || typeof part !== 'object') {
      throw new PagePartError(
        `${pageClass.name}: part "${partName}" is ${part === null ? 'null' : typeof part}; was its module imported before it finished loading?`,
      );
    }
    Reflect.ownKeys(part).forEach((key) => {
      const label = String(key);
      const earlier = owner.get(key);
      if (earlier !== undefined) throw new PagePartError(`${pageClass.name}: "${label}" is defined by part "${earlier}" and part "${partName}"`);
      if (Object.prototype.hasOwnProperty.call(proto, key))
        throw new PagePartError(`${pageClass.name}: part "${partName}" defines "${label}", which the class already has`);
      owner.set(key, partName);
      const descriptor = Object.getOwnPropertyDescriptor(part, key);
      if (descriptor) merged.push([key, descriptor]);
    });
  });
  merged.forEach(([key, descriptor]) => Object.defineProperty(proto, key, descriptor));
}
