export type CacheImageSourceKind = 'empty' | 'network' | 'asset' | 'file';

/** Which branch a picture source takes: only its prefix decides. */
export function cacheImageSourceKind(source: string | null | undefined): CacheImageSourceKind {
  if (!source) return 'empty';
  if (source.startsWith('http')) return 'network';
  if (source.startsWith('assets')) return 'asset';
  return 'file';
}

/** A local path without its query. */
export function localPathOf(source: string): string {
  const q = source.indexOf('?');
  return q < 0 ? source : source.slice(0, q);
}

export function defaultPlaceholder(lightMode: boolean): string {
  return lightMode ? 'assets/common/img_placeholder_light.png' : 'assets/common/img_placeholder_dark.png';
}

export { isSizablePicture, sizedPictureAddress } from '../../base/picture-sizes';
