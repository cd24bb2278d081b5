/*
 * Draws the summary, highlight and phrase views of an episode over one summary model. EpisodeAiTab
 * subscribes to that model and lets a container pick between loading, error, empty and content, so
 * the content views run on whatever model.aiSummary holds at that render. Tapping a highlight
 * hands its start time to the page for a video; for audio it goes through a module-wide watch that
 * drives the app player and pauses at the end mark. Phrase playback state is written onto the
 * phrase objects themselves, so a counter has to force the redraw.
 */
import { lazyModule } from '../../base/lazy-module';
import { useLazyModule } from '../../widgets/use-lazy-module';
import { useEffect, useState } from 'react';
import { HomeAPI } from '../../api/interface/home-api';
import { sp, w } from '../../base/screen/screen-util';
import { vt } from '../../base/theme/theme-colors';
import { useNotifier } from '../../base/use-notifier';
import type { Expression, Gold } from '../../data/ai-summary-entity';
import type { BlogItemEntity } from '../../data/blog-item-entity';
import { BaseLocal, BaseTrLocal, tr } from '../../i18n';
import { VaraDudidoAudioPlayer } from '../../services/audio-player/vara-dudido-audio-player';
import { showToast } from '../../services/overlay/overlay-store';
import { CircularLoading } from '../../widgets/loading/circular-loading';
import { LoadableContainer } from '../../widgets/state/loadable-container';
import { HtmlWordClipPlayer } from '../shared/look-word/look-word-deps';
import { ShowIcon } from '../shared/show-icons';
import { pageLinks } from '../shared/show-links';
import { C } from '../shared/show-style';
import { isVideoEpisode } from './episode-detail-model';
import { summaryText, type EpisodeSummaryModel } from './episode-summary-model';
import type { EpisodeSummaryNotes } from './episode-summary-notes';

export type AiTab = 'Summary' | 'Sentences' | 'Phrases';

/** Milliseconds as "mm:ss", or "hh:mm:ss" from an hour on; below 1 ms "00:00". */
export function formatMilliseconds(ms: number): string {
  // The negated test also catches NaN, for which every comparison is false; negatives and
  // fractions below 1 end here too.
  if (!(ms >= 1)) return '00:00';
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(ms / 3_600_000);
  // Only minutes and seconds wrap at 60, hours keep growing. 36_061_000 ms gives h = 10, m = 601 %
  // 60 = 1 and s = 36061 % 60 = 1, so "10:01:01".
  const m = Math.floor(ms / 60_000) % 60;
  const s = Math.floor(ms / 1000) % 60;
  return h < 1 ? `${two(m)}:${two(s)}` : `${two(h)}:${two(m)}:${two(s)}`;
}

/**
 * The Markdown reader and its sanitiser are fetched when a summary is first shown: most openings of the page
 * go on to the player without one.
 */
const markdown = lazyModule(() => import('../shared/safe-markdown'));

/**
 * Both languages are read at the call, not stored, so a render uses the ones set at that moment:
 * ui picks the summary text, trl the translations under highlights and phrases.
 */
const ui = () => BaseLocal?.value ?? '';
const trl = () => BaseTrLocal?.value ?? '';

/**
 * The three AI tabs of the episode detail page: each shows the summary's loading, error or empty state (with the
 * action that asks for a summary), else its content: the summary text, the highlight sentences, the phrases.
 */
export function EpisodeAiTab({
  tab,
  model,
  notes,
  episode,
  bottomSpace,
  openPlayerAt,
}: {
  tab: AiTab;
  model: EpisodeSummaryModel;
  /** The tabs' note actions. */
  notes: EpisodeSummaryNotes;
  episode: BlogItemEntity;
  bottomSpace: number;
  /** Opens the player page on this episode at a position (video highlights). */
  openPlayerAt: (ms: number) => void;
}) {
  // The one subscription for all three views; they take the model as a prop and have none of their
  // own, so without this line they would stay on the state of the first render.
  useNotifier(model);
  // Summary and Phrases get this margin only while there is no summary; once there is content, the
  // views bring their own padding. Sentences stays at 0 in both cases.
  const offset = tab !== 'Sentences' && !model.hasSummary ? 16 : 0;
  return (
    <div data-testid={`episode-ai-${tab.toLowerCase()}`} className="vt-ai-tab" style={{ marginTop: offset }}>
      {/* the empty title's two lines */}
      <style>{'.vt-ai-tab [data-testid="state-title"]{white-space:pre-line}'}</style>
      <LoadableContainer
        isLoading={model.summaryLoading}
        exception={model.summaryError}
        isEmpty={!model.hasSummary}
        backgroundColor="transparent"
        mainAxisAlignment="start"
        showImage={false}
        emptyTitle={`👇${tr('点击生成首个总结')}\n${tr('你来成为「知识拓荒者」')}`}
        actionText={model.summaryError ? undefined : `✨${tr('AI总结')}`}
        onAction={() => void model.onSummary()}
        buttonGradient={`linear-gradient(90deg, ${vt.aiFrom}, ${vt.aiMid}, ${vt.aiTo})`}
        loadingBuilder={() => (
          <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: bottomSpace, paddingTop: 40 }}>
            <CircularLoading text={tr('AI 正在总结中，请稍等...')} textStyle={{ fontSize: sp(26) }} />
          </div>
        )}
        child={
          tab === 'Summary' ? (
            <SummaryText model={model} bottomSpace={bottomSpace} />
          ) : tab === 'Sentences' ? (
            <Highlights model={model} notes={notes} episode={episode} bottomSpace={bottomSpace} openPlayerAt={openPlayerAt} />
          ) : (
            <Expressions model={model} notes={notes} bottomSpace={bottomSpace} />
          )
        }
      />
    </div>
  );
}

