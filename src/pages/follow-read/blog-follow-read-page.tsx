/*
 * Draws a list of sentences in which only the current one carries controls for playing, recording,
 * translation and explanation. The page keeps one model for its whole life: taps call the model,
 * and its notifications redraw the page, so the components here hold no playback or recording
 * state of their own. Scrolling runs the other way, through a callback the page puts on the model
 * before opening it. Sentences are loose JSON maps, so fields are checked for their type before
 * use, and a malformed one is mostly shown as nothing or as a score of 0.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { sp, w } from '../../base/screen/screen-util';
import { AppTheme } from '../../base/theme/app-theme';
import { useNotifier } from '../../base/use-notifier';
import { tr } from '../../i18n/translations';
import { MyAppBar } from '../../widgets/overlay/my-app-bar';
import { followReadPageTextColors, hasOverallScore, pageScoreColor, RECORD_RIPPLE, scoreOf, withOpacity } from '../../widgets/follow-read/follow-read-rules';
import { showFollowReadScoreSheet } from '../../widgets/follow-read/score-sheet';
import { VoiceLevelWave } from '../../widgets/follow-read/voice-level-wave';
import { BlogFollowReadPageModel, timedChars } from './follow-read-page-model';

type JsonMap = Record<string, unknown>;
/**
 * The null and array checks are needed because typeof gives "object" for both.
 */
const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * Draws the path as an outline in a 24 by 24 box, without fill. It is hidden from screen readers,
 * so the button around it has to carry the label.
 */
function Icon({ d, size, color }: { d: string; size: number; color: string }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      fill="none"
      stroke={color}
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d={d} />
    </svg>
  );
}
/**
 * Path data for the 24 by 24 box of Icon; a new entry has to work as strokes alone.
 */
const ICONS = {
  play: 'M8 5l11 7-11 7z',
  pause: 'M8 5v14M16 5v14',
  cancel: 'M6 6l12 12M18 6L6 18',
  mic: 'M12 3a3 3 0 0 1 3 3v6a3 3 0 0 1-6 0V6a3 3 0 0 1 3-3zM5 11a7 7 0 0 0 14 0M12 18v3',
  send: 'M5 12l5 5L20 7',
  listen: 'M4 14v-2a8 8 0 0 1 16 0v2M4 14h3v5H4zM17 14h3v5h-3z',
} as const;

/** The words of a sentence: scored letter groups on the current sentence once scored, else characters by time. */
function SentenceWords({ model, sentence, index }: { model: BlogFollowReadPageModel; sentence: JsonMap; index: number }) {
  const light = AppTheme.isLightMode;
  const c = followReadPageTextColors(light);
  const primary = AppTheme.getPrimaryColor();
  const current = index === model.currentIndex;
  const size = sp(current ? 40 : 32);
  // Missing until there is a result; anything but a map is treated as no record.
  const record = isMap(sentence.record) ? sentence.record : undefined;
  // All three conditions matter: other sentences keep their plain text even when scored, and a
  // record with an empty word list falls through to the timed characters, so the sentence does not
  // vanish.
  if (current && record && Array.isArray(record.words) && record.words.length > 0) {
    return (
      <div data-testid="follow-read-page-scored" style={{ fontSize: size, lineHeight: 1.5 }}>
        {record.words.map((wd, i) => {
          // A malformed entry becomes an empty map and ends up as a span with just a space, so one
          // bad word does not break the rest of the sentence.
          const word = isMap(wd) ? wd : {};
          // Each letter group gets the colour of its own score, so a word can be partly good and
          // partly bad.
          const phonics = Array.isArray(word.phonics) ? word.phonics.filter(isMap) : [];
          // without letter groups (no phone model for the language) the word is coloured whole
          const parts =
            phonics.length > 0
              ? phonics.map((p) => ({ text: String(p.spell ?? '').trim(), score: scoreOf(p.overall) }))
              : typeof word.word === 'string'
                ? [{ text: word.word.trim(), score: scoreOf(isMap(word.scores) ? word.scores.overall : 0) }]
                : [];
          return (
            <span key={i}>
              {parts.map((p, j) => (
                <span key={j} data-score={p.score} style={{ color: pageScoreColor(p.score) }}>
                  {p.text}
                </span>
              ))}{' '}
            </span>
          );
        })}
      </div>
    );
  }
  const words = Array.isArray(sentence.words) ? sentence.words.filter(isMap) : [];
  // A character counts as read once its end lies strictly before this position: at 1200, one
  // ending at 1199 has the primary colour and one ending at 1200 is still unread. Only the current
  // sentence is coloured this way.
  const pos = model.positionMs;
  return (
    <div style={{ fontSize: size, lineHeight: 1.5 }}>
      {words.map((wd, i) => {
        const chars = timedChars(wd);
        // A word without timed characters is left out completely, with its trailing space.
        if (chars.length === 0) return null;
        return (
          <span
            key={i}
            onClick={(e) => {
              // Keeps the tap on a word from reaching click handlers further up.
              e.stopPropagation();
              // Moving to another sentence in the middle of a recording would part the recording
              // from the sentence being read, so taps are ignored until it ends.
              if (model.recording) return;
              if (!current) model.switchTo(index);
            }}
          >
            {chars.map((ch, k) => (
              <span key={k} style={{ color: current ? (ch.end < pos ? primary : c.unread) : c.other }}>
                {ch.char}
              </span>
            ))}{' '}
          </span>
        );
      })}
    </div>
  );
}

