import type { FileSink, FileStore } from '../../platform/file-store/file-store';
import { runDownload, type DownloadOps, type DownloadRunner } from './download-job';
import { mergeWordAnalysis } from './word-analysis-merge';

export type TransferOutcome =
  /** With `check` when the job asked for one: the written file checked as `verifyStoredFile` does. */
  | { kind: 'complete'; bytes: number; check?: VerifyResult }
  /** An answer that is not the file: an error status, or a part of it where the whole was asked. */
  | { kind: 'refused'; status: number }
  /** The body ended before the length its headers announced, or ran past it. */
  | { kind: 'wrong-length'; expected: number; received: number }
  /** Stopped through the signal; what arrived stays in the file. */
  | { kind: 'aborted'; bytes: number };

/** Where a transfer writes: the file's current size and a sink on it. */
export interface TransferTarget {
  size(): Promise<number>;
  open(append: boolean): Promise<FileSink>;
}

/** What a transfer is asked, whoever runs it. */
export interface TransferJob {
  url: string;
  /** The file in the app's file store the body goes to; its folder must exist. */
  path: string;
  signal?: AbortSignal;
  /** Continue after the bytes already in `path` (asked as a byte range; a server that ignores it sends the whole file again). */
  resume?: boolean;
  /** Received bytes and the whole length (-1 when unknown), as they arrive. */
  onProgress?: (received: number, total: number) => void;
  /** Once the file is complete, check it at once (the least head it must hold), by whoever wrote it. */
  checkHead?: number;
}

/** Fetches an episode's word analysis and writes it into the stored subtitle copy; true when it was kept. */
export type AnalysisMerger = (subtitlePath: string, analysisUrl: string, signal?: AbortSignal) => Promise<boolean>;

/** The subtitle document with the analysis copied onto its words, or null when nothing was copied. */
export function mergeAnalysisText(subtitles: string, analysis: string): string | null {
  const doc: unknown = JSON.parse(subtitles);
  const words: unknown = JSON.parse(analysis);
  if (!Array.isArray(doc) || !Array.isArray(words)) return null;
  return mergeWordAnalysis(doc, words) ? JSON.stringify(doc) : null;
}

/** Runs a transfer: on the page's own thread by default, in a worker in the browser. */
export type Transferer = (job: TransferJob) => Promise<TransferOutcome>;

/** Checks a stored file as `verifyStoredFile` does. */
export type Verifier = (path: string, minHead: number) => Promise<VerifyResult>;

export type VerifyResult = 'ok' | 'missing' | 'empty' | 'over' | 'short' | 'header';

export interface TransferRequest extends TransferJob {
  fetch: typeof fetch;
  files: FileStore;
}

/** The whole length announced by "bytes a-b/total", with the range's first byte. */
export function parseContentRange(header: string | null): { start: number; total: number } | null {
  const m = header ? /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(header.trim()) : null;
  if (!m) return null;
  return { start: Number(m[1]), total: m[3] === '*' ? -1 : Number(m[3]) };
}

function isAbort(e: unknown): boolean {
  return e instanceof DOMException ? e.name === 'AbortError' : e instanceof Error && e.name === 'AbortError';
}

/**
 * Streams an address into a file. Only a 2xx answer is written, and a part (206) only when it was
 * asked for and starts where the file ends; the body must add up to the announced length.
 */