function SummaryText({ model, bottomSpace }: { model: EpisodeSummaryModel; bottomSpace: number }) {
  // Until the Markdown module has arrived there is no reader and html is '', so the block is blank
  // at first and fills in when the hook delivers the module.
  const reader = useLazyModule(markdown);
  // The string goes into dangerouslySetInnerHTML below, so it has to come from summaryHtml, which
  // drops scripts and event handlers. Putting the summary text there directly would let its markup
  // run in the page.
  const html = reader ? reader.summaryHtml(summaryText(model.aiSummary?.summary, ui())) : '';
  return (
    <div
      data-testid="episode-summary-text"
      className="vt-summary-markdown"
      style={{ paddingTop: 18, paddingBottom: bottomSpace, fontSize: sp(28), lineHeight: 1.8, color: C.secondary }}
    >
      <style>{`.vt-summary-markdown h1,.vt-summary-markdown h2{font-size:${sp(32)}px}.vt-summary-markdown h3{font-size:${sp(28)}px}.vt-summary-markdown h1,.vt-summary-markdown h2,.vt-summary-markdown h3{font-weight:700;line-height:1.8;color:${C.text}}.vt-summary-markdown ul{padding-left:1.2em;margin:0}`}</style>
      <div dangerouslySetInnerHTML={{ __html: html }} />
    </div>
  );
}

/**
 * Stands for a summary that exists but has no highlights or no phrases; the container's empty
 * state, with its button, stands for no summary at all.
 */
function NoData() {
  return (
    <div data-testid="episode-ai-no-data" style={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, paddingTop: 16 }}>
      <ShowIcon name="transcript" size={w(120)} color={C.grey} />
      <span style={{ fontSize: sp(28), fontWeight: 600, color: C.text }}>{tr('暂无数据')}</span>
    </div>
  );
}

/** Plays a highlight of an audio episode in the app-wide player and pauses at its end. */
class HighlightWatch {
  /**
   * Detaches the position listener; undefined while none is attached.
   */
  private remove: (() => void) | undefined;
  /**
   * The highlight now in charge, compared by object identity. Callbacks left over from an earlier
   * play() find another object or undefined here and do nothing.
   */
  private gold: Gold | undefined;

  /**
   * Stops the previous watch, puts the episode into the player and, in the callback, seeks,
   * attaches the listener and plays. The highlight is recorded before the first await, so a second
   * tap during the wait replaces it and the first tap's callback returns at its identity check
   * instead of starting the wrong passage.
   */
  async play(episode: BlogItemEntity, gold: Gold): Promise<void> {
    const player = VaraDudidoAudioPlayer.instance;
    this.stop();
    this.gold = gold;
    await player.stopAudio();
    await player.setEntity(episode, () => {
      if (this.gold !== gold) return;
      player.openOverlay();
      void player.seekTo(gold.beginTime, { begin: gold.beginTime, end: gold.endTime });
      this.remove = player.addListener(() => {
        // The pause comes with the first player notification at or after the end mark: for an end
        // of 65_500 ms a notification at 65_400 does nothing, one at 65_600 pauses.
        if (this.gold === gold && player.currentDuration >= gold.endTime) {
          void player.pauseAudio();
          // Detaching along with the pause lets the user play on beyond the end mark; a listener
          // still attached would pause again at the next notification.
          this.stop();
        }
      });
      void player.playAudio();
    });
  }

  /**
   * Ends the watch but leaves the player alone, so audio that is running goes on without the end
   * mark. Calling it again, or with nothing playing, does nothing.
   */
  stop(): void {
    this.remove?.();
    this.remove = undefined;
    this.gold = undefined;
  }
}

