import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { localize } from './messages.js';

const here = path.dirname(fileURLToPath(import.meta.url));

/** Every refusal the back end's code writes in Simplified Chinese (`new ApiError(code, '…')`), with where it is. */
function refusals(): [string, string][] {
  const found = new Map<string, string>();
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts'))
        for (const m of fs.readFileSync(file, 'utf8').matchAll(/new ApiError\(\s*\d+\s*,\s*'([^']*\p{Script=Han}[^']*)'/gu))
          found.set(m[1]!, path.relative(here, file));
    }
  };
  walk(here);
  return [...found];
}

describe('the replies a learner reads', () => {
  const all = refusals();

  it('are found in the code (the scan reads what it is meant to)', () => {
    expect(all.length).toBeGreaterThan(40);
    expect(all.map(([m]) => m)).toContain('句子不存在');
  });

  // a message without its row is answered as written, in Chinese, in every interface language
  it.each(all)('"%s" (%s) has its row: in English it reads without Chinese', (message) => {
    expect(localize(message, 'EN')).not.toMatch(/\p{Script=Han}/u);
  });
});
