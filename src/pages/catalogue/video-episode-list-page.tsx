/*
 * Shows one show's episodes, with the show's id and title taken from the route arguments. The
 * state object owns the paged list, and the page only reads it and sends refresh, load-more and
 * open back to it. The loading view covers the page only while there are no items; once some are
 * there, loading a further page marks the scroll as busy and leaves the grid up.
 */
import { w } from '../../base/screen/screen-util';
import { useRouteArguments } from '../../navigation/route-context';
import { tr } from '../../i18n';
import { LoadableContainer } from '../../widgets/state/loadable-container';
import { AppException } from '../../api/error/app-exception';
import { VideoEpisodeItem } from './catalogue-items';
import type { CatalogueEnv } from './catalogue-env';
import { CataloguePage, PagedScroll, usePageState } from './catalogue-frame';
import { VideoEpisodeListState } from './catalogue-states';
import { defaultCatalogueEnv } from './default-catalogue-env';

/**
 * Reads a route argument as text, whatever was passed: arguments that are no object, or lack the
 * key, give ''.
 */
const textArg = (args: unknown, key: string): string => {
  const v = typeof args === 'object' && args !== null ? (args as Record<string, unknown>)[key] : undefined;
  // Only null and undefined count as absent, so a numeric id 42 becomes '42' and 0 becomes '0',
  // not ''.
  return v === undefined || v === null ? '' : String(v);
};

/** The episodes of one video show as a two-column grid, ten a page; a card opens the player. */
export function VideoEpisodeListPage({ env }: { env?: CatalogueEnv }) {
  const args = useRouteArguments();
  // A given env takes the place of the default one, which is then not built.
  const state = usePageState(() => new VideoEpisodeListState(env ?? defaultCatalogueEnv(), textArg(args, 'podcastId'), textArg(args, 'podcastTitle')));
  const list = state.list;
  // The container is handed an AppException or null: one already of that type passes unchanged,
  // and anything else that was thrown is wrapped as a client error.
  const error = list.error === null ? null : list.error instanceof AppException ? list.error : AppException.client(list.error);
  return (
    <CataloguePage testId="video-episode-list-page" title={state.podcastTitle} actions={[<div key="space" style={{ width: w(100) }} />]}>
      <LoadableContainer
        isLoading={list.loading && list.items.length === 0}
        exception={error}
        isEmpty={list.items.length === 0}
        actionText={tr('重试')}
        onAction={() => void state.refresh()}
        child={
          <PagedScroll onRefresh={() => state.refresh()} onMore={list.hasMore ? () => void state.loadMore() : undefined} busy={list.loading && list.page > 1}>
            <div
              data-testid="video-episode-grid"
              style={{
                display: 'grid',
                gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
                columnGap: w(12),
                rowGap: w(6),
                padding: `0 ${w(32)}px ${w(120)}px`,
                alignItems: 'start',
              }}
            >
              {list.items.map((e, i) => (
                <VideoEpisodeItem
                  key={`${e.id}-${i}`}
                  cover={typeof e.iconUrl === 'string' ? e.iconUrl : ''}
                  title={e.title ?? ''}
                  complete={e.complete}
                  difficulty={e.difficulty}
                  duration={e.duration}
                  playMark={false}
                  details
                  onTap={() => void state.open(e)}
                />
              ))}
            </div>
          </PagedScroll>
        }
      />
    </CataloguePage>
  );
}