/**
 * The circle is positioned so that a child can cover it exactly with an inset of 0, as the score
 * badge does. The label is what assistive tools read, since the content is an icon or a bare
 * number.
 */
function RoundButton({
  testId,
  label,
  onTap,
  children,
  background,
}: {
  testId: string;
  label: string;
  onTap: () => void;
  children: ReactNode;
  background?: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      onClick={onTap}
      style={{
        width: w(96),
        height: w(96),
        borderRadius: '50%',
        border: 'none',
        background: background ?? 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        position: 'relative',
        padding: 0,
        cursor: 'pointer',
      }}
    >
      {children}
    </button>
  );
}

/**
 * One row of three buttons whose meaning depends on whether a recording runs. The left one cancels
 * instead of playing or pausing, the middle one sends instead of starting, and the right one gives
 * way to a blank of the same width, so the record button stays in the centre.
 */
function CurrentControls({ model, sentence }: { model: BlogFollowReadPageModel; sentence: JsonMap }) {
  const light = AppTheme.isLightMode;
  const c = followReadPageTextColors(light);
  const primary = AppTheme.getPrimaryColor();
  // Decides whether a score is shown at all. The badge also needs the user's own recording to be
  // silent; while it plays, the listen icon takes its place.
  const scored = hasOverallScore(sentence);
  // Falls back to 0 without a record, but that value is not displayed, because the badge and the
  // analysis button both wait for the check above. The badge rounds it, so 86.4 reads 86.
  const score = scoreOf(isMap(sentence.record) ? sentence.record.overall : 0);
  return (
    <div style={{ marginTop: w(24) }}>
      {model.recording ? (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <VoiceLevelWave width={w(400)} height={w(40)} volume={model.soundLevel} lineWidth={1} spacing={1.6} volumeThreshold={20} />
        </div>
      ) : null}
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-around', marginTop: w(16) }}>
        <RoundButton
          testId="follow-read-page-left"
          label={tr(model.recording ? '取消' : model.isPlayerPlaying ? '暂停' : '播放')}
          onTap={() => model.onLeftTap()}
        >
          <Icon d={model.recording ? ICONS.cancel : model.isPlayerPlaying ? ICONS.pause : ICONS.play} size={w(48)} color={primary} />
        </RoundButton>
        <div style={{ position: 'relative' }}>
          {model.recording ? (
            <span
              aria-hidden="true"
              style={{
                position: 'absolute',
                inset: -w(20),
                borderRadius: '50%',
                background: RECORD_RIPPLE,
                animation: 'vt-follow-ripple 800ms ease-out infinite',
              }}
            />
          ) : null}
          <RoundButton
            testId="follow-read-page-record"
            label={tr(model.recording ? '录音中，点击发送' : '点击话筒，开始录音')}
            onTap={() => model.onRecordTap()}
            background={primary}
          >
            <Icon d={model.recording ? ICONS.send : ICONS.mic} size={w(52)} color={c.chipText} />
          </RoundButton>
        </div>
        {!model.recording ? (
          <RoundButton testId="follow-read-page-own" label={tr('在这里回听你的跟读')} onTap={() => void model.onOwnRecordingTap()} background={c.ownBg}>
            {scored && !model.recordPlaying ? (
              <span
                style={{
                  position: 'absolute',
                  inset: 0,
                  borderRadius: '50%',
                  background: withOpacity(pageScoreColor(score), 0.7),
                  color: c.chipText,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: sp(28),
                  fontWeight: 600,
                }}
              >
                {Math.round(score)}
              </span>
            ) : (
              <Icon d={ICONS.listen} size={w(48)} color={primary} />
            )}
          </RoundButton>
        ) : (
          <div style={{ width: w(96) }} />
        )}
      </div>
      {!model.recording && scored ? (
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: w(16) }}>
          <button
            type="button"
            data-testid="follow-read-page-analysis"
            onClick={() => void showFollowReadScoreSheet(sentence)}
            style={{
              border: 'none',
              borderRadius: w(30),
              padding: `${w(10)}px ${w(32)}px`,
              background: pageScoreColor(score),
              color: c.chipText,
              fontSize: sp(26),
            }}
          >
            {tr('解析')}
          </button>
        </div>
      ) : null}
      <div style={{ textAlign: 'center', marginTop: w(16), fontSize: sp(24), color: c.other }}>
        {tr(model.recording ? '录音中，点击发送' : '点击话筒，开始录音')}
      </div>
    </div>
  );
}

