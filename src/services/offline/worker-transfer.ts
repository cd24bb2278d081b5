/*
 * Turns transfer, check and download calls into numbered messages to a worker and matches the
 * replies to the callers by number. A method takes an id and goes through `send`, which files the
 * call in `waiting` and posts it; `onmessage` later settles that entry. The worker is started by
 * `prepare` or by the first call. Once `broken` is set it stays set, and later calls skip the
 * worker altogether.
 */
import type { DownloadResult, FileWork, TransferOutcome, VerifyResult } from './media-transfer';
import type { TransferWorkerReply, TransferWorkerRequest } from './transfer-worker-protocol';

/** What the client uses of its worker; a `Worker` is one. */
export interface TransferWorkerPort {
  onmessage: ((e: MessageEvent<TransferWorkerReply>) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
  postMessage(request: TransferWorkerRequest): void;
}

/**
 * One call in flight. It ends in one of three ways: `resolve`, `reject`, or `fallback`, which does
 * the job again on the page's thread and settles the caller's promise itself.
 */
interface Waiting {
  resolve(v: TransferOutcome | VerifyResult | DownloadResult): void;
  reject(e: Error): void;
  progress?: (received: number, total: number) => void;
  fallback(): void;
}

/**
 * Transfers and file checks in a worker that writes through sync access handles, so that the
 * page's thread only hears of progress. Where the worker cannot run or has no sync handles, each
 * call goes to the fallback (the file store on the page's thread) from then on.
 */
export function workerTransferer(
  fallback: FileWork,
  makeWorker: () => TransferWorkerPort = () => new Worker(new URL('./media-transfer.worker.ts', import.meta.url), { type: 'module' }),
): FileWork {
  let worker: TransferWorkerPort | undefined;
  let broken = false;
  let nextId = 1;
  const waiting = new Map<number, Waiting>();
  // Hands all the calls in flight to the fallback, where they start over. Emptying the map
  // afterwards makes a late reply from the worker find no entry, so it cannot settle a call twice.
  const giveUp = () => {
    broken = true;
    for (const w of waiting.values()) w.fallback();
    waiting.clear();
  };
  const start = (): TransferWorkerPort => {
    const w = makeWorker();
    w.onmessage = ({ data }) => {
      if ('steps' in data) {
        // One message may carry progress for several calls, as triples of id, received and total.
        // Progress leaves the entry in place, and a triple for a call that has ended is skipped.
        for (const [id, received, total] of data.steps) waiting.get(id)?.progress?.(received, total);
        return;
      }
      const entry = waiting.get(data.id);
      if (!entry) return;
      waiting.delete(data.id);
      if ('unsupported' in data) {
        // This entry has already left the map, so `giveUp` moves the others and the next line
        // moves this one; deleting it later would start its fallback twice.
        giveUp();
        entry.fallback();
      } else if ('outcome' in data) entry.resolve(data.outcome);
      else if ('verify' in data) entry.resolve(data.verify);
      else if ('download' in data) entry.resolve(data.download);
      else entry.reject(Object.assign(new Error(data.error.message), { name: data.error.name }));
    };
    w.onerror = (e) => {
      // Keeps the browser from reporting the error as uncaught, as it is dealt with here. The
      // event names no request, so all waiting calls move over.
      e.preventDefault?.();
      giveUp();
    };
    return w;
  };
  /** The worker, started when there is none yet; false when none can be made (the page's thread does the work). */
  const ensureWorker = (): boolean => {
    try {
      worker ??= start();
      return true;
    } catch {
      broken = true;
      return false;
    }
  };
  const send = <T extends TransferOutcome | VerifyResult | DownloadResult>(
    request: TransferWorkerRequest,
    entry: Omit<Waiting, 'resolve' | 'reject'>,
  ): Promise<T> => {
    if (!ensureWorker()) {
      // The fallback is already running and will settle the caller's promise. The rejection with
      // the message `fallback` merely ends this inner promise, and the callers' handlers let it
      // pass.
      entry.fallback();
      return Promise.reject(new Error('fallback'));
    }
    return new Promise<T>((resolve, reject) => {
      // Filed before posting, so that a reply finds its entry however soon it comes.
      waiting.set(request.id, { ...entry, resolve: (v) => resolve(v as T), reject });
      worker!.postMessage(request);
    });
  };
  return {
    prepare: () => {
      if (!broken) ensureWorker();
    },
    transfer: (job) => {
      if (broken) return fallback.transfer(job);
      const id = nextId++;
      return new Promise<TransferOutcome>((resolve, reject) => {
        // A stop does not settle the call by itself: the promise waits for the worker's answer to
        // the same id, such as an `aborted` outcome with the bytes received so far.
        const onAbort = () => worker?.postMessage({ id, kind: 'abort' });
        job.signal?.addEventListener('abort', onAbort, { once: true });
        const useFallback = () => void fallback.transfer(job).then(resolve, reject);
        send<TransferOutcome>(
          { id, kind: 'transfer', url: job.url, path: job.path, resume: job.resume === true, checkHead: job.checkHead, progress: !!job.onProgress },
          { progress: job.onProgress, fallback: useFallback },
        )
          .then(resolve, (e: Error) => {
            if (e.message !== 'fallback') reject(e);
          })
          .finally(() => job.signal?.removeEventListener('abort', onAbort));
      });
    },
    verify: (path, minHead, size) => {
      if (broken) return fallback.verify(path, minHead, size);
      const id = nextId++;
      return new Promise<VerifyResult>((resolve, reject) => {
        const useFallback = () => void fallback.verify(path, minHead, size).then(resolve, reject);
        // `size` is left out of the message when the caller gave none, rather than sent as
        // undefined.
        send<VerifyResult>({ id, kind: 'verify', path, minHead, ...(size === undefined ? {} : { size }) }, { fallback: useFallback }).then(
          resolve,
          (e: Error) => {
            if (e.message !== 'fallback') reject(e);
          },
        );
      });
    },
    download: (job) => {
      if (broken) return fallback.download(job);
      const id = nextId++;
      return new Promise<DownloadResult>((resolve, reject) => {
        const onAbort = () => worker?.postMessage({ id, kind: 'abort' });
        job.signal?.addEventListener('abort', onAbort, { once: true });
        const useFallback = () => void fallback.download(job).then(resolve, reject);
        // Functions and abort signals cannot be cloned into a worker message, so both stay here:
        // the signal becomes an `abort` request and the callback a flag.
        const { signal: _signal, onProgress, ...request } = job;
        send<DownloadResult>({ id, kind: 'download', job: request, progress: !!onProgress }, { progress: onProgress, fallback: useFallback })
          .then(resolve, (e: Error) => {
            if (e.message !== 'fallback') reject(e);
          })
          .finally(() => job.signal?.removeEventListener('abort', onAbort));
      });
    },
  };
}
