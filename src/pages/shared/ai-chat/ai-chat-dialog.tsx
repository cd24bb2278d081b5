/*
 * Draws the AI tutor sheet for a word, a phrase or a whole sentence. BlogAIChatDialog subscribes
 * to the chat model and redraws the parts below it, which read the model during that redraw and
 * send taps back through its methods. A sentence passes through a loading view, then either a
 * failure view or a card at the top of the message list; other types show a header with
 * pronunciation above the same list. Suggested questions follow the messages, and the question
 * field stays outside the scrolling area. The sheet also tracks the on-screen keyboard and keeps a
 * growing answer scrolled to its end.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { sp, w } from '../../../base/screen/screen-util';
import { AppTheme } from '../../../base/theme/app-theme';
import { themeController } from '../../../base/theme/theme-controller';
import { vt } from '../../../base/theme/theme-colors';
import { useNotifier } from '../../../base/use-notifier';
import { tr } from '../../../i18n';
import { AppFont } from '../../../i18n/app-font';
import { translationStore } from '../../../i18n/translations';
import { assetUrl } from '../../../assets/asset-url';
import { AnimationImg } from '../../../widgets/animated/animation-img';
import { DragIndicator } from '../../../widgets/bars/drag-indicator';
import { CircularLoading } from '../../../widgets/loading/circular-loading';
import { OffsetBackgroundText } from '../../../widgets/text/offset-background-text';
import { answerHtml } from '../safe-markdown';
import { AiIcon, type AiIconName } from './ai-chat-icons';
import { answerCopyText, type AiChatModel, type ChatMessage } from './ai-chat-model';
import type { AiPronunciation } from './ai-pronunciation';
import { AccentToggle } from '../look-word/accent-toggle';

/** The app-wide player as the sentence card's replay uses it. */
export interface SentencePlayer {
  /**
   * The replay awaits this before it starts the audio, so a returned promise should settle once
   * the position has moved.
   */
  seekTo(ms: number): Promise<void> | void;
  playAudio(): Promise<void> | void;
  /**
   * Called when a replay reaches the end of its sentence, and when the area above a sentence sheet
   * is tapped.
   */
  pauseAudio(): Promise<void> | void;
  /** The position in ms. */
  readonly currentDuration: number;
}

export interface AiChatViewProps {
  /**
   * The dialog listens to this once for the whole tree; the parts that receive it as a prop have
   * no subscription of their own.
   */
  model: AiChatModel;
  /**
   * Listened to by the word header alone, so a change of playing, loading or accent does not
   * redraw the messages.
   */
  pronunciation: AiPronunciation;
  /** Closes the sheet (every way of closing). */
  close: () => void;
  /** The app-wide player: paused by a tap above a sentence sheet, and the sentence card's replay. */
  player?: SentencePlayer;
  /** The page of the app's general feedback, opened from the failed view after the sheet closes. */
  openFeedbackPage: () => void;
}

const FAILED_TEXT = 'Something went wrong. Please try again.';

/**
 * The colours here are functions because the mode is looked up at each call; plain constants would
 * keep the colours that held when the module loaded. With no theme controller the light colours
 * are used.
 */
const dark = () => themeController?.isDarkMode ?? false;
const textPrimary = () => (dark() ? vt.tutorTextDark : vt.tutorText);
const textSecondary = () => (dark() ? vt.tutorMutedDark : vt.tutorMuted);
const cardBg = () => (dark() ? vt.tutorCardDark : AppTheme.getF6F8F9Color(1));
const wordTitleColor = () => (dark() ? vt.tutorTextDark : AppTheme.get05142fColor());
const bodyColor = () => (dark() ? vt.onDarkStrong : AppTheme.get323c50Color());

/**
 * Strips the browser's button look. Spread it first in a style object, so that the keys after it,
 * such as a colour or padding, can override it.
 */
const plain: CSSProperties = { border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', fontFamily: 'inherit', color: 'inherit' };

/**
 * Takes the keyboard's height as the part of the window that the visual viewport no longer covers.
 * With an inner height of 800 and a visual viewport of 500 the result is 300. A viewport taller
 * than the window would give a negative number, which is raised to 0.
 */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    // Without this browser API the height stays 0, and the sheet is laid out as if no keyboard
    // were open.
    if (!vv) return;
    // Both sizes are read in the next animation frame, not inside the resize event itself.
    // Rounding keeps fractions of a pixel from causing a new render.
    const on = () => requestAnimationFrame(() => setHeight(Math.max(0, Math.round(window.innerHeight - vv.height))));
    // Measures once at mount, since a keyboard that is already open may send no resize event.
    on();
    vv.addEventListener('resize', on);
    return () => vv.removeEventListener('resize', on);
  }, []);
  return height;
}

