import { useEffect, useState } from 'react';
import type { LazyModule } from '../base/lazy-module';

/**
 * The module for a view: undefined until its code is in, fetched once `wanted`; `onFailed` when the fetch fails
 * (asked again when `wanted` turns on again or the view mounts again).
 */
export function useLazyModule<M>(module: LazyModule<M>, wanted = true, onFailed?: () => void): M | undefined {
  const [loaded, setLoaded] = useState(() => module.loaded);
  useEffect(() => {
    if (loaded || !wanted) return;
    let live = true;
    module.load().then(
      (m) => live && setLoaded(() => m),
      () => live && onFailed?.(),
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loaded, wanted, module]);
  return loaded;
}
