/*
 * Drives the page's side of the worker transfers with a scripted port in place of a real worker. A
 * test gives `fakeWorker` a script that answers requests, passes the port and the logging
 * `fallback` to `workerTransferer`, and then compares the answer with what was sent and which
 * fallback methods ran. `fallbackCalls` is shared by the whole module, so the tests that read it
 * empty it first.
 */
import { describe, expect, it } from 'vitest';
import type { DownloadJob, DownloadResult, TransferOutcome, VerifyResult } from './media-transfer';
import type { TransferWorkerReply, TransferWorkerRequest } from './transfer-worker-protocol';
import { workerTransferer, type TransferWorkerPort } from './worker-transfer';

/** A worker twin that answers as told and keeps what it was sent. */
function fakeWorker(answer: (req: TransferWorkerRequest, reply: (r: TransferWorkerReply) => void) => void) {
  const sent: TransferWorkerRequest[] = [];
  const port: TransferWorkerPort = {
    onmessage: null,
    onerror: null,
    postMessage: (req) => {
      sent.push(req);
      // The script runs in a microtask, after `postMessage` has returned, so an answer arrives
      // later than the call as it does from a real worker. `port.onmessage` is looked up at that
      // moment, which finds the handler the client has set on the port by then.
      queueMicrotask(() => answer(req, (r) => port.onmessage?.({ data: r } as MessageEvent<TransferWorkerReply>)));
    },
  };
  return { port, sent };
}

const fallbackCalls: string[] = [];
const fallback = {
  transfer: async (): Promise<TransferOutcome> => {
    fallbackCalls.push('transfer');
    // One byte is a count no scripted reply here uses, so this outcome tells that the fallback did
    // the transfer.
    return { kind: 'complete', bytes: 1 };
  },
  verify: async (): Promise<VerifyResult> => {
    fallbackCalls.push('verify');
    return 'ok';
  },
  download: async (): Promise<DownloadResult> => {
    fallbackCalls.push('download');
    return { end: 'done', notes: [] };
  },
};

const job = (over: Partial<DownloadJob> = {}): DownloadJob => ({
  audioId: 'e1',
  media: { url: 'https://h/a.mp3', temp: 'documents/t/a', final: 'documents/d/a', resume: false, checkHead: 4 },
  sides: [],
  ...over,
});

describe('transfers in the worker', () => {
  it('forwards progress, answers the outcome and passes a stop on to the worker', async () => {
    const { port, sent } = fakeWorker((req, reply) => {
      // The `abort` request comes through the same script and is left unanswered, because the
      // timer below already ends the call.
      if (req.kind !== 'transfer') return;
      reply({ steps: [[req.id, 5, 10]] });
      setTimeout(() => reply({ id: req.id, outcome: { kind: 'aborted', bytes: 5 } }), 5);
    });
    const t = workerTransferer(fallback, () => port);
    const seen: number[][] = [];
    const controller = new AbortController();
    const run = t.transfer({ url: 'https://h/a.mp3', path: 'documents/x/a', signal: controller.signal, onProgress: (r, n) => seen.push([r, n]) });
    // One millisecond lies between the progress, sent in a microtask, and the outcome, due 5 ms
    // later. The stop must fall in that gap: once the call has settled its abort listener is gone,
    // and no `abort` would be sent.
    await new Promise((r) => setTimeout(r, 1));
    controller.abort();
    expect(await run).toEqual({ kind: 'aborted', bytes: 5 });
    expect(seen).toEqual([[5, 10]]);
    expect(sent.map((s) => s.kind)).toEqual(['transfer', 'abort']);
  });

  it('a worker without sync handles hands this and every later call to the page thread', async () => {
    fallbackCalls.length = 0;
    const { port, sent } = fakeWorker((req, reply) => reply({ id: req.id, unsupported: true }));
    const t = workerTransferer(fallback, () => port);
    expect(await t.verify('documents/x/a', 4)).toBe('ok');
    expect(await t.transfer({ url: 'https://h/a.mp3', path: 'documents/x/a' })).toEqual({ kind: 'complete', bytes: 1 });
    expect(await t.download(job())).toEqual({ end: 'done', notes: [] });
    expect(fallbackCalls).toEqual(['verify', 'transfer', 'download']);
    // The first answer marks the worker as unusable, so `verify` is the one request it ever sees;
    // the other two calls go straight to the fallback.
    expect(sent).toHaveLength(1);
  });

  it('runs a whole download in one request: progress heard, the analysis address sent with it, a stop passed on', async () => {
    const { port, sent } = fakeWorker((req, reply) => {
      if (req.kind === 'download') reply({ steps: [[req.id, 3, 6]] });
      // The download is answered on the abort alone, so `run` can complete here only if the stop
      // reaches the worker.
      if (req.kind === 'abort') reply({ id: req.id, download: { end: 'stopped', notes: [{ warn: 'w' }] } });
    });
    const t = workerTransferer(fallback, () => port);
    const seen: number[][] = [];
    const controller = new AbortController();
    const run = t.download(job({ signal: controller.signal, onProgress: (r, n) => seen.push([r, n]), analysisUrl: 'https://h/a.analysis.json' }));
    await new Promise((r) => setTimeout(r, 1));
    controller.abort();
    expect(await run).toEqual({ end: 'stopped', notes: [{ warn: 'w' }] });
    expect(seen).toEqual([[3, 6]]);
    // The posted job holds neither the signal nor the callback; `progress: true` stands in for the
    // latter. Both requests carry id 1, since a new client counts from 1 and a stop reuses the id
    // of its call.
    expect(sent).toEqual([
      { id: 1, kind: 'download', job: { audioId: 'e1', media: job().media, sides: [], analysisUrl: 'https://h/a.analysis.json' }, progress: true },
      { id: 1, kind: 'abort' },
    ]);
  });

  // A row gives what making the worker throws, if anything, then how many requests reach the port
  // and which fallback methods run.
  it.each([
    ['a worker readied before the first call serves it: one worker made, once', () => undefined, 1, []],
    ['a worker that cannot be made sends every call to the page thread', () => new Error('no workers here'), 0, ['download']],
  ])('%s', async (_label, failure, made, onPage) => {
    fallbackCalls.length = 0;
    const { port, sent } = fakeWorker((req, reply) => reply({ id: req.id, download: { end: 'done', notes: [] } }));
    let makes = 0;
    const t = workerTransferer(fallback, () => {
      makes++;
      const e = failure();
      if (e) throw e;
      return port;
    });
    t.prepare?.();
    t.prepare?.();
    // One attempt in both rows: a worker that was made is kept, and a failed attempt is not
    // repeated by the second `prepare`.
    expect(makes).toBe(1);
    expect(await t.download(job())).toEqual({ end: 'done', notes: [] });
    expect(makes).toBe(1);
    expect(sent).toHaveLength(made);
    // Worker and fallback give the same download result in this test, so this log and the count of
    // requests tell who did the work.
    expect(fallbackCalls).toEqual(onPage);
  });

  it('a failure in the worker reaches the caller as an error', async () => {
    const { port } = fakeWorker((req, reply) => reply({ id: req.id, error: { name: 'TypeError', message: 'Failed to fetch' } }));
    const t = workerTransferer(fallback, () => port);
    await expect(t.transfer({ url: 'https://h/a.mp3', path: 'documents/x/a' })).rejects.toThrow('Failed to fetch');
  });
});
