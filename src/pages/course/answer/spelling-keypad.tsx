import { useState } from 'react';
import { w } from '../../../base/screen/screen-util';
import { AppTheme } from '../../../base/theme/app-theme';
import { tr } from '../../../i18n/translations';
import { COURSE_COLORS } from '../course-colors';
import { vibrate } from './course-feedback';
import { applyKey, keypadLayout, type KeypadKey } from './spelling-rules';

/** The keypad's own light look, in both app themes. */
const KEYPAD = COURSE_COLORS.keypad;

const label = (k: KeypadKey, shift: boolean): string => {
  switch (k.kind) {
    case 'char':
      return shift ? k.char.toUpperCase() : k.char;
    case 'shift':
      return '⇧';
    case 'backspace':
      return '⌫';
    case 'space':
      return 'space';
    case 'enter':
      return tr('完成');
  }
};

const keyName = (k: KeypadKey): string =>
  k.kind === 'char' ? k.char : k.kind === 'shift' ? tr('大写') : k.kind === 'backspace' ? tr('删除') : k.kind === 'space' ? tr('空格') : tr('完成');

/**
 * The spelling step's on-screen keypad: letters, shift, backspace, space and done, with a key for every sign
 * the answer word holds. Typing goes through the same filter as the field, so the field keeps only what the
 * answer can hold; done submits.
 */
export function SpellingKeypad({
  text,
  answer,
  height,
  onText,
  onSubmit,
}: {
  text: string;
  answer: string;
  height: number;
  onText(next: string): void;
  onSubmit(): void;
}) {
  const [shift, setShift] = useState(false);
  const rows = keypadLayout(answer);
  const press = (k: KeypadKey) => {
    vibrate(10, 64);
    if (k.kind === 'shift') return setShift((v) => !v);
    if (k.kind === 'enter') return onSubmit();
    const next = applyKey(text, k, shift, answer);
    if (shift && k.kind === 'char') setShift(false);
    if (next !== text) onText(next);
  };
  return (
    <div
      role="group"
      aria-label={tr('拼写单词')}
      data-testid="course-spelling-keypad"
      style={{ height, boxSizing: 'border-box', background: KEYPAD.panel, padding: '6px 3px', display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      {rows.map((row, r) => (
        <div key={r} style={{ flex: 1, display: 'flex', gap: 5, padding: r === 1 ? '0 5%' : 0 }}>
          {row.map((k, c) => (
            <button
              key={c}
              type="button"
              aria-label={keyName(k)}
              aria-pressed={k.kind === 'shift' ? shift : undefined}
              onPointerDown={(e) => e.preventDefault()}
              onClick={() => press(k)}
              style={{
                flex: k.flex,
                border: 0,
                borderRadius: 5,
                background: k.kind === 'char' || k.kind === 'space' ? KEYPAD.key : k.kind === 'enter' ? COURSE_COLORS.brand : KEYPAD.action,
                color: k.kind === 'enter' ? COURSE_COLORS.white : KEYPAD.label,
                fontSize: 22,
                boxShadow: KEYPAD.shadow,
                cursor: 'pointer',
                padding: 0,
                minWidth: 0,
              }}
            >
              {label(k, shift)}
            </button>
          ))}
        </div>
      ))}
    </div>
  );
}

/** The bar over the keypad: "查看答案", and the answer word once asked for. */
export function SpellingAnswerBar({ answer, revealed, onReveal }: { answer: string; revealed: boolean; onReveal(): void }) {
  const light = AppTheme.isLightMode;
  const color = light ? COURSE_COLORS.brand : COURSE_COLORS.white;
  return (
    <div style={{ height: w(96), display: 'flex', alignItems: 'center', paddingLeft: w(48) }}>
      <button type="button" onClick={onReveal} style={{ border: 0, background: 'none', padding: 0, cursor: 'pointer', fontSize: w(28), color }}>
        {tr('查看答案')}
      </button>
      {revealed && (
        <span
          data-testid="course-spelling-answer"
          style={{
            marginLeft: w(20),
            height: w(60),
            padding: `0 ${w(30)}px`,
            borderRadius: w(16),
            background: light ? COURSE_COLORS.answerPill : COURSE_COLORS.white15,
            display: 'inline-flex',
            alignItems: 'center',
            fontSize: w(32),
            color,
          }}
        >
          {answer}
        </span>
      )}
    </div>
  );
}
