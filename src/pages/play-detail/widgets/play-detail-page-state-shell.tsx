/*
 * Wraps the page content in a loadable container and turns whatever a failed load threw into the
 * one exception type that container is given.
 */
import type { ReactNode } from 'react';
import { AppException } from '../../../api/error/app-exception';
import { LoadableContainer } from '../../../widgets/state/loadable-container';

/** Loading and error states of the page around its content, with a retry for a failed load. */
export function PlayDetailPageStateShell(props: { loading: boolean; exception: unknown; onRetry: () => void; children: ReactNode }) {
  // An AppException passes through unchanged, any other truthy value is wrapped as a client error,
  // and a falsy one means no error.
  const exception = props.exception instanceof AppException ? props.exception : props.exception ? AppException.client(props.exception) : null;
  // An error outranks loading in the test id: with both set it reads play-detail-error.
  return (
    <div
      data-testid={exception ? 'play-detail-error' : props.loading ? 'play-detail-loading' : 'play-detail-shell'}
      role={exception ? 'alert' : undefined}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <LoadableContainer
        child={props.children}
        isLoading={props.loading}
        exception={exception}
        isEmpty={false}
        onAction={props.onRetry}
        showImage
        mainAxisAlignment="center"
        backgroundColor="transparent"
      />
    </div>
  );
}
