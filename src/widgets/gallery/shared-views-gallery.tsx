/*
 * Renders a page of buttons and sample widgets for trying shared views by hand or from a browser
 * test. The chosen demo picks a set of props for the loadable container, whose child is the sample
 * content, while the other buttons run the share, PDF, colour and compression helpers. Each helper
 * except sharing writes its outcome as text into a span with a test id, so results can be read
 * from the page. Mounting starts the screen utility first, then renders everything inside the
 * overlay host.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppErrorType, AppException } from '../../api/error/app-exception';
import { AppStatus } from '../../api/error/app-status';
import { OverlayHost } from '../overlay/overlay-host';
import { LoadableContainer } from '../state/loadable-container';
import { showSharePanel } from '../share/share-panel';
import { CustomButton } from '../buttons/custom-button';
import { LightText } from '../text/light-text';
import { DefaultAudioCover } from '../cover/default-audio-cover';
import { AnimatedIconsRow } from '../animated/animated-icons-row';
import { CircularLoading } from '../loading/circular-loading';
import { CacheImage } from '../image/cache-image';
import { CustomCarouselSlider } from '../animated/custom-carousel-slider';
import { ImageProgressSlider } from '../animated/image-progress-slider';
import { Bounce } from '../animated/bounce';
import { AnimationImg } from '../animated/animation-img';
import { CustomBackgroundText } from '../text/custom-background-text';
import { ExpandableText } from '../text/expandable-text';
import { commonTipWidget } from '../tip/common-tip-widget';
import { exportTranscriptPdf } from '../../utils/pdf/pdf-export';
import { episodeShareLink } from '../../utils/share/share-settings';
import { tr } from '../../i18n';
import { assetUrl } from '../../assets/asset-url';
import { getDominantColor } from '../../utils/image/dominant-color';
import { rgbaCss } from '../../utils/image/argb-color';
import { compressImage, compressImageForUpload, SHARE_THUMBNAIL_LIMIT } from '../../utils/image/image-compress';
import { ScreenUtil } from '../../base/screen/screen-util';
import { useNotifier } from '../../base/use-notifier';
import { palette, vt } from '../../base/theme/theme-colors';

/** The URL query that opens the gallery instead of the app: "?gallery=shared-views". */

type Demo = 'loading' | 'content' | 'empty' | 'error' | 'noNetwork' | 'dataInvalid';

/**
 * Each entry is spread as props onto the loadable container, and its key becomes both the button's
 * label and its test id. The Record type makes the compiler demand an entry for each demo, and the
 * buttons follow the order written here. The exceptions are created once, when the module loads,
 * and reused on each switch.
 */
const DEMOS: Record<Demo, { status?: AppStatus; exception?: AppException; isEmpty?: boolean; isLoading?: boolean }> = {
  loading: { isLoading: true },
  content: {},
  empty: { isEmpty: true },
  error: { exception: new AppException(AppErrorType.httpError, 500, 'Internal Server Error') },
  noNetwork: { exception: new AppException(AppErrorType.offline, -102, '') },
  dataInvalid: { exception: new AppException(AppErrorType.dataInvalid, -1, '') },
};

/**
 * The translations are Chinese, Japanese, Korean, Thai and Vietnamese in turn, so a single export
 * has to cope with several scripts and with stacked accents.
 */
const TRANSCRIPT = [
  { text: 'Welcome to the show.', translateText: '欢迎收听本节目。' },
  { text: 'Good morning.', translateText: 'おはようございます。' },
  { text: 'Thank you.', translateText: '감사합니다.' },
  { text: 'See you soon.', translateText: 'แล้วพบกันใหม่' },
  { text: 'Have a nice day.', translateText: 'Chúc một ngày tốt lành.' },
];

