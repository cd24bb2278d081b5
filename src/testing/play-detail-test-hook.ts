import { _mountedPlayPageStates, type MountedPlayPage } from '../pages/play-detail/play-detail-page-shared';

/** What the hook reaches of a mounted player page. */
interface CorePhrasePage {
  subtitleProvider: {
    initialIndex: number;
    setCorePhraseEnabled(on: boolean): void;
    isTranslateEnabled: boolean;
    corePhrasesAt(index: number): readonly unknown[];
  };
  _syncSentenceAi(opts: { phrases: boolean; translation: boolean }): Promise<void>;
}

function isCorePhrasePage(p: MountedPlayPage): p is MountedPlayPage & CorePhrasePage {
  return typeof p === 'object' && p !== null && 'subtitleProvider' in p && '_syncSentenceAi' in p;
}

function topPage(): CorePhrasePage {
  const page = [..._mountedPlayPageStates].reverse().find(isCorePhrasePage);
  if (!page) throw new Error('no player page is mounted');
  return page;
}

export interface PlayDetailTestHook {
  /** Switches the core phrases on (their switch comes with the phrase views) and waits for the sentence-AI sync. */
  enableCorePhrases(): Promise<void>;
  /** The current sentence's core phrases as the page's repository filled them. */
  currentCorePhrases(): { surface: string; base: string; translation: string }[];
}

/** Exposes the data side of the player page's core phrases as `window.__vantorelle.playDetail`. */
export function installPlayDetailTestHook(): void {
  const hook: PlayDetailTestHook = {
    async enableCorePhrases() {
      const page = topPage();
      page.subtitleProvider.setCorePhraseEnabled(true);
      await page._syncSentenceAi({ phrases: true, translation: page.subtitleProvider.isTranslateEnabled });
    },
    currentCorePhrases() {
      const sp = topPage().subtitleProvider;
      return sp.corePhrasesAt(sp.initialIndex).map((p) => {
        const r = p as { surface?: string; base?: string; translation?: string };
        return { surface: r.surface ?? '', base: r.base ?? '', translation: r.translation ?? '' };
      });
    },
  };
  window.__vantorelle = { ...window.__vantorelle, playDetail: hook };
}
