// The catalogue pages, loaded together as one chunk when first needed.
export { CategoryAllListItemPage as CategoryAllListItem, CategoryAllPage, CategoryListPage } from './category-pages';
export { SearchPage } from './search-page';
export { VideoEpisodeListPage } from './video-episode-list-page';
export { RecentPlayPage } from './recent-play-page';
export { HomeRefreshLabPage } from './home-refresh-lab-page';
