/*
 * Draws a note card as a tall picture, turns it into a PNG and hands it to a saver.
 * captureAndSaveCard mounts NoteCardCapture in a temporary React root placed outside the visible
 * window, waits until it has been laid out and painted, rasterises it and then removes it again. A
 * module-level flag admits one run at a time, and the loading overlay covers that run. The saver
 * can be replaced; by default the picture is a browser download.
 */
import { toPng } from 'html-to-image';
import { createRoot } from 'react-dom/client';
import { AppTheme } from '../../base/theme/app-theme';
import { assetUrl } from '../../assets/asset-url';
import type { NoteItemEntity } from '../../data/note-item-entity';
import { tr } from '../../i18n';
import { dismissLoading, showLoading, showToast } from '../../services/overlay/overlay-store';
import { systemShare } from '../../utils/share/system-share';
import { NoteCategoryTag } from '../shared/notes/add-note-category';
import { cardImageName, highlightParts, isSentencePlayable } from '../shared/notes/note-card-rules';
import { cardColorEntry, NOTE_BRAND_TEXT, NOTE_CARD_SHADOW, withAlpha } from '../shared/notes/note-colors';
import { firstCategoryName } from '../shared/notes/note-rules';

/**
 * Layout pixels, independent of the device: the picture is 750 wide on a phone and on a desktop.
 * With a pixel ratio of 3 the PNG comes out 2250 pixels wide.
 */
const CAPTURE_WIDTH = 750;

/**
 * What the card needs to look like the one on screen. `index` and `wordDeck` together select the
 * colour entry, so the index should be the card's place in its deck; `isUK` selects the phonetic
 * text and its label.
 */
