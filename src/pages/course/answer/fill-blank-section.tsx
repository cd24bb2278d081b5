/*
 * Draws one lesson's answer area and turns taps and held drags on word chips into changes of the
 * answer book. The book owns the words. This component keeps only drag, gap and animation state,
 * so each handler measures the chip, changes the book, then flies a copy of the word to its new
 * place. Two layouts share the same chips and gesture: a sentence with fixed blanks, and rows in
 * which the placed words form a growing list. A drag runs from lift through hover to `drop`, with
 * refs carrying what the next event needs before React has rendered again.
 */
import { useDrag } from '@use-gesture/react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { sp, w } from '../../../base/screen/screen-util';
import { AppTheme } from '../../../base/theme/app-theme';
import { useNotifier } from '../../../base/use-notifier';
import { AppFont } from '../../../i18n/app-font';
import { tr } from '../../../i18n/translations';
import type { AnswerBook } from './answer-state';
import { displayOptionWord } from './answer-text';
import { chipFeedback, selectionClick } from './course-feedback';
import { spellingFieldWidth } from './spelling-rules';
import { insertSlotByBoxes, nearestBox, requiredRows, type Box } from './word-order-geometry';
import { COURSE_COLORS } from '../course-colors';

/** How long a chip is held before it lifts. */
export const LIFT_MS = 500;
/**
 * Shared by the flying copies and by the sliding of placed chips, so both motions end together
 * when they start together.
 */
const FLIGHT_MS = 280;
const ACCENT = COURSE_COLORS.brand;

/**
 * An option is known by its index in the pool, a placed word by its slot. The word alone would not
 * do as a key, because the same word may stand in more than one place.
 */
type Payload = { kind: 'option'; word: string; optionIndex: number } | { kind: 'placed'; word: string; slot: number };

/**
 * One drag from lift to release. Only `x` and `y` change on the way; the grab offset, the size and
 * the frozen boxes keep their values from the lift.
 */
interface Drag {
  payload: Payload;
  /** Pointer position, and where the chip was grabbed inside it. */
  x: number;
  y: number;
  dx: number;
  dy: number;
  width: number;
  height: number;
  /** Chip boxes when the drag began, so the gap moving the chips does not move the targets. */
  frozen: Map<number, Box>;
}

/**
 * Measures in viewport coordinates, which match the fixed position of the flying copy and the
 * pointer's position. A missing element or one without any size gives undefined, which callers
 * take as "nothing to fly from or to".
 */
