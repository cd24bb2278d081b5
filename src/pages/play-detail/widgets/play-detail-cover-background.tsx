import type { CSSProperties } from 'react';
import { useNotifier } from '../../../base/use-notifier';
import { assetUrl } from '../../../assets/asset-url';
import { vt } from '../../../base/theme/theme-colors';
import { CacheImage } from '../../../widgets/image/cache-image';
import { DefaultAudioCover } from '../../../widgets/cover/default-audio-cover';
import { coverBackgroundPicture } from '../data/embedded-video-rules';
import type { _BlogPlayDetailPageState } from '../blog-play-detail-page-state';

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * The episode's cover behind the player page: a box of the page's veil colour, the cover in a band
 * at the top (30 % of the height) at 40 %, and the veil again at 80 % over it. `forceDark` draws
 * the dark veil whatever the theme; `blur` (a blur radius in px) softens the cover under the page.
 * The layers fill their positioned parent and take no pointer.
 */
export function PlayDetailCoverBackgroundLayers({ page, forceDark = false, blur = 0 }: { page: _BlogPlayDetailPageState; forceDark?: boolean; blur?: number }) {
  const icon = useNotifier(page, (p) => p.entity.iconUrl);
  const showDefault = useNotifier(page, (p) => p._showDefaultAudioCover);
  const picture = coverBackgroundPicture(showDefault, icon);
  const base = forceDark ? vt.night : 'var(--vt-c-player-cover-base)';
  let cover;
  if (picture.kind === 'default') cover = <DefaultAudioCover width={NaN} height={NaN} />;
  else if (picture.kind === 'asset') cover = <img src={assetUrl(picture.source)} alt="" style={styles.picture} />;
  else cover = <CacheImage source={picture.source} fit="cover" width="100%" height="100%" />;
  return (
    <div data-testid="play-detail-cover-background" data-picture={picture.kind} aria-hidden style={{ ...fill, overflow: 'hidden', pointerEvents: 'none' }}>
      <div style={{ ...fill, background: base }} />
      <div data-testid="play-detail-cover-band" style={{ ...styles.band, filter: blur > 0 ? `blur(${blur}px)` : undefined }}>
        {cover}
      </div>
      <div style={{ ...fill, background: base, opacity: 0.8 }} />
    </div>
  );
}

const styles = {
  band: { position: 'absolute', left: 0, right: 0, top: 0, height: '30%', opacity: 0.4, overflow: 'hidden' },
  picture: { width: '100%', height: '100%', objectFit: 'cover', display: 'block' },
} satisfies Record<string, CSSProperties>;