/** Three dots bouncing one after the other, one cycle per 1.4 s. */
function BouncingDots({ label }: { label: string }) {
  // Dot i starts i * 0.16 s late, which gives delays of 0, 0.16 and 0.32 s. Each dot is highest at
  // 40% of its cycle, 0.56 s after its own start, and rests from 80% on.
  return (
    <span role="status" aria-label={label} data-testid="ai-dots" style={{ display: 'inline-flex', gap: 4, padding: '6px 2px' }}>
      <style>{'@keyframes vt-ai-dot{0%,80%,100%{transform:translateY(0);opacity:.4}40%{transform:translateY(-5px);opacity:1}}'}</style>
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          style={{ width: 6, height: 6, borderRadius: 3, background: textSecondary(), animation: `vt-ai-dot 1.4s ${i * 0.16}s infinite ease-in-out` }}
        />
      ))}
    </span>
  );
}

/** Answer text drawn as safe Markdown; links open outside the app. */
function AnswerText({ text }: { text: string }) {
  // React inserts this string without escaping it, so the text has to pass through answerHtml
  // first. Handing over the raw answer would turn whatever markup it contains into live HTML.
  return (
    <div
      className="vt-ai-answer"
      lang="en-US"
      style={{ fontFamily: AppFont.css('PingFang SC'), fontSize: sp(28), lineHeight: 1.6, color: textPrimary(), overflowWrap: 'anywhere' }}
      dangerouslySetInnerHTML={{ __html: answerHtml(text) }}
    />
  );
}

/**
 * The button shows no text, so the label doubles as its accessible name and its tooltip.
 */
function IconButton({ icon, label, onTap, testId }: { icon: AiIconName; label: string; onTap: () => void; testId?: string }) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      data-testid={testId}
      onClick={onTap}
      style={{ ...plain, color: AppTheme.get6b7486Color(), padding: 4, display: 'flex' }}
    >
      <AiIcon name={icon} size={w(36)} />
    </button>
  );
}

/**
 * An 'ai' entry can carry extra fields beside its text, so its note is built by answerCopyText.
 * Entries of other types hand over their text alone, or an empty string when they have none.
 * Copying passes the whole entry and leaves that choice to the model.
 */
function ActionRow({ model, entry }: { model: AiChatModel; entry: ChatMessage }) {
  return (
    <div data-testid="ai-actions" style={{ display: 'flex', gap: w(24), marginTop: w(12) }}>
      <IconButton icon="copy" label={tr('复制')} testId="ai-copy" onTap={() => model.copy(entry)} />
      <IconButton
        icon="note"
        label={tr('添加笔记')}
        testId="ai-add-note"
        onTap={() => model.addNote(entry.type === 'ai' ? answerCopyText(entry) : (entry.text ?? ''))}
      />
      <IconButton icon="feedback" label={tr('反馈')} testId="ai-feedback" onTap={() => model.feedback()} />
    </div>
  );
}

/**
 * The mark of an answer that failed, with the way to ask it again: "回答中断了" under the text that came before the
 * answer stopped, the failure's message alone when nothing came.
 */
function FailureMark({ cut, onRetry }: { cut: boolean; onRetry: () => void }) {
  // The top margin is added only when cut is true, because only then is there answer text above to
  // keep a distance from.
  return (
    <div
      data-testid="ai-failed"
      style={{ display: 'flex', alignItems: 'center', gap: w(12), marginTop: cut ? w(12) : 0, color: textSecondary(), fontSize: sp(24) }}
    >
      <span style={{ minWidth: 0 }}>{cut ? tr('回答中断了') : FAILED_TEXT}</span>
      <button
        type="button"
        data-testid="ai-retry"
        onClick={onRetry}
        style={{
          ...plain,
          display: 'inline-flex',
          alignItems: 'center',
          gap: 4,
          flexShrink: 0,
          whiteSpace: 'nowrap',
          color: AppTheme.getPrimaryColor(),
          fontSize: sp(24),
        }}
      >
        <AiIcon name="retry" size={w(28)} />
        {tr('重试')}
      </button>
    </div>
  );
}

