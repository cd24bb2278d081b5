/*
 * Shows where an episode without subtitles stands and lets the learner start making them. Each
 * render derives a few flags from the entity, the page provider and the generation view, and these
 * flags alone choose between spinner, start button, waiting note, failure reason and language row.
 * A video whose audio is being processed leaves early with a plain progress view. Starting the
 * work and choosing the language are left to the page, whose notifiers bring the result back here.
 */
import { sp, w } from '../../../base/screen/screen-util';
import { AppTheme } from '../../../base/theme/app-theme';
import { vt } from '../../../base/theme/theme-colors';
import { useNotifier } from '../../../base/use-notifier';
import { tr } from '../../../i18n';
import { DefaultAudioCover } from '../../../widgets/cover/default-audio-cover';
import { CacheImage } from '../../../widgets/image/cache-image';
import { CustomLoadingIndicator } from '../../../widgets/loading/custom-loading-indicator';
import type { _BlogPlayDetailPageState } from '../blog-play-detail-page-state';
import { mediaOnServer, subtitlesMade } from '../data/subtitle-generation-rules';

/**
 * Strictly between the ends: 0 is not started and 100 is finished, so 1 to 99 count as running and
 * both ends as idle.
 */
const transcribing = (p: number) => p > 0 && p < 100;

/**
 * In place of the subtitle list while an episode has none: the cover (audio), one button that gets the
 * media to the server and starts the AI subtitles, the work's progress, and the speech-language row.
 */
