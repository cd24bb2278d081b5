import { showToast } from '../../services/overlay/overlay-store';
import { tr } from '../../i18n';

/** What the share panel needs of WeChat. */
export interface WechatShare {
  isInstallWechat(): Promise<boolean>;
  shareWebpage(description: string, thumbnail: Uint8Array | null, title: string, webpageUrl: string): Promise<void>;
}

/** A browser has no WeChat app: the share answers as a device without it. */
export const absentWechatShare: WechatShare = {
  isInstallWechat: async () => false,
  shareWebpage: async () => {
    console.log('[Wechat] shareWebpage');
    showToast(tr('请先安装微信'));
  },
};

let current: WechatShare = absentWechatShare;

export function wechatShare(): WechatShare {
  return current;
}

/** Start-up joins the WeChat facade here. */
export function bindWechatShare(w: WechatShare): void {
  current = w;
}
