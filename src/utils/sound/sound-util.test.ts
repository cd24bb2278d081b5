/*
 * Checks the sound effects without real audio by replacing the static createPlayer factory with
 * one that returns fakes. Each fake adds itself to a shared list in creation order, through which
 * the tests reach the players that SoundUtil keeps to itself. The factory and the list are reset
 * after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SoundUtil } from './sound-util';
import type { ClipPlayer } from './sound-util';

class FakeClip implements ClipPlayer {
  static all: FakeClip[] = [];
  played: string[] = [];
  disposed = false;
  private done?: () => void;
  constructor(private readonly fail = false) {
    FakeClip.all.push(this);
  }
  async play(url: string) {
    // Rejects as a browser does when it refuses playback, before the url is recorded.
    if (this.fail) throw new Error('NotAllowedError');
    this.played.push(url);
  }
  onceCompleted(l: () => void) {
    this.done = l;
  }
  finish() {
    this.done?.();
  }
  dispose() {
    this.disposed = true;
  }
}

const original = SoundUtil.createPlayer;
afterEach(() => {
  SoundUtil.createPlayer = original;
  FakeClip.all = [];
  vi.restoreAllMocks();
});

describe('SoundUtil', () => {
  it('plays overlapping sounds on players of their own, each thrown away when it ends', async () => {
    SoundUtil.createPlayer = () => new FakeClip();
    await SoundUtil.playLookWordSound();
    await SoundUtil.playLookWordSound({ path: 'play_detail/blog_follow_fail.mp3' });
    const [a, b] = FakeClip.all;
    expect(a.played[0]).toContain('look-word');
    expect(b.played[0]).toContain('blog-follow-fail');
    expect(a.disposed || b.disposed).toBe(false);
    // Ending only the first clip shows that each completion listener disposes its own player.
    a.finish();
    expect([a.disposed, b.disposed]).toEqual([true, false]);
  });

  // The first fake would play, so its failure has to come from the address look-up; the second
  // names a real sound and fails in play.
  it.each([
    ['a missing asset', 'play_detail/none.mp3', false],
    ['a refused playback', 'golden/golden_click.mp3', true],
  ])('swallows %s, prints it and releases the player', async (_n, path, fail) => {
    SoundUtil.createPlayer = () => new FakeClip(fail);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(SoundUtil.playLookWordSound({ path })).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('_soundPlayer error');
    expect(FakeClip.all[0].disposed).toBe(true);
  });

  it('finds every sound the callers name', async () => {
    SoundUtil.createPlayer = () => new FakeClip();
    for (const path of [
      'play_detail/look_word.mp3',
      'play_detail/blog_follow_success.mp3',
      'play_detail/blog_follow_fail.mp3',
      'golden/golden_click.mp3',
      'golden/golden_great.mp3',
      'golden/penguin_fly.mp3',
      'golden/penguin_fish.mp3',
    ]) {
      await SoundUtil.playLookWordSound({ path });
    }
    // Failures are swallowed, so a missing asset shows only as a player that played nothing.
    expect(FakeClip.all.every((c) => c.played.length === 1)).toBe(true);
  });
});
