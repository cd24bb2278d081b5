import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';

const clicks: [string, string][] = [];
vi.mock('../../services/startup/analytics-events', async (original) => ({
  ...(await original<typeof import('../../services/startup/analytics-events')>()),
  trackButtonClick: (name: string, label: string) => clicks.push([name, label]),
}));

const { Subscribe } = await import('./library-tab');
const { PageCacheManager } = await import('../../base/page-cache/page-cache-manager');
// signed out: the lists read an empty cache and ask nothing
PageCacheManager.bind({ store: () => undefined, token: () => undefined, legacyUserId: () => undefined });

afterEach(() => {
  cleanup();
  clicks.length = 0;
});

describe('the Library tab', () => {
  it('shows the sort only on the followed and saved lists, and tells analytics of every inner tab but the imports', () => {
    render(<Subscribe />);
    expect(screen.queryByTestId('library-sort')).not.toBeNull();
    fireEvent.click(screen.getByTestId('library-tab-2'));
    expect(screen.queryByTestId('library-sort')).toBeNull();
    fireEvent.click(screen.getByTestId('library-tab-1'));
    expect(screen.queryByTestId('library-sort')).not.toBeNull();
    fireEvent.click(screen.getByTestId('library-tab-3'));
    expect(screen.queryByTestId('library-sort')).toBeNull();
    expect(screen.getByTestId('downloads-empty')).not.toBeNull();
    fireEvent.click(screen.getByTestId('library-tab-0'));
    expect(clicks).toEqual([
      ['SubscribeItemBtn', '收藏'],
      ['DownLoadItemBtn', '我的下载'],
      ['SubscribeBlogBtn', '关注'],
    ]);
  });
});
