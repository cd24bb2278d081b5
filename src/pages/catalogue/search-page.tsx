/*
 * Lets the user search by keyword or pick labels, and switches between a start view and a results
 * view. The start view offers past keywords and label chips with a confirm button; the results
 * view shows curated matches above web matches. SearchPageState runs the searches and holds the
 * results, history and label selection, while this component keeps just the text being typed. The
 * form and the history chips both go through the same submit call, and the state's showsResults
 * decides which view is drawn.
 */
import { useState } from 'react';
import { sp, w } from '../../base/screen/screen-util';
import { useNotifier } from '../../base/use-notifier';
import { tr } from '../../i18n';
import { navigatorKey } from '../../navigation/root-navigator';
import { miniPlayerOverlay } from '../../services/audio-player/mini-player-overlay';
import { C } from '../shared/show-style';
import { ShowIcon } from '../shared/show-icons';
import { SearchItem } from './catalogue-items';
import type { CatalogueEnv } from './catalogue-env';
import { PagedScroll, usePageState } from './catalogue-frame';
import { SearchPageState } from './catalogue-states';
import { defaultCatalogueEnv } from './default-catalogue-env';
import { Chip, ConfirmButton, LabelGroupList } from './label-chips';

/**
 * Takes the focus off the input, which closes an on-screen keyboard. The optional calls cover a
 * document with no active element and an element without a blur method.
 */
const blurActive = () => (document.activeElement as HTMLElement | null)?.blur?.();

function SectionTitle({ text }: { text: string }) {
  return <h2 style={{ margin: `${w(40)}px 0 ${w(24)}px`, fontSize: sp(30), fontWeight: 600, color: C.text }}>{text}</h2>;
}

