/** The page an unknown route name (or a page not here yet) opens: a plain page with nothing on it. */
export function EmptyPage() {
  return <div data-testid="empty-page" data-route-page="empty" style={{ position: 'absolute', inset: 0, background: 'var(--page-bg, #fff)' }} />;
}
