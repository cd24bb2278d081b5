/*
 * Puts the player page's class together when the module is first imported: the merge call adds the
 * members of the part objects to the core class in place, and a type declaration tells the
 * compiler about the same members. The core class alone lacks the parts' methods at run time, even
 * where its type promises them. The completed class is then exported together with the
 * module-level state the pages share.
 */
import { mergePageParts } from '../../base/page-parts';
import { _BlogPlayDetailPageState } from './play-detail-page-core';
import { audioTimelinePart } from './parts/audio-timeline';
import { controlsPart } from './parts/controls';
import { tipGuidesPart } from './parts/tip-guides';
import { detailLoadingPart } from './parts/detail-loading';
import { lifecyclePart } from './parts/lifecycle';
import { runtimeStatePart } from './parts/runtime-state';
import { sentenceTapsPart } from './parts/sentence-taps';
import { sentenceTranslationPart } from './parts/sentence-translation';
import { subtitleLoadingPart } from './parts/subtitle-loading';
import { videoPart } from './parts/video';
import { videoLoopsPart } from './parts/video-loops';
import { videoFullscreenPart } from './parts/video-fullscreen';
import { videoOrientationPart } from './parts/video-orientation';
import { lexiconRuntimePart } from './parts/lexicon-runtime';
import { wordActionsPart } from './parts/word-actions';
import { abLoopPart } from './parts/ab-loop';
import { playerSheetsPart } from './parts/player-sheets';
import { noteActionsPart } from './parts/note-actions';
import { subtitleAiActionsPart } from './parts/subtitle-ai-actions';
import { followReadPart } from './parts/follow-read';
import { offlineDownloadPart } from './parts/offline-download';
import { corePhrasePart } from './parts/core-phrase';
import { singleModePart } from './parts/single-mode';
import { embeddedVideoHostPart } from './parts/embedded-video-host';
import { subtitleGenerationPart } from './parts/subtitle-generation';

// The player page as its users see it: the core class with every part of parts/ merged in.
// Import the page from here, not from the core, so that it always comes with its parts.
// A new part is named twice below: in the page's type and in the merge.

type LifecyclePart = typeof lifecyclePart;
/**
 * The aliases are needed because an interface can extend a named type but not a typeof expression.
 * Each takes its shape from the part object itself, so a changed method signature reaches the
 * page's type without an edit here.
 */
type DetailLoadingPart = typeof detailLoadingPart;
type RuntimeStatePart = typeof runtimeStatePart;
type AudioTimelinePart = typeof audioTimelinePart;
type SubtitleLoadingPart = typeof subtitleLoadingPart;
type VideoPart = typeof videoPart;
type VideoLoopsPart = typeof videoLoopsPart;
type VideoFullscreenPart = typeof videoFullscreenPart;
type VideoOrientationPart = typeof videoOrientationPart;
type SentenceTapsPart = typeof sentenceTapsPart;
type SentenceTranslationPart = typeof sentenceTranslationPart;
type LexiconRuntimePart = typeof lexiconRuntimePart;
type WordActionsPart = typeof wordActionsPart;
type ControlsPart = typeof controlsPart;
type TipGuidesPart = typeof tipGuidesPart;
type AbLoopPart = typeof abLoopPart;
type PlayerSheetsPart = typeof playerSheetsPart;
type NoteActionsPart = typeof noteActionsPart;
type SubtitleAiActionsPart = typeof subtitleAiActionsPart;
type FollowReadPart = typeof followReadPart;
type OfflineDownloadPart = typeof offlineDownloadPart;
type CorePhrasePart = typeof corePhrasePart;
type SingleModePart = typeof singleModePart;
type EmbeddedVideoHostPart = typeof embeddedVideoHostPart;
type SubtitleGenerationPart = typeof subtitleGenerationPart;

/**
 * Reopens the core module so that this interface merges with the class of the same name. The path
 * must lead to the module that declares the class, otherwise the members would not join it. This
 * has no effect at run time: a part listed here but left out of the merge below compiles, and its
 * methods are then undefined when called.
 */
declare module './play-detail-page-core' {
  // The body is empty because all members come from the parts. If two parts declare the same
  // member with different types, the compiler reports it here.
  interface _BlogPlayDetailPageState
    extends
      LifecyclePart,
      DetailLoadingPart,
      RuntimeStatePart,
      AudioTimelinePart,
      SubtitleLoadingPart,
      VideoPart,
      VideoLoopsPart,
      VideoFullscreenPart,
      VideoOrientationPart,
      SentenceTapsPart,
      SentenceTranslationPart,
      LexiconRuntimePart,
      WordActionsPart,
      ControlsPart,
      TipGuidesPart,
      AbLoopPart,
      PlayerSheetsPart,
      NoteActionsPart,
      SubtitleAiActionsPart,
      FollowReadPart,
      OfflineDownloadPart,
      CorePhrasePart,
      SingleModePart,
      EmbeddedVideoHostPart,
      SubtitleGenerationPart {}
}

// The run-time half of the pair. It runs once, while this module is evaluated and after its
// imports are, so the parts are in place before an importer can construct a page.
mergePageParts(_BlogPlayDetailPageState, {
  lifecycle: lifecyclePart,
  detailLoading: detailLoadingPart,
  runtimeState: runtimeStatePart,
  audioTimeline: audioTimelinePart,
  subtitleLoading: subtitleLoadingPart,
  video: videoPart,
  videoLoops: videoLoopsPart,
  videoFullscreen: videoFullscreenPart,
  videoOrientation: videoOrientationPart,
  sentenceTaps: sentenceTapsPart,
  sentenceTranslation: sentenceTranslationPart,
  lexiconRuntime: lexiconRuntimePart,
  wordActions: wordActionsPart,
  controls: controlsPart,
  tipGuides: tipGuidesPart,
  abLoop: abLoopPart,
  playerSheets: playerSheetsPart,
  noteActions: noteActionsPart,
  subtitleAiActions: subtitleAiActionsPart,
  followRead: followReadPart,
  offlineDownload: offlineDownloadPart,
  corePhrase: corePhrasePart,
  singleMode: singleModePart,
  embeddedVideoHost: embeddedVideoHostPart,
  subtitleGeneration: subtitleGenerationPart,
});

/**
 * This is the same class object the core module exports, not a subclass or a copy. The star export
 * below also passes on shared objects such as the set of mounted pages, so importers work with the
 * same instances as the page.
 */
export { _BlogPlayDetailPageState };
export * from './play-detail-page-shared';
