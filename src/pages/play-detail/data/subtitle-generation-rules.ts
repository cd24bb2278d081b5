export const lower = (v: unknown) => (v === null || v === undefined ? '' : String(v).toLowerCase());

/** The speech languages of the sheet, in order: value and label ("自动检测" goes through the catalogue). */
export const kSpeechLanguages: readonly (readonly [string, string])[] = [
  ['auto', '自动检测'],
  ['en', 'English'],
  ['ko', '한국어'],
  ['ja', '日本語'],
  ['zh', '中文'],
  ['es', 'Español'],
  ['fr', 'Français'],
  ['de', 'Deutsch'],
  ['pt', 'Português'],
];


/** A progress text as a number: 0.1 when missing or not above 0 (the task shows as started); NaN for text that is no number. */
export function progressOf(v: unknown): number {
  if (v === null || v === undefined || v === '') return 0.1;
  const n = typeof v === 'number' ? v : /^\s*-?\d+(\.\d+)?\s*$/.test(String(v)) ? Number(v) : Number.NaN;
  if (Number.isNaN(n)) return n;
  return n <= 0 ? 0.1 : n;
}

/** Whether the episode's media counts as on the server (imported audio always does: it uploads as it is). */
export function mediaOnServer(e: { downloadStatus: string | null; mediaType: number | null }, isVideo: boolean): boolean {
  const d = lower(e.downloadStatus);
  return d === 'success' || d === '1' || (isVideo && d === '5') || e.mediaType === 4;
}

export const subtitlesMade = (e: { asrStatus: string | null }) => {
  const a = lower(e.asrStatus);
  return a === 'success' || a === '1';
};
