// Our pictures and sounds, named by the paths callers use ("assets/common/loading.gif",
// "play_detail/look_word.mp3"); files are stored kebab-case and lower-case.
const files = import.meta.glob('./**/*.{png,gif,svg,webp,jpg,mp3,json}', { eager: true, query: '?url', import: 'default' }) as Record<string, string>;

function find(clean: string): string | undefined {
  return files[`./${clean}`] ?? files[`./${clean.toLowerCase().replace(/_/g, '-')}`];
}

/**
 * URL of an asset, or undefined for a path that is none of ours. A picture we draw as SVG is found
 * by its raster name too ("assets/common/common_success.png" gives common/common-success.svg).
 */
export function assetUrl(path: string | undefined | null): string | undefined {
  if (!path) return undefined;
  const clean = path.replace(/^\/+/, '').replace(/^assets\//, '');
  if (clean.includes('..')) return undefined;
  return find(clean) ?? (/\.(png|webp|jpg)$/i.test(clean) ? find(clean.replace(/\.[a-z]+$/i, '.svg')) : undefined);
}
