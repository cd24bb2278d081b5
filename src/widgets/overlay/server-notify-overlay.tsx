/*
 * Draws the server notice as a card on a full-screen layer. The layer follows the notifier:
 * publishing data mounts it, and setting the value back to null is what removes it, since no
 * handler here closes it. The body is split into plain and bold runs that React inserts as text,
 * so markup in a message is shown literally.
 */
import { useNotifier } from '../../base/use-notifier';
import { fontPingFang, h, isDarkMode, sp, w } from './overlay-style';
import { _buildContentSpans, serverNotifyNotifier, type ServerNotifyDialogData } from './server-notify';
import { vt } from '../../base/theme/theme-colors';

/** The notice card: title, then the body with its "**" runs in bold, scrolling when long. */
export function ServerNotifyDialog({ data }: { data: ServerNotifyDialogData }) {
  // Dark mode is read on each render and not subscribed to, so a theme switch alone does not
  // recolour an open card.
  const dark = isDarkMode();
  const base = dark ? vt.onDarkMuted : vt.onLightMuted;
  const bold = dark ? vt.onDarkStrong : vt.inkSoft;
  // The width leaves out w(152), which is the two side margins of w(76). The height is fixed, so a
  // long body scrolls between the title and the bottom gap instead of stretching the card.
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-label={data.title}
      data-testid="server-notice"
      style={{
        boxSizing: 'border-box',
        background: dark ? vt.nightCard : vt.paper,
        borderRadius: w(32),
        margin: `0 ${w(76)}px`,
        height: w(780),
        width: `calc(100% - ${w(152)}px)`,
        display: 'flex',
        flexDirection: 'column',
        fontFamily: fontPingFang(),
      }}
    >
      <div style={{ height: w(48), flex: 'none' }} />
      <div style={{ margin: `0 ${w(76)}px`, textAlign: 'center', fontSize: sp(40), fontWeight: 600, lineHeight: 1.5, color: bold, flex: 'none' }}>
        {data.title}
      </div>
      <div style={{ height: h(12), flex: 'none' }} />
      <div
        data-testid="server-notice-body"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${w(40)}px`, fontSize: sp(28), lineHeight: 1.5, color: base, whiteSpace: 'pre-wrap' }}
      >
        {_buildContentSpans(data.body).map((span, i) =>
          span.bold ? (
            <strong key={i} style={{ fontWeight: 600, color: bold }}>
              {span.text}
            </strong>
          ) : (
            <span key={i} style={{ fontWeight: 400 }}>
              {span.text}
            </span>
          ),
        )}
      </div>
      <div style={{ height: h(20), flex: 'none' }} />
    </div>
  );
}

/** Lies above every page, dialog and the loading overlay while a notice is published. */
export function ServerNotifyOverlay() {
  const data = useNotifier(serverNotifyNotifier, (n) => n.value);
  if (!data) return null;
  return (
    <div
      data-testid="server-notice-layer"
      // Swallows every touch and key outside the card; nothing closes it.
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => e.stopPropagation()}
      onKeyDown={(e) => {
        // Only Escape loses its browser default. Other keys keep theirs, but like Escape they do
        // not travel on to handlers further up.
        if (e.key === 'Escape') e.preventDefault();
        e.stopPropagation();
      }}
      style={{ position: 'fixed', inset: 0, zIndex: 3000, background: vt.scrimStrong, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <ServerNotifyDialog data={data} />
    </div>
  );
}
