/** A playback of the learner's own recording. */
export interface RecordPlayback {
  dispose(): void;
}

/** The speech-scoring facilities the page's follow-read reaches (the app's `STTool`, files, sheet and sounds). */
export interface PlayDetailFollowReadEnvironment {
  /** Starts a scored recording; not awaited by the page (its failures come back as engine events). */
  start(coreType: string, refText: string, subFolder: string, fileName: string): void;
  stop(): Promise<void>;
  cancel(): Promise<void>;
  /** The facade is recording, or a stop or cancel is in flight. */
  isEngineBusy(): boolean;
  coreTypeForLanguage(code: string): string;
  isLanguageSupported(code: string): boolean;
  /** Engine states (0 started, 1 ended, 2 final, 3 start failed, 4 live) with their result, path and words. */
  onState(handler: (state: number, result: string | undefined, path: string | undefined, words: readonly unknown[] | undefined) => void): () => void;
  onSound(handler: (level: number) => void): () => void;
  /** Asks for the microphone, with the refusal's toast; `granted` runs once it is given. */
  requestMicrophone(granted: () => void): void;
  /** The lower-case hexadecimal MD5 of the text's UTF-8 bytes. */
  md5(text: string): string;
  /** Whether a file lies at this path relative to "audio_downloads". */
  recordingExists(relativePath: string): Promise<boolean>;
  /** Moves a recording (paths relative to "audio_downloads"), replacing the target. */
  moveRecording(fromRelative: string, toRelative: string): Promise<void>;
  /** Plays a recording; every state reports whether it plays and whether it completed. Rejects when it cannot load. */
  playRecording(relativePath: string, onState: (playing: boolean, completed: boolean) => void): Promise<RecordPlayback>;
  saveUserItemPronRecord(body: Record<string, unknown>): Promise<unknown>;
  openScoreSheet(sentence: unknown): void;
  /** The success or failure sound of a new result. */
  playResultSound(passed: boolean): void;
  vibrate(ms: number, amplitude: number): void;
}
