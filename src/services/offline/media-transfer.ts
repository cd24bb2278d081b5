import type { FileSink, FileStore } from '../../platform/file-store/file-store';
import { absoluteMediaAddress } from './media-address';
import { mergeWordAnalysis } from './word-analysis-merge';

export type TransferOutcome =
  /** With `check` when the job asked for one: the written file checked as `verifyStoredFile` does. */
  | { kind: 'complete'; bytes: number; check?: VerifyResult; total?: number }
  /** An answer that is not the file: an error status, or a part of it where the whole was asked. */
  | { kind: 'refused'; status: number }
  /** The body ended before the length its headers announced, or ran past it. */
  | { kind: 'wrong-length'; expected: number; received: number }
  /** The file took no more (a full disk): what was written is worthless. */
  | { kind: 'write-failed'; error: string }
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
export type Verifier = (path: string, minHead: number, size?: number) => Promise<VerifyResult>;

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
  /** A failed write of the file (a full disk): the transfer ends with it, the body is not read on. */
  const writeFailed = async (e: unknown, sink?: FileSink): Promise<TransferOutcome> => {
    await sink?.close().catch(() => undefined);
    await response.body?.cancel().catch(() => undefined);
    return { kind: 'write-failed', error: e instanceof Error || e instanceof DOMException ? `${e.name}: ${e.message}` : String(e) };
  };
  let sink: FileSink;
  try {
    sink = await target.open(offset > 0);
  } catch (e) {
    return writeFailed(e);
  }
  let received = offset;
  try {
    req.onProgress?.(received, total);
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        try {
          await sink.write(value);
        } catch (e) {
          return await writeFailed(e, sink);
        }
        received += value.byteLength;
        req.onProgress?.(received, total);
      }
    }
  } catch (e) {
    await sink.close().catch(() => undefined);
    if (isAbort(e) || req.signal?.aborted) return { kind: 'aborted', bytes: await target.size() };
    throw e;
  }
  try {
    await sink.close();
  } catch (e) {
    return writeFailed(e);
  }
  if (total >= 0 && received !== total) return { kind: 'wrong-length', expected: total, received };
  return total >= 0 ? { kind: 'complete', bytes: received, total } : { kind: 'complete', bytes: received };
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
  const ops: DownloadOps = {
    transfer: async (job) => {
      const outcome = await transferToFile({ ...job, fetch: fetcher, files: files() });
      return withCheck(outcome, job, (minHead, size) => verifyStoredFile(files(), job.path, minHead, size));
    },
    verify: (path, minHead, size) => verifyStoredFile(files(), path, minHead, size),
    move: (from, to) => files().move(from, to),
    mergeAnalysis: async (path, url, signal) => {
      const answer = await fetcher(url, { signal, cache: 'no-store' });
      if (!answer.ok) return false;
      const merged = mergeAnalysisText(await files().readText(path), await answer.text());
      if (merged == null) return false;
      await files().writeText(path, merged);
      return true;
    },
    lookUpAnalysis: (lookup, signal) => lookUpAnalysisAddress(lookup, fetcher, signal),
    remove: async (path) => {
      if (await files().exists(path)) await files().delete(path);
    },
  };
  return { transfer: ops.transfer, verify: ops.verify, download: (job) => runDownload(job, ops) };
}

