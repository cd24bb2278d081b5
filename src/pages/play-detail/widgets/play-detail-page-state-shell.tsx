import type { ReactNode } from 'react';

function messageOf(exception: unknown): string {
  if (exception && typeof exception === 'object' && 'message' in exception) {
    const m = (exception as { message?: unknown }).message;
    if (typeof m === 'string' && m.trim() !== '') return m;
  }
  return '加载失败';
}

/** Loading and error states of the page around its content, with a retry for a failed load. */
export function PlayDetailPageStateShell(props: {
  loading: boolean;
  exception: unknown;
  onRetry: () => void;
  children: ReactNode;
}) {
  if (props.exception !== undefined && props.exception !== null) {
    return (
      <div data-testid="play-detail-error" role="alert" style={styles.center}>
        <div style={styles.message}>{messageOf(props.exception)}</div>
        <button type="button" data-testid="play-detail-retry" style={styles.retry} onClick={props.onRetry}>
          重试
        </button>
      </div>
    );
  }
  if (props.loading) {
    return (
      <div data-testid="play-detail-loading" aria-busy="true" style={styles.center}>
        <div style={styles.spinner} />
      </div>
    );
  }
  return <>{props.children}</>;
}

const styles = {
  center: { flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16 },
  message: { color: '#6B7486', fontSize: 15, padding: '0 32px', textAlign: 'center' },
  retry: { padding: '10px 28px', borderRadius: 20, border: 'none', background: '#5858F5', color: '#FFFFFF', fontSize: 15 },
  spinner: {
    width: 32,
    height: 32,
    borderRadius: 16,
    border: '3px solid rgba(88,88,245,0.2)',
    borderTopColor: '#5858F5',
    animation: 'spin 0.9s linear infinite',
  },
} satisfies Record<string, React.CSSProperties>;