/**
 * True puts the bubble on the left, for answers, and false on the right, for questions. Callers
 * spread it first and add their own background.
 */
const bubble = (left: boolean): CSSProperties => ({
  alignSelf: left ? 'flex-start' : 'flex-end',
  maxWidth: '88%',
  padding: `${w(18)}px ${w(24)}px`,
  borderRadius: w(24),
  boxSizing: 'border-box',
});

function Extra({ text }: { text: string }) {
  return (
    <div data-testid="ai-extra" style={{ marginTop: w(16), padding: w(20), borderRadius: w(16), background: cardBg() }}>
      <AnswerText text={text} />
    </div>
  );
}

/**
 * Picks the drawing by entry type: the first answer, the logo, a follow-up answer, and a question
 * for anything else. The status strings of both answer kinds read alike: '0' shows the waiting
 * dots, '2' adds the failure mark with a retry, and other values show the text that has arrived.
 */
function MessageItem({ model, entry }: { model: AiChatModel; entry: ChatMessage }) {
  if (entry.type === 'ai') {
    // The action row of this first answer waits for model.isDone and not for the entry's own
    // status, unlike the follow-up answers below. Extra fields that are empty or absent draw
    // nothing.
    const status = entry.chatStatus;
    return (
      <div data-testid="ai-first-answer">
        {status === '0' ? <BouncingDots label={tr('AI 小助手为你解读')} /> : <AnswerText text={entry.text ?? ''} />}
        {['example_phrase', 'example_sentence', 'other_form'].map((k) => (entry[k] ? <Extra key={k} text={entry[k]!} /> : null))}
        {status === '2' ? <FailureMark cut={entry.cut === '1'} onRetry={() => model.retry(entry)} /> : null}
        {model.isDone ? <ActionRow model={model} entry={entry} /> : null}
      </div>
    );
  }
  if (entry.type === 'logo') {
    return (
      <img
        data-testid="ai-logo"
        src={assetUrl('assets/icon/logo.png')}
        alt=""
        style={{ width: w(56), height: w(56), borderRadius: w(14), alignSelf: 'flex-start' }}
      />
    );
  }
  if (entry.type === 'chat') {
    // With status '1' the divider and actions join the text. With '2' the text received so far
    // stays above the failure mark, and if none came the mark stands alone. With '3' there is text
    // but no actions, so an unfinished answer cannot be copied or noted from here.
    const status = entry.chatStatus;
    return (
      <div data-testid="ai-chat-answer" data-status={status} style={{ ...bubble(true), background: cardBg() }}>
        {status === '0' ? <BouncingDots label={tr('AI 小助手为你解读')} /> : null}
        {status !== '0' && entry.text ? <AnswerText text={entry.text} /> : null}
        {status === '2' ? <FailureMark cut={entry.cut === '1'} onRetry={() => model.retry(entry)} /> : null}
        {status === '1' ? (
          <>
            <div style={{ height: 1, background: AppTheme.getDividerColor(), margin: `${w(16)}px 0 0` }} />
            <ActionRow model={model} entry={entry} />
          </>
        ) : null}
      </div>
    );
  }
  // The question is a plain text child, so Markdown signs in it appear as typed, and pre-wrap
  // keeps its line breaks.
  return (
    <div
      data-testid="ai-question"
      style={{
        ...bubble(false),
        background: dark()
          ? `linear-gradient(to right, ${vt.tutorAskFromDark}, ${vt.tutorAskToDark})`
          : `linear-gradient(to right, ${vt.tutorAskFrom}, ${vt.tutorAskTo})`,
        color: vt.inkSoft,
        fontSize: sp(28),
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
      }}
    >
      {entry.text}
    </div>
  );
}

/**
 * A given card takes the place of message 0, whose own content is then not drawn. It therefore
 * needs at least one message: with an empty list the card does not appear either. Keys are
 * positions, so the card stays at key 0 and keeps its state while later messages are added.
 */
function MessageList({ model, card }: { model: AiChatModel; card?: ReactNode }) {
  return (
    <div data-testid="ai-messages" style={{ display: 'flex', flexDirection: 'column', gap: w(24) }}>
      {model.messages.map((m, i) => (i === 0 && card ? <div key={i}>{card}</div> : <MessageItem key={i} model={model} entry={m} />))}
    </div>
  );
}

