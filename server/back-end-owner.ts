import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * This back end's name on the leases it holds (transcriptions, uploads being written), kept in the file "owner" of
 * `folder` in its data folder, so that it is the same after a restart: a back end starting again after a crash
 * takes back what its earlier run held, and only that.
 */
export function backEndOwner(folder: string): string {
  fs.mkdirSync(folder, { recursive: true });
  const ownerFile = path.join(folder, 'owner');
  if (!fs.existsSync(ownerFile)) fs.writeFileSync(ownerFile, crypto.randomUUID(), { flag: 'wx' });
  return fs.readFileSync(ownerFile, 'utf8').trim();
}
