/*
 * Draws one subtitle sentence as a card: its words, its translation, an A/B loop mark, a
 * follow-read score and, on the current sentence, a toolbar of actions. The page state object
 * supplies the providers, players and handlers; the card subscribes to per-sentence notifiers, so
 * a change can redraw a single card or even just its translation line. A tap on the card goes to
 * the page's tap handler, while toolbar clicks are stopped before they reach it. Selecting text
 * inside the card's words hands that text to the subtitle provider, pauses playback and opens a
 * lazily loaded menu at the selection. Toolbar and AI tip share one style sheet.
 */
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { copyText } from './copy-with-toast';
import { SafeScreenUtilExtension, sp, w } from '../../../base/screen/screen-util';
import { lazyModule } from '../../../base/lazy-module';
import { useLazyModule } from '../../../widgets/use-lazy-module';
import { useNotifier } from '../../../base/use-notifier';
import type { Listenable } from '../../../base/change-notifier';
import { tr } from '../../../i18n/translations';
import type { _BlogPlayDetailPageState } from '../blog-play-detail-page-state';
import type { SubtitleMap } from '../../shared/subtitle-values';
import type { SelectionMenuProps } from './selection-menu';
import { argbToCss, kPrimaryDark, kPrimaryLight } from '../words/word-colors';
import { SubtitleSentenceText } from '../words/word-views';
import {
  _copySubtitleItemText,
  _nonCurrentAbLoopBadge,
  _shouldShowSubtitleTranslate,
  _subtitleItemBackgroundColor,
  _subtitleItemBaseBottomMargin,
  kCardInset,
  kCardRadius,
} from './subtitle-card-rules';
import { _SubtitleItemViewState } from './subtitle-item-view-state';
import {
  drawToolbarIconsAhead,
  TOOLBAR_ICON_SIZE,
  toolbarIconClass,
  toolbarIconRules,
  toolbarIconsKey,
  type ToolbarIconName,
} from '../../shared/sentence-toolbar-icons';
import { _readTranslateDisplayText, _readTranslateText } from './subtitle-translation';
import { useRecordSelector } from './use-record-selector';
import { FollowReadResultRow, FollowReadScoreBadge } from '../widgets/follow-read-card';
import { vt } from '../../../base/theme/theme-colors';
import { scopedSheet, type ScopedSheet } from '../../../widgets/widget-style';

/**
 * Settings key that the AI button sets to '1' once it has opened the chat. Renaming it would leave
 * values already written under the old name unread.
 */
const kAiExplainTipKey = 'kIsBlogDetailAiDetailTip';

/** An analytics click of the card, with the episode id. */
function trackCardClick(page: _BlogPlayDetailPageState, name: string, label: string): void {
  page.env.trackButtonClick(name, label, { id: page.itemId });
}

/**
 * Pauses whichever player the page uses. In video mode a missing core makes this a no-op and the
 * audio player is not touched; in audio mode the pause is sent only while something is playing.
 * Neither call is awaited, so callers carry on before the pause has finished.
 */
function pausePlayback(page: _BlogPlayDetailPageState): void {
  if (page._isVideoPlayer) void page._videoPlayerCore?.pause();
  else if (page.env.audioPlayer.isPlaying) void page.env.audioPlayer.pauseAudio();
}

/**
 * The toolbar's fixed looks for one screen scale, its icons included: the toolbar a sentence change
 * mounts sets inline only its buttons' colours.
 */
function toolbarSheet(): ScopedSheet {
  // Sizes are turned into px strings for the current scale. The divider's height is floored at 1
  // px, so with w(1) at 0.5 it is still 1 px high.
  const px = (n: number) => `${w(n)}px`;
  // Runs before the key and the rules below are read, so whatever it draws is in place for both.
  drawToolbarIconsAhead();
  // The key joins the two things the rules depend on, the scale and the icon set. A new rule that
  // depends on something else, such as the theme, would need that value in the key too; this is
  // why colours stay inline on the buttons.
  return scopedSheet('vt-toolbar', `${w(1)}|${toolbarIconsKey()}`, () => [
    ['.vt-tb-rule', `height:${Math.max(1, w(1))}px;margin-top:${px(10)}`],
    ['.vt-tb-row', `display:flex;align-items:center;height:${px(96)}`],
    ['.vt-tb-button', `border:none;background:transparent;padding:0 ${px(26)} 0 ${px(10)};cursor:pointer;height:100%`],
    ['.vt-tb-button.vt-tb-first', 'padding-left:0'],
    ['.vt-tb-button::before', `width:${px(TOOLBAR_ICON_SIZE)};height:${px(TOOLBAR_ICON_SIZE)}`],
    ['.vt-tb-button.vt-icon-ai::before', `width:${px(37)};height:${px(37)}`],
    [
      '.vt-tip-icon',
      `display:inline-flex;width:${px(48)};height:${px(48)};border-radius:${px(48)};align-items:center;justify-content:center;vertical-align:middle`,
    ],
    ['.vt-tip-icon::before', `width:${px(24)};height:${px(24)}`],
    ...toolbarIconRules(),
  ]);
}