function SectionTitle({ children }: { children: ReactNode }) {
  return <div style={{ fontWeight: 700, color: wordTitleColor(), fontSize: sp(30), margin: `${w(20)}px 0 ${w(12)}px` }}>{children}</div>;
}

function PlayControl({ playing, loading, onTap, label }: { playing: boolean; loading?: boolean; onTap: () => void; label: string }) {
  // The spinner replaces the button entirely, so there is nothing to tap until loading ends. The
  // one transparent border side makes the turning visible.
  if (loading)
    return (
      <span
        data-testid="ai-play-loading"
        role="status"
        aria-label={label}
        style={{
          width: w(36),
          height: w(36),
          borderRadius: '50%',
          border: `2px solid ${AppTheme.getPrimaryColor()}`,
          borderRightColor: 'transparent',
          animation: 'vt-ai-spin 0.8s linear infinite',
          boxSizing: 'border-box',
          display: 'inline-block',
        }}
      >
        <style>{'@keyframes vt-ai-spin{to{transform:rotate(360deg)}}'}</style>
      </span>
    );
  const prefix = dark() ? 'assets/common/play-Icon-dark-' : 'assets/common/play-Icon-';
  return (
    <button type="button" aria-label={label} data-testid="ai-play" onClick={onTap} style={{ ...plain, display: 'inline-flex' }}>
      <AnimationImg frameCount={4} prefix={prefix} width={w(40)} isAnimating={playing} />
    </button>
  );
}

/** The sentence card: sense groups with the replay, the translation, key words, difficulties, and the actions. */
function SentenceCard({ model, player }: { model: AiChatModel; player?: SentencePlayer }) {
  // The assertion holds because SentenceBody returns its loading or failure view before it gets
  // here without data. Another caller would have to make the same check.
  const data = model.sentenceData!;
  const [tip, setTip] = useState(false);
  const [playing, setPlaying] = useState(false);
  // Held in a ref so that the interval's callback and the unmount cleanup reach the same id
  // without causing a render.
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // Without this cleanup the interval would go on polling the player after the card is gone.
  useEffect(() => () => clearInterval(timer.current), []);
  const replay = async () => {
    if (playing || !player) return;
    // A missing or non-numeric time becomes 0, since NaN is falsy. Both times are in ms, the unit
    // of the player's position.
    const start = Number(model.args['startTime']) || 0;
    const end = Number(model.args['endTime']) || 0;
    // The seek must finish before the polling starts. A position left over from later in the audio
    // would already be past the end and would stop the replay at the first check.
    await player.seekTo(start);
    void player.playAudio();
    setPlaying(true);
    // The stop is found by polling, so it can come a little after the end. With an end of 5200, a
    // check that reads 5150 lets the audio run on, and the next one, reading 5250, pauses it.
    timer.current = setInterval(() => {
      if (Math.floor(player.currentDuration) >= end) {
        clearInterval(timer.current);
        void player.pauseAudio();
        setPlaying(false);
      }
    }, 100);
  };
  // The list is copied first because reverse works in place and would turn the model's own
  // messages around. The entry found supplies the text for the card's action row, which gets it as
  // a 'chat' entry so that the text is noted as it stands.
  const lastAi = [...model.messages].reverse().find((m) => m.type === 'ai');
  const body: CSSProperties = { color: bodyColor(), fontSize: sp(28), lineHeight: 1.6 };
  return (
    <div data-testid="ai-sentence-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8), position: 'relative' }}>
        <SectionTitle>{tr('意群拆分')}</SectionTitle>
        <button
          type="button"
          aria-label={tr('意群拆分')}
          aria-expanded={tip}
          data-testid="ai-groups-info"
          onClick={() => setTip((t) => !t)}
          style={{ ...plain, color: textSecondary(), display: 'flex' }}
        >
          <AiIcon name="info" size={w(30)} />
        </button>
        {tip ? (
          <div
            role="tooltip"
            onClick={() => setTip(false)}
            style={{
              position: 'absolute',
              top: '100%',
              left: 0,
              right: 0,
              zIndex: 2,
              padding: w(20),
              borderRadius: w(16),
              background: dark() ? vt.tutorTipDark : vt.paper,
              boxShadow: `0 4px 16px ${vt.menuShadow}`,
              color: textPrimary(),
              fontSize: sp(24),
              whiteSpace: 'pre-line',
            }}
          >
            {`${tr('意群拆分是将句子按照意思和语法结构划分成若干个短语，每个短语称为一个意群。')}\n\n${tr('意群的划分有助于理解句子的结构和含义，提高阅读和翻译的准确性。')}`}
          </div>
        ) : null}
        <div style={{ flex: 1 }} />
        {Number(model.args['mediaType']) !== 2 && player ? <PlayControl playing={playing} onTap={() => void replay()} label={tr('播放')} /> : null}
      </div>
      <OffsetBackgroundText dark={dark()} groups={data.english_groups} />
      <div data-content-text style={{ ...body, marginTop: w(12) }}>
        {data.translation}
      </div>
      <div style={{ height: 1, background: AppTheme.getDividerColor(), margin: `${w(20)}px 0` }} />
      <SectionTitle>{tr('关键词汇')}</SectionTitle>
      {data.key_vocabulary.map((k, i) => (
        <p key={i} data-testid="ai-key-word" style={{ ...body, margin: `0 0 ${w(10)}px` }}>
          <b data-content-text style={{ color: wordTitleColor() }}>
            {k.word}
          </b>
          {/* a dash drawn by the sign for one, which a screen reader would read as the word */}
          <span aria-hidden style={{ color: textPrimary() }}>
            {' 一 '}
          </span>
          <span data-content-text>{`${k.part_of_speech}  ${k.explanation}`}</span>
        </p>
      ))}
      <SectionTitle>{tr('重难点分析')}</SectionTitle>
      {data.difficulty_analysis.map((d, i) => (
        <p key={i} data-content-text style={{ ...body, margin: `0 0 ${w(10)}px` }}>
          {d}
        </p>
      ))}
      {model.isDone && lastAi ? <ActionRow model={model} entry={{ type: 'chat', text: lastAi.text ?? '' }} /> : null}
    </div>
  );
}

