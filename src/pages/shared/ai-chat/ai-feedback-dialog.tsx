/*
 * Shows a bottom sheet in which the user reports an AI answer, and sends that report to the
 * server. openAiFeedbackDialog puts the sheet on the overlay store; the sheet keeps the picked
 * reasons and the typed text in its own state until submit turns them into a request with
 * feedbackBody. The sheet closes after a successful send or when the user leaves it. Sending and
 * reading the account go through FeedbackDeps, which a test can replace.
 */
import { useEffect, useRef, useState } from 'react';
import { UserAPI } from '../../../api/interface/user-api';
import { APP_VERSION } from '../../../api/request/api-environment';
import { sp, w } from '../../../base/screen/screen-util';
import { AppTheme } from '../../../base/theme/app-theme';
import { vt } from '../../../base/theme/theme-colors';
import { baseUserinfo } from '../../../base/user/base-userinfo';
import { tr } from '../../../i18n';
import { dismissLoading, overlayStore, showLoading, showToast } from '../../../services/overlay/overlay-store';
import { BottomSheetFrame } from '../bottom-sheet-frame';
import { AiIcon } from './ai-chat-icons';

/** The answer a report judges: the word, phrase or sentence, the first answer's text, and what was explained. */
export interface AiContent {
  /**
   * Serialised as given: null stays in the JSON text as null, while undefined would make
   * JSON.stringify leave the key out.
   */
  title: unknown;
  content: string;
  type: unknown;
}

/** The reasons offered, as the catalogue's keys, in their order. */
export const FEEDBACK_REASONS = ['讲解有误', '答非所问', '有事实错误', '复杂了些', '简单了些', '其他原因'] as const;

/** Picks a reason, or takes it back; the order of first picking is kept. */
export function toggleReason(selected: readonly string[], reason: string): string[] {
  // Both branches return a new array and leave the input untouched, as React needs to notice the
  // state change. A reason that is taken back and picked again moves to the end: a, b, then a
  // twice gives b, a.
  return selected.includes(reason) ? selected.filter((r) => r !== reason) : [...selected, reason];
}

/**
 * The request body of a report, or none when there is nothing to send: the record (the trimmed text, its source,
 * the judged answer, the app and the account) as one JSON text, and the reasons joined with ",".
 */
export function feedbackBody(
  aiContent: AiContent,
  text: string,
  reasons: readonly string[],
  user: { userId?: string | null; nickname?: string | null },
): Record<string, string> | undefined {
  // Trimming comes before the check, so text made only of spaces or line breaks counts as empty.
  const content = text.trim();
  // Either part is enough: a reason without text or text without a reason still makes a report.
  if (content === '' && reasons.length === 0) return undefined;
  const record = {
    content,
    source: 'min_feed_back',
    platform: 'android',
    ai_content: aiContent,
    version: APP_VERSION,
    user_id: user.userId ?? '',
    user_name: user.nickname ?? '',
  };
  // Both values are strings, so the nested record has to be serialised before it goes into the
  // body. Two reasons A and B give "A,B", and no reason gives an empty string.
  return { content: JSON.stringify(record), simple: reasons.join(',') };
}

export interface FeedbackDeps {
  /**
   * The ok flag decides whether the sheet closes; the rest of the reply is not used here.
   */
  send(body: Record<string, string>): Promise<{ ok: boolean }>;
  user(): { userId?: string | null; nickname?: string | null };
}

/**
 * The account is read through a function at each submit, not once when the module loads, so a
 * sign-in that happens in between is taken into account.
 */
const appDeps: FeedbackDeps = {
  send: (body) => UserAPI.addUserFeedback(body),
  user: () => baseUserinfo(),
};

