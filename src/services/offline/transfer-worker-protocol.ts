import { splitPath, type FileSink } from '../../platform/file-store/file-store';
import {
  lookUpAnalysisAddress,
  mergeAnalysisText,
  runDownload,
  transferInto,
  withCheck,
  type DownloadJob,
  type DownloadOps,
  type DownloadResult,
  type TransferJob,
  type TransferOutcome,
  type TransferTarget,
  type VerifyResult,
} from './media-transfer';

/** A download job as it crosses to the worker: what it waits for comes in messages of its own. */
export type DownloadRequest = Omit<DownloadJob, 'signal' | 'onProgress'>;

/** A request to the transfer worker. */
export type TransferWorkerRequest =
  | { id: number; kind: 'transfer'; url: string; path: string; resume: boolean; checkHead?: number; progress?: boolean }
  | { id: number; kind: 'abort' }
  | { id: number; kind: 'verify'; path: string; minHead: number; size?: number }
  /** A whole download. */
  | { id: number; kind: 'download'; job: DownloadRequest; progress: boolean };

export type TransferWorkerReply =
  /** The latest step of each running transfer that made one since the last such message: id, received, total. */
  | { steps: [number, number, number][] }
  | { id: number; outcome: TransferOutcome }
  | { id: number; verify: VerifyResult }
  | { id: number; download: DownloadResult }
  | { id: number; unsupported: true }
  | { id: number; error: { name: string; message: string } };

