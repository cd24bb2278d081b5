/*
 * Tests the share panel from the choice of targets to what reaches the system, with fakes bound in
 * place of the system and WeChat services. Most action tests build a started model, tap one target
 * and then look at the fake's records or the toasts. Two call `SocialShare` directly to check the
 * addresses it opens, and two render the panel itself. Bindings are module-wide, so they are set
 * anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor, fireEvent } from '@testing-library/react';
import { bindSystemShare } from '../../utils/share/system-share';
import type { SystemShare } from '../../utils/share/system-share';
import { bindWechatShare, absentWechatShare } from '../../utils/share/wechat-share';
import { SocialShare } from '../../utils/share/social-share';
import { overlayStore } from '../../services/overlay/overlay-store';
import { SharePanelModel } from './share-panel-model';
import { SharePanel } from './share-panel';

class FakeSystemShare implements SystemShare {
  installed = new Set<string>();
  opened: string[] = [];
  texts: string[] = [];
  clipboard = '';
  hasSheet = true;
  async canOpen(url: string) {
    return [...this.installed].some((p) => url.startsWith(p)) || url.startsWith('https:');
  }
  async openExternal(url: string) {
    this.opened.push(url);
  }
  async shareText(text: string) {
    // False stands for a system without a share sheet, which makes the caller fall back to
    // copying.
    if (!this.hasSheet) return false;
    this.texts.push(text);
    return true;
  }
  async shareFile() {
    return false;
  }
  async copyText(text: string) {
    this.clipboard = text;
  }
  download() {}
}

let sys: FakeSystemShare;
/**
 * Reads the first argument of each call from the spy that `beforeEach` installs, so it works only
 * inside a test.
 */
const toasts = () => vi.mocked(overlayStore.showToast).mock.calls.map((c) => c[0]);
const params = { link: 'https://app.example/read?id=123456789012345678', title: 'Episode', text: '推荐给你 🎧' };

beforeEach(() => {
  sys = new FakeSystemShare();
  bindSystemShare(sys);
  // WeChat is absent unless a test binds its own version, which must happen before the model
  // starts, since availability is asked then.
  bindWechatShare(absentWechatShare);
  vi.spyOn(overlayStore, 'showToast').mockImplementation(() => 0);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Waits for both start-up tasks; until then `apps` is an empty list.
 */
async function started(p = params) {
  const m = new SharePanelModel(p);
  await m.start();
  return m;
}

describe('share targets', () => {
  it('offers Telegram and X through their web addresses where no app is installed', async () => {
    expect((await started()).apps.map((a) => a.type)).toEqual(['copyLink', 'telegram', 'twitter', 'systemMore']);
  });

  it('orders all five when WeChat is present, and hides it when its test fails', async () => {
    bindWechatShare({ ...absentWechatShare, isInstallWechat: async () => true });
    expect((await started()).apps.map((a) => a.type)).toEqual(['copyLink', 'wechat', 'telegram', 'twitter', 'systemMore']);
    // A rejected availability check counts as "not available", so it removes this one target and
    // the model still starts.
    bindWechatShare({ ...absentWechatShare, isInstallWechat: async () => Promise.reject(new Error('plugin')) });
    expect((await started()).apps.map((a) => a.type)).not.toContain('wechat');
  });

  it('lays the targets out in the panel with their labels', async () => {
    render(<SharePanel {...params} close={() => undefined} />);
    // The view does not wait for the model's start, so the labels appear only some turns after the
    // first render.
    await waitFor(() => expect(screen.getAllByTestId('share-label').map((e) => e.textContent)).toEqual(['复制链接', 'Telegram', 'X', '更多']));
  });
});

describe('share actions', () => {
  const tap = async (type: string, p = params) => {
    const m = await started(p);
    const close = vi.fn();
    await m.tap(
      m.apps.find((a) => a.type === type)!,
      close,
    );
    // `tap` schedules `close` as a promise callback without awaiting it; this gives it one more
    // turn to run.
    await Promise.resolve();
    expect(close).toHaveBeenCalled();
    return m;
  };

  it('copies the text, a line break and the link, then says so', async () => {
    await tap('copyLink');
    expect(sys.clipboard).toBe(`${params.text}\n${params.link}`);
    expect(toasts()).toEqual(['已复制']);
  });

  it('hands the system sheet the text and the link with no separator', async () => {
    await tap('systemMore');
    // Unlike the copy target, the sheet gets text and link joined directly, so the two
    // expectations are not interchangeable.
    expect(sys.texts).toEqual([`${params.text}${params.link}`]);
  });

  it('opens the X web intent with link and message as encoded query values when the app is missing', async () => {
    await SocialShare.shareToTwitter(params.link, params.text);
    // Reading the address back through `URL` decodes the values. The link holds its own "?" and
    // "=", and the text an emoji and a line break, so a missing encoding would show here.
    const url = new URL(sys.opened[0]);
    expect(url.origin + url.pathname).toBe('https://x.com/intent/tweet');
    expect(url.searchParams.get('url')).toBe(params.link);
    expect(url.searchParams.get('text')).toBe(`${params.text}\n${params.link}`);
  });

  it('opens the Telegram app address when it is installed', async () => {
    sys.installed.add('tg://');
    await SocialShare.shareToTelegram(params.link, params.text);
    expect(sys.opened[0]).toBe(`tg://msg?text=${encodeURIComponent(`${params.text}\n${params.link}`)}`);
  });

  it('shares to WeChat with the default title and no picture when none was given', async () => {
    const shareWebpage = vi.fn(async () => undefined);
    bindWechatShare({ isInstallWechat: async () => true, shareWebpage });
    // The cast allows leaving out `title`, which the type of `params` requires. Without a
    // `thumbnailUrl` the model's picture stays null.
    await tap('wechat', { link: params.link, text: params.text } as typeof params);
    expect(shareWebpage).toHaveBeenCalledWith(params.text, null, 'Vantorelle learn english', params.link);
  });

  it('reports a failed target as its label, " share error: " and the error', async () => {
    sys.installed.add('tg://');
    // Replaces the method on this test's instance only; the next test gets a new fake.
    sys.openExternal = async () => {
      throw new Error('no handler');
    };
    await tap('telegram');
    expect(toasts()).toEqual(['Telegram share error: Error: no handler']);
  });

  it('copies instead where the system has no share sheet', async () => {
    sys.hasSheet = false;
    await tap('systemMore');
    expect(sys.clipboard).toBe(`${params.text}${params.link}`);
  });

  it('closes the panel on a tap in the view', async () => {
    const close = vi.fn();
    render(<SharePanel {...params} close={close} />);
    // The first render has no targets yet, so the query has to wait for this one.
    fireEvent.click(await screen.findByTestId('share-target-copyLink'));
    await waitFor(() => expect(close).toHaveBeenCalled());
  });
});
