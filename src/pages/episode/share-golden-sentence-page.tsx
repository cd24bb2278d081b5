/*
 * Shows one sentence as three card designs side by side in a snapping scroller and saves the card
 * in view as a picture. The scroll position sets the current index, which drives the dots and
 * picks the DOM node to capture. Saving runs through a small state machine shown on the button,
 * while refs hold what async code must read without waiting for a render: whether a save is
 * running and whether the page is still there. A player overlay that was open is closed for the
 * life of the page and opened again on leaving.
 */
import { useEffect, useRef, useState } from 'react';
import { sp, w } from '../../base/screen/screen-util';
import { vt } from '../../base/theme/theme-colors';
import { tr } from '../../i18n';
import { AppRoute } from '../../navigation/app-route';
import { rootNavigator } from '../../navigation/root-navigator';
import { assetUrl } from '../../assets/asset-url';
import { VaraDudidoAudioPlayer } from '../../services/audio-player/vara-dudido-audio-player';
import { showToast } from '../../services/overlay/overlay-store';
import { captureElementPng, savePictureToGallery } from '../../utils/image/capture-image';
import { pageLinks } from '../shared/show-links';
import { ShowIcon } from '../shared/show-icons';

export interface ShareGoldenSentenceProps {
  title: string;
  /**
   * An empty address shows the app logo in place of the cover.
   */
  iconUrl: string;
  sentence: string;
  /**
   * When empty, the translation block is left out of the card.
   */
  translation: string;
}

/**
 * The values number the background images, while the page index is the position in this list:
 * index 0 uses image 1.
 */
const CARDS = [1, 2, 3] as const;
const LORA = 'Lora, Georgia, serif';
const POPPINS = 'Poppins, system-ui, sans-serif';

/** Pushes the quote card page (a plain page, not a named route) over the current one. */
export function openShareGoldenSentence(props: ShareGoldenSentenceProps): Promise<unknown> {
  // Without a root navigator nothing is pushed and the promise resolves to undefined at once.
  return rootNavigator()?.push(new AppRoute({ build: () => <ShareGoldenSentencePage {...props} /> })) ?? Promise.resolve(undefined);
}

/**
 * Goes from idle to saving to saved and back to idle after two seconds; a failure goes from saving
 * straight back to idle. The button is enabled only in idle.
 */
type SaveState = 'idle' | 'saving' | 'saved';

