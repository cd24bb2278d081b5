import type { _BlogPlayDetailPageState as S } from '../play-detail-page-core';

/** The menu's offline download of the episode. */
export const offlineDownloadPart = {
  /** Starts the episode's download, with the card that leads to the downloads page; a show of the user's own says it cannot. */
  async _downLoadAudio(this: S): Promise<void> {
    const e = this.entity;
    this.env.trackButtonClick('BlogPlayItemDownloadClick', '播放详情离线缓存', { id: e.id });
    if (this.env.offline.supports(e)) {
      this.env.offline.showQueuedCard();
      await this.env.offline.startDownload(e);
      return;
    }
    if (!e.handpicked) this.env.showToast(this.env.tr('自选播客暂不支持离线缓存'));
  },

  /** Download progress of the shown episode: 0 none, 1 downloaded. */
  get _offlineProgress(): number {
    const self = this as S;
    return self.env.offline.progressOf(self.entity);
  },
};
