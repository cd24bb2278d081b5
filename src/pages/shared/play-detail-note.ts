/**
 * What the page reads and writes of a saved note (the notebook's note record). The display
 * colours are the page's own, not part of the record's JSON form.
 */
export interface PlayDetailNote {
  id?: string | null;
  content?: string | null;
  contentMd5?: string | null;
  note?: string | null;
  startTime?: string | null;
  endTime?: string | null;
  type?: string | null;
  sentenceStartTime?: number | null;
  sentenceEndTime?: number | null;
  bgColor?: number;
  textColor?: number;
}

/** Four opaque note colours; the last note of an answer takes the first. */
export const bgswColors: readonly number[] = [0xffffdd2a, 0xff4adca8, 0xff9b78ff, 0xff4db4ff];

/** Note id to colour for the whole run of the app, so a note keeps its colour on every page. */
export const bgswColorsMap = new Map<string | null | undefined, number>();
