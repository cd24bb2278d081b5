/**
 * Remakes server/speech/asr/language-phones.json, the models that tell a recording's language on auto-detect: for
 * each language a learner may choose, the app's own interface texts in that language are read aloud by espeak-ng at
 * three rates (both English voices for English) and heard by the English phone loop through the recogniser's own
 * path; the phones' pairs are counted per language. Needs espeak-ng, ffmpeg and PocketSphinx.
 *
 *   npx tsx scripts/make-language-evidence.ts
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { countPhones, kPhoneModelsFile, type PhoneModels } from '../server/speech/asr/language-evidence';
import { SphinxRecogniser } from '../server/speech/asr/recogniser';

/** A language's interface table and the espeak-ng voices its speech is made in. */
const LANGUAGES: Record<string, { table: string; voices: string[] }> = {
  en: { table: 'en_US', voices: ['en-us', 'en-gb'] },
  de: { table: 'de_DE', voices: ['de'] },
  fr: { table: 'fr_FR', voices: ['fr'] },
  es: { table: 'es_419', voices: ['es'] },
  pt: { table: 'pt_BR', voices: ['pt'] },
  ja: { table: 'ja_JP', voices: ['ja'] },
  ko: { table: 'ko_KR', voices: ['ko'] },
  zh: { table: 'zh_CN', voices: ['cmn'] },
};
const RATES = [130, 170, 200];
/** How much speech each voice and rate gives the model. */
const SECONDS = 180;

const root = path.resolve(import.meta.dirname, '..');

function textsOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (value && typeof value === 'object') return Object.values(value).flatMap(textsOf);
  return [];
}

/** The table's sentences of some length, without placeholders or markup, in an order fixed by their digests. */
function speechText(table: string, cjk: boolean): string {
  const texts = textsOf(JSON.parse(fs.readFileSync(path.join(root, 'src/i18n/locales', `${table}.json`), 'utf8')))
    .filter((t) => t.length >= 15 && !/[{}<>%$]/.test(t))
    .map((t) => [createHash('sha1').update(t).digest('hex'), /[.!?。！？]$/.test(t) ? t : `${t}.`] as const)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([, t]) => t);
  return texts.join(' ').slice(0, cjk ? 1500 : 4000);
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-language-phones-'));
const recogniser = new SphinxRecogniser({ workers: 1 });
const signal = new AbortController().signal;
const models: PhoneModels = { symbols: 0, languages: {} };
const symbols = new Set<string>(['<s>']);
try {
  for (const [language, { table, voices }] of Object.entries(LANGUAGES)) {
    const text = path.join(work, `${language}.txt`);
    fs.writeFileSync(text, speechText(table, ['ja', 'ko', 'zh'].includes(language)));
    const counts: Record<string, number> = {};
    const runs = voices.flatMap((voice) => RATES.map((rate) => ({ voice, rate })));
    await Promise.all(
      runs.map(async ({ voice, rate }) => {
        const wav = path.join(work, `${voice}-${rate}.wav`);
        const clip = path.join(work, `${voice}-${rate}.flac`);
        execFileSync('espeak-ng', ['-v', voice, '-s', String(rate), '-f', text, '-w', wav]);
        execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-i', wav, '-t', String(SECONDS), '-ac', '1', clip]);
        const dir = fs.mkdtempSync(path.join(work, 'run-'));
        const pieces = await recogniser.hearPhones(clip, { signal, workDir: dir });
        countPhones(pieces, counts);
        for (const p of pieces) for (const x of p) if (x !== 'SIL') symbols.add(x);
      }),
    );
    models.languages[language] = Object.fromEntries(Object.entries(counts).sort(([a], [b]) => a.localeCompare(b)));
    console.log(`${language}: ${Object.values(counts).reduce((a, b) => a + b, 0) / 2} phones heard`);
  }
  symbols.add('</s>');
  models.symbols = symbols.size;
  fs.writeFileSync(kPhoneModelsFile, `${JSON.stringify(models)}\n`);
  console.log(`wrote ${path.relative(root, kPhoneModelsFile)} (${models.symbols} symbols)`);
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
