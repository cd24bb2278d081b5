import { vt } from '../../base/theme/theme-colors';

/** The first user-perceived character of a title (a whole emoji, a base letter with its marks). */
export function firstGrapheme(title: string | undefined | null): string {
  if (!title) return '';
  for (const { segment } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(title)) return segment;
  return '';
}

export interface DefaultAudioCoverProps {
  width: number;
  height: number;
  title?: string;
  letterSize?: number;
}

/** The picture shown for audio without a cover: a grey gradient, with the title's first character when sized. */
export function DefaultAudioCover({ width, height, title, letterSize }: DefaultAudioCoverProps) {
  const size = (v: number) => (Number.isFinite(v) ? v : '100%');
  return (
    <div
      data-testid="default-audio-cover"
      style={{
        width: size(width),
        height: size(height),
        background: `linear-gradient(to bottom, ${vt.coverTop}, ${vt.coverBottom})`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {letterSize !== undefined && <span style={{ color: vt.onFill, fontWeight: 700, fontSize: letterSize, lineHeight: 1 }}>{firstGrapheme(title)}</span>}
    </div>
  );
}
