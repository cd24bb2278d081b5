/*
 * Builds a bubble in the theme's primary colour around a text, reading colour and screen scale
 * anew on each call.
 */
import { appFont, sp, themeColors, w } from '../widget-style';
import { vt } from '../../base/theme/theme-colors';

/** The text bubble of coach marks. */
export function commonTipWidget(text: string) {
  // The box hugs its text between the two width limits, which include the padding because of
  // border-box.
  return (
    <div
      data-testid="common-tip"
      style={{
        background: themeColors.primary(),
        borderRadius: w(40),
        padding: `${w(16)}px ${w(24)}px`,
        minWidth: w(200),
        maxWidth: '80vw',
        width: 'fit-content',
        boxSizing: 'border-box',
        color: vt.onFill,
        fontSize: sp(28),
        fontWeight: 400,
        lineHeight: 1.4,
        fontFamily: appFont('PingFang SC'),
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </div>
  );
}
