import { ValueNotifier } from '../change-notifier';
import { hasUnsavedWork } from '../unsaved-work';

/**
 * Why a file of the app's own code could not be had:
 * - offline: no answer from the network (the failure view with its retry, as for any request offline);
 * - newVersion: the network answers with a page of another build, which replaced this one's files;
 * - unavailable: the network answers, but this build is still the one deployed (a passing fault: asking again may help).
 */
export type CodeFailure = 'offline' | 'newVersion' | 'unavailable';

/** How long the ask for the page deployed now may take. */
export const kDeployedPageAskMs = 10_000;
/** The session's mark of a reload made to take a build: the build's entry, so that a page still not on it does not reload again. */
export const kVersionReloadKey = 'vt-version-reload';

/** The entry script of a built page (its site path): what tells one build from another. */
export function buildOfPage(html: string, base: string): string | undefined {
  for (const tag of html.match(/<script\b[^>]*>/gi) ?? []) {
    if (!/\btype=["']?module\b/i.test(tag)) continue;
    const src = /\bsrc=["']?([^"'\s>]+)/i.exec(tag)?.[1];
    if (src) return new URL(src, base).pathname;
  }
  return undefined;
}

export interface NewVersionDeps {
  /** This page's build (its entry script's site path); undefined where it has none (the development server). */
  ownBuild(): string | undefined;
  /** The page the network serves now: its text, or null when it answers without it; rejects when nothing answers. */
  askDeployedPage(): Promise<string | null>;
  /** Whether the device says it is connected. */
  online(): boolean;
  /** The session's storage, which outlives a reload; undefined where it is refused. */
  session(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined;
  /** Reloads the page. */
  reload(): void;
}

/** This page's build: the site path of the entry script its page names; undefined where it names none. */
export function pageBuild(doc: Document = document): string | undefined {
  const script = doc.querySelector<HTMLScriptElement>('script[type="module"][src]');
  return script ? new URL(script.src, doc.baseURI).pathname : undefined;
}

/** The browser's own: the page asked of the network within `kDeployedPageAskMs`, the session's storage, a reload. */
export function browserDeps(): NewVersionDeps {
  return {
    ownBuild: () => pageBuild(),
    askDeployedPage: async () => {
      // '/' is the page itself: the shell's worker passes it to the network, and 'no-store' passes the browser's cache
      const response = await fetch('/', { cache: 'no-store', signal: AbortSignal.timeout(kDeployedPageAskMs) });
      return response.ok ? response.text() : null;
    },
    online: () => navigator.onLine !== false,
    session: () => {
      try {
        return window.sessionStorage;
      } catch {
        return undefined;
      }
    },
    reload: () => location.reload(),
  };
}

/**
 * The app's answer to its own code going missing. A build replaces the hashed files of the one before, so a page
 * left open finds the files it had not fetched gone. A failed fetch of a module gives no status; the page the network
 * serves now tells a new build (its entry differs from this page's) from a network that is down or a passing fault.
 * A new build is taken by a reload where the learner is, when nothing unsaved would be lost and this session has not
 * reloaded toward that build already (a deploy that still serves the old page would reload it for ever); else `ready`
 * turns on and the page says that a new version is ready, with a button that reloads.
 */
export class NewVersion {
  /** A new version is there and waits for the learner's reload. */
  readonly ready = new ValueNotifier<boolean>(false);
  /** Runs just before the reload (the app keeps where the learner is). */
  beforeReload: () => void = () => undefined;
  private _deployed: string | undefined;
  private _asking: Promise<CodeFailure> | undefined;

  constructor(private readonly _deps: NewVersionDeps) {}

  /** Whether a build other than this page's has been found deployed. */
  get found(): boolean {
    return this._deployed !== undefined;
  }

  /** At start: a reload that reached the build it was made for leaves no mark behind. */
  arrived(): void {
    const own = this._deps.ownBuild();
    if (own && this._mark() === own) this._deps.session()?.removeItem(kVersionReloadKey);
  }

  /** A file of the app's own code could not be had: why, the new version taken on the way. One ask at a time. */
  codeFailed(): Promise<CodeFailure> {
    if (this._deployed) {
      this.take();
      return Promise.resolve('newVersion');
    }
    if (!this._deps.online()) return Promise.resolve('offline');
    return (this._asking ??= this._ask().finally(() => (this._asking = undefined)));
  }

  /** Takes the build found: a reload when nothing would be lost and none was made toward it, else the prompt. */
  take(): void {
    const deployed = this._deployed;
    if (!deployed) return;
    if (!hasUnsavedWork() && this._mark() !== deployed) this.reload();
    else this.ready.value = true;
  }

  /** Reloads toward the build found (the prompt's button). */
  reload(): void {
    if (this._deployed) {
      try {
        this._deps.session()?.setItem(kVersionReloadKey, this._deployed);
      } catch {
        // a full or refused store: the reload goes on without its mark
      }
    }
    try {
      this.beforeReload();
    } finally {
      this._deps.reload();
    }
  }

  private async _ask(): Promise<CodeFailure> {
    let page: string | null;
    try {
      page = await this._deps.askDeployedPage();
    } catch {
      return 'offline';
    }
    const deployed = page === null ? undefined : buildOfPage(page, 'http://page.invalid/');
    const own = this._deps.ownBuild();
    if (!deployed || !own || deployed === own) return 'unavailable';
    this._deployed = deployed;
    this.take();
    return 'newVersion';
  }

  private _mark(): string | null {
    try {
      return this._deps.session()?.getItem(kVersionReloadKey) ?? null;
    } catch {
      return null;
    }
  }
}

let instance: NewVersion | undefined;

/** The app's one `NewVersion`, on the browser. */
export function appNewVersion(): NewVersion {
  return (instance ??= new NewVersion(browserDeps()));
}

/**
 * Hears every failed fetch of the app's code: the bundler's `vite:preloadError` comes from each dynamic import (the
 * route loader, `lazyModule`, a plain `import()`), before the import's own caller hears the failure. The built app only.
 */
export function watchForNewVersion(version: NewVersion = appNewVersion(), target: Pick<Window, 'addEventListener'> = window): void {
  version.arrived();
  target.addEventListener('vite:preloadError', () => void version.codeFailed());
}