/**
 * One icon button. The icon is painted by the ::before rules of the sheet, so the element has no
 * content and needs its aria-label. It must sit inside an element that carries the sheet's class.
 */
function ToolbarButton(props: { icon: ToolbarIconName; label: string; color: string; first?: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      data-testid={`toolbar-${props.icon}`}
      className={`vt-tb-button ${toolbarIconClass(props.icon)}${props.first ? ' vt-tb-first' : ''}`}
      onClick={(e) => {
        // Without this the click would bubble on towards the card, whose handler treats it as a
        // tap on the sentence.
        e.stopPropagation();
        props.onTap();
      }}
      style={{ color: props.color }}
    />
  );
}

interface ToolbarProps {
  page: _BlogPlayDetailPageState;
  index: number;
  sentence: SubtitleMap;
  lightOnDark: boolean;
  dark: boolean;
}

/**
 * The current card's toolbar. A card keeps the toolbar it once drew, hidden while another sentence is
 * current: taking it out of the page would be part of the next sentence change's work, and the card
 * takes it with it when it leaves the list's band.
 */
function CardToolbar({ shown, ...props }: ToolbarProps & { shown: boolean }) {
  // React hoists a style element that has href and precedence and keeps one per href, so several
  // cards with a kept toolbar share a single copy of the rules.
  const sheet = toolbarSheet();
  // The wrapper stops clicks that land between the buttons, so a near miss is not taken as a tap
  // on the sentence.
  return (
    <div className={sheet.className} onClick={(e) => e.stopPropagation()} style={shown ? undefined : { display: 'none' }}>
      <style href={sheet.className} precedence="default">
        {sheet.css}
      </style>
      <ActiveToolbar {...props} shown={shown} />
    </div>
  );
}

/** What a hidden toolbar listens to: nothing, so that the toolbars kept in former current cards cost the position ticks nothing. */
const unchanging: Listenable = { addListener: () => () => {} };

/**
 * Draws the divider and the button row. Its three subscriptions switch to the silent listenable
 * while hidden, but the hooks themselves are still called, since React needs the same hooks on
 * each render.
 */
