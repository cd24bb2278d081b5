/*
 * Checks the bar's state model against a hand-driven clock and a small provider, so the animations
 * run at exact times without a browser. Each bar test changes the source, which notifies the model
 * at once, then advances the clock and reads the model's fields. The table at the end covers the
 * slot height on its own.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../base/change-notifier';
import { PlayDetailCorePhrase } from '../data/play-detail-core-phrase';
import { CorePhraseTipBarModel, corePhraseAudioTipSlotHeight, type FrameSource } from './core-phrase-tip-bar-model';

/** Frames run only when the test advances the clock. */
function clock() {
  let now = 0;
  let queue: { id: number; run: (t: number) => void }[] = [];
  let next = 1;
  const frames: FrameSource = {
    now: () => now,
    request: (run) => {
      queue.push({ id: next, run });
      return next++;
    },
    cancel: (id) => void (queue = queue.filter((f) => f.id !== id)),
  };
  const advance = (ms: number) => {
    // Time moves in whole 16 ms frames, so 100 ms runs 7 frames and ends at 112, and 400 ms is
    // enough for the 320 ms entrance or the 340 ms swap.
    for (let t = 0; t < ms; t += 16) {
      now += 16;
      // Takes the queue before running it: an animation step requests its next frame while it
      // runs, and that one must wait for the next tick.
      const due = queue;
      queue = [];
      for (const f of due) f.run(now);
    }
  };
  return { frames, advance };
}

class Source extends ChangeNotifier {
  isCorePhraseEnabled = false;
  initialIndex = 0;
  corePhraseAppearPlayed = false;
  readonly phrases = new Map<number, PlayDetailCorePhrase[]>();
  markCorePhraseAppearPlayed() {
    this.corePhraseAppearPlayed = true;
  }
  set(changes: Partial<Pick<Source, 'isCorePhraseEnabled' | 'initialIndex'>>) {
    Object.assign(this, changes);
    if (changes.isCorePhraseEnabled === false) this.corePhraseAppearPlayed = false;
    this.notifyListeners();
  }
}

const p = (surface: string) => PlayDetailCorePhrase.fromJson({ surface });

function bar() {
  const source = new Source();
  const c = clock();
  const model = new CorePhraseTipBarModel(
    source,
    (i) => source.phrases.get(i) ?? [],
    (run) => run(),
    c.frames,
  );
  model.start();
  return { source, model, ...c };
}

describe('the core-phrase bar', () => {
  it('opens on the placeholder and takes the phrases that arrive for the same sentence without a swap', () => {
    const { source, model, advance } = bar();
    source.set({ isCorePhraseEnabled: true });
    expect([model.open, model.phrases.length, model.contentKey]).toEqual([true, 0, 'AI 智能提示']);
    advance(400);
    expect(model.barCurve).toBe(1);
    source.phrases.set(0, [p('look up')]);
    // The content key changes from the placeholder to the phrase, but the sentence is still the
    // one shown, so the model replaces the row in place.
    source.notifyListeners();
    expect([model.swapping, model.phrases[0]?.surface, model.phraseIndex]).toEqual([false, 'look up', 0]);
  });

  it('swaps to another sentence with other phrases, and keeps the last phrases for a sentence without any', () => {
    const { source, model, advance } = bar();
    source.phrases.set(0, [p('look up')]);
    source.phrases.set(1, [p('give in')]);
    source.set({ isCorePhraseEnabled: true });
    advance(400);
    source.set({ initialIndex: 1 });
    expect([model.swapping, model.outgoing[0]?.surface, model.phrases[0]?.surface]).toEqual([true, 'look up', 'give in']);
    advance(400);
    expect([model.swapping, model.outgoing.length]).toEqual([false, 0]);
    // Sentence 2 has no list, so the model keeps showing sentence 1's phrases, and phraseIndex
    // stays at 1 while shownIndex moves on.
    source.set({ initialIndex: 2 });
    expect([model.swapping, model.phrases[0]?.surface, model.phraseIndex, model.shownIndex]).toEqual([false, 'give in', 1, 2]);
  });

  it('switched off during its entrance it goes back from where it stood; on again it runs forward without a new entrance', () => {
    const { source, model, advance } = bar();
    source.set({ isCorePhraseEnabled: true });
    advance(100);
    const midway = model.bar.value;
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(1);
    source.set({ isCorePhraseEnabled: false });
    expect(model.bar.status).toBe('reverse');
    // The entrance stood at 112 / 320 = 0.35; two frames back bring it to 0.25, still open, so the
    // next switch turns it round.
    advance(32);
    source.isCorePhraseEnabled = true;
    source.notifyListeners();
    expect(model.bar.status).toBe('forward');
    expect(model.bar.value).toBeGreaterThan(0);
    advance(400);
    source.set({ isCorePhraseEnabled: false });
    advance(400);
    expect([model.open, model.bar.value]).toEqual([false, 0]);
  });

  it('a second bar in the same page shows at once: the entrance plays once per switching on', () => {
    const { source, model, advance } = bar();
    source.set({ isCorePhraseEnabled: true });
    advance(400);
    // Its own clock is never advanced, so a value of 1 can only have been set directly.
    const other = new CorePhraseTipBarModel(
      source,
      () => [],
      (run) => run(),
      clock().frames,
    );
    other.start();
    expect([other.open, other.bar.value]).toEqual([true, 1]);
    model.dispose();
    other.dispose();
  });
});

// Heights up to 2 x 20 + 74 = 114 give 114, zero and negative ones included; a larger height is
// kept.
it.each([
  [0, 114],
  [-3, 114],
  [100, 114],
  [140, 140],
])('the audio list keeps %s measured as %s under its title', (measured, slot) => {
  expect(corePhraseAudioTipSlotHeight(measured)).toBe(slot);
});
