import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { assetUrl } from '../../assets/asset-url';
import { OfflineAsks } from '../../base/network/offline-asks';
import { platform } from '../../base/platform-bindings';
import { isLightMode } from '../widget-style';
import { cacheImageSourceKind, defaultPlaceholder, isSizablePicture, localPathOf, sizedPictureAddress } from './cache-image-source';
import { vt } from '../../base/theme/theme-colors';

export interface CacheImageProps {
  source: string;
  fit?: CSSProperties['objectFit'];
  width?: number | string;
  height?: number | string;
  placeholder?: string;
  /** Told once the picture of a web address is whole on screen (not for a stored file or an asset). */
  onShown?: (source: string) => void;
}

const RETRIES = 3;
const RETRY_DELAY_MS = 100;

function PlaceholderBox({ placeholder, width, height, onTap }: { placeholder: string; width?: number | string; height?: number | string; onTap?: () => void }) {
  const light = isLightMode();
  const picture = assetUrl(placeholder);
  return (
    <div
      data-testid="cache-image-placeholder"
      data-placeholder={placeholder}
      onClick={onTap}
      role={onTap ? 'button' : undefined}
      style={{
        width,
        height,
        backgroundColor: light ? vt.placeholder : vt.night,
        // the picture as the box's background, fitted inside it: no element of its own to lay out, load and report
        backgroundImage: picture ? `url("${picture}")` : undefined,
        backgroundSize: 'contain',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
        overflow: 'hidden',
        cursor: onTap ? 'pointer' : undefined,
      }}
    />
  );
}

/** What a view of a picture at a web address is given. */
interface NetworkImageProps {
  src: string;
  fit?: CSSProperties['objectFit'];
  width?: number | string;
  height?: number | string;
  placeholder: string;
  onShown?: (source: string) => void;
}

function NetworkImage({ src, fit, width, height, placeholder, onShown }: NetworkImageProps) {
  // a picture that failed while offline is not asked again before the network is back: its placeholder shows
  const [state, setState] = useState<'loading' | 'completed' | 'failed'>(() => (OfflineAsks.instance.heldBack(src) ? 'failed' : 'loading'));
  const [attempt, setAttempt] = useState(0);
  const [round, setRound] = useState(0);
  const img = useRef<HTMLImageElement>(null);
  const [waitingForNetwork, setWaitingForNetwork] = useState(() => OfflineAsks.instance.heldBack(src));
  // offline, another view asking for the same picture now is waited for: asked only when that one was answered
  const [earlier, setEarlier] = useState(() => (OfflineAsks.instance.heldBack(src) ? undefined : OfflineAsks.instance.underWay(src)));
  useEffect(() => {
    if (!earlier) return;
    let alive = true;
    void earlier.then((answered) => {
      if (!alive) return;
      setEarlier(undefined);
      if (!answered) {
        setState('failed');
        setWaitingForNetwork(true);
      }
    });
    return () => {
      alive = false;
    };
  }, [earlier]);
  // this view's ask, told to views that ask for the same picture while it is under way
  const settle = useRef<((answered: boolean) => void) | undefined>(undefined);
  useLayoutEffect(() => {
    if (earlier || state !== 'loading' || settle.current) return;
    const answered = new Promise<boolean>((resolve) => (settle.current = resolve));
    OfflineAsks.instance.asking(src, answered);
  });
  useEffect(
    () => () => {
      settle.current?.(false);
    },
    [],
  );
  useEffect(() => {
    if (!waitingForNetwork) return;
    return OfflineAsks.instance.onNetworkBack(() => {
      setWaitingForNetwork(false);
      retry();
    });
  }, [waitingForNetwork]);
  const shown = () => {
    setState('completed');
    settle.current?.(true);
    settle.current = undefined;
    onShown?.(src);
  };
  // a picture the browser holds already is whole as soon as its element exists: it shows in the
  // same paint, without the placeholder and without a render of its own when its load event comes
  useLayoutEffect(() => {
    const el = img.current;
    if (el?.complete && el.naturalWidth > 0) shown();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- asked once per element; `src` is fixed (a new address is a new view)
  }, [round, attempt]);
  const onError = () => {
    if (OfflineAsks.instance.failedOffline(src)) {
      // the tries left would fail alike: the picture is asked again once the network is back
      setState('failed');
      setWaitingForNetwork(true);
      settle.current?.(false);
      settle.current = undefined;
    } else if (attempt < RETRIES) setTimeout(() => setAttempt((a) => a + 1), RETRY_DELAY_MS);
    else setState('failed');
  };
  const retry = () => {
    setAttempt(0);
    setRound((n) => n + 1);
    setState('loading');
  };
  return (
    <div style={{ position: 'relative', width, height }} data-testid="cache-image" data-state={state}>
      {state !== 'failed' && !earlier && (
        <img
          key={`${round}-${attempt}`}
          ref={img}
          src={src}
          alt=""
          onLoad={shown}
          onError={onError}
          style={{
            width,
            height,
            objectFit: fit,
            display: 'block',
            visibility: state === 'completed' ? 'visible' : 'hidden',
            position: state === 'completed' ? 'static' : 'absolute',
          }}
        />
      )}
      {state === 'loading' && <PlaceholderBox placeholder={placeholder} width={width} height={height} />}
      {state === 'failed' && <PlaceholderBox placeholder={placeholder} width={width} height={height} onTap={retry} />}
    </div>
  );
}

