import type { ReactNode } from 'react';

export const CUSTOM_APP_BAR_HEIGHT = 56;

export interface CustomAppBarProps {
  middle?: ReactNode;
  backgroundColor?: string;
  /** Whether the page's route can be popped, and how: the navigator passes its own pop. */
  canPop?: boolean;
  onBack?: () => void;
}

/** The onboarding pages' bar: a back button when the route can be popped, the middle view centred. */
export function CustomAppBar({ middle, backgroundColor = 'transparent', canPop = false, onBack }: CustomAppBarProps) {
  return (
    <div
      data-testid="custom-app-bar"
      style={{ height: CUSTOM_APP_BAR_HEIGHT, display: 'flex', alignItems: 'center', padding: '0 8px', background: backgroundColor, boxSizing: 'border-box' }}
    >
      <div style={{ width: 48, display: 'flex', justifyContent: 'center' }}>
        {canPop && (
          <button
            type="button"
            aria-label="back"
            data-testid="app-bar-back"
            onClick={onBack}
            style={{
              width: 40,
              height: 40,
              borderRadius: 20,
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <svg width="22" height="22" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round">
              <path d="M15 4 7 12l8 8" />
            </svg>
          </button>
        )}
      </div>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'center', minWidth: 0 }}>{middle}</div>
      <div style={{ width: 48 }} />
    </div>
  );
}
