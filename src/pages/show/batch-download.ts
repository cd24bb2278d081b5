import { ChangeNotifier } from '../../base/change-notifier';
import type { BlogItemEntity } from '../../data/blog-item-entity';

export const kMaxBatchDownloads = 10;

export interface BatchDownloadDeps {
  /** Downloads running now. */
  running(): number;
  supports(e: BlogItemEntity): boolean;
  startDownload(e: BlogItemEntity): void;
  /** The limit message. */
  limitToast(): void;
  /** The card confirming started downloads, with its way to the downloads page. */
  queuedCard(): void;
}

/** The show page's batch download: a selection of episodes, bounded by the downloads that still fit, started together. */
export class BatchDownloadSelection extends ChangeNotifier {
  active = false;
  selected: BlogItemEntity[] = [];

  constructor(private readonly deps: BatchDownloadDeps) {
    super();
  }

  isSelected(e: BlogItemEntity): boolean {
    return this.selected.includes(e);
  }

  /** A selected episode leaves the selection; another joins while the downloads still fit, else the limit is said. */
  toggle(e: BlogItemEntity): void {
    if (this.isSelected(e)) {
      this.selected = this.selected.filter((s) => s !== e);
    } else if (this.selected.length <= kMaxBatchDownloads - 1 - this.deps.running()) {
      this.selected = [...this.selected, e];
    } else {
      this.deps.limitToast();
      return;
    }
    this.notifyListeners();
  }

  open(): void {
    this.active = true;
    this.notifyListeners();
  }

  close(): void {
    this.active = false;
    this.selected = [];
    this.notifyListeners();
  }

  /** Starts the selected downloads that can be kept, in selection order, and closes the bar; too many for the limit starts none. */
  start(): void {
    if (this.selected.length > kMaxBatchDownloads - this.deps.running()) {
      this.deps.limitToast();
      return;
    }
    let started = 0;
    for (const e of this.selected) {
      if (!this.deps.supports(e)) continue;
      this.deps.startDownload(e);
      started++;
    }
    this.close();
    if (started > 0) this.deps.queuedCard();
  }
}
