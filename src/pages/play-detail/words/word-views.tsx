import { memo, useEffect, type CSSProperties } from 'react';
import { VideoPlayerState } from '../../../services/video/video-player-core';
import { AppFont } from '../../../i18n/app-font';
import { sp, w } from '../../../base/screen/screen-util';
import { useNotifier } from '../../../base/use-notifier';
import type { _BlogPlayDetailPageState } from '../blog-play-detail-page-state';
import type { SubtitleMap } from '../data/subtitle-values';
import { _japaneseCollectionLineBottom } from './japanese-subtitle-pos-color-manager';
import { argbToCss, kCorePhraseText, kTransparent, kWhite, primaryColor, withAlpha } from './word-colors';
import type { WordRenderValue } from './word-render-logic';
import { scheduleCurrentWordAutoScroll } from './word-auto-scroll';

/** What the word views of one sentence draw with and report to, besides each word's own values. */
export interface WordViewModel {
  readonly isDarkMode: boolean;
  readonly corePhraseHighlightColor: number;
  readonly romajiVisible: boolean;
  hintBackground(lexiconId: string, lightOnDark: boolean): number | undefined;
  onWordTap(sentenceIndex: number, wordIndex: number): void;
  onHiddenMaskTap(sentenceIndex: number): void;
}
import { vt } from '../../../base/theme/theme-colors';