/** A complete transfer with the check its job asked for; a check that fails to run is left to the caller. */
export async function withCheck(
  outcome: TransferOutcome,
  job: TransferJob,
  verify: (minHead: number, size?: number) => Promise<VerifyResult>,
): Promise<TransferOutcome> {
  if (outcome.kind !== 'complete' || job.checkHead === undefined) return outcome;
  try {
    return { ...outcome, check: await verify(job.checkHead, outcome.total) };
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
  /** Gets ready for the first call (a worker starts before it is needed); nothing where there is nothing to start. */
  prepare?(): void;
}

/** Moves a stored file as the file store does: a file at the target is replaced, the target's folder must exist. */
export type FileMover = (from: string, to: string) => Promise<void>;

/**
 * A file holds its whole stated length, read back chunk by chunk, and at least `minHead` bytes at its
 * start; with `size` (the length the server announced), that length too.
 */
export async function verifyStoredFile(files: FileStore, path: string, minHead: number, size?: number): Promise<VerifyResult> {
  const stat = await files.stat(path);
  if (!stat) return 'missing';
  if (stat.size === 0) return 'empty';
  if (size !== undefined && stat.size !== size) return stat.size > size ? 'over' : 'short';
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

/** A side file of a download (cover, subtitles): fetched into the temp folder, checked, then moved next to the media. */
export interface SideFileJob {
  what: 'cover' | 'subtitle';
  url: string;
  temp: string;
  final: string;
}

/** A download's whole file work, run in one go by whoever holds the files. */
export interface DownloadJob {
  audioId: string;
  /** The media: fetched into `temp` (continued after its part when `resume`), checked, moved to `final` once the side files are in. */
  media: { url: string; temp: string; final: string; resume: boolean; checkHead: number };
  /** In order; a side file that cannot be fetched is left out, one that arrives broken fails the download. */
  sides: SideFileJob[];
  signal?: AbortSignal;
  /** Received bytes of the media and its whole length (-1 when unknown). */
  onProgress?: (received: number, total: number) => void;
  /** The word analysis address the record names (null: none), which the subtitle copy takes. */
  analysisUrl?: string | null;
  /** Where the server is asked for the word analysis address when the episode names none; asked only when the subtitles come to it. */
  analysisLookup?: AnalysisLookup;
}

/** The server's word analysis answer of an episode: its address and the request headers our server expects. */
export interface AnalysisLookup {
  url: string;
  headers: Record<string, string>;
}

/**
 * The word analysis address the server answers (`data.item.subtitlesAnalysisUrl`), as a whole address;
 * null for an answer without one or an error answer. A reply that is no JSON throws.
 */
export async function lookUpAnalysisAddress(lookup: AnalysisLookup, fetcher: typeof fetch, signal?: AbortSignal): Promise<string | null> {
  const answer = await fetcher(lookup.url, { headers: lookup.headers, signal });
  if (answer.status !== 200) return null;
  const reply: unknown = JSON.parse(await answer.text());
  const field = (v: unknown, key: string): unknown => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>)[key] : undefined);
  if (field(reply, 'code') !== 200) return null;
  const url = field(field(field(reply, 'data'), 'item'), 'subtitlesAnalysisUrl');
  return typeof url === 'string' && url ? absoluteMediaAddress(url) : null;
}

/** A console warning or a log line of the run, for the caller to pass on in order. */
export type DownloadNote = { warn: string } | { log: string; data: Record<string, unknown> };

export interface DownloadResult {
  /** `stopped`: through the signal, what arrived kept; `failed`: nothing of it counts. */
  end: 'done' | 'stopped' | 'failed';
  notes: DownloadNote[];
  /** The device took no more of a file (a full disk). */
  writeFailed?: boolean;
}

/** The stored-file work a download runs on. */
export interface DownloadOps {
  transfer: Transferer;
  verify: Verifier;
  move: FileMover;
  mergeAnalysis: AnalysisMerger;
  /** Asks the server for the word analysis address. */
  lookUpAnalysis(lookup: AnalysisLookup, signal?: AbortSignal): Promise<string | null>;
  /** Deletes a file; a missing one is no failure. */
  remove(path: string): Promise<void>;
}

/** Runs a whole download job: one call, whichever thread does the work. */
export type DownloadRunner = (job: DownloadJob) => Promise<DownloadResult>;

const verdictTexts = {
  missing: 'file not exists',
  empty: 'zero size',
  over: 'bytesRead > fileSize',
  short: 'bytesRead != fileSize',
  header: 'audio header invalid',
} as const;

/** The log line of a failed file check. */
export function verdictNote(path: string, result: Exclude<VerifyResult, 'ok'>): DownloadNote {
  return { log: `[AudioDownloader] verifyFileExists ${verdictTexts[result]}`, data: { path } };
}

const sideTexts = {
  cover: ['封面文件下载不完整', '[AudioDownloader] temp cover verify failed', 'tempCoverPath', '下载封面失败: '],
  subtitle: ['字幕文件下载不完整', '[AudioDownloader] temp subtitle verify failed', 'tempSubtitlePath', '下载字幕失败: '],
} as const;

class Stopped extends Error {}

/** A side file that could not be written: the whole download stops with it. */
class WriteFailed extends Error {}

/**
 * The media, then each side file (the subtitles with the word analysis written in), then the media
 * moved into place and checked there. Every file is checked before it counts.
 */
