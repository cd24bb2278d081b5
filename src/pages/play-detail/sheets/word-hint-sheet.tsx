/*
 * Shows the word-hint sheet and connects its model to the home API, the overlays and the shared
 * word-tip state. The component owns one model, opens it on mount and closes it on unmount, and
 * draws again whenever the model notifies. Choices are read straight from the shared state during
 * render, while changes go through the model so that its limits and pruning apply. Until the
 * episode has an analysis address, a waiting mark stands in place of the choices.
 */
import { useEffect, useState } from 'react';
import { HomeAPI } from '../../../api/interface/home-api';
import { sp, w } from '../../../base/screen/screen-util';
import { useNotifier } from '../../../base/use-notifier';
import { BaseTrLocal } from '../../../i18n';
import { tr } from '../../../i18n/translations';
import { dismissLoading, showLoading, showToast } from '../../../services/overlay/overlay-store';
import { blogWordTipSharedState } from '../../../services/word-tip/blog-word-tip-shared-state';
import { CORE_WORD_TOOLTIP } from '../../shared/lexicon/lexicon-rules';
import { argbToCss } from '../words/word-colors';
import { LabelWithInfo, openPlayerSheet, SheetTitle, SC, SwitchRow } from './sheet-views';
import { kDefinitionLanguages, WordHintModel, type WordHintDeps } from './word-hint-model';

export interface WordHintArgs {
  /**
   * Passed on by reference: the model writes a newly arrived analysis address into this same
   * object, so the caller sees it too.
   */
  episode: WordHintDeps['episode'];
  onChanged: () => void;
}

/** Opens the word-hint sheet; answers once it has closed. */
export function showWordHintSheet(args: WordHintArgs): Promise<void> {
  const deps: WordHintDeps = {
    ...args,
    state: blogWordTipSharedState(),
    getLexiconList: () => HomeAPI.getLexiconList(),
    analysisResult: (id) => HomeAPI.lexiconAnalysisResult(id),
    analysis: (id) => HomeAPI.lexiconAnalysis(id),
    showLoading,
    dismissLoading,
    toast: showToast,
    tr,
  };
  return openPlayerSheet(() => <WordHintSheet deps={deps} />, 'word-hint-sheet');
}

function WordHintSheet({ deps }: { deps: WordHintDeps }) {
  // The initialiser runs once per mounted sheet, so redraws keep the same model along with its
  // poll timer and loaded flag.
  const [model] = useState(() => new WordHintModel(deps));
  // The shared state is read without a subscription of its own here, so a change shows up only
  // when the model notifies.
  useNotifier(model);
  useEffect(() => {
    // A rejected catalogue request is swallowed here; loaded then stays false and the sheet draws
    // nothing.
    void model.open().catch(() => undefined);
    // Stops the poll timer and mutes redraws from replies that are still on their way.
    return () => model.close();
  }, [model]);
  // Waits for the catalogue even when the episode already has its analysis, as the chips below are
  // built from it.
  if (!model.loaded) return null;
  const s = deps.state;
  // Upper-cased to match the codes in kDefinitionLanguages; a language outside that list gets no
  // definitions switch.
  const language = String(BaseTrLocal?.value ?? '').toUpperCase();
  // The fill shows only on a selected chip that has a colour. A selected list without a numeric
  // colour keeps the plain background, and aria-pressed still marks it.
  const chip = (selected: boolean, fill: string | undefined) =>
    ({
      all: 'unset',
      boxSizing: 'border-box',
      cursor: 'pointer',
      height: w(64),
      borderRadius: w(32),
      padding: `0 ${w(16)}px`,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      fontSize: sp(24),
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      background: selected && fill ? fill : SC.bar,
      color: SC.heading,
    }) as const;
  // Catalogue ids may be numbers while the selection is held as a string, so 10 has to become '10'
  // to match. The band found supplies the description under the chips.
  const band = s.cocaCatalog.find((b) => String(b['id']) === s.selectedCocaId);
  return (
    <div>
      <SheetTitle center>{tr('单词提示')}</SheetTitle>
      {!deps.episode.subtitlesAnalysisUrl ? (
        <div data-testid="word-hint-waiting" style={{ textAlign: 'center', padding: `${w(60)}px 0`, color: SC.grey }}>
          …
        </div>
      ) : (
        <div>
          <div style={{ fontSize: sp(30), fontWeight: 600, color: SC.heading }}>{tr('重点单词提示')}</div>
          <LabelWithInfo
            label={tr('词库')}
            lines={[
              tr('选中词库后，字幕中对应词汇会按颜色高亮显示，最多可同时选择 3 个词库。'),
              tr('A1–C2 为欧洲语言共同参考框架（CEFR）的语言能力等级划分。'),
              tr('选择「单词本」后，你收藏的单词也会在字幕中高亮显示。'),
            ]}
            testId="word-hint-lists"
            margin={`${w(24)}px 0 ${w(16)}px`}
          />
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: `${w(32)}px ${w(24)}px` }}>
            {s.lexiconCatalog.map((l) => {
              // This string form is what tapList stores and looks up as it stands, so the test for
              // being selected must use the same form.
              const id = String(l['id']);
              const selected = s.selectedLexiconIds.includes(id);
              // A colour that isn't a number is ignored rather than converted, which leaves the
              // chip without a fill.
              const fill = typeof l['color'] === 'number' ? argbToCss(l['color']) : undefined;
              return (
                <button
                  key={id}
                  type="button"
                  data-testid={`word-hint-list-${id}`}
                  aria-pressed={selected}
                  onClick={() => model.tapList(id)}
                  style={chip(selected, fill)}
                >
                  {String(l['name'] ?? '')}
                </button>
              );
            })}
          </div>
          <LabelWithInfo label={tr('词频')} lines={[tr(CORE_WORD_TOOLTIP)]} testId="word-hint-bands" margin={`${w(32)}px 0 ${w(16)}px`} />
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: w(24) }}>
            {s.cocaCatalog.map((b) => {
              // Only one band can be chosen, so a plain comparison replaces the lookup used for
              // lists.
              const id = String(b['id']);
              const selected = s.selectedCocaId === id;
              return (
                <button
                  key={id}
                  type="button"
                  data-testid={`word-hint-band-${id}`}
                  aria-pressed={selected}
                  onClick={() => model.tapBand(id)}
                  style={chip(selected, argbToCss(0xffc1f8df))}
                >
                  {tr(String(b['name'] ?? ''))}
                </button>
              );
            })}
          </div>
          {band && typeof band['desc'] === 'string' && band['desc'] !== '' ? (
            <div style={{ fontSize: sp(24), color: SC.grey, marginTop: w(16) }}>{tr(band['desc'])}</div>
          ) : null}
          {kDefinitionLanguages.includes(language) ? (
            <SwitchRow
              testId="word-hint-definitions"
              title={tr('显示释义')}
              line={tr('仅显示最常用释义，精准释义可以点击单词查询。')}
              on={s.showDefinition}
              disabled={!model.hasAnySelection}
              onChange={(v) => model.setShowDefinition(v)}
            />
          ) : null}
        </div>
      )}
    </div>
  );
}