function ActiveToolbar({ page, index, sentence, lightOnDark, dark, shown }: ToolbarProps & { shown: boolean }) {
  const sp0 = page.subtitleProvider;
  const player = page.env.audioPlayer;
  const loopView = page.pageProvider.videoSentenceLoopView;
  const singleTranslate = useNotifier<Listenable, boolean>(shown ? sp0 : unchanging, () => sp0.singleTranslate === 1);
  const audioLoop = useNotifier<Listenable, boolean>(shown ? player : unchanging, () => player.isSinglePlayMode);
  const videoLoop = useNotifier<Listenable, boolean>(shown ? loopView : unchanging, () => loopView.value.enabled);
  const secondary = lightOnDark ? vt.onDarkMuted : vt.muted;
  // Colour of a button that can be on or off: off gives the muted colour; on gives the fill colour
  // over a dark background and the primary colour over a light one.
  const action = (on: boolean) => (on ? (lightOnDark ? vt.onFill : argbToCss(dark ? kPrimaryDark : kPrimaryLight)) : secondary);
  const ab = page.env.abLoop;
  // A is tested first, so a sentence that holds both marks shows 'A'. With A at 4 and B at 7,
  // index 4 gives 'A', 7 gives 'B' and 5 gives nothing; with the loop inactive there is no mark at
  // all.
  const mark = ab.isActive ? (ab.markAIndex === index ? 'A' : ab.markBIndex === index ? 'B' : undefined) : undefined;
  // Both actions are optional: a missing one removes its button from the row.
  const { handleAddNote: addNote, podcastChat } = page.subtitleCardActions;
  return (
    <>
      <div className="vt-tb-rule" style={{ background: lightOnDark ? vt.onDarkRule : vt.onLightRule }} />
      <div data-testid="sentence-toolbar" className="vt-tb-row">
        <ToolbarButton
          icon="translate"
          label={tr('翻译')}
          color={action(singleTranslate)}
          first
          onTap={() => {
            // Not awaited, so the click is tracked whether or not the toggle succeeds later.
            void page._onToggleSingleSentenceTranslatePressed();
            trackCardClick(page, 'PlayPageSentenceTranslate', '播放页单句翻译');
          }}
        />
        <ToolbarButton
          icon="repeat"
          label={tr('单句循环')}
          color={action(page._isVideoPlayer ? videoLoop : audioLoop)}
          onTap={() => void page._toggleSubtitleSentenceLoop(index)}
        />
        <ToolbarButton
          icon="copy"
          label={tr('复制')}
          color={secondary}
          onTap={() => {
            // Read at the moment of the tap rather than at render, so the copied text follows the
            // translation setting as it is now. Either the general switch or the single-sentence
            // one is enough.
            const on = sp0.isTranslateEnabled || sp0.singleTranslate === 1;
            void copyText(_copySubtitleItemText(sentence, on, _readTranslateText(sentence, page.env.translateTextFieldName())));
          }}
        />
        {addNote ? (
          <ToolbarButton
            icon="note"
            label={tr('添加笔记')}
            color={secondary}
            onTap={() => {
              // Playback is paused before the note opens. A sentence without 'Text' is passed on
              // as an empty string.
              pausePlayback(page);
              addNote(String(sentence['Text'] ?? ''), sentence, 'sentence');
              trackCardClick(page, 'PlayPageSentenceFavorite', '播放页单句收藏');
            }}
          />
        ) : null}
        {podcastChat ? (
          <ToolbarButton
            icon="ai"
            label={tr('AI讲解')}
            color={secondary}
            onTap={() => {
              // Without subtitles the tap ends with a message: no chat opens, the settings key is
              // not written and no click is tracked.
              if (!page.subtitleProvider.hasSubtitles) {
                page._showMenuTip(tr('请开启字幕'));
                return;
              }
              podcastChat();
              void page.env.settings.setUserLocalSet(kAiExplainTipKey, '1');
              trackCardClick(page, 'PlayPageSentenceExplain', '播放页单句讲解');
            }}
          />
        ) : null}
        <div style={{ flex: 1 }} />
        {mark ? <AbBadge text={mark} /> : null}
        {mark ? <div style={{ width: w(12) }} /> : null}
        <FollowReadResultRow page={page} index={index} sentence={sentence} />
      </div>
    </>
  );
}

/**
 * Small A/B mark used both in the toolbar and beside the words of other cards. Minimum width
 * equals height and the radius is half of it, so one letter gives a circle and longer text a pill.
 */
function AbBadge({ text }: { text: string }) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: w(40),
        height: w(40),
        borderRadius: w(20),
        background: vt.brand,
        color: vt.onFill,
        fontSize: sp(22),
        fontWeight: 700,
      }}
    >
      {text}
    </span>
  );
}

/** The selection menu's code (and its placement library) comes with the first selection, not while the player starts. */
const selectionMenu = lazyModule(() => import('./selection-menu'));

/** The selection menu once its code is in; nothing is drawn before. */
function LazySelectionMenu(props: SelectionMenuProps) {
  const menu = useLazyModule(selectionMenu);
  return menu ? <menu.SelectionMenu {...props} /> : null;
}

/**
 * Watches the document's selection for one card. Returns the rectangle to place the menu at,
 * undefined while there is nothing to show, and a function that closes the menu.
 */
function useTextSelection(page: _BlogPlayDetailPageState, container: React.RefObject<HTMLDivElement | null>): [DOMRect | undefined, () => void] {
  const [anchor, setAnchor] = useState<DOMRect | undefined>(undefined);
  useEffect(() => {
    const onChange = () => {
      const sel = window.getSelection();
      const el = container.current;
      // Each mounted card hears each selection change, so this test decides ownership: the
      // selection must be non-empty and start inside this card's words. A drag that starts here
      // and ends in another card still belongs to this one.
      if (!sel || !el || sel.rangeCount === 0 || sel.isCollapsed || !el.contains(sel.anchorNode)) {
        // Returning the same undefined lets React skip the redraw for cards that had no menu open.
        setAnchor((a) => (a ? undefined : a));
        return;
      }
      const text = sel.toString();
      // A selection of only white space is passed on as null; otherwise the text goes through
      // untrimmed.
      page.subtitleProvider.setSelectedSubtitleTextFromPlainText(text.trim() ? text : null);
      pausePlayback(page);
      // The rectangle is in viewport coordinates and is a new object each time, so the card
      // redraws as the selection is dragged.
      setAnchor(sel.getRangeAt(0).getBoundingClientRect());
    };
    document.addEventListener('selectionchange', onChange);
    return () => document.removeEventListener('selectionchange', onChange);
  }, [page, container]);
  // Closing clears only the anchor: the browser's selection and the provider's text stay as they
  // are. The callback keeps its identity across renders.
  return [anchor, useCallback(() => setAnchor(undefined), [])];
}

