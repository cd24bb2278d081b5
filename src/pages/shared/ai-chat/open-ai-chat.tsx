import { HomeAPI } from '../../../api/interface/home-api';
import { UserAPI } from '../../../api/interface/user-api';
import { thrownCall, type ApiResult } from '../../../api/request/api-result';
import type { JsonMap } from '../../../api/interface/request-params';
import { vt } from '../../../base/theme/theme-colors';
import { LoggerUtil } from '../../../base/logger/logger-util';
import { tr } from '../../../i18n';
import { pushNamed } from '../../../navigation/root-navigator';
import { overlayStore, showToast } from '../../../services/overlay/overlay-store';
import { trackButtonClick, trackPageShow } from '../../../services/startup/analytics-events';
import { copyToClipboard } from '../../../utils/clipboard/copy-text';
import { defaultLookWordDeps } from '../look-word/look-word-deps';
import { openNoteEdit } from '../notes/note-edit';
import { BlogAIChatDialog, type SentencePlayer } from './ai-chat-dialog';
import { AiChatModel, type AiChatDeps } from './ai-chat-model';
import { openAiFeedbackDialog } from './ai-feedback-dialog';
import { AiPronunciation } from './ai-pronunciation';
import { streamAiAnswer } from './ai-stream';
import { aiChatDialog } from './ai-chat-showing';

export interface AiChatOpenOptions {
  /** Runs after a note saved from the sheet. */
  onNoteSaved?: () => void;
  /** Handed to the note editor for the notebook-word bitmap of a new word note. */
  onNoteWordBitmap?: (bitmap: string | undefined) => void;
  /** The app-wide player: paused by a tap above a sentence sheet; the sentence card's replay. */
  player?: SentencePlayer;
}

/** A request's answer; one that threw is a failure like any other. */
const reply = <T,>(r: Promise<ApiResult<T>>): Promise<ApiResult<T>> => r.catch(thrownCall);

function appDeps(onNoteWordBitmap: AiChatOpenOptions['onNoteWordBitmap']): AiChatDeps {
  return {
    stream: streamAiAnswer,
    wordDetail: (b) => reply(HomeAPI.getWordDetail(b as JsonMap)),
    wordChatButton: (b) => reply(HomeAPI.getWordChatButton(b as JsonMap)),
    wordChat: (b) => reply(HomeAPI.getWordChat(b as JsonMap)),
    sentenceInterpretation: (a) => reply(HomeAPI.getSentenceInterpretationData(a as JsonMap)),
    notesOfItem: (itemId) => reply(UserAPI.getMyNotesByPodcastId('', 1, 99_999_999, { itemId, paged: false })),
    openNoteEditor: (note, masterWordId, onSaved) => void openNoteEdit(note, { masterWordId, onNoteWordBitmap, onSaved }),
    openFeedback: (content) => openAiFeedbackDialog(content),
    copy: (t) => copyToClipboard(t),
    toast: showToast,
    tr: (t) => tr(t),
    trackPageShow: (name, label, params) => trackPageShow(name, label, params),
    trackButtonClick: (name, label, params) => trackButtonClick(name, label, params),
    log: (line) => void LoggerUtil.operation(line).catch(() => undefined),
    now: () => Date.now(),
    later: (ms, run) => void setTimeout(run, ms),
  };
}

/**
 * Opens the AI tutor on a word, phrase or sentence, described by its argument map (the "type", "innerText",
 * "outerText", times, language and ids the openers put in): a sheet along the bottom over a 30 % black barrier.
 * Closing it in any way aborts its running answers.
 */
export function openAiChatDialog(args: Record<string, unknown>, options: AiChatOpenOptions = {}): Promise<void> {
  const model = new AiChatModel(args, appDeps(options.onNoteWordBitmap), options.onNoteSaved);
  const pronunciation = new AiPronunciation(args, defaultLookWordDeps(), model.isLookWord, model.isJapanese, {
    podcastId: args['podcastId'],
    itemId: args['itemId'],
    aiType: args['type'],
  });
  aiChatDialog.showing = true;
  model.start();
  const opened = overlayStore.openDialog({
    alignment: 'bottom',
    maskColor: vt.tutorBarrier,
    render: (close) => (
      <BlogAIChatDialog
        model={model}
        pronunciation={pronunciation}
        close={() => void close()}
        player={options.player}
        openFeedbackPage={() => void pushNamed('MinFeedbackPage')}
      />
    ),
  });
  return opened.closed.finally(() => {
    aiChatDialog.showing = false;
    model.close();
    pronunciation.close();
  });
}
