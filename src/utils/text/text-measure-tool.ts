export interface MeasureStyle {
  fontSize: number;
  fontWeight?: number | string;
  fontFamily?: string;
}

let canvas: HTMLCanvasElement | undefined;

/** Width of a text laid out on one line in a style, in CSS pixels; never fails. */
export class TextMeasureTool {
  private constructor() {}

  static calculateTextWidth(text: string, style: MeasureStyle): number {
    try {
      // jsdom has no canvas and says so on every call; its estimate below serves tests.
      if (typeof navigator !== 'undefined' && navigator.userAgent.includes('jsdom')) throw new Error('no canvas');
      canvas ??= document.createElement('canvas');
      const ctx = canvas.getContext('2d');
      if (ctx) {
        ctx.font = `${style.fontWeight ?? 400} ${style.fontSize}px ${style.fontFamily ?? 'sans-serif'}`;
        return ctx.measureText(text).width;
      }
    } catch {
      /* no canvas (tests): estimate below */
    }
    // Wide characters take about one em, others about half.
    let ems = 0;
    for (const ch of text) ems += /[\u1100-\u115F\u2E80-\uA4CF\uAC00-\uD7A3\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFF60\uFFE0-\uFFE6]/u.test(ch) ? 1 : 0.55;
    return ems * style.fontSize;
  }
}
