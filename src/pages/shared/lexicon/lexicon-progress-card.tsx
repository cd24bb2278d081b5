/*
 * Draws the word-list progress card and the guide panel that explains it. The status picks one of
 * three looks: an error with a retry button, a pulsing skeleton, or the real counts. Outside the
 * error look, the counts go down to `ProgressArea`, which measures its own width, has the geometry
 * computed in design units and scales the result back to pixels. Theme colours are read on every
 * render, so a theme change shows only once the card renders again.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { AppStatus } from '../../../api/error/app-status';
import { AppTheme, white } from '../../../base/theme/app-theme';
import { sp, w } from '../../../base/screen/screen-util';
import { assetUrl } from '../../../assets/asset-url';
import { tr } from '../../../i18n';
import { formatPercentageText, KNOB_SIZE, progressGeometry, resolveProgress, TRACK_HEIGHT } from './lexicon-rules';
import { LEXICON_COLORS as C } from './lexicon-colors';

/** The card's identity colour: bubble, pointer, fill and retry button. */
const PROGRESS_COLOR = C.progress;

/**
 * `onTap` fires only in the content status and `onRetry` only from the button of the error look,
 * so a caller can pass both at all times.
 */
export interface LexiconProgressCardProps {
  lexiconName: string;
  /**
   * Shown as given, without clamping; the limits of the track come from `resolveProgress`.
   */
  masteredCount: number;
  totalCount: number;
  onTap: () => void;
  /**
   * A status other than error, idle, loading or content gets the real counts but no tap.
   */
  status: AppStatus;
  onRetry: () => void;
}

/**
 * In dark mode each stop keeps 20% of its colour and the other 80% is black, so the gradient keeps
 * its hues and one set of colours serves both themes.
 */
function cardBackground(): string {
  const light = AppTheme.isLightMode;
  const colors = C.cardGradient.map((c) => (light ? c : `color-mix(in srgb, ${c} 20%, black)`));
  return `linear-gradient(to bottom right, ${colors.join(', ')})`;
}

