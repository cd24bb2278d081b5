// Test support that the shipped app never loads. The build emits this entry as `testing/test-hooks.js`
// beside the app (index.html does not name it); the audio player's browser test and the benchmarks add
// it to a page with `e2e/test-hooks.ts`. It imports the app's own chunks, so the hooks reach the very
// player, video core and download engine the page runs on.
import { installAudioTestHook } from './audio-test-hook';
import { installVideoTestHook } from './video-test-hook';
import { installOfflineTestHook } from './offline-test-hook';

installAudioTestHook();
installVideoTestHook();
installOfflineTestHook();
