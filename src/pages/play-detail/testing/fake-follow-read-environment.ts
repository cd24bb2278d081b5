/*
 * Stages the follow-read side of the play-detail page in memory, with no real engine, microphone
 * or file system. Handlers given to onState and onSound wait in sets until fireState or fireSound
 * calls them, so no engine state or sound level arrives unless the test sends it. Most requests
 * leave a line in `calls`, and `files` alone decides which recordings exist.
 */
import type { PlayDetailFollowReadEnvironment } from '../environment/follow-read-environment';

type StateHandler = Parameters<PlayDetailFollowReadEnvironment['onState']>[0];

/** The follow-read facilities' twin: records the engine calls, lets a test fire engine events and files. */
export interface FakeFollowRead extends PlayDetailFollowReadEnvironment {
  calls: string[];
  saved: Array<Record<string, unknown>>;
  files: Set<string>;
  busy: boolean;
  microphoneGranted: boolean;
  fireState(state: number, result?: string, path?: string, words?: unknown[]): void;
  fireSound(level: number): void;
}

export function fakeFollowRead(): FakeFollowRead {
  const stateHandlers = new Set<StateHandler>();
  const soundHandlers = new Set<(level: number) => void>();
  const fake: FakeFollowRead = {
    calls: [],
    saved: [],
    files: new Set(),
    busy: false,
    microphoneGranted: true,
    start: (coreType, text, folder, name) => {
      fake.calls.push(`start ${coreType} ${folder}/${name} ${text}`);
    },
    stop: async () => {
      fake.calls.push('stop');
    },
    cancel: async () => {
      fake.calls.push('cancel');
    },
    isEngineBusy: () => fake.busy,
    // Trims and lower-cases first, so ' JA ' gives 'sent.eval.jp'; any other code, supported or
    // not, gives 'sent.eval'.
    coreTypeForLanguage: (code) => (code.trim().toLowerCase() === 'ja' ? 'sent.eval.jp' : 'sent.eval'),
    isLanguageSupported: (code) => ['en', 'es', 'fr', 'de', 'ko', 'ja', 'zh'].includes(code.trim().toLowerCase()),
    onState: (h) => {
      stateHandlers.add(h);
      return () => stateHandlers.delete(h);
    },
    onSound: (h) => {
      soundHandlers.add(h);
      return () => soundHandlers.delete(h);
    },
    requestMicrophone: (granted) => {
      fake.calls.push('microphone');
      // A refusal is silent: the request is recorded, but `granted` never runs and the caller is
      // told nothing.
      if (fake.microphoneGranted) granted();
    },
    md5: (text) => `md5(${text})`,
    recordingExists: async (p) => fake.files.has(p),
    moveRecording: async (from, to) => {
      fake.calls.push(`move ${from} ${to}`);
      fake.files.delete(from);
      fake.files.add(to);
    },
    // Rejects for a path not in `files` before recording anything; otherwise it reports
    // onState(true, false) before the promise hands over the handle.
    playRecording: async (p, onState) => {
      if (!fake.files.has(p)) throw new Error(`no recording ${p}`);
      fake.calls.push(`play ${p}`);
      onState(true, false);
      return { dispose: () => fake.calls.push(`release ${p}`) };
    },
    saveUserItemPronRecord: async (body) => {
      fake.saved.push(body);
      return { ok: true };
    },
    openScoreSheet: () => {
      fake.calls.push('score sheet');
    },
    playResultSound: (passed) => {
      fake.calls.push(passed ? 'success sound' : 'fail sound');
    },
    vibrate: () => undefined,
    fireState: (state, result, path, words) => stateHandlers.forEach((h) => h(state, result, path, words)),
    fireSound: (level) => soundHandlers.forEach((h) => h(level)),
  };
  return fake;
}
