/*
 * Checks that assetUrl turns the app's asset paths into bundled URLs and answers undefined for
 * paths it does not know, and that no SVG under src/assets contains Chinese characters.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { assetUrl } from './asset-url';
import closeSvg from './common/common-close.svg?url';
import successSvg from './common/common-success.svg?url';
import infoSvg from './common/common-info.svg?url';
import errorSvg from './common/common-error.svg?url';

describe('assetUrl', () => {
  // Paths ending in .png resolve to SVG files; comparing with the ?url imports keeps the test
  // independent of how the bundler writes the URL.
  it.each([
    ['assets/common/common_close.png', closeSvg],
    ['assets/common/common_success.png', successSvg],
    ['assets/common/common_info.png', infoSvg],
    ['assets/common/common_error.png', errorSvg],
  ])('finds the drawn picture of %s', (path, url) => {
    expect(assetUrl(path)).toBe(url);
  });

  // Stored names use hyphens, so status_error_icon.png is found as status-error-icon.png.
  it.each([
    ['assets/common/loading.gif', /loading\.gif/],
    ['assets/common/status_error_icon.png', /status-error-icon\.png/],
  ])('finds %s under its stored name', (path, file) => {
    expect(assetUrl(path)).toMatch(file);
  });

  // A doubled extension, a path climbing out of the folder, an empty path and null all give
  // undefined instead of throwing.
  it.each(['assets/common/none.png', 'assets/common/loading.svg.png', 'assets/../index.html', '', null])('finds nothing for %s', (path) => {
    expect(assetUrl(path)).toBeUndefined();
  });
});

describe('our drawn pictures', () => {
  it('write no words in Chinese: the words over a picture are drawn by the app, in the interface language', () => {
    const root = path.join(process.cwd(), 'src/assets');
    const svgs = (fs.readdirSync(root, { recursive: true }) as string[]).filter((f) => f.endsWith('.svg'));
    // Without this, a wrong folder or an empty list would let the next check pass.
    expect(svgs.length).toBeGreaterThan(0);
    // Comparing the list itself with an empty one makes a failure name the offending files.
    expect(svgs.filter((f) => /\p{Script=Han}/u.test(fs.readFileSync(path.join(root, f), 'utf8')))).toEqual([]);
  });
});