export interface CaptureProps {
  note: NoteItemEntity;
  wordDeck: boolean;
  index: number;
  loadingSentence: boolean;
  isUK: boolean;
}
const PIXEL_RATIO = 3;
/**
 * Turns anything that isn't a string into an empty one, so a missing field draws as blank instead
 * of the word "undefined" or "null".
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The picture of a card: the card on its colour, with the app's logo and name under it, as high as its content. */
export function NoteCardCapture({ note, wordDeck, index, loadingSentence, isUK }: CaptureProps) {
  const entry = cardColorEntry(wordDeck, index);
  const base = AppTheme.getBaseModeColor();
  // The width is fixed but some vertical spacing follows the window: at a height of 800 the top
  // padding is 80, the bottom padding 40 and the gap above the logo 40. The same note can
  // therefore give pictures of different heights.
  const vh = window.innerHeight;
  const style = { fontSize: 26, fontWeight: 500, lineHeight: 1.5, color: withAlpha(base, 80) } as const;
  const [g0, g1, g2] = entry.bgGradientColors;
  const playFace = (loading: boolean) => (
    <span
      style={{
        display: 'inline-flex',
        width: 48,
        height: 48,
        marginLeft: 20,
        borderRadius: '50%',
        background: withAlpha(AppTheme.getWhite1DBackgroundColor(), 25),
        alignItems: 'center',
        justifyContent: 'center',
        verticalAlign: 'middle',
        fontSize: 24,
        color: AppTheme.getPrimaryColor(),
      }}
    >
      {loading ? '…' : '▶'}
    </span>
  );
  // Splits the text with highlightParts and recolours the hits, keeping the rest of the given
  // style. With an undefined word, as the sentence layout passes, there is nothing to look for.
  const highlighted = (t: string, word: string | undefined, s: React.CSSProperties) =>
    highlightParts(t, word).map((p, i) => (
      <span key={i} style={p.hit ? { ...s, color: AppTheme.getPrimaryColor() } : s}>
        {p.text}
      </span>
    ));
  // The phonetic line needs both voices to be present, even though one is drawn. A note without a
  // sentence gets a 60-pixel spacer instead of the sentence box, and the note text keeps at least
  // 15% of the window height, so short cards don't collapse.
  const wordContent = (
    <div>
      <div style={{ padding: '48px 0 16px' }}>
        <div style={{ ...style, fontSize: 56, fontWeight: 600, fontFamily: 'Roboto, sans-serif' }}>{text(note.content).trim()}</div>
        {note.americaVoice != null && note.britishVoice != null ? (
          <div style={{ marginTop: 8, fontSize: 28, color: withAlpha(base, 50), fontFamily: 'NotoSans, Gentium, Roboto, sans-serif' }}>
            <span style={{ fontSize: 20, color: withAlpha(base, 60), marginRight: 12 }}>{isUK ? 'UK' : 'US'}</span>
            {text(isUK ? note.britishVoice : note.americaVoice)}
          </div>
        ) : null}
      </div>
      <div style={{ ...style, minHeight: vh * 0.15, padding: 16, margin: '16px 0' }}>{text(note.note)}</div>
      {note.sentence == null ? (
        <div style={{ height: 60 }} />
      ) : (
        <div>
          <div style={{ padding: 32, borderRadius: 30, background: withAlpha(AppTheme.getBaseModeBgColor(), 30) }}>
            {highlighted(text(note.sentence), text(note.content), style)}
            {isSentencePlayable(note) ? playFace(loadingSentence) : null}
          </div>
          <div style={{ marginTop: 12, fontSize: 24, color: withAlpha(base, 60) }}>{text(note.sentenceTranslate).trim()}</div>
        </div>
      )}
    </div>
  );
  // The sentence is the heading here and the learner's note sits below in a box of at least 200
  // pixels, where pre-wrap keeps its line breaks. The play mark is drawn in its idle form whatever
  // loadingSentence says. The podcast icon is requested with CORS, because pixels from another
  // origin can otherwise not be read back from a canvas.
  const sentenceContent = (
    <div>
      <NoteCategoryTag name={firstCategoryName(note)} color={entry.color} />
      <div style={{ display: 'flex', gap: 16, margin: '16px 0' }}>
        <div style={{ width: 8, flex: 'none', borderRadius: 4, background: entry.color }} />
        <div>
          {highlighted(text(note.content), undefined, { ...style, fontSize: 36, fontWeight: 600, color: withAlpha(base, 80) })}
          {isSentencePlayable(note) ? playFace(false) : null}
        </div>
      </div>
      <div
        style={{
          marginTop: 8,
          minHeight: 200,
          padding: '40px 32px',
          borderRadius: 30,
          background: withAlpha(AppTheme.getBaseModeBgColor(), 30),
          fontSize: 26,
          fontWeight: 500,
          lineHeight: 1.8,
          color: withAlpha(base, 80),
          whiteSpace: 'pre-wrap',
        }}
      >
        {text(note.note)}
      </div>
      <div style={{ marginTop: 32, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 8 }}>
        {note.podcastIconUrl ? (
          <img src={note.podcastIconUrl} alt="" crossOrigin="anonymous" style={{ width: 32, height: 32, borderRadius: 8, objectFit: 'cover' }} />
        ) : null}
        <span style={{ fontSize: 24, color: withAlpha(base, 30), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {text(note.itemTitle)}
        </span>
      </div>
    </div>
  );
  // This outer element is what gets rasterised, so its gradient and padding form the picture's
  // background. No height is set, which lets long notes make the picture taller instead of being
  // cut off.
  return (
    <div
      data-testid="note-card-capture"
      style={{
        width: CAPTURE_WIDTH,
        boxSizing: 'border-box',
        fontFamily: 'system-ui, -apple-system, "PingFang SC", "Noto Sans", sans-serif',
        padding: `${vh * 0.1}px 0 ${vh * 0.05}px`,
        background: `linear-gradient(to bottom right, ${g0} 0%, ${g1} 40%, ${g2} 100%)`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ position: 'relative', width: CAPTURE_WIDTH * 0.8 }}>
        <div
          style={{
            position: 'absolute',
            top: 0,
            left: '12.5%',
            width: '75%',
            height: 100,
            opacity: 0.5,
            borderRadius: '30px 30px 0 0',
            background: `linear-gradient(${g1}, ${AppTheme.getBaseModeBgColor()})`,
          }}
        />
        <div style={{ position: 'relative', padding: 40, paddingTop: 40 }}>
          <div
            style={{
              padding: 40,
              borderRadius: 40,
              background: `linear-gradient(${withAlpha(g1, 30)}, ${withAlpha(g1, 0)}), ${AppTheme.getWhite1DBackgroundColor()}`,
              boxShadow: `0 20px 30px -10px ${NOTE_CARD_SHADOW}`,
            }}
          >
            {wordDeck ? wordContent : sentenceContent}
          </div>
        </div>
      </div>
      <div style={{ height: vh * 0.05 }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <img src={assetUrl('assets/icon/logo.png')} alt="" style={{ width: 50, height: 50 }} />
        <span style={{ fontSize: 30, fontWeight: 500, color: NOTE_BRAND_TEXT, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          Vantorelle
        </span>
      </div>
    </div>
  );
}

/** Where a saved picture goes; the answer says whether it was kept. */
export type PictureSaver = (png: Blob, name: string) => Promise<{ isSuccess: boolean }>;

/** The browser keeps a picture as a download under its name. */
export const downloadPicture: PictureSaver = async (png, name) => {
  // The saver adds the extension, so callers pass a bare name: 'card' becomes 'card.png'.
  systemShare().download(new File([png], `${name}.png`, { type: 'image/png' }));
  // Reports that the download was started; nothing is awaited, so a download the user cancels
  // still counts as a success here.
  return { isSuccess: true };
};

/**
 * Kept at module level so that it holds across renders and across different cards. Each way out
 * after it is set has to clear it, or later taps would be ignored.
 */
let capturing = false;

/**
 * Lays the card's picture out off screen, renders it at three image pixels per layout pixel as
 * a PNG and saves it. One capture at a time: a second tap while one runs is ignored.
 */
export async function captureAndSaveCard(props: CaptureProps, isShown: () => boolean, save: PictureSaver = downloadPicture): Promise<void> {
  // Check and set happen with no await between them, so two quick taps can't both get through.
  if (capturing) return;
  capturing = true;
  showLoading();
  const logo = assetUrl('assets/icon/logo.png');
  try {
    if (logo) {
      // Loads and decodes the logo ahead of the layout, so that it is ready when the card is
      // drawn. A failure is just logged, as a picture without its logo is still worth saving.
      const img = new Image();
      img.src = logo;
      await img.decode();
    }
  } catch (e) {
    console.warn(`Error precaching logo image: ${String(e)}`);
  }
  // The user may have left while the logo was loading. This return lies before the try block whose
  // finally cleans up, so it has to clear the flag and the overlay itself.
  if (!isShown()) {
    capturing = false;
    dismissLoading();
    return;
  }
  const host = document.createElement('div');
  // Placed two window widths to the right: in a window 400 wide the card starts at 800. It stays
  // in the document and is not hidden, because the browser must lay it out and compute its styles
  // for the rasteriser to copy.
  host.style.cssText = `position:fixed;top:0;left:${window.innerWidth * 2}px;pointer-events:none;`;
  document.body.appendChild(host);
  const root = createRoot(host);
  try {
    root.render(<NoteCardCapture {...props} />);
    // root.render only schedules the work. The timeout gives React a turn to commit, and the two
    // nested animation frames then let at least one frame pass with the card in place; without
    // these waits the host could still be empty.
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const node = host.firstElementChild as HTMLElement | null;
    // Reached when React has committed nothing into the host; the catch below reports it like any
    // other failure.
    if (!node) throw new Error('无法获取 RepaintBoundary 的 Context，截图失败。');
    const url = await toPng(node, { pixelRatio: PIXEL_RATIO, cacheBust: false });
    // toPng answers with a data URL; fetching that URL is a short way to decode it into the Blob
    // the saver takes.
    const png = await (await fetch(url)).blob();
    const answer = await save(png, cardImageName(Date.now()));
    // A saver can fail in two ways: by answering isSuccess false, which gives the plain failure
    // text, or by throwing, which adds the error's message to it.
    showToast(answer.isSuccess ? tr('图片已保存到相册') : tr('图片保存失败'));
  } catch (e) {
    console.warn(`截图或保存错误: ${String(e)}`);
    showToast(`${tr('图片保存失败')}: ${e instanceof Error ? e.message : String(e)}`);
  } finally {
    // Runs after success and failure alike. Unmounting comes before the host is removed, so React
    // cleans up while its container is still in the document.
    root.unmount();
    host.remove();
    dismissLoading();
    capturing = false;
  }
}
