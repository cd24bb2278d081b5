/*
 * Checks the title and subtitle of each popup kind against the Chinese texts, and that a count of
 * 0 days leaves the number out of the title.
 */
import { describe, expect, it } from 'vitest';
import { shieldPopupTexts } from './study-popups';

describe('the streak-shield popup texts', () => {
  it.each([
    ['initialGrant', null, '获得连胜护盾', '送你一个连胜护盾\n偶尔漏学一天时，护盾会自动保护你的连胜记录。'],
    ['streak7Grant', null, '获得连胜护盾', '连续学习 7 天，送你一个连胜护盾！\n偶尔漏学一天时，护盾会自动保护你的连胜记录。'],
    ['shieldUsed', 12, '护盾保护了\n你的 12 天连胜', '昨天虽然休息了一天，但你的坚持还在。'],
    ['shieldUsed', 0, '护盾保护了\n你的连胜', '昨天虽然休息了一天，但你的坚持还在。'],
  ] as const)('%s (%s days)', (type, days, title, subtitle) => expect(shieldPopupTexts(type, days)).toEqual({ title, subtitle }));
});
