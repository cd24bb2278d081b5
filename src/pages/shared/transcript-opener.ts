import type { TranscriptSheetInput } from './transcript-download-sheet';

/** Opens the transcript export sheet, its code (the PDF writer's start) fetched when first opened. */
export function openTranscript(input: TranscriptSheetInput): void {
  void import('./transcript-download-sheet').then((m) => m.openTranscriptSheet(input));
}
