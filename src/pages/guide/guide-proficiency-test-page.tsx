/*
 * Runs the listening test of the onboarding: each question plays an audio or video clip, takes a
 * Yes or No, then uncovers the sentence and offers the next step. The page component owns the
 * players and the run; the smaller components below it only draw what they are handed. The run is
 * changed in place, so handlers call `refresh` after touching it. Audio uses one element for the
 * page's whole life, whereas a video player is built on the first tap of a question and disposed
 * before the next. When the queue is done, the level reached goes into the guide cache before the
 * flow moves on.
 */
import { black, white } from '../../base/theme/app-theme';
import { vt } from '../../base/theme/theme-colors';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { assetUrl } from '../../assets/asset-url';
import { DeviceUtil } from '../../base/device/device-util';
import { StringTool } from '../../base/string-tool';
import { h, sp, w } from '../../base/screen/screen-util';
import type { GuideListeningMedia } from '../../data/onboarding-entities';
import { BaseTrLocal, tr } from '../../i18n';
import { AppFont } from '../../i18n/app-font';
import { showToast } from '../../services/overlay/overlay-store';
import { trackPageShow } from '../../services/startup/analytics-events';
import { PlatformVideoPlayerCore } from '../../services/video/platform-video-player-core';
import { browserPlatformVideoDeps } from '../../services/video/platform-video-deps';
import { VideoPlayerState } from '../../services/video/video-player-core';
import { SoundUtil } from '../../utils/sound/sound-util';
import { CUSTOM_APP_BAR_HEIGHT } from '../../widgets/bars/custom-app-bar';
import { GuideCacheManager, guideUrl } from './guide-cache-manager';
import { GuideFlowManager } from './guide-flow-manager';
import {
  EASE_IN_OUT,
  FadesIn,
  GuideAvatarHeader,
  GuideCustomButton,
  GuidePageBackground,
  GuideTopBar,
  NextStepButton,
  lightHaptic,
  useAfter,
  useGuideTexts,
  useMounted,
  useScreenSize,
} from './guide-frame';
import { ListeningTestRun, buildTestQueue, sentenceTranslation, spokenColor, wordSpans } from './guide-test-rules';

const cache = () => GuideCacheManager.instance;

/** A fresh test with new clips, at level "1"; an empty file leaves the queue empty. */
function newRun(): ListeningTestRun {
  const run = new ListeningTestRun(buildTestQueue(cache().listeningQuestions));
  trackPageShow('Onboard_ListeningTest', '听力水平测试');
  return run;
}

