// The AI-hints switch's picture, drawn in the current text colour so the theme's variables tint it.

/** A lamp with a spark: core phrases picked out by the sentence AI. */
export function CorePhraseHintsIcon({ size }: { size: number }) {
  return (
    <svg
      viewBox="0 0 48 48"
      style={{ width: size, height: size, display: 'block' }}
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="3.2"
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d="M18 35h12M20 41h8" />
      <path d="M24 7c-7.2 0-12 5.3-12 11.6 0 4.2 2.2 7.1 4.6 9.2 1.2 1.1 1.9 2.4 1.9 3.9V33h11v-1.3c0-1.5.7-2.8 1.9-3.9 2.4-2.1 4.6-5 4.6-9.2C36 12.3 31.2 7 24 7z" />
      <path d="M24 14.5l1.6 3.4 3.4 1.6-3.4 1.6-1.6 3.4-1.6-3.4-3.4-1.6 3.4-1.6z" fill="currentColor" strokeWidth="1.6" />
    </svg>
  );
}
