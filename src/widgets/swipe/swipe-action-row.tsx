/*
 * Lets a list row be dragged left to uncover an action, with at most one row of a group open.
 * Pointer down records the gesture and starts the long-press timer, moves decide the direction and
 * shift the row, and pointer up settles it as a swipe, a long press or a tap. The lasting open
 * state lives in the shared `SwipeGroup`, while the live drag offset is local to the row and
 * overrides it until release.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ValueNotifier } from '../../base/change-notifier';
import { useNotifier } from '../../base/use-notifier';
import { sp } from '../../base/screen/screen-util';
import { vt } from '../../base/theme/theme-colors';
import { tr } from '../../i18n';

/** The rows of one list: at most one of them stands open. */
export class SwipeGroup {
  /**
   * Holds the id of the open row, or null when all are closed. Opening a row overwrites the
   * previous id, which closes that row, so ids must be unique within a group.
   */
  readonly open = new ValueNotifier<string | null>(null);
  close(): void {
    this.open.value = null;
  }
}

const kLongPressMs = 500;
/**
 * Movement up to this many pixels on both axes still counts as holding still.
 */
const kMoveSlop = 8;

/**
 * A row that slides left to show one action on its right (also opened by a long press); a tap on
 * the row runs `onTap` while it is closed, and closes it while open.
 */
export function SwipeActionRow(props: {
  id: string;
  /**
   * All rows of a list must receive the same instance, or they cannot close one another.
   */
  group: SwipeGroup;
  /** Share of the row's width the action takes. */
  actionShare: number;
  action: ReactNode;
  onAction: () => void;
  onTap: () => void;
  children: ReactNode;
  radius?: number;
  testId?: string;
}) {
  const { id, group, actionShare } = props;
  const isOpen = useNotifier(group.open, (n) => n.value === id);
  const box = useRef<HTMLDivElement>(null);
  // The row's offset in pixels during a swipe, from minus the pane width to 0. Null means no swipe
  // is under way, which differs from 0: it hands the position back to the group and turns the
  // slide transition on.
  const [drag, setDrag] = useState<number | null>(null);
  // Kept in a ref because the handlers need it at once and no render depends on it. `at` is the
  // row's offset when pressed; `horizontal` is null until the direction is known.
  const start = useRef<{ x: number; y: number; at: number; horizontal: boolean | null; longPressed: boolean } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clearTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Stops a pending long press from opening the row after it has been unmounted.
  useEffect(() => clearTimer, []);

  // A box 300 pixels wide with a share of 0.25 gives a pane of 75; before the box is mounted the
  // width is 0.
  const paneWidth = () => (box.current?.clientWidth ?? 0) * actionShare;
  const offset = drag ?? (isOpen ? -paneWidth() : 0);

  return (
    <div
      ref={box}
      data-testid={props.testId}
      data-open={String(isOpen)}
      style={{ position: 'relative', overflow: 'hidden', borderRadius: props.radius, touchAction: 'pan-y', userSelect: 'none' }}
      onContextMenu={(e) => e.preventDefault()}
      onPointerDown={(e) => {
        // Touching another row closes the open one at the press, without waiting for the release.
        if (group.open.value && group.open.value !== id) group.close();
        start.current = { x: e.clientX, y: e.clientY, at: isOpen ? -paneWidth() : 0, horizontal: null, longPressed: false };
        clearTimer();
        timer.current = setTimeout(() => {
          if (start.current && start.current.horizontal !== true) {
            start.current.longPressed = true;
            group.open.value = id;
          }
        }, kLongPressMs);
      }}
      onPointerMove={(e) => {
        const s = start.current;
        if (!s) return;
        const dx = e.clientX - s.x;
        const dy = e.clientY - s.y;
        // The direction is settled once per gesture: a move of 12 across and 5 down is a swipe,
        // while equal distances count as vertical. Either way the long press is called off.
        if (s.horizontal === null && (Math.abs(dx) > kMoveSlop || Math.abs(dy) > kMoveSlop)) {
          s.horizontal = Math.abs(dx) > Math.abs(dy);
          clearTimer();
          // Capture keeps the moves coming after the pointer leaves the row; the optional call
          // covers environments without that method.
          if (s.horizontal) e.currentTarget.setPointerCapture?.(e.pointerId);
        }
        // With a pane of 75, dragging a closed row by -100 stops at -75, and dragging an open one
        // by +30 gives -75 + 30 = -45.
        if (s.horizontal) setDrag(Math.max(-paneWidth(), Math.min(0, s.at + dx)));
      }}
      onPointerUp={() => {
        clearTimer();
        const s = start.current;
        start.current = null;
        if (!s) return;
        if (s.horizontal && drag !== null) {
          // Past half the pane the row opens: with 75, a release at -40 opens it and one at -30
          // does not. In the second case the group is cleared just when this row was the open one,
          // so another row's id is left alone.
          group.open.value = drag < -paneWidth() / 2 ? id : group.open.value === id ? null : group.open.value;
          setDrag(null);
          return;
        }
        setDrag(null);
        // The release that ends a long press must not count as a tap too, or it would close the
        // row that was just opened.
        if (s.longPressed || s.horizontal) return;
        if (isOpen) group.close();
        else props.onTap();
      }}
      onPointerCancel={() => {
        // The browser cancels the pointer when it takes over a vertical scroll, so the gesture is
        // dropped without a tap and the row returns to the group's state.
        clearTimer();
        start.current = null;
        setDrag(null);
      }}
    >
      {/* the action exists only while the row stands away from its place: a closed row draws none */}
      {offset !== 0 && (
        <div
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            right: 0,
            width: `${actionShare * 100}%`,
            display: 'flex',
          }}
        >
          <button
            type="button"
            data-testid={props.testId ? `${props.testId}-action` : undefined}
            tabIndex={isOpen ? 0 : -1}
            onPointerDown={(e) => e.stopPropagation()}
            onPointerUp={(e) => e.stopPropagation()}
            onClick={(e) => {
              e.stopPropagation();
              // The row is closed before the action runs, so the group no longer holds this id if
              // the action removes the row.
              group.close();
              props.onAction();
            }}
            style={{ flex: 1, border: 'none', padding: 0, cursor: 'pointer', background: 'transparent', display: 'flex' }}
          >
            {props.action}
          </button>
        </div>
      )}
      <div style={{ position: 'relative', transform: `translateX(${offset}px)`, transition: drag === null ? 'transform 180ms ease-out' : 'none' }}>
        {props.children}
      </div>
    </div>
  );
}

/** The red "删除" a row uncovers when swiped, its outer corners rounded like the row. */
export function SwipeDeleteAction({ radius }: { radius: number }) {
  // `flex: 1` makes the label fill the action button, which is itself a flex box.
  return (
    <span
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: vt.swipeDelete,
        color: vt.onFill,
        fontSize: sp(26),
        borderTopRightRadius: radius,
        borderBottomRightRadius: radius,
      }}
    >
      {tr('删除')}
    </span>
  );
}
