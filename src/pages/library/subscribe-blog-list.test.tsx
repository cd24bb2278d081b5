/*
 * Mounts a favourites list of kind 2 with stub dependencies and counts its fetches while
 * `FavoritesChanged` events are fired on the real bus. An event of kind 1 must add no fetch and
 * one of kind 2 exactly one, whether or not the list is shown.
 */
import { act, cleanup, render } from '@testing-library/react';
import { okReply } from '../../api/testing/api-results';
import { afterEach, describe, expect, it } from 'vitest';
import { eventBus, FavoritesChanged } from '../../base/event-bus';
import { BlogItemEntity, blogItemEntityFromJson } from '../../data/blog-item-entity';
import { SubscribeBlogList } from './subscribe-blog-list';
import type { SubscribeListDeps } from './subscribe-list-model';

// Unmounting runs the list's effect cleanup, which cancels its bus listeners before the next case
// fires events.
afterEach(cleanup);

/**
 * Every fetch leaves its entity type in `asked`, so the array's length is the number of requests
 * made.
 */
function deps(asked: number[]): SubscribeListDeps {
  return {
    hasToken: () => true,
    getFavoritesList: async (q) => {
      asked.push(Number(q.entityType));
      return okReply([]);
    },
    toggleFavorite: async () => okReply(null),
    sortSetting: () => '0',
    readCache: () => undefined,
    writeCache: async () => undefined,
    readEpisode: (json) => blogItemEntityFromJson(new BlogItemEntity(), json),
    toJson: (e) => ({ ...e }) as Record<string, unknown>,
    showToast: () => undefined,
    showLoading: () => undefined,
    dismissLoading: () => undefined,
    tr: (t) => t,
    showFollowState: async (id) => ({ id, collect: false }),
    episodeFavouriteState: async (id) => ({ id, collect: false }),
  };
}

/**
 * The zero timeout lets promise callbacks already queued run inside `act`, so their state updates
 * are applied before the counts are read.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('a Library list of favourites', () => {
  it.each([
    ['shown', true],
    ['behind another inner tab', false],
  ])("asks for its rows again when a favourite of its kind changes, while %s, and not for another kind's", async (_l, shown) => {
    const asked: number[] = [];
    render(<SubscribeBlogList entityType={2} shown={() => shown} deps={deps(asked)} />);
    await settle();
    // Mounting fetches by itself, so the count is taken afterwards and only the growth is
    // compared.
    const before = asked.length;
    act(() => eventBus.fire(new FavoritesChanged(1)));
    await settle();
    expect(asked.length).toBe(before);
    act(() => eventBus.fire(new FavoritesChanged(2)));
    await settle();
    expect(asked.length).toBe(before + 1);
  });
});