export interface SubtitleCardProps {
  page: _BlogPlayDetailPageState;
  index: number;
  count: number;
  singleMode: boolean;
  wide: boolean;
  /** Changes with the screen scale, so that sizes are taken again. */
  scaleKey: number;
  /** The dark theme; a change draws the card and its words again. */
  dark?: boolean;
}

/** One sentence of the list: its words, translation and, on the current sentence, the toolbar. */
export const SubtitleCard = memo(function SubtitleCard({ page, index, count, singleMode, wide, scaleKey, dark: darkProp }: SubtitleCardProps) {
  const sp0 = page.subtitleProvider;
  const vs = useRecordSelector(sp0, (p) => _SubtitleItemViewState.fromProvider(p, index));
  // These three values are not drawn directly. They are joined with the theme and scale into the
  // revision string given to the words, for example 3|1|7|0|2, so a change in one of them gives
  // the words a new revision.
  const tick = useNotifier(sp0.subtitleItemVisualTickAt(index), (n) => n.value);
  const shown = useNotifier(sp0.showLineListenableAt(index), (n) => n.value);
  const globalTick = useNotifier(page.subtitleVisualTick, (n) => n.value);
  const textRef = useRef<HTMLDivElement>(null);
  const builtRef = useRef(false);
  // Stays true once this card has been current, which keeps its toolbar mounted afterwards. A ref
  // is enough because it is set during the same render that reads it.
  const toolbarDrawn = useRef(false);
  const [anchor, closeMenu] = useTextSelection(page, textRef);
  const sentence = sp0.subtitleItemAt(index);
  // Must stay below the hooks, since their number may not change between renders. An index without
  // a sentence takes up no height.
  if (!sentence) return <div style={{ height: 0 }} />;
  const rt = page.words;
  if (import.meta.env.VITE_TEST_HOOKS && rt.buildCounts) {
    // Test builds only: the first draw counts as a card, later ones as a card and a rebuild, so
    // two draws give 2 and 1.
    rt.buildCounts.cards += 1;
    if (builtRef.current) rt.buildCounts.cardRebuilds += 1;
  }
  builtRef.current = true;
  if (vs.isCurrent) toolbarDrawn.current = true;
  // The theme is read from the words object; the dark prop serves to get past memo and to change
  // the revision.
  const dark = rt.isDarkMode;
  // Single mode uses light text whatever the theme.
  const lightOnDark = dark || singleMode;
  const ab = page.env.abLoop;
  // Both ends are included: a range from 3 to 6 covers 3, 4, 5 and 6. With either end unset no
  // sentence is in range.
  const abInRange = ab.isActive && ab.rangeLowIndex !== null && ab.rangeHighIndex !== null && index >= ab.rangeLowIndex && index <= ab.rangeHighIndex;
  const bg = _subtitleItemBackgroundColor({ index, isCurrent: vs.isCurrent, singleMode, lightOnDark, isDarkTheme: dark, abModeOn: ab.isActive, abInRange });
  // reading the live safe area forces a style pass: only the last card's margin depends on it
  const safeBottom = index + 1 < count ? 0 : SafeScreenUtilExtension.safeBottomBarHeight / (w(1) || 1);
  // The safe area is divided by w(1) because the margin goes through w() again below: at w(1) =
  // 0.5, 34 px becomes 68 units. With 10 cards only index 9 reads it.
  const margin = _subtitleItemBaseBottomMargin(index, count, vs.isTipSentence, safeBottom);
  // The current card shows its mark in the toolbar, so it gets no badge here.
  const badge = vs.isCurrent ? undefined : _nonCurrentAbLoopBadge(ab.isActive, index, ab.markAIndex ?? null, ab.markBIndex ?? null);
  const inset = singleMode ? 0 : w(30);
  const vInset = singleMode ? 0 : w(20);
  let menu: ReactNode = null;
  // Created only while there is an anchor, so the menu component does not mount before a selection
  // is made.
  if (anchor) menu = <LazySelectionMenu actions={page.subtitleCardActions} selection={sp0} sentence={sentence} anchor={anchor} onClose={closeMenu} />;
  // The tap handler sits on the inner box. The tip and the menu are its siblings, so clicks in
  // them do not count as a tap on the sentence.
  return (
    <div
      data-testid={`subtitle-row-${index}`}
      data-sentence-index={index}
      data-current={vs.isCurrent ? 'true' : 'false'}
      style={{ padding: `0 ${w(wide ? 80 : kCardInset)}px`, paddingBottom: w(margin) }}
    >
      <div
        onClick={() => void page._handleSubtitleItemTap(index)}
        style={{
          background: argbToCss(bg),
          borderRadius: w(kCardRadius),
          padding: `${vInset}px ${inset}px ${singleMode && vs.isCurrent ? 0 : vInset}px`,
          boxShadow: vs.isCurrent && !singleMode && !lightOnDark ? `0 8px 24px ${vt.sentenceShadow}` : undefined,
          cursor: 'pointer',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'flex-end' }}>
          <div
            ref={textRef}
            data-key={`subtitle_item_${index}`}
            data-current-play={vs.isCurrent ? `current_play_${index}` : undefined}
            data-content-text
            style={{ flex: 1, minWidth: 0 }}
          >
            <SubtitleSentenceText
              page={page}
              sentence={sentence}
              index={index}
              singleMode={singleMode}
              isCurrent={vs.isCurrent}
              revision={`${tick}|${shown ? 1 : 0}|${globalTick}|${darkProp ? 1 : 0}|${scaleKey}`}
            />
          </div>
          {badge ? (
            <span style={{ marginLeft: w(10), marginRight: w(6) }}>
              <AbBadge text={badge} />
            </span>
          ) : null}
          <FollowReadScoreBadge page={page} index={index} isCurrent={vs.isCurrent} />
        </div>
        <SubtitleCardTranslation page={page} index={index} sentence={sentence} vs={vs} lightOnDark={lightOnDark} />
        {vs.isCurrent || toolbarDrawn.current ? (
          <CardToolbar shown={vs.isCurrent} page={page} index={index} sentence={sentence} lightOnDark={lightOnDark} dark={dark} />
        ) : null}
      </div>
      {vs.showAiExplainTip && !singleMode && page.subtitleCardActions.podcastChat ? <AiExplainTip dark={dark} /> : null}
      {menu}
    </div>
  );
});

