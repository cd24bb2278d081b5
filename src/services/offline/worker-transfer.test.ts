import { describe, expect, it } from 'vitest';
import type { TransferOutcome, VerifyResult } from './media-transfer';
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
      queueMicrotask(() => answer(req, (r) => port.onmessage?.({ data: r } as MessageEvent<TransferWorkerReply>)));
    },
  };
  return { port, sent };
}

const fallbackCalls: string[] = [];
const fallback = {
  transfer: async (): Promise<TransferOutcome> => {
    fallbackCalls.push('transfer');
    return { kind: 'complete', bytes: 1 };
  },
  verify: async (): Promise<VerifyResult> => {
    fallbackCalls.push('verify');
    return 'ok';
  },
  mergeAnalysis: async () => {
    fallbackCalls.push('mergeAnalysis');
    return true;
  },
  move: async () => void fallbackCalls.push('move'),
};

describe('transfers in the worker', () => {
  it('forwards progress, answers the outcome and passes a stop on to the worker', async () => {
    const { port, sent } = fakeWorker((req, reply) => {
      if (req.kind !== 'transfer') return;
      reply({ id: req.id, progress: [5, 10] });
      setTimeout(() => reply({ id: req.id, outcome: { kind: 'aborted', bytes: 5 } }), 5);
    });
    const t = workerTransferer(fallback, () => port);
    const seen: number[][] = [];
    const controller = new AbortController();
    const run = t.transfer({ url: 'https://h/a.mp3', path: 'documents/x/a', signal: controller.signal, onProgress: (r, n) => seen.push([r, n]) });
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
    await t.move('documents/x/a', 'documents/y/a');
    expect(fallbackCalls).toEqual(['verify', 'transfer', 'move']);
    expect(sent).toHaveLength(1);
  });

  it('a failure in the worker reaches the caller as an error', async () => {
    const { port } = fakeWorker((req, reply) => reply({ id: req.id, error: { name: 'TypeError', message: 'Failed to fetch' } }));
    const t = workerTransferer(fallback, () => port);
    await expect(t.transfer({ url: 'https://h/a.mp3', path: 'documents/x/a' })).rejects.toThrow('Failed to fetch');
  });
});
