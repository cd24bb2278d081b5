/** Where a widget tap may lead. */
export type WidgetTarget = 'home' | 'study_record';

/** One accepted widget tap. */
export interface HomeWidgetClick {
  uri: URL;
  widgetType: string;
  size?: string;
  area?: string;
  target: WidgetTarget;
}

export const WIDGET_LINK_SCHEME = 'com.vantorelle.app';

function nonEmpty(value: string | null | undefined, fallback?: string | null): string | undefined {
  const v = (value ?? '').trim();
  if (v) return v;
  const f = (fallback ?? '').trim();
  return f || undefined;
}

function pathWidgetType(uri: URL): string | undefined {
  const first = uri.pathname.split('/').filter((s) => s !== '')[0];
  return first === undefined ? undefined : decodeURIComponent(first).replace(/-/g, '_');
}

/** The tap a link stands for, or none when it is not a widget link (another scheme, host or target). */
export function readWidgetClick(link: string | null | undefined): HomeWidgetClick | undefined {
  if (!link) return undefined;
  let uri: URL;
  try {
    uri = new URL(link);
  } catch {
    return undefined;
  }
  const scheme = uri.protocol.replace(/:$/, '');
  if (!scheme || scheme.toLowerCase() !== WIDGET_LINK_SCHEME || uri.hostname !== 'widget') return undefined;
  const q = uri.searchParams;
  const target = q.has('target') ? q.get('target') : 'home';
  if (target !== 'home' && target !== 'study_record') return undefined;
  return {
    uri,
    widgetType: nonEmpty(q.get('widget_type'), pathWidgetType(uri)) ?? 'unknown',
    size: nonEmpty(q.get('size')),
    area: nonEmpty(q.get('area')),
    target,
  };
}

/** The analytics parameters of a tap. */
export function clickParams(c: HomeWidgetClick): Record<string, string> {
  return { widget_type: c.widgetType, size: c.size ?? '', area: c.area ?? '', target: c.target, uri_path: c.uri.pathname };
}

/** The parameters of the estimated install that a widget's first tap stands for. */
export function installParams(c: HomeWidgetClick): Record<string, string> {
  return { widget_type: c.widgetType, size: c.size ?? '', area: c.area ?? '' };
}

/** The once-only flag of a widget type and size. */
export function installFlagKey(c: HomeWidgetClick): string {
  return `home_widget_install_success_${c.widgetType}_${c.size ?? ''}`;
}
