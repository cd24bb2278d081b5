import { memo, useEffect, useRef, type CSSProperties } from 'react';
import { VideoPlayerState } from '../../../services/video/video-player-core';
import { AppFont } from '../../../i18n/app-font';
import { sp, w } from '../../../base/screen/screen-util';
import { cssDeclarationValue, scopedSheet, type ScopedSheet } from '../../../widgets/widget-style';
import { useNotifier } from '../../../base/use-notifier';
import type { ValueNotifier } from '../../../base/change-notifier';
import type { _BlogPlayDetailPageState } from '../blog-play-detail-page-state';
import type { SubtitleMap } from '../../shared/subtitle-values';
import { _japaneseCollectionLineBottom } from './japanese-subtitle-pos-color-manager';
import { argbToCss, kCorePhraseText, kTransparent, kWhite, primaryColor, withAlpha } from './word-colors';
import type { WordRenderValue } from './word-render-logic';
import { scheduleCurrentWordAutoScroll } from './word-auto-scroll';

/** What the word views of one sentence draw with and report to, besides each word's own values. */
export interface WordViewModel {
  /** The screen scale the words are sized by (their inline sizes follow it). */
  readonly scale: number;
  readonly isDarkMode: boolean;
  readonly corePhraseHighlightColor: number;
  readonly romajiVisible: boolean;
  /** Counts the words drawn, where the test hooks are built in. */
  readonly buildCounts?: { words: number } | null;
  hintBackground(lexiconId: string, lightOnDark: boolean): number | undefined;
  onWordTap(sentenceIndex: number, wordIndex: number): void;
  onHiddenMaskTap(sentenceIndex: number): void;
}
import { vt } from '../../../base/theme/theme-colors';

interface WordViewProps {
  model: WordViewModel;
  v: WordRenderValue;
  activeKeyword: boolean;
}

/** Background of the word box, first rule that applies. */
export function wordBackgroundColor(
  v: WordRenderValue,
  activeKeyword: boolean,
  isDarkTheme: boolean,
  corePhraseHighlight: number,
  hintBackground: number | undefined,
): number {
  if (v.inCorePhrase) return v.lightOnDark || v.singleMode ? 0x33000000 : corePhraseHighlight;
  if (activeKeyword) return primaryColor(isDarkTheme);
  if (v.hintLexiconId !== undefined) return v.singleMode ? withAlpha(0xff000000, 0.2) : (hintBackground ?? kTransparent);
  if (v.posColor !== undefined) return v.posColor;
  return kTransparent;
}

/** While words are hidden, a word that is not kept visible is drawn blurred: its size stays, its text does not show. */
function isWordHidden(v: WordRenderValue): boolean {
  return v.maskActive && !v.keptVisible;
}

const hiddenWordBlur = () => `blur(${Math.max(3, w(7))}px)`;

/**
 * The word views' fixed looks, one stylesheet for every sentence drawn with the same screen scale and
 * text settings: a card mounts its words with class names and sets inline only what differs per word
 * (colours, a note's band), so that mounting a screen of cards stays cheap for script and style.
 */
export function wordViewsSheet(baseFontSize: number, fontFamily: string | undefined): ScopedSheet {
  const family = fontFamily ? cssDeclarationValue(AppFont.css(fontFamily)) : undefined;
  const px = (n: number) => `${w(n)}px`;
  return scopedSheet('vt-words', `${w(1)}|${baseFontSize}|${family ?? ''}`, () => [
    ['', 'line-height:1.5;text-align:left;word-break:normal'],
    ['.vt-sentence-plain', `font-size:${sp(baseFontSize * 2)}px;font-weight:600;color:${argbToCss(0xff323c50)}`],
    ['.vt-word-column', 'display:inline-flex;flex-direction:column;align-items:center;vertical-align:top'],
    ['.vt-word-column-ja', 'position:relative'],
    // Positioned only where something is laid under or over the word (a band, a note, the mask): each
    // positioned span is a paint chunk of its own, which every frame of the playing list lays out again.
    ['.vt-word', 'display:inline-block'],
    ['.vt-word.vt-word-raised', 'position:relative'],
    ['.vt-word-band', `position:absolute;left:0;right:0;bottom:0;height:${px(24)}`],
    ['.vt-word-box', `display:inline-block;margin-right:${px(4)};border-radius:${px(12)}`],
    ['.vt-word-box.vt-word-layered', 'position:relative'],
    ['.vt-word-box.vt-word-spaced', `margin-right:${px(20)}`],
    ['.vt-word-box.vt-word-flush', 'margin-right:0'],
    ['.vt-word-box.vt-word-joined-left', 'border-top-left-radius:0;border-bottom-left-radius:0'],
    ['.vt-word-box.vt-word-joined-right', 'border-top-right-radius:0;border-bottom-right-radius:0'],
    ['.vt-word-note', `position:absolute;left:0;right:0;bottom:0;height:${px(12)}`],
    [
      '.vt-word-text',
      `display:inline-block;padding:${px(6)} 0 ${px(6)} ${px(8)};font-size:${sp(baseFontSize * 2)}px;font-weight:600;line-height:1.2;` +
        `${family ? `font-family:${family};` : ''}white-space:pre;cursor:pointer`,
    ],
    ['.vt-word-text.vt-word-over', 'position:relative'],
    ['.vt-word-text.vt-word-tracked', `letter-spacing:${-0.8 * (sp(1) || 1)}px`],
    ['.vt-word-blurred', `filter:${hiddenWordBlur()}`],
    ['.vt-word-mask', `position:absolute;inset:0;border-radius:${px(4)};cursor:pointer`],
    ['.vt-word-reading', `font-size:${sp(20)}px;font-weight:500;line-height:1;padding-right:${px(20)};min-height:${sp(20)}px;user-select:text`],
    [
      '.vt-word-romaji',
      `font-size:${sp(22)}px;font-weight:400;line-height:1;min-height:${sp(22)}px;padding-right:${px(20)};margin-bottom:${px(10)};user-select:text`,
    ],
  ]);
}