function SentenceBody({
  model,
  player,
  close,
  openFeedbackPage,
}: {
  model: AiChatModel;
  player?: SentencePlayer;
  close: () => void;
  openFeedbackPage: () => void;
}) {
  // Loading is tested before the data, because the data can still be absent at that point and the
  // failure view would show too early.
  if (model.isSentenceLoading) {
    return (
      <div style={{ padding: `${w(60)}px 0`, display: 'flex', justifyContent: 'center' }}>
        <CircularLoading text={tr('正在分析长难句，请稍候...')} />
      </div>
    );
  }
  if (!model.sentenceData) {
    return (
      <div
        data-testid="ai-sentence-failed"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(16), padding: `${w(40)}px 0`, textAlign: 'center' }}
      >
        <span style={{ color: textSecondary() }}>
          <AiIcon name="sorry" size={w(96)} />
        </span>
        <div style={{ color: textPrimary(), fontSize: sp(30) }}>{tr('哎呀，这次分析没成功')}</div>
        <div style={{ color: AppTheme.geta8aebaColor(), fontSize: sp(26), whiteSpace: 'pre-line' }}>
          {`${tr('可能网络不给力或系统小憩了下')}\n${tr('请稍后再试，')}${tr('或')}`}
          <button
            type="button"
            onClick={() => {
              close();
              openFeedbackPage();
            }}
            style={{ ...plain, color: AppTheme.getPrimaryColor(), fontSize: sp(26) }}
          >
            {` ${tr('反馈')} `}
          </button>
          {tr('给我们')}
        </div>
      </div>
    );
  }
  // The card goes through the message list so that follow-up questions and answers appear beneath
  // it in the same column.
  return <MessageList model={model} card={<SentenceCard model={model} player={player} />} />;
}

function WordHeader({ model, pronunciation }: { model: AiChatModel; pronunciation: AiPronunciation }) {
  // Needed for the spinner, the playing animation and the accent to update, since the dialog
  // itself does not listen to the pronunciation. The play control appears for type 'word' only,
  // and the accent toggle is left out for Japanese.
  useNotifier(pronunciation);
  const phonetic: CSSProperties = { fontFamily: AppFont.css(['NotoSans', 'Gentium', 'Roboto']), color: textSecondary(), fontSize: sp(26) };
  return (
    <div style={{ marginBottom: w(20) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(16) }}>
        <span data-testid="ai-word" style={{ fontSize: sp(44), fontWeight: 600, color: wordTitleColor() }}>
          {model.innerText.trim()}
        </span>
        {model.type === 'word' ? (
          <PlayControl
            playing={pronunciation.isPlaying}
            loading={pronunciation.isLoading}
            onTap={() => pronunciation.play(model.isLookWord)}
            label={tr('发音')}
          />
        ) : null}
      </div>
      {model.isLookWord ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: w(12), marginTop: w(8) }}>
          {!model.isJapanese ? (
            <AccentToggle isUK={pronunciation.isUK} onTap={() => pronunciation.switchAccent()} testId="ai-accent" label={tr('切换口音')} />
          ) : null}
          <span data-testid="ai-phonetic" style={phonetic}>
            {model.pronunciationText(pronunciation.isUK)}
          </span>
        </div>
      ) : null}
    </div>
  );
}

