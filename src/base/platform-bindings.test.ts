/*
 * Checks that the platform registry throws while unbound and rejects an incomplete first binding.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeSecureStore } from '../platform/secure-store/secure-store.fake';

describe('platform bindings', () => {
  it('refuses to answer before anything is bound, and a first binding must give every facility', async () => {
    // The fresh import has module state of its own, untouched by bindings made in other copies.
    vi.resetModules();
    const fresh = await import('./platform-bindings');
    expect(() => fresh.platform()).toThrow(/before the facilities were bound/);
    expect(() => fresh.bindPlatform({ secureStore: new FakeSecureStore() })).toThrow(
      /no openPreferences, fileStore, connectivity, device, methodChannels, mediaSession, microphone, homeWidget bound/,
    );
    // The rejected binding stored nothing.
    expect(() => fresh.platform()).toThrow();
  });
});