function WordStack({ model, v, activeKeyword, layout, overBand }: WordViewProps & { layout: boolean; overBand: boolean }) {
  if (import.meta.env.VITE_TEST_HOOKS && model.buildCounts) model.buildCounts.words += 1;
  const last = v.wordIndex === v.wordCount - 1;
  const bg = wordBackgroundColor(
    v,
    activeKeyword,
    model.isDarkMode,
    model.corePhraseHighlightColor,
    v.hintLexiconId ? model.hintBackground(v.hintLexiconId, v.lightOnDark) : undefined,
  );
  const sentenceBand = !layout && !v.inCorePhrase && v.sentenceNote?.type === 'sentence' && v.sentenceNote.bgColor !== undefined;
  const textColor = v.inCorePhrase && (v.lightOnDark || v.singleMode) ? kCorePhraseText : activeKeyword ? kWhite : v.textColor;
  const flush = last || (v.inCorePhrase && v.joinedRight);
  const blurred = isWordHidden(v);
  const text = v.text + (!last || layout ? ' ' : '');
  const noteBand = v.wordNote?.bgColor !== undefined && !v.inCorePhrase;
  // a band laid under the word (its own or its column's) is drawn before the word, a note's band before its text
  const raised = sentenceBand || overBand;
  let boxClass = flush ? 'vt-word-box vt-word-flush' : layout ? 'vt-word-box vt-word-spaced' : 'vt-word-box';
  if (v.joinedLeft) boxClass += ' vt-word-joined-left';
  if (v.joinedRight) boxClass += ' vt-word-joined-right';
  if (raised || noteBand || v.maskActive) boxClass += ' vt-word-layered';
  const box: CSSProperties | undefined =
    bg === kTransparent && v.readBoxColor === kTransparent
      ? undefined
      : {
          background: bg === kTransparent ? undefined : argbToCss(bg),
          boxShadow: v.readBoxColor !== kTransparent ? `inset 0 0 0 ${w(4)}px ${argbToCss(v.readBoxColor)}` : undefined,
        };
  let textClass = layout ? 'vt-word-text' : 'vt-word-text vt-word-tracked';
  if (blurred) textClass += ' vt-word-blurred';
  if (noteBand) textClass += ' vt-word-over';
  return (
    <span
      className={raised ? 'vt-word vt-word-raised' : 'vt-word'}
      data-word-index={v.wordIndex}
      data-current-word={v.scrollTarget ? 'true' : undefined}
      data-read-box={v.readBoxColor !== kTransparent ? 'true' : undefined}
      data-hidden={blurred ? 'true' : undefined}
      data-color={argbToCss(v.textColor)}
      data-hint={v.hintLexiconId}
      data-note={v.wordNote ? 'true' : undefined}
      data-core-phrase={v.inCorePhrase ? 'true' : undefined}
    >
      {sentenceBand ? <span className="vt-word-band" style={{ background: argbToCss(withAlpha(v.sentenceNote!.bgColor!, 0.3)) }} /> : null}
      <span className={boxClass} style={box}>
        {noteBand ? <span className="vt-word-note" style={{ background: argbToCss(v.wordNote!.bgColor!) }} /> : null}
        <span
          className={textClass}
          onClick={(e) => {
            e.stopPropagation();
            model.onWordTap(v.sentenceIndex, v.wordIndex);
          }}
          style={{ color: argbToCss(textColor) }}
        >
          {text}
        </span>
        {v.maskActive ? (
          <span
            className="vt-word-mask"
            data-testid="hidden-word-mask"
            onClick={(e) => {
              e.stopPropagation();
              model.onHiddenMaskTap(v.sentenceIndex);
            }}
          />
        ) : null}
      </span>
    </span>
  );
}

