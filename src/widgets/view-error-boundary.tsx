import { Component, type ErrorInfo, type ReactNode } from 'react';
import { unbound } from '../base/unbound';

export type OnViewError = (error: unknown, componentStack?: string) => void;

let reporter: OnViewError = unbound('viewErrorReporter', (error) => console.error(error));

/** Where views that fail to draw are reported; the start-up binds the app's crash report. */
export function bindViewErrorReporter(next: OnViewError): void {
  reporter = next;
}

/**
 * A view that fails to draw is reported and shows nothing; the views around it go on.
 * `onFailed` lets the owner drop what it can no longer show (a dialog that would block the page).
 */
export class ViewErrorBoundary extends Component<{ children?: ReactNode; onError?: OnViewError; onFailed?: () => void }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown, info: ErrorInfo) {
    (this.props.onError ?? reporter)(error, info.componentStack ?? undefined);
    this.props.onFailed?.();
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}
