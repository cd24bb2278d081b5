import type { Page } from '@playwright/test';
import { backendOrigin } from './backend-account';

/** The demo video "The Night Market", which the stand-in describes as a video-site copy of it. */
export const NIGHT_MARKET = '5111509375814904399';
export const SITE_SCRIPT = 'https://www.youtube.com/iframe_api';
export const SITE_LINK = 'https://www.youtube.com/watch?v=nightMarket';

/**
 * The site's embedded-player script from the back end's local stand-in, and the episode's detail as the server
 * would describe a video-site copy of it (`fields` over the site link); nothing goes to the internet: every other
 * outside request fails.
 */
export async function serveSiteStandIn(page: Page, fields: Record<string, unknown> = { downloadUrl: SITE_LINK }) {
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
  const body = await (await page.request.get(`${backendOrigin}/oss/video-site/iframe_api.js`)).text();
  await page.route(SITE_SCRIPT, (route) => route.fulfill({ status: 200, contentType: 'application/javascript', body }));
  await page.route(/\/front-api\/podcast\/getPcItem\?/, async (route) => {
    const res = await route.fetch();
    const json = (await res.json()) as { data: Record<string, unknown> };
    if (String(json.data?.id) === NIGHT_MARKET) Object.assign(json.data, { mediaType: 2, ...fields });
    await route.fulfill({ response: res, json });
  });
}
