const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
const origin = () => (typeof location !== 'undefined' ? location.origin : '');
const trimSlash = (s: string) => s.replace(/\/+$/, '');

/** Build settings of the share links and exported documents. */
export const shareSettings = {
  /** The product's web app; shared links point into it. */
  webAppOrigin: (): string => trimSlash(env.VITE_WEB_APP_ORIGIN || origin()),
  /** The product's web site, printed in exported documents. */
  siteOrigin: (): string => trimSlash(env.VITE_SITE_ORIGIN || origin()),
  telegramWebOrigin: (): string => trimSlash(env.VITE_TELEGRAM_WEB_ORIGIN || 'https://t.me'),
  xWebOrigin: (): string => trimSlash(env.VITE_X_WEB_ORIGIN || 'https://x.com'),
};

/** The reading-page link of an episode. */
export function episodeShareLink(episodeId: string): string {
  return `${shareSettings.webAppOrigin()}/read?id=${encodeURIComponent(episodeId)}`;
}