export async function runDownload(job: DownloadJob, ops: DownloadOps): Promise<DownloadResult> {
  const notes: DownloadNote[] = [];
  const { audioId, media, signal } = job;
  const audioUrl = media.url;

  /** The file's whole length reads back and it holds `minHead` bytes at its start. */
  const verified = async (path: string, minHead: number, size?: number): Promise<boolean> => {
    try {
      const result = await ops.verify(path, minHead, size);
      if (result !== 'ok') notes.push(verdictNote(path, result));
      return result === 'ok';
    } catch (e) {
      notes.push({ warn: '验证文件存在失败: ' + String(e) }, { log: '[AudioDownloader] verifyFileExists exception', data: { path, error: String(e) } });
      return false;
    }
  };
  /** A complete transfer whose file passes the check: the one made as it was written, else one made now. */
  const transferred = async (outcome: TransferOutcome, path: string, minHead: number): Promise<boolean> => {
    if (outcome.kind !== 'complete') return false;
    if (!outcome.check) return verified(path, minHead, outcome.total);
    if (outcome.check !== 'ok') notes.push(verdictNote(path, outcome.check));
    return outcome.check === 'ok';
  };
  const keepWordAnalysis = async (subtitlePath: string): Promise<void> => {
    try {
      const address = job.analysisUrl !== undefined ? job.analysisUrl : job.analysisLookup ? await ops.lookUpAnalysis(job.analysisLookup, signal) : null;
      if (address) await ops.mergeAnalysis(subtitlePath, address, signal);
    } catch (e) {
      if (signal?.aborted) throw e;
      notes.push({ log: '[AudioDownloader] word analysis not kept', data: { audioId, error: String(e) } });
    }
  };
  const sideFile = async (side: SideFileJob): Promise<boolean> => {
    const texts = sideTexts[side.what];
    try {
      const outcome = await ops.transfer({ url: side.url, path: side.temp, signal, checkHead: 4 });
      if (outcome.kind === 'aborted') throw new Stopped();
      if (outcome.kind === 'write-failed') throw new WriteFailed(outcome.error);
      // an error answer is no file: it goes on without one, as a failed request does
      if (outcome.kind === 'refused') throw new Error(`status ${outcome.status}`);
      if (!(await transferred(outcome, side.temp, 4))) {
        notes.push({ warn: texts[0] }, { log: texts[1], data: { audioId, audioUrl, [texts[2]]: side.temp } });
        return false;
      }
      if (side.what === 'subtitle') await keepWordAnalysis(side.temp);
      await ops.move(side.temp, side.final);
    } catch (e) {
      if (e instanceof Stopped || e instanceof WriteFailed || signal?.aborted) throw e;
      notes.push({ warn: texts[3] + String(e) });
      await ops.remove(side.temp).catch(() => undefined);
    }
    return true;
  };

  try {
    const outcome = await ops.transfer({
      url: audioUrl,
      path: media.temp,
      signal,
      resume: media.resume,
      onProgress: job.onProgress,
      checkHead: media.checkHead,
    });
    if (outcome.kind === 'aborted') return { end: 'stopped', notes };
    if (outcome.kind === 'write-failed') {
      notes.push({ log: '[AudioDownloader] write failed', data: { audioId, audioUrl, tempPath: media.temp, error: outcome.error } });
      return { end: 'failed', notes, writeFailed: true };
    }
    if (!(await transferred(outcome, media.temp, media.checkHead))) {
      notes.push(
        { warn: '音频文件下载不完整' },
        { log: '[AudioDownloader] temp audio verify failed', data: { audioId, audioUrl, tempPath: media.temp, outcome: outcome.kind } },
      );
      return { end: 'failed', notes };
    }
    for (const side of job.sides) if (!(await sideFile(side))) return { end: 'failed', notes };
    await ops.move(media.temp, media.final);
    // the kept file against the length the server announced, not only against its own
    if (!(await verified(media.final, media.checkHead, outcome.kind === 'complete' ? outcome.total : undefined))) {
      notes.push({ warn: '音频文件验证失败' }, { log: '[AudioDownloader] final audio verify failed', data: { audioId, audioUrl, finalPath: media.final } });
      return { end: 'failed', notes };
    }
    return { end: 'done', notes };
  } catch (e) {
    if (e instanceof Stopped || signal?.aborted) return { end: 'stopped', notes };
    if (e instanceof WriteFailed) {
      notes.push({ log: '[AudioDownloader] write failed', data: { audioId, audioUrl, error: e.message } });
      return { end: 'failed', notes, writeFailed: true };
    }
    notes.push({ warn: '下载过程出错: ' + String(e) }, { log: '[AudioDownloader] _download exception', data: { audioId, audioUrl, error: String(e) } });
    return { end: 'failed', notes };
  }
}
