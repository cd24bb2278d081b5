import { palette } from '../../base/theme/theme-colors';
import type { PDFDocument } from 'pdf-lib';
import { PdfPageBuilder } from './pdf-page-builder';
import { PdfResourceLoader } from './pdf-resource-loader';

export type PdfRow = Record<string, unknown>;

/** A field of an input row as text; anything missing or not a plain value reads as empty. */
function field(row: PdfRow, key: string): string {
  const v = row?.[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean') return String(v);
  return '';
}

/** The note's lines that carry text, each kept as written. */
export function noteParagraphs(note: string): string[] {
  return note.split(/\r\n|\r|\n/).filter((line) => line.trim() !== '');
}

export interface PdfGeneratorOptions {
  /** The product's web address printed in every footer. */
  webAddress: string;
  /** Code of the current subtitle-translation language ("JA", "KO"...). */
  translationLanguage: () => string | undefined | null;
}

/** Builds the transcript, word-book and notebook documents on A4 pages. */
export class PdfGenerator {
  constructor(
    readonly loader: PdfResourceLoader,
    private readonly options: PdfGeneratorOptions,
  ) {}

  private async start(title: string): Promise<PdfPageBuilder> {
    const b = await PdfPageBuilder.create(this.loader, this.options.webAddress, title);
    await b.addSpace(15);
    // Bold text uses the base font itself as its bold face.
    await b.addParagraph(title, { size: 19 });
    await b.addSpace(10);
    return b;
  }

  async generateSubtitlesPdf(sentences: PdfRow[], showTranslation: boolean, title: string): Promise<PDFDocument> {
    await this.loader.init();
    const translationFont = this.loader.getTranslationFont(this.options.translationLanguage() || 'ZH');
    const b = await this.start(title);
    for (const s of sentences) {
      await b.addSpace(10);
      await b.addParagraph(field(s, 'text'), { size: 13, color: palette.pdfSentence });
      if (showTranslation) {
        await b.addSpace(5);
        await b.addParagraph(field(s, 'translateText'), { size: 10, color: palette.pdfTranslation, firstFont: translationFont });
      }
      await b.addSpace(10);
    }
    return b.finish();
  }

  async generateWordBookPdf(words: PdfRow[], title: string): Promise<PDFDocument> {
    const b = await this.start(title);
    for (const w of words) {
      await b.addParagraph(field(w, 'word'), { size: 18, color: palette.paperTitle });
      await b.addParagraph(field(w, 'phoneticSymbols'), { size: 10, color: palette.grey });
      await b.addSpace(5);
      for (const line of noteParagraphs(field(w, 'note'))) await b.addParagraph(line, { size: 13 });
      await b.addSpace(5);
      await b.addParagraph(field(w, 'sentence'), { size: 13, color: palette.pdfTranslation });
      await b.addParagraph(field(w, 'sentenceTranslate'), { size: 13, color: palette.pdfTranslation });
      await b.addSpace(20);
    }
    return b.finish();
  }

  async generateNotePdf(notes: PdfRow[], title: string): Promise<PDFDocument> {
    const b = await this.start(title);
    for (const n of notes) {
      await b.addParagraph(field(n, 'category'), { size: 12, color: palette.pdfCategory });
      await b.addSpace(5);
      await b.addParagraph(field(n, 'content'), { size: 19, color: palette.paperTitle });
      await b.addSpace(5);
      for (const line of noteParagraphs(field(n, 'note'))) await b.addParagraph(line, { size: 13, color: palette.pdfTranslation });
      await b.addSpace(40);
    }
    return b.finish();
  }
}