/** Every load state of a page, the share panel and a PDF export, for looking at them in a browser. */
export function SharedViewsGallery() {
  const [demo, setDemo] = useState<Demo>('loading');
  // Counts the container's action callbacks. Switching demos doesn't reset it, so compare against
  // the value before a click, not against zero.
  const [retries, setRetries] = useState(0);
  const [exportState, setExportState] = useState('');
  // The episode id stays a string: 1234567890123456789 is above 2^53, so as a number it would be
  // rounded and the link would name another id.
  const share = () =>
    showSharePanel({ link: episodeShareLink('1234567890123456789'), title: 'Demo episode', text: tr('我正在用 Vantorelle 学英语，这期播客不错，推荐给你 🎧') });
  // The state text goes from empty to "exporting", then to "done" or to the error message.
  // Failures end in the catch, which is why the button can discard the promise with void.
  const exportPdf = async () => {
    setExportState('exporting');
    try {
      await exportTranscriptPdf(TRANSCRIPT, true, 'Demo episode');
      setExportState('done');
    } catch (e) {
      setExportState(`${tr('出错了：')}${String(e)}`);
    }
  };
  const [tints, setTints] = useState('');
  const [compressed, setCompressed] = useState('');
  const tint = async () => {
    // Turns the callback style of getDominantColor into a promise, which settles when the callback
    // delivers a colour.
    const one = (url: string) => new Promise<string>((resolve) => getDominantColor(url, (c) => resolve(rgbaCss(c))));
    // Resolves the asset's address against the page's, so a relative one becomes absolute like the
    // other two below.
    const logo = new URL(assetUrl('assets/icon/logo.png')!, location.href).href;
    // Three cases in a fixed order: a real picture, a picture address meant to lead nowhere, and
    // an HTML page in place of a picture. They run one after another, and the text is set only
    // when the last has answered, so it holds all three colours or stays as it was.
    setTints([await one(logo), await one(`${location.origin}/media/no-such-picture.png`), await one(`${location.origin}/index.html`)].join(' | '));
  };
  const compress = async () => {
    // Lossless PNG can hardly shrink noise: 600 × 600 pixels carry 1,080,000 random colour bytes,
    // so the input stays around a megabyte and gives the compressors real work.
    const png = await noisePicture(600, 600);
    const thumb = await compressImage(png, SHARE_THUMBNAIL_LIMIT);
    const upload = await compressImageForUpload(new Blob([png as BlobPart], { type: 'image/png' }), 'feedback.jpg');
    // A JPEG stream begins with the bytes FF D8. A null result and an empty array both fall
    // through to "other".
    const jpeg = (b: Uint8Array | null) => (b && b[0] === 0xff && b[1] === 0xd8 ? 'jpeg' : 'other');
    const uploadBytes = upload ? new Uint8Array(await upload.arrayBuffer()) : null;
    // Reads as input size, thumbnail size and kind, then upload size, kind and name. With both
    // results null and a 1081000-byte input it would be "1081000>null:other upload:null:other:".
    setCompressed(`${png.length}>${thumb?.length ?? 'null'}:${jpeg(thumb)} upload:${upload?.size ?? 'null'}:${jpeg(uploadBytes)}:${upload?.name ?? ''}`);
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh', fontFamily: 'system-ui, sans-serif' }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, padding: 8 }}>
        {(Object.keys(DEMOS) as Demo[]).map((d) => (
          <button key={d} type="button" data-testid={`demo-${d}`} onClick={() => setDemo(d)} aria-pressed={demo === d}>
            {d}
          </button>
        ))}
        <button type="button" data-testid="open-share" onClick={share}>
          share
        </button>
        <button type="button" data-testid="export-pdf" onClick={() => void exportPdf()}>
          pdf
        </button>
        <button type="button" data-testid="tint" onClick={() => void tint()}>
          tint
        </button>
        <button type="button" data-testid="compress" onClick={() => void compress()}>
          compress
        </button>
        <span data-testid="tints">{tints}</span>
        <span data-testid="compressed">{compressed}</span>
        <span data-testid="retries">{retries}</span>
        <span data-testid="export-state">{exportState}</span>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadableContainer {...DEMOS[demo]} onAction={() => setRetries((n) => n + 1)} child={<GalleryContent />} />
      </div>
    </div>
  );
}

/**
 * Roughly 200 characters, far more than two lines hold in the 300-pixel boxes below, so both text
 * views that get it must deal with overflow at maxLines 2.
 */
const LONG_TEXT =
  'In this episode we walk through a morning market, ask for prices, and practise the short questions you hear every day. Listen once for the gist, then sentence by sentence, and shadow the lines you find hard.';

