import { splitPath } from '../../../platform/file-store/file-store';
import type { FileStore } from '../../../platform/file-store/file-store';

/** Downloaded episodes live here in the app's file store; local subtitle paths must point inside it. */
export const kDownloadStoreRoot = 'documents/downloads';

/** The checked path inside the download store, or none for anything else (absolute paths, "..", URLs). */
export function downloadStorePath(path: string): string | undefined {
  let parts: string[];
  try {
    parts = splitPath(path.trim());
  } catch {
    return undefined;
  }
  const root = kDownloadStoreRoot.split('/');
  if (parts.length <= root.length || root.some((r, i) => parts[i] !== r)) return undefined;
  return parts.join('/');
}

/** A JSON list from the download store; an empty list when the path is outside it, missing or broken. */
export async function readCachedJson(store: FileStore, path: string): Promise<unknown[]> {
  const checked = downloadStorePath(path);
  if (!checked) {
    console.warn('Error reading cached JSON: path outside the download store');
    return [];
  }
  try {
    const value: unknown = JSON.parse(await store.readText(checked));
    return Array.isArray(value) ? value : [];
  } catch (error) {
    console.warn(`Error reading cached JSON: ${String(error)}`);
    return [];
  }
}
