/** Build settings of the video site's addresses (a local stand-in in tests and development). */
export const kVideoSiteOembed: string = import.meta.env.VITE_VIDEO_SITE_OEMBED ?? 'https://www.youtube.com/oembed';
export const kVideoSitePlayerEndpoint: string = import.meta.env.VITE_VIDEO_SITE_PLAYER_ENDPOINT ?? 'https://www.youtube.com/youtubei/v1/player';
export const kVideoSitePictureHost: string = import.meta.env.VITE_VIDEO_SITE_PICTURE_HOST ?? 'https://i.ytimg.com';

const ID = '([_\\-a-zA-Z0-9]{11})';
const LINK_FORMS = [
  new RegExp(`^https://(?:www\\.|m\\.)?youtube\\.com/watch\\?v=${ID}.*$`),
  new RegExp(`^https://(?:(?:www\\.|m\\.)?youtube\\.com|www\\.youtube-nocookie\\.com)/embed/${ID}.*$`),
  new RegExp(`^https://youtu\\.be/${ID}.*$`),
  new RegExp(`^https://(?:www\\.|m\\.)?youtube\\.com/shorts/${ID}.*$`),
  new RegExp(`^https://(?:youtube\\.com|music\\.youtube\\.com)/watch\\??v=${ID}.*$`),
];

/**
 * The video id of a link: a bare 11-character text without "http", else the first of the site's
 * link forms (watch, embed, short link, shorts, music) that matches, https only; null for anything else.
 */
export function videoIdOf(link: string): string | null {
  if (!link.includes('http') && link.length === 11) return link;
  const t = link.trim();
  for (const form of LINK_FORMS) {
    const m = form.exec(t);
    if (m) return m[1]!;
  }
  return null;
}

/** The link check before any request. */
export const YouTubeValidatorService = {
  isValidYouTubeUrl: (link: string) => videoIdOf(link.trim()) !== null,
};
