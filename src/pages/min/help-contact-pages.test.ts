/*
 * Checks that faqItems gives no entry without a web site and, for JA with a site ending in a
 * slash, one address with a single slash before ja-JP.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { faqItems } from './help-contact-pages';

describe("the help centre's questions row", () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    ['no web site named: no row (this back end serves no such page)', '', 'EN', []],
    ['a web site: its questions page in the interface language', 'https://site.example/', 'JA', ['https://site.example/ja-JP/faq?embed=1']],
  ])('%s', (_case, site, code, urls) => {
    vi.stubEnv('VITE_SITE_ORIGIN', site);
    expect(faqItems(code).map((i) => i.url)).toEqual(urls);
  });
});
