import { useGesture } from '@use-gesture/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { w } from '../../base/screen/screen-util';
import { vt } from '../../base/theme/theme-colors';
import { assetUrl } from '../../assets/asset-url';
import { tr } from '../../i18n';
import { rootNavigator } from '../../navigation/root-navigator';
import {
  clampZoom,
  DOUBLE_TAP_MS,
  doubleTapZoom,
  fittedSize,
  pageAfterSwipe,
  previewArguments,
  UNZOOMED,
  zoomBounds,
  type Size,
  type Zoom,
} from './media-pre-rules';

/** Object addresses of the pictures, made once and let go when the page closes. */
function useObjectUrls(images: Blob[]): string[] {
  // The initialiser runs at mount only, so a different `images` array on a later render is ignored
  // and the URLs stay valid as React keys.
  const [urls] = useState(() => images.map((b) => URL.createObjectURL(b)));
  useEffect(() => () => urls.forEach((u) => URL.revokeObjectURL(u)), [urls]);
  return urls;
}

function useViewSize(ref: React.RefObject<HTMLElement | null>): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  // A layout effect measures before the browser paints, so the 0 x 0 start isn't seen. The
  // observer then follows later changes such as a turned screen.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    read();
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/** The white ring shown while a picture loads: its share of the expected bytes (0 before any report). */
function LoadingRing({ progress }: { progress: number }) {
  const r = 17;
  // The circumference, about 106.8 for radius 17. The dash covers `progress` of it, so 0.5 draws
  // about 53.4 and leaves the rest as a gap.
  const length = 2 * Math.PI * r;
  return (
    <svg width={40} height={40} viewBox="0 0 40 40" role="progressbar" aria-valuenow={Math.round(progress * 100)} data-testid="media-pre-loading">
      <circle cx={20} cy={20} r={r} fill="none" stroke={vt.onDarkRule} strokeWidth={3} />
      <circle
        cx={20}
        cy={20}
        r={r}
        fill="none"
        stroke={vt.onFill}
        strokeWidth={3}
        strokeDasharray={`${length * progress} ${length}`}
        transform="rotate(-90 20 20)"
      />
    </svg>
  );
}

/**
 * The full-screen preview of local pictures: a black page with a swipeable row of them, opened at
 * "index". A picture starts fitted whole into the screen and zooms by pinching or a double tap up
 * to twice the size that covers the screen; a zoomed picture is moved by dragging. A single tap,
 * the back button or Back closes the page.
 */
