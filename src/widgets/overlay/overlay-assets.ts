// Pictures the callers name by their asset path ("assets/common/common_success.png"); a path
// that is not among our assets resolves to nothing and leaves the picture area empty.
const files = import.meta.glob('../../assets/**/*.{png,gif,svg,webp,jpg}', { eager: true, query: '?url', import: 'default' }) as Record<
  string,
  string
>;

export function resolveAssetUrl(path: string | undefined): string | undefined {
  if (!path) return undefined;
  const clean = path.replace(/^\/+/, '');
  if (!clean.startsWith('assets/') || clean.includes('..')) return undefined;
  return files[`../../${clean}`];
}