function FileImage({
  path,
  fit,
  width,
  height,
  placeholder,
}: {
  path: string;
  fit?: CSSProperties['objectFit'];
  width?: number | string;
  height?: number | string;
  placeholder: string;
}) {
  const [url, setUrl] = useState<string | null>(null);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let alive = true;
    let objectUrl: string | null = null;
    setUrl(null);
    setLoaded(false);
    (async () => {
      try {
        // the stored file itself backs the address: its bytes are not copied on the page's thread;
        // a missing file fails the read and leaves the placeholder
        const blob = await platform().fileStore.readBlob(path);
        if (!alive) return;
        objectUrl = URL.createObjectURL(blob);
        setUrl(objectUrl);
      } catch {
        /* a path that cannot be read shows the placeholder */
      }
    })();
    return () => {
      alive = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [path]);
  return (
    <div style={{ position: 'relative', width, height }} data-testid="cache-image" data-state={loaded ? 'completed' : 'loading'}>
      {url && (
        <img
          src={url}
          alt=""
          onLoad={() => setLoaded(true)}
          onError={() => setLoaded(false)}
          style={{ width, height, objectFit: fit, display: loaded ? 'block' : 'none' }}
        />
      )}
      {!loaded && <PlaceholderBox placeholder={placeholder} width={width} height={height} />}
    </div>
  );
}

/**
 * One of the back end's own pictures, asked for at the size its box shows it. A box given its width in points
 * is that wide: the picture is asked for in the view's first drawing. Any other box is measured before the
 * picture is asked for (in the same frame, before it is painted); reading its width lays the page out there and then.
 */
function SizedNetworkImage(props: NetworkImageProps) {
  const box = useRef<HTMLDivElement>(null);
  const density = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
  const given = typeof props.width === 'number' && props.width > 0 ? sizedPictureAddress(props.src, props.width, density) : null;
  const [measured, setMeasured] = useState<string | null>(null);
  const address = given ?? measured;
  const measure = given === null;
  useLayoutEffect(() => {
    if (!measure) return;
    const el = box.current;
    if (!el || el.clientWidth > 0 || typeof ResizeObserver === 'undefined') {
      setMeasured(sizedPictureAddress(props.src, el?.clientWidth ?? 0, density));
      return;
    }
    // a box not laid out yet (a section the page skips while it is off screen) is measured once it is
    const observer = new ResizeObserver(() => {
      if (el.clientWidth === 0) return;
      observer.disconnect();
      setMeasured(sizedPictureAddress(props.src, el.clientWidth, density));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [props.src, measure, density]);
  if (address === null)
    return (
      <div ref={box} style={{ position: 'relative', width: props.width, height: props.height }} data-testid="cache-image" data-state="loading">
        <PlaceholderBox placeholder={props.placeholder} width={props.width} height={props.height} />
      </div>
    );
  const { onShown, src } = props;
  // told with the address the view was given, whatever size was asked for
  return <NetworkImage key={address} {...props} src={address} onShown={onShown && (() => onShown(src))} />;
}

/** The app's one picture view: web address, packaged asset or local file, with a themed placeholder. */
export function CacheImage({ source, fit, width, height, placeholder, onShown }: CacheImageProps) {
  const ph = placeholder ?? defaultPlaceholder(isLightMode());
  switch (cacheImageSourceKind(source)) {
    case 'empty':
      return <PlaceholderBox placeholder={ph} width={width} height={height} />;
    case 'network':
      // a new address starts a view of its own: loading again, with all its tries
      if (isSizablePicture(source))
        return <SizedNetworkImage key={source} src={source} fit={fit} width={width} height={height} placeholder={ph} onShown={onShown} />;
      return <NetworkImage key={source} src={source} fit={fit} width={width} height={height} placeholder={ph} onShown={onShown} />;
    case 'asset': {
      const url = assetUrl(source);
      return url ? <img src={url} alt="" style={{ width, height, objectFit: fit }} /> : null;
    }
    default:
      return <FileImage path={localPathOf(source)} fit={fit} width={width} height={height} placeholder={ph} />;
  }
}
