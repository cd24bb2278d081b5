import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { sp, w } from '../../../base/screen/screen-util';
import { AppFont } from '../../../i18n/app-font';
import { overlayStore } from '../../../services/overlay/overlay-store';
import { BottomSheetFrame } from '../../shared/bottom-sheet-frame';
import { vt } from '../../../base/theme/theme-colors';

/** The colours of the settings sheets, all from the theme. */
export const SC = {
  panel: 'var(--vt-c-white-1d-background)',
  primary: 'var(--vt-c-primary)',
  onPrimary: 'var(--vt-on-primary)',
  text: 'var(--vt-c-4b5463)',
  heading: 'var(--vt-c-05142f)',
  grey: 'var(--vt-c-8e95a3)',
  tick: 'var(--vt-c-ced3dc)',
  track: 'var(--vt-c-ebf1f6)',
  bar: 'var(--vt-c-f2f5f7-black)',
  divider: 'var(--vt-c-divider)',
  switchOff: 'var(--vt-c-switch-off)',
} as const;

export const sheetFont = () => AppFont.css('PingFang SC');

/**
 * Opens a settings sheet from the bottom, as wide as the screen; a tap above it or Back closes it.
 * Answers once it has closed.
 */
export function openPlayerSheet(render: (close: () => Promise<void>) => ReactNode, testId: string): Promise<void> {
  const opened = overlayStore.openDialog({
    alignment: 'bottom',
    render: (close) => (
      <BottomSheetFrame close={close}>
        <div
          data-testid={testId}
          role="dialog"
          style={{
            width: '100%',
            boxSizing: 'border-box',
            maxHeight: '80vh',
            overflowY: 'auto',
            background: SC.panel,
            borderRadius: `${w(32)}px ${w(32)}px 0 0`,
            padding: `${w(16)}px ${w(40)}px calc(env(safe-area-inset-bottom) + ${w(48)}px)`,
            fontFamily: sheetFont(),
          }}
        >
          <div style={{ width: 40, height: 4, borderRadius: 2, background: SC.tick, margin: `0 auto ${w(16)}px` }} />
          {render(close)}
        </div>
      </BottomSheetFrame>
    ),
  });
  return holdPlayerSheet(opened);
}

/** Counts a sheet opened elsewhere among the player's sheets, so that an episode change closes it too. */
export function holdPlayerSheet(opened: { id: number; closed: Promise<void> }): Promise<void> {
  const closeThis = () => overlayStore.closeDialog(opened.id);
  openSheets.add(closeThis);
  void opened.closed.then(() => openSheets.delete(closeThis));
  return opened.closed;
}

const openSheets = new Set<() => Promise<void>>();

/** Closes every player sheet still open (the page's episode changed under them). */
export function closeOpenPlayerSheets(): void {
  for (const close of [...openSheets]) void close();
}

export function SheetTitle({ children, center }: { children: ReactNode; center?: boolean }) {
  return (
    <div style={{ fontSize: sp(32), fontWeight: 600, color: SC.heading, padding: `${w(24)}px 0`, textAlign: center ? 'center' : 'start' }}>{children}</div>
  );
}

export function SheetDivider() {
  return <div style={{ height: 1, background: SC.divider, margin: `${w(16)}px 0` }} />;
}

/** The check mark of a chosen row. */
export function CheckMark({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" style={{ display: 'block', flex: 'none' }}>
      <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** A row of a choice: the chosen one in the primary colour with the check mark at its end. */
export function OptionRow({ label, selected, onTap, testId }: { label: string; selected: boolean; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      role="menuitemradio"
      aria-checked={selected}
      data-testid={testId}
      onClick={onTap}
      style={{
        all: 'unset',
        boxSizing: 'border-box',
        cursor: 'pointer',
        width: '100%',
        height: w(104),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        fontSize: sp(30),
        fontWeight: 500,
        color: selected ? SC.primary : SC.text,
      }}
    >
      <span>{label}</span>
      {selected ? <CheckMark size={w(40)} /> : null}
    </button>
  );
}

/** A toggle switch, 96 x 52, the primary colour when on, 200 ms to move. */
export function ToggleSwitch({
  on,
  onChange,
  testId,
  label,
  disabled,
}: {
  on: boolean;
  onChange: (on: boolean) => void;
  testId: string;
  label: string;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      aria-disabled={disabled || undefined}
      data-testid={testId}
      onClick={() => {
        if (!disabled) onChange(!on);
      }}
      style={{
        all: 'unset',
        flex: 'none',
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.45 : 1,
        width: w(96),
        height: w(52),
        borderRadius: w(26),
        background: on ? SC.primary : SC.switchOff,
        position: 'relative',
        transition: 'background 200ms',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: w(4),
          left: on ? w(48) : w(4),
          width: w(44),
          height: w(44),
          borderRadius: '50%',
          background: SC.onPrimary,
          transition: 'left 200ms',
        }}
      />
    </button>
  );
}

/**
 * An invisible range input over a drawn track: it takes taps, drags and the arrow keys.
 * `onInput` follows every step, `onRelease` the end of a drag, a tap or a key.
 */
export function RangeOverlay(props: {
  min: number;
  max: number;
  step?: number;
  value: number;
  label: string;
  testId: string;
  onInput: (v: number) => void;
  onRelease: (v: number) => void;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLInputElement>(null);
  // the input follows the finger even when the sheet drops a step; the sheet's value wins when it changes
  const [local, setLocal] = useState(props.value);
  const [shown, setShown] = useState(props.value);
  if (shown !== props.value) {
    setShown(props.value);
    setLocal(props.value);
  }
  const release = useRef(props.onRelease);
  release.current = props.onRelease;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // the native change event comes once a drag or a key press is done
    const onChange = () => release.current(Number(el.value));
    el.addEventListener('change', onChange);
    return () => el.removeEventListener('change', onChange);
  }, []);
  return (
    <input
      ref={ref}
      type="range"
      aria-label={props.label}
      data-testid={props.testId}
      min={props.min}
      max={props.max}
      step={props.step ?? 'any'}
      value={local}
      onChange={(e) => {
        const v = Number(e.currentTarget.value);
        setLocal(v);
        props.onInput(v);
      }}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', margin: 0, opacity: 0, cursor: 'pointer', ...props.style }}
    />
  );
}

/** A thin slider of the sheets: the active part in the primary colour, a ringed white thumb. */
export function ThinSlider(props: {
  min: number;
  max: number;
  value: number;
  label: string;
  testId: string;
  onInput: (v: number) => void;
  onRelease: (v: number) => void;
}) {
  const f = props.max > props.min ? (Math.min(props.max, Math.max(props.min, props.value)) - props.min) / (props.max - props.min) : 0;
  const thumb = w(24);
  return (
    <div style={{ position: 'relative', height: w(48), margin: `${w(8)}px 0` }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: '50%', height: w(8), marginTop: -w(4), borderRadius: w(4), background: SC.track }} />
      <div
        style={{ position: 'absolute', left: 0, width: `${f * 100}%`, top: '50%', height: w(8), marginTop: -w(4), borderRadius: w(4), background: SC.primary }}
      />
      <div
        style={{
          position: 'absolute',
          left: `calc(${f * 100}% - ${thumb / 2}px)`,
          top: '50%',
          marginTop: -thumb / 2,
          width: thumb,
          height: thumb,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `${w(6)}px solid ${SC.primary}`,
          background: SC.onPrimary,
        }}
      />
      <RangeOverlay {...props} />
    </div>
  );
}

