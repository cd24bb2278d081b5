import { serveTransfers, type TransferWorkerRequest } from './transfer-worker-protocol';

// This file runs as a worker; the app's typing of `self` is the window's, whose messages look alike.
serveTransfers({
  set onmessage(handler: ((e: MessageEvent<TransferWorkerRequest>) => void) | null) {
    self.onmessage = handler;
  },
  postMessage: (reply) => self.postMessage(reply),
  root: () => navigator.storage.getDirectory(),
});
