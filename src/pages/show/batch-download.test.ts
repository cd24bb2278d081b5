/*
 * Drives BatchDownloadSelection with fake dependencies that write into one log, so a test can
 * check both which calls were made and in what order. A kit has a fixed number of running
 * downloads; the tests open the selection, toggle episodes and read the log and the selection
 * back.
 */
import { describe, expect, it } from 'vitest';
import { BlogItemEntity } from '../../data/blog-item-entity';
import { BatchDownloadSelection } from './batch-download';

function kit(running: number) {
  const log: string[] = [];
  const batch = new BatchDownloadSelection({
    running: () => running,
    supports: (e) => !!e.audioUrl,
    startDownload: (e) => log.push(`start ${e.id}`),
    limitToast: () => log.push('limit'),
    queuedCard: () => log.push('card'),
  });
  // Episode e1 is the one without audio, so the fake supports() refuses it.
  const episodes = Array.from({ length: 9 }, (_, i) => Object.assign(new BlogItemEntity(), { id: `e${i}`, audioUrl: i === 1 ? null : `https://h/${i}.mp3` }));
  return { batch, log, episodes };
}

describe('batch download on the show page', () => {
  it('with three running, seven can be selected and the eighth says the limit', () => {
    const { batch, log, episodes } = kit(3);
    batch.open();
    // With 3 running, an episode joins while at most 10 - 1 - 3 = 6 are selected: the seventh
    // fits, the eighth is refused.
    for (const e of episodes.slice(0, 8)) batch.toggle(e);
    expect(batch.selected).toHaveLength(7);
    expect(log).toEqual(['limit']);
    batch.toggle(episodes[0]);
    expect(batch.selected).toHaveLength(6);
  });

  it('starts the supported ones in selection order, closes the bar and confirms; none supported, no card', () => {
    const { batch, log, episodes } = kit(0);
    batch.open();
    for (const e of [episodes[2], episodes[1], episodes[0]]) batch.toggle(e);
    batch.start();
    expect(log).toEqual(['start e2', 'start e0', 'card']);
    expect(batch.active).toBe(false);
    expect(batch.selected).toEqual([]);
    batch.open();
    batch.toggle(episodes[1]);
    batch.start();
    // Skips the three entries of the first start; e1 alone adds none.
    expect(log.slice(3)).toEqual([]);
  });

  it('with ten running nothing can be selected', () => {
    const { batch, log, episodes } = kit(10);
    batch.open();
    batch.toggle(episodes[0]);
    expect(batch.selected).toEqual([]);
    expect(log).toEqual(['limit']);
  });
});
