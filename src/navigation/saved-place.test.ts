/*
 * Checks what is written to the session store before a reload and what is read back after it. A
 * real navigator is filled with routes and saved into a store backed by a Map, so a test can also
 * see what is left behind. The shown tab is module state, set through noteShownTab.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from './app-navigator';
import { AppRoute } from './app-route';
import { INDEX_ROUTE_NAME } from './my-navigator-observer';
import { hasSavedPlace, kSavedPlaceKey, noteShownTab, savePlace, takeSavedPlace } from './saved-place';

/**
 * Answers null for a missing key, as Storage does, and exposes the Map so that a test can count
 * entries.
 */
function memoryStore() {
  const m = new Map<string, string>();
  return { getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v), removeItem: (k: string) => void m.delete(k), m };
}

const navigator = () => new AppNavigator((settings) => new AppRoute({ settings }));
/**
 * An instance has its own prototype, so it fails the check for plain arguments and ends the list
 * of kept pages.
 */
class Model {
  constructor(readonly id: string) {}
}

describe('the place a reload for a new version comes back to', () => {
  it('keeps the tab and the pages over the tab shell, not the sheets, up to a page handed something that would not come back the same', () => {
    const nav = navigator();
    void nav.pushNamed(INDEX_ROUTE_NAME);
    void nav.pushNamed('BlogDetailPage', { id: '1151447699532899791', order: [1, 2], seen: null });
    void nav.push(new AppRoute({ settings: { name: 'PlaybackSettings' }, kind: 'sheet' }));
    void nav.pushNamed('BlogPlayDetailPage', { itemId: '6383977469521310935' });
    void nav.pushNamed('MinDownloadPage');
    void nav.pushNamed('NoteCardListPage', { model: new Model('x') });
    // Its arguments are plain, yet it is not kept: saving stops at the page before it, whereas the
    // sheet further down was only skipped.
    void nav.pushNamed('MediaPre', { index: 0 });
    noteShownTab(3);
    const store = memoryStore();
    savePlace(nav, store);
    expect(hasSavedPlace(store)).toBe(true);
    expect(takeSavedPlace(store)).toEqual({
      tab: 3,
      pages: [
        { name: 'BlogDetailPage', arguments: { id: '1151447699532899791', order: [1, 2], seen: null } },
        { name: 'BlogPlayDetailPage', arguments: { itemId: '6383977469521310935' } },
        { name: 'MinDownloadPage' },
      ],
    });
    // taken once
    expect([hasSavedPlace(store), takeSavedPlace(store)]).toEqual([false, undefined]);
    // Puts the shared tab back to 0 for the tests that follow.
    noteShownTab(0);
  });

  // The first case stops at the check that the bottom route is the tab shell, the second at the
  // missing navigator.
  it.each([
    ['a stack without the tab shell (the splash, onboarding)', (nav: AppNavigator) => void nav.pushNamed('GuideWelcomePage')],
    ['no navigator yet', undefined],
  ])('keeps nothing for %s', (_case, build) => {
    const nav = build ? navigator() : null;
    if (nav && build) build(nav);
    const store = memoryStore();
    savePlace(nav, store);
    expect(store.m.size).toBe(0);
  });

  it('takes a kept place that cannot be read as none, and leaves it behind no more', () => {
    const store = memoryStore();
    store.setItem(kSavedPlaceKey, '{not json');
    expect(takeSavedPlace(store)).toBeUndefined();
    // The entry is removed before it is parsed, so unreadable text is gone as well.
    expect(hasSavedPlace(store)).toBe(false);
  });
});
