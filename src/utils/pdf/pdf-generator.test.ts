// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { PDFDocument } from 'pdf-lib';
import { PdfGenerator, noteParagraphs } from './pdf-generator';
import { PdfResourceLoader, translationFontKey } from './pdf-resource-loader';
import { MISSING_GLYPH_REPLACEMENT, splitIntoFontRuns } from './pdf-font-runs';
import { readPdfAssetFromDisk } from './pdf-test-assets';

/**
 * Extracts the text through the external pdftotext program, which must be on the PATH; if it is
 * absent or exits with an error, execFileSync throws and the test fails. The final '-' sends the
 * text to standard output, and UTF-8 is requested so that non-Latin scripts survive.
 */
function pdfText(bytes: Uint8Array): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'pdf-test-'));
  const file = path.join(dir, 'doc.pdf');
  writeFileSync(file, bytes);
  return execFileSync('pdftotext', ['-enc', 'UTF-8', file, '-'], { encoding: 'utf8' });
}

/**
 * Extraction puts spaces and line breaks where the layout placed the glyphs, so text that may wrap
 * is compared with all white space removed on both sides.
 */
const flat = (s: string) => s.replace(/\s+/g, '');

describe('font fallback order', () => {
  // splitIntoFontRuns asks a font only for its coverage, so a name and a predicate are enough and
  // no font file is read.
  const face = (name: string, has: (cp: number) => boolean) => ({ name, hasGlyphForCodePoint: has });
  const latin = face('latin', (cp) => cp < 0x250 || cp === 0x20);
  // This face holds U+FFFD and the space, which kana lacks; it overlaps kana from U+3040 to
  // U+9FFF, so a character there goes to whichever comes first in the chain.
  const cjk = face('cjk', (cp) => cp === 0x20 || (cp >= 0x3000 && cp <= 0x9fff) || cp === 0xfffd);
  const kana = face('kana', (cp) => cp >= 0x3040 && cp <= 0x9fff);
  const thai = face('thai', (cp) => cp >= 0x0e00 && cp <= 0x0e7f);

  // In '字 字' the space also exists in latin, the first font, yet it joins the cjk run before it
  // because that font has it too, giving one run instead of three. The family emoji is several
  // code points but a single grapheme, so it yields one mark rather than one for each person.
  it.each([
    ['Latin stays in the first font', 'Hi there', [latin, cjk], [['latin', 'Hi there']]],
    [
      'a Han character takes the first font that has it',
      'a字',
      [latin, cjk, kana],
      [
        ['latin', 'a'],
        ['cjk', '字'],
      ],
    ],
    ['the chain order decides between two fonts holding the glyph', '字か', [latin, kana, cjk], [['kana', '字か']]],
    ['spaces stay with the run they follow', '字 字', [latin, cjk], [['cjk', '字 字']]],
    ['Thai marks stay with their base character', 'ที่', [latin, cjk, thai], [['thai', 'ที่']]],
    [
      'a character no font has becomes the visible replacement',
      'a😀b',
      [latin, cjk],
      [
        ['latin', 'a'],
        ['cjk', MISSING_GLYPH_REPLACEMENT],
        ['latin', 'b'],
      ],
    ],
    [
      'a multi-code-point emoji becomes one replacement',
      'x👩‍👩‍👧',
      [latin, cjk],
      [
        ['latin', 'x'],
        ['cjk', MISSING_GLYPH_REPLACEMENT],
      ],
    ],
    ['without any replacement glyph a question mark in the first font', '😀', [latin], [['latin', '?']]],
  ])('%s', (_name, text, chain, expected) => {
    const runs = splitIntoFontRuns(text, chain).map((r) => [r.font.name, r.text]);
    expect(runs).toEqual(expected);
  });

  // Codes in this table without a font of their own, the empty code included, fall back to scFont.
  it.each([
    ['JA', 'jpFont'],
    ['KO', 'krFont'],
    ['TH', 'thFont'],
    ['AR', 'arFont'],
    ['FA', 'faFont'],
    ['TR', 'trFont'],
    ['UK', 'ukFont'],
    ['FR', 'scFont'],
    ['VI', 'scFont'],
    ['TC', 'scFont'],
    ['', 'scFont'],
  ])('translation language %s uses %s first', (code, key) => {
    expect(translationFontKey(code)).toBe(key);
  });
});

