import { showToast } from '../../services/overlay/overlay-store';
import { tr } from '../../i18n';
import { shareSettings } from './share-settings';
import { systemShare } from './system-share';

/** Share targets with their catalogue labels. */
export enum SocialShareType {
  wechat = 'wechat',
  telegram = 'telegram',
  twitter = 'twitter',
  copyLink = 'copyLink',
  systemMore = 'systemMore',
}

export const socialShareLabels: Record<SocialShareType, string> = {
  [SocialShareType.wechat]: '微信',
  [SocialShareType.telegram]: 'Telegram',
  [SocialShareType.twitter]: 'X',
  [SocialShareType.copyLink]: '复制链接',
  [SocialShareType.systemMore]: '更多',
};

const message = (link: string, text: string) => `${text}\n${link}`;

/** Static share actions for the system sheet, Telegram and X. */
export class SocialShare {
  private constructor() {}

  private static async openAppOrWeb(appUrl: string, webUrl: string): Promise<void> {
    const s = systemShare();
    await s.openExternal((await s.canOpen(appUrl)) ? appUrl : webUrl);
  }

  static shareToTelegram(link: string, text: string): Promise<void> {
    const m = message(link, text);
    return SocialShare.openAppOrWeb(
      `tg://msg?text=${encodeURIComponent(m)}`,
      `${shareSettings.telegramWebOrigin()}/share/url?url=${encodeURIComponent(link)}&text=${encodeURIComponent(m)}`,
    );
  }

  static shareToTwitter(link: string, text: string): Promise<void> {
    const m = message(link, text);
    return SocialShare.openAppOrWeb(
      `twitter://post?message=${encodeURIComponent(m)}`,
      `${shareSettings.xWebOrigin()}/intent/tweet?url=${encodeURIComponent(link)}&text=${encodeURIComponent(m)}`,
    );
  }

  /** The system sheet with the text and the link joined as they are. */
  static async shareToSystemMore(link: string, text: string): Promise<void> {
    const joined = `${text}${link}`;
    try {
      if (await systemShare().shareText(joined)) return;
      // No share sheet here (a desktop browser): the clipboard is the nearest hand-over.
      await systemShare().copyText(joined);
      showToast(tr('已复制'));
    } catch (e) {
      console.log(`分享异常：${String(e)}`);
    }
  }

  /** Puts the text, a line break and the link on the clipboard. */
  static async copyLink(link: string, text: string): Promise<void> {
    await systemShare().copyText(message(link, text));
    showToast(tr('已复制'));
  }
}
