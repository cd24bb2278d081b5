/**
 * The embedded language engine's time, in process (no HTTP): the core phrases of 100 distinct English sentences of
 * the demo catalogue asked in one batch (the chunker parses them as one document), and the summary of the longest
 * episode counted in distinct sentences (the 3,000-sentence drill repeats its phrases, so it counts by its distinct
 * ones). Each is run once cold (first parse, the Japanese dictionary not involved) and then 5 times; prints the cold
 * time and the median and slowest of the warm runs; exits non-zero when a warm median misses its goal (100 ms and
 * 1 s). The catalogue is read into a temporary data folder, removed at the end.
 *
 * Run: npx tsx bench/language-engine.ts
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase, sqliteStore } from '../server/db/database';
import { seedDemoCatalogue } from '../server/db/seed';
import { GLOSS_LANGUAGES } from '../server/dictionary/build';
import { EmbeddedLanguageEngine } from '../server/language/embedded-engine';
import { EpisodeTexts, TranslationStore, seedStoredTranslations, subtitleFile } from '../server/language/translations';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const mediaDir = path.join(root, 'server', 'media');
const RUNS = 5;
const GOAL_PHRASES_MS = 100;
const GOAL_SUMMARY_MS = 1000;

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorelle-language-bench-'));
try {
  const db = await openDatabase(path.join(dataDir, 'app.sqlite'));
  await seedDemoCatalogue(sqliteStore(db).kdb, { mediaDir, dataDir, longEpisode: true, log: () => undefined });
  const fileOf = (url: string) => subtitleFile(mediaDir, dataDir, url);
  const kdb = sqliteStore(db).kdb;
  await seedStoredTranslations(kdb, fileOf);
  const texts = await EpisodeTexts.load(kdb, fileOf);
  const engine = new EmbeddedLanguageEngine({ translations: await TranslationStore.load(kdb), glossLanguages: GLOSS_LANGUAGES });

  const episodes = (db.prepare("SELECT e.id FROM episodes e JOIN shows s ON s.id = e.show_id WHERE s.language = 'en' ORDER BY e.id").all() as { id: string }[])
    .map((r) => texts.get(r.id)!)
    .filter((e) => e && e.sentences.length > 0);
  const distinctOf = (e: (typeof episodes)[number]) => new Set(e.sentences.map((s) => s.text)).size;
  const sentences = [...new Set(episodes.flatMap((e) => e.sentences.map((s) => s.text)))].slice(0, 100);
  if (sentences.length < 100) throw new Error(`only ${sentences.length} distinct sentences in the catalogue`);
  const longest = episodes.reduce((a, b) => (distinctOf(b) > distinctOf(a) ? b : a));

  const time = async (fn: () => Promise<unknown>) => {
    const t = performance.now();
    await fn();
    return performance.now() - t;
  };
  const measure = async (fn: () => Promise<unknown>) => {
    const cold = await time(fn);
    const warm: number[] = [];
    for (let i = 0; i < RUNS; i++) warm.push(await time(fn));
    warm.sort((a, b) => a - b);
    return { cold, median: warm[Math.floor(RUNS / 2)]!, max: warm[RUNS - 1]! };
  };
  const ms = (n: number) => `${n.toFixed(1)} ms`;

  const phrases = await measure(() =>
    engine.sentenceAi({ episodeId: episodes[0]!.id, language: 'en', lang: 'DE', sentences, kinds: new Set(['phrase', 'translate']) }),
  );
  const summary = await measure(() => engine.summarise(longest));
  console.log(
    `core phrases, 100 distinct sentences, one batch: cold ${ms(phrases.cold)}, median ${ms(phrases.median)}, slowest ${ms(phrases.max)} (goal ${GOAL_PHRASES_MS} ms)`,
  );
  console.log(
    `summary of "${longest.title}" (${distinctOf(longest)} distinct of ${longest.sentences.length} sentences): cold ${ms(summary.cold)}, median ${ms(summary.median)}, slowest ${ms(summary.max)} (goal ${GOAL_SUMMARY_MS} ms)`,
  );
  db.close();
  if (phrases.median > GOAL_PHRASES_MS || summary.median > GOAL_SUMMARY_MS) {
    console.log('goal missed');
    process.exitCode = 1;
  }
} finally {
  fs.rmSync(dataDir, { recursive: true, force: true });
}
