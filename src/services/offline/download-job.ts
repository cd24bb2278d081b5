import type { AnalysisMerger, FileMover, Transferer, TransferOutcome, Verifier, VerifyResult } from './media-transfer';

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
  /** The word analysis address the subtitle copy takes (null: none); it never fails. */
  analysis?: Promise<string | null>;
}

/** A console warning or a log line of the run, for the caller to pass on in order. */
export type DownloadNote = { warn: string } | { log: string; data: Record<string, unknown> };

export interface DownloadResult {
  /** `stopped`: through the signal, what arrived kept; `failed`: nothing of it counts. */
  end: 'done' | 'stopped' | 'failed';
  notes: DownloadNote[];
}

/** The stored-file work a download runs on. */
export interface DownloadOps {
  transfer: Transferer;
  verify: Verifier;
  move: FileMover;
  mergeAnalysis: AnalysisMerger;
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

/**
 * The media, then each side file (the subtitles with the word analysis written in), then the media
 * moved into place and checked there. Every file is checked before it counts.
 */
export async function runDownload(job: DownloadJob, ops: DownloadOps): Promise<DownloadResult> {
  const notes: DownloadNote[] = [];
  const { audioId, media, signal } = job;
  const audioUrl = media.url;

  /** The file's whole length reads back and it holds `minHead` bytes at its start. */
  const verified = async (path: string, minHead: number): Promise<boolean> => {
    try {
      const result = await ops.verify(path, minHead);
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
    if (!outcome.check) return verified(path, minHead);
    if (outcome.check !== 'ok') notes.push(verdictNote(path, outcome.check));
    return outcome.check === 'ok';
  };
  const keepWordAnalysis = async (subtitlePath: string): Promise<void> => {
    try {
      const address = await job.analysis;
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
      // an error answer is no file: it goes on without one, as a failed request does
      if (outcome.kind === 'refused') throw new Error(`status ${outcome.status}`);
      if (!(await transferred(outcome, side.temp, 4))) {
        notes.push({ warn: texts[0] }, { log: texts[1], data: { audioId, audioUrl, [texts[2]]: side.temp } });
        return false;
      }
      if (side.what === 'subtitle') await keepWordAnalysis(side.temp);
      await ops.move(side.temp, side.final);
    } catch (e) {
      if (e instanceof Stopped || signal?.aborted) throw e;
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
    if (!(await transferred(outcome, media.temp, media.checkHead))) {
      notes.push(
        { warn: '音频文件下载不完整' },
        { log: '[AudioDownloader] temp audio verify failed', data: { audioId, audioUrl, tempPath: media.temp, outcome: outcome.kind } },
      );
      return { end: 'failed', notes };
    }
    for (const side of job.sides) if (!(await sideFile(side))) return { end: 'failed', notes };
    await ops.move(media.temp, media.final);
    if (!(await verified(media.final, media.checkHead))) {
      notes.push({ warn: '音频文件验证失败' }, { log: '[AudioDownloader] final audio verify failed', data: { audioId, audioUrl, finalPath: media.final } });
      return { end: 'failed', notes };
    }
    return { end: 'done', notes };
  } catch (e) {
    if (e instanceof Stopped || signal?.aborted) return { end: 'stopped', notes };
    notes.push({ warn: '下载过程出错: ' + String(e) }, { log: '[AudioDownloader] _download exception', data: { audioId, audioUrl, error: String(e) } });
    return { end: 'failed', notes };
  }
}
