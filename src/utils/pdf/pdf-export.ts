import { formatCompactTime } from '../../base/date-format';
import { BaseTrLocal, tr } from '../../i18n';
import { StringTool } from '../../base/string-tool';
import { shareSettings } from '../share/share-settings';
import { systemShare } from '../share/system-share';
import type { PdfGenerator, PdfRow } from './pdf-generator';

/**
 * The generator with the process-wide loader, the build's web address and the current
 * translation language. The PDF writer is loaded on the first export, not with the app.
 */
export async function appPdfGenerator(): Promise<PdfGenerator> {
  const [{ PdfGenerator }, { PdfResourceLoader }] = await Promise.all([import('./pdf-generator'), import('./pdf-resource-loader')]);
  return new PdfGenerator(PdfResourceLoader.instance, {
    webAddress: shareSettings.siteOrigin(),
    translationLanguage: () => (BaseTrLocal?.value as string | undefined) ?? 'ZH',
  });
}

export function transcriptFileName(episodeTitle: string): string {
  return `${StringTool.toSafeFullwidthFilename(episodeTitle) || 'Vantorelle'}.pdf`;
}

/** "单词本_20260102153000.pdf" in the interface language. */
export function datedFileName(catalogueKey: '单词本' | '笔记本', now = new Date()): string {
  return `${StringTool.toSafeFullwidthFilename(tr(catalogueKey))}_${formatCompactTime(now)}.pdf`;
}

/** Hands PDF bytes to the system share sheet, or downloads them where files cannot be shared. */
export async function sharePdfBytes(bytes: Uint8Array, fileName: string): Promise<void> {
  const file = new File([bytes as BlobPart], fileName, { type: 'application/pdf' });
  const s = systemShare();
  if (await s.shareFile(file)) return;
  s.download(file);
}

export async function exportTranscriptPdf(sentences: PdfRow[], withTranslation: boolean, episodeTitle: string): Promise<void> {
  const doc = await (await appPdfGenerator()).generateSubtitlesPdf(sentences, withTranslation, episodeTitle);
  await sharePdfBytes(await doc.save(), transcriptFileName(episodeTitle));
}

export async function exportWordBookPdf(words: PdfRow[], title: string): Promise<void> {
  const doc = await (await appPdfGenerator()).generateWordBookPdf(words, title);
  await sharePdfBytes(await doc.save(), datedFileName('单词本'));
}

export async function exportNotePdf(notes: PdfRow[], title: string): Promise<void> {
  const doc = await (await appPdfGenerator()).generateNotePdf(notes, title);
  await sharePdfBytes(await doc.save(), datedFileName('笔记本'));
}
