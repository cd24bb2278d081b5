// Test support that the shipped app never loads. The build emits this entry as `testing/test-hooks.js`
// beside the app (index.html does not name it); browser tests and benchmarks add it to a page with
// `e2e/test-hooks.ts`. It imports the app's own chunks, so the hooks reach the very player and API
// client the page runs on.
import { runApiProbeFromUrl } from './api-probe';
import { installAudioTestHook } from './audio-test-hook';
import { installSessionTestHook } from './session-test-hook';
import { installVideoTestHook } from './video-test-hook';
import { installOfflineTestHook } from './offline-test-hook';

/** Runs `then` once an element matching `selector` is in the document. */
function whenPresent(selector: string, then: () => void): void {
  if (document.querySelector(selector)) return then();
  const watch = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    watch.disconnect();
    then();
  });
  watch.observe(document, { childList: true, subtree: true });
}

installAudioTestHook();
installSessionTestHook();
installVideoTestHook();
installOfflineTestHook();
// The probe's refusal is shown as a toast: it starts once the app has mounted its overlay host.
whenPresent('[data-testid="overlay-content"]', () => runApiProbeFromUrl());
