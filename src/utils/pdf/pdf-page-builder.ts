/*
 * Builds A4 PDF documents from the top of each page down: text is cut into word tokens, split into
 * font runs with measured widths, filled into lines and drawn at a falling y. The async factory
 * prepares the loader and opens the first page; paragraphs and spaces then move the shared cursor
 * and open further pages as room runs out. Footers come last, in a pass over the collected pages.
 * Content calls share one page and cursor, so await each before the next.
 */
import { palette } from '../../base/theme/theme-colors';
import { PDFDocument, PDFFont, PDFPage, rgb } from 'pdf-lib';
import type { RGB } from 'pdf-lib';
import fontkit from '@pdf-lib/fontkit';
import { splitIntoFontRuns } from './pdf-font-runs';
import type { FontRun } from './pdf-font-runs';
import type { PdfFontResource, PdfResourceLoader } from './pdf-resource-loader';

export const A4_WIDTH = 595.28;
export const A4_HEIGHT = 841.89;
const MARGIN_X = 32;
const MARGIN_Y = 15;
const LINE_HEIGHT = 1.4;
const LOGO_SIZE = 24;
const PRODUCT_NAME = 'Vantorelle';
const FOOTER_SIZE = 10;
const FOOTER_GAP = 6;
// Keeps a line continued from the previous page off the header rule.
const HEADER_GAP = 6;

/**
 * Reads each channel by its bit position, so the string needs six hex digits: #FF8000 gives 1,
 * 128/255 (about 0.5) and 0.
 */
export function hexColor(hex: string): RGB {
  const v = parseInt(hex.replace('#', ''), 16);
  return rgb(((v >> 16) & 0xff) / 255, ((v >> 8) & 0xff) / 255, (v & 0xff) / 255);
}

export interface ParagraphStyle {
  size: number;
  color?: string;
  /** Drawn with this font first, then the base font, then the fallback chain. */
  firstFont?: PdfFontResource;
}

interface PlacedRun {
  font: PDFFont;
  text: string;
  width: number;
}

const words = new Intl.Segmenter(undefined, { granularity: 'word' });
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * Lays text out on A4 pages with the common header and footer: paragraphs wrap at word
 * boundaries (or between characters for scripts without spaces) and flow onto new pages.
 */
export class PdfPageBuilder {
  /**
   * Holds promises rather than fonts, so a request made while a font is still embedding shares
   * that work instead of embedding it twice.
   */
  private readonly embedded = new Map<PdfFontResource, Promise<PDFFont>>();
  private readonly pages: PDFPage[] = [];
  private page!: PDFPage;
  /**
   * Top edge of the next line, in points from the bottom of the page: PDF coordinates grow
   * upwards, so writing lowers it.
   */
  private y = 0;
  private bodyTop = 0;
  private readonly bodyBottom: number;
  private readonly contentWidth = A4_WIDTH - 2 * MARGIN_X;

  private constructor(
    readonly doc: PDFDocument,
    private readonly loader: PdfResourceLoader,
    private readonly webAddress: string,
  ) {
    // 15 + 10 * 1.4 + 6 = 35 points stay reserved at the bottom; a line that would reach below
    // them goes to a new page.
    this.bodyBottom = MARGIN_Y + FOOTER_SIZE * LINE_HEIGHT + FOOTER_GAP;
  }

  static async create(loader: PdfResourceLoader, webAddress: string, title: string): Promise<PdfPageBuilder> {
    await loader.init();
    const doc = await PDFDocument.create();
    // pdf-lib can embed custom font files only once fontkit is registered, and the first page
    // below already needs the base font.
    doc.registerFontkit(fontkit);
    doc.setTitle(title);
    doc.setProducer(PRODUCT_NAME);
    const builder = new PdfPageBuilder(doc, loader, webAddress);
    await builder.newPage();
    return builder;
  }

  private pdfFont(resource: PdfFontResource): Promise<PDFFont> {
    let f = this.embedded.get(resource);
    if (!f) {
      f = this.doc.embedFont(resource.bytes, { subset: true });
      this.embedded.set(resource, f);
    }
    return f;
  }

