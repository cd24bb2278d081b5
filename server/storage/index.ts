import fs from 'node:fs';
import path from 'node:path';
import type { ServerConfig } from '../config.js';
import { FolderStore } from './folder-store.js';
import { S3Store } from './s3-store.js';
import { keyOf, type Store } from './store.js';

export { StoreUnavailable, type Store } from './store.js';

/** The address prefixes of stored files; the folder of each on this machine is `roots` below. */
export const STORED_PREFIXES = ['/media/', '/uploads/', '/generated/'] as const;

/** The folders of the stored files on this machine: the shipped media, and the data folder's uploads and generated files. */
export function storeFolders(config: Pick<ServerConfig, 'dataDir' | 'mediaDir'>): Record<string, string> {
  return { media: config.mediaDir, uploads: path.join(config.dataDir, 'uploads'), generated: path.join(config.dataDir, 'generated') };
}

/** The S3 bucket when one is set, else the folders of this machine. */
export function openStore(config: ServerConfig): Store {
  return config.s3 ? new S3Store(config.s3) : new FolderStore(storeFolders(config));
}

/**
 * The key of an address of a stored file, the back end's origin and query left out ("http://host/uploads/a.png?x" →
 * "uploads/a.png"); undefined for any other address, and for one that leaves its folder.
 */
export function storedKey(address: string | null | undefined): string | undefined {
  if (!address) return undefined;
  let pathname: string;
  try {
    pathname = decodeURIComponent(address.replace(/^[a-z]+:\/\/[^/]+/i, '').split('?')[0]!);
  } catch {
    return undefined;
  }
  if (!STORED_PREFIXES.some((p) => pathname.startsWith(p))) return undefined;
  return keyOf(pathname);
}

/**
 * Copies the files of a folder of this machine into the store under `prefix` where the store lacks them or holds
 * another size: the shipped media and the files the first start makes, for a bucket.
 */
export async function mirrorFolder(store: Store, dir: string, prefix: string, parallel = 16): Promise<number> {
  if (!fs.existsSync(dir)) return 0;
  const files = (fs.readdirSync(dir, { recursive: true, withFileTypes: true }) as fs.Dirent[])
    .filter((d) => d.isFile() && !d.name.endsWith('.part') && !d.name.endsWith('.tmp'))
    .map((d) => path.join(d.parentPath, d.name));
  let copied = 0;
  const next = async (): Promise<void> => {
    for (let file = files.pop(); file; file = files.pop()) {
      const key = `${prefix}/${path.relative(dir, file).split(path.sep).join('/')}`;
      const size = fs.statSync(file).size;
      if ((await store.stat(key))?.size === size) continue;
      await store.put(key, fs.readFileSync(file));
      copied++;
    }
  };
  await Promise.all(Array.from({ length: parallel }, next));
  return copied;
}

/**
 * Puts a file made on this machine (a spoken clip, a fetched video's audio) into the store under `key`, unless the
 * store already serves that very file or holds the key at the same size.
 */
export async function publishFile(store: Store, key: string, file: string): Promise<void> {
  if (store instanceof FolderStore && store.fileOf(key) === path.resolve(file)) return;
  const size = (await fs.promises.stat(file)).size;
  if ((await store.stat(key))?.size === size) return;
  await store.put(key, await fs.promises.readFile(file));
}

/**
 * Removes the ".part" files below these folders of this machine: the halves of files a back end was writing when it
 * stopped. Only at start, when nothing of this back end writes them.
 */
export async function removeParts(dirs: string[]): Promise<void> {
  for (const dir of dirs) {
    let entries: fs.Dirent[];
    try {
      entries = await fs.promises.readdir(dir, { recursive: true, withFileTypes: true });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') continue;
      throw e;
    }
    for (const d of entries) if (d.isFile() && d.name.endsWith('.part')) await fs.promises.rm(path.join(d.parentPath, d.name), { force: true });
  }
}