/** The follow-read page (route "BlogFollowReadPage"): the episode's sentences, the current one read aloud and scored. */
export function BlogFollowReadPage({ arguments: args }: { arguments?: unknown }) {
  // The initializer runs once per mount, so the model keeps the arguments it was created with, and
  // later changes to them have no effect. Arguments that are not a map count as empty.
  const [model] = useState(() => new BlogFollowReadPageModel(isMap(args) ? args : {}));
  const list = useRef<HTMLDivElement>(null);
  // Redraws the page when the model notifies; without it, changes of position, recording or score
  // would not show.
  useNotifier(model);
  useEffect(() => {
    // Set before open() so that a scroll requested while opening already finds the callback.
    model.scrollTo = (index) => {
      // Rows are found by their data-sentence attribute, which has to stay equal to the index in
      // the subtitle list. An index without a row does nothing.
      const el = list.current?.querySelector<HTMLElement>(`[data-sentence="${index}"]`);
      // offsetTop counts from the list because the list is positioned; without that, it would be
      // measured from some outer element. Leaving 100 px above the row keeps a bit of the previous
      // sentence in view: a row at 540 scrolls to 440, and one at 60 scrolls to 0.
      if (el && list.current) list.current.scrollTo({ top: Math.max(0, el.offsetTop - 100), behavior: 'smooth' });
    };
    model.open();
    // The model is created outside this effect but ends with it, so leaving the page disposes it.
    return () => model.dispose();
  }, [model]);
  const light = AppTheme.isLightMode;
  const c = followReadPageTextColors(light);
  const count = model.subTitles.length;
  return (
    <div data-testid="follow-read-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <style>{'@keyframes vt-follow-ripple { from { transform: scale(0.8); opacity: 1 } to { transform: scale(1.6); opacity: 0 } }'}</style>
      <MyAppBar title={tr('跟读训练')} />
      <div ref={list} style={{ flex: 1, overflowY: 'auto', position: 'relative' }}>
        {model.subTitles.map((s, i) => {
          const current = i === model.currentIndex;
          // The current row has its own background, so neither it nor the row directly above draws
          // a line: with index 3 current, rows 2 and 3 have none.
          const divider = !current && i + 1 !== model.currentIndex;
          return (
            <div
              key={i}
              data-sentence={i}
              data-current={current ? 'true' : 'false'}
              style={{
                padding: `${w(24)}px ${w(40)}px`,
                background: current ? AppTheme.getWhite1DBackgroundColor() : undefined,
                borderBottom: divider ? `${w(2)}px solid ${AppTheme.getebf1f6Color()}` : undefined,
              }}
            >
              {current ? <div style={{ fontSize: sp(24), color: c.other, marginBottom: w(8) }}>{`${i + 1}/${count}`}</div> : null}
              <div style={{ display: 'flex', alignItems: 'flex-start' }}>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <SentenceWords model={model} sentence={s} index={i} />
                </div>
                {!current && hasOverallScore(s) ? (
                  <span
                    data-testid="follow-read-page-chip"
                    style={{
                      marginLeft: w(10),
                      padding: `0 ${w(12)}px`,
                      borderRadius: w(20),
                      background: pageScoreColor(scoreOf(isMap(s.record) ? s.record.overall : 0)),
                      color: c.chipText,
                      fontSize: sp(22),
                    }}
                  >
                    {Math.round(scoreOf(isMap(s.record) ? s.record.overall : 0))}
                  </span>
                ) : null}
              </div>
              {current && model.showTranslation && typeof s.translateText === 'string' ? (
                <div style={{ marginTop: w(8), fontSize: sp(28), color: c.other }}>{s.translateText}</div>
              ) : null}
              {current ? (
                <>
                  <div style={{ display: 'flex', gap: w(20), marginTop: w(16) }}>
                    <button
                      type="button"
                      data-testid="follow-read-page-translate"
                      onClick={() => model.toggleTranslation()}
                      style={{ border: 'none', background: 'none', color: AppTheme.getPrimaryColor(), fontSize: sp(26), padding: 0 }}
                    >
                      {tr(model.showTranslation ? '隐藏翻译' : '显示翻译')}
                    </button>
                    <button
                      type="button"
                      data-testid="follow-read-page-explain"
                      onClick={() => {
                        // Read at the moment of the tap, so it fits the sentence that is current
                        // then; when the model has nothing to give, the tap does nothing. The name
                        // hides the page's own args inside this handler.
                        const args = model.aiTutorArgs;
                        // The chat module is loaded on demand, which keeps it out of this page's
                        // static imports. It is given the page's player.
                        if (args) void import('../shared/ai-chat/open-ai-chat').then((m) => m.openAiChatDialog(args, { player: model.audioPlayer }));
                      }}
                      style={{ border: 'none', background: 'none', color: AppTheme.getPrimaryColor(), fontSize: sp(26), padding: 0 }}
                    >
                      {tr('整句讲解')}
                    </button>
                  </div>
                  <CurrentControls model={model} sentence={s} />
                </>
              ) : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}