/** The part of a sync access handle the worker uses. */
interface SyncHandle {
  getSize(): number;
  truncate(size: number): void;
  write(data: Uint8Array, options: { at: number }): number;
  read(data: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

/** The part of a folder of the origin's file system the worker uses. */
export interface FolderHandle {
  getDirectoryHandle(name: string): Promise<FolderHandle>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandle>;
  removeEntry?(name: string): Promise<void>;
}
interface FileHandle {
  getFile(): Promise<{ size: number }>;
  createSyncAccessHandle?: () => Promise<SyncHandle>;
  move?(target: FolderHandle, name: string): Promise<void>;
}

class Unsupported extends Error {}

async function fileHandle(root: FolderHandle, path: string, create: boolean): Promise<FileHandle | null> {
  const parts = splitPath(path);
  let dir = root;
  try {
    for (const p of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(p);
    return await dir.getFileHandle(parts[parts.length - 1], { create });
  } catch (e) {
    if (!create && e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')) return null;
    throw e;
  }
}

/** How long a check or write waits for another one holding the same file (its handle is exclusive). */
const kHandleWaitMs = 2000;

async function syncHandle(file: FileHandle): Promise<SyncHandle> {
  if (typeof file.createSyncAccessHandle !== 'function') throw new Unsupported('no sync access handles');
  const until = Date.now() + kHandleWaitMs;
  for (;;) {
    try {
      return await file.createSyncAccessHandle();
    } catch (e) {
      if (!(e instanceof DOMException && e.name === 'NoModificationAllowedError') || Date.now() >= until) throw e;
      await new Promise((r) => setTimeout(r, 20));
    }
  }
}

/** A sink on a sync access handle: each write lands at once, nothing is copied aside. */
async function syncSink(file: FileHandle, append: boolean): Promise<FileSink> {
  const h = await syncHandle(file);
  const start = append ? h.getSize() : 0;
  if (!append) h.truncate(0);
  let at = start;
  let open = true;
  const end = () => {
    if (!open) return;
    open = false;
    h.flush();
    h.close();
  };
  return {
    write: async (bytes) => {
      let rest = bytes;
      while (rest.length > 0) {
        const n = h.write(rest, { at });
        if (n <= 0) throw new Error('the file took no more bytes');
        at += n;
        rest = rest.subarray(n);
      }
    },
    close: async () => end(),
    abort: async () => {
      if (open) h.truncate(start);
      end();
    },
  };
}

const kReadChunk = 1 << 20;

/** The stored file's stated length read back in chunks, and its first bytes, as the page's own check does. */
async function verifyWithSyncHandle(root: FolderHandle, path: string, minHead: number, announced?: number): Promise<VerifyResult> {
  const file = await fileHandle(root, path, false);
  if (!file) return 'missing';
  const h = await syncHandle(file);
  try {
    const size = h.getSize();
    if (size === 0) return 'empty';
    if (announced !== undefined && size !== announced) return size > announced ? 'over' : 'short';
    const buf = new Uint8Array(kReadChunk);
    let read = 0;
    let head = 0;
    for (;;) {
      const n = h.read(buf, { at: read });
      if (n <= 0) break;
      if (read === 0) head = Math.min(n, 12);
      read += n;
      if (read > size) return 'over';
    }
    if (read !== size) return 'short';
    return head >= minHead ? 'ok' : 'header';
  } finally {
    h.close();
  }
}

/** A stored text file read and written whole through one sync access handle. */
async function rewriteText(root: FolderHandle, path: string, change: (text: string) => string | null): Promise<boolean> {
  const file = await fileHandle(root, path, false);
  if (!file) return false;
  const h = await syncHandle(file);
  try {
    const bytes = new Uint8Array(h.getSize());
    let at = 0;
    while (at < bytes.length) {
      const n = h.read(bytes.subarray(at), { at });
      if (n <= 0) break;
      at += n;
    }
    const next = change(new TextDecoder().decode(bytes.subarray(0, at)));
    if (next == null) return false;
    const out = new TextEncoder().encode(next);
    h.truncate(0);
    let written = 0;
    while (written < out.length) {
      const n = h.write(out.subarray(written), { at: written });
      if (n <= 0) throw new Error('the file took no more bytes');
      written += n;
    }
    h.flush();
    return true;
  } finally {
    h.close();
  }
}

async function folderOf(root: FolderHandle, parts: string[]): Promise<FolderHandle> {
  let dir = root;
  for (const p of parts) dir = await dir.getDirectoryHandle(p);
  return dir;
}

/** A rename inside the origin's file system, a file at the target replaced; a missing file or folder fails as it does on the page. */
async function moveFile(root: FolderHandle, from: string, to: string): Promise<void> {
  const source = await fileHandle(root, from, false);
  if (!source) throw new DOMException(`no file ${from}`, 'NotFoundError');
  if (typeof source.move !== 'function' || typeof root.removeEntry !== 'function') throw new Unsupported('no moves');
  const parts = splitPath(to);
  const target = await folderOf(root, parts.slice(0, -1));
  const name = parts[parts.length - 1];
  if (from !== to)
    await target.removeEntry?.(name).catch((e: unknown) => {
      if (!(e instanceof DOMException && e.name === 'NotFoundError')) throw e;
    });
  await source.move(target, name);
}

const kProgressEveryMs = 250;

/** Deletes a file; a missing one is no failure. */
async function removeFile(root: FolderHandle, path: string): Promise<void> {
  const parts = splitPath(path);
  try {
    const dir = await folderOf(root, parts.slice(0, -1));
    await dir.removeEntry?.(parts[parts.length - 1]);
  } catch (e) {
    if (!(e instanceof DOMException && e.name === 'NotFoundError')) throw e;
  }
}

/** A transfer into the origin's file system through a sync access handle, checked as it was asked. */
async function transferWithSyncHandle(root: FolderHandle, job: TransferJob): Promise<TransferOutcome> {
  const file = (await fileHandle(root, job.path, true))!;
  const target: TransferTarget = { size: async () => (await file.getFile()).size, open: (append) => syncSink(file, append) };
  const written = await transferInto({ ...job, fetch: (input, init) => fetch(input, init), target });
  // the check rides on the answer: the page's thread hears once per file
  return withCheck(written, job, (minHead, size) => verifyWithSyncHandle(root, job.path, minHead, size));
}

/** The worker's own file work for a download job. */
function syncHandleOps(root: FolderHandle): DownloadOps {
  return {
    transfer: (job) => transferWithSyncHandle(root, job),
    verify: (path, minHead, size) => verifyWithSyncHandle(root, path, minHead, size),
    move: (from, to) => moveFile(root, from, to),
    mergeAnalysis: async (path, url, signal) => {
      const answer = await fetch(url, { signal, cache: 'no-store' });
      const analysis = answer.ok ? await answer.text() : null;
      return analysis != null && (await rewriteText(root, path, (subtitles) => mergeAnalysisText(subtitles, analysis)));
    },
    lookUpAnalysis: (lookup, signal) => lookUpAnalysisAddress(lookup, (input, init) => fetch(input, init), signal),
    remove: (path) => removeFile(root, path),
  };
}

/** Steps of a transfer as the page hears them: from where it starts, at most every 250 ms, the last one always. */
function progressTeller(post: (received: number, total: number) => void): (received: number, total: number) => void {
  let last = Date.now();
  return (received, total) => {
    const now = Date.now();
    if (now - last < kProgressEveryMs && received !== total) return;
    last = now;
    post(received, total);
  };
}

/** The worker's side: transfers and checks files of the origin's file system off the page's thread. */
export function serveTransfers(scope: {
  set onmessage(handler: ((e: MessageEvent<TransferWorkerRequest>) => void) | null);
  postMessage(reply: TransferWorkerReply): void;
  root(): Promise<FolderHandle>;
}): void {
  const running = new Map<number, AbortController>();
  // the steps of all running transfers go out together, at most every 250 ms, and before any answer
  const steps = new Map<number, [number, number]>();
  let stepsTimer: ReturnType<typeof setTimeout> | undefined;
  let stepsSentAt = 0;
  const sendSteps = () => {
    clearTimeout(stepsTimer);
    stepsTimer = undefined;
    if (steps.size === 0) return;
    stepsSentAt = Date.now();
    scope.postMessage({ steps: [...steps].map(([id, [received, total]]) => [id, received, total]) });
    steps.clear();
  };
  const step = (id: number, received: number, total: number) => {
    steps.set(id, [received, total]);
    stepsTimer ??= setTimeout(sendSteps, Math.max(0, stepsSentAt + kProgressEveryMs - Date.now()));
  };
  const post = (reply: TransferWorkerReply) => {
    sendSteps();
    scope.postMessage(reply);
  };
  const fail = (id: number, e: unknown) => {
    if (e instanceof Unsupported) post({ id, unsupported: true });
    else
      post({
        id,
        error: e instanceof Error || e instanceof DOMException ? { name: e.name, message: e.message } : { name: 'Error', message: String(e) },
      });
  };
  scope.onmessage = ({ data }) => {
    if (data.kind === 'abort') {
      running.get(data.id)?.abort();
      return;
    }
    if (data.kind === 'verify') {
      void scope
        .root()
        .then((root) => verifyWithSyncHandle(root, data.path, data.minHead, data.size))
        .then(
          (verify) => post({ id: data.id, verify }),
          (e) => fail(data.id, e),
        );
      return;
    }
    const controller = new AbortController();
    running.set(data.id, controller);
    const { id } = data;
    const tell = progressTeller((received, total) => step(id, received, total));
    if (data.kind === 'download') {
      void (async () => {
        try {
          const root = await scope.root();
          // the page runs the whole job itself where this worker cannot write or move files
          const file = (await fileHandle(root, data.job.media.temp, true))!;
          if (typeof file.createSyncAccessHandle !== 'function') throw new Unsupported('no sync access handles');
          if (typeof file.move !== 'function' || typeof root.removeEntry !== 'function') throw new Unsupported('no moves');
          const download = await runDownload({ ...data.job, signal: controller.signal, onProgress: data.progress ? tell : undefined }, syncHandleOps(root));
          post({ id, download });
        } catch (e) {
          fail(id, e);
        } finally {
          running.delete(id);
        }
      })();
      return;
    }
    void (async () => {
      try {
        const root = await scope.root();
        const outcome = await transferWithSyncHandle(root, {
          url: data.url,
          path: data.path,
          resume: data.resume,
          signal: controller.signal,
          checkHead: data.checkHead,
          onProgress: data.progress ? tell : undefined,
        });
        post({ id, outcome });
      } catch (e) {
        fail(id, e);
      } finally {
        running.delete(id);
      }
    })();
  };
}