export function MediaPre({ arguments: args }: { arguments?: Record<string, unknown> }) {
  const [{ images, index: first }] = useState(() => previewArguments(args));
  const urls = useObjectUrls(images);
  const [index, setIndex] = useState(first);
  const [dragX, setDragX] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [zoom, setZoom] = useState<Zoom>(UNZOOMED);
  // Natural sizes by page index, filled as pictures load. A missing entry means "not loaded yet":
  // it shows the ring and keeps the picture hidden.
  const [natural, setNatural] = useState<Record<number, Size>>({});
  const viewRef = useRef<HTMLDivElement>(null);
  const view = useViewSize(viewRef);
  // Kept in a ref because a tap by itself needs no render. An `at` of 0 means that no first tap is
  // waiting for its pair.
  const lastTap = useRef<{ at: number; timer?: ReturnType<typeof setTimeout> }>({ at: 0 });
  const count = urls.length;

  // Until the picture has loaded the view's own size stands in, which gives a cover of 1 and a
  // zoom range of 1 to 2.
  const picture = natural[index] ?? view;
  const bounds = zoomBounds(picture, view);
  const fitted = fittedSize(picture, view);
  const keep = (z: Zoom) => clampZoom(z, fitted, view, bounds);

  const close = () => void rootNavigator()?.pop();
  // Leaving by another way while a single tap still waits would otherwise let the timer pop a
  // second page.
  useEffect(() => () => clearTimeout(lastTap.current.timer), []);

  const onTap = (clientX: number, clientY: number) => {
    const now = performance.now();
    const tap = lastTap.current;
    // The second tap cancels the close that the first one scheduled. Setting `at` to 0 makes a
    // third quick tap start a new pair instead of counting as another double tap.
    if (now - tap.at < DOUBLE_TAP_MS) {
      clearTimeout(tap.timer);
      tap.at = 0;
      const box = viewRef.current?.getBoundingClientRect();
      // Moves the origin to the centre of the view, as the zoom offsets expect. With a view 390
      // wide at the left edge, a tap at 235 becomes x = 40.
      const at = box ? { x: clientX - box.left - box.width / 2, y: clientY - box.top - box.height / 2 } : { x: 0, y: 0 };
      setZoom((z) => keep(doubleTapZoom(z, at, bounds)));
      return;
    }
    tap.at = now;
    // A single tap can be told from a double one only by waiting, so the close comes after the
    // full delay.
    tap.timer = setTimeout(close, DOUBLE_TAP_MS);
  };

  const bind = useGesture(
    {
      onDrag: ({ tap, xy: [cx, cy], pinching, cancel, down, movement: [mx, my], velocity: [vx], memo }) => {
        if (tap) {
          onTap(cx, cy);
          return;
        }
        if (pinching) {
          // Ends the drag once a second finger pinches, so the same movement isn't applied both as
          // a move and as a zoom.
          cancel();
          return;
        }
        // `movement` is the total since the drag began, so it must be added to the zoom of that
        // moment, which the returned `memo` carries. From x = 10, moves of 5 and then 12 give 22;
        // adding to the latest zoom would give 27.
        const start = (memo as Zoom | undefined) ?? zoom;
        // The 0.01 margin keeps rounding from counting as zoomed, and is the same margin
        // `doubleTapZoom` uses. A picture above it takes the drag itself, so pages can't be swiped
        // while zoomed.
        if (start.scale > bounds.min + 0.01) {
          // A zoomed picture moves under the finger, as far as its edges reach.
          setZoom(keep({ scale: start.scale, x: start.x + mx, y: start.y + my }));
          return start;
        }
        // While the finger is down the row follows it with the transition off. It can be pulled
        // past the first or last page, since the limit is applied on release.
        if (down) {
          setDragging(true);
          setDragX(mx);
          return start;
        }
        setDragging(false);
        setDragX(0);
        // With a width of 390 the limit is 78, so letting go at -80 on page 1 of three goes to
        // index 2. When the index stays the same, the row slides back as `dragX` returns to 0.
        const next = pageAfterSwipe(index, count, mx, vx, view.width);
        if (next !== index) {
          setIndex(next);
          setZoom(UNZOOMED);
        }
        return start;
      },
      onPinch: ({ offset: [scale], origin: [ox, oy], memo }) => {
        const box = viewRef.current?.getBoundingClientRect();
        // The zoom and the finger centre of the pinch's first event are kept as `memo`, so each
        // later event is worked out from the same start and errors don't pile up.
        const start = (memo as { zoom: Zoom; at: { x: number; y: number } } | undefined) ?? {
          zoom,
          at: box ? { x: ox - box.left - box.width / 2, y: oy - box.top - box.height / 2 } : { x: 0, y: 0 },
        };
        // The point between the fingers stays where it was.
        const k = scale / start.zoom.scale;
        // Starting at scale 1 and x = 0 with the fingers at 40, scale 2 gives k = 2 and x = 40 -
        // 40 * 2 = -40. The picture point at 40 then lands on 2 * 40 - 40 = 40 again, unless
        // `keep` has to pull an edge back.
        setZoom(keep({ scale, x: start.at.x - (start.at.x - start.zoom.x) * k, y: start.at.y - (start.at.y - start.zoom.y) * k }));
        return start;
      },
    },
    {
      drag: { filterTaps: true },
      pinch: { scaleBounds: () => ({ min: bounds.min, max: bounds.max }), from: () => [zoom.scale, 0], rubberband: false },
    },
  );

  // The row moves by `-index * width + dragX`: page 2 at width 390 with a drag of -50 sits at
  // -830. `touchAction: 'none'` keeps the browser's own scrolling and pinching from taking the
  // touches.
  return (
    <div data-testid="media-pre" style={{ position: 'absolute', inset: 0, background: vt.night, overflow: 'hidden', userSelect: 'none', touchAction: 'none' }}>
      <div ref={viewRef} {...bind()} data-testid="media-pre-view" style={{ position: 'absolute', inset: 0, touchAction: 'none' }}>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            transform: `translateX(${-index * view.width + dragX}px)`,
            transition: dragging ? 'none' : 'transform 250ms ease-out',
          }}
        >
          {urls.map((url, i) => {
            const size = fittedSize(natural[i] ?? view, view);
            const z = i === index ? zoom : UNZOOMED;
            return (
              <div
                key={url}
                data-testid="media-pre-page"
                data-index={i}
                data-current={i === index}
                style={{ position: 'absolute', top: 0, left: i * view.width, width: view.width, height: view.height, overflow: 'hidden' }}
              >
                {natural[i] === undefined && (
                  <div style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}>
                    <LoadingRing progress={0} />
                  </div>
                )}
                <img
                  src={url}
                  alt=""
                  draggable={false}
                  data-testid="media-pre-picture"
                  data-scale={z.scale.toFixed(3)}
                  onLoad={(e) => {
                    // Taken before the state updater, which may run after the handler has
                    // returned, when React has cleared `currentTarget`.
                    const img = e.currentTarget;
                    // Builds on the latest map, so two pictures that load before the next render
                    // don't overwrite each other's size.
                    setNatural((old) => ({ ...old, [i]: { width: img.naturalWidth, height: img.naturalHeight } }));
                  }}
                  style={{
                    position: 'absolute',
                    left: (view.width - size.width) / 2,
                    top: (view.height - size.height) / 2,
                    width: size.width,
                    height: size.height,
                    visibility: natural[i] === undefined ? 'hidden' : 'visible',
                    transform: `translate(${z.x}px, ${z.y}px) scale(${z.scale})`,
                    transition: dragging ? 'none' : 'transform 120ms ease-out',
                    pointerEvents: 'none',
                  }}
                />
              </div>
            );
          })}
        </div>
      </div>
      <button
        type="button"
        aria-label={tr('返回')}
        data-testid="media-pre-back"
        onClick={close}
        style={{
          position: 'absolute',
          left: w(30),
          top: `calc(env(safe-area-inset-top, 0px) + ${w(14)}px)`,
          width: Math.max(32, w(60)),
          height: Math.max(32, w(60)),
          padding: 0,
          border: 'none',
          background: 'none',
          cursor: 'pointer',
        }}
      >
        <img src={assetUrl('assets/min/photo_prew_back_w.png')} alt="" style={{ width: '100%', height: '100%', display: 'block' }} />
      </button>
      {count > 1 && (
        <div
          data-testid="media-pre-indicator"
          aria-live="polite"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: `calc(env(safe-area-inset-bottom, 0px) + ${w(40)}px)`,
            textAlign: 'center',
            color: vt.onFill,
            fontSize: 15,
            pointerEvents: 'none',
          }}
        >
          {`${index + 1} / ${count}`}
        </div>
      )}
    </div>
  );
}
