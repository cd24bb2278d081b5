import type { OpfsFolder } from './opfs-handles';

/**
 * A true append in the Origin Private File System: a sync access handle writes at the file's end
 * without copying it. Sync handles exist only in workers, so the store sends appends to one.
 */

/** The part of a sync access handle an append uses. */
interface SyncAccessHandle {
  getSize(): number;
  write(data: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

/** A request to the append worker: the path's segments and the bytes to add. */
export interface AppendRequest {
  id: number;
  parts: string[];
  bytes: Uint8Array;
}

/** The worker's answer; "unsupported" when this browser has no sync access handles. */
export type AppendReply = { id: number; result: 'done' | 'unsupported' } | { id: number; error: { name: string; message: string } };

/** Appends `bytes` to the file at `parts` under `root`, creating the file (not its folders) when missing. */
export async function appendWithSyncHandle(root: OpfsFolder, parts: string[], bytes: Uint8Array): Promise<'done' | 'unsupported'> {
  let dir = root;
  for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
  const file = await dir.getFileHandle(parts[parts.length - 1], { create: true });
  // Sync access handles exist in workers only, so the window's typing of a file handle lacks them.
  if (!('createSyncAccessHandle' in file) || typeof file.createSyncAccessHandle !== 'function') return 'unsupported';
  // Opened per append and closed at once: the handle locks the file, and the store reads it in between.
  const handle: SyncAccessHandle = await file.createSyncAccessHandle();
  try {
    let at = handle.getSize();
    let rest = bytes;
    while (rest.length > 0) {
      const written = handle.write(rest, { at });
      if (written <= 0) throw new Error('the file took no more bytes');
      at += written;
      rest = rest.subarray(written);
    }
    handle.flush();
  } finally {
    handle.close();
  }
  return 'done';
}

/** The worker's side: answers each request in order of arrival. */
export function serveAppends(scope: {
  set onmessage(handler: ((e: MessageEvent<AppendRequest>) => void) | null);
  postMessage(reply: AppendReply): void;
}): void {
  let queue: Promise<void> = Promise.resolve();
  scope.onmessage = ({ data }) => {
    queue = queue.then(async () => {
      try {
        const result = await appendWithSyncHandle(await navigator.storage.getDirectory(), data.parts, data.bytes);
        scope.postMessage({ id: data.id, result });
      } catch (e) {
        const error = e instanceof Error || e instanceof DOMException ? { name: e.name, message: e.message } : { name: 'Error', message: String(e) };
        scope.postMessage({ id: data.id, error });
      }
    });
  };
}
