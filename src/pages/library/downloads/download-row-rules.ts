import type { DownloadItem } from '../../../services/offline/download-item';

export type DownloadRowStatus =
  { kind: 'running'; percentText: string; value: number } | { kind: 'done'; text: 'downloaded' | 'listened' | 'finished'; percent: number };

/** The listened share in whole percent; 100 for an episode without a duration. Not capped. */
export function listenedPercent(playTimeMs: number, durationMs: number | null): number {
  if (!durationMs) return 100;
  return Math.round((playTimeMs / durationMs) * 100);
}

/** What a row shows below its title: the download's bar while it runs, else how far it was listened. */
export function downloadRowStatus(item: Pick<DownloadItem, 'progress' | 'duration'>, playTimeMs: number): DownloadRowStatus {
  if (item.progress < 1) {
    const value = Math.max(0, item.progress);
    return { kind: 'running', value, percentText: `${Math.round(value * 100)}%` };
  }
  const percent = listenedPercent(playTimeMs, item.duration);
  if (playTimeMs < 1 || percent < 1) return { kind: 'done', text: 'downloaded', percent };
  if (percent < 100) return { kind: 'done', text: 'listened', percent };
  return { kind: 'done', text: 'finished', percent };
}

/** `downloadRowCover` when it can be told without waiting, else undefined (a finished row whose cover's name is not worked out yet). */
export function downloadRowCoverNow(item: DownloadItem): string | undefined {
  if (item.progress < 1) return item.coverUrl ?? '';
  try {
    const path = item.coverPathNow();
    return path === undefined ? undefined : (path ?? item.coverUrl ?? '');
  } catch {
    return undefined;
  }
}

/** A finished row shows its local cover (even when that file is missing: the placeholder then), a running one the remote cover. */
export async function downloadRowCover(item: DownloadItem): Promise<string> {
  if (item.progress >= 1) {
    try {
      return (await item.coverPath()) ?? item.coverUrl ?? '';
    } catch {
      return item.coverUrl ?? '';
    }
  }
  return item.coverUrl ?? '';
}