  /**
   * Candidates in order of preference: the first font, the base font, the fallbacks. A font keeps
   * its earliest place, so a first font that is also a fallback is listed once, at the front.
   */
  private chain(first?: PdfFontResource): PdfFontResource[] {
    const out: PdfFontResource[] = [];
    for (const f of [first, this.loader.baseFont, ...this.loader.getFallbackFonts()]) {
      if (f && !out.includes(f)) out.push(f);
    }
    return out;
  }

  // Words repeat across a transcript; measuring is the costly part of wrapping.
  private readonly widths = new Map<string, number>();

  private async place(runs: FontRun<PdfFontResource>[], size: number): Promise<PlacedRun[]> {
    const out: PlacedRun[] = [];
    for (const r of runs) {
      const font = await this.pdfFont(r.font);
      const key = `${r.font.key}|${size}|${r.text}`;
      let width = this.widths.get(key);
      if (width === undefined) {
        width = font.widthOfTextAtSize(r.text, size);
        this.widths.set(key, width);
      }
      out.push({ font, text: r.text, width });
    }
    return out;
  }

  private logo?: Promise<import('pdf-lib').PDFImage>;

  private async newPage(): Promise<void> {
    this.page = this.doc.addPage([A4_WIDTH, A4_HEIGHT]);
    this.pages.push(this.page);
    this.logo ??= this.doc.embedPng(this.loader.logoImage);
    const logo = await this.logo;
    const rowTop = A4_HEIGHT - MARGIN_Y;
    const nameSize = 15;
    const rowHeight = Math.max(LOGO_SIZE, nameSize * LINE_HEIGHT);
    // The smaller ratio fits the whole image in the 24-point square without distortion: a 48 by 24
    // image gets scale 0.5 and is drawn 24 by 12, centred.
    const scale = Math.min(LOGO_SIZE / logo.width, LOGO_SIZE / logo.height);
    const lw = logo.width * scale;
    const lh = logo.height * scale;
    this.page.drawImage(logo, { x: MARGIN_X + (LOGO_SIZE - lw) / 2, y: rowTop - rowHeight / 2 - lh / 2, width: lw, height: lh });
    const base = await this.pdfFont(this.loader.baseFont);
    const nameHeight = base.heightAtSize(nameSize, { descender: false });
    this.page.drawText(PRODUCT_NAME, {
      x: MARGIN_X + LOGO_SIZE + 5,
      y: rowTop - rowHeight / 2 - nameHeight / 2 + nameSize * 0.08,
      size: nameSize,
      font: base,
      color: hexColor(palette.pdfTitle),
    });
    const ruleY = rowTop - rowHeight - 4;
    this.page.drawRectangle({ x: MARGIN_X, y: ruleY - 1, width: this.contentWidth, height: 1, color: hexColor(palette.brand) });
    this.bodyTop = ruleY - 1 - HEADER_GAP;
    this.y = this.bodyTop;
  }

  /** Vertical space; space that does not fit ends the page instead. */
  async addSpace(height: number): Promise<void> {
    if (this.y - height < this.bodyBottom) {
      // At the top of a fresh page the space is simply dropped; a new page here would leave a
      // blank one behind.
      if (this.y < this.bodyTop) await this.newPage();
      return;
    }
    this.y -= height;
  }

  /** One paragraph, wrapped; an empty text still takes one line. */
  async addParagraph(text: string, style: ParagraphStyle): Promise<void> {
    const chain = this.chain(style.firstFont);
    const color = hexColor(style.color ?? palette.ink);
    const lineHeight = style.size * LINE_HEIGHT;
    for (const hardLine of text.split(/\r\n|\r|\n/)) {
      const lines = await this.wrap(hardLine, chain, style.size);
      for (const line of lines) {
        // Checked before the baseline is worked out, because a new page resets y.
        if (this.y - lineHeight < this.bodyBottom) await this.newPage();
        // Half of the line's surplus height goes above the text, and the baseline lies 0.88 of the
        // size below that. At size 10 this is y - 2 - 8.8.
        const baseline = this.y - (lineHeight - style.size) / 2 - style.size * 0.88;
        let x = MARGIN_X;
        // One text operation per stretch of a font: drawing dominates the export time.
        const merged: PlacedRun[] = [];
        for (const run of line) {
          const prev = merged[merged.length - 1];
          if (prev && prev.font === run.font) merged[merged.length - 1] = { font: prev.font, text: prev.text + run.text, width: prev.width + run.width };
          else merged.push(run);
        }
        for (const run of merged) {
          if (run.text.trim()) this.page.drawText(run.text, { x, y: baseline, size: style.size, font: run.font, color });
          x += run.width;
        }
        this.y -= lineHeight;
      }
    }
  }