/** How far the learner is through a word list: its name, mastered words, a track with a per-cent bubble. */
export function LexiconProgressCard({ lexiconName, masteredCount, totalCount, onTap, status, onRetry }: LexiconProgressCardProps) {
  // Role, label, pointer cursor and tap all hang on this one flag, so the card never looks
  // tappable while it has nothing to open.
  const content = status === AppStatus.content;
  const skeleton = status === AppStatus.idle || status === AppStatus.loading;
  // Shared by all looks: the minimum height keeps the card from collapsing to the short error
  // text, so what lies below moves less when the status changes.
  const frame: CSSProperties = {
    position: 'relative',
    borderRadius: w(32),
    padding: `${w(28)}px ${w(32)}px`,
    background: cardBackground(),
    cursor: content ? 'pointer' : 'default',
    boxSizing: 'border-box',
    minHeight: w(220),
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
  };
  // Leaves before the counts are touched, so they may hold anything after a failed load. The hooks
  // live in `ProgressArea`; one added below this return would be skipped in the error look and
  // break React's hook order.
  if (status === AppStatus.error)
    return (
      <div data-testid="lexicon-progress-card" data-status="error" style={{ ...frame, alignItems: 'center' }}>
        <span style={{ color: C.errorText, fontSize: sp(26) }}>加载失败</span>
        <button
          type="button"
          data-testid="lexicon-progress-retry"
          onClick={onRetry}
          style={{
            marginTop: w(12),
            border: 'none',
            borderRadius: 999,
            padding: `${w(10)}px ${w(36)}px`,
            background: PROGRESS_COLOR,
            color: C.onProgress,
            fontSize: sp(24),
            cursor: 'pointer',
          }}
        >
          {tr('重试')}
        </button>
      </div>
    );
  // While loading, sample values go through the same layout as real ones, so the bones get a
  // plausible width: the name's bone is as wide as `COCA3000`.
  const name = skeleton ? 'COCA3000' : lexiconName;
  // The number of characters also picks the font size below: 99999 has five and stays at 60,
  // 100000 has six and drops to 44 so that it fits the fixed column.
  const mastered = skeleton ? 999 : masteredCount;
  // A negative total counts as 0, both at the end of the track and in the progress.
  const total = skeleton ? 3000 : Math.max(0, totalCount);
  const bone = AppTheme.isLightMode ? C.bone : C.boneDark;
  // Keeps the child in place but transparent, so the bone takes the size of the text it hides. The
  // pulse needs the `vt-pulse` keyframes, which the card's own style element defines; outside the
  // card the bone would stand still.
  const placeholder = (child: React.ReactNode) =>
    skeleton ? (
      <span style={{ background: bone, color: 'transparent', borderRadius: w(8), animation: 'vt-pulse 1.2s ease-in-out infinite' }}>{child}</span>
    ) : (
      child
    );
  return (
    <div
      data-testid="lexicon-progress-card"
      data-status={status}
      role={content ? 'button' : undefined}
      aria-label={content ? `${name} ${tr('单词表')}` : undefined}
      onClick={content ? onTap : undefined}
      style={frame}
    >
      <style>{'@keyframes vt-pulse { 0%, 100% { opacity: 1 } 50% { opacity: 0.5 } }'}</style>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8), opacity: skeleton ? 0.9 : 1, transition: 'opacity 180ms ease-out' }}>
        <span
          data-testid="lexicon-progress-name"
          style={{
            flex: 1,
            minWidth: 0,
            fontWeight: 700,
            fontSize: sp(32),
            color: AppTheme.get05142fColor(),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {placeholder(name)}
        </span>
        {skeleton ? (
          <span style={{ width: w(32), height: w(32), borderRadius: w(8), background: bone }} />
        ) : (
          <span aria-hidden style={{ color: AppTheme.get6b7486Color(), fontSize: sp(28) }}>
            ›
          </span>
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-end', marginTop: w(16), gap: w(16) }}>
        <div style={{ width: w(200), flex: 'none', display: 'flex', flexDirection: 'column' }}>
          <span style={{ fontSize: sp(22), color: AppTheme.get6b7486Color() }}>{placeholder(tr('已掌握'))}</span>
          <span
            data-testid="lexicon-progress-mastered"
            style={{ fontSize: sp(String(mastered).length > 5 ? 44 : 60), fontWeight: 700, color: AppTheme.get05142fColor(), whiteSpace: 'nowrap' }}
          >
            {placeholder(mastered)}
          </span>
        </div>
        <ProgressArea mastered={mastered} total={total} skeleton={skeleton} bone={bone} />
      </div>
    </div>
  );
}

/**
 * The track with its bubble, fill and knob, or their bones. Both looks sit inside the same outer
 * element, so the measured width survives the change from skeleton to content. The error look
 * unmounts the area, and the next mount measures afresh.
 */
function ProgressArea({ mastered, total, skeleton, bone }: { mastered: number; total: number; skeleton: boolean; bone: string }) {
  const ref = useRef<HTMLDivElement>(null);
  // In pixels, and 0 until the first measurement.
  const [width, setWidth] = useState(0);
  // A layout effect runs before the browser paints, so the knob and bubble are not seen at the
  // positions of a zero width first. The empty dependency list is enough because the element with
  // the ref stays the same for the life of the component.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    // Measured once by hand, so a width is known even where `ResizeObserver` does not exist, as in
    // some test environments; there it simply stays as it was at mount.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    // Stops the observer with the component, so no later resize sets the state of an unmounted
    // area.
    return () => ro.disconnect();
  }, []);
  // Pixels for one design unit. The geometry works in design units, like `KNOB_SIZE`, so the width
  // is divided by this and each result multiplied by it again: 300 px at a scale of 0.5 is a track
  // of 600 units, and a bubble centre of 150 units is drawn at 75 px. Leaving out either step
  // misplaces the knob on every screen where the scale is not 1.
  const scale = w(1);
  const W = width / scale;
  const p = resolveProgress(mastered, total);
  // One result places bubble, fill and knob, so they move together. A fill of 0 draws no fill
  // element at all, while the knob is still drawn.
  const g = progressGeometry(W, p);
  const light = AppTheme.isLightMode;
  // Used by both looks, so the skeleton too shows 0 and its sample total of 3000 as readable text,
  // in the grey of the bones.
  const ends = (
    <div
      style={{ display: 'flex', justifyContent: 'space-between', marginTop: w(6), fontSize: sp(20), color: skeleton ? C.boneText : AppTheme.get6b7486Color() }}
    >
      <span>0</span>
      <span data-testid="lexicon-progress-total">{total}</span>
    </div>
  );
  return (
    <div ref={ref} data-testid="lexicon-progress-area" style={{ flex: 1, minWidth: 0 }}>
      {skeleton ? (
        <>
          <div style={{ height: w(44) }} />
          <div style={{ height: w(5) }} />
          <div style={{ position: 'relative', height: w(KNOB_SIZE), display: 'flex', alignItems: 'center' }}>
            <div style={{ width: '100%', height: w(TRACK_HEIGHT), borderRadius: 999, background: bone }} />
            <div style={{ position: 'absolute', left: 0, width: w(KNOB_SIZE * 0.72), height: w(KNOB_SIZE * 0.72), borderRadius: '50%', background: bone }} />
          </div>
          {ends}
        </>
      ) : (
        <>
          <div style={{ position: 'relative', height: w(44) }}>
            <div
              data-testid="lexicon-progress-bubble"
              style={{
                position: 'absolute',
                left: g.bubbleCenter * scale,
                transform: 'translateX(-50%)',
                top: 0,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
              }}
            >
              <span
                style={{
                  background: PROGRESS_COLOR,
                  color: C.onProgress,
                  borderRadius: 999,
                  padding: `0 ${w(12)}px`,
                  fontSize: sp(22),
                  lineHeight: `${w(38)}px`,
                }}
              >
                {formatPercentageText(mastered, total)}%
              </span>
              <svg width={w(12)} height={w(6)} viewBox="0 0 12 6" aria-hidden>
                <path d="M0 0 L6 6 L12 0 Z" fill={PROGRESS_COLOR} />
              </svg>
            </div>
          </div>
          <div style={{ height: w(2) }} />
          <div style={{ position: 'relative', height: w(KNOB_SIZE) }}>
            <div
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                top: (w(KNOB_SIZE) - w(TRACK_HEIGHT)) / 2,
                height: w(TRACK_HEIGHT),
                borderRadius: 999,
                background: light ? C.track : C.trackDark,
              }}
            />
            {g.fill > 0 ? (
              <div
                data-testid="lexicon-progress-fill"
                style={{
                  position: 'absolute',
                  left: 0,
                  width: g.fill * scale,
                  top: (w(KNOB_SIZE) - w(TRACK_HEIGHT)) / 2,
                  height: w(TRACK_HEIGHT),
                  borderRadius: 999,
                  background: PROGRESS_COLOR,
                }}
              />
            ) : null}
            <div
              style={{
                position: 'absolute',
                left: g.knobLeft * scale,
                top: 0,
                width: w(KNOB_SIZE),
                height: w(KNOB_SIZE),
                borderRadius: '50%',
                background: light ? C.knob : C.knobDark,
                boxShadow: C.knobShadow,
                boxSizing: 'border-box',
                padding: w(3),
                overflow: 'hidden',
              }}
            >
              <img
                alt=""
                src={assetUrl(light ? 'assets/common/img_placeholder_light.png' : 'assets/common/img_placeholder_dark.png')}
                style={{ width: '100%', height: '100%', borderRadius: '50%', objectFit: 'cover' }}
              />
            </div>
          </div>
          {ends}
        </>
      )}
    </div>
  );
}

