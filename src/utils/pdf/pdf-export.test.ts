/*
 * Checks the names given to exported PDFs and how their bytes reach the user. The hand-over cases
 * bind a share object whose two methods are mocks, and sharePdfBytes picks it up through
 * systemShare. That binding outlives a test, so a fresh WebSystemShare is bound after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bindSystemShare, WebSystemShare } from '../share/system-share';
import { datedFileName, sharePdfBytes, transcriptFileName } from './pdf-export';

afterEach(() => bindSystemShare(new WebSystemShare()));

describe('exported file names', () => {
  it('keeps an episode title out of paths', () => {
    const name = transcriptFileName('Part 1/2: "Why?"');
    expect(name.endsWith('.pdf')).toBe(true);
    expect(name).not.toMatch(/[/\\:"?]/);
  });

  it('stamps word books and notebooks with the local time', () => {
    // Date counts months from 0, so month 0 prints as 01 and month 11 as 12.
    expect(datedFileName('单词本', new Date(2026, 0, 2, 3, 4, 5))).toBe('单词本_20260102030405.pdf');
    expect(datedFileName('笔记本', new Date(2026, 11, 31, 23, 59, 0))).toBe('笔记本_20261231235900.pdf');
  });
});

describe('hand-over', () => {
  it.each([
    ['the share sheet when it takes files', true, 1, 0],
    ['a download otherwise', false, 1, 1],
  ])('uses %s', async (_n, canShare, shareCalls, downloads) => {
    const share = { shareFile: vi.fn(async (_file: File) => canShare), download: vi.fn() };
    bindSystemShare(Object.assign(new WebSystemShare(), share));
    await sharePdfBytes(new Uint8Array([37, 80, 68, 70]), 'a.pdf');
    expect(share.shareFile).toHaveBeenCalledTimes(shareCalls);
    expect(share.download).toHaveBeenCalledTimes(downloads);
    // shareFile is tried first in both cases, so its first call exists even when the file ends up
    // downloaded.
    expect(share.shareFile.mock.calls[0][0].type).toBe('application/pdf');
  });
});
