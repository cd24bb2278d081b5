/*
 * Checks that SubtitleDisplayModel carries each change into both the page's display object and the
 * preference store, and how it reads them when it opens. The store is a map and the clock is moved
 * by hand, which makes the slider's time limit testable without waiting. The remaining cases cover
 * the fallbacks for unknown sizes and families, the rules for Japanese subtitles, and the clamping
 * of stored sizes.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPlayDetailDisplay } from '../play-detail-page-shared';
import { clampSubtitleFontSize, SubtitleDisplayModel, type SubtitleDisplayStore } from './subtitle-display-model';

function open(opts: { isJapanese?: boolean; bucket?: string; size?: number; family?: string; systemFont?: boolean; flags?: Record<string, boolean> } = {}) {
  const display = createPlayDetailDisplay();
  if (opts.size !== undefined) display.subtitleFontSize = opts.size;
  if (opts.family !== undefined) display.subtitleFontFamily = opts.family;
  // One map takes the writes of all setters. Bucket preferences get the bucket in their key, so a
  // write to the wrong bucket shows up as a different key.
  const stored = new Map<string, unknown>();
  const store: SubtitleDisplayStore = {
    setBaseFontForBucket: (b, v) => void stored.set(`baseFont_${b}`, v),
    setBaseFontFamilyForBucket: (b, v) => void stored.set(`baseFontFamily_${b}`, v),
    setBlogSubtitleReadModeForBucket: (b, v) => void stored.set(`kBlogSubtitleReadMode_${b}`, v),
    setLocalFlag: (k, v) => void stored.set(k, v),
    // A flag the test does not name reads as true.
    getLocalFlagCompat: (k) => opts.flags?.[k] ?? true,
    setUserLocalSet: (k, v) => void stored.set(k, v),
  };
  // The model's last accepted slide starts at 0, so a clock at 1000 lets the first report through
  // the 20 ms limit.
  let clock = 1000;
  const onChanged = vi.fn();
  const vibrate = vi.fn();
  const model = new SubtitleDisplayModel({
    display,
    store,
    bucket: opts.bucket ?? 'latin',
    isJapanese: opts.isJapanese ?? false,
    onChanged,
    appUsesSystemFontOnly: opts.systemFont ?? false,
    log: () => undefined,
    track: () => undefined,
    vibrate,
    now: () => clock,
  });
  return { model, display, stored, onChanged, vibrate, tick: (ms: number) => (clock += ms) };
}

describe('the subtitle display sheet writes the page’s display values and the preferences at once', () => {
  // The slider reports an index, not a size: 7 is the eighth entry, 22. The two toggles flip the
  // display's current value, so their expected results rest on both modes starting off.
  it.each([
    ['a size step', (m: SubtitleDisplayModel) => m.slide(7), 'baseFont_latin', 22, (d: ReturnType<typeof createPlayDetailDisplay>) => d.subtitleFontSize],
    [
      'a family',
      (m: SubtitleDisplayModel) => m.chooseFamily(4),
      'baseFontFamily_latin',
      'Lora',
      (d: ReturnType<typeof createPlayDetailDisplay>) => d.subtitleFontFamily,
    ],
    [
      'focus mode',
      (m: SubtitleDisplayModel) => m.toggleReadMode(),
      'kBlogSubtitleReadMode_latin',
      true,
      (d: ReturnType<typeof createPlayDetailDisplay>) => d.subtitleReadMode,
    ],
    [
      'immersive mode',
      (m: SubtitleDisplayModel) => m.toggleImmersive(),
      'kBlogFullScreen',
      '1',
      (d: ReturnType<typeof createPlayDetailDisplay>) => (d.immersiveMode ? '1' : '0'),
    ],
    [
      'romaji',
      (m: SubtitleDisplayModel) => m.setRomaji(false),
      'kBlogJapaneseRomajiVisible',
      false,
      (d: ReturnType<typeof createPlayDetailDisplay>) => d.japaneseRomajiVisible,
    ],
    [
      'kana',
      (m: SubtitleDisplayModel) => m.setRuby(false),
      'kBlogJapaneseRubyVisible',
      false,
      (d: ReturnType<typeof createPlayDetailDisplay>) => d.japaneseRubyVisible,
    ],
  ])('%s', (_, act, key, value, read) => {
    const { model, display, stored, onChanged } = open();
    act(model);
    expect([stored.get(key), read(display)]).toEqual([value, value]);
    expect(onChanged).toHaveBeenCalledOnce();
  });

  it('keeps each bucket’s own size', () => {
    const { model, stored } = open({ bucket: 'cjk', size: 17 });
    // Index 11 is the last entry of the size list, 30.
    model.slide(11);
    expect([stored.get('baseFont_cjk'), stored.has('baseFont_latin')]).toEqual([30, false]);
  });

  it('takes the slider over at most every 20 ms, while the size, the callback and the vibration follow every report', () => {
    const { model, display, stored, onChanged, vibrate, tick } = open();
    // Accepted at 1000, which sets index 6 and size 20. The report at 1010 comes only 10 ms later,
    // so the index stays at 6 and size 20 is written again. At 1035 the gap to the last accepted
    // report is 35 ms, so index 7 and size 22 follow.
    model.slide(6);
    tick(10);
    model.slide(7);
    expect([model.sliderPosition, display.subtitleFontSize, stored.get('baseFont_latin')]).toEqual([6, 20, 20]);
    tick(25);
    model.slide(7);
    expect([model.sliderPosition, display.subtitleFontSize]).toEqual([7, 22]);
    expect([onChanged.mock.calls.length, vibrate.mock.calls.length]).toEqual([3, 3]);
  });

  // Size 21 lies between list entries and an exact match is needed, so the slider stays at 0. An
  // unknown family leaves the preset row 1, Poppins.
  it.each([
    [19, 'Poppins', 5, 1],
    [21, 'Lora', 0, 4],
    [30, 'Nope', 11, 1],
  ])('opens at size %s and family %s on slider %s and family row %s', (size, family, position, row) => {
    const { model } = open({ size, family });
    expect([model.sliderPosition, model.selectedFamily]).toEqual([position, row]);
  });

  it.each([
    [true, { ruby: false, romaji: true }, [false, true]],
    [false, { ruby: true, romaji: true }, [false, false]],
  ])('Japanese %s reads kana and romaji again, other languages turn them off', (isJapanese, flags, shown) => {
    // The constructor sets these display flags: from the store for Japanese, otherwise to false
    // even where the stored flags are true. It leaves the stored flags alone.
    const { display } = open({ isJapanese, flags: { kBlogJapaneseRubyVisible: flags.ruby, kBlogJapaneseRomajiVisible: flags.romaji } });
    expect([display.japaneseRubyVisible, display.japaneseRomajiVisible]).toEqual(shown);
  });

  it.each([
    [true, false, true],
    [false, true, true],
    [false, false, false],
  ])('Japanese %s or a system-font app %s follows the system font: %s; then no family is chosen', (isJapanese, systemFont, follows) => {
    const { model, stored } = open({ isJapanese, systemFont });
    expect(model.useSystemFontOnly).toBe(follows);
    model.chooseFamily(2);
    // Only Japanese makes chooseFamily return early. In a system-font app the model still stores
    // the family; there it is the sheet that disables the row.
    expect(stored.has('baseFontFamily_latin')).toBe(!isJapanese);
  });

  // Clamping rounds and limits to 14 to 30 but does not snap to the list, so 21 stays 21. NaN has
  // no nearest end and falls back to 14.
  it.each([
    [40, 30],
    [3, 14],
    [21, 21],
    [Number.NaN, 14],
  ])('a stored size %s is read as %s', (stored, read) => expect(clampSubtitleFontSize(stored)).toBe(read));
});