/** The report of one AI answer: reasons, a free text, the send control. */
export function BlogAiFeedbackDialog({ aiContent, close, deps = appDeps }: { aiContent: AiContent; close: () => void; deps?: FeedbackDeps }) {
  // the reasons in the interface language of the moment the sheet opened
  const [reasons] = useState(() => FEEDBACK_REASONS.map((r) => tr(r)));
  // Holds the translated texts, not the catalogue keys, so the request carries the reasons in the
  // interface language. This works because the list above is translated once per opening: a later
  // language change cannot separate the labels from what was picked.
  const [selected, setSelected] = useState<string[]>([]);
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLTextAreaElement>(null);
  // Runs once after mounting and puts the cursor in the text field on the next frame. The optional
  // call covers a sheet that is gone before that frame comes.
  useEffect(() => {
    requestAnimationFrame(() => input.current?.focus());
  }, []);
  const blur = () => input.current?.blur();
  // Leaves without sending; the picked reasons and the text are dropped with the sheet's state.
  const leave = () => {
    blur();
    close();
  };
  const submit = async () => {
    blur();
    const body = feedbackBody(aiContent, text, selected, deps.user());
    // With nothing to send, the user gets a hint and the sheet stays open; the loading overlay has
    // not been shown yet, so there is nothing to dismiss.
    if (!body) {
      showToast(tr('请完善反馈原因和内容~'));
      return;
    }
    showLoading();
    let ok = false;
    // The finally block removes the loading overlay even when the send rejects; otherwise it would
    // stay on the screen.
    try {
      ok = (await deps.send(body)).ok;
    } finally {
      dismissLoading();
    }
    // When the reply is not ok the sheet stays open with its reasons and text, so the user can
    // send again without retyping.
    if (ok) {
      close();
      showToast(tr('感谢您的反馈，我们会尽快处理'));
    }
  };
  const primary = AppTheme.getPrimaryColor();
  return (
    <div
      data-testid="ai-feedback-sheet"
      role="dialog"
      aria-label={tr('您的反馈对我们很重要')}
      onClick={(e) => {
        // Keeps taps inside the sheet from reaching click handlers around it, while a tap on a
        // blank area takes the focus from the text field. The field stops its own clicks for that
        // reason: otherwise this blur would undo the focus as soon as it was tapped.
        e.stopPropagation();
        blur();
      }}
      style={{
        width: '100vw',
        boxSizing: 'border-box',
        background: AppTheme.getWhite1DBackgroundColor(),
        borderRadius: `${w(40)}px ${w(40)}px 0 0`,
        padding: `${w(24)}px ${w(32)}px calc(env(safe-area-inset-bottom) + ${w(10)}px)`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <button type="button" aria-label={tr('返回')} onClick={leave} style={iconButton}>
          <AiIcon name="back" size={w(40)} />
        </button>
        <div style={{ flex: 1, textAlign: 'center', fontWeight: 600, fontSize: sp(32), color: AppTheme.get05142fColor() }}>{tr('您的反馈对我们很重要')}</div>
        <button type="button" aria-label={tr('关闭')} onClick={leave} style={iconButton}>
          <AiIcon name="close" size={w(40)} />
        </button>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(16), margin: `${w(32)}px 0` }}>
        {reasons.map((r) => {
          // The translated text serves as label, React key and identity of the choice, so two
          // reasons must never share the same translation.
          const on = selected.includes(r);
          return (
            <button
              key={r}
              type="button"
              aria-pressed={on}
              data-testid="ai-feedback-reason"
              onClick={(e) => {
                // This stops the click before the sheet's handler can run, hence the separate blur
                // call.
                e.stopPropagation();
                blur();
                // The updater form works from the latest state, so quick taps handled in one batch
                // are each counted.
                setSelected((s) => toggleReason(s, r));
              }}
              style={{
                border: 'none',
                cursor: 'pointer',
                borderRadius: w(12),
                padding: `${w(14)}px ${w(24)}px`,
                fontSize: sp(26),
                fontFamily: 'inherit',
                background: on ? primary : AppTheme.getF6F8F9Color(1),
                color: on ? vt.onFill : AppTheme.get323c50Color(),
              }}
            >
              {r}
            </button>
          );
        })}
      </div>
      <textarea
        ref={input}
        data-testid="ai-feedback-text"
        aria-label={tr('请输入需要修改的建议')}
        placeholder={tr('请输入需要修改的建议')}
        value={text}
        maxLength={2000}
        onClick={(e) => e.stopPropagation()}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => setText(e.target.value)}
        rows={4}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          resize: 'none',
          borderRadius: w(16),
          padding: w(20),
          fontSize: sp(28),
          fontFamily: 'inherit',
          outline: 'none',
          border: focused ? `2px solid ${primary}` : `1px solid ${AppTheme.getDividerColor()}`,
          boxShadow: focused ? `0 0 8px ${primary}55` : 'none',
          background: 'transparent',
          color: AppTheme.get323c50Color(),
        }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: w(24) }}>
        <button
          type="button"
          data-testid="ai-feedback-send"
          onClick={(e) => {
            // No blur is needed here, since submit begins with one.
            e.stopPropagation();
            void submit();
          }}
          style={{
            border: 'none',
            cursor: 'pointer',
            borderRadius: 999,
            padding: `${w(16)}px ${w(40)}px`,
            background: primary,
            color: vt.onFill,
            fontSize: sp(28),
            fontFamily: 'inherit',
          }}
        >
          {tr('提交反馈')}
        </button>
      </div>
    </div>
  );
}

const iconButton = { border: 'none', background: 'transparent', padding: 4, cursor: 'pointer', display: 'flex', color: 'inherit' } as const;

/** Opens the report sheet at the bottom, above the tutor sheet. */
export function openAiFeedbackDialog(aiContent: AiContent): void {
  overlayStore.openDialog({
    alignment: 'bottom',
    // The frame and the dialog share the same close function, so either can end the sheet; the
    // wrapper discards its return value to fit the dialog's prop.
    render: (close) => (
      <BottomSheetFrame close={close}>
        <BlogAiFeedbackDialog aiContent={aiContent} close={() => void close()} />
      </BottomSheetFrame>
    ),
  });
}