// One watch for the app: a highlight keeps playing after the page closes and pauses itself at its end.
const highlightWatch = new HighlightWatch();

function Highlights({
  model,
  notes,
  episode,
  bottomSpace,
  openPlayerAt,
}: {
  model: EpisodeSummaryModel;
  notes: EpisodeSummaryNotes;
  episode: BlogItemEntity;
  bottomSpace: number;
  openPlayerAt: (ms: number) => void;
}) {
  // A missing summary and a missing list are treated like an empty list.
  const gold = model.aiSummary?.gold ?? [];
  if (gold.length === 0) return <NoData />;
  const play = (g: Gold) => {
    // Needed for videos as well: a watch left from an earlier audio highlight could otherwise
    // still pause the app player at its old end mark.
    highlightWatch.stop();
    if (isVideoEpisode(episode)) openPlayerAt(g.beginTime);
    else void highlightWatch.play(episode, g);
  };
  return (
    <div data-testid="episode-highlights" style={{ paddingBottom: bottomSpace }}>
      {gold.map((g, i) => {
        // An empty translation hides the line below the sentence; the same string goes to the note
        // and to the share page.
        const translation = summaryText(g, trl());
        return (
          <div key={i} data-testid="episode-highlight" style={{ paddingTop: 14 }}>
            <div style={{ fontSize: sp(32), fontWeight: 600, color: C.text, userSelect: 'text' }}>{g.text}</div>
            {translation && <div style={{ marginTop: 8, fontSize: sp(24), color: C.secondary, userSelect: 'text' }}>{translation}</div>}
            <div style={{ marginTop: 10, display: 'flex', alignItems: 'center' }}>
              <button type="button" data-testid="episode-highlight-play" onClick={() => play(g)} style={chip}>
                <ShowIcon name="play" size={w(28)} color={C.text} />
                {formatMilliseconds(g.beginTime)}
              </button>
              <div style={{ flex: 1 }} />
              <AddNoteButton testId="episode-highlight-add-note" onTap={() => void notes.addNoteFromGold(g, translation)} />
              <button
                type="button"
                data-testid="episode-highlight-share"
                onClick={() => {
                  pageLinks.trackButtonClick('HighlightsShare_click', 'AI总结-高光句子分享');
                  // the picture maker comes with the share page, fetched at the first share
                  void import('./share-golden-sentence-page').then((m) =>
                    m.openShareGoldenSentence({
                      title: episode.title ?? '',
                      iconUrl: episode.iconUrl ? String(episode.iconUrl) : '',
                      sentence: g.text,
                      translation,
                    }),
                  );
                }}
                style={iconButton}
              >
                <ShowIcon name="share" size={w(40)} color={C.text} />
              </button>
            </div>
            <div style={{ marginTop: 16, height: 1, background: C.divider }} />
          </div>
        );
      })}
    </div>
  );
}

