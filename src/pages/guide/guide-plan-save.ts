import type { JsonMap } from '../../api/interface/request-params';

export interface SaveReply {
  ok: boolean;
  code: number;
  msg: string;
}

/** The answers in the order the server reads them; lists as they stand, possibly empty. */
export function saveChoiceMap(answers: { level: string; favoriteCategory: readonly string[]; goalId: string; painId: readonly string[] }): JsonMap {
  return { levelAudioId: '', level: answers.level, favoriteCategory: [...answers.favoriteCategory], goalId: answers.goalId, painId: [...answers.painId] };
}

/**
 * The plan button's save: one request at a time; once saved, a later tap only goes on. A failure
 * keeps the answers and lets the button try again; an answer that comes after the page was left
 * opens nothing.
 */
export class PlanAnswersSave {
  private _saving = false;
  private _saved = false;

  constructor(
    private readonly deps: {
      send: () => Promise<SaveReply>;
      goNext: () => void;
      toast: (text: string) => void;
      isShown: () => boolean;
      onChange?: () => void;
    },
  ) {}

  get saving(): boolean {
    return this._saving;
  }

  async tap(): Promise<void> {
    if (this._saving) return;
    if (this._saved) {
      this.deps.goNext();
      return;
    }
    this._saving = true;
    this.deps.onChange?.();
    try {
      const reply = await this.deps.send();
      if (!reply.ok || reply.code !== 200) throw new Error(`saveChoice failed: ${reply.msg}`);
      this._saved = true;
      this._saving = false;
      this.deps.onChange?.();
      if (this.deps.isShown()) this.deps.goNext();
    } catch (e) {
      const text = `onboarding save error: ${e instanceof Error ? e.message : String(e)}`;
      console.log(text);
      this._saving = false;
      if (!this.deps.isShown()) return;
      this.deps.toast(text);
      this.deps.onChange?.();
    }
  }
}