  /**
   * Fills lines greedily in two passes: segments are first glued into tokens that carry their
   * punctuation, then each token joins the current line or starts the next. "Hello, (world)"
   * becomes "Hello, " and "(world)".
   */
  private async wrap(text: string, chain: PdfFontResource[], size: number): Promise<PlacedRun[][]> {
    const lines: PlacedRun[][] = [];
    let line: PlacedRun[] = [];
    let width = 0;
    const flush = () => {
      lines.push(line);
      line = [];
      width = 0;
    };
    const tokens: string[] = [];
    let opening = '';
    for (const { segment, isWordLike } of words.segment(text)) {
      const last = tokens.length - 1;
      if (!isWordLike && /^[\p{Ps}\p{Pi}]+$/u.test(segment)) {
        // An opening bracket or quote stays with the word after it.
        opening += segment;
      } else if (!isWordLike && !opening && last >= 0 && /^[\s\p{P}\p{S}]+$/u.test(segment) && !/^[\p{Ps}\p{Pi}]/u.test(segment)) {
        // Spaces and closing punctuation ride with the word before them, so no line starts with one.
        tokens[last] += segment;
      } else {
        tokens.push(opening + segment);
        opening = '';
      }
    }
    if (opening) tokens.push(opening);
    for (const token of tokens) {
      let placed = await this.place(splitIntoFontRuns(token, chain), size);
      let tokenWidth = placed.reduce((s, r) => s + r.width, 0);
      // Trailing spaces may hang past the margin.
      const last = placed[placed.length - 1];
      const trailing = last ? last.text.length - last.text.trimEnd().length : 0;
      // With 500 points used, a token of 33 whose trailing space takes 3 gives 530 and stays; a
      // token of 36 gives 533, past 531.28, and moves down.
      const hanging = trailing > 0 ? last.font.widthOfTextAtSize(last.text.slice(-trailing), size) : 0;
      if (width > 0 && width + tokenWidth - hanging > this.contentWidth) flush();
      if (tokenWidth > this.contentWidth) {
        // A single word wider than the page breaks between characters.
        for (const { segment } of graphemes.segment(token)) {
          placed = await this.place(splitIntoFontRuns(segment, chain), size);
          tokenWidth = placed.reduce((s, r) => s + r.width, 0);
          // The width check keeps a character wider than the line from leaving an empty line
          // before it, and a blank does not cause a break.
          if (width > 0 && width + tokenWidth > this.contentWidth && segment.trim()) flush();
          line.push(...placed);
          width += tokenWidth;
        }
        continue;
      }
      line.push(...placed);
      width += tokenWidth;
    }
    // Runs even without tokens, so empty text returns one empty line, which addParagraph turns
    // into a line's height of space.
    flush();
    return lines;
  }

  /** Writes the footers, now that the page count is known, and returns the document. */
  async finish(): Promise<PDFDocument> {
    // Call this once, after all content: a second call would print the footers again over the
    // first, and pages added later would have none.
    const base = await this.pdfFont(this.loader.baseFont);
    this.pages.forEach((page, i) => {
      const text = `${this.webAddress}  Page: ${i + 1}`;
      const w = base.widthOfTextAtSize(text, FOOTER_SIZE);
      page.drawText(text, {
        x: (A4_WIDTH - w) / 2,
        y: MARGIN_Y + (FOOTER_SIZE * LINE_HEIGHT - FOOTER_SIZE) / 2 + FOOTER_SIZE * 0.12,
        size: FOOTER_SIZE,
        font: base,
        color: hexColor(palette.brand),
      });
    });
    return this.doc;
  }
}