export function GuideProficiencyTestPage() {
  useGuideTexts();
  const mounted = useMounted();
  // The function itself is passed, not its result, so React calls it for the initial state only.
  // Writing `newRun()` here would build a queue and report a page view on every render.
  const [run, setRun] = useState(newRun);
  // `run` keeps its identity when an answer is recorded, so React sees no change; raising this
  // counter forces the redraw.
  const [, redraw] = useState(0);
  const refresh = useCallback(() => redraw((n) => n + 1), []);
  const audio = useRef<HTMLAudioElement | null>(null);
  // Question id of the clip now in the audio element. `toggleAudio` compares against it to choose
  // between loading and plain pause or resume.
  const loadedAudioId = useRef('');
  const [isPlaying, setPlaying] = useState(false);
  const [isAudioLoading, setAudioLoading] = useState(false);
  // Milliseconds, for both kinds of clip; the subtitle card colours its words from it.
  const [position, setPosition] = useState(0);
  const video = useRef<PlatformVideoPlayerCore | null>(null);
  const videoSubs = useRef<{ cancel(): void }[]>([]);
  const [isVideoLoading, setVideoLoading] = useState(false);
  const [showVideoControls, setShowVideoControls] = useState(true);
  // Handle of the pending timer that hides the video controls, or null when none is waiting.
  const autoHide = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Used as the React key around the buttons, so raising it mounts them afresh and replays their
  // fade-in for the new question.
  const [questionKey, setQuestionKey] = useState(0);
  // The Yes and No buttons act once their first fade-in is over (600 ms wait, 600 ms fade).
  const answerButtonsReady = useAfter(1200);
  const screen = useScreenSize();

  // Only the first clip of a question is used. It is null when there is no current question, and
  // the clip and subtitle are then left out.
  const media: GuideListeningMedia | null = run.current?.media[0] ?? null;
  const isVideo = media?.mediaType === 'video';

  const cancelAutoHide = () => {
    if (autoHide.current) clearTimeout(autoHide.current);
    autoHide.current = null;
  };
  // Restarts the three seconds from now, so two starts in a row leave one timer. Playback is
  // checked again when it fires, since controls hidden over a stopped video would leave no visible
  // play button.
  const startAutoHide = () => {
    cancelAutoHide();
    autoHide.current = setTimeout(() => {
      if (mounted.current && video.current?.isPlaying) setShowVideoControls(false);
    }, 3000);
  };
  // Listeners are cancelled before the player is disposed, so its last events cannot change the
  // page's state. Clearing the ref makes `toggleVideo` build a new player on the next tap. Calling
  // this with no video is harmless.
  const disposeVideo = () => {
    videoSubs.current.forEach((s) => s.cancel());
    videoSubs.current = [];
    void video.current?.dispose();
    video.current = null;
    setVideoLoading(false);
    cancelAutoHide();
  };
  // Returns the playback state to that of an untouched question. It leaves the run alone, so
  // callers advance or replace that themselves.
  const resetPlayback = () => {
    setPlaying(false);
    setAudioLoading(false);
    setShowVideoControls(true);
    loadedAudioId.current = '';
    setPosition(0);
    disposeVideo();
    setQuestionKey((k) => k + 1);
  };

  // The page's own audio player, apart from the app's episode player.
  useEffect(() => {
    const el = new Audio();
    el.preload = 'auto';
    audio.current = el;
    // One handler serves all six events because it reads the element's present state rather than
    // the event. The end is tested first and clears both flags. Otherwise a clip counts as loading
    // when it is meant to play but `readyState` is below 3, meaning there is not enough data to
    // move forward.
    const state = () => {
      if (!mounted.current) return;
      if (el.ended) {
        setPlaying(false);
        setAudioLoading(false);
        return;
      }
      setPlaying(!el.paused);
      setAudioLoading(!el.paused && el.readyState < 3);
    };
    // The element counts in seconds, so 1.25 becomes 1250.
    const pos = () => mounted.current && setPosition(el.currentTime * 1000);
    const events = ['play', 'pause', 'ended', 'waiting', 'playing', 'canplay'];
    events.forEach((e) => el.addEventListener(e, state));
    el.addEventListener('timeupdate', pos);
    let raf = 0;
    // Browsers send `timeupdate` only a few times a second, too coarse for following single words,
    // so the position is also read on each animation frame during playback. The event still covers
    // changes made while paused.
    const follow = () => {
      if (!el.paused) pos();
      raf = requestAnimationFrame(follow);
    };
    raf = requestAnimationFrame(follow);
    // The listeners go before `pause()`, so the pause event it triggers finds no handler. Dropping
    // `src` detaches the clip from the element.
    return () => {
      cancelAnimationFrame(raf);
      events.forEach((e) => el.removeEventListener(e, state));
      el.removeEventListener('timeupdate', pos);
      el.pause();
      el.removeAttribute('src');
      audio.current = null;
      // This is the function from the first render, which still works because it touches only refs
      // and state setters.
      disposeVideo();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pausePlayer = () => {
    if (isVideo) void video.current?.pause();
    else audio.current?.pause();
  };

  // A tap has three outcomes: a clip not yet loaded is loaded and played, a playing one is paused,
  // and a paused or ended one is played. Without a URL or an element it does nothing.
  const toggleAudio = async (m: GuideListeningMedia) => {
    const url = guideUrl(m.audioUrl);
    const el = audio.current;
    if (!url || !el) return;
    const id = String(m.questionId);
    try {
      if (id !== loadedAudioId.current) {
        el.pause();
        setAudioLoading(true);
        // Turns the two possible events into one promise. Whichever comes first removes both
        // listeners, so a later `canplay` or `error` of the same element cannot reach an old load.
        await new Promise<void>((resolve, reject) => {
          const ok = () => (cleanup(), resolve());
          const bad = () => (cleanup(), reject(new Error(`the clip ${url} could not be loaded`)));
          const cleanup = () => {
            el.removeEventListener('canplay', ok);
            el.removeEventListener('error', bad);
          };
          el.addEventListener('canplay', ok);
          el.addEventListener('error', bad);
          el.src = url;
          el.load();
        });
        // Recorded only after the clip can play, so a failed load leaves the id unmatched and the
        // next tap loads again.
        loadedAudioId.current = id;
        await el.play();
      } else if (!el.paused) {
        el.pause();
      } else {
        // An ended clip starts over, while a paused one continues where it stopped.
        if (el.ended) el.currentTime = 0;
        await el.play();
      }
    } catch (e) {
      console.log(`音频播放异常: ${String(e)}`);
      setPlaying(false);
      setAudioLoading(false);
      if (mounted.current) showToast('Audio playback failed');
    }
  };

  // Builds a player and wires its streams to the page, returning null if it cannot be used. The
  // caller stores the result, so until then nothing else holds this player and each early exit
  // must dispose it here.
  const initVideo = async (url: string): Promise<PlatformVideoPlayerCore | null> => {
    setVideoLoading(true);
    const core = new PlatformVideoPlayerCore(url, browserPlatformVideoDeps);
    try {
      await core.initialize();
    } catch (e) {
      console.log(`视频播放异常: ${String(e)}`);
      void core.dispose();
      if (mounted.current) {
        setVideoLoading(false);
        showToast('Video playback failed');
      }
      return null;
    }
    // The page may have gone while the video was initializing. The unmount cleanup disposes only
    // what `video.current` holds, and this player is not there yet.
    if (!mounted.current) {
      void core.dispose();
      return null;
    }
    videoSubs.current.forEach((s) => s.cancel());
    videoSubs.current = [
      core.positionStream.listen((p) => mounted.current && setPosition(p)),
      core.stateStream.listen((s) => {
        if (!mounted.current) return;
        const playing = s === VideoPlayerState.playing;
        setPlaying(playing);
        setVideoLoading(s === VideoPlayerState.loading);
        // Controls fade from use only during playback; any other state stops the timer and brings
        // them back, so the play button is reachable.
        if (playing) startAutoHide();
        else {
          cancelAutoHide();
          setShowVideoControls(true);
        }
      }),
    ];
    setVideoLoading(false);
    return core;
  };

  // The first tap creates the player and, as it is not yet playing, goes straight on to play it.
  // If creation fails the ref stays null and the next tap tries again.
  const toggleVideo = async (m: GuideListeningMedia) => {
    const url = guideUrl(m.videoUrl);
    if (!url) return;
    if (!video.current) {
      video.current = await initVideo(url);
      // Storing the player in a ref draws nothing, so this redraw hands it to `VideoBox`, which
      // attaches its element.
      refresh();
    }
    const core = video.current;
    if (!core) return;
    if (core.isPlaying) await core.pause();
    else await core.play();
  };

  const togglePlayPause = () => {
    lightHaptic();
    if (!media) return;
    void (isVideo ? toggleVideo(media) : toggleAudio(media));
  };

  // Either answer pauses the clip and marks the question answered, which lifts the blur and swaps
  // the two buttons for the next step. The question itself changes only in `handleNext`.
  const handleYes = () => {
    lightHaptic();
    void SoundUtil.playCorrectSound();
    pausePlayer();
    run.answer(true);
    refresh();
  };
  const handleNo = () => {
    lightHaptic();
    pausePlayer();
    run.answer(false);
    refresh();
  };
  // Stops both players, stores the result, then leaves. The level is written before `goNext`, so
  // the pages that follow can read it from the cache.
  const handleFinish = async () => {
    lightHaptic();
    const el = audio.current;
    el?.pause();
    if (el) el.currentTime = 0;
    disposeVideo();
    cache().setTrLang();
    cache().level = run.currentLevel;
    await GuideFlowManager.instance.goNext('proficiency_test');
    // If the page is still mounted after the flow has moved on, it is given a fresh run and clean
    // playback state, so coming back starts a new test instead of showing the finished one.
    if (!mounted.current) return;
    loadedAudioId.current = '';
    setRun(newRun());
    resetPlayback();
  };
  // `next()` advances the run itself and reports whether a question follows; any result other than
  // 'next' ends the test.
  const handleNext = () => {
    lightHaptic();
    if (run.next() === 'next') {
      resetPlayback();
      refresh();
      return;
    }
    void handleFinish();
  };

  const loading = isVideo ? isVideoLoading : isAudioLoading;
  // Built once per render and handed to whichever of `AudioCover` or `VideoBox` is drawn. It is
  // disabled while loading, so a second tap cannot start another load.
  const playButton = (
    <button
      type="button"
      aria-label={isPlaying ? 'Pause' : 'Play'}
      data-testid="guide-test-play"
      disabled={loading}
      onClick={(e) => {
        // The button sits inside the video box, which has its own click handler. Without this, a
        // tap on play would also toggle the controls.
        e.stopPropagation();
        togglePlayPause();
      }}
      style={{
        width: w(72),
        height: w(72),
        borderRadius: '50%',
        border: 'none',
        background: black(0.5),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {loading ? (
        <span
          style={{
            width: w(28),
            height: w(28),
            border: `2.5px solid ${white(0.35)}`,
            borderTopColor: vt.paper,
            borderRadius: '50%',
            animation: 'vt-guide-spin 0.8s linear infinite',
            boxSizing: 'border-box',
          }}
        />
      ) : isPlaying ? (
        <svg width={sp(52)} height={sp(52)} viewBox="0 0 24 24" fill={vt.paper} aria-hidden>
          <rect x="6" y="5" width="4" height="14" rx="1" />
          <rect x="14" y="5" width="4" height="14" rx="1" />
        </svg>
      ) : (
        <svg width={sp(56)} height={sp(56)} viewBox="0 0 24 24" fill={vt.paper} aria-hidden>
          <path d="M8 5.5v13l11-6.5z" />
        </svg>
      )}
    </button>
  );

  // Both arguments are given only by the wide layout, which has to fit the clip into a limited
  // height; the other layout calls it bare and lets the sizes follow the width.
  const mediaArea = (maxSide?: number, videoSize?: { width: number; height: number }) =>
    media ? (
      isVideo ? (
        <VideoBox
          media={media}
          core={video.current}
          size={videoSize}
          showControls={showVideoControls}
          playButton={playButton}
          onTap={() => {
            // Before a player exists the tap is ignored, so the controls, and with them the play
            // button, stay up.
            if (!video.current) return;
            setShowVideoControls((v) => {
              // `v` is the value before the change: hidden controls are about to appear and need a
              // timer, visible ones are about to go and need none.
              if (!v) startAutoHide();
              else cancelAutoHide();
              return !v;
            });
          }}
        />
      ) : (
        <AudioCover media={media} spinning={isPlaying} playButton={playButton} maxSide={maxSide} />
      )
    ) : null;
  const header = <GuideAvatarHeader message={tr(run.prompt)} />;
  const subtitle = media?.subtitle ? <SubtitleCard sentence={media.subtitle} positionMs={position} answered={run.hasAnswered} /> : null;
  // An empty queue gets no buttons, so there is nothing to answer or finish.
  const buttons =
    run.queue.length > 0 ? (
      <div style={{ padding: `${h(16)}px 0`, display: 'flex', justifyContent: 'center' }} key={questionKey}>
        {run.hasAnswered ? (
          <FadesIn delay={0} duration={400}>
            <NextStepButton onTap={handleNext} />
          </FadesIn>
        ) : (
          <AnswerButtons onYes={handleYes} onNo={handleNo} ready={answerButtonsReady} />
        )}
      </div>
    ) : null;

  // A tablet held wide: the clip on the left, the question, card and answers on the right.
  const landscape = DeviceUtil.instance.isTablet && screen.width > screen.height;
  let body: ReactNode;
  if (landscape) {
    const W = screen.width - 2 * w(32);
    const H = screen.height - CUSTOM_APP_BAR_HEIGHT;
    const cw = Math.min(w(920), 0.54 * W);
    const t = Math.min(h(56), 0.08 * H);
    const b = Math.min(h(28), 0.05 * H);
    // Takes the 16:9 height for the column unless that is too tall. With `cw` 800 it would be 450,
    // but if 500 is left between the paddings the limit is 390, and the width passed below becomes
    // about 693, keeping the ratio.
    const videoHeight = Math.min((cw * 9) / 16, 0.78 * (H - t - b));
    const audioLimit = Math.min(w(420), 0.72 * (H - t));
    body = (
      <div style={{ flex: 1, minHeight: 0, display: 'flex', padding: `${t}px ${w(32)}px ${b}px`, gap: w(56) }}>
        <div style={{ width: cw, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', transform: 'translateY(-6%)' }}>
          {mediaArea(audioLimit, { width: (videoHeight * 16) / 9, height: videoHeight })}
        </div>
        <div style={{ flex: 1, minWidth: 0, maxWidth: w(760), display: 'flex', flexDirection: 'column' }}>
          <div style={{ paddingTop: h(16) }}>{header}</div>
          <div style={{ height: h(32) }} />
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{subtitle}</div>
          <div style={{ height: h(20) }} />
          {buttons}
        </div>
      </div>
    );
  } else {
    // Only the middle part scrolls, so the question above and the buttons below stay in view even
    // with a long sentence. `minHeight: 0` is what allows that part to shrink below its content.
    body = (
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: `0 ${w(32)}px` }}>
        <div style={{ paddingTop: h(16) }}>{header}</div>
        <div style={{ height: h(32) }} />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(24) }}>
          {mediaArea()}
          {subtitle}
        </div>
        {buttons}
      </div>
    );
  }

  return (
    <GuidePageBackground>
      <GuideTopBar progress={GuideFlowManager.instance.progressInfo('proficiency_test')} />
      {body}
    </GuidePageBackground>
  );
}

/**
 * `ready` is held by the page, not here, so remounting these buttons for a new question repeats
 * the fade but not the wait before they respond.
 */
function AnswerButtons({ onYes, onNo, ready }: { onYes: () => void; onNo: () => void; ready: boolean }) {
  // Until `ready`, the button gets no handler at all, so a tap during the first fade-in cannot
  // answer a question.
  const button = (label: 'Yes' | 'No', color: string, onTap: () => void) => (
    <div data-testid={`guide-test-${label.toLowerCase()}`}>
      <GuideCustomButton width={w(260)} height={w(220)} radius={w(28)} color={white(0.5)} onTap={ready ? onTap : undefined}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(20) }}>
          <svg width={sp(64)} height={sp(64)} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth="2.6" strokeLinecap="round" aria-hidden>
            {label === 'Yes' ? <path d="M5 12.5l4.5 4.5L19 7.5" /> : <path d="M6 6l12 12M18 6 6 18" />}
          </svg>
          <span style={{ fontSize: sp(40), fontWeight: 500, color: vt.guideInk }}>{label}</span>
        </div>
      </GuideCustomButton>
    </div>
  );
  return (
    <FadesIn delay={600} duration={600} curve={EASE_IN_OUT} style={{ width: '100%' }}>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%' }}>
        {button('No', vt.guideNo, onNo)}
        {button('Yes', vt.guideYes, onYes)}
      </div>
    </FadesIn>
  );
}

/**
 * Draws a square cover with a disc showing from behind its right edge, all scaled from the side
 * `s`. For a side of 320 the box is 390 wide and the disc is 280 across, starting at 110 and
 * ending at 390, so 70 of it sticks out. Pausing the animation instead of removing it keeps the
 * disc at its angle when the clip stops.
 */
function AudioCover({ media, spinning, playButton, maxSide }: { media: GuideListeningMedia; spinning: boolean; playButton: ReactNode; maxSide?: number }) {
  // With no `maxSide`, the infinite limit drops out and the standard side applies.
  const s = Math.min(w(320), maxSide ?? Infinity);
  const cover = guideUrl(media.coverUrl);
  const [failed, setFailed] = useState(false);
  const placeholder = assetUrl('assets/common/img_placeholder_light.png');
  return (
    <div style={{ position: 'relative', width: 1.21875 * s, height: s, flex: 'none' }}>
      <img
        src={assetUrl('assets/play_detail/play_detail_black_bg.png')}
        alt=""
        style={{
          position: 'absolute',
          left: 0.34375 * s,
          top: (s - 0.875 * s) / 2,
          width: 0.875 * s,
          height: 0.875 * s,
          borderRadius: '50%',
          animation: 'vt-guide-spin 5s linear infinite',
          animationPlayState: spinning ? 'running' : 'paused',
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: s,
          height: s,
          borderRadius: w(48),
          overflow: 'hidden',
          background: vt.guideClipBack,
          boxShadow: `0 8px 20px ${black(0.1)}`,
        }}
      >
        <img
          src={cover && !failed ? cover : placeholder}
          alt=""
          onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{playButton}</div>
      </div>
    </div>
  );
}

/**
 * Shows a player whose video element is made outside React. The cover image fills the box until
 * there is an initialized player, and the controls lie above both.
 */
function VideoBox({
  media,
  core,
  size,
  showControls,
  playButton,
  onTap,
}: {
  media: GuideListeningMedia;
  core: PlatformVideoPlayerCore | null;
  /**
   * When absent, the box takes the full width and its height follows from the 16:9 ratio.
   */
  size?: { width: number; height: number };
  showControls: boolean;
  playButton: ReactNode;
  onTap: () => void;
}) {
  const host = useRef<HTMLDivElement>(null);
  const cover = guideUrl(media.coverUrl);
  // Attaches the player's own element to the empty host div, which has no React children that
  // could clash with it. The cleanup takes the element out again when the player changes or the
  // box unmounts, so two videos never stack up.
  useEffect(() => {
    const el = core?.element;
    if (!el || !host.current) return;
    el.style.width = '100%';
    el.style.height = '100%';
    el.style.objectFit = 'contain';
    host.current.appendChild(el);
    return () => el.remove();
  }, [core]);
  return (
    <div
      onClick={onTap}
      style={{
        position: 'relative',
        width: size?.width ?? '100%',
        height: size?.height,
        aspectRatio: '16 / 9',
        borderRadius: sp(20),
        overflow: 'hidden',
        background: black(0.1),
        flex: 'none',
      }}
    >
      {(!core || !core.isInitialized) && cover && (
        <img src={cover} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      )}
      <div ref={host} style={{ position: 'absolute', inset: 0 }} />
      {showControls && <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{playButton}</div>}
    </div>
  );
}

/** The clip's sentence word by word, key words as chips, blurred until the learner answers. */
function SubtitleCard({ sentence, positionMs, answered }: { sentence: Record<string, unknown>; positionMs: number; answered: boolean }) {
  const native = cache().nativeLanguage;
  // Worked out anew on each position update, which is how the words change colour as the clip
  // plays. If it yields no spans, the card falls back to the plain `Text` of the sentence.
  const spans = wordSpans(sentence, positionMs, native);
  const translation = sentenceTranslation(sentence, native, StringTool.getTranslateTextFieldName(BaseTrLocal.value));
  const font = AppFont.useSystemFontOnly ? undefined : 'Poppins, sans-serif';
  // The colour at zero progress. Key words keep it throughout, so only the ordinary words follow
  // the speech.
  const unspoken = spokenColor(0);
  return (
    <div
      data-testid="guide-test-subtitle"
      style={{
        position: 'relative',
        width: `calc(100% - ${w(16)}px)`,
        margin: `0 ${w(8)}px`,
        background: white(0.6),
        borderRadius: w(40),
        padding: `${w(20)}px ${w(30)}px`,
        boxSizing: 'border-box',
        fontFamily: font,
      }}
    >
      {spans.length > 0 ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start' }}>
          {spans.map((s, i) =>
            s.highlight ? (
              <span
                key={i}
                data-testid="guide-test-keyword"
                style={{ display: 'inline-flex', flexDirection: 'column', marginRight: `calc(${w(4)}px + 0.3em)` }}
              >
                <span
                  style={{
                    background: vt.guideKeyWord,
                    borderRadius: w(12),
                    padding: `${w(2)}px ${w(6)}px`,
                    fontSize: sp(40),
                    fontWeight: 600,
                    lineHeight: 1.5,
                    color: unspoken,
                  }}
                >
                  {s.word}
                </span>
                {s.translation && <span style={{ fontSize: sp(20), color: unspoken, opacity: 0.45 }}>{s.translation}</span>}
              </span>
            ) : (
              <span key={i} style={{ fontSize: sp(40), fontWeight: 600, lineHeight: 1.5, color: spokenColor(s.spoken), marginRight: '0.3em' }}>
                {s.word}
              </span>
            ),
          )}
        </div>
      ) : (
        <div style={{ fontSize: sp(40), fontWeight: 600, lineHeight: 1.2, color: unspoken }}>{typeof sentence.Text === 'string' ? sentence.Text : ''}</div>
      )}
      {translation && <div style={{ marginTop: w(12), fontSize: sp(26), color: black(0.6) }}>{translation}</div>}
      {!answered && (
        <div
          data-testid="guide-test-blur"
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: w(40),
            backdropFilter: 'blur(4px)',
            WebkitBackdropFilter: 'blur(4px)',
            background: white(0.45),
          }}
        />
      )}
    </div>
  );
}
