/*
 * Draws one of three things for a given view state: the child itself, a centred loading area, or a
 * message with picture, title, subtitle and button. The message states share `MessageView`, which
 * uses the state as the key into its picture and title tables. Its button is sized from the
 * measured label before it is drawn. Nothing here decides which state applies; that arrives as a
 * prop.
 */
import type { ReactNode } from 'react';
import { ViewState } from '../../api/error/app-status';
import { tr } from '../../i18n';
import { assetUrl } from '../../assets/asset-url';
import { TextMeasureTool } from '../../utils/text/text-measure-tool';
import { CustomButton } from '../buttons/custom-button';
import { CustomLoadingIndicator } from '../loading/custom-loading-indicator';
import { h, sp, themeColors, w, withOpacity } from '../widget-style';
import { actionButtonWidth } from './load-state';
import { vt } from '../../base/theme/theme-colors';

export type MainAxisAlignment = 'start' | 'center' | 'end' | 'space-between' | 'space-around' | 'space-evenly';

export interface StateViewProps {
  state: ViewState;
  child: ReactNode;
  title?: string;
  subtitle?: string;
  onAction?: () => void;
  actionText?: string;
  loadingBuilder?: () => ReactNode;
  showImage?: boolean;
  mainAxisAlignment?: MainAxisAlignment;
  buttonGradient?: string;
}

/**
 * With no `onAction` the button is still rendered and `CustomButton` receives an undefined
 * `onTap`, which gives the disabled look.
 */
function ActionButton({ label, onAction, gradient }: { label?: string; onAction?: () => void; gradient?: string }) {
  const text = label ?? tr('重试');
  // One font object serves both the measurement and the drawn span; if the two differed, the
  // computed width would no longer fit the label.
  const font = { fontSize: sp(28), fontWeight: 600 };
  // The scaled 80 is the room added around the text. The result has an upper limit, so a long
  // label can be wider than its button, and the span therefore cuts it with an ellipsis.
  const width = actionButtonWidth(TextMeasureTool.calculateTextWidth(text, font), w(80));
  return (
    <CustomButton onTap={onAction} width={width} height={w(80)} gradient={gradient}>
      <span
        data-testid="state-action"
        style={{
          ...font,
          display: 'block',
          color: vt.onFill,
          padding: '0 12px',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: '100%',
          boxSizing: 'border-box',
        }}
      >
        {text}
      </span>
    </CustomButton>
  );
}

interface MessageProps {
  kind: 'empty' | 'error' | 'noNetwork' | 'dataInvalid';
  title?: string;
  subtitle?: string;
  actionText?: string;
  onAction?: () => void;
  showImage: boolean;
  mainAxisAlignment: MainAxisAlignment;
  buttonGradient?: string;
}

/**
 * Widths are design units, scaled by `w()` when drawn. Data errors reuse the general error
 * picture.
 */
const PICTURES = {
  empty: { src: 'assets/common/status_empty_data_icon.png', width: 190 },
  error: { src: 'assets/common/status_error_icon.png', width: 120 },
  dataInvalid: { src: 'assets/common/status_error_icon.png', width: 120 },
  noNetwork: { src: 'assets/common/status_offline_icon.png', width: 120 },
};

/**
 * Used when no title is passed, which can happen when `StateView` is rendered directly, since
 * `LoadableContainer` fills in a title for these states. The texts are passed through `tr` at
 * render time, not here.
 */
const DEFAULT_TITLES = {
  empty: '暂无数据',
  error: '服务异常，请稍后重试',
  noNetwork: '网络不可用，请检查后重试',
  dataInvalid: '数据出错，请重试或反馈',
};

/**
 * CSS flex names two of the alignments differently, so `start` becomes `flex-start` and `end`
 * becomes `flex-end`, while the other values pass through unchanged. An empty subtitle is treated
 * like a missing one.
 */
function MessageView({ kind, title, subtitle, actionText, onAction, showImage, mainAxisAlignment, buttonGradient }: MessageProps) {
  const picture = PICTURES[kind];
  // `showImage` can hide the picture for the other kinds, but not for `noNetwork`.
  const pictureShown = kind === 'noNetwork' || showImage;
  // Error kinds get a button in any case; an empty page gets one when it names an action, because
  // there is no default action that would suit it.
  const buttonShown = kind !== 'empty' || actionText !== undefined;
  return (
    <div
      data-testid={`state-${kind}`}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: mainAxisAlignment === 'start' || mainAxisAlignment === 'end' ? `flex-${mainAxisAlignment}` : mainAxisAlignment,
        height: '100%',
        width: '100%',
        textAlign: 'center',
      }}
    >
      {pictureShown && <img data-testid="state-image" src={assetUrl(picture.src)} alt="" style={{ width: w(picture.width) }} />}
      <div style={{ height: h(4) }} />
      <div data-testid="state-title" style={{ fontSize: sp(28), fontWeight: 600, color: withOpacity(themeColors.baseMode(), 0.8) }}>
        {title ?? tr(DEFAULT_TITLES[kind])}
      </div>
      {subtitle ? (
        <div data-testid="state-subtitle" style={{ marginTop: h(3), fontSize: sp(24), color: withOpacity(themeColors.baseMode(), 0.6) }}>
          {subtitle}
        </div>
      ) : null}
      {buttonShown && (
        <div style={{ marginTop: h(8) }}>
          <ActionButton label={actionText} onAction={onAction} gradient={buttonGradient} />
        </div>
      )}
    </div>
  );
}

/** Draws one load state; built by `LoadableContainer`. */
export function StateView({
  state,
  child,
  title,
  subtitle,
  onAction,
  actionText,
  loadingBuilder,
  showImage = true,
  mainAxisAlignment = 'center',
  buttonGradient,
}: StateViewProps) {
  switch (state) {
    case ViewState.content:
      // A fragment adds no element, so the child is laid out directly in the parent's flex column.
      return <>{child}</>;
    case ViewState.loading:
      return (
        <div data-testid="state-loading" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', width: '100%' }}>
          {loadingBuilder ? loadingBuilder() : <CustomLoadingIndicator />}
        </div>
      );
    // Takes the states left after content and loading. Their values double as the `kind` keys and
    // as the `state-…` test ids, so a new view state needs its own case or an entry in both
    // `PICTURES` and `DEFAULT_TITLES`.
    default:
      return (
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', width: '100%' }}>
          <MessageView
            kind={state}
            title={title}
            subtitle={subtitle}
            actionText={actionText}
            onAction={onAction}
            showImage={showImage}
            mainAxisAlignment={mainAxisAlignment}
            buttonGradient={buttonGradient}
          />
        </div>
      );
  }
}
