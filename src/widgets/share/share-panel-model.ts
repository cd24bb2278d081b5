import { ChangeNotifier } from '../../base/change-notifier';
import { tr } from '../../i18n';
import { showToast } from '../../services/overlay/overlay-store';
import { SocialShare, SocialShareType, socialShareLabels } from '../../utils/share/social-share';
import { wechatShare } from '../../utils/share/wechat-share';
import { getCachedAndCompressedImage } from '../../utils/image/image-compress';

export interface SharePanelParams {
  link: string;
  title?: string;
  text: string;
  thumbnailUrl?: string;
}

interface ShareParams {
  link: string;
  title?: string;
  text: string;
}

export interface ShareApp {
  type: SocialShareType;
  share: (p: ShareParams) => Promise<void>;
  isAvailable: () => Promise<boolean>;
}

export const DEFAULT_WECHAT_TITLE = 'Vantorelle learn english';

/** The share panel's state: which targets work here, the WeChat thumbnail, and the tap action. */
export class SharePanelModel extends ChangeNotifier {
  apps: ShareApp[] = [];
  thumbnail: Uint8Array | null = null;
  loading = false;

  constructor(readonly params: SharePanelParams) {
    super();
  }

  private candidates(): ShareApp[] {
    return [
      { type: SocialShareType.copyLink, share: (p) => SocialShare.copyLink(p.link, p.text), isAvailable: async () => true },
      {
        type: SocialShareType.wechat,
        share: (p) => wechatShare().shareWebpage(p.text, this.thumbnail, p.title || DEFAULT_WECHAT_TITLE, p.link),
        isAvailable: () => wechatShare().isInstallWechat(),
      },
      // Telegram and X always work: without their app the share opens their web address.
      { type: SocialShareType.telegram, share: (p) => SocialShare.shareToTelegram(p.link, p.text), isAvailable: async () => true },
      { type: SocialShareType.twitter, share: (p) => SocialShare.shareToTwitter(p.link, p.text), isAvailable: async () => true },
      { type: SocialShareType.systemMore, share: (p) => SocialShare.shareToSystemMore(p.link, p.text), isAvailable: async () => true },
    ];
  }

  /** Both start-up tasks; resolves when both are done (the view does not wait). */
  start(): Promise<void> {
    return Promise.all([this.loadApps(), this.loadThumbnail()]).then(() => undefined);
  }

  private async loadApps(): Promise<void> {
    const all = this.candidates();
    this.loading = true;
    this.notifyListeners();
    const answers = await Promise.all(all.map((a) => a.isAvailable().catch(() => false)));
    this.apps = all.filter((_, i) => answers[i] === true);
    this.loading = false;
    this.notifyListeners();
  }

  private async loadThumbnail(): Promise<void> {
    const url = this.params.thumbnailUrl;
    if (!url) return;
    this.thumbnail = await getCachedAndCompressedImage(url).catch(() => null);
  }

  /** Closes the panel, then hands the content to the target; a failure ends in a toast. */
  async tap(app: ShareApp, close: () => unknown): Promise<void> {
    void Promise.resolve()
      .then(close)
      .catch(() => undefined);
    const { link, title, text } = this.params;
    try {
      await app.share({ link, title, text });
    } catch (e) {
      showToast(`${tr(socialShareLabels[app.type])} share error: ${String(e)}`);
    }
  }
}
