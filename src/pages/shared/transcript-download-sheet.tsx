/*
 * Shows a bottom sheet that offers the transcript with or without translation, then a progress bar
 * while the PDF is made. The opener hides the player's bar and wraps the dialog's close so the bar
 * can return. The dialog owns one task object, which asks for the translation, keeps the
 * percentage and calls back to export, to redraw or to close. The export fetches the subtitle
 * file, turns it into rows and passes them to the PDF writer.
 */
import { useEffect, useState } from 'react';
import { HomeAPI } from '../../api/interface/home-api';
import { ScreenUtil, sp, w } from '../../base/screen/screen-util';
import { BaseTrLocal, tr } from '../../i18n';
import { VaraDudidoAudioPlayer } from '../../services/audio-player/vara-dudido-audio-player';
import { sentenceTranslationAsk } from '../../services/offline/translation-keep';
import { exportTranscriptPdf } from '../../utils/pdf/pdf-export';
import { dismissLoading, overlayStore, showLoading, showToast, type OpenedDialog } from '../../services/overlay/overlay-store';
import { BottomSheetFrame } from './bottom-sheet-frame';
import { ShowIcon } from './show-icons';
import { C } from './show-style';
import { TranscriptTask, transcriptEntries, translatedEntries, translationField, type TranscriptOption } from './transcript-task';

export interface TranscriptSheetInput {
  itemId: string;
  title: string;
  subtitlesUrl: string;
  /** Told the chosen option when the download starts. */
  onOption?: (option: TranscriptOption) => void;
  /** Told the translated subtitle file's address when it differs from `subtitlesUrl`. */
  onSubtitle?: (url: string) => void;
}

/** The subtitle file fetched as it is (not an API call: no API headers, time-outs or retries), made into the PDF and shared. */
async function exportFrom(itemId: string, url: string, withTranslation: boolean, title: string): Promise<void> {
  // Shown before the first await and taken down in the finally block, so a failed fetch, parse or
  // export cannot leave the loading indicator up.
  showLoading();
  try {
    const res = await fetch(url);
    // fetch resolves for statuses such as 404 too, so the status is turned into an error here
    // before the body is parsed.
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    const doc: unknown = await res.json();
    const field = translationField(BaseTrLocal?.value);
    // With translation, the back end may be asked for sentences the file has none for, which is
    // why this branch awaits. Both branches throw when the document is not an array.
    const entries = withTranslation ? await translatedEntries(doc, field, sentenceTranslationAsk(itemId, url)) : transcriptEntries(doc, field);
    await exportTranscriptPdf(entries, withTranslation, title);
  } catch (error) {
    // The error ends here as a toast and is not thrown again, so the caller's next step, closing
    // the sheet, runs after a failure as well.
    showToast(`${tr('出错了：')}${error instanceof Error ? error.message : String(error)}`);
  } finally {
    dismissLoading();
  }
}

/** Opens the transcript download sheet at the bottom of the screen, over the page. */
export function openTranscriptSheet(input: TranscriptSheetInput): OpenedDialog {
  const player = VaraDudidoAudioPlayer.instance;
  // Remembered before the bar is hidden, so closing the sheet brings back only a bar that was
  // showing when it opened.
  const hadBar = player.isOverlayShown;
  if (hadBar) player.closeOverlay();
  return overlayStore.openDialog({
    alignment: 'bottom',
    render: (close) => {
      // The frame and the dialog share this one close, so either way out restores the bar, and
      // only after the dialog's own close has finished.
      const closeSheet = async () => {
        await close();
        if (hadBar) player.openOverlay();
      };
      return (
        <BottomSheetFrame close={closeSheet}>
          <BlogDownloadDialog {...input} close={closeSheet} />
        </BottomSheetFrame>
      );
    },
  });
}