interface WordViewProps {
  model: WordViewModel;
  v: WordRenderValue;
  activeKeyword: boolean;
  baseFontSize: number;
  fontFamily: string | undefined;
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

function WordStack({ model, v, activeKeyword, baseFontSize, fontFamily, layout }: WordViewProps & { layout: boolean }) {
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
  const radius = w(12);
  const marginRight = last || (v.inCorePhrase && v.joinedRight) ? 0 : layout ? w(20) : w(4);
  const blurred = isWordHidden(v);
  const text = v.text + (!last || layout ? ' ' : '');
  const box: CSSProperties = {
    position: 'relative',
    display: 'inline-block',
    marginRight,
    borderRadius: `${v.joinedLeft ? 0 : radius}px ${v.joinedRight ? 0 : radius}px ${v.joinedRight ? 0 : radius}px ${v.joinedLeft ? 0 : radius}px`,
    background: argbToCss(bg),
    boxShadow: v.readBoxColor !== kTransparent ? `inset 0 0 0 ${w(4)}px ${argbToCss(v.readBoxColor)}` : undefined,
  };
  return (
    <span
      className="vt-word"
      data-word-index={v.wordIndex}
      data-current-word={v.scrollTarget ? 'true' : undefined}
      data-read-box={v.readBoxColor !== kTransparent ? 'true' : undefined}
      data-hidden={blurred ? 'true' : undefined}
      data-color={argbToCss(v.textColor)}
      data-hint={v.hintLexiconId}
      data-note={v.wordNote ? 'true' : undefined}
      data-core-phrase={v.inCorePhrase ? 'true' : undefined}
      style={{ position: 'relative', display: 'inline-block' }}
    >
      {sentenceBand ? (
        <span style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: w(24), background: argbToCss(withAlpha(v.sentenceNote!.bgColor!, 0.3)) }} />
      ) : null}
      <span style={box}>
        {v.wordNote?.bgColor !== undefined && !v.inCorePhrase ? (
          <span style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: w(12), background: argbToCss(v.wordNote.bgColor) }} />
        ) : null}
        <span
          onClick={(e) => {
            e.stopPropagation();
            model.onWordTap(v.sentenceIndex, v.wordIndex);
          }}
          style={{
            position: 'relative',
            display: 'inline-block',
            padding: `${w(6)}px 0 ${w(6)}px ${w(8)}px`,
            color: argbToCss(textColor),
            fontSize: sp(baseFontSize * 2),
            fontWeight: 600,
            lineHeight: 1.2,
            letterSpacing: layout ? undefined : -0.8 * (sp(1) || 1),
            fontFamily: fontFamily ? AppFont.css(fontFamily) : undefined,
            whiteSpace: 'pre',
            filter: blurred ? hiddenWordBlur() : undefined,
            cursor: 'pointer',
          }}
        >
          {text}
        </span>
        {v.maskActive ? (
          <span
            data-testid="hidden-word-mask"
            onClick={(e) => {
              e.stopPropagation();
              model.onHiddenMaskTap(v.sentenceIndex);
            }}
            style={{ position: 'absolute', inset: 0, borderRadius: w(4), cursor: 'pointer' }}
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

function DefaultWordView(props: WordViewProps) {
  return (
    <span style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', verticalAlign: 'top' }}>
      <WordStack {...props} layout={false} />
      <HintLine v={props.v} />
    </span>
  );
}

function JapaneseWordView(props: WordViewProps) {
  const { v, model } = props;
  const dim = (a: number) => (v.lightOnDark ? withAlpha(kWhite, a) : withAlpha(0xff000000, a));
  const band = !v.inCorePhrase && v.sentenceNote?.bgColor !== undefined;
  // the reading and the romaji would give a hidden word away
  const hidden = isWordHidden(v);
  const lineFilter = hidden ? hiddenWordBlur() : undefined;
  return (
    <span
      data-testid="japanese-word"
      style={{ position: 'relative', display: 'inline-flex', flexDirection: 'column', alignItems: 'center', verticalAlign: 'top' }}
    >
      {band ? (
        <span
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            height: w(24),
            bottom: w(_japaneseCollectionLineBottom(model.romajiVisible)),
            background: argbToCss(withAlpha(v.sentenceNote!.bgColor!, 0.3)),
          }}
        />
      ) : null}
      <span
        data-testid="word-reading"
        data-hidden={hidden ? 'true' : undefined}
        style={{
          filter: lineFilter,
          visibility: v.showReading ? 'visible' : 'hidden',
          fontSize: sp(20),
          fontWeight: 500,
          lineHeight: 1,
          paddingRight: w(20),
          color: argbToCss(dim(0.4)),
          minHeight: sp(20),
          userSelect: 'text',
        }}
      >
        {v.showReading ? v.reading : '\u00a0'}
      </span>
      <WordStack {...props} layout />
      {model.romajiVisible ? (
        <span
          data-testid="word-romaji"
          data-hidden={hidden ? 'true' : undefined}
          style={{
            filter: lineFilter,
            fontSize: sp(22),
            fontWeight: 400,
            lineHeight: 1,
            minHeight: sp(22),
            paddingRight: w(20),
            marginBottom: w(10),
            color: argbToCss(dim(0.5)),
            userSelect: 'text',
          }}
        >
          {v.romaji || '\u00a0'}
        </span>
      ) : null}
      <HintLine v={v} />
    </span>
  );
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
  useNotifier(page.listPlayingWordTick, (n) => (isCurrent && !video && !singleMode ? n.value : 0));
  useNotifier(sp0.readWordTick, (n) => (isCurrent && page.display.subtitleReadMode ? n.value : 0));
  useNotifier(page.followReadProvider.sentenceVisualTick, (n) => (isCurrent ? n.value : 0));
  useNotifier(page.videoProvider.positionTick, (n) => (isCurrent && video ? n.value : 0));
  useNotifier(page.playerProvider, (p) => isCurrent && video && p.videoPlayerState === VideoPlayerState.playing);
  const runtime = page.words;
  if (import.meta.env.VITE_TEST_HOOKS && runtime.buildCounts) runtime.buildCounts.sentences += 1;
  const result = runtime.renderSentence(sentence, index, singleMode);
  const activeIndex = sp0.keywordPresentationVisible && isCurrent ? sp0.activeKeywordIndex : -1;
  const baseFontSize = page.display.subtitleFontSize;
  const fontFamily = page._subtitleFontFamily;
  const model: WordViewModel = {
    isDarkMode: runtime.isDarkMode,
    corePhraseHighlightColor: sp0.corePhraseHighlightColor,
    romajiVisible: page.display.japaneseRomajiVisible,
    hintBackground: (id, lightOnDark) => runtime.hints.backgroundFor(id, lightOnDark),
    onWordTap: (s, i) => void page._handleSubtitleWordTap(s, i),
    onHiddenMaskTap: (s) => void page._handleHiddenWordMaskTap(s),
  };
  const target = result.words.find((x) => x.scrollTarget);
  const targetKey = target ? target.wordIndex + index * 10000 : undefined;

  useEffect(() => {
    if (targetKey !== undefined) scheduleCurrentWordAutoScroll(page, singleMode, index, targetKey);
  }, [page, singleMode, index, targetKey]);

  return (
    <div className="vt-sentence-text" data-testid={`sentence-text-${index}`} style={{ lineHeight: 1.5, textAlign: 'left', wordBreak: 'normal' }}>
      {result.words.length === 0 ? (
        <span style={{ fontSize: sp(baseFontSize * 2), fontWeight: 600, color: argbToCss(0xff323c50) }}>{String(sentence['Text'] ?? '')}</span>
      ) : null}
      {result.words.map((v) => {
        const props = { model, v, activeKeyword: v.wordIndex === activeIndex, baseFontSize, fontFamily };
        return v.useJapaneseView ? <JapaneseWordView key={v.wordIndex} {...props} /> : <DefaultWordView key={v.wordIndex} {...props} />;
      })}
    </div>
  );
});
