/*
 * Renders the real tab shell with stub dependencies and checks when tab pages are built. Each stub
 * page records its own mounting, so the list of mounts tells a page that was kept from one that
 * was rebuilt.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { IndexPage, registerTabPage } from './index-page';
import { bindIndexShell } from './index-shell-deps';

/**
 * Subscribing must return a function, since the controller calls each one when it unmounts.
 */
const off = () => () => undefined;
bindIndexShell({
  getToken: () => 'token',
  // A user id makes mounting take the signed-in path, so the login, speech and attendance stubs
  // below are needed.
  currentUserId: () => 'learner',
  fireBottomTabIndexChange: () => undefined,
  fireBottomTabReselect: () => undefined,
  fireAppLifecycleStateChange: () => undefined,
  onCheckInSuccessBannerClosed: off,
  onHomeTabScrollOffsetChange: off,
  initMiniPlayer: () => undefined,
  closeMiniPlayer: () => undefined,
  openMiniPlayer: () => undefined,
  refreshMiniPlayer: () => undefined,
  attachIndexPage: () => undefined,
  detachIndexPage: () => undefined,
  syncWidgets: () => undefined,
  prepareAutoGuide: async () => false,
  analyticsLogin: () => undefined,
  initSpeechEngine: () => undefined,
  goComment: () => undefined,
  getNotificationPermission: () => undefined,
  vibrate: () => undefined,
  trackButtonClick: () => undefined,
  logException: () => undefined,
  flushLogs: () => undefined,
});

describe('the tab shell', () => {
  it('builds a tab page when its tab is first shown and keeps it while another is shown', async () => {
    const mounts: number[] = [];
    function Tab({ index }: { index: number }) {
      useEffect(() => void mounts.push(index), [index]);
      return <span data-testid={`page-${index}`} />;
    }
    // Registered before rendering and without a code loader, so a tap switches tabs without
    // waiting.
    for (const i of [0, 1, 2, 3]) registerTabPage(i, () => <Tab index={i} />);
    render(<IndexPage />);
    expect(mounts).toEqual([0]);
    expect(screen.queryByTestId('page-3')).toBeNull();

    await act(async () => fireEvent.click(screen.getByTestId('index-tab-3')));
    await act(async () => fireEvent.click(screen.getByTestId('index-tab-0')));
    // Going back to tab 0 adds no second 0: its page was hidden, not removed.
    expect(mounts).toEqual([0, 3]);
    expect(screen.getByTestId('page-3')).toBeTruthy();
  });
});