function GalleryContent() {
  const [page, setPage] = useState(0);
  // The slider is controlled: it shows this value and hands changes back through setProgress. The
  // label rounds it, so 41.6 reads as 42, while the state keeps the fraction.
  const [progress, setProgress] = useState(35);
  // Raised with an updater function, so presses that land before a render are still counted one by
  // one.
  const [bounces, setBounces] = useState(0);
  return (
    <div data-testid="gallery-content" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <LightText keyword="listen" text="Listen and learn: how to listen better" />
      <div style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
        <DefaultAudioCover width={64} height={64} title="Vantorelle" letterSize={28} />
        <CircularLoading text="Vantorelle" />
        <AnimatedIconsRow isDark={false} hasResult animate isUserRecordingPlaying={false} resultIcon="" passed={false} score={55} />
      </div>
      {commonTipWidget('👆点击单词，可查释义')}
      <CustomButton height={44} width={160} onTap={() => undefined}>
        <span style={{ color: vt.onFill }}>OK</span>
      </CustomButton>
      <div style={{ background: vt.gallery, width: 300 }}>
        <CustomCarouselSlider
          onPageChanged={setPage}
          items={['A', 'B', 'C'].map((l) => (
            <div key={l} style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: vt.onFill, fontSize: 48 }}>
              {l}
            </div>
          ))}
        />
      </div>
      <span data-testid="carousel-page">{page}</span>
      <div style={{ width: 300 }}>
        <CustomBackgroundText text={LONG_TEXT} style={{ fontSize: 18 }} bandColor={vt.brandBand} bandHeightFactor={0.5} maxLines={2} />
      </div>
      <div style={{ width: 300 }}>
        <ExpandableText text={LONG_TEXT} maxLines={2} style={{ fontSize: 15, lineHeight: 1.5 }} />
      </div>
      <div style={{ width: 300, display: 'flex', alignItems: 'center', gap: 12 }}>
        <div style={{ flex: 1 }}>
          <ImageProgressSlider value={progress} max={100} trackColor={palette.brand} thumbColor={palette.brand} onChanged={setProgress} />
        </div>
        <span data-testid="slider-value">{Math.round(progress)}</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
        <Bounce
          onPressed={() => setBounces((n) => n + 1)}
          duration={45}
          scaleFactor={0.88}
          radius={24}
          child={<div style={{ width: 48, height: 48, borderRadius: 24, background: vt.brand }} />}
        />
        <span data-testid="bounces">{bounces}</span>
        <AnimationImg frameCount={3} prefix="assets/common/audio-play-Icon-" width={24} isAnimating />
        <AnimationImg frameCount={4} prefix="assets/play_detail/listen-0" width={24} isAnimating={false} />
      </div>
      <div data-testid="gallery-cover">
        <CacheImage source={`${location.origin}/gallery-cover.png`} width={80} height={80} fit="cover" />
      </div>
    </div>
  );
}

/** A PNG of random pixels: large, and hard to compress. */
async function noisePicture(width: number, height: number): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  // The size has to be set before any pixels are put, because assigning a canvas dimension clears
  // its bitmap.
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d')!;
  const data = ctx.createImageData(width, height);
  // Pixels are stored as four bytes, red, green, blue and alpha. Indexes 3, 7, 11 and so on are
  // alpha and get 255, the rest a random 0 to 255. Full opacity matters because a canvas may alter
  // the colours of translucent pixels when it stores them.
  for (let i = 0; i < data.data.length; i++) data.data[i] = (i + 1) % 4 === 0 ? 255 : Math.floor(Math.random() * 256);
  ctx.putImageData(data, 0, 0);
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
  return new Uint8Array(await blob.arrayBuffer());
}

/** Mounts the gallery with the overlay host on a page element. */
export function mountSharedViewsGallery(container: HTMLElement): void {
  // Runs before the first render, since sizes are read from the screen state while rendering.
  ScreenUtil.start();
  // Creates a new React root on each call, so call it once per container.
  createRoot(container).render(<GalleryRoot />);
}

/**
 * A component of its own because the subscription is a hook. Each screen change renders it again
 * with fresh child elements, which carries the repaint down to the gallery while the gallery's
 * state is kept.
 */
function GalleryRoot() {
  // Sizes are read while rendering: repaint when the screen changes.
  useNotifier(ScreenUtil);
  return (
    <OverlayHost>
      <SharedViewsGallery />
    </OverlayHost>
  );
}
