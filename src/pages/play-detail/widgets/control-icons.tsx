// The player page's control pictures, drawn in the current text colour so the theme's variables tint them.

const box = (size: number) => ({ width: size, height: size, display: 'block' as const });

/** A picture of one path drawn as a round-ended line. */
function LineIcon({ size, d }: { size: number; d: string }) {
  return (
    <svg viewBox="0 0 48 48" style={box(size)} aria-hidden="true">
      <path d={d} fill="none" stroke="currentColor" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function PreviousSentenceIcon({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 48 48" style={box(size)} aria-hidden="true">
      <rect x="9" y="11" width="4" height="26" rx="2" fill="currentColor" />
      <path d="M38 12.5v23a2 2 0 0 1-3.1 1.7L17.8 25.7a2 2 0 0 1 0-3.4l17.1-11.5A2 2 0 0 1 38 12.5z" fill="currentColor" />
    </svg>
  );
}

export function NextSentenceIcon({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 48 48" style={{ ...box(size), transform: 'scaleX(-1)' }} aria-hidden="true">
      <rect x="9" y="11" width="4" height="26" rx="2" fill="currentColor" />
      <path d="M38 12.5v23a2 2 0 0 1-3.1 1.7L17.8 25.7a2 2 0 0 1 0-3.4l17.1-11.5A2 2 0 0 1 38 12.5z" fill="currentColor" />
    </svg>
  );
}

/** The play and pause disc: the active colour round, the glyph in the colour on it. */
export function PlayPauseDisc({ size, playing }: { size: number; playing: boolean }) {
  return (
    <svg viewBox="0 0 146 146" style={box(size)} aria-hidden="true">
      <circle cx="73" cy="73" r="73" fill="var(--vt-c-player-active)" />
      {playing ? (
        <g fill="var(--vt-c-player-on-active)">
          <rect x="52" y="46" width="13" height="54" rx="5" />
          <rect x="81" y="46" width="13" height="54" rx="5" />
        </g>
      ) : (
        <path d="M60 47.5v51a4 4 0 0 0 6.1 3.4l40.2-25.5a4 4 0 0 0 0-6.8L66.1 44.1A4 4 0 0 0 60 47.5z" fill="var(--vt-c-player-on-active)" />
      )}
    </svg>
  );
}

export function TranslateIcon({ size }: { size: number }) {
  return (
    <svg
      viewBox="0 0 48 48"
      style={box(size)}
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="3.2"
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d="M6 11h20M16 7v4M22 11c-1.5 7-6.5 12.5-14 16M11 17c2.5 4 6.5 7.5 11 9.5" />
      <path d="M25 41l8-19 8 19M28 35h10" />
    </svg>
  );
}

export function BackIcon({ size }: { size: number }) {
  return (
    <svg
      viewBox="0 0 48 48"
      style={box(size)}
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="4"
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d="M30 9L15 24l15 15" />
    </svg>
  );
}

export function ShareIcon({ size }: { size: number }) {
  return (
    <svg
      viewBox="0 0 48 48"
      style={box(size)}
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="3.4"
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d="M24 29V7M15 15l9-9 9 9" />
      <path d="M14 21h-3a3 3 0 0 0-3 3v15a3 3 0 0 0 3 3h26a3 3 0 0 0 3-3V24a3 3 0 0 0-3-3h-3" />
    </svg>
  );
}

/** The notes button: a page with lines and a folded corner. */
export function NoteIcon({ size }: { size: number }) {
  return (
    <svg
      viewBox="0 0 48 48"
      style={box(size)}
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="3.4"
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d="M12 6h17l9 9v25a2 2 0 0 1-2 2H12a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2z" />
      <path d="M29 6v9h9M17 24h14M17 32h10" />
    </svg>
  );
}

export function MenuIcon({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 48 48" style={box(size)} aria-hidden="true" fill="currentColor">
      <circle cx="10" cy="24" r="3.6" />
      <circle cx="24" cy="24" r="3.6" />
      <circle cx="38" cy="24" r="3.6" />
    </svg>
  );
}

export function FavouriteIcon({ size, on }: { size: number; on: boolean }) {
  return (
    <svg
      viewBox="0 0 48 48"
      style={box(size)}
      aria-hidden="true"
      fill={on ? 'currentColor' : 'none'}
      stroke="currentColor"
      strokeWidth="3.2"
      strokeLinejoin="round"
    >
      <path d="M24 6l5.4 11.2 12.3 1.6-9 8.5 2.3 12.2L24 33.6l-11 5.9 2.3-12.2-9-8.5 12.3-1.6z" />
    </svg>
  );
}

/** The playback settings: a dial with the rate label drawn beneath by the caller. */
export function PlaybackSettingsIcon({ size, loop }: { size: number; loop: boolean }) {
  return (
    <svg viewBox="0 0 48 48" style={box(size)} aria-hidden="true">
      <circle cx="24" cy="24" r="18" fill="none" stroke="currentColor" strokeWidth="3" strokeDasharray={loop ? '6 4' : undefined} />
    </svg>
  );
}

/** The sleep timer: a clock, or a moon while a timer is set. */
export function SleepTimerIcon({ size, set }: { size: number; set: boolean }) {
  return (
    <svg viewBox="0 0 48 48" style={box(size)} aria-hidden="true">
      {set ? (
        <path d="M30 8a16 16 0 1 0 10 28A18 18 0 0 1 30 8z" fill="none" stroke="currentColor" strokeWidth="3" strokeLinejoin="round" />
      ) : (
        <g fill="none" stroke="currentColor" strokeWidth="3" strokeLinecap="round">
          <circle cx="24" cy="26" r="15" />
          <path d="M24 18v8l5 4M18 6h12" />
        </g>
      )}
    </svg>
  );
}

/** The play list: three lines with a play mark. */
export function PlayListIcon({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 48 48" style={box(size)} aria-hidden="true">
      <g fill="none" stroke="currentColor" strokeWidth="3" strokeLinecap="round">
        <path d="M8 12h32M8 22h20M8 32h14" />
      </g>
      <path d="M32 27v12l9-6z" fill="currentColor" />
    </svg>
  );
}

/** The word hints entry: a marked word. */
export function WordHintIcon({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 48 48" style={box(size)} aria-hidden="true">
      <rect x="6" y="14" width="36" height="20" rx="6" fill="none" stroke="currentColor" strokeWidth="3" />
      <path d="M14 29l4-10 4 10M15.5 26h5M28 19v10M28 24h6" fill="none" stroke="currentColor" strokeWidth="2.5" strokeLinecap="round" />
    </svg>
  );
}

/** The display preferences entry: two letters of two sizes. */
export function DisplayPreferencesIcon({ size }: { size: number }) {
  return <LineIcon size={size} d="M8 36l8-24 8 24M11 28h10M28 36l5-14 5 14M30 31h6" />;
}

/** The transcript export: a page with a folded corner and an arrow down out of it. */
export function PdfExportIcon({ size }: { size: number }) {
  return <LineIcon size={size} d="M28 6H13a3 3 0 0 0-3 3v30a3 3 0 0 0 3 3h22a3 3 0 0 0 3-3V16zM28 6v10h10M24 22v12M19 29l5 5 5-5" />;
}

/** The switch between the list and the single sentence: a lone line framed, or lines stacked. */
export function SingleModeIcon({ size, single }: { size: number; single: boolean }) {
  return (
    <svg viewBox="0 0 48 48" style={box(size)} aria-hidden="true">
      {single ? (
        <path d="M10 14h28M10 24h28M10 34h20" fill="none" stroke="currentColor" strokeWidth="3" strokeLinecap="round" />
      ) : (
        <>
          <rect x="7" y="11" width="34" height="26" rx="6" fill="none" stroke="currentColor" strokeWidth="3" />
          <path d="M14 24h20" fill="none" stroke="currentColor" strokeWidth="3" strokeLinecap="round" />
        </>
      )}
    </svg>
  );
}

/** The shadowing settings entry of the follow-read overlay: two sliders. */
export function FollowReadSettingsIcon({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 48 48" style={box(size)} aria-hidden="true">
      <g fill="none" stroke="currentColor" strokeWidth="3.5" strokeLinecap="round">
        <path d="M8 16h32M8 32h32" />
      </g>
      <circle cx="30" cy="16" r="5.5" fill="currentColor" />
      <circle cx="18" cy="32" r="5.5" fill="currentColor" />
    </svg>
  );
}

/** The hidden-words eye, struck through while the words are hidden. */
export function HiddenWordIcon({ size, hidden }: { size: number; hidden: boolean }) {
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" fill="none" stroke="currentColor" strokeWidth="3.5" strokeLinecap="round" aria-hidden="true">
      <path d="M5 24s7-12 19-12 19 12 19 12-7 12-19 12S5 24 5 24z" />
      <circle cx="24" cy="24" r="6" />
      {hidden && <path d="M9 9l30 30" />}
    </svg>
  );
}

/** A speech bubble with an exclamation mark: the menu's feedback entry. */
export function FeedbackIcon({ size }: { size: number }) {
  return (
    <svg
      viewBox="0 0 48 48"
      style={box(size)}
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="3.4"
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d="M8 8h32v24H20l-8 8v-8H8z" />
      <path d="M24 14v8M24 27h.01" />
    </svg>
  );
}
