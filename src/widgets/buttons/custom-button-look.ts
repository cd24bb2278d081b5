import { withOpacity } from '../widget-style';

export interface ButtonLookInput {
  fill: string;
  gradient?: string;
  disabled: boolean;
  pressed: boolean;
  height: number;
  radius?: number;
}

export interface ButtonLook {
  /** Box colour; none when a gradient paints the box. */
  background?: string;
  gradient?: string;
  opacity: number;
  radius: number;
}

/** How a button looks in its state: dimmed fill when disabled, darker when pressed, gradients dim as a whole. */
export function customButtonLook({ fill, gradient, disabled, pressed, height, radius }: ButtonLookInput): ButtonLook {
  const isPressed = pressed && !disabled;
  const baseOpacity = disabled ? 0.7 : 1;
  const base = withOpacity(fill, baseOpacity);
  const pressedColor = withOpacity(fill, 0.8);
  return {
    background: gradient ? undefined : isPressed ? pressedColor : base,
    gradient,
    opacity: disabled || (isPressed && gradient) ? 0.7 : 1,
    radius: radius ?? height / 2,
  };
}