function HintLine({ v }: { v: WordRenderValue }) {
  if (!v.hintText) return null;
  return (
    <span
      style={{
        display: 'block',
        margin: `${w(6)}px 0`,
        fontSize: sp(20),
        fontWeight: 400,
        lineHeight: 1,
        fontFamily: AppFont.css('PingFang SC'),
        color: v.lightOnDark ? vt.onDarkMuted : vt.muted,
        userSelect: 'text',
      }}
    >
      {v.hintText}
    </span>
  );
}

const noteLooksSame = (a: WordRenderValue['wordNote'], b: WordRenderValue['wordNote']) => a === b || (a?.type === b?.type && a?.bgColor === b?.bgColor);

/**
 * A word draws again only when something it shows changed: a sentence's repaint builds new values for
 * every word, and of those usually one or two words differ (the word being read, the one before it).
 */
function sameWordLooks(a: WordViewProps, b: WordViewProps): boolean {
  if (a.activeKeyword !== b.activeKeyword) return false;
  const ma = a.model;
  const mb = b.model;
  if (
    ma.scale !== mb.scale ||
    ma.isDarkMode !== mb.isDarkMode ||
    ma.corePhraseHighlightColor !== mb.corePhraseHighlightColor ||
    ma.romajiVisible !== mb.romajiVisible
  )
    return false;
  const va = a.v;
  const vb = b.v;
  for (const key of wordValueKeys) if (va[key] !== vb[key]) return false;
  if (!noteLooksSame(va.wordNote, vb.wordNote) || !noteLooksSame(va.sentenceNote, vb.sentenceNote)) return false;
  return vb.hintLexiconId === undefined || ma.hintBackground(vb.hintLexiconId, vb.lightOnDark) === mb.hintBackground(vb.hintLexiconId, vb.lightOnDark);
}

/** The plain values of a word that its views draw from (its notes are compared by their looks). */
const wordValueKeys = [
  'wordIndex',
  'word',
  'wordCount',
  'sentenceIndex',
  'text',
  'textColor',
  'readBoxColor',
  'hintLexiconId',
  'hintText',
  'maskActive',
  'keptVisible',
  'lightOnDark',
  'singleMode',
  'inCorePhrase',
  'joinedLeft',
  'joinedRight',
  'posColor',
  'reading',
  'romaji',
  'showReading',
  'useJapaneseView',
  'scrollTarget',
] as const satisfies readonly Exclude<keyof WordRenderValue, 'wordNote' | 'sentenceNote'>[];
// a value added to the words is compared too, or this fails to compile
const everyWordValueCompared: [Exclude<keyof WordRenderValue, (typeof wordValueKeys)[number] | 'wordNote' | 'sentenceNote'>] extends [never] ? true : never =
  true;
void everyWordValueCompared;

const DefaultWordView = memo(function DefaultWordView(props: WordViewProps) {
  return (
    <span className="vt-word-column">
      <WordStack {...props} layout={false} overBand={false} />
      <HintLine v={props.v} />
    </span>
  );
}, sameWordLooks);

const JapaneseWordView = memo(function JapaneseWordView(props: WordViewProps) {
  const { v, model } = props;
  const dim = (a: number) => (v.lightOnDark ? withAlpha(kWhite, a) : withAlpha(0xff000000, a));
  const band = !v.inCorePhrase && v.sentenceNote?.bgColor !== undefined;
  // the reading and the romaji would give a hidden word away
  const hidden = isWordHidden(v);
  const lineClass = hidden ? ' vt-word-blurred' : '';
  return (
    <span data-testid="japanese-word" className="vt-word-column vt-word-column-ja">
      {band ? (
        <span
          className="vt-word-band"
          style={{ bottom: w(_japaneseCollectionLineBottom(model.romajiVisible)), background: argbToCss(withAlpha(v.sentenceNote!.bgColor!, 0.3)) }}
        />
      ) : null}
      <span
        data-testid="word-reading"
        data-hidden={hidden ? 'true' : undefined}
        className={'vt-word-reading' + lineClass}
        style={{ visibility: v.showReading ? 'visible' : 'hidden', color: argbToCss(dim(0.4)) }}
      >
        {v.showReading ? v.reading : '\u00a0'}
      </span>
      <WordStack {...props} layout overBand={band} />
      {model.romajiVisible ? (
        <span
          data-testid="word-romaji"
          data-hidden={hidden ? 'true' : undefined}
          className={'vt-word-romaji' + lineClass}
          style={{ color: argbToCss(dim(0.5)) }}
        >
          {v.romaji || '\u00a0'}
        </span>
      ) : null}
      <HintLine v={v} />
    </span>
  );
}, sameWordLooks);

