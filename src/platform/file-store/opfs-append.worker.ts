import { serveAppends, type AppendRequest } from './opfs-append';

// This file runs as a worker; the app's typing of `self` is the window's, whose messages look alike.
serveAppends({
  set onmessage(handler: ((e: MessageEvent<AppendRequest>) => void) | null) {
    self.onmessage = handler;
  },
  postMessage: (reply) => self.postMessage(reply),
});
