/**
 * Makes the sentence-drill course of the demo: its daily sentences (chosen by `courseChoice` below), for
 * each a clip of the episode's sound at the sentence's time over the episode's scene without the sentence's
 * lines (the clip is heard blind first: nothing in its picture may give the sentence away), a word-timed subtitle file of
 * the clip (times from the clip's start, lexicon word ids, every translation the catalogue and the stored
 * translations hold), and the sentence's lessons: the clip, then its questions (cloze, word order,
 * spelling, single choice) and the follow-read.
 * Writes server/media/demo/course/: <slug>-<n>.mp4, <slug>-<n>.subtitles.json and course.json, which the
 * seed reads for the daily sentences' rows.
 *
 * Run: npx tsx scripts/make-course-media.ts   (needs ffmpeg)
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import os from 'node:os';
import { fileURLToPath } from 'node:url';
import { sceneColours, sceneFilters, sceneSource } from './demo-scene.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const demoDir = path.resolve(here, '..', 'server', 'media', 'demo');
const outDir = path.join(demoDir, 'course');
const storedFile = path.resolve(here, '..', 'server', 'language', 'data', 'stored-translations.json');
/**
 * Translations of the course's sentences in the translation languages the catalogue's subtitle files lack (they
 * carry CN, TC and JA), by sentence and language code; written by hand.
 */
const handTranslations = path.join(here, 'course-translations.json');
/**
 * The course walks the video episodes in catalogue order once for each of these sentence positions,
 * taking each episode's sentence at that position, until it holds COURSE_SIZE sentences. A sentence whose
 * text is already taken (the episodes of a show share some lines) or that has more than MAX_WORDS words
 * (the word-order lesson's chips fit a small phone's screen up to that) is passed over. Sentence ids
 * follow the walk, one for each place it visits, taken or not: a course made longer keeps the ids of the
 * sentences it had.
 */
const PASSES = [3, 6, 9, 0, 2, 5, 1, 4, 7, 8, 10, 11];
const COURSE_SIZE = 70;
const MAX_WORDS = 15;
const LEAD_MS = 250;
const TAIL_MS = 450;

interface Word {
  Word: string;
  BeginTime: number;
  EndTime: number;
}
interface Sentence {
  Text: string;
  BeginTime: number;
  EndTime: number;
  words: Word[];
  [key: string]: unknown;
}
interface Episode {
  id: string;
  slug: string;
  media: string;
  cover: string;
  subtitles: string;
  analysis: string;
  title: string;
}
interface Show {
  slug: string;
  kind: string;
  title: string;
  episodes: Episode[];
}

/** The scene's frames a second in the course's clips. */
const CLIP_FPS = 10;

/**
 * The clip of one sentence: the episode's sound from `startMs` to `endMs` under the episode's scene (its colours and
 * title), drawn afresh without the sentence's lines.
 */
function clipArgs(show: Show, ep: Episode, startMs: number, endMs: number, titleFile: string, out: string): string[] {
  const [background, accent] = sceneColours(show.slug);
  const seconds = ((endMs - startMs) / 1000).toFixed(3);
  return [
    '-v', 'error', '-y',
    // a frame longer than the sound, so the picture lasts as long as it
    '-f', 'lavfi', '-i', sceneSource(background, endMs - startMs + 1000 / CLIP_FPS, CLIP_FPS),
    '-ss', (startMs / 1000).toFixed(3), '-i', path.join(demoDir, ep.media),
    '-map', '0:v', '-map', '1:a', '-t', seconds,
    '-vf', sceneFilters(accent, titleFile).join(','),
    '-c:v', 'libx264', '-preset', 'veryslow', '-crf', '30', '-g', '10', '-pix_fmt', 'yuv420p',
    '-c:a', 'aac', '-b:a', '24k', '-movflags', '+faststart',
    out,
  ]; // prettier-ignore
}

/** Words a question may blank: letters only once the edge punctuation is gone, three letters or more. */
const plain = (w: string) => w.replace(/^[^A-Za-z']+|[^A-Za-z']+$/g, '');
const blankable = (w: string) => /^[A-Za-z]{3,}$/.test(plain(w));

/** The positions of the two longest blankable words, in sentence order; a repeated short word when the sentence has one. */
function clozeBlanks(words: string[]): number[] {
  const lower = words.map((w) => plain(w).toLowerCase());
  const repeated = lower.findIndex((w, i) => w.length > 0 && lower.indexOf(w, i + 1) > i + 1);
  if (repeated >= 0) return [repeated, lower.indexOf(lower[repeated]!, repeated + 1)];
  const ranked = words
    .map((w, i) => ({ i, n: blankable(w) ? plain(w).length : 0 }))
    .filter((x) => x.n > 0)
    .sort((a, b) => b.n - a.n || a.i - b.i);
  return ranked
    .slice(0, 2)
    .map((x) => x.i)
    .sort((a, b) => a - b);
}

/** Every word of the daily sentences a choice may offer, gathered before the questions are written. */
const pool: string[] = [];

/** Two words of other daily sentences, none the answer, chosen by the sentence's number. */
function distractors(answer: string, n: number): string[] {
  const words = [...new Set(pool)].filter((w) => w.toLowerCase() !== answer.toLowerCase());
  return [words[(n * 7) % words.length]!, words[(n * 7 + 3) % words.length]!];
}

interface Choice {
  sentenceId: number;
  show: Show;
  ep: Episode;
  index: number;
  doc: Sentence[];
}

