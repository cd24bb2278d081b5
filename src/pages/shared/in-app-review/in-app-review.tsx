import { UserAPI } from '../../../api/interface/user-api';
import type { ApiResult } from '../../../api/request/api-result';
import { LocalBaseInfo } from '../../../base/local-base-info';
import { sp, w } from '../../../base/screen/screen-util';
import { AppTheme } from '../../../base/theme/app-theme';
import type { JsonValue } from '../../../data/server-json';
import { tr } from '../../../i18n';
import { pushNamed } from '../../../navigation/root-navigator';
import { overlayStore } from '../../../services/overlay/overlay-store';
import { onPromptHoldsChange, promptsHeld, whenPromptsFree } from '../../../services/overlay/prompt-gate';
import { serverNotifyNotifier } from '../../../widgets/overlay/server-notify';

/** The answers as the server records them. */
export const ANSWER_LIKE = '1';
export const ANSWER_IMPROVE = '0';
export const ANSWER_LATER = '2';

/** The app's page in a store, when the build names one (VITE_APP_STORE_URL, http or https only). */
export function appStoreUrl(setting = import.meta.env.VITE_APP_STORE_URL as string | undefined): string | undefined {
  const url = (setting ?? '').trim();
  return /^https?:\/\/\S+$/i.test(url) ? url : undefined;
}

/** One answer row of the prompt. */
export interface RatingAnswer {
  value: string;
  text: string;
  bold: boolean;
  onTap: () => void;
}

export interface RatingPromptTexts {
  title: string;
  content: string;
}

/** What the prompt shows: the server's texts as they come, the catalogue's where they are missing. */
export function ratingPromptTexts(data: JsonValue | undefined): RatingPromptTexts {
  const map = data !== null && typeof data === 'object' && !Array.isArray(data) ? data : {};
  const text = (v: JsonValue | undefined) => (typeof v === 'string' ? v : undefined);
  return {
    title: text(map.title) ?? tr('喜欢Vantorelle吗?'),
    content: text(map.content) ?? tr('你已经使用一段时间了，告诉我们你的想法吧'),
  };
}

export interface InAppReviewDeps {
  checkPopUp(): Promise<ApiResult<JsonValue>>;
  saveUserLikeSelect(value: string): Promise<unknown>;
  setIsComment(): Promise<void>;
  storeUrl(): string | undefined;
  openStore(url: string): void;
  openFeedback(): void;
  /** Resolves once no streak-shield popup (nor one whose record is on its way) and no server notice shows. */
  whenNoPopup(): Promise<void>;
  /** Shows the prompt; resolves when it has closed, however that happened. */
  show(texts: RatingPromptTexts, answers: RatingAnswer[], close: { current: () => void }): Promise<void>;
}

/** Resolves once the server notice is gone (at once when none shows). */
function whenNoServerNotice(): Promise<void> {
  if (serverNotifyNotifier.value === null) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const gone = () => {
      if (serverNotifyNotifier.value !== null) return;
      serverNotifyNotifier.removeListener(gone);
      resolve();
    };
    serverNotifyNotifier.addListener(gone);
  });
}

/** Resolves at the next hold that starts or ends, or the next change of the server notice: an event, never a promise already settled. */
function nextPopupChange(): Promise<void> {
  return new Promise<void>((resolve) => {
    const heard = () => {
      off();
      serverNotifyNotifier.removeListener(heard);
      resolve();
    };
    const off = onPromptHoldsChange(heard);
    serverNotifyNotifier.addListener(heard);
  });
}

async function whenNoPopup(): Promise<void> {
  for (;;) {
    await whenPromptsFree();
    await whenNoServerNotice();
    if (serverNotifyNotifier.value === null && !promptsHeld()) return;
    // a popup came, or still holds: the next turn waits for a change of them, so the loop cannot spin
    await nextPopupChange();
  }
}

