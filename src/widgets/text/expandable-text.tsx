import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '../../assets/asset-url';
import { themeColors, w } from '../widget-style';

export interface ExpandableTextProps {
  text: string;
  maxLines: number;
  style?: CSSProperties;
  expandWidget?: ReactNode;
  collapseWidget?: ReactNode;
  /** Behind the "... ▾" element, which covers the cut text; the page background by default. */
  backgroundColor?: string;
}

/** A long text collapsed to a few lines, with an expand arrow on its last line and a collapse arrow after it. */
export function ExpandableText({ text, maxLines, style, expandWidget, collapseWidget, backgroundColor }: ExpandableTextProps) {
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const probe = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const el = probe.current;
    if (!el) return;
    const measure = () => setOverflows(el.scrollHeight > el.clientHeight + 1);
    measure();
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : undefined;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [text, maxLines, style?.fontSize, style?.lineHeight]);

  const clamp: CSSProperties = { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden', textAlign: 'left' };
  const toggle = () => setExpanded((e) => !e);

  // The measuring copy always stays clamped and invisible, so the test survives expanding.
  const measureCopy = (
    <div ref={probe} aria-hidden style={{ ...style, ...clamp, position: 'absolute', visibility: 'hidden', pointerEvents: 'none', left: 0, right: 0, top: 0 }}>
      {text}
    </div>
  );

  if (!overflows) {
    return (
      <div style={{ position: 'relative' }} data-testid="expandable-text" data-state="plain">
        {measureCopy}
        <div style={style}>{text}</div>
      </div>
    );
  }

  if (!expanded) {
    return (
      <div style={{ position: 'relative' }} data-testid="expandable-text" data-state="collapsed">
        {measureCopy}
        <div style={{ ...style, ...clamp }}>{text}</div>
        <div
          role="button"
          aria-label="expand"
          data-testid="expand-toggle"
          onClick={toggle}
          style={{ position: 'absolute', right: 0, bottom: 0, width: expandWidget ? w(120) : 45, display: 'flex', alignItems: 'center', justifyContent: 'flex-start', background: backgroundColor ?? themeColors.baseModeBg(), cursor: 'pointer', ...pick(style) }}
        >
          <span style={{ ...style, whiteSpace: 'pre' }}>{'... '}</span>
          {expandWidget ?? <img src={assetUrl('assets/common/blog_text_down.png')} alt="" style={{ width: w(32) }} />}
        </div>
      </div>
    );
  }

  return (
    <div style={{ position: 'relative' }} data-testid="expandable-text" data-state="expanded">
      {measureCopy}
      <div style={style}>
        {text}
        <span
          role="button"
          aria-label="collapse"
          data-testid="collapse-toggle"
          onClick={toggle}
          style={{ display: 'inline-flex', alignItems: 'flex-end', width: collapseWidget ? w(100) : 45, verticalAlign: 'bottom', cursor: 'pointer' }}
        >
          <span style={{ width: w(10) }} />
          {collapseWidget ?? <img src={assetUrl('assets/common/blog_text_up.png')} alt="" style={{ width: w(32), height: w(32) }} />}
        </span>
      </div>
    </div>
  );
}

function pick(style?: CSSProperties): CSSProperties {
  return style?.lineHeight !== undefined ? { lineHeight: style.lineHeight } : {};
}