/** The keyword search (curated and web results), the search history and the label filter. */
export function SearchPage({ arguments: args, env }: { arguments?: Record<string, unknown>; env?: CatalogueEnv }) {
  // The env and the route arguments are handed over inside the factory, where the state is built.
  const state = usePageState(() => new SearchPageState(env ?? defaultCatalogueEnv(), args));
  // The draft in the input, kept apart from the submitted keyword in the state. Typing changes
  // only the draft, so results on screen keep the keyword they were searched with.
  const [text, setText] = useState('');
  // Decides the space under the confirm button: 170 units while the mini player is inserted and 20
  // otherwise, on top of the device's safe area.
  const miniShown = useNotifier(miniPlayerOverlay, (m) => m.isInserted);
  // The state may have no keyword yet, while the result items and the refresh below need a text.
  const keyword = state.keyword ?? '';
  const run = (t: string) => void state.submit(t);
  // Pulling down submits the last submitted keyword again, not the draft. Scrolling on loads
  // further web results only; curated results are already in memory and are cut to curatedVisible.
  // With 8 curated items and a limit of 3, three are drawn and the button appears; it goes away
  // once the limit reaches 8. The busy flag leaves out the first web page. Item keys include the
  // index, so a repeated show id does not clash.
  const results = (
    <PagedScroll onRefresh={() => state.submit(keyword)} onMore={() => void state.web.loadMore()} busy={state.web.loading && state.web.page > 1}>
      <div data-testid="search-results" onPointerDown={blurActive} style={{ padding: `0 ${w(40)}px` }}>
        {state.nothingFound && (
          <div data-testid="search-nothing" style={{ padding: `${w(120)}px 0`, textAlign: 'center', fontSize: sp(28), color: C.grey }}>
            {tr('暂无播客')}
          </div>
        )}
        {state.curated.items.length > 0 && (
          <section data-testid="search-curated">
            <SectionTitle text={tr('Vantorelle精选')} />
            <div style={{ display: 'flex', flexDirection: 'column', gap: w(20) }}>
              {state.curated.items.slice(0, state.curatedVisible).map((show, i) => (
                <SearchItem key={`${show.id}-${i}`} keyword={keyword} show={show} onOpen={() => state.openResult(show)} />
              ))}
            </div>
            {state.curated.items.length > state.curatedVisible && (
              <button
                type="button"
                data-testid="search-more"
                onClick={() => state.showMoreCurated()}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: w(8),
                  margin: `${w(24)}px auto 0`,
                  border: 0,
                  background: 'none',
                  color: C.grey,
                  fontSize: sp(24),
                  cursor: 'pointer',
                }}
              >
                {tr('展开更多')}
                <ShowIcon name="forward" size={w(24)} color={C.grey} style={{ transform: 'rotate(90deg)' }} />
              </button>
            )}
          </section>
        )}
        {state.web.items.length > 0 && (
          <section data-testid="search-web">
            <SectionTitle text={tr('搜索网络结果')} />
            <div style={{ display: 'flex', flexDirection: 'column', gap: w(20) }}>
              {state.web.items.map((show, i) => (
                <SearchItem key={`${show.id}-${i}`} keyword={keyword} show={show} onOpen={() => state.openResult(show)} />
              ))}
            </div>
          </section>
        )}
      </div>
    </PagedScroll>
  );
  // History and labels disappear when empty, but the confirm button is drawn regardless. It sits
  // outside the scrolling box and so stays at the bottom however long the labels get. The box
  // needs minHeight 0: without it a flex item with content could refuse to shrink. History chips
  // are passed as not chosen because a tap searches at once and selects nothing.
  const noData = (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div data-testid="search-start" onPointerDown={blurActive} style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${w(40)}px` }}>
        {state.history.length > 0 && (
          <section data-testid="search-history">
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <div style={{ flex: 1 }}>
                <SectionTitle text={tr('搜索历史')} />
              </div>
              <button
                type="button"
                data-testid="search-history-clear"
                aria-label={tr('删除')}
                onClick={() => void state.clearHistory()}
                style={{ border: 0, background: 'none', cursor: 'pointer', padding: w(8) }}
              >
                <ShowIcon name="close" size={w(32)} color={C.grey} />
              </button>
            </div>
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(20) }}>
              {state.history.map((k) => (
                <Chip
                  key={k}
                  testId="search-history-chip"
                  text={k}
                  chosen={false}
                  onTap={() => {
                    // Puts the keyword into the input as well, since submitting does not change
                    // the draft.
                    setText(k);
                    // Passes k directly: the new draft is not visible in this closure until the
                    // next render, so reading text here would search for the old one.
                    run(k);
                  }}
                />
              ))}
            </div>
          </section>
        )}
        {state.labels.groups.length > 0 && (
          <section data-testid="search-labels">
            <div style={{ margin: `${w(40)}px 0 ${w(16)}px`, fontSize: sp(26), color: C.grey }}>{tr('或选择你感兴趣的内容')}</div>
            <div style={{ height: 1, background: C.divider }} />
            <LabelGroupList state={state.labels} groups={state.labels.groups} />
          </section>
        )}
      </div>
      <ConfirmButton
        enabled={state.labels.selection.size > 0}
        onTap={() => {
          // Drops the focus first, so the keyboard is not left open over what confirming brings
          // up. The button is disabled with an empty selection, so confirm is reached from here
          // with at least one token.
          blurActive();
          state.confirm();
        }}
        below={`calc(env(safe-area-inset-bottom) + ${miniShown ? w(170) : w(20)}px)`}
      />
    </div>
  );
  // The header keeps its own height and the body takes the rest, with minHeight 0 so that the
  // views scroll inside it and not the whole page. The back button does nothing when the navigator
  // is not mounted. Its sibling form holds the input, so Enter or the keyboard's search key
  // submits it.
  return (
    <div data-testid="search-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: C.bg }}>
      <div style={{ height: `calc(env(safe-area-inset-top) + ${w(20)}px)`, flex: 'none' }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: w(20), padding: `0 ${w(40)}px`, flex: 'none' }}>
        <button
          type="button"
          aria-label={tr('返回')}
          data-testid="search-back"
          onClick={() => void navigatorKey.currentState?.pop()}
          style={{ border: 0, background: 'none', padding: 0, cursor: 'pointer' }}
        >
          <ShowIcon name="back" size={28} color={C.text} />
        </button>
        <form
          role="search"
          onSubmit={(e) => {
            // Stops the browser's own form submission, which would load the page anew and lose its
            // state.
            e.preventDefault();
            run(text);
          }}
          style={{ flex: 1, display: 'flex', alignItems: 'center', gap: w(12), height: w(80), padding: `0 ${w(24)}px`, borderRadius: 999, background: C.panel }}
        >
          <ShowIcon name="search" size={w(32)} color={C.grey} />
          <input
            data-testid="search-input"
            type="text"
            inputMode="search"
            enterKeyHint="search"
            value={text}
            placeholder="Search what you want to hear"
            onChange={(e) => setText(e.target.value)}
            style={{ flex: 1, minWidth: 0, border: 0, outline: 0, background: 'none', color: C.text, fontSize: sp(28) }}
          />
          {text !== '' && (
            <button
              type="button"
              data-testid="search-clear"
              aria-label={tr('删除')}
              onClick={() => {
                // Both steps are needed: the draft lives here and the results in the state, so
                // emptying one does not empty the other. The button has type "button", so a tap on
                // it does not submit the form around it.
                setText('');
                state.clearResults();
              }}
              style={{ border: 0, background: 'none', padding: 0, cursor: 'pointer' }}
            >
              <ShowIcon name="close" size={w(28)} color={C.grey} />
            </button>
          )}
        </form>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>{state.showsResults ? results : noData}</div>
    </div>
  );
}