/**
 * The translation under the sentence. It follows its own notifier, so that a translation coming in (the sentences
 * ahead are translated as playback reaches them) draws this line again and not the card with its words; it is drawn
 * again with the card as well.
 */
function SubtitleCardTranslation(props: {
  page: _BlogPlayDetailPageState;
  index: number;
  sentence: SubtitleMap;
  vs: _SubtitleItemViewState;
  lightOnDark: boolean;
}) {
  const { page, index, sentence, vs, lightOnDark } = props;
  // The value is ignored: the call is here for its subscription, which redraws this line when the
  // tick changes.
  useNotifier(page.subtitleProvider.subtitleTranslationTickAt(index), (n) => n.value);
  const field = page.env.translateTextFieldName();
  const translation = _readTranslateDisplayText(sentence, field);
  // Two conditions must hold: there is display text, and the rules allow it for this sentence and
  // view state. The rule is given the text from the other reader, not the display form.
  if (!translation || !_shouldShowSubtitleTranslate(sentence, vs, _readTranslateText(sentence, field))) return null;
  return (
    <div
      data-testid="sentence-translation"
      data-content-text
      style={{ margin: `${w(10)}px 0 ${w(10)}px ${w(8)}px`, fontSize: sp(30), color: lightOnDark ? vt.onDarkMuted : vt.muted, lineHeight: 1.4 }}
    >
      {translation}
    </div>
  );
}

/**
 * Hint below the card with a copy of the AI button's icon. It takes the toolbar's sheet because
 * the icon's size and drawing come from there, and it brings its own style element so it does not
 * rely on a toolbar being mounted.
 */
function AiExplainTip({ dark }: { dark: boolean }) {
  const sheet = toolbarSheet();
  return (
    <div
      className={sheet.className}
      style={{
        marginTop: w(40),
        padding: w(16),
        borderRadius: w(50),
        background: dark ? vt.chipDark : vt.chipLight,
        color: dark ? vt.onDarkStrong : vt.ink,
        fontSize: sp(28),
        fontWeight: 500,
        lineHeight: 1.2,
      }}
    >
      <style href={sheet.className} precedence="default">
        {sheet.css}
      </style>
      {tr('👉Tips: 点击')}{' '}
      <span className={`vt-tip-icon ${toolbarIconClass('ai')}`} style={{ background: argbToCss(dark ? kPrimaryDark : kPrimaryLight), color: vt.onFill }} />{' '}
      {tr('可查看整句讲解，和AI老师对话')}
    </div>
  );
}