/** The course's sentences, in order (see PASSES). */
function courseChoice(shows: Show[]): Choice[] {
  const episodes = shows
    .filter((x) => x.kind === 'video')
    .flatMap((show) => show.episodes.map((ep) => ({ show, ep, doc: JSON.parse(fs.readFileSync(path.join(demoDir, ep.subtitles), 'utf8')) as Sentence[] })));
  const chosen: Choice[] = [];
  const texts = new Set<string>();
  PASSES.forEach((position, pass) => {
    episodes.forEach(({ show, ep, doc }, e) => {
      const index = Math.min(position, doc.length - 1);
      const s = doc[index]!;
      const key = s.Text.trim().toLowerCase();
      if (chosen.length >= COURSE_SIZE || texts.has(key) || s.words.length > MAX_WORDS) return;
      texts.add(key);
      chosen.push({ sentenceId: pass * episodes.length + e + 1, show, ep, index, doc });
    });
  });
  if (chosen.length < COURSE_SIZE) throw new Error(`only ${chosen.length} sentences for a course of ${COURSE_SIZE}`);
  return chosen;
}

function main(): void {
  const cat = JSON.parse(fs.readFileSync(path.join(demoDir, 'catalogue.json'), 'utf8')) as { shows: Show[] };
  const stored = JSON.parse(fs.readFileSync(storedFile, 'utf8')) as Record<string, Record<string, string>[]>;
  const courseTranslations = JSON.parse(fs.readFileSync(handTranslations, 'utf8')) as Record<string, Record<string, string>>;
  fs.rmSync(outDir, { recursive: true, force: true });
  fs.mkdirSync(outDir, { recursive: true });
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'course-media-'));
  const chosen = courseChoice(cat.shows);
  for (const { doc, index } of chosen) pool.push(...doc[index]!.words.map((w) => plain(w.Word).toLowerCase()).filter((w) => w.length >= 4));
  const course: unknown[] = [];
  const untranslated: string[] = [];
  for (const { sentenceId, show, ep, index, doc } of chosen) {
    const analysis = JSON.parse(fs.readFileSync(path.join(demoDir, ep.analysis), 'utf8')) as { words: { id: number }[] }[];
    const s = doc[index]!;
    const start = Math.max(0, s.BeginTime - LEAD_MS);
    const end = s.EndTime + TAIL_MS;
    const name = `${ep.slug}-${index + 1}`;
    const clip = `${name}.mp4`;
    const titleFile = path.join(tmp, `${name}.title.txt`);
    fs.writeFileSync(titleFile, ep.title);
    execFileSync('ffmpeg', clipArgs(show, ep, start, end, titleFile, path.join(outDir, clip)));
    const translations: Record<string, string> = {};
    for (const [k, v] of Object.entries(s)) if (k.startsWith('translateText') && typeof v === 'string') translations[k] = v;
    const own = stored[ep.id]?.find((r) => r.text === s.Text);
    for (const [lang, v] of Object.entries(own ?? {})) if (lang !== 'text') translations[`translateText${fieldSuffix(lang)}`] ??= v;
    if (!courseTranslations[s.Text]) untranslated.push(s.Text);
    for (const [lang, v] of Object.entries(courseTranslations[s.Text] ?? {})) translations[`translateText${fieldSuffix(lang)}`] ??= v;
    const ids = analysis[index]?.words ?? [];
    const line = {
      BeginTime: s.BeginTime - start,
      EndTime: s.EndTime - start,
      Text: s.Text,
      ...translations,
      words: s.words.map((w, i) => ({ Word: w.Word, BeginTime: w.BeginTime - start, EndTime: w.EndTime - start, ...(ids[i] ? { id: ids[i]!.id } : {}) })),
    };
    const subtitles = `${name}.subtitles.json`;
    fs.writeFileSync(path.join(outDir, subtitles), JSON.stringify([line]));

    const words = s.words.map((w) => w.Word);
    const blanks = clozeBlanks(words);
    const spelling = blanks[blanks.length - 1]!;
    const choiceAt = blanks[0]!;
    const answer = plain(words[choiceAt]!);
    const others = distractors(answer, sentenceId);
    const options = [answer, ...others];
    const questions: Record<string, unknown>[] = [{ questionType: 'MULTI_BLANK_CLOZE', blankIndexes: blanks }];
    // Every other sentence carries all four kinds of question; the rest a cloze and a choice.
    if (sentenceId % 2 === 1)
      questions.push({ questionType: 'CLASSIC_PICK_FILL' }, { questionType: 'SPELLING_INPUT', blankIndexes: [spelling], spellingWordId: ids[spelling]?.id });
    questions.push({ questionType: 'SINGLE_CHOICE', choice: { options, indexes: [choiceAt], answerIndex: 0 } });
    questions.push({ questionType: 'FOLLOW_READ' });
    course.push({
      sentenceId,
      episodeId: ep.id,
      sentenceIndex: index,
      podcastTitle: show.title,
      clip,
      subtitles,
      cover: ep.cover,
      sentence: s.Text,
      translations,
      questions,
    });
  }
  if (untranslated.length > 0) console.warn(`no hand-written translations of:\n${untranslated.join('\n')}`);
  fs.writeFileSync(path.join(outDir, 'course.json'), `${JSON.stringify(course, null, 1)}\n`);
  fs.rmSync(tmp, { recursive: true, force: true });
  const bytes = fs.readdirSync(outDir).reduce((n, f) => n + fs.statSync(path.join(outDir, f)).size, 0);
  console.log(`${course.length} sentences, ${(bytes / 1024).toFixed(0)} KiB in ${path.relative(process.cwd(), outDir)}`);
}

/** The subtitle field's suffix of a translation language, as the app names the field: "" for CN, else "Tc", "Ko". */
function fieldSuffix(code: string): string {
  if (code === 'CN') return '';
  return code[0]!.toUpperCase() + code.slice(1).toLowerCase();
}

main();