/** A label with its value at the right. */
export function ValueHeading({ label, value }: { label: string; value: string }) {
  return (
    <div
      style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', fontSize: sp(28), fontWeight: 500, color: SC.text, marginTop: w(16) }}
    >
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

/** A switch row with a title and a line under it. */
export function SwitchRow(props: { title: string; line?: string; on: boolean; onChange: (on: boolean) => void; testId: string; disabled?: boolean }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(24), padding: `${w(20)}px 0` }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: sp(30), fontWeight: 500, color: SC.heading }}>{props.title}</div>
        {props.line ? <div style={{ fontSize: sp(24), color: SC.grey, marginTop: w(6) }}>{props.line}</div> : null}
      </div>
      <ToggleSwitch on={props.on} onChange={props.onChange} testId={props.testId} label={props.title} disabled={props.disabled} />
    </div>
  );
}

/**
 * A section label followed by an outlined information icon; a tap on the icon opens a bubble under it
 * with the given lines, and a tap anywhere outside the bubble closes it.
 */
export function LabelWithInfo({ label, lines, testId, margin }: { label: string; lines: readonly string[]; testId: string; margin: string }) {
  const [open, setOpen] = useState(false);
  const [arrowX, setArrowX] = useState(0);
  const row = useRef<HTMLDivElement>(null);
  const icon = useRef<HTMLButtonElement>(null);
  const bubble = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open) return;
    const outside = (e: PointerEvent) => {
      const t = e.target as Node | null;
      if (t && (bubble.current?.contains(t) || icon.current?.contains(t))) return;
      setOpen(false);
    };
    document.addEventListener('pointerdown', outside, true);
    return () => document.removeEventListener('pointerdown', outside, true);
  }, [open]);
  const toggle = () => {
    const r = row.current?.getBoundingClientRect();
    const i = icon.current?.getBoundingClientRect();
    if (r && i) setArrowX(i.left - r.left + i.width / 2);
    setOpen((o) => !o);
  };
  const size = sp(36);
  return (
    <div ref={row} style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: w(8), margin }}>
      <div style={{ fontSize: sp(26), color: SC.text }}>{label}</div>
      <button
        ref={icon}
        type="button"
        aria-label={label}
        aria-expanded={open}
        data-testid={`${testId}-info`}
        onClick={toggle}
        style={{ all: 'unset', cursor: 'pointer', display: 'flex', width: size, height: size }}
      >
        <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" fill="none" stroke={SC.tick} strokeWidth={1.8}>
          <circle cx="12" cy="12" r="9.5" />
          <line x1="12" y1="10.5" x2="12" y2="17" strokeLinecap="round" />
          <circle cx="12" cy="7.3" r="0.6" fill={SC.tick} />
        </svg>
      </button>
      {open ? (
        <div
          ref={bubble}
          role="tooltip"
          data-testid={`${testId}-bubble`}
          style={{
            position: 'absolute',
            zIndex: 5,
            left: 0,
            top: `calc(100% + ${w(16)}px)`,
            width: 'min(100%, 640px)',
            boxSizing: 'border-box',
            padding: `${w(20)}px ${w(24)}px`,
            borderRadius: w(16),
            background: SC.panel,
            boxShadow: `0 4px 16px ${vt.menuShadow}`,
            display: 'flex',
            flexDirection: 'column',
            gap: w(8),
          }}
        >
          <div
            aria-hidden="true"
            style={{
              position: 'absolute',
              top: -w(10),
              left: arrowX - w(10),
              width: w(20),
              height: w(20),
              background: SC.panel,
              transform: 'rotate(45deg)',
              boxShadow: `-2px -2px 4px ${vt.panelShadowNear}`,
            }}
          />
          {lines.map((l) => (
            <div key={l} style={{ position: 'relative', fontSize: sp(26), lineHeight: 1.5, color: SC.text }}>
              {l}
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}
