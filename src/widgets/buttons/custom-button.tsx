/*
 * Draws a div that acts as a button and keeps one piece of state, whether a pointer is down on it.
 * Pointer events set and clear that flag, the look function turns it into colours, opacity and
 * radius, and a click, Enter or Space runs the callback.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { customButtonLook } from './custom-button-look';
import { palette } from '../../base/theme/theme-colors';

export interface CustomButtonProps {
  onTap?: () => void;
  width?: number | string;
  height: number;
  color?: string;
  gradient?: string;
  children?: ReactNode;
  radius?: number;
  disabled?: boolean;
}

/** The standard button, with its pressed and disabled looks. */
export function CustomButton({ onTap, width, height, color = palette.brand, gradient, children, radius, disabled = false }: CustomButtonProps) {
  const [pressed, setPressed] = useState(false);
  // A button without a callback counts as disabled, so it loses its press, click and key handlers
  // and leaves the tab order.
  const isDisabled = disabled || !onTap;
  const look = customButtonLook({ fill: color, gradient, disabled: isDisabled, pressed: pressed && !isDisabled, height, radius });
  // Release stays attached while disabled, so a button disabled in mid-press still drops its flag
  // and does not look pressed when enabled again.
  const release = () => setPressed(false);
  return (
    <div
      role="button"
      aria-disabled={isDisabled}
      tabIndex={isDisabled ? -1 : 0}
      data-testid="custom-button"
      onPointerDown={isDisabled ? undefined : () => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={isDisabled ? undefined : () => onTap?.()}
      onKeyDown={isDisabled ? undefined : (e) => (e.key === 'Enter' || e.key === ' ') && onTap?.()}
      style={{
        width,
        height,
        background: look.gradient ?? look.background,
        borderRadius: look.radius,
        opacity: look.opacity,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transition: 'background 150ms, opacity 150ms, border-radius 150ms',
        cursor: isDisabled ? 'default' : 'pointer',
        userSelect: 'none',
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}