function Chips({ model }: { model: AiChatModel }) {
  // Suggestions wait until the answer is done. A tapped one goes straight to the model and leaves
  // the text in the question field as it is.
  if (!model.isDone || model.options.length === 0) return null;
  return (
    <div data-testid="ai-chips" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: w(16), marginTop: w(24) }}>
      {model.options.map((o, i) => (
        <button
          key={i}
          type="button"
          data-testid="ai-chip"
          onClick={() => model.askSuggested(o)}
          style={{
            ...plain,
            maxWidth: '100%',
            display: 'inline-flex',
            alignItems: 'center',
            gap: w(8),
            padding: `${w(12)}px ${w(24)}px`,
            borderRadius: 999,
            border: `1px solid ${AppTheme.getPrimaryColor()}`,
            color: AppTheme.getPrimaryColor(),
            fontSize: sp(26),
          }}
        >
          <span style={{ overflowX: 'auto', whiteSpace: 'nowrap' }}>{o}</span>
          <AiIcon name="arrowRight" size={w(26)} />
        </button>
      ))}
    </div>
  );
}

function InputRow({ model }: { model: AiChatModel }) {
  // The typed text lives in two places: here for drawing the field, and in the model for sending.
  // Each change has to update both.
  const [value, setValue] = useState('');
  // Enter and the send button both end here. A blank field only dims the button, so it is
  // sendQuestion that decides whether anything goes out. The field is cleared only when it reports
  // success, so a refused question stays for editing.
  const send = () => {
    if (model.sendQuestion()) setValue('');
  };
  // This changes the look and aria-disabled but does not block the tap, which still reaches
  // tapNoteButton. The two opacities multiply: the icon shows at 1 * 0.8 = 0.8 when enabled and at
  // 0.5 * 0.2 = 0.1 when not.
  const enabled = model.noteButtonEnabled;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(16), padding: `${w(16)}px ${w(32)}px` }}>
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          borderRadius: w(40),
          background: cardBg(),
          padding: `0 ${w(12)}px 0 ${w(28)}px`,
          height: w(80),
        }}
      >
        <input
          data-testid="ai-question-field"
          aria-label={tr('有问题尽管问我')}
          placeholder={tr('有问题尽管问我')}
          enterKeyHint="send"
          maxLength={500}
          disabled={model.askState === 0}
          value={value}
          onChange={(e) => {
            setValue(e.target.value);
            // sendQuestion takes no argument, so the model has to hold the current text before
            // Enter or the button is pressed.
            model.setQuestion(e.target.value);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') send();
          }}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            color: textPrimary(),
            fontSize: sp(28),
            fontFamily: 'inherit',
          }}
        />
        <button
          type="button"
          aria-label={tr('发送')}
          data-testid="ai-send"
          onClick={send}
          style={{ ...plain, display: 'flex', opacity: value.trim() ? 1 : 0.5, color: AppTheme.getPrimaryColor() }}
        >
          <AiIcon name="send" size={w(44)} />
        </button>
      </div>
      <button
        type="button"
        aria-label={tr('笔记')}
        data-testid="ai-note-button"
        aria-disabled={!enabled}
        onClick={() => model.tapNoteButton()}
        style={{
          ...plain,
          width: w(80),
          height: w(80),
          borderRadius: '50%',
          background: cardBg(),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          opacity: enabled ? 1 : 0.5,
          color: dark() ? vt.onFill : vt.ink,
        }}
      >
        <span style={{ display: 'flex', opacity: enabled ? 0.8 : 0.2 }}>
          <AiIcon name="editNote" size={w(40)} />
        </span>
      </button>
    </div>
  );
}