/** The one-time guide's panel under the progress card: an arrow up at it and what mastering words means. */
export function LexiconWordMasterGuidePanel() {
  // Arrow and box take the same colour so that they read as one shape.
  const panel = AppTheme.getWhite1DBackgroundColor();
  const text: CSSProperties = { fontWeight: 600, color: AppTheme.get05142fColor(), fontSize: sp(28), lineHeight: 1.5, margin: 0 };
  // Picks the picture for the theme; the dark one is also dimmed to 0.72, together with the words
  // laid over it.
  const light = AppTheme.isLightMode;
  // The arrow is w(44) wide after a margin of w(90), so its tip points up at w(112) from the
  // panel's left edge. The box scrolls inside once it passes 66% of the screen height. The words
  // on the picture's button are placed by fixed offsets that fit a picture w(440) wide, so a new
  // width or a new picture needs new offsets.
  return (
    <div data-testid="lexicon-guide-panel" style={{ width: `calc(100vw - ${w(64)}px)`, margin: '0 auto', display: 'flex', flexDirection: 'column' }}>
      <svg width={w(44)} height={w(24)} viewBox="0 0 44 24" style={{ marginLeft: w(90) }} aria-hidden>
        <path d="M22 0 L0 24 L44 24 Z" fill={panel} />
      </svg>
      <div
        style={{
          borderRadius: w(28),
          background: panel,
          maxHeight: '66vh',
          overflowY: 'auto',
          padding: `${w(36)}px ${w(40)}px ${w(40)}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: w(28),
        }}
      >
        <p style={text}>{tr('你可以在学习时把已经认识的COCA3000高频单词（按美国英语影视字幕的词频整理）标记成已掌握。')}</p>
        <div style={{ position: 'relative', width: w(440), alignSelf: 'center', opacity: light ? 1 : 0.72 }}>
          <img
            alt=""
            src={assetUrl(light ? 'assets/note/lookup_master_guide_img.png' : 'assets/note/lookup_master_guide_dark_img.png')}
            style={{ display: 'block', width: '100%' }}
          />
          {/* the picture's button, drawn without its words: they are the interface's own */}
          <span
            data-testid="lexicon-guide-mastered"
            style={{
              position: 'absolute',
              left: w(40),
              top: w(150),
              width: w(170),
              height: w(44),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: white(1),
              fontSize: w(20),
              whiteSpace: 'nowrap',
            }}
          >
            {`${tr('已掌握')} ✓`}
          </span>
        </div>
      </div>
    </div>
  );
}