/** Two options, the transcript or the transcript with translation, then a progress bar until the PDF is shared. */
export function BlogDownloadDialog({ itemId, title, subtitlesUrl, onOption, onSubtitle, close }: TranscriptSheetInput & { close: () => Promise<void> }) {
  // Index of the highlighted row, 0 or 1; the task's option numbers start at 1.
  const [selected, setSelected] = useState(0);
  // Null shows the options; once set, the progress bar takes their place for the rest of the
  // sheet's life.
  const [started, setStarted] = useState<TranscriptOption | null>(null);
  // The task changes its own percent field, which React does not watch, so its change callback
  // bumps this counter to force a render.
  const [, redraw] = useState(0);
  // The initialiser runs on mount and the task is kept across renders, so its timer and percentage
  // survive redraws. It also means the task holds the props of that first render: a later change
  // of itemId or subtitlesUrl does not reach it.
  const [task] = useState(
    () =>
      new TranscriptTask(
        itemId,
        subtitlesUrl,
        {
          addTranslateTask: (id) => HomeAPI.addTranslateTask(id),
          // The sheet stays open until the export settles, then closes whether it worked or not,
          // since exportFrom handles its own errors.
          exportPdf: async (url, withTranslation) => {
            await exportFrom(itemId, url, withTranslation, title);
            void close();
          },
          // The task has already stopped itself when it calls this, so what is left is to show the
          // message and close the sheet.
          needsNetwork: (message) => {
            showToast(message);
            void close();
          },
          // Called on a refused translation. No toast is raised here, unlike the no-network case.
          close: () => void close(),
          setTimer: (fn, ms) => setInterval(fn, ms),
          clearTimer: (h) => clearInterval(h as ReturnType<typeof setInterval>),
        },
        () => redraw((n) => n + 1),
        onSubtitle,
      ),
  );
  // Unmounting by whatever route stops the polling and marks the task closed, so a reply still on
  // its way builds no PDF. An export that has already begun is not interrupted.
  useEffect(() => () => task.close(), [task]);

  const download = () => {
    // Row 0 becomes option 1, the transcript alone; row 1 becomes option 2, with translation.
    const option = (selected + 1) as TranscriptOption;
    // Set before the task starts, so the download button gives way to the progress bar while the
    // work runs.
    setStarted(option);
    onOption?.(option);
    void task.start(option);
  };

  return (
    <div
      data-testid="transcript-sheet"
      data-started={started ?? ''}
      style={{
        width: '100vw',
        maxWidth: '100%',
        boxSizing: 'border-box',
        background: C.panel,
        borderRadius: `${w(30)}px ${w(30)}px 0 0`,
        padding: `0 ${w(40)}px`,
        marginBottom: 0,
        paddingBottom: ScreenUtil.bottomBarHeight + w(20),
      }}
    >
      <div style={{ height: 20, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ width: 40, height: 4, borderRadius: 4, background: C.divider }} />
      </div>
      {started === null ? (
        <>
          {(['文稿', '文稿+翻译'] as const).map((label, i) => (
            <button
              key={label}
              type="button"
              data-testid={`transcript-option-${i + 1}`}
              data-selected={selected === i}
              onClick={() => setSelected(i)}
              style={{
                all: 'unset',
                boxSizing: 'border-box',
                width: '100%',
                height: w(100),
                display: 'flex',
                alignItems: 'center',
                borderBottom: `1px solid ${C.divider}`,
                cursor: 'pointer',
              }}
            >
              <span style={{ flex: 1, fontSize: sp(32), whiteSpace: 'nowrap', overflow: 'hidden', color: selected === i ? C.primary : C.text }}>
                {tr(label)}
              </span>
              {selected === i && <ShowIcon name="check" size={w(32)} color={C.primary} />}
            </button>
          ))}
          <div style={{ display: 'flex', gap: w(20), margin: `${w(40)}px 0 ${w(20)}px` }}>
            <button
              type="button"
              data-testid="transcript-cancel"
              onClick={() => void close()}
              style={{
                all: 'unset',
                cursor: 'pointer',
                width: w(210),
                height: w(72),
                borderRadius: w(36),
                background: C.pale,
                color: C.text,
                fontSize: sp(28),
                textAlign: 'center',
                lineHeight: `${w(72)}px`,
              }}
            >
              {tr('取消')}
            </button>
            <button
              type="button"
              data-testid="transcript-download"
              onClick={download}
              style={{
                all: 'unset',
                cursor: 'pointer',
                flex: 1,
                height: w(72),
                borderRadius: w(36),
                background: C.primary,
                color: C.onPrimary,
                fontSize: sp(28),
                textAlign: 'center',
                lineHeight: `${w(72)}px`,
              }}
            >
              {tr('下载')}
            </button>
          </div>
        </>
      ) : (
        <div style={{ margin: `${w(30)}px ${w(60)}px ${w(40)}px`, height: 5, borderRadius: 5, background: C.pale, overflow: 'hidden' }}>
          <div
            data-testid="transcript-progress"
            data-percent={task.percent}
            style={{ width: `${task.percent}%`, height: '100%', background: C.primary, transition: 'width 200ms' }}
          />
        </div>
      )}
    </div>
  );
}
