/**
 * The speech-evaluation engine's facade, as far as the session needs it: started for the
 * signed-in user, released at sign-out. No scoring engine exists in this build yet.
 */
export class STTool {
  private static _initialised = false;
  private static _recording = false;
  private static _deleting = false;
  private static _userId = '';

  static get isInitialised(): boolean {
    return this._initialised;
  }

  static get userId(): string {
    return this._userId;
  }

  /** Starts the engine for the user unless it already started. */
  static initEngine(userId: string | null | undefined): void {
    if (this._initialised) return;
    this._userId = userId ?? '';
    this._initialised = true;
  }

  static async deleteEngine(): Promise<void> {
    this._recording = false;
    this._deleting = true;
    try {
      await Promise.resolve(); // the engine's own delete call would be awaited here
    } finally {
      this._deleting = false;
      this._initialised = false;
      this._userId = '';
      console.log('释放引擎');
    }
  }
}