function Expressions({ model, notes, bottomSpace }: { model: EpisodeSummaryModel; notes: EpisodeSummaryNotes; bottomSpace: number }) {
  // Only the setter matters. The flags shown by the buttons are changed in place on the phrases,
  // which React does not notice, so raising this number triggers the render.
  const [, redraw] = useState(0);
  // A mutable holder made once per mount. Its identity stays the same over all renders, so a
  // callback created in an older render still reads the current player and phrase.
  const [voice] = useState(() => ({ player: null as HtmlWordClipPlayer | null, playing: null as Expression | null }));
  // Releases the clip player when the view goes away. The cleanup reads voice.player at that
  // moment, so it also finds a player made long after the effect ran.
  useEffect(
    () => () => {
      voice.player?.dispose();
      voice.player = null;
    },
    [voice],
  );
  const list = model.aiSummary?.expression ?? [];
  // This return has to stay below the hooks: React needs the same hook calls on each render, and
  // the list may go from empty to filled while the view is mounted.
  if (list.length === 0) return <NoData />;

  // Gets the phrase's audio address if it has none yet, marks the phrase as playing and plays it
  // through the view's single clip player. The address is kept on the phrase, so a later tap skips
  // the request. A failure at any step ends in the catch, which shows a toast and clears both
  // flags.
  const speak = async (e: Expression) => {
    pageLinks.trackButtonClick('UsefulExpressionsAudio_click', 'AI总结-实用词组发音');
    // A tap is ignored while some phrase is sounding, whichever one is tapped, and while this
    // phrase's own request is running. The click is tracked before that, so ignored taps count
    // too.
    if (voice.playing?.isVoicePlay || e.isVoiceLoading) return;
    try {
      if (!e.audioUrl) {
        e.isVoiceLoading = true;
        redraw((n) => n + 1);
        const res = await HomeAPI.getWordAITts(false, e.text);
        // Cleared before the reply is examined, so the button leaves its loading state for a
        // refused reply as well; a request that throws is handled in the catch.
        e.isVoiceLoading = false;
        redraw((n) => n + 1);
        if (!res.ok) throw new Error(res.msg);
        // Null, arrays and plain values all become null here and count as a failed pronunciation.
        const data = res.data && typeof res.data === 'object' && !Array.isArray(res.data) ? (res.data as Record<string, unknown>) : null;
        if (!data) throw new Error('Failed to obtain pronunciation');
        // The reply carries either base64 audio, wrapped in a data URL the player can open like an
        // address, or an address itself. With neither, audioUrl stays empty and the check below
        // throws.
        if (data.audioType === 'audioData' && typeof data.audioData === 'string' && data.audioData) e.audioUrl = `data:audio/mpeg;base64,${data.audioData}`;
        else if (data.audioType === 'audioUrl') e.audioUrl = typeof data.audioUrl === 'string' ? data.audioUrl : '';
        if (!e.audioUrl) throw new Error('Failed to obtain pronunciation');
      }
      // Clearing the whole list first keeps at most one phrase marked as playing.
      for (const x of list) x.isVoicePlay = false;
      e.isVoicePlay = true;
      voice.playing = e;
      redraw((n) => n + 1);
      let player = voice.player;
      if (!player) {
        const made = new HtmlWordClipPlayer();
        // Registered once, when the player is made, and then used for every later phrase. It
        // therefore reads voice.playing: the e of this closure would stay the first phrase ever
        // played, and the flag of later ones would never clear.
        made.onCompleted(() => {
          if (voice.playing) voice.playing.isVoicePlay = false;
          made.stop();
          redraw((n) => n + 1);
        });
        // Kept in the holder so that the next tap reuses it and the unmount cleanup can dispose of
        // it.
        player = voice.player = made;
      }
      await player.open(e.audioUrl);
      player.play();
    } catch (error) {
      showToast(`error：${error instanceof Error ? error.message : String(error)}`);
      // Without this reset the failed phrase, already stored in voice.playing, would look as if it
      // were sounding, and the guard at the top would refuse all further taps.
      e.isVoicePlay = false;
      e.isVoiceLoading = false;
      redraw((n) => n + 1);
    }
  };

  return (
    <div data-testid="episode-expressions" style={{ paddingBottom: bottomSpace }}>
      {list.map((e, i) => {
        const translation = summaryText(e, trl());
        return (
          <div key={i} data-testid="episode-expression" style={{ padding: '8px 0' }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: w(20) }}>
              <div style={{ flex: 1, fontSize: sp(32), fontWeight: 600, color: C.text, userSelect: 'text' }}>{e.text}</div>
              <button
                type="button"
                data-testid="episode-expression-voice"
                data-state={e.isVoiceLoading ? 'loading' : e.isVoicePlay ? 'playing' : 'idle'}
                onClick={() => void speak(e)}
                style={{ ...iconButton, width: w(56), height: w(56) }}
              >
                <ShowIcon name="speaker" size={w(40)} color={e.isVoicePlay ? C.primary : C.text} />
              </button>
            </div>
            {translation && <div style={{ marginTop: 8, fontSize: sp(28), color: C.secondary, userSelect: 'text' }}>{translation}</div>}
            <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
              <AddNoteButton testId="episode-expression-add-note" onTap={() => void notes.addNoteFromExpression(e, translation)} />
            </div>
            {i < list.length - 1 && <div style={{ marginTop: 16, height: 1, background: C.divider }} />}
          </div>
        );
      })}
    </div>
  );
}

/** The add-note icon of a highlight or a phrase. */
function AddNoteButton({ testId, onTap }: { testId: string; onTap: () => void }) {
  return (
    <button type="button" data-testid={testId} aria-label={tr('添加笔记')} onClick={onTap} style={{ ...iconButton, width: w(64), height: w(64) }}>
      <ShowIcon name="addNote" size={w(40)} color={C.text} />
    </button>
  );
}

/**
 * The reset has to come first: all: 'unset' also wipes properties set before it, so everything the
 * button needs follows, and users of this style add their own sizes after spreading it.
 */
const iconButton = {
  all: 'unset',
  cursor: 'pointer',
  boxSizing: 'border-box',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

const chip = {
  ...iconButton,
  gap: 6,
  padding: '6px 14px',
  borderRadius: 999,
  background: C.pale,
  fontSize: sp(24),
  color: C.text,
} as const;
