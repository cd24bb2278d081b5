/*
 * Renders one inline SVG per intro page, tinted with that page's colour and pulsing about the
 * centre of the view box while `playing` is true.
 */
import { palette } from '../../base/theme/theme-colors';

/** Our own drawings for the three intro pages: a speaker wave, subtitles, a note card. */
const COLORS = [palette.brand, palette.artGreen, palette.artOrange];

export function SplashArt({ page, playing }: { page: number; playing: boolean }) {
  // `page` is a zero-based index from 0 to 2 that picks both the colour and the drawing below.
  const c = COLORS[page];
  // The pulse runs once; going to "none" and back starts it again from its first frame.
  const anim = playing ? 'vantorelle-pulse 3s ease-in-out' : 'none';
  // The arcs on page 0 share the circle's centre at 120,120. For r = 58 the arc runs from
  // 166.4,85.2 to 166.4,154.8, and its opacity is 1 - 58 / 160, about 0.64, so wider arcs look
  // fainter.
  return (
    <svg viewBox="0 0 300 240" width="100%" style={{ maxHeight: '100%' }} aria-hidden="true">
      <style>{'@keyframes vantorelle-pulse{0%{opacity:.3;transform:scale(.92)}50%{opacity:1;transform:scale(1)}100%{opacity:.85;transform:scale(.98)}}'}</style>
      <g style={{ animation: anim, transformOrigin: '150px 120px' }}>
        <rect x="40" y="30" width="220" height="180" rx="28" fill={c} opacity="0.12" />
        {page === 0 && (
          <>
            <circle cx="120" cy="120" r="40" fill={c} />
            {[58, 76, 94].map((r) => (
              <path
                key={r}
                d={`M ${120 + r * 0.8} ${120 - r * 0.6} A ${r} ${r} 0 0 1 ${120 + r * 0.8} ${120 + r * 0.6}`}
                stroke={c}
                strokeWidth="8"
                fill="none"
                strokeLinecap="round"
                opacity={1 - r / 160}
              />
            ))}
          </>
        )}
        {page === 1 && (
          <>
            <rect x="70" y="70" width="160" height="22" rx="11" fill={c} />
            <rect x="90" y="106" width="120" height="16" rx="8" fill={c} opacity="0.5" />
            <rect x="70" y="146" width="130" height="22" rx="11" fill={c} />
          </>
        )}
        {page === 2 && (
          <>
            <rect x="85" y="55" width="130" height="140" rx="16" fill={palette.paper} stroke={c} strokeWidth="8" />
            <path d="M110 100 h80 M110 128 h60 M110 156 h70" stroke={c} strokeWidth="8" strokeLinecap="round" />
          </>
        )}
      </g>
    </svg>
  );
}
