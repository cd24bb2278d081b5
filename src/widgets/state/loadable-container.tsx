/*
 * Turns a page's load flags into one view state and hands that state, with matching texts, to
 * `StateView`. The flags are first reduced to a status, which together with the exception gives
 * the state; the title and subtitle are then taken from the exception or from the empty-view
 * props. An optional header is drawn above the state area whichever state is shown. The component
 * keeps no state of its own, so each render follows from the props alone.
 */
import type { ReactNode } from 'react';
import type { AppException } from '../../api/error/app-exception';
import { AppStatus, ViewState } from '../../api/error/app-status';
import { tr } from '../../i18n';
import { themeColors } from '../widget-style';
import { effectiveStatus, errorSubtitleFromException, errorTitleFromException, mapToViewState } from './load-state';
import { StateView } from './state-view';
import type { MainAxisAlignment } from './state-view';

export interface LoadableContainerProps {
  child: ReactNode;
  /**
   * When set to `content` or `idle`, this shows the content even if the loading flag or an
   * exception says otherwise.
   */
  status?: AppStatus;
  isLoading?: boolean;
  exception?: AppException | null;
  isEmpty?: boolean;
  backgroundColor?: string;
  emptyTitle?: string;
  emptySubtitle?: string;
  /**
   * Without it the empty view has no button, while the error views fall back to a retry label.
   */
  actionText?: string;
  onAction?: () => void;
  headerBuilder?: () => ReactNode;
  loadingBuilder?: () => ReactNode;
  /**
   * Defaults to true; the offline view keeps its picture even when this is false.
   */
  showImage?: boolean;
  mainAxisAlignment?: MainAxisAlignment;
  buttonGradient?: string;
}

/** Wraps a page's content and shows its loading, empty or error state instead while needed. */
export function LoadableContainer(props: LoadableContainerProps) {
  const { child, exception, headerBuilder, backgroundColor } = props;
  const state = mapToViewState(effectiveStatus(props), exception);
  // Both stay undefined for content and loading, which draw no message.
  let title: string | undefined;
  let subtitle: string | undefined;
  if (state === ViewState.error || state === ViewState.noNetwork || state === ViewState.dataInvalid) {
    title = errorTitleFromException(exception);
    subtitle = errorSubtitleFromException(exception);
  } else if (state === ViewState.empty) {
    // `??` replaces just null and undefined, so a page can pass an empty string to blank the
    // title.
    title = props.emptyTitle ?? tr('暂无数据');
    subtitle = props.emptySubtitle ?? '';
  }
  return (
    <div
      data-testid="loadable-container"
      data-view-state={state}
      style={{
        background: backgroundColor ?? themeColors.baseModeBg(),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        height: '100%',
        width: '100%',
      }}
    >
      {headerBuilder?.()}
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <StateView
          state={state}
          child={child}
          title={title}
          subtitle={subtitle}
          onAction={props.onAction}
          actionText={props.actionText}
          loadingBuilder={props.loadingBuilder}
          showImage={props.showImage ?? true}
          mainAxisAlignment={props.mainAxisAlignment ?? 'center'}
          buttonGradient={props.buttonGradient}
        />
      </div>
    </div>
  );
}
