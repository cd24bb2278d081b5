// Our own line icons for the tutor sheet, drawn on a 24 x 24 grid in the current colour.

const PATHS = {
  copy: '<rect x="8" y="8" width="12" height="12" rx="2"/><path d="M16 8V5a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h3"/>',
  note: '<path d="M4 20h4L19 9l-4-4L4 16z"/><path d="M13 7l4 4"/>',
  feedback: '<path d="M4 5h16v11H9l-5 4z"/><path d="M12 8v4"/><path d="M12 14.5v.5"/>',
  send: '<path d="M4 12l16-8-6 16-2-7z"/><path d="M12 13l8-9"/>',
  editNote: '<rect x="5" y="3" width="14" height="18" rx="2"/><path d="M9 8h6M9 12h6M9 16h3"/>',
  arrowRight: '<path d="M9 6l6 6-6 6"/>',
  back: '<path d="M15 5l-7 7 7 7"/>',
  close: '<path d="M6 6l12 12M18 6L6 18"/>',
  retry: '<path d="M20 11a8 8 0 1 0-2.3 5.7"/><path d="M20 5v6h-6"/>',
  sorry: '<circle cx="12" cy="12" r="9"/><path d="M9 9.5v.5M15 9.5v.5"/><path d="M8.5 16c1-1.3 2.1-2 3.5-2s2.5.7 3.5 2"/>',
  info: '<circle cx="12" cy="12" r="9"/><path d="M12 11v5"/><path d="M12 7.5v.5"/>',
} as const;

/**
 * The names come from the keys of the path table, so an icon is added by its markup alone, and a
 * name that has no markup does not compile.
 */
export type AiIconName = keyof typeof PATHS;

/**
 * `size` changes the drawn box but not the 24-unit grid, so the stroke scales with it: at the
 * default 20 a width of 1.8 comes out as 1.8 x 20 / 24 = 1.5 pixels. The drawing is hidden from
 * screen readers, so a button that shows nothing else needs a label of its own.
 */
export function AiIcon({ name, size = 20, color = 'currentColor' }: { name: AiIconName; size?: number; color?: string }) {
  return (
    <svg
      aria-hidden="true"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      dangerouslySetInnerHTML={{ __html: PATHS[name] }}
    />
  );
}