describe('PdfResourceLoader', () => {
  it('stays uninitialised after a failed load, so the next export tries again', async () => {
    // The first read of jpFont throws and takes the count to 0; on the second init the test 0 > 0
    // fails and the font is read from disk. Other keys never touch the counter.
    let failures = 1;
    const loader = PdfResourceLoader.useReader(async (key, url) => {
      if (key === 'jpFont' && failures-- > 0) throw new Error('asset jpFont answered 404');
      return readPdfAssetFromDisk(key, url);
    });
    await expect(loader.init()).rejects.toThrow('404');
    expect(loader.isInitialised).toBe(false);
    expect(() => loader.getFallbackFonts()).toThrow('PdfResourceLoader not initialized');
    // This passes only if the loader reads again; one that held on to its rejected promise would
    // fail here a second time.
    await loader.init();
    expect(loader.baseFont.key).toBe('enFont');
  });
});

describe('PdfGenerator', () => {
  let loader: PdfResourceLoader;
  let trLanguage = 'CN';
  let generator: PdfGenerator;

  beforeAll(async () => {
    loader = PdfResourceLoader.useReader(readPdfAssetFromDisk);
    // Has to come before init, since the getter throws only while nothing is loaded.
    expect(() => loader.baseFont).toThrow('PdfResourceLoader not initialized. Call PdfResourceLoader().init() first.');
    await loader.init();
    // The callback reads trLanguage at each call, so a test can switch the language without
    // building a new generator.
    generator = new PdfGenerator(loader, { webAddress: 'https://vantorelle.example', translationLanguage: () => trLanguage });
  });

  it('keeps Japanese before Korean in the fallback chain', () => {
    // The first font holding a glyph wins, so this order decides which face draws a Han character
    // that several of them contain.
    expect(
      loader
        .getFallbackFonts()
        .map((f) => f.key)
        .slice(0, 5),
    ).toEqual(['scFont', 'jpFont', 'krFont', 'thFont', 'arFont']);
  });

  it('exports a transcript in many scripts whose text can be extracted again', async () => {
    const lines = [
      { text: 'The quick brown fox jumps over the lazy dog.', translateText: '敏捷的棕色狐狸跳过了懒狗。' },
      { text: 'I would like a cup of coffee.', translateText: 'コーヒーを一杯ください。' },
      { text: 'Where is the station?', translateText: '역은 어디에 있습니까?' },
      { text: 'Thank you very much.', translateText: 'ขอบคุณมาก' },
      { text: 'Good morning, teacher.', translateText: 'Chào buổi sáng, thưa cô giáo.' },
      { text: 'Привет, как дела?', translateText: 'Γειά σου κόσμε' },
    ];
    const doc = await generator.generateSubtitlesPdf(lines, true, 'Episode 七 · テスト');
    const bytes = await doc.save();
    const reopened = await PDFDocument.load(bytes);
    expect(reopened.getPageCount()).toBe(1);
    const text = flat(pdfText(bytes));
    for (const l of lines) {
      expect(text).toContain(flat(l.text));
      expect(text).toContain(flat(l.translateText));
    }
    expect(text).toContain(flat('Episode 七 · テスト'));
    // flat has removed the space from "Page: 1".
    expect(text).toContain('Page:1');
    expect(text).toContain('Vantorelle');
  });

  it('draws a visible replacement for characters no bundled font holds', async () => {
    const doc = await generator.generateSubtitlesPdf([{ text: 'Smile 😀 now' }], false, 'Emoji');
    const text = pdfText(await doc.save());
    expect(text).toContain('Smile');
    // Needs a font in the chain that holds U+FFFD; otherwise a question mark would be drawn
    // instead.
    expect(text).toContain(MISSING_GLYPH_REPLACEMENT);
    expect(text).toContain('now');
  });

  it('leaves translations out when asked and flows a long transcript over numbered pages', async () => {
    // At 13 points these sentences end right at the margin, where a lone full stop would wrap.
    const sentences = Array.from({ length: 80 }, (_, i) => ({
      text: `This is sentence ${i + 10} of the episode, where we talk about learning languages by listening.`,
      translateText: `译文${i + 1}`,
    }));
    // The rows carry translations, but the flag is false, so none of them may reach the page.
    const doc = await generator.generateSubtitlesPdf(sentences, false, 'Long');
    const bytes = await doc.save();
    const pages = doc.getPageCount();
    expect(pages).toBeGreaterThan(2);
    const text = pdfText(bytes);
    expect(text).not.toContain('译文');
    // The numbers run from 10 to 89, so finding 89 shows that the last of the 80 sentences was not
    // lost at a page break.
    expect(flat(text)).toContain(flat('This is sentence 89 of the episode, where we talk about learning languages by listening.'));
    // Matches extracted lines that hold nothing but one punctuation mark.
    expect(text.split('\n').filter((l) => /^\s*[.,，。]\s*$/.test(l))).toEqual([]);
    for (let p = 1; p <= pages; p++) expect(text).toContain(`Page: ${p}`);
    // Splitting on the name gives one piece more than its occurrences, so this asks for at least
    // one per page.
    expect(text.split('Vantorelle').length - 1).toBeGreaterThanOrEqual(pages);
  });

  it('wraps a sentence wider than the page instead of cutting it off', async () => {
    const long = 'word '.repeat(60).trim();
    const doc = await generator.generateSubtitlesPdf([{ text: long, translateText: '长'.repeat(120) }], true, 'Wrap');
    const text = pdfText(await doc.save());
    expect(flat(text)).toContain(flat(long));
    // This text has no spaces to break at: 120 full-width characters at 10 points need about 1200
    // points, roughly twice the width of A4, so it must wrap between characters.
    expect(flat(text)).toContain('长'.repeat(120));
    expect(text.split('\n').filter((l) => l.includes('word')).length).toBeGreaterThan(1);
  });

  it('writes word books and notebooks, missing fields as empty text', async () => {
    // The second row has a null note and lacks the other fields; field() turns each into an empty
    // string, so the export must not throw or print "null".
    const words = await generator.generateWordBookPdf(
      [
        {
          word: 'serendipity',
          phoneticSymbols: 'us: /ˌsɛrənˈdɪpɪti/',
          note: 'luck\n\n   \n幸运',
          sentence: 'Pure serendipity.',
          sentenceTranslate: '纯属偶然。',
        },
        { word: 'bare', note: null },
      ],
      '单词本',
    );
    const wt = pdfText(await words.save());
    for (const s of ['serendipity', 'luck', '幸运', 'Pure serendipity.', '纯属偶然。', 'bare', '单词本']) expect(wt).toContain(s);
    const notes = await generator.generateNotePdf([{ category: 'Default', content: '한국어 노트', note: 'ภาษาไทย' }], '笔记本');
    const nt = pdfText(await notes.save());
    for (const s of ['Default', '한국어 노트', 'ภาษาไทย', '笔记本']) expect(flat(nt)).toContain(flat(s));
  });

  it('keeps only note lines that carry text, untrimmed', () => {
    // Blank lines are dropped by a trimmed test, but the line itself is kept, hence the leading
    // space in ' last'. An empty note splits into one empty line, which is dropped too.
    expect(noteParagraphs('first\n\n   \n last')).toEqual(['first', ' last']);
    expect(noteParagraphs('')).toEqual([]);
  });

  it('chooses the translation font from the current translation language', async () => {
    trLanguage = 'JA';
    expect(loader.getTranslationFont(trLanguage).key).toBe('jpFont');
    // 直 is drawn differently in Japanese and Chinese; both fonts hold it, so the chain decides.
    const runs = splitIntoFontRuns('直', [loader.getTranslationFont(trLanguage), loader.baseFont, ...loader.getFallbackFonts()]);
    // The fallback fonts list scFont ahead of jpFont, so jpFont can win only through its place at
    // the head of the chain.
    expect(runs[0].font.key).toBe('jpFont');
    trLanguage = 'FR';
    expect(loader.getTranslationFont(trLanguage).key).toBe('scFont');
  });
});