/** The tutor sheet: the transparent area above, then the panel with its answers and question field. */
export function BlogAIChatDialog({ model, pronunciation, close, player, openFeedbackPage }: AiChatViewProps) {
  // The parts below depend on this subscription: without it, new messages and status changes would
  // not reach the screen.
  useNotifier(model);
  // Redraws the sheet when the translations change, so that the tr texts are looked up again.
  useNotifier(translationStore, (s) => s.version);
  // Used twice: as extra bottom padding that lifts the panel above the keyboard, and to shrink the
  // answer area. On a screen 800 px high, the area may take 480 px with no keyboard, and 640 - 300
  // = 340 px with one of 300 px.
  const keyboard = useKeyboardHeight();
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Lets the model ask for a scroll without knowing the element. The ref is read at call time,
    // so a call after the sheet has unmounted does nothing.
    model.onScrollToEnd = () => scroller.current?.scrollTo({ top: scroller.current.scrollHeight });
  }, [model]);
  // every piece of a streamed answer keeps the end in view
  const last = model.messages[model.messages.length - 1];
  // The text is a dependency beside the entry because a streamed answer may grow inside the same
  // object, which a comparison of the entry alone would miss. Only the waiting and streaming
  // states, '0' and '3', scroll; once an answer has finished or failed, the reader's position is
  // left alone.
  useEffect(() => {
    const el = scroller.current;
    if (el && last && (last.chatStatus === '3' || last.chatStatus === '0')) el.scrollTop = el.scrollHeight;
  }, [last, last?.text]);
  const sentence = model.type === 'sentence';
  // A type other than sentence and word gets the phrase title. For a looked-up word the visible
  // heading is left out, but the dialog still carries this title as its accessible name.
  const title = sentence ? '整句讲解' : model.type === 'word' ? '单词讲解' : '短语讲解';
  return (
    <div
      data-testid="ai-chat-sheet"
      role="dialog"
      aria-label={tr(title)}
      style={{ height: '100dvh', width: '100vw', display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      <div
        data-testid="ai-chat-top"
        style={{ flex: 1 }}
        onClick={() => {
          // The card's timer ends when the sheet unmounts, and with it the pause at the sentence's
          // end. Without this call a running replay would play on past that point.
          if (sentence) void player?.pauseAudio();
          close();
        }}
      />
      <div
        data-testid="ai-chat-panel"
        onClick={(e) => {
          // Clicks bubble up from everything inside the panel, so the comparison limits this to
          // the panel's own surface, such as its bottom padding. Taking the focus off the question
          // field there lets the on-screen keyboard close, while taps on buttons and text leave
          // the focus alone.
          if (e.target === e.currentTarget) (document.activeElement as HTMLElement | null)?.blur?.();
        }}
        style={{
          background: dark() ? vt.nightCard : vt.paper,
          borderRadius: `${w(40)}px ${w(40)}px 0 0`,
          paddingBottom: `calc(env(safe-area-inset-bottom) + ${keyboard}px)`,
        }}
      >
        <DragIndicator color={AppTheme.getDividerColor()} />
        {!model.isLookWord ? (
          <div style={{ textAlign: 'center', fontWeight: 600, fontSize: sp(32), color: textPrimary(), marginTop: w(8) }}>{tr(title)}</div>
        ) : null}
        <div style={{ textAlign: 'center', fontSize: sp(24), color: textSecondary(), margin: `${w(8)}px 0 ${w(16)}px` }}>{tr('AI 小助手为你解读')}</div>
        <div
          ref={scroller}
          data-testid="ai-answer-area"
          style={{
            overflowY: 'auto',
            padding: `0 ${w(32)}px ${w(16)}px`,
            maxHeight: keyboard ? `calc(80dvh - ${keyboard}px)` : '60dvh',
            overscrollBehavior: 'contain',
          }}
        >
          {sentence ? (
            <SentenceBody model={model} player={player} close={close} openFeedbackPage={openFeedbackPage} />
          ) : (
            <>
              <WordHeader model={model} pronunciation={pronunciation} />
              {model.isLookWord && !model.isDone ? (
                model.lookupFailed ? (
                  <FailureMark cut={false} onRetry={() => void model.retryLookup()} />
                ) : (
                  <BouncingDots label={tr('AI 小助手为你解读')} />
                )
              ) : null}
              <MessageList model={model} />
            </>
          )}
          <Chips model={model} />
        </div>
        <InputRow model={model} />
      </div>
      {dark() ? <div style={{ position: 'absolute', inset: 0, background: vt.tutorVeil, pointerEvents: 'none' }} /> : null}
    </div>
  );
}