const boxOf = (el: Element | null | undefined): Box | undefined => {
  if (!el) return undefined;
  const r = el.getBoundingClientRect();
  return r.width === 0 && r.height === 0 ? undefined : { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
};
/**
 * The box grows by 20 px on each side, with the right and bottom edges excluded: a box from 100 to
 * 200 accepts x from 80 up to just below 220. Without a box the answer is false.
 */
const inside = (b: Box | undefined, p: { x: number; y: number }, grow = 20) =>
  !!b && b.left - grow <= p.x && p.x < b.right + grow && b.top - grow <= p.y && p.y < b.bottom + grow;

/** Flies a copy of a chip from one box to another over 280 ms; at once where the page cannot animate. */
function flyWord(word: string, from: Box | undefined, to: Box | undefined, chip: (word: string) => HTMLElement): Promise<void> {
  // With either end unknown there is no flight, but the promise still resolves, so the caller goes
  // on to show the hidden chip.
  if (!from || !to || typeof document === 'undefined') return Promise.resolve();
  const el = chip(word);
  Object.assign(el.style, { position: 'fixed', left: `${from.left}px`, top: `${from.top}px`, pointerEvents: 'none', zIndex: '9999', margin: '0' });
  document.body.appendChild(el);
  // The flight goes from centre to centre because the two boxes may differ in width: from 0–100 to
  // 200–260 the centres are 50 and 230, so the copy moves 180 px.
  const dx = (to.left + to.right) / 2 - (from.left + from.right) / 2;
  const dy = (to.top + to.bottom) / 2 - (from.top + from.bottom) / 2;
  if (typeof el.animate !== 'function') {
    el.remove();
    return Promise.resolve();
  }
  const a = el.animate([{ transform: 'translate(0, 0)' }, { transform: `translate(${dx}px, ${dy}px)` }], {
    duration: FLIGHT_MS,
    easing: 'cubic-bezier(0.33, 1, 0.68, 1)',
  });
  // The copy goes when the flight ends, and at the latest a moment after (a page in the background pauses animations).
  const gone = new Promise<void>((r) => setTimeout(r, FLIGHT_MS + 100));
  // Both outcomes of `finished` become a plain result, so a cancelled animation does not reject
  // the promise. Whichever side ends first, the copy is removed from the body.
  return Promise.race([
    a.finished.then(
      () => undefined,
      () => undefined,
    ),
    gone,
  ]).then(() => el.remove());
}

/**
 * The book and the lesson index choose what is shown. The check button's result goes out through
 * `onCorrect` and `onWrong`; in spelling mode no check button is drawn here, so neither is called
 * from this component.
 */
export interface FillBlankSectionProps {
  book: AnswerBook;
  lessonIndex: number;
  onCorrect(): void;
  onWrong(): void;
  /** The spelling page: the last blank is the typed field and the keypad's done key checks. */
  spellingMode?: boolean;
  /** The typed text of the spelling field (held by the page's keypad). */
  spellingText?: string;
  /** Tapped on the spelling field: the keypad opens. */
  onSpellingFocus?: () => void;
  /** 0.7 on a tablet in landscape, else 1. */
  scale?: number;
  /** The sentence the spelling field's width is estimated from when the lesson has no answer word. */
  questionSentence?: string;
}

/** Cloze, word-order and spelling answers: the sentence with its blanks or rows, the option chips and the check button. */
export function FillBlankSection(props: FillBlankSectionProps) {
  const { book, lessonIndex: i, spellingMode = false, scale: s = 1 } = props;
  useNotifier(book);
  const light = AppTheme.isLightMode;
  const font = AppFont.css('Poppins');
  // In slot mode `selected` is indexed by blank, with an empty string for an unfilled one. In
  // word-order mode it is a list without holes whose length is the number of words placed so far.
  const slotMode = book.isSlotModeAt(i);
  const selected = book.selectedWordsAt(i);
  const options = book.optionWordsAt(i);
  const answer = book.answerWordsAt(i);
  const groups = book.blankGroupsAt(i);

  // Live elements by option index and by slot, kept by the ref callbacks below. Handlers measure
  // through them, since positions are known only after layout.
  const optionEls = useRef(new Map<number, HTMLElement>());
  const slotEls = useRef(new Map<number, HTMLElement>());
  const areaEl = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again in the effect and not only as the initial value: in strict mode React runs the
    // cleanup and then the effect once more, which would otherwise leave this false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const [drag, setDrag] = useState<Drag | undefined>();
  // In slot mode this is the blank a drop would hit; in word order it is the index of the gap
  // among the placed words. Undefined means no target.
  const [hover, setHover] = useState<number | undefined>();
  /** The word-order gap's place as last set, the place last given a click, and the chips' boxes before the gap moved. */
  const hoverRef = useRef<number | undefined>(undefined);
  const clickedSlot = useRef<number | undefined>(undefined);
  const shiftFrom = useRef<Map<number, Box> | undefined>(undefined);
  // The chip made invisible while its copy is in the air, by slot or by option index. It keeps its
  // room in the layout, so the flight has a real box to aim at.
  const [hidden, setHidden] = useState<{ slot?: number; option?: number }>({});
  /** A drag ended and no press began since: the click its release makes is not a tap. */
  const dragJustEnded = useRef(false);

  const chipStyle = (ghost: boolean): CSSProperties => ({
    height: w(70) * s,
    padding: `0 ${w(20) * s}px`,
    borderRadius: w(20) * s,
    background: light ? COURSE_COLORS.brand10 : COURSE_COLORS.white15,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    boxSizing: 'border-box',
    fontFamily: font,
    fontSize: sp(36) * s,
    fontWeight: 600,
    color: ghost ? 'transparent' : light ? COURSE_COLORS.black : COURSE_COLORS.white,
    transition: 'all 180ms ease-out',
    userSelect: 'none',
    WebkitUserSelect: 'none',
    // A finger held on a chip drags it: the page does not take the touch for a scroll.
    touchAction: 'none',
  });
  // Builds the chip as a plain DOM node, because the flying copy lives in the body outside React's
  // tree. The style keys are turned into CSS names, `borderRadius` into `border-radius`, and bare
  // numbers get the `px` that React would add by itself.
  const chipElement = useCallback(
    (word: string) => {
      const el = document.createElement('span');
      el.textContent = displayOptionWord(word);
      for (const [k, v] of Object.entries(chipStyle(false)))
        el.style.setProperty(
          k.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`),
          typeof v === 'number' ? `${v}px` : String(v),
        );
      // The loop above has turned the weight into `600px`, which is no valid font weight, so it is
      // set again without the unit.
      el.style.fontWeight = '600';
      return el;
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [light, s],
  );

  /** Hides a chip while a copy of its word flies there, then shows it. */
  const fly = async (word: string, from: Box | undefined, to: () => Box | undefined, hide: { slot?: number; option?: number }) => {
    // Hiding comes first, then a frame's wait, so that React can place the chip in its new
    // position before it is measured. That is why `to` is a function: a box read at call time
    // would be the old layout's.
    setHidden(hide);
    await new Promise((r) => requestAnimationFrame(() => r(undefined)));
    try {
      await flyWord(word, from, to(), chipElement);
    } finally {
      // Runs after a failed flight too, so a chip cannot stay hidden; after unmounting there is no
      // state left to set.
      if (mounted.current) setHidden({});
    }
  };

  // Taps

  const tapOption = (k: number, word: string) => {
    if (dragJustEnded.current || book.isOptionIndexUsedAt(i, k)) return;
    // Measured before the book changes, while the option still stands where the user touched it.
    const from = boxOf(optionEls.current.get(k));
    // the chip flies to where the book put its word
    const target = book.selectOptionWordAt(i, word, k);
    if (target === undefined) return;
    chipFeedback(false);
    void fly(word, from, () => boxOf(slotEls.current.get(target)) ?? boxOf(areaEl.current), { slot: target });
  };

  const tapPlaced = (slot: number) => {
    if (dragJustEnded.current) return;
    const word = selected[slot];
    // An empty blank has nothing to take back. Undefined covers a slot beyond the end of the list.
    if (word === undefined || word === '') return;
    chipFeedback(false);
    const from = boxOf(slotEls.current.get(slot));
    // If the word is not in the pool this is -1, no element is found for it, and the word goes
    // back without a flight.
    const k = options.indexOf(word);
    book.removeSelectedWordAtBySentence(i, slot);
    void fly(word, from, () => boxOf(optionEls.current.get(k)), { option: k });
  };

  // Drags

  const probeOf = (d: Drag) => ({ x: d.x - d.dx + d.width / 2, y: d.y - d.dy + d.height / 2 });
  // Slot mode counts the blanks of the answer, word order the words placed. The boxes from the
  // start of the drag win over fresh ones; a slot that was not measured then is measured now.
  // `except` leaves out the chip being dragged.
  const slotBoxes = (frozen: Map<number, Box>, except?: number) => {
    const m = new Map<number, Box>();
    for (let k = 0; k < (slotMode ? answer.length : selected.length); k++) {
      if (k === except) continue;
      const b = frozen.get(k) ?? boxOf(slotEls.current.get(k));
      if (b) m.set(k, b);
    }
    return m;
  };

  /** The blank a cloze drag would land in, after the blank-group rules. */
  const clozeTarget = (d: Drag): number | undefined => {
    // Targets are judged by the centre of the dragged chip, not by the finger. A chip 100 px wide,
    // grabbed 10 px from its left edge with the pointer at x = 210, is probed at 210 - 10 + 50 =
    // 250.
    const p = probeOf(d);
    if (d.payload.kind === 'placed') {
      const source = d.payload.slot;
      const boxes = slotBoxes(d.frozen, source);
      // Blanks the book refuses to exchange with the source are dropped before the search, so the
      // nearest one found is a permitted one.
      for (const k of [...boxes.keys()]) if (!book.canReorderBetweenAt(i, source, k)) boxes.delete(k);
      return nearestBox(p, boxes, w(10));
    }
    const b = nearestBox(p, slotBoxes(d.frozen), w(10));
    if (b === undefined) return undefined;
    const merged = (groups.find((g) => g.includes(b))?.length ?? 1) > 1;
    if (merged) {
      // In a merged group the words fill up from the left whichever blank is hit: with blanks 0 to
      // 2 in one group and only blank 0 filled, a drop on blank 2 lands in blank 1. When no blank
      // is empty, the one that was hit is kept.
      const firstEmpty = selected.findIndex((x) => x.trim() === '');
      return firstEmpty >= 0 ? firstEmpty : b;
    }
    return b;
  };

  /** Where a word-order drag would go among the placed words. */
  const orderSlot = (d: Drag): number | undefined => {
    const p = probeOf(d);
    // More than 20 px outside the area there is no slot. On release this sends an option back to
    // the pool and takes a placed word out of the answer.
    if (!inside(boxOf(areaEl.current), p)) return undefined;
    if (d.payload.kind === 'placed') {
      // The dragged word does not count among its neighbours, so both the boxes and the count
      // passed on are those of the remaining words.
      const others = [...slotBoxes(d.frozen, d.payload.slot).values()];
      return insertSlotByBoxes(p, selected.length - 1, others);
    }
    return insertSlotByBoxes(p, selected.length, [...slotBoxes(d.frozen).values()]);
  };

  // Asked when a chip is about to lift, and again when a word-order option is dropped. Placed
  // words may always move. An option may not if it is used or its word is already selected, and in
  // word order not once the number of placed words has reached the answer's length.
  const canLift = (p: Payload) => {
    if (p.kind === 'placed') return true;
    if (book.isOptionIndexUsedAt(i, p.optionIndex) || book.isOptionWordSelectedAt(i, p.word)) return false;
    return slotMode || selected.length < answer.length;
  };

  // Works on the drag passed in, since the drag state and its ref are already cleared by then. A
  // released option is placed or flies back to the pool; a placed word is moved, or removed when
  // released outside the area.
  const drop = async (d: Drag) => {
    const p = d.payload;
    // The place of the drag image at release, where the flying copy takes over without a jump.
    const dropBox: Box = { left: d.x - d.dx, top: d.y - d.dy, right: d.x - d.dx + d.width, bottom: d.y - d.dy + d.height };
    if (slotMode) {
      const t = clozeTarget(d);
      if (p.kind === 'option') {
        if (t === undefined) return fly(p.word, dropBox, () => boxOf(optionEls.current.get(p.optionIndex)), {});
        const merged = (groups.find((g) => g.includes(t))?.length ?? 1) > 1;
        // A single blank that already holds a word takes the swap path; an empty blank or one of a
        // merged group goes through the plain set.
        if (!merged && (selected[t] ?? '') !== '') book.swapOptionWordWithBlankAt(t, i, p.word);
        else book.setOptionWordAtBlankAt(t, i, p.word);
        return fly(p.word, dropBox, () => boxOf(slotEls.current.get(t)), { slot: t });
      }
      // Inside the area but near no permitted blank, the word stays where it was. Only a release
      // outside the area removes it.
      if (inside(boxOf(areaEl.current), probeOf(d))) {
        if (t !== undefined) book.reorderSelectedToSlotAt(i, p.slot, t);
        return;
      }
      const k = options.indexOf(p.word);
      book.removeSelectedWordAtBySentence(i, p.slot);
      return fly(p.word, dropBox, () => boxOf(optionEls.current.get(k)), { option: k });
    }
    const slot = orderSlot(d);
    if (p.kind === 'option') {
      if (slot === undefined) return fly(p.word, dropBox, () => boxOf(optionEls.current.get(p.optionIndex)), {});
      if (!canLift(p)) return;
      // An insertion may also go behind the last word, so with three words placed the range is 0
      // to 3.
      const at = Math.max(0, Math.min(selected.length, slot));
      book.insertOptionWordToSlotAt(i, p.word, at, p.optionIndex);
      return fly(p.word, dropBox, () => boxOf(slotEls.current.get(at)) ?? boxOf(areaEl.current), { slot: at });
    }
    if (slot !== undefined) {
      // A move adds no word, so its last valid place is one lower than for an insertion: 0 to 2
      // with three words placed.
      book.reorderSelectedToSlotAt(i, p.slot, Math.max(0, Math.min(selected.length - 1, slot)));
      return;
    }
    const k = options.indexOf(p.word);
    book.removeSelectedWordAtBySentence(i, p.slot);
    return fly(p.word, dropBox, () => boxOf(optionEls.current.get(k)), { option: k });
  };

  // A chip lifts after a still press of LIFT_MS (the gesture's delay); a press that moves first is a scroll
  // or a tap and lifts nothing.
  const downAt = useRef(0);
  // True only for a press that passed the checks at the lift. Later events of a refused press find
  // it false and do nothing.
  const lifted = useRef(false);
  // The newest drag, for the gesture's next event. The state variable of the same content is for
  // drawing and may lag behind by a render.
  const dragRef = useRef<Drag | undefined>(undefined);
  const gesture = useDrag(
    (state) => {
      const [payload] = state.args as [Payload];
      const [x, y] = state.xy;
      if (state.first) {
        lifted.current = false;
        // The hold is measured from the pointer-down time noted in `bind`, with 60 ms of slack for
        // timers: a first event after 460 ms counts as held, one after 200 ms is cancelled.
        const held = Date.now() - downAt.current >= LIFT_MS - 60;
        const box = boxOf(payload.kind === 'option' ? optionEls.current.get(payload.optionIndex) : slotEls.current.get(payload.slot));
        if (!held || !box || !canLift(payload)) {
          state.cancel();
          return;
        }
        lifted.current = true;
        chipFeedback(true);
        const frozen = new Map<number, Box>();
        slotEls.current.forEach((el, k) => {
          const b = boxOf(el);
          if (b) frozen.set(k, b);
        });
        // `dx` and `dy` fix the grabbed point inside the chip. With the pointer at 130 and the box
        // starting at 100, `dx` is 30, and the image is later drawn 30 px left of the pointer.
        const d: Drag = { payload, x, y, dx: x - box.left, dy: y - box.top, width: box.right - box.left, height: box.bottom - box.top, frozen };
        dragRef.current = d;
        setDrag(d);
        // a placed chip lifts with the gap at its own place, so the others stay where they are
        if (!slotMode && payload.kind === 'placed') {
          hoverRef.current = payload.slot;
          // The starting place counts as already clicked, so lifting a chip makes no selection
          // click until the gap really moves.
          clickedSlot.current = payload.slot;
          setHover(payload.slot);
        }
        return;
      }
      if (!lifted.current || !dragRef.current) return;
      const d = { ...dragRef.current, x, y };
      dragRef.current = d;
      if (state.last) {
        lifted.current = false;
        dragRef.current = undefined;
        // Must be set here, because the browser's click follows the release. The next pointer-down
        // clears it again.
        dragJustEnded.current = true;
        setDrag(undefined);
        // The gap is cleared directly and not through `moveGap`, so ending a drag makes no click
        // and starts no slide.
        hoverRef.current = undefined;
        clickedSlot.current = undefined;
        setHover(undefined);
        void drop(d);
        return;
      }
      setDrag(d);
      if (slotMode) {
        setHover(clozeTarget(d));
        return;
      }
      // Only an option's drag slides the placed chips.
      moveGap(orderSlot(d), d.payload.kind === 'option');
    },
    // No tap filter: on a touch screen the gesture waits for the scroll decision and never takes a short tap
    // for its own, and its filter would then swallow the tap's click. A click right after a drag is ignored
    // through `dragJustEnded` instead.
    { delay: LIFT_MS, preventScroll: LIFT_MS, pointer: { capture: true } },
  );
  /**
   * The word-order gap moves: a click once per new place, and during an option's drag the placed chips slide
   * from where they stood to their new places (the layout effect below).
   */
  const moveGap = (slot: number | undefined, slide: boolean) => {
    if (slot === hoverRef.current) return;
    if (slide) {
      // The old boxes have to be read before `setHover` below, which makes React lay the chips out
      // anew.
      const before = new Map<number, Box>();
      slotEls.current.forEach((el, k) => {
        const b = boxOf(el);
        if (b) before.set(k, b);
      });
      shiftFrom.current = before;
    }
    hoverRef.current = slot;
    // Leaving the area forgets the last click, so coming back to the same place clicks again.
    if (slot === undefined) clickedSlot.current = undefined;
    else if (clickedSlot.current !== slot) {
      clickedSlot.current = slot;
      selectionClick();
    }
    setHover(slot);
  };
  // Runs after the chips have their new layout but before the browser paints, so each one can
  // start from its old place without flashing at the new one.
  useLayoutEffect(() => {
    const before = shiftFrom.current;
    // Taken out at once, so a later change of `hover` without a slide does not replay old boxes.
    shiftFrom.current = undefined;
    if (!before) return;
    slotEls.current.forEach((el, k) => {
      const a = before.get(k);
      const b = boxOf(el);
      if (!a || !b || (Math.abs(a.left - b.left) < 0.5 && Math.abs(a.top - b.top) < 0.5) || typeof el.animate !== 'function') return;
      // The chip already stands at its new place and is shifted back for the start: one that went
      // from left 100 to 180 begins at -80 px and runs to zero. Differences under half a pixel are
      // skipped above.
      el.animate([{ transform: `translate(${a.left - b.left}px, ${a.top - b.top}px)` }, { transform: 'none' }], {
        duration: FLIGHT_MS,
        easing: 'cubic-bezier(0.33, 1, 0.68, 1)',
      });
    });
  }, [hover]);

  // Adds the press bookkeeping to the gesture's handlers. The own `onPointerDown` comes after the
  // spread and calls the gesture's, so the time is noted and the end-of-drag mark cleared before
  // the gesture sees the press.
  const bind = (payload: Payload) => {
    const handlers = gesture(payload);
    return {
      ...handlers,
      onPointerDown: (e: ReactPointerEvent) => {
        downAt.current = Date.now();
        dragJustEnded.current = false;
        handlers.onPointerDown?.(e);
      },
    };
  };

  // Views

  const underline = (color: string) => ({
    backgroundImage: `linear-gradient(to right, ${color} 0 ${w(10) * s}px, transparent ${w(10) * s}px ${w(18) * s}px)`,
    backgroundSize: `${w(18) * s}px ${Math.max(1, w(2) * s)}px`,
    backgroundRepeat: 'repeat-x',
    backgroundPosition: `left bottom ${w(8)}px`,
  });
  const lineColor = (hovered: boolean) => (light ? COURSE_COLORS.dashGrey : hovered ? COURSE_COLORS.white86 : COURSE_COLORS.white72);

  const Chip = ({ word, ghost = false, style }: { word: string; ghost?: boolean; style?: CSSProperties }) => (
    <span style={{ ...chipStyle(ghost), ...style }}>{displayOptionWord(word)}</span>
  );

  const optionPool = (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: `${w(12) * s}px ${w(16) * s}px`, padding: `0 ${w(24) * s}px` }} data-testid="course-option-pool">
      {options.map((word, k) => {
        // A used option stays in the pool as a ghost with transparent text, so the other options
        // keep their places and a returning word finds its old spot.
        const used = book.isOptionIndexUsedAt(i, k);
        // A local flag for this one option; it hides the ref named `lifted` of the gesture above.
        const lifted = drag?.payload.kind === 'option' && drag.payload.optionIndex === k;
        const ghost = used || lifted || hidden.option === k;
        return (
          <span
            key={k}
            ref={(el) => {
              if (el) optionEls.current.set(k, el);
              else optionEls.current.delete(k);
            }}
            role="button"
            tabIndex={ghost ? -1 : 0}
            aria-disabled={ghost}
            aria-label={ghost ? undefined : displayOptionWord(word)}
            data-option-index={k}
            {...(used ? {} : bind({ kind: 'option', word, optionIndex: k } satisfies Payload))}
            onClick={() => !ghost && tapOption(k, word)}
            onKeyDown={(e) => e.key === 'Enter' && !ghost && tapOption(k, word)}
            style={{ ...chipStyle(ghost), cursor: ghost ? 'default' : 'pointer' }}
          >
            {displayOptionWord(word)}
          </span>
        );
      })}
    </div>
  );

  const checkButton = (
    <CheckButton
      enabled={book.canCheckAnswerAt(i)}
      scale={s}
      onCheck={() => {
        if (book.checkAnswerAt(i)) props.onCorrect();
        else props.onWrong();
      }}
    />
  );

  if (slotMode) {
    // The sentence with its blanks in the flow of its words.
    const segments = book.questionSegmentsAt(i);
    const lastSlot = answer.length - 1;
    // Single blanks share the width of the widest word among options, answers and placed words, so
    // filling or emptying one does not reflow the sentence. The added `w(52)` leaves room for the
    // chip's padding of `w(20)` on both sides.
    const uniform = Math.max(
      w(100) * s,
      ...[...options, ...answer, ...selected].filter((x) => x.trim() !== '').map((x) => measureChip(displayOptionWord(x), font, sp(36) * s) + w(52) * s),
    );
    // Exists only while a placed word hovers over another blank. An option's drag changes no
    // displayed word before it is dropped.
    const preview = drag?.payload.kind === 'placed' && hover !== undefined && hover !== drag.payload.slot ? { from: drag.payload.slot, to: hover } : undefined;
    // Shows the two blanks as if already exchanged: with "a" in blank 0 dragged over "c" in blank
    // 2, blank 0 shows "c" and blank 2 shows "a". The book stays untouched until the release.
    const shown = (slot: number) => {
      if (preview?.from === slot) return selected[preview.to] ?? '';
      if (preview?.to === slot) return selected[preview.from] ?? '';
      return selected[slot] ?? '';
    };
    const blank = (slot: number, merged: boolean): ReactNode => {
      if (spellingMode && slot === lastSlot) {
        const typed = props.spellingText ?? '';
        const width = spellingFieldWidth(answer[lastSlot] ?? '', undefined, props.questionSentence ?? book.questionStemAt(i), (t) =>
          measureChip(t, font, sp(36)),
        );
        return (
          <span
            key={`b${slot}`}
            ref={(el) => {
              if (el) slotEls.current.set(slot, el);
            }}
            role="textbox"
            tabIndex={0}
            aria-label={tr('拼写单词')}
            data-testid="course-spelling-field"
            onClick={props.onSpellingFocus}
            onFocus={props.onSpellingFocus}
            style={{
              width,
              height: w(74),
              borderRadius: w(20),
              padding: `0 ${w(20)}px`,
              boxSizing: 'border-box',
              display: 'inline-flex',
              alignItems: 'center',
              background: light ? COURSE_COLORS.brand10 : COURSE_COLORS.white15,
              fontFamily: font,
              fontSize: sp(36),
              fontWeight: 600,
              color: light ? COURSE_COLORS.navy : COURSE_COLORS.white92,
              overflow: 'hidden',
              whiteSpace: 'nowrap',
              textOverflow: 'ellipsis',
              cursor: 'text',
            }}
          >
            {typed}
            <span aria-hidden style={{ width: 2, height: '1.1em', background: ACCENT, marginLeft: 1 }} />
          </span>
        );
      }
      // Only the drawing uses the previewed word. The gesture's payload below takes the word from
      // `selected`, so it keeps naming what the book really holds.
      const word = shown(slot);
      const filled = word !== '';
      const isSource = drag?.payload.kind === 'placed' && drag.payload.slot === slot;
      // The dragged word's own place is a ghost, as the word itself is under the finger. That
      // place is the source blank at first and the target blank once a preview is running.
      const ghost = (isSource && !preview) || preview?.to === slot;
      // Blanks in a merged group follow the width of their own word, with `w(100)` as the least.
      const width = merged ? Math.max(w(100) * s, filled ? measureChip(displayOptionWord(word), font, sp(36) * s) + w(52) * s : w(100) * s) : uniform;
      return (
        <span
          key={`b${slot}`}
          ref={(el) => {
            if (el) slotEls.current.set(slot, el);
            else slotEls.current.delete(slot);
          }}
          data-slot={slot}
          role={filled ? 'button' : undefined}
          aria-label={filled ? displayOptionWord(word) : tr('填空')}
          {...(filled && !spellingMode ? bind({ kind: 'placed', word: selected[slot] ?? '', slot } satisfies Payload) : {})}
          onClick={() => filled && !spellingMode && tapPlaced(slot)}
          style={{
            display: 'inline-flex',
            alignItems: 'flex-end',
            justifyContent: 'center',
            width,
            height: w(70) * s + w(22),
            paddingBottom: w(20),
            boxSizing: 'border-box',
            margin: merged ? 0 : `0 ${w(6)}px`,
            ...(merged ? {} : underline(lineColor(hover === slot))),
            cursor: filled ? 'pointer' : 'default',
          }}
        >
          {filled && <Chip word={word} ghost={ghost} style={{ opacity: hidden.slot === slot ? 0 : 1, maxWidth: width }} />}
        </span>
      );
    };
    // Each word is its own flex item, so a line can break between any two words and around the
    // blanks. Runs of white space count as one, and an empty text gives no items.
    const words = (text: string, key: string) =>
      text
        .replace(/\s+/g, ' ')
        .trim()
        .split(' ')
        .filter(Boolean)
        .map((t, k) => (
          <span key={`${key}-${k}`} style={{ marginRight: w(spellingMode ? 18 : 24) }}>
            {t}
          </span>
        ));
    const pieces: ReactNode[] = [];
    // Each group is preceded by the segment with the index of its first blank. With groups [0] and
    // [1, 2] the order is segment 0, blank 0, segment 1, blanks 1 and 2; segment 2, between the
    // merged blanks, is not drawn.
    groups.forEach((g, gi) => {
      pieces.push(...words(segments[g[0] ?? 0] ?? '', `s${gi}`));
      // A merged group carries one underline for all its blanks, coloured when any of them is
      // hovered. With no hover the -1 matches no slot.
      if (g.length > 1) {
        pieces.push(
          <span
            key={`g${gi}`}
            style={{ display: 'inline-flex', flexWrap: 'wrap', gap: w(24), ...underline(lineColor(g.includes(hover ?? -1))), marginRight: w(24) }}
          >
            {g.map((slot) => blank(slot, true))}
          </span>,
        );
      } else pieces.push(blank(g[0]!, false));
    });
    // One segment more than there are blanks means text after the last blank, such as the closing
    // words of the sentence.
    if (segments.length > answer.length) pieces.push(...words(segments[segments.length - 1] ?? '', 'tail'));
    const stem = (
      <div
        ref={areaEl}
        data-testid="course-cloze-stem"
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          rowGap: w(12),
          fontFamily: font,
          fontSize: sp(36),
          fontWeight: 600,
          lineHeight: 1.75,
          color: light ? COURSE_COLORS.navy : COURSE_COLORS.white92,
          padding: `0 ${w(40)}px`,
        }}
      >
        {pieces}
      </div>
    );
    if (spellingMode) {
      return (
        <div>
          {stem}
          <div style={{ height: w(20) }} />
          <div
            style={{
              margin: `0 ${w(40)}px`,
              height: Math.max(1, w(2) * s),
              ...underline(light ? COURSE_COLORS.black10 : COURSE_COLORS.white30),
              backgroundPosition: 'left top',
            }}
          />
        </div>
      );
    }
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ flex: 1, overflowY: 'auto' }}>
          {stem}
          <div style={{ height: w(24) * s }} />
          {optionPool}
        </div>
        <div style={{ height: w(24) * s }} />
        {checkButton}
        {drag && <DragImage drag={drag} chip={<Chip word={drag.payload.word} />} />}
      </div>
    );
  }

  // Word order: dashed rows with the placed words, then the pool.
  const rows = requiredRows(
    answer.map((x) => measureChip(displayOptionWord(x), font, sp(36) * s) + w(52) * s),
    Math.max(0, (areaEl.current?.clientWidth ?? w(640)) - 40),
    w(16) * s,
  );
  // Undefined while an option is dragged, since then no placed word leaves its row.
  const source = drag?.payload.kind === 'placed' ? drag.payload.slot : undefined;
  // The list holds slots of `selected`, with -1 for the gap. With four words, slot 1 dragged and
  // the gap at 2, it goes from [0, 2, 3] to [0, 2, -1, 3], and slot 1 is added at the end, out of
  // the flow.
  const entries: number[] = selected.map((_, k) => k).filter((k) => k !== source);
  if (drag && hover !== undefined) entries.splice(Math.max(0, Math.min(entries.length, hover)), 0, -1);
  // The dragged chip stays mounted (its gesture lives on it), out of the row and unseen.
  if (source !== undefined) entries.push(source);
  // Chip height plus the row gap of the flex box below. The dashed lines are positioned by hand
  // with this step, so it must change together with that gap or they drift away from the rows.
  const rowStep = (w(70) + w(42)) * s;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div
          ref={areaEl}
          data-testid="course-order-area"
          style={{
            position: 'relative',
            minHeight: Math.max(w(160) * s, w(6) * s + rows * w(70) * s + (rows - 1) * w(42) * s + w(30) * s),
            padding: `${w(6) * s}px ${w(20) * s}px 0`,
            boxSizing: 'border-box',
          }}
        >
          {Array.from({ length: rows }, (_, r) => (
            <div
              key={r}
              aria-hidden
              style={{
                position: 'absolute',
                left: w(20) * s,
                right: w(20) * s,
                top: w(6) * s + r * rowStep + (w(70) + w(16)) * s,
                height: Math.max(1, w(2) * s),
                ...underline(light ? COURSE_COLORS.black10 : COURSE_COLORS.white30),
                backgroundPosition: 'left top',
              }}
            />
          ))}
          <div style={{ position: 'relative', display: 'flex', flexWrap: 'wrap', gap: `${w(42) * s}px ${w(16) * s}px` }}>
            {entries.map((k) =>
              k < 0 ? (
                <Chip key="gap" word={drag?.payload.word ?? ''} ghost style={{ opacity: 0.9 }} />
              ) : (
                <span
                  key={`p${k}`}
                  ref={(el) => {
                    // Removing the entry on unmount matters when the list shrinks: a stale element
                    // would still be visited when boxes are collected.
                    if (el) slotEls.current.set(k, el);
                    else slotEls.current.delete(k);
                  }}
                  role="button"
                  data-slot={k}
                  aria-label={displayOptionWord(selected[k] ?? '')}
                  {...bind({ kind: 'placed', word: selected[k] ?? '', slot: k } satisfies Payload)}
                  onClick={() => tapPlaced(k)}
                  style={{
                    ...chipStyle(false),
                    opacity: hidden.slot === k || k === source ? 0 : 1,
                    cursor: 'pointer',
                    ...(k === source ? { position: 'absolute', left: 0, top: 0 } : {}),
                  }}
                >
                  {displayOptionWord(selected[k] ?? '')}
                </span>
              ),
            )}
          </div>
        </div>
        <div style={{ height: (rows < 3 ? w(32) : w(80)) * s }} />
        {optionPool}
      </div>
      <div style={{ height: w(24) * s }} />
      {checkButton}
      {drag && <DragImage drag={drag} chip={<Chip word={drag.payload.word} />} />}
    </div>
  );
}

/**
 * Drawn in the body, so the scrolling answer area cannot clip it. It takes no pointer events,
 * which leaves the element under the finger reachable.
 */
function DragImage({ drag, chip }: { drag: Drag; chip: ReactNode }) {
  return createPortal(
    <div aria-hidden style={{ position: 'fixed', left: drag.x - drag.dx, top: drag.y - drag.dy, pointerEvents: 'none', zIndex: 9999 }}>
      {chip}
    </div>,
    document.body,
  );
}

/**
 * Looks and behaviour both hang on `enabled`; the caller decides what a check does.
 */
function CheckButton({ enabled, scale: s, onCheck }: { enabled: boolean; scale: number; onCheck(): void }) {
  const light = AppTheme.isLightMode;
  return (
    <button
      type="button"
      disabled={!enabled}
      onClick={() => enabled && onCheck()}
      style={{
        border: 0,
        width: '100%',
        flex: 'none',
        height: w(112) * s,
        borderRadius: w(56) * s,
        background: light ? (enabled ? ACCENT : COURSE_COLORS.brand30) : COURSE_COLORS.white20,
        color: enabled ? COURSE_COLORS.white : COURSE_COLORS.white50,
        fontSize: sp(36) * s,
        fontWeight: 700,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {tr('检查')}
    </button>
  );
}

/**
 * One canvas for all measurements, made on the first call and kept by the module, because texts
 * are measured on every render.
 */
let measureCanvas: HTMLCanvasElement | undefined;
/** The width of a text laid out on one line in the chip font. */
export function measureChip(text: string, family: string, size: number): number {
  // An empty text has no width to measure and gets a fixed 100 instead.
  if (text === '') return 100;
  try {
    measureCanvas ??= document.createElement('canvas');
    const ctx = measureCanvas.getContext('2d');
    if (ctx) {
      // The weight is the chips' own 600; with another weight the measured widths would not fit
      // the drawn words.
      ctx.font = `600 ${size}px ${family}`;
      const m = ctx.measureText(text).width;
      if (m > 0) return m;
    }
  } catch {
    /* no canvas: estimated below */
  }
  // Reached without a canvas context, after an error or when the measured width is 0. Five
  // characters at size 36 are taken as 5 × 36 × 0.6 = 108.
  return text.length * size * 0.6;
}
