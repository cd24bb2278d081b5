import type { Preferences } from '../../platform/preferences/preferences';
import { unbound } from '../unbound';

/** Where the page cache reads the store and the sign-in state; bound to `LocalBaseInfo` at start. */
export interface PageCacheSource {
  /** The open preferences store, or undefined before it is open. */
  store(): Preferences | undefined;
  token(): string | undefined;
  /** The user id earlier versions stored under "userId". */
  legacyUserId(): string | undefined;
}

const PREFIX = 'page_cache_v1';

let source: PageCacheSource = {
  store: unbound('PageCacheManager.store', () => undefined),
  token: unbound('PageCacheManager.token', () => undefined),
  legacyUserId: unbound('PageCacheManager.legacyUserId', () => undefined),
};

/**
 * Last data of pages that paint from cache and refresh behind it, kept per sign-in scope so a
 * guest never sees a signed-in user's data.
 */
export class PageCacheManager {
  static bind(next: PageCacheSource): void {
    source = next;
  }

  private static _signedIn(): boolean {
    const t = source.token();
    return typeof t === 'string' && t.length > 0;
  }

  private static _key(scope: string, page: string): string {
    return `${PREFIX}.${scope}.${page}`;
  }

  /** The scopes read, in order; only the first is ever written. */
  static readScopes(): string[] {
    if (!PageCacheManager._signedIn()) return ['guest'];
    const scopes = ['login'];
    const uid = (source.legacyUserId() ?? '').trim();
    if (uid) scopes.push(`user_${uid}`);
    scopes.push('login_unknown');
    return scopes;
  }

  static async setPageCache(data: Record<string, unknown>, pageName: string): Promise<void> {
    const store = source.store();
    if (!store) return;
    const scope = PageCacheManager._signedIn() ? 'login' : 'guest';
    try {
      await store.setString(PageCacheManager._key(scope, pageName), JSON.stringify({ updatedAt: Date.now(), data }));
    } catch {
      // A failed write only costs the next visit its instant paint.
    }
  }

  static getPageCache(pageName: string): Record<string, unknown> | undefined {
    const store = source.store();
    if (!store) return undefined;
    for (const scope of PageCacheManager.readScopes()) {
      const key = PageCacheManager._key(scope, pageName);
      let text: string | undefined;
      try {
        text = store.getString(key);
      } catch {
        continue; // a value of another kind is not ours to read
      }
      if (!text) continue;
      let decoded: unknown;
      try {
        decoded = JSON.parse(text);
      } catch {
        store.remove(key).catch(() => undefined);
        continue;
      }
      if (isMap(decoded) && isMap(decoded.data)) return decoded.data;
    }
    return undefined;
  }

  static async clearAllPageCaches(): Promise<void> {
    const store = source.store();
    if (!store) return;
    for (const key of store.keys().filter((k) => k.startsWith(`${PREFIX}.`))) {
      try {
        await store.remove(key);
      } catch {
        // keep removing the others
      }
    }
  }
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
