const kAnalysisKeys = ['id', 'type', 'lexicon', 'lexiconMap'] as const;

function isMap(v: unknown): v is Record<string, unknown> {
  return v != null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Copies the word analysis (word id, kind and word lists) onto the words of a subtitle document,
 * sentence by sentence where both hold the same number of words; true when anything was copied.
 */
export function mergeWordAnalysis(subtitles: unknown[], analysis: unknown[]): boolean {
  let changed = false;
  subtitles.forEach((sentence, i) => {
    const entry = analysis[i];
    if (!isMap(sentence) || !isMap(entry)) return;
    const words = sentence['words'];
    const analysed = entry['words'];
    if (!Array.isArray(words) || !Array.isArray(analysed) || words.length !== analysed.length) return;
    words.forEach((w, k) => {
      const a = analysed[k];
      if (!isMap(w) || !isMap(a)) return;
      for (const key of kAnalysisKeys) if (key in a) w[key] = a[key];
      changed = true;
    });
  });
  return changed;
}
