import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '../../assets/asset-url';
import { w } from '../widget-style';

export interface ExpandableTextProps {
  text: string;
  maxLines: number;
  style?: CSSProperties;
  expandWidget?: ReactNode;
  collapseWidget?: ReactNode;
  /** Behind the "... ▾" element at the end of the collapsed text; transparent by default. */
  backgroundColor?: string;
}

/** A long text collapsed to a few lines, with an expand arrow on its last line and a collapse arrow after it. */
export function ExpandableText({ text, maxLines, style, expandWidget, collapseWidget, backgroundColor }: ExpandableTextProps) {
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const [lineHeightPx, setLineHeightPx] = useState(0);
  const probe = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const el = probe.current;
    if (!el) return;
    const measure = () => {
      setOverflows(el.scrollHeight > el.clientHeight + 1);
      // The clamped copy is exactly the collapsed lines high: one line is its height over their count.
      setLineHeightPx(el.clientHeight / Math.max(1, maxLines));
    };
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
    // The toggle floats at the end of the last visible line and the text wraps around it, so the
    // cut text gives way to "... ▾" instead of showing the browser's own ellipsis as well.
    const lines = Math.max(1, maxLines);
    const shown = lineHeightPx * lines;
    return (
      <div style={{ position: 'relative' }} data-testid="expandable-text" data-state="collapsed">
        {measureCopy}
        <div style={{ display: 'flex' }}>
          <div style={{ ...style, textAlign: 'left', maxHeight: shown > 0 ? shown : undefined, overflow: 'hidden', flex: '1 1 auto', minWidth: 0 }}>
            <span aria-hidden style={{ float: 'right', width: 0, height: lineHeightPx > 0 ? shown - lineHeightPx : 0 }} />
            <span
              role="button"
              aria-label="expand"
              data-testid="expand-toggle"
              onClick={toggle}
              style={{
                float: 'right',
                clear: 'both',
                width: expandWidget ? w(120) : 45,
                height: lineHeightPx > 0 ? lineHeightPx : undefined,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'flex-start',
                background: backgroundColor,
                cursor: 'pointer',
                whiteSpace: 'nowrap',
              }}
            >
              <span style={{ whiteSpace: 'pre' }}>{'... '}</span>
              {expandWidget ?? <img src={assetUrl('assets/common/blog_text_down.png')} alt="" style={{ width: w(32) }} />}
            </span>
            {text}
          </div>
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