export function PlayDetailEmptySubtitlesPage({
  page,
  dark = false,
  centerVertically = false,
  showCover = true,
}: {
  page: _BlogPlayDetailPageState;
  dark?: boolean;
  centerVertically?: boolean;
  /**
   * Lets the caller leave out the cover; a video shows none whatever is passed.
   */
  showCover?: boolean;
}) {
  // Subscribes to the whole page, as the flags below read several of its fields and entity values;
  // all hooks must stay above the early return for video.
  useNotifier(page);
  useNotifier(page.pageProvider);
  const gen = useNotifier(page.pageProvider.subtitleGenerationView, (n) => n.value);
  const e = page.entity;
  const video = page._isVideoPlayer;
  const processing = page.pageProvider.asrAudioProcessing;
  // A fraction, not a percentage: 0.256 is multiplied by 100 and shown as 25.6% with a point as
  // decimal sign. At 0 the number is left out and only the text stands beside the spinner.
  const fraction = page.pageProvider.ytbAudioDownloadProgress;
  const onDark = dark || !AppTheme.isLightMode;
  const text: React.CSSProperties = { fontFamily: '"PingFang SC", sans-serif', fontSize: sp(28), fontWeight: 600, color: onDark ? vt.onFill : vt.inkSoft };
  // An upright window wider than 600 px, such as 800 by 1200. It is read at render time and this
  // component listens to no resize, so a new shape counts from the next render.
  const wide = window.innerHeight > window.innerWidth && window.innerWidth > 600;

  if (video && processing) {
    return (
      <div
        data-testid="empty-subtitles-page"
        style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: sp(128), gap: sp(20) }}
      >
        <CustomLoadingIndicator width={sp(48)} />
        <div style={{ ...text, display: 'flex', gap: w(12) }}>
          {fraction > 0 ? (
            <span data-testid="empty-subtitles-percent">{`${new Intl.NumberFormat(undefined, { maximumFractionDigits: 1 }).format(fraction * 100)}%`}</span>
          ) : null}
          <span>{tr('正在处理音频...')}</span>
        </div>
      </div>
    );
  }
  const onServer = mediaOnServer(e, video);
  const made = subtitlesMade(e);
  // Media progress does not make the page busy: the start button stays and only gains a small
  // spinner beside its label.
  const fetching = transcribing(gen.mediaProgress);
  // the learner's own transcription waits its turn behind others on the server: under way, though at 0 %
  const queued = page._isMin && String(e.asrStatus ?? '') === 'waiting';
  // Busy swaps the button for a label that cannot be pressed, so the work is not started twice.
  // Processing that gets this far belongs to a page that is not a video, since video returned
  // above.
  const busy = transcribing(gen.asrProgress) || queued || (processing && e.mediaType === 4);
  // The language can be chosen only once the media is on the server and before transcription
  // begins. With `asrProgress` at 40 the row is gone; with only `mediaProgress` at 40 it may still
  // show.
  const showLanguage = onServer && !made && !transcribing(gen.asrProgress) && !queued && !(processing && e.mediaType === 4);
  // Needs both the error status, in upper or lower case, and a reason that is not empty; a status
  // of `ERROR` without a reason shows nothing. The start button is not affected by it.
  const failure = String(e.asrStatus ?? '').toLowerCase() === 'error' && e.asrError ? e.asrError : null;
  // Corner radius and fallback letter follow this side in proportion, so a side of 392 px gets a
  // radius of 48 px and one of 196 px gets 24 px.
  const side = wide ? w(600) : w(784) / 2;
  // Anything but a string becomes empty, which for media type 4 brings up the drawn cover with the
  // title in place of an image.
  const icon = typeof e.iconUrl === 'string' ? e.iconUrl : '';
  return (
    <div
      data-testid="empty-subtitles-page"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: centerVertically ? 'center' : 'flex-start',
        paddingTop: centerVertically || (!video && showCover && wide) ? 0 : sp(128),
      }}
    >
      {!video && showCover ? (
        <div style={{ width: side, height: side, borderRadius: (side * 48) / 392, overflow: 'hidden', flex: 'none' }}>
          {e.mediaType === 4 && !icon ? (
            <DefaultAudioCover width={side} height={side} title={e.title ?? ''} letterSize={(sp(160) * side) / w(392)} />
          ) : (
            <CacheImage source={icon} width={side} height={side} fit="cover" />
          )}
        </div>
      ) : null}
      <div style={{ marginTop: wide ? sp(40) : sp(80) }}>
        {busy ? (
          <div data-testid="empty-subtitles-busy" style={{ ...text, display: 'flex', alignItems: 'center', gap: sp(24) }}>
            <CustomLoadingIndicator width={sp(48)} />
            <span data-testid="empty-subtitles-label">{page._btnTitle()}</span>
          </div>
        ) : (
          <button
            type="button"
            data-testid="empty-subtitles-start"
            onClick={() => void page._startAiSubtitles()}
            style={{
              ...text,
              width: w(290) * 1.6,
              height: sp(80),
              border: 'none',
              borderRadius: sp(40),
              background: onDark ? vt.onDarkRule : vt.paper,
              boxShadow: `0 2px 8px ${vt.cardShadow}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: w(12),
              cursor: 'pointer',
            }}
          >
            {fetching ? <CustomLoadingIndicator width={sp(30)} /> : null}
            <span data-testid="empty-subtitles-label">{page._btnTitle()}</span>
          </button>
        )}
      </div>
      {queued ? (
        <div
          data-testid="empty-subtitles-waiting"
          role="status"
          style={{ ...text, fontWeight: 400, fontSize: sp(24), marginTop: sp(24), textAlign: 'center', padding: `0 ${w(40)}px` }}
        >
          {tr('其他字幕转写完成后，会自动开始')}
        </div>
      ) : null}
      {failure ? (
        <div
          data-testid="empty-subtitles-reason"
          role="status"
          style={{ ...text, fontWeight: 400, fontSize: sp(24), marginTop: sp(24), textAlign: 'center', padding: `0 ${w(40)}px` }}
        >
          {tr(failure)}
        </div>
      ) : null}
      {showLanguage ? (
        <button
          type="button"
          data-testid="subtitle-language-row"
          onClick={() => page._showSubtitleLanguageSheet()}
          style={{
            ...text,
            marginTop: wide ? sp(16) : sp(40),
            marginBottom: wide ? sp(32) : sp(80),
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
            display: 'flex',
            alignItems: 'center',
            gap: w(8),
          }}
        >
          <span>{tr('语言检测')}</span>
          <span>: </span>
          <span data-testid="subtitle-language-label">{page._subtitleDetectLanguageLabel()}</span>
          <svg width={sp(24)} height={sp(24)} viewBox="0 0 24 24" aria-hidden>
            <path d="M6 9l6 6 6-6" stroke="currentColor" strokeWidth={2} fill="none" />
          </svg>
        </button>
      ) : null}
    </div>
  );
}
