import { sp, w } from '../../base/screen/screen-util';
import { StringTool } from '../../base/string-tool';
import { vt } from '../../base/theme/theme-colors';

/** A video cover's bottom band, fading to black, with the length at its right. */
export function DurationBand({ duration }: { duration: number }) {
  return (
    <div
      data-testid="video-duration-band"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        padding: `${w(24)}px ${w(12)}px ${w(8)}px`,
        background: `linear-gradient(transparent, ${vt.mediaShade})`,
        color: vt.onFill,
        textAlign: 'right',
        fontSize: sp(20),
      }}
    >
      {StringTool.getDuration(duration)}
    </div>
  );
}