const defaultDeps: InAppReviewDeps = {
  whenNoPopup,
  checkPopUp: () => UserAPI.checkPopUp(),
  saveUserLikeSelect: (v) => UserAPI.saveUserLikeSelect(v),
  setIsComment: () => LocalBaseInfo.setIsComment(),
  storeUrl: () => appStoreUrl(),
  openStore: (url) => void window.open(url, '_blank', 'noopener'),
  openFeedback: () => void pushNamed('MinFeedbackPage'),
  show: (texts, answers, close) => {
    const opened = overlayStore.openDialog({
      maskDismiss: false,
      render: (closeDialog) => {
        close.current = () => void closeDialog();
        return <RatingPromptDialog texts={texts} answers={answers} />;
      },
    });
    return opened.closed;
  },
};

/** The rating prompt: asked of the server, shown one at a time, every answer reported once. */
export class InAppReviewTool {
  private static _inProgress = false;
  static deps: InAppReviewDeps = defaultDeps;

  static resetForTest(deps: Partial<InAppReviewDeps>): void {
    this._inProgress = false;
    this.deps = { ...defaultDeps, ...deps };
  }

  static get inProgress(): boolean {
    return this._inProgress;
  }

  static async goComment(): Promise<void> {
    if (this._inProgress) return;
    this._inProgress = true;
    const d = this.deps;
    let reply: ApiResult<JsonValue>;
    try {
      // Never under a streak-shield popup or a server notice: asked once they have closed, shown once none shows.
      await d.whenNoPopup();
      reply = await d.checkPopUp();
      if (reply.ok && reply.code === 200) await d.whenNoPopup();
    } catch {
      this._inProgress = false;
      return;
    }
    if (!reply.ok || reply.code !== 200) {
      this._inProgress = false;
      return;
    }
    const close = { current: () => undefined as void };
    const answered = (value: string, after?: () => void) => () => {
      this._inProgress = false;
      close.current();
      void d.setIsComment().catch(() => undefined);
      // Sent once: a failed report changes nothing on the device.
      void Promise.resolve()
        .then(() => d.saveUserLikeSelect(value))
        .catch(() => undefined);
      after?.();
    };
    const store = d.storeUrl();
    const answers = [
      ...(store ? [{ value: ANSWER_LIKE, text: tr('很喜欢😍'), bold: true, onTap: answered(ANSWER_LIKE, () => d.openStore(store)) }] : []),
      { value: ANSWER_IMPROVE, text: tr('期待改进😕'), bold: false, onTap: answered(ANSWER_IMPROVE, () => d.openFeedback()) },
      { value: ANSWER_LATER, text: tr('稍后提醒我😊'), bold: false, onTap: answered(ANSWER_LATER) },
    ];
    // A prompt the dialog host closes without an answer (its page left) frees the next one.
    void d.show(ratingPromptTexts(reply.data), answers, close).then(() => {
      this._inProgress = false;
    });
  }
}

function RatingPromptDialog({ texts, answers }: { texts: RatingPromptTexts; answers: RatingAnswer[] }) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby="rating-prompt-title"
      data-testid="rating-prompt"
      style={{
        width: w(600),
        maxWidth: '100vw',
        boxSizing: 'border-box',
        borderRadius: w(24),
        background: AppTheme.getWhite1DBackgroundColor(),
        paddingTop: w(48),
        textAlign: 'center',
        overflow: 'hidden',
      }}
    >
      <div id="rating-prompt-title" style={{ fontSize: sp(36), fontWeight: 700, color: AppTheme.get05142fColor(), padding: `0 ${w(40)}px` }}>
        {texts.title}
      </div>
      <div style={{ fontSize: sp(28), color: AppTheme.get6b7486Color(), margin: `${w(20)}px ${w(40)}px ${w(40)}px` }}>{texts.content}</div>
      {answers.map((a) => (
        <button
          key={a.value}
          type="button"
          data-testid={`rating-answer-${a.value}`}
          onClick={a.onTap}
          style={{
            display: 'block',
            width: '100%',
            height: w(100),
            border: 'none',
            borderTop: `1px solid ${AppTheme.getebf1f6Color()}`,
            background: 'none',
            color: AppTheme.getPrimaryColor(),
            fontSize: sp(30),
            fontWeight: a.bold ? 700 : 400,
            cursor: 'pointer',
          }}
        >
          {a.text}
        </button>
      ))}
    </div>
  );
}