export async function transferInto(req: TransferJob & { fetch: typeof fetch; target: TransferTarget }): Promise<TransferOutcome> {
  const { target } = req;
  const have = req.resume ? await target.size() : 0;
  const headers: Record<string, string> = have > 0 ? { Range: `bytes=${have}-` } : {};
  let response: Response;
  try {
    response = await req.fetch(req.url, { headers, signal: req.signal, cache: 'no-store' });
  } catch (e) {
    if (isAbort(e)) return { kind: 'aborted', bytes: have };
    throw e;
  }
  let offset = 0;
  let total = -1;
  if (response.status === 206) {
    const range = parseContentRange(response.headers.get('Content-Range'));
    if (have === 0 || !range || range.start !== have) {
      await response.body?.cancel().catch(() => undefined);
      return { kind: 'refused', status: 206 };
    }
    offset = have;
    total = range.total;
  } else if (response.status === 416 && have > 0) {
    // the kept part is not a start of this file any more: begin again
    await response.body?.cancel().catch(() => undefined);
    return transferInto({ ...req, resume: false });
  } else if (response.status < 200 || response.status >= 300) {
    await response.body?.cancel().catch(() => undefined);
    return { kind: 'refused', status: response.status };
  } else {
    const length = response.headers.get('Content-Length');
    const encoded = (response.headers.get('Content-Encoding') ?? 'identity') !== 'identity';
    if (length != null && !encoded && /^\d+$/.test(length)) total = Number(length);
  }
  const sink = await target.open(offset > 0);
  let received = offset;
  try {
    req.onProgress?.(received, total);
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        await sink.write(value);
        received += value.byteLength;
        req.onProgress?.(received, total);
      }
    }
  } catch (e) {
    await sink.close().catch(() => undefined);
    if (isAbort(e) || req.signal?.aborted) return { kind: 'aborted', bytes: await target.size() };
    throw e;
  }
  await sink.close();
  if (total >= 0 && received !== total) return { kind: 'wrong-length', expected: total, received };
  return { kind: 'complete', bytes: received };
}

/** A transfer into the app's file store on the page's own thread. */
export function transferToFile(req: TransferRequest): Promise<TransferOutcome> {
  const { files, path } = req;
  return transferInto({
    ...req,
    target: { size: async () => (await files.stat(path))?.size ?? 0, open: (append) => files.openWriter(path, { append }) },
  });
}

/** The file store's own transferer and verifier, on the page's thread. */
export function storeTransferer(files: () => FileStore, fetcher: typeof fetch): FileWork {
  const work: Omit<DownloadOps, 'remove'> = {
    transfer: async (job) => {
      const outcome = await transferToFile({ ...job, fetch: fetcher, files: files() });
      return withCheck(outcome, job, (minHead) => verifyStoredFile(files(), job.path, minHead));
    },
    verify: (path, minHead) => verifyStoredFile(files(), path, minHead),
    move: (from, to) => files().move(from, to),
    mergeAnalysis: async (path, url, signal) => {
      const answer = await fetcher(url, { signal, cache: 'no-store' });
      if (!answer.ok) return false;
      const merged = mergeAnalysisText(await files().readText(path), await answer.text());
      if (merged == null) return false;
      await files().writeText(path, merged);
      return true;
    },
  };
  const remove = async (path: string) => {
    if (await files().exists(path)) await files().delete(path);
  };
  return { transfer: work.transfer, verify: work.verify, download: (job) => runDownload(job, { ...work, remove }) };
}

/** A complete transfer with the check its job asked for; a check that fails to run is left to the caller. */
export async function withCheck(outcome: TransferOutcome, job: TransferJob, verify: (minHead: number) => Promise<VerifyResult>): Promise<TransferOutcome> {
  if (outcome.kind !== 'complete' || job.checkHead === undefined) return outcome;
  try {
    return { ...outcome, check: await verify(job.checkHead) };
  } catch {
    return outcome;
  }
}

/** The downloads' work on stored files, whichever thread runs it. */
export interface FileWork {
  transfer: Transferer;
  verify: Verifier;
  /** A download's whole file work in one call. */
  download: DownloadRunner;
}

/** Moves a stored file as the file store does: a file at the target is replaced, the target's folder must exist. */
export type FileMover = (from: string, to: string) => Promise<void>;

/** A file holds its whole stated length, read back chunk by chunk, and at least `minHead` bytes at its start. */
export async function verifyStoredFile(files: FileStore, path: string, minHead: number): Promise<VerifyResult> {
  const stat = await files.stat(path);
  if (!stat) return 'missing';
  if (stat.size === 0) return 'empty';
  let read = 0;
  let head = 0;
  for await (const chunk of files.readChunks(path)) {
    if (read === 0) head = Math.min(chunk.byteLength, 12);
    read += chunk.byteLength;
    if (read > stat.size) return 'over';
  }
  if (read !== stat.size) return 'short';
  return head >= minHead ? 'ok' : 'header';
}
