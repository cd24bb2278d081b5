/*
 * Checks the pure argument rules of the route table, the filter on web view addresses, and that
 * every name in the table has a page built for it. The first two need no page code, so that is
 * loaded inside the last test alone.
 */
import { describe, expect, it } from 'vitest';
import { resolveRouteArgs, homeWidgetGuideSource, ROUTE_ARG_RULES } from './route-table';
import { isWebUrl, readWebViewArgs } from '../pages/shared/web-url';

describe('route arguments', () => {
  // An array is refused as a map although its typeof is 'object', and '5' is refused as an integer
  // because nothing is converted. The optional rules never refuse: a value of the wrong kind
  // becomes undefined.
  it.each([
    ['map', { a: 1 }, { ok: true, value: { a: 1 } }],
    ['map', 'text', { ok: true, value: undefined }],
    ['navArgs', { podcastId: '1' }, { ok: true, value: undefined }],
    ['mapRequired', undefined, { ok: false }],
    ['mapRequired', [1], { ok: false }],
    ['intRequired', 5, { ok: true, value: 5 }],
    ['intRequired', '5', { ok: false }],
    ['optionalText', 'screen_hot', { ok: true, value: 'screen_hot' }],
    ['optionalText', 3, { ok: true, value: undefined }],
  ] as const)('%s given %j', (rule, args, expected) => {
    // A partial match, so a refusal is compared by its ok flag and the wording of its reason stays
    // free to change.
    expect(resolveRouteArgs(rule, args)).toMatchObject(expected);
  });

  it('marks the three routes that cannot open without their argument', () => {
    const required = Object.entries(ROUTE_ARG_RULES)
      .filter(([, r]) => r.endsWith('Required'))
      .map(([n]) => n);
    // Sorted so that the order of entries in the table does not matter.
    expect(required.sort()).toEqual(['BlogFollowReadPage', 'MediaPre', 'MinChangeLanage']);
  });

  it('takes a text as the widget guide source and anything else as "manual"', () => {
    expect(homeWidgetGuideSource('auto_home')).toBe('auto_home');
    expect(homeWidgetGuideSource({ s: 1 })).toBe('manual');
    expect(homeWidgetGuideSource(undefined)).toBe('manual');
  });
});

describe('web view addresses', () => {
  it.each([
    ['https://example.org/a', true],
    ['http://example.org', true],
    ['mailto:a@b.c', false],
    ['tel:123', false],
    ['javascript:alert(1)', false],
    ['httpfoo', false],
    ['', false],
  ])('%s loads: %s', (url, ok) => expect(isWebUrl(url)).toBe(ok));

  const app = 'https://app.example';
  it('defaults to the site with an empty title and refuses other schemes', () => {
    // An address that cannot be loaded becomes null while the title is kept, so a caller must
    // handle a title without a url.
    expect(readWebViewArgs(undefined, 'https://site/', app)).toEqual({ title: '', url: 'https://site/' });
    expect(readWebViewArgs({ title: 'T', url: 'mailto:x@y.z' }, 'https://site/', app)).toEqual({ title: 'T', url: null });
  });

  it.each([
    [undefined, null], // no site of its own configured: the default is the app's origin
    [{ url: `${app}/` }, null],
    [{ url: `${app}/index.html` }, null],
    [{ url: `${app}/LoginPage?x=1` }, null],
    [{ url: `${app}/VantorellePrivacy.html` }, `${app}/VantorellePrivacy.html`],
    [{ url: `${app}/oss/help/guide.pdf` }, `${app}/oss/help/guide.pdf`],
    [{ url: 'https://other.example/' }, 'https://other.example/'],
  ])('never loads the app inside itself: %j gives %s', (args, url) => {
    // The site's own address is the app's root here, which is why the row without arguments also
    // ends in null.
    expect(readWebViewArgs(args, `${app}/`, app).url).toBe(url);
  });
});

describe('the route table', () => {
  // it imports every page's code: seconds of transforming on a loaded machine
  it('opens a page of its own for every route name; only an unknown name opens the empty page', { timeout: 30_000 }, async () => {
    const { isRouteBuilt } = await import('./my-route');
    // Comparing the leftover names with an empty list makes a failure print the routes that have
    // no page.
    expect(Object.keys(ROUTE_ARG_RULES).filter((name) => !isRouteBuilt(name))).toEqual([]);
    expect(isRouteBuilt('NoSuchPage')).toBe(false);
  });
});