/** One highlight sentence as a quote picture: three card designs to swipe between, the one shown saved as a PNG. */
export function ShareGoldenSentencePage({ title, iconUrl, sentence, translation }: ShareGoldenSentenceProps) {
  // One slot per design, filled by the cards' ref callbacks, so the current index leads straight
  // to the element to capture.
  const cards = useRef<(HTMLDivElement | null)[]>([]);
  const pager = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(0);
  const [save, setSave] = useState<SaveState>('idle');
  // A ref changes at once, while state is seen only after the next render. Two quick taps could
  // both still read idle, but the second one finds this already true.
  const saving = useRef(false);
  const mounted = useRef(true);
  // Shared by the three cards, so one load error switches all of them to the logo. The cover is
  // requested with CORS, so a host that does not allow it also ends up here.
  const [coverFailed, setCoverFailed] = useState(!iconUrl);

  useEffect(() => {
    // Set again here and not only at creation, because React may run the cleanup and then the
    // effect once more on the same component, as StrictMode does in development.
    mounted.current = true;
    const player = VaraDudidoAudioPlayer.instance;
    // Remembered so that leaving the page opens the overlay only if it was showing on arrival.
    const hadOverlay = player.isOverlayShown;
    if (hadOverlay) player.closeOverlay();
    return () => {
      mounted.current = false;
      if (hadOverlay) player.openOverlay();
    };
  }, []);

  const onScroll = () => {
    const el = pager.current;
    // A scroller without width would give 0 / 0, which is NaN, and the clamp below would pass that
    // on as the index.
    if (!el || el.clientWidth === 0) return;
    // Rounds to the nearest card: at a width of 360, a scroll of 150 gives 0.42 and card 0, and
    // 200 gives 0.56 and card 1. The clamp keeps the index in range when a browser reports an
    // overscroll, such as a negative position.
    setIndex(Math.max(0, Math.min(CARDS.length - 1, Math.round(el.scrollLeft / el.clientWidth))));
  };

  const saveToGallery = async () => {
    // Stays locked through the two seconds of the saved state too, so one tap gives one tracked
    // event and one picture.
    if (saving.current) return;
    saving.current = true;
    setSave('saving');
    pageLinks.trackButtonClick('HighlightsPic_Download_click', 'AI总结-高光句子保存');
    try {
      // The node is picked before the first wait, so a swipe during the capture does not change
      // which card is saved.
      const png = await captureElementPng(cards.current[index], 3);
      // Thrown so that a missing picture takes the same path as a refused save: toast, unlock,
      // back to idle.
      if (!png) throw new Error('Unable to capture the content card');
      const result = await savePictureToGallery(png, `vantorelle_quote_${Date.now()}`);
      if (!result.isSuccess) throw new Error(result.errorMessage || tr('保存失败'));
      // If the page was left meanwhile, the picture is already stored and only the button's
      // feedback is dropped.
      if (!mounted.current) return;
      setSave('saved');
      setTimeout(() => {
        if (!mounted.current) return;
        saving.current = false;
        setSave('idle');
      }, 2000);
    } catch (error) {
      // Shown even when the page has gone, since the user would otherwise not learn that the
      // picture is missing.
      showToast(`${tr('保存失败')}: ${error instanceof Error ? error.message : String(error)}`);
      saving.current = false;
      if (mounted.current) setSave('idle');
    }
  };

  // The three cards are all in the DOM at once, each as wide as the scroller, which is why a
  // card's ref is there whichever one is in view. The close and save buttons and the dots lie
  // outside the cards and so do not get into the picture.
  return (
    <div
      data-testid="share-golden-sentence"
      data-card-index={index}
      style={{ position: 'absolute', inset: 0, background: vt.ink, display: 'flex', flexDirection: 'column', padding: '0 16px', boxSizing: 'border-box' }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '12px 0 16px' }}>
        <button
          type="button"
          data-testid="share-golden-close"
          onClick={() => pageLinks.pop()}
          style={{ ...round, width: sp(70), height: sp(70), background: vt.onDarkRule }}
        >
          <ShowIcon name="close" size={sp(36)} color={vt.onFill} />
        </button>
      </div>
      <div
        ref={pager}
        data-testid="share-golden-pager"
        onScroll={onScroll}
        style={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', gap: 0 }}
      >
        {CARDS.map((n, i) => (
          <div key={n} style={{ flex: '0 0 100%', scrollSnapAlign: 'center', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <div
              ref={(el) => void (cards.current[i] = el)}
              data-testid={`share-golden-card-${i}`}
              style={{ width: '100%', background: vt.onFill, padding: 4, boxSizing: 'border-box' }}
            >
              <div
                style={{
                  backgroundImage: `url(${assetUrl(`assets/play_detail/share_golden_sentence/background_image${n}.jpg`) ?? ''})`,
                  backgroundSize: 'cover',
                  padding: 30,
                  display: 'flex',
                  flexDirection: 'column',
                  gap: 24,
                }}
              >
                <div style={clamp(6, { color: vt.onFill, fontFamily: LORA, fontSize: sp(42), fontWeight: 500, lineHeight: 1.5 })}>{sentence}</div>
                {translation && <div style={clamp(4, { marginTop: -12, color: vt.onFill, fontSize: sp(28), lineHeight: 1.5 })}>{translation}</div>}
                <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 8, borderRadius: 8, background: vt.onDarkRule }}>
                  {coverFailed ? (
                    <img src={assetUrl('assets/icon/logo.png')} alt="" style={{ width: w(70), height: w(70), borderRadius: 5 }} />
                  ) : (
                    <img
                      src={iconUrl}
                      alt=""
                      crossOrigin="anonymous"
                      onError={() => setCoverFailed(true)}
                      style={{ width: w(80), height: w(80), objectFit: 'cover', borderRadius: 5 }}
                    />
                  )}
                  <div style={clamp(2, { flex: 1, color: vt.onFill, fontFamily: POPPINS, fontSize: sp(24), fontWeight: 500, lineHeight: 1.4 })}>{title}</div>
                </div>
              </div>
              <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 8 }}>
                <img src={assetUrl('assets/icon/logo.png')} alt="" style={{ width: w(60), height: w(60) }} />
                <div style={{ minWidth: 0 }}>
                  <div style={{ fontSize: sp(32), fontWeight: 700, color: vt.ink }}>Vantorelle</div>
                  <div style={{ fontSize: sp(28), color: vt.muted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                    {tr('听懂每一句，说出每一句')}
                  </div>
                </div>
              </div>
            </div>
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 8, paddingTop: 8 }}>
        {CARDS.map((n, i) => (
          <span key={n} style={{ width: 8, height: 8, borderRadius: 4, background: i === index ? vt.onFill : vt.onDarkDotIdle }} />
        ))}
      </div>
      <div style={{ height: w(25) }} />
      <button
        type="button"
        data-testid="share-golden-save"
        data-state={save}
        disabled={save !== 'idle'}
        onClick={() => void saveToGallery()}
        style={{
          all: 'unset',
          cursor: save === 'idle' ? 'pointer' : 'default',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 4,
          alignSelf: 'center',
        }}
      >
        <span style={{ ...round, width: w(90), height: w(90), background: save === 'saved' ? vt.saved : vt.onDarkRule }}>
          {save === 'saving' ? (
            <span
              style={{
                width: w(40),
                height: w(40),
                borderRadius: '50%',
                border: `2px solid ${vt.onFill}`,
                borderTopColor: 'transparent',
                animation: 'vt-spin 0.8s linear infinite',
              }}
            />
          ) : (
            <ShowIcon name={save === 'saved' ? 'check' : 'download'} size={w(44)} color={vt.onFill} />
          )}
        </span>
        <span style={{ color: vt.onFill, fontSize: sp(25) }}>{save === 'saved' ? tr('保存成功') : tr('保存图片')}</span>
      </button>
      <style>{'@keyframes vt-spin { to { transform: rotate(360deg); } }'}</style>
      <div style={{ height: w(25) }} />
    </div>
  );
}

/**
 * The reset has to stay first, as it would wipe any property written before it. Users of this
 * style spread it first and then add their size and background.
 */
const round = {
  all: 'unset',
  cursor: 'pointer',
  boxSizing: 'border-box',
  borderRadius: '50%',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/**
 * Cuts text after the given number of lines, so a long sentence, translation or title cannot
 * stretch the card without limit.
 */
function clamp(lines: number, style: React.CSSProperties): React.CSSProperties {
  // The caller's style is spread first so that it cannot override these four properties; line
  // clamping works only when they are set together.
  return { ...style, display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
}