/**
 * Follows a fast signal of the current sentence while `on`: the sentence redraws on its changes for as
 * long as it is the provider's current one. A change that moves the current sentence on reaches the
 * card's own view state later, in a render of its own; until then the old sentence keeps its drawing.
 */
function useCurrentSentenceSignal(signal: ValueNotifier<number>, on: boolean, stillCurrent: () => boolean): void {
  const heard = useRef(signal.value);
  useNotifier(signal, (n) => {
    if (!on) return 0;
    if (stillCurrent()) heard.current = n.value;
    return heard.current;
  });
}

interface SentenceTextProps {
  page: _BlogPlayDetailPageState;
  sentence: SubtitleMap;
  index: number;
  singleMode: boolean;
  isCurrent: boolean;
  /** Changes with the sentence's repaint signals, so that a visual tick draws the words again. */
  revision: string;
}

/**
 * The words of one sentence. Only the current sentence listens to the fast signals (playing
 * word, read-word tick, follow-read visuals); the others draw once with their card.
 */
export const SubtitleSentenceText = memo(function SubtitleSentenceText({ page, sentence, index, singleMode, isCurrent }: SentenceTextProps) {
  const sp0 = page.subtitleProvider;
  const video = page._isVideoPlayer;
  // the sentence the list has just left is drawn again by its card's change, not by the signals of that change
  const stillCurrent = () => index === sp0.initialIndex;
  useCurrentSentenceSignal(page.listPlayingWordTick, isCurrent && !video && !singleMode, stillCurrent);
  useCurrentSentenceSignal(sp0.readWordTick, isCurrent && page.display.subtitleReadMode, stillCurrent);
  useCurrentSentenceSignal(page.followReadProvider.sentenceVisualTick, isCurrent, stillCurrent);
  useCurrentSentenceSignal(page.videoProvider.positionTick, isCurrent && video, stillCurrent);
  useNotifier(page.playerProvider, (p) => isCurrent && video && p.videoPlayerState === VideoPlayerState.playing);
  const runtime = page.words;
  if (import.meta.env.VITE_TEST_HOOKS && runtime.buildCounts) runtime.buildCounts.sentences += 1;
  const result = runtime.renderSentence(sentence, index, singleMode);
  const activeIndex = sp0.keywordPresentationVisible && isCurrent ? sp0.activeKeywordIndex : -1;
  const baseFontSize = page.display.subtitleFontSize;
  const fontFamily = page._subtitleFontFamily;
  const model: WordViewModel = {
    scale: w(1),
    buildCounts: runtime.buildCounts,
    isDarkMode: runtime.isDarkMode,
    corePhraseHighlightColor: sp0.corePhraseHighlightColor,
    romajiVisible: page.display.japaneseRomajiVisible,
    hintBackground: (id, lightOnDark) => runtime.hints.backgroundFor(id, lightOnDark),
    onWordTap: (s, i) => void page._handleSubtitleWordTap(s, i),
    onHiddenMaskTap: (s) => void page._handleHiddenWordMaskTap(s),
  };
  const sheet = wordViewsSheet(baseFontSize, fontFamily);
  const target = result.words.find((x) => x.scrollTarget);
  const targetKey = target ? target.wordIndex + index * 10000 : undefined;

  useEffect(() => {
    if (targetKey !== undefined) scheduleCurrentWordAutoScroll(page, singleMode, index, targetKey);
  }, [page, singleMode, index, targetKey]);

  return (
    <div className={`vt-sentence-text ${sheet.className}`} data-testid={`sentence-text-${index}`}>
      <style href={sheet.className} precedence="default">
        {sheet.css}
      </style>
      {result.words.length === 0 ? <span className="vt-sentence-plain">{String(sentence['Text'] ?? '')}</span> : null}
      {result.words.map((v) => {
        const props = { model, v, activeKeyword: v.wordIndex === activeIndex };
        return v.useJapaneseView ? <JapaneseWordView key={v.wordIndex} {...props} /> : <DefaultWordView key={v.wordIndex} {...props} />;
      })}
    </div>
  );
});
